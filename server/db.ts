// The site server's one data-access module. State lives in SQL: embedded
// PGlite by default (a data folder created on first start, no setup), or a
// PostgreSQL server when DATABASE_URL is set. Both run the same schema, the
// same migrations and the same queries; callers only see `Db`.
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { lockDataFolder, type DataLock } from './data-lock';
import { nameSkeleton } from './names';
import { EXCHANGE_FUNCTION_SQL, EXCHANGE_MANY_FUNCTION_SQL, RELAY_FUNCTION_SQL, RELAY_MANY_FUNCTION_SQL } from './exchange-sql';
import type { Reply, Request, SentError, WorkerSetup } from './pglite-worker';

export type Row = Record<string, unknown>;

export interface Db {
  /** One parameterised statement ($1, $2 …). Values never go into the SQL text. */
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs `work` in one transaction; a throw rolls it back. */
  transaction<T>(work: (tx: Pick<Db, 'query'>) => Promise<T>): Promise<T>;
  /** Which engine answers: 'pglite' or 'postgres'. */
  readonly kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

/** The database is away (refused, dropped, timed out): the caller answers 503. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The database is not answering: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

type Step = string | { whole: string } | ((tx: Pick<Db, 'query'>) => Promise<void>);

/**
 * Board names are told apart by their lookalike skeleton. Where two stored
 * names already share one, the earlier keeps it and the later keeps its name
 * under a key of its own.
 */
async function lookalikeNameKeys(tx: Pick<Db, 'query'>): Promise<void> {
  const rows = await tx.query<{ account_id: string; name: string }>('SELECT account_id, name FROM ranked_names ORDER BY set_at, account_id');
  const taken = new Set<string>();
  await tx.query("UPDATE ranked_names SET name_key = '#' || account_id");
  for (const row of rows) {
    let key = nameSkeleton(row.name);
    if (taken.has(key)) key = `${key}#${row.account_id}`;
    taken.add(key);
    await tx.query('UPDATE ranked_names SET name_key = $2 WHERE account_id = $1', [row.account_id, key]);
  }
}

/**
 * Schema steps, applied once each, in order. Append; never edit a shipped
 * step. A text step is split into statements at each `;`; a `{ whole }` step
 * is one statement (a function body holds semicolons of its own).
 */
const MIGRATIONS: readonly Step[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     created_at BIGINT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     csrf TEXT NOT NULL,
     created_at BIGINT NOT NULL,
     seen_at BIGINT NOT NULL
   );
   CREATE INDEX sessions_seen ON sessions (seen_at);
   CREATE TABLE rooms (
     id TEXT PRIMARY KEY,
     invite_hash TEXT NOT NULL,
     phase TEXT NOT NULL,
     revision INTEGER NOT NULL,
     created_at BIGINT NOT NULL,
     expires_at BIGINT NOT NULL,
     start_at BIGINT,
     match_id TEXT,
     match_seed BIGINT,
     notice TEXT,
     closed BOOLEAN NOT NULL DEFAULT FALSE
   );
   CREATE INDEX rooms_expires ON rooms (expires_at);
   CREATE TABLE players (
     room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
     role TEXT NOT NULL,
     account_id TEXT NOT NULL,
     token_hash TEXT NOT NULL,
     join_hash TEXT,
     fighter TEXT NOT NULL,
     ready BOOLEAN NOT NULL DEFAULT FALSE,
     engine TEXT,
     seen_at BIGINT NOT NULL,
     accepted INTEGER NOT NULL DEFAULT 0,
     ack INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (room_id, role)
   );
   CREATE TABLE batches (
     room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
     match_id TEXT NOT NULL,
     role TEXT NOT NULL,
     start INTEGER NOT NULL,
     frames TEXT NOT NULL,
     PRIMARY KEY (room_id, match_id, role, start)
   );
   CREATE TABLE reports (
     room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
     match_id TEXT NOT NULL,
     role TEXT NOT NULL,
     frame INTEGER NOT NULL,
     value TEXT NOT NULL,
     done BOOLEAN NOT NULL,
     PRIMARY KEY (room_id, match_id, role, frame)
   );`,
  `ALTER TABLE players ADD COLUMN reported INTEGER NOT NULL DEFAULT -1`,
  `CREATE TABLE ranked_names (
     account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     name_key TEXT NOT NULL UNIQUE,
     set_at BIGINT NOT NULL
   );
   CREATE TABLE ranked_runs (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     started_at BIGINT NOT NULL,
     used_at BIGINT
   );
   CREATE INDEX ranked_runs_started ON ranked_runs (started_at);
   CREATE TABLE ranked_clears (
     id BIGSERIAL PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     tenths INTEGER NOT NULL,
     member TEXT NOT NULL,
     retries INTEGER NOT NULL,
     fights TEXT NOT NULL,
     queue TEXT NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE TABLE ranked_best (
     account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     tenths INTEGER NOT NULL,
     member TEXT NOT NULL,
     retries INTEGER NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE INDEX ranked_best_order ON ranked_best (tenths, at)`,
  // The guest sweep looks sessions up by account, and accounts by age.
  `CREATE INDEX sessions_account ON sessions (account_id);
   CREATE INDEX accounts_created ON accounts (created_at)`,
  lookalikeNameKeys,
  { whole: EXCHANGE_FUNCTION_SQL },
  `CREATE TABLE tv_pairings (
     code TEXT PRIMARY KEY,
     host_hash TEXT NOT NULL,
     phone_hash TEXT,
     check_number TEXT,
     approved BOOLEAN NOT NULL DEFAULT FALSE,
     closed BOOLEAN NOT NULL DEFAULT FALSE,
     host_desc TEXT,
     phone_desc TEXT,
     created_at BIGINT NOT NULL,
     expires_at BIGINT NOT NULL
   );
   CREATE INDEX tv_pairings_expires ON tv_pairings (expires_at)`,
  // The site's page-view counter: the report's own fields and its time, nothing of the request.
  `CREATE TABLE traffic_events (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     at BIGINT NOT NULL,
     visitor TEXT NOT NULL,
     kind TEXT NOT NULL,
     path TEXT,
     ref TEXT,
     tz TEXT,
     lang TEXT,
     device TEXT,
     is_new SMALLINT,
     engaged TEXT
   );
   CREATE INDEX traffic_events_at ON traffic_events (at)`,
  // The music catalogue's content labels, seeded by the server from the soundtrack it serves.
  `CREATE TABLE catalogue_labels (
     track_id TEXT PRIMARY KEY,
     recording_type TEXT NOT NULL,
     explicit BOOLEAN NOT NULL DEFAULT FALSE
   )`,
  // A run is bound to its start: the seed the server drew for its token, and
  // the hash of the record that cleared it, which the board takes once.
  `ALTER TABLE ranked_runs ADD COLUMN seed BIGINT;
   CREATE INDEX ranked_runs_account ON ranked_runs (account_id, started_at);
   ALTER TABLE ranked_clears ADD COLUMN record_hash TEXT;
   CREATE UNIQUE INDEX ranked_clears_record ON ranked_clears (record_hash)`,
  { whole: EXCHANGE_MANY_FUNCTION_SQL },
  { whole: RELAY_FUNCTION_SQL },
  { whole: RELAY_MANY_FUNCTION_SQL },
];

/** The step that gave stored board names their lookalike keys. */
export const LOOKALIKE_KEYS_STEP = MIGRATIONS.indexOf(lookalikeNameKeys);

async function migrate(db: Db): Promise<void> {
  await db.query('CREATE TABLE IF NOT EXISTS schema_steps (step INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const done = new Set((await db.query<{ step: number }>('SELECT step FROM schema_steps')).map((r) => Number(r.step)));
  for (let i = 0; i < MIGRATIONS.length; i++) {
    if (done.has(i)) continue;
    const step = MIGRATIONS[i]!;
    await db.transaction(async (tx) => {
      if (typeof step === 'function') await step(tx);
      else {
        const statements = typeof step === 'string' ? step.split(';') : [step.whole];
        for (const statement of statements.map((s) => s.trim()).filter(Boolean)) await tx.query(statement);
      }
      await tx.query('INSERT INTO schema_steps (step, applied_at) VALUES ($1, $2)', [i, Date.now()]);
    });
  }
}

/**
 * How the embedded database reaches the disk. `commit`: a write is answered
 * only once its write-ahead log is flushed, so a power cut loses no write the
 * server acknowledged. `os`: flushing is left to the operating system, which
 * survives the server process dying but may lose the last seconds on a power cut.
 */
export type Durability = 'commit' | 'os';

export interface DbOptions {
  /** A PostgreSQL connection string; without it the embedded database is used. */
  url?: string | undefined;
  /** Folder of the embedded database; `memory` keeps it in memory (tests). */
  dataDir?: string | undefined;
  /** PostgreSQL only: a schema of its own (created when missing), so test runs never meet. */
  schema?: string | undefined;
  /** Embedded database only; `commit` unless TOVRIN_DB_SYNC says `os`. */
  durability?: Durability | undefined;
  /** Embedded database only: takes over a data folder locked by a server on another host that is gone. */
  takeOver?: boolean | undefined;
  /** PostgreSQL only: how long a request waits for a connection before it answers 503. */
  connectTimeoutMs?: number | undefined;
}

export async function openDb(options: DbOptions = {}): Promise<Db> {
  const db = options.url
    ? await openPostgres(options.url, options.schema, options.connectTimeoutMs ?? 5_000)
    : await openPglite(options.dataDir ?? defaultDataDir(), options.durability ?? durabilityFromEnv(), options.takeOver === true);
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}

export function defaultDataDir(): string {
  return process.env.TOVRIN_DATA_DIR ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '.data', 'site');
}

export function durabilityFromEnv(value = process.env.TOVRIN_DB_SYNC): Durability {
  if (value === undefined || value === '' || value === 'commit') return 'commit';
  if (value === 'os') return 'os';
  throw new Error(`TOVRIN_DB_SYNC is "${value}": use commit (the default) or os.`);
}

const READ_ONLY = /^\s*(SELECT|SHOW)\b(?![\s\S]*\bFOR\s+UPDATE\b)/i;
// Functions of the schema that write, though they are called by a SELECT.
const WRITING_FUNCTIONS = /\bchallenge_(?:exchange|relay)(?:_many)?\s*\(/i;
/** Whether a statement may change data: such a statement is flushed before it is answered, and never repeated. */
export const isWrite = (sql: string) => WRITING_FUNCTIONS.test(sql) || !READ_ONLY.test(sql);

/** The worker of each embedded database, for the server's own checks of a worker that stops. */
const workers = new WeakMap<Db, Worker>();
export const embeddedWorker = (db: Db): Worker | undefined => workers.get(db);

type Call = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

/**
 * The embedded database, run in a worker thread of its own (server/pglite-worker.ts)
 * so that its statements never hold up the event loop. The worker keeps
 * transactions whole and flushes its files; this side holds the folder's lock.
 */
async function openPglite(dataDir: string, durability: Durability, takeOver: boolean): Promise<Db> {
  const memory = dataDir === 'memory';
  let lock: DataLock | null = null;
  if (!memory) {
    fs.mkdirSync(dataDir, { recursive: true });
    lock = lockDataFolder(dataDir, { takeOver });
  }
  const setup: WorkerSetup = { role: 'pglite', dataDir: memory ? 'memory' : path.resolve(dataDir), durability };
  let worker: Worker;
  try {
    // The .mjs entry loads the TypeScript module through tsx, under `tsx` and a test runner alike.
    worker = new Worker(new URL('./pglite-worker.mjs', import.meta.url), { workerData: setup, execArgv: [] });
  } catch (err) {
    lock?.release();
    throw err;
  }
  // Errors cross the thread as data and are made again in PGlite's own classes, loaded meanwhile.
  let classes: typeof import('@electric-sql/pglite') | null = null;
  const loaded = import('@electric-sql/pglite').then((m) => void (classes = m));
  const received = (sent: SentError): Error => {
    const err =
      classes && sent.kind === 'aborted'
        ? new classes.TransactionAbortedError()
        : classes && sent.kind === 'database'
          ? new classes.messages.DatabaseError(sent.message, 0, 'error')
          : Object.assign(new Error(sent.message), { name: sent.name });
    Object.assign(err, sent.fields);
    if (sent.stack) err.stack = sent.stack;
    return err;
  };
  const pending = new Map<number, { resolve(rows: unknown[]): void; reject(err: unknown): void }>();
  let started: { resolve(): void; reject(err: unknown): void } = { resolve: () => undefined, reject: () => undefined };
  const ready = new Promise<void>((resolve, reject) => (started = { resolve, reject }));
  let gone: Error | null = null;
  let closed = false;
  const stopped = (err: Error) => {
    if (gone) return;
    gone = err;
    started.reject(err);
    if (!closed) console.error(`site server: the embedded database stopped (${err.message}); requests answer 503 until the server is started again`);
    for (const call of pending.values()) call.reject(new DatabaseUnavailable(err));
    pending.clear();
  };
  worker.on('error', stopped);
  worker.on('exit', (code) => stopped(new Error(`its worker ended with code ${code}`)));
  worker.on('message', (reply: Reply) => {
    if ('kind' in reply) {
      if (reply.kind === 'ready') started.resolve();
      else started.reject(received(reply.error));
      return;
    }
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    // An idle database does not keep the process alive, as a connection would not.
    if (pending.size === 0) worker.unref();
    if (reply.ok === true) call.resolve(reply.rows ?? []);
    else call.reject(received(reply.error));
  });
  try {
    await Promise.all([ready, loaded]);
  } catch (err) {
    closed = true;
    await worker.terminate();
    lock?.release();
    throw err;
  }
  worker.unref();

  let nextId = 0;
  let nextTx = 0;
  const openTx = new Set<number>();
  const call = (request: Call): Promise<unknown[]> =>
    new Promise((resolve, reject) => {
      // Once closing, only a transaction already begun may finish its statements.
      const late = closed && request.kind !== 'close' && !('tx' in request && request.tx !== undefined && openTx.has(request.tx));
      if (gone || late) return reject(new DatabaseUnavailable(gone ?? new Error('the database was closed')));
      const id = ++nextId;
      try {
        worker.postMessage({ ...request, id });
      } catch (err) {
        // A parameter that cannot be sent (a function, a symbol).
        return reject(err);
      }
      if (pending.size === 0) worker.ref();
      pending.set(id, { resolve, reject });
    });
  const query = async <T extends Row>(sql: string, params: readonly unknown[] = [], tx?: number) =>
    (await call({ kind: 'query', sql, params, write: isWrite(sql), ...(tx === undefined ? {} : { tx }) })) as T[];

  const db: Db = {
    kind: 'pglite',
    query: (sql, params) => query(sql, params),
    transaction: async (work) => {
      const tx = ++nextTx;
      openTx.add(tx);
      try {
        // The worker starts it in its turn; its statements wait there meanwhile.
        call({ kind: 'begin', tx }).catch(() => undefined);
        let out;
        try {
          out = await work({ query: (sql, params) => query(sql, params, tx) });
        } catch (err) {
          await call({ kind: 'end', tx, commit: false }).catch(() => undefined);
          throw err;
        }
        // Answered once committed (and, by `commit` durability, on the disk).
        await call({ kind: 'end', tx, commit: true });
        return out;
      } finally {
        openTx.delete(tx);
      }
    },
    close: async () => {
      if (closed) return;
      closed = true;
      try {
        // After every statement sent before it; the worker flushes and lets the folder go.
        if (!gone) await call({ kind: 'close' });
      } finally {
        await worker.terminate();
        lock?.release();
      }
    },
  };
  workers.set(db, worker);
  return db;
}

/** Errors that mean the connection or the server went away, not that the statement was wrong. */
export function isConnectionError(err: unknown): boolean {
  if (err instanceof DatabaseUnavailable) return true;
  if (!err || typeof err !== 'object') return false;
  const code = String((err as { code?: unknown }).code ?? '');
  if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH)$/.test(code)) return true;
  // SQLSTATE 08 connection exceptions; 57P01-03 the server shutting down or starting; 53300 too many connections.
  if (/^(08...|57P0[1-3]|53300)$/.test(code)) return true;
  const message = err instanceof Error ? err.message : '';
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Client was closed|Query read timeout/i.test(
    message,
  );
}

async function openPostgres(url: string, schema: string | undefined, connectTimeoutMs: number): Promise<Db> {
  const { default: pg } = await import('pg');
  // BIGINT columns hold millisecond times: read them as numbers.
  pg.types.setTypeParser(20, (v: string) => Number(v));
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Not a schema name: ${schema}`);
  // Several server processes share one database: TOVRIN_PG_POOL sizes each one's share of its connections.
  const poolSize = Number(process.env.TOVRIN_PG_POOL) > 0 ? Math.floor(Number(process.env.TOVRIN_PG_POOL)) : 20;
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    // A connection that stops answering (a network split sends no reset) counts as lost.
    query_timeout: 15_000,
    application_name: `tovrin-site${schema ? ' ' + schema : ''}`,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // One line when the database goes away and one when it is back, not one per request.
  let away = false;
  const lost = (err: unknown) => {
    if (away) return;
    away = true;
    console.error(
      `site server: the database connection was lost (${err instanceof Error ? err.message : String(err)}); a request retries once where it safely can, else answers 503 until it is back`,
    );
  };
  const back = () => {
    if (!away) return;
    away = false;
    console.error('site server: the database is back');
  };
  // A client whose server closed it reports an error, idle or checked out;
  // without a listener the process would die.
  pool.on('error', lost);
  // Connections that failed or ended while out of the pool, so none is taken again.
  const broken = new WeakSet<object>();
  pool.on('connect', (client) => {
    client.on('error', (err) => (broken.add(client), lost(err)));
    client.on('end', () => broken.add(client));
  });

  type Client = import('pg').PoolClient;
  async function connect(): Promise<Client> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await pool.connect();
      } catch (err) {
        if (!isConnectionError(err)) throw err;
        lost(err);
        // Nothing was sent yet: one more try on a fresh connection is always safe.
        if (attempt >= 1) throw new DatabaseUnavailable(err);
      }
    }
  }
  const release = (client: Client, err?: unknown) => {
    // A client that failed on its connection is thrown away, never pooled again.
    client.release(err !== undefined && isConnectionError(err) ? (err as Error) : undefined);
  };
  // The last connections used stay at hand for the next statement, outside the
  // pool: taking one back costs no checkout, no timer and no tick, which on
  // the relay's ten exchanges a second per player adds up. They go back to the
  // pool when it has requests waiting, when a connection fails (they may have
  // failed too), when they have been idle for a while, and on close.
  const kept: { client: Client; at: number }[] = [];
  const KEPT = Math.min(2, Math.floor(poolSize / 2));
  let closing = false;
  const take = (): Client | Promise<Client> => {
    for (let k = kept.pop(); k; k = kept.pop()) {
      if (!broken.has(k.client)) return k.client;
      release(k.client, new DatabaseUnavailable('the connection ended'));
    }
    return connect();
  };
  const done = (client: Client) => {
    if (kept.length < KEPT && pool.waitingCount === 0 && !closing) kept.push({ client, at: Date.now() });
    else release(client);
  };
  const dropKept = (err?: unknown) => {
    for (const { client } of kept.splice(0)) release(client, err);
  };
  const idleKept = setInterval(() => {
    const old = Date.now() - 30_000;
    for (let i = kept.length - 1; i >= 0; i--) if (kept[i]!.at < old) release(kept.splice(i, 1)[0]!.client);
  }, 10_000);
  idleKept.unref();

  // Statements with parameters are prepared once per connection and then only
  // bound and run: the server parses and plans each of the code's statements
  // once, not on every request. The code's statements are a fixed set; the
  // names stop growing past a cap all the same.
  const names = new Map<string, string>();
  const statement = (sql: string, params: readonly unknown[]) => {
    if (!params.length) return { text: sql, values: [] as unknown[] };
    let name = names.get(sql);
    if (name === undefined && names.size < 512) names.set(sql, (name = `tovrin_${names.size}`));
    return name === undefined ? { text: sql, values: params as unknown[] } : { name, text: sql, values: params as unknown[] };
  };

  if (schema) {
    const client = await connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      release(client);
    }
  }
  return {
    kind: 'postgres',
    async query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      for (let attempt = 0; ; attempt++) {
        const taken = take();
        const client = taken instanceof Promise ? await taken : taken;
        try {
          const rows = (await client.query(statement(sql, params))).rows as T[];
          done(client);
          back();
          return rows;
        } catch (err) {
          if (!isConnectionError(err)) {
            done(client);
            throw err;
          }
          release(client, err);
          dropKept(err);
          lost(err);
          // A read is repeated once on a fresh connection; a write may have landed, so it is not.
          if (attempt === 0 && !isWrite(sql)) continue;
          throw new DatabaseUnavailable(err);
        }
      }
    },
    async transaction(work) {
      for (let attempt = 0; ; attempt++) {
        const client = await take();
        let out;
        try {
          await client.query('BEGIN');
          out = await work({
            query: async <T extends Row>(sql: string, params: readonly unknown[] = []) => (await client.query(statement(sql, params))).rows as T[],
          });
        } catch (err) {
          if (!isConnectionError(err)) {
            // A client whose rollback failed is not clean: it is thrown away.
            const broken = await client.query('ROLLBACK').then(
              () => undefined,
              (e: unknown) => e ?? new Error('ROLLBACK failed'),
            );
            client.release(broken instanceof Error ? broken : undefined);
            throw err;
          }
          release(client, err);
          dropKept(err);
          lost(err);
          // Not committed, so nothing of it landed: run it once more on a fresh connection.
          if (attempt === 0) continue;
          throw new DatabaseUnavailable(err);
        }
        try {
          await client.query('COMMIT');
        } catch (err) {
          release(client, err);
          // A commit cut off may or may not have landed: never run it twice.
          if (isConnectionError(err)) {
            dropKept(err);
            lost(err);
            throw new DatabaseUnavailable(err);
          }
          throw err;
        }
        done(client);
        back();
        return out;
      }
    },
    close: () => {
      closing = true;
      clearInterval(idleKept);
      dropKept();
      return pool.end();
    },
  };
}
