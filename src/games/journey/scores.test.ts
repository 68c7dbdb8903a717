/*
 * Follows scores from stored text through the store to the words on a card. The stores sit on
 * guardStorage over a memory area, so a test can seed raw text, read back what was written or have
 * storage throw. Results go in through recordResult and come out through get and entryOf, with
 * bestText and playsText checked on the same entries.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { bestText, createScoreStore, entryOf, formatScore, playsText, sanitiseScores, SCORES_KEY } from './scores';

describe('story score store', () => {
  it('loads garbage as an empty record and cleans bad entries', () => {
    // The first text fails to parse; the other three are valid JSON, but not plain objects, so
    // sanitiseScores turns them down.
    for (const text of ['not json', '[1,2]', '"x"', 'null']) {
      expect(createScoreStore(guardStorage(() => memoryArea({ [SCORES_KEY]: text }))).get()).toEqual({});
    }
    // Bad counts become 0 and a bad best becomes null, while the good fields beside them survive.
    // `bad` is dropped for not being an object, `unknown` for not being a listed game.
    const r = sanitiseScores({ 'follow-talvia': { 'zq-tov': { plays: -3, wins: 2, total: 'a', best: 'x', last: 12 }, bad: 5 }, unknown: { a: {} } });
    expect(r).toEqual({ 'follow-talvia': { 'zq-tov': { plays: 0, wins: 2, total: 0, best: null, last: 12 } } });
  });

  it('records won climbs: best is the fastest, cards read the record', () => {
    const area = memoryArea();
    const store = createScoreStore(guardStorage(() => area));
    let seen = 0;
    store.subscribe(() => seen++);
    store.recordResult('follow-talvia-medium', 'zq-tov', { score: 95, won: true });
    expect(entryOf(store.get(), 'follow-talvia-medium', 'zq-tov')).toEqual({ plays: 1, wins: 1, total: 0, best: 95, last: 95 });
    // 120 seconds is slower than 95, so only `last` moves; times are not added to the total.
    store.recordResult('follow-talvia-medium', 'zq-tov', { score: 120, won: true });
    const e = entryOf(store.get(), 'follow-talvia-medium', 'zq-tov');
    expect(e).toEqual({ plays: 2, wins: 2, total: 0, best: 95, last: 120 });
    expect(bestText('follow-talvia-medium', e)).toBe('Best 1:35');
    expect(playsText(e)).toBe('2 rounds · 2 wins');
    // One call per recorded result, and none at the moment of subscribing.
    expect(seen).toBe(2);
    expect(JSON.parse(area.data.get(SCORES_KEY)!)['follow-talvia-medium']['zq-tov'].plays).toBe(2);
    // A lost timed run never becomes a best; a high game's does, and adds to the total.
    store.recordResult('follow-talvia', 'zq-tov', { score: 50, won: false });
    expect(entryOf(store.get(), 'follow-talvia', 'zq-tov').best).toBeNull();
    store.recordResult('socket-spin', 'zq-tov', { score: 7, won: false });
    expect(entryOf(store.get(), 'socket-spin', 'zq-tov')).toMatchObject({ best: 7, total: 7 });
    store.clearScores('follow-talvia');
    // Clearing matches the exact id, so the medium climb keeps its scores despite the shared
    // prefix.
    expect(store.get()['follow-talvia']).toBeUndefined();
    expect(store.get()['follow-talvia-medium']).toBeDefined();
    const before = store.get();
    store.recordResult('nope', 'zq-tov', { score: 1 });
    // toBe checks identity: an unknown game gives back the same record object, which is how the
    // store knows there is nothing to write.
    expect(store.get()).toBe(before);
  });

  it('keeps changes in memory when storage refuses them', () => {
    const store = createScoreStore(
      guardStorage(() => {
        // Thrown while the area is being opened, before anything can be read or written.
        throw new Error('denied');
      }),
    );
    store.recordResult('follow-talvia', 'zq-tov', { score: 10, won: true });
    expect(entryOf(store.get(), 'follow-talvia', 'zq-tov').best).toBe(10);
  });

  it.each([
    ['follow-talvia', 3600, '60:00'],
    ['follow-talvia', 75, '1:15'],
    ['socket-spin', 1500, '1,500'],
    ['socket-spin', null, '—'],
  ] as const)('formatScore(%s, %s) = %s', (g, v, text) => expect(formatScore(g, v)).toBe(text));

  it('labels non-time bests with their unit', () => {
    expect(bestText('socket-spin', { plays: 1, wins: 0, total: 0, best: 1500, last: 1500 })).toBe('Best 1,500 points');
    expect(playsText({ plays: 1, wins: 1, total: 0, best: null, last: null })).toBe('1 round · 1 win');
  });
});
