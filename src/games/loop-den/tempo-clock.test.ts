/*
 * Drives the tempo clock and the audio core through a studio built on a fake environment, and
 * judges them by the start times of the oscillators they make. Advancing env.clock runs the timers
 * and the audio time together, while adding to env.ctx.currentTime moves the audio alone, as when
 * a page stalls. Expected times follow from the clock's own numbers: step 0 comes 0.06 s after a
 * start, steps are planned up to 0.12 s ahead, and a pass runs every 25 ms.
 */
import { describe, expect, it } from 'vitest';
import { createStudio } from './studio';
import { fakeEnv, type FakeNode, type FakeParam } from './testing/fakes';
import { LOOKAHEAD, parseTempo } from './tempo-clock';

/**
 * Reads each oscillator back as a click. The first gain event is its peak, set before the fall, so
 * the oscillator's first output must be a gain node.
 */
const clicks = (env: ReturnType<typeof fakeEnv>) =>
  env.ctx.of('oscillator').map((o: FakeNode) => ({
    t: o.startedAt!,
    freq: (o.frequency as FakeParam).value,
    gain: ((o.outputs[0] as FakeNode).gain as FakeParam).events[0]!.value,
  }));

describe('tempo', () => {
  // 39 and 221 lie just outside 40..220 and load as 92. Stored text is not pulled to the nearer
  // bound, as setTempo does with 300 below.
  it.each([
    ['39', 92],
    ['221', 92],
    ['40', 40],
    ['220', 220],
    ['abc', 92],
    ['', 92],
    ['120', 120],
  ])('stored %j loads as %d', (text, bpm) => {
    expect(parseTempo(text)).toBe(bpm);
    expect(createStudio(fakeEnv({ stored: { 'loopden.bpm': text } })).clock.tempo()).toBe(bpm);
  });

  it('clamps and rounds what is set, and stores it', () => {
    const env = fakeEnv();
    const { clock } = createStudio(env);
    clock.setTempo(300);
    expect(clock.tempo()).toBe(220);
    // Math.round takes a half upward, and the text stored is the rounded number, not the one
    // passed in.
    clock.setTempo(91.5);
    expect(clock.tempo()).toBe(92);
    expect(env.area.data.get('loopden.bpm')).toBe('92');
  });
});

describe('count-in', () => {
  it('one bar at 120 BPM: four clicks 0.5 s apart, first accented, countdown 4-3-2-1, start 2.08 s on', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { clock, core } = createStudio(env);
    core.getAudioContext();
    // Moving the audio off its start shows that the clicks are placed from now and not from the
    // context's zero.
    env.clock.advance(1000);
    const t0 = env.ctx.currentTime;
    const seen: number[] = [];
    clock.subscribeCountdown((c) => seen.push(c.n));
    const start = clock.startCountIn('Tape');
    // The 0.08 s lead plus four beats of 60/120 = 0.5 s.
    expect(start - t0).toBeCloseTo(2.08, 9);
    expect(clock.countingIn()).toBe(true);
    const c = clicks(env);
    expect(c.map((x) => x.t - t0)).toEqual([0.08, 0.58, 1.08, 1.58].map((v) => expect.closeTo(v, 9)));
    expect(c.map((x) => x.freq)).toEqual([1760, 1175, 1175, 1175]);
    expect(c.map((x) => x.gain)).toEqual([0.24, 0.15, 0.15, 0.15]);
    env.clock.advance(2100);
    // No 0 comes first, although startCountIn begins by cancelling: the cancel sets the countdown
    // that already stands, and only a change is emitted. The closing 0 comes from the timer at
    // 2080 ms.
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(clock.countdown()).toEqual({ n: 0, label: '' });
    expect(clock.countingIn()).toBe(false);
  });

  // Bars are held to 0..2 at four beats each, so 5 counts 8 and −1 counts none; 'x' becomes NaN,
  // which also counts none.
  it.each([
    [0, 0],
    [1, 4],
    [2, 8],
    [5, 8],
    [-1, 0],
    ['x', 0],
  ])('countIn setting %j counts %d beats', (setting, beats) => {
    const env = fakeEnv({ stored: { 'loopden.settings': JSON.stringify({ countIn: setting }) } });
    expect(createStudio(env).clock.countInBeats()).toBe(beats);
  });

  it('with no count-in returns now + 0.08 s and shows nothing; without audio returns 0', () => {
    const env = fakeEnv({ stored: { 'loopden.settings': '{"countIn":0}' } });
    const { clock } = createStudio(env);
    const seen: number[] = [];
    clock.subscribeCountdown((c) => seen.push(c.n));
    expect(clock.startCountIn()).toBeCloseTo(0.08, 9);
    env.clock.advance(500);
    expect(seen).toEqual([]);
    // Without a context there is no current time to add the lead to, so plain 0 comes back.
    expect(createStudio(fakeEnv({ audio: false })).clock.startCountIn()).toBe(0);
  });
});

describe('clock', () => {
  it('schedules steps ahead, tells listeners when they sound, and stops with the last job', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { clock } = createStudio(env);
    const scheduled: [number, number][] = [];
    const sounded: number[] = [];
    clock.registerScheduler('probe', (_inBar, t, _d, a) => scheduled.push([a, t]));
    clock.subscribeSteps((inBar) => sounded.push(inBar));
    // Arming the only job starts the clock, and the first pass runs inside this call. Step 0 at
    // 0.06 s is within the look-ahead; step 1 at 0.185 s waits for a later pass.
    clock.armScheduler('probe', true);
    expect(clock.clockRunning()).toBe(true);
    // Look-ahead: the first steps are scheduled at once, before they sound.
    expect(scheduled.length).toBeGreaterThan(0);
    expect(sounded).toEqual([]);
    env.clock.advance(1000);
    const gaps = scheduled.slice(1).map(([, t], i) => t - scheduled[i]![1]);
    // 60 / 120 / 4 = 0.125 s. Each time is the one before plus a step, so the moment a pass runs
    // does not show in the gaps.
    for (const g of gaps) expect(g).toBeCloseTo(0.125, 9);
    expect(sounded.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    clock.armScheduler('probe', false);
    expect(sounded[sounded.length - 1]).toBe(-1);
    const count = sounded.length;
    // Timers for steps already planned may still fire, but they check that the same run is going,
    // so nothing follows the −1.
    env.clock.advance(1000);
    expect(sounded.length).toBe(count);
  });

  it('a tempo change lengthens only the steps not yet scheduled', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { clock } = createStudio(env);
    const times: number[] = [];
    clock.registerScheduler('probe', (_b, t) => times.push(t));
    clock.armScheduler('probe', true);
    env.clock.advance(500);
    const before = times.length;
    clock.setTempo(60);
    env.clock.advance(1000);
    // Begins with the last step planned at 120 BPM. The time of the step after it was fixed in
    // that same pass, so the first gap stays 0.125 s and the next is 60 / 60 / 4 = 0.25 s.
    const last = times.slice(before - 1);
    expect(last[1]! - last[0]!).toBeCloseTo(0.125, 9);
    expect(last[2]! - last[1]!).toBeCloseTo(0.25, 9);
  });

  it('the metronome accents the bar on the clock and joins a running clock', () => {
    const env = fakeEnv({ stored: { 'loopden.bpm': '120' } });
    const { clock, composer } = createStudio(env);
    composer.setPatternPlaying(true);
    env.clock.advance(300);
    const before = env.ctx.of('oscillator').length;
    // The pattern already runs the clock, so this arms a second job and does not restart at step
    // 0.
    clock.toggleClick();
    expect(clock.clickOn()).toBe(true);
    env.clock.advance(2500);
    const osc = env.ctx.of('oscillator').slice(before);
    // The list holds the pattern's oscillators too, so accents are picked out by pitch: 1760 Hz on
    // step 0 of a bar, 1175 Hz on its other beats.
    const accents = osc.filter((o) => (o.frequency as FakeParam).value === 1760 && o.kind === 'oscillator');
    expect(accents.length).toBeGreaterThan(0);
    // 120 BPM: a bar is 2 s; the clock started 0.06 s after t = 0.
    for (const a of accents) expect(((a.startedAt! - 0.06) / 2) % 1).toBeCloseTo(0, 6);
  });

  it('click on record: starts with the take, ends with the last recorder, leaves a user click on', () => {
    const env = fakeEnv();
    const { clock } = createStudio(env);
    clock.clickForRecording('tape', 0.5);
    // The click is already on, so this only adds a second recorder; the click must outlast the
    // first one to end.
    clock.clickForRecording('pads');
    expect(clock.clickOn()).toBe(true);
    clock.endClickForRecording('tape');
    expect(clock.clickOn()).toBe(true);
    clock.endClickForRecording('pads');
    expect(clock.clickOn()).toBe(false);
    // A toggle by hand clears the automatic mark. The take that follows finds the click on, does
    // not claim it, and so leaves it on at its end.
    clock.toggleClick();
    clock.clickForRecording('tape');
    clock.endClickForRecording('tape');
    expect(clock.clickOn()).toBe(true);
  });
});

describe('audio core under the arcade hold', () => {
  it('never asks a held context to resume; otherwise every call does', () => {
    const env = fakeEnv();
    const { core } = createStudio(env);
    env.ctx.state = 'suspended';
    env.holding.held = true;
    core.getAudioContext();
    core.getAudioContext();
    // The context is suspended for both calls, so the 0 is down to the hold; the same call after
    // the release counts 1.
    expect(env.ctx.resumeCalls).toBe(0);
    env.holding.held = false;
    core.getAudioContext();
    expect(env.ctx.resumeCalls).toBe(1);
  });

  it('reads the master volume and gives zeros and no latency before the context', () => {
    expect(createStudio(fakeEnv({ stored: { 'loopden.master': 'abc' } })).core.masterVolume()).toBe(0.8);
    // A stored 0 is a valid volume and must not be taken for a missing one, which gives 0.8.
    expect(createStudio(fakeEnv({ stored: { 'loopden.master': '0' } })).core.masterVolume()).toBe(0);
    const { core } = createStudio(fakeEnv());
    expect(core.outputLatencyMs()).toBeNull();
    expect(core.masterAnalysis(5)).toEqual({ t: 5, low: 0, high: 0, rms: 0 });
    core.getAudioContext();
    expect(core.outputLatencyMs()).toBe(33);
  });

  it('with clicks off a button builds the context but makes no sound', () => {
    const env = fakeEnv({ stored: { 'loopden.settings': '{"clicks":false}' } });
    const { core } = createStudio(env);
    core.uiClick(880);
    // Without this check, an empty oscillator list could also mean that there was no context to
    // play in.
    expect(core.hasAudioContext()).toBe(true);
    expect(env.ctx.of('oscillator')).toHaveLength(0);
  });
});

describe('late passes and holds', () => {
  /** A studio whose audio runs at 1 s, with the arcade's hold under the test's control. */
  const rig = () => {
    const env = fakeEnv();
    let tell = () => {};
    // Must be replaced before createStudio, because the clock subscribes while it is being built.
    env.onMuteChange = (handler) => {
      tell = handler;
      return () => {};
    };
    const studio = createStudio(env);
    studio.core.getAudioContext();
    env.clock.advance(1000);
    const hold = (on: boolean) => {
      // Set before the handler runs: the clock's handler reads env.held() and starts the re-anchor
      // only if it is true. On a release it returns at once, and later passes end the re-anchor.
      env.holding.held = on;
      tell();
    };
    return { env, studio, hold };
  };
  // Takes every oscillator for a kick, so the tests that use it must leave the click off.
  const kicks = (env: ReturnType<typeof fakeEnv>) => env.ctx.of('oscillator').map((o: FakeNode) => o.startedAt!);

  // A time still ahead is kept. One gone by moves to now, whether 10 ms or 800 ms late, for
  // lateness has no limit.
  it.each([
    [1.2, 1.2],
    [0.99, 1],
    [0.9, 1],
    [0.2, 1],
  ])('a sound planned for %d s with the audio at 1 s starts at %j', (time, at) => {
    const { studio } = rig();
    expect(studio.clock.soundAt(time)).toBeCloseTo(at, 9);
  });

  it('at 40 BPM a kick nudged half a step early sounds on every pass, at once when its pass finds it', () => {
    const { env, studio } = rig();
    studio.clock.setTempo(40);
    studio.composer.clearSection();
    // Half a step before step 0, and a kick on step 4.
    studio.composer.addLaneHit(0, 15.5);
    studio.composer.toggleStep(0, 4);
    studio.composer.setPatternPlaying(true);
    const d = studio.clock.stepSeconds();
    expect(d).toBeCloseTo(0.375, 9);
    env.clock.advance(3 * 16 * d * 1000);
    // The rig leaves the audio at 1 s, and a start puts step 0 0.06 s later. A bar lasts 16 ×
    // 0.375 = 6 s, so the passes checked begin at 7.06 and 13.06 s.
    const top = 1.06;
    for (const pass of [1, 2]) {
      const t = top + pass * 16 * d;
      // The clock finds the step within 0.12 s ahead, after its nudged time (0.1875 s ahead).
      const near = kicks(env).filter((k) => k > t - 1 && k < t + 1);
      expect(near, `pass ${pass + 1}`).toHaveLength(1);
      // A pass takes a step only when it is less than 0.12 s away, and passes are 25 ms apart,
      // which gives both bounds: for 7.06 s, after 6.94 and by 6.965 s.
      expect(near[0]).toBeGreaterThan(t - LOOKAHEAD);
      expect(near[0]).toBeLessThanOrEqual(t - LOOKAHEAD + 0.025 + 1e-9);
      expect(kicks(env)).toContainEqual(expect.closeTo(t + 4 * d, 9));
    }
  });

  it('a stall plays every hit its pass finds gone at once, and the beat goes on from its grid', () => {
    const { env, studio } = rig();
    studio.composer.setPatternPlaying(true);
    // At 92 BPM a step is about 0.163 s, so with step 0 at 1.06 s the three missed kicks fall near
    // 2.04, 2.69 and 3.67 s, between 1.5 and 3.9 s.
    const d = studio.clock.stepSeconds();
    env.clock.advance(500);
    const planned = kicks(env).length;
    // The page stalls 2.4 s while the audio plays on: the default beat's kicks on steps 6 and 10
    // and the next bar's on step 0 fall in it.
    env.ctx.currentTime += 2.4;
    const woke = env.ctx.currentTime;
    env.clock.advance(25);
    // The first pass after it comes within 25 ms and starts them together, then.
    const gone = kicks(env).slice(planned);
    expect(gone).toHaveLength(3);
    expect(gone[0]).toBeGreaterThanOrEqual(woke);
    expect(gone[0]).toBeLessThanOrEqual(woke + 0.025);
    // One pass loops through all the missed steps, and soundAt gives each of them the same current
    // time.
    for (const t of gone) expect(t).toBeCloseTo(gone[0]!, 9);
    env.clock.advance(3000);
    const first = kicks(env)[0]!;
    const after = kicks(env).slice(planned + 3);
    expect(after.length).toBeGreaterThanOrEqual(3);
    for (const t of after) {
      // The distance from the first kick in steps: a whole number means the stall did not shift
      // the grid.
      const n = (t - first) / d;
      expect(n).toBeCloseTo(Math.round(n), 6);
      expect([0, 6, 10]).toContain(Math.round(n) % 16);
    }
    // Every kick of the grid up to the last one heard sounded once: before, at the stall's end, or after.
    const last = Math.round((after[after.length - 1]! - first) / d);
    // Comparing counts also catches a kick lost or doubled, which the grid check alone would let
    // through.
    const due = Array.from({ length: last + 1 }, (_, n) => n).filter((n) => [0, 6, 10].includes(n % 16));
    expect(kicks(env)).toHaveLength(due.length);
  });

  it('after a hold whose audio ran on past the planned steps, the beat goes on from its grid', () => {
    const { env, studio, hold } = rig();
    studio.composer.setPatternPlaying(true);
    env.clock.advance(1500);
    hold(true);
    // The audio plays 1.4 s on before the hold reaches it; the page runs nothing meanwhile.
    env.ctx.currentTime += 1.4;
    // 50 ms gone would normally start at once; while the re-anchor is pending it is dropped.
    expect(studio.clock.soundAt(env.ctx.currentTime - 0.05)).toBeNull();
    hold(false);
    // The first pass drops the missed steps and only then notes the audio time. The next one sees
    // that time move on and ends the re-anchor.
    env.clock.advance(3000);
    const d = studio.clock.stepSeconds();
    const [first, ...rest] = kicks(env);
    // The default beat kicks on steps 0, 6 and 10 of 16; every kick is on one of them.
    for (const t of rest) {
      const n = (t - first!) / d;
      expect(n).toBeCloseTo(Math.round(n), 6);
      expect([0, 6, 10]).toContain(Math.round(n) % 16);
    }
    const resumed = kicks(env).filter((t) => t > 2.5 + 1.4);
    expect(resumed.length).toBeGreaterThanOrEqual(3);
    // Once the audio runs again a sound just gone starts at once again.
    expect(studio.clock.soundAt(env.ctx.currentTime - 0.01)).toBeCloseTo(env.ctx.currentTime, 9);
  });

  it('the re-anchor waits for the audio clock to run again: a kick a stall after the release makes late is left out', () => {
    const { env, studio, hold } = rig();
    studio.composer.setPatternPlaying(true);
    env.clock.advance(1500);
    hold(true);
    env.ctx.state = 'suspended';
    env.ctx.currentTime += 0.9;
    const frozen = env.ctx.currentTime;
    hold(false);
    // The first pass after the release finds the context still suspended, its clock standing.
    env.clock.advance(25);
    // Set back by hand so that the audio time stands still across that pass; a time that has not
    // moved keeps the re-anchor pending.
    env.ctx.currentTime = frozen;
    const d = studio.clock.stepSeconds();
    const first = kicks(env)[0]!;
    // Adding 16 before the second remainder keeps the result in 0..15 for a time before the first
    // kick, where % gives a negative number.
    const onGrid = (t: number) => [0, 6, 10].includes(((Math.round((t - first) / d) % 16) + 16) % 16);
    // The context resumes, and the page gets no turn until the next kick is 60 ms gone.
    env.ctx.state = 'running';
    let next = first;
    // Looks past frozen + 0.12 s, beyond what the suspended pass could have planned, so the kick
    // found is still unplanned when the audio jumps 60 ms past it.
    while (next <= frozen + LOOKAHEAD || !onGrid(next)) next += d;
    env.ctx.currentTime = next + 0.06;
    // The pass runs its steps before it looks at the audio clock again, so the late kick still
    // gets null, and the re-anchor ends just after.
    env.clock.advance(25);
    env.clock.advance(3000);
    const after = kicks(env).filter((t) => t > frozen);
    expect(after.length).toBeGreaterThanOrEqual(3);
    // Rules out the late kick at its own time. Started at once instead, some 60 ms late, it would
    // pass here but fall between steps in the check below.
    expect(after.every((t) => t > next + 0.001)).toBe(true);
    for (const t of after) {
      const n = (t - first) / d;
      expect(n).toBeCloseTo(Math.round(n), 6);
      expect(onGrid(t)).toBe(true);
    }
  });

  it('a nudged hit keeps its place from its step when the pass comes late', () => {
    const { env, studio } = rig();
    // The kick on step 6, a quarter step late.
    studio.composer.addLaneHit(0, 6.25);
    studio.composer.setPatternPlaying(true);
    const d = studio.clock.stepSeconds();
    const step6 = 1.06 + 6 * d;
    env.clock.advance(step6 - 0.13 - 1);
    // The page stalls until step 6 is 10 ms gone; the next pass finds it.
    env.ctx.currentTime = step6 + 0.01;
    env.clock.advance(25);
    // The pass comes at most 35 ms after step 6, while the hit is due 0.25 × 0.163 s, about 41 ms,
    // after it. Its time is still ahead and is kept; counting from the pass instead would make it
    // later.
    expect(kicks(env).filter((t) => t > step6 - 0.01)).toEqual([expect.closeTo(step6 + 0.25 * d, 9)]);
  });
});
