// The story score store: per score game and character, plays, wins, total,
// best and last, kept under one storage key. The record is replaced as a
// whole on every change and read once per page.
import type { GuardedStorage } from '../../platform/storage';

/**
 * Changing this key leaves scores already saved under it unread.
 */
export const SCORES_KEY = 'tovrin.squad.scores';

/**
 * One character's results in one game. `best` and `last` are null until a score counts for them,
 * which keeps "no score" apart from a score of 0.
 */
export interface ScoreEntry {
  plays: number;
  wins: number;
  total: number;
  best: number | null;
  last: number | null;
}

export interface ScoreGame {
  id: string;
  title: string;
  level: number;
  /**
   * Says which direction wins: 'high' for points, 'low' for times. It also decides whether a lost
   * round can set a best and whether scores add to the total.
   */
  best: 'high' | 'low';
  unit: string;
  totalLabel?: string;
}

/**
 * Leaves the totalLabel key out altogether when there is none, instead of storing it as undefined.
 */
const g = (id: string, title: string, level: number, best: 'high' | 'low', unit: string, totalLabel?: string): ScoreGame =>
  totalLabel ? { id, title, level, best, unit, totalLabel } : { id, title, level, best, unit };

/**
 * The ids are also the keys of the stored record: sanitiseScores keeps only games listed here, so
 * renaming an id drops its saved scores on the next load. Each difficulty has its own id and so
 * its own bests.
 */
export const SCORE_GAMES: readonly ScoreGame[] = [
  g('hunt-chord', 'Hunt the Chord', 1, 'high', 'keys', 'keys found'),
  g('tempo', 'Hunt the Meter', 2, 'high', 'in a row', 'tempo locks'),
  g('sleeve-swap', 'Sleeve Swap', 3, 'high', 'points'),
  g('flashcards', 'Flashcards', 4, 'high', 'words', 'words studied'),
  g('letter-hunt', 'Letter Hunt', 5, 'low', 'time'),
  g('power', 'Glow Again', 6, 'low', 'time'),
  g('socket-spin', 'Socket Spin', 7, 'high', 'points'),
  g('follow-talvia', 'Follow Talvia', 9, 'low', 'time'),
  g('follow-talvia-medium', 'Follow Talvia · Medium', 9, 'low', 'time'),
  g('archive-brawl', 'Archive Brawl', 10, 'high', 'HP left'),
  g('arkive-arcade-easy', 'Crew Arcade · Easy', 10, 'high', 'points'),
  g('arkive-arcade-medium', 'Crew Arcade · Medium', 10, 'high', 'points'),
  g('arkive-arcade-hard', 'Crew Arcade · Hard', 10, 'high', 'points'),
];

export function scoreGame(id: string): ScoreGame | undefined {
  return SCORE_GAMES.find((x) => x.id === id);
}

export type ScoreRecord = Readonly<Record<string, Readonly<Record<string, ScoreEntry>>>>;

/**
 * Shared by all lookups that find nothing, and frozen so that no caller can change it for the
 * others; withResult copies it before counting.
 */
export const EMPTY_ENTRY: ScoreEntry = Object.freeze({ plays: 0, wins: 0, total: 0, best: null, last: null });

/**
 * Arrays and null also have typeof 'object', so both are ruled out here.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Accepts finite numbers from 0 up, fractions included; -3, NaN and text become 0.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
/**
 * Unlike count, keeps negative numbers and answers null, so a damaged best reads as no best
 * instead of 0.
 */
const maybe = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Cleans a parsed stored record: unknown games and malformed entries never reach the cards. */
export function sanitiseScores(raw: unknown): ScoreRecord {
  const out: Record<string, Record<string, ScoreEntry>> = {};
  if (!isObject(raw)) return out;
  // Walks the known games and not the stored keys, which is what drops unknown ones. A game whose
  // entries are all malformed still comes out, as an empty object.
  for (const game of SCORE_GAMES) {
    const byChar = raw[game.id];
    if (!isObject(byChar)) continue;
    const entries: Record<string, ScoreEntry> = {};
    for (const [who, e] of Object.entries(byChar)) {
      if (!isObject(e)) continue;
      entries[who] = { plays: count(e.plays), wins: count(e.wins), total: count(e.total), best: maybe(e.best), last: maybe(e.last) };
    }
    out[game.id] = entries;
  }
  return out;
}

export function entryOf(record: ScoreRecord, game: string, who: string): ScoreEntry {
  return record[game]?.[who] ?? EMPTY_ENTRY;
}

export interface RecordOptions {
  score?: number;
  won?: boolean;
  total?: number;
}

/** The record after one play; the same record when the game or character is unknown. */
export function withResult(record: ScoreRecord, game: string, who: string, opts: RecordOptions): ScoreRecord {
  const spec = scoreGame(game);
  if (!spec || !who) return record;
  // A copy, since entryOf may return the frozen EMPTY_ENTRY or an entry of the old record, which
  // subscribers may still hold.
  const e: ScoreEntry = { ...entryOf(record, game, who) };
  e.plays += 1;
  if (opts.won) e.wins += 1;
  const score = opts.score;
  if (typeof score === 'number' && Number.isFinite(score)) {
    e.last = score;
    // The first score beats null; after that a tie does not count as better. With 'low', 95 beats
    // 120.
    const beats = e.best === null || (spec.best === 'high' ? score > e.best : score < e.best);
    // A lost round can set a best only in a 'high' game. A lost climb of 50 seconds still updates
    // `plays` and `last`, but `best` stays as it was.
    if ((opts.won || spec.best === 'high') && beats) e.best = score;
  }
  let add = 0;
  // An explicit total takes the place of the score, even when it is 0. Without one, only 'high'
  // games add their score, because summed times are not kept.
  if (opts.total !== undefined) add = opts.total;
  else if (spec.best === 'high' && typeof score === 'number' && Number.isFinite(score)) add = score;
  if (Number.isFinite(add)) e.total += add;
  // Copies just the path to the changed entry; other games and characters keep their objects.
  return { ...record, [game]: { ...record[game], [who]: e } };
}

/**
 * Returns a new object even when the game has no scores, so clearing a known game always writes
 * and notifies.
 */
export function withoutGame(record: ScoreRecord, game: string): ScoreRecord {
  const next: Record<string, Readonly<Record<string, ScoreEntry>>> = { ...record };
  delete next[game];
  return next;
}

/** "—" without a value; times as m:ss; other units as grouped whole numbers. */
export function formatScore(game: string, value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  if (scoreGame(game)?.unit === 'time') {
    // Rounding comes before the split, so 59.6 shows as 1:00 and not 0:60. 95 gives 1 and 35,
    // hence "1:35"; minutes never roll into hours, so 3600 is "60:00".
    const s = Math.round(value);
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  }
  return Math.round(value).toLocaleString('en-US');
}

/** The card's main line: "Best 1:35", "Best 1,500 points" or "No best yet". */
export function bestText(game: string, e: ScoreEntry): string {
  if (e.best === null) return 'No best yet';
  const unit = scoreGame(game)?.unit;
  // Times carry no unit because m:ss already says what they are.
  return `Best ${formatScore(game, e.best)}${unit && unit !== 'time' ? ` ${unit}` : ''}`;
}

/** The card's sub line: "2 rounds · 2 wins". */
export function playsText(e: ScoreEntry): string {
  const plays = `${e.plays} ${e.plays === 1 ? 'round' : 'rounds'}`;
  return e.wins > 0 ? `${plays} · ${e.wins} ${e.wins === 1 ? 'win' : 'wins'}` : plays;
}

/**
 * get returns the same object until something changes, so records can be compared by identity.
 * subscribe returns the function that ends the subscription.
 */
export interface StoryScoreStore {
  get(): ScoreRecord;
  recordResult(game: string, who: string, opts: RecordOptions): void;
  clearScores(game: string): void;
  subscribe(fn: (r: ScoreRecord) => void): () => void;
}

/** The store over `storage`, loaded once now. */
export function createScoreStore(storage: GuardedStorage): StoryScoreStore {
  let record = storage.readJSON(SCORES_KEY, sanitiseScores);
  const subs = new Set<(r: ScoreRecord) => void>();
  const replace = (next: ScoreRecord) => {
    // withResult returns the record it was given when the game or character is unknown; stopping
    // here avoids a pointless write and notification.
    if (next === record) return;
    // Set before the write and the calls, so a subscriber that calls get sees the new record, and
    // the change lasts in memory when storage refuses it.
    record = next;
    storage.writeJSON(SCORES_KEY, record);
    // Loops over a copy, so a subscriber may unsubscribe or add another during the round without
    // changing who is called in it.
    for (const fn of [...subs]) fn(record);
  };
  return {
    get: () => record,
    recordResult: (game, who, opts) => replace(withResult(record, game, who, opts)),
    clearScores: (game) => {
      if (scoreGame(game)) replace(withoutGame(record, game));
    },
    subscribe(fn) {
      subs.add(fn);
      return () => subs.delete(fn);
    },
  };
}
