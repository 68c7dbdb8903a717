// The drive unit ("929 Drive"): the saturation, tone and glue chain between
// the room bus and the room tap, its settings store and the punch shaper.
import { isRecord } from '../../platform/sanitize';
import { EARLIER_BUILD } from './build-switch';
import type { StudioEnv } from './env';
import { PUNCH_PROCESSOR_NAME, PUNCH_PROCESSOR_SOURCE } from './punch-processor';
import { Emitter } from './store';

export const DRIVE_KEY = 'loopden.drive.v2';

export interface DriveSettings {
  on: boolean;
  mode: string;
  /**
   * Runs from 0 to 1; chainValues maps it to as much as 18 dB of gain ahead of the shaper.
   */
  drive: number;
  iron: number;
  warmth: number;
  /**
   * A position in AirLevels, not decibels; each step is worth 3 dB.
   */
  air: number;
  glue: boolean;
  punch: boolean;
  /**
   * Runs from −0.5 to 0.5, which becomes −6 to +6 dB of trim.
   */
  out: number;
}

export type DrivePreset = Partial<Omit<DriveSettings, 'on' | 'mode'>>;

export interface DriveMode extends DrivePreset {
  name: string;
}

/** Mode id → button text and presets, in button order. */
export const DriveModes: Readonly<Record<string, DriveMode>> = Object.freeze({
  clean: { name: 'Clean', drive: 0, iron: 0, warmth: 0, air: 0, glue: false, punch: false, out: 0 },
  warm: { name: 'Warm', drive: 0.22, iron: 0.35, warmth: 0.35, air: 0, glue: true, punch: false, out: 0 },
  tape: { name: 'Tape', drive: 0.42, iron: 0.55, warmth: 0.55, air: 1, glue: true, punch: false, out: 0 },
  hot: { name: 'Hot', drive: 0.7, iron: 0.6, warmth: 0.2, air: 2, glue: true, punch: true, out: -0.1 },
});

/** The settings after choosing a mode from `modes`: its presets, and on unless it is "clean"; null for an unknown mode. */
export function withDriveMode<S extends { on: boolean; mode: string }>(
  current: S,
  id: string,
  modes: Readonly<Record<string, DrivePreset & { name: string }>>,
): S | null {
  // The own-key test keeps ids such as "__proto__" from finding something inherited by the table.
  const mode = Object.hasOwn(modes, id) ? modes[id] : undefined;
  if (!mode) return null;
  // The button text is taken out so that it does not end up in the settings and their stored text.
  const { name: _name, ...preset } = mode;
  void _name;
  // Later spreads win: the preset overrides the current values, and fields that a preset leaves
  // out stay as they were.
  return { ...current, ...preset, mode: id, on: id === 'clean' ? current.on : true };
}

/** Air positions: off, +3 dB, +6 dB. */
export const AirLevels: readonly number[] = Object.freeze([0, 1, 2]);

export const DEFAULT_DRIVE: DriveSettings = Object.freeze({
  on: true,
  mode: 'warm',
  drive: 0.22,
  iron: 0.35,
  warmth: 0.35,
  air: 0,
  glue: true,
  punch: false,
  out: 0,
});

/**
 * Clamps a finite number into the range and replaces anything else by the fallback: with range 0
 * to 1, 7 becomes 1, while null or "0.5" gives the fallback.
 */
const unit = (v: unknown, lo: number, hi: number, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback);

/** Reads the stored text; anything unreadable gives the default record. */
export function parseDriveSettings(text: string | null): DriveSettings {
  let raw: unknown;
  try {
    raw = text == null ? undefined : JSON.parse(text);
  } catch {
    raw = undefined;
  }
  const d = DEFAULT_DRIVE;
  // A copy, since the default record is frozen and shared. Past this point each field falls back
  // on its own, so one bad value does not cost the user the rest.
  if (!isRecord(raw)) return { ...d };
  const mode = typeof raw.mode === 'string' && Object.hasOwn(DriveModes, raw.mode) ? raw.mode : d.mode;
  // Clamped here and rounded below, so the result is a whole position: 1.4 gives 1 and 7 gives 2.
  const air = unit(raw.air, 0, AirLevels.length - 1, d.air);
  return {
    on: typeof raw.on === 'boolean' ? raw.on : d.on,
    mode,
    drive: unit(raw.drive, 0, 1, d.drive),
    iron: unit(raw.iron, 0, 1, d.iron),
    warmth: unit(raw.warmth, 0, 1, d.warmth),
    air: Math.round(air),
    glue: typeof raw.glue === 'boolean' ? raw.glue : d.glue,
    punch: typeof raw.punch === 'boolean' ? raw.punch : d.punch,
    out: unit(raw.out, -0.5, 0.5, d.out),
  };
}

/** The saturation curve: crosses zero at 0 with unit slope, leaning to one side by the bias. */
export function driveCurve(k: number, b: number): Float32Array<ArrayBuffer> {
  const n = 2048;
  const curve = new Float32Array(n);
  // d is the biased tanh at x = 0, and subtracting it moves the crossing back to zero. s is the
  // slope there, and dividing by it makes the slope 1. k must not be 0, because s would be 0 as
  // well and the points would be NaN; setShaperCurve leaves that case out.
  const d = Math.tanh(k * b);
  const s = k * (1 - d * d);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const x = (2 * i) / (n - 1) - 1;
    const y = (Math.tanh(k * (x + b)) - d) / s;
    curve[i] = y;
    peak = Math.max(peak, Math.abs(y));
  }
  // Curves that stay within ±1 keep their unit slope; harder ones give it up so that the output
  // cannot pass ±1.
  if (peak > 1) for (let i = 0; i < n; i++) curve[i] = curve[i]! / peak;
  return curve;
}

export function punchCurve(k: number): Float32Array<ArrayBuffer> {
  const n = 2048;
  const curve = new Float32Array(n);
  // Dividing by tanh(k) pins the ends to exactly ±1. The middle gets steeper in return: for k =
  // 1.8 the slope at zero is about 1.9, so quiet sound is lifted most.
  const t = Math.tanh(k);
  for (let i = 0; i < n; i++) curve[i] = Math.tanh(k * ((2 * i) / (n - 1) - 1)) / t;
  return curve;
}

/** The values a chain takes from a record (all neutral while the unit is out). */
export interface ChainValues {
  pre: number;
  emphasisDb: number;
  k: number;
  bias: number;
  warmthDb: number;
  airDb: number;
  glue: boolean;
  trim: number;
  punch: boolean;
}

/**
 * Turns settings into node values without touching any audio. With the unit off, the gains come
 * out as 1, the shelves as 0 dB and k as 0; the bias keeps its base value, which has no effect
 * without a curve.
 */
export function chainValues(s: DriveSettings): ChainValues {
  const on = s.on;
  const drive = on ? s.drive : 0;
  const iron = on ? s.iron : 0;
  // Decibels of gain into the shaper: the default drive of 0.22 gives 3.96 dB, a factor of about
  // 1.58.
  const D = 18 * drive;
  const R = 9 * iron;
  const glue = on && s.glue;
  const punch = on && s.punch;
  // 0 means no shaping at all. Otherwise k runs from 1 to 4.5, and drive 0.22 gives 1.77.
  const k = on && (drive > 0.001 || iron > 0) ? 1 + 3.5 * drive : 0;
  // Loudness compensation in dB: 2.5 for the level lost to glue, minus 82% of the drive gain, plus
  // up to 6 either way from out. The defaults give 2.5 − 3.25 + 0 = −0.75 dB, a factor of about
  // 0.92.
  const T = (glue ? 2.5 : 0) - 0.82 * D + 12 * (on ? s.out : 0);
  return {
    pre: 10 ** (D / 20),
    emphasisDb: R,
    k,
    bias: 0.18 + 0.12 * iron,
    warmthDb: -6 * (on ? s.warmth : 0),
    airDb: 3 * (on ? s.air : 0),
    glue,
    trim: 10 ** (T / 20),
    punch,
  };
}

/** The stages every build's drive chain has, in signal order from input to trim. */
export interface DriveStages {
  ctx: BaseAudioContext;
  input: GainNode;
  pre: GainNode;
  emphasis: BiquadFilterNode;
  shaper: WaveShaperNode;
  deEmphasis: BiquadFilterNode;
  warmth: BiquadFilterNode;
  air: BiquadFilterNode;
  glue: DynamicsCompressorNode;
  trim: GainNode;
}

/** Makes the stages and wires input → … → air, and glue → trim; where the air shelf goes is the build's. */
export function buildDriveStages(ctx: BaseAudioContext): DriveStages {
  const shelf = (type: BiquadFilterType, f: number) => {
    const b = ctx.createBiquadFilter();
    b.type = type;
    b.frequency.value = f;
    return b;
  };
  const s: DriveStages = {
    ctx,
    input: ctx.createGain(),
    pre: ctx.createGain(),
    emphasis: shelf('lowshelf', 110),
    shaper: ctx.createWaveShaper(),
    deEmphasis: shelf('lowshelf', 110),
    warmth: shelf('highshelf', 9000),
    air: shelf('highshelf', 14000),
    glue: ctx.createDynamicsCompressor(),
    trim: ctx.createGain(),
  };
  // Signal order matters because the shaper is not linear: filters before it change what
  // saturates, those after it just the tone. The air shelf ends the list unconnected until
  // applyDrive picks its target.
  const order: AudioNode[] = [s.input, s.pre, s.emphasis, s.shaper, s.deEmphasis, s.warmth, s.air];
  for (let i = 1; i < order.length; i++) order[i - 1]!.connect(order[i]!);
  s.glue.connect(s.trim);
  return s;
}

/** Sets the gains, shelves and compressor of the stages from the values, at once or gliding with a 0.03 s time constant. */
export function setDriveStages(s: DriveStages, v: ChainValues, immediately: boolean): void {
  // One time for all parameters, so that the changes start together.
  const now = s.ctx.currentTime;
  setParam(s.pre.gain, v.pre, now, immediately);
  setParam(s.emphasis.gain, v.emphasisDb, now, immediately);
  // The exact opposite of the shelf before the shaper. With iron 0.35, lows go in 3.15 dB louder
  // and come out 3.15 dB lower, so they saturate more while the tonal balance is roughly kept.
  setParam(s.deEmphasis.gain, -v.emphasisDb, now, immediately);
  setParam(s.warmth.gain, v.warmthDb, now, immediately);
  setParam(s.air.gain, v.airDb, now, immediately);
  setParam(s.trim.gain, v.trim, now, immediately);
  const c = s.glue;
  // With glue off, a ratio of 1 leaves the level alone. The signal is also routed past the
  // compressor then, in applyDrive.
  setParam(c.threshold, v.glue ? -14 : 0, now, immediately);
  setParam(c.ratio, v.glue ? 3 : 1, now, immediately);
  setParam(c.knee, v.glue ? 8 : 0, now, immediately);
  setParam(c.attack, v.glue ? 0.03 : 0.003, now, immediately);
  setParam(c.release, v.glue ? 0.3 : 0.25, now, immediately);
}

/** Gives the shaper the values' curve (4× oversampled), or none at key 0. */
export function setShaperCurve(shaper: WaveShaperNode, v: ChainValues): void {
  // A shaper with a null curve passes its input unchanged, and without oversampling it adds no
  // resampling.
  if (v.k === 0) {
    shaper.curve = null;
    shaper.oversample = 'none';
  } else {
    shaper.curve = driveCurve(v.k, v.bias);
    // Shaping creates new harmonics; running it at four times the rate keeps more of them from
    // folding back as aliasing.
    shaper.oversample = '4x';
  }
}

export interface DriveChain extends DriveStages {
  output: GainNode;
  /** The parallel punch path; null in a build without punch, whose trim gain is the output. */
  punchDry: GainNode | null;
  body: BiquadFilterNode | null;
  punchDrive: WaveShaperNode | null;
  punchWet: GainNode | null;
  punchMix: GainNode | null;
  punchNode: AudioWorkletNode | null;
  /**
   * Identifies the curve now in the shaper, so that applyDrive can skip rebuilding it; null before
   * the first apply.
   */
  curveKey: string | null;
  /**
   * Whether air feeds the compressor (true) or goes straight to trim (false); null means that it
   * has not been connected yet.
   */
  glueRouting: boolean | null;
}

export interface DriveUnit {
  settings(): DriveSettings;
  subscribe(listener: (s: DriveSettings) => void): () => void;
  setDriveOn(on: boolean): void;
  setDriveMode(id: string): void;
  updateDrive(fields: Partial<DriveSettings>): void;
  /** The stored text (the project file carries it unchanged). */
  storedText(): string | null;
  createDriveChain(ctx: BaseAudioContext): DriveChain;
  applyDrive(chain: DriveChain, immediately?: boolean): void;
  applyDriveAll(immediately?: boolean): void;
  masterDriveChain(ctx: BaseAudioContext): { input: AudioNode; output: AudioNode };
  offlineDriveChain(ctx: BaseAudioContext): Promise<{ input: AudioNode; output: AudioNode; release(): void }>;
  loadPunchModule(ctx: BaseAudioContext): Promise<boolean>;
  attachPunch(chain: DriveChain): void;
  glueReduction(): number;
  /** Live chains (the master and any offline ones). */
  readonly chains: ReadonlySet<DriveChain>;
}

export function setParam(param: AudioParam, value: number, now: number, immediately: boolean): void {
  if (immediately) {
    // Clears glides that are still scheduled from now on, which could otherwise move the parameter
    // away from the new value.
    param.cancelScheduledValues(now);
    param.setValueAtTime(value, now);
  } else {
    // Covers about 63% of the way in 0.03 s and 95% in 0.09 s, which avoids clicks while a control
    // is dragged.
    param.setTargetAtTime(value, now, 0.03);
  }
}

function toBase64(text: string): string {
  // btoa rejects characters above 255, so the text goes through its UTF-8 bytes first.
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export interface DriveOptions {
  /** Builds the punch path and loads its shaper (default on). */
  punch?: boolean;
}

/**
 * Owns one settings record and the set of chains that follow it. Changes pass through replace,
 * which stores the record, updates the live chains and then tells the listeners. A chain gets its
 * values when it is created and again on each change until it leaves the set.
 */
export function createDriveUnit(env: StudioEnv, options: DriveOptions = {}): DriveUnit {
  // Build 1.1.0's bundle carries no punch path and no processor source.
  const withPunch = !EARLIER_BUILD && options.punch !== false;
  // Kept as the raw text until the first change, so storedText can return null or text that the
  // parser had to repair.
  let stored = env.local.get(DRIVE_KEY);
  let current = parseDriveSettings(stored);
  const changes = new Emitter<[DriveSettings]>();
  const chains = new Set<DriveChain>();
  let master: DriveChain | null = null;

  const replace = (next: DriveSettings) => {
    // This must come first, because applyDrive reads current. Listeners are told last, when the
    // chains already have their new targets.
    current = next;
    stored = JSON.stringify(next);
    env.local.set(DRIVE_KEY, stored);
    unit.applyDriveAll();
    changes.emit(current);
  };

  const unit: DriveUnit = {
    chains,
    settings: () => current,
    subscribe: changes.subscribe,
    storedText: () => stored,
    setDriveOn(on) {
      replace({ ...current, on: !!on });
    },
    setDriveMode(id) {
      const next = withDriveMode(current, id, DriveModes);
      // An unknown id stops here: nothing is stored and no listener runs.
      if (next) replace(next);
    },
    updateDrive(fields) {
      const merged = { ...current, ...fields };
      // The trip through JSON reuses the parser's clamping. A NaN turns into null and an undefined
      // field is dropped, so both end up at the default and not at the previous value; air 5
      // becomes 2.
      replace(parseDriveSettings(JSON.stringify(merged)));
    },
    createDriveChain(ctx) {
      const g = () => ctx.createGain();
      let body: BiquadFilterNode | null = null;
      let punchDrive: WaveShaperNode | null = null;
      if (withPunch) {
        // A gentle 2 dB lift around 125 Hz, so the punch path pushes its shaper harder with low
        // drums.
        body = ctx.createBiquadFilter();
        body.type = 'peaking';
        body.frequency.value = 125;
        body.Q.value = 0.85;
        body.gain.value = 2;
        punchDrive = ctx.createWaveShaper();
        punchDrive.curve = punchCurve(1.8);
        punchDrive.oversample = '2x';
      }
      const stages = buildDriveStages(ctx);
      const chain: DriveChain = {
        ...stages,
        output: withPunch ? g() : stages.trim,
        punchDry: withPunch ? g() : null,
        body,
        punchDrive,
        punchWet: withPunch ? g() : null,
        punchMix: withPunch ? g() : null,
        punchNode: null,
        curveKey: null,
        glueRouting: null,
      };
      const { punchDry, punchWet, punchMix } = chain;
      if (punchDry && body && punchDrive && punchWet && punchMix) {
        // Trim feeds two parallel branches, one dry and one through body and punchDrive, and
        // punchMix adds them up. The mix goes straight to the output for now; attachPunch later
        // puts the worklet node in between.
        chain.trim.connect(punchDry);
        punchDry.connect(punchMix);
        chain.trim.connect(body);
        body.connect(punchDrive);
        punchDrive.connect(punchWet);
        punchWet.connect(punchMix);
        punchMix.connect(chain.output);
      }
      // Membership is what lets later settings changes reach this chain.
      chains.add(chain);
      // This first apply also makes the connection from air onwards, so without it the chain would
      // be silent. It is immediate so that playback does not open with a glide from the nodes'
      // initial values.
      unit.applyDrive(chain, true);
      return chain;
    },
    applyDrive(chain, immediately = false) {
      // A build without punch carries a stored punch field along but never sounds it.
      const v = chainValues(withPunch ? current : { ...current, punch: false });
      const now = chain.ctx.currentTime;
      setDriveStages(chain, v, immediately);
      // With punch on, the dry share drops to 0.42 and the shaped share rises to 0.49; with punch
      // off, the signal is all dry.
      if (chain.punchDry) setParam(chain.punchDry.gain, v.punch ? 0.42 : 1, now, immediately);
      if (chain.punchWet) setParam(chain.punchWet.gain, v.punch ? 0.49 : 0, now, immediately);
      // The node is missing until the module has loaded, and for good if that fails; the parallel
      // mix works without it.
      if (chain.punchNode) {
        const amount = chain.punchNode.parameters.get('amount');
        if (amount) setParam(amount, v.punch ? 0.7 : 0, now, immediately);
      }
      // The curve depends on k and on the bias, which follows from iron, so these two identify it.
      // Moving warmth, air or out leaves the key alone and spares the 2048 points from being
      // computed again.
      const key = v.k === 0 ? 'off' : `${v.k}:${current.on ? current.iron : 0}`;
      if (key !== chain.curveKey) {
        chain.curveKey = key;
        setShaperCurve(chain.shaper, v);
      }
      if (chain.glueRouting !== v.glue) {
        if (chain.glueRouting !== null) {
          try {
            // Drops the old target before the new one is connected; otherwise the direct and
            // compressed paths would both reach trim and add up.
            chain.air.disconnect();
          } catch {
            /* not connected yet */
          }
        }
        chain.air.connect(v.glue ? chain.glue : chain.trim);
        chain.glueRouting = v.glue;
      }
    },
    applyDriveAll(immediately = false) {
      for (const chain of chains) unit.applyDrive(chain, immediately);
    },
    masterDriveChain(ctx) {
      const chain = unit.createDriveChain(ctx);
      // Remembered for glueReduction, which reads the meter of this chain and not of an offline
      // one.
      master = chain;
      if (withPunch)
        void unit.loadPunchModule(ctx).then((ok) => {
          // The chain is returned without waiting for the module, so sound can start at once and
          // the node joins later. By then the chain may have left the set, in which case it is not
          // touched.
          if (ok && chains.has(chain)) unit.attachPunch(chain);
        });
      return { input: chain.input, output: chain.output };
    },
    async offlineDriveChain(ctx) {
      const chain = unit.createDriveChain(ctx);
      // Unlike the master, this waits, so a render started with the returned chain has the punch
      // node in place from its first frame.
      if (withPunch && (await unit.loadPunchModule(ctx))) unit.attachPunch(chain);
      // The caller has to release the chain when done; until then the set holds on to it and
      // settings changes keep being applied to it.
      return { input: chain.input, output: chain.output, release: () => void chains.delete(chain) };
    },
    async loadPunchModule(ctx) {
      if (EARLIER_BUILD) return false;
      const worklet = (ctx as BaseAudioContext & { audioWorklet?: AudioWorklet }).audioWorklet;
      // Contexts without worklet support report false, and the chain then plays without the punch
      // node.
      if (!worklet || typeof worklet.addModule !== 'function') return false;
      let address: string | null = null;
      try {
        address = URL.createObjectURL(new Blob([PUNCH_PROCESSOR_SOURCE], { type: 'text/javascript' }));
        await worklet.addModule(address);
        return true;
      } catch {
        try {
          // A second attempt with the same source as a data URL, for environments that refuse to
          // load a module from a blob URL.
          await worklet.addModule(`data:text/javascript;base64,${toBase64(PUNCH_PROCESSOR_SOURCE)}`);
          return true;
        } catch {
          return false;
        }
      } finally {
        // Runs on success and failure alike, after the awaited load, so the blob URL is not
        // withdrawn while it is still being fetched.
        if (address) URL.revokeObjectURL(address);
      }
    },
    attachPunch(chain) {
      if (EARLIER_BUILD) return;
      const mix = chain.punchMix;
      // A chain takes one punch node at most, so a repeated call does nothing; a chain built
      // without the punch path has no mix to attach to.
      if (chain.punchNode || !mix) return;
      const Node = (globalThis as { AudioWorkletNode?: typeof AudioWorkletNode }).AudioWorkletNode;
      if (!Node) return;
      let node: AudioWorkletNode;
      try {
        // The constructor throws if the processor's name is not registered in this context.
        // Creating the node before any rewiring means that such a failure leaves the working
        // connection alone.
        node = new Node(chain.ctx, PUNCH_PROCESSOR_NAME, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [2] });
      } catch {
        return;
      }
      try {
        // The direct path has to go, or the output would carry the mix twice, once plain and once
        // through the node.
        mix.disconnect();
        mix.connect(node);
        node.connect(chain.output);
      } catch {
        try {
          // Rewiring failed halfway, so the direct path is put back to keep the chain sounding.
          mix.connect(chain.output);
        } catch {
          /* left as it was */
        }
        return;
      }
      chain.punchNode = node;
      // The node must be on the chain first, because applyDrive sets its amount just when it finds
      // it there; immediate, so it does not glide in.
      unit.applyDrive(chain, true);
    },
    glueReduction() {
      // With glue off the compressor is bypassed, and a reading it still holds would mislead the
      // meter.
      if (!master || !chainValues(current).glue) return 0;
      // Browsers differ here: reduction is a plain number in the current standard and was an
      // AudioParam in older implementations.
      const r = (master.glue as unknown as { reduction: number | AudioParam }).reduction;
      const value = typeof r === 'number' ? r : (r?.value ?? 0);
      // The result is in dB and never above 0, with 0 in place of a reading that is not finite.
      return Number.isFinite(value) ? Math.min(0, value) : 0;
    },
  };
  return unit;
}
