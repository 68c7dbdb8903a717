/*
 * Pins the behaviour of the outfit clock, the stored outfit choice, the portrait addresses and the
 * portrait cache. Time, storage and image loading are all passed in, so the clock moves only by
 * explicit ticks, choices live in a memory area, and a picture settles only when a test calls its
 * callback. The clock tests depend on call order: a fighter is selected and marked ready before
 * ticks count, and the first tick only sets the starting point.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { alphas, createPortraitCache, cycle, LOOKS_KEY, previewPortrait, storedChoice, storeChoice } from './looks';
import { FEATURED_FIGHTERS } from '../sets/index';

describe('outfit cycle', () => {
  it('weights over the nine-second cycle', () => {
    expect(alphas(0)).toEqual({ primary: 1, alternate: 0 });
    // 4.05 / 9 = 0.45, halfway through the fade from 0.4 to 0.5; the smoothing curve leaves 0.5
    // unchanged.
    expect(alphas(4.05).primary).toBeCloseTo(0.5);
    expect(alphas(4.05).alternate).toBeCloseTo(0.5);
    expect(alphas(6).alternate).toBe(1);
    // Negative time wraps into the cycle, so -1 becomes 8.
    expect(alphas(-1)).toEqual(alphas(8));
    expect(alphas(NaN)).toEqual(alphas(0));
  });

  it('a clock advances at most 0.1 s a tick, only when ready, visible and unlocked', () => {
    const c = cycle();
    c.select('zq-tov');
    c.ready(true);
    c.tick(0);
    c.tick(5000);
    c.tick(5000 + 4000); // the 4 s gap adds 0.1 s only
    expect(c.value()).toEqual(alphas(0.2));
    // A hidden tick drops the last timestamp, so the tick at 10,050 only sets a new starting point
    // and adds nothing.
    c.tick(10_000, false);
    c.tick(10_050);
    expect(c.value()).toEqual(alphas(0.2));
  });

  it('locks the look that shows more, 1 at exactly half', () => {
    const c = cycle();
    c.select('talvia');
    c.ready(true);
    c.tick(0);
    // The first step adds 0.1 s and the next 79 add 0.05 s each, 4.05 s in all, which stays under
    // the per-tick cap.
    for (let t = 100; t <= 4050; t += 50) c.tick(t);
    expect(c.value().alternate).toBeCloseTo(0.5, 5);
    // The summed steps can land a hair either side of half, so the expected look is worked out
    // from the actual weight.
    expect(c.lock()).toBe(c.value().alternate >= 0.5 ? 1 : 0);
    c.resume();
    c.choose(1);
    expect(c.lock()).toBe(1);
    const half = cycle();
    // A manual choice sets the weights even with no fighter selected or ready.
    half.choose(0);
    expect(half.lock()).toBe(0);
  });

  it('reduced motion shows the primary until an outfit is chosen', () => {
    const c = cycle(true);
    c.select('zq-tov');
    c.ready(true);
    for (let t = 0; t < 10_000; t += 50) c.tick(t);
    expect(c.value()).toEqual({ primary: 1, alternate: 0 });
    c.choose(1);
    expect(c.value()).toEqual({ primary: 0, alternate: 1 });
  });
});

describe('stored outfit choice', () => {
  it('reads side entries, the older bare form, and garbage as auto', () => {
    const area = memoryArea();
    const storage = guardStorage(() => area);
    expect(storedChoice(storage, 'zq-tov')).toBe('auto');
    // The last two parse as objects, but the string '1' and the number 2 are not valid looks.
    for (const garbage of ['{', '[1]', '"x"', 'null', JSON.stringify({ 'player:zq-tov': '1' }), JSON.stringify({ 'player:zq-tov': 2 })]) {
      area.setItem(LOOKS_KEY, garbage);
      expect(storedChoice(storage, 'zq-tov'), garbage).toBe('auto');
    }
    // A bare fighter id serves either side while that side has no entry of its own.
    area.setItem(LOOKS_KEY, JSON.stringify({ talvia: 1 }));
    expect(storedChoice(storage, 'talvia', 'opponent')).toBe(1);
    area.setItem(LOOKS_KEY, '[]');
    storeChoice(storage, 'talvia', 'player', 0);
    expect(JSON.parse(area.getItem(LOOKS_KEY)!)).toEqual({ 'player:talvia': 0 });
  });

  it('choosing auto keeps the side entry, so an older bare entry no longer reads back', () => {
    const area = memoryArea({ [LOOKS_KEY]: JSON.stringify({ 'zq-tov': 1, 'player:zq-tov': 0 }) });
    const storage = guardStorage(() => area);
    storeChoice(storage, 'zq-tov', 'player', 'auto');
    storeChoice(storage, 'zq-tov', 'opponent', undefined);
    expect(JSON.parse(area.getItem(LOOKS_KEY)!)).toEqual({ 'zq-tov': 1, 'player:zq-tov': 'auto', 'opponent:zq-tov': 'auto' });
    expect([storedChoice(storage, 'zq-tov', 'player'), storedChoice(storage, 'zq-tov', 'opponent')]).toEqual(['auto', 'auto']);
  });

  it('versions the preview portraits by fighter: the newest drawing for the featured fighters the page names', () => {
    expect(previewPortrait('corben', FEATURED_FIGHTERS)).toBe('/images/zest-crew/vs/corben.webp?v=158');
    expect(previewPortrait('provost', FEATURED_FIGHTERS)).toBe('/images/zest-crew/vs/provost.webp?v=118');
    expect(previewPortrait('zq-tov', FEATURED_FIGHTERS)).toBe('/images/zest-crew/vs/zq-tov.webp?v=95');
    // the list is the page's, not the module's
    expect(previewPortrait('corben', ['zk'])).toBe('/images/zest-crew/vs/corben.webp?v=95');
    expect(previewPortrait('zq-tov', ['zq-tov'])).toBe('/images/zest-crew/vs/zq-tov.webp?v=158');
    expect(previewPortrait('corben')).toBe('/images/zest-crew/vs/corben.webp?v=95');
  });
});

describe('portrait cache', () => {
  function harness() {
    const waiting = new Map<string, (ok: boolean) => void>();
    const cache = createPortraitCache<string>({
      load: (src, done) => {
        waiting.set(src, done);
        return src;
      },
      // The timeout never fires, so a load stays pending until `finish` is called.
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    });
    return { cache, finish: (src: string, ok = true) => waiting.get(src)!(ok) };
  }

  it('the seventh settled entry evicts the least recently used', async () => {
    const { cache, finish } = harness();
    for (let i = 0; i < 6; i++) {
      const p = cache.load(`f${i}:0`, `s${i}`);
      finish(`s${i}`);
      await p;
    }
    // A hit moves the entry to the end of the order without loading again, which leaves f1 as the
    // oldest.
    await cache.load('f0:0', 's0'); // f0 becomes the most recent
    const p = cache.load('f6:0', 's6');
    finish('s6');
    await p;
    expect(cache.keys()).toEqual(['f2:0', 'f3:0', 'f4:0', 'f5:0', 'f0:0', 'f6:0']);
  });

  it('never evicts pending entries, and forgets a failed one', async () => {
    const { cache, finish } = harness();
    // Seven pending entries exceed the limit of six, yet all stay because only settled ones can be
    // evicted.
    for (let i = 0; i < 7; i++) void cache.load(`f${i}:0`, `s${i}`);
    expect(cache.keys()).toHaveLength(7);
    finish('s3', false);
    expect(await cache.get('f3:0')?.promise).toBeUndefined();
    expect(cache.keys()).toHaveLength(6);
    expect(cache.keys()).not.toContain('f3:0');
  });
});
