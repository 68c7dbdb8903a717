// The fighter page's title wordmark: "ZEST CREW" over "THROWDOWN" in the
// display face, extruded in orange under a yellow face, on a transparent
// picture. Written at the opening overlay's address (WebP, and the PNG it
// falls back to) and as the select screen's title picture (full size, and a
// small rendition for the size the screen shows it at).
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { DISPLAY, registerFonts } from '../lib/fonts';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';

const DIR = '/images/zest-crew/arcade-motion/';

function line(ctx: SKRSContext2D, text: string, y: number, size: number, width: number, depth: number): void {
  ctx.font = `${size}px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const x = width / 2;
  // The extrusion: the same letters stepped down and right, darkening.
  for (let i = depth; i > 0; i--) {
    const k = i / depth;
    ctx.fillStyle = `rgb(${Math.round(208 - 80 * k)}, ${Math.round(106 - 60 * k)}, ${Math.round(31 - 10 * k)})`;
    ctx.fillText(text, x + i * 0.55, y + i);
  }
  ctx.lineJoin = 'round';
  ctx.lineWidth = size * 0.05;
  ctx.strokeStyle = '#3a1606';
  ctx.strokeText(text, x, y);
  const face = ctx.createLinearGradient(0, y - size * 0.75, 0, y);
  face.addColorStop(0, '#fff6b0');
  face.addColorStop(0.55, '#ffe24a');
  face.addColorStop(1, '#ffb31f');
  ctx.fillStyle = face;
  ctx.fillText(text, x, y);
}

/** The wordmark as RGBA pixels at the given size. */
export function wordmark(width: number, height: number): Buffer {
  registerFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const top = Math.round(height * 0.42);
  line(ctx, 'ZEST CREW', top, height * 0.36, width, Math.round(height * 0.04));
  line(ctx, 'THROWDOWN', Math.round(height * 0.87), height * 0.41, width, Math.round(height * 0.05));
  const data = ctx.getImageData(0, 0, width, height).data;
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

export default defineGenerator({
  name: 'throw-down-title',
  async run(outDir) {
    const big = { raw: { width: 1774, height: 887, channels: 4 as const } };
    const pixels = wordmark(1774, 887);
    const small = await sharp(pixels, big).resize(1200, 600).raw().toBuffer();
    const raw = { raw: { width: 1200, height: 600, channels: 4 as const } };
    return [
      writeOutput(outDir, `${DIR}throw-down-title.webp`, await sharp(small, raw).webp({ quality: 82, alphaQuality: 85, effort: 6 }).toBuffer()),
      writeOutput(outDir, `${DIR}throw-down-title.png`, await sharp(small, raw).png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer()),
      writeOutput(outDir, `${DIR}throw-down-title-sprite.png`, await sharp(pixels, big).png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer()),
      // The select screen draws its title at most 56 px high: the browser takes this
      // rendition from the picture's `srcset` and decodes a fortieth of the pixels.
      writeOutput(
        outDir,
        `${DIR}throw-down-title-sprite-480.png`,
        await sharp(pixels, big).resize(480, 240).png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer(),
      ),
    ];
  },
});
