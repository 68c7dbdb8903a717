// The data folder's lock after pids were reused: a lock naming a live process
// that started after the lock was written is not that process's, and is taken
// over; a lock whose process was already running when it was written stands.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderInUse, lockDataFolder, lockFileOf, processStartedAt } from './data-lock';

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

describe.runIf(fs.existsSync('/proc/self/stat'))('a lock whose pid is alive', () => {
  it('reads a process’s start time', async () => {
    const pid = await sleeper();
    expect(Math.abs(processStartedAt(pid)! - Date.now())).toBeLessThan(60_000);
  });

  it('is taken over when that process started after the lock was written', async () => {
    const pid = await sleeper();
    // Written by a server an hour ago (before a reboot, say); its pid now belongs to the sleep.
    const folder = folderWithLock({ pid, host: os.hostname(), startedAt: Date.now() - 3600_000 });
    const lock = lockDataFolder(folder);
    expect(JSON.parse(fs.readFileSync(lock.file, 'utf8'))).toMatchObject({ pid: process.pid });
    lock.release();
    expect(fs.existsSync(lock.file)).toBe(false);
  });

  it('stands when that process was already running when the lock was written', async () => {
    const pid = await sleeper();
    const folder = folderWithLock({ pid, host: os.hostname(), startedAt: Date.now() });
    expect(() => lockDataFolder(folder)).toThrow(DataFolderInUse);
    expect(() => lockDataFolder(folder)).toThrow(`process ${pid}`);
    expect(JSON.parse(fs.readFileSync(lockFileOf(folder), 'utf8'))).toMatchObject({ pid });
  });
});
