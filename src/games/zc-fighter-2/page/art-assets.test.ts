/*
 * Runs the asset loader without a network or real images. `createAssets` takes its wait, fetch and
 * event target as options, so the tests pass in versions that record what was asked and answer at
 * once. The first test follows one picture through its retries; the others follow `check` through
 * whole, empty and damaged manifests.
 */
import { describe, expect, it } from 'vitest';
import { createAssets, retryAddress, type AssetProgress } from './art-assets';

/** An image element stand-in: each address set is answered by `answer`. */
function fakeImage(answer: (src: string) => boolean) {
  const asked: string[] = [];
  const img = {
    onload: null as ((ev: Event) => void) | null,
    onerror: null as ((ev: Event) => void) | null,
    decode: () => Promise.resolve(),
    // The answer comes in a microtask, after the assignment has returned, as with a real image.
    // The handlers are looked up at that moment, so those the loader has installed by then are the
    // ones called.
    set src(v: string) {
      asked.push(v);
      queueMicrotask(() => (answer(v) ? img.onload : img.onerror)?.call(img, new Event(answer(v) ? 'load' : 'error')));
    },
  };
  return { img: img as unknown as HTMLImageElement, asked };
}
/**
 * A zero timeout runs after the pending microtasks, so one call lets a round of promise steps
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ZCAssets', () => {
  it('retries after 300 and 600 ms with zcRetry, joined by & or ?, and calls the kept handlers once', async () => {
    expect(retryAddress('/a.png?v=2', 1)).toBe('/a.png?v=2&zcRetry=1');
    expect(retryAddress('/a.png', 2)).toBe('/a.png?zcRetry=2');
    const waits: number[] = [];
    // Records the delay and resolves at once, so the retries take no real time.
    const assets = createAssets({ wait: async (ms) => void waits.push(ms) });
    const { img, asked } = fakeImage(() => false);
    const events: string[] = [];
    const onerror = () => events.push('error');
    img.onerror = onerror;
    img.onload = () => events.push('load');
    assets.image(img, '/a.png?v=2');
    for (let i = 0; i < 6; i++) await settle();
    // Each retry is built from the original address, so `zcRetry` appears once and does not pile
    // up.
    expect(asked).toEqual(['/a.png?v=2', '/a.png?v=2&zcRetry=1', '/a.png?v=2&zcRetry=2']);
    expect(waits).toEqual([300, 600]);
    expect(events).toEqual(['error']);
    // The caller's own handler is back on the image once the tries are used up.
    expect(img.onerror).toBe(onerror);
    // One try: the first failure goes straight to the handler.
    const one = fakeImage(() => false);
    const seen: string[] = [];
    one.img.onerror = () => seen.push('error');
    assets.image(one.img, '/b.png', 1);
    await settle();
    expect([one.asked, seen]).toEqual([['/b.png'], ['error']]);
    // A second attempt that answers reaches the load handler after decoding.
    const later = fakeImage((src) => src.includes('zcRetry'));
    const ok: string[] = [];
    later.img.onload = () => ok.push('load');
    assets.image(later.img, '/c.png');
    for (let i = 0; i < 6; i++) await settle();
    expect(ok).toEqual(['load']);
  });

  it('checks a manifest six at a time: missing files listed, one progress event per record', async () => {
    // Ten records are more than the six workers, so the limit on parallel requests can show.
    const manifest = Array.from({ length: 10 }, (_, i) => ({ url: `/f${i}.png`, bytes: 1, sha256: '0'.repeat(64) }));
    let inFlight = 0;
    let most = 0;
    const fetch = (async (url: string, init?: RequestInit) => {
      if (url.endsWith('asset-manifest.json')) {
        expect(init?.cache).toBe('no-store');
        return new Response(JSON.stringify(manifest));
      }
      expect(init?.method).toBe('HEAD');
      inFlight++;
      most = Math.max(most, inFlight);
      // Holds each request open for a turn so that the others overlap with it; otherwise `most`
      // would not reach six.
      await settle();
      inFlight--;
      // A network error and a 404 are two different paths in the loader, and both must end in the
      // failed list.
      if (url === '/f7.png') throw new TypeError('network');
      return new Response(null, { status: url === '/f3.png' ? 404 : 200 });
    }) as typeof globalThis.fetch;
    const events = new EventTarget();
    const progress: AssetProgress[] = [];
    events.addEventListener('zc-asset-progress', (e) => progress.push((e as CustomEvent<AssetProgress>).detail));
    const result = await createAssets({ fetch, events }).check();
    expect(result).toEqual({ ok: 8, failed: ['/f3.png', '/f7.png'], total: 10 });
    expect(progress).toHaveLength(10);
    // The last event already carries the final counts, so a listener needs no separate signal for
    // the end.
    expect(progress.at(-1)).toEqual(result);
    expect(most).toBe(6);
  });

  it('an empty manifest resolves at once with no event; an unreadable one fails', async () => {
    const events = new EventTarget();
    let fired = 0;
    events.addEventListener('zc-asset-progress', () => fired++);
    const empty = createAssets({ fetch: (async () => new Response('[]')) as typeof fetch, events });
    expect(await empty.check()).toEqual({ ok: 0, failed: [], total: 0 });
    expect(fired).toBe(0);
    const broken = createAssets({ fetch: (async () => new Response('{nope')) as typeof fetch, events });
    await expect(broken.check()).rejects.toThrow();
    const odd = createAssets({
      fetch: (async (url: string) => new Response(url.endsWith('.json') ? JSON.stringify([{ url: '/a.png' }, { bytes: 3 }]) : null)) as typeof fetch,
      events,
    });
    // The second record has no `url`: it is never requested, yet it counts as failed, so 1 + 1
    // still reaches the total of 2.
    expect(await odd.check()).toEqual({ ok: 1, failed: ['(record 2 has no address)'], total: 2 });
    // An error status on the manifest itself rejects the check instead of reading as an empty
    // list.
    const gone = createAssets({ fetch: (async () => new Response('', { status: 404 })) as typeof fetch, events });
    await expect(gone.check()).rejects.toThrow();
  });
});
