// The controller tester as plain data: which pads it lists, the names of a
// pad's buttons, which are down, and the texts of its sticks and picker.

export const STANDARD_BUTTONS = [
  'A / Cross',
  'B / Circle',
  'X / Square',
  'Y / Triangle',
  'L1',
  'R1',
  'L2',
  'R2',
  'Select',
  'Start',
  'L3',
  'R3',
  'Up',
  'Down',
  'Left',
  'Right',
  'Home',
] as const;

/** A button counts as down from this value on (a resting trigger at 0.03 does not). */
export const DOWN_VALUE = 0.05;

export interface TesterButton {
  pressed?: boolean;
  value?: number;
}

export interface TesterPad {
  index: number;
  id: string;
  mapping?: string;
  connected?: boolean;
  axes: readonly number[];
  buttons: readonly (TesterButton | null | undefined)[];
  vibrationActuator?: { playEffect?: unknown } | null;
}

export const WAITING = {
  none: 'This browser does not provide gamepad input.',
  failed: 'Gamepad access is unavailable in this browser view.',
  idle: 'Connect a controller and press any button.',
} as const;

const standard = (pad: TesterPad) => pad.mapping === 'standard';

export function buttonName(pad: TesterPad, i: number): string {
  return (standard(pad) && STANDARD_BUTTONS[i]) || `B${i}`;
}

/** The short label of a pressure cell: the name's part before " / ". */
export function cellLabel(pad: TesterPad, i: number): string {
  return buttonName(pad, i).split(' / ')[0]!;
}

export function buttonValue(b: TesterButton | null | undefined): number {
  const v = typeof b?.value === 'number' && Number.isFinite(b.value) ? b.value : b?.pressed ? 1 : 0;
  return Math.min(1, Math.max(0, v));
}

export function buttonDown(b: TesterButton | null | undefined): boolean {
  return !!b?.pressed || buttonValue(b) > DOWN_VALUE;
}

/** The fill of a pressure cell in percent. */
export function fillPercent(b: TesterButton | null | undefined): number {
  return Math.round(buttonValue(b) * 100);
}

export function buttonsLine(pad: TesterPad): string {
  const down = pad.buttons.map((b, i) => (buttonDown(b) ? buttonName(pad, i) : '')).filter(Boolean);
  return down.length ? down.join(' · ') : 'Buttons released';
}

export interface StickView {
  shown: boolean;
  /** The dot's offset from the centre, in px. */
  dx: number;
  dy: number;
  text: string;
}

/** The left stick (axes 0 and 1) or the right (2 and 3). */
export function stickView(pad: TesterPad, side: 'left' | 'right'): StickView {
  const i = side === 'left' ? 0 : 2;
  const x = pad.axes[i];
  const y = pad.axes[i + 1];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return { shown: false, dx: 0, dy: 0, text: '' };
  const name = standard(pad) ? (side === 'left' ? 'L' : 'R') : `Axes ${i}–${i + 1}`;
  return { shown: true, dx: x * 7, dy: y * 7, text: `${name} ${x.toFixed(2)} / ${y.toFixed(2)}` };
}

/** The connected pads of a list, with their slot index. */
export function connectedPads(list: ArrayLike<TesterPad | null | undefined> | null | undefined): TesterPad[] {
  const out: TesterPad[] = [];
  if (!list) return out;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p && p.connected !== false) out.push(p);
  }
  return out;
}

export function padSignature(pads: readonly TesterPad[]): string {
  return JSON.stringify(pads.map((p) => [p.index, p.id]));
}

export function pickerLabel(pad: TesterPad): string {
  return `P${pad.index + 1} · ${pad.id}`;
}

export function canRumble(pad: TesterPad | undefined): boolean {
  return typeof pad?.vibrationActuator?.playEffect === 'function';
}
