/*
 * Checks the mini-bar's rules as plain functions, with no page or real storage involved. Small
 * builders turn literal objects into the preferences, labels and tracks that the filter takes, so
 * a case states only what differs from a playable instrumental. The remaining groups feed literal
 * values straight to the trim, volume and queue functions. Shuffling takes its random source as an
 * argument, which lets one check fix the exact order.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, handoffSlice, parseLabels, passes, readPrefs, shuffle, storedVolume, trimOf, wrap, type Labels, type RideTrack } from './ride-logic';

/**
 * Stands in for storage: a key that is not listed reads as null, as an unset one would, so the
 * preference takes its default.
 */
const prefsOf = (stored: Record<string, string>) => readPrefs((k) => stored[k] ?? null);
const labels = (records: Record<string, unknown> = {}, explicit: string[] = []): Labels => ({ records, explicit: new Set(explicit) });
/**
 * The default recording type passes the filter by itself; `more` is spread last so a case can
 * override it, even with undefined.
 */
const track = (id: string, more: Partial<RideTrack> = {}): RideTrack => ({ id, url: `/m/${id}.mp3`, title: id, recordingType: 'instrumental', ...more });

describe('mini-bar filter', () => {
  it('applies labels, hidden ids, vocals, explicit lyrics and song types', () => {
    const vocalsOn = { 'tovrin.listening.v2': '{"vocals":true}' };
    // Columns are the case name, track, stored texts, labels and expected answer. A review
    // outranks the track's own recording type, which is why track 'a', instrumental by default, is
    // refused once a review says 'vocal' and vocals are off.
    const cases: [string, RideTrack, Record<string, string>, Labels | null, boolean][] = [
      ['labels not ready', track('a'), {}, null, false],
      ['plain instrumental', track('a'), {}, labels(), true],
      ['no review and no kind', track('a', { recordingType: undefined }), {}, labels(), false],
      ['review says vocal, vocals off', track('a'), {}, labels({ a: { type: 'vocal' } }), false],
      ['review says vocal, vocals on', track('a'), vocalsOn, labels({ a: { type: 'vocal' } }), true],
      ['review of another kind', track('a'), vocalsOn, labels({ a: { type: 'spoken' } }), false],
      ['hidden', track('a'), { 'tovrin.hidden': '["a"]' }, labels(), false],
      ['explicit, allowed but vocals off', track('a'), { 'tovrin.explicit.allow.v2': '1' }, labels({}, ['a']), false],
      ['explicit, vocals on but not allowed', track('a'), vocalsOn, labels({}, ['a']), false],
      ['explicit, vocals on and allowed', track('a'), { ...vocalsOn, 'tovrin.explicit.allow.v2': '1' }, labels({}, ['a']), true],
      ['type switched off', track('a', { types: ['calm'] }), { 'tovrin.typePrefs': '{"off":["calm"]}' }, labels(), false],
      ['only another type', track('a', { types: ['calm'] }), { 'tovrin.typePrefs': '{"only":"bold"}' }, labels(), false],
      ['only its type', track('a', { types: ['bold'] }), { 'tovrin.typePrefs': '{"only":"bold"}' }, labels(), true],
      ['unparsable preferences give defaults', track('a'), { 'tovrin.hidden': '[a', 'tovrin.typePrefs': '{' }, labels(), true],
    ];
    // The name is passed as the assertion message, so a failure tells which row broke.
    for (const [name, t, stored, l, expected] of cases) expect(passes(t, prefsOf(stored), l), name).toBe(expected);
  });

  it('takes label lists only in their stated shapes', () => {
    expect(parseLabels({ records: { a: { type: 'vocal' } } }, { ids: ['b'] })?.explicit.has('b')).toBe(true);
    // Each pair has one malformed side, and that alone must make the whole result null rather than
    // partly filled labels.
    for (const [review, explicit] of [
      [null, { ids: [] }],
      [{ records: [] }, { ids: [] }],
      [{ records: 0 }, { ids: [] }],
      [{ records: {} }, { ids: 'b' }],
      [{ records: {} }, null],
      ['<b>', { ids: [] }],
    ])
      expect(parseLabels(review, explicit)).toBeNull();
  });
});

describe('mini-bar silence trim', () => {
  // Marks are [start, end, length] in order. For [3, 100, 110] the start is 3 - 1 = 2 and, as 10
  // remain after the end, the cut is 100 + 2 = 102. In the first row 0.5 and a remainder of 1 are
  // below both thresholds, and [10, 10.5, 200] fails because its span is under 1.
  it.each([
    [[0.5, 100, 101], null, null],
    [[3, 100, 110], 2, 102],
    [[10, 10.5, 200], null, null],
    [[5, 50], null, null],
    [['3', 100, 110], null, null],
    [undefined, null, null],
  ])('marks %j → start %j, cut %j', (marks, start, cut) => {
    expect(trimOf(marks)).toEqual({ start, cut });
  });

  it('keys the silence file by the decoded file name', () => {
    // The query and fragment are cut off before the last slash is looked for, and `%20` is decoded
    // to a space.
    expect(fileNameOf('/projects/tune-box/music/Night%20Shift.mp3?v=2#t=3')).toBe('Night Shift.mp3');
  });
});

describe('mini-bar volume', () => {
  it('reads decimal text clamped to 0–1, and anything unreadable, empty included, as full volume', () => {
    // The empty and blank rows matter because `Number` turns both into 0, which would mute the
    // player instead of giving full volume.
    const cases: [string | null, number][] = [
      ['0.25', 0.25],
      ['1.7', 1],
      ['-2', 0],
      [null, 1],
      ['', 1],
      [' ', 1],
      ['loud', 1],
    ];
    for (const [text, volume] of cases) expect(storedVolume(text), String(text)).toBe(volume);
  });
});

describe('mini-bar queue', () => {
  it('hands the full player 400 tracks from 20 before the current one', () => {
    const queue = Array.from({ length: 1000 }, (_, i) => i);
    // Position 5 has fewer than 20 tracks before it, so the slice starts at 0 and the index stays
    // 5.
    const early = handoffSlice(queue, 5);
    expect([early.queue.length, early.queue[0], early.index]).toEqual([400, 0, 5]);
    const later = handoffSlice(queue, 300);
    // From position 300 the slice starts at 280 and ends at 679, and the current track sits at
    // index 20 within it.
    expect([later.queue.length, later.queue[0], later.queue[399], later.index]).toEqual([400, 280, 679, 20]);
  });

  it('wraps positions: previous from the first is the last, next from the last is the first', () => {
    // An empty queue has no valid position, so `wrap(0, 0)` gives -1.
    expect([wrap(-1, 5), wrap(5, 5), wrap(2, 5), wrap(0, 0)]).toEqual([4, 0, 2, -1]);
  });

  it('shuffles by Fisher–Yates, keeping every track once', () => {
    // A random source of 0 swaps each place with the first: [4, 2, 3, 1], then [3, 2, 4, 1], then
    // [2, 3, 4, 1].
    const order = shuffle([1, 2, 3, 4], () => 0);
    expect(order).toEqual([2, 3, 4, 1]);
    // This run uses real randomness, so it sorts the result and checks only that no track is lost
    // or doubled.
    expect([...shuffle(Array.from({ length: 50 }, (_, i) => i))].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});
