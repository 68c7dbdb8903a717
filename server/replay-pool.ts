// Where the Ranked Run board plays its records: worker threads beside the
// server's event loop (server/replay-worker.ts), a few at a time, in two
// lanes. A submit from an account and address without a recent refusal, and
// with no other replay of theirs waiting, goes in the first lane; any other
// (an address that has sent a record the replay refused, a second submit
// while the first is still played) goes in the second, which may hold only
// one slot and a short queue, one place an address. A flood of made-up
// records therefore waits behind played ones, never in front of them.
import { Worker } from 'node:worker_threads';
import { REPLAY_TEXTS, type ReplayOutcome } from '../src/fighter/fight-page/ranked/replay';
import type { ReplayDone, ReplayJob } from './replay-worker';

export interface ReplayResult {
  outcome: ReplayOutcome;
  /** Engine steps played before the outcome was known (0 for a record refused unplayed). */
  steps: number;
  /** The hash the record goes on the board under; null for a record refused unplayed. */
  hash: string | null;
}

/** A record to play: the value or its JSON text, what its submit claims, and what its submit lets the board expect. */
export type ReplayRecord = Omit<ReplayJob, 'id'>;

export interface ReplayPool {
  /**
   * Plays a record; null when its lane is full (the board is busy). `keys`
   * name the sender (its account and address): they choose the lane.
   */
  play(record: ReplayRecord, keys: readonly string[]): Promise<ReplayResult | null>;
  /** Notes a refused record: its keys go in the second lane for a while. */
  refused(keys: readonly string[]): void;
  close(): Promise<void>;
}

export interface ReplayPoolOptions {
  /** Replays played at once (worker threads). */
  slots: number;
  /** Of those, how many the second lane may hold. */
  suspectSlots: number;
  /** Submits waiting in each lane beyond which a submit is answered busy. */
  queue: number;
  suspectQueue: number;
  /** How long a refusal puts its keys in the second lane (ms). */
  refusalMemoryMs: number;
  /** A worker left idle this long is stopped (ms). */
  idleMs?: number;
  now?: () => number;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<Worker> | null;
  busy: boolean;
  idle: NodeJS.Timeout | null;
}

interface Waiting {
  job: ReplayRecord;
  keys: readonly string[];
  suspect: boolean;
  resolve: (r: ReplayResult) => void;
  reject: (err: Error) => void;
}

const MAX_REMEMBERED = 50_000;

export function createReplayPool(options: ReplayPoolOptions): ReplayPool {
  const now = options.now ?? Date.now;
  const idleMs = options.idleMs ?? 60_000;
  const slots: Slot[] = Array.from({ length: options.slots }, () => ({ worker: null, ready: null, busy: false, idle: null }));
  const lanes: { clean: Waiting[]; suspect: Waiting[] } = { clean: [], suspect: [] };
  /** Keys with a replay waiting or running. */
  const inFlight = new Map<string, number>();
  /** Keys refused lately, with when. */
  const refusedAt = new Map<string, number>();
  let suspectRunning = 0;
  let nextId = 1;
  let closed = false;
  const answers = new Map<number, { resolve: (d: ReplayDone) => void; reject: (err: Error) => void }>();

  const recentlyRefused = (key: string) => {
    const at = refusedAt.get(key);
    if (at === undefined) return false;
    if (now() - at < options.refusalMemoryMs) return true;
    refusedAt.delete(key);
    return false;
  };

  /** Which worker plays each job sent out, so a worker that stops fails its job. */
  const owner = new Map<number, Worker>();

  function startWorker(slot: Slot): Promise<Worker> {
    if (slot.ready) return slot.ready;
    const ready = new Promise<Worker>((resolve, reject) => {
      // The .mjs entry loads the TypeScript module through tsx, under `tsx` and a test runner alike.
      const worker = new Worker(new URL('./replay-worker.mjs', import.meta.url), { execArgv: [] });
      worker.unref();
      const gone = (err: Error) => {
        if (slot.ready === ready) {
          slot.ready = null;
          slot.worker = null;
        }
        reject(err);
        for (const [id, w] of owner) {
          if (w !== worker) continue;
          owner.delete(id);
          answers.get(id)?.reject(err);
          answers.delete(id);
        }
      };
      worker.on('message', (m: ReplayDone | { ready: true }) => {
        if ('ready' in m) {
          slot.worker = worker;
          return resolve(worker);
        }
        const answer = answers.get(m.id);
        answers.delete(m.id);
        owner.delete(m.id);
        answer?.resolve(m);
      });
      worker.on('error', gone);
      worker.on('exit', (code) => gone(new Error(`The replay thread stopped (exit code ${code}).`)));
    });
    slot.ready = ready;
    return ready;
  }

  async function run(slot: Slot, w: Waiting): Promise<void> {
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = null;
    try {
      const worker = await startWorker(slot);
      const id = nextId++;
      const done = await new Promise<ReplayDone>((resolve, reject) => {
        try {
          worker.postMessage({ id, ...w.job } satisfies ReplayJob);
        } catch {
          // A record that cannot be copied to the thread (nested too deep, say) is damaged: refused unplayed, nothing kept.
          return resolve({ id, outcome: { ok: false, error: REPLAY_TEXTS.malformed }, steps: 0, hash: null });
        }
        answers.set(id, { resolve, reject });
        owner.set(id, worker);
      });
      w.resolve({ outcome: done.outcome, steps: done.steps, hash: done.hash });
    } catch (err) {
      w.reject(err as Error);
    } finally {
      slot.busy = false;
      if (w.suspect) suspectRunning--;
      for (const key of w.keys) {
        const n = (inFlight.get(key) ?? 1) - 1;
        if (n > 0) inFlight.set(key, n);
        else inFlight.delete(key);
      }
      slot.idle = setTimeout(() => void stopSlot(slot), idleMs);
      slot.idle.unref();
      pump();
    }
  }

  async function stopSlot(slot: Slot): Promise<void> {
    if (slot.busy) return;
    const ready = slot.ready;
    slot.ready = null;
    slot.worker = null;
    if (ready) await ready.then((w) => w.terminate()).catch(() => undefined);
  }

  function pump(): void {
    for (const slot of slots) {
      if (slot.busy || closed) continue;
      const next = lanes.clean.shift() ?? (suspectRunning < options.suspectSlots ? lanes.suspect.shift() : undefined);
      if (!next) return;
      slot.busy = true;
      if (next.suspect) suspectRunning++;
      void run(slot, next);
    }
  }

  return {
    play(record, keys) {
      if (closed) return Promise.reject(new Error('The board is closing.'));
      const suspect = keys.some((k) => inFlight.has(k) || recentlyRefused(k));
      const lane = suspect ? lanes.suspect : lanes.clean;
      if (lane.length >= (suspect ? options.suspectQueue : options.queue)) return Promise.resolve(null);
      // One place an address in the second lane: a second one waiting is busy.
      if (suspect && lane.some((w) => w.keys.some((k) => keys.includes(k)))) return Promise.resolve(null);
      for (const key of keys) inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
      return new Promise<ReplayResult>((resolve, reject) => {
        lane.push({ job: record, keys, suspect, resolve, reject });
        pump();
      });
    },
    refused(keys) {
      const at = now();
      for (const key of keys) {
        refusedAt.delete(key);
        refusedAt.set(key, at);
      }
      // Forget the oldest rather than grow without bound.
      for (const key of refusedAt.keys()) {
        if (refusedAt.size <= MAX_REMEMBERED) break;
        refusedAt.delete(key);
      }
    },
    async close() {
      closed = true;
      for (const w of [...lanes.clean.splice(0), ...lanes.suspect.splice(0)]) w.reject(new Error('The board is closing.'));
      for (const slot of slots) if (slot.idle) clearTimeout(slot.idle);
      await Promise.all(
        slots.map(async (slot) => {
          const ready = slot.ready;
          slot.ready = null;
          if (ready) await ready.then((w) => w.terminate()).catch(() => undefined);
        }),
      );
    },
  };
}
