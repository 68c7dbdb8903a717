// `npm start` as a container or a supervisor runs it: a SIGTERM to the process
// it leaves stops the site server cleanly (its port closed, the data folder's
// lock released) and every process it started with it. The build steps are
// skipped (TOVRIN_SKIP_BUILD=1) over a small package whose store pictures are
// not in: its project record names none that are missing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every living process descended from `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name in parentheses may hold spaces; the fields after it are fixed.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] !== 'Z') parent.set(Number(entry), Number(fields[1]));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const [child, ppid] of parent) if (ppid === p) (out.push(child), walk(child));
  };
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
};

/** What a test started, to end whatever of it outlived the test, and its folder. */
const started: number[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const p of started.splice(0)) if (alive(p)) process.kill(p, 'SIGKILL');
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to the process it leaves stops the server cleanly, and all it started', async (signal) => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-start-'));
    folders.push(tmp);
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'zc3'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Cabinet</title>');
    fs.copyFileSync(path.join(root, 'web', 'zc3', 'project.json'), path.join(dist, 'zc3', 'project.json'));
    const dataDir = path.join(tmp, 'data');
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      cwd: root,
      // TOVRIN_OUT keeps the store step's files out of the real package.
      env: { ...process.env, TOVRIN_SKIP_BUILD: '1', TOVRIN_DIST: dist, TOVRIN_OUT: dist, TOVRIN_DATA_DIR: dataDir, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child.pid!);
    let said = '';
    child.stdout.on('data', (d: Buffer) => (said += d.toString()));
    child.stderr.on('data', (d: Buffer) => (said += d.toString()));
    let exited = false;
    child.once('exit', () => (exited = true));
    await expect.poll(() => said).toContain(`is served at http://127.0.0.1:${port}/`);
    expect(fs.existsSync(`${dataDir}.lock`), 'the data folder is locked while it serves').toBe(true);

    // The record names no picture that does not answer.
    const body = (await (await fetch(`http://127.0.0.1:${port}/zc3/project.json`)).json()) as { title: string; screenshots?: { src: string; thumb: string }[] };
    expect(body.title).toBe('ZC Fighter III');
    for (const f of (body.screenshots ?? []).flatMap((s) => [s.src, s.thumb])) expect((await fetch(`http://127.0.0.1:${port}${f}`)).status, f).toBe(200);

    const tree = [child.pid!, ...descendants(child.pid!)];
    started.push(...tree);
    process.kill(child.pid!, signal);
    await expect.poll(() => exited).toBe(true);
    await expect.poll(() => listening(port)).toBe(false);
    await expect.poll(() => fs.existsSync(`${dataDir}.lock`)).toBe(false);
    await expect.poll(() => tree.filter(alive)).toEqual([]);
    // The process may be gone before the last of what it printed is read.
    await expect.poll(() => said).toContain(`site server: ${signal}, stopping`);
  });
});
