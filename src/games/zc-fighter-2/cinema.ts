// The fight cinema: the player's settings for the critical-health camera and
// the survival recovery, the camera the fight page draws with each frame, and
// the survival segment of each health bar. No DOM: the page hands in its
// storage, its reduced-motion preference and a painter for the bar segments,
// and builds the settings panel from `CINEMA_PANEL`.
import type { ArcadeBattle, ArcadeRunState, ComebackState } from '../../fighter/engine/index';
import type { GuardedStorage } from '../../platform/storage';

export const CINEMA_KEY = 'zc-fighter.cinema.v2';
/** The older record, read once for migration and never written. */
export const CINEMA_OLD_KEY = 'zc-fighter.cinema.v1';

export interface CinemaSettings {
  enabled: boolean;
  zoomEnabled: boolean;
  triggerPercent: number;
  exitPercent: number;
  recoverPercent: number;
  surviveSeconds: number;
  zoom: number;
}

export type CinemaNumberField = 'triggerPercent' | 'exitPercent' | 'recoverPercent' | 'surviveSeconds' | 'zoom';

export const CINEMA_DEFAULTS: Readonly<CinemaSettings> = Object.freeze({
  enabled: true,
  zoomEnabled: true,
  triggerPercent: 20,
  exitPercent: 25,
  recoverPercent: 5,
  surviveSeconds: 3,
  zoom: 1.2,
});

const RANGES: Readonly<Record<CinemaNumberField, readonly [number, number]>> = {
  triggerPercent: [5, 30],
  exitPercent: [6, 40],
  recoverPercent: [0, 10],
  surviveSeconds: [1, 6],
  zoom: [1, 1.35],
};

/** A value as a number the way a form field converts it (an empty text is 0); NaN when it is none. */
function converted(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number(v);
  return Number.NaN;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** Any value as settings: booleans on unless exactly false, numbers clamped, anything else the default. */
export function normaliseCinema(raw: unknown): CinemaSettings {
  const r = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const num = (field: CinemaNumberField, lo = RANGES[field][0]) => {
    const n = converted(r[field]);
    return Number.isFinite(n) ? clamp(n, lo, Math.max(lo, RANGES[field][1])) : CINEMA_DEFAULTS[field];
  };
  const triggerPercent = num('triggerPercent');
  const givenTrigger = converted(r.triggerPercent);
  const boundTrigger = Number.isFinite(givenTrigger) && givenTrigger !== 0 ? triggerPercent : 20;
  return {
    enabled: r.enabled !== false,
    zoomEnabled: r.zoomEnabled !== false,
    triggerPercent,
    exitPercent: num('exitPercent', Math.max(6, boundTrigger + 1)),
    recoverPercent: num('recoverPercent'),
    surviveSeconds: num('surviveSeconds'),
    zoom: num('zoom'),
  };
}

/** The settings in force at start-up; writes them under the current key unless the storage failed or held broken JSON. */
export function loadCinema(storage: GuardedStorage): CinemaSettings {
  const parse = (key: string): { ok: boolean; value: unknown } => {
    const text = storage.get(key);
    if (text === null) return { ok: true, value: undefined };
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      return { ok: false, value: undefined };
    }
  };
  const old = parse(CINEMA_OLD_KEY);
  const current = parse(CINEMA_KEY);
  if (storage.failed || !old.ok || !current.ok) return { ...CINEMA_DEFAULTS };
  let settings: CinemaSettings;
  if (current.value !== undefined) settings = normaliseCinema(current.value);
  else {
    const record = old.value && typeof old.value === 'object' && !Array.isArray(old.value) ? { ...(old.value as Record<string, unknown>) } : {};
    // The older record's defaults become the new ones.
    if (record.triggerPercent === 10) record.triggerPercent = 20;
    if (record.exitPercent === 15) record.exitPercent = 25;
    if (record.zoom === 1.12) record.zoom = 1.2;
    settings = normaliseCinema(record);
  }
  storage.writeJSON(CINEMA_KEY, settings);
  return settings;
}

export interface CinemaCamera {
  scale: number;
  left: number;
  view: number;
  top: number;
  zoom: number;
  backdrop: { x: number; y: number; w: number; h: number };
}

/** Where a health bar's survival segment sits, as fractions of the meter's width. */
export interface SurvivalSegment {
  show: boolean;
  start: number;
  span: number;
}

export type HealthBarId = 'hp' | 'boss';

export interface FightCinemaOptions {
  storage: GuardedStorage;
  /** The player prefers reduced motion (read every frame). */
  reducedMotion?: () => boolean;
  /** Paints one bar's segment; the page's bar elements live behind it. */
  paintSegment?: (bar: HealthBarId, segment: SurvivalSegment) => void;
}

const ARENA = 900;
const FULL_HEALTH = 120;
const HIDDEN: SurvivalSegment = Object.freeze({ show: false, start: 0, span: 0 });

/** A bar's survival segment: the health the side's open window will still give back. */
export function survivalSegment(run: ArcadeRunState | null | undefined, side: 'player' | 'boss', settings: CinemaSettings): SurvivalSegment {
  const b = run?.battle;
  if (!run || !b) return HIDDEN;
  const health = side === 'player' ? b.hp : b.bossHp;
  const state: ComebackState | undefined = b.comeback?.[side];
  const remaining = state ? Math.max(0, (state.bonus ?? 0) - (state.amount ?? 0)) : 0;
  if (!settings.enabled || run.mode !== 'fight' || b.readyTime > 0 || !(health > 0) || state?.phase !== 'surviving' || !(remaining > 0)) return HIDDEN;
  return { show: true, start: health / FULL_HEALTH, span: Math.min(FULL_HEALTH - health, remaining) / FULL_HEALTH };
}

export function createFightCinema(options: FightCinemaOptions) {
  const { storage } = options;
  const reduced = options.reducedMotion ?? (() => false);
  let settings = loadCinema(storage);
  let tracked: ArcadeBattle | null = null;
  let zoom = 1;
  let danger = false;

  function get(): CinemaSettings {
    return { ...settings };
  }

  function set(patch: Partial<Record<keyof CinemaSettings, unknown>> | null | undefined): CinemaSettings {
    settings = normaliseCinema({ ...settings, ...(patch && typeof patch === 'object' ? patch : {}) });
    storage.writeJSON(CINEMA_KEY, settings); // a refused write keeps the settings for the visit
    return get();
  }

  function update(run: ArcadeRunState | null | undefined, dt: number, paused = false, active = true): void {
    const b = run?.battle ?? null;
    if (b !== tracked) {
      tracked = b;
      zoom = 1;
      danger = false;
    }
    if (paused || !run || !b) return;
    const m = Math.min(b.hp, b.bossHp);
    if (active && run.mode === 'fight') {
      if (m > 0 && m <= (FULL_HEALTH * settings.triggerPercent) / 100) danger = true;
      else if (m + 1e-7 >= (FULL_HEALTH * settings.exitPercent) / 100) danger = false;
    } else if (!active || run.mode !== 'knockout') danger = false;
    const target = active && danger && settings.zoomEnabled && !reduced() ? settings.zoom : 1;
    const step = typeof dt === 'number' && Number.isFinite(dt) ? clamp(dt, 0, 0.05) : 0;
    zoom += (target - zoom) * (1 - Math.exp(-5 * step));
  }

  function camera(battle: ArcadeBattle, width: number, height: number, baseScale: number): CinemaCamera {
    const px = battle.player.x;
    const bx = battle.boss.x;
    const baseView = width / baseScale;
    const spread = Math.abs(px - bx) + 180;
    const applied = Math.max(1, Math.min(zoom, baseView / spread));
    const scale = baseScale * applied;
    const view = width / scale;
    let centre = (px + bx) / 2;
    if (danger) {
      const weaker = battle.bossHp < battle.hp ? bx : px;
      centre += (weaker - centre) * 0.15;
    }
    const frame = (span: number) => (span >= ARENA ? (ARENA - span) / 2 : clamp(centre - span / 2, 0, ARENA - span));
    let left = frame(view);
    if (view < ARENA) {
      const lo = Math.max(0, Math.max(px, bx) + 65 - view);
      const hi = Math.min(ARENA - view, Math.min(px, bx) - 65);
      if (lo <= hi) left = clamp(left, lo, hi);
    }
    const floor = height - 88 * baseScale;
    return {
      scale,
      left,
      view,
      top: floor / scale - 362,
      zoom: applied,
      backdrop: { x: frame(baseView), y: 362 - floor / baseScale, w: baseView, h: height / baseScale },
    };
  }

  const segments: Record<HealthBarId, SurvivalSegment> = { hp: HIDDEN, boss: HIDDEN };

  function hud(_ctx: unknown, run: ArcadeRunState | null | undefined, _width?: number, _height?: number): void {
    segments.hp = survivalSegment(run, 'player', settings);
    segments.boss = survivalSegment(run, 'boss', settings);
    options.paintSegment?.('hp', segments.hp);
    options.paintSegment?.('boss', segments.boss);
  }

  return {
    get,
    set,
    update,
    camera,
    hud,
    /** The segments the last `hud` computed. */
    segments: () => ({ ...segments }),
    state: () => ({ zoom, danger }),
    defaults: CINEMA_DEFAULTS,
  };
}

export type FightCinema = ReturnType<typeof createFightCinema>;

/** The settings panel the page builds into "Controller & match setup". */
export const CINEMA_PANEL = Object.freeze({
  className: 'zc-cinema-settings',
  legend: 'Cinematic workshop',
  note: 'Critical health zooms in gently. Survive the window to regain health once per fighter, per round. Both players and CPU use the same rule.',
  checkboxes: [
    { field: 'zoomEnabled', label: 'Critical-health zoom' },
    { field: 'enabled', label: 'Survival health recovery' },
  ] as const,
  sliders: [
    { field: 'triggerPercent', label: 'Enter at health %', min: 5, max: 30, step: 1 },
    { field: 'exitPercent', label: 'Zoom out at health %', min: 6, max: 40, step: 1 },
    { field: 'recoverPercent', label: 'Recover max health %', min: 0, max: 10, step: 1 },
    { field: 'surviveSeconds', label: 'Survive seconds', min: 1, max: 6, step: 0.5 },
    { field: 'zoom', label: 'Camera size multiplier', min: 1, max: 1.35, step: 0.01 },
  ] as const,
  reset: 'Reset cinematic settings',
  workshopLink: { text: 'Jump animation workshop ↗', href: '/projects/zc-fighter-2/jump-workshop' },
});

/** The exit slider's minimum for the settings in force. */
export const exitMinimum = (settings: CinemaSettings): number => settings.triggerPercent + 1;
