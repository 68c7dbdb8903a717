/*
 * Drives the art gate with pictures that load or fail only when a test says so. The gate helper
 * starts a gate at once and logs the status texts, the pictures opened and the hook calls; tests
 * then settle entries of the opened list by index, in the order the gate asked for them. Covered
 * are the loading count, failures, retries by hand and by policy, and the address stamp.
 */
import { describe, expect, it, vi } from 'vitest';
import { createArtGate, STATUS_FAILED, withRetryStamp, type GateImage, type PictureRetry } from './gate';

/** One picture asked for: the test settles it. */
class Opened {
  readonly image: GateImage = { complete: false, naturalWidth: 0 };
  readonly done: Promise<GateImage>;
  /**
   * The promise executor runs synchronously, so this is set before the constructor returns.
   */
  private settle!: { resolve(i: GateImage): void; reject(e: Error): void };
  constructor(readonly src: string) {
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /**
   * Settles the load, then waits one timer turn, which lets the gate's promise reactions run
   * first. Tests must await it before they read the status or a newly opened picture.
   */
  async finish(ok: boolean) {
    if (ok) {
      this.image.complete = true;
      this.image.naturalWidth = 90;
      this.settle.resolve(this.image);
    } else this.settle.reject(new Error(this.src));
    // every reaction to the settled load has run
    await new Promise((r) => setTimeout(r, 0));
  }
}

function gate(ids = ['a', 'b', 'arena'], retry?: PictureRetry) {
  const status: string[] = [];
  const made: Opened[] = [];
  const hooks = { onImage: vi.fn(), onReloaded: vi.fn(), onAllLoaded: vi.fn() };
  const g = createArtGate({
    ids,
    asset: (id) => `/images/zest-crew/level10/${id}.png`,
    // The gate gets only the promise; the Opened object is kept here so that the test can settle
    // it.
    open: (src) => {
      const o = new Opened(src);
      made.push(o);
      return o.done;
    },
    setStatus: (t) => status.push(t),
    // A fixed clock makes the retry stamp predictable: selectRetry=1234.
    now: () => 1234,
    retry,
    ...hooks,
  });
  g.start();
  return { g, status, made, hooks };
}

describe('ready gate', () => {
  it('counts each image once and opens with an empty status when all have loaded', async () => {
    const { g, status, made, hooks } = gate();
    expect(made.map((i) => i.src)).toEqual(['/images/zest-crew/level10/a.png', '/images/zest-crew/level10/b.png', '/images/zest-crew/level10/arena.png']);
    await made[0]!.finish(true);
    await made[1]!.finish(true);
    expect(g.isOpen()).toBe(false);
    await made[2]!.finish(true);
    // The last load writes the empty text in place of a 3/3 count.
    expect(status).toEqual(['Loading squad art 1/3', 'Loading squad art 2/3', '']);
    expect(g.isOpen()).toBe(true);
    expect(hooks.onAllLoaded).toHaveBeenCalledOnce();
    expect(hooks.onImage).toHaveBeenCalledTimes(3);
    expect(hooks.onImage).toHaveBeenCalledWith('a', made[0]!.image, '/images/zest-crew/level10/a.png');
    // Loaded pictures are not asked for again.
    expect(g.retry()).toEqual(['a', 'b', 'arena']);
    expect(made).toHaveLength(3);
  });

  it('reports a failure, keeps the gate closed and retries only failed images', async () => {
    const { g, status, made } = gate();
    await made[0]!.finish(true);
    await made[1]!.finish(false);
    // The failure shows at once, although the arena is still loading.
    expect(status.at(-1)).toBe(STATUS_FAILED);
    // the arena is still loading: left alone
    const complete = g.retry();
    // retry returns the ids already loaded, not the ones it asks for again.
    expect(complete).toEqual(['a']);
    expect(made.map((i) => i.src)).toEqual([
      '/images/zest-crew/level10/a.png',
      '/images/zest-crew/level10/b.png',
      '/images/zest-crew/level10/arena.png',
      '/images/zest-crew/level10/b.png?selectRetry=1234',
    ]);
    expect(g.source('b')).toBe('/images/zest-crew/level10/b.png?selectRetry=1234');
    // A retry under way is not asked for again.
    g.retry();
    expect(made).toHaveLength(4);
    await made[3]!.finish(true);
    expect(status.at(-1)).toBe('Loading squad art 2/3'); // a later load overwrites the error
    await made[2]!.finish(true);
    expect(g.isOpen()).toBe(true);
  });

  it('shows the error again, not a stalled count, once the last load in flight settles', async () => {
    const { status, made } = gate();
    await made[1]!.finish(false);
    await made[0]!.finish(true);
    expect(status.at(-1)).toBe('Loading squad art 1/3');
    await made[2]!.finish(true);
    // Two of three have loaded, but with nothing left in flight the count could not move on, so
    // the error returns.
    expect(status.at(-1)).toBe(STATUS_FAILED);
  });

  it('with a retry policy asks again later at the retry address, and reports a failure only after the last try', async () => {
    const waits: number[] = [];
    // Three tries in all, the first at the plain address. The wait only logs its length and
    // resolves, so the next try opens within the same finish call.
    const retry: PictureRetry = { tries: 3, delay: (n) => n * 300, address: (src, n) => `${src}?zcRetry=${n}`, wait: async (ms) => void waits.push(ms) };
    const { g, status, made, hooks } = gate(['a', 'b'], retry);
    const settle = (i: number, ok: boolean) => made[i]!.finish(ok);
    // Opened order: 0 and 1 are the first tries of a and b, 2 is a's second, 3 and 4 are b's
    // second and third.
    await settle(0, false);
    await settle(2, true); // a, second try
    expect(made.map((i) => i.src)).toEqual(['/images/zest-crew/level10/a.png', '/images/zest-crew/level10/b.png', '/images/zest-crew/level10/a.png?zcRetry=1']);
    expect(g.source('a')).toBe('/images/zest-crew/level10/a.png?zcRetry=1');
    expect(hooks.onImage).toHaveBeenCalledWith('a', made[2]!.image, '/images/zest-crew/level10/a.png?zcRetry=1');
    await settle(1, false);
    await settle(3, false);
    expect(status).not.toContain(STATUS_FAILED);
    await settle(4, false);
    expect(made.map((i) => i.src).slice(3)).toEqual(['/images/zest-crew/level10/b.png?zcRetry=1', '/images/zest-crew/level10/b.png?zcRetry=2']);
    // One wait of 300 for each picture's first failure, then 2 * 300 for b's second; its third
    // failure is final and adds none.
    expect(waits).toEqual([300, 300, 600]);
    expect(status.at(-1)).toBe(STATUS_FAILED);
    expect(g.isOpen()).toBe(false);
  });

  // An address that already has a query gets the stamp after "&", otherwise after "?".
  it.each([
    ['/images/a.png', '/images/a.png?selectRetry=5'],
    ['/images/a.png?v=2', '/images/a.png?v=2&selectRetry=5'],
  ])('stamps %s for a retry', (path, stamped) => {
    expect(withRetryStamp(path, 5)).toBe(stamped);
  });
});
