// The data folder's lock: a lock naming a live process is its owner's only
// while that pid is the same process (same boot, same start tick), whatever
// the wall clock did meanwhile; a lock from another host stands until the
// operator takes the folder over.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootId, DataFolderInUse, lockDataFolder, lockFileOf, processStartedAt, processStartTicks, TAKE_OVER_FLAG } from './data-lock';
import { scratchDist } from './test-support';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const children: ChildProcess[] = [];
// `splice(0)` empties the list as it is read, so the next test starts with none. Killing a child
// that has already exited does nothing.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** A live process that is not a site server. */
async function sleeper(): Promise<number> {
  const child = spawn('sleep', ['600'], { stdio: 'ignore' });
  children.push(child);
  // A start that fails emits `error` and leaves the pid unset, so the pid is read only after
  // `spawn`.
  await new Promise((resolve) => child.once('spawn', resolve));
  return child.pid!;
}

/**
 * Writes the record straight to disk, past `lockDataFolder`, so this process does not count the
 * folder among those it holds and the outcome rests on the record alone. The lock file lies beside
 * the folder, not in it.
 */
function folderWithLock(record: Record<string, unknown>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
  fs.writeFileSync(lockFileOf(folder), JSON.stringify(record));
  return folder;
}

const lockOf = (folder: string) => JSON.parse(fs.readFileSync(lockFileOf(folder), 'utf8')) as Record<string, unknown>;

// Without a boot id and start ticks, `ownerRuns` falls back to the wall clock, and the cases below
// that turn on ticks would mean nothing.
describe.runIf(fs.existsSync('/proc/self/stat') && bootId() !== null)('a lock whose pid is alive on this host', () => {
  it('reads a process’s start', async () => {
    const pid = await sleeper();
    expect(Math.abs(processStartedAt(pid)! - Date.now())).toBeLessThan(60_000);
    // The sleeper started after this process, so its tick cannot be smaller; it may be equal, as a
    // tick is 10 ms.
    expect(processStartTicks(pid)).toBeGreaterThanOrEqual(processStartTicks(process.pid)!);
  });

  const hour = 3600_000;
  // Each lock names the sleeper's pid; `startedAt` is the wall clock its writer read.
  const cases: { name: string; lock: (pid: number) => Record<string, unknown>; stands: boolean }[] = [
    // The server started an hour behind this clock, then the clock was stepped forward (time sync, a resumed machine).
    {
      name: 'written before a clock step, by the same process',
      // By the wall clock alone the sleeper would seem to have started an hour after the lock was
      // written, and the lock would be judged stale. Boot and ticks are present and match, so
      // `startedAt` is not consulted.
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
      // One tick less is the smallest difference there can be: the comparison is for equality,
      // with no slack as there is for wall-clock times.
      lock: (pid) => ({ startedAt: Date.now(), boot: bootId(), ticks: processStartTicks(pid)! - 1 }),
      stands: false,
    },
    { name: 'written in an earlier boot', lock: (pid) => ({ startedAt: Date.now(), boot: 'an-earlier-boot', ticks: processStartTicks(pid) }), stands: false },
    // Locks of earlier servers hold only the wall clock.
    { name: 'of an earlier server, written before that process started', lock: () => ({ startedAt: Date.now() - hour }), stands: false },
    { name: 'of an earlier server, written while that process ran', lock: () => ({ startedAt: Date.now() }), stands: true },
  ];
  // The two cases without ticks go by `startedAt` plus 2,000 ms of slack. Written an hour ago, the
  // limit is now minus 3,598,000 ms, and the sleeper started later than that, so the lock is
  // stale. Written now, the sleeper started before the limit, so it stands.
  it.each(cases)('$name: stands $stands', async ({ lock, stands }) => {
    const pid = await sleeper();
    const folder = folderWithLock({ pid, host: os.hostname(), ...lock(pid) });
    if (stands) {
      // The message names the folder by its real path, because `lockDataFolder` resolves links
      // before anything else and the temporary folder may be reached through one.
      expect(() => lockDataFolder(folder)).toThrow(new DataFolderInUse(fs.realpathSync(folder), pid).message);
      // Taking over is for another host's lock, never for a live server of this one.
      expect(() => lockDataFolder(folder, { takeOver: true })).toThrow(DataFolderInUse);
      // The owner is judged before the file is moved aside, so a refused start leaves the lock as
      // it was.
      expect(lockOf(folder)).toMatchObject({ pid });
    } else {
      const taken = lockDataFolder(folder);
      expect(lockOf(folder)).toMatchObject({ pid: process.pid, boot: bootId(), ticks: processStartTicks(process.pid) });
      taken.release();
      // `release` removes the file only while it still holds the pid and `startedAt` this process
      // wrote.
      expect(fs.existsSync(taken.file)).toBe(false);
    }
  });
});

describe('a lock from another host', () => {
  // The record has no `boot`, so it cannot be matched to this machine and its pid is not looked up
  // here.
  const foreign = { pid: 999_999, host: 'container-3f2a', startedAt: Date.now() - 60_000 };

  it('stands, and the refusal names that host and the way to take the folder over', () => {
    const folder = folderWithLock(foreign);
    // Stays null if nothing is thrown, which the `toBeInstanceOf` check then catches.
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
    // That wording belongs to a lock of this host and would send the operator looking for a local
    // process.
    expect(text).not.toContain('is in use by another site server (process');
    expect(lockOf(folder)).toMatchObject(foreign);
    // The refused attempt above did not mark the folder as held, so the same process may try
    // again.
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
    // A chunk may end in the middle of the line, so the whole output is searched each time. The
    // listener that appends to `out` was attached first and has run by then.
    await new Promise<void>((resolve) => taking.child.stdout.on('data', () => taking.output().includes('is served at') && resolve()));
    // `tsx` is loaded inside the same node process, so the pid from `spawn` is the server's own.
    expect(lockOf(folder)).toMatchObject({ pid: taking.child.pid, host: os.hostname() });
    // SIGTERM lets the server release its lock; SIGKILL would leave the file behind.
    taking.child.kill('SIGTERM');
    await new Promise((resolve) => taking.child.once('exit', resolve));
    expect(fs.existsSync(lockFileOf(folder))).toBe(false);
  });
});

describe.runIf(fs.existsSync('/proc/self/stat') && bootId() !== null)('a lock under another host name, written in this boot of this machine', () => {
  // The lock names a live process; its start tick tells whether that process is still the lock's writer.
  const cases: { name: string; ticks: (pid: number) => number; runs: boolean }[] = [
    { name: 'by the process that runs under that pid', ticks: (pid) => processStartTicks(pid)!, runs: true },
    { name: 'by an earlier process of that pid', ticks: (pid) => processStartTicks(pid)! - 1, runs: false },
  ];
  // The host name differs in both cases, so boot and tick decide. With the tick equal, the folder
  // is refused even with the flag; with it one less, the lock is treated like another machine's
  // and yields to `takeOver`.
  it.each(cases)('$name: a live server of this machine $runs', async ({ ticks, runs }) => {
    const pid = await sleeper();
    const folder = folderWithLock({ pid, host: 'renamed-host', startedAt: Date.now(), boot: bootId(), ticks: ticks(pid) });
    const refusal = (() => {
      try {
        lockDataFolder(folder);
      } catch (err) {
        return err as Error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(DataFolderInUse);
    if (runs) {
      expect(refusal!.message).toContain(`in use by another site server on this machine (process ${pid}, which runs under the host name renamed-host)`);
      expect(refusal!.message).not.toContain('cannot tell');
      // The flag takes a folder from a host that is gone, never from a server that runs here.
      expect(() => lockDataFolder(folder, { takeOver: true })).toThrow(refusal!.message);
      expect(lockOf(folder)).toMatchObject({ pid, host: 'renamed-host' });
    } else {
      // Its writer is gone from this machine; the name is another host's, so the operator's word takes it over.
      expect(refusal!.message).toContain('on another host, renamed-host');
      // Released at once, so neither the lock file nor this process's hold on the folder outlasts
      // the test.
      lockDataFolder(folder, { takeOver: true }).release();
    }
  });

  /** Whether this process may give a child a host name of its own (a UTS namespace). */
  const unshare = spawnSync('unshare', ['-u', 'sh', '-c', 'hostname renamed-host'], { stdio: 'ignore' });
  it('keeps a live server started under a renamed host from a second server, with or without the take-over flag', async (ctx) => {
    // `status` is null when `unshare` could not be started at all, and `error` then says why;
    // otherwise the message gives the exit code.
    if (unshare.status !== 0)
      ctx.skip(`unshare -u cannot run here (${unshare.error?.message ?? `exit ${unshare.status}`}): no host name of its own for a server`);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-lock-'));
    const env = { ...process.env, TOVRIN_DATA_DIR: folder, TOVRIN_DIST: await scratchDist(), DATABASE_URL: '' };
    const main = [process.execPath, '--import', 'tsx', path.join(root, 'server/main.ts'), '--port', '0'];
    const server = (command: string, args: string[]) => {
      const child = spawn(command, args, { env, cwd: root });
      children.push(child);
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d));
      child.stderr.on('data', (d: Buffer) => (out += d));
      return { child, output: () => out };
    };
    // Quotes one argument for `sh`: each inner single quote closes the string, adds an escaped
    // quote and opens it again, so `it's` becomes `'it'\''s'`.
    const quote = (a: string) => `'${a.replace(/'/g, "'\\''")}'`;
    // `unshare` and `exec` each replace the running program rather than start a child, so the
    // server keeps the pid `spawn` returned. The lock's pid can then be compared with it, and
    // SIGTERM reaches the server itself. The new name holds only inside the namespace.
    const renamed = server('unshare', ['-u', 'sh', '-c', `hostname renamed-host && exec ${main.map(quote).join(' ')}`]);
    await new Promise<void>((resolve, reject) => {
      renamed.child.stdout.on('data', () => renamed.output().includes('is served at') && resolve());
      // Turns an early stop into a failure that shows the output. Once the promise has resolved,
      // the exit at the end of the test changes nothing.
      renamed.child.once('exit', () => reject(new Error(`the renamed host's server stopped: ${renamed.output()}`)));
    });
    const served = /is served at (\S+)/.exec(renamed.output())![1]!;
    expect(lockOf(folder)).toMatchObject({ host: 'renamed-host', pid: renamed.child.pid, boot: bootId() });
    // These servers run under the machine's own host name, so to them the lock is another host's;
    // the shared boot id and the matching start tick show that its owner runs here.
    for (const flags of [[], [TAKE_OVER_FLAG]]) {
      const second = server(main[0]!, [...main.slice(1), ...flags]);
      expect(await new Promise((resolve) => second.child.once('exit', resolve)), flags.join(' ')).toBe(1);
      expect(second.output()).toContain(
        `in use by another site server on this machine (process ${renamed.child.pid}, which runs under the host name renamed-host)`,
      );
    }
    expect(lockOf(folder)).toMatchObject({ host: 'renamed-host', pid: renamed.child.pid });
    // Asks the first server itself: an unchanged lock file alone would not show that it still
    // serves.
    expect((await fetch(served)).status).toBe(200);
    renamed.child.kill('SIGTERM');
    await new Promise((resolve) => renamed.child.once('exit', resolve));
  });
});
