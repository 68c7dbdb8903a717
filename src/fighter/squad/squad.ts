// The squad choice (the player's own fighter, remembered across visits and
// the arcade's frames) and the match groups (a male or female label per
// fighter, from the chart file or the page's own table). Pure: the page
// supplies storage, messages and the fetch. Each edition of the fighter keeps
// its choice under its own keys (`SquadConfig`); the defaults are the first
// edition's.
import { ARCADE_FIGHTERS, ARCADE_RETIRED_IDS } from '../engine/index';
import type { GuardedStorage } from '../../platform/storage';

export const SQUAD_KEY = 'tovrin.squad.pick';
export const PAIR_KEY = 'tovrin.player-fighters';
export const SQUAD_MESSAGE = 'tovrin-squad-choice';
export const DEFAULT_FIGHTER = 'zq-tov';
export const CHART_PATH = '/assets/fighter-genders.json';

/** Where an edition keeps its squad choice, and whom it plays when none is kept. */
export interface SquadConfig {
  pickKey: string;
  pairKey: string;
  defaultFighter: string;
  /** Red's fighter in a pair made from scratch. */
  pairPartner: string;
}

export const CLASSIC_SQUAD: Readonly<SquadConfig> = Object.freeze({
  pickKey: SQUAD_KEY,
  pairKey: PAIR_KEY,
  defaultFighter: DEFAULT_FIGHTER,
  pairPartner: 'rollo',
});

/** Retired fighter ids → the ids that replaced them. */
export const RETIRED_IDS: Readonly<Record<string, string>> = ARCADE_RETIRED_IDS;

/** The chart's female fighters; every other roster fighter is male. */
export const FEMALE_FIGHTERS: readonly string[] = [
  'talvia',
  'provost',
  'velline',
  'm-aveline',
  'nana-bloom',
  'tamsy',
  'gaffer-engineer',
  'lusette',
  'isobeth',
  'fenna',
  'rinamoth',
];

/** The chart file's content: every roster fighter labelled. */
export function genderChart(): { genders: Record<string, 'male' | 'female'> } {
  const female = new Set(FEMALE_FIGHTERS);
  return { genders: Object.fromEntries(ARCADE_FIGHTERS.map((id) => [id, female.has(id) ? 'female' : 'male'])) };
}

export interface SquadChoice {
  readonly ids: readonly string[];
  valid(id: unknown): id is string;
  get(): string;
  has(): boolean;
  set(id: unknown, broadcast?: boolean): boolean;
  /** Another page changed the stored pick or cleared storage: forget the in-memory pick. */
  forget(): void;
}

export interface SquadDeps {
  storage: GuardedStorage;
  /** Dispatches the page's own `tovrin-squad-choice` event. */
  announce(id: string): void;
  /** Posts the message to the parent (when framed) and to every game frame. */
  broadcast(id: string): void;
}

const readPair = (storage: GuardedStorage, key: string): unknown[] | null => storage.readJSON(key, (raw) => (Array.isArray(raw) ? raw : null));

/** A stored id with a retired alias read as the id that replaced it. */
export function resolveAlias(id: unknown): unknown {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(RETIRED_IDS, id) ? RETIRED_IDS[id] : id;
}

/** Replaces retired ids in the stored pick and the stored pair. */
export function migrateSquad(storage: GuardedStorage, config: Readonly<SquadConfig> = CLASSIC_SQUAD): void {
  const pick = storage.get(config.pickKey);
  if (pick !== null && Object.prototype.hasOwnProperty.call(RETIRED_IDS, pick)) storage.set(config.pickKey, RETIRED_IDS[pick]!);
  const pair = readPair(storage, config.pairKey);
  if (pair && pair.some((id) => typeof id === 'string' && Object.prototype.hasOwnProperty.call(RETIRED_IDS, id)))
    storage.writeJSON(
      config.pairKey,
      pair.map((id) => (typeof id === 'string' && Object.prototype.hasOwnProperty.call(RETIRED_IDS, id) ? RETIRED_IDS[id] : id)),
    );
}

export function createSquadChoice(deps: SquadDeps, config: Readonly<SquadConfig> = CLASSIC_SQUAD): SquadChoice {
  const ids = Object.freeze([...ARCADE_FIGHTERS]);
  const known = new Set<string>(ids);
  const valid = (id: unknown): id is string => typeof id === 'string' && known.has(id);
  let memory: string | null = null;
  migrateSquad(deps.storage, config);
  const stored = (): string | null => {
    if (valid(memory)) return memory;
    const pick = deps.storage.get(config.pickKey);
    if (valid(pick)) return pick;
    const first = readPair(deps.storage, config.pairKey)?.[0];
    return valid(first) ? first : null;
  };
  return {
    ids,
    valid,
    get: () => stored() ?? config.defaultFighter,
    has: () => stored() !== null,
    set(id, broadcast = true) {
      if (!valid(id)) return false;
      const before = stored() ?? config.defaultFighter;
      memory = id;
      if (deps.storage.set(config.pickKey, id)) memory = null;
      const pair = readPair(deps.storage, config.pairKey) ?? [id, config.pairPartner];
      pair[0] = id;
      deps.storage.writeJSON(config.pairKey, pair);
      if (id !== before) deps.announce(id);
      if (broadcast) deps.broadcast(id);
      return true;
    },
    forget() {
      memory = null;
    },
  };
}

// ---- match groups ------------------------------------------------------------------------------

export type GroupLabel = 'male' | 'female' | 'unset';
export type LabelTable = Record<string, unknown>;

const grouped = (label: unknown): label is 'male' | 'female' => label === 'male' || label === 'female';

export function compatible(labels: LabelTable, a: string, b: string): boolean {
  const la = Object.prototype.hasOwnProperty.call(labels, a) ? labels[a] : undefined;
  const lb = Object.prototype.hasOwnProperty.call(labels, b) ? labels[b] : undefined;
  return grouped(la) && la === lb;
}

export function opponent(labels: LabelTable, fighter: string, current: string | null | undefined, pool: readonly string[]): string | null {
  if (current && pool.includes(current) && compatible(labels, fighter, current)) return current;
  const found = pool.find((id) => id !== fighter && compatible(labels, fighter, id));
  if (found) return found;
  const own = Object.prototype.hasOwnProperty.call(labels, fighter) ? labels[fighter] : undefined;
  return pool.includes(fighter) && grouped(own) ? fighter : null;
}

export interface MatchGroupLabels {
  readonly labels: LabelTable;
  readonly ready: boolean;
  readonly source: 'defaults' | 'chart' | 'unavailable' | 'local';
  refresh(): Promise<LabelTable>;
  compatible(a: string, b: string): boolean;
  opponent(fighter: string, current: string | null | undefined, pool: readonly string[]): string | null;
  gender(id: string): GroupLabel | undefined;
}

export type ChartFetch = (path: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** The chart's labels when the chart holds a valid label for every seed fighter; else null. */
export function readChart(body: unknown, seed: LabelTable): LabelTable | null {
  if (!body || typeof body !== 'object') return null;
  const genders = (body as { genders?: unknown }).genders;
  if (!genders || typeof genders !== 'object' || Array.isArray(genders)) return null;
  const table = genders as Record<string, unknown>;
  for (const id of Object.keys(seed)) {
    const label = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
    if (label !== 'male' && label !== 'female' && label !== 'unset') return null;
  }
  return { ...table };
}

/**
 * Match groups over the seed labels. With `fetchChart` a refresh reads the
 * chart file; with `'local'` the seed is the whole truth: a refresh only marks
 * the groups ready.
 */
export function createMatchGroups(seed: unknown, onChange: (() => void) | null, fetchChart: ChartFetch | null | 'local'): MatchGroupLabels {
  const seedTable: LabelTable = seed && typeof seed === 'object' && !Array.isArray(seed) ? { ...(seed as LabelTable) } : {};
  let labels: LabelTable = { ...seedTable };
  let ready = false;
  let source: MatchGroupLabels['source'] = 'defaults';
  let pending: Promise<LabelTable> | null = null;
  const changed = () => {
    try {
      onChange?.();
    } catch (error) {
      console.error(error);
    }
  };
  const groups: MatchGroupLabels = {
    get labels() {
      return labels;
    },
    get ready() {
      return ready;
    },
    get source() {
      return source;
    },
    refresh() {
      if (pending) return pending;
      if (fetchChart === 'local') {
        ready = true;
        source = 'local';
        changed();
        return Promise.resolve(labels);
      }
      ready = false;
      changed();
      pending = (async () => {
        try {
          if (!fetchChart) throw new Error('no fetch');
          const res = await fetchChart(CHART_PATH);
          if (!res.ok) throw new Error('chart status');
          const table = readChart(await res.json(), seedTable);
          if (!table) throw new Error('chart content');
          labels = table;
          source = 'chart';
          ready = true;
        } catch {
          ready = false;
          source = 'unavailable';
        } finally {
          pending = null;
          changed();
        }
        return labels;
      })();
      return pending;
    },
    compatible: (a, b) => compatible(labels, a, b),
    opponent: (fighter, current, pool) => opponent(labels, fighter, current, pool),
    gender(id) {
      const label = Object.prototype.hasOwnProperty.call(labels, id) ? labels[id] : undefined;
      return label === 'male' || label === 'female' || label === 'unset' ? label : undefined;
    },
  };
  return groups;
}
