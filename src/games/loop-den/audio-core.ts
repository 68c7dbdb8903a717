// The one audio graph of the studio: the shared context, the room, click and
// master buses, the master volume and settings stores, the button click, the
// meter level and the per-frame master analysis.
import { isRecord } from '../../platform/sanitize';
import type { DriveUnit } from './drive';
import { GESTURE_EVENTS, type StudioEnv } from './env';
import { Emitter } from './store';

export { GESTURE_EVENTS };

export const MASTER_KEY = 'loopden.master';
export const SETTINGS_KEY = 'loopden.settings';

export interface StudioSettings {
  clicks: boolean;
  countIn: number;
  speakers: boolean;
  clickOnRec: boolean;
  [field: string]: unknown;
}

/**
 * Frozen because it is shared as the default argument; parseSettings copies it before adding
 * stored fields.
 */
export const DEFAULT_SETTINGS: StudioSettings = Object.freeze({ clicks: true, countIn: 1, speakers: true, clickOnRec: true });

export interface MasterAnalysis {
  t: number;
  low: number;
  high: number;
  rms: number;
}

/**
 * Gives 0.8 when nothing is stored or the text doesn't start with a number. The range isn't
 * limited here; createAudioCore does that when clampVolume is set.
 */
export function parseMasterVolume(text: string | null): number {
  if (text == null) return 0.8;
  const v = Number.parseFloat(text);
  return Number.isFinite(v) ? v : 0.8;
}

/**
 * Stored fields override the defaults, and fields without a default are kept, so a later
 * setSetting writes them back. Text that can't be parsed gives the plain defaults.
 */
export function parseSettings(text: string | null, defaults: Readonly<Record<string, unknown>> = DEFAULT_SETTINGS): StudioSettings {
  let raw: unknown;
  try {
    raw = text == null ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  const out = { ...defaults } as StudioSettings;
  if (!isRecord(raw)) return out;
  for (const key of Object.keys(raw)) {
    // Parsed JSON can hold "__proto__" as an ordinary key, and assigning it would replace the
    // prototype of the result.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    out[key] = raw[key];
  }
  return out;
}

/** Mean of the byte bins from a to b Hz, both ends included, as 0..1. */
export function bandEnergy(bins: ArrayLike<number>, width: number, a: number, b: number): number {
  // Bin 0, the constant part of the signal, is left out. With bins 46.875 Hz wide, 30 to 160 Hz
  // covers bins 1 to 3.
  const lo = Math.max(1, Math.floor(a / width));
  const hi = Math.min(bins.length - 1, Math.floor(b / width));
  // A band that lies wholly above the last bin has nothing to average.
  if (hi < lo) return 0;
  let sum = 0;
  for (let i = lo; i <= hi; i++) sum += bins[i]!;
  return sum / (hi - lo + 1) / 255;
}

export interface AudioCore {
  getAudioContext(): AudioContext | null;
  hasAudioContext(): boolean;
  roomInput(): AudioNode | null;
  clickInput(): AudioNode | null;
  roomTap(): AudioNode | null;
  masterAnalyser(): AnalyserNode | null;
  outputLatencyMs(): number | null;
  masterVolume(): number;
  subscribeMasterVolume(listener: (v: number) => void): () => void;
  setMasterVolume(v: number): void;
  readSettings(): StudioSettings;
  subscribeSettings(listener: (s: StudioSettings) => void): () => void;
  setSetting<K extends keyof StudioSettings>(field: K, value: StudioSettings[K]): void;
  uiClick(freq?: number): void;
  meterLevel(analyser: AnalyserNode | null | undefined): number;
  masterAnalysis(t: number): MasterAnalysis;
  unlockAudioOnGesture(): () => void;
}

export interface AudioCoreOptions {
  /** Button clicks and the metronome join the room bus (and so pass the drive) instead of a bus of their own. */
  clicksIntoRoom?: boolean;
  /** The master volume is held to 0..1 however it was stored or set. */
  clampVolume?: boolean;
  /** The settings record's defaults, under the stored fields. */
  settingsDefaults?: Readonly<Record<string, unknown>>;
}

/**
 * Volume and settings are read at once, but the context and its nodes are made on the first call
 * that needs sound. Until then the stores work without any audio.
 */
export function createAudioCore(env: StudioEnv, drive: Pick<DriveUnit, 'masterDriveChain'>, options: AudioCoreOptions = {}): AudioCore {
  const volumeIn = (v: number) => (options.clampVolume ? Math.min(1, Math.max(0, v)) : v);
  let ctx: AudioContext | null = null;
  let room: GainNode | null = null;
  let click: GainNode | null = null;
  let tap: GainNode | null = null;
  let master: GainNode | null = null;
  let analyser: AnalyserNode | null = null;
  let volume = volumeIn(parseMasterVolume(env.local.get(MASTER_KEY)));
  const volumeListeners = new Emitter<[number]>();
  let settings = parseSettings(env.local.get(SETTINGS_KEY), options.settingsDefaults);
  const settingsListeners = new Emitter<[StudioSettings]>();
  // One sample buffer per analyser, so metering doesn't allocate on each call; the weak keys let a
  // dropped analyser take its buffer along.
  const meterBuffers = new WeakMap<AnalyserNode, Float32Array<ArrayBuffer>>();
  let analysis: MasterAnalysis = { t: -1, low: 0, high: 0, rms: 0 };
  let bins: Uint8Array<ArrayBuffer> | null = null;

  // Wires room, drive, tap, master, analyser and output in that order. The tap sits before the
  // master gain, so the signal taken there doesn't change with the master volume.
  const build = (c: AudioContext) => {
    room = c.createGain();
    master = c.createGain();
    // Picks up a volume that was set before the context existed.
    master.gain.value = volume;
    analyser = c.createAnalyser();
    analyser.fftSize = 1024;
    analyser.smoothingTimeConstant = 0.6;
    const chain = drive.masterDriveChain(c);
    tap = c.createGain();
    click = options.clicksIntoRoom ? room : c.createGain();
    room.connect(chain.input);
    chain.output.connect(tap);
    tap.connect(master);
    // When clicks share the room bus, this link would send the whole room signal to the master a
    // second time, past the drive.
    if (click !== room) click.connect(master);
    master.connect(analyser);
    analyser.connect(c.destination);
  };

  const core: AudioCore = {
    // Makes the context and graph on the first success and returns the same context afterwards. A
    // failed attempt returns null and leaves ctx empty, so the next call tries again. A suspended
    // context is asked to resume unless env.held() says otherwise, and the caller may get it back
    // before it is running.
    getAudioContext() {
      if (!ctx) {
        let made: AudioContext | null = null;
        try {
          made = env.makeContext();
        } catch {
          made = null;
        }
        if (!made) return null;
        ctx = made;
        build(ctx);
      }
      if (ctx.state === 'suspended' && !env.held()) {
        try {
          void ctx.resume().catch(() => {});
        } catch {
          /* the next gesture or action asks again */
        }
      }
      return ctx;
    },
    hasAudioContext: () => ctx !== null,
    roomInput: () => (core.getAudioContext() ? room : null),
    clickInput: () => (core.getAudioContext() ? click : null),
    roomTap: () => (core.getAudioContext() ? tap : null),
    // Unlike the bus getters above, this doesn't create the context; it gives null until something
    // else has.
    masterAnalyser: () => analyser,
    outputLatencyMs() {
      if (!ctx) return null;
      // A latency the browser doesn't report counts as 0; 0.01 s and 0.02 s together give 30 ms.
      const base = Number(ctx.baseLatency) || 0;
      const out = Number((ctx as AudioContext & { outputLatency?: number }).outputLatency) || 0;
      return Math.round((base + out) * 1000);
    },
    masterVolume: () => volume,
    subscribeMasterVolume: volumeListeners.subscribe,
    setMasterVolume(level) {
      const v = volumeIn(level);
      volume = v;
      volumeListeners.emit(v);
      // Glides to the new level with a 20 ms time constant, since a sudden jump in gain can be
      // heard as a click.
      if (ctx && master) master.gain.setTargetAtTime(v, ctx.currentTime, 0.02);
      env.local.set(MASTER_KEY, String(v));
    },
    readSettings: () => settings,
    subscribeSettings: settingsListeners.subscribe,
    setSetting(field, value) {
      // Builds a new record instead of changing the old one, so a reader holding the earlier
      // settings doesn't see them shift.
      settings = { ...settings, [field]: value };
      env.local.set(SETTINGS_KEY, JSON.stringify(settings));
      settingsListeners.emit(settings);
    },
    uiClick(freq = 660) {
      if (settings.clicks === false) {
        // With clicks turned off, the button press still serves to create or resume the context.
        core.getAudioContext();
        return;
      }
      const c = core.getAudioContext();
      if (!c || !click) return;
      const t = c.currentTime;
      const osc = c.createOscillator();
      osc.type = 'square';
      osc.frequency.value = freq;
      const g = c.createGain();
      g.gain.setValueAtTime(0.04, t);
      // An exponential ramp can't reach 0, so it ends at 0.001; the oscillator stops 10 ms after
      // that.
      g.gain.exponentialRampToValueAtTime(0.001, t + 0.08);
      osc.connect(g);
      g.connect(click);
      osc.start(t);
      osc.stop(t + 0.09);
    },
    meterLevel(an) {
      if (!an) return 0;
      let buf = meterBuffers.get(an);
      // fftSize can be changed on a live analyser, and the buffer has to match it.
      if (!buf || buf.length !== an.fftSize) {
        buf = new Float32Array(an.fftSize);
        meterBuffers.set(an, buf);
      }
      an.getFloatTimeDomainData(buf);
      let sum = 0;
      for (let i = 0; i < buf.length; i++) sum += buf[i]! * buf[i]!;
      const rms = Math.sqrt(sum / (buf.length || 1));
      // The factor lifts the reading: an RMS of 0.2 shows as 0.44, and from about 0.455 on the
      // meter is full.
      return Math.min(1, rms * 2.2);
    },
    masterAnalysis(t) {
      // Callers that pass the same time share one result, so the spectrum is read once per frame.
      if (analysis.t === t) return analysis;
      if (!analyser || !ctx) {
        analysis = { t, low: 0, high: 0, rms: 0 };
        return analysis;
      }
      if (!bins || bins.length !== analyser.frequencyBinCount) bins = new Uint8Array(analyser.frequencyBinCount);
      analyser.getByteFrequencyData(bins);
      const width = ctx.sampleRate / analyser.fftSize;
      const low = bandEnergy(bins, width, 30, 160);
      const mid = bandEnergy(bins, width, 300, 2500);
      const high = bandEnergy(bins, width, 4000, 12000);
      // Despite its name, this is a weighted mean of the three bands and not taken from the
      // waveform: low 0.4, mid 0.2 and high 0.2 give 0.3 × 1.15 = 0.345.
      const rms = Math.min(1, (0.5 * low + 0.35 * mid + 0.15 * high) * 1.15);
      analysis = { t, low, high, rms };
      return analysis;
    },
    // Keeps listening across gestures until the context is really running, since one attempt may
    // be refused. The returned function ends the listening early and leaves the context alone.
    unlockAudioOnGesture() {
      try {
        env.playbackSession();
      } catch {
        /* no audio session on this platform */
      }
      let remove: (() => void) | null = null;
      let done = false;
      const finish = () => {
        done = true;
        remove?.();
      };
      remove = env.onGesture(() => {
        if (done) return;
        const c = core.getAudioContext();
        if (!c) return;
        if (c.state === 'running') {
          finish();
          return;
        }
        try {
          c.resume().then(
            () => {
              // The state is read again after the resume, so listening ends only if the context is
              // running at that moment.
              if (c.state === 'running') finish();
            },
            () => {},
          );
        } catch {
          /* stays for the next gesture */
        }
      });
      return () => {
        done = true;
        remove?.();
      };
    },
  };
  return core;
}
