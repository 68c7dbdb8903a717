// Presentation options of the fighter page that never touch the simulation:
// the arena camera (zoom, pulling back as the fighters separate) and the
// optional slow clock for the last exchanges of a fight.
import type { GuardedStorage } from '../../platform/storage';
import { clamp, isRecord } from '../../platform/sanitize';

export const MATCH_OPTIONS_KEY = 'tovrin.match.options.v173';

export interface MatchOptionSettings {
  zoom: number;
  slowmo: boolean;
}

export interface ArenaCamera {
  /** Canvas pixels per world unit. */
  scale: number;
  /** World units visible across the canvas. */
  viewWidth: number;
  /** World x at the canvas's left edge. */
  left: number;
  /** World-to-canvas vertical offset in world units (world y 450 sits on the bottom edge). */
  top: number;
}

/** The parts of a battle the camera and the slow clock read. */
export interface CameraBattle {
  player?: { x?: number; hitAge?: number } | null;
  boss?: { x?: number; hitAge?: number } | null;
}

export interface SlowClockBattle extends CameraBattle {
  mode?: string;
  readyTime?: number;
  hp?: number;
  bossHp?: number;
}

export interface SlowClockOptions {
  enabled?: boolean;
  online?: boolean;
  ranked?: boolean;
  active?: boolean;
}

export interface SlowClock {
  sample(battle: SlowClockBattle | null | undefined, dt: number, options?: SlowClockOptions): number;
  reset(): void;
  readonly scale: number;
}

export interface MatchOptionsService {
  get(): MatchOptionSettings;
  set(patch: unknown): MatchOptionSettings;
  camera(w: number, h: number, portrait: boolean, battle: CameraBattle | null | undefined, zoom?: number, clear?: CameraClear | null): ArenaCamera;
  slowClock(): SlowClock;
  readonly defaults: Readonly<MatchOptionSettings>;
}

export const MATCH_OPTION_DEFAULTS: Readonly<MatchOptionSettings> = Object.freeze({ zoom: 1.07, slowmo: false });

export const WORLD_WIDTH = 900;
export const WORLD_HEIGHT = 450;
const ZOOM_MIN = 1;
const ZOOM_MAX = 1.4;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a stored record: a finite zoom is clamped, `slowmo` only counts when exactly `true`. */
export function readMatchOptions(raw: unknown): MatchOptionSettings {
  const r = isRecord(raw) ? raw : {};
  return {
    zoom: finite(r.zoom) ? clamp(r.zoom, ZOOM_MIN, ZOOM_MAX) : MATCH_OPTION_DEFAULTS.zoom,
    slowmo: r.slowmo === true,
  };
}

/** Device pixels at a canvas's left and right edges that something drawn over the fight covers. */
export interface CameraClear {
  left: number;
  right: number;
}

/** World units kept on either side of a fighter's position: the body's reach. */
const BODY_MARGIN = 80;
/** Narrower than this share of the canvas, a covered lane is ignored (the fight would vanish). */
const LEAST_LANE = 0.3;

/**
 * The camera for a canvas of w × h device pixels; pure. With `clear`, both
 * fighters stay inside the lane between the covered edges: the camera pulls
 * back until their span fits the lane and may look past the world's edge so
 * that a fighter near it stands beside the cover, not under it.
 */
export function arenaCamera(
  w: number,
  h: number,
  portrait: boolean,
  battle: CameraBattle | null | undefined,
  zoom: number,
  clear?: CameraClear | null,
): ArenaCamera {
  const width = finite(w) && w > 0 ? w : 1;
  const height = finite(h) && h > 0 ? h : 1;
  const base = portrait ? width / 600 : Math.min(width / WORLD_WIDTH, height / 510);
  const px = finite(battle?.player?.x) ? battle!.player!.x! : WORLD_WIDTH / 2;
  const bx = finite(battle?.boss?.x) ? battle!.boss!.x! : WORLD_WIDTH / 2;
  const span = Math.abs(px - bx) + 2 * BODY_MARGIN;
  const needed = Math.max(600, span);
  const z = finite(zoom) ? clamp(zoom, ZOOM_MIN, ZOOM_MAX) : MATCH_OPTION_DEFAULTS.zoom;
  const coverLeft = finite(clear?.left) ? Math.max(0, clear!.left) : 0;
  const coverRight = finite(clear?.right) ? Math.max(0, clear!.right) : 0;
  const lane = width - coverLeft - coverRight;
  const covered = (coverLeft > 0 || coverRight > 0) && lane >= width * LEAST_LANE;
  let scale = Math.min(base * z, width / needed);
  if (covered) scale = Math.min(scale, lane / span);
  const viewWidth = width / scale;
  let left = viewWidth >= WORLD_WIDTH ? (WORLD_WIDTH - viewWidth) / 2 : clamp((px + bx) / 2 - viewWidth / 2, 0, WORLD_WIDTH - viewWidth);
  if (covered) {
    // The leftmost fighter's body starts right of the left cover; the rightmost ends left of the right one.
    const most = Math.min(px, bx) - BODY_MARGIN - coverLeft / scale;
    const least = Math.max(px, bx) + BODY_MARGIN + coverRight / scale - viewWidth;
    left = clamp(left, least, most);
  }
  return { scale, viewWidth, left, top: height / scale - WORLD_HEIGHT };
}

export function createMatchOptions(storage: GuardedStorage): MatchOptionsService {
  let settings = storage.readJSON(MATCH_OPTIONS_KEY, readMatchOptions);

  function slowClock(): SlowClock {
    let scale = 1;
    let last: unknown = null;
    return {
      get scale() {
        return scale;
      },
      reset() {
        scale = 1;
        last = null;
      },
      sample(battle, dt, options = {}) {
        if (battle !== last) {
          scale = 1;
          last = battle;
        }
        const enabled = options.enabled ?? settings.slowmo;
        const b = battle;
        if (
          !enabled ||
          options.online ||
          options.ranked ||
          options.active === false ||
          !b ||
          b.mode !== 'fight' ||
          !(finite(b.readyTime) && b.readyTime <= 0)
        ) {
          scale = 1;
          return 1;
        }
        const low = Math.min(finite(b.hp) ? b.hp : 0, finite(b.bossHp) ? b.bossHp : 0);
        const late = low > 0 && low <= 24;
        const px = finite(b.player?.x) ? b.player!.x! : 0;
        const bx = finite(b.boss?.x) ? b.boss!.x! : 0;
        const close = Math.abs(px - bx) < 260;
        const hitRecently = (age: unknown) => finite(age) && age >= 0 && age < 0.2;
        const hit = hitRecently(b.player?.hitAge) || hitRecently(b.boss?.hitAge);
        const target = late && hit ? 0.52 : late && close ? 0.76 : 1;
        const step = Math.min(1, Math.max(0, finite(dt) ? dt : 0) * 10);
        scale += (target - scale) * step;
        return scale;
      },
    };
  }

  return {
    defaults: MATCH_OPTION_DEFAULTS,
    get: () => ({ ...settings }),
    set(patch) {
      const p = isRecord(patch) ? patch : {};
      const next = { ...settings };
      if (finite(p.zoom)) next.zoom = clamp(p.zoom, ZOOM_MIN, ZOOM_MAX);
      if (typeof p.slowmo === 'boolean') next.slowmo = p.slowmo;
      settings = next;
      storage.writeJSON(MATCH_OPTIONS_KEY, settings); // a refused write keeps the values for this visit
      return { ...settings };
    },
    camera: (w, h, portrait, battle, zoom = settings.zoom, clear) => arenaCamera(w, h, portrait, battle, zoom, clear),
    slowClock,
  };
}
