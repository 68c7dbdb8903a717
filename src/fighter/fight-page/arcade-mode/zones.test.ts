import { describe, expect, it } from 'vitest';
import { padZone } from './zones';

describe('arcade pad zones', () => {
  it.each([
    [0, 0, null],
    [11, 0, null],
    [0, -12, null], // inside the hub of a 100 px pad
    [13, 0, 'right'],
    [-30, 10, 'left'],
    [20, -30, 'up'],
    [5, 40, 'down'],
    [25, 25, 'right'],
    [-25, -25, 'left'], // exact diagonals count as left or right
  ] as const)('(%i, %i) → %s', (dx, dy, zone) => expect(padZone(dx, dy, 100)).toBe(zone));
});
