// The staged two-side selection's rules: Blue is chosen and locked first,
// then Red, and only then can the match start; Back unlocks in reverse. Two
// pads steer the two sides at once (pad one's left stick Blue, its right
// stick or pad two Red). Pure of the DOM: the page hands in the selection
// engine, sounds and a repaint.

export const HOLD_REPEAT_MS = 230;
export const STICK_DEAD = 0.55;
/** How long the hint keeps a failed launch's text before the stage's own comes back. */
export const FAILURE_SHOWN_MS = 4000;
export const LAUNCH_FAILED = 'Match could not start. Retry assets from setup.';

export type Direction = 'left' | 'right' | 'up' | 'down';
type Side = 0 | 1;

export interface SelectionEngine {
  state(): { screen: string; chosen: string; red: string };
  activate(i: number): void;
  move(i: number, direction: string): boolean;
  pick(i: number, id: string): boolean;
  launch(): Promise<void>;
  assign(index: number, i: number): void;
}

/** What the selection reads of one pad reading of the controls hub. */
export interface SelectReading {
  pad?: { index: number; axes?: ArrayLike<number> } | null;
  waiting?: boolean;
  menu?: { left?: boolean; right?: boolean; up?: boolean; down?: boolean };
  confirm?: boolean;
  back?: boolean;
}

export interface StagedDeps {
  engine: SelectionEngine;
  /** The opening holds the page. */
  booting(): boolean;
  sound(name: 'confirm' | 'navigate'): void;
  repaint(): void;
  /** The clock of the failure text (default: `performance.now`). */
  now?(): number;
  /** The page's status line, which a launch that stays on the lobby leaves its reason in. */
  status?(): string;
}

export interface StagedState {
  phase: Side;
  confirmed: [boolean, boolean];
  locked: [string, string];
  rightStickUsed: boolean;
  busy: boolean;
  /** Why the last launch did not start the match, while that text is shown; else empty. */
  failure: string;
}

/** A stick's direction: none inside the dead band, else the larger axis (ties vertical). */
export function stickDirection(x: unknown, y: unknown): Direction | null {
  const ax = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  const ay = typeof y === 'number' && Number.isFinite(y) ? y : 0;
  if (Math.abs(ax) < STICK_DEAD && Math.abs(ay) < STICK_DEAD) return null;
  if (Math.abs(ax) > Math.abs(ay)) return ax < 0 ? 'left' : 'right';
  return ay < 0 ? 'up' : 'down';
}

const mapped = (r: SelectReading | null | undefined): Direction | null => {
  if (!r?.pad || r.waiting) return null;
  const m = r.menu ?? {};
  return (['left', 'right', 'up', 'down'] as const).find((d) => m[d]) ?? null;
};
const padStick = (r: SelectReading | null | undefined, first: number): Direction | null => {
  const axes = r?.pad?.axes;
  return axes ? stickDirection(axes[first], axes[first + 1]) : null;
};

export function createStagedRules(deps: StagedDeps) {
  const { engine } = deps;
  const s: StagedState = { phase: 0, confirmed: [false, false], locked: ['', ''], rightStickUsed: false, busy: false, failure: '' };
  const now = () => (deps.now ? deps.now() : performance.now());
  let failureUntil = -Infinity;
  const held: [{ dir: Direction | null; at: number }, { dir: Direction | null; at: number }] = [
    { dir: null, at: 0 },
    { dir: null, at: 0 },
  ];
  const neutral: [boolean, boolean] = [false, false];
  const onLobby = () => engine.state().screen === 'lobby';
  const done = (ok: boolean) => {
    deps.repaint();
    return ok;
  };

  function reset(): void {
    s.rightStickUsed = false;
    s.confirmed = [false, false];
    s.locked = ['', ''];
    s.phase = 0;
    s.busy = false;
    s.failure = '';
    neutral[0] = neutral[1] = false;
    held[0] = { dir: null, at: 0 };
    held[1] = { dir: null, at: 0 };
    engine.activate(0);
    deps.repaint();
  }

  function confirm(side: Side, padIndex?: number): boolean {
    if (!onLobby() || s.busy) return false;
    const now = engine.state();
    if (side === 0) {
      if (s.confirmed[0]) return false;
      s.confirmed[0] = true;
      s.locked[0] = now.chosen;
      neutral[0] = neutral[1] = true;
    } else {
      if (!s.confirmed[0] || s.confirmed[1]) return false;
      if (typeof padIndex === 'number') engine.assign(padIndex, 1);
      s.confirmed[1] = true;
      s.locked[1] = engine.state().red;
    }
    s.phase = 1;
    engine.activate(1);
    deps.sound('confirm');
    return done(true);
  }

  function change(side: Side, id: string): void {
    if (s.busy) return;
    if (side === 0 && s.confirmed[0]) {
      s.confirmed = [false, false];
      s.locked = ['', ''];
      s.phase = 0;
    } else if (side === 1 && s.confirmed[1]) {
      s.confirmed[1] = false;
      s.locked[1] = '';
    }
    const before = side === 0 ? engine.state().chosen : engine.state().red;
    engine.pick(side, id);
    if ((side === 0 ? engine.state().chosen : engine.state().red) !== before) deps.sound('navigate');
    engine.activate(s.phase);
    deps.repaint();
  }

  function move(side: Side, dir: Direction | null, time: number): void {
    if (neutral[side]) {
      if (!dir) neutral[side] = false;
      return;
    }
    const h = held[side];
    if (!dir) {
      h.dir = null;
      return;
    }
    if (s.busy || s.confirmed[side]) return;
    if (dir !== h.dir || time - h.at >= HOLD_REPEAT_MS) {
      const before = side === 0 ? engine.state().chosen : engine.state().red;
      engine.move(side, dir);
      if ((side === 0 ? engine.state().chosen : engine.state().red) !== before) deps.sound('navigate');
      engine.activate(s.phase);
      h.at = time;
      deps.repaint();
    }
    h.dir = dir;
  }

  function back(): void {
    if (!onLobby()) return;
    if (s.confirmed[1]) {
      s.confirmed[1] = false;
      s.locked[1] = '';
    } else if (s.confirmed[0]) {
      s.confirmed = [false, false];
      s.locked = ['', ''];
      s.phase = 0;
      engine.activate(0);
    }
    neutral[0] = neutral[1] = true;
    deps.repaint();
  }

  /** The error's message, else the page's status line, else the stock text. */
  function failureText(message: string): string {
    const reason = message || (deps.status?.() ?? '').trim();
    return reason ? `Match could not start: ${reason}` : LAUNCH_FAILED;
  }

  async function launch(): Promise<boolean> {
    if (!s.confirmed[0] || !s.confirmed[1] || s.busy) return false;
    deps.sound('confirm');
    s.busy = true;
    s.failure = '';
    deps.repaint();
    let failure = '';
    try {
      await engine.launch();
      if (onLobby()) failure = failureText('');
    } catch (error) {
      console.error(error);
      const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      failure = failureText(message);
    } finally {
      s.busy = false;
      s.failure = failure;
      failureUntil = failure ? now() + FAILURE_SHOWN_MS : -Infinity;
      deps.repaint();
    }
    return !failure;
  }

  function poll(one: SelectReading | null, two: SelectReading | null, time: number): void {
    if (deps.booting() || !onLobby()) return;
    const twoPresent = !!two?.pad && !two.waiting;
    const left = padStick(one, 0) ?? mapped(one);
    const redPad = (twoPresent ? padStick(two, 0) : null) ?? mapped(two);
    const right = padStick(one, 2);
    if (right) s.rightStickUsed = true;
    move(0, s.confirmed[0] ? null : left, time);
    move(1, redPad ?? right ?? (s.confirmed[0] && !s.rightStickUsed && !twoPresent ? left : null), time);
    if (one?.back || two?.back) return back();
    if (s.confirmed[0] && s.confirmed[1]) {
      if (one?.confirm || two?.confirm) void launch();
      return;
    }
    if (!s.confirmed[0]) {
      if (one?.confirm) confirm(0);
      return;
    }
    if (two?.confirm && twoPresent) confirm(1, two.pad!.index);
    else if (one?.confirm && !twoPresent) confirm(1);
  }

  /** A fighter changed by other means unlocks its side. */
  function follow(): void {
    if (!onLobby()) return;
    const now = engine.state();
    if (s.confirmed[0] && now.chosen !== s.locked[0]) {
      s.confirmed = [false, false];
      s.locked = ['', ''];
      s.phase = 0;
    } else if (s.confirmed[1] && now.red !== s.locked[1]) {
      s.confirmed[1] = false;
      s.locked[1] = '';
      s.phase = 1;
    }
  }

  return {
    state: (): StagedState => ({
      ...s,
      failure: s.failure && now() < failureUntil ? s.failure : '',
      confirmed: [...s.confirmed] as [boolean, boolean],
      locked: [...s.locked] as [string, string],
    }),
    reset,
    confirm,
    change,
    move,
    back,
    launch,
    poll,
    follow,
  };
}

export type StagedRules = ReturnType<typeof createStagedRules>;
