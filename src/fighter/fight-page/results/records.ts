// The score table kept on the device: one entry per difficulty and roster
// fighter. Reading sanitises everything; ids the tables do not know are
// dropped; a run is recorded only when it is a ladder run of a person against
// the CPU (or a Ranked Run), once per run id.
import { ARCADE_DIFFICULTIES, ARCADE_FIGHTERS, type ArcadeRunState } from '../../../fighter/engine/index';

export const SCORES_KEY = 'tovrin.arkive.arcade.scores.v1';
export const SCORE_CAP = 100000;

export interface ArcadeScoreEntry {
  best: number;
  runs: number;
  clears: number;
  total: number;
  rounds: number;
  last: number;
}

export type ArcadeScoreTable = Record<string, Record<string, ArcadeScoreEntry>>;

const FIELDS = ['best', 'runs', 'clears', 'total', 'rounds', 'last'] as const;

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v) : 0);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: Record<string, unknown>, k: string) => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);

export function emptyEntry(): ArcadeScoreEntry {
  return { best: 0, runs: 0, clears: 0, total: 0, rounds: 0, last: 0 };
}

function sanitiseEntry(raw: unknown): ArcadeScoreEntry {
  const src = isObject(raw) ? raw : {};
  const e = emptyEntry();
  for (const f of FIELDS) e[f] = whole(own(src, f));
  e.best = Math.min(SCORE_CAP, e.best);
  e.last = Math.min(SCORE_CAP, e.last);
  e.clears = Math.min(e.clears, e.runs);
  return e;
}

/** The complete table from stored text; missing or unreadable text counts as empty. */
export function readRecords(
  text: string | null | undefined,
  difficulties: readonly string[] = Object.keys(ARCADE_DIFFICULTIES),
  fighters: readonly string[] = ARCADE_FIGHTERS,
): ArcadeScoreTable {
  let parsed: unknown = {};
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {};
    }
  }
  const root = isObject(parsed) ? parsed : {};
  const table: ArcadeScoreTable = {};
  for (const d of difficulties) {
    const stored = own(root, d);
    const level = isObject(stored) ? stored : {};
    const out: Record<string, ArcadeScoreEntry> = {};
    for (const id of fighters) out[id] = sanitiseEntry(own(level, id));
    table[d] = out;
  }
  return table;
}

/** Whether a run counts in the score table at all (its completion and id aside). */
export function recordable(run: ArcadeRunState): boolean {
  if (run.local) return false;
  if (run.chosenOpponent) return false;
  if (run.human1 === false) return false;
  return true;
}

/** Adds a completed run to its entry; answers the entry, or null when the table has none for it. */
export function addRun(table: ArcadeScoreTable, run: ArcadeRunState): ArcadeScoreEntry | null {
  const entry = table[run.difficulty]?.[run.member];
  if (!entry) return null;
  const score = Math.min(SCORE_CAP, whole(run.score));
  entry.runs += 1;
  if (run.outcome === 'win') entry.clears += 1;
  entry.best = Math.max(entry.best, score);
  entry.last = score;
  entry.total += score;
  entry.rounds += whole(run.roundsWon);
  return entry;
}

export interface SaveRunContext {
  run: ArcadeRunState;
  runId: string;
  /** The run id recorded last. */
  savedRun: string;
  table: ArcadeScoreTable;
  /** Writes the table; false (or a throw) when storage fails. */
  write(text: string): boolean;
}

export type SaveOutcome = 'skipped' | 'saved' | 'memory';

export const SAVED_TEXT = 'Run saved on this device.';
export const MEMORY_TEXT = 'Storage unavailable; scores last for this session.';

/**
 * Records the run once: skipped for local, one-opponent and CPU-seat runs, for
 * a run not yet complete and for a run id already recorded. On a failing
 * write the updated table stays in memory. Sets `savedRun` when it records.
 */
export function saveRunRecord(ctx: SaveRunContext): SaveOutcome {
  const { run } = ctx;
  if (!recordable(run)) return 'skipped';
  if (ctx.savedRun === ctx.runId || run.mode !== 'complete') return 'skipped';
  ctx.savedRun = ctx.runId;
  addRun(ctx.table, run);
  try {
    return ctx.write(JSON.stringify(ctx.table)) ? 'saved' : 'memory';
  } catch {
    return 'memory';
  }
}

/** The result message for a parent page. */
export function resultMessage(run: ArcadeRunState, runId: string): Record<string, unknown> {
  return {
    type: 'tovrin-arcade-result',
    runId,
    member: run.member,
    difficulty: run.difficulty,
    score: run.score,
    won: run.outcome === 'win',
    matchesWon: run.matchesWon,
    roundsWon: run.roundsWon,
  };
}
