/*
 * Checks the pure decisions behind playback: which tracks form the order, where a step leads, what
 * follows the end of a track, and where a seek lands. Orders hold indexes into the track list, so
 * a position in the order and a track index are different numbers once shuffled. Randomness is
 * passed in as a function, which keeps the shuffles repeatable. The last group covers the time
 * text and the reading of track list data.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../platform/seeded-random';
import { buildOrder, endOfTrack, nextRepeat, seekTarget, stepDecision, type EndState } from './order';
import { readTrackList, timeText } from './tracks';

// Four soundtrack tracks, then two device songs.
const tracks = [{}, {}, {}, {}, { local: true }, { local: true }];

describe('play order', () => {
  // The current index picks the library: 2 is a soundtrack track and gives 0 to 3, 5 is a device
  // song and gives 4 and 5.
  it('keeps to the library of the current track', () => {
    expect(buildOrder(tracks, 2, false)).toEqual([0, 1, 2, 3]);
    expect(buildOrder(tracks, 5, false)).toEqual([4, 5]);
    expect(buildOrder([], 0, true)).toEqual([]);
  });

  it('shuffles every track of the library exactly once, the current track first', () => {
    // One generator serves all 40 rounds; creating it inside the loop would repeat the same order
    // each time.
    const random = mulberry32(7);
    const seen = new Set<string>();
    for (let k = 0; k < 40; k++) {
      const order = buildOrder(tracks, 1, true, random);
      expect(order[0]).toBe(1);
      expect([...order].sort()).toEqual([0, 1, 2, 3]);
      seen.add(order.join());
    }
    // All six arrangements of the three others turn up.
    expect(seen.size).toBe(6);
  });

  it('swaps each position with one at or before it, from the last down', () => {
    // random() = 0 always picks position 0: [0,1,2,3] → 3,1,2,0 → 2,1,3,0 → 1,2,3,0; then the current (2) moves first.
    expect(buildOrder(tracks, 2, true, () => 0)).toEqual([2, 1, 3, 0]);
  });
});

describe('steps', () => {
  // The columns are order, current track, direction, position in seconds and expected decision.
  // Exactly 3 seconds still steps back, as the limit is exclusive. In the shuffled row track 0
  // sits at place 1 of [3, 0, 2, 1], so the next is place 2, track 2.
  it.each([
    ['next', [0, 1, 2, 3], 1, 1, 0, { kind: 'play', index: 2 }],
    ['next wraps', [0, 1, 2, 3], 3, 1, 0, { kind: 'play', index: 0 }],
    ['previous within 3 s', [0, 1, 2, 3], 1, -1, 3, { kind: 'play', index: 0 }],
    ['previous wraps', [0, 1, 2, 3], 0, -1, 1, { kind: 'play', index: 3 }],
    ['previous after 3 s restarts', [0, 1, 2, 3], 2, -1, 3.01, { kind: 'restart' }],
    ['next after 3 s still moves on', [0, 1, 2, 3], 2, 1, 50, { kind: 'play', index: 3 }],
    ['follows the shuffled order', [3, 0, 2, 1], 0, 1, 0, { kind: 'play', index: 2 }],
    ['no tracks', [], 0, 1, 0, { kind: 'none' }],
  ] as const)('%s', (_name, order, cur, dir, position, want) => {
    expect(stepDecision(order, cur, dir, position)).toEqual(want);
  });

  it('seeks within 0 and 0.2 s before the end', () => {
    // 5 + 10 = 15 passes the limit of 12 - 0.2 = 11.8; the subtraction is in floating point, hence
    // the approximate match.
    expect(seekTarget(5, 10, 12)).toBeCloseTo(11.8);
    expect(seekTarget(5, -10, 12)).toBe(0);
    expect(seekTarget(5, 10, 60)).toBe(15);
  });

  it('cycles repeat all → one → off → all', () => {
    expect([nextRepeat('all'), nextRepeat('one'), nextRepeat('off')]).toEqual(['one', 'off', 'all']);
  });
});

describe('end of a track', () => {
  // Track 1 is mid-order here; each row overrides just the fields its rule depends on.
  const base: EndState = { tracks, order: [0, 1, 2, 3], cur: 1, repeat: 'all', shuffle: false, away: false };

  // Being last is judged by place in the order, and repeat off is tested before any reshuffle, so
  // the shuffled row stops too. Repeat one is tested earlier still and replays even at the end.
  it.each([
    ['middle of the order', {}, { kind: 'play', index: 2, order: [0, 1, 2, 3] }],
    ['last with repeat all wraps', { cur: 3 }, { kind: 'play', index: 0, order: [0, 1, 2, 3] }],
    ['last with repeat off stops', { cur: 3, repeat: 'off' }, { kind: 'stop' }],
    ['last with repeat off and shuffle stops', { cur: 3, repeat: 'off', shuffle: true, order: [1, 2, 0, 3] }, { kind: 'stop' }],
    ['repeat one plays it again', { cur: 3, repeat: 'one' }, { kind: 'replay' }],
    ['away does not advance', { away: true }, { kind: 'none' }],
  ] as const)('%s', (_name, change, want) => {
    expect(endOfTrack({ ...base, ...change })).toEqual(want);
  });

  it('with shuffle and repeat all, the last track starts a new order led by itself and plays its second entry', () => {
    // Track 1 is last in this order. The new order moves it to the front and the step goes on to
    // place 1, so the ended track isn't played twice running.
    const state: EndState = { ...base, shuffle: true, order: [2, 0, 3, 1], cur: 1 };
    const d = endOfTrack(state, mulberry32(3));
    if (d.kind !== 'play') throw new Error(`expected play, got ${d.kind}`);
    expect(d.order[0]).toBe(1);
    expect([...d.order].sort()).toEqual([0, 1, 2, 3]);
    expect(d.index).toBe(d.order[1]);
  });
});

describe('texts and the track list', () => {
  // Seconds are rounded before the split into minutes, so 59.5 carries over to 1:00, and minutes
  // run past 59 without an hours part.
  it.each([
    [73.273, '1:13'],
    [59.5, '1:00'],
    [0.4, '0:00'],
    [-3, '0:00'],
    [NaN, '0:00'],
    [null, '0:00'],
    [3600, '60:00'],
  ])('%s s → %s', (s, text) => expect(timeText(s)).toBe(text));

  it('keeps entries with an id and a file, and reads every field defensively', () => {
    const list = readTrackList({
      tracks: [
        { id: 'theme-01-a', title: 'A', stage: 'Tovrin', file: 'music/theme-01-a.mp3', cover: 'case.png', color: '#F2B35E', seconds: 6.5, bpm: 120 },
        { id: 'theme-02-b', title: 'B' },
        { id: 'theme-01-a', file: 'dup.mp3' },
        { id: 'theme-03-c', file: 'c.mp3', title: '<b>C</b>', color: 'red;x', seconds: 'long', bpm: -1 },
        null,
      ],
    });
    // The entry without a file, the second use of an id and the null are dropped; a bad colour,
    // length or bpm costs an entry only that field.
    expect(list.map((t) => t.id)).toEqual(['theme-01-a', 'theme-03-c']);
    expect(list[1]).toMatchObject({ title: '<b>C</b>', color: '#F2B35E', seconds: null });
    expect(list[1]!.bpm).toBeUndefined();
    expect(readTrackList({ tracks: 'x' })).toEqual([]);
    expect(readTrackList(null)).toEqual([]);
  });
});
