// The data folder's lock: a lock naming a live process is its owner's only
// while that pid is the same process (same boot, same start tick), whatever
// the wall clock did meanwhile; a lock from another host stands until the
// operator takes the folder over.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootId, DataFolderInUse, lockDataFolder, lockFileOf, processStartedAt, processStartTicks, TAKE_OVER_FLAG } from './data-lock';
import { scratchDist } from './test-support';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** A live process that is not a site server. */
async function sleeper(): Promise<number> {
  const child = spawn('sleep', ['600'], { stdio: 'ignore' });
  children.push(child);
  await new Promise((resolve) => child.once('spawn', resolve));
  return child.pid!;
}

function folderWithLock(record: Record<string, unknown>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
  fs.writeFileSync(lockFileOf(folder), JSON.stringify(record));
  return folder;
}

const lockOf = (folder: string) => JSON.parse(fs.readFileSync(lockFileOf(folder), 'utf8')) as Record<string, unknown>;

describe.runIf(fs.existsSync('/proc/self/stat') && bootId() !== null)('a lock whose pid is alive on this host', () => {
  it('reads a process’s start', async () => {
    const pid = await sleeper();
    expect(Math.abs(processStartedAt(pid)! - Date.now())).toBeLessThan(60_000);
    expect(processStartTicks(pid)).toBeGreaterThanOrEqual(processStartTicks(process.pid)!);
  });

  const hour = 3600_000;
  // Each lock names the sleeper's pid; `startedAt` is the wall clock its writer read.
  const cases: { name: string; lock: (pid: number) => Record<string, unknown>; stands: boolean }[] = [
    // The server started an hour behind this clock, then the clock was stepped forward (time sync, a resumed machine).
    {
      name: 'written before a clock step, by the same process',
      lock: (pid) => ({ startedAt: Date.now() - hour, boot: bootId(), ticks: processStartTicks(pid) }),
      stands: true,
    },
    {
      name: 'written by a server whose clock ran ahead',
      lock: (pid) => ({ startedAt: Date.now() + hour, boot: bootId(), ticks: processStartTicks(pid) }),
      stands: true,
    },
    {
      name: 'whose pid now belongs to a later process',
      lock: (pid) => ({ startedAt: Date.now(), boot: bootId(), ticks: processStartTicks(pid)! - 1 }),
      stands: false,
    },
    { name: 'written in an earlier boot', lock: (pid) => ({ startedAt: Date.now(), boot: 'an-earlier-boot', ticks: processStartTicks(pid) }), stands: false },
    // Locks of earlier servers hold only the wall clock.
    { name: 'of an earlier server, written before that process started', lock: () => ({ startedAt: Date.now() - hour }), stands: false },
    { name: 'of an earlier server, written while that process ran', lock: () => ({ startedAt: Date.now() }), stands: true },
  ];
  it.each(cases)('$name: stands $stands', async ({ lock, stands }) => {
    const pid = await sleeper();
    const folder = folderWithLock({ pid, host: os.hostname(), ...lock(pid) });
    if (stands) {
      expect(() => lockDataFolder(folder)).toThrow(new DataFolderInUse(fs.realpathSync(folder), pid).message);
      // Taking over is for another host's lock, never for a live server of this one.
      expect(() => lockDataFolder(folder, { takeOver: true })).toThrow(DataFolderInUse);
      expect(lockOf(folder)).toMatchObject({ pid });
    } else {
      const taken = lockDataFolder(folder);
      expect(lockOf(folder)).toMatchObject({ pid: process.pid, boot: bootId(), ticks: processStartTicks(process.pid) });
      taken.release();
      expect(fs.existsSync(taken.file)).toBe(false);
    }
  });
});

describe('a lock from another host', () => {
  const foreign = { pid: 999_999, host: 'container-3f2a', startedAt: Date.now() - 60_000 };

  it('stands, and the refusal names that host and the way to take the folder over', () => {
    const folder = folderWithLock(foreign);
    let refusal: unknown = null;
    try {
      lockDataFolder(folder);
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(DataFolderInUse);
    const text = (refusal as Error).message;
    expect(text).toContain('on another host, container-3f2a');
    expect(text).toContain(TAKE_OVER_FLAG);
    expect(text).not.toContain('is in use by another site server (process');
    expect(lockOf(folder)).toMatchObject(foreign);
    const taken = lockDataFolder(folder, { takeOver: true });
    expect(lockOf(folder)).toMatchObject({ pid: process.pid, host: os.hostname() });
    taken.release();
  });

  it('is taken over by a server started with the flag', async () => {
    const folder = folderWithLock(foreign);
    const env = { ...process.env, TOVRIN_DATA_DIR: folder, TOVRIN_DIST: await scratchDist(), DATABASE_URL: '' };
    const server = (args: string[]) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts'), '--port', '0', ...args], { env, cwd: root });
      children.push(child);
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d));
      child.stderr.on('data', (d: Buffer) => (out += d));
      return { child, output: () => out };
    };
    const refused = server([]);
    expect(await new Promise((resolve) => refused.child.once('exit', resolve))).toBe(1);
    expect(refused.output()).toContain(`on another host, container-3f2a (its process 999999)`);
    expect(lockOf(folder)).toMatchObject(foreign);

    const taking = server([TAKE_OVER_FLAG]);
    await new Promise<void>((resolve) => taking.child.stdout.on('data', () => taking.output().includes('is served at') && resolve()));
    expect(lockOf(folder)).toMatchObject({ pid: taking.child.pid, host: os.hostname() });
    taking.child.kill('SIGTERM');
    await new Promise((resolve) => taking.child.once('exit', resolve));
    expect(fs.existsSync(lockFileOf(folder))).toBe(false);
  });
});
