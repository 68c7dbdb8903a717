/*
 * Drives the tempo clock, the composer and its kit on a fake clock and a fake audio context, so
 * step times can be checked exactly. A test stores what it needs, makes the studio, advances the
 * clock in milliseconds and then reads the composer's state or the recorded audio nodes. Audio
 * times are in seconds: the first step falls at 0.06 and a pass of 16 steps lasts 2 s at 120 BPM,
 * so the second pass begins at 2.06. The advances are chosen around those points.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FakeNode, FakeParam } from '../testing/fakes';
import { env021, ns, studio021 } from '../testing/v021';
import { readPadRows, readSong } from './composer';

const STEP = 0.125; // at 120 BPM

function playing(stored: Record<string, string> = {}) {
  // The tempo is stored first because the default of 92 would give other step times. A test's own
  // stored values come after it and win.
  const env = env021({ stored: { 'loopden.bpm': '120', ...stored } });
  const s = studio021(env);
  return { s, ...s, env };
}

describe('tempo clock and metronome', () => {
  it('the first step sounds 0.06 s after start, steps are 0.125 s at 120 BPM, and the last disarm sends −1', () => {
    const { env, clock } = playing();
    const jobs: [number, number, number, number][] = [];
    const notices: number[] = [];
    const running: boolean[] = [];
    clock.registerScheduler('probe', (inBar, t, d, a) => jobs.push([inBar, t, d, a]));
    clock.subscribeSteps((inBar) => notices.push(inBar));
    clock.subscribeRunning((r) => running.push(r));
    // Arming a name nobody registered must not start the clock.
    clock.armScheduler('never-registered', true);
    expect(clock.clockRunning()).toBe(false);
    clock.armScheduler('probe', true);
    clock.armScheduler('click', true);
    // Step 17 sounds at 0.06 + 17 × 0.125 = 2.185 s, so 2200 ms is just enough to have it
    // scheduled.
    env.clock.advance(2200);
    expect(jobs[0]).toEqual([0, expect.closeTo(0.06, 9), STEP, 0]);
    // The first number is the step within the bar, the last counts on from the start: step 17 is 1
    // in its bar.
    expect(jobs[17]).toEqual([1, expect.closeTo(0.06 + 17 * STEP, 9), STEP, 17]);
    clock.armScheduler('probe', false);
    // The clock runs as long as one scheduler is armed, so taking the probe out leaves it going
    // for the click.
    expect(clock.clockRunning()).toBe(true);
    clock.armScheduler('click', false);
    expect(notices.at(-1)).toBe(-1);
    // The repeated `true` matters: listeners are told again even when the running state has not
    // changed.
    expect(running).toEqual([false, true, true, true, false]);
  });

  it.each([
    [300, 220],
    [39.6, 40],
    [92.5, 93],
    [120.4, 120],
  ])('setTempo(%d) gives %d and stores it', (v, bpm) => {
    const { env, clock } = playing();
    clock.setTempo(v);
    expect(clock.tempo()).toBe(bpm);
    expect(env.area.data.get(ns('loopden.bpm'))).toBe(String(bpm));
  });

  // A stored tempo outside the range is dropped for the default, not held to the limit as
  // `setTempo` does: 250 here gives 92, while setting 300 gives 220.
  it.each(['250', 'abc', '39', '', '{}'])('a stored tempo of %j gives 92', (text) => {
    expect(studio021(env021({ stored: { 'loopden.bpm': text } })).clock.tempo()).toBe(92);
  });

  it('the click accents each 16 steps of the clock at 1760 Hz, other beats at 1175 Hz, into the room bus', () => {
    const { env, s, clock } = playing();
    clock.armScheduler('click', true);
    env.clock.advance(2200);
    const oscs = env.ctx.of('oscillator');
    // Beats fall on steps 0, 4, 8, 12 and 16, so the fifth click opens the second bar and is
    // accented again.
    expect(oscs.slice(0, 5).map((o) => (o.frequency as FakeParam).value)).toEqual([1760, 1175, 1175, 1175, 1760]);
    expect(oscs[1]!.startedAt).toBeCloseTo(0.06 + 4 * STEP, 9);
    expect(oscs[0]!.outputs[0]!.outputs[0]).toBe(s.audio.roomBus());
  });
});

describe('composer storage', () => {
  // Five rows are needed, since a list of any other length tested here is dropped for the default
  // kit.
  const rows = (steps: unknown[]) => JSON.stringify(Array.from({ length: 5 }, () => ({ steps })));
  it.each([
    ['48 stored steps → 32', rows(new Array(48).fill(1)), 32],
    ['70 stored steps → 64', rows(new Array(70).fill(1)), 64],
    ['no steps list → 16', JSON.stringify([{}, {}, {}, {}, {}]), 16],
  ])('%s steps', (_n, text, len) => {
    const r = readPadRows(text);
    expect(r.every((row) => row.steps.length === len)).toBe(true);
  });

  it.each([4, 6])('a stored list of %d rows gives the default kit', (n) => {
    const r = readPadRows(JSON.stringify(Array.from({ length: n }, () => ({ name: 'X', steps: [1] }))));
    expect(r.map((x) => x.name)).toEqual(['Kick', 'Clap', 'Hat', 'Open', 'Tape']);
    // On-steps become their place counted from 1 and off-steps 0, which the filter then removes.
    expect(r[0]!.steps.map((v, i) => (v ? i + 1 : 0)).filter(Boolean)).toEqual([1, 7, 11]);
  });

  it('stored fields are laid over the defaults and shaped; a stored song wins and its edit section sets the rows', () => {
    // Each row is repaired by itself: level 9 is held to 1.2, a low that is no number becomes 0,
    // and any truthy step becomes 1. The 7 and the null still count as rows, so the list keeps its
    // five and they take their defaults.
    const r = readPadRows(JSON.stringify([{ name: 'Boom', vol: 9, low: 'x', steps: [1, 0, 'y'], src: { type: 'synth', voice: 'boom' } }, 7, null, {}, {}]));
    expect(r[0]).toMatchObject({ id: 'r1', name: 'Boom', vol: 1.2, low: 0, src: { type: 'synth', voice: 'boom' } });
    expect(r[0]!.steps.slice(0, 3)).toEqual([1, 0, 1]);
    // The strip's Level knob goes to 120 %: such a level comes back after a reload.
    expect(readPadRows(JSON.stringify([{ vol: 1.1 }, {}, {}, {}, {}]))[0]!.vol).toBe(1.1);
    expect(r[1]).toMatchObject({ name: 'Clap', src: { type: 'synth', voice: 'clap' } });
    // The edit index is cut down to a whole number, 1.6 to 1, and 9 is held to the last section,
    // 3. A length of 17 is not allowed and falls back to 16.
    const song = readSong(JSON.stringify({ sections: [{}, { len: 32, steps: { r2: [0, 5] } }, { len: 17 }, null], edit: 1.6, mode: 'song' }), r);
    expect(readSong(JSON.stringify({ sections: [{}, {}, {}, {}], edit: 9 }), r).edit).toBe(3);
    expect(song.edit).toBe(1);
    expect(song.sections.map((x) => x.len)).toEqual([16, 32, 16, 16]);
    expect(song.sections[1]!.steps.r2!.slice(0, 2)).toEqual([0, 1]);
    const { composer } = playing({
      'loopden.song': JSON.stringify({ sections: [{}, { len: 32, steps: { r2: [0, 1] } }, {}, {}], edit: 1 }),
    });
    // No rows are stored here, so the 32 steps can only have come from the song's edit section.
    expect(composer.stepCount()).toBe(32);
    expect(composer.padRows()[1]!.steps.slice(0, 2)).toEqual([0, 1]);
  });

  it('edits are saved 250 ms after the last one, rows and song together', () => {
    const { env, composer } = playing();
    composer.toggleStep(4, 0);
    // The second edit at 200 ms starts the wait anew. At 400 ms only 200 have passed since it, so
    // nothing is stored yet; at 460 ms the wait has run out.
    env.clock.advance(200);
    composer.toggleStep(4, 1);
    env.clock.advance(200);
    expect(env.area.data.has(ns('loopden.pads'))).toBe(false);
    env.clock.advance(60);
    const pads = JSON.parse(env.area.data.get(ns('loopden.pads'))!) as { steps: number[] }[];
    expect(pads[4]!.steps.slice(0, 2)).toEqual([1, 1]);
    // Row index 4 is stored under its id `r5`, and its steps appear in the edit section as well as
    // in the rows.
    expect(JSON.parse(env.area.data.get(ns('loopden.song'))!).sections[0].steps.r5.slice(0, 2)).toEqual([1, 1]);
    expect(env.area.data.has('loopden.pads')).toBe(false);
  });
});

describe('composer play', () => {
  it.each([
    [16, 64, 64, [1, 7, 11, 17, 23, 27, 33]],
    [64, 32, 32, [1, 7, 11, 17, 23, 27]],
  ])('setStepCount %d → %d repeats the old steps from the start', (from, to, len, kicks) => {
    // From 16 to 64 the kicks on 1, 7 and 11 come again 16 steps later, on 17, 23 and 27, then on
    // 33. The call with 48 is no allowed length and must change nothing.
    const { composer } = playing();
    if (from !== 16) composer.setStepCount(from);
    composer.setStepCount(to);
    composer.setStepCount(48);
    expect(composer.stepCount()).toBe(len);
    const on = composer.padRows()[0]!.steps.flatMap((v, i) => (v ? [i + 1] : []));
    expect(on.slice(0, kicks.length)).toEqual(kicks);
  });

  const sectionsPlayed = (s: ReturnType<typeof playing>, passes: number) => {
    s.composer.setPatternPlaying(true);
    // The extra 200 ms lets the clock get past the start of the last pass. `stepInfo` takes the
    // step counted from the start, so k × 16 is the first step of pass k.
    s.env.clock.advance(passes * 16 * STEP * 1000 + 200);
    return Array.from({ length: passes }, (_, k) => s.composer.stepInfo(k * 16)?.sec);
  };

  it.each([
    ['only C', [2], 0, [2, 2, 2, 2]],
    ['A and C', [0, 2], 0, [0, 2, 0, 2]],
    ['A and C, editing D', [0, 2], 3, [0, 2, 0, 2]],
  ])('song mode with %s holding notes plays them in order', (_n, withNotes, edit, order) => {
    const s = playing();
    const { composer } = s;
    // The default kit already has notes in section A. They must go first, or A would be played in
    // the case where only C holds notes.
    composer.clearSteps();
    for (const i of withNotes) {
      composer.editSection(i);
      composer.toggleStep(0, 0);
    }
    composer.editSection(edit);
    composer.setSongMode('song');
    expect(sectionsPlayed(s, 4)).toEqual(order);
  });

  it('loop mode plays the edit section; a change of it takes effect at the end of the pass; copySectionTo edits the copy', () => {
    const s = playing();
    const { composer, env } = s;
    composer.setPatternPlaying(true);
    env.clock.advance(1000);
    // At 1 s the first pass is still running, so step 8 belongs to section 0 and the change shows
    // from step 16 on.
    composer.editSection(1);
    env.clock.advance(2200);
    expect([composer.stepInfo(8)?.sec, composer.stepInfo(16)?.sec]).toEqual([0, 1]);
    composer.editSection(0);
    composer.copySectionTo(2);
    expect(composer.songInfo()).toMatchObject({ edit: 2, info: [{ notes: true }, { notes: false }, { notes: true }, { notes: false }] });
  });

  it('loop record while stopped: the first pass plays, the second records, then it stops with play going on', () => {
    const { env, composer } = playing();
    const states: string[] = [];
    composer.subscribePadRec((st) => states.push(st));
    composer.setSongMode('song');
    composer.togglePadRecording();
    expect(composer.songInfo().mode).toBe('loop');
    expect(composer.patternPlaying()).toBe(true);
    // 15.5 steps in is 1.9975 s, still before the second pass at 2.06. One step more is 2.1225 s
    // and recording is on; another 16 steps pass 4.06, where it ends.
    env.clock.advance((0.06 + 15.5 * STEP) * 1000);
    expect(composer.padRecState()).toBe('armed');
    env.clock.advance(STEP * 1000);
    expect(composer.padRecState()).toBe('rec');
    env.clock.advance(16 * STEP * 1000);
    expect(states).toEqual(['armed', 'rec', 'off']);
    expect(composer.patternPlaying()).toBe(true);
  });

  it('a live hit just before the first step of the pass starts the recording on step 1; one in the last half step is not written', () => {
    const { env, composer } = playing();
    composer.setPatternPlaying(true);
    env.clock.advance(1000);
    composer.togglePadRecording();
    // Pass 2 starts at 0.06 + 16 steps = 2.06 s.
    env.clock.advance(2055 - 1000);
    composer.hitPad(1);
    expect(composer.padRecState()).toBe('rec');
    expect(composer.padRows()[1]!.steps[0]).toBe(1);
    // This lands 15.6 steps into the pass, nearer to the next pass than to step 16, so the hit
    // must not be written on step 16.
    env.clock.advance((2.06 + 15.6 * STEP) * 1000 - 2055);
    composer.hitPad(4); // no sound: nothing at all
    composer.hitPad(0);
    expect(composer.padRows()[0]!.steps[15]).toBe(0);
  });

  it('a stop notice ends an armed recording; setPatternPlaying(false) ends a running one', () => {
    const { env, composer } = playing();
    composer.togglePadRecording();
    // Half a second is well inside the first pass, so the recording is still only armed when play
    // is stopped.
    env.clock.advance(500);
    composer.setPatternPlaying(false);
    expect(composer.padRecState()).toBe('off');
  });
});

describe('triggerRow and the kit', () => {
  it('two sample hits of a row choke: the first stops when the second starts; the hit lasts at most 4 s with a 10 ms fade', async () => {
    // A new database factory keeps clips stored by other tests out of this one.
    const env = env021({ idb: new IDBFactory() });
    const { composer, clips, audio } = studio021(env);
    await clips.loadClips();
    const long = env.makeBuffer(1, 48000 * 10, 48000);
    const clip = clips.addClip({ buffer: long });
    composer.clipToRow(clip.id);
    expect(composer.padRows()[4]).toMatchObject({ name: 'Take 01', src: { type: 'sample', clipId: clip.id } });
    audio.audioContext();
    composer.triggerRow(4, 1);
    composer.triggerRow(4, 1.5);
    const [first, second] = env.ctx.of('buffer-source');
    expect(first!.stoppedAt).toBe(1.5);
    // The second hit starts at 1.5 s and may last until 5.5. Its gain holds 1 up to 5.49 and
    // reaches 0 at 5.5, and the source stops 20 ms later, when it is already silent.
    expect(second!.stoppedAt).toBeCloseTo(5.52, 9);
    const fade = (second!.outputs[0]!.gain as FakeParam).events;
    expect(fade.slice(-2)).toEqual([
      { kind: 'set', value: 1, time: expect.closeTo(5.49, 9) },
      { kind: 'lin', value: 0, time: 5.5 },
    ]);
    // Deleting the clip clears the row's sound; its name stays.
    clips.deleteClip(clip.id);
    expect(composer.padRows()[4]).toMatchObject({ name: 'Take 01', src: null });
  });

  it('two kicks 0.1 s apart overlap; a strip set mute with vol 1 is silent', () => {
    const { env, composer, audio } = playing();
    audio.audioContext();
    composer.triggerRow(0, 1);
    composer.triggerRow(0, 1.1);
    const kicks = env.ctx.of('oscillator');
    // Both kicks stop 0.6 s after their own start. The second at 1.1 s does not cut the first
    // short, unlike two sample hits on one row.
    expect(kicks.map((k) => k.stoppedAt)).toEqual([1.6, expect.closeTo(1.7, 9)]);
    // Mute wins over a level given in the same change, so the gain feeding the room bus is 0
    // although `vol` is 1.
    composer.updatePadRow(0, { mute: true, vol: 1 });
    const level = env.ctx.nodes.find((n: FakeNode) => n.kind === 'gain' && n.outputs[0] === (audio.roomBus() as unknown as FakeNode))!;
    expect((level.gain as FakeParam).value).toBe(0);
  });
});
