// Match music: asks the hosting page's music service to start, switch and
// sync a track with each match, adds a "Match music" switch to the console
// row, and shows the soundtrack line (title, tempo, paused). Makes no sound
// itself. At top level it sends nothing and adds no switch.
import { local, type GuardedStorage } from '../../../../platform/storage';
import { soundtrackLabel, type NowPlaying } from './label';

export const MATCH_MUSIC_KEY = 'tovrin.match-music.enabled';
const TIP = 'Start or resume music with matches. MUSIC has play, pause, skip and volume controls.';

export interface MatchAudioService {
  start(id: string): void;
  mount(row: HTMLElement): void;
}

interface MatchMusicHost {
  request?(win: Window, data: Record<string, unknown>): unknown;
  nowPlaying?: unknown;
}

type Scope = Window &
  typeof globalThis & {
    TovrinMatchAudio?: MatchAudioService;
    TovrinGameControls?: { context?(): { screen?: string } };
  };

export function installMatchMusic(win: Scope, storage: GuardedStorage = local): MatchAudioService {
  // A second install returns the first service, so the window and document listeners are not added
  // twice.
  if (win.TovrinMatchAudio) return win.TovrinMatchAudio;
  const doc = win.document;
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      // A parent that throws when looked at still counts as a parent.
      return true;
    }
  })();
  // The last on/off state set by a click or by the host's message; `enabled` uses it only when
  // storage has failed.
  let memory = true;
  let notice = '';
  let snapshot: NowPlaying | null = null;
  // Nothing stored means on; the in-memory switch stands in only for a storage that cannot be read.
  const enabled = () => {
    // Any stored value except "off" reads as on. With null, a failed storage answers with
    // `memory`, and a readable but empty one answers true.
    const v = storage.get(MATCH_MUSIC_KEY);
    if (v !== null) return v !== 'off';
    return storage.failed ? memory : true;
  };
  const parentService = (): MatchMusicHost | null => {
    if (!framed) return null;
    try {
      return (win.parent as Window & { TovrinMatchMusic?: MatchMusicHost }).TovrinMatchMusic ?? null;
    } catch {
      // A parent of another origin throws on property access; null sends the request down the
      // message route instead.
      return null;
    }
  };

  // Prefers a direct call on the parent's service and returns its answer. A missing service or a
  // throwing call falls through to `postMessage`, where true means only that sending was tried.
  // Unframed pages get false.
  function request(data: Record<string, unknown>): unknown {
    if (!framed) return false;
    const service = parentService();
    if (service && typeof service.request === 'function') {
      try {
        return service.request(win, data);
      } catch {
        // falls back to the message
      }
    }
    try {
      // The target origin is this page's own, so the browser delivers the message only to a parent
      // of the same origin.
      win.parent.postMessage({ type: 'tovrin-match-music', ...data }, win.location.origin);
    } catch {
      // a parent that cannot be reached
    }
    return true;
  }

  function paintLine(): void {
    const line = doc.getElementById('status') ?? doc.getElementById('soundtrack-status');
    const label = soundtrackLabel(snapshot);
    // Set before the early return below, so the clearance follows the label even on a page without
    // a soundtrack line.
    doc.documentElement.style.setProperty('--soundtrack-clearance', label ? '26px' : '0px');
    if (!line || !line.classList.contains('soundtrack-status')) return;
    line.hidden = !label;
    if (line.textContent !== label) line.textContent = label;
    line.title = label;
  }

  function paint(): void {
    paintLine();
    const on = enabled();
    for (const b of Array.from(doc.querySelectorAll<HTMLElement>('[data-match-music]'))) {
      const text = `♪ Match music ${on ? 'On' : 'Off'}`;
      if (b.textContent !== text) b.textContent = text;
      b.setAttribute('aria-pressed', String(on));
    }
    for (const n of Array.from(doc.querySelectorAll<HTMLElement>('.match-music-notice'))) if (n.textContent !== notice) n.textContent = notice;
  }

  // Shows what is known at once, then asks the host, whose reply comes back through the `message`
  // listener and paints again.
  function sync(): void {
    if (framed) {
      const service = parentService();
      if (service) {
        try {
          const v = service.nowPlaying;
          // Undefined keeps the last snapshot, while null or another falsy value clears it.
          if (v !== undefined) snapshot = v ? (v as NowPlaying) : null;
        } catch {
          // the last snapshot stays
        }
      }
    }
    paint();
    request({ action: 'sync' });
  }

  const service: MatchAudioService = {
    start: (id) => {
      request({ action: 'start', id: String(id) });
    },
    mount: (row) => {
      if (!framed) return;
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'vtg-console-button';
      b.dataset.matchMusic = 'true';
      b.title = TIP;
      b.addEventListener('click', () => {
        const next = !enabled();
        // Set before the storage write, so the switch still changes when storage cannot be read
        // back.
        memory = next;
        storage.set(MATCH_MUSIC_KEY, next ? 'on' : 'off');
        notice = '';
        let screen = '';
        try {
          screen = win.TovrinGameControls?.context?.()?.screen ?? '';
        } catch {
          screen = '';
        }
        // `playNow` is true only during the intro or the fight; an unknown screen is '' and so
        // gives false.
        request({ action: 'set', enabled: next, playNow: screen === 'fight' || screen === 'intro' });
        paint();
      });
      const note = doc.createElement('span');
      note.className = 'match-music-notice';
      note.setAttribute('role', 'status');
      row.append(b, note);
      // The row may not be in the document yet: label this switch itself.
      b.textContent = `♪ Match music ${enabled() ? 'On' : 'Off'}`;
      b.setAttribute('aria-pressed', String(enabled()));
      paint();
      request({ action: 'sync' });
    },
  };

  win.addEventListener('message', (e) => {
    // Only the direct parent, on this page's own origin, may change the state.
    if (!framed || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object' || data.type !== 'tovrin-match-music-state') return;
    // Only an exact false turns the in-memory switch off; a message without `enabled` turns it on.
    memory = data.enabled !== false;
    // Each accepted message replaces the snapshot, so one without `nowPlaying` clears the line,
    // unlike `sync`, which keeps it on undefined.
    snapshot = data.nowPlaying && typeof data.nowPlaying === 'object' ? (data.nowPlaying as NowPlaying) : null;
    const error = typeof data.error === 'string' ? data.error : '';
    notice = error.includes('Tap Play') ? 'Tap MUSIC, then Play.' : error;
    paint();
  });
  win.addEventListener('storage', (e) => {
    // Browsers send this event for changes made in other documents; a null key means the whole
    // storage was cleared.
    if (e.key === MATCH_MUSIC_KEY || e.key === null) paint();
  });
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', sync, { once: true });
  else sync();
  // Also fires when the browser restores the page from its back/forward cache, where the install
  // code does not run again.
  win.addEventListener('pageshow', sync);
  win.addEventListener('focus', sync);
  doc.addEventListener('visibilitychange', () => {
    if (!doc.hidden) sync();
  });
  win.TovrinMatchAudio = service;
  return service;
}
