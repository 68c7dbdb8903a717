// What the server's tests hold a padded flood posted unpaced to (padded-flood.ts), on one process and on a cluster.
import { expect } from 'vitest';
import type { floodWhileVisiting } from './padded-flood';

/** The honest clear landed and the visitor was served; the flood was refused by its rates and budgets (and a busy board), never turned away for its connections (a 503 that closes). */
export function expectPacedByRefusals({ posted, time, statuses, closed, pages }: Awaited<ReturnType<typeof floodWhileVisiting>>): void {
  const facts = JSON.stringify({ statuses: [...statuses], closed: [...closed], pages });
  expect(posted.json, facts).toMatchObject({ ok: true, me: { time } });
  expect(pages, facts).toEqual([[200, expect.any(Number)]]);
  expect(statuses.get(429) ?? 0, facts).toBeGreaterThan(0);
  expect(closed.get(429), facts).toBe(statuses.get(429));
  expect(statuses.get(200) ?? 0, facts).toBe(0);
  expect(closed.get(503) ?? 0, facts).toBe(0);
}
