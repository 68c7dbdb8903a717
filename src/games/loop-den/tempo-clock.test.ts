import { describe, expect, it } from 'vitest';
import { createStudio } from './studio';
import { fakeEnv, type FakeNode, type FakeParam } from './testing/fakes';
import { parseTempo } from './tempo-clock';

const clicks = (env: ReturnType<typeof fakeEnv>) =>
  env.ctx.of('oscillator').map((o: FakeNode) => ({
    t: o.startedAt!,
    freq: (o.frequency as FakeParam).value,
    gain: ((o.outputs[0] as FakeNode).gain as FakeParam).events[0]!.value,
  }));

describe('tempo', () => {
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
    env.clock.advance(1000);
    const t0 = env.ctx.currentTime;
    const seen: number[] = [];
    clock.subscribeCountdown((c) => seen.push(c.n));
    const start = clock.startCountIn('Tape');
    expect(start - t0).toBeCloseTo(2.08, 9);
    expect(clock.countingIn()).toBe(true);
    const c = clicks(env);
    expect(c.map((x) => x.t - t0)).toEqual([0.08, 0.58, 1.08, 1.58].map((v) => expect.closeTo(v, 9)));
    expect(c.map((x) => x.freq)).toEqual([1760, 1175, 1175, 1175]);
    expect(c.map((x) => x.gain)).toEqual([0.24, 0.15, 0.15, 0.15]);
    env.clock.advance(2100);
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(clock.countdown()).toEqual({ n: 0, label: '' });
    expect(clock.countingIn()).toBe(false);
  });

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
    clock.armScheduler('probe', true);
    expect(clock.clockRunning()).toBe(true);
    // Look-ahead: the first steps are scheduled at once, before they sound.
    expect(scheduled.length).toBeGreaterThan(0);
    expect(sounded).toEqual([]);
    env.clock.advance(1000);
    const gaps = scheduled.slice(1).map(([, t], i) => t - scheduled[i]![1]);
    for (const g of gaps) expect(g).toBeCloseTo(0.125, 9);
    expect(sounded.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    clock.armScheduler('probe', false);
    expect(sounded[sounded.length - 1]).toBe(-1);
    const count = sounded.length;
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
    clock.toggleClick();
    expect(clock.clickOn()).toBe(true);
    env.clock.advance(2500);
    const osc = env.ctx.of('oscillator').slice(before);
    const accents = osc.filter((o) => (o.frequency as FakeParam).value === 1760 && o.kind === 'oscillator');
    expect(accents.length).toBeGreaterThan(0);
    // 120 BPM: a bar is 2 s; the clock started 0.06 s after t = 0.
    for (const a of accents) expect(((a.startedAt! - 0.06) / 2) % 1).toBeCloseTo(0, 6);
  });

  it('click on record: starts with the take, ends with the last recorder, leaves a user click on', () => {
    const env = fakeEnv();
    const { clock } = createStudio(env);
    clock.clickForRecording('tape', 0.5);
    clock.clickForRecording('pads');
    expect(clock.clickOn()).toBe(true);
    clock.endClickForRecording('tape');
    expect(clock.clickOn()).toBe(true);
    clock.endClickForRecording('pads');
    expect(clock.clickOn()).toBe(false);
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
    expect(env.ctx.resumeCalls).toBe(0);
    env.holding.held = false;
    core.getAudioContext();
    expect(env.ctx.resumeCalls).toBe(1);
  });

  it('reads the master volume and gives zeros and no latency before the context', () => {
    expect(createStudio(fakeEnv({ stored: { 'loopden.master': 'abc' } })).core.masterVolume()).toBe(0.8);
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
    expect(core.hasAudioContext()).toBe(true);
    expect(env.ctx.of('oscillator')).toHaveLength(0);
  });
});
