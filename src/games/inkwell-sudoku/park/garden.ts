// The garden's look and clock and the park camera: the stored records, the
// clock that turns the seasons and day and night, and the camera's limits,
// glide and fling. Pure state; the park page owns the timers and storage.
import { LOOK, PMAX, PMIN } from './world';
import { SEASONS, type Light, type Season } from './palettes';

export const SEASON_SECS = 300;
export const DAY_SECS = 720;
export const AUTO_FADE_MS = 9000;
export const HAND_FADE_MS = 2800;

export interface GardenState {
  light: Light;
  season: Season;
  motion: boolean;
}

export interface GardenClock {
  season: number;
  day: number;
  auto: boolean;
}

export const isSeason = (v: unknown): v is Season => typeof v === 'string' && (SEASONS as readonly string[]).includes(v);

/** The garden record from its stored JSON: season and motion each taken only when valid. */
export function loadGarden(raw: string | null, reducedMotion: boolean): GardenState {
  const g: GardenState = { light: 'sunny', season: 'spring', motion: !reducedMotion };
  let v: unknown = null;
  try {
    v = raw ? JSON.parse(raw) : null;
  } catch {
    v = null;
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (isSeason(o.season)) g.season = o.season;
    if (typeof o.motion === 'boolean') g.motion = o.motion && !reducedMotion;
  }
  return g;
}

export function gardenJSON(g: GardenState): string {
  return JSON.stringify({ season: g.season, motion: g.motion });
}

export function defaultClock(season: Season): GardenClock {
  return { season: SEASONS.indexOf(season) * SEASON_SECS, day: 0, auto: true };
}

/** The clock from its stored JSON; each field replaces the default only when valid. */
export function loadClock(raw: string | null, season: Season): GardenClock {
  const c = defaultClock(season);
  let v: unknown = null;
  try {
    v = raw ? JSON.parse(raw) : null;
  } catch {
    v = null;
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.season === 'number' && Number.isFinite(o.season)) c.season = o.season;
    if (typeof o.day === 'number' && Number.isFinite(o.day)) c.day = o.day;
    if (typeof o.auto === 'boolean') c.auto = o.auto;
  }
  return c;
}

export function clockJSON(c: GardenClock): string {
  return JSON.stringify({ season: c.season, day: c.day, auto: c.auto });
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

export function clockSeason(c: GardenClock): Season {
  return SEASONS[mod(Math.floor(c.season / SEASON_SECS), 4)]!;
}

export function clockNight(c: GardenClock): boolean {
  return mod(Math.floor(c.day / DAY_SECS), 2) === 1;
}

/** One tick of a running clock; answers whether the clock should be stored now. */
export function tickClock(c: GardenClock): boolean {
  c.season += 1;
  c.day += 1;
  return c.season % 5 === 0;
}

/** The look the clock asks for, or null when the garden already shows it. */
export function clockTarget(c: GardenClock, g: GardenState, daylight: Light): { season: Season; light: Light } | null {
  const season = clockSeason(c);
  const light: Light = clockNight(c) ? 'night' : daylight;
  return season === g.season && light === g.light ? null : { season, light };
}

/** A light chosen by hand restarts the clock's day at the start of that phase. */
export function handLight(c: GardenClock, light: Light): void {
  c.day = light === 'night' ? DAY_SECS : 0;
}

/** A season chosen by hand restarts that season's five minutes. */
export function handSeason(c: GardenClock, season: Season): void {
  c.season = SEASONS.indexOf(season) * SEASON_SECS;
}

// ---- camera ---------------------------------------------------------------

export interface ParkCamera {
  yaw: number;
  pitch: number;
  vy: number;
  vp: number;
  drag: boolean;
  glide: { yaw: number; pitch: number } | null;
}

export function newCamera(): ParkCamera {
  return { yaw: 0, pitch: 0, vy: 0, vp: 0, drag: false, glide: null };
}

export function clampCam(cam: ParkCamera): void {
  if (cam.yaw < -LOOK) {
    cam.yaw = -LOOK;
    cam.vy = 0;
  } else if (cam.yaw > LOOK) {
    cam.yaw = LOOK;
    cam.vy = 0;
  }
  if (cam.pitch < PMIN) {
    cam.pitch = PMIN;
    cam.vp = 0;
  } else if (cam.pitch > PMAX) {
    cam.pitch = PMAX;
    cam.vp = 0;
  }
}

/** One camera step of dt real seconds: the glide, then the fling's drift and decay. */
export function stepCam(cam: ParkCamera, dt: number): void {
  if (cam.glide && !cam.drag) {
    const k = Math.min(1, 3.2 * dt);
    cam.yaw += (cam.glide.yaw - cam.yaw) * k;
    cam.pitch += (cam.glide.pitch - cam.pitch) * k;
    cam.vy = 0;
    cam.vp = 0;
    if (Math.abs(cam.glide.yaw - cam.yaw) < 0.05 && Math.abs(cam.glide.pitch - cam.pitch) < 0.05) cam.glide = null;
  }
  if (!cam.drag) {
    cam.yaw += cam.vy * dt;
    cam.pitch += cam.vp * dt;
    const decay = Math.exp(-4 * dt);
    cam.vy *= decay;
    cam.vp *= decay;
  }
  clampCam(cam);
}

/** A drag move of (dx, dy) page pixels over t seconds at p pixels per degree. */
export function dragCam(cam: ParkCamera, dx: number, dy: number, seconds: number, p: number): void {
  const t = Math.max(0.008, seconds);
  const before = { yaw: cam.yaw, pitch: cam.pitch };
  cam.yaw -= dx / p;
  cam.pitch += dy / p;
  clampCam(cam);
  cam.vy = (cam.yaw - before.yaw) / t;
  cam.vp = (cam.pitch - before.pitch) / t;
}

export const LIGHT_SIGN: Readonly<Record<Light, string>> = { sunny: '☀', overcast: '☁', sunset: '◒', night: '☾' };

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The status line: "Spring · Sunny". */
export function statusText(g: GardenState): string {
  return `${cap(g.season)} · ${cap(g.light)}`;
}
