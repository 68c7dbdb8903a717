// Load for the server's tests and benchmarks, in a process of its own so that
// its sending does not run on the event loop of the server it loads:
// - a flood of posts (`flood`): each sender has its own loopback address and
//   session and posts its body again as soon as its answer is back, at most
//   `perSecond` times a second (0: unpaced), on kept-alive connections or
//   (`fresh`) on a new connection each time;
// - a visitor (`pages`): reads a page from an address of its own, a read
//   every `everyMs` (0: back to back).
// The parent gets `{ min }` each time every sender has had one answer more
// (the visitor: every ten pages), and on `stop` the count of each status
// (0: no answer) with how many of them said `Connection: close`, and the
// visitor's times.
import http from 'node:http';

export interface FloodSender {
  address: string;
  cookie: string;
  csrf: string;
  body: string;
}
export type FloodCommand =
  | { type: 'flood'; base: string; senders: FloodSender[]; perSecond: number; fresh?: boolean }
  | { type: 'pages'; base: string; address: string; path: string; everyMs: number }
  | { type: 'stop' };
export type FloodReport = { type: 'answers'; min: number } | { type: 'stopped'; statuses: [number, number][]; closed: [number, number][]; times: number[] };

const send = (report: FloodReport) => process.send!(report);
let running = false;
let loops: Promise<void>[] = [];
const statuses = new Map<number, number>();
const closed = new Map<number, number>();
const times: number[] = [];
const count = (map: Map<number, number>, status: number) => map.set(status, (map.get(status) ?? 0) + 1);

/** One request: the answer's status (0 when none came) and whether it closed its connection. */
function request(url: string, agent: http.Agent, sender?: FloodSender): Promise<{ status: number; close: boolean }> {
  return new Promise((resolve) => {
    let answer = { status: 0, close: false };
    const done = () => resolve(answer);
    const req = http.request(
      url,
      {
        method: sender ? 'POST' : 'GET',
        agent,
        headers: sender
          ? { cookie: sender.cookie, 'x-csrf-token': sender.csrf, 'content-type': 'application/json', 'content-length': Buffer.byteLength(sender.body) }
          : {},
      },
      (res) => {
        // A connection closed after its answer may be reset while the rest of the body is still being sent.
        answer = { status: res.statusCode ?? 0, close: res.headers.connection === 'close' };
        res.resume().on('end', done).on('error', done).on('close', done);
      },
    );
    req.on('error', done).on('close', done);
    req.end(sender?.body);
  });
}

const counted = (answer: { status: number; close: boolean }) => {
  count(statuses, answer.status);
  if (answer.close) count(closed, answer.status);
};

process.on('message', (command: FloodCommand) => {
  if (command.type === 'stop') {
    running = false;
    // The report goes out before the process ends.
    void Promise.all(loops).then(() =>
      process.send!({ type: 'stopped', statuses: [...statuses], closed: [...closed], times } satisfies FloodReport, () => process.exit(0)),
    );
    return;
  }
  running = true;
  if (command.type === 'pages') {
    const agent = new http.Agent({ keepAlive: true, localAddress: command.address } as http.AgentOptions);
    loops = [
      (async () => {
        let next = performance.now();
        while (running) {
          const t0 = performance.now();
          counted(await request(command.base + command.path, agent));
          times.push(performance.now() - t0);
          if (times.length % 10 === 0) send({ type: 'answers', min: times.length });
          next += command.everyMs;
          const wait = next - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        }
        agent.destroy();
      })(),
    ];
    return;
  }
  const answered = command.senders.map(() => 0);
  let min = 0;
  loops = command.senders.map(async (sender, i) => {
    const agent = new http.Agent({ keepAlive: !command.fresh, localAddress: sender.address } as http.AgentOptions);
    let next = performance.now();
    while (running) {
      counted(await request(command.base + '/api/ranked.php', agent, sender));
      answered[i]!++;
      const least = Math.min(...answered);
      if (least > min) send({ type: 'answers', min: (min = least) });
      if (!(command.perSecond > 0)) continue;
      next += 1000 / command.perSecond;
      const wait = next - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    agent.destroy();
  });
});
