// Per-controller navigation profile, separate from the fight map: which
// controls mean start, music, confirm, back, the media shortcuts and the four
// directions, and how the two sticks are calibrated and used.

import { isRecord } from '../platform/sanitize';
import type { GuardedStorage } from '../platform/storage';
import { axisValue, buttonDown, firePageEvent, isStandard, type ControllerRecord } from './pad';
import { button, isValidBinding, readBinding, sameControl, type PadBinding } from './pad-map/bindings';

/**
 * The union type is derived from this list, and loading, comparing and reading loop over it. A
 * name added here makes `defaults` fail to compile until it gets a binding list there.
 */
export const SITE_ACTIONS = [
  'start',
  'music',
  'confirm',
  'back',
  'toggle',
  'play',
  'pause',
  'previous',
  'next',
  'rewind',
  'forward',
  'left',
  'right',
  'up',
  'down',
] as const;
export type SiteAction = (typeof SITE_ACTIONS)[number];

/**
 * Raw axis readings, before any scaling. `negative` is the reading at left or up and `positive`
 * the one at right or down, so on a reversed axis `negative` is the larger number.
 */
export interface AxisCalibration {
  i: number;
  center: number;
  negative: number;
  positive: number;
}

/**
 * Each direction carries its own axis index, so a pad that reports horizontal motion on axis 3 and
 * vertical on axis 2 can be described. `enabled` alone decides whether `stick` returns movement.
 */
export interface StickCalibration {
  enabled: boolean;
  calibrated: boolean;
  x: AxisCalibration;
  y: AxisCalibration;
}

/**
 * In `focus-scroll` the focus stick also acts as the menu directions. In `page-list` it drives
 * `pageScroll`, and the menu directions come from bindings only.
 */
export type StickMode = 'focus-scroll' | 'page-list';

export interface SitePadProfileRecord {
  version: 1;
  bindings: Record<SiteAction, PadBinding[]>;
  sticks: [StickCalibration, StickCalibration];
  focusStick: 0 | 1;
  /**
   * −1 turns stick scrolling off.
   */
  scrollStick: -1 | 0 | 1;
  stickMode: StickMode;
  musicAnywhere: boolean;
  deadzone: number;
  /**
   * Factor applied to the scaled deflection, so a full push yields this number and a half one
   * yields half of it.
   */
  speed: number;
}

export interface XY {
  x: number;
  y: number;
}

/**
 * A missing key differs from false: it means the control is already used for navigation and was
 * left out.
 */
export type DirectFlags = Partial<Record<'toggle' | 'play' | 'pause' | 'previous' | 'next' | 'rewind' | 'forward', boolean>>;

/**
 * A blank reading, returned while waiting and on the read that arms, carries only `waiting`,
 * `menu` and `scroll`, so callers must treat the other fields as possibly undefined. `menu` and
 * `shoulders` say what is held now, while `start` to `pause` are true only on the read where the
 * press begins.
 */
export interface SitePadReading {
  waiting: boolean;
  menu: { left: boolean; right: boolean; up: boolean; down: boolean };
  scroll: XY;
  pageScroll?: XY;
  shoulders?: { previous: boolean; next: boolean; rewind: boolean; forward: boolean };
  direct?: DirectFlags;
  start?: boolean;
  music?: boolean;
  confirm?: boolean;
  back?: boolean;
  toggle?: boolean;
  play?: boolean;
  pause?: boolean;
}

/**
 * Presses are judged against the previous `read`, so one reader should serve one consumer; two
 * callers sharing it would take each other's presses.
 */
export interface SitePadReader {
  reset(): void;
  reload(): void;
  read(pad: ControllerRecord | null | undefined): SitePadReading;
}

/**
 * Phase 0 measures the center, 1 to 4 are left, right, up and down, and 5 means done. `step`
 * reports failure by throwing, and `result` stays null until phase 5 is reached with valid axes.
 */
export interface StickCalibrator {
  phase: number;
  label: string;
  result: StickCalibration | null;
  step(current: ControllerRecord | null | undefined, t: number): void;
}

/**
 * On success the profile is the one read back from storage, not the draft that was passed in.
 */
export type ApplyResult = { ok: true; profile: SitePadProfileRecord } | { ok: false; message: string };

export interface SitePadProfileService {
  readonly ACTIONS: readonly SiteAction[];
  load(pad: ControllerRecord | null | undefined): SitePadProfileRecord;
  save(pad: ControllerRecord | null | undefined, profile: SitePadProfileRecord): boolean;
  apply(pad: ControllerRecord | null | undefined, profile: SitePadProfileRecord | null | undefined): ApplyResult;
  reset(pad: ControllerRecord | null | undefined): boolean;
  defaults(pad: ControllerRecord | null | undefined): SitePadProfileRecord;
  reader(): SitePadReader;
  normalize(value: number, axis: AxisCalibration | null | undefined, deadzone: number): number;
  stick(pad: ControllerRecord | null | undefined, profile: SitePadProfileRecord, n: number): XY;
  calibration(pad: ControllerRecord | null | undefined, which: number, now: number): StickCalibrator;
  valid(binding: unknown): binding is PadBinding;
  rearm(): void;
  capturing: boolean;
}

/** What the profile takes from the fight pad map, when that service is on the page. */
export interface PadMapSource {
  load(padId: string): { start?: PadBinding[]; music?: PadBinding[] };
}

export interface SitePadDeps {
  storage: GuardedStorage;
  /**
   * Asked again each time defaults are built, so a map service that appears later is still picked
   * up.
   */
  padMap?: () => PadMapSource | null | undefined;
  fire?: (name: string, detail?: unknown) => void;
}

export const SITE_PROFILE_PREFIX = 'tovrin.site-pad.profile.';
export const SITE_PROFILE_EVENT = 'tovrin-site-pad-profile';

/**
 * Indexed by calibration phase, so the order must match both the phase numbers and `DIRS` in the
 * calibrator.
 */
export const CALIBRATION_LABELS = [
  'Center both sticks and release the buttons',
  'Move this stick fully LEFT and hold',
  'Move this stick fully RIGHT and hold',
  'Move this stick fully UP and hold',
  'Move this stick fully DOWN and hold',
  'Calibration ready',
] as const;

export const CALIBRATION_ERRORS = {
  disconnected: 'Controller disconnected. Calibration was not saved.',
  timeout: 'Calibration timed out. Try again and hold each direction fully.',
  fewAxes: 'This controller exposes fewer than two axes. Use D-pad/button setup instead.',
  noisy: 'The sticks moved while measuring center. Release both sticks and try again.',
  range: 'The full stick range was not detected. Try again.',
} as const;

export const APPLY_MESSAGES = {
  noPad: 'Reconnect and select your controller before applying.',
  storage: 'Storage is unavailable. Settings were not applied.',
  mismatch: 'Saved settings did not match. Please check the draft and apply again.',
} as const;

/**
 * Ids are cut to 120 characters, so two controllers whose ids agree that far share one profile.
 */
export function siteProfileKey(padId: string): string {
  return SITE_PROFILE_PREFIX + (typeof padId === 'string' ? padId.slice(0, 120) : '');
}

/**
 * Guards stored data as well as fresh calibration results. Both ends must lie more than 0.2 from
 * the center and on opposite sides of it. Center 0.1 with ends −0.9 and 0.6 passes; center 0 with
 * an end at −0.1 does not.
 */
export function validAxis(a: unknown): a is AxisCalibration {
  if (!isRecord(a)) return false;
  const { i, center, negative, positive } = a;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i > 63) return false;
  const nums = [center, negative, positive];
  // Values slightly beyond 1 are tolerated, up to 1.5 either way. The finite check matters because
  // NaN would slip through the comparisons below.
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= 1.5)) return false;
  const c = center as number,
    n = negative as number,
    p = positive as number;
  if (Math.abs(n - c) <= 0.2 || Math.abs(p - c) <= 0.2) return false;
  return Math.sign(n - c) !== Math.sign(p - c);
}

/**
 * Scales a raw reading to −1…1, each side of the center by its own travel. With center 0.1, ends
 * −0.9 and 0.6 and dead zone 0.22, a reading of 0.35 is 0.25 of 0.5 travel, so 0.5, and ends as
 * 0.28 / 0.78 ≈ 0.36. Bad readings and invalid axes give 0, meaning no movement.
 */
export function normalize(value: number, a: AxisCalibration | null | undefined, deadzone: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || !validAxis(a)) return 0;
  // Multiplying by the direction of the positive end turns a reversed axis round, so from here on
  // a negative `q` means towards the `negative` end.
  const q = (value - a.center) * Math.sign(a.positive - a.center);
  const range = q < 0 ? Math.abs(a.negative - a.center) : Math.abs(a.positive - a.center);
  const n = Math.max(-1, Math.min(1, q / range));
  const dz = typeof deadzone === 'number' && Number.isFinite(deadzone) ? deadzone : 0.22;
  if (Math.abs(n) <= dz) return 0;
  // Subtracting the dead zone and stretching the rest lets movement start from 0 at its edge
  // instead of jumping to 0.22, while a full push still reaches 1.
  return (Math.sign(n) * (Math.abs(n) - dz)) / (1 - dz);
}

/**
 * Stick 0 uses axes 0 and 1, stick 1 uses axes 2 and 3. On a pad without the standard layout the
 * stick starts disabled, since that pairing may not hold there.
 */
function defaultStick(n: number, standard: boolean): StickCalibration {
  return {
    enabled: standard,
    calibrated: false,
    x: { i: 2 * n, center: 0, negative: -1, positive: 1 },
    y: { i: 2 * n + 1, center: 0, negative: -1, positive: 1 },
  };
}

/**
 * Takes over just the four known fields, so extra keys in stored JSON do not travel into the
 * profile.
 */
const copyAxis = (a: AxisCalibration): AxisCalibration => ({ i: a.i, center: a.center, negative: a.negative, positive: a.positive });

/**
 * Zero is treated like a missing value and gets the fallback, not the lower limit: for the dead
 * zone 0 gives 0.22, whereas 0.05 gives 0.1.
 */
function clampOr(v: unknown, lo: number, hi: number, fallback: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return fallback;
  return Math.min(hi, Math.max(lo, v));
}

const padIdOf = (pad: ControllerRecord | null | undefined): string => (pad && typeof pad.id === 'string' ? pad.id : '');

export function createSitePadProfile(deps: SitePadDeps): SitePadProfileService {
  const { storage } = deps;
  const fire = deps.fire ?? firePageEvent;

  // Builds new arrays and objects on each call, which `load` relies on because it overwrites parts
  // of the result.
  function defaults(pad: ControllerRecord | null | undefined): SitePadProfileRecord {
    let start: PadBinding[] = [button(9)];
    let music: PadBinding[] = [button(8)];
    try {
      const source = deps.padMap?.();
      // When the map service is there, its lists replace the built-in ones even if empty, so a map
      // without a music control leaves music unbound.
      if (source) {
        const map = source.load(padIdOf(pad));
        start = (map.start ?? []).map((b) => readBinding(b)).filter((b): b is PadBinding => !!b);
        music = (map.music ?? []).map((b) => readBinding(b)).filter((b): b is PadBinding => !!b);
      }
    } catch {
      /* the pad map's failures leave the built-in defaults */
    }
    // Back and toggle share button 1 by default, which makes the reader leave toggle out of its
    // direct flags. An empty list is legal and simply never counts as pressed.
    const bindings: Record<SiteAction, PadBinding[]> = {
      start,
      music,
      confirm: [button(0)],
      back: [button(1)],
      toggle: [button(1)],
      play: [],
      pause: [],
      previous: [button(4)],
      next: [button(5)],
      rewind: [button(6)],
      forward: [button(7)],
      left: [button(14)],
      right: [button(15)],
      up: [button(12)],
      down: [button(13)],
    };
    const standard = isStandard(pad);
    return {
      version: 1,
      bindings,
      sticks: [defaultStick(0, standard), defaultStick(1, standard)],
      focusStick: 0,
      scrollStick: 1,
      stickMode: 'focus-scroll',
      musicAnywhere: true,
      deadzone: 0.22,
      speed: 650,
    };
  }

  // Starts from the defaults and replaces only the parts that pass their checks, so missing,
  // damaged or partial data still yields a complete profile.
  function load(pad: ControllerRecord | null | undefined): SitePadProfileRecord {
    const profile = defaults(pad);
    try {
      const text = storage.get(siteProfileKey(padIdOf(pad)));
      if (text == null) return profile;
      const raw: unknown = JSON.parse(text);
      if (!isRecord(raw)) return profile;
      const stored = isRecord(raw.bindings) ? raw.bindings : null;
      if (stored) {
        for (const action of SITE_ACTIONS) {
          // Only own properties count, so a name found on the prototype chain cannot pose as a
          // stored list.
          const list = Object.prototype.hasOwnProperty.call(stored, action) ? stored[action] : undefined;
          if (!Array.isArray(list)) continue;
          // Unreadable entries are dropped before the cut to four, so they do not use up places. A
          // stored empty list stays empty, which is how an action is kept unbound.
          profile.bindings[action] = list
            .map((b) => readBinding(b))
            .filter((b): b is PadBinding => !!b)
            .slice(0, 4);
        }
      }
      const sticks = Array.isArray(raw.sticks) ? raw.sticks : [];
      for (const n of [0, 1] as const) {
        const s: unknown = sticks[n];
        // A stick is taken over whole or not at all; mixing one stored axis with one default axis
        // could put both directions on the same index.
        if (isRecord(s) && validAxis(s.x) && validAxis(s.y)) {
          profile.sticks[n] = { enabled: !!s.enabled, calibrated: !!s.calibrated, x: copyAxis(s.x), y: copyAxis(s.y) };
        }
      }
      // Anything except an explicit false, including a missing field, means on.
      profile.musicAnywhere = raw.musicAnywhere !== false;
      profile.stickMode = raw.stickMode === 'page-list' ? 'page-list' : 'focus-scroll';
      if (raw.focusStick === 0 || raw.focusStick === 1) profile.focusStick = raw.focusStick;
      if (raw.scrollStick === -1 || raw.scrollStick === 0 || raw.scrollStick === 1) profile.scrollStick = raw.scrollStick;
      profile.deadzone = clampOr(raw.deadzone, 0.1, 0.45, 0.22);
      profile.speed = clampOr(raw.speed, 150, 1600, 650);
    } catch {
      /* keep what was taken over so far */
    }
    return profile;
  }

  // The event goes out only after the write succeeded, so a listener that loads the profile in
  // response finds the new data.
  function save(pad: ControllerRecord | null | undefined, profile: SitePadProfileRecord): boolean {
    const id = padIdOf(pad);
    if (!storage.writeJSON(siteProfileKey(id), profile)) return false;
    fire(SITE_PROFILE_EVENT, { id });
    return true;
  }

  // A missing pad or a disabled stick reads as centred. If an axis description is absent,
  // `normalize` rejects it and returns 0, so the substitute index does not matter.
  function stick(pad: ControllerRecord | null | undefined, profile: SitePadProfileRecord, n: number): XY {
    const s = profile?.sticks?.[n];
    if (!pad || !s || !s.enabled) return { x: 0, y: 0 };
    return {
      x: normalize(axisValue(pad, s.x?.i ?? -1), s.x, profile.deadzone),
      y: normalize(axisValue(pad, s.y?.i ?? -1), s.y, profile.deadzone),
    };
  }

  // Tells whether storage kept the draft as given. `load` silently clamps, drops and cuts, so any
  // such correction shows up here as a difference.
  function sameProfile(read: SitePadProfileRecord, given: SitePadProfileRecord, pad: ControllerRecord | null | undefined): boolean {
    const base = defaults(pad);
    // JSON leaves out undefined fields and `load` then fills in the default, so an absent field in
    // the draft has to be compared with the default too.
    const pick = <K extends keyof SitePadProfileRecord>(k: K): SitePadProfileRecord[K] => (given[k] === undefined ? base[k] : given[k]);
    for (const action of SITE_ACTIONS) {
      const a = read.bindings[action];
      const b = given.bindings?.[action] ?? base.bindings[action];
      // Order and length count: five bindings read back as four fail on length alone. The draft's
      // own entries are validated as well, not just matched.
      if (!Array.isArray(b) || a.length !== b.length || a.some((x, i) => !sameControl(x, b[i]) || !isValidBinding(b[i]))) return false;
    }
    for (const k of ['focusStick', 'scrollStick', 'stickMode', 'musicAnywhere', 'deadzone', 'speed'] as const) {
      // Strict equality is enough for the numbers, because finite values survive a JSON round trip
      // exactly.
      if (read[k] !== pick(k)) return false;
    }
    const givenSticks = given.sticks ?? base.sticks;
    for (const n of [0, 1] as const) {
      const a = read.sticks[n];
      const b = givenSticks?.[n] ?? base.sticks[n];
      if (!b || a.enabled !== b.enabled || a.calibrated !== b.calibrated) return false;
      for (const ax of ['x', 'y'] as const) {
        for (const m of ['i', 'center', 'negative', 'positive'] as const) if (a[ax][m] !== b[ax]?.[m]) return false;
      }
    }
    return true;
  }

  const service: SitePadProfileService = {
    ACTIONS: SITE_ACTIONS,
    load,
    save,
    // Writes, reads back and compares, in that order, because a successful write does not show
    // that the values were acceptable. A dead zone of 0.9 is written without trouble but loads as
    // 0.45, which gives the mismatch message.
    apply(pad, profile) {
      // A pad without an id is refused like a missing one, since there would be no controller to
      // file the profile under.
      if (!pad || !padIdOf(pad) || !profile) return { ok: false, message: APPLY_MESSAGES.noPad };
      if (!save(pad, profile)) return { ok: false, message: APPLY_MESSAGES.storage };
      const back = load(pad);
      if (!sameProfile(back, profile, pad)) return { ok: false, message: APPLY_MESSAGES.mismatch };
      return { ok: true, profile: back };
    },
    reset(pad) {
      const id = padIdOf(pad);
      const key = siteProfileKey(id);
      // Must be read before the removal; afterwards an old failure and a new one look the same.
      const failedBefore = storage.failed;
      storage.remove(key);
      if (storage.failed) {
        if (!failedBefore) return false;
        // An earlier failure hides whether this removal reached the storage: probe with a write.
        if (!storage.set(key, '')) return false;
        storage.remove(key);
      }
      fire(SITE_PROFILE_EVENT, { id });
      return true;
    },
    defaults,
    reader: () => createSiteReader(service),
    normalize,
    stick,
    calibration: (pad, which, now) => createCalibrator(pad, which, now),
    valid: (b): b is PadBinding => isValidBinding(b),
    // Sends the change event without storing anything. Readers do not subscribe to it themselves,
    // so whoever listens has to call their `reset` or `reload`.
    rearm() {
      fire(SITE_PROFILE_EVENT, { id: '' });
    },
    capturing: false,
  };
  return service;
}

/**
 * Keeps the loaded profile, the controller it belongs to, the last button states and whether input
 * is armed. The profile is cached, so a saved change takes effect only after `reload` or when
 * another controller is read.
 */
function createSiteReader(service: SitePadProfileService): SitePadReader {
  let profile: SitePadProfileRecord | null = null;
  let identity: string | null = null;
  let previous: Record<SiteAction, boolean> | null = null;
  let armed = false;
  // The old button states go as well, so a press from before the interruption is not compared with
  // one after it.
  const disarm = () => {
    armed = false;
    previous = null;
  };
  // A blank reading. On the very read that arms, `waiting` is already false but the controls still
  // report nothing; input starts with the read after it.
  const arming = (waiting: boolean): SitePadReading => ({
    waiting,
    menu: { left: false, right: false, up: false, down: false },
    scroll: { x: 0, y: 0 },
  });
  return {
    reset: disarm,
    reload() {
      profile = null;
      disarm();
    },
    read(pad) {
      if (!pad) {
        identity = null;
        disarm();
        return arming(true);
      }
      // Index and id together, so an identical model in another slot counts as a different
      // controller and has to arm again.
      const id = pad.index + '|' + pad.id;
      if (id !== identity || !profile) {
        identity = id;
        profile = service.load(pad);
        disarm();
      }
      const p = profile;
      // An axis used as a button counts beyond 0.6 in its own direction: with `d` at −1, a reading
      // of −0.7 becomes 0.7 and is pressed. This uses the raw value, without calibration or dead
      // zone.
      const on = (b: PadBinding) => (b.t === 'b' ? buttonDown(pad, b.i) : axisValue(pad, b.i) * b.d > 0.6);
      const now = {} as Record<SiteAction, boolean>;
      for (const a of SITE_ACTIONS) now[a] = p.bindings[a].some(on);
      const focus = service.stick(pad, p, p.focusStick);
      const scroll = p.scrollStick === -1 ? { x: 0, y: 0 } : service.stick(pad, p, p.scrollStick);
      if (!armed) {
        // Arming needs every action released and the used sticks inside their dead zone. A button
        // still held from connecting or from an earlier screen therefore cannot trigger anything
        // here.
        if (!SITE_ACTIONS.some((a) => now[a]) && focus.x === 0 && focus.y === 0 && scroll.x === 0 && scroll.y === 0) armed = true;
        previous = now;
        return arming(!armed);
      }
      const before = previous ?? now;
      // True only on the read where the action goes from up to down, so holding a button does not
      // repeat it.
      const edge = (a: SiteAction) => now[a] && !before[a];
      const pageList = p.stickMode === 'page-list';
      // The 0.5 menu threshold applies after scaling. With a dead zone of 0.22 on an uncalibrated
      // axis, that corresponds to a raw push of more than 0.61.
      const reading: SitePadReading = {
        waiting: false,
        menu: {
          left: now.left || (!pageList && focus.x < -0.5),
          right: now.right || (!pageList && focus.x > 0.5),
          up: now.up || (!pageList && focus.y < -0.5),
          down: now.down || (!pageList && focus.y > 0.5),
        },
        scroll: { x: scroll.x * p.speed, y: scroll.y * p.speed },
        pageScroll: pageList ? { x: focus.x * p.speed, y: focus.y * p.speed } : { x: 0, y: 0 },
        shoulders: { previous: now.previous, next: now.next, rewind: now.rewind, forward: now.forward },
        start: edge('start'),
        music: edge('music'),
        confirm: edge('confirm'),
        back: edge('back'),
        toggle: edge('toggle'),
        play: edge('play'),
        pause: edge('pause'),
      };
      if (p.musicAnywhere !== false) {
        // Navigation wins over the media shortcuts: a media action sharing even one control with
        // these is skipped below, so one press does not do two things.
        const taken = (['start', 'music', 'confirm', 'back', 'left', 'right', 'up', 'down'] as const).flatMap((a) => p.bindings[a]);
        const direct: DirectFlags = {};
        for (const a of ['toggle', 'play', 'pause', 'previous', 'next', 'rewind', 'forward'] as const) {
          if (p.bindings[a].some((b) => taken.some((t) => sameControl(b, t)))) continue;
          // Toggle, play and pause fire once per press, while previous, next, rewind and forward
          // stay true as long as they are held.
          direct[a] = a === 'toggle' || a === 'play' || a === 'pause' ? edge(a) : now[a];
        }
        reading.direct = direct;
      }
      previous = now;
      return reading;
    },
  };
}

/**
 * A state machine fed one frame at a time through `step`. It first learns where the axes rest,
 * then waits for a steady push in each direction and records the axis and value it finds. Time
 * comes only from the caller's `now` and `t`, which must use the same millisecond clock.
 */
function createCalibrator(pad: ControllerRecord | null | undefined, _which: number, now: number): StickCalibrator {
  const id = pad ? pad.id : null;
  const index = pad ? pad.index : null;
  let phaseStart = now;
  const samples: number[][] = [];
  let rest: number[] = [];
  let candidate: { axis: number; value: number; since: number } | null = null;
  const found: Partial<Record<'left' | 'right' | 'up' | 'down', { axis: number; value: number }>> = {};
  // Indexed by phase; phase 0 has no direction.
  const DIRS = [null, 'left', 'right', 'up', 'down'] as const;

  const cal: StickCalibrator = {
    phase: 0,
    label: CALIBRATION_LABELS[0],
    result: null,
    step(current, t) {
      // Checked on each step, even after completion, so frames from a different controller are not
      // mixed into the measurement.
      if (!current || current.id !== id || current.index !== index) throw new Error(CALIBRATION_ERRORS.disconnected);
      // `enter` restarts the clock, so each direction gets its own 30 seconds. Centring needs no
      // limit because it ends by itself after 700 ms.
      if (cal.phase > 0 && cal.phase < 5 && t - phaseStart > 30000) throw new Error(CALIBRATION_ERRORS.timeout);
      const axes = current.axes;
      if (cal.phase === 0) {
        if (!axes || axes.length < 2) throw new Error(CALIBRATION_ERRORS.fewAxes);
        for (let i = 0; i < axes.length; i++) (samples[i] ??= []).push(axisValue(current, i));
        if (t - phaseStart < 700) return;
        rest = samples.map((s) => s.reduce((a, b) => a + b, 0) / s.length);
        // An axis that moved by more than 0.15 in total would give a false center. Readings of 0
        // followed by 0.2 fail here.
        if (samples.some((s) => Math.max(...s) - Math.min(...s) > 0.15)) throw new Error(CALIBRATION_ERRORS.noisy);
        enter(1, t);
        return;
      }
      if (cal.phase === 5) return;
      // An axis that was not present during centring is taken to rest at 0.
      const restOf = (i: number) => rest[i] ?? 0;
      let watched: number;
      // Right and down watch only the axis found for left and up, so both ends of a direction come
      // from the same axis.
      if (cal.phase === 2) watched = found.left!.axis;
      else if (cal.phase === 4) watched = found.up!.axis;
      else {
        watched = -1;
        let far = -1;
        for (let i = 0; i < (axes?.length ?? 0); i++) {
          // The horizontal axis is excluded while looking for up; otherwise a stick still held
          // sideways would be taken as the vertical one.
          if (cal.phase === 3 && i === found.left?.axis) continue;
          const dist = Math.abs(axisValue(current, i) - restOf(i));
          if (dist > far) {
            far = dist;
            watched = i;
          }
        }
        if (watched < 0) return;
      }
      const v = axisValue(current, watched);
      const delta = v - restOf(watched);
      const opposite = cal.phase === 2 ? found.left : cal.phase === 4 ? found.up : null;
      // A push must be at least 0.55 from rest, and for right and down also on the other side from
      // the first end. After left at −0.95, a further −0.9 is ignored. Left and up accept either
      // sign, which is how a reversed axis is learned.
      if (Math.abs(delta) < 0.55 || (opposite && !(Math.sign(delta) === -Math.sign(opposite.value - restOf(watched))))) {
        candidate = null;
        return;
      }
      // Compared with the value at the start of the hold, not the previous frame, so a slow drift
      // of more than 0.1 also restarts the wait.
      if (!candidate || candidate.axis !== watched || Math.abs(candidate.value - v) > 0.1) {
        candidate = { axis: watched, value: v, since: t };
        return;
      }
      if (t - candidate.since < 230) return;
      // Stores the latest reading, which may differ from the start of the hold by up to 0.1.
      found[DIRS[cal.phase]!] = { axis: watched, value: v };
      candidate = null;
      enter(cal.phase + 1, t);
      // `enter` has just advanced the phase, so this is true on the same step that accepted the
      // down direction.
      if (cal.phase === 5) {
        const l = found.left!,
          r = found.right!,
          u = found.up!,
          d = found.down!;
        const x = { i: l.axis, center: restOf(l.axis), negative: l.value, positive: r.value };
        const y = { i: u.axis, center: restOf(u.axis), negative: u.value, positive: d.value };
        // The result is set only after both axes pass the same check that `load` applies, so a
        // finished calibration is not thrown away when it is loaded again.
        if (!validAxis(x) || !validAxis(y)) throw new Error(CALIBRATION_ERRORS.range);
        cal.result = { enabled: true, calibrated: true, x, y };
      }
    },
  };
  // Phase, label and start time change together, so the text shown and the time limit belong to
  // the current phase.
  function enter(phase: number, t: number) {
    cal.phase = phase;
    cal.label = CALIBRATION_LABELS[phase]!;
    phaseStart = t;
  }
  return cal;
}
