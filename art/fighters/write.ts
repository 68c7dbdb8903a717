// Writers: sheet images as PNG, data files as JSON.
import { rgbaPng } from './png';
import { compose, type Sheet } from './sheets';

export function sheetPng(sheet: Sheet): Buffer {
  return rgbaPng(compose(sheet), sheet.width, sheet.height);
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
