// Writers: sheet images as PNG, data files as JSON, the arena picture.
import { createCanvas } from '@napi-rs/canvas';
import { rgbaPng } from './png';
import { seededRandom } from '../lib/random';
import { compose, type Sheet } from './sheets';

export function sheetPng(sheet: Sheet): Buffer {
  return rgbaPng(compose(sheet), sheet.width, sheet.height);
}

/** The arena behind the fights: dusk sky, a city line and the stage floor at the world's ground line (360 of 450). */
export function arenaPng(width = 1200, height = 600): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const rng = seededRandom('arena');
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#1b1840');
  sky.addColorStop(0.55, '#b0466e');
  sky.addColorStop(0.8, '#f0a04b');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  const ground = Math.round((height * 360) / 450);
  for (let layer = 0; layer < 2; layer++) {
    ctx.fillStyle = layer === 0 ? '#3b2452' : '#22162f';
    let x = 0;
    while (x < width) {
      const w = rng.int(40, 110);
      const h = rng.int(60, 220) * (layer === 0 ? 1.2 : 0.8);
      ctx.fillRect(x, ground - h, w - 4, h);
      if (layer === 1) {
        ctx.fillStyle = '#f7d67a';
        for (let wy = ground - h + 12; wy < ground - 16; wy += 22) {
          for (let wx = x + 8; wx < x + w - 14; wx += 16) if (rng.next() < 0.35) ctx.fillRect(wx, wy, 6, 9);
        }
        ctx.fillStyle = '#22162f';
      }
      x += w;
    }
  }
  const floor = ctx.createLinearGradient(0, ground, 0, height);
  floor.addColorStop(0, '#5a4a44');
  floor.addColorStop(1, '#2a211f');
  ctx.fillStyle = floor;
  ctx.fillRect(0, ground, width, height - ground);
  ctx.strokeStyle = 'rgba(255,220,170,0.35)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, ground + 1.5);
  ctx.lineTo(width, ground + 1.5);
  ctx.stroke();
  for (let i = -12; i <= 12; i++) {
    ctx.beginPath();
    ctx.moveTo(width / 2 + i * 40, ground);
    ctx.lineTo(width / 2 + i * 140, height);
    ctx.strokeStyle = 'rgba(0,0,0,0.18)';
    ctx.stroke();
  }
  return canvas.toBuffer('image/png');
}

/**
 * A sheet image as a quantised palette PNG (libimagequant through sharp):
 * flat figures keep their edges undithered; of the row filters, the one that
 * gives the fewer bytes for this sheet is kept. Flat figures are quantised to
 * quality 90 (about 52 dB against the drawing, a quarter fewer bytes than 100).
 * `dither` suits pictures with gradients (the arena), kept at full quality.
 */
export async function palettePng(png: Uint8Array, dither = 0): Promise<Uint8Array> {
  const sharp = (await import('sharp')).default;
  // Sheets are encoded once each: libvips keeps no cache of them, and one thread each.
  sharp.cache(false);
  sharp.concurrency(1);
  const encode = (adaptiveFiltering: boolean) =>
    sharp(png)
      .png({ palette: true, quality: dither ? 100 : 90, effort: 10, compressionLevel: 9, dither, adaptiveFiltering })
      .toBuffer();
  const [plain, filtered] = await Promise.all([encode(false), encode(true)]);
  return new Uint8Array(filtered.length < plain.length ? filtered : plain);
}
