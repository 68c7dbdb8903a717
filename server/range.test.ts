/*
 * Runs a table of Range headers through byteRange and compares each result by value.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from './range';

describe('byte ranges', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'invalid'],
    ['bytes=5-2', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['items=0-1', null],
    ['bytes=0-1,4-5', null],
  ] as const)('%s of 1000 bytes', (header, want) => {
    // Ends are inclusive, so 1000 bytes stop at 999, and `bytes=-100` starts at 1000 - 100 = 900.
    expect(byteRange(header, 1000)).toEqual(want);
  });
});
