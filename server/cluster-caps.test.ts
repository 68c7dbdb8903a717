// The caps on one address hold for a whole cluster of processes, not once
// per process: connections and the `/api/` request rate, with two processes
// over PostgreSQL on one port; and a flood of padded records posted unpaced
// is paced by its refusals. Runs when DATABASE_URL is set.
import http from 'node:http';
import net from 'node:net';
import { expect, it } from 'vitest';
import { openDb } from './db';
import { floodWhileVisiting } from './padded-flood';
import { expectPacedByRefusals } from './padded-flood-checks';
import { launchCluster } from './test-support';

/** One request on a connection of its own, so the cluster hands each to its processes in turn. */
function get(port: number, p: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: p, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
  });
}

it.runIf(process.env.DATABASE_URL)('two processes together keep one address to its request rate and its connections', async () => {
  const rate = 5;
  const cluster = await launchCluster(2, { TOVRIN_ADDRESS_RATE: String(rate), TOVRIN_ADDRESS_CONNECTIONS: '6' });
  try {
    // Twice the burst at once: each process alone would let a whole burst through.
    const t0 = Date.now();
    const statuses: number[] = [];
    // A few at a time, under the connection cap.
    for (let i = 0; i < 4 * rate; i += 4) statuses.push(...(await Promise.all([0, 1, 2, 3].map(() => get(cluster.port, '/api/ranked.php?top=1')))));
    const seconds = (Date.now() - t0) / 1000;
    const ok = statuses.filter((s) => s === 200).length;
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(ok).toBeGreaterThanOrEqual(2 * rate - 2);
    // The burst, what the bucket refilled meanwhile, and a lease each process may hold.
    expect(ok).toBeLessThanOrEqual(2 * rate + Math.ceil(seconds * rate) + 2);

    // Connections held open: the seventh and later are refused, whichever process they would go to.
    // A process reports a closed connection to the primary a moment later, so the ones just closed may
    // still count: the ten are tried again until the reports are in, and then exactly six are served.
    const holdTen = async () => {
      const sockets = await Promise.all(
        Array.from(
          { length: 10 },
          () =>
            new Promise<{ served: boolean; busy: boolean; socket: net.Socket }>((resolve) => {
              const socket = net.connect(cluster.port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'));
              // Past the cap the answer is 503 with Retry-After, not a reset.
              socket.once('data', (d) => {
                const head = d.toString('latin1');
                resolve({ served: head.startsWith('HTTP/1.1 200 '), busy: head.startsWith('HTTP/1.1 503 ') && /\r\nRetry-After: \d+\r\n/i.test(head), socket });
              });
              socket.once('close', () => resolve({ served: false, busy: false, socket }));
              socket.on('error', () => undefined);
            }),
        ),
      );
      const served = sockets.filter((s) => s.served).length;
      // The others were answered, 503 with Retry-After, so a page can try again.
      expect(sockets.filter((s) => s.busy).length).toBe(10 - served);
      for (const s of sockets) s.socket.destroy();
      return served;
    };
    const seen: number[] = [];
    await expect
      .poll(async () => {
        seen.push(await holdTen());
        return seen.at(-1);
      })
      .toBe(6);
    // Never more than the cap, on any try.
    expect(Math.max(...seen)).toBe(6);
    // Once they close, the address may connect again.
    await expect.poll(() => get(cluster.port, '/'), { interval: 100 }).toBe(200);
  } finally {
    await cluster.stop();
  }
});

it.runIf(process.env.DATABASE_URL)(
  'a flood of padded records re-posted as soon as each answer is in: never turned away for its connections, the visitor served, an honest clear lands',
  async () => {
    // Caps as shipped: the primary answers a connection past them itself.
    const cluster = await launchCluster(2);
    const db = await openDb({ url: process.env.DATABASE_URL });
    try {
      expectPacedByRefusals(await floodWhileVisiting(`http://127.0.0.1:${cluster.port}`, db, 0));
    } finally {
      await db.close();
      await cluster.stop();
    }
  },
);
