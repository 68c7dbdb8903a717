/*
 * Runs the model loader against a fake fetcher that answers with zero-filled buffers of chosen
 * sizes, so only lengths and error messages are tested, not file contents. One case loads the full
 * set; the others alter a single entry and expect the whole load to reject.
 */
import { describe, expect, it } from 'vitest';
import { loadModels, padToFour, MODEL_FILES, type Fetcher } from './model-files';

const serve =
  (files: Record<string, number | 'missing'>): Fetcher =>
  async (url) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    const size = files[name];
    if (size === 'missing' || size === undefined) return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
    return { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(size) };
  };

describe('model file loader', () => {
  const all = { ...MODEL_FILES } as Record<string, number | 'missing'>;
  it('loads all four files at their exact sizes', async () => {
    const m = await loadModels(serve(all), './v014/', new AbortController().signal);
    expect(m['rider-ib.bin'].byteLength).toBe(170_274);
    // 170,274 is 4 × 42,568 + 2, so two bytes of padding are added.
    expect(padToFour(m['rider-ib.bin']).byteLength).toBe(170_276);
  });
  it.each([
    ['a file one byte short', { 'ski-vb.bin': 164_039 }, 'Incomplete model file: ski-vb.bin'],
    ['a missing file', { 'ski-vb.bin': 'missing' as const }, 'Could not load ski-vb.bin (404).'],
  ])('rejects %s', async (_n, change, message) => {
    await expect(loadModels(serve({ ...all, ...change }), './v014/', new AbortController().signal)).rejects.toThrow(message);
  });
});
