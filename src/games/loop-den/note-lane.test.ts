/*
 * Drives the note lane through a whole studio built on a fake environment, whose clock is moved by
 * hand. Take tests arm, strike keys at chosen audio times and read the snapshot after the pass;
 * the editing and MIDI tests call the lane directly. Times are in seconds from the first step,
 * while the lane answers in steps: at 120 BPM a step lasts 0.125 s and a 16-step pass 2 s. Takes,
 * delayed saves and scheduled playback move on only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { midiFileBytes } from './midi-file';
import { loadNoteLane, NO_NOTES_IN_FILE, NOTES_KEY } from './note-lane';
import { createStudio } from './studio';
import { fakeEnv } from './testing/fakes';

/** A studio at 120 BPM with the given output latency (seconds) and count-in bars. */
function studioAt(latency = 0, countIn = 0) {
  const env = fakeEnv({ stored: { 'loopden.bpm': '120', 'loopden.settings': JSON.stringify({ countIn }) } });
  env.ctx.baseLatency = 0;
  env.ctx.outputLatency = latency;
  const studio = createStudio(env);
  // Until an audio context exists the lane reads its audio time as 0, so one is made before any
  // timing is taken.
  studio.core.getAudioContext();
  return { env, studio, lane: studio.lane };
}

/** Arms a take and runs the clock to its first step; returns that step's audio time. */
function armToFirstStep(env: ReturnType<typeof fakeEnv>, studio: ReturnType<typeof createStudio>): number {
  let first: number | null = null;
  // Subscribed before arming, so a first step announced straight away is not missed.
  const off = studio.composer.subscribePatternSteps((_sec, pos, time) => {
    if (pos === 0 && first === null) first = time;
  });
  studio.lane.toggleTakeRecord();
  expect(studio.lane.laneSnapshot().rec).toBe('armed');
  // Steps are announced ahead of their sound, so the returned time can still lie in the future.
  // The cap of 1000 turns of 5 ms makes a pattern that never starts fail after 5 s of fake time
  // rather than hang.
  for (let k = 0; k < 1000 && first === null; k++) env.clock.advance(5);
  off();
  expect(first).not.toBeNull();
  return first!;
}

/** Runs the manual clock until the audio time reaches `t`. */
const runTo = (env: ReturnType<typeof fakeEnv>, t: number) => env.clock.advance(Math.max(0, Math.round((t - env.ctx.currentTime) * 1e6) / 1e3));

describe('a take', () => {
  // Key down: 0.145 − 0.02 = 0.125 s, exactly step 1. Key up: 0.395 − 0.02 = 0.375 s, step 3, so
  // the note is 2 steps long.
  it('at 120 BPM with 20 ms latency a key 0.145 s after the first step lands on step 1; the take commits after one pass', () => {
    const { env, studio, lane } = studioAt(0.02);
    const t0 = armToFirstStep(env, studio);
    runTo(env, t0 + 0.145);
    expect(lane.laneSnapshot().rec).toBe('rec');
    studio.synth.noteOn(64, 0.9);
    runTo(env, t0 + 0.145 + 0.25);
    studio.synth.noteOff(64);
    // Notes of a running take stay out of the lane until it is committed.
    expect(lane.laneSnapshot().notes).toEqual([]);
    // The commit is timed 0.03 s after the pass ends, so 0.05 s is just past it.
    runTo(env, t0 + 16 * 0.125 + 0.05);
    const snap = lane.laneSnapshot();
    expect(snap.rec).toBe('off');
    expect(snap.notes).toEqual([{ p: 1, d: 2, n: 64, v: 0.9 }]);
    expect(snap.canUndo).toBe(true);
  });

  // In steps, 0.05 s early is −0.4, inside the half step allowed and raised to 0; 0.1 s early is
  // −0.8 and refused.
  it('0.05 s before the first step records at step 0; 0.1 s before is dropped; a held note ends at the section end', () => {
    const { env, studio, lane } = studioAt(0, 1);
    // Without quantise the asserted positions are the played ones, not grid lines.
    lane.setLaneQuant(false);
    const t0 = armToFirstStep(env, studio);
    // runTo can't turn the clock back, so the first step must still be more than 0.1 s away for
    // the early keys to be early.
    expect(t0 - env.ctx.currentTime).toBeGreaterThan(0.1);
    runTo(env, t0 - 0.1);
    studio.synth.noteOn(60);
    runTo(env, t0 - 0.05);
    studio.synth.noteOn(62);
    runTo(env, t0 + 0.5);
    // This key was refused on the way down, so its release finds nothing to close.
    studio.synth.noteOff(60);
    studio.synth.noteOff(62);
    runTo(env, t0 + 1);
    studio.synth.noteOn(67);
    // Pitch 67 went down at step 8 and is still held, so the commit closes it at step 16 with
    // length 8.
    runTo(env, t0 + 16 * 0.125 + 0.05);
    expect(lane.laneSnapshot().notes).toEqual([
      { p: 0, d: 4, n: 62, v: 0.8 },
      { p: 8, d: 8, n: 67, v: 0.8 },
    ]);
  });

  it('quantised starts wrap from the section end to 0; a second take adds on top and one undo removes it whole', () => {
    const { env, studio, lane } = studioAt(0);
    const t0 = armToFirstStep(env, studio);
    // Step 15.6 snaps to 16, which wraps to 0. The length is measured from the played start: 16 −
    // 15.6 = 0.4.
    runTo(env, t0 + 15.6 * 0.125);
    studio.synth.noteOn(60);
    runTo(env, t0 + 16 * 0.125 + 0.05);
    expect(lane.laneSnapshot().notes).toEqual([{ p: 0, d: 0.4, n: 60, v: 0.8 }]);
    // The pattern plays on: the second take waits for the next top of the section.
    lane.toggleTakeRecord();
    // One whole section of 125 ms steps brings the clock from 0.05 s into one pass to 0.05 s into
    // the next, 0.4 of a step, so pitch 72 snaps to 0.
    env.clock.advance(16 * 125);
    expect(lane.laneSnapshot().rec).toBe('rec');
    studio.synth.noteOn(72);
    env.clock.advance(200);
    studio.synth.noteOff(72);
    studio.synth.noteOn(74);
    env.clock.advance(200);
    studio.synth.noteOff(74);
    // Toggling while recording commits at once, without waiting for the end of the pass.
    lane.toggleTakeRecord();
    // Pitches 60 and 72 both start at 0; the sort by start is stable, so the older note stays
    // first.
    expect(lane.laneSnapshot().notes.map((n) => n.n)).toEqual([60, 72, 74]);
    lane.undoNoteLane();
    expect(lane.laneSnapshot().notes.map((n) => n.n)).toEqual([60]);
  });

  // Covers a pattern restarted while the click is on: a stop reported by the clock during that
  // start must not drop the take that has just been armed.
  it('with the metronome on and no count-in, a take from stopped arms and starts on the pattern’s top', () => {
    const { env, studio, lane } = studioAt(0);
    studio.clock.toggleClick();
    studio.composer.setPatternPlaying(true);
    env.clock.advance(1300);
    studio.composer.setPatternPlaying(false);
    const begin = env.ctx.currentTime + 0.08;
    const t0 = armToFirstStep(env, studio);
    expect(t0).toBeCloseTo(begin, 6);
    runTo(env, t0 + 0.01);
    expect(lane.laneSnapshot().rec).toBe('rec');
  });

  it('stopping the pattern drops an armed take; the lane plays its notes with the pattern', () => {
    const { env, studio, lane } = studioAt(0);
    lane.toggleTakeRecord();
    studio.composer.setPatternPlaying(false);
    expect(lane.laneSnapshot().rec).toBe('off');
    // Halfway between two steps, so the note has to be found by the pass of step 2 and delayed by
    // half a step.
    lane.addLaneNote({ p: 2.5, d: 1, n: 60 });
    const played: number[][] = [];
    const real = studio.synth.playScheduledNote;
    // The lane looks this method up on the synth for each note it plays, so swapping it here
    // catches the calls.
    studio.synth.playScheduledNote = (n, v, t, d) => played.push([n, v, t, d]);
    let t0 = 0;
    studio.composer.subscribePatternSteps((_s, pos, time) => {
      if (pos === 0 && !t0) t0 = time;
    });
    studio.composer.setPatternPlaying(true);
    // 600 ms is well short of a 2 s pass, so the note can come round only once.
    env.clock.advance(600);
    studio.synth.playScheduledNote = real;
    expect(played).toEqual([[60, 0.8, expect.closeTo(t0 + 2.5 * 0.125, 9), 0.125]]);
  });

  it('a note whose pass a stall makes late starts at once and still ends where it would have', () => {
    const { env, studio, lane } = studioAt(0);
    studio.composer.clearSection();
    lane.addLaneNote({ p: 4, d: 4, n: 60 });
    const played: number[][] = [];
    studio.synth.playScheduledNote = (n, v, t, d) => played.push([n, v, t, d]);
    studio.composer.setPatternPlaying(true);
    const t0 = env.ctx.currentTime + 0.06;
    env.clock.advance(100);
    // The page stalls until the note's step is 0.2 s gone; the next pass finds it.
    env.ctx.currentTime = t0 + 4 * 0.125 + 0.2;
    const woke = env.ctx.currentTime;
    env.clock.advance(25);
    expect(played).toHaveLength(1);
    const [, , at, length] = played[0]!;
    expect(at).toBeGreaterThanOrEqual(woke);
    expect(at).toBeLessThanOrEqual(woke + 0.025);
    // The end stays 1 s after the top. Starting at least 0.7 s in, the note keeps at most 0.3 s of
    // its 0.5 s.
    expect(at! + length!).toBeCloseTo(t0 + 8 * 0.125, 9);
  });
});

describe('editing', () => {
  // The grid is 4/3 steps. 1 ÷ 4/3 = 0.75 rounds to one grid line, 1.333; the length 0.5 rounds to
  // none and is raised to one grid size.
  it('quantise "1/8T" moves 1.0 to 1.333 and gives a 0.5-step note 1.333 steps', () => {
    const { lane } = studioAt();
    lane.addLaneNote({ p: 1, d: 0.5, n: 60 });
    lane.setLaneGrid('1/8T');
    // An unknown grid name is ignored and the earlier choice stays.
    lane.setLaneGrid('1/7');
    expect(lane.laneSnapshot().grid).toBe('1/8T');
    lane.quantizeLaneSection();
    expect(lane.laneSnapshot().notes[0]).toMatchObject({ p: 1.333, d: 1.333 });
  });

  it('the 21st undoable change drops the oldest; undo restores notes only', () => {
    const { lane } = studioAt();
    // Each add stores the state before it. The 21st pushes out the empty lane, so 20 undos stop at
    // the lane holding pitch 40.
    for (let k = 0; k < 21; k++) lane.addLaneNote({ p: k % 16, d: 1, n: 40 + k });
    for (let k = 0; k < 20; k++) lane.undoNoteLane();
    expect(lane.laneSnapshot().notes.map((n) => n.n)).toEqual([40]);
    expect(lane.laneSnapshot().canUndo).toBe(false);
    // With the stack empty, undo changes nothing.
    lane.undoNoteLane();
    expect(lane.laneSnapshot().notes).toHaveLength(1);
  });

  it('clamps added and moved notes into the section; a drag is one undo step', () => {
    const { lane } = studioAt();
    // The start is held to 16 − 0.25 = 15.75, which leaves 0.25 for the length; 130.4 rounds to
    // 130 and is cut to 127.
    expect(lane.addLaneNote({ p: 30, d: 9, n: 130.4, v: 0.5 })).toBe(0);
    expect(lane.laneSnapshot().notes[0]).toEqual({ p: 15.75, d: 0.25, n: 127, v: 0.5 });
    lane.addLaneNote({ p: 4, d: 2, n: 60 });
    // setLaneNotes stores no undo step itself, so this one mark covers both moves of the drag.
    lane.markLaneUndo();
    lane.setLaneNotes([[1, { p: -3, d: 0.1 }]]);
    lane.setLaneNotes([[1, { p: 5.5 }]]);
    expect(lane.laneSnapshot().notes[1]).toEqual({ p: 5.5, d: 0.25, n: 60, v: 0.8 });
    lane.undoNoteLane();
    expect(lane.laneSnapshot().notes[1]).toEqual({ p: 4, d: 2, n: 60, v: 0.8 });
    // Notes are clamped one by one: 15.75 − 8 is 7.75, but 4 − 8 stops at 0, so the distance
    // between them changes.
    lane.shiftLaneNotes([0, 1], { dp: -8, dn: -1 });
    expect(lane.laneSnapshot().notes.map((n) => [n.p, n.n])).toEqual([
      [7.75, 126],
      [0, 59],
    ]);
  });

  it('copies relative to the earliest start; a paste near the end shortens overruns and drops what starts past the end', () => {
    const { lane } = studioAt();
    lane.addLaneNote({ p: 2, d: 2, n: 60 });
    lane.addLaneNote({ p: 4, d: 4, n: 64 });
    lane.addLaneNote({ p: 7, d: 1, n: 126 });
    // Index 5 has no note, so nothing is copied and the clipboard is left alone.
    expect(lane.copyLaneNotes([5])).toBe(0);
    expect(lane.laneClipboard()).toBeNull();
    // The copy keeps the order of the given indices. The earliest start, 2, becomes 0, and the
    // furthest end is 6.
    expect(lane.copyLaneNotes([1, 0, 2])).toBe(3);
    expect(lane.laneClipboard()).toEqual({
      notes: [
        { p: 2, d: 4, n: 64, v: 0.8 },
        { p: 0, d: 2, n: 60, v: 0.8 },
        { p: 5, d: 1, n: 126, v: 0.8 },
      ],
      span: 6,
      from: 'A',
    });
    // At 12 the clip's second entry fits as it is, while the first starts at 14 and is cut from 4
    // steps to 2. The third would start at 17 and reach pitch 128; it counts as one dropped note.
    expect(lane.previewPaste(12, 2)).toEqual({
      fit: [
        { p: 14, d: 2, n: 66, v: 0.8 },
        { p: 12, d: 2, n: 62, v: 0.8 },
      ],
      dropped: 1,
    });
    expect(lane.pasteLaneNotes(12)).toEqual({ indices: [3, 4], dropped: 1 });
    expect(lane.pasteLaneNotes(16)).toEqual({ indices: [], dropped: 3 });
    expect(lane.cutLaneNotes([0, 1])).toBe(2);
    // Pasted notes follow the existing ones in clipboard order, not sorted by start.
    expect(lane.laneSnapshot().notes.map((n) => n.n)).toEqual([126, 64, 60]);
  });

  it('a stored lane is read strictly and saved 250 ms after the last change', () => {
    // Three sections instead of four discard the whole record, including its valid on: false.
    const three = JSON.stringify({ sections: [[{ p: 1, d: 1, n: 60 }], [], []], on: false });
    expect(loadNoteLane(three)).toEqual({ sections: [[], [], [], []], on: true, quant: true, grid: '1/16' });
    // Here damage stays local: 60.7 becomes 60, a bad velocity becomes 0.8, unusable entries
    // vanish and an unknown grid falls back to 1/16.
    const four = JSON.stringify({ sections: [[{ p: 1, d: 1, n: 60.7, v: 'x' }, { p: 'a', d: 1, n: 1 }, 7], 'x', [], []], on: false, grid: '1/5' });
    expect(loadNoteLane(four)).toEqual({ sections: [[{ p: 1, d: 1, n: 60, v: 0.8 }], [], [], []], on: false, quant: true, grid: '1/16' });
    expect(loadNoteLane('{bad')).toEqual(loadNoteLane(null));
    const { env, lane } = studioAt();
    lane.addLaneNote({ p: 0, d: 1, n: 60 });
    env.clock.advance(200);
    // A second change restarts the wait, so 400 ms after the first one nothing is stored yet.
    lane.setLaneOn(false);
    env.clock.advance(200);
    expect(env.local.get(NOTES_KEY)).toBeNull();
    env.clock.advance(60);
    expect(loadNoteLane(env.local.get(NOTES_KEY))).toMatchObject({ on: false, sections: [[{ p: 0, d: 1, n: 60, v: 0.8 }], [], [], []] });
  });

  it('tells the composer which sections hold notes', () => {
    const { studio, lane } = studioAt();
    studio.composer.selectSection(2);
    lane.addLaneNote({ p: 0, d: 1, n: 60 });
    // The lane counts below show notes in section 2 alone, so the true for the first section comes
    // from the composer's own content.
    expect(studio.composer.songInfo().info.map((s) => s.notes)).toEqual([true, false, true, false]);
    expect(lane.laneSnapshot()).toMatchObject({ edit: 2, counts: [0, 0, 1, 0] });
  });
});

describe('MIDI files', () => {
  it('exports the edit section at the tempo with its name, and imports it back', async () => {
    const { lane, studio } = studioAt();
    expect(lane.exportLaneMidi()).toBeNull();
    studio.composer.selectSection(1);
    lane.addLaneNote({ p: 0, d: 2, n: 60, v: 0.5 });
    lane.addLaneNote({ p: 6.5, d: 1, n: 67, v: 1 });
    const blob = lane.exportLaneMidi()!;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect(new TextDecoder().decode(bytes)).toContain('Loop Den B');
    lane.clearLaneSection();
    expect(lane.importLaneMidi(bytes)).toEqual({ count: 2, len: 16, bars: 1, dropped: 0, fileBpm: 120, name: 'Loop Den B' });
    expect(lane.laneSnapshot().notes).toEqual([
      { p: 0, d: 2, n: 60, v: 0.5 },
      { p: 6.5, d: 1, n: 67, v: 1 },
    ]);
  });

  it('moves a phrase from bar 3 to bar 1; a 20-bar file sets 64 steps and drops what lies past them', () => {
    const { lane, studio } = studioAt();
    // Step 35 lies in the bar that starts at 32, so it moves to step 3 and keeps its place within
    // the bar.
    lane.importLaneMidi(midiFileBytes([{ p: 35, d: 2, n: 60 }]));
    expect(lane.laneSnapshot().notes[0]!.p).toBe(3);
    // The notes end at step 320, or 20 bars. The section stops at 64, so just the starts 0, 16, 32
    // and 48 are kept.
    const long = Array.from({ length: 20 }, (_, k) => ({ p: k * 16, d: 16, n: 60 + k }));
    expect(lane.importLaneMidi(midiFileBytes(long))).toMatchObject({ count: 4, len: 64, bars: 20, dropped: 16 });
    expect(studio.composer.sectionLength(0)).toBe(64);
    lane.undoNoteLane();
    expect(lane.laneSnapshot().notes).toHaveLength(1);
    // Undo brings back notes, not the section length that the import set.
    expect(lane.laneSnapshot().len).toBe(64);
  });

  it('a file without notes, or garbage, fails and leaves the section as it was', () => {
    const { lane } = studioAt();
    lane.addLaneNote({ p: 0, d: 1, n: 60 });
    // Both failures are thrown before the section is touched.
    expect(() => lane.importLaneMidi(midiFileBytes([]))).toThrow(NO_NOTES_IN_FILE);
    expect(() => lane.importLaneMidi(new Uint8Array([1, 2, 3]))).toThrow('That file isn’t a MIDI file.');
    expect(lane.laneSnapshot().notes).toHaveLength(1);
  });
});
