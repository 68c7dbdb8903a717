// The held-input set behind Stadium Rush: every source (a pointer on the
// deck, a focused deck button, a key, the pads, a controller shell) holds its
// own list of actions, and an action stays held while any source holds it.
// Changes reach the game as press and release calls, in a stable order, and
// the deck's buttons and ring segments follow the active set.

export type DirectionName = 'up' | 'down' | 'left' | 'right';

/** Assistive activations (no pointer or key behind the click) hold their action this long. */
export const ASSISTIVE_HOLD_MS = 140;
const SPEED_ON_LABEL = 'Speed on — tap to turn off';
const SPEED_OFF_LABEL = 'Speed — tap to turn on';

export const DEFAULT_MAPPING: Readonly<Record<string, string>> = Object.freeze({
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  ArrowUp: 'up',
  KeyW: 'up',
  ArrowDown: 'down',
  KeyS: 'down',
  KeyJ: 'jump',
  KeyZ: 'jump',
  KeyK: 'dive',
  KeyX: 'dive',
  Space: 'arm',
  ShiftLeft: 'speed',
  ShiftRight: 'speed',
});

const SECTORS: readonly DirectionName[] = ['right', 'up', 'left', 'down'];

/**
 * The direction of an offset from the pad's centre: none inside 18 % of the
 * radius or beyond 112 % of it, else the nearest of the four (screen y grows
 * downward; halves round toward positive infinity).
 */
export function directions(dx: number, dy: number, radius: number): DirectionName[] {
  if (!(radius > 0) || !Number.isFinite(dx) || !Number.isFinite(dy)) return [];
  const d = Math.hypot(dx, dy) / radius;
  if (d < 0.18 || d > 1.12) return [];
  const sector = (((Math.round(Math.atan2(-dy, dx) / (Math.PI / 2)) + 4) % 4) + 4) % 4;
  return [SECTORS[sector]!];
}

export interface HeldSet {
  setSource(id: string, actions: readonly string[]): void;
  /** Drops every source and the latch, releasing everything held. */
  clear(): void;
  active(): string[];
  has(id: string): boolean;
  latched: boolean;
  toggleLatch(): void;
}

/** The source bookkeeping alone, with no page behind it. */
export function createHeldSet(press: (action: string) => void, release: (action: string) => void, changed: () => void = () => {}): HeldSet {
  const sources = new Map<string, string[]>();
  let current: string[] = [];
  let latch = false;
  const compute = () => {
    const out: string[] = [];
    for (const list of sources.values()) for (const a of list) if (!out.includes(a)) out.push(a);
    if (latch && !out.includes('speed')) out.push('speed');
    return out;
  };
  const reconcile = () => {
    const next = compute();
    const before = current;
    current = next;
    for (const a of before) if (!next.includes(a)) safe(release, a);
    for (const a of next) if (!before.includes(a)) safe(press, a);
    changed();
  };
  const set: HeldSet = {
    setSource(id, actions) {
      const list = [...new Set((actions ?? []).filter((a) => typeof a === 'string' && a))];
      if (list.length) sources.set(String(id), list);
      else sources.delete(String(id));
      reconcile();
    },
    clear() {
      sources.clear();
      latch = false;
      reconcile();
    },
    active: () => [...current],
    has: (id) => sources.has(id),
    get latched() {
      return latch;
    },
    set latched(v: boolean) {
      latch = !!v;
      reconcile();
    },
    toggleLatch() {
      latch = !latch;
      reconcile();
    },
  };
  return set;
}

function safe(fn: (a: string) => void, a: string): void {
  try {
    fn(a);
  } catch {
    // A failing consumer must not leave the set half reconciled.
  }
}

export interface MountOptions {
  root: Element;
  press(action: string): void;
  release(action: string): void;
  enabled?(): boolean;
  mapping?: Readonly<Record<string, string>>;
  latchSpeed?: boolean;
}

export interface MountHandle {
  clear(): void;
  setSource(id: string, actions: readonly string[]): void;
  /** The key map the deck was mounted with. */
  readonly mapping: Readonly<Record<string, string>>;
}

export interface ReveloInputService {
  directions(dx: number, dy: number, radius: number): DirectionName[];
  mount(options: MountOptions): MountHandle;
}

/** Mounts the held-input set on the deck: its pad, face buttons, keyboard activation and assistive clicks. */
export function mount(options: MountOptions): MountHandle {
  const { root, press, release } = options ?? ({} as MountOptions);
  if (!root || typeof root.querySelector !== 'function') throw new TypeError('Pass the deck root element.');
  if (typeof press !== 'function' || typeof release !== 'function') throw new TypeError('Pass press and release.');
  const enabled = () => {
    try {
      return typeof options.enabled !== 'function' || options.enabled() === true;
    } catch {
      return false;
    }
  };
  const mapping = options.mapping ?? DEFAULT_MAPPING;
  const latchSpeed = options.latchSpeed === true;
  const pad = root.querySelector<HTMLElement>('.dpad');
  const buttons = [...root.querySelectorAll<HTMLElement>('[data-key]')];
  const segments = [...root.querySelectorAll<HTMLElement>('[data-directions]')];
  const padPointers = new Set<number>();

  const redraw = () => {
    const active = new Set(held.active());
    for (const b of buttons) {
      const action = b.getAttribute('data-key') ?? '';
      const on = active.has(action);
      b.classList.toggle('held', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
      if (latchSpeed && action === 'speed') {
        b.setAttribute('data-latched', held.latched ? 'true' : 'false');
        b.setAttribute('aria-label', held.latched ? SPEED_ON_LABEL : SPEED_OFF_LABEL);
      }
    }
    for (const s of segments) {
      const dirs = (s.getAttribute('data-directions') ?? '').split(/\s+/).filter(Boolean);
      s.classList.toggle('lit', dirs.length > 0 && dirs.every((d) => active.has(d)));
    }
  };
  const held = createHeldSet(press, release, redraw);

  const takes = (e: PointerEvent) => !(e.pointerType === 'mouse' && e.button !== 0);
  const capture = (el: Element, id: number) => {
    try {
      el.setPointerCapture(id);
    } catch {
      // A synthetic or already lifted pointer cannot be captured.
    }
  };

  // The four-way pad: the pointer's source follows the direction under it.
  if (pad) {
    const padDirection = (e: PointerEvent) => {
      const r = pad.getBoundingClientRect();
      return directions(e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), r.width / 2);
    };
    pad.addEventListener('pointerdown', (e) => {
      if (!takes(e) || !enabled()) return;
      e.preventDefault();
      e.stopPropagation();
      capture(pad, e.pointerId);
      padPointers.add(e.pointerId);
      held.setSource(`pointer-${e.pointerId}`, padDirection(e));
    });
    pad.addEventListener('pointermove', (e) => {
      if (!padPointers.has(e.pointerId)) return;
      held.setSource(`pointer-${e.pointerId}`, enabled() ? padDirection(e) : []);
    });
    const lift = (e: PointerEvent) => {
      if (!padPointers.delete(e.pointerId)) return;
      held.setSource(`pointer-${e.pointerId}`, []);
    };
    pad.addEventListener('pointerup', lift);
    pad.addEventListener('pointercancel', lift);
    pad.addEventListener('lostpointercapture', lift);
  }

  let lastKeyAt = -Infinity;
  const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  for (const b of buttons) {
    const action = b.getAttribute('data-key') ?? '';
    const isLatch = latchSpeed && action === 'speed';
    const disabled = () => (b as HTMLButtonElement).disabled === true;
    if (!pad || !pad.contains(b)) {
      const pointers = new Set<number>();
      b.addEventListener('pointerdown', (e) => {
        if (!takes(e) || !enabled()) return;
        e.preventDefault();
        capture(b, e.pointerId);
        if (isLatch) return held.toggleLatch();
        pointers.add(e.pointerId);
        held.setSource(`pointer-${e.pointerId}`, [action]);
      });
      const lift = (e: PointerEvent) => {
        if (!pointers.delete(e.pointerId)) return;
        held.setSource(`pointer-${e.pointerId}`, []);
      };
      b.addEventListener('pointerup', lift);
      b.addEventListener('pointercancel', lift);
      b.addEventListener('lostpointercapture', lift);
    }
    b.addEventListener('keydown', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter' && e.key !== ' ' && e.key !== 'Enter') return;
      e.preventDefault();
      e.stopPropagation();
      lastKeyAt = now();
      if (e.repeat || disabled() || !enabled()) return;
      if (isLatch) return held.toggleLatch();
      held.setSource(e.key === 'Enter' || e.code === 'Enter' ? 'button-Enter' : 'button-Space', [action]);
    });
    b.addEventListener('keyup', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter' && e.key !== ' ' && e.key !== 'Enter') return;
      e.preventDefault();
      e.stopPropagation();
      lastKeyAt = now();
      held.setSource(e.key === 'Enter' || e.code === 'Enter' ? 'button-Enter' : 'button-Space', []);
    });
    b.addEventListener('blur', () => {
      if (held.has('button-Space')) held.setSource('button-Space', []);
      if (held.has('button-Enter')) held.setSource('button-Enter', []);
    });
    b.addEventListener('click', (e) => {
      // Pointer clicks carry a click count; keyboard ones were handled above.
      if (e.detail !== 0 || now() - lastKeyAt < 250 || !enabled()) return;
      if (isLatch) return held.toggleLatch();
      const id = `assistive-${action}`;
      held.setSource(id, [action]);
      setTimeout(() => held.setSource(id, []), ASSISTIVE_HOLD_MS);
    });
  }
  root.addEventListener('contextmenu', (e) => e.preventDefault());

  return {
    clear() {
      padPointers.clear();
      held.clear();
    },
    setSource: (id, actions) => held.setSource(id, actions),
    mapping,
  };
}

export const ReveloInput: Readonly<ReveloInputService> = Object.freeze({ directions, mount });
