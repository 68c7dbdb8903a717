// The remote's key names, the spatial cost, scroll and range steps, and the
// pointer's motion rules.
import { describe, expect, it } from 'vitest';
import { keyName, rangeStep, scrollStep, spatialCost } from './tv-navigation';
import { movedPosition } from './tv-pointer';

// A mapped key name is tried first, then the numeric code, then the raw key. So 'Unidentified'
// with code 461 becomes 'Back', 'a' with the unmapped code 65 stays 'a', and an empty event gives
// an empty string.
describe('remote key names', () => {
  it.each([
    [{ key: 'Up' }, 'ArrowUp'],
    [{ key: 'Right' }, 'ArrowRight'],
    [{ key: 'Select' }, 'Enter'],
    [{ key: 'GoBack' }, 'Back'],
    [{ key: 'BrowserBack' }, 'Back'],
    [{ key: 'Esc' }, 'Back'],
    [{ key: 'Escape', keyCode: 27 }, 'Back'],
    [{ key: 'Unidentified', keyCode: 461 }, 'Back'],
    [{ key: 'Unidentified', keyCode: 10009 }, 'Back'],
    [{ keyCode: 8 }, 'Backspace'],
    [{ keyCode: 33 }, 'PageUp'],
    [{ keyCode: 34 }, 'PageDown'],
    [{ keyCode: 38 }, 'ArrowUp'],
    [{ keyCode: 176 }, 'MediaTrackNext'],
    [{ keyCode: 177 }, 'MediaTrackPrevious'],
    [{ keyCode: 179 }, 'MediaPlayPause'],
    [{ key: 'MediaPlay', keyCode: 0 }, 'MediaPlay'],
    [{ key: 'a', keyCode: 65 }, 'a'],
    [{}, ''],
  ])('%j → %s', (event, name) => {
    expect(keyName(event)).toBe(name);
  });
});

describe('spatial cost', () => {
  it('ignores what is less than 4 pixels ahead and prefers a target in line', () => {
    // Three pixels fall under the threshold of 4. In the next line, 10 down is 10 behind for 'up',
    // so it is no candidate either.
    expect(spatialCost('down', 0, 3)).toBeNull();
    expect(spatialCost('up', 0, 10)).toBeNull();
    // 100 ahead in line against 40 ahead and 30 aside: 100 beats 130.
    expect(spatialCost('right', 100, 0)).toBe(100);
    expect(spatialCost('right', 40, 30)).toBe(130);
    expect(spatialCost('left', -40, -30)).toBe(130);
    // Upwards, dy is the forward distance and dx the sideways one: 50 + 3 × 20 = 110.
    expect(spatialCost('up', 20, -50)).toBe(110);
  });
});

describe('scroll and range steps', () => {
  it('a scroll step is 65 % of the region, within 120 … 600, the window standing in for an empty region', () => {
    // 300 × 0.65 = 195 passes as it is, 65 is raised to 120, 1300 is cut to 600, and the empty
    // region takes 400 × 0.65 = 260.
    expect(scrollStep(300, 800)).toBe(195);
    expect(scrollStep(100, 800)).toBe(120);
    expect(scrollStep(2000, 800)).toBe(600);
    expect(scrollStep(0, 400)).toBe(260);
  });

  it('a range without a step moves by a twentieth and stops at its ends', () => {
    expect(rangeStep({ value: '50' }, 1)).toBe(55);
    expect(rangeStep({ value: '98' }, 1)).toBe(100);
    expect(rangeStep({ value: '2' }, -1)).toBe(0);
    // A max of 0 counts as absent, so 100 applies and the step is (100 − 10) / 20 = 4.5.
    expect(rangeStep({ min: '10', max: '0', value: '50' }, 1)).toBe(54.5);
    expect(rangeStep({ min: '0', max: '1', step: '0.25', value: '0.5' }, -1)).toBe(0.25);
    // The unreadable min becomes 0 and the zero step is replaced: 0.1 / 20 = 0.005, raised to the
    // smallest step, 0.01.
    expect(rangeStep({ min: 'x', max: '0.1', step: '0', value: '0' }, 1)).toBeCloseTo(0.01);
  });
});

describe('pointer motion', () => {
  it('clamps each move to 0.2 and the position to its bounds; refuses values that are not finite numbers', () => {
    expect(movedPosition(0.5, 0.5, 0.5, 0)).toEqual({ x: 0.7, y: 0.5 });
    let p = { x: 0.5, y: 0.5 };
    // Three moves already reach both upper bounds; the others show that the position stays there.
    for (let i = 0; i < 6; i++) p = movedPosition(p.x, p.y, 0.2, 0.2)!;
    expect(p).toEqual({ x: 0.985, y: 0.975 });
    for (let i = 0; i < 8; i++) p = movedPosition(p.x, p.y, -1, -1)!;
    expect(p).toEqual({ x: 0.005, y: 0.005 });
    // The string '0.1' is refused too, so numeric text is not converted.
    for (const bad of [NaN, Infinity, '0.1', null, undefined]) expect(movedPosition(0.5, 0.5, bad, 0)).toBeNull();
    expect(movedPosition(0.5, 0.5, 0, -Infinity)).toBeNull();
  });
});
