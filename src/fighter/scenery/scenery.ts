// The practice scenery's arithmetic, shared by both editions' practice stages: the tint that cycles through three moods
// as the fighter travels, the parallax offsets of the layers, and how a layer
// is tiled (odd tiles mirrored, so neighbours always meet on the same edge).

export const SCENERY_FOLDER = '/images/zest-crew/practice-scenery/';

export interface SceneryLayer {
  id: 'mountains' | 'trees' | 'path';
  image: string;
  texture: [number, number];
  tile: [number, number];
  y: number;
  /** Scroll position at distance d. */
  scroll: (d: number) => number;
  /** Scroll position under reduced motion. */
  still: ((d: number) => number) | null;
  opacity: number;
}

export const LAYERS: readonly SceneryLayer[] = [
  { id: 'mountains', image: 'mountain-valley.png', texture: [750, 250], tile: [1500, 500], y: 0, scroll: (d) => 450 + 0.1 * d, still: () => 450, opacity: 1 },
  { id: 'trees', image: 'cedar-tree-line.png', texture: [600, 175], tile: [1200, 350], y: 150, scroll: (d) => 180 + 0.38 * d, still: () => 180, opacity: 0.86 },
  { id: 'path', image: 'moss-stone-path.png', texture: [750, 100], tile: [750, 100], y: 500, scroll: (d) => d, still: null, opacity: 1 },
];

export interface Palette {
  name: 'cedar' | 'golden' | 'blue';
  rgb: [number, number, number];
  alpha: number;
}

export const PALETTES: readonly Palette[] = [
  { name: 'cedar', rgb: [35, 110, 77], alpha: 0.035 },
  { name: 'golden', rgb: [174, 112, 43], alpha: 0.17 },
  { name: 'blue', rgb: [42, 64, 122], alpha: 0.19 },
];

export interface Tint {
  name: Palette['name'];
  next: Palette['name'];
  mix: number;
  rgb: [number, number, number];
  alpha: number;
}

/** n modulo size, always in [0, size), also for negative n. */
export const wrap = (n: number, size: number) => ((n % size) + size) % size;

export function tintAt(distance: number): Tint {
  const phase = wrap(distance / 1600, 3);
  const index = Math.floor(phase);
  const f = phase - index;
  const mix = f * f * (3 - 2 * f);
  const a = PALETTES[index]!;
  const b = PALETTES[(index + 1) % 3]!;
  const ch = (i: number) => a.rgb[i]! + (b.rgb[i]! - a.rgb[i]!) * mix;
  return { name: a.name, next: b.name, mix, rgb: [ch(0), ch(1), ch(2)], alpha: a.alpha + (b.alpha - a.alpha) * mix };
}

/** The colour the tint is painted in: each channel rounded, halves upward. */
export const tintFill = (t: Tint) => `rgba(${t.rgb.map((c) => Math.floor(c + 0.5)).join(',')},${t.alpha})`;

export function sceneryOffsets(distance: number, reduced: boolean): { mountains: number; trees: number; path: number } {
  return { mountains: reduced ? 0 : 0.1 * distance, trees: reduced ? 0 : 0.38 * distance, path: distance };
}

/** The scroll positions the layers are drawn at: the base offsets included, mountains and trees still under reduced motion. */
export function sceneryPositions(distance: number, reduced: boolean): { mountains: number; trees: number; path: number } {
  const [m, t, p] = LAYERS as [SceneryLayer, SceneryLayer, SceneryLayer];
  const at = (l: SceneryLayer) => (reduced && l.still ? l.still(distance) : l.scroll(distance));
  return { mountains: at(m), trees: at(t), path: at(p) };
}

/**
 * How an edition's scenery differs: the pictures' file names, whether `state`
 * reports offsets relative to the start (first edition) or the positions drawn
 * (second), and whether failed layers are listed in the order they failed.
 */
export interface SceneryRules {
  files: Readonly<Record<SceneryLayer['id'], string>>;
  positions: boolean;
  failedInOrder: boolean;
}
export const FIRST_EDITION_SCENERY: SceneryRules = Object.freeze({
  files: Object.freeze({ mountains: 'mountain-valley.png', trees: 'cedar-tree-line.png', path: 'moss-stone-path.png' }),
  positions: false,
  failedInOrder: false,
});
export const SECOND_EDITION_SCENERY: SceneryRules = Object.freeze({
  files: Object.freeze({ mountains: 'mountain-valley.png.webp', trees: 'cedar-tree-line.png.webp', path: 'moss-stone-path.png.webp' }),
  positions: true,
  failedInOrder: true,
});

/** The tiles covering the 600-unit stage for scroll position p and tile width w: left edges and mirroring. */
export function tilePlan(p: number, w: number): { x: number; mirrored: boolean }[] {
  const first = Math.floor(p / w);
  const offset = wrap(p, w);
  const out: { x: number; mirrored: boolean }[] = [];
  for (let n = 0; n <= Math.ceil(600 / w) + 1; n++) out.push({ x: n * w - offset, mirrored: wrap(first + n, 2) === 1 });
  return out;
}
