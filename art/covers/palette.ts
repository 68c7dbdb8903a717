// The arcade's shared night palette and each game's own accent colour.

export const night = {
  /** Deepest background, top of the sky. */
  deep: '#06071a',
  navy: '#0d1140',
  violet: '#2a1458',
  /** Light strokes and lettering. */
  ink: '#f4f1ff',
  /** The arcade's hot accent, shared by every cover's frame and brand. */
  hot: '#ff3d8b',
  /** Silhouettes in front of a glow. */
  shadow: '#05040f',
} as const;

/** Accent colour by game id. */
export const accents: readonly string[] = [
  '#ff5fb8', // 0 street skater: neon pink
  '#6ff3ff', // 1 disc runner: pale cyan
  '#ffb13b', // 2 story chapters: amber
  '#ff3344', // 3 3D fighter: red
  '#ffe14d', // 4 2D fighter: zest yellow
  '#7a6cff', // 5 flight deck: indigo
  '#ff7a29', // 6 mech arena: orange
  '#62f06a', // 7 word search: green
  '#c17bff', // 8 marble puzzle: lilac
  '#ff7a66', // 9 match three: coral
  '#19f5c8', // 10 controller check: mint
  '#f04cff', // 11 beat studio: magenta
  '#b4f03a', // 12 stadium dash: lime
  '#cfdcec', // 13 steel board: steel white
  '#4fb3ff', // 14 ink sudoku: ink blue
  '#ff9a1f', // 15 second edition fighter: gold
  '#1fb6ff', // 16 wave racer: ocean
  '#ff4d3a', // 17 rescue runner: signal red
  '#e0a3ff', // 18 music player: lavender
];

export function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mix of two colours: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** The colour with an alpha, as an rgba() text. */
export function alpha(hex: string, a: number): string {
  const [r, g, b] = rgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}
