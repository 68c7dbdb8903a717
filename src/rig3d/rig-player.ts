// The fighter rig player: a displayable skinned fighter built from a rig
// record, driven one clip at a time. Poses are read straight from the clip
// keys; every switch starts at the best-matching frame of the new clip and
// the difference decays through the inertializer (smart transitions), or,
// with smart transitions off, crossfades from a snapshot.
import {
  type Bone,
  type BufferGeometry,
  type Group,
  type MeshStandardMaterial,
  type Skeleton,
  type SkinnedMesh,
  type Texture,
  Quaternion,
  SRGBColorSpace,
  TextureLoader,
  Vector2,
  Vector3,
} from 'three';
import { Inertializer, quatToVec } from './inertializer';
import { analyzeRig, type ClipInfo, type RigAnalysis } from './motion-logic';
import type { RigData } from './rig-data';
import { buildRigMesh } from './rig-mesh';

/**
 * How hips travel along z is shown: `pinned` zeroes it, `travel` zeroes it but reports the frame's
 * change in `rootDelta.z`, and `anchored` keeps it relative to the entry pose and eases the net
 * travel out. All three zero the hips' x.
 */
export type RootPolicy = 'pinned' | 'anchored' | 'travel';
export type EntryRule = 'cycle' | 'windup' | 'lead' | 'start';

export interface PlayOptions {
  loop?: boolean;
  speed?: number;
  /**
   * Honoured when smart transitions are on or `start` is given. Otherwise loops are pinned and
   * one-shots travel, whatever is passed here.
   */
  root?: RootPolicy;
  entry?: EntryRule | string;
  /**
   * Search range in clip seconds. It takes precedence over the range that `entry` would give.
   */
  window?: [number, number];
  /**
   * Fixed entry time, which skips the entry search altogether. `play` clamps it to 0..duration.
   */
  start?: number;
  end?: number;
  active?: number;
  /**
   * Rescales hip height about `base`: with base 1 and scale 0.5, a height of 0.8 becomes 0.9.
   */
  hipY?: { base: number; scale: number };
  instant?: boolean;
}

export interface TransitionInfo {
  from: string | null;
  to: string;
  entry: number;
  /**
   * Match cost of the chosen entry, or null when no search was run.
   */
  cost: number | null;
  leadIn: number;
  activeAt: number;
  loop: boolean;
  policy: RootPolicy;
}

export interface SharedParts {
  mesh: { geometry: BufferGeometry; material: MeshStandardMaterial };
  ready: Promise<unknown>;
}

/** The clip clock: a playhead with repeat, play-once-and-hold and pause. */
export class Playhead {
  time = 0;
  duration = 0;
  loop = false;
  paused = false;
  stopAllAction(): void {
    this.paused = true;
  }
  uncacheRoot(): void {
    /* nothing is cached per root */
  }
}

export interface FighterRig {
  label: string;
  data: RigData;
  root: Group;
  mesh: SkinnedMesh;
  bones: Bone[];
  skeleton: Skeleton;
  clips: { name: string; duration: number }[];
  ready: Promise<unknown>;
  mixer: Playhead;
  rig: RigAnalysis;
  current: { name: string; duration: number } | null;
  playing: boolean;
  readonly time: number;
  readonly duration: number;
  clipEnd: number | null;
  /**
   * Hips displacement along z for the latest update, filled under the `travel` policy and reset to
   * zero at the start of each update and by `play`.
   */
  rootDelta: Vector3;
  /**
   * Hips z offset still present in the pose under `anchored`. `play` resets it to 0 before posing
   * the entry frame.
   */
  sway: number;
  clipInfo: ClipInfo | null;
  lastTransition: TransitionInfo | null;
  smart: boolean;
  lift: number;
  readonly settle: number;
  play(name: string, options?: PlayOptions | boolean, instant?: boolean): void;
  update(dt: number, speed?: number): void;
  bind(): void;
  seek(t: number): void;
  setPlaying(on: boolean): void;
  setLoop(on: boolean): void;
  resetPosition(): void;
  setBlend(seconds: number): void;
  setSmart(on: boolean): void;
  setInPlace(on: boolean): void;
  setLift(metres: number): void;
  onFinished(callback: () => void): void;
  analyze(name: string): ClipInfo | null;
  entryCost(name: string, entry: EntryRule | string, window?: [number, number]): number;
}

export interface RigOptions {
  /** Loads one texture address; the default uses the 3D library's image loader. */
  loadTexture?: (url: string) => Promise<Texture>;
  /** Folder that relative texture paths are resolved against. */
  base?: string;
}

const smoothstep = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
const clamp = (v: number, a: number) => (v > a ? a : v < -a ? -a : v);

function defaultLoader(url: string): Promise<Texture> {
  return new Promise((resolve, reject) => {
    // The image loader can throw at once where there is no DOM, as under plain Node. The catch
    // turns that into a rejection that always carries an Error.
    try {
      new TextureLoader().load(url, resolve, undefined, () => reject(new Error(`Texture unavailable: ${url}`)));
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

function loadTextures(data: RigData, material: MeshStandardMaterial, opts: RigOptions): Promise<unknown> {
  const t = data.textures ?? {};
  if (!t.color) return Promise.reject(new Error('Rig has no colour texture'));
  const load = opts.loadTexture ?? defaultLoader;
  // Data and blob URLs, full URLs and root-relative paths pass unchanged. Anything else is joined
  // to `base` by plain concatenation, so `base` needs its own trailing slash: `assets/` and
  // `a.png` give `assets/a.png`.
  const url = (p: string) => (/^(data:|blob:|[a-z]+:\/\/|\/)/i.test(p) || !opts.base ? p : opts.base + p);
  const keys = (['color', 'normal', 'metalRough'] as const).filter((k) => t[k]);
  // Maps are assigned only once all the listed images have loaded, so a single failure rejects the
  // whole promise and leaves the material without any of them.
  return Promise.all(keys.map((k) => load(url(t[k]!)).then((tex) => [k, tex] as const))).then((loaded) => {
    for (const [k, tex] of loaded) {
      if (k === 'color') {
        // Only the colour map holds sRGB values. Normal and metal/rough maps are plain data, and
        // decoding them as colour would distort the shading.
        tex.colorSpace = SRGBColorSpace;
        material.map = tex;
      } else if (k === 'normal') {
        material.normalMap = tex;
        material.normalScale = new Vector2(0.5, 0.5);
      } else {
        // One image serves both slots because the library reads roughness from its green channel
        // and metalness from its blue.
        material.roughnessMap = tex;
        material.metalnessMap = tex;
      }
    }
    // The material may already have been drawn without maps, and its shader must be rebuilt before
    // newly added ones take effect.
    material.needsUpdate = true;
  });
}

export function createFighterRig(label: string, data: RigData, shared?: SharedParts | null, options: RigOptions = {}): FighterRig {
  const built = buildRigMesh(label, data, shared?.mesh);
  const material = built.mesh.material as MeshStandardMaterial;
  // With shared parts the geometry, material and texture promise all come from the owner, so
  // nothing is loaded a second time here.
  const ready = shared ? shared.ready : loadTextures(data, material, options);
  // Marks the rejection as handled so it doesn't surface as an unhandled one. `ready` itself still
  // rejects for whoever awaits it.
  ready.catch(() => {
    /* the rig stays usable without textures; callers read `ready` */
  });
  const analysis = analyzeRig(data);
  const n = analysis.n;
  const hips = analysis.hips;
  const rootMask = Array.from(analysis.parents, (p) => (p < 0 ? 1 : 0));
  const inert = new Inertializer(analysis.factors, analysis.core, rootMask);
  const clips = data.clips.map((c) => ({ name: c.name, duration: c.duration }));
  const mixer = new Playhead();

  // Working buffers are allocated once per rig and overwritten in place, which keeps `update` from
  // allocating pose arrays each frame. Positions take 3 floats per bone and rotations 4. Angular
  // velocities take 3, because they are stored as vectors, not quaternions.
  const rawP = new Float32Array(n * 3),
    rawQ = new Float32Array(n * 4);
  const dispP = new Float32Array(n * 3),
    dispQ = new Float32Array(n * 4);
  const prevP = new Float32Array(n * 3),
    prevQ = new Float32Array(n * 4);
  const velP = new Float32Array(n * 3),
    velQ = new Float32Array(n * 3);
  const e1P = new Float32Array(n * 3),
    e1Q = new Float32Array(n * 4);
  const e2P = new Float32Array(n * 3),
    e2Q = new Float32Array(n * 4);
  const dPV = new Float32Array(n * 3),
    dQV = new Float32Array(n * 3);
  const snapP = new Float32Array(n * 3),
    snapQ = new Float32Array(n * 4);
  const sig = new Float32Array(16),
    prevSig = new Float32Array(16),
    sigVel = new Float32Array(16);
  const qa = new Quaternion(),
    qb = new Quaternion();
  const vec = new Float32Array(3);

  let settle = 0.14;
  let speed = 1;
  let loop = false;
  let policy: RootPolicy = 'pinned';
  let hipY: { base: number; scale: number } | null = null;
  let activeOverride: number | null = null;
  let entryHipsZ = 0,
    netTravel = 0,
    lastRawHipsZ = 0;
  let snapshot: { elapsed: number; duration: number } | null = null;
  // True once a pose has been recorded since the last `dropBlend`. It gates both blending in
  // `play` and velocity measurement, since each needs a valid earlier pose.
  let shown = false;
  let finish: () => void = () => {};

  // Returns the search start, search end and bias for `findEntry`. With lead-in 0.2 and active
  // time 0.6, `windup` gives 0.2 to 0.4, the first half of the wind-up. `lead` gives an empty
  // range at 0.2, which `play` takes as a fixed entry. Unknown rules fall back to the clip's
  // start.
  function entryWindow(info: ClipInfo, entry: string | undefined, window?: [number, number]): [number, number, number] {
    if (window) return [window[0], window[1], 0.2];
    const a = info.leadIn,
      b = Math.max(info.leadIn, info.activeAt);
    if (entry === 'cycle') return [0, info.duration, 0];
    if (entry === 'windup') return [a, a + (b - a) * 0.5, 0.6];
    if (entry === 'lead') return [a, a, 0];
    return [0, 0, 0];
  }

  // Forgets the running transition and all measured motion. Clearing `shown` makes the next
  // recording write zero velocities, so a jump in time is not mistaken for fast movement.
  function dropBlend(): void {
    inert.reset();
    snapshot = null;
    velP.fill(0);
    velQ.fill(0);
    sigVel.fill(0);
    shown = false;
  }

  // Applies the root policy to a sampled pose in place. `raw` marks the pose that will really be
  // played. Probe samples pass false so they leave `rootDelta`, `lastRawHipsZ` and `sway`
  // untouched.
  function applyRoot(t: number, P: Float32Array, raw: boolean): void {
    const h = hips * 3;
    P[h] = 0;
    if (policy === 'travel') {
      if (raw) {
        rig.rootDelta.z = P[h + 2]! - lastRawHipsZ;
        lastRawHipsZ = P[h + 2]!;
      }
      P[h + 2] = 0;
    } else if (policy === 'anchored') {
      const info = rig.clipInfo!;
      const a = activeOverride ?? info.activeAt;
      const e = rig.clipEnd ?? info.duration;
      // The weight stays 0 until the active moment, so a lunge reaches its full distance, then
      // rises to 1 at the end. With entry z 0.1 and net travel 0.5, a final raw z of 0.6 becomes
      // 0.6 − 0.1 − 0.5 = 0. The 0.001 floor avoids dividing by zero when both times coincide.
      const w = loop ? 0 : smoothstep((t - a) / Math.max(0.001, e - a));
      P[h + 2] = P[h + 2]! - entryHipsZ - netTravel * w;
      if (raw) rig.sway = P[h + 2]!;
    } else {
      P[h + 2] = 0;
    }
    if (hipY) P[h + 1] = hipY.base + (P[h + 1]! - hipY.base) * hipY.scale;
  }

  // Turns the raw pose into the displayed one and writes it to the bones. The lift goes onto the
  // hips node only, never into `dispP`, so changing it doesn't register as velocity or alter the
  // matching features.
  function compose(): void {
    dispP.set(rawP);
    dispQ.set(rawQ);
    if (rig.smart) inert.apply(dispP, dispQ);
    else if (snapshot) {
      const u = smoothstep(Math.min(1, snapshot.elapsed / (snapshot.duration || 1)));
      for (let i = 0; i < n; i++) {
        qa.fromArray(snapQ, i * 4);
        qb.fromArray(rawQ, i * 4);
        qa.slerp(qb, u).toArray(dispQ, i * 4);
        for (let c = 0; c < 3; c++) dispP[i * 3 + c] = snapP[i * 3 + c]! + (rawP[i * 3 + c]! - snapP[i * 3 + c]!) * u;
      }
      if (u >= 1) snapshot = null;
    }
    for (let i = 0; i < n; i++) {
      const b = built.bones[i]!;
      b.position.set(dispP[i * 3]!, dispP[i * 3 + 1]! + (i === hips ? rig.lift : 0), dispP[i * 3 + 2]!);
      b.quaternion.set(dispQ[i * 4]!, dispQ[i * 4 + 1]!, dispQ[i * 4 + 2]!, dispQ[i * 4 + 3]!);
    }
  }

  function recordVelocities(dt: number): void {
    const moving = dt > 0 && shown;
    for (let i = 0; i < n; i++) {
      if (moving) {
        qa.fromArray(dispQ, i * 4);
        qb.fromArray(prevQ, i * 4).invert();
        // Current rotation times the inverse of the previous one leaves just the turn made during
        // this frame.
        qa.multiply(qb);
        quatToVec(qa.x, qa.y, qa.z, qa.w, vec);
        for (let c = 0; c < 3; c++) {
          // The caps stop one abrupt frame from launching the next transition with a huge
          // velocity: 0.2 units in 1/60 s would be 12 per second and is held to 8.
          velQ[i * 3 + c] = clamp(vec[c]! / dt, 25);
          velP[i * 3 + c] = clamp((dispP[i * 3 + c]! - prevP[i * 3 + c]!) / dt, 8);
        }
      } else {
        for (let c = 0; c < 3; c++) {
          velQ[i * 3 + c] = 0;
          velP[i * 3 + c] = 0;
        }
      }
    }
    prevP.set(dispP);
    prevQ.set(dispQ);
    // The old signature has to be saved before `features` overwrites `sig`, or the difference
    // below would be zero.
    prevSig.set(sig);
    analysis.features(dispP, dispQ, sig);
    for (let i = 0; i < 16; i++) sigVel[i] = moving ? (sig[i]! - prevSig[i]!) / dt : 0;
    shown = true;
  }

  // World matrices must be refreshed before the skeleton, which computes its skinning matrices
  // from them.
  function resync(): void {
    built.root.position.set(0, 0, 0);
    built.root.updateMatrixWorld(true);
    built.skeleton.update();
  }

  function restBones(): void {
    for (let i = 0; i < n; i++) {
      const b = built.bones[i]!;
      b.position.fromArray(analysis.restP, i * 3);
      b.quaternion.fromArray(analysis.restQ, i * 4);
    }
  }

  const rig: FighterRig = {
    label,
    data,
    root: built.root,
    mesh: built.mesh,
    bones: built.bones,
    skeleton: built.skeleton,
    clips,
    ready,
    mixer,
    rig: analysis,
    current: null,
    playing: true,
    get time() {
      return rig.current ? mixer.time : 0;
    },
    get duration() {
      return rig.current ? rig.current.duration : 0;
    },
    get settle() {
      return settle;
    },
    clipEnd: null,
    rootDelta: new Vector3(),
    sway: 0,
    clipInfo: null,
    lastTransition: null,
    smart: true,
    lift: 0,

    play(name: string, options?: PlayOptions | boolean, instantFlag?: boolean): void {
      const o: PlayOptions = typeof options === 'object' && options ? options : { loop: Boolean(options), instant: Boolean(instantFlag) };
      const clip = clips.find((c) => c.name === name);
      const info = clip ? analysis.clip(name) : null;
      if (!clip || !info) throw new Error(`Missing clip ${label}: ${name}`);
      const from = rig.current?.name ?? null;
      const fromShown = rig.current !== null && shown;
      // Must run before `restBones`, which overwrites the nodes being read here.
      if (fromShown) {
        // the shown pose as the bones hold it (foot corrections included), without the lift
        for (let i = 0; i < n; i++) {
          const b = built.bones[i]!;
          dispP[i * 3] = b.position.x;
          dispP[i * 3 + 1] = b.position.y - (i === hips ? rig.lift : 0);
          dispP[i * 3 + 2] = b.position.z;
          dispQ[i * 4] = b.quaternion.x;
          dispQ[i * 4 + 1] = b.quaternion.y;
          dispQ[i * 4 + 2] = b.quaternion.z;
          dispQ[i * 4 + 3] = b.quaternion.w;
        }
        analysis.features(dispP, dispQ, sig);
      }
      loop = Boolean(o.loop);
      if (o.speed !== undefined) speed = o.speed;
      rig.clipInfo = info;
      const hasStart = o.start !== undefined;
      policy = rig.smart || hasStart ? (o.root ?? (loop ? 'pinned' : 'anchored')) : loop ? 'pinned' : 'travel';
      let entry = hasStart ? o.start! : 0;
      let cost: number | null = null;
      rig.clipEnd = o.end ?? null;
      activeOverride = o.active ?? null;
      hipY = o.hipY ?? null;
      // An explicit start, the `start` rule and smart-off mode all skip this. When nothing is on
      // screen to match, or the range is empty, the clip enters at the beginning of its range.
      if (!hasStart && rig.smart && (o.window || (o.entry !== undefined && o.entry !== 'start'))) {
        const [a, b, bias] = entryWindow(info, o.entry, o.window);
        if (fromShown && b > a) {
          const r = analysis.findEntry(info, sig, sigVel, speed, a, b, bias);
          entry = r.time;
          cost = r.cost;
        } else entry = a;
      }
      const instant = Boolean(o.instant);
      if (!rig.smart && fromShown && !instant && settle > 0) {
        snapP.set(dispP);
        snapQ.set(dispQ);
        snapshot = { elapsed: 0, duration: settle };
      } else snapshot = null;
      restBones();
      built.root.position.set(0, 0, 0);
      rig.current = clip;
      mixer.duration = clip.duration;
      mixer.loop = loop;
      mixer.paused = false;
      mixer.time = Math.max(0, Math.min(clip.duration, entry));
      rig.playing = true;
      info.sample(mixer.time, rawP, rawQ);
      entryHipsZ = rawP[hips * 3 + 2]!;
      lastRawHipsZ = entryHipsZ;
      // Set before `applyRoot`, which subtracts it. Entering at z 0.1 and ending at 0.6 gives 0.5.
      netTravel = policy === 'anchored' && !loop ? info.hipsZ(rig.clipEnd ?? info.duration) - entryHipsZ : 0;
      rig.sway = 0;
      applyRoot(mixer.time, rawP, true);
      rig.rootDelta.set(0, 0, 0);
      // Estimates the new clip's velocity at the entry from two samples 1/60 s apart, so the
      // inertializer gets the motion of both sides. Near the clip's end the second sample is taken
      // backwards and the sign flipped. A hips move from 0.40 to 0.41 at speed 1 yields 0.6 per
      // second.
      if (rig.smart && fromShown && !instant && settle > 0) {
        const step = 1 / 60;
        const back = mixer.time + step > info.duration;
        const t2 = back ? mixer.time - step : mixer.time + step;
        info.sample(mixer.time, e1P, e1Q);
        applyRoot(mixer.time, e1P, false);
        info.sample(t2, e2P, e2Q);
        applyRoot(t2, e2P, false);
        const s = (back ? -1 : 1) * speed * 60;
        for (let i = 0; i < n; i++) {
          qa.fromArray(e2Q, i * 4);
          qb.fromArray(e1Q, i * 4).invert();
          qa.multiply(qb);
          quatToVec(qa.x, qa.y, qa.z, qa.w, vec);
          for (let c = 0; c < 3; c++) {
            dQV[i * 3 + c] = vec[c]! * s;
            dPV[i * 3 + c] = (e2P[i * 3 + c]! - e1P[i * 3 + c]!) * s;
          }
        }
        inert.start(dispP, dispQ, velP, velQ, rawP, rawQ, dPV, dQV);
      } else if (rig.smart) inert.reset();
      const wasShown = shown;
      compose();
      // A first pose has no predecessor, so it is recorded with zero velocity. During a live
      // switch this is skipped, and the next `update` measures against the last recorded pose.
      if (!wasShown) recordVelocities(0);
      resync();
      rig.lastTransition = { from, to: name, entry: mixer.time, cost, leadIn: info.leadIn, activeAt: info.activeAt, loop, policy };
    },

    update(dt: number, rate = 1): void {
      speed = rate;
      rig.rootDelta.set(0, 0, 0);
      let ended = false;
      const info = rig.clipInfo;
      if (rig.playing && rig.current && info) {
        const d = rig.current.duration;
        let t = mixer.time + dt * rate;
        // The double modulo also wraps backward playback: with duration 2, −0.5 becomes 1.5 and
        // 2.3 becomes 0.3. A zero-length clip stays at 0.
        if (loop) t = d > 0 ? ((t % d) + d) % d : 0;
        else if (t >= d) {
          t = d;
          ended = true;
        }
        // Checked for loops too, so a looping clip with an end time stops there.
        if (rig.clipEnd !== null && t >= rig.clipEnd) {
          t = rig.clipEnd;
          ended = true;
        }
        mixer.time = t;
      }
      // Runs even when playback is stopped, so a transition in progress still settles on the held
      // frame.
      if (rig.current && info) {
        info.sample(mixer.time, rawP, rawQ);
        applyRoot(mixer.time, rawP, true);
        if (rig.smart) inert.update(dt, settle * 0.5);
        else if (snapshot) snapshot.elapsed += dt;
        compose();
        recordVelocities(dt);
      }
      // Flags are set before the callback because it may call `play`, whose own `playing = true`
      // must not be overwritten afterwards.
      if (ended) {
        rig.playing = false;
        mixer.paused = true;
        finish();
      }
      resync();
    },

    bind(): void {
      mixer.stopAllAction();
      rig.current = null;
      rig.clipInfo = null;
      rig.clipEnd = null;
      rig.playing = false;
      dropBlend();
      restBones();
      resync();
    },

    seek(t: number): void {
      const info = rig.clipInfo;
      if (!rig.current || !info) return;
      dropBlend();
      mixer.paused = false;
      // Stopping just short of the end stays within the tolerance `setPlaying` uses, so resuming
      // after a seek to the end restarts from 0.
      mixer.time = Math.max(0, Math.min(rig.current.duration - 1e-6, t));
      info.sample(mixer.time, rawP, rawQ);
      applyRoot(mixer.time, rawP, false);
      compose();
      recordVelocities(0);
      rig.playing = false;
      resync();
    },

    resetPosition(): void {
      dropBlend();
      const info = rig.clipInfo;
      if (rig.current && info) {
        info.sample(mixer.time, rawP, rawQ);
        applyRoot(mixer.time, rawP, false);
        compose();
        recordVelocities(0);
      }
      resync();
    },

    setPlaying(on: boolean): void {
      rig.playing = Boolean(on);
      if (on && rig.current) {
        if (Math.abs(mixer.time - rig.current.duration) <= 1e-5) mixer.time = 0;
        mixer.paused = false;
      }
    },

    setLoop(on: boolean): void {
      loop = Boolean(on);
      mixer.loop = loop;
      if (rig.playing) mixer.paused = false;
    },

    setBlend(seconds: number) {
      // Limited to 0..0.4 s, with non-numeric input read as 0. At 0, `play` starts neither kind of
      // blend and switches at once.
      settle = Math.max(0, Math.min(0.4, Number(seconds) || 0));
    },
    setSmart(on: boolean) {
      rig.smart = Boolean(on);
      // The two modes keep different blend state, so a transition begun in one is dropped, not
      // carried into the other.
      dropBlend();
    },
    setInPlace() {
      /* accepted and ignored */
    },
    setLift(metres: number) {
      rig.lift = Number(metres) || 0;
    },
    onFinished(cb: () => void) {
      finish = typeof cb === 'function' ? cb : () => {};
    },
    analyze(name: string) {
      return analysis.clip(name);
    },
    entryCost(name: string, entry: EntryRule | string, window?: [number, number]) {
      const info = analysis.clip(name);
      // Without a known clip or a recorded pose there is nothing to compare, and the cost is
      // reported as 0.
      if (!info || !shown) return 0;
      const [a, b, bias] = entryWindow(info, entry, window);
      return analysis.findEntry(info, sig, sigVel, speed, a, b, bias).cost;
    },
  };

  // Gives the bind pose valid skinning matrices before any clip is played.
  resync();
  return rig;
}
