// The arena's touch deck and keyboard: the shared deck (one source per
// finger, key and button, reported to the game as the changes of their
// union, with the Run latch) over the arena's own input keys, key map and
// eight pad sectors.
import { mountDeck, type DeckHandle } from '../../street-input/deck';
import { sectorDirections } from '../../street-input/keys';

export const ARENA_KEYS = [
  'left',
  'right',
  'up',
  'down',
  'jump',
  'attack',
  'kick',
  'lance',
  'fire',
  'ascend',
  'descend',
  'speed',
  'block',
  'crouch',
  'hp',
  'mp',
  'lp',
  'hk',
  'mk',
  'lk',
  'stepback',
  'fall',
  'hit',
] as const;
export type ArenaKey = (typeof ARENA_KEYS)[number];

export const isArenaKey = (v: unknown): v is ArenaKey => typeof v === 'string' && (ARENA_KEYS as readonly string[]).includes(v);

export const ARENA_KEY_CODES: Readonly<Record<string, ArenaKey>> = Object.freeze({
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  ArrowUp: 'up',
  KeyW: 'up',
  ArrowDown: 'down',
  KeyS: 'down',
  Space: 'jump',
  KeyJ: 'attack',
  KeyK: 'kick',
  KeyV: 'lance',
  KeyE: 'fire',
  KeyR: 'ascend',
  KeyX: 'descend',
  ShiftLeft: 'speed',
  ShiftRight: 'speed',
  KeyB: 'block',
  KeyC: 'crouch',
  KeyU: 'hp',
  KeyI: 'mp',
  KeyO: 'lp',
  Digit1: 'lk',
  Digit2: 'mk',
  Digit3: 'hk',
  KeyQ: 'stepback',
  KeyF: 'fall',
  KeyH: 'hit',
});

export const ARENA_SECTORS: readonly (readonly ArenaKey[])[] = [
  ['right'],
  ['up', 'right'],
  ['up'],
  ['up', 'left'],
  ['left'],
  ['down', 'left'],
  ['down'],
  ['down', 'right'],
];

/** The keys a touch at (dx, dy) from the pad's centre holds on a pad of `radius`. */
export const arenaDirections = sectorDirections(ARENA_SECTORS);

export interface ArenaInputOptions {
  root: Element;
  press(key: ArenaKey): void;
  release(key: ArenaKey): void;
  enabled(): boolean;
}

export type ReveloInputHandle = Pick<DeckHandle, 'clear' | 'setSource'>;

const BUTTON_LIKE = 'button, [role="button"], input[type="button" i], input[type="submit" i], input[type="reset" i]';

/** Binds the deck and the window's keys; called once for the page's life. */
export function mountArenaInput(options: ArenaInputOptions): ReveloInputHandle {
  const handle = mountDeck<ArenaKey>(options, {
    isKey: isArenaKey,
    forCode: (code) => (Object.prototype.hasOwnProperty.call(ARENA_KEY_CODES, code) ? ARENA_KEY_CODES[code]! : null),
    buttonLike: BUTTON_LIKE,
    preventPadMove: true,
    directions: arenaDirections,
    speedLabels: ['Run on — tap to turn off', 'Run — tap to turn on'],
  });
  return { clear: handle.clear, setSource: handle.setSource };
}

/** The arena's input service, as the page publishes it. */
export const ReveloInput = Object.freeze({ directions: arenaDirections, mount: mountArenaInput });
