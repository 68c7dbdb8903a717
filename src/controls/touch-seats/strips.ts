// The two seats' on-screen button strips: twelve fight controls each. Held
// directions and guard are reported while any finger or key holds them; jump
// and attacks are reported once, at the press.

import { createSeatInputs, isHeld, type InputId, type SeatTouchState, type StripControl } from './held';
import { installStripStyles } from './styles';

export type { SeatTouchState } from './held';

export interface TouchSeatsOptions {
  container: HTMLElement;
  /** Whether the seat takes touch input now. */
  accept: (seat: 0 | 1) => boolean;
  onState: (seat: 0 | 1, state: SeatTouchState) => void;
}

export interface TouchSeatsHandle {
  /** Shows each seat's strip whose flag is true; hides the block when neither is. */
  update(visible: ArrayLike<boolean>): void;
  /** Forgets every held input and pressed mark without reporting. */
  reset(): void;
  readonly root: HTMLElement;
}

export const STRIP_BUTTONS: readonly { id: StripControl; text: string; label: string }[] = [
  { id: 'left', text: '←', label: 'left' },
  { id: 'right', text: '→', label: 'right' },
  { id: 'block', text: 'BLOCK', label: 'block' },
  { id: 'duck', text: 'DUCK', label: 'duck' },
  { id: 'jump', text: 'JUMP', label: 'jump' },
  { id: 'pHigh', text: 'HIGH P', label: 'high punch' },
  { id: 'pMid', text: 'MID P', label: 'mid punch' },
  { id: 'pLow', text: 'LOW P', label: 'low punch' },
  { id: 'kHigh', text: 'HIGH K', label: 'high kick' },
  { id: 'kMid', text: 'MID K', label: 'mid kick' },
  { id: 'kLow', text: 'LOW K', label: 'low kick' },
  { id: 'wave', text: 'V-WAVE', label: 'wave' },
];

export const HEIGHT_VARIABLE = '--slot-touch-height';

export function mountTouchSeats(options: TouchSeatsOptions): TouchSeatsHandle {
  if (!options || !options.container || typeof options.container.append !== 'function') throw new TypeError('Pass the container element.');
  const { container } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  installStripStyles(doc);
  const inputs = createSeatInputs();
  const accept = (seat: 0 | 1) => {
    try {
      return !!options.accept(seat);
    } catch {
      return false;
    }
  };
  const report = (seat: 0 | 1, state: SeatTouchState) => {
    try {
      options.onState(seat, state);
    } catch {
      /* a failing listener never leaves a control stuck here */
    }
  };

  const root = doc.createElement('div');
  root.className = 'slot-touch-wrap';
  const buttons: HTMLButtonElement[] = [];
  const sections: HTMLElement[] = [];

  for (const seat of [0, 1] as const) {
    const n = seat + 1;
    const section = doc.createElement('section');
    section.className = `slot-touch slot-${n}`;
    section.dataset.touchSlot = String(seat);
    section.setAttribute('aria-label', `Player ${n} on-screen controls`);
    const title = doc.createElement('div');
    title.className = 'slot-touch-title';
    title.textContent = `PLAYER ${n}`;
    section.append(title);
    for (const spec of STRIP_BUTTONS) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = spec.text;
      b.dataset.slotAction = spec.id;
      b.setAttribute('aria-label', `Player ${n} ${spec.label}`);
      wire(b, seat, spec.id);
      buttons.push(b);
      section.append(b);
    }
    sections.push(section);
    root.append(section);
  }
  container.append(root);

  function press(seat: 0 | 1, control: StripControl, input: InputId, button: HTMLButtonElement): boolean {
    if (!accept(seat)) return false;
    button.classList.add('pressed');
    report(seat, inputs.press(seat, control, input));
    return true;
  }

  function release(seat: 0 | 1, control: StripControl, input: InputId, button: HTMLButtonElement) {
    // The mark stays while another finger or key still holds the same control.
    if (!isHeld(control) || !inputs.holds(seat, control, input)) button.classList.remove('pressed');
    report(seat, inputs.release(seat, input));
  }

  function wire(b: HTMLButtonElement, seat: 0 | 1, control: StripControl) {
    const captured = new Set<number>();
    let keyDown = false;
    const keyId = 'key-' + control;
    b.addEventListener('pointerdown', (e) => {
      if (e.button !== 0 || !accept(seat)) return;
      e.preventDefault();
      try {
        b.setPointerCapture(e.pointerId);
      } catch {
        /* capture is a convenience */
      }
      captured.add(e.pointerId);
      press(seat, control, e.pointerId, b);
    });
    const up = (e: PointerEvent) => {
      captured.delete(e.pointerId);
      release(seat, control, e.pointerId, b);
    };
    b.addEventListener('pointerup', up);
    b.addEventListener('pointercancel', up);
    // Capture ends after every pointer up as well; only a loss without one releases here.
    b.addEventListener('lostpointercapture', (e) => {
      if (captured.has(e.pointerId)) up(e);
    });
    b.addEventListener('keydown', (e) => {
      if (e.code !== 'Enter' && e.code !== 'Space') return;
      e.preventDefault();
      e.stopPropagation();
      if (e.repeat) return;
      keyDown = press(seat, control, keyId, b) || keyDown;
    });
    b.addEventListener('keyup', (e) => {
      if (e.code !== 'Enter' && e.code !== 'Space') return;
      keyDown = false;
      release(seat, control, keyId, b);
    });
    b.addEventListener('blur', () => {
      if (!keyDown) return;
      keyDown = false;
      release(seat, control, keyId, b);
    });
  }

  // The page repaints its HUD several times a second: the strips and the height are written only
  // when they change, since a property on the page root restyles the whole page.
  let published: string | null = null;
  const publishHeight = () => {
    const h = `${root.hidden ? 0 : Math.round(root.getBoundingClientRect().height)}px`;
    if (h === published) return;
    published = h;
    doc.documentElement.style.setProperty(HEIGHT_VARIABLE, h);
  };
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (Observer) new Observer(publishHeight).observe(root);

  return {
    update(visible) {
      const show = [!!visible?.[0], !!visible?.[1]];
      let changed = published === null;
      sections.forEach((s, i) => {
        if (s.hidden === !show[i]) return;
        s.hidden = !show[i];
        changed = true;
      });
      const none = !show[0] && !show[1];
      if (root.hidden !== none) {
        root.hidden = none;
        changed = true;
      }
      if (changed) publishHeight();
    },
    reset() {
      inputs.reset();
      for (const b of buttons) b.classList.remove('pressed');
    },
    root,
  };
}
