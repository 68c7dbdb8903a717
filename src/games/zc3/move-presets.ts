// The fight's vocabulary of moves as data: which clip each move plays per
// fighter and at which rate, the base rule of every move, the calibrated
// strike sections of the two core fighters, startup times and reach floors.
import { CORE_MOVE_CLIPS, MOVE_IDS, type CoreId, type MoveId } from './move-clips';

export type MoveKind = 'loop' | 'hold' | 'strike' | 'air' | 'react' | 'step';
export type RootPolicy = 'pinned' | 'anchored' | 'travel';

/**
 * Times here are in the clip's own seconds, before the playback rate is applied. Both sections of
 * the air punch run window first, then `active`: 0.67 to 0.95, then 1.13 for the rising one.
 */
export interface MoveSection {
  window: [number, number];
  active: number;
}

export interface MoveRule {
  kind: MoveKind;
  root: RootPolicy;
  cancel?: number;
  window?: [number, number];
  end?: number;
  active?: number;
  contacts?: number[];
  /**
   * The type admits `false` or nothing, so a rule laid over one that sets it has no way to spell
   * `true`.
   */
  ik?: false;
  hipY?: { base: number; scale: number };
  land?: number;
  rising?: MoveSection;
  falling?: MoveSection;
}

export interface MoveClip {
  clip: string;
  rate: number;
}
export interface AirArc {
  height: number;
  drift?: { fwd: number; back: number };
}

export interface FighterPreset {
  moves: Partial<Record<MoveId, MoveClip>>;
  air: Record<'up' | 'jumpkick' | 'jump', AirArc>;
  input: { bufferMax: number; kickThenUp: number };
  speeds: Record<'walk' | 'run' | 'back' | 'backrun', number>;
  rules: Partial<Record<MoveId, Partial<MoveRule>>>;
}

/**
 * Being a full `Record`, the table needs an entry for each move id, so `effectiveRule` has a
 * `kind` and a `root` to start from even when a preset carries no rule for the move.
 */
export const FighterMoveRules: Record<MoveId, MoveRule> = {
  idle: { kind: 'loop', root: 'pinned' },
  walk: { kind: 'loop', root: 'pinned' },
  run: { kind: 'loop', root: 'pinned' },
  block: { kind: 'hold', root: 'anchored' },
  crouch: { kind: 'hold', root: 'anchored' },
  lp: { kind: 'strike', root: 'anchored' },
  mp: { kind: 'strike', root: 'anchored' },
  hp: { kind: 'strike', root: 'anchored' },
  lk: { kind: 'strike', root: 'anchored' },
  mk: { kind: 'strike', root: 'anchored' },
  hk: { kind: 'strike', root: 'anchored' },
  jump: { kind: 'air', root: 'anchored', cancel: 0.8 },
  up: { kind: 'air', root: 'anchored', cancel: 0.8 },
  hit: { kind: 'react', root: 'anchored', cancel: 0.35 },
  jumpkick: { kind: 'strike', root: 'travel', cancel: 0.85, ik: false },
  sweep: { kind: 'strike', root: 'anchored', window: [3.25, 3.5], end: 4, active: 3.8 },
  airpunch: {
    kind: 'strike',
    root: 'travel',
    ik: false,
    cancel: 1,
    end: 1.68,
    land: 1.55,
    hipY: { base: 0.9, scale: 0.52 },
    rising: { window: [0.67, 0.95], active: 1.13 },
    falling: { window: [1, 1.2], active: 1.33 },
  },
  stepback: { kind: 'step', root: 'travel' },
  back: { kind: 'loop', root: 'pinned' },
  backrun: { kind: 'loop', root: 'pinned' },
  fall: { kind: 'react', root: 'travel', ik: false },
  recover: { kind: 'react', root: 'travel', ik: false },
};

/**
 * Calibration can touch timing only; `kind`, `root` and `ik` come from the base rule or from a
 * preset's own rule.
 */
type Calibrated = Partial<Pick<MoveRule, 'window' | 'active' | 'contacts' | 'end'>>;

/**
 * These are clip times as measured, and `buildCoreDefaults` lays a copy of each over the preset's
 * rules before narrowing the strike windows. The `hit` rows have no `active` and a window of zero
 * length. In both `mk` rows the first contact equals `active`, so change the two together.
 */
export const FighterCombatRules: Record<CoreId, Partial<Record<MoveId, Calibrated>>> = {
  Velra: {
    hp: { window: [1.55, 1.7], active: 1.9, end: 2.34 },
    mp: { window: [0.18, 0.31], active: 0.5, end: 0.98 },
    lp: { window: [0.28, 0.43], active: 0.63, end: 1.13 },
    hk: { window: [0.48, 0.62], active: 1, end: 1.64 },
    mk: { window: [0.38, 0.51], active: 0.9, contacts: [0.9, 1.43], end: 1.95 },
    lk: { window: [0.16, 0.25], active: 0.5, end: 1.12 },
    sweep: { window: [3.25, 3.42], active: 3.73, end: 4.22 },
    hit: { window: [0.3, 0.3], end: 1.08 },
  },
  Obari: {
    hp: { window: [0.08, 0.16], active: 0.367, end: 0.8 },
    mp: { window: [0.18, 0.3], active: 0.5, end: 1.0 },
    lp: { window: [0.06, 0.12], active: 0.3, end: 0.78 },
    hk: { window: [0.73, 0.9], active: 1.4, end: 2.0 },
    mk: { window: [0.38, 0.51], active: 0.9, contacts: [0.9, 1.4], end: 1.95 },
    lk: { window: [0.48, 0.62], active: 1, end: 1.65 },
    sweep: { window: [3.25, 3.42], active: 3.73, end: 4.22 },
    hit: { window: [1.62, 1.62], end: 2.45 },
  },
};

/**
 * Real seconds from the strike window's start to `active`. The builder multiplies them by the
 * move's rate to get clip time, so at rate 2.2 a startup of 0.08 takes up 0.176 s of the clip.
 */
export const FighterStartup: Partial<Record<MoveId, number>> = { lp: 0.08, mp: 0.08, hp: 0.1, lk: 0.12, mk: 0.13, hk: 0.14, sweep: 0.16 };
export const FighterReach: Partial<Record<MoveId, number>> = { lp: 1.1, mp: 1.2, hp: 1.15, lk: 1.15, mk: 1.2, hk: 1.35, sweep: 1.2 };

const PUNCHES: readonly MoveId[] = ['lp', 'mp', 'hp'];
const KICKS: readonly MoveId[] = ['lk', 'mk', 'hk'];

/** Three decimals, exact halves up (guarded against binary representation). */
export function round3(x: number): number {
  // The nudge is added after scaling, so it shifts the input by only 1e-10. A product that lands a
  // hair under a half, such as 146.49999999999997, still becomes 147 and gives 0.147.
  return Math.round(x * 1000 + 1e-7) / 1000;
}

/**
 * Cuts the floating-point tail left by the tempo factors, so the table holds plain decimals.
 * `FighterDefaults` calls the builder while the module loads, so this constant and the tables
 * above must stay ahead of it.
 */
const clean = (x: number) => Math.round(x * 1e9) / 1e9;

/** Builds the two core presets through the load sequence. */
export function buildCoreDefaults(): Record<string, FighterPreset> {
  // Each call returns fresh objects, which the steps below change in place. The rate of 1 lasts
  // only until the tempo loop sets the real one.
  const make = (id: CoreId): FighterPreset => ({
    moves: Object.fromEntries(MOVE_IDS.map((m) => [m, { clip: CORE_MOVE_CLIPS[id][m], rate: 1 }])),
    air: { up: { height: 0.5, drift: { fwd: 1.5, back: 1.2 } }, jumpkick: { height: 0.35 }, jump: { height: 0.25, drift: { fwd: 0, back: 2.2 } } },
    input: { bufferMax: 0.3, kickThenUp: 0.15 },
    speeds: { walk: 1, run: 2.6, back: 0.9, backrun: 1.4 },
    rules: {},
  });
  const obari = make('Obari');
  const velra = make('Velra');
  // Cloned, not shared: the tempo loop visits both presets, and a shared object would be scaled
  // twice, giving a walk speed of 4 where 2 is meant.
  velra.air = structuredClone(obari.air);
  velra.speeds = structuredClone(obari.speeds);
  velra.input = structuredClone(obari.input);
  velra.rules.recover = { root: 'anchored', ik: false };
  const presets: Record<CoreId, FighterPreset> = { Obari: obari, Velra: velra };
  for (const id of ['Obari', 'Velra'] as const) {
    // The steps for one fighter depend on their order: rates and calibrated rules must both be in
    // place before the startup pass reads them.
    const p = presets[id];
    // tempo: ground speeds and drifts ×1.5, then ×4/3
    for (const k of Object.keys(p.speeds) as (keyof FighterPreset['speeds'])[]) p.speeds[k] = clean(p.speeds[k] * 1.5 * (4 / 3));
    // The two factors together double a value, so the `up` arc's drift of 1.5 and 1.2 becomes 3
    // and 2.4. The jump kick has no drift and is passed over.
    for (const arc of Object.values(p.air))
      if (arc.drift) arc.drift = { fwd: clean(arc.drift.fwd * 1.5 * (4 / 3)), back: clean(arc.drift.back * 1.5 * (4 / 3)) };
    for (const m of MOVE_IDS) p.moves[m]!.rate = PUNCHES.includes(m) ? 2.2 : KICKS.includes(m) ? 2.4 : 2;
    for (const [m, cal] of Object.entries(FighterCombatRules[id]) as [MoveId, Calibrated][]) {
      // Calibrated fields win over those already in the rule, while others stay. The clone matters
      // because the startup pass replaces `window` on this object and the measured table must keep
      // its own values.
      p.rules[m] = { ...(p.rules[m] ?? {}), ...structuredClone(cal) };
    }
    for (const [m, startup] of Object.entries(FighterStartup) as [MoveId, number][]) {
      const rule = p.rules[m];
      // Without both a window and an `active` time there is nothing to count back from, so such a
      // rule keeps its values.
      if (!rule?.window || rule.active === undefined || !p.moves[m]) continue;
      const rate = p.moves[m]!.rate || 2;
      // Counts back from `active` by the startup in clip time, but not to before the measured
      // window. For Velra's `lp`, 0.63 - 0.08 × 2.2 = 0.454, which is later than 0.28 and is used.
      const start = Math.max(rule.window[0], rule.active - startup * rate);
      // The window is at most 0.06 long and ends at least 0.02 before `active` where there is
      // room, else its width is zero. In the same example 0.156 is free, so the width is 0.06 and
      // the window becomes 0.454 to 0.514.
      const width = Math.min(0.06, Math.max(0, rule.active - start - 0.02));
      rule.window = [round3(start), round3(start + width)];
    }
  }
  return presets;
}

/** The page-wide preset table; newcomers are added when their rigs are prepared. */
export const FighterDefaults: Record<string, FighterPreset> = buildCoreDefaults();

/** Base rule of the move with each field of the fighter's rule for it put over it. */
export function effectiveRule(preset: FighterPreset | undefined, move: MoveId): MoveRule {
  // The merge is shallow: a rule's `window` or `rising` replaces the base one whole, and those
  // nested values are still the tables' own objects. Treat the result as read-only below its top
  // level.
  return { ...FighterMoveRules[move], ...(preset?.rules[move] ?? {}) } as MoveRule;
}
