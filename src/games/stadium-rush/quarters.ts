// The four quarters of Stadium Rush as data, the state each row gets when a
// quarter is built, the referee flag patterns and the moving things of a row.
// Pure: no page, no storage; randomness comes from the caller.

export const COLS = 11;
export const ROWS = 12;

/** A uniform random source in [0, 1). */
export type RandomSource = () => number;

export type Theme = 'field' | 'show' | 'concourse' | 'lot';
export type LaneKind = 'lethal' | 'knock' | 'push';
export type LaneLook = 'cheer' | 'band' | 'photog' | 'dancer' | 'fan' | 'mascot' | 'car';
export type MixLook = 'mascot' | 'popcorn' | 'peanut';
export type TrainLook = 'tractor' | 'stage' | 'vendor' | 'golf';
export type FlagCall = 'Y' | 'W';
/** One referee square: yellow, white or dark (''). */
export type FlagSquare = FlagCall | '';

export interface GoalRow {
  t: 'goal';
  label: string;
}
export interface SafeRow {
  t: 'safe';
  label?: string;
}
export interface StartRow {
  t: 'start';
  label: string;
}
export interface StageRow {
  t: 'stage';
  label?: string;
}
export interface FlagRow {
  t: 'flag';
  label: string;
}
export interface LaneRow {
  t: 'lane';
  label: string;
  kind?: LaneKind;
  look?: LaneLook;
  mix?: readonly MixLook[];
  dir: 1 | -1;
  speed: number;
  count?: number;
  w: number;
  hit?: string;
}
export interface TrainRow {
  t: 'train';
  label: string;
  look: TrainLook;
  dir: 1 | -1;
  speed: number;
  color: string;
  cars: number;
  hit: string;
}
export type FieldRow = GoalRow | SafeRow | StartRow | StageRow | FlagRow | LaneRow | TrainRow;

export interface QuarterSpec {
  qtr: string;
  name: string;
  theme: Theme;
  need?: number;
  clock: number;
  tick?: number;
  goalWord: string;
  stream?: boolean;
  rows: readonly FieldRow[];
}

/** What a mixed lane's looks do, and the death text of the lethal one. */
export const MIX_KIND: Readonly<Record<MixLook, LaneKind>> = Object.freeze({
  mascot: 'lethal',
  popcorn: 'knock',
  peanut: 'push',
});
export const MIX_HIT: Readonly<Partial<Record<MixLook, string>>> = Object.freeze({
  mascot: 'FLATTENED BY THE MASCOT',
});

const BAND_HIT = 'TRAMPLED BY THE BAND';

const QUARTER_TABLE: QuarterSpec[] = [
  {
    qtr: '1st Quarter',
    name: 'Kickoff',
    theme: 'field',
    need: 3,
    clock: 32,
    tick: 0.6,
    goalWord: 'Crew seated',
    rows: [
      { t: 'goal', label: 'SECTION 112 · YOUR SEATS' },
      { t: 'lane', label: 'BACK ROW', mix: ['mascot', 'popcorn', 'peanut'], dir: -1, speed: 1.1, count: 3, w: 1 },
      { t: 'flag', label: 'REF A' },
      { t: 'safe' },
      { t: 'flag', label: 'REF B' },
      { t: 'lane', label: 'CHEER', kind: 'push', look: 'cheer', dir: -1, speed: 2.2, count: 3, w: 1 },
      { t: 'lane', label: 'BAND', kind: 'lethal', look: 'band', dir: 1, speed: 0.9, count: 2, w: 3, hit: BAND_HIT },
      { t: 'safe' },
      { t: 'train', label: 'DUMMY CART', look: 'tractor', dir: -1, speed: 1.5, cars: 6, hit: 'RUN OVER BY THE TRACTOR', color: '#2f6bff' },
      { t: 'train', label: 'DUMMY CART', look: 'tractor', dir: 1, speed: 1.2, cars: 6, hit: 'RUN OVER BY THE TRACTOR', color: '#e23b3b' },
      { t: 'lane', label: 'MEDIA', kind: 'knock', look: 'photog', dir: -1, speed: 1.0, count: 3, w: 1 },
      { t: 'start', label: '50' },
    ],
  },
  {
    qtr: '2nd Quarter',
    name: 'Halftime',
    theme: 'show',
    stream: true,
    clock: 45,
    goalWord: 'Stream',
    rows: [
      { t: 'stage' },
      { t: 'goal', label: 'CONCESSIONS' },
      { t: 'lane', label: 'DANCERS', kind: 'push', look: 'dancer', dir: 1, speed: 2.4, count: 3, w: 1 },
      { t: 'lane', label: 'DANCERS', kind: 'push', look: 'dancer', dir: -1, speed: 2.0, count: 3, w: 1 },
      { t: 'train', label: 'STAGE CREW', look: 'stage', dir: 1, speed: 1.3, cars: 4, hit: 'RUN OVER BY THE STAGE CART', color: '#9b5cff' },
      { t: 'safe' },
      { t: 'lane', label: 'BAND', kind: 'lethal', look: 'band', dir: -1, speed: 1.0, count: 2, w: 3, hit: BAND_HIT },
      { t: 'lane', label: 'FANS', kind: 'knock', look: 'fan', dir: 1, speed: 1.3, count: 3, w: 2 },
      { t: 'train', label: 'STAGE CREW', look: 'stage', dir: -1, speed: 1.6, cars: 4, hit: 'RUN OVER BY THE STAGE CART', color: '#2fd3c4' },
      { t: 'safe' },
      { t: 'lane', label: 'CHEER', kind: 'push', look: 'cheer', dir: 1, speed: 1.7, count: 3, w: 1 },
      { t: 'start', label: 'FIELD LEVEL' },
    ],
  },
  {
    qtr: '3rd Quarter',
    name: 'Bathroom Run',
    theme: 'concourse',
    need: 3,
    clock: 28,
    tick: 0.55,
    goalWord: 'Crew relieved',
    rows: [
      { t: 'goal', label: 'RESTROOMS' },
      { t: 'safe' },
      { t: 'flag', label: 'USHER' },
      { t: 'lane', label: 'RUSH', kind: 'knock', look: 'fan', dir: -1, speed: 2.4, count: 3, w: 2 },
      { t: 'train', label: 'VENDOR CART', look: 'vendor', dir: 1, speed: 1.6, cars: 4, hit: 'RUN OVER BY A VENDOR CART', color: '#ff8a1f' },
      { t: 'safe' },
      { t: 'lane', label: 'LINE', kind: 'knock', look: 'fan', dir: 1, speed: 1.8, count: 4, w: 1 },
      { t: 'lane', label: 'FANS', kind: 'push', look: 'fan', dir: -1, speed: 2.6, count: 3, w: 1 },
      { t: 'train', label: 'VENDOR CART', look: 'vendor', dir: -1, speed: 1.8, cars: 4, hit: 'RUN OVER BY A VENDOR CART', color: '#ff3d7f' },
      { t: 'safe' },
      { t: 'lane', label: 'MASCOT', kind: 'lethal', look: 'mascot', dir: 1, speed: 1.2, count: 2, w: 2, hit: 'FLATTENED BY THE MASCOT' },
      { t: 'start', label: 'CONCOURSE' },
    ],
  },
  {
    qtr: '4th Quarter',
    name: 'Postgame',
    theme: 'lot',
    need: 3,
    clock: 30,
    tick: 0.5,
    goalWord: 'Crew in car',
    rows: [
      { t: 'goal', label: 'YOUR CAR · LOT C' },
      { t: 'safe', label: 'SIDEWALK' },
      { t: 'lane', label: 'TRAFFIC', kind: 'lethal', look: 'car', dir: -1, speed: 3.0, count: 3, w: 2, hit: 'HIT BY A CAR' },
      { t: 'lane', label: 'TRAFFIC', kind: 'lethal', look: 'car', dir: 1, speed: 2.4, count: 3, w: 2, hit: 'HIT BY A CAR' },
      { t: 'safe' },
      { t: 'flag', label: 'TRAFFIC COP' },
      { t: 'train', label: 'GOLF CART', look: 'golf', dir: -1, speed: 2.0, cars: 4, hit: 'RUN OVER BY A GOLF CART', color: '#d9d9d9' },
      { t: 'lane', label: 'TAILGATE', kind: 'knock', look: 'fan', dir: 1, speed: 2.2, count: 4, w: 1 },
      { t: 'lane', label: 'FANS', kind: 'push', look: 'fan', dir: -1, speed: 2.8, count: 3, w: 1 },
      { t: 'train', label: 'GOLF CART', look: 'golf', dir: 1, speed: 1.7, cars: 4, hit: 'RUN OVER BY A GOLF CART', color: '#35c46a' },
      { t: 'lane', label: 'SHUTTLE', kind: 'lethal', look: 'car', dir: -1, speed: 1.6, count: 1, w: 3, hit: 'HIT BY THE SHUTTLE' },
      { t: 'start', label: 'STADIUM EXIT' },
    ],
  },
];

export const LEVELS: readonly QuarterSpec[] = Object.freeze(QUARTER_TABLE.map((q) => deepFreeze(q)));

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}

/** The moving state a lane or train row carries once its quarter is built. */
interface MovingState {
  /** Entity width (a train: the vehicle plus its carts). */
  w: number;
  count: number;
  /** COLS + w + 2: the loop the entities travel, partly out of sight. */
  span: number;
  /** Grows by speed × dir every second and is never wrapped; read modulo span. */
  off: number;
}
export type BuiltLane = LaneRow & MovingState & { count: number };
export type BuiltTrain = TrainRow & MovingState;
export interface BuiltFlag extends FlagRow {
  called: FlagCall | null;
  pattern: FlagSquare[];
  scroll: 1 | -1;
}
export type BuiltRow = GoalRow | SafeRow | StartRow | StageRow | BuiltFlag | BuiltLane | BuiltTrain;

export interface BuiltRows {
  lanes: BuiltRow[];
  /** Indices of the referee rows, top to bottom. */
  flagRows: number[];
}

export function isMoving(row: BuiltRow): row is BuiltLane | BuiltTrain {
  return row.t === 'lane' || row.t === 'train';
}

/** Builds the rows of quarter `q`: random lane offsets, fresh flag patterns, alternating scroll. */
export function buildRows(q: number, random: RandomSource = Math.random): BuiltRows {
  const spec = LEVELS[q];
  if (!spec) throw new RangeError(`No quarter ${q}`);
  const lanes: BuiltRow[] = [];
  const flagRows: number[] = [];
  spec.rows.forEach((row, i) => {
    if (row.t === 'lane' || row.t === 'train') {
      const w = row.t === 'train' ? row.cars + 1 : row.w;
      const count = row.t === 'lane' ? (row.count ?? 1) : 1;
      const span = COLS + w + 2;
      lanes.push({ ...row, w, count, span, off: random() * span } as BuiltLane | BuiltTrain);
    } else if (row.t === 'flag') {
      flagRows.push(i);
      lanes.push({ ...row, called: null, pattern: randPattern(random), scroll: flagRows.length % 2 === 1 ? 1 : -1 });
    } else {
      lanes.push({ ...row });
    }
  });
  return { lanes, flagRows };
}

/**
 * A referee pattern: one parity of columns lit (phase 0: the six even columns,
 * phase 1: the five odd ones), each lit square yellow or white; drawn again
 * until there are at least two of each colour.
 */
export function randPattern(random: RandomSource = Math.random): FlagSquare[] {
  for (;;) {
    const phase = random() < 0.5 ? 0 : 1;
    const pattern: FlagSquare[] = [];
    let yellow = 0;
    let white = 0;
    for (let c = 0; c < COLS; c++) {
      if (c % 2 !== phase) {
        pattern.push('');
        continue;
      }
      const sq: FlagCall = random() < 0.5 ? 'Y' : 'W';
      if (sq === 'Y') yellow++;
      else white++;
      pattern.push(sq);
    }
    if (yellow >= 2 && white >= 2) return pattern;
  }
}

export type TrainSeg = 'head' | 'dummy' | 'empty';
export interface LaneEntity {
  x: number;
  w: number;
  kind: LaneKind | 'ride';
  /** Lane members: their look; train segments: the train's look. */
  look: LaneLook | MixLook | TrainLook;
  /** Index k of the entity in its row. */
  id: number;
  /** Death text of a mixed lane's look (lane members only). */
  hit?: string;
  /** Train segments only. */
  seg?: TrainSeg;
  s?: number;
}

/** The moving things of a lane or train row at its current offset, in order of k (then s). */
export function ents(row: BuiltRow): LaneEntity[] {
  if (!isMoving(row)) return [];
  const out: LaneEntity[] = [];
  const { span, count, w } = row;
  for (let k = 0; k < count; k++) {
    const raw = (k * span) / count + row.off;
    const x = (((raw % span) + span) % span) - (w + 1);
    if (row.t === 'lane') {
      if (row.mix && row.mix.length) {
        const look = row.mix[k % row.mix.length]!;
        out.push({ x, w, kind: MIX_KIND[look], look, id: k, hit: MIX_HIT[look] });
      } else {
        out.push({ x, w, kind: row.kind ?? 'lethal', look: row.look ?? 'fan', id: k });
      }
    } else {
      for (let s = 0; s < w; s++) {
        const seg: TrainSeg = s === 0 ? 'head' : s % 2 === 1 ? 'dummy' : 'empty';
        out.push({
          x: row.dir > 0 ? x + (w - 1 - s) : x + s,
          w: 1,
          kind: seg === 'head' ? 'lethal' : seg === 'dummy' ? 'knock' : 'ride',
          look: row.look,
          id: k,
          seg,
          s,
        });
      }
    }
  }
  return out;
}
