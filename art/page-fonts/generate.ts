// Fonts that pages embed, cut from the self-hosted font packages at build time.
//
// The sudoku page's Japanese fallback face, `InkwellKana`: a glyph
// subset of Noto Sans JP (SIL Open Font License 1.1) cut to the characters the
// page and its park show. The package splits the font into unicode-range
// slices, so the subset is one small face per slice that holds any of the
// characters, all under the one family, written as data addresses into a
// single style sheet the page links.
//
// The stadium page's DejaVu Sans (its own free licence), regular and bold, cut
// to the Latin letters and the few signs the page draws.
//
// The disc runner's caption face "Revelo Sleeve": the all-capitals Bebas Neue
// (SIL Open Font License 1.1) as a WOFF at the path the runner names.
//
// "Tovrin Symbols": the signs pages show that no embedded face and many system
// fonts have (the full-screen sign "⛶" as four corner marks, and the
// full-width plus "＋"), drawn here as a small face of its own.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import subsetFont from 'subset-font';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { KANA_FAMILY, kanaCharacters } from '../../src/games/inkwell-sudoku/kana';

export const KANA_SHEET = 'projects/inkwell-sudoku/inkwell-kana.css';
export const STADIUM_FONTS = { 400: 'projects/stadium-rush/fonts/dejavu-sans-400.woff2', 700: 'projects/stadium-rush/fonts/dejavu-sans-700.woff2' } as const;
export const CAPTION_FONT = 'revelo/assets/revelo-caps.woff';
export const SYMBOL_FONT = 'fonts/tovrin-symbols.woff2';

/** The code points of the symbol face; `src/platform/symbols.css` gives the same list as its unicode-range. */
export const SYMBOLS = '⛶＋';

/**
 * The symbol face: "⛶" (U+26F6) as four corner marks of a square that sits
 * on the baseline and reaches cap height, and "＋" (U+FF0B) as a plus on the
 * middle of the same square, each one em wide.
 */
export function symbolFont(): opentype.Font {
  const em = 1000;
  const [x0, y0, x1, y1] = [110, -40, 890, 740];
  const arm = 270;
  const stroke = 92;
  const path = new opentype.Path();
  // One L per corner, each a closed outline drawn the same way round.
  const corner = (x: number, y: number, dx: number, dy: number) => {
    const pts: [number, number][] = [
      [x, y],
      [x + dx * arm, y],
      [x + dx * arm, y + dy * stroke],
      [x + dx * stroke, y + dy * stroke],
      [x + dx * stroke, y + dy * arm],
      [x, y + dy * arm],
    ];
    // Counter-clockwise for every corner, whatever its mirroring.
    if (dx * dy > 0) pts.reverse();
    path.moveTo(...pts[0]!);
    for (const p of pts.slice(1)) path.lineTo(...p);
    path.close();
  };
  corner(x0, y0, 1, 1);
  corner(x1, y0, -1, 1);
  corner(x1, y1, -1, -1);
  corner(x0, y1, 1, -1);
  const plus = new opentype.Path();
  const [cx, cy, reach, half] = [500, 350, 330, 46];
  // One outline, counter-clockwise, round the cross.
  const cross: [number, number][] = [
    [cx - half, cy - reach],
    [cx + half, cy - reach],
    [cx + half, cy - half],
    [cx + reach, cy - half],
    [cx + reach, cy + half],
    [cx + half, cy + half],
    [cx + half, cy + reach],
    [cx - half, cy + reach],
    [cx - half, cy + half],
    [cx - reach, cy + half],
    [cx - reach, cy - half],
    [cx - half, cy - half],
  ];
  plus.moveTo(...cross[0]!);
  for (const p of cross.slice(1)) plus.lineTo(...p);
  plus.close();
  const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: em / 2, path: new opentype.Path() });
  const full = new opentype.Glyph({ name: 'uni26F6', unicode: 0x26f6, advanceWidth: em, path });
  const wide = new opentype.Glyph({ name: 'uniFF0B', unicode: 0xff0b, advanceWidth: em, path: plus });
  return new opentype.Font({
    familyName: 'Tovrin Symbols',
    styleName: 'Regular',
    unitsPerEm: em,
    ascender: 900,
    descender: -200,
    // A fixed date, so the face is the same bytes on every build.
    createdTimestamp: Date.UTC(2026, 0, 1) / 1000,
    glyphs: [notdef, full, wide],
  });
}

/** The face's bytes with its modified date set to its created date (the writer stamps the build's time there). */
export function sameModifiedDate(font: Buffer): Buffer {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) !== 'head') continue;
    const head = font.readUInt32BE(record + 8);
    font.copy(font, head + 28, head + 20, head + 28);
  }
  return font;
}

const WEIGHT = 700;
const require = createRequire(import.meta.url);

interface Slice {
  name: string;
  ranges: [number, number][];
}

function readSlices(): Slice[] {
  const table = JSON.parse(fs.readFileSync(require.resolve('@fontsource/noto-sans-jp/unicode.json'), 'utf8')) as Record<string, string>;
  return Object.entries(table).map(([name, spec]) => ({
    name: name.replace(/^\[|\]$/g, ''),
    ranges: spec
      .split(',')
      .map((p) => p.trim().replace(/^U\+/i, ''))
      .filter(Boolean)
      .map((p) => {
        const [a, b] = p.split('-');
        return [parseInt(a!, 16), parseInt(b ?? a!, 16)] as [number, number];
      }),
  }));
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** The style sheet: one `@font-face` per slice, each a WOFF2 data address limited to its characters. */
export async function buildKanaSheet(): Promise<string> {
  const slices = readSlices();
  const bySlice = new Map<string, string[]>();
  for (const ch of kanaCharacters()) {
    const code = ch.codePointAt(0)!;
    const slice = slices.find((s) => s.ranges.some(([a, b]) => code >= a && code <= b));
    if (!slice) throw new Error(`No Noto Sans JP slice holds ${ch}`);
    bySlice.set(slice.name, [...(bySlice.get(slice.name) ?? []), ch]);
  }
  const rules: string[] = [];
  for (const [name, chars] of [...bySlice].sort(([a], [b]) => Number(a) - Number(b))) {
    const source = fs.readFileSync(require.resolve(`@fontsource/noto-sans-jp/files/noto-sans-jp-${name}-${WEIGHT}-normal.woff2`));
    const subset = await subsetFont(source, chars.join(''), { targetFormat: 'woff2' });
    const range = chars.map((c) => `U+${hex(c.codePointAt(0)!)}`).join(', ');
    rules.push(
      `@font-face {\n  font-family: ${KANA_FAMILY};\n  font-style: normal;\n  font-weight: 100 900;\n  font-display: block;\n  src: url(data:font/woff2;base64,${Buffer.from(subset).toString('base64')}) format('woff2');\n  unicode-range: ${range};\n}`,
    );
  }
  return `/* ${KANA_FAMILY}: Noto Sans JP ${WEIGHT}, SIL Open Font License 1.1, cut to ${kanaCharacters().length} characters. */\n${rules.join('\n')}\n`;
}

/** Basic Latin, Latin-1 and the signs the stadium's screens and canvas show. */
export function stadiumText(): string {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCharCode(c);
  for (let c = 0xa0; c <= 0xff; c++) text += String.fromCharCode(c);
  return text + '–—‘’“”…•‹›−←↑→↓';
}

export default defineGenerator({
  name: 'page-fonts',
  version: 2,
  async run(outDir) {
    const written = [writeOutput(outDir, KANA_SHEET, await buildKanaSheet())];
    for (const [weight, served] of Object.entries(STADIUM_FONTS)) {
      const source = fs.readFileSync(require.resolve(`@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight}-normal.woff2`));
      written.push(writeOutput(outDir, served, await subsetFont(source, stadiumText(), { targetFormat: 'woff2' })));
    }
    written.push(writeOutput(outDir, CAPTION_FONT, fs.readFileSync(require.resolve('@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff'))));
    const symbols = sameModifiedDate(Buffer.from(symbolFont().toArrayBuffer()));
    written.push(writeOutput(outDir, SYMBOL_FONT, await subsetFont(symbols, SYMBOLS, { targetFormat: 'woff2' })));
    return written;
  },
});
