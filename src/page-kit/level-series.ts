// Level series: an endless run of numbered levels whose checkpoint (the level
// to play next and the points banked so far) is kept per game. Only a
// completed level is stored, so a retried level never banks twice, and a
// handle never steps back to a lower stored level.

import type { GuardedStorage } from '../platform/storage';
import { isRecord } from '../platform/sanitize';

export const SERIES_PREFIX = 'tovrin.arcade.series.v1.';

export interface SeriesCheckpoint {
  level: number;
  total: number;
}

export interface SeriesHandle {
  read(): SeriesCheckpoint;
  complete(level: number, points: number): SeriesCheckpoint;
}

export interface RunsService {
  open(gameId: string): SeriesHandle;
  sleeveSwaps(level: number): number;
  socketSlots(level: number): number;
  socketMoves(level: number): number;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A stored checkpoint, or null when the value does not count. */
export function parseCheckpoint(raw: unknown): SeriesCheckpoint | null {
  if (!isRecord(raw)) return null;
  const { level, total } = raw;
  if (!isWhole(level) || !isWhole(total) || level < 1 || total < 0) return null;
  return { level, total };
}

/** Level numbers from outside: whole, at least 1. */
function levelOf(level: number): number {
  return Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
}

export const sleeveSwaps = (level: number): number => 20 + Math.min(15, Math.floor((levelOf(level) - 1) / 6));
export const socketSlots = (level: number): number => 60 + Math.min(60, 3 * Math.floor((levelOf(level) - 1) / 5));
export const socketMoves = (level: number): number => 25 + Math.min(7, Math.floor((levelOf(level) - 1) / 12));

export function createRuns(storage: GuardedStorage): RunsService {
  return {
    open(gameId) {
      const key = SERIES_PREFIX + String(gameId);
      let current: SeriesCheckpoint = { level: 1, total: 0 };
      const read = (): SeriesCheckpoint => {
        try {
          const text = storage.get(key);
          const stored = text == null ? null : parseCheckpoint(JSON.parse(text));
          if (stored && stored.level >= current.level) current = stored;
        } catch {
          // Unreadable or unparsable: the checkpoint in memory stands.
        }
        return { ...current };
      };
      return {
        read,
        complete(level, points) {
          read();
          if (level === current.level && isWhole(points) && points >= 0) {
            // Capped so the stored record always stays one that counts.
            current = {
              level: Math.min(Number.MAX_SAFE_INTEGER, current.level + 1),
              total: Math.min(Number.MAX_SAFE_INTEGER, current.total + points),
            };
            try {
              storage.set(key, JSON.stringify(current));
            } catch {
              // The progress then lasts for the page's life.
            }
          }
          return { ...current };
        },
      };
    },
    sleeveSwaps,
    socketSlots,
    socketMoves,
  };
}
