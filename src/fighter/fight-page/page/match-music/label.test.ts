/*
 * Checks the soundtrack label against a table of snapshots: padding is trimmed, a tempo of 0 is
 * dropped, `isPlaying: false` adds "Paused", and a blank or missing title gives an empty label.
 */
import { describe, expect, it } from 'vitest';
import { soundtrackLabel } from './label';

describe('the soundtrack line', () => {
  it.each([
    [{ title: '  Neon Alley ', bpm: 120, isPlaying: true }, '♪ Neon Alley · 120 BPM'],
    [{ title: 'Neon Alley', bpm: 0, isPlaying: true }, '♪ Neon Alley'],
    [{ title: 'Neon Alley', isPlaying: false }, '♪ Neon Alley · Paused'],
    [{ title: 'Neon Alley', bpm: 120, isPlaying: false }, '♪ Neon Alley · 120 BPM · Paused'],
    [{ title: '   ', bpm: 120 }, ''],
    [{ bpm: 'fast' }, ''],
    [null, ''],
  ])('%j reads %j', (snapshot, want) => {
    expect(soundtrackLabel(snapshot)).toBe(want);
  });
});
