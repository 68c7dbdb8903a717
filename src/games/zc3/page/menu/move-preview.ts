// The move guide's live figure: a scene, camera and renderer of its own (the
// canvas fallback when the device has no GPU drawing), a rig labelled
// `Menu_` + the fighter id that shares only the fight rig's geometry and rig
// data, and a projectile system for the V-Wave (a simplified one on the
// fallback). It never touches the match's rigs, so a paused match is exactly
// as it was when the menu closes.
import {
  Box3,
  ConeGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { CanvasFallbackRenderer } from '../../../../platform/canvas-3d-renderer';
import { createAzureBlastAsset, type AzureBlastData } from '../../effects/azure-blast';
import { createVWaveSystem } from '../../effects/vwave-system';
import type { FighterPreset } from '../../move-presets';
import { createFighterRig, type FighterRig } from '../../../../rig3d/rig-player';
import { demoPlan, guideEntry, previewDistance, speedText } from './menu-logic';

type Palette = [number, number, number];

/** The projectile the preview launches: the fight's system or the simplified one. */
export interface PreviewWave {
  /**
   * Asked for the colours at launch time; null, or a resolver that gives nothing, means the
   * simplified wave uses its built-in palette.
   */
  config: { resolveColors: ((side: 0 | 1) => Palette | null | undefined) | null };
  launch(o: { owner?: 0 | 1; x: number; y?: number; direction?: 1 | -1 }): unknown;
  update(dt: number, targets?: readonly never[], onHit?: () => void): void;
  reset(): void;
}

/** The simplified projectile for the canvas fallback: a sphere with a cone trail, flying 4 m/s for 1.3 s. */
export function createCompatibilityWave(scene: Scene) {
  const group = new Group();
  group.name = 'Preview V-Wave';
  scene.add(group);
  // Both shapes are made once and shared by every shot, so clearing a shot disposes only its
  // material.
  const sphere = new SphereGeometry(0.22, 12, 8);
  const cone = new ConeGeometry(0.17, 0.8, 10);
  // A cone stands along y by default. The quarter turn lays it along x with its tip toward −x, the
  // tail end of a shot flying toward +x.
  cone.rotateZ(Math.PI / 2);
  const shots: { node: Group; material: Material; age: number; direction: number }[] = [];
  const config: PreviewWave['config'] = { resolveColors: null };
  const clear = () => {
    for (const s of shots) {
      group.remove(s.node);
      s.material.dispose();
    }
    shots.length = 0;
  };
  return {
    group,
    config,
    launch({ x, y = 1.05, direction = 1 }: { x: number; y?: number; direction?: 1 | -1 }) {
      // Clearing first means there is at most one shot, which is why `update` needs to test only
      // the first entry's age.
      clear();
      const colors = config.resolveColors?.(0) ?? [0x0675f9, 0x54faff, 0xc151ff];
      const material = new MeshBasicMaterial({ color: colors[1] });
      const node = new Group();
      const core = new Mesh(sphere, material);
      const trail = new Mesh(cone, material);
      // The trail is offset against the flight direction, so it follows the sphere whichever way
      // it goes.
      trail.position.x = -0.45 * direction;
      node.add(core, trail);
      node.position.set(x, y, 0);
      group.add(node);
      shots.push({ node, material, age: 0, direction });
      return true;
    },
    update(dt: number) {
      for (const s of shots) {
        s.age += dt;
        s.node.position.x += 4 * dt * s.direction;
      }
      // By then the shot has flown about 4 × 1.3 = 5.2 m. The check stands after the loop so the
      // list is not emptied while being walked.
      if (shots[0] && shots[0].age > 1.3) clear();
    },
    reset: clear,
    get state() {
      return shots.map((s) => s.age);
    },
  };
}

/**
 * The few renderer calls the preview makes, so the GPU renderer and the canvas fallback can take
 * each other's place.
 */
export interface PreviewRenderer {
  domElement: HTMLCanvasElement;
  setSize(w: number, h: number, style?: boolean): void;
  setPixelRatio(r: number): void;
  render(scene: Scene, camera: PerspectiveCamera): unknown;
}

/**
 * One record lasts as long as the host. The scene, camera, renderer and wave stay; the rig, its
 * material and the measurements change with the fighter, and the playback fields are reset by
 * `playMove`.
 */
export interface MovePreview {
  scene: Scene;
  camera: PerspectiveCamera;
  renderer: PreviewRenderer;
  fallback: boolean;
  group: Group;
  key: DirectionalLight;
  rim: DirectionalLight;
  wave: PreviewWave;
  id: string | null;
  material: MeshStandardMaterial | null;
  rig: FighterRig | null;
  height: number;
  center: number;
  active: string | null;
  speed: number;
  /**
   * Seconds of preview time since the move was chosen, summed from `dt`; the clip's own position
   * is `rig.time`.
   */
  age: number;
  /**
   * Set once the wave has been launched, so one demonstration casts a single shot.
   */
  released: boolean;
  done: boolean;
  /**
   * The `age` at which the move ended. Infinity means no return to idle is due.
   */
  finishedAt: number;
  hold: boolean;
  release: number;
  idle: { clip: string; speed: number } | null;
  /**
   * The last size applied to the renderer; it starts at 0 so the first `step` sets the real one.
   */
  width: number;
  screenHeight: number;
  lastCanvasFrame: number;
  /** Frames drawn and the last draw's processor time, ms (for the benchmark and tests). */
  frames: number;
  lastDrawMs: number;
}

export interface PreviewUze {
  ensureRig(id: string): Promise<FighterRig>;
  defaults: Record<string, FighterPreset | undefined>;
}

export interface PreviewEnv {
  win: Window;
  uze: PreviewUze;
  /** The preview stage element (`zc-rig`). */
  stage: () => HTMLElement | null;
  /** The menu fighter's id, accent and energy colours. */
  fighter: () => { id: string; accent: string; colors: Palette };
  /** Whether the menu is open on the move guide. */
  showing: () => boolean;
  /** The menu's preview token. */
  token: { advance(): number; readonly value: number };
  /** The move guide's fields. */
  ui: { motion(text: string): void; name(text: string): void; speed(text: string): void; detail(text: string): void };
  /**
   * Read on each step, so a change of the setting shows without rebuilding the preview.
   */
  rimOn: () => boolean;
  now: () => number;
  /** Makes the GPU renderer; null (or a throw) means the canvas fallback. */
  makeRenderer?: () => PreviewRenderer | null;
}

/**
 * Milliseconds between the end of one fallback draw and the start of the next, which keeps
 * software drawing to at most about five frames a second.
 */
const CANVAS_GAP = 180;

/**
 * Creating the renderer throws when no WebGL context can be had; that becomes null, and `build`
 * then takes the canvas fallback. The clear colour is fully transparent so the page shows behind
 * the figure.
 */
function gpuRenderer(win: Window): PreviewRenderer | null {
  try {
    const r = new WebGLRenderer({ alpha: true, antialias: true, powerPreference: 'low-power' });
    r.setClearColor(0x000000, 0);
    r.outputColorSpace = SRGBColorSpace;
    r.setPixelRatio(Math.min(1.5, win.devicePixelRatio || 1));
    return r as unknown as PreviewRenderer;
  } catch {
    return null;
  }
}

export function createPreviewHost(env: PreviewEnv) {
  let record: MovePreview | null = null;
  // Scratch vector reused for every sampled vertex, which avoids an allocation per vertex in
  // `measure`.
  const vertex = new Vector3();

  function build(): MovePreview {
    const scene = new Scene();
    const camera = new PerspectiveCamera(34, 1, 0.01, 100);
    let renderer: PreviewRenderer | null = null;
    try {
      // A supplied maker is used even if it answers null; `gpuRenderer` steps in only when none
      // was given.
      renderer = (env.makeRenderer ?? (() => gpuRenderer(env.win)))();
    } catch {
      renderer = null;
    }
    const fallback = !renderer;
    if (!renderer) {
      // The fallback lights every scene with its own fixed key and rim, not the preview's lamps.
      const canvas = new CanvasFallbackRenderer();
      canvas.setPixelRatio(Math.min(1.5, env.win.devicePixelRatio || 1));
      renderer = canvas as unknown as PreviewRenderer;
    }
    renderer.domElement.classList.add('zc-rig-canvas');
    // The stage may not exist yet. `step` attaches the canvas later if it is not inside the
    // current stage.
    const stage = env.stage();
    if (stage) stage.replaceChildren(renderer.domElement);
    const group = new Group();
    // The figure is turned about 41° from the camera. The wave is given the scene itself, not this
    // group, so the turn does not apply to it.
    group.rotation.y = 0.72;
    scene.add(group);
    scene.add(new HemisphereLight(0xe2f6ff, 0x34455a, 1.2));
    const key = new DirectionalLight(0xfff4dc, 2);
    key.position.set(-3, 5, 5);
    const rim = new DirectionalLight(0x70e7eb, 1.3);
    rim.position.set(4, 3, -3);
    scene.add(key, rim);
    const g = env.win as unknown as { AzureBlastData?: AzureBlastData };
    const wave: PreviewWave = fallback
      ? createCompatibilityWave(scene)
      : (createVWaveSystem(scene, { azure: () => createAzureBlastAsset(g.AzureBlastData) }) as unknown as PreviewWave);
    // Height 1.8 and centre 0.9 are stand-by values until `measure` replaces them. The infinite
    // times make the first fallback draw happen at once and keep the return to idle from firing.
    return {
      scene,
      camera,
      renderer,
      fallback,
      group,
      key,
      rim,
      wave,
      id: null,
      material: null,
      rig: null,
      height: 1.8,
      center: 0.9,
      active: null,
      speed: 1,
      age: 0,
      released: false,
      done: false,
      finishedAt: Infinity,
      hold: false,
      release: 0.5,
      idle: null,
      width: 0,
      screenHeight: 0,
      lastCanvasFrame: -Infinity,
      frames: 0,
      lastDrawMs: 0,
    };
  }

  // Takes the figure out before another is built. The geometry is deliberately not disposed,
  // because the fight rig uses the same object; the material is the preview's own clone and can
  // go.
  function dropRig(p: MovePreview): void {
    const rig = p.rig;
    if (rig) {
      rig.mixer.stopAllAction();
      rig.mixer.uncacheRoot();
      p.group.remove(rig.root);
      rig.skeleton.dispose();
    }
    p.material?.dispose();
    p.wave.reset();
    p.rig = null;
    p.material = null;
    p.id = null;
  }

  // Needs `rig` and `idle` to be set. The short update applies the pose straight away, so
  // `measure` sees a standing figure and a new move starts from idle instead of from the previous
  // move.
  function standIdle(p: MovePreview): void {
    const rig = p.rig!;
    const idle = p.idle!;
    rig.play(idle.clip, { loop: true, root: 'pinned', entry: 'cycle', instant: true, speed: idle.speed });
    rig.update(0.01, idle.speed);
  }

  // Finds the figure's height and centre from its posed vertices in world space, taking every
  // eighth one, since a rough box is enough to place the camera.
  function measure(p: MovePreview): void {
    const rig = p.rig!;
    // World matrices come first because the skeleton builds its bone matrices from them; the
    // vertex positions below depend on both.
    p.group.updateMatrixWorld(true);
    rig.skeleton.update();
    const mesh = rig.mesh;
    const count = mesh.geometry.getAttribute('position')?.count ?? 0;
    const box = new Box3();
    for (let i = 0; i < count; i += 8) {
      mesh.getVertexPosition(i, vertex);
      vertex.applyMatrix4(mesh.matrixWorld);
      box.expandByPoint(vertex);
    }
    if (box.isEmpty()) {
      p.height = 1.8;
      p.center = 0.9;
      return;
    }
    // The camera distance is a multiple of this height, so the floor of 1 keeps the camera from
    // ending up inside a tiny figure.
    p.height = Math.max(1, box.max.y - box.min.y);
    p.center = (box.max.y + box.min.y) / 2;
  }

  function colour(p: MovePreview): void {
    const f = env.fighter();
    p.rim.color.set(f.accent);
    p.wave.config.resolveColors = () => f.colors;
  }

  /** The preview showing the fighter, built or re-rigged as needed. */
  async function previewFor(id: string): Promise<MovePreview> {
    const base = await env.uze.ensureRig(id);
    // A failed `ready` is ignored, so the figure can still be shown without whatever did not load.
    await base.ready.catch(() => undefined);
    // Tested after both awaits, so a rig that another call finished in the meantime is reused
    // instead of built twice.
    if (record && record.id === id && record.rig) return record;
    const p = record ?? (record = build());
    if (p.rig) dropRig(p);
    // Cloned so that disposing it in `dropRig` does not touch the material the match draws with.
    const material = (base.mesh.material as MeshStandardMaterial).clone();
    const rig = createFighterRig(`Menu_${id}`, base.data, { mesh: { geometry: base.mesh.geometry, material }, ready: base.ready });
    // Draws the mesh even when its bounds would count as outside the view, so a wide move cannot
    // make the figure vanish.
    rig.mesh.frustumCulled = false;
    rig.setBlend(0.12);
    rig.setSmart(true);
    p.group.add(rig.root);
    p.id = id;
    p.material = material;
    p.rig = rig;
    const preset = env.uze.defaults[id];
    const idle = preset?.moves.idle;
    // `playMove` catches this and shows the preview as unavailable.
    if (!idle) throw new Error(`No idle clip for ${id}`);
    p.idle = { clip: idle.clip, speed: idle.rate };
    standIdle(p);
    measure(p);
    colour(p);
    return p;
  }

  // Loads the figure, then starts the move on it. Each call takes a new token, so of several quick
  // choices only the latest may write to the fields; the frames themselves come from `step`.
  async function playMove(move: string): Promise<void> {
    const token = env.token.advance();
    const entry = guideEntry(move);
    env.ui.motion('LOADING');
    const fighter = env.fighter().id;
    try {
      const p = await previewFor(fighter);
      // The player may have chosen another move or left the guide during the load. Nothing about
      // this move has been started yet, so leaving here keeps the current demonstration as it is.
      if (env.token.value !== token || !env.showing()) return;
      const plan = demoPlan(entry.id, fighter, env.uze.defaults[fighter]);
      if (!plan) throw new Error(`No move presets for ${fighter}`);
      // Needed although `previewFor` also sets the colours: it returns early for a reused rig,
      // which would keep the colours of an earlier call.
      colour(p);
      env.ui.name(plan.label);
      // Removes a shot still flying from the previous demonstration.
      p.wave.reset();
      p.active = entry.id;
      p.speed = plan.speed;
      p.age = 0;
      p.released = false;
      p.done = false;
      p.finishedAt = Infinity;
      p.hold = plan.hold;
      p.idle = plan.idle;
      standIdle(p);
      const r = plan.rule;
      // Optional rule fields are left out when missing instead of being passed as undefined. `end`
      // and `active` are compared with undefined because 0 is a real clip time for them.
      p.rig!.play(plan.clip, {
        loop: plan.loop,
        speed: plan.speed,
        root: r.root ?? 'anchored',
        entry: plan.entry,
        ...(r.window ? { window: r.window } : {}),
        ...(r.end !== undefined ? { end: r.end } : {}),
        ...(r.active !== undefined ? { active: r.active } : {}),
        ...(r.hipY ? { hipY: r.hipY } : {}),
      });
      p.release = plan.release;
      env.ui.speed(speedText(plan.speed));
      env.ui.motion('PLAYING');
    } catch (err) {
      // A failure of an outdated load stays silent, since the fields now belong to the newer
      // choice.
      if (env.token.value !== token) return;
      env.ui.motion('PREVIEW UNAVAILABLE');
      env.ui.detail(`${entry.description} Preview could not load; select the move to retry.`);
      console.error('Move preview:', err);
    }
  }

  /** One displayed frame of the preview (`dt` in seconds, already capped). */
  function step(dt: number): boolean {
    const p = record;
    // Returning before any time is added pauses the demonstration while the guide is closed or the
    // page is hidden, so it resumes where it stopped.
    if (!p || !p.rig || !env.showing() || env.win.document.hidden) return false;
    const stage = env.stage();
    const w = Math.round(stage?.clientWidth ?? 0),
      h = Math.round(stage?.clientHeight ?? 0);
    // A stage without layout has no usable aspect ratio, so the frame is skipped.
    if (!w || !h) return false;
    if (stage && p.renderer.domElement.parentElement !== stage) stage.replaceChildren(p.renderer.domElement);
    if (w !== p.width || h !== p.screenHeight) {
      p.width = w;
      p.screenHeight = h;
      // The last argument leaves the canvas's CSS size alone; only its drawing buffer follows the
      // stage.
      p.renderer.setSize(w, h, false);
      p.camera.aspect = w / h;
      p.camera.updateProjectionMatrix();
    }
    // A narrow stage moves the camera back so the figure still fits: at 300 × 400 a 1.8 m figure
    // doing a punch gives 1.8 × 2.05 / 0.75 = 4.92.
    const distance = previewDistance(p.height, p.active, p.camera.aspect);
    p.camera.position.set(0, p.center + 0.15, distance);
    p.camera.lookAt(0, p.center + 0.08, 0);
    const rig = p.rig;
    rig.update(dt, p.speed || 1);
    p.age += dt;
    // `rig.time` is compared with `release` in clip time, so playback speed does not shift the
    // launch within the motion. `active` stays `vwave` after the return to idle, and only
    // `released` prevents a second cast then.
    if (p.active === 'vwave' && !p.released && rig.time >= p.release) {
      p.wave.launch({ owner: 0, x: 0.5, y: p.center + 0.2, direction: 1 });
      p.released = true;
    }
    p.wave.update(dt, [], () => undefined);
    // The end is reported once. Looping moves keep `playing` true and so do not get here.
    if (!rig.playing && !p.done && p.active) {
      p.done = true;
      p.finishedAt = p.age;
      env.ui.motion(p.hold ? 'HOLD' : 'COMPLETE');
    }
    // The final pose stands for 0.8 s before idle takes over. Setting `finishedAt` to Infinity
    // afterwards makes the difference −Infinity, so idle is started only once; a held move skips
    // this entirely.
    if (p.done && !p.hold && p.age - p.finishedAt > 0.8 && p.idle) {
      rig.play(p.idle.clip, { loop: true, root: 'pinned', entry: 'cycle', speed: p.idle.speed });
      p.speed = p.idle.speed;
      p.finishedAt = Infinity;
    }
    p.rim.visible = env.rimOn();
    const now = env.now();
    // Only the drawing is skipped: the rig, the wave and the status have already advanced, so the
    // motion keeps its real speed at the lower frame rate.
    if (p.fallback && now - p.lastCanvasFrame < CANVAS_GAP) return true;
    const t0 = env.now();
    p.renderer.render(p.scene, p.camera);
    p.frames++;
    p.lastDrawMs = env.now() - t0;
    // Taken after the draw, so a slow draw is still followed by the full gap and the page gets
    // time for other work.
    if (p.fallback) p.lastCanvasFrame = env.now();
    return true;
  }

  let last = -1;
  const loop = (time: number) => {
    // The first frame has no predecessor and counts as 0. A 16 ms frame gives 0.016, while a 2 s
    // stall gives only 0.05, so the figure does not leap ahead.
    const dt = last < 0 ? 0 : Math.min(0.05, Math.max(0, (time - last) / 1000));
    last = time;
    // The next frame is requested outside the try, so an error in one step is logged and the loop
    // goes on.
    try {
      step(dt);
    } catch (err) {
      console.error('Move preview:', err);
    }
    env.win.requestAnimationFrame(loop);
  };

  return {
    // A getter, because the record is null until the first fighter has loaded and a copied value
    // would stay null.
    get record() {
      return record;
    },
    previewFor,
    playMove,
    step,
    // Call it once: every call schedules a separate loop, and they would share `last` and all step
    // the same record.
    start() {
      env.win.requestAnimationFrame(loop);
    },
  };
}

export type PreviewHost = ReturnType<typeof createPreviewHost>;
