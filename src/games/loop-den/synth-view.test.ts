/*
 * Checks the synth panel's pure helpers: which keys are shown and played, how stored view settings
 * are read, and how values become text or drawing points. The helpers get plain numbers or a small
 * in-memory storage, so no page or audio is needed. Most checks sit on an edge, such as a width
 * one pixel short or a setting out of range.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { factoryPatches, noteName } from './synth';
import {
  computerKeyNote,
  defaultSynthView,
  envCurvePoints,
  formatBlend,
  formatEnvTime,
  formatMidFreq,
  keyNotes,
  octavesShown,
  pressVelocity,
  readKeyboardSize,
  readOctave,
  readSynthView,
  scopeTrigger,
  shownStart,
} from './synth-view';

const storage = (stored: Record<string, string>) => guardStorage(() => memoryArea(stored));

describe('the keyboard', () => {
  it('2 octaves from C4 show 25 keys, C4 to C6', () => {
    // Two octaves of 12 keys plus the closing C make 25.
    const notes = keyNotes(4, 2);
    expect(notes).toHaveLength(25);
    expect([noteName(notes[0]!), noteName(notes.at(-1)!)]).toEqual(['C4', 'C6']);
  });

  it('auto size follows the width and the maximised state', () => {
    // 560 is the first width with two octaves; one pixel less gives one, even maximised. Three
    // need the maximised state as well as the width.
    expect([octavesShown('auto', 559, true), octavesShown('auto', 560, false), octavesShown('auto', 1100, false), octavesShown('auto', 1100, true)]).toEqual([
      1, 2, 2, 3,
    ]);
    expect(octavesShown(3, 300, false)).toBe(3);
  });

  it('octave 7 at 3 octaves shows C5..C8 while "a" plays C7', () => {
    // The keyboard ends at C8 at the latest, so three octaves can start no higher than 5. Typed
    // keys still follow the chosen octave.
    const start = shownStart(7, 3);
    expect(start).toBe(5);
    const notes = keyNotes(start, 3);
    expect([noteName(notes[0]!), noteName(notes.at(-1)!)]).toEqual(['C5', 'C8']);
    expect(noteName(computerKeyNote('a', 7)!)).toBe('C7');
    // Letter case does not matter, and keys without a note give null.
    expect([computerKeyNote('A', 4), computerKeyNote("'", 4), computerKeyNote('z', 4), computerKeyNote('Enter', 4)]).toEqual([60, 77, null, null]);
  });

  it('a press plays at 0.45 at the top of a key and 1 at its bottom', () => {
    // Halfway down gives 0.45 + 0.55 / 2 = 0.725, and a point above the key is held at 0.45.
    expect([pressVelocity(0, 100), pressVelocity(100, 100), pressVelocity(50, 100), pressVelocity(-3, 100)]).toEqual([0.45, 1, expect.closeTo(0.725, 9), 0.45]);
  });

  it('stored settings: garbage gives the defaults, fields lay over them', () => {
    // The closing brace is missing, so nothing can be parsed and no field is picked out of the
    // text.
    expect(readSynthView(storage({ 'loopden.synth.view': '{"compact":1,"osc":[true,"x"],"oscView":"grid","tab":-1' }))).toEqual(defaultSynthView());
    expect(readSynthView(storage({ 'loopden.synth.view': '{"compact":true,"osc":[true],"oscView":"tabs","tab":5}' }))).toMatchObject({
      compact: true,
      osc: [true, false, false],
      oscView: 'tabs',
      tab: 5,
      eq: false,
    });
    // An octave out of range falls back to 4 and is not pulled to the nearest allowed one.
    expect([readOctave(storage({ 'loopden.synth.oct': '9' })), readOctave(storage({ 'loopden.synth.oct': '2' }))]).toEqual([4, 2]);
    expect([readKeyboardSize(storage({ 'loopden.synth.size': '"big"' })), readKeyboardSize(storage({ 'loopden.synth.size': '3' }))]).toEqual(['auto', 3]);
  });
});

describe('readouts and drawings', () => {
  it('the Pluck amp reads A 3ms · D 531ms · R 452ms; a flat EQ sits at 1.0k', () => {
    const pluck = factoryPatches.find((p) => p.name === 'Pluck')!;
    expect([formatEnvTime(pluck.env.a), formatEnvTime(pluck.env.d), formatEnvTime(pluck.env.r, true), formatEnvTime(1)]).toEqual([
      '3ms',
      '531ms',
      '452ms',
      '3.00s',
    ]);
    expect([formatMidFreq(0.5), formatMidFreq(0)]).toEqual(['1.0k', '200']);
    // A blend close to the middle reads as Even; otherwise the louder side is named with its
    // share, so 0.2 gives Main 80.
    expect([formatBlend(0.51), formatBlend(0.2), formatBlend(0.9)]).toEqual(['Even', 'Main 80', 'Layer 90']);
  });

  it('the envelope line rises to the top, falls to the sustain and ends at the bottom right', () => {
    const pts = envCurvePoints({ a: 0, d: 0, s: 0.5, r: 0 });
    // Y grows downwards, so 4 is the top. Even a zero attack keeps some width, which stops the
    // line from standing upright.
    expect(pts[1]).toEqual([expect.closeTo(40 / 3, 9), 4]);
    expect(pts[2]![1]).toBe(20);
    expect(pts[4]).toEqual([120, 38]);
  });

  it('the scope triggers on the first rise through zero, else at 0', () => {
    // The fall below zero at index 2 does not count; the rise from -0.3 to 0 does, so reaching
    // zero is enough.
    expect(scopeTrigger([0.5, 0.2, -0.1, -0.3, 0, 0.4])).toBe(4);
    expect(scopeTrigger(new Float32Array(2048).fill(0.2))).toBe(0);
  });
});
