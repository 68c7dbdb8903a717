// The server tests' flood of submits, in a process of its own so that its
// sending does not run on the event loop of the server it floods. Each sender
// has its own loopback address and session and posts its body again as soon
// as its answer is back, at most `perSecond` times a second. The parent gets
// `{ min }` each time every sender has had one answer more, and on `stop`
// the count of each status.
import http from 'node:http';

export interface FloodSender {
  address: string;
  cookie: string;
  csrf: string;
  body: string;
}
export type FloodCommand = { type: 'start'; base: string; senders: FloodSender[]; perSecond: number } | { type: 'stop' };
export type FloodReport = { type: 'answers'; min: number } | { type: 'stopped'; statuses: [number, number][] };

const send = (report: FloodReport) => process.send!(report);
let flooding = false;
let loops: Promise<void>[] = [];
const statuses = new Map<number, number>();

function post(base: string, agent: http.Agent, sender: FloodSender): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      base + '/api/ranked.php',
      {
        method: 'POST',
        agent,
        headers: {
          cookie: sender.cookie,
          'x-csrf-token': sender.csrf,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(sender.body),
        },
      },
      (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
    );
    req.on('error', () => resolve(0));
    req.end(sender.body);
  });
}

process.on('message', (command: FloodCommand) => {
  if (command.type === 'stop') {
    flooding = false;
    void Promise.all(loops).then(() => {
      send({ type: 'stopped', statuses: [...statuses] });
      process.exit(0);
    });
    return;
  }
  flooding = true;
  const answered = command.senders.map(() => 0);
  let min = 0;
  loops = command.senders.map(async (sender, i) => {
    const agent = new http.Agent({ keepAlive: true, localAddress: sender.address } as http.AgentOptions);
    let next = performance.now();
    while (flooding) {
      const status = await post(command.base, agent, sender);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      answered[i]!++;
      const least = Math.min(...answered);
      if (least > min) send({ type: 'answers', min: (min = least) });
      next += 1000 / command.perSecond;
      const wait = next - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    agent.destroy();
  });
});
