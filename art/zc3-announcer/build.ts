// The announcer's painted calls and clock numerals: "ROUND 1", "ROUND 2" and
// "FIGHT!" as slanted heavy lettering (gold face, orange bevel, navy and black
// outlines, a white shine) on a transparent 1774 × 887 sheet, quantised to a
// palette PNG; the clock digits 0–9 as 164 × 170 vector outlines taken from
// the display face, gold for the normal clock and red-hot for the urgent one.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import opentype from 'opentype.js';
import sharp from 'sharp';
import { DISPLAY, registerFonts } from '../lib/fonts';

export const ANNOUNCER_FOLDER = 'zc3/game/fight-hud/assets';
export const CALL_SIZE = { width: 1774, height: 887 } as const;
export const DIGIT_SIZE = { width: 164, height: 170 } as const;

const CALLS: [string, string, string | null][] = [
  ['fight.png', 'FIGHT!', null],
  ['round-1.png', 'ROUND', '1'],
  ['round-2.png', 'ROUND', '2'],
];

/** Draws one call: the lettering fitted to the sheet, slanted, in five passes from the outer outline in. */
function drawCall(ctx: SKRSContext2D, word: string, numeral: string | null): void {
  const { width: W, height: H } = CALL_SIZE;
  const text = numeral ? `${word} ${numeral}` : word;
  let size = 640;
  ctx.font = `${size}px "${DISPLAY}"`;
  const fit = W * 0.84;
  const wide = ctx.measureText(text).width;
  if (wide > fit) size = Math.floor((size * fit) / wide);
  ctx.font = `${size}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  const base = H / 2 + size * 0.36;
  ctx.save();
  ctx.translate(W / 2, 0);
  ctx.transform(1, 0, -0.2, 1, base * 0.2 - size * 0.07, 0);
  // A speed streak behind the lettering.
  const streak = ctx.createLinearGradient(-W / 2, 0, W / 2, 0);
  streak.addColorStop(0, 'rgba(236, 86, 13, 0)');
  streak.addColorStop(0.5, 'rgba(236, 86, 13, 0.85)');
  streak.addColorStop(1, 'rgba(236, 86, 13, 0)');
  ctx.fillStyle = streak;
  ctx.fillRect(-W * 0.47, H / 2 - size * 0.07, W * 0.94, size * 0.14);
  const passes: [string, number, number][] = [
    ['#06101b', size * 0.2, size * 0.05],
    ['#073155', size * 0.13, size * 0.025],
    ['#ec560d', size * 0.07, size * 0.018],
  ];
  for (const [color, line, drop] of passes) {
    ctx.strokeStyle = color;
    ctx.lineWidth = line;
    ctx.strokeText(text, drop, base + drop);
    ctx.strokeText(text, 0, base);
  }
  const face = ctx.createLinearGradient(0, base - size * 0.72, 0, base);
  face.addColorStop(0, '#fffbe6');
  face.addColorStop(0.38, '#ffe28a');
  face.addColorStop(0.62, '#ffb42e');
  face.addColorStop(1, '#f0700f');
  ctx.fillStyle = face;
  ctx.fillText(text, 0, base);
  // A shine across the upper half of the face.
  ctx.save();
  ctx.beginPath();
  ctx.rect(-W / 2, base - size * 0.72, W, size * 0.3);
  ctx.clip();
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fillText(text, 0, base);
  ctx.restore();
  ctx.restore();
}

export async function buildCall(word: string, numeral: string | null): Promise<Buffer> {
  registerFonts();
  const canvas = createCanvas(CALL_SIZE.width, CALL_SIZE.height);
  drawCall(canvas.getContext('2d'), word, numeral);
  return sharp(canvas.toBuffer('image/png')).png({ palette: true, colours: 96, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}

const require = createRequire(import.meta.url);
let face: opentype.Font | null = null;
function displayFace(): opentype.Font {
  if (face) return face;
  const buf = fs.readFileSync(require.resolve('@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff'));
  face = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
  return face;
}

/** One clock numeral as an SVG document: the glyph's outline centred in its box, slanted like the calls. */
export function buildDigit(digit: number, urgent: boolean): string {
  const { width: W, height: H } = DIGIT_SIZE;
  const size = 190;
  const path = displayFace().getPath(String(digit), 0, 0, size);
  const box = path.getBoundingBox();
  const dx = W / 2 - (box.x1 + box.x2) / 2;
  const dy = H / 2 - (box.y1 + box.y2) / 2;
  const d = path.toPathData(1);
  const [top, mid, low, edge, line] = urgent
    ? ['#ffffff', '#ff8a7a', '#e0201a', '#3a0306', '#ffd0c8']
    : ['#fffbe6', '#ffe28a', '#f08a12', '#06101b', '#073155'];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset=".45" stop-color="${mid}"/><stop offset="1" stop-color="${low}"/></linearGradient></defs>`,
    `<g transform="translate(${(W / 2).toFixed(1)} ${(H / 2).toFixed(1)}) skewX(-8) translate(${(-W / 2).toFixed(1)} ${(-H / 2).toFixed(1)}) translate(${dx.toFixed(1)} ${dy.toFixed(1)})">`,
    `<path d="${d}" fill="none" stroke="${edge}" stroke-width="20" stroke-linejoin="round" transform="translate(3 4)"/>`,
    `<path d="${d}" fill="none" stroke="${edge}" stroke-width="18" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="${line}" stroke-width="9" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="url(#f)"/>`,
    `</g></svg>`,
  ].join('');
}

/** Every announcer file: [path under the output folder, bytes]. */
export async function buildAnnouncer(): Promise<[string, Buffer | string][]> {
  const out: [string, Buffer | string][] = [];
  for (const [file, word, numeral] of CALLS) out.push([`${ANNOUNCER_FOLDER}/${file}`, await buildCall(word, numeral)]);
  for (let d = 0; d <= 9; d++) {
    out.push([`${ANNOUNCER_FOLDER}/timer/${d}.svg`, buildDigit(d, false)]);
    out.push([`${ANNOUNCER_FOLDER}/timer/${d}-urgent.svg`, buildDigit(d, true)]);
  }
  return out;
}
