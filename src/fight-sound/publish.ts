// Publishes `TovrinGameSound` on the page, wired to its storage, audio graph
// and events. Importing it twice keeps the first service.

import { local } from '../platform/storage';
import { createGameSoundService } from './index';
import type { AudioContextLike } from './service';
import { SETTINGS_KEY } from './settings';

type AudioContextClass = new () => AudioContextLike;

if (typeof window !== 'undefined' && !window.TovrinGameSound) {
  // Looked up at first use, so a context class the page's clock installs is the one used.
  const contextClass = (): AudioContextClass | null => {
    const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    return w.AudioContext ?? w.webkitAudioContext ?? null;
  };
  const { service, core } = createGameSoundService({
    storage: local,
    createContext: contextClass()
      ? () => {
          const Ctor = contextClass();
          if (!Ctor) throw new Error('no audio context');
          return new Ctor();
        }
      : null,
    fetch: (url, init) => window.fetch(url, init),
    base: '/game-sounds/',
    now: () => performance.now(),
    hidden: () => document.visibilityState === 'hidden',
  });
  window.TovrinGameSound = service;

  // The platform starts audio only after a gesture: every press unlocks, before the page's own handlers.
  const unlock = () => core.unlock();
  window.addEventListener('pointerdown', unlock, true);
  window.addEventListener('keydown', unlock, true);
  window.addEventListener('storage', (e) => {
    if (e.key === SETTINGS_KEY || e.key === null) core.reload();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') core.stop();
  });
  window.addEventListener('pagehide', () => core.stop());
  window.addEventListener('blur', () => core.stop());
}

export {};
