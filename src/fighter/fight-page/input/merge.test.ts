/*
 * Checks how `syncInput` folds the separate held sources of both seats into one `FighterInput`.
 * The table gives each row fresh sources and a fresh record through `merged` and compares only the
 * fields the row names. The later tests call `syncInput` several times on one record, because a
 * tap direction depends on the direction the previous call left there.
 */
import { describe, expect, it } from 'vitest';
import type { FighterInput } from '../../../fighter/engine/index';
import { createInputSources, syncInput, type InputSources } from './merge';

type Setup = (s: InputSources) => void;
const both = () => true;

/**
 * The default `input` is built anew on each call, so the direction before the merge is 0 and a
 * direction held alone counts as newly pressed.
 */
function merged(setup: Setup, isPlayer: (seat: 0 | 1) => boolean = both, input: FighterInput = { player2: {} }) {
  const s = createInputSources();
  setup(s);
  syncInput(input, s, isPlayer);
  return input;
}

describe('merging held sources', () => {
  it.each<[string, Setup, Partial<FighterInput>]>([
    ['a held key', (s) => s.seats[0].keys.add('left'), { left: true, right: false, tapDirection: -1, moveAxis: null }],
    [
      'keyboard left with pad right',
      (s) => {
        // The key sets left and the pad sets right, so the direction is 1 - 1 = 0; the branch for
        // both held then writes 0 to the tap and the axis, and the pad's 0.8 is lost.
        s.seats[0].keys.add('left');
        s.seats[0].pad = { right: true, moveAxis: 0.8 };
      },
      { left: true, right: true, tapDirection: 0, moveAxis: 0 },
    ],
    [
      'a pad stick alone',
      (s) => {
        // A stick value passes through as the axis without setting the left or right flag.
        s.seats[0].pad = { moveAxis: 0.6 };
      },
      { left: false, right: false, moveAxis: 0.6 },
    ],
    [
      'a stick while a key direction is held',
      (s) => {
        s.seats[0].keys.add('right');
        s.seats[0].pad = { moveAxis: -0.6 };
      },
      { right: true, moveAxis: null, tapDirection: 1 },
    ],
    [
      'touch block and a pointer duck',
      (s) => {
        s.seats[0].touch = { block: true };
        s.held.set('p1', 'duck');
      },
      { block: true, duck: true },
    ],
    ['the arcade pad pointer', (s) => s.pointers.set('ov7', 'right'), { right: true, tapDirection: 1 }],
    [
      'a disabled remote is ignored',
      (s) => {
        s.remote = { left: true };
      },
      { left: false },
    ],
    [
      'an enabled remote clears the axis',
      (s) => {
        // The pad's 0.5 is taken first; the remote's left then sets the axis back to null. A
        // remote holding only block would leave it.
        s.remoteEnabled = true;
        s.remote = { left: true };
        s.seats[0].pad = { moveAxis: 0.5 };
      },
      { left: true, moveAxis: null },
    ],
  ])('%s', (_label, setup, want) => expect(merged(setup)).toMatchObject(want));

  it('keeps seat 2 apart and gives a CPU seat nothing', () => {
    const setup: Setup = (s) => {
      s.seats[1].keys.add('block');
      s.seats[1].pad = { right: true };
      s.pointers.set('x', 'left'); // pointers belong to seat 1 only
    };
    const input = merged(setup);
    expect(input).toMatchObject({ left: true, block: false });
    expect(input.player2).toMatchObject({ right: true, block: true, left: false, tapDirection: 1 });
    // Seat 2 still has its key and pad sources here; the merge skips them because `isPlayer`
    // answers false.
    const cpu = merged(setup, (seat) => seat === 0);
    expect(cpu.player2).toMatchObject({ right: false, block: false, moveAxis: null });
  });

  it('releasing one source keeps the action another still holds', () => {
    const s = createInputSources();
    const input: FighterInput = { player2: {} };
    s.seats[0].keys.add('block');
    s.seats[0].touch = { block: true };
    syncInput(input, s, both);
    s.seats[0].keys.delete('block');
    syncInput(input, s, both);
    expect(input.block).toBe(true);
  });

  // After the release the direction is 0, and a direction of 0 never overwrites `tapDirection`, so
  // the -1 of the short press stays.
  it('a tap shorter than a step still leaves its direction for the engine', () => {
    const s = createInputSources();
    const input: FighterInput = { player2: {} };
    s.seats[0].keys.add('left');
    syncInput(input, s, both);
    s.seats[0].keys.delete('left');
    syncInput(input, s, both);
    expect(input).toMatchObject({ left: false, tapDirection: -1 });
    // the same direction again while still held sets no new tap
    input.tapDirection = 0;
    s.seats[0].keys.add('left');
    syncInput(input, s, both);
    syncInput(input, s, both);
    expect(input.tapDirection).toBe(-1);
  });
});
