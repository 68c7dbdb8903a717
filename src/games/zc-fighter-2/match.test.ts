/*
 * Checks the edition's settings on top of the shared modules: the intro timeline, the pairing of
 * fighters by label and the stored squad choice. The first two are called with plain values. The
 * squad tests build a choice over an in-memory storage area with mocks for its messages, then read
 * the area back to see what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea, type KeyValueArea } from '../../platform/storage';
import { advance, createZcSquadChoice, plan, ZC_SQUAD, ZcMatchGroups } from './match';

describe('intro plan', () => {
  // Each row lists only the fields that matter at that time. The zoom of 1.1 still holds at 2.65 s
  // and is back to 1 by 3.5 s; either a false `full` or reduced motion gives the 1.35 s form.
  it.each([
    [0.5, true, false, { phase: 'left', zoom: 1, total: 4.1 }],
    [1.3, true, false, { phase: 'right', total: 4.1 }],
    [2.4, true, false, { phase: 'both', zoom: 1.1 }],
    [2.65, true, false, { phase: 'both', zoom: 1.1 }],
    [3.2, true, false, { phase: 'ready' }],
    [3.5, true, false, { phase: 'ready', zoom: 1 }],
    [3.7, true, false, { phase: 'fight', zoom: 1 }],
    [0.3, true, true, { phase: 'both', zoom: 1, total: 1.35 }],
    [0.8, false, false, { phase: 'ready', total: 1.35 }],
    [1.2, false, false, { phase: 'fight' }],
  ] as const)('plan(%s, full %s, reduced %s)', (t, full, reduced, want) => {
    const got = plan(t, full, reduced);
    for (const [k, v] of Object.entries(want)) {
      // Phases must match exactly, while numbers are compared to nine places because the zoom is
      // computed.
      if (typeof v === 'string') expect(got[k as keyof typeof got]).toBe(v);
      else expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
    }
  });

  it('ends at 4.1 s, and a frame gap of 1 s adds 0.1 s', () => {
    expect(plan(4.1).total).toBe(4.1);
    // The last two arguments are clock readings in milliseconds. Their gap of 1000 is cut to 0.1
    // s, so the intro goes from 2 to 2.1 and a stalled tab cannot skip it.
    expect(advance(2, 1000, 2000)).toBeCloseTo(2.1, 12);
  });
});

describe('match groups', () => {
  const labels = { zk: 'male', corben: 'male', lusette: 'female', fenna: 'female', orvane: 'robot' };

  // `orvane` has a table entry, but `robot` does not count as a label, so it gets null even with
  // itself in the pool.
  it.each([
    ['a compatible current opponent stands', 'zk', 'corben', ['lusette', 'zk', 'corben'], 'corben'],
    ['else the first compatible pool entry', 'zk', 'fenna', ['lusette', 'corben', 'zk'], 'corben'],
    ['a labelled fighter alone in its group meets itself', 'lusette', null, ['zk', 'corben', 'lusette'], 'lusette'],
    ['an unlabelled fighter meets nobody', 'orvane', null, ['orvane', 'zk'], null],
  ])('%s', (_n, fighter, current, pool, expected) => {
    expect(ZcMatchGroups.opponent(labels, fighter, current, pool)).toBe(expected);
  });

  it('refresh marks the groups ready from the local table without a request', async () => {
    const onChange = vi.fn();
    const groups = ZcMatchGroups.create(labels, onChange);
    expect([groups.ready, groups.source]).toEqual([false, 'defaults']);
    expect(await groups.refresh()).toEqual(labels);
    expect([groups.ready, groups.source]).toEqual([true, 'local']);
    // Creating the groups does not notify; the single call comes from the refresh.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(groups.gender('lusette')).toBe('female');
    expect(groups.compatible('zk', 'orvane')).toBe(false);
  });
});

describe('squad choice', () => {
  // `initial` fills the default memory area only; a caller that passes its own `area` must bring
  // the contents with it.
  function squad(initial: Record<string, string> = {}, area: KeyValueArea & { data?: Map<string, string> } = memoryArea(initial)) {
    const announce = vi.fn();
    const broadcast = vi.fn();
    const choice = createZcSquadChoice({ storage: guardStorage(() => area), announce, broadcast });
    return { area, announce, broadcast, choice };
  }

  it('defaults to nana-bloom', () => {
    // `get` answers with the default even when nothing was picked, so `has` is what tells a real
    // pick from the fallback.
    const { choice } = squad();
    expect([choice.get(), choice.has()]).toEqual(['nana-bloom', false]);
  });

  // Retired ids are translated to their current ones, while unknown and empty values fall back to
  // the default.
  it.each([
    ['brigo', 'gaffer-brigo'],
    ['maelle', 'isobeth'],
    ['zk', 'zk'],
    ['not-a-fighter', 'nana-bloom'],
    ['', 'nana-bloom'],
  ])('a stored pick of %j reads as %s', (stored, expected) => {
    expect(squad({ [ZC_SQUAD.pickKey]: stored }).choice.get()).toBe(expected);
  });

  it('rewrites a stored pair with retired ids, and reads its first fighter', () => {
    const { choice, area } = squad({ [ZC_SQUAD.pairKey]: JSON.stringify(['vexo', 'wexley']) });
    expect(choice.get()).toBe('corben');
    // Both ids have been translated in storage too, so the old ones are gone after the first read.
    expect(JSON.parse(area.data!.get(ZC_SQUAD.pairKey)!)).toEqual(['corben', 'gaffer-supporter']);
  });

  it('set stores pick and pair, fires on a change only, and always broadcasts', () => {
    const { choice, area, announce, broadcast } = squad();
    expect(choice.set('zk')).toBe(true);
    expect(area.data!.get(ZC_SQUAD.pickKey)).toBe('zk');
    // The second fighter comes from `pairPartner` in `ZC_SQUAD`.
    expect(JSON.parse(area.data!.get(ZC_SQUAD.pairKey)!)).toEqual(['zk', 'rollo']);
    // Repeating the same pick adds no announcement but does broadcast again, hence the counts of 1
    // and 2.
    choice.set('zk');
    expect(announce).toHaveBeenCalledTimes(1);
    expect(broadcast).toHaveBeenCalledTimes(2);
    // A retired id is understood when read from storage but refused when set.
    expect(choice.set('brigo')).toBe(false);
  });

  it('with storage refusing writes the choice lives in memory', () => {
    // `getItem` finds nothing and `setItem` throws, so the pick read back below can come only from
    // memory.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    };
    const { choice } = squad({}, refusing);
    expect(choice.set('corben')).toBe(true);
    expect([choice.get(), choice.has()]).toEqual(['corben', true]);
  });
});
