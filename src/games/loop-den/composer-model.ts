// The rhythm composer's records and the rules that read them from storage:
// five pad rows, four sections and the play mode. Pure, no audio.
import { isRecord } from '../../platform/sanitize';

export const PADS_KEY = 'loopden.pads';
export const SONG_KEY = 'loopden.song';
export const ROW_IDS = ['r1', 'r2', 'r3', 'r4', 'r5'] as const;
export const SECTION_NAMES = ['A', 'B', 'C', 'D'] as const;
export const LENGTHS = [16, 32, 64] as const;

export type RowSource = null | { type: 'synth'; voice: string } | { type: 'sample'; clipId: string };

export interface PadRow {
  id: string;
  name: string;
  src: RowSource;
  steps: number[];
  low: number;
  mid: number;
  high: number;
  vol: number;
  mute: boolean;
  solo: boolean;
  [field: string]: unknown;
}

export interface Section {
  len: number;
  steps: Record<string, number[]>;
  reps: number;
  off?: Record<string, number>;
}

export type PlayMode = 'loop' | 'song';

export interface SongState {
  sections: Section[];
  edit: number;
  mode: PlayMode;
}

export interface SectionInfo {
  len: number;
  reps: number;
  notes: boolean;
}

export interface SongInfo {
  edit: number;
  mode: PlayMode;
  info: SectionInfo[];
}

export interface StepInfo {
  sec: number;
  pos: number;
  len: number;
  rep: number;
  reps: number;
}

export function sanitizeVelocity(v: unknown): number {
  if (v === 25 || v === 50 || v === 75 || v === 100) return v;
  return v ? 75 : 0;
}

export function sanitizeRepeats(n: unknown): number {
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 1) return 1;
  return Math.min(64, Math.round(n));
}

export const isLength = (n: unknown): n is 16 | 32 | 64 => n === 16 || n === 32 || n === 64;

const zeros = (n: number) => new Array<number>(n).fill(0);

/**
 * How a build reads its stored rows and song. The live studio keeps
 * velocities and cuts a row's name to 8 characters; build 0.2.1 keeps steps
 * as on (1) or off (0) and names as they were stored.
 */
export interface RecordRules {
  /** A stored step's value. */
  step(v: unknown): number;
  /** The value of a hit in the default kit. */
  hit: number;
  /** How long a stored row name may be. */
  nameLength: number;
  /** A stored sound that is neither null nor a record empties the row (else the row keeps its default sound). */
  oddSourceEmpties: boolean;
}

export const LIVE_RECORDS: RecordRules = { step: sanitizeVelocity, hit: 75, nameLength: 8, oddSourceEmpties: false };

function hits(n: number, on: number[], hit: number): number[] {
  const s = zeros(n);
  for (const i of on) s[i] = hit;
  return s;
}

export function defaultRows(rules: RecordRules = LIVE_RECORDS): PadRow[] {
  const row = (id: string, name: string, src: RowSource, on: number[]): PadRow => ({
    id,
    name,
    src,
    steps: hits(16, on, rules.hit),
    low: 0,
    mid: 0,
    high: 0,
    vol: 0.8,
    mute: false,
    solo: false,
  });
  return [
    row('r1', 'Kick', { type: 'synth', voice: 'kick' }, [0, 6, 10]),
    row('r2', 'Clap', { type: 'synth', voice: 'clap' }, [4, 12, 15]),
    row('r3', 'Hat', { type: 'synth', voice: 'hat' }, [0, 2, 4, 6, 8, 10, 12, 14]),
    row('r4', 'Open', { type: 'synth', voice: 'open' }, [14]),
    row('r5', 'Tape', null, []),
  ];
}

function readSource(v: unknown, fallback: RowSource, rules: RecordRules): RowSource {
  if (v === null) return null;
  if (!isRecord(v)) return rules.oddSourceEmpties ? null : fallback;
  if (v.type === 'synth' && typeof v.voice === 'string') return { type: 'synth', voice: v.voice };
  if (v.type === 'sample' && typeof v.clipId === 'string') return { type: 'sample', clipId: v.clipId };
  return null;
}

const num = (v: unknown, lo: number, hi: number, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback);

function parse(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Rows from the stored text; anything but a list of exactly five gives the default kit. */
export function loadPadRows(text: string | null, rules: RecordRules = LIVE_RECORDS): PadRow[] {
  const raw = parse(text);
  const defaults = defaultRows(rules);
  if (!Array.isArray(raw) || raw.length !== 5) return defaults;
  return defaults.map((base, k) => {
    const entry: unknown = raw[k];
    const e = isRecord(entry) ? entry : {};
    const stored = Array.isArray(e.steps) ? (e.steps as unknown[]) : zeros(16);
    const len = stored.length >= 64 ? 64 : stored.length >= 32 ? 32 : 16;
    const steps = zeros(len);
    for (let i = 0; i < len && i < stored.length; i++) steps[i] = rules.step(stored[i]);
    const row: PadRow = { ...base };
    for (const key of Object.keys(e)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      row[key] = e[key];
    }
    // The fields the studio reads keep their shape whatever was stored.
    row.id = base.id;
    row.name = typeof e.name === 'string' ? e.name.slice(0, rules.nameLength) : base.name;
    row.src = 'src' in e ? readSource(e.src, base.src, rules) : base.src;
    row.low = num(e.low, -1, 1, 0);
    row.mid = num(e.mid, -1, 1, 0);
    row.high = num(e.high, -1, 1, 0);
    row.vol = num(e.vol, 0, 1.2, 0.8);
    row.mute = e.mute === true;
    row.solo = e.solo === true;
    row.steps = steps;
    return row;
  });
}

function readSection(v: unknown, rules: RecordRules): Section {
  const s = isRecord(v) ? v : {};
  const len = isLength(s.len) ? s.len : 16;
  const stored = isRecord(s.steps) ? s.steps : {};
  const steps: Record<string, number[]> = {};
  for (const id of ROW_IDS) {
    const list = Array.isArray(stored[id]) ? (stored[id] as unknown[]) : [];
    const out = zeros(len);
    for (let i = 0; i < len; i++) out[i] = rules.step(list[i]);
    steps[id] = out;
  }
  const off: Record<string, number> = {};
  if (isRecord(s.off)) {
    for (const [key, value] of Object.entries(s.off)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 0.5) off[key] = value;
    }
  }
  return { len, steps, reps: sanitizeRepeats(s.reps), off };
}

export function emptySection(len = 16): Section {
  return { len, steps: Object.fromEntries(ROW_IDS.map((id) => [id, zeros(len)])), reps: 1, off: {} };
}

/** The song from the stored text, or the default song around the rows. */
export function loadSong(text: string | null, rows: readonly Pick<PadRow, 'id' | 'steps'>[], rules: RecordRules = LIVE_RECORDS): SongState {
  const raw = parse(text);
  if (isRecord(raw) && Array.isArray(raw.sections) && raw.sections.length === 4) {
    const edit = typeof raw.edit === 'number' && Number.isFinite(raw.edit) ? Math.min(3, Math.max(0, Math.trunc(raw.edit))) : 0;
    return { sections: raw.sections.map((v: unknown) => readSection(v, rules)), edit, mode: raw.mode === 'song' ? 'song' : 'loop' };
  }
  const len = rows[0] && isLength(rows[0].steps.length) ? rows[0].steps.length : 16;
  const a: Section = { len, reps: 1, off: {}, steps: Object.fromEntries(rows.map((r) => [r.id, [...r.steps]])) };
  return { sections: [a, emptySection(), emptySection(), emptySection()], edit: 0, mode: 'loop' };
}

/** Copies of a section's steps for the rows (zeros of its length for a row id it lacks). */
export function rowsFromSection<R extends { id: string; steps: number[] }>(rows: readonly R[], section: Pick<Section, 'len' | 'steps'>): R[] {
  return rows.map((r) => ({ ...r, steps: section.steps[r.id] ? [...section.steps[r.id]!] : zeros(section.len) }));
}

export function sectionHasHits(section: Pick<Section, 'steps'>): boolean {
  return Object.values(section.steps).some((list) => list.some((v) => v > 0));
}

export function nudgeKey(rowId: string, step: number): string {
  return `${rowId}:${step}`;
}

export const round3 = (v: number) => Math.round(v * 1000) / 1000;

export function wrapSteps(x: number, len: number): number {
  return ((x % len) + len) % len;
}
