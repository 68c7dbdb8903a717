// Runs several site server processes on one port, for one machine's share
// of the load: `tsx server/cluster.ts --workers 4 [--port 4173] [--host 127.0.0.1]`
// (TOVRIN_WORKERS sets the count too; the default is one per core but one).
// Every process is an ordinary server (server/main.ts) over the same
// PostgreSQL database (DATABASE_URL): the state lives in the database, so
// any process answers any request, and the same holds for processes on
// other machines behind one load balancer. The embedded database belongs to
// one process, so this launcher needs DATABASE_URL. A process that dies is
// started again; SIGINT or SIGTERM stops them all.
// The primary accepts the connections and hands them to its processes, so
// the caps on one address (connections, request rate) hold for the machine
// as a whole (see cluster-share.ts).
import cluster from 'node:cluster';
import os from 'node:os';
import { createPrimaryShare, HANDOFF_ENV, WORKERS_ENV } from './cluster-share';
import { parseTrustProxy } from './guard';
import { siteSettings } from './settings';

/** Connections the processes of one machine open to the database, together. */
const CONNECTIONS_PER_MACHINE = 80;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (cluster.isPrimary) {
  const wanted = Number(arg('workers') ?? process.env.TOVRIN_WORKERS ?? Math.max(1, os.availableParallelism() - 1));
  const count = Number.isInteger(wanted) && wanted >= 1 ? wanted : 1;
  if (!process.env.DATABASE_URL) {
    console.error('Several server processes need a PostgreSQL database: set DATABASE_URL (the embedded database belongs to one process; use `npm start`).');
    process.exit(1);
  }
  // The schema is made and migrated once, here, before any process starts on it.
  const { openDb } = await import('./db');
  await (await openDb({ url: process.env.DATABASE_URL })).close();
  const port = Number(arg('port') ?? process.env.PORT ?? '4173');
  const host = arg('host') ?? '127.0.0.1';
  // Settings every process would refuse stop the cluster here, rather than each process as it starts again.
  let trust;
  let settings;
  try {
    trust = parseTrustProxy(process.env.TRUST_PROXY);
    settings = siteSettings(process.env);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const share = createPrimaryShare({ perAddress: settings.maxConnectionsPerAddress ?? 64, trust });
  await new Promise<void>((resolve, reject) => {
    share.server.once('error', reject);
    share.server.listen(port, host, () => resolve());
  });
  const bound = (share.server.address() as { port: number }).port;
  const env = {
    TOVRIN_PG_POOL: process.env.TOVRIN_PG_POOL ?? String(Math.max(4, Math.floor(CONNECTIONS_PER_MACHINE / count))),
    [HANDOFF_ENV]: '1',
    [WORKERS_ENV]: String(count),
    PORT: String(bound),
  };
  let stopping = false;
  const fork = () => share.add(cluster.fork(env));
  for (let i = 0; i < count; i++) fork();
  console.log(`site server: ${count} processes on http://${host}:${bound}/`);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`site server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = () => {
    stopping = true;
    share.server.close();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    const check = setInterval(() => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    }, 50);
    setTimeout(() => process.exit(0), 5000).unref();
    check.unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  await import('./main');
}
