// The lettering faces, registered from the self-hosted font packages so the
// covers come out the same on every machine (no system fonts).
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';

/** Family name of the display face (Bebas Neue). */
export const DISPLAY = 'Tovrin Cover Display';
/** Family name of the text face (Inter). */
export const TEXT = 'Tovrin Cover Text';

const require = createRequire(import.meta.url);
let registered = false;

export function registerFonts(): void {
  if (registered) return;
  const faces: [string, string, number][] = [
    ['@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2', DISPLAY, 400],
    ['@fontsource/bebas-neue/files/bebas-neue-latin-ext-400-normal.woff2', DISPLAY, 400],
    ['@fontsource/inter/files/inter-latin-500-normal.woff2', TEXT, 500],
    ['@fontsource/inter/files/inter-latin-700-normal.woff2', TEXT, 700],
    ['@fontsource/inter/files/inter-latin-900-normal.woff2', TEXT, 900],
  ];
  for (const [file, family, weight] of faces) {
    const key = GlobalFonts.registerFromPath(require.resolve(file), family, { weight, style: 'normal' });
    if (!key) throw new Error(`Could not register the font ${file}`);
  }
  registered = true;
}
