// `npm start` twice, as a newcomer would: the time from the command to the
// first page served. The second start finds every picture and track already
// made for the same inputs and only rebuilds the pages.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = 4392;

async function served(): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${PORT}/`);
    return res.ok;
  } catch {
    return false;
  }
}

async function startOnce(): Promise<number> {
  const t0 = performance.now();
  const child = spawn('npm', ['start', '--', '--host', '127.0.0.1', '--port', String(PORT)], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, TOVRIN_DATA_DIR: 'memory' },
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
      if (await served()) return (performance.now() - t0) / 1000;
      if (performance.now() - t0 > 600_000) throw new Error('npm start did not serve within 10 minutes');
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      /* already gone */
    }
    while (await served()) await new Promise((r) => setTimeout(r, 100));
  }
}

export default async function () {
  const first = await startOnce();
  const second = await startOnce();
  console.log(`npm start to first page served: first ${first.toFixed(1)} s, second ${second.toFixed(1)} s (pictures and tracks cached by their inputs)`);
}
