// A fake gamepad list for browser tests. `fakeGamepads` replaces
// `navigator.getGamepads` in every window of the page (frames included, or
// only frames) before any page script runs; the pads are live objects the
// test drives through `window.__gamepads` with the helpers below. Every change
// bumps the pad's `timestamp`, as a real pad does when it reports a change.
import { expect, type BrowserContext, type Frame, type Page } from '@playwright/test';

export interface FakePadSpec {
  /** Slot in the list (default 0). */
  index?: number;
  id?: string;
  /** Default 'standard'. */
  mapping?: string;
  /** How many buttons (default 17). */
  buttons?: number;
  /** Default four axes at rest. */
  axes?: number[];
  /** A `vibrationActuator` whose effects are recorded in `window.__gamepads.rumbles`. */
  rumble?: boolean;
}

export interface FakeGamepadsOptions {
  /** Pads connected from the start (default one standard pad at slot 0). */
  pads?: FakePadSpec[];
  /** The list's length at least (empty slots read null). */
  slots?: number;
  /** Install only inside frames, leaving the top window's own list alone. */
  framesOnly?: boolean;
}

export interface FakeButton {
  pressed: boolean;
  touched: boolean;
  value: number;
}

export interface FakePad {
  index: number;
  id: string;
  mapping: string;
  connected: boolean;
  timestamp: number;
  axes: number[];
  buttons: FakeButton[];
  vibrationActuator?: { type: string; playEffect(kind: string, params: unknown): Promise<string> };
}

/** What the page holds as `window.__gamepads`. */
export interface FakeGamepads {
  list: (FakePad | null)[];
  rumbles: [string, unknown][];
  connect(spec: FakePadSpec): void;
  disconnect(index: number): void;
  /** Exactly these buttons held (value 1), every other released. */
  hold(buttons: number[], index?: number): void;
  /** One button: true/false, or an analog value in [0, 1] (pressed at 1). */
  set(button: number, value: boolean | number, index?: number): void;
  axes(values: number[], index?: number): void;
  /** Holds a button for `hold` displayed frames, after `before` and followed by `after` frames. */
  tap(button: number, frames: { before: number; hold: number; after: number }, index?: number): Promise<void>;
}

type Target = Page | BrowserContext;
type Scope = Page | Frame;

const DEFAULT_PAD = 'Test Pad (STANDARD GAMEPAD Vendor: 0000 Product: 0000)';

export async function fakeGamepads(target: Target, options: FakeGamepadsOptions = {}): Promise<void> {
  await target.addInitScript(
    ({ pads, slots, framesOnly, defaultId }) => {
      if (framesOnly && window === window.top) return;
      const list: (FakePad | null)[] = [];
      const rumbles: [string, unknown][] = [];
      const button = (value: number): FakeButton => ({ pressed: value >= 1, touched: value > 0, value });
      const padAt = (index: number): FakePad => {
        const pad = list[index];
        if (!pad) throw new Error(`No fake pad at slot ${index}`);
        return pad;
      };
      const changed = (pad: FakePad) => {
        pad.timestamp++;
      };
      const fake: FakeGamepads = {
        list,
        rumbles,
        connect(spec) {
          const index = spec.index ?? 0;
          const pad: FakePad = {
            index,
            id: spec.id ?? defaultId,
            mapping: spec.mapping ?? 'standard',
            connected: true,
            timestamp: 0,
            axes: spec.axes ? [...spec.axes] : [0, 0, 0, 0],
            buttons: Array.from({ length: spec.buttons ?? 17 }, () => button(0)),
          };
          if (spec.rumble) {
            pad.vibrationActuator = {
              type: 'dual-rumble',
              playEffect: (kind, params) => {
                rumbles.push([kind, params]);
                return Promise.resolve('complete');
              },
            };
          }
          while (list.length <= index) list.push(null);
          list[index] = pad;
        },
        disconnect(index) {
          if (index < list.length) list[index] = null;
        },
        hold(buttons, index = 0) {
          const pad = padAt(index);
          pad.buttons = pad.buttons.map((_, i) => button(buttons.includes(i) ? 1 : 0));
          changed(pad);
        },
        set(b, value, index = 0) {
          const pad = padAt(index);
          pad.buttons[b] = button(typeof value === 'boolean' ? (value ? 1 : 0) : value);
          changed(pad);
        },
        axes(values, index = 0) {
          const pad = padAt(index);
          pad.axes = [...values];
          changed(pad);
        },
        async tap(b, frames, index = 0) {
          const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
          const wait = async (n: number) => {
            for (let i = 0; i < n; i++) await frame();
          };
          await wait(frames.before);
          fake.set(b, true, index);
          await wait(frames.hold);
          fake.set(b, false, index);
          await wait(frames.after);
        },
      };
      for (const spec of pads) fake.connect(spec);
      while (list.length < slots) list.push(null);
      (window as unknown as { __gamepads: FakeGamepads }).__gamepads = fake;
      Object.defineProperty(Navigator.prototype, 'getGamepads', { configurable: true, value: () => list });
    },
    { pads: options.pads ?? [{}], slots: options.slots ?? 0, framesOnly: !!options.framesOnly, defaultId: DEFAULT_PAD },
  );
}

type PadWindow = Window & { __gamepads: FakeGamepads };

/** Exactly these buttons held on the pad at `index`, every other released. */
export const holdButtons = (scope: Scope, buttons: number[], index = 0): Promise<void> =>
  scope.evaluate(([b, i]) => (window as unknown as PadWindow).__gamepads.hold(b, i), [buttons, index] as const);

/** One button down or up (or an analog value) on the pad at `index`. */
export const setButton = (scope: Scope, button: number, value: boolean | number, index = 0): Promise<void> =>
  scope.evaluate(([b, v, i]) => (window as unknown as PadWindow).__gamepads.set(b, v, i), [button, value, index] as const);

export const setAxes = (scope: Scope, axes: number[], index = 0): Promise<void> =>
  scope.evaluate(([a, i]) => (window as unknown as PadWindow).__gamepads.axes(a, i), [axes, index] as const);

export const connectPad = (scope: Scope, spec: FakePadSpec): Promise<void> =>
  scope.evaluate((s) => (window as unknown as PadWindow).__gamepads.connect(s), spec);

export const disconnectPad = (scope: Scope, index = 0): Promise<void> =>
  scope.evaluate((i) => (window as unknown as PadWindow).__gamepads.disconnect(i), index);

/** Presses and releases a button inside the page, timed in displayed frames. */
export const tapButton = (scope: Scope, button: number, frames: { before?: number; hold?: number; after?: number } = {}, index = 0): Promise<void> =>
  scope.evaluate(([b, f, i]) => (window as unknown as PadWindow).__gamepads.tap(b, f, i), [
    button,
    { before: frames.before ?? 0, hold: frames.hold ?? 1, after: frames.after ?? 2 },
    index,
  ] as const);

/** The vibration effects played on the fake pads so far. */
export const padRumbles = (scope: Scope): Promise<[string, unknown][]> => scope.evaluate(() => (window as unknown as PadWindow).__gamepads.rumbles);

type StampWindow = Window & { __stamps: { moves: number[]; frames: number[] } };

/**
 * Stamps, in the page's frame time, each frame in which an element gained the
 * attribute (one stamp a frame), and every displayed frame besides. A pad is read
 * once a frame, so a held direction's repeat shows in the first frame at or past
 * its delay: checked against the frames shown, the delays hold exactly however
 * late a busy machine's frames come.
 */
export const watchMoves = (scope: Scope, attribute: string): Promise<void> =>
  scope.evaluate((attr) => {
    const w = window as unknown as StampWindow;
    const stamps = (w.__stamps = { moves: [] as number[], frames: [] as number[] });
    const tick = (t: number) => {
      stamps.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver((list) => {
      if (!list.some((m) => (m.target as Element).hasAttribute(attr))) return;
      const t = document.timeline.currentTime as number;
      if (stamps.moves.at(-1) !== t) stamps.moves.push(t);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: [attr] });
  }, attribute);

export const watchedMoves = (scope: Scope): Promise<{ moves: number[]; frames: number[] }> => scope.evaluate(() => (window as unknown as StampWindow).__stamps);

/** Each move after the first came in the first frame at or past its delay after the move before. */
export function expectRepeats(stamps: { moves: number[]; frames: number[] }, first: number, then: number): void {
  const { moves, frames } = stamps;
  for (let i = 1; i < moves.length; i++) {
    const delay = i === 1 ? first : then;
    expect(frames, `move ${i} in a shown frame`).toContain(moves[i]);
    expect(moves[i]! - moves[i - 1]!, `move ${i}`).toBeGreaterThanOrEqual(delay);
    expect(Math.max(...frames.filter((t) => t < moves[i]!)) - moves[i - 1]!, `the frame before move ${i}`).toBeLessThan(delay);
  }
}
