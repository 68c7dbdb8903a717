// The parked-session store: game frames the player left without ending them,
// kept hidden and held on the cabinet page, and the one place through which
// the cabinet holds and releases a game's clocks.
import type { ArcadeGameClock, ArcadeSessions, ParkedSession } from '../platform/globals/hud';
import { local, type GuardedStorage } from '../platform/storage';

export const PRESERVE_SESSIONS_KEY = 'tovrin.arcade.preserveSessions';

type FrameArg = HTMLIFrameElement | null | undefined;

/**
 * Every game clock in a window and, depth first, in its child frames. A window
 * that cannot be inspected is skipped with everything below it.
 */
export function clocksIn(win: Window | null | undefined): ArcadeGameClock[] {
  const found: ArcadeGameClock[] = [];
  const visit = (w: Window, depth: number) => {
    let children: Window[];
    try {
      const clock = w.ArcadeGameClock;
      if (clock) found.push(clock);
      const frames = w.frames;
      children = [];
      for (let i = 0; i < frames.length; i++) {
        const child = frames[i];
        if (child) children.push(child);
      }
    } catch {
      return;
    }
    if (depth >= 32) return;
    for (const child of children) visit(child, depth + 1);
  };
  if (win) visit(win, 0);
  return found;
}

function frameWindow(frame: FrameArg): Window | null {
  try {
    return frame?.contentWindow ?? null;
  } catch {
    return null;
  }
}

export interface SessionStoreOptions {
  storage?: GuardedStorage;
  /** The cabinet's `Arcade`, looked up at each release. */
  arcade?: () => Pick<ArcadeService, 'holding'> | undefined;
}

export function createArcadeSessions(options: SessionStoreOptions = {}): ArcadeSessions {
  const storage = options.storage ?? local;
  const arcade = options.arcade ?? (() => (typeof window !== 'undefined' ? window.Arcade : undefined));
  const parked = new Map<string, ParkedSession>();

  const eachClock = (frame: FrameArg, act: (clock: ArcadeGameClock) => void) => {
    for (const clock of clocksIn(frameWindow(frame))) {
      try {
        act(clock);
      } catch {
        /* one broken page does not keep the others running */
      }
    }
  };

  const setParked = (frame: HTMLIFrameElement, on: boolean) => {
    frame.hidden = on;
    frame.inert = on;
    if (on) frame.setAttribute('inert', '');
    else frame.removeAttribute('inert');
  };

  const store: ArcadeSessions = {
    get enabled() {
      return storage.get(PRESERVE_SESSIONS_KEY) === 'on';
    },
    set enabled(on: boolean) {
      storage.set(PRESERVE_SESSIONS_KEY, on === true ? 'on' : 'off');
    },
    has: (id) => parked.has(String(id)),
    ids: () => [...parked.keys()],
    supported(frame) {
      try {
        return !!frameWindow(frame)?.ArcadeGameClock;
      } catch {
        return false;
      }
    },
    hold(frame) {
      if (!frame) return;
      eachClock(frame, (clock) => clock.hold());
    },
    release(frame) {
      if (!frame) return;
      let holding = false;
      try {
        holding = !!arcade()?.holding(frameWindow(frame));
      } catch {
        holding = false;
      }
      if (holding) return;
      eachClock(frame, (clock) => clock.release());
    },
    park(id, frame, data) {
      try {
        if (!frame || !store.enabled || !store.supported(frame)) return false;
        const key = String(id);
        const previous = parked.get(key);
        // Never leave an older page hidden and out of reach under the same id.
        if (previous && previous.frame !== frame) previous.frame.remove();
        parked.delete(key);
        store.hold(frame);
        setParked(frame, true);
        parked.set(key, { frame, data });
        return true;
      } catch {
        return false;
      }
    },
    take(id) {
      const key = String(id);
      const entry = parked.get(key);
      if (!entry) return undefined;
      parked.delete(key);
      setParked(entry.frame, false);
      return entry;
    },
    close(id) {
      const key = String(id);
      const entry = parked.get(key);
      if (!entry) return;
      parked.delete(key);
      entry.frame.remove();
    },
  };
  return store;
}

if (typeof window !== 'undefined' && !window.ArcadeSessions) {
  window.ArcadeSessions = createArcadeSessions();
}
