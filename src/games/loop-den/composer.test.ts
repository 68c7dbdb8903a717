/*
 * Checks the stored-record readers directly, and the composer through a studio built on a fake
 * environment, so storage text, timers and audio time are all set by the test. Small helpers build
 * the JSON that a saved studio would hold, with just the fields a case cares about. The playing
 * tests call `patternStep` by hand with rising absolute step numbers, while the recording tests
 * advance the fake clock and let the studio schedule its own steps. Expected positions are given
 * as step indexes, and times in seconds of audio time.
 */
import { describe, expect, it } from 'vitest';
import { loadPadRows, loadSong, sanitizeVelocity } from './composer-model';
import type { RhythmComposer as Composer } from './composer';
import { createStudio } from './studio';
import { fakeEnv } from './testing/fakes';

/**
 * A stored row with nothing but steps; its name, sound and levels then come from the default row
 * in the same place.
 */
const rowOf = (steps: unknown) => ({ steps });
/**
 * Exactly five entries, because any other count makes the loader drop the whole list. Only the
 * first row carries the steps under test; the empty lists load as 16 zeros.
 */
const five = (steps: unknown) => JSON.stringify([rowOf(steps), rowOf([]), rowOf([]), rowOf([]), rowOf([])]);
/**
 * Indexes of the steps that are set, whatever their velocity: [75, 0, 50] gives [0, 2].
 */
const hitsOf = (steps: readonly number[]) => steps.flatMap((v, i) => (v ? [i] : []));
/**
 * `extra` is spread last so that a case can override `edit` and `mode`.
 */
const songWith = (sections: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ sections, edit: 0, mode: 'loop', ...extra });
const sec = (over: Record<string, unknown> = {}) => ({ len: 16, reps: 1, steps: {}, off: {}, ...over });

describe('load table', () => {
  // A stored list is cut down to the largest allowed length it fills, with 16 as the floor: 40
  // steps keep the first 32, and an empty list is padded to 16.
  it.each([
    [20, 16],
    [40, 32],
    [70, 64],
    [16, 16],
    [64, 64],
    [0, 16],
  ])('stored pads with %d steps load as %d', (n, len) => {
    const rows = loadPadRows(five(new Array(n).fill(0)));
    expect(rows[0]!.steps).toHaveLength(len);
  });

  it('keeps the default kit for anything but five rows, and reads 1/true as hits of 75', () => {
    // This text parses but has three entries, and the next one does not parse at all. Both take
    // the same way out, the complete default kit.
    expect(loadPadRows('[1,2,3]')[0]!.name).toBe('Kick');
    expect(loadPadRows('nonsense')[2]!.src).toEqual({ type: 'synth', voice: 'hat' });
    // Only 25, 50, 75 and 100 are kept as they are. Other truthy values, even the text 'x' or a
    // negative number, become 75, and falsy ones become 0.
    expect(loadPadRows(five([1, 0, true, 'x', 50]))[0]!.steps.slice(0, 5)).toEqual([75, 0, 75, 75, 50]);
    expect([25, 50, 75, 100, 1, true, 0, null, -4].map(sanitizeVelocity)).toEqual([25, 50, 75, 100, 75, 75, 0, 0, 75]);
  });

  it('with nothing stored the rows are the default beat in A and B–D are empty', () => {
    const { composer } = createStudio(fakeEnv());
    const rows = composer.padRows();
    expect(rows.map((r) => r.name)).toEqual(['Kick', 'Clap', 'Hat', 'Open', 'Tape']);
    expect(rows.map((r) => hitsOf(r.steps))).toEqual([[0, 6, 10], [4, 12, 15], [0, 2, 4, 6, 8, 10, 12, 14], [14], []]);
    // Section A is built from the default rows' steps, and the other three start empty, so only
    // the first reports notes.
    expect(composer.songInfo().info.map((s) => s.notes)).toEqual([true, false, false, false]);
  });

  // Each case names one bad or extreme field, how to read it back, and the value it must load as.
  // A length outside 16, 32 and 64 falls to 16; repeats are rounded and held between 1 and 64.
  it.each([
    ['len 24', { len: 24 }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.len, 16],
    ['reps 0', { reps: 0 }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.reps, 1],
    ['reps −3', { reps: -3 }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.reps, 1],
    ['reps "x"', { reps: 'x' }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.reps, 1],
    ['reps 100', { reps: 100 }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.reps, 64],
    ['reps 2.6', { reps: 2.6 }, (s: ReturnType<typeof loadSong>) => s.sections[0]!.reps, 3],
  ])('a section with %s', (_name, over, read, want) => {
    // The rows can be an empty list here, since a stored song with four sections is read without
    // looking at them.
    expect(read(loadSong(songWith([sec(over), sec(), sec(), sec()]), []))).toBe(want);
  });

  it('drops nudges beyond ±0.5 or not numbers, reads edit and mode strictly, ignores three sections', () => {
    // The 0.5 limit is inclusive on both sides, so 0.7 goes and ±0.5 stay. An edit index of 7 is
    // clamped to the last section, and the mode must match in exact case.
    const s = loadSong(songWith([sec({ off: { 'r1:0': 0.7, 'r1:1': 0.5, 'r1:2': -0.5, 'r1:3': 'x' } }), sec(), sec(), sec()], { edit: 7, mode: 'SONG' }), []);
    expect(s.sections[0]!.off).toEqual({ 'r1:1': 0.5, 'r1:2': -0.5 });
    expect(s.edit).toBe(3);
    expect(s.mode).toBe('loop');
    // Three sections fail the count check, so the stored length of 32 is ignored; with no rows to
    // copy from, the default song's A is 16 long.
    expect(loadSong(songWith([sec({ len: 32 }), sec(), sec()]), []).sections[0]!.len).toBe(16);
  });

  it('a stored song replaces the rows’ steps with those of its edit section', () => {
    // The list for r2 holds three values on purpose: the loader pads it with zeros to the
    // section's 32 steps.
    const song = songWith([sec(), sec({ len: 32, steps: { r2: [0, 0, 100] } }), sec(), sec()], { edit: 1 });
    const { composer } = createStudio(fakeEnv({ stored: { 'loopden.song': song } }));
    expect(composer.editSection()).toBe(1);
    expect(composer.patternLength()).toBe(32);
    expect(composer.padRows()[1]!.steps[2]).toBe(100);
    expect(composer.padRows()[0]!.steps).toHaveLength(32);
  });

  it('garbage under every key gives the defaults without throwing', () => {
    // Covers cut-off text, valid JSON of the wrong kind, a list of five nulls that passes the row
    // count, and a key that must not reach a prototype.
    const junk = ['{', 'null', '[]', '{"sections":"x"}', '[null,null,null,null,null]', '17', '"str"', '{"__proto__":{"x":1}}'];
    for (const j of junk) {
      const keys = ['loopden.pads', 'loopden.song', 'loopden.bpm', 'loopden.master', 'loopden.settings', 'loopden.drive.v2', 'loopden.controller.rows.v1'];
      const studio = createStudio(fakeEnv({ stored: Object.fromEntries(keys.map((k) => [k, j])) }));
      expect(studio.clock.tempo()).toBe(92);
      expect(studio.composer.patternLength()).toBe(16);
      expect(studio.pads.controllerPadsState().buttons).toEqual([0, 1, 2, 3, 4]);
      expect(studio.drive.settings().mode).toBe('warm');
      expect(['Kick', 'Clap', 'Hat', 'Open', 'Tape']).toContain(studio.composer.padRows()[0]!.name);
    }
  });
});

describe('playing', () => {
  /** Section indexes at each section start for `steps` scheduled steps. */
  function sectionStarts(composer: ReturnType<typeof createStudio>['composer'], steps: number) {
    const starts: string[] = [];
    // The listener has to be in place before the first step runs, because starts are collected
    // only as they are emitted.
    composer.subscribePatternSteps((s, pos) => {
      if (pos === 0) starts.push('ABCD'[s]!);
    });
    // Absolute step 0 makes the composer rewind to its starting section, so every call begins from
    // the top.
    for (let a = 0; a < steps; a++) composer.patternStep(a % 16, a * 0.1, 0.1, a);
    return starts;
  }

  it('song mode with A ×2 and C plays A, A, C, A, A, C', () => {
    // Only A and C have hits, so B and D are skipped. The 96 steps make six passes of 16: two of
    // A, one of C, and the same again.
    const song = songWith([sec({ reps: 2, steps: { r1: [75] } }), sec(), sec({ steps: { r2: [0, 75] } }), sec()], { mode: 'song' });
    const { composer } = createStudio(fakeEnv({ stored: { 'loopden.song': song } }));
    expect(sectionStarts(composer, 16 * 6)).toEqual(['A', 'A', 'C', 'A', 'A', 'C']);
    // Repeats count from zero, so step 16, the start of A's second pass, has `rep` 1.
    expect(composer.stepInfo(16)).toEqual({ sec: 0, pos: 0, len: 16, rep: 1, reps: 2 });
  });

  it('song mode with no content loops the edit section; loop mode picks up a new edit section at the pass end', () => {
    // With no content anywhere there is no first section to start from, so playback stays on the
    // edit section, index 2.
    const empty = songWith([sec(), sec(), sec(), sec()], { mode: 'song', edit: 2 });
    expect(sectionStarts(createStudio(fakeEnv({ stored: { 'loopden.song': empty } })).composer, 32)).toEqual(['C', 'C']);
    const { composer } = createStudio(fakeEnv());
    const starts: number[] = [];
    composer.subscribePatternSteps((s, pos) => pos === 0 && starts.push(s));
    for (let a = 0; a < 20; a++) composer.patternStep(a % 16, a, 0.1, a);
    // Selected at step 20, in the middle of the second pass. That pass still finishes in A, and B
    // starts at step 32.
    composer.selectSection(1);
    for (let a = 20; a < 48; a++) composer.patternStep(a % 16, a, 0.1, a);
    expect(starts).toEqual([0, 0, 1]);
  });

  it('strikes the hits of a step through the row strips, nudged by a share of the step', () => {
    const env = fakeEnv();
    const { composer } = createStudio(env);
    // The default kick already has a hit on step 0, so this only stores a nudge of 0.25. It also
    // sounds the row, as the pattern is stopped, which is why oscillators are counted afterwards.
    composer.addLaneHit(0, 0.25);
    const before = env.ctx.of('oscillator').length;
    env.ctx.currentTime = 0;
    composer.patternStep(0, 1, 0.2, 0);
    const kicks = env.ctx.of('oscillator').slice(before);
    expect(kicks).toHaveLength(1);
    // The step is at 1 s and lasts 0.2 s, so a nudge of 0.25 puts the hit at 1 + 0.25 × 0.2 = 1.05
    // s.
    expect(kicks[0]!.startedAt).toBeCloseTo(1.05, 9);
  });
});

describe('editing', () => {
  it('lengthening 16 → 32 copies hits and nudges; shortening keeps the first pass', () => {
    const { composer } = createStudio(fakeEnv());
    composer.clearSection();
    composer.toggleStep(0, 0);
    composer.addLaneHit(0, 5.2);
    composer.setPatternLength(32);
    // The second half repeats the first: the hits on 0 and 5 appear again on 16 and 21, each with
    // its nudge.
    expect(hitsOf(composer.padRows()[0]!.steps)).toEqual([0, 5, 16, 21]);
    expect(composer.hitNudge(0, 5)).toBeCloseTo(0.2, 9);
    expect(composer.hitNudge(0, 21)).toBeCloseTo(0.2, 9);
    composer.setPatternLength(16);
    expect(hitsOf(composer.padRows()[0]!.steps)).toEqual([0, 5]);
  });

  // Covers both edges of rounding. 15.5 rounds up to 16 and wraps to step 0 with −0.5, while a
  // moved hit keeps its own step up to half a step away, so 3.5 stays on 3 with +0.5.
  it.each([
    ['added at 15.5', [], 15.5, 0, -0.5],
    ['on 3 moved +0.5', [3], 3.5, 3, 0.5],
    ['on 3 moved +0.75', [3], 3.75, 4, -0.25],
    ['on 14 moved to 15.7', [14], 15.7, 0, -0.3],
  ])('a lane hit %s', (_name, from, x, step, nudge) => {
    const { composer } = createStudio(fakeEnv());
    composer.clearSection();
    if (from.length) {
      composer.toggleStep(0, from[0]!);
      composer.moveLaneHits([{ ri: 0, i: from[0]!, v: 75, x }]);
    } else composer.addLaneHit(0, x);
    expect(hitsOf(composer.padRows()[0]!.steps)).toEqual([step]);
    expect(composer.hitNudge(0, step)).toBeCloseTo(nudge, 9);
  });

  // None of these changes alters a step value: 3.5 rounds to step 4, where the clap already has a
  // hit. Listeners must still get a list with a new identity.
  it.each([
    ['a lane hit nudging a step already set', (c: Composer) => c.addLaneHit(1, 3.5)],
    ['the play mode', (c: Composer) => c.setPlayMode('song')],
    ['a section’s repeats', (c: Composer) => c.setSectionRepeats(0, 4)],
  ])('a change to %s reaches the row listeners as a new list', (_name, change) => {
    const { composer } = createStudio(fakeEnv());
    const before = composer.padRows();
    const heard: (readonly unknown[])[] = [];
    composer.subscribePadRows((rows) => heard.push(rows));
    change(composer);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(composer.padRows());
    expect(heard[0]).not.toBe(before);
  });

  it('copying A to C gives C its own copy; undo of another section does nothing', () => {
    const { composer } = createStudio(fakeEnv());
    composer.setSectionRepeats(0, 3);
    composer.addLaneHit(1, 1.1);
    composer.copySection(2);
    expect(composer.editSection()).toBe(2);
    expect(composer.song().sections[2]!.reps).toBe(3);
    expect(composer.hitNudge(1, 1)).toBeCloseTo(0.1, 9);
    composer.toggleStep(0, 1);
    expect(composer.song().sections[0]!.steps.r1![1]).toBe(0);
    // The only snapshot was taken while A was being edited, so it does not count for C. The undo
    // that follows discards it without touching the rows.
    expect(composer.canUndoLane()).toBe(false);
    composer.undoLane();
    expect(composer.padRows()[1]!.steps[1]).toBe(75);
    composer.selectSection(0);
    composer.addLaneHit(0, 3);
    expect(composer.canUndoLane()).toBe(true);
    composer.undoLane();
    expect(composer.padRows()[0]!.steps[3]).toBe(0);
  });

  it('cycles velocities 75 → 100 → 25 and saves both keys 250 ms after the last change', () => {
    const env = fakeEnv();
    const { composer } = createStudio(env);
    composer.cycleStepVelocity(0, 0);
    env.clock.advance(200);
    composer.cycleStepVelocity(0, 0);
    // At 400 ms after the first change nothing is written, because the second change restarted the
    // 250 ms wait. The next 60 ms take it past that limit.
    env.clock.advance(200);
    expect(env.area.data.has('loopden.pads')).toBe(false);
    env.clock.advance(60);
    expect(JSON.parse(env.area.data.get('loopden.pads')!)[0].steps[0]).toBe(25);
    expect(JSON.parse(env.area.data.get('loopden.song')!).sections[0].steps.r1[0]).toBe(25);
  });
});

describe('live recording', () => {
  it('from stopped: count-in, then one pass of pad hits on the nearest step, then off while playing on', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { composer, clock } = createStudio(env);
    composer.clearSection();
    composer.toggleLoopRecord();
    expect(composer.liveRecordState().state).toBe('armed');
    expect(clock.countingIn()).toBe(true);
    // The count-in ends after 2.08 s; the extra 5 ms makes sure that the first step has been
    // reported.
    env.clock.advance(2080 + 5);
    expect(composer.liveRecordState().state).toBe('rec');
    // 0.125 s steps: a hit 0.3 s into the pass lands on step 2 (0.25 s).
    env.clock.advance(300);
    composer.livePadHit(1);
    expect(hitsOf(composer.padRows()[1]!.steps)).toEqual([2]);
    // A pass of 16 steps lasts 2 s at this tempo, so recording has ended by now and the next pad
    // hit sounds without being written.
    env.clock.advance(2000);
    expect(composer.liveRecordState().state).toBe('off');
    expect(composer.patternPlaying()).toBe(true);
    composer.livePadHit(1);
    expect(hitsOf(composer.padRows()[1]!.steps)).toEqual([2]);
  });

  it('with the metronome on, recording from stopped starts the pattern from its top after the count-in', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { composer, clock } = createStudio(env);
    clock.toggleClick();
    // Playing and stopping first leaves the clock running for the metronome, with the pattern's
    // position somewhere inside the section. Recording must then begin at position 0 all the same.
    composer.setPatternPlaying(true);
    env.clock.advance(1300);
    composer.setPatternPlaying(false);
    const steps: [number, number][] = [];
    composer.subscribePatternSteps((_sec, pos, t) => steps.push([pos, t]));
    const start = env.ctx.currentTime + 2.08;
    composer.toggleLoopRecord();
    expect(composer.liveRecordState().state).toBe('armed');
    env.clock.advance(2080 + 5);
    expect(steps[0]?.[0]).toBe(0);
    expect(steps[0]?.[1]).toBeCloseTo(start, 6);
    expect(composer.liveRecordState().state).toBe('rec');
    expect(clock.clickOn()).toBe(true);
  });

  it('deleting a row’s clip after the library has loaded empties the row but keeps its name', async () => {
    const env = fakeEnv();
    const { composer, clips } = createStudio(env);
    // The composer ignores clip lists until the library reports itself loaded, so without this
    // wait the deletion would leave the row alone.
    await clips.loadClips();
    const clip = clips.addClip(env.makeBuffer(1, 4800, 48000), 'Vox chop');
    composer.assignClipToRow(clip.id, 4);
    expect(composer.padRows()[4]!.name).toBe('Vox chop');
    clips.deleteClip(clip.id);
    expect(composer.padRows()[4]!.src).toBeNull();
    expect(composer.padRows()[4]!.name).toBe('Vox chop');
  });
});
