// Starts the site server over the built package.
//   tsx server/main.ts [--port 4173] [--host 127.0.0.1] [--take-over-data-folder]
// DATABASE_URL=postgres://… uses a PostgreSQL server; otherwise the embedded
// database keeps its files in .data/site (TOVRIN_DATA_DIR to move it,
// `memory` for a throwaway one; --take-over-data-folder takes over a folder
// whose lock names another host that is gone). TOVRIN_DIST serves another
// build folder.
// TRUST_PROXY names the proxies whose X-Forwarded-For/-Proto are believed;
// TOVRIN_DB_SYNC=os leaves the embedded database's flushing to the system;
// TOVRIN_ADDRESS_RATE, TOVRIN_ADDRESS_CONNECTIONS and the request time limits
// are read as settings.ts says.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createSite } from './app';
import { inHandoffCluster, takeHandedConnections } from './cluster-share';
import { DataFolderInUse, TAKE_OVER_FLAG } from './data-lock';
import { openDb, type Db } from './db';
import { parseTrustProxy } from './guard';
import { siteSettings } from './settings';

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

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings;
try {
  settings = siteSettings(process.env);
} catch (err) {
  fail((err as Error).message);
}

let trustProxy;
try {
  trustProxy = parseTrustProxy(process.env.TRUST_PROXY);
} catch (err) {
  fail((err as Error).message);
}

let db: Db;
try {
  db = await openDb({ url: process.env.DATABASE_URL, dataDir: process.env.TOVRIN_DATA_DIR, takeOver: process.argv.includes(TAKE_OVER_FLAG) });
} catch (err) {
  if (err instanceof DataFolderInUse) fail(err.message);
  fail(`The site server could not open its database: ${(err as Error).message}`);
}
const site = createSite({
  db,
  dist,
  fixtures,
  trustProxy,
  ...settings,
});
const served = (bound: number) =>
  console.log(`Tovrin Arcade is served at http://${host}:${bound}/ (${db.kind === 'postgres' ? 'PostgreSQL' : 'embedded database'})`);
// In a cluster the primary listens and hands this process its connections.
if (inHandoffCluster()) takeHandedConnections(site.server, () => served(port));
else site.server.listen(port, host, () => served((site.server.address() as AddressInfo | null)?.port ?? port));

// SIGINT and SIGTERM stop the server cleanly: no new connections, the open ones
// closed, then the database closed (which releases the data folder's lock).
let stopping = false;
const stop = async (signal: NodeJS.Signals) => {
  if (stopping) return;
  stopping = true;
  console.log(`site server: ${signal}, stopping`);
  await site.close().catch((err: unknown) => console.error(`site server: closing the connections failed: ${(err as Error).message}`));
  await db.close().catch((err: unknown) => console.error(`site server: closing the database failed: ${(err as Error).message}`));
  process.exit(0);
};
process.on('SIGINT', (signal) => void stop(signal));
process.on('SIGTERM', (signal) => void stop(signal));
