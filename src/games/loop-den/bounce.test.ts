/*
 * Checks the bounce's pure rules on small hand-made data: which sections are played and how many
 * steps they add up to, where a recording is cut, and how file names, sizes and save places read.
 * Fake buffers serve both as the recordings and as the output of the cut, so samples can be set
 * and compared without an audio context.
 */
import { describe, expect, it } from 'vitest';
import { bouncePlan, bounceSize, safeFileName, projectSize, savedPlace, trimTail } from './bounce';
import type { SongInfo } from './composer-model';
import { FakeBuffer } from './testing/fakes';

const make = (c: number, l: number, r: number) => new FakeBuffer(c, l, r) as unknown as AudioBuffer;

/**
 * Returns a new object on each call, because one case below clears the notes flags in place.
 */
const info = (edit = 0): SongInfo => ({
  edit,
  mode: 'song',
  info: [
    { len: 16, reps: 2, notes: true },
    { len: 16, reps: 1, notes: false },
    { len: 32, reps: 1, notes: true },
    { len: 16, reps: 3, notes: false },
  ],
});

describe('bouncePlan', () => {
  it('plays the sections with notes for a song, the edit section alone for a section', () => {
    // A gives 16 × 2 = 32 steps and C gives 32 × 1; B and D have no notes and are left out.
    expect(bouncePlan(info(), 'song')).toEqual({ steps: 64, parts: ['A×2', 'C×1'] });
    // A section asked for by itself is played even without notes: D gives 16 × 3 = 48.
    expect(bouncePlan(info(3), 'section')).toEqual({ steps: 48, parts: ['D×3'] });
    const empty = info();
    empty.info.forEach((s) => (s.notes = false));
    expect(bouncePlan(empty, 'song')).toBeNull();
    expect(bouncePlan(null, 'song')).toBeNull();
  });
});

describe('trimTail', () => {
  const rate = 1000;
  const recording = (frames: number, lastLoud: number) => {
    const b = new FakeBuffer(2, frames, rate);
    // Sound goes into the second channel only, so a search that looked at the first alone would
    // find silence.
    for (let i = 0; i <= lastLoud && i < frames; i++) b.channels[1]![i] = 0.5;
    return b;
  };

  it('cuts to the last sound plus 120 ms', () => {
    const out = trimTail(recording(3000, 1999), make);
    // The last loud frame is 1999, and 120 ms at 1000 Hz adds 120 frames, which makes 2119.
    expect(out.length).toBe(2000 + 119);
    expect(out.numberOfChannels).toBe(2);
    expect(out.getChannelData(1)[1999]).toBe(0.5);
  });

  it('returns silent, short and loud-to-the-end recordings whole', () => {
    const silent = new FakeBuffer(2, 3000, rate);
    expect(trimTail(silent, make)).toBe(silent);
    const short = recording(3000, 10);
    // The cut would fall at 10 + 120 = 130 frames, under the 200 that make up the shortest length
    // of 0.2 s.
    expect(trimTail(short, make)).toBe(short);
    const loud = recording(3000, 2998);
    expect(trimTail(loud, make)).toBe(loud);
  });
});

describe('file names and texts', () => {
  it.each([
    [' My:Song? ', 'wav', 'MySong.wav'],
    ['', 'wav', 'Untitled.wav'],
    ['a  \t b', 'mp3', 'a b.mp3'],
    ['x'.repeat(100), 'loopden', `${'x'.repeat(80)}.loopden`],
    ['??', 'wav', 'Untitled.wav'],
    ['a : b', 'wav', 'a b.wav'],
  ])('safeFileName(%j, %s) is %s', (name, ext, want) => {
    expect(safeFileName(name, ext)).toBe(want);
  });

  it('shows sizes in each dialog’s units and the phone side’s folder', () => {
    // Exactly 1048576 bytes isn't above the binary limit, so it stays in KB here, while the
    // decimal limit below is already passed.
    expect(bounceSize(1048576)).toBe('1024 KB');
    expect(projectSize(1048576)).toBe('1.0 MB');
    expect(bounceSize(400)).toBe('0 KB');
    expect(projectSize(400)).toBe('1 KB');
    expect(savedPlace('Download/Songs/a.wav')).toBe('Download/Songs');
    expect(savedPlace('')).toBe('saved');
    expect(savedPlace('a.wav')).toBe('a.wav');
  });
});
