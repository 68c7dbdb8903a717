// One server per embedded data folder. Two processes writing one PGlite
// folder each keep their own copy of its pages in memory and overwrite each
// other's, so the folder gets a lock file beside it naming its owner's pid
// and when it took the lock. A lock whose owner is gone (a crash, kill -9, a
// reboot) is taken over, and so is one whose pid now belongs to a process
// that started after the lock was written (pids are reused after a reboot
// and in containers): that process cannot be the server that wrote it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${folder} is in use by another site server (process ${pid}). ` + 'Stop that server first, or set TOVRIN_DATA_DIR to another folder.',
    );
  }
}

export interface DataLock {
  readonly file: string;
  release(): void;
}

interface LockRecord {
  pid: number;
  host: string;
  startedAt: number;
}

/** Folders this process holds, so a second open from the same process is refused too. */
const held = new Set<string>();

export function lockFileOf(folder: string): string {
  return path.resolve(folder) + '.lock';
}

function readRecord(file: string): LockRecord | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    return typeof parsed.pid === 'number' && Number.isSafeInteger(parsed.pid) && parsed.pid > 0
      ? { pid: parsed.pid, host: String(parsed.host ?? ''), startedAt: Number(parsed.startedAt ?? 0) }
      : null;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Clock ticks a second in /proc's times (USER_HZ: 100 on every Linux build). */
const TICKS_PER_SECOND = 100;
/** Rounding of the boot time (whole seconds) and the tick, with room. */
const START_SLACK_MS = 2_000;

let bootMs: number | null | undefined;
function bootTime(): number | null {
  if (bootMs !== undefined) return bootMs;
  try {
    const m = /^btime (\d+)$/m.exec(fs.readFileSync('/proc/stat', 'utf8'));
    bootMs = m ? Number(m[1]) * 1000 : null;
  } catch {
    bootMs = null;
  }
  return bootMs;
}

/** When a process started (ms since the epoch), from /proc; null where that cannot be read. */
export function processStartedAt(pid: number): number | null {
  const boot = bootTime();
  if (boot === null) return null;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses: the fields after it start past the last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[19]);
    return Number.isFinite(ticks) ? boot + (ticks / TICKS_PER_SECOND) * 1000 : null;
  } catch {
    return null;
  }
}

/** Whether the lock's owner may still be writing the folder. */
function ownerRuns(record: LockRecord | null): record is LockRecord {
  if (!record) return false;
  // A lock from another machine sharing the folder cannot be checked: respect it.
  if (record.host !== os.hostname()) return true;
  // Our own pid in a lock we do not hold is a previous life of this container.
  if (record.pid === process.pid) return false;
  if (!alive(record.pid)) return false;
  // The writer was running when it wrote the lock: a process that started later only took over its pid.
  const started = processStartedAt(record.pid);
  if (started !== null && record.startedAt > 0 && started > record.startedAt + START_SLACK_MS) return false;
  return true;
}

/** Takes the folder's lock or throws `DataFolderInUse`. */
export function lockDataFolder(folder: string): DataLock {
  // One folder has one lock whatever the path it is named by (relative, through a link).
  const dir = fs.realpathSync(path.resolve(folder));
  const file = lockFileOf(dir);
  if (held.has(dir)) throw new DataFolderInUse(dir, process.pid);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const mine: LockRecord = { pid: process.pid, host: os.hostname(), startedAt: Date.now() };
  // The lock appears whole or not at all: written aside, then linked into place
  // (a link fails when the name exists), so no reader ever sees it half-written.
  const draft = `${file}.${process.pid}.${mine.startedAt}.new`;
  fs.writeFileSync(draft, JSON.stringify(mine), { mode: 0o644, flush: true });
  try {
    return takeLock(dir, file, draft, mine);
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

function takeLock(dir: string, file: string, draft: string, mine: LockRecord): DataLock {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      try {
        fs.linkSync(draft, file);
      } catch (err) {
        // A file system without hard links: an exclusive copy is the next best.
        if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw err;
        fs.copyFileSync(draft, file, fs.constants.COPYFILE_EXCL);
      }
      held.add(dir);
      return {
        file,
        release() {
          if (!held.delete(dir)) return;
          // Only our own lock is removed, never one a later owner took over.
          if (readRecord(file)?.pid === mine.pid && readRecord(file)?.startedAt === mine.startedAt) fs.rmSync(file, { force: true });
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const record = readRecord(file);
    if (ownerRuns(record)) throw new DataFolderInUse(dir, record.pid);
    // A stale lock: move it aside first, so two starts racing for it cannot both take it.
    const aside = `${file}.${process.pid}.${attempt}.stale`;
    try {
      fs.renameSync(file, aside);
    } catch {
      continue;
    }
    const moved = readRecord(aside);
    if (ownerRuns(moved)) {
      // Another start took the lock between our read and the move: give it back.
      fs.renameSync(aside, file);
      throw new DataFolderInUse(dir, moved.pid);
    }
    fs.rmSync(aside, { force: true });
  }
  throw new Error(`Could not take the lock ${file}: it keeps changing.`);
}
