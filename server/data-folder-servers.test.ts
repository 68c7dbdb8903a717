// One site server per data folder: a second server on a folder in use, in
// this process or another, refuses to start and names the first; of two
// started at once exactly one runs; a lock left by a process that died is
// taken over. Each test starts real servers as `npm start` does, so they
// take a while on a busy machine; they have a file of their own so they run
// beside the rest of the server suite.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderInUse, lockFileOf } from './data-lock';
import { openDb } from './db';
import { Client, scratchDist, startSite, type TestSite } from './test-support';

type Json = Record<string, unknown>;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** A site server in a process of its own, on the embedded database in `dataDir`, on a free port. */
const serverProcess = (dataDir: string, dist: string) =>
  spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--port', '0'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', TOVRIN_DATA_DIR: dataDir, TOVRIN_DIST: dist },
  });

let site: TestSite | null = null;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  await site?.stop(true);
  site = null;
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('one server per data folder', () => {
  it('a second server on the same folder refuses to start, naming both; the first keeps its data', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
    cleanups.push(() => fs.rmSync(dataDir + '.lock', { force: true }));
    const first = await openDb({ dataDir });
    site = await startSite({ db: first });
    const c = new Client(site.base);
    await c.me();
    const id = (((await (await c.me()).json()) as Json).account as Json).id;
    // In this process and from another process alike.
    await expect(openDb({ dataDir })).rejects.toBeInstanceOf(DataFolderInUse);
    const dist = await scratchDist();
    const second = serverProcess(dataDir, dist);
    let stderr = '';
    second.stderr.on('data', (d) => (stderr += d));
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(dataDir);
    expect(stderr).toContain(`process ${process.pid}`);
    expect(stderr).not.toMatch(/\n\s+at /);
    // The first is still the folder's server, with its accounts.
    expect((((await (await c.me()).json()) as Json).account as Json).id).toBe(id);
    await site.stop();
    site = null;
    const reopened = await openDb({ dataDir });
    expect((await reopened.query('SELECT id FROM accounts WHERE id = $1', [id])).length).toBe(1);
    await reopened.close();
    expect(fs.existsSync(lockFileOf(dataDir))).toBe(false);
  });

  it('two servers started at once on a new folder: exactly one runs', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
    const dist = await scratchDist();
    const start = () => {
      const child = serverProcess(dataDir, dist);
      let out = '';
      const waiting: { text: string; resolve: () => void }[] = [];
      const take = (d: Buffer) => {
        out += d;
        for (const w of waiting.filter((w) => out.includes(w.text))) w.resolve();
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      const printed = (text: string) => new Promise<void>((resolve) => (out.includes(text) ? resolve() : waiting.push({ text, resolve })));
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      cleanups.push(async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
      });
      return { exited, printed, output: () => out };
    };
    const both = [start(), start()];
    // One refuses and exits; the other goes on serving.
    const first = await Promise.race(both.map((c, i) => c.exited.then((code) => ({ i, code }))));
    expect(first.code).toBe(1);
    expect(both[first.i]!.output()).toContain('is in use by another site server');
    const other = both[1 - first.i]!;
    // Waits for the line itself; a start on a loaded machine may take long, so the bound is only a safety net.
    await Promise.race([
      other.printed('is served at'),
      other.exited.then((code) => Promise.reject(new Error(`the other server exited (${code}): ${other.output()}`))),
    ]);
  });

  it('a lock left by a process that died is taken over', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.on('exit', resolve));
    fs.writeFileSync(lockFileOf(dataDir), JSON.stringify({ pid: dead.pid, host: os.hostname(), startedAt: 1 }));
    const db = await openDb({ dataDir });
    expect(JSON.parse(fs.readFileSync(lockFileOf(dataDir), 'utf8')).pid).toBe(process.pid);
    await db.close();
  });
});
