import { describe, expect, it } from 'vitest';
import { createFightArt } from './fight-art';

/** A sheet loader whose loads the test settles: each load answers the next result given for its fighter. */
function loader(results: Record<string, boolean[]>) {
  const asked: [string, boolean][] = [];
  const loaded = new Set<string>();
  const decoded: string[] = [];
  const picture = (name: string) => ({ decode: async () => void decoded.push(name) }) as unknown as CanvasImageSource;
  return {
    asked,
    decoded,
    load: async (id: string, retry = false) => {
      asked.push([id, retry]);
      const ok = results[id]?.shift() ?? true;
      if (ok) loaded.add(id);
      return ok;
    },
    ready: (id: string) => loaded.has(id),
    get: (id: string, type: string) => (loaded.has(id) && (type === 'motion' || type === 'ko') ? { image: picture(`${id}-${type}`) } : undefined),
  };
}

function fightArt(l: ReturnType<typeof loader>, data: () => Promise<boolean> = async () => true) {
  return createFightArt({
    win: {} as Window,
    loader: () => l,
    baseSheet: (id) => ({
      key: `${id}-base`,
      image: { decode: async () => void l.decoded.push(`${id}-base`) } as unknown as CanvasImageSource,
      frames: [],
      maxH: 1,
    }),
    loadData: data,
  });
}

describe('fight art', () => {
  it('is in once the data and both fighters have loaded and their pictures are decoded', async () => {
    const l = loader({});
    let dataIn!: (ok: boolean) => void;
    const data = new Promise<boolean>((r) => (dataIn = r));
    const art = fightArt(l, () => data);
    expect(art.ready(['zq-tov', 'rollo'])).toBe(false);
    const waited = art.wait(['zq-tov', 'rollo']);
    await Promise.resolve();
    // No sheet loads before the data is in.
    expect(l.asked).toEqual([]);
    dataIn(true);
    expect(await waited).toBe(true);
    expect(l.asked).toEqual([
      ['zq-tov', false],
      ['rollo', false],
    ]);
    expect(l.decoded.sort()).toEqual(['rollo-base', 'rollo-ko', 'rollo-motion', 'zq-tov-base', 'zq-tov-ko', 'zq-tov-motion']);
    expect(art.ready(['zq-tov', 'rollo'])).toBe(true);
    // A fighter already in is not loaded again in the background.
    art.prefetch(['zq-tov']);
    expect(l.asked).toHaveLength(2);
  });

  it('asks once more, with retry, for a fighter whose load failed, and answers false when that fails too', async () => {
    const l = loader({ tamsy: [false, true], brusk: [false, false] });
    const art = fightArt(l);
    expect(await art.wait(['tamsy'])).toBe(true);
    expect(await art.wait(['brusk', 'tamsy'])).toBe(false);
    expect(l.asked).toEqual([
      ['tamsy', false],
      ['tamsy', true],
      ['brusk', false],
      ['brusk', true],
    ]);
    expect(art.ready(['tamsy'])).toBe(true);
    expect(art.ready(['brusk', 'tamsy'])).toBe(false);
  });

  it('answers false while the data cannot be read, and loads no sheet', async () => {
    const l = loader({});
    const art = fightArt(l, async () => false);
    expect(await art.wait(['zq-tov'])).toBe(false);
    expect(l.asked).toEqual([]);
  });
});
