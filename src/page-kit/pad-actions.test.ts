/*
 * Feeds made-up pads to the action rules, with no page or real clock involved. Some tests ask
 * heldActions what a single snapshot holds; others step a tracker through chosen frame times and
 * check which actions fire, since edges, repeats and the gate depend on earlier frames. The run
 * helper labels each firing with its time, so one list shows both what fired and when.
 */
import { describe, expect, it } from 'vitest';
import type { ControllerRecord } from '../controls/pad';
import { createActionTracker, heldActions, usablePads } from './pad-actions';

interface FakePad {
  down?: number[];
  values?: Record<number, number>;
  axes?: [number, number];
  mapping?: string;
  connected?: boolean;
}

function pad({ down = [], values = {}, axes = [0, 0], mapping = 'standard', connected = true }: FakePad = {}): ControllerRecord {
  // An entry in values sets the analog reading without marking the button pressed, which lets a
  // test probe the value threshold by itself.
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i), value: values[i] ?? (down.includes(i) ? 1 : 0) }));
  return { id: 'Fake pad', index: 0, mapping, connected, buttons, axes };
}

/** Runs frames at the given times; `pads(t)` gives the pads held at that time. */
function run(times: number[], pads: (t: number) => ControllerRecord[]) {
  const tracker = createActionTracker();
  // Without this frame, a control held from time 0 would keep the gate shut and the run would
  // report nothing.
  tracker.frame(-16, []); // the gate opens on an empty frame
  return times.flatMap((t) => tracker.frame(t, pads(t)).map((a) => `${t}:${a}`));
}

/**
 * Includes the end time only if a step lands on it: 0 to 800 by 15 gives 54 frames, the last at
 * 795.
 */
const frames = (from: number, to: number, step = 15) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('pad actions', () => {
  it('repeats a held d-pad direction at 390 ms, then every 135 ms; A fires once', () => {
    const times = frames(0, 800);
    // Each repeat is timed from the frame that fired the one before. Both 390 and 135 are
    // multiples of the 15 ms step, so no delay is rounded up to a later frame.
    expect(run(times, () => [pad({ down: [13] })])).toEqual(['0:down', '390:down', '525:down', '660:down', '795:down']);
    expect(run(times, () => [pad({ down: [0] })])).toEqual(['0:accept']);
  });

  it('starts the repeat afresh after a release', () => {
    const times = [0, 100, 200, 300, 600, 700];
    const held = (t: number) => (t === 200 ? [] : [pad({ down: [14] })]);
    // The release at 200 drops the repeat due at 390. The press at 300 sets a new one for 690, so
    // 600 is too early and 700 fires.
    expect(run(times, held)).toEqual(['0:left', '300:left', '700:left']);
  });

  // The threshold is inclusive at 0.6 and looks at the larger axis, not the combined length, so
  // 0.59 on both holds nothing. In the NaN case, stickDirection would answer down if axisValue
  // passed NaN through.
  it.each([
    { axes: [0.6, 0] as [number, number], want: ['right'] },
    { axes: [-0.7, 0.2] as [number, number], want: ['left'] },
    { axes: [0.6, -0.6] as [number, number], want: ['up'] },
    { axes: [0.1, 0.65] as [number, number], want: ['down'] },
    { axes: [0.59, 0.59] as [number, number], want: [] },
    { axes: [Number.NaN, 0.59] as [number, number], want: [] },
  ])('stick at $axes holds $want', ({ axes, want }) => {
    expect(heldActions([pad({ axes })])).toEqual(want);
  });

  it('counts a button by pressed or a value above 0.55', () => {
    expect(heldActions([pad({ values: { 1: 0.56 } })])).toEqual(['back']);
    expect(heldActions([pad({ values: { 1: 0.55 } })])).toEqual([]);
  });

  it('ignores Start, Select and the right stick', () => {
    // None of these indexes has an entry in BUTTON_ACTIONS, and the two numbers pushed below
    // become axes 2 and 3, which stickDirection does not read.
    const p = pad({ down: [8, 9, 10, 11, 16] });
    (p.axes as number[]).push(1, 1);
    expect(heldActions([p])).toEqual([]);
  });

  it('merges one action held twice: no second firing when one holder lets go', () => {
    // The times stop well short of 390 ms, so a second up could only come from a false edge, not
    // from a repeat.
    const times = [0, 50, 100, 150];
    // d-pad up and the stick's up together, then the d-pad lets go
    expect(run(times, (t) => [pad({ down: t < 100 ? [12] : [], axes: [0, -0.9] })])).toEqual(['0:up']);
    // A on two pads, then the second lets go
    expect(run(times, (t) => [pad({ down: [0] }), pad({ down: t < 100 ? [0] : [] })])).toEqual(['0:accept']);
  });

  it('gates a press already down when listening starts until everything is let go', () => {
    const tracker = createActionTracker();
    const a = [pad({ down: [0], axes: [0, 0.8] })];
    expect(tracker.frame(0, a)).toEqual([]);
    // A has been let go but the stick has not. The gate needs a frame with nothing held at all.
    expect(tracker.frame(16, [pad({ axes: [0, 0.8] })])).toEqual([]); // still the stick
    expect(tracker.gated).toBe(true);
    expect(tracker.frame(32, [pad()])).toEqual([]); // opens, fires nothing
    expect(tracker.gated).toBe(false);
    // Buttons are collected before the stick, which puts accept ahead of down.
    expect(tracker.frame(48, a)).toEqual(['accept', 'down']);
    tracker.reset();
    expect(tracker.frame(64, a)).toEqual([]);
  });

  it('uses standard pads that do not report themselves disconnected', () => {
    // Only the last entry qualifies; the others are an empty slot, a pad without the standard
    // mapping and one reporting itself disconnected.
    const list = [null, pad({ mapping: '' }), pad({ connected: false }), pad({ down: [5] })];
    expect(usablePads(list).length).toBe(1);
    expect(heldActions(usablePads(list))).toEqual(['next']);
  });
});
