/*
 * Checks the note lane's screen-free rules with plain values: pitch windows and stored zoom first,
 * then the exact sentences of the status line and of import, paste and export. Window rows are
 * computed while their table is built, whereas status rows hold just the fields that differ from a
 * shared base and call laneStatus inside the test. Texts are compared whole, so a changed word,
 * plural or full stop fails here.
 */
import { describe, expect, it } from 'vitest';
import { editorWindow, exportFailure, importMessage, laneStatus, laneViewWindow, parseLaneZoom, pasteMessage, type StatusInput } from './note-lane-view';
import { noteName } from './synth';

/**
 * Pitch comes first because most rows care about nothing else; start 0, length 1 and velocity 0.8
 * fill the rest.
 */
const note = (n: number, p = 0, d = 1) => ({ p, d, n, v: 0.8 });

describe('pitch windows', () => {
  // Traced rows: pitch 60 gives 58 to 62, too narrow, so it becomes 60 ± 6. Pitch 126 asks for 108
  // to 144 and is cut at 127. The kept 48 to 84 grows to 50 − 3 and 83 + 3.
  it.each([
    ['empty lane view', laneViewWindow([]), { lo: 58, hi: 74 }],
    ['one note in the lane view: 13 rows', laneViewWindow([note(60)]), { lo: 54, hi: 66 }],
    ['a wide lane view', laneViewWindow([note(40), note(80)]), { lo: 38, hi: 82 }],
    ['empty editor', editorWindow([], null), { lo: 48, hi: 84 }],
    ['editor near the top', editorWindow([note(126)], null), { lo: 108, hi: 127 }],
    ['a kept window grows to keep 3 rows of room', editorWindow([note(50), note(83)], { lo: 48, hi: 84 }), { lo: 47, hi: 86 }],
  ])('%s', (_name, got, want) => expect(got).toEqual(want));

  it('a stored zoom is held to its ranges; an unreadable one is 1 and 1', () => {
    expect(parseLaneZoom('{"x":20,"y":0.1}')).toEqual({ x: 8, y: 0.6 });
    // A numeric string is not converted, and one bad factor resets both.
    expect(parseLaneZoom('{"x":"2"}')).toEqual({ x: 1, y: 1 });
    expect(parseLaneZoom('nope')).toEqual({ x: 1, y: 1 });
  });
});

describe('texts', () => {
  // Idle recorder, no message, no selection and no paste: a row's own fields alone decide which
  // branch answers.
  const base: StatusInput = {
    message: '',
    rec: 'off',
    playing: false,
    countingIn: false,
    editing: true,
    tool: 'draw',
    quant: true,
    grid: '1/8T',
    len: 16,
    notes: [note(60, 2.5, 1.333), note(64)],
    selection: [],
    paste: null,
    noteName,
  };
  // Several rows set two competing fields to fix the precedence: a selection beats a message, and
  // so does a running take.
  it.each([
    [{ message: 'Copied 2 notes from section A.' }, 'Copied 2 notes from section A.'],
    [{ message: 'Copied.', selection: [0] }, 'C4 at step 3.5 · 1.33 steps long'],
    [{ selection: [1], editing: false }, 'E4 at step 1'],
    [{ selection: [0, 1] }, '2 notes selected. Drag one to move them all.'],
    [{ rec: 'armed' as const }, 'Counting in…'],
    [{ rec: 'armed' as const, playing: true }, 'Get ready: the take starts at the top of the section.'],
    [{ rec: 'armed' as const, playing: true, countingIn: true }, 'Counting in…'],
    [{ rec: 'rec' as const, message: 'x' }, 'Recording this pass. Play the keys or your MIDI keyboard.'],
    [
      { paste: { p: 12, dn: -1, count: 3, from: 'B', dropped: 1 } },
      'Drag to place 3 notes (from B) at step 13, -1 semitone. 1 won’t fit in this 16-step section.',
    ],
    [{ paste: { p: 0, dn: 12, count: 1, from: 'A', dropped: 0 } }, 'Drag to place 1 note (from A) at step 1, +12 semitones.'],
    [{}, 'Tap to add a note, drag a note to move it, drag its right edge for length. Pinch to zoom. Snaps to 1/8T.'],
    [{ quant: false }, 'Tap to add a note, drag a note to move it, drag its right edge for length. Pinch to zoom. Quantize is off: moves are free.'],
    [{ tool: 'select' as const }, 'Drag across notes to select them. Tap a note to pick it; Shift adds more.'],
    [{ editing: false }, 'Plays with the song. REC again to add another take on top.'],
    [{ editing: false, notes: [] }, 'Press Rec, wait for the count-in, then play. One pass of the section records.'],
  ])('status %j', (over, want) => expect(laneStatus({ ...base, ...over })).toBe(want));

  it('import, paste and export messages', () => {
    const r = { count: 4, len: 64, bars: 20, dropped: 16, fileBpm: 97.6, name: '' };
    expect(importMessage(r, 'riff.mid', 92)).toBe(
      'riff.mid: 4 notes, 20 bars, section set to 64 steps (16 past step 64 left out). The file was at 98 BPM. Undo puts the old notes back.',
    );
    // 92.2 rounds to the studio's 92, so the tempo sentence disappears, while 97.6 above rounds to
    // 98 and keeps it.
    expect(importMessage({ ...r, count: 1, bars: 1, dropped: 0, fileBpm: 92.2, name: 'Bass' }, 'x.mid', 92)).toBe(
      'Bass: 1 note, 1 bar, section set to 64 steps. Undo puts the old notes back.',
    );
    // Positions go in counted from 0 and come out counted from 1.
    expect(pasteMessage(2, 1, 12, 16)).toBe('Pasted 2 notes at step 13. 1 didn’t fit in the 16-step section.');
    expect(pasteMessage(0, 2, 15, 16)).toBe('Nothing fits there: the section ends at step 16.');
    expect(exportFailure('This preview page can’t save .mid files. It’s in the Sample bin')).toBe(
      'This preview page can’t save .mid files. Your own Loop Den build and the app save them.',
    );
    expect(exportFailure('Save cancelled.')).toBe('Save cancelled.');
  });
});
