// Drawing the ambient creatures: petals (or leaves, or ink motes), bees that
// are fireflies in the dark theme, the hummingbird and the ink bird with its
// notes. The motion lives in the game folder's ambient rules.
import type { Bee, Bird, Hummer, Petal } from '../park/ambient';
import type { ArtStyle, Theme } from '../store';

type Ctx = CanvasRenderingContext2D;
const TAU = Math.PI * 2;

/**
 * Canvas throws on a negative radius, so both radii are held at 0.01 or more.
 */
function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, turn = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.01, rx), Math.max(0.01, ry), turn, 0, TAU);
  ctx.fill();
}

/**
 * Fills one petal centred on the origin, so the caller must set the position, turn and fill colour
 * first. The last branch, used for every style but wave and enso, is a pointed leaf from -s to s.
 */
function petalPath(ctx: Ctx, style: ArtStyle, s: number): void {
  if (style === 'wave') ellipse(ctx, 0, 0, 1.8 * s, 0.35 * s);
  else if (style === 'enso') ellipse(ctx, 0, 0, 0.5 * s, 0.5 * s);
  else {
    ctx.beginPath();
    ctx.moveTo(0, -s);
    ctx.quadraticCurveTo(0.9 * s, -0.2 * s, 0, s);
    ctx.quadraticCurveTo(-0.9 * s, -0.2 * s, 0, -s);
    ctx.fill();
  }
}

// Blurred petals come from small pre-blurred sprites, one per style, colour
// and whole-pixel size: a canvas filter on every petal of every frame costs
// far more than the frame has.
const sprites = new Map<string, { c: HTMLCanvasElement; half: number }>();

/**
 * Returns the cached sprite for this look, drawing it on first use. `half` is half the sprite's
 * side in page pixels; the bitmap holds two pixels for each of them. With size 4 and blur 2,
 * `half` is 8 + 6 = 14 and the bitmap is 56 pixels wide, which leaves room for the widest petal
 * (1.8 times the size) and its soft edge.
 */
function blurredPetal(style: ArtStyle, colour: string, s: number, blur: number): { c: HTMLCanvasElement; half: number } {
  const size = Math.max(1, Math.round(s));
  const key = `${style}|${colour}|${size}|${blur}`;
  let sp = sprites.get(key);
  if (!sp) {
    // Resizing the window changes the petal sizes and so adds keys; dropping the whole map past 96
    // entries bounds the memory, and sprites still in use are redrawn on demand.
    if (sprites.size > 96) sprites.clear();
    const half = Math.ceil(2 * size + 3 * blur);
    const c = document.createElement('canvas');
    c.width = c.height = 4 * half;
    const ctx = c.getContext('2d')!;
    ctx.scale(2, 2);
    ctx.translate(half, half);
    ctx.filter = `blur(${blur}px)`;
    ctx.fillStyle = colour;
    petalPath(ctx, style, size);
    sp = { c, half };
    sprites.set(key, sp);
  }
  return sp;
}

/** Draws petals of one pass at an opacity and blur; the shape follows the style. */
export function drawPetals(
  ctx: Ctx,
  petals: readonly Petal[],
  style: ArtStyle,
  k: number,
  colour: string,
  test: (p: Petal) => boolean,
  alpha: number,
  blur: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = colour;
  for (const p of petals) {
    if (!test(p)) continue;
    // `p.z` scales the petal, so a larger value draws it bigger.
    const s = (style === 'enso' ? 1.6 : 4.2) * k * p.z;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rot);
    // The flip is shown by squashing the height. The floor of 0.15 keeps a petal seen edge-on from
    // vanishing.
    ctx.scale(1, Math.max(0.15, Math.abs(Math.cos(p.flip))));
    if (blur > 0) {
      const sp = blurredPetal(style, colour, s, blur);
      // Sprites exist only in whole sizes, so this stretches one to the exact size: s = 4.4 uses
      // the size 4 sprite at f = 1.1. Without it petals would jump in size as the scale changes.
      const f = s / Math.max(1, Math.round(s));
      ctx.drawImage(sp.c, -sp.half * f, -sp.half * f, 2 * sp.half * f, 2 * sp.half * f);
    } else petalPath(ctx, style, s);
    ctx.restore();
  }
  ctx.restore();
}

/**
 * Strokes each segment on its own because opacity differs along the line: later points are drawn
 * stronger. Four points at scale 0.28 give 0.07, 0.14 and 0.21. Fewer than two points draw
 * nothing.
 */
function trail(ctx: Ctx, pts: readonly { x: number; y: number }[], colour: string, scale: number): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'round';
  for (let i = 1; i < pts.length; i++) {
    ctx.globalAlpha = (i / pts.length) * scale;
    ctx.beginPath();
    ctx.moveTo(pts[i - 1]!.x, pts[i - 1]!.y);
    ctx.lineTo(pts[i]!.x, pts[i]!.y);
    ctx.stroke();
  }
  ctx.restore();
}

export function drawBee(ctx: Ctx, b: Bee, theme: Theme, k: number, fxT: number, ink: string): void {
  trail(ctx, b.trail, theme === 'dark' ? 'rgb(220, 255, 140)' : ink, 0.28);
  ctx.save();
  if (theme === 'dark') {
    // Opacity swings between 0 and 0.8. `b.tx` shifts the phase, so bees with different values do
    // not pulse together.
    const o = 0.8 * (0.5 + 0.5 * Math.sin(3 * fxT + b.tx));
    const g = ctx.createRadialGradient(b.x, b.y, 0, b.x, b.y, 10 * k);
    g.addColorStop(0, `rgba(230, 255, 150, ${o})`);
    g.addColorStop(1, 'rgba(230, 255, 150, 0)');
    ctx.fillStyle = g;
    // The gradient reaches zero at 10k, so the corners of this square stay invisible.
    ctx.fillRect(b.x - 10 * k, b.y - 10 * k, 20 * k, 20 * k);
  } else {
    // The wings switch between two heights, full and 0.6, by the sign of a fast sine.
    const flicker = Math.sin(120 * fxT) > 0 ? 1 : 0.6;
    ctx.globalAlpha = 0.7;
    ctx.fillStyle = '#fff';
    ellipse(ctx, b.x - k, b.y - 2.6 * k, 2.2 * k, 1.4 * k * flicker, -0.5);
    ellipse(ctx, b.x + k, b.y - 2.6 * k, 2.2 * k, 1.4 * k * flicker, 0.5);
    ctx.globalAlpha = 1;
    ctx.fillStyle = 'rgb(242, 181, 29)';
    ellipse(ctx, b.x, b.y, 2.8 * k, 2 * k);
    ctx.fillStyle = 'rgb(28, 26, 32)';
    ctx.fillRect(b.x - 0.5 * k, b.y - 2 * k, k, 4 * k);
  }
  ctx.restore();
}

export function drawHummer(ctx: Ctx, h: Hummer, theme: Theme, k: number, ink: string, shu: string): void {
  if (h.mode === 'away') return;
  trail(ctx, h.trail, ink, 0.18);
  // `f` mirrors the bird: it multiplies every sideways offset and the body's tilt, so a new part
  // needs it too.
  const f = h.heading >= 0 ? 1 : -1;
  ctx.save();
  ctx.globalAlpha = 0.35;
  ctx.fillStyle = '#fff';
  ellipse(ctx, h.x, h.y - 3 * k, 4 * k, 2 * k);
  ctx.globalAlpha = 1;
  ctx.fillStyle = theme === 'dark' ? 'rgb(95, 207, 154)' : 'rgb(47, 143, 106)';
  ellipse(ctx, h.x, h.y, 4 * k, 1.8 * k, 0.3 * f);
  ctx.fillStyle = shu;
  ellipse(ctx, h.x + 2.4 * k * f, h.y - 0.6 * k, 1.1 * k, 1.1 * k);
  ctx.strokeStyle = ink;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(h.x + 3.6 * k * f, h.y - 0.8 * k);
  ctx.lineTo(h.x + 7 * k * f, h.y - 0.2 * k);
  ctx.stroke();
  ctx.restore();
}

/** The ink bird at its position less the view offset (the park camera's corner; 0 on the board). */
export function drawBird(ctx: Ctx, b: Bird, k: number, fxT: number, ox: number, oy: number, ink: string, shu: string, paper: string): void {
  // Only the body depends on the state. The notes below are drawn even when the bird is away, so
  // those already in the air can finish.
  if (b.state !== 'away') {
    const s = 1.1 * k;
    const f = b.facing;
    const flying = b.state === 'fly' || b.state === 'leave';
    const perched = b.state === 'perch';
    ctx.save();
    // From here the origin is the bird's position at its feet, and negative y is up.
    ctx.translate(b.x - ox, b.y - oy);
    ctx.fillStyle = ink;
    ctx.strokeStyle = ink;
    if (!flying) {
      ctx.lineWidth = 1.2;
      ctx.beginPath();
      ctx.moveTo(-1.5 * s * f, -2 * s);
      ctx.lineTo(-2 * s * f, 0);
      ctx.moveTo(1.5 * s * f, -2 * s);
      ctx.lineTo(s * f, 0);
      ctx.stroke();
    }
    ellipse(ctx, 0, -6 * s, 7 * s, 4.6 * s, -0.15 * f);
    ctx.beginPath();
    ctx.moveTo(-6 * s * f, -7 * s);
    ctx.lineTo(-13 * s * f, -10 * s);
    ctx.lineTo(-12 * s * f, -5 * s);
    ctx.closePath();
    ctx.fill();
    // The bob is added to the head, beak, cheek and eye alike; leaving it off one of them would
    // make the face come apart while the bird sings on its perch.
    const bob = perched ? 0.6 * s * Math.sin(5 * fxT) : 0;
    ellipse(ctx, 5.5 * s * f, -11 * s + bob, 3.6 * s, 3.6 * s);
    ctx.fillStyle = shu;
    ctx.beginPath();
    ctx.moveTo(8.8 * s * f, -11.5 * s + bob);
    ctx.lineTo(12 * s * f, -10.6 * s + bob);
    ctx.lineTo(8.8 * s * f, -9.8 * s + bob);
    ctx.closePath();
    ctx.fill();
    ellipse(ctx, 4 * s * f, -9 * s + bob, 1.3 * s, 1.3 * s);
    ctx.fillStyle = paper;
    ellipse(ctx, 6.4 * s * f, -11.8 * s + bob, 0.8 * s, 0.8 * s);
    // Landing beats the wing faster and wider (46 and 1.1) than flight (28 and 0.9). In other
    // states the wing rests at a fixed 0.15.
    const a = b.state === 'land' ? 1.1 * Math.sin(46 * b.flap) : flying ? 0.9 * Math.sin(28 * b.flap) : 0.15;
    ctx.save();
    // Moves the origin to the wing's root, so the rotation swings the wing about that point.
    ctx.translate(-s * f, -8 * s);
    ctx.rotate(-a * f);
    ctx.globalAlpha = 0.9;
    ctx.fillStyle = ink;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-9 * s * f, -6 * s - (flying || b.state === 'land' ? 4 * s : 0));
    ctx.lineTo(-7 * s * f, s);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    ctx.restore();
  }
  // This writes to the bird itself: notes whose opacity `o` has run out are dropped here, so
  // drawing also tidies the list.
  b.notes = b.notes.filter((n) => n.o > 0);
  if (!b.notes.length) return;
  const s = 1.1 * k;
  ctx.save();
  ctx.fillStyle = ink;
  ctx.font = `${Math.round(11 * s)}px Georgia, serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const n of b.notes) {
    ctx.globalAlpha = 0.8 * n.o;
    ctx.fillText('♪', n.x - ox, n.y - oy);
  }
  ctx.restore();
}
