// The page's two display families, embedded in the page as data (SIL Open
// Font License 1.1): Saira Stencil One for the title, marks and scores, and
// Barlow Semi Condensed for the other texts. They are registered before the
// first paint and load at once, so the plate's canvas lettering never waits
// on a face the document has not asked for yet.
import sairaStencil400 from '@fontsource/saira-stencil-one/files/saira-stencil-one-latin-400-normal.woff2?inline';
import barlow500 from '@fontsource/barlow-semi-condensed/files/barlow-semi-condensed-latin-500-normal.woff2?inline';
import barlow600 from '@fontsource/barlow-semi-condensed/files/barlow-semi-condensed-latin-600-normal.woff2?inline';
import barlow700 from '@fontsource/barlow-semi-condensed/files/barlow-semi-condensed-latin-700-normal.woff2?inline';
import barlow800 from '@fontsource/barlow-semi-condensed/files/barlow-semi-condensed-latin-800-normal.woff2?inline';

export const STENCIL_FAMILY = 'Saira Stencil One';
export const TEXT_FAMILY = 'Barlow Semi Condensed';

const FACES: [string, string, string][] = [
  [STENCIL_FAMILY, sairaStencil400, '400'],
  [TEXT_FAMILY, barlow500, '500'],
  [TEXT_FAMILY, barlow600, '600'],
  [TEXT_FAMILY, barlow700, '700'],
  [TEXT_FAMILY, barlow800, '800'],
];

/** Adds the faces to the document and starts loading them; resolves when all are in (or failed). */
export function embedFonts(): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) return Promise.resolve();
  const loads = FACES.map(([family, data, weight]) => {
    const face = new FontFace(family, `url(${data}) format('woff2')`, { weight, style: 'normal', display: 'swap' });
    document.fonts.add(face);
    return face.load().then(
      () => undefined,
      () => undefined,
    );
  });
  return Promise.all(loads).then(() => undefined);
}
