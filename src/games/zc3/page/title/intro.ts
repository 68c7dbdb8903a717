// The animated title: one painted title image brought to life on a canvas
// with a drifting background, flickering cyan flames, twinkling glints and a
// twenty-second cycle of cinematic accents (cloud light, a sheen across the
// lettering, sparks running along its outline). Everything is drawn in the
// 1280 × 720 pixel space of the image; the drawing surfaces come in from the
// caller, so the same code draws in the page and under Node. The sampling
// at load runs in steps (a band of rows each), so a page may answer its
// input between them.
//
// A frame costs the thread it shares with the game and the cabinet, so it
// draws no more than changes: the still centre and its core are one layer
// made at load, each flame's glow is bounded to the flame (an unbounded
// glow is blurred over the whole canvas, 85 times a frame), the accent layer
// is laid on only when it holds light, and nothing is drawn while the
// animation is paused, hidden or still black.
import { runSteps } from '../../../../platform/paced';

export const W = 1280;
export const H = 720;
/** A stall never moves the animation on by more than this (s). */
export const MAX_STEP = 0.05;
const ACCENT_START = 1.4;
const ACCENT_CYCLE = 20;
const ACCENT_END = 300;

type Ctx = CanvasRenderingContext2D;
export interface Surface {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): Ctx | null;
}
type Drawable = CanvasImageSource;

export const noise = (n: number): number => {
  const v = Math.abs(Math.sin(91.17 * n) * 431.1);
  return v - Math.floor(v);
};

export interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  start: number;
  length: number;
}
export interface Outline {
  segments: Segment[];
  length: number;
}

/** The closed chain through the left points top to bottom and the right points bottom to top. */
export function buildOutline(left: [number, number][], right: [number, number][]): Outline {
  const pts = [...left, ...[...right].reverse()];
  const segments: Segment[] = [];
  let length = 0;
  if (pts.length < 2) return { segments, length };
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i]!;
    const b = pts[(i + 1) % pts.length]!;
    const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
    segments.push({ ax: a[0], ay: a[1], bx: b[0], by: b[1], start: length, length: l });
    length += l;
  }
  return { segments, length };
}

export function edgePoint(o: Outline, d: number): [number, number] {
  if (!o.segments.length || o.length <= 0) return [0, 0];
  const t = ((d % o.length) + o.length) % o.length;
  const seg = o.segments.find((s) => s.start + s.length >= t) ?? o.segments[0]!;
  const k = (t - seg.start) / Math.max(0.001, seg.length);
  return [seg.ax + (seg.bx - seg.ax) * k, seg.ay + (seg.by - seg.ay) * k];
}

/** Lettering test of the text mask for one pixel. */
export function isLettering(x: number, y: number, r: number, g: number, b: number): boolean {
  if (!(r > 140 && r > 1.35 * b && r > 0.93 * g && y > 75 && y < 610)) return false;
  if (x <= (y > 540 ? 480 : 240)) return false;
  const right = y > 540 ? 810 : y > 500 ? 970 : 1050;
  return x < right;
}

/** What the accent layer shows at accent time τ. */
export function accentKind(tau: number, reduced = false): 'none' | 'cloud' | 'sheen' | 'sparks' {
  if (reduced || tau < 0 || tau >= ACCENT_END) return 'none';
  const phase = tau % ACCENT_CYCLE;
  if (phase < 3) return 'cloud';
  if (phase >= 5 && phase < 6.35) return 'sheen';
  if (phase >= 10 && phase < 18) return 'sparks';
  return 'none';
}

export interface IntroHost {
  image: Drawable;
  makeSurface(w: number, h: number): Surface;
  /** The visible canvas (1280 × 720 drawing buffer). */
  canvas: Surface;
  reduced: boolean;
  /** Shows or hides the loading mark. */
  loadingMark(shown: boolean): void;
  request(frame: (ts: number) => void): void;
  /** False while nobody can see the canvas (a hidden page, a frame out of view): the loop keeps time and draws nothing. */
  shown?(): boolean;
}

/**
 * How far (canvas pixels) a flame's glow reaches past its shape: four standard deviations of the
 * blur of 8 (a deviation of 4), beyond which it adds less than a 255th of its colour.
 */
const GLOW_REACH = 16;
const FLAME_SCALE = 0.625;
/**
 * A drawn frame that lasted longer than this (ms, two frames of a 60 Hz screen) is followed by as
 * long again without drawing: on a machine that cannot keep up, the intro takes at most half of the
 * frames it shares, and the page answers its input in the frames between.
 */
export const SLOW_FRAME = 34;
/** The longest rest (ms): a stall of the whole page is not the intro's cost to pay back. */
export const LONGEST_REST = 250;

/** Rows of the text mask scanned in one step of the sampling. */
const MASK_BAND = 60;

/** A whole-pixel rectangle of the canvas. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The whole pixels of the canvas that the rectangles [x0, y0, x1, y1] touch. */
export function boxAround(rects: readonly number[][]): Box {
  if (!rects.length) return { x: 0, y: 0, w: 0, h: 0 };
  const x = Math.max(0, Math.floor(Math.min(...rects.map((r) => r[0]!))));
  const y = Math.max(0, Math.floor(Math.min(...rects.map((r) => r[1]!))));
  const x1 = Math.min(W, Math.ceil(Math.max(...rects.map((r) => r[2]!))));
  const y1 = Math.min(H, Math.ceil(Math.max(...rects.map((r) => r[3]!))));
  return { x, y, w: Math.max(0, x1 - x), h: Math.max(0, y1 - y) };
}

/** Clips to the still centre's ellipse, inside a saved state. */
function clipCentre(c: Ctx): void {
  c.save();
  c.beginPath();
  c.ellipse(640, 350, 470, 340, 0, 0, Math.PI * 2);
  c.clip();
}

export function* buildIntro(host: IntroHost) {
  const ctx = host.canvas.getContext('2d')!;
  // A surface read back once lives on the processor: no copy back from the graphics card.
  const layer = (w = W, h = H, read = false) => {
    const s = host.makeSurface(w, h);
    return { s, c: (read ? s.getContext('2d', { willReadFrequently: true }) : s.getContext('2d'))! };
  };
  const flame: [number, number][] = [];
  const gold: [number, number][] = [];
  const warm: [number, number][] = [];
  // Sampling at 320 × 180.
  {
    const small = layer(320, 180, true);
    small.c.drawImage(host.image, 0, 0, 320, 180);
    const px = small.c.getImageData(0, 0, 320, 180).data;
    for (let y = 12; y <= 160; y += 2) {
      for (let x = 53; x <= 267; x += 2) {
        const i = (y * 320 + x) * 4;
        const r = px[i]!,
          g = px[i + 1]!,
          b = px[i + 2]!;
        if (b > 155 && g > 105 && r < 0.45 * b) flame.push([4 * x, 4 * y]);
        if (r > 215 && g > 155 && b < 180 && (y < 84 || (y > 119 && y < 150))) gold.push([4 * x, 4 * y]);
        if (r > 190 && g > 45 && g < 205 && b < 90 && y >= 85 && y <= 119) warm.push([4 * x, 4 * y]);
      }
    }
  }
  const numerals = gold.filter(([x, y]) => x >= 500 && x <= 800 && y >= 480 && y <= 600);
  yield;
  // The core layer: the image with a radial fall-off.
  const core = layer();
  core.c.drawImage(host.image, 0, 0, W, H);
  core.c.globalCompositeOperation = 'destination-in';
  const fall = core.c.createRadialGradient(640, 350, 280, 640, 350, 650);
  fall.addColorStop(0, 'rgba(0,0,0,1)');
  fall.addColorStop(0.5, 'rgba(0,0,0,1)');
  fall.addColorStop(1, 'rgba(0,0,0,0)');
  core.c.fillStyle = fall;
  core.c.fillRect(0, 0, W, H);
  core.c.globalCompositeOperation = 'source-over';
  // The revealed centre as one picture: the image inside the ellipse with the core over it (the two
  // are drawn one by one only during the fade-in, where each takes the reveal's opacity of its own).
  const still = layer();
  clipCentre(still.c);
  still.c.drawImage(host.image, 0, 0, W, H);
  still.c.restore();
  still.c.drawImage(core.s as unknown as Drawable, 0, 0);
  yield;
  // Accents: the text mask and the lettering's outline. An opaque image's background, once at full
  // opacity, covers the whole canvas (it overhangs every edge), so the frame needs no black beneath it.
  let opaque = true;
  const mask = layer();
  const accent = layer();
  let outline: Outline = { segments: [], length: 0 };
  /** The box of the lettering's pixels in the text mask. */
  let letters: Box = { x: 0, y: 0, w: 0, h: 0 };
  {
    const source = layer(W, H, true);
    source.c.drawImage(host.image, 0, 0, W, H);
    const px = source.c.getImageData(0, 0, W, H).data;
    for (let i = 3; i < px.length && opaque; i += 4) opaque = px[i] === 255;
    // Every mask pixel starts white and transparent; only the lettering's become opaque.
    const data = mask.c.createImageData(W, H);
    const out = data.data;
    for (let i = 0; i < out.length; i += 4) out[i] = out[i + 1] = out[i + 2] = 255;
    yield;
    const left: [number, number][] = [];
    const right: [number, number][] = [];
    const rows: number[][] = [];
    for (let y = 0; y < H; y++) {
      let lo = -1;
      let hi = -1;
      // Only the columns the lettering test can pass.
      const from = y > 540 ? 481 : 241;
      const to = Math.min(W, y > 540 ? 810 : y > 500 ? 970 : 1050);
      for (let x = from; y > 75 && y < 610 && x < to; x++) {
        const i = (y * W + x) * 4;
        if (!isLettering(x, y, px[i]!, px[i + 1]!, px[i + 2]!)) continue;
        out[i + 3] = 255;
        if (lo < 0) lo = x;
        hi = x;
      }
      if (lo >= 0) rows.push([lo, y, hi + 1, y + 1]);
      if (y % 5 === 0 && lo >= 0 && hi !== lo) {
        left.push([lo, y]);
        right.push([hi, y]);
      }
      if (y % MASK_BAND === MASK_BAND - 1) yield;
    }
    mask.c.putImageData(data, 0, 0);
    outline = buildOutline(left, right);
    letters = boxAround(rows);
  }

  // Each flame's base point, height and upward gradient (in the flame's own space) are fixed.
  const flames = flame.length
    ? Array.from({ length: 85 }, (_, k) => {
        const [bx, by] = flame[Math.floor(noise(k + 1) * flame.length)]!;
        const h = 14 + 37 * noise(k + 600);
        const gradient = ctx.createLinearGradient(0, 0, 0, -h);
        gradient.addColorStop(0, '#00aaff');
        gradient.addColorStop(0.45, '#16cfff');
        gradient.addColorStop(1, '#1abfff00');
        return { bx, by, h, gradient };
      })
    : [];

  const glint = (x: number, y: number, radius: number, stops: [number, string][], alpha: number) => {
    if (alpha <= 0.002) return;
    ctx.globalAlpha = alpha;
    const gr = ctx.createRadialGradient(x, y, 0, x, y, radius);
    for (const [at, colour] of stops) gr.addColorStop(at, colour);
    ctx.fillStyle = gr;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  };

  /** The part of the accent layer that holds light since it was last cleared (none: it is empty). */
  let lit: Box | null = null;

  function cinematicAccents(tau: number): void {
    if (host.reduced || tau < 0 || tau >= ACCENT_END || !outline.length) return;
    const cycle = Math.floor(tau / ACCENT_CYCLE);
    const phase = tau % ACCENT_CYCLE;
    const a = accent.c;
    const kind = accentKind(tau);
    // An empty layer laid on with screen blending changes nothing: it is cleared once and left out.
    if (kind === 'none' && !lit) return;
    a.globalCompositeOperation = 'source-over';
    a.globalAlpha = 1;
    if (lit) a.clearRect(lit.x, lit.y, lit.w, lit.h);
    lit = null;
    if (kind === 'none') return;
    let box: Box;
    if (phase < 3) {
      const envelope = Math.sin((Math.PI * phase) / 3) ** 2;
      const flicker = 0.64 + 0.22 * Math.sin(10 * phase + cycle) + 0.14 * Math.sin(19 * phase + 4 * cycle);
      const squares: number[][] = [];
      for (let j = 0; j < 5; j++) {
        const seed = 19 * cycle + 7 * j;
        const cx = 150 + 980 * noise(seed + 41);
        const cy = 110 + 480 * noise(seed + 88);
        const r = 110 + 150 * noise(seed + 72);
        const gr = a.createRadialGradient(cx, cy, 0, cx, cy, r);
        gr.addColorStop(0, 'rgba(155,204,255,.48)');
        gr.addColorStop(0.4, 'rgba(60,127,211,.22)');
        gr.addColorStop(1, 'rgba(20,60,120,0)');
        a.globalAlpha = Math.max(0, Math.min(1, envelope * flicker * 0.65));
        a.fillStyle = gr;
        a.fillRect(cx - r, cy - r, 2 * r, 2 * r);
        squares.push([cx - r, cy - r, cx + r, cy + r]);
      }
      box = boxAround(squares);
      a.globalAlpha = 1;
      a.globalCompositeOperation = 'destination-out';
      a.drawImage(mask.s as unknown as Drawable, box.x, box.y, box.w, box.h, box.x, box.y, box.w, box.h);
    } else if (phase >= 5 && phase < 6.35) {
      // The band is kept only where the lettering is: it is drawn inside the lettering's box alone.
      box = letters;
      const u = (phase - 5) / 1.35;
      a.save();
      a.beginPath();
      a.rect(box.x, box.y, box.w, box.h);
      a.clip();
      a.translate(-150 + 2850 * u, 0);
      a.rotate(Math.PI / 3);
      const gr = a.createLinearGradient(-55, 0, 55, 0);
      gr.addColorStop(0, '#ffffff00');
      gr.addColorStop(0.38, '#d6efff18');
      gr.addColorStop(0.5, '#fff9eaa0');
      gr.addColorStop(0.62, '#d6efff18');
      gr.addColorStop(1, '#ffffff00');
      a.fillStyle = gr;
      a.fillRect(-55, -2200, 110, 4400);
      a.restore();
      a.globalCompositeOperation = 'destination-in';
      a.drawImage(mask.s as unknown as Drawable, box.x, box.y, box.w, box.h, box.x, box.y, box.w, box.h);
    } else {
      const runs: [number, number][] = [
        [10, 3],
        [13, 2],
        [15, 3],
      ];
      const m = phase < 13 ? 0 : phase < 15 ? 1 : 2;
      const [start, duration] = runs[m]!;
      const local = phase - start;
      const from = ((noise(cycle + 73) + 0.337 * m) % 1) * outline.length;
      const head = from + 105 * local;
      const envelope = Math.min(1, local / 0.18, (duration - local) / 0.25);
      a.globalCompositeOperation = 'screen';
      const squares: number[][] = [];
      for (let j = 18; j >= 0; j--) {
        const [x, y] = edgePoint(outline, head - 1.4 * j);
        const alpha = envelope * (1 - j / 19) * (0.75 + 0.25 * Math.sin(17 * local + cycle));
        if (alpha <= 0) continue;
        const r = j === 0 ? 11 : 3;
        const gr = a.createRadialGradient(x, y, 0, x, y, r);
        gr.addColorStop(0, j === 0 ? '#ffffff' : '#9bdcff');
        gr.addColorStop(0.2, '#d4efff');
        gr.addColorStop(1, '#78bbff00');
        a.globalAlpha = Math.min(1, alpha);
        a.fillStyle = gr;
        a.fillRect(x - r, y - r, 2 * r, 2 * r);
        squares.push([x - r, y - r, x + r, y + r]);
      }
      box = boxAround(squares);
    }
    a.globalCompositeOperation = 'source-over';
    a.globalAlpha = 1;
    lit = box.w > 0 && box.h > 0 ? box : null;
    if (!lit) return;
    // Only the part that holds light is laid on: elsewhere the layer is clear.
    ctx.globalCompositeOperation = 'screen';
    ctx.globalAlpha = 1;
    ctx.drawImage(accent.s as unknown as Drawable, lit.x, lit.y, lit.w, lit.h, lit.x, lit.y, lit.w, lit.h);
  }

  /** The canvas shows the black of the loading phase, drawn once and left as it is. */
  let black = false;

  /** Draws the frame of time t; false when the canvas already shows it (the loading phase's black). */
  function draw(t: number, fadeIn = true): boolean {
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const reveal = fadeIn ? clamp((t - 0.9) / 0.45) : 1;
    const ambience = fadeIn ? clamp((t - 2.2) / 2) : 1;
    host.loadingMark(fadeIn && t < 0.9);
    if (reveal === 0 && black) return false;
    st.drawn++;
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    if (ambience < 1 || !opaque) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, W, H);
    }
    black = reveal === 0;
    if (black) return true;
    ctx.globalAlpha = ambience;
    if (ambience > 0) ctx.drawImage(host.image, -10 + 5 * Math.sin((Math.PI * t) / 4), -6 + 3 * Math.cos((Math.PI * t) / 4), 1300, 732);
    ctx.globalAlpha = reveal;
    if (reveal === 1) ctx.drawImage(still.s as unknown as Drawable, 0, 0);
    else {
      clipCentre(ctx);
      ctx.drawImage(host.image, 0, 0, W, H);
      ctx.restore();
      ctx.globalAlpha = reveal;
      ctx.drawImage(core.s as unknown as Drawable, 0, 0);
    }
    ctx.globalCompositeOperation = 'screen';
    for (let k = 0; k < flames.length; k++) {
      const { bx, by, h, gradient } = flames[k]!;
      const phase = (t / 1.35 + noise(k + 300)) % 1;
      const s = 9 * Math.sin(2.9 * t + k);
      ctx.save();
      ctx.translate(bx, by);
      ctx.scale(FLAME_SCALE, FLAME_SCALE);
      ctx.globalAlpha = reveal * (0.18 + 0.32 * Math.sin(Math.PI * phase));
      // The glow is bounded to the flame: the curve lies inside the box of its control points.
      const reach = GLOW_REACH / FLAME_SCALE;
      const left = Math.min(-10 + s, -5) - reach;
      ctx.beginPath();
      ctx.rect(left, -h - reach, Math.max(12 + s, 8) + reach - left, h + 3 + 2 * reach);
      ctx.clip();
      ctx.beginPath();
      ctx.moveTo(-5, 3);
      ctx.bezierCurveTo(-10 + s, -0.35 * h, 8 + s, -0.7 * h, s, -h * (0.7 + 0.3 * Math.sin(Math.PI * phase)));
      ctx.bezierCurveTo(12 + s, -0.35 * h, 8, -6, 5, 3);
      ctx.closePath();
      ctx.fillStyle = gradient;
      ctx.shadowColor = '#00baff';
      ctx.shadowBlur = 8;
      ctx.fill();
      ctx.restore();
    }
    const cross = (x: number, y: number, colour: string, bars: [number, number, number, number][]) => {
      ctx.fillStyle = colour;
      for (const [dx, dy, w, hh] of bars) ctx.fillRect(x + dx, y + dy, w, hh);
    };
    const pulse = (k: number, f: number) => (0.5 + 0.5 * Math.sin(0.75 * Math.PI * t + f * k)) ** 5;
    if (gold.length) {
      for (let k = 0; k < 27; k++) {
        const [px, py] = gold[Math.floor(noise(k + 900) * gold.length)]!;
        const x = px + 5 * Math.sin((Math.PI * t) / 4 + k);
        const y = py + 4 * Math.cos((Math.PI * t) / 4 + 2 * k);
        const alpha = 0.9 * pulse(k, 3) * reveal;
        glint(
          x,
          y,
          7,
          [
            [0, '#ffffff'],
            [0.15, '#fffadc'],
            [0.4, '#ffd478a0'],
            [1, '#ffbb3300'],
          ],
          alpha,
        );
        if (alpha > 0.002)
          cross(x, y, '#fffef1', [
            [-0.6, -2, 0.9, 4],
            [-2, -0.5, 4, 0.8],
          ]);
      }
    }
    if (warm.length) {
      for (let k = 0; k < 20; k++) {
        const [px, py] = warm[Math.floor(noise(k + 1400) * warm.length)]!;
        const x = px + 3 * Math.sin((Math.PI * t) / 4 + k);
        const y = py + 2 * Math.cos((Math.PI * t) / 4 + k);
        const alpha = 0.8 * pulse(k, 2.7) * reveal;
        glint(
          x,
          y,
          5,
          [
            [0, '#fff1b8'],
            [0.2, '#ffb43c'],
            [0.55, '#ff491b90'],
            [1, '#ff210000'],
          ],
          alpha,
        );
        if (alpha > 0.002)
          cross(x, y, '#ffd079', [
            [-0.5, -1.5, 1, 3],
            [-1.5, -0.5, 3, 1],
          ]);
      }
    }
    if (numerals.length) {
      for (let k = 0; k < 12; k++) {
        const [px, py] = numerals[Math.floor(noise(k + 1900) * numerals.length)]!;
        const x = px + 2 * Math.sin((Math.PI * t) / 4 + k);
        const y = py + 2 * Math.cos((Math.PI * t) / 4 + k);
        const alpha = 0.75 * pulse(k, 2.31) * reveal;
        glint(
          x,
          y,
          5,
          [
            [0, '#fff0aa'],
            [0.2, '#ffd064'],
            [0.5, '#ff872b99'],
            [1, '#f33c1500'],
          ],
          alpha,
        );
        if (alpha > 0.002)
          cross(x, y, '#ffe39a', [
            [-0.5, -1.5, 1, 3],
            [-1.5, -0.5, 3, 1],
          ]);
      }
    }
    ctx.globalAlpha = 1;
    cinematicAccents(t - ACCENT_START);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    return true;
  }

  // `frames`: frames the loop has seen; `drawn`: pictures drawn on the canvas.
  const st = { elapsed: 0, last: 0, paused: false, manual: false, stopped: false, frames: 0, drawn: 0 };
  /** The time stamp of the frame drawn last, until the next frame tells how long it took. */
  let drewAt = -1;
  /** No drawing before this time stamp: the rest after a slow frame. */
  let restUntil = 0;

  function tick(ts: number): void {
    st.frames++;
    if (host.reduced) {
      host.loadingMark(false);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      ctx.drawImage(host.image, 0, 0, W, H);
      st.stopped = true;
      return;
    }
    if (st.last === 0) st.last = ts;
    if (!st.paused) st.elapsed += Math.min(MAX_STEP, Math.max(0, (ts - st.last) / 1000));
    st.last = ts;
    if (drewAt >= 0) {
      const took = ts - drewAt;
      if (took > SLOW_FRAME) restUntil = ts + Math.min(took, LONGEST_REST);
      drewAt = -1;
    }
    // Paused, the picture stands as it is; hidden, nobody sees it: either way nothing is drawn.
    if (!st.manual && !st.paused && host.shown?.() !== false && ts >= restUntil && draw(st.elapsed, true)) drewAt = ts;
    host.request(tick);
  }

  return {
    state: st,
    points: { flame, gold, warm, numerals },
    outline,
    /** The accent layer (what the last frame's accents drew). */
    accentLayer: accent.s,
    draw,
    tick,
    /** The frame of time t as a still: full reveal and background, no loading mark. */
    renderAt(t: number): void {
      draw(t, false);
    },
    start(): void {
      host.request(tick);
    },
    replay(): void {
      st.elapsed = 0;
      st.paused = false;
    },
  };
}

/** The intro with its sampling done at once (Node and tests). */
export function createIntro(host: IntroHost) {
  return runSteps(buildIntro(host));
}

export type Intro = ReturnType<typeof createIntro>;
