/*
 * Checks the launcher's geometry on plain numbers, without a page: turning a pointer into a place
 * from 0 to 1, telling a drift from a still press, and finding the spot nearest to a wanted one
 * that is clear of other boxes. Spots are centres, so an expected value lies 28 px from the box it
 * avoids: 24 for half the launcher and 4 of clearance. freeSpot takes controls, then watched
 * things, then plates, in falling order of how strongly they are avoided. The shrink helper is a
 * const at the end of the file, so only test bodies, which run after the module has loaded, may
 * call it.
 */
import { describe, expect, it } from 'vitest';
import { drifted, findSpot, freeSpot, launcherBox, overlaps, placeFromPointer, type Box } from './launcher';

/**
 * The centre case gives (228 - 28) / 400 = 0.5 across and (130 - 30) / 200 = 0.5 down. With the
 * grab offset, 238 - 10 and 125 + 5 lead to the same point.
 */
const bounds = { left: 28, top: 30, width: 400, height: 200 };

describe('launcher drag', () => {
  it.each([
    ['the centre', 228, 130, { x: 0, y: 0 }, { x: 0.5, y: 0.5 }],
    ['with the grab offset taken off', 238, 125, { x: 10, y: -5 }, { x: 0.5, y: 0.5 }],
    ['pinned past the left and bottom edges', -50, 900, { x: 0, y: 0 }, { x: 0, y: 1 }],
    ['pinned past the right and top edges', 9000, -10, { x: 0, y: 0 }, { x: 1, y: 0 }],
  ])('places at %s', (_name, x, y, offset, expected) => {
    expect(placeFromPointer(x, y, offset, bounds)).toEqual(expected);
  });

  it('measures against at least one pixel when the safe rectangle collapses', () => {
    // Both sides count as 1 px, so x is (10.5 - 10) / 1 = 0.5 and y is 0. Dividing by the real
    // width of 0 would give no finite place.
    const p = placeFromPointer(10.5, 10, { x: 0, y: 0 }, { left: 10, top: 10, width: 0, height: -4 });
    expect(p).toEqual({ x: 0.5, y: 0 });
  });

  it('counts a drift only beyond 12 px in straight line', () => {
    expect(drifted(0, 0, 12, 0)).toBe(false);
    // The straight line for 8 and 8 is about 11.3 px, and for 9 and 9 about 12.7. Exactly 12 is
    // not yet a drift.
    expect(drifted(0, 0, 8, 8)).toBe(false);
    expect(drifted(0, 0, 9, 9)).toBe(true);
  });
});

describe('the launcher keeps clear', () => {
  // Centres may range from x 28 to 820 and from y 30 to 362.
  const safe = { left: 28, top: 30, width: 792, height: 332 };
  // The button ends at y 44, so the way down leads to 44 + 28 = 72, a step of 42. The way left
  // leads to 740 - 28 = 712, a step of 108, which is why down wins.
  const menu = { left: 740, top: 4, width: 100, height: 40 };
  it.each([
    ['stays where nothing lies', { x: 820, y: 30 }, [], { x: 820, y: 30 }],
    ['steps off a button at the corner along the shorter way (down)', { x: 820, y: 30 }, [menu], { x: 820, y: 72 }],
    [
      'goes round two buttons to the nearest corner of their union',
      { x: 820, y: 30 },
      [menu, { left: 760, top: 40, width: 80, height: 300 }],
      { x: 732, y: 72 },
    ],
    [
      'takes the left way when the right one leaves the safe rectangle',
      { x: 400, y: 200 },
      [{ left: 380, top: 0, width: 600, height: 400 }],
      { x: 352, y: 200 },
    ],
    ['stays when no spot is free', { x: 400, y: 200 }, [{ left: 0, top: 0, width: 900, height: 400 }], { x: 400, y: 200 }],
    ['starts from the stored place clamped into the safe rectangle', { x: 900, y: -20 }, [], { x: 820, y: 30 }],
  ])('%s', (_name, wanted, avoid, expected) => {
    expect(freeSpot(wanted, safe, avoid)).toEqual(expected);
  });

  it('keeps off what is watched as off a control, and where no spot is clear of both covers the least of it, never a control', () => {
    const score = { left: 700, top: 10, width: 60, height: 30 };
    expect(freeSpot({ x: 820, y: 30 }, safe, [menu], [score])).toEqual({ x: 820, y: 72 });
    // A screen filled with a control and watched strips: the launcher leaves the control for the room past the thin strip.
    const wall = { left: 0, top: 0, width: 900, height: 300 };
    // Right of x 500 the strip ends at y 320, so a centre at 320 + 28 = 348 clears it and still
    // lies above the safe bottom of 362. The left strip reaches down to 400 and leaves no such
    // room.
    const strips = [
      { left: 0, top: 300, width: 500, height: 100 },
      { left: 500, top: 300, width: 400, height: 20 },
    ];
    const spot = freeSpot({ x: 820, y: 30 }, safe, [wall], strips);
    // Over scenery, or only the least covered spot.
    expect(findSpot({ x: 820, y: 30 }, safe, [menu], [score]).clear).toBe(true);
    expect(findSpot({ x: 820, y: 30 }, safe, [], [{ left: 0, top: 0, width: 900, height: 400 }]).clear).toBe(false);
    expect(spot.y).toBeGreaterThanOrEqual(300 + 28);
    expect(spot.x).toBeGreaterThanOrEqual(500);
    // With no room clear of both, the least of the watched parts is covered, and no control.
    const tall = [{ left: 0, top: 300, width: 900, height: 100 }];
    const thin = { left: 0, top: 300, width: 900, height: 8 };
    // The width of 400 replaces the 900 from the spread, so the tall strip ends at x 400 and the
    // thin one alone lies to its right.
    const at = freeSpot({ x: 820, y: 30 }, safe, [wall], [...tall.map((t) => ({ ...t, left: 0, width: 400 })), thin]);
    expect(at.x).toBeGreaterThan(400);
    expect(at.y).toBeGreaterThanOrEqual(300 + 28);
  });

  it('never lets the box, with its clearance, touch what it avoids, and picks the nearest such spot', () => {
    // A scatter of small buttons round the wanted place: the answer must be free and no free grid point nearer.
    const avoid = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ left: 300 + (i % 4) * 40, top: 100 + Math.floor(i / 4) * 50, width: 30, height: 36 }));
    const wanted = { x: 370, y: 140 };
    const spot = freeSpot(wanted, safe, avoid);
    // Adds the clearance of 4 px on each side. The launcher box is shrunk a little in turn, as a
    // spot that exactly touches the clearance is allowed.
    const grown = (a: Box) => ({ left: a.left - 4, top: a.top - 4, width: a.width + 8, height: a.height + 8 });
    expect(avoid.some((a) => overlaps(grown(a), shrink(launcherBox(spot.x, spot.y))))).toBe(false);
    const d = Math.hypot(spot.x - wanted.x, spot.y - wanted.y);
    // Brute-force check of the nearest spot: grid points closer than the answer by more than half
    // a pixel must each be blocked. The message names the point that was free.
    for (let x = safe.left; x <= safe.left + safe.width; x += 2)
      for (let y = safe.top; y <= safe.top + safe.height; y += 2) {
        if (Math.hypot(x - wanted.x, y - wanted.y) >= d - 0.5) continue;
        expect(
          avoid.some((a) => overlaps(grown(a), shrink(launcherBox(x, y)))),
          `${x},${y}`,
        ).toBe(true);
      }
  });
});

describe('the launcher over what a player reads', () => {
  const safe = { left: 28, top: 30, width: 334, height: 784 };
  const caption = { left: 200, top: 20, width: 180, height: 20 };
  const plate = { left: 190, top: 14, width: 200, height: 32 };

  it('takes the nearest spot over scenery only, past a plate as past the words on it', () => {
    // Clearing the words alone would need 40 + 28 = 68. The plate ends at 46, so 46 + 28 = 74
    // proves that the plate was counted too.
    const spot = freeSpot({ x: 362, y: 30 }, safe, [], [caption], [plate]);
    expect(overlaps(launcherBox(spot.x, spot.y), plate)).toBe(false);
    expect(spot).toEqual({ x: 362, y: 74 });
  });

  it('where every spot lies on something, covers a plate before a word, and a word before a control', () => {
    const screen = { left: 0, top: 0, width: 390, height: 844 };
    // Words along the top, a plate under them, and a control filling the rest.
    const words = { left: 0, top: 0, width: 390, height: 40 };
    // The bar is 60 px high, enough for the launcher's 48 with its clearance on both sides, so the
    // launcher can lie on it and touch neither the words above nor the control below.
    const bar = { left: 0, top: 40, width: 390, height: 60 };
    const control = { left: 0, top: 100, width: 390, height: 744 };
    const onBar = freeSpot({ x: 362, y: 30 }, safe, [control], [words], [bar]);
    expect(overlaps(launcherBox(onBar.x, onBar.y), shrink(words))).toBe(false);
    expect(overlaps(launcherBox(onBar.x, onBar.y), shrink(control))).toBe(false);
    // With words where the bar was, the fewest of them are covered.
    const least = freeSpot({ x: 362, y: 30 }, safe, [control], [words, bar]);
    expect(overlaps(launcherBox(least.x, least.y), shrink(control))).toBe(false);
    expect(least.y).toBeGreaterThan(screen.top + 40);
  });

  it('finds its spot among hundreds of words as among a few', () => {
    // A page of text lines with a free column at the right.
    const lines = Array.from({ length: 300 }, (_, i) => ({ left: 20 + (i % 3) * 90, top: 40 + Math.floor(i / 3) * 7, width: 80, height: 6 }));
    // The last column of words ends at x 280, so the free column holds centres from 308 to the
    // safe edge at 362. The gaps between the words are too narrow for the launcher.
    const spot = freeSpot({ x: 200, y: 300 }, safe, [], lines);
    // A size of 56 is the launcher's 48 plus 4 px of clearance on each side.
    expect(lines.some((l) => overlaps(shrink(launcherBox(spot.x, spot.y, 56)), l))).toBe(false);
  });
});

/** A box a hair smaller, so that boxes touching at an edge do not count as overlapping. */
const shrink = (b: Box): Box => ({ left: b.left + 0.01, top: b.top + 0.01, width: b.width - 0.02, height: b.height - 0.02 });
