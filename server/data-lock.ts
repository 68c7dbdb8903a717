// One server per embedded data folder. Two processes writing one PGlite
// folder each keep their own copy of its pages in memory and overwrite each
// other's, so the folder gets a lock file beside it naming its owner: host,
// pid, the boot it runs in (/proc/sys/kernel/random/boot_id) and its start
// time in clock ticks since that boot (/proc/<pid>/stat). A lock whose owner
// is gone (a crash, kill -9, a reboot) is taken over, and so is one whose pid
// now belongs to another process (pids are reused after a reboot and in
// containers): its start ticks differ. Ticks since boot do not move when the
// wall clock is stepped, so a clock step never makes the owner look like
// another process. A lock under another host name whose boot is this
// machine's and whose pid runs with the same start tick is a live server of
// this machine (its host renamed, or in a namespace of its own): it always
// stands. Any other lock from another host cannot be checked from here (two
// hosts may share a folder on a network volume): it stands until the
// operator says that host is gone (`takeOver`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The flag of `server/main.ts` that takes over a folder locked by another host. */
export const TAKE_OVER_FLAG = '--take-over-data-folder';

export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
    /** The owner's host name when it is not this one. */
    readonly host: string | null = null,
    /** Whether the owner, under that other host name, was seen running on this machine. */
    readonly runsHere = false,
  ) {
    super(
      host === null
        ? `The data folder ${folder} is in use by another site server (process ${pid}). Stop that server first, or set TOVRIN_DATA_DIR to another folder.`
        : runsHere
          ? `The data folder ${folder} is in use by another site server on this machine (process ${pid}, which runs under the host name ${host}). ` +
            `Stop that server first, or set TOVRIN_DATA_DIR to another folder; ${TAKE_OVER_FLAG} never takes a folder from a server that runs.`
          : `The data folder ${folder} is locked by a site server on another host, ${host} (its process ${pid}); this host cannot tell whether it still runs. ` +
            `Stop that server first, or set TOVRIN_DATA_DIR to another folder. If that host is gone (a container re-created under a new name, say), ` +
            `start this server with ${TAKE_OVER_FLAG} to take the folder over.`,
    );
  }
}

export interface LockOptions {
  /** Takes over a lock written on another host (the operator knows that host is gone). Never one of this host's live servers. */
  takeOver?: boolean;
}

export interface DataLock {
  readonly file: string;
  release(): void;
}

interface LockRecord {
  pid: number;
  host: string;
  /** Wall-clock ms when the lock was taken: only for reading, and for locks without `ticks`. */
  startedAt: number;
  /** The boot the owner runs in, and its start in clock ticks since that boot; absent in locks of earlier servers. */
  boot?: string;
  ticks?: number;
}

/** Folders this process holds, so a second open from the same process is refused too. */
const held = new Set<string>();

export function lockFileOf(folder: string): string {
  return path.resolve(folder) + '.lock';
}

function readRecord(file: string): LockRecord | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof parsed.pid !== 'number' || !Number.isSafeInteger(parsed.pid) || parsed.pid <= 0) return null;
    const record: LockRecord = { pid: parsed.pid, host: String(parsed.host ?? ''), startedAt: Number(parsed.startedAt ?? 0) };
    if (typeof parsed.boot === 'string' && typeof parsed.ticks === 'number' && Number.isSafeInteger(parsed.ticks)) {
      record.boot = parsed.boot;
      record.ticks = parsed.ticks;
    }
    return record;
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

/** When a process started, in clock ticks since boot (field 22 of /proc/<pid>/stat); null where that cannot be read. */
export function processStartTicks(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses: the fields after it start past the last ')'.
    const ticks = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
    return Number.isSafeInteger(ticks) ? ticks : null;
  } catch {
    return null;
  }
}

/** This boot of the machine, or null without /proc. */
export function bootId(): string | null {
  try {
    return fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** When a process started (ms since the epoch, as the wall clock reads now), from /proc; null where that cannot be read. */
export function processStartedAt(pid: number): number | null {
  const boot = bootTime();
  const ticks = processStartTicks(pid);
  return boot === null || ticks === null ? null : boot + (ticks / TICKS_PER_SECOND) * 1000;
}

/** Whether a lock written in this boot of this machine names a process that runs: the same pid, started at the same tick. */
function runsOnThisMachine(record: LockRecord): boolean {
  const boot = bootId();
  if (record.boot === undefined || boot === null || record.boot !== boot || !alive(record.pid)) return false;
  return processStartTicks(record.pid) === record.ticks;
}

/** Whether the lock's owner may still be writing the folder. */
function ownerRuns(record: LockRecord | null, options: LockOptions): record is LockRecord {
  if (!record) return false;
  if (record.host !== os.hostname()) {
    // Under another host name but this machine's boot, with its process running (a host renamed, a namespace of
    // its own): a live server of this machine, which no flag takes the folder from.
    if (runsOnThisMachine(record)) return true;
    // A lock from another machine sharing the folder cannot be checked: it stands unless the operator says that host is gone.
    return !options.takeOver;
  }
  // Our own pid in a lock we do not hold is a previous life of this container.
  if (record.pid === process.pid) return false;
  const boot = bootId();
  if (record.boot !== undefined && boot !== null) {
    // Written in an earlier boot: its owner stopped with that boot.
    if (record.boot !== boot) return false;
    if (!alive(record.pid)) return false;
    // The pid is the owner's only while it is the same process: the one that started at the same tick.
    const ticks = processStartTicks(record.pid);
    return ticks === null || ticks === record.ticks;
  }
  if (!alive(record.pid)) return false;
  // A lock of an earlier server holds only the wall clock: a process that started after it was written only took over its pid.
  const started = processStartedAt(record.pid);
  if (started !== null && record.startedAt > 0 && started > record.startedAt + START_SLACK_MS) return false;
  return true;
}

const inUse = (dir: string, record: LockRecord) =>
  record.host === os.hostname()
    ? new DataFolderInUse(dir, record.pid)
    : new DataFolderInUse(dir, record.pid, record.host || '(unnamed)', runsOnThisMachine(record));

/** Takes the folder's lock or throws `DataFolderInUse`. */
export function lockDataFolder(folder: string, options: LockOptions = {}): DataLock {
  // One folder has one lock whatever the path it is named by (relative, through a link).
  const dir = fs.realpathSync(path.resolve(folder));
  const file = lockFileOf(dir);
  if (held.has(dir)) throw new DataFolderInUse(dir, process.pid);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const mine: LockRecord = { pid: process.pid, host: os.hostname(), startedAt: Date.now() };
  const boot = bootId();
  const ticks = processStartTicks(process.pid);
  if (boot !== null && ticks !== null) Object.assign(mine, { boot, ticks });
  // The lock appears whole or not at all: written aside, then linked into place
  // (a link fails when the name exists), so no reader ever sees it half-written.
  const draft = `${file}.${process.pid}.${mine.startedAt}.new`;
  fs.writeFileSync(draft, JSON.stringify(mine), { mode: 0o644, flush: true });
  try {
    return takeLock(dir, file, draft, mine, options);
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

function takeLock(dir: string, file: string, draft: string, mine: LockRecord, options: LockOptions): DataLock {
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
    if (ownerRuns(record, options)) throw inUse(dir, record);
    // A stale lock: move it aside first, so two starts racing for it cannot both take it.
    const aside = `${file}.${process.pid}.${attempt}.stale`;
    try {
      fs.renameSync(file, aside);
    } catch {
      continue;
    }
    const moved = readRecord(aside);
    if (ownerRuns(moved, options)) {
      // Another start took the lock between our read and the move: give it back.
      fs.renameSync(aside, file);
      throw inUse(dir, moved);
    }
    fs.rmSync(aside, { force: true });
  }
  throw new Error(`Could not take the lock ${file}: it keeps changing.`);
}
