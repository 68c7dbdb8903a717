// Starts the site server over the built package.
//   tsx server/main.ts [--port 4173] [--host 127.0.0.1]
// DATABASE_URL=postgres://… uses a PostgreSQL server; otherwise the embedded
// database keeps its files in .data/site (TOVRIN_DATA_DIR to move it,
// `memory` for a throwaway one). TOVRIN_DIST serves another build folder.
import fs from 'node:fs';
import path from 'node:path';
import { createSite } from './app';
import { openDb } from './db';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = process.env.TOVRIN_DIST ? path.resolve(process.env.TOVRIN_DIST) : path.join(root, 'dist');

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ has no build yet: run `npm run build` first.');
  process.exit(1);
}

const port = Number(arg('port', process.env.PORT ?? '4173'));
const host = arg('host', '127.0.0.1');
const fixtures = process.env.TOVRIN_FIXTURES ? path.resolve(process.env.TOVRIN_FIXTURE_DIST ?? path.join(root, '.fixtures-dist')) : null;

const db = await openDb({ url: process.env.DATABASE_URL, dataDir: process.env.TOVRIN_DATA_DIR });
const site = createSite({ db, dist, fixtures });
site.server.listen(port, host, () => {
  console.log(`Tovrin Arcade is served at http://${host}:${port}/ (${db.kind === 'postgres' ? 'PostgreSQL' : 'embedded database'})`);
});

const stop = () => {
  void site
    .close()
    .then(() => db.close())
    .finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
