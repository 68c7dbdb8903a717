// What the controls read from a controller: the platform's gamepad record, or
// a snapshot the phone side pushed. Only these fields are ever touched.

export interface PadButtonState {
  pressed?: boolean;
  value?: number;
}

export interface ControllerRecord {
  /** The platform's slot number. */
  index: number;
  /** The controller's name text. */
  id: string;
  /** "standard" for the standard gamepad mapping, anything else otherwise. */
  mapping?: string;
  connected?: boolean;
  buttons: ArrayLike<PadButtonState | null | undefined>;
  axes: ArrayLike<number>;
}

/** Down when the pad has that button and it reports pressed or a value above 0.55. */
export function buttonDown(pad: ControllerRecord, index: number): boolean {
  const buttons = pad.buttons;
  if (!buttons || index < 0 || index >= buttons.length) return false;
  const b = buttons[index];
  if (!b || typeof b !== 'object') return false;
  return b.pressed === true || (typeof b.value === 'number' && b.value > 0.55);
}

/** The axis value when it is a finite number, else 0. */
export function axisValue(pad: ControllerRecord, index: number): number {
  const axes = pad.axes;
  if (!axes || index < 0 || index >= axes.length) return 0;
  const v = axes[index];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function isStandard(pad: ControllerRecord | null | undefined): boolean {
  return !!pad && pad.mapping === 'standard';
}

export function padId(pad: ControllerRecord | null | undefined): string {
  return pad && typeof pad.id === 'string' ? pad.id : '';
}

/**
 * The platform's controller list: present entries that do not report
 * themselves disconnected, by ascending index. A list that cannot be read is empty.
 */
export function connectedPads(list: () => ArrayLike<ControllerRecord | null | undefined> | null | undefined): ControllerRecord[] {
  let raw: ArrayLike<ControllerRecord | null | undefined> | null | undefined;
  try {
    raw = list();
  } catch {
    return [];
  }
  if (!raw || typeof raw.length !== 'number') return [];
  const out: ControllerRecord[] = [];
  try {
    for (let i = 0; i < raw.length; i++) {
      const p = raw[i];
      if (p && typeof p === 'object' && p.connected !== false) out.push(p);
    }
  } catch {
    return [];
  }
  return out.sort((a, b) => finiteIndex(a) - finiteIndex(b));
}

function finiteIndex(p: ControllerRecord): number {
  return typeof p.index === 'number' && Number.isFinite(p.index) ? p.index : Number.MAX_SAFE_INTEGER;
}

/** The page's gamepad list, or nothing where the platform has none. */
export function platformPads(): ArrayLike<ControllerRecord | null> | null {
  if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return null;
  return navigator.getGamepads() as unknown as ArrayLike<ControllerRecord | null>;
}

/** Fires a page event where there is a page; a no-op elsewhere. */
export function firePageEvent(name: string, detail?: unknown): void {
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  try {
    window.dispatchEvent(new CustomEvent(name, { detail: detail ?? null }));
  } catch {
    /* a failing listener never breaks the caller */
  }
}
