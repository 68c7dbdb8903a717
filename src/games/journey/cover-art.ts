// Generated covers for song records without one: a glazed, grooved tile in a
// colour picked from the active scheme by the record's id hash, as SVG text.
import { fnv1a32 } from '../../platform/hash';

/**
 * Callers use this as a remainder for palette indices and drawing values, so it has to be a
 * non-negative integer; a negative one would index outside the palette.
 */
export const coverHash = (text: string): number => fnv1a32(text);

/**
 * A cover's colour is the hash modulo this list's length, so adding, removing or moving entries
 * recolours existing songs. With 60 entries "abc" gives 440920331 % 60 = 11, which is #12646f.
 */
export const neonPalette: readonly string[] = [
  '#b04200',
  '#786815',
  '#075127',
  '#01344b',
  '#07004d',
  '#620754',
  '#600667',
  '#380003',
  '#1d013b',
  '#726800',
  '#1ba886',
  '#12646f',
  '#3c0000',
  '#482801',
  '#010294',
  '#a30503',
  '#7d7d7d',
  '#060606',
  '#000900',
  '#336006',
  '#b79c17',
  '#452103',
  '#2e73a2',
  '#a0560c',
  '#168f0d',
  '#002067',
  '#0f5dbd',
  '#959f0b',
  '#570027',
  '#1f012f',
  '#7c0504',
  '#0a001f',
  '#160000',
  '#001c1d',
  '#151a00',
  '#572827',
  '#b0620f',
  '#93270c',
  '#760b29',
  '#73017c',
  '#995e10',
  '#947201',
  '#d75b07',
  '#cf1b49',
  '#d616a8',
  '#832fe7',
  '#212ad1',
  '#c19d01',
  '#010190',
  '#0f8723',
  '#2e7e14',
  '#568100',
  '#b7881f',
  '#bb0a1c',
  '#b10e70',
  '#c0c328',
  '#576073',
  '#00002a',
  '#858d9e',
  '#a0a6b0',
];

/** The named schemes this arcade ships. */
export const SCHEMES: Readonly<Record<string, readonly string[]>> = {
  spring: ['#f7a8c4', '#a8e6a1', '#ffd97a', '#8fd3f4', '#c9a7f5'],
  summer: ['#ff7a59', '#ffc93c', '#2ec4b6', '#ff4f81', '#3a86ff'],
  fall: ['#b5542c', '#d98e32', '#7a4b2a', '#a33b3b', '#c2a14e'],
  winter: ['#5b7db1', '#9fb8d9', '#2f3e5c', '#c7d3e3', '#6b5b95'],
};

export const SCHEME_KEY = 'tovrin.covers.scheme';
export const COLORFUL_KEY = 'tovrin.covers.colorful';
/**
 * Also serves as a mark: a song whose cover is this path counts as having none of its own.
 */
export const PLACEHOLDER_COVER = '/covers/cover-art.svg';

/** The stored scheme id, "neon" unless it is one this arcade knows. */
export function schemeId(stored: string | null | undefined): string {
  // Object.hasOwn keeps names inherited by every object, such as "toString", from passing as
  // schemes.
  return stored === 'neon' || stored === 'seasonal' || (!!stored && Object.hasOwn(SCHEMES, stored)) ? stored! : 'neon';
}

/** "seasonal" resolved by the local month (0 = January). */
export function activeScheme(stored: string | null | undefined, month: number): string {
  const id = schemeId(stored);
  if (id !== 'seasonal') return id;
  if (month >= 2 && month <= 4) return 'spring';
  if (month >= 5 && month <= 7) return 'summer';
  if (month >= 8 && month <= 10) return 'fall';
  // Months 11, 0 and 1 end up here.
  return 'winter';
}

export interface SongRecord {
  id: string;
  cover?: string;
}

export function pickCoverColour(record: SongRecord, scheme = 'neon'): string {
  // Expects a scheme already resolved by activeScheme; "seasonal" itself has no palette and would
  // fall back to neon.
  const palette = scheme === 'neon' ? neonPalette : (SCHEMES[scheme] ?? neonPalette);
  // The part from "~" on is dropped so that variants of one song share a colour.
  const key = String(record.id).split('~')[0]!;
  return palette[coverHash(key) % palette.length]!;
}

export interface Ink {
  ink: string;
  /**
   * Opacity of the lettering; ring is the opacity of the circle around it.
   */
  text: number;
  ring: number;
}

/**
 * Relative luminance from 0 for black to 1 for white. Anything but a six-digit hex colour gives 0
 * and so leads to light ink.
 */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return 0;
  const n = Number.parseInt(m[1]!, 16);
  const lin = (c: number) => {
    // Undoes the sRGB curve first, because the channel weights below apply to linear light.
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/**
 * This object and LIGHT are handed out as they are, so a caller that changed one would change the
 * ink of later covers too.
 */
const DARK: Ink = { ink: '#0b0c10', text: 0.72, ring: 0.26 };
const LIGHT: Ink = { ink: '#ffffff', text: 0.92, ring: 0.34 };

export function coverInk(colour: string, mark = 'auto'): Ink {
  // #12646f has a luminance of about 0.10 and gets white ink; white, at 1, gets the dark one.
  if (mark === 'auto') return luminance(colour) > 0.179 ? DARK : LIGHT;
  if (mark === 'light') return LIGHT;
  if (/^#[0-9a-f]{6}$/i.test(mark)) return { ink: mark, text: 0.95, ring: 0.45 };
  // Reached by "dark" and by any mark that is not recognised.
  return DARK;
}

export interface CoverParams {
  seed: number;
  angle: number;
  spacing: number;
}

export function coverParams(id: string): CoverParams {
  const h = coverHash(id);
  // Takes three values from one hash by shifting it: seed 0 to 996, angle -40 to 9 degrees,
  // spacing 110 to 179. For "abc", 440920331 gives 72, -40 + 10 = -30 and 110 + 32 = 142. The
  // unsigned shift keeps the remainders from going negative.
  return { seed: h % 997, angle: -40 + ((h >>> 5) % 50), spacing: 110 + ((h >>> 9) % 70) };
}

export function coverArt(record: SongRecord, scheme = 'neon', mark = 'auto'): string {
  const c = pickCoverColour(record, scheme);
  const ink = coverInk(c, mark);
  // Hashes the whole id, unlike the colour, so variants differ in their grooves.
  const { seed, angle, spacing: d } = coverParams(String(record.id));
  // Much larger than the 432-unit tile because the group is rotated and warped. Its half side of
  // 396 exceeds the tile's half diagonal of about 305, so no bare corner shows at any angle.
  const sq = 'x="-140" y="-140" width="792" height="792"';
  // Painted from back to front: backdrop and glow, coloured tile, clipped grain and grooves, then
  // sheen, vignette, rim, ring and lettering. The dark grooves repeat 23 units later than the
  // light ones, so the two drift apart. The ids inside are the same for every cover, so two of
  // these put inline in one page would clash; as separate images they do not.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">',
    '<defs>',
    '<clipPath id="tile"><rect x="40" y="40" width="432" height="432" rx="44"/></clipPath>',
    `<pattern id="light" width="512" height="${d}" patternUnits="userSpaceOnUse"><rect width="512" height="2.2" fill="#fff"/><rect y="${Math.round(d * 0.42)}" width="512" height="1" fill="#fff" opacity="0.7"/></pattern>`,
    `<pattern id="dark" width="512" height="${d + 23}" patternUnits="userSpaceOnUse"><rect y="${Math.round(d / 2)}" width="512" height="1.4" fill="#000"/></pattern>`,
    `<filter id="warp" x="-25%" y="-25%" width="150%" height="150%" color-interpolation-filters="sRGB"><feTurbulence type="fractalNoise" baseFrequency="0.0065" numOctaves="5" seed="${seed}" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="150" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="0.7"/></filter>`,
    `<filter id="grain" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB"><feTurbulence type="fractalNoise" baseFrequency="0.009" numOctaves="3" seed="${seed + 7}"/><feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 1.6 0 -0.62"/></filter>`,
    '<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.32"/></linearGradient>',
    '<radialGradient id="vignette" cx="256" cy="246" r="330" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="0.16"/><stop offset="0.35" stop-color="#fff" stop-opacity="0"/><stop offset="0.6" stop-color="#0b0c10" stop-opacity="0.12"/><stop offset="1" stop-color="#0b0c10" stop-opacity="0.62"/></radialGradient>',
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="${c}" stop-opacity="0.16"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    '<rect width="512" height="512" fill="#15171e"/><rect width="512" height="512" fill="url(#glow)"/>',
    `<rect x="40" y="40" width="432" height="432" rx="44" fill="${c}"/>`,
    `<g clip-path="url(#tile)"><g transform="rotate(${angle} 256 256)">`,
    `<rect ${sq} filter="url(#grain)" opacity="0.22"/>`,
    `<rect ${sq} fill="url(#light)" filter="url(#warp)" opacity="0.55"/>`,
    `<rect ${sq} fill="url(#dark)" filter="url(#warp)" opacity="0.18"/>`,
    '</g><rect x="40" y="40" width="432" height="432" fill="url(#sheen)"/><rect x="40" y="40" width="432" height="432" fill="url(#vignette)"/></g>',
    '<rect x="41.5" y="41.5" width="429" height="429" rx="42.5" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="0.16"/>',
    `<circle cx="256" cy="256" r="104" fill="none" stroke="${ink.ink}" stroke-width="5" stroke-opacity="${ink.ring}"/>`,
    `<text x="256" y="276" text-anchor="middle" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" font-size="58" font-weight="800" letter-spacing="1" fill="${ink.ink}" fill-opacity="${ink.text}">929</text>`,
    '</svg>',
  ].join('');
}

/**
 * The escaping matters: a bare "#" from a colour or url(#...) would end the address and start a
 * fragment.
 */
export const coverAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/**
 * Gives each song without a cover of its own a generated one: `glow` and
 * `cover` read the current scheme; a generated picture is cached per scheme.
 */
export function attachCovers<T extends SongRecord>(
  songs: T[],
  scheme: () => string,
  colorful: () => boolean,
): (T & { glow: string; neon: boolean; cover?: string })[] {
  return songs.map((song) => {
    const own = song.cover && song.cover !== PLACEHOLDER_COVER ? song.cover : null;
    const cache = new Map<string, string>();
    // A shallow copy, so the accessors below never touch the caller's records. The getters keep
    // reading the original song, and changing the copy's id has no effect on its colour or cover.
    const out = { ...song } as T & { glow: string; neon: boolean; cover?: string };
    if (own) {
      // There is only a getter, so assigning to glow throws in module code.
      Object.defineProperty(out, 'glow', { get: () => pickCoverColour(song, scheme()), enumerable: true });
      return out;
    }
    out.neon = true;
    Object.defineProperty(out, 'glow', { get: () => pickCoverColour(song, scheme()), enumerable: true });
    // Replaces the placeholder path that the copy may have brought along. As the property is
    // enumerable, spreading or serialising the record runs the getter and yields a fixed text.
    Object.defineProperty(out, 'cover', {
      enumerable: true,
      get: () => {
        // Tested before the cache, so with covers switched off no picture is built, and those
        // already built are kept for later.
        if (!colorful()) return PLACEHOLDER_COVER;
        const id = scheme();
        let v = cache.get(id);
        // Built on the first read under a scheme, so a long list costs nothing until its covers
        // are shown.
        if (!v) cache.set(id, (v = coverAddress(coverArt(song, id))));
        return v;
      },
      // An assigned cover holds only for the scheme active at that moment; under another one the
      // generated picture still appears.
      set: (v: string) => void cache.set(scheme(), v),
    });
    return out;
  });
}
