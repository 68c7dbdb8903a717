/*
 * Checks how pad snapshots turn into pressed buttons, held actions and menu calls. Each reader
 * test polls hand-made pads one frame at a time, because a press counts as new only against the
 * poll before it, and a release has to be polled as a pad with nothing pressed. The rig plays the
 * game's part: its callbacks log their names and change a state that the reader consults again
 * within the same poll.
 */
import { describe, expect, it } from 'vitest';
import { PadReader, pressedButtons, type PadLike } from './pads';

/**
 * `extra` is spread last, so a test can replace the buttons, axes or mapping built here.
 */
const pad = (pressed: number[], extra: Partial<PadLike> = {}): PadLike => ({
  connected: true,
  mapping: 'standard',
  axes: [0, 0],
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i), value: pressed.includes(i) ? 1 : 0 })),
  ...extra,
});

function rig(framed = false, start = 'play') {
  const calls: string[] = [];
  let state = start;
  let source: string[] = [];
  const reader = new PadReader({
    state: () => state,
    framed,
    menu: () => {
      calls.push('menu');
      state = 'paused';
    },
    resume: () => {
      calls.push('resume');
      state = 'play';
    },
    uiConfirm: () => {
      calls.push('confirm');
      state = 'play';
    },
    uiBack: () => calls.push('back'),
    uiFocus: (s) => calls.push(`focus${s}`),
    toggleSound: () => calls.push('sound'),
    setSource: (a) => {
      source = a;
    },
  });
  return {
    reader,
    calls,
    source: () => source,
    setState: (s: string) => {
      state = s;
    },
  };
}

describe('pressed buttons', () => {
  it('merges standard pads, reads values and axes, and skips other mappings', () => {
    const set = pressedButtons([
      pad([0]),
      { connected: true, mapping: '', buttons: [{ pressed: true }, { pressed: true }] },
      pad([], { buttons: [{ value: 0.6 }, { value: 0.4 }], axes: [-0.7, 0.9] }),
    ]);
    // Value 0.6 counts as pressed and 0.4 does not; axes -0.7 and 0.9 add 14 and 13. Button 1 is
    // absent because the pad with the empty mapping is skipped.
    expect([...set].sort((a, b) => a - b)).toEqual([0, 13, 14]);
  });
});

describe('pad reader', () => {
  it('builds the held list in table order, each action once', () => {
    const { reader, source } = rig();
    reader.poll([pad([3, 0, 5, 1, 4, 2, 12])]);
    // Buttons 2 and 4 both mean speed, and 1 and 5 both mean dive, yet each appears once.
    expect(source()).toEqual(['speed', 'up', 'jump', 'dive', 'arm']);
  });

  it('keeps the button that confirmed a card blocked until it is released', () => {
    const { reader, calls, source } = rig(false, 'intro');
    reader.poll([pad([0])]);
    expect(calls).toEqual(['confirm']);
    // Confirming has already moved the state to play, but the poll began outside it, so button 0
    // is blocked.
    expect(source()).toEqual([]);
    reader.poll([pad([0])]);
    expect(source()).toEqual([]);
    reader.poll([pad([])]);
    reader.poll([pad([0])]);
    expect(source()).toEqual(['jump']);
  });

  it('gives Start to the cabinet inside a frame and waits for a full release first', () => {
    const { reader, calls } = rig(true);
    reader.poll([pad([9])]);
    reader.poll([pad([9])]);
    // A framed reader starts out waiting for release, so both polls are swallowed. After the empty
    // poll Start still does nothing, and only button 8 gets through.
    expect(calls).toEqual([]);
    reader.poll([pad([])]);
    reader.poll([pad([9])]);
    reader.poll([pad([8])]);
    expect(calls).toEqual(['sound']);
  });

  it('outside a frame Start pauses play and resumes from the menu', () => {
    const { reader, calls } = rig(false);
    reader.poll([pad([9])]);
    reader.poll([pad([])]);
    reader.poll([pad([9])]);
    expect(calls).toEqual(['menu', 'resume']);
  });

  it('drives card focus and back only while not in play; reset waits again', () => {
    const { reader, calls, setState, source } = rig(false, 'paused');
    for (const b of [12, 14, 13, 15, 1]) {
      reader.poll([pad([b])]);
      reader.poll([pad([])]);
    }
    expect(calls).toEqual(['focus-1', 'focus-1', 'focus1', 'focus1', 'back']);
    setState('play');
    reader.poll([pad([12])]);
    expect(source()).toEqual(['up']);
    reader.reset();
    expect(source()).toEqual([]);
    reader.poll([pad([12])]);
    // The button is still down after the reset, so it stays ignored until a poll finds nothing
    // pressed.
    expect(source()).toEqual([]);
  });
});
