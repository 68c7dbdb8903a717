/*
 * Checks in what order a fight's art is loaded, how often a failed load is retried and when a
 * fight may start. Two fake loaders serve this: one answers whole-fighter loads from a scripted
 * list, the other keeps a promise per sheet that the test settles by hand. Both log what they were
 * asked, so the tests can compare the order of requests as well as the answers. The held-back
 * state of the fight data is shared by the whole file: one test switches it on, and the tests
 * after it mark their own fighters' data in through `loadData`.
 */
import { describe, expect, it } from 'vitest';
import { createFightArt } from './fight-art';
import { holdBackLateData, markLateDataIn } from '../../../fighter/art/data/held-back';

/** A sheet loader whose loads the test settles: each load answers the next result given for its fighter. */
function loader(results: Record<string, boolean[]>) {
  const asked: [string, boolean][] = [];
  const loaded = new Set<string>();
  return {
    asked,
    load: async (id: string, retry = false) => {
      asked.push([id, retry]);
      // Each load uses up one scripted result; with none left, or no list, it succeeds. `[false,
      // true]` fails the first load and passes the second.
      const ok = results[id]?.shift() ?? true;
      if (ok) loaded.add(id);
      return ok;
    },
    ready: (id: string) => loaded.has(id),
    get: (id: string) => (loaded.has(id) ? {} : undefined),
    sheetIn: async (id: string) => loaded.has(id),
  };
}

/**
 * By default the data is in at once and asking for the rest does nothing, so a test passes only
 * what it watches.
 */
function fightArt(l: ReturnType<typeof loader>, data: (ids: readonly string[]) => Promise<boolean> = async () => true, loadRest: () => void = () => undefined) {
  return createFightArt({
    win: {} as Window,
    loader: () => l,
    loadData: data,
    loadRest,
  });
}

/**
 * A loader of single sheets, each settled by the test: `land(id, type)` lets
 * it in, `fail(id, type)` fails it; a load asks for every sheet of the fighter.
 */
function sheetLoader(types: Record<string, string[]>) {
  const inSheets = new Set<string>();
  const waits = new Map<string, { promise: Promise<boolean>; resolve: (ok: boolean) => void }>();
  const asked: string[] = [];
  // Whichever side comes first creates the promise, so a sheet may land before or after it is
  // asked for.
  const wait = (key: string) => {
    let w = waits.get(key);
    if (!w) {
      let resolve!: (ok: boolean) => void;
      const promise = new Promise<boolean>((r) => (resolve = r));
      w = { promise, resolve };
      waits.set(key, w);
    }
    return w;
  };
  const settle = (id: string, type: string, ok: boolean) => {
    // Recorded before the promise resolves, so code woken by it already finds the sheet through
    // `get`. A promise settles only once, which is why a retry after `fail` meets the same
    // failure.
    if (ok) inSheets.add(`${id}-${type}`);
    wait(`${id}-${type}`).resolve(ok);
  };
  return {
    asked,
    land: (id: string, type: string) => settle(id, type, true),
    fail: (id: string, type: string) => settle(id, type, false),
    load: async (id: string, retry = false) => {
      asked.push(`${id}${retry ? ' again' : ''}`);
      // Stays pending until each listed sheet has settled, even when one has already failed. A
      // fighter with no list loads at once.
      const all = await Promise.all((types[id] ?? []).map((t) => wait(`${id}-${t}`).promise));
      return all.every(Boolean);
    },
    ready: (id: string) => (types[id] ?? []).every((t) => inSheets.has(`${id}-${t}`)),
    get: (id: string, type: string) => (inSheets.has(`${id}-${type}`) ? {} : undefined),
    // A type the fighter does not list answers null straight away; a promise for it would never be
    // settled.
    sheetIn: (id: string, type: string) => ((types[id] ?? []).includes(type) ? wait(`${id}-${type}`).promise : Promise.resolve(null)),
  };
}

/**
 * A timer runs after the queued promise callbacks, so whole chains of awaits finish first; a
 * single `await Promise.resolve()` gives them just one turn.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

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
    // The entry holds the number of sheet loads at the moment the rest was asked for, so 2 proves
    // that both fighters went first.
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
    // `brusk` uses up both its failures here, while `tamsy` is already in and is not asked again.
    // That makes four requests over the two waits.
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

  it('a fight can start once the pair’s data and the sheets they stand on are in; the rest keeps coming, then everyone else’s data', async () => {
    const l = sheetLoader({ 'zq-tov': ['motion', 'reaction', 'legs'], rollo: ['movement', 'kicks'] });
    let dataIn!: (ok: boolean) => void;
    const data = new Promise<boolean>((r) => (dataIn = r));
    const rest: string[] = [];
    // This page holds its fight data back (from here to the file's end): the pair's comes with `dataIn`.
    holdBackLateData();
    const art = createFightArt({
      win: {} as Window,
      loader: () => l,
      loadData: (ids) =>
        data.then((ok) => {
          if (ok) markLateDataIn(ids);
          return ok;
        }),
      loadRest: () => rest.push('rest'),
      // One list per seat, in the order of the pair: `motion` for `zq-tov`, `movement` for
      // `rollo`.
      firstSheets: () => [['motion'], ['movement']],
    });
    const pair = ['zq-tov', 'rollo'];
    let started: boolean | null = null;
    void art.whenStartable(pair).then((ok) => (started = ok));
    // The sheets they stand on, in before the pair's data: no start without the data.
    l.land('zq-tov', 'motion');
    l.land('rollo', 'movement');
    await settled();
    // Both first sheets are in, yet the held-back data alone keeps the answer false.
    expect(art.startable(pair)).toBe(false);
    expect(started).toBe(null);
    dataIn(true);
    await settled();
    expect(started).toBe(true);
    expect(art.startable(pair)).toBe(true);
    // `reaction`, `legs` and `kicks` are still out, so the pair can start without being ready, and
    // the rest of the data goes on waiting for those loads.
    expect(art.ready(pair)).toBe(false);
    expect(rest).toEqual([]);
    for (const [id, type] of [
      ['zq-tov', 'reaction'],
      ['zq-tov', 'legs'],
      ['rollo', 'kicks'],
    ] as const)
      l.land(id, type);
    await settled();
    expect(art.ready(pair)).toBe(true);
    expect(rest).toEqual(['rest']);
  });

  it('waits while a sheet the pair stands on is on its way, not for the others; one that fails is asked again and a second failure answers false', async () => {
    const l = sheetLoader({ 'zq-tov': ['motion', 'reaction'], rollo: ['motion', 'reaction'] });
    const art = createFightArt({
      win: {} as Window,
      loader: () => l,
      // Holding stays on from the test before, so the data is marked in here before the answer
      // true.
      loadData: async (ids) => (markLateDataIn(ids), true),
      firstSheets: () => [['motion'], ['motion']],
    });
    const pair = ['zq-tov', 'rollo'];
    let started: boolean | null = null;
    void art.whenStartable(pair).then((ok) => (started = ok));
    l.land('zq-tov', 'motion');
    l.land('zq-tov', 'reaction');
    l.land('rollo', 'reaction');
    await settled();
    // Three of the four sheets are in; the missing one is the `motion` that `rollo` stands on.
    expect(started).toBe(null);
    // This ends the wait for the first sheet and also fails the whole load, which then retries.
    // The start joins that load instead of opening another, hence three requests in all.
    l.fail('rollo', 'motion');
    await settled();
    // The whole load tries once more (the test's loader answers the same failure): no start.
    expect(l.asked).toEqual(['zq-tov', 'rollo', 'rollo again']);
    expect(started).toBe(false);
    expect(art.startable(pair)).toBe(false);
  });

  it('a pose on a sheet the fighter does not have holds nothing up', async () => {
    const l = sheetLoader({ 'zq-tov': ['motion'], rollo: ['motion'] });
    const art = createFightArt({
      win: {} as Window,
      loader: () => l,
      loadData: async (ids) => (markLateDataIn(ids), true),
      // `rollo` lists no `jump-apex`, so its first sheet answers null, and only false counts as a
      // failure. Its `motion` never lands in this test, and the start still goes through.
      firstSheets: () => [['motion'], ['jump-apex']],
    });
    let started: boolean | null = null;
    void art.whenStartable(['zq-tov', 'rollo']).then((ok) => (started = ok));
    l.land('zq-tov', 'motion');
    await settled();
    expect(started).toBe(true);
  });
});
