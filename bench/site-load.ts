// One share of the site server bench's load, run in a child process of
// bench/site-server.bench.ts so that the clients never share the server's
// cores' event loop: it opens its share of the matches (create, join, ready
// up), then, when told, runs both players of each match, each exchanging
// every 100 ms (a batch of six neutral steps and the lockstep's counters),
// and sends back every exchange's latency. Each client talks from an
// address of its own on the loopback network (127.0.x.y), as players do.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { PROTOCOL } from '../server/challenge';

export interface LoadClient {
  cookie: string;
  csrf: string;
}
export interface LoadJob {
  type: 'setup';
  port: number;
  pairs: { host: LoadClient; guest: LoadClient }[];
  /** First address index of this share (each client takes one). */
  address: number;
}
export type LoadCommand = LoadJob | { type: 'run'; ms: number } | { type: 'stop' };
export type LoadReply =
  | { type: 'ready'; failed: number }
  /** `loopP99`: this client process's own event loop delay over the run (ms), which every latency it timed includes. */
  | { type: 'done'; latencies: number[]; errors: number; firstError: string | null; loopP99: number };

const neutral = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
const frames = Array.from({ length: 6 }, () => neutral);

/** 127.0.x.y for the n-th client (never .0 or .255). */
export function loopbackAddress(n: number): string {
  return `127.${1 + Math.floor(n / 250)}.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`;
}

interface Side {
  client: LoadClient;
  address: string;
  session: Record<string, unknown>;
  match: string;
  next: number;
  ack: number;
  received: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function post(port: number, side: { client: LoadClient; address: string }, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/challenge.php',
        method: 'POST',
        agent,
        localAddress: side.address,
        headers: {
          cookie: side.client.cookie,
          'x-csrf-token': side.client.csrf,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (data += d));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) as Record<string, unknown> });
          } catch {
            resolve({ status: res.statusCode ?? 0, json: { error: data.slice(0, 200) } });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

let port = 0;
let sides: Side[] = [];

async function setup(job: LoadJob): Promise<number> {
  port = job.port;
  sides = [];
  let failed = 0;
  let n = job.address;
  await Promise.all(
    job.pairs.map(async (pair) => {
      const h = { client: pair.host, address: loopbackAddress(n++) };
      const g = { client: pair.guest, address: loopbackAddress(n++) };
      try {
        const made = (await post(port, h, { protocol: PROTOCOL, action: 'create' })).json;
        const joined = (await post(port, g, { protocol: PROTOCOL, action: 'join', room: made.room, invite: made.invite, joinToken: made.invite })).json;
        const host = { room: made.room, role: 'host', token: made.token, invite: made.invite };
        const guest = { room: made.room, role: 'guest', token: joined.token };
        const revision = joined.revision;
        await post(port, h, { protocol: PROTOCOL, ...host, action: 'ready', ready: true, revision, engine: '181db30b' });
        const st = (await post(port, g, { protocol: PROTOCOL, ...guest, action: 'ready', ready: true, revision, engine: '181db30b' })).json;
        const match = (st.match as { id: string } | undefined)?.id;
        if (!match) throw new Error(String(st.error ?? 'no match'));
        sides.push({ ...h, session: host, match, next: 0, ack: 0, received: 0 }, { ...g, session: guest, match, next: 0, ack: 0, received: 0 });
      } catch {
        failed++;
      }
    }),
  );
  return failed;
}

async function run(ms: number): Promise<LoadReply> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | null = null;
  const end = performance.now() + ms;
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  await Promise.all(
    sides.map(async (s, i) => {
      await new Promise((r) => setTimeout(r, (i * 37) % 100));
      while (performance.now() < end) {
        const t0 = performance.now();
        const batch = s.next - s.ack < 18 ? { start: s.next, frames } : undefined;
        try {
          const r = await post(port, s, {
            protocol: PROTOCOL,
            ...s.session,
            action: 'exchange',
            match: s.match,
            ack: s.ack,
            received: s.received,
            ...(batch ? { batch } : {}),
          });
          if (r.status !== 200) {
            errors++;
            firstError ??= `${r.status} ${String(r.json.error)}`;
          } else {
            s.next = r.json.accepted as number;
            s.received += (r.json.peerFrames as unknown[]).length;
            s.ack = Math.min(s.next, s.received);
          }
        } catch (err) {
          errors++;
          firstError ??= String(err);
        }
        const dt = performance.now() - t0;
        latencies.push(dt);
        await new Promise((res) => setTimeout(res, Math.max(0, 100 - dt)));
      }
    }),
  );
  loop.disable();
  return { type: 'done', latencies, errors, firstError, loopP99: loop.percentile(99) / 1e6 };
}

process.on('message', (command: LoadCommand) => {
  if (command.type === 'setup') void setup(command).then((failed) => process.send!({ type: 'ready', failed } satisfies LoadReply));
  else if (command.type === 'run') void run(command.ms).then((reply) => process.send!(reply));
  else {
    agent.destroy();
    process.exit(0);
  }
});
