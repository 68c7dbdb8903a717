// The pocket's geometry: game id aliases, the frame fit table and fit, the
// handheld's measured layout, the pad's and the stick's direction sectors,
// and the launch link. No page in sight: everything here runs under Node.

/** Pocket actions, in their order. */
export const POCKET_ACTIONS = ['up', 'down', 'left', 'right', 'a', 'b', 'x', 'y', 'l', 'r', 'select'] as const;
export type PocketAction = (typeof POCKET_ACTIONS)[number];
export type Direction = 'up' | 'down' | 'left' | 'right';
export const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right'];

export function isPocketAction(v: unknown): v is PocketAction {
  return typeof v === 'string' && (POCKET_ACTIONS as readonly string[]).includes(v);
}
export function isDirection(v: unknown): v is Direction {
  return typeof v === 'string' && (DIRECTIONS as readonly string[]).includes(v);
}

const ALIASES: Readonly<Record<string, string>> = {
  'zc-fighter-iii': 'zc-fighter-3',
  'throw-down': 'zest-crew-throw-down',
  flight: 'star-helm',
};

/** The id the pocket uses for a given game id. */
export function aliasId(id: unknown): string {
  const text = typeof id === 'string' ? id : '';
  return Object.prototype.hasOwnProperty.call(ALIASES, text) ? ALIASES[text]! : text;
}

/** The screen rectangle in the host's coordinates and the layout. */
export interface PocketAperture {
  x: number;
  y: number;
  width: number;
  height: number;
  layout: 'wide' | 'tall';
}

/** Aspect ratio (0: the aperture's own) and minimum logical width per game. */
const PocketFrameFit: Readonly<Record<string, readonly [number, number]>> = {
  'letter-hunt': [4 / 3, 560],
  'sleeve-swap': [4 / 3, 680],
  'socket-spin': [4 / 3, 660],
  'inkwell-sudoku': [4 / 3, 720],
  'iron-noughts': [4 / 3, 660],
  'stadium-rush': [4 / 3, 680],
  'loop-den': [4 / 3, 760],
  'pad-tester': [4 / 3, 660],
  'beacon-sprint': [0, 800],
};

export interface FrameFit {
  left: number;
  top: number;
  width: number;
  height: number;
  scale: number;
}

/** Where the game frame goes inside the aperture; null without room. */
export function fitFrame(ap: Pick<PocketAperture, 'x' | 'y' | 'width' | 'height'>, gameId: string): FrameFit | null {
  if (!(ap.width > 0) || !(ap.height > 0)) return null;
  const [given, minWidth] = PocketFrameFit[gameId] ?? [16 / 9, 800];
  const ratio = given || ap.width / ap.height;
  const fitted = Math.min(ap.width, ap.height * ratio);
  const width = Math.max(minWidth, Math.ceil(fitted));
  const height = width / ratio;
  const scale = fitted / width;
  return {
    left: ap.x + (ap.width - fitted) / 2,
    top: ap.y + (ap.height - height * scale) / 2,
    width,
    height,
    scale,
  };
}

/** One placed part of the handheld: left, top, width, height in CSS pixels. */
export type Box = readonly [number, number, number, number];

export interface ShellLayout {
  wide: boolean;
  unit: number;
  device: { width: number; height: number };
  /** The device's top-left inside the inset box. */
  offset: { x: number; y: number };
  screen: { x: number; y: number; width: number; height: number };
  lift: number;
  bezel: Box;
  screenBox: Box;
  direction: Box;
  faces: Box;
  wordmark: Box;
  system: Box;
}

/** The handheld laid out in an inset box of W × H; null when it has no size. */
export function measureShell(W: number, H: number): ShellLayout | null {
  if (!(W > 0) || !(H > 0)) return null;
  const wide = W > H;
  const u = wide ? Math.min(W / 202, H / 92, 6) : Math.min(W / 100, H / 150);
  const sw = wide ? Math.min(W - 86 * u, ((H - 16 * u) * 4) / 3) : 90 * u;
  const sh = (sw * 3) / 4;
  const D = wide ? sw + 86 * u : 100 * u;
  const E = wide ? sh + 16 * u : 150 * u;
  const sx = wide ? 43 * u : 5 * u;
  const sy = wide ? 13 * u : 16 * u;
  const lift = wide ? 0 : Math.max(0, Math.min(14 * u, (H - E) / 2 - 3 * u));
  const ox = (W - D) / 2;
  const oy = (H - E) / 2;
  return {
    wide,
    unit: u,
    device: { width: D, height: E },
    offset: { x: ox, y: oy },
    screen: { x: ox + sx, y: oy + sy, width: sw, height: sh },
    lift,
    bezel: [sx - 2 * u, sy - 5 * u, sw + 4 * u, sh + 7 * u],
    screenBox: [2 * u, 5 * u, sw, sh],
    direction: wide ? [3 * u, E / 2 - 16 * u, 36 * u, 36 * u] : [6 * u, 98 * u, 36 * u, 36 * u],
    faces: wide ? [D - 41 * u, E / 2 - 23 * u, 40 * u, 40 * u] : [52 * u, 95 * u, 40 * u, 40 * u],
    wordmark: wide ? [2 * u, E / 2 + 23 * u, 39 * u, 6 * u] : [7 * u, 86 * u, 84 * u, 6 * u],
    system: wide ? [D - 42 * u, E / 2 + 22 * u, 40 * u, 9 * u] : [15 * u, 137 * u, 65 * u, 9 * u],
  };
}

/** Directions of the eight sectors, counter-clockwise from the right. */
export const SECTOR_DIRECTIONS: readonly (readonly Direction[])[] = [
  ['right'],
  ['up', 'right'],
  ['up'],
  ['up', 'left'],
  ['left'],
  ['down', 'left'],
  ['down'],
  ['down', 'right'],
];

/** The sector of an offset (y downwards); a position exactly between two belongs to the counter-clockwise one. */
export function sectorOf(dx: number, dy: number): number {
  const steps = Math.atan2(-dy, dx) / (Math.PI / 4);
  return ((Math.round(steps + 1e-9) % 8) + 8) % 8;
}

/** The pad's sector for a pointer offset from its centre; null in the hub or outside the rim. */
export function padSector(dx: number, dy: number, radius: number): number | null {
  if (!(radius > 0)) return null;
  const d = Math.hypot(dx, dy) / radius;
  if (d < 0.18 || d > 1.12) return null;
  return sectorOf(dx, dy);
}

export interface StickReading {
  /** Axes after the dead zone, −1..1 (x right, y down). */
  x: number;
  y: number;
  /** The raw normalised length. */
  length: number;
  /** The sector, or null while too close to the centre for a direction. */
  sector: number | null;
}

/** The stick's output for a pointer offset from its centre, with the stick's size. */
export function readStick(offX: number, offY: number, width: number, height: number): StickReading {
  const dx = width > 0 ? offX / (0.36 * width) : 0;
  const dy = height > 0 ? offY / (0.36 * height) : 0;
  const length = Math.hypot(dx, dy);
  const gain = length <= 0.14 ? 0 : Math.min(1, (length - 0.14) / 0.86) / length;
  return { x: dx * gain, y: dy * gain, length, sector: length <= 0.29 ? null : sectorOf(dx, dy) };
}

const LAUNCH_LINK = /^#\/play\/([a-z0-9._-]+)\?pocket=(ice|classic)$/;

/** A launch link in the address fragment that names this game: its finish and the fragment to keep. */
export function readLaunchLink(hash: string, gameId: string): { finish: 'ice' | 'classic'; hash: string } | null {
  const m = LAUNCH_LINK.exec(hash);
  if (!m || !gameId || aliasId(m[1]) !== gameId) return null;
  return { finish: m[2] as 'ice' | 'classic', hash: `#/play/${m[1]}` };
}
