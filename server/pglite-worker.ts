// The embedded database's own thread. PGlite runs PostgreSQL compiled to
// WebAssembly, and each statement holds the thread it runs on until it is
// done; here that is this worker, so the server's event loop goes on
// answering static files and other requests meanwhile. The worker owns the
// instance and its files: it runs the statements the server sends, one at a
// time, keeps each transaction whole (its statements run in order with no
// other statement between them), and flushes the files it writes to the disk.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { messages, PGlite, TransactionAbortedError, type Transaction } from '@electric-sql/pglite';

/** What the server opens the worker with. */
export interface WorkerSetup {
  role: 'pglite';
  /** The data folder, or `memory`. */
  dataDir: string;
  /** `commit`: a write is answered once its write-ahead log is on the disk. */
  durability: 'commit' | 'os';
}

/** The server's requests. `id` pairs a request with its reply. */
export type Request =
  | { id: number; kind: 'query'; sql: string; params: readonly unknown[]; write: boolean; tx?: number }
  | { id: number; kind: 'begin'; tx: number }
  | { id: number; kind: 'end'; tx: number; commit: boolean }
  | { id: number; kind: 'close' };

/** An error as it crosses to the server: its class by name, its message and its fields. */
export interface SentError {
  kind: 'aborted' | 'database' | 'other';
  name: string;
  message: string;
  stack?: string | undefined;
  fields: Record<string, unknown>;
}

export type Reply =
  | { id: number; ok: true; rows?: unknown[] }
  | { id: number; ok: false; error: SentError }
  | { id: 0; kind: 'ready' }
  | { id: 0; kind: 'failed'; error: SentError };

/** The fields a database error carries (code, detail, constraint …), as far as they can be copied. */
export function sendError(err: unknown): SentError {
  if (!(err instanceof Error)) return { kind: 'other', name: 'Error', message: String(err), fields: {} };
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(err)) {
    if (key === 'queryOptions') continue;
    try {
      fields[key] = structuredClone(value);
    } catch {
      // A value that cannot cross threads stays behind.
    }
  }
  const kind = err instanceof TransactionAbortedError ? 'aborted' : err instanceof messages.DatabaseError ? 'database' : 'other';
  return { kind, name: err.name, message: err.message, stack: err.stack, fields };
}

/**
 * Flushes the write-ahead log's segments written since the last flush. Commits
 * arriving while a flush runs share the next one (a group commit).
 */
export function walFlusher(dataDir: string): () => Promise<void> {
  const walDir = path.join(dataDir, 'pg_wal');
  const flushed = new Map<string, number>();
  let names = '';
  async function flushOnce(): Promise<void> {
    const entries = (await fs.promises.readdir(walDir)).filter((n) => /^[0-9A-F]{24}$/.test(n)).sort();
    for (const name of entries) {
      const file = path.join(walDir, name);
      const st = await fs.promises.stat(file).catch(() => null);
      if (!st || flushed.get(name) === st.mtimeMs) continue;
      const handle = await fs.promises.open(file, 'r+');
      try {
        await handle.datasync();
      } finally {
        await handle.close();
      }
      flushed.set(name, st.mtimeMs);
    }
    const listed = entries.join(',');
    if (listed !== names) {
      // A new segment's directory entry must reach the disk too.
      const dir = await fs.promises.open(walDir, 'r');
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
      names = listed;
      for (const name of flushed.keys()) if (!entries.includes(name)) flushed.delete(name);
    }
  }
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  const flush = (): Promise<void> => {
    if (!running) {
      running = flushOnce().finally(() => {
        running = null;
      });
      return running;
    }
    // The flush under way may have started before this commit: wait for the next.
    again ??= running
      .catch(() => undefined)
      .then(() => {
        again = null;
        return flush();
      });
    return again;
  };
  return flush;
}

/**
 * Flushes the data files changed since the last pass. The database's own
 * flushes of its data files (at a checkpoint) do not reach the disk from
 * PGlite, so this pass every minute bounds how long a checkpointed page lives
 * only in the system's cache.
 */
export function dataFlusher(dataDir: string): () => Promise<void> {
  const flushed = new Map<string, number>();
  async function walk(dir: string): Promise<void> {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (entry.isFile()) {
        const st = await fs.promises.stat(file).catch(() => null);
        if (!st || flushed.get(file) === st.mtimeMs) continue;
        const handle = await fs.promises.open(file, 'r+').catch(() => null);
        if (!handle) continue;
        try {
          await handle.datasync();
          flushed.set(file, st.mtimeMs);
        } finally {
          await handle.close();
        }
      }
    }
  }
  return () => walk(dataDir);
}

/** One transaction: its statements wait in `mailbox` until the worker's turn reaches it. */
interface TxTurn {
  kind: 'tx';
  tx: number;
  beginId: number;
  mailbox: Request[];
  wake: (() => void) | null;
  /** Set when BEGIN failed: the transaction's later requests get this error. */
  failed: unknown;
}
type Turn = { kind: 'query'; request: Extract<Request, { kind: 'query' }> } | { kind: 'close'; id: number } | TxTurn;

/** Thrown inside a transaction the server asked to roll back. */
const ROLL_BACK = Symbol('roll back');

async function serve(setup: WorkerSetup, port: NonNullable<typeof parentPort>): Promise<void> {
  const memory = setup.dataDir === 'memory';
  let pg: PGlite;
  try {
    pg = memory ? new PGlite() : new PGlite(setup.dataDir);
    await pg.waitReady;
  } catch (err) {
    port.postMessage({ id: 0, kind: 'failed', error: sendError(err) } satisfies Reply);
    return;
  }
  const flush = !memory && setup.durability === 'commit' ? walFlusher(setup.dataDir) : null;
  const flushData = dataFlusher(setup.dataDir);
  let flushing = false;
  const dataTimer = flush
    ? setInterval(() => {
        if (flushing) return;
        flushing = true;
        void flushData()
          .catch(() => undefined)
          .finally(() => (flushing = false));
      }, 60_000)
    : null;

  const fail = (id: number, err: unknown) => port.postMessage({ id, ok: false, error: sendError(err) } satisfies Reply);
  const ok = (id: number, rows?: unknown[]) => {
    try {
      port.postMessage({ id, ok: true, rows } satisfies Reply);
    } catch (err) {
      // A value that cannot cross threads: the caller hears so rather than waiting.
      fail(id, err);
    }
  };
  // A write is answered once it is on the disk; the flush waits outside the
  // queue, so the next statements run meanwhile and share the next flush.
  const durable = (id: number, wrote: boolean, rows?: unknown[]) => {
    if (flush && wrote)
      flush().then(
        () => ok(id, rows),
        (err: unknown) => fail(id, err),
      );
    else ok(id, rows);
  };

  const queue: Turn[] = [];
  const open = new Map<number, TxTurn>();
  let running = false;

  const next = (turn: TxTurn): Promise<Request> =>
    new Promise((resolve) => {
      const take = () => {
        turn.wake = null;
        resolve(turn.mailbox.shift()!);
      };
      if (turn.mailbox.length) take();
      else turn.wake = take;
    });

  async function runTransaction(turn: TxTurn): Promise<void> {
    const at: { end: Extract<Request, { kind: 'end' }> | null; begun: boolean } = { end: null, begun: false };
    let wrote = false;
    try {
      await pg.transaction(async (tx: Transaction) => {
        at.begun = true;
        ok(turn.beginId);
        for (;;) {
          const request = await next(turn);
          if (request.kind === 'end') {
            at.end = request;
            if (!request.commit) throw ROLL_BACK;
            return;
          }
          if (request.kind !== 'query') continue;
          try {
            const rows = (await tx.query(request.sql, request.params as unknown[])).rows;
            wrote ||= request.write;
            ok(request.id, rows);
          } catch (err) {
            fail(request.id, err);
          }
        }
      });
      open.delete(turn.tx);
      if (at.end) durable(at.end.id, wrote);
    } catch (err) {
      if (err === ROLL_BACK) {
        open.delete(turn.tx);
        if (at.end) ok(at.end.id);
        return;
      }
      if (at.begun) {
        // COMMIT or ROLLBACK failed: the end request hears why.
        open.delete(turn.tx);
        if (at.end) fail(at.end.id, err);
        return;
      }
      // BEGIN failed: every request of this transaction hears why, the end included.
      fail(turn.beginId, err);
      turn.failed = err ?? new Error('BEGIN failed');
      for (const request of turn.mailbox.splice(0)) answerFailed(turn, request);
    }
  }

  function answerFailed(turn: TxTurn, request: Request): void {
    fail(request.id, turn.failed);
    if (request.kind === 'end') open.delete(turn.tx);
  }

  async function pump(): Promise<void> {
    if (running) return;
    running = true;
    try {
      while (queue.length) {
        const turn = queue.shift()!;
        if (turn.kind === 'tx') await runTransaction(turn);
        else if (turn.kind === 'query') {
          const { id, sql, params, write } = turn.request;
          try {
            durable(id, write, (await pg.query(sql, params as unknown[])).rows);
          } catch (err) {
            fail(id, err);
          }
        } else {
          if (dataTimer) clearInterval(dataTimer);
          try {
            await pg.close();
            // The shutdown checkpoint wrote every page: flush them before the folder is let go.
            if (flush) await flushData().then(flush);
            ok(turn.id);
          } catch (err) {
            fail(turn.id, err);
          }
          port.close();
          return;
        }
      }
    } finally {
      running = false;
    }
  }

  port.on('message', (request: Request) => {
    if (request.kind === 'query' && request.tx === undefined) queue.push({ kind: 'query', request });
    else if (request.kind === 'close') queue.push({ kind: 'close', id: request.id });
    else if (request.kind === 'begin') {
      const turn: TxTurn = { kind: 'tx', tx: request.tx, beginId: request.id, mailbox: [], wake: null, failed: null };
      open.set(request.tx, turn);
      queue.push(turn);
    } else {
      const turn = open.get(request.tx!);
      if (!turn) fail(request.id, new Error('This transaction has already ended.'));
      else if (turn.failed) answerFailed(turn, request);
      else {
        turn.mailbox.push(request);
        turn.wake?.();
      }
      return;
    }
    void pump();
  });
  port.postMessage({ id: 0, kind: 'ready' } satisfies Reply);
}

// Only as a worker opened for this (a test runner's own worker imports modules too).
if (parentPort && (workerData as Partial<WorkerSetup> | null)?.role === 'pglite') void serve(workerData as WorkerSetup, parentPort);
