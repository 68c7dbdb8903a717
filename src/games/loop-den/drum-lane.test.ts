/*
 * Checks the drum lane's grid arithmetic and texts directly, then through a composer built by
 * createStudio on a fake environment. There a snapped position goes in through addLaneHit or
 * moveLaneHits, and laneHits returns the stored hit, with its step in i and its nudged position in
 * x. Both composer cases clear the section first, so the hit at index 0 is their own.
 */
import { describe, expect, it } from 'vitest';
import { describeHit, landingStep, laneHeadline, parseGrid, rulerMarks, snapToGrid } from './drum-lane';
import { createStudio } from './studio';
import { fakeEnv } from './testing/fakes';

describe('drum lane grid', () => {
  it.each([
    ['"1/16"', '1/16'],
    ['"1/64"', '1/64'],
    ['"1/8"', '1/32'],
    ['x', '1/32'],
    [null, '1/32'],
  ] as const)('stored %s reads as %s', (t, g) => {
    expect(parseGrid(t)).toBe(g);
  });

  it('snaps to the grid with halves up, and lands moved hits by the lane rule', () => {
    expect(snapToGrid(3.74, 0.5)).toBe(3.5);
    expect(snapToGrid(3.75, 0.5)).toBe(4);
    expect(snapToGrid(3.1, 0.25)).toBe(3);
    expect(landingStep(3, 3.5, 16)).toBe(3);
    expect(landingStep(3, 3.75, 16)).toBe(4);
    // 15.7 rounds up to 16, which wraps to step 0.
    expect(landingStep(14, 15.7, 16)).toBe(0);
    expect(landingStep(0, -1, 16)).toBe(15);
  });

  it('a tap between 3.5 and 4 on grid 1/32 stores step 4 early by 1/32', () => {
    const { composer } = createStudio(fakeEnv());
    composer.clearSection();
    const g = 0.5;
    // Taking off half a cell makes the snap round down: 3.8 becomes 3.55 and gives 3.5, not 4.
    composer.addLaneHit(0, Math.min(16 - g, Math.max(0, snapToGrid(3.8 - g / 2, g))));
    const [hit] = composer.laneHits();
    expect(hit).toMatchObject({ ri: 0, i: 4, x: 3.5 });
    expect(describeHit('Kick', hit!)).toBe('Kick at step 4.5 (early by 1/32)');
    expect(laneHeadline('A', 16, composer.laneHits())).toBe('Drum lane · Section A · 16 steps · 1 hit · 1 nudged');
  });

  it('nudging right twice on 1/32 goes late by 1/32 and then onto the next step', () => {
    const { composer } = createStudio(fakeEnv());
    composer.clearSection();
    composer.toggleStep(0, 3);
    let hit = composer.laneHits()[0]!;
    composer.moveLaneHits([{ ...hit, x: snapToGrid(hit.x + 0.5, 0.5) }]);
    hit = composer.laneHits()[0]!;
    expect(hit).toMatchObject({ i: 3, x: 3.5 });
    // The second nudge starts from the stored 3.5, so the hit must be read again first.
    composer.moveLaneHits([{ ...hit, x: snapToGrid(hit.x + 0.5, 0.5) }]);
    expect(composer.laneHits()[0]).toMatchObject({ i: 4, x: 4 });
  });

  it('ruler marks bars and beats', () => {
    expect(rulerMarks(32).map((m) => m.label)).toEqual(['1', '1.2', '1.3', '1.4', '2', '2.2', '2.3', '2.4']);
    expect(describeHit('Hat', { ri: 2, i: 4, v: 75, x: 4.25 })).toBe('Hat at step 5.25 (late by 1/64)');
    expect(describeHit('Hat', { ri: 2, i: 4, v: 75, x: 4 })).toBe('Hat at step 5');
  });
});
