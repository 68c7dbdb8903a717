// The music bridge: a fighter page's console framed on a site page asks for
// the site player's state and presses its controls through messages.
import { attempt, messageOf, postTo } from './guard';
import { controlButton, isGamePath, musicStatus, playerBar } from './player-bar';

const ACTIONS: Record<string, (doc: Document) => HTMLElement | null | undefined> = {
  previous: (doc) => controlButton(doc, 'Previous track'),
  next: (doc) => controlButton(doc, 'Next track'),
  shuffle: (doc) => controlButton(doc, 'Shuffle'),
  toggle: (doc) => playerBar(doc)?.querySelector<HTMLElement>('.pb-main'),
};

/** The frame whose window sent the message, when its given address names a game page. */
function gameFrameOf(win: Window, source: MessageEventSource | null): HTMLIFrameElement | null {
  if (!source) return null;
  for (const frame of win.document.querySelectorAll('iframe')) {
    if (frame.contentWindow !== source) continue;
    const given = frame.getAttribute('src');
    if (!given) return null;
    const url = attempt(() => new URL(given, win.location.href), null);
    return url && url.origin === win.location.origin && isGamePath(url.pathname) ? frame : null;
  }
  return null;
}

export function installMusicBridge(win: Window): void {
  win.addEventListener('message', (event) => {
    if (event.origin !== win.location.origin) return;
    const data = messageOf(event);
    if (!data || (data.type !== 'tovrin-music-request' && data.type !== 'tovrin-music-action')) return;
    const frame = gameFrameOf(win, event.source);
    if (!frame) return;
    if (data.type === 'tovrin-music-action' && typeof data.action === 'string' && Object.hasOwn(ACTIONS, data.action)) {
      attempt(() => ACTIONS[data.action as string]!(win.document)?.click(), undefined);
    }
    postTo(frame.contentWindow, win.location.origin, { ...musicStatus(win.document) });
  });
}
