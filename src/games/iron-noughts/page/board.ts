// The plate on the page: the brushed wall, the machined plate surface, and the
// stroke queue that animates recipes one at a time on the ink layer with the
// laser beam overlay (head, trail, sparks, embers) and the stamping die.
import type { NoughtsState } from '../settings';
import type { Feedback } from './feedback';
import { drawBrush, drawDie, drawStamp, drawStitch, zigzagPulsePoints, type StampStroke, type StitchStroke } from '../marks';
import { boardWidthOf, build, drawClean, drawLaser, hash, palette, vnoise, type GrooveStroke, type Recipe, type Stroke } from '../plate';

/**
 * The stroke being animated. start is -1 until the first frame sets it, so waiting for that frame
 * does not use up the duration. drawn counts the points already passed in laser, brush and stitch
 * strokes, lastP is the eased progress of a clean stroke, beats holds the point indices still due
 * a haptic pulse, and hit tells that the stamp has landed.
 */
interface Running {
  stroke: Stroke;
  duration: number;
  start: number;
  drawn: number;
  lastP: number;
  beats: number[];
  hit: boolean;
}

/**
 * Speeds are in CSS pixels per second and life is the seconds left; beamStep() advances both by
 * the frame time.
 */
interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
}

/**
 * full keeps the starting life, so life / full runs from 1 down to 0 and sets both glow and
 * radius.
 */
interface Ember {
  x: number;
  y: number;
  life: number;
  full: number;
  big: boolean;
}

/** Paints the plate surface pixels (pure over the pixel buffer). */
export function paintPlatePixels(data: Uint8ClampedArray, w: number, ratio: number, surf: 'steel' | 'black'): void {
  const [r0, g0, b0] = surf === 'black' ? [40, 43, 48] : [186, 191, 198];
  const amp = surf === 'black' ? 0.45 : 1;
  for (let y = 0; y < w; y++) {
    // One value shifts a whole row, which gives fine horizontal lines: a hash of 0.9 on steel adds
    // 0.4 × 7 = 2.8.
    const row = (hash(0, y, 31) - 0.5) * 7 * amp;
    // The smooth noise is sampled in CSS pixels, so its streaks keep their size on the plate when
    // ratio rises.
    const py = y / ratio;
    for (let x = 0; x < w; x++) {
      const px = x / ratio;
      // The first two noise terms are stretched far more across than down, 90 against 0.55 and 22
      // against 0.8, which turns noise into brushed streaks. The third varies slowly in both
      // directions and clouds the surface.
      let v =
        row +
        (vnoise(px / 90, py / 0.55, 3) - 0.5) * 24 * amp +
        (vnoise(px / 22, py / 0.8, 5) - 0.5) * 12 * amp +
        (vnoise(px / 160, py / 30, 13) - 0.5) * 10 * amp +
        (hash(x, y, 9) - 0.5) * 5 * amp;
      // Shifting by 3 gives eight neighbouring pixels the same hash, x = 16 to 23 all giving 2, so
      // a bright scratch is at least eight canvas pixels long.
      if (hash(x >> 3, y, 41) < 0.0025) v += 26 * amp;
      const o = (y * w + x) * 4;
      // The clamped array holds each sum within 0 to 255, so a strong v cannot wrap round to the
      // opposite shade.
      data[o] = r0 + v;
      data[o + 1] = g0 + v;
      data[o + 2] = b0 + 1.06 * v;
      data[o + 3] = 255;
    }
  }
}

/**
 * Draws on three canvas layers: base holds the plate, ink the strokes, and beam the passing light
 * and the stamping die. Two frame loops share the work. tick() moves the queue on and inks the
 * strokes, while beamStep() wipes and repaints the beam and may run on after the queue is empty,
 * until the last glow has gone.
 */
export class PlateView {
  /**
   * The plate's side in CSS pixels. The canvases are size × ratio pixels wide, so 300 at ratio 2
   * gives 600.
   */
  size = 300;
  ratio = 1;
  private queue: { recipe: Recipe; ms: number }[] = [];
  private running: Running | null = null;
  private strokeFrame = 0;
  private idle: (() => void) | null = null;
  private wallBuilt = false;
  /** The recipes on the ink layer, in drawing order. */
  getList: () => Recipe[] | null = () => null;
  /**
   * Called when the queue has run dry and after a full redraw, in both cases after the idle
   * action, so it sees the state that action left.
   */
  onCells: () => void = () => {};

  // Beam overlay.
  private head: { x: number; y: number; r?: number; tint?: [number, number, number] } | null = null;
  /**
   * index is one past the last lit point, so the newest lit point is index - 1.
   */
  private trail: { stroke: Stroke; index: number } | null = null;
  private sparks: Spark[] = [];
  private embers: Ember[] = [];
  /**
   * Brightness of the trail once the head is gone, falling from 1 to 0; while there is a head the
   * trail is drawn at full strength.
   */
  private fade = 0;
  private beamFrame = 0;
  private beamLast = 0;

  constructor(
    private readonly win: Window,
    private readonly s: NoughtsState,
    private readonly fb: Feedback,
    private readonly layers: { base: HTMLCanvasElement; ink: HTMLCanvasElement; beam: HTMLCanvasElement },
    private readonly plate: HTMLElement,
    private readonly steel: HTMLElement | null,
  ) {}

  private ctx(c: HTMLCanvasElement): CanvasRenderingContext2D | null {
    return c.getContext('2d');
  }

  /**
   * A running stroke has already left the queue, so both have to be looked at.
   */
  busy(): boolean {
    return this.running !== null || this.queue.length > 0;
  }

  setIdle(action: (() => void) | null): void {
    this.idle = action;
  }

  private plateCtx() {
    return { size: this.size, variant: this.s.variant, style: this.s.marks, surf: this.s.surf, swap: this.s.swap };
  }

  drawSteel(): void {
    const body = this.win.document.body;
    body.classList.toggle('wallBlack', this.s.wall === 'black');
    // The grain tile does not depend on the wall colour, so it is built once; later calls only
    // switch the class.
    if (this.wallBuilt || !this.steel) return;
    this.wallBuilt = true;
    const tile = this.win.document.createElement('canvas');
    tile.width = 768;
    tile.height = 512;
    const g = tile.getContext('2d');
    if (!g) return;
    for (let b = 0; b < 28; b++) {
      g.fillStyle = b % 2 ? 'rgba(255,255,255,0.034)' : 'rgba(0,0,0,0.025)';
      g.fillRect(0, Math.floor(hash(b, 0, 17) * 512), 768, 1 + Math.floor(hash(b, 1, 17) * 3));
    }
    for (let k = 0; k < 9600; k++) {
      const x = Math.floor(hash(k, 0, 71) * 768);
      const y = Math.floor(hash(k, 1, 71) * 512);
      // Squaring the hash makes short hairs more common than long ones: 0.5 gives 8 + floor(0.25 ×
      // 210) = 60, where the plain hash would give 113.
      const len = 8 + Math.floor(hash(k, 2, 71) ** 2 * 210);
      const a = 0.023 + hash(k, 3, 71) * 0.058;
      g.fillStyle = hash(k, 4, 71) < 0.53 ? `rgba(255,255,255,${a})` : `rgba(0,0,0,${a})`;
      g.fillRect(x, y, Math.min(len, 768 - x), 1);
      // What passes the right edge goes on at the left, so the tile repeats without a break: from
      // x = 700 a hair of 100 puts 68 pixels here and 32 at the start of the row.
      if (x + len > 768) g.fillRect(0, y, x + len - 768, 1);
    }
    try {
      this.steel.style.setProperty('--grain', `url(${tile.toDataURL('image/png')})`);
    } catch {
      /* the plain gradient stays */
    }
  }

  /**
   * Sizes the three canvases and repaints the base. Setting a canvas's width wipes it, so the ink
   * is empty afterwards and the strokes need a fullRedraw() to show again.
   */
  drawPlate(): void {
    const W = Math.round(this.size * this.ratio);
    for (const c of [this.layers.base, this.layers.ink, this.layers.beam]) {
      c.width = W;
      c.height = W;
    }
    // Resizing also resets the transform, so the scale is set anew; strokes and light can then be
    // drawn in CSS pixels.
    for (const c of [this.layers.ink, this.layers.beam]) this.ctx(c)?.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    const g = this.ctx(this.layers.base);
    if (!g) return;
    const black = this.s.surf === 'black';
    const img = g.createImageData(W, W);
    paintPlatePixels(img.data, W, this.ratio, this.s.surf);
    // putImageData ignores the transform, which is why the buffer is W pixels wide, while the
    // gradients and lines that follow use scaled coordinates.
    g.putImageData(img, 0, 0);
    g.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    const size = this.size;
    const light = g.createLinearGradient(0, 0, size, size);
    light.addColorStop(0, `rgba(255,255,255,${black ? 0.06 : 0.16})`);
    light.addColorStop(0.55, 'rgba(255,255,255,0)');
    light.addColorStop(1, `rgba(0,0,0,${black ? 0.25 : 0.14})`);
    g.fillStyle = light;
    g.fillRect(0, 0, size, size);
    const tint = g.createLinearGradient(0, size, size, 0);
    tint.addColorStop(0, 'rgba(40,115,235,.075)');
    tint.addColorStop(0.5, 'rgba(40,115,235,0)');
    tint.addColorStop(1, 'rgba(239,176,96,.09)');
    g.fillStyle = tint;
    g.fillRect(0, 0, size, size);
    g.lineWidth = 1;
    g.strokeStyle = `rgba(255,255,255,${black ? 0.15 : 0.55})`;
    // A line is centred on its path, so the half-pixel offset lets a one-pixel line fill whole
    // pixels at ratio 1.
    g.strokeRect(3.5, 3.5, size - 7, size - 7);
    g.strokeStyle = 'rgba(0,0,0,0.15)';
    g.strokeRect(5.5, 5.5, size - 11, size - 11);
    const width = boardWidthOf(this.s.variant);
    const c = size / width;
    for (let r = 0; r < width; r++) {
      for (let q = 0; q < width; q++) {
        const x = q * c + 10;
        const y = r * c + 10;
        // Ten pixels stay free on either side of a well: a 300 plate with three cells across has c
        // = 100 and wells of 80.
        const side = c - 20;
        const well = g.createLinearGradient(x, y, x + side, y + side);
        well.addColorStop(0, `rgba(0,0,0,${black ? 0.09 : 0.035})`);
        well.addColorStop(1, 'rgba(255,255,255,0.025)');
        g.fillStyle = well;
        g.fillRect(x, y, side, side);
        g.strokeStyle = black ? 'rgba(255,255,255,0.1)' : 'rgba(20,35,55,.13)';
        g.lineWidth = 0.7;
        // Two small brackets, one in the well's top left corner and one in its bottom right.
        g.beginPath();
        g.moveTo(x + 6, y + 14);
        g.lineTo(x + 6, y + 6);
        g.lineTo(x + 14, y + 6);
        g.moveTo(x + side - 6, y + side - 14);
        g.lineTo(x + side - 6, y + side - 6);
        g.lineTo(x + side - 14, y + side - 6);
        g.stroke();
      }
    }
  }

  clearInk(): void {
    this.ctx(this.layers.ink)?.clearRect(0, 0, this.size, this.size);
  }

  /** Drops the queue, the running stroke and the idle action, and clears ink and beam. */
  reset(): void {
    this.queue = [];
    this.running = null;
    // The action is dropped without being run, so whoever resets the plate must start play again.
    this.idle = null;
    if (this.strokeFrame) this.win.cancelAnimationFrame(this.strokeFrame);
    this.strokeFrame = 0;
    this.beamClear();
    this.clearInk();
  }

  enqueue(recipe: Recipe, ms: number): void {
    this.queue.push({ recipe, ms });
    if (!this.running) this.next();
  }

  private next(): void {
    const job = this.queue.shift();
    if (!job) {
      // Cleared before the idle action runs, as that action may ask busy() or enqueue a stroke,
      // and enqueue() starts the queue only when nothing is running. The action itself is taken
      // out first too, so one set from inside it is kept.
      this.running = null;
      const idle = this.idle;
      this.idle = null;
      idle?.();
      this.onCells();
      return;
    }
    // Built when its turn comes, so it follows the size, style and colours of that moment and not
    // those at queueing.
    const stroke = build(job.recipe, this.plateCtx());
    const motion = this.fb.motionOK();
    // Even without motion a stroke waits for a frame, so the idle action cannot run inside
    // enqueue(). Match relies on this: it queues its strokes first and sets the action afterwards.
    this.running = {
      stroke,
      duration: motion ? job.ms : 1,
      start: -1,
      drawn: 0,
      lastP: 0,
      beats: stroke.kind === 'stitch' && motion ? zigzagPulsePoints(stroke) : [],
      hit: false,
    };
    if (this.strokeFrame) this.win.cancelAnimationFrame(this.strokeFrame);
    this.strokeFrame = this.win.requestAnimationFrame((t) => this.tick(t));
  }

  private drawWhole(stroke: Stroke): void {
    const g = this.ctx(this.layers.ink);
    if (!g) return;
    this.drawRange(g, stroke, 0, stroke.pts.length);
  }

  private drawRange(g: CanvasRenderingContext2D, stroke: Stroke, i0: number, i1: number): void {
    const pal = palette(this.s.surf, this.s.swap);
    switch (stroke.kind) {
      case 'laser':
        return drawLaser(g, stroke, i0, i1, pal);
      case 'clean':
        // drawClean() takes fractions of the stroke, not point indices. A whole stroke passes the
        // point count as i1, which for 41 points gives 41 / 40, so the result is cut to 1.
        return drawClean(g, stroke, i0 / (stroke.pts.length - 1), Math.min(1, i1 / (stroke.pts.length - 1)));
      case 'stitch':
        return drawStitch(g, stroke, i0, i1);
      case 'stamp':
        // A stamp has no partial form, so nothing is drawn until the range reaches the last point.
        if (i1 >= stroke.pts.length - 1) drawStamp(g, stroke);
        return;
      case 'brush':
        return drawBrush(g, stroke, i0, i1);
      default:
        return undefined;
    }
  }

  private tick(now: number): void {
    this.strokeFrame = 0;
    const run = this.running;
    if (!run) return;
    if (run.start < 0) run.start = now;
    const g = this.ctx(this.layers.ink);
    const progress = Math.min(1, Math.max(0, (now - run.start) / run.duration));
    // Quick at first and slower towards the end: half the time covers 1 - 0.5^1.6, about 0.67 of
    // the stroke. Clean and brush strokes use it; the laser moves evenly.
    const eased = 1 - (1 - progress) ** 1.6;
    const stroke = run.stroke;
    // Without a context nothing can be drawn, but the queue still moves on, so the idle action
    // runs and play is not held up.
    if (!g) return this.next();
    // Asked again in each frame, so motion switched off during a stroke completes it at once.
    if (!this.fb.motionOK()) {
      this.drawWhole(stroke);
      return this.next();
    }
    if (stroke.kind === 'stamp') this.stampFrame(g, run, stroke, progress);
    else if (stroke.kind === 'stitch') this.stitchFrame(g, run, stroke, progress);
    else if (stroke.kind === 'clean') {
      // Starts 0.02 before the point reached last time, so neighbouring pieces overlap and leave
      // no gap.
      drawClean(g, stroke, Math.max(0, run.lastP - 0.02), eased);
      run.lastP = eased;
    } else if (stroke.kind === 'laser' || stroke.kind === 'brush') {
      const n = stroke.pts.length;
      const target = Math.floor((stroke.kind === 'laser' ? progress : eased) * n);
      if (target > run.drawn) {
        if (stroke.kind === 'laser') drawLaser(g, stroke, run.drawn, target, palette(this.s.surf, this.s.swap));
        else drawBrush(g, stroke, run.drawn, target);
        run.drawn = target;
      }
      if (stroke.kind === 'laser') this.beamAt(stroke, progress >= 1 ? n : target);
    }
    if (progress >= 1) this.next();
    else this.strokeFrame = this.win.requestAnimationFrame((t) => this.tick(t));
  }

  /**
   * For the first 62% of the time the die comes down on the beam layer and the ink stays
   * untouched; after that the mark is inked in one go. A 520 ms stamp lands at about 322 ms, and
   * the rest of the time only holds back the next stroke.
   */
  private stampFrame(g: CanvasRenderingContext2D, run: Running, stroke: StampStroke, progress: number): void {
    const beam = this.ctx(this.layers.beam);
    if (progress < 0.62) {
      if (beam) drawDie(beam, stroke, progress / 0.62, this.size);
      return;
    }
    // Later frames of the same stamp would otherwise repeat the mark, the sound and the shake.
    if (run.hit) return;
    run.hit = true;
    beam?.clearRect(0, 0, this.size, this.size);
    drawStamp(g, stroke);
    this.impact(stroke.big);
  }

  impact(big: boolean): void {
    this.fb.thunk();
    this.fb.haptic('stamp');
    // Element.animate may be missing in some environments; the plate then stays still while the
    // other feedback remains.
    if (this.fb.motionOK() && typeof this.plate.animate === 'function') {
      const [dx, dy] = big ? [1.2, 1.5] : [0.7, 1];
      this.plate.animate([{ translate: '0 0' }, { translate: `${dx}px ${dy}px` }, { translate: '-1px -1px' }, { translate: '0 0' }], {
        duration: 150,
        easing: 'ease-out',
      });
    }
  }

  private stitchFrame(g: CanvasRenderingContext2D, run: Running, stroke: StitchStroke, progress: number): void {
    const pts = stroke.pts;
    const target = progress * stroke.total;
    let idx = run.drawn;
    // Points are passed by their weight w and not by their number: at progress 0.5 with a total of
    // 80, those with w up to 40 are drawn.
    while (idx < pts.length && pts[idx]!.w <= target) idx++;
    // Takes in the last points even if rounding has left the target just below their weight.
    if (progress >= 1) idx = pts.length;
    for (let i = Math.max(1, run.drawn); i < idx; i++) {
      const p = pts[i]!;
      const q = pts[i - 1]!;
      // An ember is left where the firing stops, at the last point that fired; a skipped point
      // leaves none.
      if (!p.fires && !p.skip && q.fires) this.embers.push({ x: q.x, y: q.y, life: 1, full: 1, big: false });
    }
    drawStitch(g, stroke, run.drawn, idx);
    run.drawn = idx;
    if (run.beats.length && run.beats[0]! < idx) {
      // A slow frame may pass several beats. They are all removed, but one pulse is sent for them
      // together.
      while (run.beats.length && run.beats[0]! < idx) run.beats.shift();
      if (progress < 1) this.fb.haptic('zigzag');
    }
    if (progress >= 1) {
      const last = pts[pts.length - 1];
      if (last) this.embers.push({ x: last.x, y: last.y, life: 1.3, full: 1.3, big: true });
      this.head = null;
      this.fade = 1;
      this.trail = { stroke, index: pts.length };
    } else {
      const prev = pts[Math.max(0, idx - 1)]!;
      const nextPt = pts[idx];
      if (nextPt && (nextPt.fires || nextPt.skip)) {
        const span = nextPt.w - prev.w;
        // The share of the way to the next point: weights 10 and 14 with a target of 11 give 0.25.
        // Equal weights would divide by zero, so they give 0.
        const f = span > 0 ? Math.min(1, Math.max(0, (target - prev.w) / span)) : 0;
        this.head = {
          x: prev.x + (nextPt.x - prev.x) * f,
          y: prev.y + (nextPt.y - prev.y) * f,
          r: 9,
          tint: stroke.blue ? [70, 120, 255] : [255, 70, 90],
        };
      } else this.head = null;
      this.trail = { stroke, index: idx };
    }
    this.startBeam();
  }

  /**
   * index is the number of points inked so far. Once it reaches the end the head goes out and the
   * trail starts to fade from full strength.
   */
  beamAt(stroke: GrooveStroke, index: number): void {
    const n = stroke.pts.length;
    if (index < n) {
      const p = stroke.pts[Math.min(index, n - 1)]!;
      this.head = { x: p.x, y: p.y };
    } else {
      this.head = null;
      this.fade = 1;
    }
    this.trail = { stroke, index: Math.min(index, n) };
    this.startBeam();
  }

  private startBeam(): void {
    // A frame already asked for is kept, so calling this from each stroke frame does not start a
    // second loop.
    if (!this.beamFrame) this.beamFrame = this.win.requestAnimationFrame((t) => this.beamStep(t));
  }

  beamClear(): void {
    if (this.beamFrame) this.win.cancelAnimationFrame(this.beamFrame);
    this.beamFrame = 0;
    this.sparks = [];
    this.embers = [];
    this.head = null;
    this.trail = null;
    this.fade = 0;
    this.beamLast = 0;
    this.ctx(this.layers.beam)?.clearRect(0, 0, this.size, this.size);
  }

  private beamStep(now: number): void {
    this.beamFrame = 0;
    // Without motion or on a hidden page the light is dropped altogether; the ink layer is not
    // touched.
    if (!this.fb.motionOK() || this.win.document.visibilityState === 'hidden') return this.beamClear();
    const g = this.ctx(this.layers.beam);
    if (!g) return;
    g.clearRect(0, 0, this.size, this.size);
    // Seconds since the last frame, with 1/60 assumed for the first. The cap of 0.035 keeps a long
    // gap, such as a rest between two strokes, from throwing sparks far in one step.
    const dt = this.beamLast ? Math.min(0.035, (now - this.beamLast) / 1000) : 1 / 60;
    this.beamLast = now;
    const f = this.head ? 1 : this.fade;
    const tr = this.trail;
    g.save();
    g.lineCap = 'round';
    if (tr && tr.stroke.kind === 'stitch') {
      const pts = tr.stroke.pts;
      for (let i = Math.max(1, tr.index - 46); i < tr.index; i++) {
        const p = pts[i]!;
        if (!p.fires) continue;
        const q = pts[i - 1]!;
        // Falls from the newest point back to the tail: with index 100, point 77 gets (1 - 23 /
        // 46) = 0.5 of f.
        const h = (1 - (tr.index - i) / 46) * f;
        g.strokeStyle = h > 0.75 ? `rgba(255,236,190,${h})` : `rgba(255,${Math.floor(110 + 90 * h)},30,${0.9 * h})`;
        g.lineWidth = 1.4 + 1.4 * h;
        g.beginPath();
        g.moveTo(q.x, q.y);
        g.lineTo(p.x, p.y);
        g.stroke();
      }
    } else if (tr && tr.stroke.kind === 'laser' && tr.index >= 1) {
      const pts = tr.stroke.pts;
      const a = pts[Math.max(0, tr.index - 26)]!;
      const b = pts[Math.min(pts.length - 1, tr.index - 1)]!;
      // The gradient runs straight from the oldest of the last 26 points to the newest, while the
      // path below follows the points between them.
      const grad = g.createLinearGradient(a.x, a.y, b.x, b.y);
      grad.addColorStop(0, 'rgba(255,90,20,0)');
      grad.addColorStop(1, `rgba(255,150,60,${0.85 * f})`);
      g.strokeStyle = grad;
      g.lineWidth = 1.6 * tr.stroke.width;
      g.beginPath();
      for (let i = Math.max(0, tr.index - 26); i <= tr.index - 1 && i < pts.length; i++) {
        const p = pts[i]!;
        if (i === Math.max(0, tr.index - 26)) g.moveTo(p.x, p.y);
        else g.lineTo(p.x, p.y);
      }
      g.stroke();
    }
    const head = this.head;
    if (head) {
      const r = head.r ?? 14;
      const [tr0, tg0, tb0] = head.tint ?? [90, 150, 255];
      const rad = g.createRadialGradient(head.x, head.y, 0, head.x, head.y, r);
      rad.addColorStop(0, '#fff');
      rad.addColorStop(0.18, `rgba(${Math.min(255, tr0 + 100)},${Math.min(255, tg0 + 75)},255,0.95)`);
      rad.addColorStop(0.45, `rgba(${tr0},${tg0},${tb0},0.35)`);
      rad.addColorStop(1, `rgba(${tr0},${tg0},${tb0},0)`);
      g.fillStyle = rad;
      g.beginPath();
      g.arc(head.x, head.y, r, 0, Math.PI * 2);
      g.fill();
      const groove = tr?.stroke.kind === 'laser';
      // The laser throws three sparks a frame, the stitch one in about half of the frames.
      const count = groove ? 3 : Math.random() < 0.5 ? 1 : 0;
      for (let i = 0; i < count; i++) {
        const ang = Math.random() * Math.PI * 2;
        const sp = 60 + 160 * Math.random();
        this.sparks.push({ x: head.x, y: head.y, vx: Math.cos(ang) * sp, vy: Math.sin(ang) * sp - 40, life: 0.25 + 0.35 * Math.random() });
      }
    }
    // Ageing and filtering come before drawing, so k stays above 0 and neither opacity nor radius
    // can become negative.
    for (const e of this.embers) e.life -= dt;
    this.embers = this.embers.filter((e) => e.life > 0);
    for (const e of this.embers) {
      const k = e.life / e.full;
      // A small ember shrinks from 6 × 1.2 = 7.2 pixels towards 3 as k goes from 1 to 0.
      const r = (e.big ? 9 : 6) * (0.5 + 0.7 * k);
      const rad = g.createRadialGradient(e.x, e.y, 0, e.x, e.y, r);
      rad.addColorStop(0, k > 0.6 ? `rgba(255,250,225,${k})` : `rgba(255,${Math.floor(150 + 100 * k)},60,${k})`);
      rad.addColorStop(0.4, `rgba(255,120,30,${0.75 * k})`);
      rad.addColorStop(1, 'rgba(200,40,10,0)');
      g.fillStyle = rad;
      g.beginPath();
      g.arc(e.x, e.y, r, 0, Math.PI * 2);
      g.fill();
    }
    for (const sp of this.sparks) sp.life -= dt;
    this.sparks = this.sparks.filter((sp) => sp.life > 0);
    g.lineWidth = 1.2;
    for (const sp of this.sparks) {
      // Canvas y grows downwards, so this pulls sparks down, by about 8.7 more per step at 1/60 s.
      // The 40 taken off at birth makes them tend upwards at first.
      sp.vy += 520 * dt;
      const ox = sp.x;
      const oy = sp.y;
      sp.x += sp.vx * dt;
      sp.y += sp.vy * dt;
      // Three times the life, cut to 1, keeps a spark bright until its last third of a second and
      // then fades it.
      g.strokeStyle = `rgba(255,${Math.floor(170 + 80 * Math.min(1, 3 * sp.life))},90,${Math.min(1, 3 * sp.life)})`;
      g.beginPath();
      g.moveTo(ox, oy);
      g.lineTo(sp.x, sp.y);
      g.stroke();
    }
    g.restore();
    // At 2.5 a second, the trail is gone 0.4 s after the head.
    if (!this.head) this.fade = Math.max(0, this.fade - 2.5 * dt);
    // The loop asks for another frame while something still glows, then stops by itself; the next
    // stroke that needs light starts it again.
    if (this.head || this.sparks.length || this.embers.length || this.fade > 0) this.startBeam();
    else {
      this.trail = null;
      g.clearRect(0, 0, this.size, this.size);
    }
  }

  /** Draws every recipe of the list whole, at once, then lets play go on. */
  fullRedraw(): void {
    this.queue = [];
    this.running = null;
    if (this.strokeFrame) this.win.cancelAnimationFrame(this.strokeFrame);
    this.strokeFrame = 0;
    this.beamClear();
    this.clearInk();
    // The queue was dropped above, so the list must also hold strokes that were still waiting or
    // half drawn, or they would vanish.
    for (const r of this.getList() ?? []) this.drawWhole(build(r, this.plateCtx()));
    // Unlike in reset(), the waiting action is run: the strokes it waited for are now on the
    // plate, and dropping it would leave the turn unfinished.
    const idle = this.idle;
    this.idle = null;
    idle?.();
    this.onCells();
  }

  /** Reads the plate's width and ratio; true when either changed. */
  measure(): boolean {
    const width = Math.round(this.plate.getBoundingClientRect().width);
    // The cap limits the work of painting pixel by pixel: at ratio 3 a 300 plate would need 900 ×
    // 900 pixels instead of 600 × 600.
    const ratio = Math.min(2, this.win.devicePixelRatio || 1);
    // A width of 0 means the plate has no layout yet, so the last usable size is kept. Nothing is
    // repainted here; that is for the caller to do on true.
    if (width === 0 || (width === this.size && ratio === this.ratio)) return false;
    this.size = width;
    this.ratio = ratio;
    return true;
  }
}
