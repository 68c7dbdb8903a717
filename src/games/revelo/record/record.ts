// The street game's finish record: whether a day chapter was ever finished
// and the device's fastest trial run. Another page (a second tab, the disc
// runner's page) may write the same key at any time, so every finish reads it
// again first and never lets a stored faster time be overwritten.
import { guardStorage, type KeyValueArea } from '../../../platform/storage';
import { isRecord } from '../../../platform/sanitize';

export const FINISH_KEY = 'daxharlow.revelo.finish.v1';

export interface FinishResult {
  /** The best before this finish, or null. */
  previous: number | null;
  /** The best after it, or null. */
  best: number | null;
  /** The write reached the device's storage. */
  persistent: boolean;
  /** This run set a new best. */
  improved: boolean;
}

export interface FinishRecordHandle {
  readonly unlocked: boolean;
  readonly best: number | null;
  finish(timed: boolean, ms: number): FinishResult;
}

/** A whole number of milliseconds above 0 that storage can round-trip exactly. */
export function validTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isSafeInteger(ms) && ms > 0;
}

const defaultStorage = (): KeyValueArea | null => (typeof localStorage !== 'undefined' ? localStorage : null);

function open(getStorage: () => KeyValueArea | null | undefined = defaultStorage): FinishRecordHandle {
  let unlocked = false;
  let best: number | null = null;
  let persistent = true;

  // A fresh guard per access: the storage is looked up anew each time (a
  // storage that cannot be reached is a failed access), and only the latest
  // access decides whether the record counts as persistent.
  const reach = (): KeyValueArea => {
    const area = getStorage();
    if (!area) throw new Error('storage unavailable');
    return area;
  };

  const read = (): void => {
    const guard = guardStorage(reach);
    const text = guard.get(FINISH_KEY);
    if (guard.failed) {
      persistent = false;
      return;
    }
    let raw: unknown = null;
    if (text !== null) {
      try {
        raw = JSON.parse(text);
      } catch {
        persistent = false;
        return;
      }
    }
    persistent = true;
    if (!isRecord(raw)) return;
    if (Object.prototype.hasOwnProperty.call(raw, 'unlocked') && raw.unlocked === true) unlocked = true;
    const stored = Object.prototype.hasOwnProperty.call(raw, 'bestMs') ? raw.bestMs : undefined;
    if (validTime(stored)) best = best === null ? stored : Math.min(best, stored);
  };

  const write = (): void => {
    const guard = guardStorage(reach);
    persistent = guard.set(FINISH_KEY, JSON.stringify({ unlocked, bestMs: best }));
  };

  read();

  return {
    get unlocked() {
      return unlocked;
    },
    get best() {
      return best;
    },
    finish(timed: boolean, ms: number): FinishResult {
      read();
      const previous = best;
      unlocked = true;
      const counted = timed === true && validTime(ms);
      if (counted && (best === null || ms < best)) best = ms;
      write();
      return {
        previous,
        best,
        persistent,
        improved: counted && (previous === null || ms < previous),
      };
    },
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** m:ss.hh, truncated to whole hundredths; "—" for anything but a valid time or 0. */
export function format(ms: unknown): string {
  if (ms !== 0 && !validTime(ms)) return '—';
  const h = Math.floor((ms as number) / 10);
  return `${Math.floor(h / 6000)}:${two(Math.floor(h / 100) % 60)}.${two(h % 100)}`;
}

export const ReveloRecord = Object.freeze({ open, format });
export type ReveloRecordService = typeof ReveloRecord;
