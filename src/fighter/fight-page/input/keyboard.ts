// Keyboard input of the fighter page: one layout per seat, held keys into the
// seats' key sets, move and jump keys as edges, pause keys and Escape, and
// the key hints of the on-screen buttons.
import type { FighterInput, MoveId } from '../../../fighter/engine/index';
import type { KeyLayout } from '../../../controls/index';
import type { HeldAction, InputSources, Seat } from './merge';

/**
 * Seat 1's layout when the keyboard layouts service is missing. Besides the
 * classic keys it takes F for block and V for the V-Wave, the keys the
 * default layout uses and the on-screen buttons name.
 */
export const BUILT_IN_LAYOUT: Readonly<KeyLayout> = Object.freeze({
  label: 'Built-in',
  legend: 'A D move · Space jump · U I O punches · J K L kicks · F or Shift block · V or E V-Wave · P pause',
  held: {
    KeyA: 'left',
    ArrowLeft: 'left',
    KeyD: 'right',
    ArrowRight: 'right',
    ShiftLeft: 'block',
    ShiftRight: 'block',
    KeyF: 'block',
    ArrowDown: 'duck',
  },
  moves: { KeyU: 'pHigh', KeyI: 'pMid', KeyO: 'pLow', KeyJ: 'kHigh', KeyK: 'kMid', KeyL: 'kLow', KeyE: 'wave', KeyV: 'wave' },
  jump: ['Space', 'ArrowUp', 'KeyW'],
  pause: ['KeyP'],
} satisfies KeyLayout);

type Layouts = [KeyLayout | null, KeyLayout | null];

interface KeysLike {
  current(player?: number): KeyLayout;
  bindings(player?: number): Record<string, string[]>;
}

/** Both seats' layouts: the service's, else the built-in one for seat 1 and none for seat 2. */
export function loadLayouts(keys: KeysLike | undefined | null, builtIn: Readonly<KeyLayout> = BUILT_IN_LAYOUT): Layouts {
  if (!keys) return [builtIn, null];
  try {
    return [keys.current(1), keys.current(2)];
  } catch {
    return [builtIn, null];
  }
}

const own = (table: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export interface KeyTarget {
  /** Tag name in upper case, when the target is an element. */
  tagName?: string;
}

export interface KeyboardHost {
  sources: InputSources;
  input(): FighterInput;
  layouts(): Layouts;
  isPlayer(seat: Seat): boolean;
  playable(): boolean;
  onFightScreen(): boolean;
  togglePause(): void;
  /** Posts `tovrin-arkive-view-escape` to the parent when framed. */
  escapeOutside(): void;
  /** A console sheet is open. */
  sheetOpen(): boolean;
  sync(): void;
  trace(seat: Seat, source: string, state: unknown): void;
}

export interface KeyLike {
  code: string;
  repeat: boolean;
  target: unknown;
  preventDefault(): void;
}

const FORM = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
const inForm = (target: unknown) => {
  const tag = (target as KeyTarget | null)?.tagName;
  return typeof tag === 'string' && FORM.has(tag.toUpperCase());
};

export function keyDown(host: KeyboardHost, e: KeyLike): void {
  if (e.code === 'Escape') {
    e.preventDefault();
    if (e.repeat) return;
    if (host.onFightScreen()) host.togglePause();
    else host.escapeOutside();
    return;
  }
  const layouts = host.layouts();
  if (layouts.some((l) => l && l.pause.includes(e.code))) {
    if (e.repeat) return;
    e.preventDefault();
    host.togglePause();
    return;
  }
  if (host.sheetOpen() || !host.playable() || inForm(e.target)) return;
  for (const seat of [0, 1] as const) {
    const layout = layouts[seat];
    if (!layout || !host.isPlayer(seat)) continue;
    const held = own(layout.held, e.code) ? layout.held[e.code] : undefined;
    const move: MoveId | undefined = own(layout.moves, e.code) ? layout.moves[e.code] : undefined;
    const jump = layout.jump.includes(e.code);
    if (!held && !move && !jump) continue;
    e.preventDefault();
    const input = host.input();
    const record = seat === 0 ? input : (input.player2 ??= {});
    if (held) {
      host.trace(seat, 'Keyboard', held);
      host.sources.seats[seat].keys.add(held as HeldAction);
      host.sync();
    } else if (!e.repeat) {
      if (move) {
        record.attack = move;
        host.trace(seat, 'Keyboard', { attack: move });
      } else {
        record.jump = true;
        host.trace(seat, 'Keyboard', 'jump');
      }
    }
    return;
  }
}

export function keyUp(host: KeyboardHost, e: Pick<KeyLike, 'code'>): void {
  const [one, two] = host.layouts();
  if (two && own(two.held, e.code)) host.sources.seats[1].keys.delete(two.held[e.code] as HeldAction);
  if (one && own(one.held, e.code)) host.sources.seats[0].keys.delete(one.held[e.code] as HeldAction);
  host.sync();
}

/** A key code as a hint shows it: "KeyU" → "U", "Digit1" → "1", "ArrowDown" → "Down". */
export function keyHint(code: string): string {
  return code
    .replace(/^Key/, '')
    .replace(/^Digit/, '')
    .replace(/^Arrow/, '');
}

const PUNCHES = new Set(['pHigh', 'pMid', 'pLow']);
const KICKS = new Set(['kHigh', 'kMid', 'kLow']);

/** The caption of an on-screen button of the classic panel for a bound action. */
export function buttonCaption(action: string, codes: readonly string[]): string {
  const keys = codes.map(keyHint).join(' / ');
  if (PUNCHES.has(action)) return `PUNCH · ${keys}`;
  if (KICKS.has(action)) return `KICK · ${keys}`;
  return keys;
}

/**
 * Rewrites the key captions from seat 1's bindings: the classic panel's small
 * texts, and the key letter that leads the arcade pad's block and V-Wave
 * buttons and their labels. Without the service the page's texts stay.
 */
export function paintKeyboardHints(doc: Document, keys: KeysLike | undefined | null): void {
  if (!keys) return;
  let bindings: Record<string, string[]>;
  try {
    bindings = keys.bindings(1);
  } catch {
    return;
  }
  const controller = doc.getElementById('controller');
  for (const button of Array.from(controller?.querySelectorAll<HTMLElement>('[data-attack],[data-held]') ?? [])) {
    const action = button.dataset.attack ?? button.dataset.held ?? '';
    const codes = bindings[action];
    const small = button.querySelector('small');
    if (!codes || !codes.length || !small) continue;
    const caption = buttonCaption(action, codes);
    if (small.textContent !== caption) small.textContent = caption;
  }
  const face = doc.getElementById('tdn-ov-face');
  const lead: [string, string, (key: string) => string][] = [
    ['[data-held="block"]', 'block', (k) => `Block (hold ${k})`],
    ['[data-attack="wave"]', 'wave', (k) => `V-Wave (${k})`],
  ];
  for (const [selector, action, label] of lead) {
    const button = face?.querySelector<HTMLElement>(selector);
    const code = bindings[action]?.[0];
    if (!button || !code) continue;
    const key = keyHint(code);
    const word = action === 'block' ? 'BLOCK' : 'WAVE';
    button.textContent = `${key} ${word}`;
    button.setAttribute('aria-label', label(key));
  }
}
