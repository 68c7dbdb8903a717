// The short-lived session cache over real HTTP: a session ended in the
// database is still taken for a moment, and refused once its entry expires.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PROTOCOL } from './challenge';
import { SESSION_CACHE_MS } from './session-cache';
import { Client, startSite, type TestSite } from './test-support';

let site: TestSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site.stop();
});

it('a session ended in the database is refused once its cache entry has expired', async () => {
  const c = new Client(site.base);
  await c.me();
  expect((await c.post({ protocol: PROTOCOL, action: 'create' })).status).toBe(200);
  await site.db.query('DELETE FROM sessions');
  // Within the cache's lifetime the instance still knows the session.
  site.clock.now += SESSION_CACHE_MS - 1000;
  expect((await c.post({ protocol: PROTOCOL, action: 'create' })).status).toBe(200);
  site.clock.now += 2000;
  const gone = await c.post({ protocol: PROTOCOL, action: 'create' });
  expect(gone.status).toBe(403);
  expect(gone.json.error).toMatch(/session ended/);
});
