/*
 * Checks the match-point arithmetic, the choice of the next challenger and the victory camera's
 * shot on plain numbers, without a page or a renderer. Random values are passed in as functions,
 * so every pick is repeatable. The face position is worked out from approach() itself, so those
 * checks cover distance and height along that direction, not the direction.
 */
import { describe, expect, it } from 'vitest';
import { approach, cineShot, turnToward } from './cine-camera';
import { formatPoints, pickNext, scoreFor } from './score';

const IDS = ['Obari', 'Velra', 'Thndr', 'Suvi', 'Zephra'];

describe('match points', () => {
  it('scores a 2–1 win from rounds, the finish, health left and time left, shown with thousands separators', () => {
    // Two rounds give 2000 and the win 3000; 63.4 health rounds to 63 × 20 = 1260, and 27.2
    // seconds round up to 28 × 10 = 280.
    const s = scoreFor({ wins: [2, 1], win: true, hp: [63.4, 0], time: 27.2 });
    expect(s).toEqual({ rounds: 2000, finish: 3000, health: 1260, time: 280, total: 6540 });
    expect(formatPoints(s.total)).toBe('6,540');
    expect(formatPoints(1234567.4)).toBe('1,234,567');
    expect(formatPoints(999)).toBe('999');
  });
  it.each([
    ['a loss', [1, 2], false],
    ['a draw', [1, 1], false],
    ['a shut-out loss', [0, 2], false],
  ] as const)('scores %s 1000 per round won and nothing else', (_label, wins, win) => {
    // Health 80 and 40 seconds would add 1600 and 400 on a win, so the zeros below show that both
    // depend on winning.
    const s = scoreFor({ wins, win, hp: [80, 10], time: 40 });
    expect(s).toEqual({ rounds: wins[0] * 1000, finish: 0, health: 0, time: 0, total: wins[0] * 1000 });
  });
});

describe('the next challenger', () => {
  it('never picks the player, the opponent or anyone beaten while someone else is left', () => {
    // Two names remain, so r below 0.5 gives index 0, Suvi, and the rest index 1, Zephra.
    for (let r = 0; r < 1; r += 0.05) {
      const id = pickNext(IDS, 'Obari', 'Velra', ['Thndr'], () => r);
      expect(['Suvi', 'Zephra']).toContain(id);
    }
    expect(pickNext(IDS, 'Obari', 'Velra', ['Thndr'], () => 0.9999999)).toBe('Zephra');
    expect(pickNext(IDS, 'Obari', 'Velra', ['Thndr'], () => 0)).toBe('Suvi');
  });
  it('with everyone beaten picks anyone but the two, and with only the two the same opponent', () => {
    const all = ['Velra', 'Thndr', 'Suvi', 'Zephra'];
    for (let r = 0; r < 1; r += 0.1) expect(['Thndr', 'Suvi', 'Zephra']).toContain(pickNext(IDS, 'Obari', 'Velra', all, () => r));
    // Both pools come out empty here, so the current opponent is returned before the random value
    // is used.
    expect(pickNext(['Obari', 'Velra'], 'Obari', 'Velra', [], () => 0.5)).toBe('Velra');
  });
});

describe('the victory shot', () => {
  const a = { wx: 1, dx: -1, dir: 1, face: 1.5 };
  it('starts low beside the fallen fighter and ends at the winner face, farther back in portrait', () => {
    const start = cineShot(0, 16 / 9, a);
    expect(start.pos).toEqual([-2.7, 0.5, 3.5]);
    expect(start.look).toEqual([-1.7, 0.16, 0]);
    const [cx, cz] = approach(1);
    const face = cineShot(5.6, 16 / 9, a);
    expect(face.pos[0]).toBeCloseTo(1 + 2.6 * cx);
    expect(face.pos[1]).toBeCloseTo(1.55);
    expect(face.pos[2]).toBeCloseTo(2.6 * cz);
    expect(face.look).toEqual([1.05, 1.5, 0]);
    const tall = cineShot(5.6, 390 / 844, a);
    expect(tall.fov).toBe(44);
    expect(tall.pos[2]).toBeCloseTo(2.6 * 1.9 * cz);
    // Past the cap the shot rests: 20 seconds gives the same position as 9.
    expect(cineShot(20, 2, a).pos).toEqual(cineShot(9, 2, a).pos);
  });
  it('turns the winner only past 0.3 rad, and at most 1.9 rad', () => {
    expect(turnToward(0, 1, 0.1, 1)).toBe(0);
    expect(turnToward(0, 1, 1, 0)).toBeCloseTo(-Math.PI / 2);
    // The body points about 2.85 rad away from the target, so the turn is cut to 1.9; mirroring x
    // flips its sign.
    expect(turnToward(0, 1, -0.3, -1)).toBeCloseTo(1.9);
    expect(turnToward(0, 1, 0.3, -1)).toBeCloseTo(-1.9);
  });
});
