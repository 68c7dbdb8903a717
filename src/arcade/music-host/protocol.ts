// The music panel's two message protocols, as the cabinet reads them:
// `tune-box-…` with the player page in the panel's frame and `tovrin-music-…`
// with the running game. Pure: decides what a message means, touches nothing.
import { boolOr, isRecord, stringOr } from '../../platform/sanitize';

/** The player's address inside the panel. */
export const PLAYER_PAGE = 'projects/tune-box/index?widget=1';

/** The player's case picture, shown in the dock. */
export const PLAYER_CASE = 'projects/tune-box/case.png';

/** What the player reports to its host. */
export interface TuneBoxStatus {
  title: string;
  artist: string;
  playing: boolean;
  shuffle: boolean;
  ready: boolean;
  /** The track's tempo, when the player knows it. */
  bpm?: number;
}

export const EMPTY_STATUS: Readonly<TuneBoxStatus> = Object.freeze({ title: '', artist: '', playing: false, shuffle: false, ready: false });

/** The actions the player takes through `tune-box-action`. */
export const TUNE_BOX_ACTIONS = ['toggle', 'play', 'pause', 'next', 'previous', 'shuffle'] as const;
export type TuneBoxAction = (typeof TUNE_BOX_ACTIONS)[number];

/** A status record from the player, every field read defensively. */
export function readStatus(raw: Record<string, unknown>): TuneBoxStatus {
  return {
    title: stringOr(raw.title, ''),
    artist: stringOr(raw.artist, ''),
    playing: boolOr(raw.playing, false),
    shuffle: boolOr(raw.shuffle, false),
    ready: boolOr(raw.ready, false),
    ...(typeof raw.bpm === 'number' && Number.isFinite(raw.bpm) && raw.bpm > 0 ? { bpm: raw.bpm } : {}),
  };
}

/** Which window a message came from, as far as the music host cares. */
export type Sender = 'player' | 'game' | 'other';

export type HostStep =
  | { kind: 'ignore' }
  | { kind: 'player-close'; shelf: boolean }
  | { kind: 'player-ready' }
  | { kind: 'player-status'; status: TuneBoxStatus }
  | { kind: 'game-open' }
  | { kind: 'game-close' }
  | { kind: 'game-action'; action: string };

const IGNORE: HostStep = Object.freeze({ kind: 'ignore' });

/**
 * What one incoming message asks of the host. Messages of another origin, of
 * a window that is neither the player nor the current game, and of types the
 * sender may not send are ignored.
 */
export function routeMessage(data: unknown, sender: Sender, sameOrigin: boolean): HostStep {
  if (!sameOrigin || sender === 'other' || !isRecord(data)) return IGNORE;
  const type = data.type;
  if (typeof type !== 'string') return IGNORE;
  if (sender === 'player') {
    switch (type) {
      case 'tune-box-close':
        return { kind: 'player-close', shelf: data.destination === 'shelf' };
      case 'tune-box-ready':
        return { kind: 'player-ready' };
      case 'tune-box-status':
        return { kind: 'player-status', status: readStatus(data) };
      default:
        return IGNORE;
    }
  }
  switch (type) {
    case 'tovrin-music-open':
      return { kind: 'game-open' };
    case 'tovrin-music-close':
      return { kind: 'game-close' };
    case 'tovrin-music-action':
      return typeof data.action === 'string' ? { kind: 'game-action', action: data.action } : IGNORE;
    default:
      return IGNORE;
  }
}

export interface DockView {
  hidden: boolean;
  title: string;
  toggleText: string;
  toggleLabel: string;
}

/**
 * The dock: hidden without a reported track, while the panel is open and
 * while a game or title screen covers the cabinet screen.
 */
export function dockView(status: TuneBoxStatus, panelOpen: boolean, cabinetHidden: boolean): DockView {
  return {
    hidden: !status.title || panelOpen || cabinetHidden,
    title: status.title,
    toggleText: status.playing ? 'Ⅱ' : '▶',
    toggleLabel: status.playing ? 'Pause music' : 'Play music',
  };
}

/** The target origin for posts: the page's own; none (nothing is posted) for an opaque origin. */
export function postOrigin(origin: string): string | null {
  return origin && origin !== 'null' ? origin : null;
}
