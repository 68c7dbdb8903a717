import { describe, expect, it } from 'vitest';
import { createFightArt } from './fight-art';

/** A sheet loader whose loads the test settles: each load answers the next result given for its fighter. */
function loader(results: Record<string, boolean[]>) {
  const asked: [string, boolean][] = [];
  const loaded = new Set<string>();
  return {
    asked,
    load: async (id: string, retry = false) => {
      asked.push([id, retry]);
      const ok = results[id]?.shift() ?? true;
      if (ok) loaded.add(id);
      return ok;
    },
    ready: (id: string) => loaded.has(id),
  };
}

function fightArt(l: ReturnType<typeof loader>, data: (ids: readonly string[]) => Promise<boolean> = async () => true, loadRest: () => void = () => undefined) {
  return createFightArt({
    win: {} as Window,
    loader: () => l,
    loadData: data,
    loadRest,
  });
}

describe('fight art', () => {
  it('is in once the pair’s data and both fighters have loaded; the rest of the data is asked for after', async () => {
    const l = loader({});
    let dataIn!: (ok: boolean) => void;
    const data = new Promise<boolean>((r) => (dataIn = r));
    const dataFor: string[][] = [];
    const order: string[] = [];
    const art = fightArt(
      l,
      (ids) => {
        dataFor.push([...ids]);
        return data;
      },
      () => order.push(`rest after ${l.asked.length} sheet loads`),
    );
    expect(art.ready(['zq-tov', 'rollo'])).toBe(false);
    const waited = art.wait(['zq-tov', 'rollo']);
    await Promise.resolve();
    // One data pass for the pair, and no sheet load before it is in, nor the rest.
    expect(dataFor).toEqual([['zq-tov', 'rollo']]);
    expect(l.asked).toEqual([]);
    expect(order).toEqual([]);
    dataIn(true);
    expect(await waited).toBe(true);
    expect(order).toEqual(['rest after 2 sheet loads']);
    expect(l.asked).toEqual([
      ['zq-tov', false],
      ['rollo', false],
    ]);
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
