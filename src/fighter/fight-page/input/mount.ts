// Wires the page input to the document: keys, layout changes, controllers
// connecting and being reassigned, and the release of everything held.
import type { KeyLayout, KeysService, PlayerSeats, PlayerSlotsService } from '../../../controls/index';
import type { GuardedStorage } from '../../../platform/storage';
import { keyDown, keyUp, loadLayouts, paintKeyboardHints, type KeyboardHost } from './keyboard';
import { bindPad, seatForPad, type BindableSeats } from './pads';
import type { PageInput } from './page-input';

/**
 * Services, screen and seats come as functions, so each event reads their value at that moment
 * rather than the one at mounting.
 */
export interface InputMountDeps {
  win: Window & typeof globalThis;
  doc: Document;
  input: PageInput;
  keys(): KeysService | undefined;
  slots(): PlayerSlotsService | undefined;
  screen(): string;
  paused(): boolean;
  togglePause(): void;
  selection(): void;
  framed: boolean;
  post(message: Record<string, unknown>): void;
  trace(seat: 0 | 1, source: string, state: unknown): void;
  /** The run's seats when it has any, and the page's seats. */
  runSeats(): BindableSeats | null;
  pageSeats(): PlayerSeats | null;
  storage?: GuardedStorage;
  /** Seat 1's keys when the keyboard layouts service is missing. */
  builtInKeys?: Readonly<KeyLayout>;
}

export interface InputMount {
  applyKeys(): void;
}

/**
 * Call it once per document: the listeners are never removed, and a second mount would toggle the
 * pause twice for one key press.
 */
export function mountPageInput(deps: InputMountDeps): InputMount {
  const { win, doc, input } = deps;
  let layouts = loadLayouts(deps.keys(), deps.builtInKeys);
  const host: KeyboardHost = {
    sources: input.sources,
    input: () => input.record(),
    // Reads the variable at each key event, so a layout swapped in by `applyKeys` takes effect
    // without a new host.
    layouts: () => layouts,
    isPlayer: (seat) => input.accepts(seat),
    playable: () => input.playable(),
    onFightScreen: () => deps.screen() === 'fight',
    togglePause: () => deps.togglePause(),
    escapeOutside: () => {
      if (deps.framed) deps.post({ type: 'tovrin-arkive-view-escape' });
    },
    // A sheet counts as open only when it has neither the `hidden` attribute nor the `hidden`
    // class.
    sheetOpen: () => Array.from(doc.querySelectorAll<HTMLElement>('.game-console-sheet')).some((s) => !s.hidden && !s.classList.contains('hidden')),
    sync: () => input.sync(),
    trace: deps.trace,
  };
  doc.addEventListener('keydown', (e) => keyDown(host, e));
  doc.addEventListener('keyup', (e) => keyUp(host, e));

  function applyKeys(): void {
    layouts = loadLayouts(deps.keys(), deps.builtInKeys);
    paintKeyboardHints(doc, deps.keys());
  }
  // Held keys are dropped before the layouts change, because `keyUp` looks the code up in the
  // current layout: a key held for block and then unbound would otherwise never be released.
  win.addEventListener('tovrin-keys-change', () => {
    input.sources.seats[0].keys.clear();
    input.sources.seats[1].keys.clear();
    input.sync();
    applyKeys();
    deps.selection();
  });

  win.addEventListener('gamepadconnected', () => {
    if (deps.screen() === 'lobby') deps.selection();
  });
  win.addEventListener('gamepaddisconnected', (e) => {
    const pad = (e as GamepadEvent).gamepad;
    if (deps.screen() === 'lobby') {
      deps.selection();
      input.resetInput();
      return;
    }
    const seats = deps.runSeats();
    // Outside the lobby only a pad bound in the run matters, matched by index alone.
    if (pad && seats?.padBindings?.some((b) => b && b.index === pad.index)) {
      // `togglePause` would resume a paused fight, so it is called only while the fight runs.
      if (deps.screen() === 'fight' && !deps.paused()) deps.togglePause();
      input.resetInput();
    }
  });

  // Only a paused fight takes a reassigned controller, and only when the event's index and id both
  // match a connected pad.
  win.addEventListener('tovrin-pad-configured', (e) => {
    const detail = (e as CustomEvent<{ index?: unknown; id?: unknown }>).detail;
    if (deps.screen() !== 'fight' || !deps.paused()) return;
    const run = deps.runSeats();
    const page = deps.pageSeats();
    if (!run || !page || !detail || typeof detail.index !== 'number' || typeof detail.id !== 'string') return;
    const slots = deps.slots();
    const connected = slots?.connected() ?? [];
    const pad = connected.find((p) => p.index === detail.index && p.id === detail.id);
    if (!pad) return;
    const seat = seatForPad(run, page, pad);
    if (seat === null) return;
    // The run and the page are bound alike, so the seats then remembered from the page agree with
    // the running fight.
    bindPad(run, seat, pad);
    bindPad(page, seat, pad);
    try {
      slots?.remember(page);
    } catch {
      // storage failures are ignored
    }
    input.resetInput();
  });

  applyKeys();
  return { applyKeys };
}
