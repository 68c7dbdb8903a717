// The site server's one data-access module. State lives in SQL: embedded
// PGlite by default (a data folder created on first start, no setup), or a
// PostgreSQL server when DATABASE_URL is set. Both run the same schema, the
// same migrations and the same queries; callers only see `Db`.
import fs from 'node:fs';
import path from 'node:path';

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

/** Schema steps, applied once each, in order. Append; never edit a shipped step. */
const MIGRATIONS: readonly string[] = [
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
];

async function migrate(db: Db): Promise<void> {
  await db.query('CREATE TABLE IF NOT EXISTS schema_steps (step INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const done = new Set((await db.query<{ step: number }>('SELECT step FROM schema_steps')).map((r) => Number(r.step)));
  for (let i = 0; i < MIGRATIONS.length; i++) {
    if (done.has(i)) continue;
    await db.transaction(async (tx) => {
      for (const statement of MIGRATIONS[i]!.split(';')
        .map((s) => s.trim())
        .filter(Boolean))
        await tx.query(statement);
      await tx.query('INSERT INTO schema_steps (step, applied_at) VALUES ($1, $2)', [i, Date.now()]);
    });
  }
}

export interface DbOptions {
  /** A PostgreSQL connection string; without it the embedded database is used. */
  url?: string | undefined;
  /** Folder of the embedded database; `memory` keeps it in memory (tests). */
  dataDir?: string | undefined;
  /** PostgreSQL only: a schema of its own (created when missing), so test runs never meet. */
  schema?: string | undefined;
}

export async function openDb(options: DbOptions = {}): Promise<Db> {
  const db = options.url ? await openPostgres(options.url, options.schema) : await openPglite(options.dataDir ?? defaultDataDir());
  await migrate(db);
  return db;
}

export function defaultDataDir(): string {
  return process.env.TOVRIN_DATA_DIR ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '.data', 'site');
}

async function openPglite(dataDir: string): Promise<Db> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (dataDir !== 'memory') fs.mkdirSync(dataDir, { recursive: true });
  const pg = dataDir === 'memory' ? new PGlite() : new PGlite(dataDir);
  await pg.waitReady;
  // PGlite runs one statement at a time; a chain keeps transactions whole.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  };
  const query = async <T extends Row>(sql: string, params: readonly unknown[] = []) => (await pg.query<T>(sql, params as unknown[])).rows;
  return {
    kind: 'pglite',
    query: (sql, params) => serial(() => query(sql, params)),
    transaction: (work) =>
      serial(() =>
        pg.transaction(async (tx) =>
          work({ query: async <T extends Row>(sql: string, params: readonly unknown[] = []) => (await tx.query<T>(sql, params as unknown[])).rows }),
        ),
      ),
    close: () => serial(() => pg.close()),
  };
}

async function openPostgres(url: string, schema?: string): Promise<Db> {
  const { default: pg } = await import('pg');
  // BIGINT columns hold millisecond times: read them as numbers.
  pg.types.setTypeParser(20, (v: string) => Number(v));
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Not a schema name: ${schema}`);
  const pool = new pg.Pool({ connectionString: url, max: 20, ...(schema ? { options: `-c search_path=${schema}` } : {}) });
  if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    query: async <T extends Row>(sql: string, params: readonly unknown[] = []) => (await pool.query(sql, params as unknown[])).rows as T[],
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await work({
          query: async <T extends Row>(sql: string, params: readonly unknown[] = []) => (await client.query(sql, params as unknown[])).rows as T[],
        });
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
