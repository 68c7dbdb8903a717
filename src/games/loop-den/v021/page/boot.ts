// The 0.2.1 host's script order: fonts and style, then the engine in its own
// storage namespace and the room in `#root`.
import '@fontsource/bricolage-grotesque/latin-400.css';
import '@fontsource/bricolage-grotesque/latin-700.css';
import '@fontsource/share-tech-mono/latin-400.css';
import './v021.css';
import { windowEnv } from '../../page/window-env';
import type { WebMidiAccess } from '../../midi-input';
import { createStudio021, V021_NAMESPACE } from '..';
import { mountRoom } from './room';

function start(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const nav = navigator as Navigator & { requestMIDIAccess?: (options: { sysex: boolean }) => Promise<unknown> };
  const request = typeof nav.requestMIDIAccess === 'function' ? nav.requestMIDIAccess.bind(nav) : null;
  const studio = createStudio021(windowEnv(window), V021_NAMESPACE, {
    midi: { requestMidiAccess: request ? (o) => request(o) as Promise<WebMidiAccess> : null, secureContext: window.isSecureContext === true },
  });
  // Leaving the page must not lose a pending save.
  window.addEventListener('pagehide', () => {
    studio.composer.flushSave();
    studio.synth.flushSave();
  });
  mountRoom(root, studio);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
