/*
 * Checks the star rule and the time text with tables of cases placed on and just past each limit,
 * so that a shifted comparison or rounding shows up.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, starsFor, timeTargets } from './stars';

describe('star rule', () => {
  // For 15 words the target is 600 s: 600 still earns 3, 601 to 1200 earn 2, and 1201 earns 1.
  it.each([
    [600, 15, 3],
    [601, 15, 2],
    [1200, 15, 2],
    [1201, 15, 1],
    [1500, 30, 3],
    [3001, 30, 1],
    [3600, 60, 3],
    [7200, 60, 2],
    [700, 10, 2], // unlisted counts: at least 600 s
    [2000, 40, 3],
    [2401, 40, 2], // 60 s a word
    [0, 0, 3],
    [Number.POSITIVE_INFINITY, 15, 1],
  ])('%s s for %s words gives %s stars', (seconds, words, stars) => {
    expect(starsFor(seconds, words)).toBe(stars);
  });

  it('keeps the listed targets', () => {
    expect(timeTargets).toEqual({ 15: 600, 30: 1500, 60: 3600 });
  });
});

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [73.273, '1:13'],
    [-5, '0:00'],
    [599, '9:59'],
    [3600, '60:00'],
    [7384, '123:04'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
