import { describe, expect, it } from 'vitest';
import { createPictureStore } from './pictures';

/** A fetch whose answers the test gives, one per request, in order of asking. */
function network() {
  const asked: { src: string; accept: string; answer(ok: boolean): void }[] = [];
  const fetch = ((src: string, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      const accept = new Headers(init?.headers).get('Accept') ?? '';
      // A refusal resolves with a 404 response instead of rejecting, as a real fetch does, so it
      // is the store's own check of the status that makes the failure.
      asked.push({ src, accept, answer: (ok) => resolve(new Response(ok ? new Blob([src]) : null, { status: ok ? 200 : 404 })) });
    })) as typeof globalThis.fetch;
  return { asked, fetch };
}

class FakeImage {
  decoding = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(private readonly decodes = true) {}
  set src(_url: string) {
    // The handler is looked up when the microtask runs, so the outcome arrives after the
    // assignment to src has returned, like a real load.
    queueMicrotask(() => (this.decodes ? this.onload?.() : this.onerror?.()));
  }
}

const store = (net: ReturnType<typeof network>, decodes = true) =>
  createPictureStore({
    fetch: net.fetch,
    accept: 'image/webp,image/png',
    makeImage: () => new FakeImage(decodes) as unknown as HTMLImageElement,
    objectUrl: (blob) => `blob:${(blob as Blob & { size: number }).size}`,
    // Hands the rectangle back as the bitmap's fields, which lets a test read the rounded numbers
    // the store passed.
    createBitmap: async (_blob, x, y, w, h) => ({ width: w, height: h, x, y, close() {} }) as unknown as ImageBitmap,
  });

/**
 * A timer runs after the pending microtasks. The store calls fetch from a promise step, so the
 * list of requests is still empty right after an ask and must not be read before this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('picture store', () => {
  it('answers every asker of an address from one request, the image and the cut too', async () => {
    const net = network();
    const pictures = store(net);
    const bytes = pictures.bytes('/images/a.png');
    const image = pictures.image('/images/a.png');
    const cut = pictures.crop('/images/a.png', { x: 10.4, y: 20, w: 30, h: 40.6 });
    await settle();
    expect(net.asked.map((a) => [a.src, a.accept])).toEqual([['/images/a.png', 'image/webp,image/png']]);
    expect(pictures.has('/images/a.png')).toBe(false);
    net.asked[0]!.answer(true);
    await bytes;
    expect(pictures.has('/images/a.png')).toBe(true);
    expect(await pictures.image('/images/a.png')).toBe(await image);
    expect(await cut).toMatchObject({ x: 10, y: 20, width: 30, height: 41 });
    expect(net.asked).toHaveLength(1);
  });

  it('shares a failure with everyone who asked while it was under way, then asks anew', async () => {
    const net = network();
    const pictures = store(net);
    const first = pictures.bytes('/images/b.png');
    const second = pictures.image('/images/b.png');
    await settle();
    net.asked[0]!.answer(false);
    await expect(first).rejects.toThrow('404');
    await expect(second).rejects.toThrow('404');
    // The rejected load has left the store's table by now, so this ask starts a second request
    // instead of getting the old failure.
    const again = pictures.bytes('/images/b.png');
    await settle();
    expect(net.asked).toHaveLength(2);
    net.asked[1]!.answer(true);
    await expect(again).resolves.toBeInstanceOf(Blob);
  });

  it('a request started ahead that fails answers its first reader without asking again; a retry asks anew', async () => {
    const net = network();
    const pictures = store(net);
    pictures.prefetch('/images/c.png');
    pictures.prefetch('/images/c.png');
    await settle();
    net.asked[0]!.answer(false);
    // This wait lets the failed load drop out of the ordinary table. Only the entry kept by
    // prefetch still holds it; the next ask takes that entry out, which is why the retry after it
    // reaches the network.
    await settle();
    await expect(pictures.image('/images/c.png')).rejects.toThrow('404');
    expect(net.asked).toHaveLength(1);
    const retry = pictures.image('/images/c.png');
    await settle();
    expect(net.asked).toHaveLength(2);
    net.asked[1]!.answer(true);
    await expect(retry).resolves.toBeInstanceOf(FakeImage);
    // One that arrives is the same answer for its readers.
    pictures.prefetch('/images/d.png');
    await settle();
    net.asked[2]!.answer(true);
    // The first read uses up the prefetch entry and the second finds the ordinary one; both hold
    // the same promise, hence the same Blob.
    expect(await pictures.bytes('/images/d.png')).toBe(await pictures.bytes('/images/d.png'));
    expect(net.asked).toHaveLength(3);
  });

  it('a picture that does not decode fails its image, and its bytes stay', async () => {
    const net = network();
    const pictures = store(net, false);
    const image = pictures.image('/images/broken.png');
    await settle();
    net.asked[0]!.answer(true);
    await expect(image).rejects.toThrow('Image failed');
    // Bytes count as in once the response body is read, before any decoding, so a failed image
    // does not undo them.
    expect(pictures.has('/images/broken.png')).toBe(true);
  });
});
