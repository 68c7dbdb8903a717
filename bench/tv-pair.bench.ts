// The phone controller on loopback.
// 1. The pairing endpoint: 200 simultaneous pairings against the site server
//    on the embedded database, each walking create → join → approve → both
//    signals and then polling from both roles every 800 ms, as the pages do;
//    requests per second and request latency p50/p99. Each pairing speaks
//    from its own loopback address (127.0.x.y), so the per-address caps
//    apply as they would to 200 homes.
// 2. Phone button → fighter input: two Chromium pages (the TV game page with
//    the fighter page framed, the phone controller) paired over a real peer
//    connection; the time from the phone's pointer-down on Left to the
//    fighter page's `TovrinRemote.input` seeing it held, median and p99.
//    Needs `npm run build` first.
import http from 'node:http';
import os from 'node:os';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startBenchServer } from './serve';

const PORT = Number(process.env.TOVRIN_BENCH_PORT ?? 4312);
const PAIRINGS = 200;
/**
 * Length of each pairing's polling phase. Raising it adds requests but hardly changes the rate,
 * since the pause between polls sets the pace.
 */
const POLL_SECONDS = Number(process.env.TOVRIN_BENCH_SECONDS ?? 8);
const PRESSES = 60;

/**
 * Nearest-rank percentile on a sorted copy. With 60 presses, q 0.99 gives floor(59.4) = 59, the
 * last index, so the p99 of the button test is its slowest press. An empty list gives NaN, which
 * cannot be mistaken for a measured latency.
 */
const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

type Json = Record<string, unknown>;

/**
 * Sends one JSON request from the given loopback address and resolves with any HTTP status,
 * leaving the caller to judge it; only a transport error rejects. The latency runs from before the
 * request is made to the last byte of the body, so it includes connecting or waiting for a free
 * socket.
 */
function post(agent: http.Agent, localAddress: string, body: Json, latencies: number[]): Promise<{ status: number; json: Json }> {
  const text = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // content-length must count bytes, not characters, hence Buffer.byteLength.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: PORT,
        path: '/api/tv-pair.php',
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (data += d));
        res.on('end', () => {
          latencies.push(performance.now() - start);
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(data) as Json });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function endpointLoad(): Promise<void> {
  const latencies: number[] = [];
  let requests = 0;
  let failures = 0;
  const started = performance.now();
  // One pairing from start to finish. The handshake is strictly sequential because later steps
  // need the code from create and the token from join; only the polling runs both roles at once.
  const one = async (i: number) => {
    const address = `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
    // Two sockets match the two roles polling together, so neither poll queues behind the other,
    // and keep-alive spares a new connection per request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    const call = async (body: Json) => {
      requests++;
      const r = await post(agent, address, body, latencies);
      // A status other than 200 is counted and the walk carries on, while a transport error
      // rejects and ends the whole benchmark through Promise.all.
      if (r.status !== 200) failures++;
      return r.json;
    };
    const made = await call({ action: 'create' });
    const joined = await call({ action: 'join', code: made.code });
    const host = { code: made.code, token: made.token, role: 'host' };
    const phone = { code: made.code, token: joined.token, role: 'phone' };
    await call({ action: 'poll', ...host });
    await call({ action: 'approve', ...host });
    // Filler in place of a real session description: 5 characters repeated 200 times make 1,000,
    // or 1,400 bytes once JSON escapes the line ends.
    await call({ action: 'signal', ...host, description: { type: 'offer', sdp: 'v=0\r\n'.repeat(200) } });
    await call({ action: 'poll', ...phone });
    await call({ action: 'signal', ...phone, description: { type: 'answer', sdp: 'v=0\r\n'.repeat(200) } });
    const until = performance.now() + POLL_SECONDS * 1000;
    // The 800 ms pause starts after both answers are in, so slow responses lower the request rate.
    // In 8 s that makes about ten rounds, or 20 polls per pairing at most.
    while (performance.now() < until) {
      await Promise.all([call({ action: 'poll', ...host }), call({ action: 'poll', ...phone })]);
      await new Promise((r) => setTimeout(r, 800));
    }
    await call({ action: 'close', ...host });
    agent.destroy();
  };
  await Promise.all(Array.from({ length: PAIRINGS }, (_, i) => one(i)));
  // Covers everything from the first create to the last close, pauses included, so the printed
  // rate is what this paced load produced and not the server's ceiling.
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `pairing endpoint, ${PAIRINGS} simultaneous pairings (embedded database): ${requests} requests in ${seconds.toFixed(1)} s = ` +
      `${(requests / seconds).toFixed(0)} req/s; latency p50 ${pct(latencies, 0.5).toFixed(1)} ms, p99 ${pct(latencies, 0.99).toFixed(1)} ms; ` +
      `${failures} failed`,
  );
}

/**
 * Pairs the two pages as users would, through the code, the join and the approval, then stamps
 * both ends of each press and subtracts.
 */
async function buttonLatency(): Promise<void> {
  const own = ['127.0.0.1', ...Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address))];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection', '--disable-features=WebRtcHideLocalIpsWithMdns'],
  });
  try {
    const tvContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // Installed on both contexts before their pages open, so the page scripts only ever see the
    // replaced getter.
    for (const context of [tvContext, phoneContext])
      await context.addInitScript((allowed: string[]) => {
        // Only candidates on this machine's own addresses: the connection never leaves the host.
        const desc = Object.getOwnPropertyDescriptor(RTCPeerConnection.prototype, 'localDescription')!;
        Object.defineProperty(RTCPeerConnection.prototype, 'localDescription', {
          configurable: true,
          get(this: RTCPeerConnection) {
            // Calls the native getter on the real connection; it gives null until a local
            // description is set, and that is passed through.
            const d = desc.get!.call(this) as RTCSessionDescription | null;
            if (!d) return d;
            const sdp = d.sdp
              .split('\r\n')
              .filter((l) => !l.startsWith('a=candidate:') || allowed.includes(l.split(' ')[4] ?? ''))
              .join('\r\n');
            return { type: d.type, sdp };
          },
        });
      }, own);
    const tv = await tvContext.newPage();
    const phone = await phoneContext.newPage();
    const base = `http://127.0.0.1:${PORT}`;
    await tv.goto(base + '/zest-crew-tv');
    // Waits until the element shows two groups of four, so text shown before the code arrives is
    // not taken for it. The space is display only: AB12 CD34 is typed as AB12CD34.
    await tv.waitForFunction(() => /^[A-Z0-9]{4} [A-Z0-9]{4}$/.test(document.getElementById('code')?.textContent ?? ''), null, { timeout: 60_000 });
    const code = (await tv.locator('#code').textContent())!.replace(' ', '');
    await phone.goto(base + '/zest-crew-controller');
    await phone.locator('#pair-code').fill(code);
    await phone.locator('#join').click();
    await tv.locator('#approve').click({ timeout: 30_000 });
    await phone.locator('#controller').waitFor({ state: 'visible', timeout: 90_000 });
    await tv.evaluate(() => {
      const w = window as unknown as { __held: number[]; __free: number[] };
      w.__held = [];
      w.__free = [];
      // The fighter page lives in the frame, so the hook goes on that window's object, once the
      // controller is visible and the pairing is through.
      const remote = (document.querySelector('iframe')!.contentWindow as unknown as { TovrinRemote: { input(m: { left?: boolean }): void } }).TovrinRemote;
      const input = remote.input.bind(remote);
      let was = false;
      remote.input = (m) => {
        const now = performance.timeOrigin + performance.now();
        // Records only the change from not held to held. Repeated messages while the button stays
        // down add nothing, which keeps one entry per press.
        if (m.left === true && !was) w.__held.push(now);
        was = m.left === true;
        input(m);
      };
    });
    await phone.evaluate(() => {
      const w = window as unknown as { __down: number[] };
      w.__down = [];
      document
        .querySelector('#pad [data-hold="left"]')!
        .addEventListener('pointerdown', () => w.__down.push(performance.timeOrigin + performance.now()), { capture: true });
    });
    const box = (await phone.locator('#pad [data-hold="left"]').boundingBox())!;
    await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const heldCount = (p: Page) => p.evaluate(() => (window as unknown as { __held: number[] }).__held.length);
    for (let i = 0; i < PRESSES; i++) {
      await phone.mouse.down();
      // Holds press i until entry i has arrived on the TV side, so the two lists stay matched by
      // index.
      await tv.waitForFunction((n) => (window as unknown as { __held: number[] }).__held.length > n, i);
      await phone.mouse.up();
      // Gives the release time to reach the fighter page; if left were still held there, the next
      // press would show no change and go unrecorded.
      await new Promise((r) => setTimeout(r, 60));
    }
    const held = await tv.evaluate(() => (window as unknown as { __held: number[] }).__held);
    const down = await phone.evaluate(() => (window as unknown as { __down: number[] }).__down);
    // Pairs the stamps by position; the slice drops any press without a matching arrival, so
    // held[i] always exists.
    const gaps = down.slice(0, held.length).map((t, i) => held[i]! - t);
    console.log(
      `phone Left → fighter TovrinRemote.input over the data channel (loopback), ${gaps.length} presses: ` +
        `median ${pct(gaps, 0.5).toFixed(2)} ms, p99 ${pct(gaps, 0.99).toFixed(2)} ms (held seen ${await heldCount(tv)} times)`,
    );
  } finally {
    await browser.close();
  }
}

export default async function (): Promise<void> {
  const server = await startBenchServer(PORT, { site: true });
  try {
    // The two parts run one after the other on the same server, so the pairing load does not weigh
    // on the button timings.
    await endpointLoad();
    await buttonLatency();
  } finally {
    server.kill();
  }
}
