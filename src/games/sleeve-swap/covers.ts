// Generated record covers for the six Sleeve Swap kinds: a marbled square
// of the kind's colour with veins, sheen, vignette, rim and ring, as an SVG
// data address. The same id and colour always give the same picture.
import { fnv1a32 } from '../../platform/hash';

export interface CoverRecord {
  title: string;
  symbol: string;
  src: string;
}

/**
 * The position of a colour is its cover kind. COVERS maps over this list and reads TITLES and
 * SYMBOLS at the same position, so the three lists must keep the same length and order.
 */
export const COVER_COLOURS = ['#ff4fd8', '#19c3ff', '#9be22d', '#a56bff', '#ff8a1f', '#1fd1b4'] as const;

const TITLES = ['Pink Voltage', 'Deep Blue Tape', 'Lime Echo', 'Violet Hours', 'Sunset Drive', 'Tidal Groove'] as const;
const SYMBOLS = ['★', '♪', '✿', '◆', '☀', '☾'] as const;

export interface CoverParams {
  seed: number;
  /** Degrees, −40 to 9. */
  tilt: number;
  /** Units, 110 to 179. */
  spacing: number;
}

/**
 * Takes three numbers from one hash: the remainder by 997, and two remainders of shifted copies
 * that drop the lowest 5 and 9 bits. For arcade-album-0 they are 164, 41 and 21, giving seed 164,
 * tilt −40 + 41 = 1 and spacing 110 + 21 = 131. Changing the hash or a divisor changes the look of
 * existing covers.
 */
export function coverParams(id: string): CoverParams {
  const h = fnv1a32(id);
  return { seed: h % 997, tilt: -40 + ((h >>> 5) % 50), spacing: 110 + ((h >>> 9) % 70) };
}

/**
 * The ampersand has to go first, or the ampersands of the entities written by the later steps
 * would be escaped again. Apostrophes stay as they are, which suits the double-quoted attributes
 * this text goes into.
 */
function attr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Paints from back to front: dark ground, faint glow, coloured face, then, turned by tilt, white
 * noise and two sets of warped lines, and above them sheen, vignette, rim and ring. In the noise
 * filter alpha is 1.6 × blue − 0.62, so noise below about 0.39 stays invisible.
 */
export function coverSvg(id: string, colour: string): string {
  const { seed, tilt, spacing } = coverParams(id);
  const c = attr(colour);
  const dark = spacing + 23;
  // Reaches 396 units from the centre (256, 256) to each side. The face's corners lie about 305
  // from the centre and the warp shifts a point by at most 75 along an axis, half its scale of
  // 150, so the layers cover the face at every tilt.
  const square = 'x="-140" y="-140" width="792" height="792"';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">',
    '<defs>',
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.75">`,
    `<stop offset="0" stop-color="${c}" stop-opacity="0.16"/>`,
    `<stop offset="0.6" stop-color="${c}" stop-opacity="0.16"/>`,
    `<stop offset="1" stop-color="${c}" stop-opacity="0"/>`,
    '</radialGradient>',
    '<clipPath id="face"><rect x="40" y="40" width="432" height="432" rx="44"/></clipPath>',
    '<filter id="noise" x="0" y="0" width="1" height="1">',
    `<feTurbulence type="fractalNoise" baseFrequency="0.009" numOctaves="3" seed="${seed + 7}"/>`,
    '<feColorMatrix type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 1.6 0 -0.62"/>',
    '</filter>',
    `<pattern id="light" width="${spacing}" height="${spacing}" patternUnits="userSpaceOnUse">`,
    `<rect x="0" y="0" width="${spacing}" height="2.2" fill="#fff"/>`,
    `<rect x="0" y="${Math.round(0.42 * spacing)}" width="${spacing}" height="1" fill="#fff" opacity="0.7"/>`,
    '</pattern>',
    `<pattern id="dark" width="${dark}" height="${dark}" patternUnits="userSpaceOnUse">`,
    `<rect x="0" y="${Math.round(spacing / 2)}" width="${dark}" height="1.4" fill="#000"/>`,
    '</pattern>',
    '<filter id="warp" x="-0.2" y="-0.2" width="1.4" height="1.4">',
    `<feTurbulence type="fractalNoise" baseFrequency="0.0065" numOctaves="5" seed="${seed}" result="flow"/>`,
    '<feDisplacementMap in="SourceGraphic" in2="flow" scale="150" xChannelSelector="R" yChannelSelector="G"/>',
    '<feGaussianBlur stdDeviation="0.7"/>',
    '</filter>',
    '<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">',
    '<stop offset="0" stop-color="#fff" stop-opacity="0.2"/>',
    '<stop offset="0.45" stop-color="#fff" stop-opacity="0"/>',
    '<stop offset="0.55" stop-color="#000" stop-opacity="0"/>',
    '<stop offset="1" stop-color="#000" stop-opacity="0.32"/>',
    '</linearGradient>',
    '<radialGradient id="vignette" cx="256" cy="246" r="330" gradientUnits="userSpaceOnUse">',
    '<stop offset="0" stop-color="#fff" stop-opacity="0.16"/>',
    '<stop offset="0.35" stop-color="#fff" stop-opacity="0"/>',
    '<stop offset="0.6" stop-color="#0b0c10" stop-opacity="0.12"/>',
    '<stop offset="1" stop-color="#0b0c10" stop-opacity="0.62"/>',
    '</radialGradient>',
    '</defs>',
    '<rect width="512" height="512" fill="#15171e"/>',
    '<rect width="512" height="512" fill="url(#glow)"/>',
    `<rect x="40" y="40" width="432" height="432" rx="44" fill="${c}"/>`,
    '<g clip-path="url(#face)">',
    `<g transform="rotate(${tilt} 256 256)">`,
    `<rect ${square} fill="#fff" filter="url(#noise)" opacity="0.22"/>`,
    `<rect ${square} fill="url(#light)" filter="url(#warp)" opacity="0.55"/>`,
    `<rect ${square} fill="url(#dark)" filter="url(#warp)" opacity="0.18"/>`,
    '</g>',
    '<rect x="40" y="40" width="432" height="432" fill="url(#sheen)"/>',
    '<rect x="40" y="40" width="432" height="432" fill="url(#vignette)"/>',
    '</g>',
    '<rect x="41.5" y="41.5" width="429" height="429" rx="42.5" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="3"/>',
    '<circle cx="256" cy="256" r="104" fill="none" stroke="#0b0c10" stroke-width="5" stroke-opacity="0.26"/>',
    '</svg>',
  ].join('');
}

/**
 * Encoding is needed because a raw # in the colours and url references would start a fragment and
 * cut the picture short. Used as an image address, a picture is its own document, so fixed ids
 * such as glow and face do not clash between covers.
 */
export function coverArt(id: string, colour: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(coverSvg(id, colour));
}

/** One record per cover kind 0–5, pictures made once when the module loads. */
export const COVERS: readonly CoverRecord[] = COVER_COLOURS.map((colour, k) => ({
  title: TITLES[k]!,
  symbol: SYMBOLS[k]!,
  src: coverArt(`arcade-album-${k}`, colour),
}));
