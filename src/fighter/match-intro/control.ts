// The match intro over the fight stage: each fighter in a close view that
// pans up from the feet to the face, then both with READY and FIGHT!. The
// timeline is `plan` at the edition's pair zoom; the fighters come from the
// page's painting hook.
import { holdModal, type ModalHold } from '../../platform/modal';
import { advance, CLASSIC_PAIR_ZOOM, introLabel, plan, type IntroPlan } from './plan';

export interface IntroOptions {
  stage: HTMLElement;
  names?: Readonly<Record<string, string>>;
  paint?(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number): void;
  background?(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  onDone?(result: { skipped: boolean }): void;
  reduced?: boolean;
  /** How much closer the pair view starts (default: the first edition's). */
  pairZoom?: number;
  /**
   * `square`: a square view the size of the layer's shorter side, each solo
   * fighter in a close view that rises from the feet to the face (the first
   * edition's, the default). `layer`: the whole layer, each solo fighter seen
   * whole and settling a little downward.
   */
  framing?: 'square' | 'layer';
  /** The page's controls drawn over the layer, which stay live while it holds the page (read at each start). */
  over?(): readonly Element[];
}

export interface IntroControl {
  start(left: string, right: string, options?: { full?: boolean } | boolean): void;
  tick(now: number): void;
  suspend(): void;
  resume(): void;
  skip(): void;
  cancel(): void;
  readonly active: boolean;
}

export interface MatchIntroService {
  plan: typeof plan;
  create(options: IntroOptions): IntroControl;
}

export function createIntro(options: IntroOptions): IntroControl {
  const { stage } = options;
  const doc = stage.ownerDocument;
  const win = doc.defaultView!;
  const reduced = options.reduced === true;
  const pairZoom = typeof options.pairZoom === 'number' && Number.isFinite(options.pairZoom) ? options.pairZoom : CLASSIC_PAIR_ZOOM;
  const names = options.names ?? {};
  const name = (id: string) => (Object.prototype.hasOwnProperty.call(names, id) ? names[id]! : id);

  const section = doc.createElement('section');
  section.className = 'match-intro hidden';
  section.setAttribute('role', 'dialog');
  section.setAttribute('aria-modal', 'true');
  section.setAttribute('aria-label', 'Fighter introductions');
  const canvas = doc.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  const label = doc.createElement('p');
  label.className = 'match-intro-label';
  label.setAttribute('role', 'status');
  const skipButton = doc.createElement('button');
  skipButton.type = 'button';
  skipButton.className = 'match-intro-skip';
  skipButton.textContent = 'Skip intro';
  section.append(canvas, label, skipButton);
  stage.append(section);

  let active = false;
  let elapsed = 0;
  let last: number | null = null;
  let full = true;
  let pair: [string, string] = ['', ''];
  let suspended = false;
  let store = '';
  // While the layer shows it holds the page: the focus stays on its skip button and the page behind is inert.
  let hold: ModalHold | null = null;
  const hide = () => {
    section.classList.add('hidden');
    hold?.release();
    hold = null;
  };
  const wholeLayer = options.framing === 'layer';

  function draw(p: IntroPlan): void {
    const rect = section.getBoundingClientRect();
    const side = Math.max(1, Math.min(rect.width, rect.height));
    const w = wholeLayer ? Math.max(1, rect.width) : side;
    const h = wholeLayer ? Math.max(1, rect.height) : side;
    const s = side;
    const r = Math.min(win.devicePixelRatio || 1, 2);
    const backing = [Math.round(w * r), Math.round(h * r)] as const;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    if (store !== `${backing[0]}x${backing[1]}`) {
      store = `${backing[0]}x${backing[1]}`;
      canvas.width = backing[0];
      canvas.height = backing[1];
    }
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(r, 0, 0, r, 0, 0);
      ctx.globalAlpha = 1;
      ctx.fillStyle = '#101326';
      ctx.fillRect(0, 0, w, h);
      try {
        options.background?.(ctx, w, h);
      } catch (error) {
        console.error(error);
      }
      ctx.fillStyle = '#0b1026aa';
      ctx.fillRect(0, 0, w, h);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      const paint = (id: string, x: number, y: number, h: number, facing: number, alpha: number) => {
        ctx.save();
        try {
          ctx.globalAlpha = alpha;
          options.paint?.(ctx, id, x, y, h, facing);
        } catch (error) {
          console.error(error);
        } finally {
          ctx.restore();
        }
      };
      if (p.phase === 'left' || p.phase === 'right') {
        const id = p.phase === 'left' ? pair[0] : pair[1];
        const facing = p.phase === 'left' ? 1 : -1;
        // The whole figure, sliding down by 0.16 of the height over the pan; or the close view rising from the feet.
        if (wholeLayer) paint(id, 0.5 * w, h * (0.16 * p.pan - 0.16), 1.08 * h, facing, p.fade);
        else paint(id, 0.5 * s, s * (0.92 - 1.85 + 1.01 * p.pan), 1.85 * s, facing, p.fade);
      } else {
        const height = Math.min(0.8 * h, 0.7 * w) * p.zoom;
        const ground = 0.86 * h;
        paint(pair[0], 0.27 * w, ground - height, height, 1, 1);
        paint(pair[1], 0.73 * w, ground - height, height, -1, 1);
      }
    }
    const text = introLabel(p, name(pair[0]), name(pair[1]));
    if (label.textContent !== text) label.textContent = text;
    section.dataset.phase = p.phase;
  }

  function finish(skipped: boolean): void {
    if (!active) return;
    active = false;
    hide();
    last = null;
    try {
      options.onDone?.({ skipped });
    } catch (error) {
      console.error(error);
    }
  }

  // Tab stays on the skip button (the hold cycles the focus inside the layer, and it is the only control).
  section.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      finish(true);
    }
  });
  skipButton.addEventListener('click', () => finish(true));

  return {
    start(left, right, opts) {
      pair = [left, right];
      full = typeof opts === 'boolean' ? opts : opts?.full !== false;
      elapsed = 0;
      last = null;
      active = true;
      suspended = doc.hidden;
      section.classList.remove('hidden');
      draw(plan(0, full, reduced, pairZoom));
      hold ??= holdModal(section, { focus: skipButton, live: options.over?.() ?? [] });
      skipButton.focus({ preventScroll: true });
    },
    tick(now) {
      if (!active) return;
      if (doc.hidden || suspended) {
        last = null;
        return;
      }
      elapsed = advance(elapsed, last, now);
      last = now;
      const p = plan(elapsed, full, reduced, pairZoom);
      if (elapsed >= p.total) finish(false);
      else draw(p);
    },
    suspend() {
      suspended = true;
      last = null;
    },
    resume() {
      suspended = false;
      last = null;
    },
    skip: () => finish(true),
    cancel() {
      active = false;
      last = null;
      hide();
    },
    get active() {
      return active;
    },
  };
}
