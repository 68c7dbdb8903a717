// A server for a benchmark: the package's static server, or the site server
// with an in-memory database, on its own port. Resolves once the server
// answers; the caller kills it when done.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * `fixtures` serves the test build too (for browser contexts with the fixture
 * cookie), as the browser tests' server does; `dist` serves another build's
 * package (an earlier build, for a before-and-after comparison).
 */
export async function startBenchServer(port: number, { site = false, fixtures = false, dist = '' } = {}): Promise<ChildProcess> {
  const script = site ? [path.join(root, 'server/main.ts'), '--host', '127.0.0.1'] : [path.join(root, 'scripts/serve.ts')];
  const server = spawn(process.execPath, ['--import', 'tsx', ...script, '--port', String(port)], {
    stdio: 'ignore',
    env: { ...process.env, TOVRIN_DATA_DIR: 'memory', ...(fixtures ? { TOVRIN_FIXTURES: '1' } : {}), ...(dist ? { TOVRIN_DIST: dist } : {}) },
  });
  // A loaded machine may take many seconds to start it.
  for (let i = 0; i < 900; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return server;
}
