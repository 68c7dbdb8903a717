// The shared rate caps of a cluster's processes, over a stand-in for the
// channel to the primary: how often a busy address costs a message, and
// that tokens a lease leaves unspent are neither lost nor spent twice.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createRateKeeper, createSharedLimiter, LEASE_MS, type PrimaryLink, type RateRequest } from './cluster-share';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Processes of one cluster over one primary's buckets, counting the asks. */
function cluster(workers: number) {
  const keep = createRateKeeper();
  const asks: RateRequest[] = [];
  const link: PrimaryLink = { workers, ask: async (m) => (asks.push(m), keep(m)) };
  return { link, asks };
}

it('a player exchanging ten times a second costs its process about one message a second', async () => {
  const { link, asks } = cluster(12);
  const cap = createSharedLimiter('api', 60, 120, link);
  let allowed = 0;
  for (let i = 0; i < 100; i++) {
    if (await cap.take('203.0.113.7')) allowed++;
    vi.advanceTimersByTime(100);
  }
  expect(allowed).toBe(100);
  // A lease of a few tokens each time would be fifty messages in these ten seconds.
  expect(asks.length).toBeLessThanOrEqual(15);
  expect(Math.max(...asks.map((a) => a.want))).toBeLessThanOrEqual(30);
});

it('tokens a lease leaves unspent go back to the bucket, and the cluster never spends more than it holds', async () => {
  // No refill: what the cluster lets through is exactly the burst.
  const { link, asks } = cluster(1);
  const one = createSharedLimiter('board', 0.000001, 40, link);
  const other = createSharedLimiter('board', 0.000001, 40, link);
  let spent = 0;
  // A quick run of requests grows the first process's lease; then it goes quiet with tokens left.
  for (let i = 0; i < 12; i++) if (await one.take('198.51.100.2')) spent++;
  expect(spent).toBe(12);
  vi.advanceTimersByTime(LEASE_MS + 1);
  // Its next request gives the rest back as it asks again.
  if (await one.take('198.51.100.2')) spent++;
  expect(asks.at(-1)?.back).toBeGreaterThan(0);
  vi.advanceTimersByTime(LEASE_MS + 1);
  if (await one.take('198.51.100.2')) spent++;
  let others = 0;
  for (let i = 0; i < 60; i++) if (await other.take('198.51.100.2')) others++;
  // Never more than the bucket; short of it by at most the lease the first process holds now.
  expect(spent + others).toBeLessThanOrEqual(40);
  expect(spent + others).toBeGreaterThanOrEqual(40 - 40 / 4);
});

it('an address whose bucket is empty costs its process an ask a while, not one a refused request; it is served again as the bucket refills', async () => {
  const { link, asks } = cluster(4);
  const cap = createSharedLimiter('api', 60, 120, link);
  let allowed = 0;
  // A flood of a request a millisecond for three seconds.
  for (let i = 0; i < 3000; i++) {
    if (await cap.take('192.0.2.9')) allowed++;
    vi.advanceTimersByTime(1);
  }
  // The burst and three seconds of refill, give or take a lease: the cap holds as before.
  expect(allowed).toBeGreaterThanOrEqual(120 + 3 * 60 - 30);
  expect(allowed).toBeLessThanOrEqual(120 + 3 * 60);
  // Asking on every refused request would be thousands of messages.
  expect(asks.length).toBeLessThanOrEqual(60);
  // Quiet for a while, the address gets its requests again.
  vi.advanceTimersByTime(LEASE_MS);
  expect(await cap.take('192.0.2.9')).toBe(true);
});
