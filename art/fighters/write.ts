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

/**
 * The WebP copy of a sheet image, served in its place (same address) to
 * browsers that take WebP: lossless from the palette PNG's own pixels, so
 * frame maps and masks hold for it exactly. A picture with gradients (`photo`:
 * the arena) is encoded lossy, its alpha untouched; that suits a backdrop.
 * Lossless at effort 4: the slowest effort (6) makes a sheet about 0.5 %
 * smaller for some twenty times the encoding time.
 */
export async function webpCopy(png: Uint8Array, photo = false): Promise<Uint8Array> {
  const sharp = (await import('sharp')).default;
  sharp.cache(false);
  sharp.concurrency(1);
  const encoded = await sharp(png)
    .webp(photo ? { quality: 80, alphaQuality: 100, effort: 6, smartSubsample: true } : { lossless: true, quality: 100, effort: 4 })
    .toBuffer();
  return new Uint8Array(encoded);
}

/** Pictures served with a WebP copy beside them: the fighters' sheets and the other images a fight page draws. */
export const hasWebpCopy = (served: string): boolean => served.endsWith('.png') && (served.startsWith('/images/') || served.startsWith('/projects/'));

/**
 * Adds `<name>.png.webp` beside each picture of `files` that `hasWebpCopy`
 * names, when it is smaller than the PNG (else the PNG stays the only form).
 * `photos` lists the pictures to encode lossy.
 */
export async function addWebpCopies(files: Map<string, Uint8Array | string>, photos: ReadonlySet<string> = new Set(), workers = 4): Promise<void> {
  const pictures = [...files].filter((e): e is [string, Uint8Array] => hasWebpCopy(e[0]) && typeof e[1] !== 'string');
  let at = 0;
  const encode = async () => {
    while (at < pictures.length) {
      const [served, png] = pictures[at++]!;
      const webp = await webpCopy(png, photos.has(served));
      if (webp.length < png.length) files.set(`${served}.webp`, webp);
    }
  };
  await Promise.all(Array.from({ length: workers }, encode));
}
