// The cabinet's match music service for the running game: a fighter page
// asks it (`TovrinMatchMusic`) to start music with a match, to switch it on
// or off, and to report what plays. It drives the arcade's own player in the
// music panel's frame, loading it unseen when needed, and answers the game
// with `tovrin-match-music-state`. The game's switch is stored on this
// origin, so the cabinet reads the same key.
import type { GuardedStorage } from '../../platform/storage';
import type { TuneBoxStatus } from './protocol';

export const MATCH_MUSIC_KEY = 'tovrin.match-music.enabled';

export interface MatchMusicHooks {
  storage: GuardedStorage;
  /** The window of the running game's frame, or null. */
  gameWindow(): Window | null;
  /** Loads the player page into the panel's frame without showing the panel. */
  loadPlayer(): void;
  /** Whether the player page has reported its track list ready. */
  playerReady(): boolean;
  toPlayer(message: Record<string, unknown>): void;
  status(): TuneBoxStatus;
  post(win: Window, message: Record<string, unknown>): void;
}

export interface NowPlaying {
  title: string;
  bpm?: number;
  isPlaying: boolean;
}

export interface MatchMusicBridge {
  request(win: Window, data: Record<string, unknown>): boolean;
  readonly nowPlaying: NowPlaying | null;
  /** The player reported (status or ready): run a waiting action and tell the game. */
  playerChanged(): void;
}

export function createMatchMusicBridge(h: MatchMusicHooks): MatchMusicBridge {
  let waiting: 'play' | 'pause' | null = null;
  let lastRun = '';
  const enabled = () => h.storage.get(MATCH_MUSIC_KEY) !== 'off';
  const nowPlaying = (): NowPlaying | null => {
    const s = h.status();
    if (!s.title) return null;
    return { title: s.title, ...(s.bpm ? { bpm: s.bpm } : {}), isPlaying: s.playing };
  };
  const tell = () => {
    const game = h.gameWindow();
    if (game) h.post(game, { type: 'tovrin-match-music-state', enabled: enabled(), nowPlaying: nowPlaying() });
  };
  const act = (action: 'play' | 'pause') => {
    if (h.playerReady()) {
      h.toPlayer({ type: 'tune-box-action', action });
      waiting = null;
    } else {
      waiting = action;
      if (action === 'play') h.loadPlayer();
    }
  };
  return {
    request(win, data) {
      if (!win || win !== h.gameWindow() || !data || typeof data !== 'object') return false;
      switch (data.action) {
        case 'start': {
          const id = typeof data.id === 'string' ? data.id : '';
          // A run's later matches keep the track that plays; a new run starts one when nothing plays.
          if (enabled() && id !== lastRun && !h.status().playing) act('play');
          lastRun = id;
          break;
        }
        case 'set':
          if (data.enabled === false) {
            if (h.status().playing || waiting === 'play') act('pause');
          } else if (data.playNow === true && !h.status().playing) act('play');
          break;
        case 'sync':
          break;
        default:
          return false;
      }
      tell();
      return true;
    },
    get nowPlaying() {
      return nowPlaying();
    },
    playerChanged() {
      if (waiting && h.playerReady()) act(waiting);
      tell();
    },
  };
}
