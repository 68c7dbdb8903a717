// The controller workshop's rules: its stored settings, merged input and
// direction sectors, analogue vectors, and the brick wall.
import { readControls, type DirectionMode, type HapticLevel } from '../prefs';

export const FACE_ORDER = ['a', 'b', 'x', 'y'] as const;
export type FaceKey = (typeof FACE_ORDER)[number];
export const FACE_COLOURS: Readonly<Record<FaceKey, string>> = { a: '#b7f1be', b: '#ffa585', x: '#a6d5ff', y: '#ffe89b' };
export const SECTOR_NAMES = ['right', 'down right', 'down', 'down left', 'left', 'up left', 'up', 'up right'] as const;
export const WORKSHOP_PULSES: Readonly<Record<HapticLevel, { ms: number; strength: number }>> = {
  off: { ms: 0, strength: 0 },
  light: { ms: 12, strength: 0.18 },
  firm: { ms: 28, strength: 0.44 },
};

export interface WorkshopSettings {
  mode: DirectionMode;
  level: HapticLevel;
  ice: boolean;
}

/** Start-up settings from the controls record, the page's own level and finish, and the pocket's finish. */
export function readWorkshopSettings(record: string | null, ownLevel: string | null, ownFinish: string | null, pocketFinish: string | null): WorkshopSettings {
  const c = readControls(record, ownLevel);
  const ice = pocketFinish === 'ice' || pocketFinish === 'classic' ? pocketFinish === 'ice' : ownFinish === 'ice';
  return { mode: c.mode, level: c.level, ice };
}

/** The sector name of a vector (y down), or null when it is at rest. */
export function sectorName(x: number, y: number): (typeof SECTOR_NAMES)[number] | null {
  if (Math.hypot(x, y) < 0.01) return null;
  return SECTOR_NAMES[(Math.round(Math.atan2(y, x) / (Math.PI / 4)) + 8) % 8]!;
}

/** A vector scaled for the workshop: analogue input has a 0.15 dead zone. */
export function analogVector(x: number, y: number, analog: boolean): { x: number; y: number } {
  const r = Math.hypot(x, y);
  if (r === 0 || (analog && r < 0.15)) return { x: 0, y: 0 };
  const len = analog ? Math.min(1, (r - 0.15) / 0.85) : Math.min(1, r);
  return { x: (x / r) * len, y: (y / r) * len };
}

export type HeldKey = 'up' | 'down' | 'left' | 'right' | FaceKey;

/** Held keys and vectors of all owners merged into keys, axes and sector. */
export function mergeOwners(
  keys: Iterable<ReadonlySet<HeldKey>>,
  vectors: Iterable<{ x: number; y: number }>,
): { held: Set<HeldKey>; x: number; y: number; sector: ReturnType<typeof sectorName> } {
  const held = new Set<HeldKey>();
  for (const set of keys) for (const k of set) held.add(k);
  let x = (held.has('right') ? 1 : 0) - (held.has('left') ? 1 : 0);
  let y = (held.has('down') ? 1 : 0) - (held.has('up') ? 1 : 0);
  for (const v of vectors) {
    x += v.x;
    y += v.y;
  }
  const len = Math.hypot(x, y);
  if (len > 1) {
    x /= len;
    y /= len;
  }
  return { held, x, y, sector: Math.hypot(x, y) < 0.01 ? null : sectorName(x, y) };
}

export interface Brick {
  x: number;
  y: number;
  w: number;
  h: number;
  letter: FaceKey;
  alive: boolean;
}

export function buildWall(wall: number): Brick[] {
  const out: Brick[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 6; c++) out.push({ x: 12 + 50 * c, y: 34 + 28 * r, w: 45, h: 20, letter: FACE_ORDER[(r + c + wall - 1) % 4]!, alive: true });
  }
  return out;
}

export type FireResult = { kind: 'miss' } | { kind: 'wrong'; letter: FaceKey } | { kind: 'hit'; brick: Brick; clear: boolean };

/** Fires `key` at the cursor (in 320 × 170 display units). */
export function fire(bricks: Brick[], key: FaceKey, cx: number, cy: number): FireResult {
  const brick = bricks.find((b) => b.alive && cx >= b.x - 1 && cx <= b.x + b.w + 1 && cy >= b.y - 1 && cy <= b.y + b.h + 1);
  if (!brick) return { kind: 'miss' };
  if (brick.letter !== key) return { kind: 'wrong', letter: brick.letter };
  brick.alive = false;
  return { kind: 'hit', brick, clear: bricks.every((b) => !b.alive) };
}

export function fireReport(result: FireResult, hits: number, total: number): string {
  const message =
    result.kind === 'miss' ? 'Miss' : result.kind === 'wrong' ? `Match this brick with ${result.letter.toUpperCase()}` : result.clear ? 'Wall clear' : 'Match';
  return `${message}  ·  ${hits}/${total} bricks`;
}
