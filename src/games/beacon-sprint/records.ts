// Beacon Sprint's stored records: the personal best, the chosen operator, the
// mute flag, the General's List of won runs and the fastest clear. Every read
// is sanitised field by field; the guarded storage keeps failures silent.
import type { GuardedStorage } from '../../platform/storage';
import { isRecord } from '../../platform/sanitize';
import type { Rank, RunRecord } from './game';

export const KEYS = Object.freeze({
  best: 'beacon929.best',
  operator: 'beacon929.operator',
  muted: 'beacon929.muted',
  generalList: 'beacon929.generalList',
  clearTime: 'beacon929.clearTime',
});
export const LIST_SIZE = 10;

function number(text: string | null): number {
  return text === null || text.trim() === '' ? NaN : Number(text);
}

export function readBest(store: GuardedStorage): number {
  const v = number(store.get(KEYS.best));
  return Number.isFinite(v) && v >= 0 ? v : 0;
}

export function readOperator(store: GuardedStorage): number {
  const v = Math.trunc(number(store.get(KEYS.operator)));
  return Number.isFinite(v) ? Math.min(2, Math.max(0, v)) : 0;
}

export function readMuted(store: GuardedStorage): boolean {
  return store.get(KEYS.muted) === 'true';
}

export function readClearTime(store: GuardedStorage): number {
  const v = number(store.get(KEYS.clearTime));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The stored list: entries whose time and score are finite numbers; text fields kept only as text. */
export function getRecords(store: GuardedStorage): RunRecord[] {
  return store.readJSON(KEYS.generalList, (raw) => {
    if (!Array.isArray(raw)) return [];
    const out: RunRecord[] = [];
    for (const item of raw.slice(0, 100)) {
      if (!isRecord(item)) continue;
      const { time, score, rank, operator } = item;
      if (typeof time !== 'number' || !Number.isFinite(time) || typeof score !== 'number' || !Number.isFinite(score)) continue;
      out.push({
        time,
        score,
        rank: (typeof rank === 'string' ? rank : '') as Rank,
        operator: typeof operator === 'string' ? operator : '',
      });
    }
    return out;
  });
}

/** Adds a won run: sorted by score (highest first) then time (fastest first), cut to ten. */
export function addRun(store: GuardedStorage, run: RunRecord): RunRecord[] {
  const list = [...getRecords(store), run].sort((a, b) => b.score - a.score || a.time - b.time).slice(0, LIST_SIZE);
  store.writeJSON(KEYS.generalList, list);
  const best = readClearTime(store);
  if (!best || run.time < best) store.set(KEYS.clearTime, String(run.time));
  return list;
}

/** Offers a score for the personal best; returns the best after the offer. */
export function offerBest(store: GuardedStorage, current: number, score: number): number {
  if (!(Number.isFinite(score) && score > current)) return current;
  store.set(KEYS.best, String(score));
  return score;
}

export function sixDigits(n: number): string {
  return String(Math.max(0, Math.floor(n))).padStart(6, '0');
}
