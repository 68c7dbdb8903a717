// The choice of two fighters (P1, the player, and P2, the CPU opponent) and
// the reading of one gamepad as menu events. Neither touches the page or the
// clock: times are passed in, so both run headless.

export type Side = 0 | 1;

/**
 * A pick waiting for its side; the cursors stay untouched until assign() takes it.
 */
export interface PendingAssignment {
  index: number;
  side: Side;
}

/**
 * The remainder keeps the sign of v in JavaScript, hence the second step: −1 with n = 14 gives −1,
 * then 13.
 */
const wrap = (v: number, n: number) => ((v % n) + n) % n;
const sideOf = (side: unknown): Side => (side === 1 ? 1 : 0);

/**
 * Keeps three positions apart: each side's cursor, the focus being looked at, and a pending pick.
 * Browsing and highlighting change the focus alone; move() and assign() write a cursor. Editing a
 * side unlocks it, while confirming locks it.
 */
export class FighterSelectState {
  readonly ids: readonly string[];
  cursor: [number, number];
  locked: [boolean, boolean] = [false, false];
  side: Side = 0;
  focus: number;
  assignment: PendingAssignment | null = null;

  constructor(ids: readonly string[], initial?: readonly (string | null | undefined)[]) {
    if (!ids.length) throw new Error('The roster needs a fighter');
    // A copy, so later changes to the caller's array cannot shift what the cursors point at.
    this.ids = [...ids];
    const start = initial ?? [ids[0], ids[1]];
    const at = (id: string | null | undefined) => (id == null ? 0 : Math.max(0, this.ids.indexOf(id)));
    this.cursor = [at(start[0]), at(start[1])];
    this.focus = this.cursor[0];
  }

  get n(): number {
    return this.ids.length;
  }

  get chosen(): [string, string] {
    return [this.ids[this.cursor[0]]!, this.ids[this.cursor[1]]!];
  }

  get ready(): boolean {
    return this.locked[0] && this.locked[1];
  }

  edit(side: Side): void {
    this.side = side;
    this.locked[side] = false;
    this.focus = this.cursor[side];
  }

  move(side: Side, delta: number): void {
    // Goes through edit() first, so moving a locked side unlocks it and makes it active.
    this.edit(side);
    this.cursor[side] = wrap(this.cursor[side] + delta, this.n);
    this.focus = this.cursor[side];
  }

  confirm(side: Side = this.side): void {
    this.locked[side] = true;
    const other: Side = side === 0 ? 1 : 0;
    // Hands over only to a side that is still open; the focus stays where it was.
    if (!this.locked[other]) this.side = other;
  }

  browse(delta: number): void {
    this.focus = wrap(this.focus + delta, this.n);
  }

  highlight(index: number): void {
    // Anything that is not a number becomes 0, and 99 in a roster of 14 is then clamped to 13.
    const i = Math.round(Number(index)) || 0;
    this.focus = Math.min(this.n - 1, Math.max(0, i));
  }

  pick(index: number = this.focus, side: Side = this.side): void {
    this.highlight(index);
    this.assignment = { index: this.focus, side: sideOf(side) };
  }

  chooseSide(side: unknown): void {
    if (this.assignment) this.assignment.side = sideOf(side);
  }

  assign(side: unknown = this.assignment?.side): boolean {
    // A bad side leaves the pick pending, so the caller can try again with 0 or 1.
    if (!this.assignment || (side !== 0 && side !== 1)) return false;
    this.cursor[side] = this.assignment.index;
    this.confirm(side);
    this.assignment = null;
    return true;
  }

  cancel(): boolean {
    const pending = this.assignment !== null;
    this.assignment = null;
    return pending;
  }

  back(): boolean {
    if (this.locked[1]) {
      this.edit(1);
      return true;
    }
    if (this.locked[0] || this.side === 1) {
      this.edit(0);
      return true;
    }
    return false;
  }
}

export interface PadSnapshot {
  buttons?: readonly ({ pressed?: boolean } | null | undefined)[] | null;
  axes?: readonly number[] | null;
}

export type MenuPadEvent = 'move' | 'back' | 'confirm' | 'advance' | 'start';
export type MenuPadEmit = (event: MenuPadEvent, side?: Side | null, delta?: number) => void;

type Channel = 'left' | 'right' | 'dpad';

/**
 * The gap between neutral and trigger stops a stick hovering near one level from firing
 * repeatedly.
 */
export const MENU_PAD = { neutral: 0.3, trigger: 0.55, firstRepeat: 360, repeat: 150 } as const;

const pressedFlags = (pad: PadSnapshot | null | undefined): boolean[] => (pad?.buttons ?? []).map((b) => Boolean(b?.pressed));

/**
 * Remembers one pad's last buttons and stick timing between polls, so pads sharing an instance
 * would disturb each other's edges and repeats.
 */
export class FighterMenuPad {
  private previous: boolean[];
  private repeat = new Map<Channel, { dir: number; next: number }>();
  private armed = new Set<Channel>();

  constructor(pad: PadSnapshot | null | undefined) {
    // Buttons already down count as old presses, so they act only after a release.
    this.previous = pressedFlags(pad);
  }

  poll(pad: PadSnapshot | null | undefined, now: number, emit: MenuPadEmit, secondary = false, side: Side = 0): void {
    const pressed = pressedFlags(pad);
    const axes = pad?.axes ?? [];
    const axis = (i: number) => Number(axes[i]) || 0;
    const btn = (i: number) => (pressed[i] ? 1 : 0);
    const channel = (key: Channel, x: number, y: number, owner: Side) => {
      // The stronger axis wins and a tie goes to y, so a diagonal gives one move, not two.
      const v = Math.abs(x) > Math.abs(y) ? x : y;
      if (Math.abs(v) < MENU_PAD.neutral) {
        this.armed.add(key);
        this.repeat.delete(key);
        return;
      }
      if (!this.armed.has(key) || Math.abs(v) < MENU_PAD.trigger) return;
      const d = Math.sign(v);
      const rec = this.repeat.get(key);
      if (!rec || rec.dir !== d) {
        emit('move', owner, d);
        this.repeat.set(key, { dir: d, next: now + MENU_PAD.firstRepeat });
      } else if (now >= rec.next) {
        emit('move', owner, d);
        // Counts from now, not from the missed deadline, so a late poll gives one move and no
        // burst.
        this.repeat.set(key, { dir: d, next: now + MENU_PAD.repeat });
      }
    };
    channel('left', axis(0), axis(1), secondary ? 1 : 0);
    if (!secondary) channel('right', axis(2), axis(3), 1);
    // Opposite directions held together cancel to 0, which counts as neutral.
    channel('dpad', btn(15) - btn(14), btn(13) - btn(12), secondary ? 1 : side);

    const edge = (i: number) => Boolean(pressed[i]) && !this.previous[i];
    // Back suppresses the other buttons of this poll, and since they are still stored as pressed,
    // they do not fire on the next one either.
    if (edge(1) || edge(8)) emit('back');
    else {
      if (edge(4) || edge(10)) emit('confirm', secondary ? 1 : 0);
      if (edge(5) || edge(11)) emit('confirm', 1);
      if (edge(0)) emit('advance', secondary ? 1 : null);
      if (edge(9)) emit('start');
    }
    this.previous = pressed;
  }
}
