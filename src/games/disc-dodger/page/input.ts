// The runner's own touch deck and keyboard: an eight-way pad, the action
// buttons and the mapped keys, merged with the page's pad keys into one held
// set for the engine. Same behaviour as the street deck, with the runner's keys.

import { createHeldKeys, directions as streetDirections, type HeldKeys } from '../../../street-input/keys';
import { mountDeck, type DeckHandle, type DeckKeys, type DeckOptions } from '../../../street-input/deck';

export type RunnerKey = 'left' | 'right' | 'jump' | 'down' | 'lift' | 'pulse' | 'speed';

export const RUNNER_KEYS: readonly RunnerKey[] = ['left', 'right', 'jump', 'down', 'lift', 'pulse', 'speed'];

export const RUNNER_KEY_CODES: Readonly<Record<string, RunnerKey>> = Object.freeze({
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  ArrowUp: 'jump',
  KeyW: 'jump',
  Space: 'jump',
  ArrowDown: 'down',
  KeyS: 'down',
  KeyX: 'lift',
  KeyC: 'pulse',
  ShiftLeft: 'speed',
  ShiftRight: 'speed',
});

export { ASSISTIVE_HOLD_MS } from '../../../street-input/deck';
const BUTTON_LIKE = 'button, [role="button"], input[type="button" i], input[type="submit" i], input[type="reset" i], a[href]';

export function isRunnerKey(v: unknown): v is RunnerKey {
  return typeof v === 'string' && (RUNNER_KEYS as readonly string[]).includes(v);
}

export function runnerKeyForCode(code: string): RunnerKey | null {
  return Object.prototype.hasOwnProperty.call(RUNNER_KEY_CODES, code) ? RUNNER_KEY_CODES[code]! : null;
}

/** The pad's names for a point (dx, dy) from its centre on a pad of `radius`. */
export function directions(dx: number, dy: number, radius: number): RunnerKey[] {
  return streetDirections(dx, dy, radius) as RunnerKey[];
}

export type RunnerHeld = HeldKeys<RunnerKey>;

/**
 * The union of every source, plus `speed` while latched: names that leave it
 * are released first, then new ones pressed (the street input's merge, over
 * the runner's names).
 */
export function createRunnerHeld(press: (k: RunnerKey) => void, release: (k: RunnerKey) => void, changed: () => void = () => {}): RunnerHeld {
  return createHeldKeys<RunnerKey>(press, release, changed, isRunnerKey);
}

export type RunnerDeckOptions = DeckOptions<RunnerKey>;
export type RunnerDeckHandle = DeckHandle;

/** The runner's names on the street game's deck. */
const RUNNER_DECK_KEYS: DeckKeys<RunnerKey> = {
  isKey: isRunnerKey,
  forCode: runnerKeyForCode,
  buttonLike: BUTTON_LIKE,
  preventPadMove: true,
};

export function mountRunnerDeck(options: RunnerDeckOptions): RunnerDeckHandle {
  return mountDeck<RunnerKey>(options, RUNNER_DECK_KEYS);
}
