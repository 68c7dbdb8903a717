/*
 * Drives the background lane with hand-settled promises, so the test decides when a load ends and
 * checks the order in which loads start. Two urgent loads hold the lane in turn, one that resolves
 * and one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { inBackground, whileUrgent } from './background';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
/**
 * A timer callback runs only after the queued promise callbacks, so the lane has gone as far as it
 * can by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the background lane', () => {
  it('runs one load at a time in order, and starts none while an urgent load is under way, failed or not', async () => {
    const started: string[] = [];
    const loads = new Map<string, ReturnType<typeof deferred>>();
    const load = (name: string) =>
      inBackground(() => {
        started.push(name);
        const d = deferred();
        loads.set(name, d);
        return d.promise;
      }).catch(() => undefined);
    const urgent = deferred();
    void whileUrgent(urgent.promise).catch(() => undefined);
    const all = Promise.all(['a', 'b', 'c'].map(load));
    await settled();
    expect(started).toEqual([]);
    urgent.resolve();
    await settled();
    expect(started).toEqual(['a']);
    // A failed load lets the next one go; an urgent load that fails lets the lane go on too.
    const second = deferred();
    // Marked urgent before `a` fails; the other way round, `b` would have started by the next
    // check.
    void whileUrgent(second.promise).catch(() => undefined);
    loads.get('a')!.reject(new Error('offline'));
    await settled();
    expect(started).toEqual(['a']);
    second.reject(new Error('offline'));
    await settled();
    expect(started).toEqual(['a', 'b']);
    loads.get('b')!.resolve();
    await settled();
    loads.get('c')!.resolve();
    await all;
    expect(started).toEqual(['a', 'b', 'c']);
  });
});
