// Test doubles for the engine: a recording audio context whose clock moves
// with a manual timer queue, and an environment built on them.
import { guardStorage, memoryArea, type GuardedStorage } from '../../../platform/storage';
import type { StudioEnv } from '../env';

export interface ParamEvent {
  kind: 'set' | 'exp' | 'lin' | 'target' | 'cancel';
  value: number;
  time: number;
}

/**
 * Keeps a log of automation calls beside a single current value; the log is not played out as time
 * passes, so a test reads `events` to see the schedule.
 */
export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(value = 0) {
    this.value = value;
  }
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time });
    // The value jumps at the call, even when `time` lies ahead.
    this.value = value;
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    // A ramp is only logged: `value` stays at its last set level, however far the clock moves.
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'lin', value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number) {
    this.events.push({ kind: 'target', value, time });
    this.value = value;
    return this;
  }
  cancelScheduledValues(time: number) {
    // A cancel has no value of its own, hence NaN; earlier events stay in the log.
    this.events.push({ kind: 'cancel', value: NaN, time });
    return this;
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  /**
   * Null means never started, which keeps it apart from a start at time 0.
   */
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  /**
   * Lets a factory hang params and plain settings on one node class, and lets a test replace a
   * method on one node.
   */
  [prop: string]: unknown;
  constructor(
    readonly kind: string,
    readonly ctx: FakeContext,
  ) {}
  connect(target: FakeNode) {
    // Returning the target allows chained `connect` calls, as in Web Audio.
    this.outputs.push(target);
    return target;
  }
  disconnect() {
    this.outputs = [];
  }
  start(t = 0) {
    this.startedAt = t;
  }
  stop(t = 0) {
    this.stoppedAt = t;
  }
}

export class FakeBuffer {
  /**
   * Real sample storage, one array per channel: `getChannelData` hands out the same array each
   * time, so what is written through it can be read back later.
   */
  readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration() {
    // Seconds: 24000 frames at 48000 Hz last 0.5.
    return this.length / this.sampleRate;
  }
  getChannelData(c: number) {
    return this.channels[c]!;
  }
}

export class FakeContext {
  currentTime = 0;
  state: 'running' | 'suspended' | 'closed' = 'running';
  sampleRate = 48000;
  baseLatency = 0.01;
  outputLatency = 0.0234;
  resumeCalls = 0;
  nodes: FakeNode[] = [];
  /**
   * Built directly and not through `node`, so it is absent from `nodes` and `of('destination')`
   * finds nothing.
   */
  destination = new FakeNode('destination', this);
  /**
   * The factories go through here, so creation order is kept in `nodes`; each entry of `params`
   * becomes a `FakeParam` under its own name.
   */
  private node(kind: string, params: Record<string, number> = {}) {
    const n = new FakeNode(kind, this);
    for (const [k, v] of Object.entries(params)) n[k] = new FakeParam(v);
    this.nodes.push(n);
    return n;
  }
  createGain() {
    return this.node('gain', { gain: 1 });
  }
  createOscillator() {
    const n = this.node('oscillator', { frequency: 440, detune: 0 });
    n.type = 'sine';
    return n;
  }
  createBiquadFilter() {
    const n = this.node('biquad', { frequency: 350, Q: 1, gain: 0 });
    n.type = 'lowpass';
    return n;
  }
  createBufferSource() {
    const n = this.node('buffer-source', { playbackRate: 1 });
    n.loop = false;
    return n;
  }
  createWaveShaper() {
    const n = this.node('shaper');
    n.curve = null;
    n.oversample = 'none';
    return n;
  }
  createDynamicsCompressor() {
    const n = this.node('compressor', { threshold: -24, ratio: 12, knee: 30, attack: 0.003, release: 0.25 });
    n.reduction = 0;
    return n;
  }
  createAnalyser() {
    const n = this.node('analyser');
    n.fftSize = 2048;
    // Half of `fftSize`, but a plain number: it does not follow when `fftSize` is changed.
    n.frequencyBinCount = 1024;
    // Reads as silence until a test puts its own function on the node.
    n.getFloatTimeDomainData = (buf: Float32Array) => buf.fill(0);
    n.getByteFrequencyData = (buf: Uint8Array) => buf.fill(0);
    return n;
  }
  createScriptProcessor(size = 4096) {
    const n = this.node('script');
    n.bufferSize = size;
    n.onaudioprocess = null;
    return n;
  }
  createMediaStreamSource() {
    return this.node('stream-source');
  }
  createBuffer(channels: number, length: number, rate: number) {
    return new FakeBuffer(channels, length, rate);
  }
  resume() {
    this.resumeCalls++;
    // The state changes before the promise settles, so code that doesn't await sees it at once.
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
  decodeAudioData(): Promise<never> {
    // Decoding fails for whatever is passed in, which drives callers down their error path.
    return Promise.reject(new Error('Unable to decode audio data'));
  }
  /** Nodes of a kind, in creation order. */
  of(kind: string) {
    // `.at(-1)` on the result gives the newest node of that kind.
    return this.nodes.filter((n) => n.kind === kind);
  }
}

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  /**
   * Null for a one-shot, otherwise the repeat period in milliseconds.
   */
  every: number | null;
}

/** Timers on a manual clock; `advance` also moves the audio context's time. */
export class ManualTimers {
  now = 0;
  private seq = 0;
  private queue: Timer[] = [];
  constructor(private readonly ctx: FakeContext | null) {}
  /**
   * Arrow fields keep `this` when the functions are passed around on their own.
   */
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, null);
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  clearTimeout = (id: unknown) => {
    this.queue = this.queue.filter((t) => t.id !== id);
  };
  /**
   * Timeouts and intervals share one id sequence and one queue, so one function clears both. It
   * must be declared after `clearTimeout`, as fields are set in order.
   */
  clearInterval = this.clearTimeout;
  private add(fn: () => void, ms: number, every: number | null) {
    const id = ++this.seq;
    this.queue.push({ id, due: this.now + Math.max(0, ms), fn, every });
    return id;
  }
  /**
   * Runs due callbacks synchronously, in time order. With a 50 ms interval set at 0,
   * `advance(100)` fires at 50 and at 100 and leaves the next due at 150. Promise reactions wait
   * until the whole call is over.
   */
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      // Sorted again on each pass because a callback may add or clear timers; one it adds that
      // falls due by `end` still runs in this call. Equal due times run in order of creation.
      this.queue.sort((a, b) => a.due - b.due || a.id - b.id);
      const t = this.queue[0];
      if (!t || t.due > end) break;
      // The clock stands at the timer's own due time while its callback runs, not at `end`.
      this.setNow(t.due);
      // Requeued or removed before the callback runs, so an interval that clears itself is found
      // in the queue and stays cleared.
      if (t.every !== null) t.due += t.every;
      else this.queue.shift();
      t.fn();
    }
    this.setNow(end);
  }
  private setNow(ms: number) {
    // Adds the elapsed seconds instead of assigning, so an offset a test gave `currentTime`
    // survives.
    if (this.ctx) this.ctx.currentTime += (ms - this.now) / 1000;
    this.now = ms;
  }
  get pending() {
    // A live interval counts as one until it is cleared; a one-shot leaves when it fires.
    return this.queue.length;
  }
}

export interface FakeEnv extends StudioEnv {
  ctx: FakeContext;
  clock: ManualTimers;
  area: ReturnType<typeof memoryArea>;
  holding: { held: boolean };
  /** Draws one display frame: every frame callback runs once. */
  frame(): void;
}

/**
 * With `storage` given, `local` uses it and `stored` only fills `area`.
 */
export function fakeEnv(options: { stored?: Record<string, string>; idb?: IDBFactory | null; audio?: boolean; storage?: GuardedStorage } = {}): FakeEnv {
  const ctx = new FakeContext();
  const clock = new ManualTimers(ctx);
  const area = memoryArea(options.stored ?? {});
  const holding = { held: false };
  let seq = 0;
  let seed = 12345;
  const frames = new Set<() => void>();
  return {
    frame: () => {
      // Loops over a copy: a callback added during the frame waits for the next one.
      for (const fn of [...frames]) fn();
    },
    onFrame: (fn) => {
      // A fresh wrapper per call, so one function registered twice runs twice and each cancel
      // removes just its own entry.
      const entry = () => fn();
      frames.add(entry);
      return () => frames.delete(entry);
    },
    ctx,
    clock,
    area,
    holding,
    local: options.storage ?? guardStorage(() => area),
    session: guardStorage(() => memoryArea()),
    timers: clock,
    now: () => clock.now,
    epochMs: () => 1_700_000_000_000 + clock.now,
    // A repeatable sequence strictly between 0 and 1, the same for each new environment; the first
    // value is 207482415 / 2147483647, about 0.097.
    random: () => (seed = (seed * 16807) % 2147483647) / 2147483647,
    uuid: () => `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`,
    // Audio is present unless `audio` is exactly false, and repeated calls return the same `ctx`.
    makeContext: () => (options.audio === false ? null : (ctx as unknown as AudioContext)),
    held: () => holding.held,
    indexedDB: () => options.idb ?? null,
    makeBuffer: (c, l, r) => new FakeBuffer(c, l, r) as unknown as AudioBuffer,
    playbackSession: () => {},
    onGesture: () => () => {},
    // No microphone by default; a test assigns its own function over this one.
    mediaDevices: () => null,
    pageVisible: () => true,
    onMuteChange: () => () => {},
    makeOfflineContext: () => null,
  };
}
