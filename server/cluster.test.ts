// The several-process launcher: it refuses to start without PostgreSQL, and
// with it, its processes share one port and one database.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { expect, it } from 'vitest';
import { PROTOCOL } from './challenge';
import { Client, scratchDist } from './test-support';

const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'cluster.ts');

/**
 * `out` gathers both streams, and `output()` reads it as it stands at the call. The exit listener
 * is attached at once, so a launcher that ends before `exited` is awaited is not missed; the code
 * is null when a signal ended it.
 */
function launch(env: NodeJS.ProcessEnv, port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--workers', '2', '--port', String(port)], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

it('refuses to start several processes on the embedded database, saying why', async () => {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const run = launch(env, 4219);
  expect(await run.exited).toBe(1);
  expect(run.output()).toMatch(/DATABASE_URL/);
});

it.runIf(process.env.DATABASE_URL)('refuses a setting every process would refuse, saying why, rather than starting them again and again', async () => {
  const run = launch({ ...process.env, TOVRIN_DIST: await scratchDist(), TOVRIN_HEADERS_TIMEOUT_MS: '45000' }, 4219);
  // A bound far above a start: a cluster that keeps starting processes that refuse it is stopped.
  const bound = setTimeout(() => run.child.kill('SIGTERM'), 60_000);
  // If the bound fires first, SIGTERM ends the launcher with 0 (through its `stop`) or null, not
  // 1, so this fails instead of waiting on.
  expect(await run.exited).toBe(1);
  clearTimeout(bound);
  expect(run.output()).toMatch(/TOVRIN_HEADERS_TIMEOUT_MS/);
  expect(run.output()).not.toMatch(/starting another/);
});

it.runIf(process.env.DATABASE_URL)(
  'starts two processes on one port over PostgreSQL; both serve the site and its rooms',
  async () => {
    const port = 4218;
    const run = launch({ ...process.env, TOVRIN_DIST: await scratchDist() }, port);
    try {
      // The launcher's own line says `2 processes on`, which the pattern passes over, so the two
      // matches come from the processes themselves. `match` gives null until the first one prints.
      await expect.poll(() => (run.output().match(/is served at/g) ?? []).length, { interval: 200 }).toBe(2);
      const c = new Client(`http://127.0.0.1:${port}`);
      await c.me();
      for (let i = 0; i < 6; i++) expect((await c.post({ protocol: PROTOCOL, action: 'create' })).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation also frees the port; the launcher passes SIGTERM on
      // to its processes.
      run.child.kill('SIGTERM');
      await run.exited;
    }
  },
  90_000,
);
