// Large request bodies are taken apart in the JSON thread: a body it cannot
// take apart is the sender's bad input, and never fails another sender's
// request parsed beside it. Over real HTTP on 127.0.0.1, against the embedded
// database (or PostgreSQL when DATABASE_URL is set); the thread itself beside
// a stand-in that dies on a body.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createJsonThread, JsonText } from './json-thread';
import { addressClient, startSite, type Json, type Session, type TestSite } from './test-support';

let site: TestSite;
beforeAll(async () => {
  site = await startSite({ options: { apiPerAddressPerSecond: 0 } });
});
afterAll(async () => {
  await site.stop();
});

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/**
 * A board post from `address` whose body is held back by its last byte until
 * `release` is called, so that bodies from several senders reach the server
 * whole at the same moment and are parsed side by side.
 */
function heldPost(address: string, session: Session, body: string) {
  let answer!: Promise<{ status: number; json: Json }>;
  let release!: () => void;
  answer = new Promise((resolve, reject) => {
    const req = http.request(site.base + '/api/ranked.php', {
      method: 'POST',
      localAddress: address,
      agent: false,
      headers: { cookie: session.cookie, 'x-csrf-token': session.csrf, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Json }));
    });
    req.on('error', reject);
    req.write(body.slice(0, -1));
    release = () => req.end(body.slice(-1));
  });
  return { answer, release: () => release() };
}

describe('a body nested deeper than the JSON thread takes apart', () => {
  it('gets 400 "The request is not valid JSON." and fails none of the large bodies parsed beside it', async () => {
    const deepFrom = addressClient(site.base, '127.0.70.1');
    const deepSession = await deepFrom.account();
    const others = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (n) => {
        const c = addressClient(site.base, `127.0.71.${n}`);
        const session = await c.account();
        c.close();
        return { address: c.address, session, name: `Other ${n}` };
      }),
    );
    // About 120 KB, 60,000 levels deep, in a submit's record.
    const deep = `{"action":"submit","token":"${'a'.repeat(48)}","log":${nested(60_000)}}`;
    expect(deep.length).toBeGreaterThan(100_000);
    for (let round = 0; round < 5; round++) {
      const posts = [
        heldPost('127.0.70.1', deepSession, deep),
        // Other senders' large bodies: a board name with 100 KB of other members, parsed in the same thread.
        ...others.map((o) => heldPost(o.address, o.session, JSON.stringify({ action: 'name', name: o.name, pad: ['x'.repeat(100_000)] }))),
      ];
      for (const p of posts) p.release();
      const [deepAnswer, ...otherAnswers] = await Promise.all(posts.map((p) => p.answer));
      expect(
        otherAnswers.map((a) => [a.status, a.json.name]),
        `round ${round}`,
      ).toEqual(others.map((o) => [200, o.name]));
      expect(deepAnswer, `round ${round}`).toEqual({ status: 400, json: { ok: false, error: 'The request is not valid JSON.' } });
    }
    deepFrom.close();
  });
});

describe('the JSON thread', () => {
  it('hands back large members as their text, and bodies it cannot take apart as not JSON', async () => {
    const thread = createJsonThread();
    const big = { rounds: ['x'.repeat(5_000)] };
    const cases: [string, string, unknown][] = [
      [
        'an object with a large member',
        JSON.stringify({ action: 'submit', log: big, n: 3 }),
        { action: 'submit', log: new JsonText(JSON.stringify(big)), n: 3 },
      ],
      ['a list', '[1,2]', []],
      ['not JSON', '{"action":', undefined],
      ['nested past the limit', `{"log":${nested(60_000)}}`, undefined],
    ];
    for (const [what, text, value] of cases) expect(await thread.parse(Buffer.from(text)), what).toEqual(value);
    await thread.close();
  });

  it('when its worker dies on a body, fails that body alone: the others in flight, and the next, are parsed by a new worker', async () => {
    // A worker that stops on a body naming `die` (as a thread out of memory would), else answers as the real one.
    const thread = createJsonThread({ entry: new URL('./test-fixtures/json-worker-dies.mjs', import.meta.url) });
    const bodies = ['{"n":1}', '{"die":true}', '{"n":2}', '{"n":3}', '{"die":true}', '{"n":4}'];
    const results = await Promise.allSettled(bodies.map((b) => thread.parse(Buffer.from(b))));
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([{ n: 1 }, 'failed', { n: 2 }, { n: 3 }, 'failed', { n: 4 }]);
    expect(await thread.parse(Buffer.from('{"n":5}'))).toEqual({ n: 5 });
    await thread.close();
  });
});
