/*
 * Tests the MIDI writer and reader against files assembled by hand, byte by byte. The writing
 * cases decode the output with noteEvents, which is independent of the reader, and then check that
 * the reader gets the same notes back. The reading cases build small files with smf or chunk,
 * including damaged ones that must either throw a set message or end quietly. Written notes count
 * p and d in sixteenth steps, while read notes give t and d in quarter notes.
 */
import { describe, expect, it } from 'vitest';
import { CUT_SHORT, midiFileBytes, NOT_MIDI, readMidiFile, SMPTE_TIMING, writeMidiFile } from './midi-file';

const hex = (b: Uint8Array | number[]) => [...b].map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * A chunk is a four-letter type, a big-endian byte count of the body, and the body.
 */
const chunk = (type: string, body: number[]) => [...ascii(type), ...be32(body.length), ...body];
/** A file of the given tracks (track bodies without their chunk headers). */
const smf = (format: number, division: number, ...tracks: number[][]) =>
  new Uint8Array([...chunk('MThd', [0, format, 0, tracks.length, division >> 8, division & 0xff]), ...tracks.flatMap((t) => chunk('MTrk', t))]);
/**
 * Starts with its own zero delta, so it can directly follow any complete event.
 */
const EOT = [0, 0xff, 0x2f, 0];

/** The note events of a written file's track, as (delta, status, key, velocity). */
function noteEvents(bytes: Uint8Array): number[][] {
  // Byte 22 is where the track body starts. From the time signature's type byte 0x58, six bytes
  // (type, length, four data) lead to the first note's delta. A track name containing "X" would
  // match too early.
  const start = bytes.indexOf(0x58, 22) + 6;
  const out: number[][] = [];
  // The last four bytes are the end-of-track event, not a note.
  for (let at = start; at < bytes.length - 4;) {
    let delta = 0;
    let b: number;
    do {
      b = bytes[at++]!;
      // Deltas carry seven bits per byte, with the high bit set on all but the last: 83 60 is 3 ×
      // 128 + 96 = 480.
      delta = delta * 128 + (b & 0x7f);
    } while (b & 0x80);
    out.push([delta, bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]);
    // Assumes every event has its own status byte and two data bytes, so a writer using running
    // status would break this helper.
    at += 3;
  }
  return out;
}

describe('writing', () => {
  it('one note at 92 BPM: the header, the tempo and the time signature byte by byte', async () => {
    const blob = writeMidiFile([{ p: 0, d: 4, n: 60, v: 1 }], 92, 'Loop Den A');
    expect(blob.type).toBe('audio/midi');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect(hex(bytes.subarray(0, 18))).toBe('4D 54 68 64 00 00 00 06 00 00 00 01 01 E0 4D 54 72 6B');
    // 09 F3 8E is 652174, the microseconds per quarter note at 92 BPM (60,000,000 / 92, rounded).
    expect(hex(bytes)).toContain('00 FF 51 03 09 F3 8E 00 FF 58 04 04 02 18 08');
    expect(hex(bytes.subarray(22, 26))).toBe('00 FF 03 0A');
    const trackLength = (bytes[18]! << 24) | (bytes[19]! << 16) | (bytes[20]! << 8) | bytes[21]!;
    expect(trackLength).toBe(bytes.length - 22);
    expect(noteEvents(bytes)).toEqual([
      [0, 0x90, 60, 127],
      [480, 0x80, 60, 0],
    ]);
    expect(hex(bytes.subarray(bytes.length - 4))).toBe('00 FF 2F 00');
  });

  it('a 0-length note lasts a tick; velocities 0 and missing give 1 and 102; same-pitch notes end before the next starts', () => {
    // Step 1 is tick 120, as a quarter note has 480 ticks. Velocity 0 must become 1, because a
    // note-on with velocity 0 means note-off.
    expect(noteEvents(midiFileBytes([{ p: 1, d: 0, n: 62, v: 0 }]))).toEqual([
      [120, 0x90, 62, 1],
      [1, 0x80, 62, 0],
    ]);
    expect(noteEvents(midiFileBytes([{ p: 0, d: 1, n: 64 }]))[0]).toEqual([0, 0x90, 64, 102]);
    // Given in reverse order, the notes must come out sorted, and at tick 480 the first note's end
    // must precede the second's start, or it would end the new note.
    const back = noteEvents(
      midiFileBytes([
        { p: 4, d: 4, n: 60 },
        { p: 0, d: 4, n: 60 },
      ]),
    );
    expect(back.map((e) => e.slice(0, 2))).toEqual([
      [0, 0x90],
      [480, 0x80],
      [0, 0x90],
      [480, 0x80],
    ]);
  });

  it('an empty list is still a valid file, and a long name is cut to 60 characters', () => {
    const bytes = midiFileBytes([], 120, 'é'.repeat(70));
    // Byte 25 is the name's length in bytes: 60 characters of two UTF-8 bytes each.
    expect(bytes[25]).toBe(120);
    expect(readMidiFile(bytes)).toEqual({ notes: [], bpm: 120, name: 'é'.repeat(60) });
    expect(hex(bytes.subarray(bytes.length - 4))).toBe('00 FF 2F 00');
  });

  it('what it writes reads back', () => {
    const notes = [
      { p: 0, d: 2, n: 60, v: 0.5 },
      { p: 3.5, d: 0.5, n: 67, v: 1 },
    ];
    const read = readMidiFile(midiFileBytes(notes, 92, 'Loop Den B'));
    expect(read.bpm).toBe(92);
    expect(read.name).toBe('Loop Den B');
    expect(read.notes).toEqual([
      { t: 0, d: 0.5, n: 60, v: 64 / 127 },
      { t: 0.875, d: 0.125, n: 67, v: 1 },
    ]);
  });
});

describe('reading', () => {
  it('running status after note-ons; a velocity-0 note-on ends the note; division 96', () => {
    // The deltas add up to 96 ticks at the first note's end and 144 at the second's, so at 96 per
    // quarter they last 1 and 1.5.
    const file = smf(0, 96, [0, 0x90, 60, 100, 0, 64, 90, 96, 60, 0, 48, 64, 0, ...EOT]);
    expect(readMidiFile(file).notes).toEqual([
      { t: 0, d: 1, n: 60, v: 100 / 127 },
      { t: 0, d: 1.5, n: 64, v: 90 / 127 },
    ]);
  });

  it('merges a format 1 file: a tempo track and two note tracks, each from tick 0', () => {
    const tempo = [0, 0xff, 0x51, 3, 0x07, 0xa1, 0x20, 0, 0xff, 0x03, 4, ...ascii('Song'), ...EOT];
    const one = [0, 0xff, 0x03, 0, 96, 0x90, 60, 80, 96, 0x80, 60, 0, ...EOT];
    // The first 0x81 belongs to the delta 81 40, which is 192 ticks or two quarters; the second is
    // the note-off status on the same channel as 0x91.
    const two = [0, 0x91, 48, 80, 0x81, 0x40, 0x81, 48, 0, ...EOT];
    const read = readMidiFile(smf(1, 96, tempo, one, two));
    expect(read.bpm).toBe(120);
    expect(read.name).toBe('Song');
    expect(read.notes.map((n) => [n.t, n.d, n.n])).toEqual([
      [0, 2, 48],
      [1, 1, 60],
    ]);
  });

  it('pairs overlapping notes first-in first-out, drops drum-channel and unfinished notes', () => {
    // Notes on key 60 start at ticks 0 and 10 and end at 20 and 30. First-in first-out gives both
    // length 2, where last-in first-out would give 3 and 1.
    const track = [0, 0x90, 60, 100, 10, 0x90, 60, 50, 10, 0x80, 60, 0, 10, 0x80, 60, 0, 0, 0x99, 36, 100, 5, 0x89, 36, 0, 0, 0x90, 70, 90, ...EOT];
    const notes = readMidiFile(smf(0, 10, track)).notes;
    expect(notes.map((n) => [n.t, n.d, Math.round(n.v * 127)])).toEqual([
      [0, 2, 100],
      [1, 2, 50],
    ]);
    expect(readMidiFile(smf(0, 96, [0, 0x99, 36, 100, 10, 0x89, 36, 0, ...EOT])).notes).toEqual([]);
  });

  it('skips controllers, programs and sysex; a data byte after a meta event ends the track; a track may lack its end', () => {
    const track = [0, 0xb0, 7, 100, 0, 0xc0, 5, 0, 0xe0, 0, 64, 0, 0xf0, 3, 1, 2, 0xf7, 0, 0x90, 60, 90, 96, 0x80, 60, 0];
    expect(readMidiFile(smf(0, 96, track)).notes).toHaveLength(1);
    // After the text event comes a delta and then 60, a data byte with no status in force, so
    // nothing after it counts.
    const cut = [0, 0xff, 0x01, 1, 65, 0, 60, 100, 96, 0x80, 60, 0];
    expect(readMidiFile(smf(0, 96, cut)).notes).toEqual([]);
  });

  it('skips chunks that are not tracks, but counts them', () => {
    const note = [0, 0x90, 60, 90, 96, 0x80, 60, 0, ...EOT];
    // The header announces two tracks and the unknown chunk uses up one, so the second MTrk is
    // never read.
    const bytes = [...chunk('MThd', [0, 1, 0, 2, 0, 96]), ...chunk('XFIH', [1, 2, 3]), ...chunk('MTrk', note), ...chunk('MTrk', note)];
    expect(readMidiFile(new Uint8Array(bytes)).notes).toHaveLength(1);
  });

  // The damaged cases cut this file: 25 bytes end just before the name's length, and dropping the
  // last 10 ends it right after the note-on status.
  const good = smf(0, 96, [0, 0xff, 0x03, 2, 65, 66, 0, 0x90, 60, 90, 96, 0x80, 60, 0, ...EOT]);
  it.each([
    ['empty', new Uint8Array(0), NOT_MIDI],
    ['13 bytes', good.subarray(0, 13), NOT_MIDI],
    ['a WAV header', new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVEfmt ')]), NOT_MIDI],
    ['SMPTE timing', smf(0, 0xe728, [...EOT]), SMPTE_TIMING],
    ['cut inside a meta event', good.subarray(0, 25), CUT_SHORT],
    ['cut inside a note', good.subarray(0, good.length - 10), CUT_SHORT],
    ['a meta length past the end', smf(0, 96, [0, 0xff, 0x03, 0x8f, 0xff, 0xff, 0x7f, 65]), CUT_SHORT],
    ['a sysex length past the end', smf(0, 96, [0, 0xf0, 0x7f, 1]), CUT_SHORT],
    ['an endless delta', smf(0, 96, [0xff, 0xff, 0xff, 0xff, 0xff, 0x90, 60, 1]), CUT_SHORT],
  ])('%s gives the reader’s message', (_name, bytes, message) => {
    expect(() => readMidiFile(bytes)).toThrow(message);
  });

  it('absurd counts and lengths end without hanging', () => {
    const huge = new Uint8Array([...chunk('MThd', [0, 1, 0xff, 0xff, 0, 96]).slice(0, 4), ...be32(0xfffffff0), 0, 1, 0xff, 0xff, 0, 96]);
    expect(readMidiFile(huge).notes).toEqual([]);
    // The track claims far more bytes than exist and has no end event, yet its one note must still
    // be read.
    const longChunk = new Uint8Array([...chunk('MThd', [0, 1, 0xff, 0xff, 0, 96]), ...ascii('MTrk'), 0xff, 0xff, 0xff, 0xff, 0, 0x90, 60, 90, 96, 0x80, 60, 0]);
    expect(readMidiFile(longChunk).notes).toHaveLength(1);
  });
});
