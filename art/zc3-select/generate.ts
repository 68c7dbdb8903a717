// The select screens' painted art for the 3D fighter: each fighter's
// full-body portrait and head tile (drawn from its rig's look), the two brush
// spirals behind the portraits, and the painted select page's backdrop. Body
// portraits and heads are WebP (the core fighters' PNGs are palette PNGs),
// written at the paths the roster names under the game folder.
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { seededRandom } from '../lib/random';
import { FIGHTERS } from '../zc3/looks';
import { figurePixels, headPixels, shade, spiralPixels } from './painter';

export const ART_DIR = '/zc3/game/select-art';
export const BODY = { width: 300, height: 540 } as const;
export const HEAD = 128;
export const SPIRAL = { width: 300, height: 400 } as const;
const CORE = new Set(['Obari', 'Velra']);

const raw = (data: Uint8ClampedArray, width: number, height: number) =>
  sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } });

const webp = (data: Uint8ClampedArray, width: number, height: number) =>
  raw(data, width, height).webp({ quality: 78, alphaQuality: 70, effort: 6, smartSubsample: true }).toBuffer();
const palettePng = (data: Uint8ClampedArray, width: number, height: number, colours = 64) =>
  raw(data, width, height).png({ palette: true, colours, effort: 10, compressionLevel: 9 }).toBuffer();

/** Relative to the game folder, as the roster names them. */
export function portraitPaths(id: string): { body: string; head: string } {
  const lower = id.toLowerCase();
  return CORE.has(id)
    ? { body: `select-art/${lower}-body-brush.png`, head: `select-art/${lower}-head-brush.png` }
    : { body: `select-art/painted/${lower}-body.webp`, head: `select-art/painted/${lower}-head.webp` };
}

/** The select page's painted dusk: a warm sky laid in with broad strokes over a dark ink floor. */
export function backdropPixels(width: number, height: number): Uint8ClampedArray {
  const rnd = seededRandom('zc3-select-backdrop');
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#1b1736');
  sky.addColorStop(0.45, '#3a2446');
  sky.addColorStop(0.7, '#6b3a3a');
  sky.addColorStop(1, '#120e18');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  ctx.lineCap = 'round';
  const colours = ['#2c2a5a', '#4a2f5e', '#8a4a4a', '#b8663f', '#e0a05a', '#241c34'];
  for (let i = 0; i < 420; i++) {
    const y = rnd.next() * height;
    const band = Math.min(colours.length - 1, Math.floor((y / height) * colours.length));
    ctx.strokeStyle = shade(colours[band]!, rnd.range(-0.2, 0.15));
    ctx.globalAlpha = rnd.range(0.08, 0.28);
    ctx.lineWidth = rnd.range(8, 34);
    const x = rnd.next() * width;
    const len = rnd.range(60, 260);
    ctx.beginPath();
    ctx.moveTo(x - len / 2, y + rnd.range(-10, 10));
    ctx.quadraticCurveTo(x, y + rnd.range(-24, 24), x + len / 2, y + rnd.range(-10, 10));
    ctx.stroke();
  }
  // A low sun glow and a far ridge in ink.
  const sun = ctx.createRadialGradient(width * 0.5, height * 0.66, 0, width * 0.5, height * 0.66, width * 0.45);
  sun.addColorStop(0, 'rgba(255,196,120,0.45)');
  sun.addColorStop(1, 'rgba(255,196,120,0)');
  ctx.globalAlpha = 1;
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#140f1c';
  ctx.beginPath();
  ctx.moveTo(0, height);
  for (let x = 0; x <= width; x += width / 24) ctx.lineTo(x, height * (0.78 + Math.sin(x * 0.013) * 0.03 + rnd.range(-0.015, 0.015)));
  ctx.lineTo(width, height);
  ctx.closePath();
  ctx.fill();
  return ctx.getImageData(0, 0, width, height).data;
}

export default defineGenerator({
  name: 'zc3-select',
  version: 1,
  async run(outDir) {
    const written: string[] = [];
    for (const f of FIGHTERS) {
      const paths = portraitPaths(f.id);
      const body = figurePixels(f, BODY.width, BODY.height).data;
      const head = headPixels(f, HEAD);
      const core = CORE.has(f.id);
      written.push(
        writeOutput(outDir, `/zc3/game/${paths.body}`, core ? await palettePng(body, BODY.width, BODY.height, 96) : await webp(body, BODY.width, BODY.height)),
        writeOutput(outDir, `/zc3/game/${paths.head}`, core ? await palettePng(head, HEAD, HEAD, 96) : await webp(head, HEAD, HEAD)),
      );
    }
    for (const name of ['cyan', 'gold']) {
      const px = spiralPixels(SPIRAL.width, SPIRAL.height, `zc3-spiral-${name}`);
      written.push(writeOutput(outDir, `${ART_DIR}/spiral-${name}.png`, await palettePng(px, SPIRAL.width, SPIRAL.height, 16)));
    }
    const bw = 960;
    const bh = 600;
    const back = backdropPixels(bw, bh);
    written.push(writeOutput(outDir, '/zc3/select-page/backdrop.webp', await raw(back, bw, bh).webp({ quality: 62, effort: 6 }).toBuffer()));
    return written;
  },
});
