/*
 * Sends real HTTP requests to the page-view endpoint and checks the status of the answers and the
 * rows left in the database. One site serves the whole suite, so rows stored by one test are still
 * there in the next. Requests go out through one helper, whose default forwarded address a test
 * can replace to be counted as another visitor address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type TestSite } from './test-support';
import { parseTrustProxy } from './guard';

const visitor = 'a'.repeat(32);
const view = { visitor, t: 'view', path: '/zest-crew', ref: 'news.example', tz: 'Europe/Paris', lang: 'fr-FR', device: 'phone', isNew: 1 };

describe('page-view counter over HTTP', () => {
  let s: TestSite;
  beforeAll(async () => {
    s = await startSite({ options: { sitePages: [], trafficPerSecond: 1, trustProxy: parseTrustProxy('loopback') } });
  });
  afterAll(() => s.stop());

  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(s.base + '/api/traffic.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', 'x-forwarded-for': '10.0.0.9', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('stores a view and an engaged visit with the report fields only; an admin path is dropped', async () => {
    expect((await post(view, { 'user-agent': 'probe', cookie: 'tovrin-session=abc' })).status).toBe(204);
    expect((await post({ visitor, t: 'engaged', kind: 'listen' })).status).toBe(204);
    expect((await post({ ...view, path: '/admin/stats' })).status).toBe(204);
    // Reads the whole table, so this test has to run before the rate cap test stores more views.
    const rows = await s.db.query('SELECT * FROM traffic_events ORDER BY id');
    // A null `is_new` becomes -1, because `Number(null)` is 0 and would read as a returning
    // visitor.
    expect(rows.map((r) => [r.kind, r.path, r.ref, r.tz, r.lang, r.device, Number(r.is_new ?? -1), r.engaged])).toEqual([
      ['view', '/zest-crew', 'news.example', 'Europe/Paris', 'fr-FR', 'phone', 1, null],
      ['engaged', null, null, null, null, null, -1, 'listen'],
    ]);
    // Nothing of the request beyond the report: no address, agent or cookie column exists.
    expect(Object.keys(rows[0]!).sort()).toEqual(['at', 'device', 'engaged', 'id', 'is_new', 'kind', 'lang', 'path', 'ref', 'tz', 'visitor']);
  });

  it('refuses malformed, oversized, cross-site and wrongly typed reports', async () => {
    // The long path makes a body of over 4,000 bytes, past the limit of 2,048, hence 413 and not
    // the 400 of a path over 512 characters.
    const cases: [unknown, Record<string, string>, number][] = [
      ['{"visitor":', {}, 400],
      ['[]', {}, 400],
      [{ ...view, visitor: 'A'.repeat(32) }, {}, 400],
      [{ ...view, t: 'click' }, {}, 400],
      [{ ...view, path: 'zest-crew' }, {}, 400],
      [{ ...view, ref: '<b>x</b>' }, {}, 400],
      [{ ...view, device: 'tv' }, {}, 400],
      [{ ...view, isNew: true }, {}, 400],
      [{ visitor, t: 'engaged', kind: 'scroll' }, {}, 400],
      [{ ...view, path: '/' + 'x'.repeat(4000) }, {}, 413],
      [view, { 'sec-fetch-site': 'cross-site' }, 403],
      [view, { 'content-type': 'text/plain' }, 415],
    ];
    for (const [body, headers, status] of cases) {
      const res = await post(body, { 'x-forwarded-for': `10.1.0.${status}`, ...headers });
      expect(res.status, JSON.stringify(body).slice(0, 60)).toBe(status);
    }
  });

  it('holds the per-address rate cap: a burst, then refusals, while another address still counts', async () => {
    const statuses: number[] = [];
    // Each post is awaited, so the list is in sending order: entries 0 to 29 are stored, 30 to 39
    // refused.
    for (let i = 0; i < 40; i++) statuses.push((await post(view, { 'x-forwarded-for': '10.2.0.1' })).status);
    expect(statuses.slice(0, 30).every((c) => c === 204)).toBe(true);
    expect(statuses.slice(30).every((c) => c === 429)).toBe(true);
    expect((await post(view, { 'x-forwarded-for': '10.2.0.2' })).status).toBe(204);
  });
});
