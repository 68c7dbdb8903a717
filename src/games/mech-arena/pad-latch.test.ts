/*
 * Replays button readings through the latch and checks what each drawn frame is told. The table
 * cases follow a single button over several frames, feeding the between-frame looks first and then
 * the frame's own reading. The last test uses several buttons and a reset.
 */
import { describe, expect, it } from 'vitest';
import { createPadLatch } from './pad-latch';

/** Runs frames of samples through the latch: each frame lists the looks between frames, then the frame's own reading of button 2. */
function run(frames: { between: boolean[]; now: boolean }[]): boolean[] {
  // One latch serves all frames of a case, so a press wrongly carried into a later frame would
  // show.
  const latch = createPadLatch();
  return frames.map(({ between, now }) => {
    for (const down of between) latch.sample([false, false, down]);
    return latch.frame([false, false, now])[2]!;
  });
}

describe('pad latch', () => {
  it.each([
    [
      'a press wholly between two frames reaches the next frame once, then lets go',
      [
        { between: [false, true, true, false], now: false },
        { between: [false], now: false },
      ],
      [true, false],
    ],
    [
      'two presses inside one frame count once',
      [
        { between: [true, false, true, false], now: false },
        { between: [], now: false },
      ],
      [true, false],
    ],
    [
      'a held button stays down every frame',
      [
        { between: [true], now: true },
        { between: [true], now: true },
        { between: [false], now: false },
      ],
      [true, true, false],
    ],
    ['nothing seen, nothing held', [{ between: [false, false], now: false }], [false]],
    [
      'a press seen only by the frame itself counts as usual',
      [
        { between: [false], now: true },
        { between: [], now: false },
      ],
      [true, false],
    ],
  ])('%s', (_name, frames, expected) => {
    expect(run(frames)).toEqual(expected);
  });

  // The looks cover four buttons and the frame only two, yet the answer has four: 0 and 3 come
  // from the looks, 1 from the frame. After the reset the length falls back to the frame's own.
  it('keeps every button apart and forgets on reset', () => {
    const latch = createPadLatch();
    latch.sample([true, false, false, true]);
    latch.sample([false, false, false, false]);
    expect(latch.frame([false, true])).toEqual([true, true, false, true]);
    latch.sample([true]);
    latch.reset();
    expect(latch.frame([false])).toEqual([false]);
  });
});
