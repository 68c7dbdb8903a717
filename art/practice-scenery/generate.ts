// The practice stage's backdrop pictures, at the sizes the stage copies them
// into: a mountain valley (750 × 250), a line of cedars (600 × 175) and a
// mossy stone path (750 × 100). The first two stand on transparency so the
// stage's sky shows above them; the path is solid ground. Drawn from shapes
// with fixed seeds, in a few flat tones, since the stage draws them at twice
// their size without smoothing. Each is written as a palette PNG and, for
// the second edition, as lossless WebP.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { seededRandom, type Random } from '../lib/random';
import { LAYERS, SCENERY_FOLDER, SECOND_EDITION_SCENERY } from '../../src/fighter/scenery/scenery';

/** A ridge line: midpoint displacement between two heights, `n` points across `w`. */
function ridge(rng: Random, w: number, left: number, right: number, rough: number, levels = 7): number[] {
  let pts = [left, right];
  let amp = rough;
  for (let l = 0; l < levels; l++) {
    const next: number[] = [];
    for (let i = 0; i < pts.length - 1; i++) next.push(pts[i]!, (pts[i]! + pts[i + 1]!) / 2 + rng.range(-amp, amp));
    next.push(pts[pts.length - 1]!);
    pts = next;
    amp *= 0.55;
  }
  const out: number[] = [];
  for (let x = 0; x <= w; x++) {
    const t = (x / w) * (pts.length - 1);
    const i = Math.min(pts.length - 2, Math.floor(t));
    out.push(pts[i]! + (pts[i + 1]! - pts[i]!) * (t - i));
  }
  return out;
}

function fillBelow(ctx: SKRSContext2D, line: number[], bottom: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.moveTo(0, bottom);
  line.forEach((y, x) => ctx.lineTo(x, y));
  ctx.lineTo(line.length - 1, bottom);
  ctx.closePath();
  ctx.fillStyle = fill as string;
  ctx.fill();
}

function mountains(): Buffer {
  const [w, h] = [750, 250];
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const rng = seededRandom('practice:mountains');
  // Far range with snow, then two nearer, darker ranges: a valley opening toward the middle.
  const far = ridge(rng, w, 70, 90, 70);
  fillBelow(ctx, far, h, '#5d7f93');
  // Snow on the far peaks: a band just under the ridge where it stands high.
  ctx.save();
  ctx.beginPath();
  far.forEach((y, x) => (x === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  for (let x = w; x >= 0; x--) ctx.lineTo(x, Math.min(far[x]! + 14 + 8 * Math.sin(x / 9), far[x]! < 75 ? far[x]! + 26 : far[x]!));
  ctx.closePath();
  ctx.fillStyle = '#dfe9ea';
  ctx.fill();
  ctx.restore();
  const mid = ridge(rng, w, 120, 135, 55).map((y, x) => y + 30 * Math.cos(((x - w / 2) / w) * Math.PI) - 10);
  fillBelow(ctx, mid, h, '#3f6170');
  const near = ridge(rng, w, 175, 170, 40).map((y, x) => y + 26 * Math.cos(((x - w / 2) / w) * Math.PI));
  fillBelow(ctx, near, h, '#2c4953');
  // A river glinting in the valley floor.
  ctx.fillStyle = '#8fb6bd';
  ctx.beginPath();
  ctx.moveTo(w * 0.46, h);
  ctx.quadraticCurveTo(w * 0.5, h - 40, w * 0.53, h - 64);
  ctx.quadraticCurveTo(w * 0.5, h - 36, w * 0.55, h);
  ctx.fill();
  // Haze at the foot.
  const haze = ctx.createLinearGradient(0, h - 70, 0, h);
  haze.addColorStop(0, 'rgba(145,180,171,0)');
  haze.addColorStop(1, 'rgba(145,180,171,0.45)');
  ctx.fillStyle = haze;
  ctx.fillRect(0, h - 70, w, 70);
  return c.toBuffer('image/png');
}

function cedar(ctx: SKRSContext2D, x: number, base: number, height: number, tone: string, shade: string): void {
  const width = height * 0.34;
  ctx.fillStyle = '#3b2a1e';
  ctx.fillRect(x - 2, base - height * 0.16, 4, height * 0.16);
  // Tiers of drooping boughs, narrowing upward.
  const tiers = 6;
  for (let i = 0; i < tiers; i++) {
    const t = i / tiers;
    const y = base - height * 0.12 - t * height * 0.8;
    const half = width * (1 - t * 0.82) * 0.5;
    ctx.fillStyle = i % 2 ? shade : tone;
    ctx.beginPath();
    ctx.moveTo(x, y - height * 0.2);
    ctx.lineTo(x + half, y + 2);
    ctx.lineTo(x + half * 0.6, y - 1);
    ctx.lineTo(x, y + 1);
    ctx.lineTo(x - half * 0.6, y - 1);
    ctx.lineTo(x - half, y + 2);
    ctx.closePath();
    ctx.fill();
  }
}

function trees(): Buffer {
  const [w, h] = [600, 175];
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const rng = seededRandom('practice:cedars');
  // A back row of small, hazier cedars, then the front row.
  for (let x = -10; x < w + 10; x += rng.range(14, 24)) cedar(ctx, x, h - 14, rng.range(70, 110), '#2f5a4c', '#284e42');
  ctx.fillStyle = '#24463a';
  ctx.fillRect(0, h - 18, w, 18);
  for (let x = -6; x < w + 10; x += rng.range(22, 38)) cedar(ctx, x, h, rng.range(110, 168), '#1f4a36', '#173c2b');
  ctx.fillStyle = '#173c2b';
  ctx.fillRect(0, h - 6, w, 6);
  return c.toBuffer('image/png');
}

function path(): Buffer {
  const [w, h] = [750, 100];
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const rng = seededRandom('practice:path');
  ctx.fillStyle = '#596253';
  ctx.fillRect(0, 0, w, h);
  // Grass fringe along the top edge.
  ctx.fillStyle = '#4c6b3e';
  ctx.fillRect(0, 0, w, 8);
  for (let x = 0; x < w; x += 3) ctx.fillRect(x, 8, 2, rng.int(1, 5));
  // Rows of flat stones, offset like a laid path, moss in the joints.
  let y = 12;
  for (let row = 0; y < h - 6; row++) {
    const rh = rng.int(18, 26);
    let x = row % 2 ? -rng.int(10, 40) : 0;
    while (x < w) {
      const sw = rng.int(38, 70);
      const tone = rng.pick(['#8b8d80', '#7f8476', '#979a8b', '#737a6c']);
      ctx.fillStyle = '#3f4a38';
      ctx.fillRect(x, y, sw, rh);
      ctx.fillStyle = tone;
      ctx.fillRect(x + 2, y + 2, sw - 4, rh - 4);
      ctx.fillStyle = 'rgba(255,255,255,0.12)';
      ctx.fillRect(x + 3, y + 3, sw - 8, 2);
      if (rng.next() < 0.45) {
        ctx.fillStyle = rng.pick(['#5f7d44', '#6e8b4b']);
        ctx.fillRect(x + rng.int(2, sw - 12), y + rh - 5, rng.int(6, 12), 3);
      }
      x += sw;
    }
    y += rh;
  }
  return c.toBuffer('image/png');
}

const quantise = (png: Buffer) => sharp(png).png({ palette: true, colors: 48, dither: 0, compressionLevel: 9, effort: 10 }).toBuffer();

export default defineGenerator({
  name: 'practice-scenery',
  async run(outDir) {
    const draw: Record<string, () => Buffer> = { mountains, trees, path };
    const written: string[] = [];
    for (const layer of LAYERS) {
      const png = await quantise(draw[layer.id]!());
      written.push(writeOutput(outDir, SCENERY_FOLDER + layer.image, png));
      // The second edition's practice stage loads the same pictures as lossless WebP.
      const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
      written.push(writeOutput(outDir, SCENERY_FOLDER + SECOND_EDITION_SCENERY.files[layer.id], webp));
    }
    return written;
  },
});
