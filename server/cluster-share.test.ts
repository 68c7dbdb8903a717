// The shared rate caps of a cluster's processes, over a stand-in for the
// channel to the primary: how often a busy address costs a message, and
// that the processes together answer as the one bucket would: tokens a lease
// leaves unspent or a refund gives back are neither lost, stranded in one
// process, nor spent twice.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createRateKeeper, createSharedLimiter, LEASE_MS, type PrimaryLink, type RateRequest } from './cluster-share';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Processes of one cluster over one primary's buckets, counting the asks: `link` is the first process's, `process()` another's. */
function cluster(workers: number) {
  const recalls = new Map<number, Map<string, (key: string) => number>>();
  const keeper = createRateKeeper<number>(async (p, name, key) => recalls.get(p)?.get(name)?.(key) ?? 0);
  const asks: RateRequest[] = [];
  const process = (): PrimaryLink => {
    const id = recalls.size;
    recalls.set(id, new Map());
    return {
      workers,
      ask(m, answered) {
        asks.push(m);
        keeper.ask(id, m, answered);
      },
      onRecall: (name, recall) => void recalls.get(id)!.set(name, recall),
    };
  };
  return { link: process(), process, asks };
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
  const { link, process, asks } = cluster(2);
  const one = createSharedLimiter('board', 0.000001, 40, link);
  const other = createSharedLimiter('board', 0.000001, 40, process());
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
  // The whole bucket: what the first process still held was taken back for the other.
  expect(spent + others).toBe(40);
});

it('processes served in turn, at once and one by one, get the whole burst between them and no more', async () => {
  for (const [workers, together] of [
    [2, 20],
    [8, 20],
    [8, 1],
  ] as const) {
    const { link, process } = cluster(workers);
    const caps = [
      createSharedLimiter('api', 0.000001, 40, link),
      ...Array.from({ length: workers - 1 }, () => createSharedLimiter('api', 0.000001, 40, process())),
    ];
    const answers: boolean[] = [];
    let turn = 0;
    for (let i = 0; i < 200; i += together)
      answers.push(...(await Promise.all(Array.from({ length: together }, () => caps[turn++ % workers]!.take('192.0.2.40')))));
    expect(answers.indexOf(false), `${workers} processes, ${together} at once`).toBe(40);
    expect(answers.filter(Boolean).length, `${workers} processes, ${together} at once`).toBe(40);
  }
});

it('what one process gives back is the bucket’s at once: another spends it, even one the bucket had fallen short for', async () => {
  const { link, process } = cluster(8);
  const steps = { perSecond: 0.000001, burst: 1000 };
  const [a, b, c] = [link, process(), process()].map((p) => createSharedLimiter('steps', steps.perSecond, steps.burst, p));
  // Three charges of 300 from three processes; the fourth cannot be paid, and its process learns the bucket is short.
  for (const cap of [a!, b!, c!]) expect(await cap.take('203.0.113.9', 0, 300)).toBe(true);
  expect(await a!.take('203.0.113.9', 0, 300)).toBe(false);
  // Each was mostly given back by the process that charged it.
  for (const cap of [b!, c!]) expect(await cap.take('203.0.113.9', 0, -250)).toBe(true);
  // Both the first process (told the bucket was short) and a fresh one may spend them.
  expect(await a!.take('203.0.113.9', 0, 300)).toBe(true);
  const d = createSharedLimiter('steps', steps.perSecond, steps.burst, process());
  expect(await d.take('203.0.113.9', 0, 300)).toBe(true);
  expect(await d.take('203.0.113.9', 0, 300)).toBe(false);
});

it('an address whose bucket is empty costs its process an ask for each request the bucket can pay, not one a refused request; it is served again as the bucket refills', async () => {
  const { link, asks } = cluster(4);
  const cap = createSharedLimiter('api', 60, 120, link);
  let allowed = 0;
  // A flood of a request a millisecond for three seconds.
  for (let i = 0; i < 3000; i++) {
    if (await cap.take('192.0.2.9')) allowed++;
    vi.advanceTimersByTime(1);
  }
  // The burst and three seconds of refill: the cap holds as one bucket’s.
  expect(allowed).toBeGreaterThanOrEqual(120 + 3 * 60 - 1);
  expect(allowed).toBeLessThanOrEqual(120 + 3 * 60);
  // Past the burst an ask pays about one request; asking on every refused request would be thousands of messages.
  expect(asks.length).toBeLessThanOrEqual(3 * 60 + 20);
  // Quiet for a while, the address gets its requests again.
  vi.advanceTimersByTime(LEASE_MS);
  expect(await cap.take('192.0.2.9')).toBe(true);
});
