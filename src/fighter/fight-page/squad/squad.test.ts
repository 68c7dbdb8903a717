/*
 * Exercises the stored squad choice and the match-group labels through their factories, with an
 * in-memory storage area, spies and hand-made fetch functions. The choice tests compare what the
 * choice answers with what lies in storage under its two keys. The label tests follow a table from
 * its seed to the chart's labels, or to the unavailable state that keeps the seed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ARCADE_FIGHTERS } from '../../../fighter/engine/index';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { compatible, createMatchGroups, createSquadChoice, genderChart, opponent, PAIR_KEY, SQUAD_KEY } from './squad';

/**
 * Each call gets its own area and spies, so no pick or call count leaks between tests. The area is
 * handed back so a test can read or change storage behind the choice.
 */
function squad(initial: Record<string, string> = {}) {
  const area = memoryArea(initial);
  const announce = vi.fn();
  const broadcast = vi.fn();
  const choice = createSquadChoice({ storage: guardStorage(() => area), announce, broadcast });
  return { area, announce, broadcast, choice };
}

describe('squad choice', () => {
  it('is zq-tov when nothing is stored', () => {
    const { choice } = squad();
    expect(choice.get()).toBe('zq-tov');
    expect(choice.has()).toBe(false);
    expect(choice.ids).toEqual(ARCADE_FIGHTERS);
  });

  it('reads a stored vexo as corben, and migrates the stored pair', () => {
    const { choice, area } = squad({ [SQUAD_KEY]: 'vexo', [PAIR_KEY]: JSON.stringify(['brontek', 'maelle']) });
    // The single stored pick wins over the pair: the answer is corben, not kip-kip, the migrated
    // first entry of the pair.
    expect(choice.get()).toBe('corben');
    expect(area.getItem(SQUAD_KEY)).toBe('corben');
    expect(JSON.parse(area.getItem(PAIR_KEY)!)).toEqual(['kip-kip', 'isobeth']);
  });

  // The cases include text that does not parse and JSON of the wrong shape. A known id such as
  // talvia counts only inside an array, not as a bare string.
  it.each([['{'], ['"talvia"'], ['{"a":1}'], ['[42, null]'], ['']])('garbage %s in the stored pair gives the default', (pair) => {
    const { choice } = squad({ [SQUAD_KEY]: '<script>', [PAIR_KEY]: pair });
    expect(choice.get()).toBe('zq-tov');
    expect(choice.has()).toBe(false);
  });

  it('set stores the pick and the pair, announces a change once, and broadcasts unless told not to', () => {
    const { choice, area, announce, broadcast } = squad();
    expect(choice.set('nobody')).toBe(false);
    expect(choice.set('talvia')).toBe(true);
    expect(JSON.parse(area.getItem(PAIR_KEY)!)).toEqual(['talvia', 'rollo']);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(broadcast).toHaveBeenCalledTimes(1);
    // Changes the second fighter behind the choice. The later pick of torvo must keep brusk, which
    // holds only if set reads the stored pair afresh.
    area.setItem(PAIR_KEY, JSON.stringify(['talvia', 'brusk']));
    choice.set('talvia');
    // Picking the same fighter again is no change, so nothing is announced, yet it is still
    // broadcast.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(broadcast).toHaveBeenCalledTimes(2);
    choice.set('torvo', false);
    expect(JSON.parse(area.getItem(PAIR_KEY)!)).toEqual(['torvo', 'brusk']);
    expect(broadcast).toHaveBeenCalledTimes(2);
    expect(choice.get()).toBe('torvo');
  });

  it('keeps a pick in memory when storage fails', () => {
    const choice = createSquadChoice({ storage: guardStorage(() => null), announce: () => undefined, broadcast: () => undefined });
    choice.set('brusk');
    expect(choice.get()).toBe('brusk');
    // Here has answers true from memory alone, since there is no area to hold the pick.
    expect(choice.has()).toBe(true);
  });
});

describe('match groups', () => {
  const labels = { a: 'male', b: 'male', c: 'female', u: 'unset', v: 'unset' };
  it('an unset label is never compatible', () => {
    expect(compatible(labels, 'a', 'b')).toBe(true);
    expect(compatible(labels, 'a', 'c')).toBe(false);
    expect(compatible(labels, 'u', 'v')).toBe(false);
    expect(compatible(labels, 'u', 'u')).toBe(false);
  });

  it('picks an opponent: the compatible current one, the first compatible, the fighter itself, or none', () => {
    expect(opponent(labels, 'a', 'b', ['c', 'b'])).toBe('b');
    // The current opponent c has the other label, so it is dropped and the list is searched: c
    // fails again, b matches.
    expect(opponent(labels, 'a', 'c', ['c', 'b'])).toBe('b');
    expect(opponent(labels, 'c', null, ['a', 'c'])).toBe('c');
    expect(opponent(labels, 'u', null, ['a', 'u', 'v'])).toBeNull();
  });

  it('a refresh during a fetch joins it; the chart replaces the labels', async () => {
    // The promise's executor fills this in as soon as fetchChart is called, so refresh must start
    // the fetch synchronously for the release below to work.
    let release!: () => void;
    const fetchChart = vi.fn(
      () => new Promise<{ ok: boolean; json(): Promise<unknown> }>((r) => (release = () => r({ ok: true, json: async () => genderChart() }))),
    );
    const onChange = vi.fn();
    const groups = createMatchGroups({ 'zq-tov': 'male' }, onChange, fetchChart);
    expect(groups.source).toBe('defaults');
    const first = groups.refresh();
    expect(groups.refresh()).toBe(first);
    // Starting the fetch is reported once; the joined refresh adds no second report.
    expect(onChange).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(fetchChart).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(groups.source).toBe('chart');
    expect(groups.ready).toBe(true);
    expect(groups.gender('talvia')).toBe('female');
    expect(Object.values(genderChart().genders).filter((g) => g === 'female')).toHaveLength(11);
  });

  // A chart is taken whole or not at all: one absent seed fighter or one unknown label rejects it,
  // just as a failed request does.
  it.each([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a bad status', async () => ({ ok: false, json: async () => ({}) })],
    ['unreadable JSON', async () => ({ ok: true, json: () => Promise.reject(new SyntaxError('x')) })],
    ['no genders member', async () => ({ ok: true, json: async () => ({ labels: {} }) })],
    ['a seed fighter missing', async () => ({ ok: true, json: async () => ({ genders: { other: 'male' } }) })],
    ['a bad label', async () => ({ ok: true, json: async () => ({ genders: { 'zq-tov': 'robot' } }) })],
  ])('%s leaves the labels and reports unavailable', async (_what, fetchChart) => {
    const groups = createMatchGroups({ 'zq-tov': 'male' }, null, fetchChart);
    await groups.refresh();
    expect(groups.source).toBe('unavailable');
    expect(groups.ready).toBe(false);
    expect(groups.gender('zq-tov')).toBe('male');
  });

  it('garbage as the seed gives an empty table', () => {
    expect(createMatchGroups('x', null, null).labels).toEqual({});
    expect(createMatchGroups([1], null, null).labels).toEqual({});
  });
});
