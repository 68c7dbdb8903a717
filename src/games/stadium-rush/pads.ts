// Stadium Rush pad reading: every standard-mapping pad merged into one
// pressed set per frame, edges driving the cards, Start and Select, and the
// unblocked buttons held as the `gamepads` source during play.

/** Buttons → actions, in the order the held list is built. */
export const PAD_ACTIONS: readonly (readonly [number, string])[] = [
  [2, 'speed'],
  [4, 'speed'],
  [12, 'up'],
  [13, 'down'],
  [14, 'left'],
  [15, 'right'],
  [0, 'jump'],
  [1, 'dive'],
  [5, 'dive'],
  [3, 'arm'],
];

export interface PadLike {
  connected?: boolean;
  mapping?: string;
  buttons?: ArrayLike<{ pressed?: boolean; value?: number } | number | null | undefined>;
  axes?: ArrayLike<number>;
}

/** The pressed buttons of every standard pad, the first two axes counted as the d-pad. */
export function pressedButtons(pads: ArrayLike<PadLike | null | undefined> | null | undefined): Set<number> {
  const out = new Set<number>();
  if (!pads) return out;
  for (let p = 0; p < pads.length; p++) {
    try {
      const pad = pads[p];
      if (!pad || pad.connected === false || pad.mapping !== 'standard') continue;
      const buttons = pad.buttons ?? [];
      for (let i = 0; i < buttons.length; i++) {
        const b = buttons[i];
        const pressed = typeof b === 'number' ? b > 0.5 : !!b && (b.pressed === true || (b.value ?? 0) > 0.5);
        if (pressed) out.add(i);
      }
      const axes = pad.axes ?? [];
      const x = Number(axes[0]);
      const y = Number(axes[1]);
      if (x < -0.5) out.add(14);
      if (x > 0.5) out.add(15);
      if (y < -0.5) out.add(12);
      if (y > 0.5) out.add(13);
    } catch {
      // A pad that fails to read is skipped this frame.
    }
  }
  return out;
}

export interface PadContext {
  state(): string;
  /** True when the page runs inside a frame (the cabinet owns Start then). */
  framed: boolean;
  menu(): void;
  resume(): void;
  uiConfirm(): void;
  uiBack(): void;
  uiFocus(step: 1 | -1): void;
  toggleSound(): void;
  setSource(actions: string[]): void;
}

export class PadReader {
  private previous = new Set<number>();
  private blocked = new Set<number>();
  waitForRelease: boolean;
  private hadPads = false;

  constructor(private readonly ctx: PadContext) {
    this.waitForRelease = ctx.framed;
  }

  /** After a return from the visor: ignore the pads until nothing is pressed. */
  reset(): void {
    this.waitForRelease = true;
    this.previous.clear();
    this.blocked.clear();
    this.ctx.setSource([]);
  }

  poll(pads: ArrayLike<PadLike | null | undefined> | null | undefined): void {
    let connected = false;
    if (pads) for (let i = 0; i < pads.length; i++) if (pads[i] && pads[i]?.connected !== false) connected = true;
    if (!connected) {
      if (this.hadPads) {
        this.ctx.setSource([]);
        this.previous.clear();
      }
      this.hadPads = false;
      if (this.waitForRelease) this.waitForRelease = false;
      return;
    }
    this.hadPads = true;
    const now = pressedButtons(pads);
    if (this.waitForRelease) {
      if (now.size === 0) this.waitForRelease = false;
      this.previous = now;
      return;
    }
    const edge = (b: number) => now.has(b) && !this.previous.has(b);
    const before = this.ctx.state();
    const wasOff = before !== 'play';
    if (edge(9) && !this.ctx.framed) {
      if (before === 'play' || before === 'dying') this.ctx.menu();
      else if (before === 'paused') this.ctx.resume();
      else this.ctx.uiConfirm();
    }
    if (edge(8)) this.ctx.toggleSound();
    if (wasOff) {
      if (edge(0)) this.ctx.uiConfirm();
      if (edge(1)) this.ctx.uiBack();
      if (edge(12) || edge(14)) this.ctx.uiFocus(-1);
      if (edge(13) || edge(15)) this.ctx.uiFocus(1);
    }
    const offNow = wasOff || this.ctx.state() !== 'play';
    if (offNow) for (const b of now) this.blocked.add(b);
    for (const b of [...this.blocked]) if (!now.has(b)) this.blocked.delete(b);
    const actions: string[] = [];
    if (this.ctx.state() === 'play') {
      for (const [b, a] of PAD_ACTIONS) if (now.has(b) && !this.blocked.has(b) && !actions.includes(a)) actions.push(a);
    }
    this.ctx.setSource(actions);
    this.previous = now;
  }
}
