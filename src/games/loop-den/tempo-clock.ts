// The studio's musical clock: the tempo store, a look-ahead scheduler of
// sixteenth steps with named jobs, the metronome, the count-in with its
// countdown, and the click that turns itself on while something records.
import type { AudioCore } from './audio-core';
import type { StudioEnv } from './env';
import { Emitter } from './store';

export const BPM_KEY = 'loopden.bpm';
export const LOOKAHEAD = 0.12;
export const PASS_MS = 25;

export type Job = (stepInBar: number, time: number, stepSeconds: number, absoluteStep: number) => void;
/** Called with (step in bar, absolute step, time, step seconds) when a step sounds, and with −1 alone on stop. */
export type StepListener = (stepInBar: number, absoluteStep?: number, time?: number, stepSeconds?: number) => void;

export interface Countdown {
  n: number;
  label: string;
}

export type RecorderName = 'tape' | 'pads' | 'synth';

export function parseTempo(text: string | null): number {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return 92;
  const v = Number.parseInt(text, 10);
  return v >= 40 && v <= 220 ? v : 92;
}

export function clampTempo(v: number): number {
  const r = Math.round(Number(v));
  if (!Number.isFinite(r)) return 92;
  return Math.min(220, Math.max(40, r));
}

export interface TempoClock {
  tempo(): number;
  subscribeTempo(listener: (bpm: number) => void): () => void;
  setTempo(bpm: number): void;
  stepSeconds(): number;
  /**
   * When a sound planned for `time` starts: at that time while it is ahead,
   * and at once when it went by (a late pass, or a hit nudged earlier than the
   * look-ahead reaches). Never (null) only for a time gone by while the
   * arcade's hold re-anchors the beat, until the audio clock is seen running
   * again: those sounds belong to the frozen time, and the beat goes on from
   * its grid.
   */
  soundAt(time: number): number | null;
  clockRunning(): boolean;
  subscribeRunning(listener: (running: boolean) => void): () => void;
  subscribeSteps(listener: StepListener): () => void;
  registerScheduler(name: string, job: Job): void;
  armScheduler(name: string, armed: boolean, startTime?: number): void;
  schedulerArmed(name: string): boolean;
  nextBarTime(): number | null;
  clickOn(): boolean;
  toggleClick(): void;
  countInBeats(): number;
  startCountIn(label?: string): number;
  cancelCountIn(): void;
  showCountdown(n: number, label?: string): void;
  countingIn(): boolean;
  countdown(): Countdown;
  subscribeCountdown(listener: (c: Countdown) => void): () => void;
  clickForRecording(name: RecorderName, startTime?: number): void;
  endClickForRecording(name: RecorderName): void;
}

interface Entry {
  armed: boolean;
  job: Job;
}

/** A square click of `freq` Hz at `t` into `dest`: gain g falling to 0.001 by t + fall, stop at t + stop. */
export function squareClick(ctx: BaseAudioContext, dest: AudioNode, t: number, freq: number, g: number, fall: number, stop: number): void {
  const osc = ctx.createOscillator();
  osc.type = 'square';
  osc.frequency.value = freq;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(g, t);
  gain.gain.exponentialRampToValueAtTime(0.001, t + fall);
  osc.connect(gain);
  gain.connect(dest);
  osc.start(t);
  osc.stop(t + stop);
}

export interface TempoClockOptions {
  /** Arming a name never registered still tells the running listeners (it changes nothing else). */
  tellUnknownArm?: boolean;
}

export function createTempoClock(env: StudioEnv, core: AudioCore, options: TempoClockOptions = {}): TempoClock {
  let bpm = parseTempo(env.local.get(BPM_KEY));
  let running = false;
  let step = 0;
  let next = 0;
  let timer: unknown = null;
  let run = 0;
  const jobs = new Map<string, Entry>();
  const steps = new Emitter<Parameters<StepListener>>();
  const tempoListeners = new Emitter<[number]>();
  const runningListeners = new Emitter<[boolean]>();
  let countdownValue: Countdown = { n: 0, label: '' };
  const countdownListeners = new Emitter<[Countdown]>();
  let countTimers: unknown[] = [];
  let counting = false;
  const recorders = new Set<RecorderName>();
  let automatic = false;
  // Set by the arcade's hold: every sound whose time went by is skipped, so
  // the beat resumes on its next step, until a pass after the release sees
  // the audio clock running again (the context resumes some time after the
  // release, and a busy page may give the clock no pass for a while then).
  let reanchor = false;
  // The audio time a pass saw while the re-anchor was pending.
  let heldAt: number | null = null;
  env.onMuteChange(() => {
    if (!env.held()) return;
    reanchor = true;
    heldAt = null;
  });
  const settleReanchor = (ctx: BaseAudioContext) => {
    if (!reanchor) return;
    const t = ctx.currentTime;
    if (!env.held() && ctx.state === 'running' && heldAt !== null && t > heldAt) {
      reanchor = false;
      heldAt = null;
    } else heldAt = t;
  };

  const anyArmed = () => [...jobs.values()].some((e) => e.armed);

  const pass = () => {
    if (!running) return;
    const ctx = core.getAudioContext();
    if (!ctx) return;
    const thisRun = run;
    while (next < ctx.currentTime + LOOKAHEAD) {
      const a = step;
      const inBar = a % 16;
      const time = next;
      const d = 60 / bpm / 4;
      // Jobs get the step's place on the grid; each sound asks `soundAt`
      // when it can start, so a nudge or a note's offset keeps its place
      // relative to its step however late the pass runs.
      for (const entry of [...jobs.values()]) if (entry.armed) entry.job(inBar, time, d, a);
      env.timers.setTimeout(
        () => {
          if (running && run === thisRun) steps.emit(inBar, a, time, d);
        },
        Math.max(0, (time - ctx.currentTime) * 1000),
      );
      next += d;
      step += 1;
    }
    settleReanchor(ctx);
  };

  const start = (s?: number) => {
    const ctx = core.getAudioContext();
    if (!ctx) return;
    running = true;
    run += 1;
    step = 0;
    const now = ctx.currentTime;
    next = s !== undefined && s > now + 0.02 ? s : now + 0.06;
    if (timer !== null) env.timers.clearInterval(timer);
    timer = env.timers.setInterval(pass, PASS_MS);
    pass();
  };

  const stop = () => {
    if (timer !== null) env.timers.clearInterval(timer);
    timer = null;
    running = false;
    steps.emit(-1);
  };

  const setCountdown = (n: number, label: string) => {
    if (countdownValue.n === n && countdownValue.label === label) return;
    countdownValue = { n, label };
    countdownListeners.emit(countdownValue);
  };

  const clock: TempoClock = {
    tempo: () => bpm,
    subscribeTempo: tempoListeners.subscribe,
    setTempo(v) {
      bpm = clampTempo(v);
      env.local.set(BPM_KEY, String(bpm));
      tempoListeners.emit(bpm);
    },
    stepSeconds: () => 60 / bpm / 4,
    soundAt(time) {
      const now = core.getAudioContext()?.currentTime ?? 0;
      if (time >= now) return time;
      // A voice scheduled wholly in the past would be silent, so a sound the
      // pass finds gone starts now, however long ago its time was.
      return reanchor ? null : now;
    },
    clockRunning: () => running,
    subscribeRunning: runningListeners.subscribe,
    subscribeSteps: steps.subscribe,
    registerScheduler(name, job) {
      const entry = jobs.get(name);
      if (entry) entry.job = job;
      else jobs.set(name, { armed: false, job });
    },
    armScheduler(name, armed, startTime) {
      const entry = jobs.get(name);
      if (!entry) {
        if (options.tellUnknownArm) runningListeners.emit(running);
        return;
      }
      entry.armed = !!armed;
      if (anyArmed() && !running) start(startTime);
      else if (!anyArmed() && running) stop();
      runningListeners.emit(running);
    },
    schedulerArmed: (name) => !!jobs.get(name)?.armed,
    nextBarTime() {
      if (!running) return null;
      const ctx = core.getAudioContext();
      if (!ctx) return null;
      const d = 60 / bpm / 4;
      const bar = Math.ceil(step / 16) * 16;
      let t = next + (bar - step) * d;
      while (t < ctx.currentTime + 0.03) t += 16 * d;
      return t;
    },
    clickOn: () => !!jobs.get('click')?.armed,
    toggleClick() {
      core.getAudioContext();
      automatic = false;
      clock.armScheduler('click', !clock.clickOn());
    },
    countInBeats() {
      const raw = Math.trunc(Number(core.readSettings().countIn));
      const bars = Number.isFinite(raw) ? Math.min(2, Math.max(0, raw)) : 0;
      return 4 * bars;
    },
    startCountIn(label = '') {
      const ctx = core.getAudioContext();
      if (!ctx) return 0;
      clock.cancelCountIn();
      const beats = clock.countInBeats();
      const beat = 60 / bpm;
      const now = ctx.currentTime;
      const begin = now + 0.08;
      if (beats === 0) return begin;
      counting = true;
      const dest = core.clickInput();
      for (let m = 0; m < beats; m++) {
        const t = begin + m * beat;
        const accent = m % 4 === 0;
        if (dest) squareClick(ctx, dest, t, accent ? 1760 : 1175, accent ? 0.24 : 0.15, 0.05, 0.06);
        countTimers.push(env.timers.setTimeout(() => setCountdown(beats - m, label), Math.max(0, (t - now) * 1000)));
      }
      const end = begin + beats * beat;
      countTimers.push(
        env.timers.setTimeout(
          () => {
            counting = false;
            countTimers = [];
            setCountdown(0, '');
          },
          Math.max(0, (end - now) * 1000),
        ),
      );
      return end;
    },
    cancelCountIn() {
      for (const id of countTimers) env.timers.clearTimeout(id);
      countTimers = [];
      counting = false;
      setCountdown(0, '');
    },
    showCountdown(n, label = '') {
      setCountdown(n, label);
    },
    countingIn: () => counting,
    countdown: () => countdownValue,
    subscribeCountdown: countdownListeners.subscribe,
    clickForRecording(name, startTime) {
      if (core.readSettings().clickOnRec === false) return;
      recorders.add(name);
      if (!clock.clickOn()) {
        automatic = true;
        clock.armScheduler('click', true, startTime);
      }
    },
    endClickForRecording(name) {
      const had = recorders.delete(name);
      if (had && recorders.size === 0 && automatic) {
        automatic = false;
        if (clock.clickOn()) clock.armScheduler('click', false);
      }
    },
  };

  // The metronome registers first, so on every step it runs before the pattern.
  clock.registerScheduler('click', (inBar, time) => {
    if (inBar % 4 !== 0) return;
    const ctx = core.getAudioContext();
    const dest = core.clickInput();
    const t = clock.soundAt(time);
    if (!ctx || !dest || t === null) return;
    const accent = inBar === 0;
    squareClick(ctx, dest, t, accent ? 1760 : 1175, accent ? 0.22 : 0.13, 0.04, 0.05);
  });

  return clock;
}
