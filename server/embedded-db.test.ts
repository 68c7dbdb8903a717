// The embedded database runs in a worker thread of its own: the server's
// event loop answers while it works, transactions stay whole across the
// thread, its errors and values arrive as they would from PGlite itself, and
// a worker that stops turns requests into 503s instead of hanging them.
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseUnavailable, embeddedWorker, isConnectionError, isWrite, openDb, type Db } from './db';
import { Client, startSite, type TestSite } from './test-support';

let site: TestSite | null = null;
let db: Db | null = null;
afterEach(async () => {
  await site?.stop();
  site = null;
  await db?.close();
  db = null;
});

describe.skipIf(process.env.DATABASE_URL)('the embedded database in its worker', () => {
  it('a static file is answered while a long statement runs', async () => {
    site = await startSite({ db: await openDb({ dataDir: 'memory' }) });
    const order: string[] = [];
    // Longer than any answer on a loaded machine; the worker is stopped once the page is in.
    const long = site.db.query('SELECT pg_sleep(120)').then(
      () => order.push('query'),
      () => order.push('stopped'),
    );
    // Give the statement time to be under way in the worker.
    await new Promise((r) => setTimeout(r, 100));
    const page = await fetch(site.base + '/');
    order.push('page');
    expect(page.status).toBe(200);
    await embeddedWorker(site.db)!.terminate();
    await long;
    expect(order).toEqual(['page', 'stopped']);
  });

  it('keeps a transaction whole: a statement sent meanwhile runs after it, a rolled back one leaves nothing', async () => {
    db = await openDb({ dataDir: 'memory' });
    await db.query('CREATE TABLE t (n BIGINT, at BIGINT)');
    let seen: number | null = null;
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO t VALUES (1, $1)', [Date.now()]);
      // Sent while the transaction is open: the worker holds it back.
      void db!.query<{ c: number }>('SELECT count(*)::int AS c FROM t').then((r) => (seen = r[0]!.c));
      await new Promise((r) => setTimeout(r, 50));
      await tx.query('INSERT INTO t VALUES (2, $1)', [Date.now()]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO t VALUES (3, 0)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const rows = await db.query<{ n: number; at: number }>('SELECT n, at FROM t ORDER BY n');
    expect(seen).toBe(2);
    expect(rows.map((r) => r.n)).toEqual([1, 2]);
    // Millisecond times come back as numbers, as from PGlite on the same thread.
    expect(typeof rows[0]!.at).toBe('number');
  });

  it('SQL errors arrive with their message and code, in a transaction too', async () => {
    db = await openDb({ dataDir: 'memory' });
    await db.query("INSERT INTO accounts (id, created_at) VALUES ('a', 0)");
    for (const run of [
      () => db!.query("INSERT INTO accounts (id, created_at) VALUES ('a', 1)"),
      () => db!.transaction((tx) => tx.query("INSERT INTO accounts (id, created_at) VALUES ('a', 2)")),
    ]) {
      const err = (await run().catch((e: unknown) => e)) as Error & { code?: string; constraint?: string };
      expect(err).toBeInstanceOf(Error);
      expect(err.message).toMatch(/duplicate key value violates unique constraint "accounts_pkey"/);
      expect(err.code).toBe('23505');
      expect(err.constraint).toBe('accounts_pkey');
      expect(isConnectionError(err)).toBe(false);
    }
    expect(await db.query('SELECT created_at FROM accounts')).toEqual([{ created_at: 0 }]);
  });

  it('a worker that stops: the statement under way and every request after it fail as unavailable (503)', async () => {
    site = await startSite({ db: await openDb({ dataDir: 'memory' }) });
    const c = new Client(site.base);
    expect((await c.me()).status).toBe(200);
    const under = site.db.query('SELECT pg_sleep(5)').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 100));
    await embeddedWorker(site.db)!.terminate();
    expect(await under).toBeInstanceOf(DatabaseUnavailable);
    await expect(site.db.transaction((tx) => tx.query('SELECT 1'))).rejects.toBeInstanceOf(DatabaseUnavailable);
    const res = await c.me();
    expect(res.status).toBe(503);
    expect(((await res.json()) as { error: string }).error).toMatch(/database/);
    expect((await fetch(site.base + '/')).status).toBe(200);
  });
});

describe('statements that write', () => {
  // A write is flushed before it is answered and never repeated on a fresh connection.
  it.each([
    ['SELECT step FROM schema_steps', false],
    ['  show server_version', false],
    ['SELECT * FROM rooms WHERE id = $1 FOR UPDATE', true],
    ['SELECT challenge_exchange($1, $2) AS out', true],
    ['SELECT challenge_relay_many($1, $2) AS out', true],
    ['INSERT INTO batches VALUES ($1)', true],
    ['UPDATE rooms SET phase = $1', true],
  ])('%s → %s', (sql, write) => {
    expect(isWrite(sql)).toBe(write);
  });
});
