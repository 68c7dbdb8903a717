// Runs several site server processes on one port, for one machine's share
// of the load: `tsx server/cluster.ts --workers 4 [--port 4173] [--host 127.0.0.1]`
// (TOVRIN_WORKERS sets the count too; the default is one per core but one).
// Every process is an ordinary server (server/main.ts) over the same
// PostgreSQL database (DATABASE_URL): the state lives in the database, so
// any process answers any request, and the same holds for processes on
// other machines behind one load balancer. The embedded database belongs to
// one process, so this launcher needs DATABASE_URL. A process that dies is
// started again; SIGINT or SIGTERM stops them all.
import cluster from 'node:cluster';
import os from 'node:os';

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
  const env = { TOVRIN_PG_POOL: process.env.TOVRIN_PG_POOL ?? String(Math.max(4, Math.floor(CONNECTIONS_PER_MACHINE / count))) };
  let stopping = false;
  for (let i = 0; i < count; i++) cluster.fork(env);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`site server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork(env);
  });
  const stop = () => {
    stopping = true;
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
