// Writers: sheet images as PNG, data files as JSON.
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { compose, type Sheet } from './sheets';

export function sheetPng(sheet: Sheet): Buffer {
  const canvas = createCanvas(sheet.width, sheet.height);
  canvas.getContext('2d').putImageData(new ImageData(compose(sheet), sheet.width, sheet.height), 0, 0);
  return canvas.toBuffer('image/png');
}

/**
 * A sheet image as a quantised palette PNG (libimagequant through sharp):
 * flat figures keep their edges undithered; of the row filters, the one that
 * gives the fewer bytes for this sheet is kept. `dither` suits pictures with
 * gradients (the arena).
 */
export async function palettePng(png: Uint8Array, dither = 0): Promise<Uint8Array> {
  const sharp = (await import('sharp')).default;
  const encode = (adaptiveFiltering: boolean) =>
    sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither, adaptiveFiltering }).toBuffer();
  const [plain, filtered] = await Promise.all([encode(false), encode(true)]);
  return new Uint8Array(filtered.length < plain.length ? filtered : plain);
}
