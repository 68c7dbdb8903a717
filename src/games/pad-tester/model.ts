// What the pad tester shows of a controller, as plain data: button names, the
// pad-list signature, which pad stays on show, the layout line, stick dot
// offsets, trigger fills and the key log. No DOM, no devices.

/** Names of the standard-mapping buttons, by index. */
export const BUTTON_NAMES = ['A', 'B', 'X', 'Y', 'LB', 'RB', 'LT', 'RT', 'Select', 'Start', 'L3', 'R3', 'Up', 'Down', 'Left', 'Right', 'Home'] as const;

export const NO_CONTROLLER = 'No controller connected';
export const STANDARD_LAYOUT = 'Standard layout';
export const OTHER_LAYOUT = 'Non-standard layout: button names may differ';
/** Centre-to-edge travel of a stick dot: (140 px field − 22 px dot) / 2. */
export const STICK_TRAVEL = 59;
export const KEY_LOG_LIMIT = 40;

export function buttonName(index: number): string {
  return BUTTON_NAMES[index] ?? `B${index}`;
}

/** One button as a pad reports it. */
export interface ButtonReading {
  pressed: boolean;
  value: number;
}

/** A pad as the tester uses it, read safely from whatever the platform handed over. */
export interface PadReading {
  index: number;
  id: string;
  mapping: string;
  buttons: ButtonReading[];
  axes: number[];
  /** The pad object itself, for its vibration actuator. */
  source: unknown;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readButton(raw: unknown): ButtonReading {
  if (typeof raw === 'number') return { pressed: raw > 0.5, value: Math.min(1, Math.max(0, num(raw))) };
  if (!raw || typeof raw !== 'object') return { pressed: false, value: 0 };
  const b = raw as { pressed?: unknown; value?: unknown };
  return { pressed: b.pressed === true, value: Math.min(1, Math.max(0, num(b.value))) };
}

function listOf(raw: unknown): unknown[] {
  if (!raw || typeof raw !== 'object' || typeof (raw as { length?: unknown }).length !== 'number') return [];
  return Array.from(raw as ArrayLike<unknown>);
}

/**
 * The connected pads of a platform pad list, empty slots dropped. Anything
 * that is not a pad with a whole-number index is treated as an empty slot.
 */
export function readPadList(raw: unknown): PadReading[] {
  const pads: PadReading[] = [];
  for (const p of listOf(raw)) {
    if (!p || typeof p !== 'object') continue;
    const pad = p as { index?: unknown; id?: unknown; mapping?: unknown; connected?: unknown; buttons?: unknown; axes?: unknown };
    if (pad.connected === false) continue;
    if (typeof pad.index !== 'number' || !Number.isInteger(pad.index) || pad.index < 0) continue;
    pads.push({
      index: pad.index,
      id: typeof pad.id === 'string' ? pad.id : String(pad.id ?? ''),
      mapping: typeof pad.mapping === 'string' ? pad.mapping : '',
      buttons: listOf(pad.buttons).map(readButton),
      axes: listOf(pad.axes).map(num),
      source: p,
    });
  }
  return pads;
}

/** Index and id of every pad, joined by "|": a change means pads came or went. */
export function padSignature(pads: readonly PadReading[]): string {
  return pads.map((p) => `${p.index}${p.id}`).join('|');
}

/** The pad to keep on show: the selected one while connected, else the first, else none. */
export function choosePad(pads: readonly PadReading[], selected: number | null): number | null {
  if (selected !== null && pads.some((p) => p.index === selected)) return selected;
  return pads[0]?.index ?? null;
}

export function layoutText(mapping: string): string {
  return mapping === 'standard' ? STANDARD_LAYOUT : OTHER_LAYOUT;
}

/** Offset in pixels of a stick's dot from the centre; stick 0 uses axes 0/1, stick 1 axes 2/3. */
export function stickOffset(axes: readonly number[], stick: 0 | 1): { x: number; y: number } {
  const at = (i: number) => Math.min(1, Math.max(-1, axes[i] ?? 0));
  return { x: at(stick * 2) * STICK_TRAVEL, y: at(stick * 2 + 1) * STICK_TRAVEL };
}

export function axesText(axes: readonly number[]): string {
  return axes.map((v, i) => `Axis ${i}: ${v.toFixed(2)}`).join('   ');
}

/** Share of the tile's height the fill covers: the analog value, or all of it while pressed. */
export function fillShare(button: ButtonReading): number {
  return button.pressed ? 1 : button.value;
}

/** The text a key-log entry shows for a key value. */
export function keyLabel(key: string): string {
  return key === ' ' ? 'Space' : key;
}
