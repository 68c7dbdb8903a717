/*
 * Checks the keep-clear areas that catalog records declare: one test pins the rectangles a play
 * band builds, the other passes the catalog's declared areas through the cabinet's reader and
 * expects them back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { areaHolds, playBand, readKeepClearArea } from '../platform/keep-clear';
import { games } from './catalog';

describe("the play a game's record declares", () => {
  it('a play band spans its element across, from its top edge to its bottom edge, on the screen shapes it names', () => {
    const [tall, wide, ...rest] = playBand('#arena', { tall: [0.5, 1], wide: [0.25, 0.75] });
    expect(rest).toEqual([]);
    expect(tall).toEqual({ selector: '#arena', part: { left: 0, top: 0.5, width: 1, height: 0.5 }, screen: 'tall' });
    expect(wide).toEqual({ selector: '#arena', part: { left: 0, top: 0.25, width: 1, height: 0.5 }, screen: 'wide' });
    // 390 by 844 is a tall screen, so a band declared for wide screens alone must not hold there.
    expect(playBand('#gfx', { wide: [0.3, 1] }).filter((a) => areaHolds(a, 390, 844))).toEqual([]);
  });

  it('every declared area is one the cabinet reads as it stands: a selector, a part inside its box, a screen shape', () => {
    const declared = games.flatMap((g) => (g.keepClear ?? []).map((area) => ({ game: g.title, area })));
    // With no declared areas the loop below would pass without checking anything.
    expect(declared.length).toBeGreaterThan(0);
    for (const { game, area } of declared) expect(readKeepClearArea(area), game).toEqual(area);
  });
});
