/*
 * Checks the arrangement's pure functions with plain lists and a small lookup table in place of a
 * clip library, so neither audio nor storage is needed. A fixed random source goes to the parser,
 * which makes the uids it invents repeatable. The cases follow the data from stored text to
 * blocks, then to timed views and single passes, and end with moves inside a list.
 */
import { describe, expect, it } from 'vitest';
import { blockViews, clampReps, expandBlocks, movedBlocks, parseArrangement, parseRoomMode } from './arrangement';

const rnd = () => 0.5;

describe('arrangement rules', () => {
  it.each([
    [0, 1],
    ['two', 1],
    [undefined, 1],
    [40, 32],
    [2.6, 3],
    ['5', 5],
  ])('clampReps(%j) is %i', (v, want) => expect(clampReps(v)).toBe(want));

  it('loads blocks with a text clipId, giving missing uids new ones', () => {
    const blocks = parseArrangement(JSON.stringify({ clips: [{ uid: 'b1', clipId: 'a', reps: 40 }, { clipId: 'b' }, { clipId: 7 }, null] }), rnd);
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toEqual({ uid: 'b1', clipId: 'a', reps: 32 });
    expect(blocks[1]!.uid).toMatch(/^b[0-9a-z]{1,7}$/);
    expect(parseArrangement('{bad', rnd)).toEqual([]);
    expect(parseRoomMode('arrange')).toBe('arrange');
    expect(parseRoomMode('Arrange')).toBe('sections');
  });

  it('counts missing blocks as 0 s, and plays present ones rep by rep from a block on', () => {
    const lib: Record<string, { name: string; duration: number }> = { a: { name: 'Loop', duration: 2 } };
    const blocks = [
      { uid: 'b1', clipId: 'a', reps: 3 },
      { uid: 'b2', clipId: 'gone', reps: 2 },
      { uid: 'b3', clipId: 'a', reps: 1 },
    ];
    const views = blockViews(blocks, (id) => lib[id]);
    // The missing block has 2 reps but no length: it starts at 3 × 2 = 6 s, and so does the block
    // after it.
    expect(views.map((v) => [v.name, v.start, v.missing])).toEqual([
      ['Loop', 0, false],
      ['Missing sound', 6, true],
      ['Loop', 6, false],
    ]);
    expect(expandBlocks(blocks, (id) => lib[id]).map((p) => p.index)).toEqual([0, 0, 0, 2]);
    // The pass keeps index 2, its place in the full list, although the missing block before it was
    // skipped.
    expect(expandBlocks(blocks, (id) => lib[id], 1).map((p) => p.index)).toEqual([2]);
    expect(expandBlocks(blocks, (id) => lib[id], 5)).toEqual([]);
  });

  it('moves a block, clamped, and leaves a move onto itself or from outside alone', () => {
    expect(movedBlocks(['a', 'b', 'c', 'd', 'e'], 2, 3)).toEqual(['a', 'b', 'd', 'c', 'e']);
    expect(movedBlocks(['a', 'b', 'c'], 0, 9)).toEqual(['b', 'c', 'a']);
    expect(movedBlocks(['a', 'b'], 1, 1)).toBeNull();
    expect(movedBlocks(['a', 'b'], 4, 0)).toBeNull();
  });
});
