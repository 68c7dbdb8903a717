// The post-fight scene: stages the arena for the victory cinematic (both
// fighters where the fight left them, the loser posed, the flow's own camera
// moving to the winner's face) or for the showcase (the player's fighter alone
// on the apron), draws it every frame, and puts everything back on close.
// On the canvas fallback the showcase is drawn over a painted backdrop.
import { PerspectiveCamera, Vector3, type Bone, type Euler, type Object3D, type Fog, type FogExp2, type Light, type Scene } from 'three';
import { aimShot, approach, CINE, cineShot, facingOf, shotAngles, smooth, turnToward } from './cine-camera';
import { PAINTED_SPAN, paintedTurn, paintingAt } from '../stage/river-scenery';

export type Pose = 'opening' | 'down' | 'recover' | 'kungfu' | 'ready';

export interface SceneRig {
  root: Object3D;
  bones?: Bone[];
  clips: { name: string; duration: number }[];
  playing: boolean;
  current?: { name: string } | null;
  play(name: string, options?: Record<string, unknown>, instant?: boolean): void;
  seek(t: number): void;
  update(dt: number, speed?: number): void;
  setLift(m: number): void;
}

interface MoveTable {
  moves: Record<string, { clip: string } | undefined>;
}

interface CanvasLike {
  isFighterCanvasRenderer?: true;
  domElement: HTMLCanvasElement;
  render(scene: Scene, camera: PerspectiveCamera, force?: boolean): unknown;
  setSize(w: number, h: number, style?: boolean): void;
  getPixelRatio?(): number;
}

/** What the scene reads of the fight object. */
export interface SceneUze {
  PLAYER: string;
  PARTNER: string;
  playerGroup: Object3D;
  opponentGroup: Object3D;
  playerRig: SceneRig;
  opponentRig: SceneRig;
  scene: Scene;
  camera: PerspectiveCamera | Object3D;
  renderer: CanvasLike | null;
  health: number[];
  defaults: Record<string, MoveTable | undefined>;
  clearInput(): void;
  vwave?: { reset?(): void };
  finishClock?: { reset?(): void };
  scenery?: { setViewAspect?(a: number): void; update?(dt: number): void; backdrop?: Object3D; readonly arc?: number };
  /** The terrace, sky dome and fog follow the camera they are given. */
  courtyard?: { updateForeground?(camera: PerspectiveCamera, centerX: number, view: { groundExtent: number; depthOffset: number }): void };
  quality?: { ready?: Promise<{ river?: string; stone?: string }> | null };
}

export interface SceneEnv {
  uze(): SceneUze | undefined;
  stage(): HTMLElement | null;
  reducedMotion(): boolean;
  query: URLSearchParams;
  windowAspect(): number;
  loadImage(src: string): HTMLImageElement;
  /** Base address of the arena's artwork (the game folder). */
  base: string;
}

export interface Staging {
  cine: boolean;
  win: boolean;
  loss: boolean;
  draw: boolean;
  phase: string;
  elapsed: number;
  cineT: number;
  /** Set when the flow waits for the get-up before the quote. */
  wantQuote: boolean;
}

/** The ground the post-fight's own camera stands over: the terrace at its base size, the fog where it starts. */
const POSTFIGHT_GROUND = { groundExtent: 200, depthOffset: 0 } as const;
/** How far the face height may settle from its first frame while the shot plays, in metres. */
const FACE_SLACK = 0.1;

/** Whether the cylinder's angles `lo`…`hi` lie on the unfaded copies of a painting turned by `turn`. */
const onPainting = (lo: number, hi: number, turn: number, arc: number) =>
  paintingAt(lo, turn, arc) <= PAINTED_SPAN[1] && paintingAt(hi, turn, arc) >= PAINTED_SPAN[0];

interface Saved {
  node: Object3D;
  pos: Vector3;
  rot: Euler;
  scale: Vector3;
  visible: boolean;
}

/** The rig's head: the first bone, depth first from its root, whose name has "head" in it; none without bones. */
function headBone(rig: SceneRig | null): Bone | null {
  if (!rig?.bones?.length) return null;
  let found: Bone | null = null;
  rig.root.traverse((o) => {
    if (!found && (o as Bone).isBone && /head/i.test(o.name)) found = o as Bone;
  });
  return found;
}

export function createVictoryScene(env: SceneEnv) {
  const camera = new PerspectiveCamera(32, 1, 0.1, 300);
  const look = new Vector3();
  const work = new Vector3();
  let saved: Saved[] = [];
  let savedTargets: { node: Object3D; pos: Vector3 }[] = [];
  let savedFog: Fog | FogExp2 | null = null;
  let rig: SceneRig | null = null;
  let rigRoot: Vector3 | null = null;
  let winnerGroup: Object3D | null = null;
  let defaults: MoveTable | undefined;
  let pose: Pose = 'opening';
  let speed = 1;
  let prepared = false;
  let mode: 'cine' | 'showcase' | null = null;
  let W = 0;
  let D = 0;
  let dir = 1;
  let head: Bone | null | undefined;
  let face: number | null = null;
  let turn: { from: number; by: number } | null | undefined;
  let lastSize = '';
  /** The painting's one turn for this shot (0 unless the shot looks past its unfaded copies), found at its first frame. */
  let shotTurn: number | null = null;
  // The current phase's age, handed in by the flow.
  let phaseAge = 0;
  type Art = CanvasImageSource & { width: number; height: number };
  const art: { river: Art | null; stone: Art | null; asked: boolean } = {
    river: null,
    stone: null,
    asked: false,
  };

  const save = (node: Object3D | undefined | null) => {
    if (!node) return;
    saved.push({ node, pos: node.position.clone(), rot: node.rotation.clone(), scale: node.scale.clone(), visible: node.visible });
  };
  const lights = (scene: Scene): Light[] => {
    const out: Light[] = [];
    scene.traverse((o) => {
      if ((o as Light).isLight) out.push(o as Light);
    });
    return out;
  };
  const targetOf = (l: Light) => (l as Light & { target?: Object3D }).target;
  const clipOf = (move: string) => defaults?.moves[move]?.clip;
  const has = (r: SceneRig, name: string | undefined) => !!name && r.clips.some((c) => c.name === name);
  const lengthOf = (r: SceneRig, name: string) => r.clips.find((c) => c.name === name)?.duration ?? 0;

  /** Plays a clip on the shown rig; false without a rig or without that clip. */
  function playClip(name: string | undefined, start = 0, end?: number, rate = 1, loop = false): boolean {
    if (!rig || !has(rig, name)) return false;
    rig.setLift(0);
    rig.play(name!, { root: 'pinned', start, ...(end !== undefined ? { end } : {}), loop, speed: 1 }, pose === 'opening' || pose === 'down');
    speed = rate;
    return true;
  }
  function ready() {
    const idle = clipOf('idle');
    if (rig && has(rig, idle)) {
      rig.setLift(0);
      rig.play(idle!, { root: 'pinned', loop: true }, pose === 'opening' || pose === 'down');
    }
    speed = 1;
    pose = 'ready';
  }
  const hold = (r: SceneRig, name: string | undefined, at: number) => {
    if (!has(r, name)) return;
    r.play(name!, { root: 'pinned', speed: 0 }, true);
    r.seek(lengthOf(r, name!) * at);
  };

  function saveScene(u: SceneUze) {
    saved = [];
    savedTargets = [];
    save(u.playerGroup);
    save(u.opponentGroup);
    save(u.scenery?.backdrop);
    for (const l of lights(u.scene)) {
      save(l);
      const t = targetOf(l);
      if (t && ((l as { isDirectionalLight?: boolean }).isDirectionalLight || (l as { isSpotLight?: boolean }).isSpotLight))
        savedTargets.push({ node: t, pos: t.position.clone() });
    }
    savedFog = u.scene.fog;
    u.clearInput();
    u.vwave?.reset?.();
    u.finishClock?.reset?.();
  }

  function stage(s: Staging) {
    const u = env.uze();
    if (!u || prepared) return;
    prepared = true;
    saveScene(u);
    pose = 'opening';
    head = undefined;
    face = null;
    turn = undefined;
    shotTurn = null;
    if (s.cine) {
      mode = 'cine';
      const playerWon = !s.loss;
      rig = playerWon ? u.playerRig : u.opponentRig;
      const loser = playerWon ? u.opponentRig : u.playerRig;
      winnerGroup = playerWon ? u.playerGroup : u.opponentGroup;
      defaults = u.defaults[playerWon ? u.PLAYER : u.PARTNER];
      const loserMoves = u.defaults[playerWon ? u.PARTNER : u.PLAYER];
      u.playerGroup.visible = true;
      u.opponentGroup.visible = true;
      const loserHp = u.health[playerWon ? 1 : 0] ?? 0;
      const ko = env.query.get('ko');
      if (env.query.has('postfight') && ko !== null && ko !== '0') hold(loser, loserMoves?.moves.fall?.clip, 0.999);
      else if (loserHp > 0) hold(loser, loserMoves?.moves.recover?.clip, 0.42);
      rigRoot = rig.root.position.clone();
      ready();
      rig.root.getWorldPosition(work);
      W = work.x;
      loser.root.getWorldPosition(work);
      D = work.x;
      dir = Math.sign(W - D) || 1;
      return;
    }
    mode = 'showcase';
    rig = u.playerRig;
    winnerGroup = u.playerGroup;
    defaults = u.defaults[u.PLAYER];
    rigRoot = rig.root.position.clone();
    u.opponentGroup.visible = false;
    u.playerGroup.visible = true;
    u.playerGroup.position.set(0, 0, 12.8);
    u.playerGroup.rotation.set(0, 0.12, 0);
    u.scenery?.setViewAspect?.(16 / 9);
    u.scenery?.backdrop?.scale.set(2.8, 1.8, 1);
    u.scene.fog = null;
    for (const l of lights(u.scene)) {
      if (!(l as { isDirectionalLight?: boolean }).isDirectionalLight && !(l as { isSpotLight?: boolean }).isSpotLight) continue;
      l.position.z += 12.8;
      const t = targetOf(l);
      if (t) t.position.z += 12.8;
    }
    if (s.loss) {
      const up = clipOf('recover');
      if (playClip(up, 0, undefined, 1)) {
        rig.seek(0);
        pose = 'down';
      } else ready();
    } else if (s.win) {
      const sweep = clipOf('sweep');
      if (rig && has(rig, sweep)) {
        pose = 'opening';
        playClip(sweep, 0, Math.min(2.9, lengthOf(rig, sweep!)), 1.5);
        pose = 'kungfu';
      } else ready();
    } else ready();
    if (u.renderer?.isFighterCanvasRenderer) loadArt(u);
  }

  function loadArt(u: SceneUze) {
    if (art.asked) return;
    art.asked = true;
    void Promise.resolve(u.quality?.ready)
      .then((set) => {
        if (!set) return;
        const url = (p: string) => new URL(p, env.base).href;
        // Decoded and scaled off the main thread to the size the backdrop draws,
        // so no frame pays for a large texture's decode or first upload.
        const take = (src: string | undefined, width: number, put: (img: CanvasImageSource & { width: number; height: number }) => void) => {
          if (!src) return;
          const img = env.loadImage(url(src));
          void (typeof img.decode === 'function' ? img.decode() : Promise.resolve())
            .then((): Art | Promise<Art> => {
              if (typeof createImageBitmap !== 'function' || !img.naturalWidth) return img;
              const w = Math.min(width, img.naturalWidth);
              return createImageBitmap(img, {
                resizeWidth: w,
                resizeHeight: Math.max(1, Math.round((img.naturalHeight * w) / img.naturalWidth)),
                resizeQuality: 'medium',
              });
            })
            .then(put, () => undefined);
        };
        take(set.river, 1024, (img) => (art.river = img));
        take(set.stone, 256, (img) => (art.stone = img));
      })
      .catch(() => undefined);
  }

  function cineCamera(aspect: number, t: number, reduced: boolean) {
    const shotT = reduced ? CINE.faceAt : Math.min(CINE.cap, t);
    if (head === undefined) head = headBone(rig);
    let target = 1.45;
    if (head) {
      head.getWorldPosition(work);
      target = Math.min(1.9, Math.max(0.8, work.y + 0.06));
    }
    face = face === null ? target : face + (target - face) * 0.08;
    const [cx, cz] = approach(dir);
    if (turn === undefined && shotT >= 3 && winnerGroup && rig) {
      // The turn is measured from where the winner's body really points: the rig's own forward (+z) in
      // the world, through its fighter group. A shoulder line is twisted by the fighting stance and read
      // backwards can turn a winner's back to the lens.
      const f = facingOf(rig.root);
      const by = turnToward(cx, cz, f.x, f.z);
      turn = by ? { from: winnerGroup.rotation.y, by } : null;
    }
    if (turn && winnerGroup) winnerGroup.rotation.y = turn.from + turn.by * smooth((shotT - 3.4) / 2.2);
    aimShot(camera, cineShot(shotT, aspect, { wx: W, dx: D, dir, face }), aspect);
  }

  /**
   * The painting stands where the fight left it, on its cylinder around the
   * arena's centre, and holds still through the shot. The shot's lens stands
   * close to the winner and looks across the lane, so its picture can meet
   * the cylinder farther off the arena's axis than the fight's orbit does
   * (most beside a winner at a lane end, and on a wide stage, whose copies
   * are narrower): where its path would reach a fading wing, the painting is
   * given one turn for the whole shot, the smallest that keeps all of the
   * path on unfaded copies; a path that fits gets none. A path wider than
   * the unfaded copies (a sweep across the lane on a wide stage) keeps its
   * end on them, where the shot rests at the face with the result and the
   * quote, and lets its passing start reach as little into either wing as
   * that allows. The path is taken with the face a little above and below
   * where it stands now, so the face's settling never needs more.
   */
  function paintingBehindShot(u: SceneUze, aspect: number) {
    const backdrop = u.scenery?.backdrop;
    const arc = u.scenery?.arc;
    if (!backdrop || !arc) return;
    if (shotTurn === null) {
      const at = face ?? 1.45;
      const span = (from: number) => {
        let lo = Infinity;
        let hi = -Infinity;
        for (const f of [at - FACE_SLACK, at, at + FACE_SLACK]) {
          const path = shotAngles(aspect, { wx: W, dx: D, dir, face: f }, from);
          lo = Math.min(lo, path.lo);
          hi = Math.max(hi, path.hi);
        }
        return { lo, hi };
      };
      const whole = span(0);
      shotTurn = paintedTurn(whole.lo, whole.hi, arc);
      if (!onPainting(whole.lo, whole.hi, shotTurn, arc)) {
        const end = span(CINE.faceAt);
        shotTurn = paintedTurn(end.lo, end.hi, arc, shotTurn);
      }
    }
    backdrop.rotation.y = shotTurn;
  }

  function showcaseCamera(aspect: number, elapsed: number, reduced: boolean, u: SceneUze) {
    const portrait = aspect < 1.05;
    if (portrait) u.scenery?.backdrop?.scale.set(1, 1.4, 1);
    else u.scenery?.backdrop?.scale.set(2.8, 1.8, 1);
    const k = reduced ? 1 : Math.min(1, elapsed / 2.5);
    const ease = 1 - (1 - k) ** 3;
    const fy = portrait ? 1.25 : 1.0;
    const fx = portrait ? 0 : 0.88;
    const dist = portrait ? 7.1 : 5.5;
    camera.fov = 32;
    camera.aspect = aspect;
    camera.clearViewOffset();
    camera.position.set(0.12 + 0.8 * (1 - ease), fy + 0.18 + 1.35 * (1 - ease), 12.8 + dist + 0.8 * (1 - ease));
    look.set(fx, fy, 12.8);
    camera.lookAt(look);
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();
    u.scene.fog = null;
  }

  /** One frame. `onQuoteReady` runs when a loser's get-up ends while the quote waits. */
  function draw(dt: number, s: Staging, onQuoteReady: () => void) {
    const u = env.uze();
    if (!u?.renderer) return;
    const r = u.renderer;
    if (!prepared) {
      r.render(u.scene, u.camera as PerspectiveCamera);
      return;
    }
    const el = env.stage();
    const w = Math.max(1, el?.clientWidth ?? 1);
    const h = Math.max(1, el?.clientHeight ?? 1);
    const aspect = w / h;
    const ratio = r.getPixelRatio?.() ?? 1;
    const key = `${w}x${h}`;
    if (key !== lastSize || r.domElement.width !== Math.round(w * ratio)) {
      r.setSize(w, h, true);
      lastSize = key;
      shotTurn = null;
    }
    const reduced = env.reducedMotion();
    if (mode === 'cine') {
      cineCamera(aspect, s.cineT, reduced);
      u.courtyard?.updateForeground?.(camera, W, POSTFIGHT_GROUND);
      paintingBehindShot(u, aspect);
      rig?.update(dt, speed);
      u.scenery?.update?.(dt);
      // A graphics context lost during the shot hands the arena to the canvas fallback: the shot goes on there.
      if (r.isFighterCanvasRenderer) drawFallback(u, r, aspect, [u.playerGroup, u.opponentGroup], W);
      else r.render(u.scene, camera);
      return;
    }
    showcaseCamera(aspect, s.elapsed, reduced, u);
    u.courtyard?.updateForeground?.(camera, 0, POSTFIGHT_GROUND);
    if (rig) {
      if (pose === 'kungfu' && !rig.playing) ready();
      else if (s.loss && s.phase === 'result' && pose === 'down' && phaseAge > 1.25) {
        pose = 'recover';
        if (!playClip(clipOf('recover'), 0, undefined, 1.5)) ready();
      } else if (pose === 'recover' && !rig.playing) {
        ready();
        if (s.wantQuote) onQuoteReady();
      }
      rig.update(dt, speed);
    }
    u.scenery?.update?.(dt);
    if (r.isFighterCanvasRenderer) drawFallback(u, r, aspect, [u.playerGroup], null);
    else r.render(u.scene, camera);
  }

  /**
   * A frame on the canvas fallback: the shown fighters drawn (a forced frame), then the painted arena laid
   * beneath them. The showcase stands on the apron; the cinematic (`at` = the winner's lane position) finds
   * its horizon where the floor behind the ring meets the sky in its own camera.
   */
  function drawFallback(u: SceneUze, r: CanvasLike, aspect: number, shown: Object3D[], at: number | null) {
    loadArt(u);
    const children = u.scene.children.map((c) => [c, c.visible] as const);
    try {
      for (const [c] of children) c.visible = shown.includes(c);
      r.render(u.scene, camera, true);
    } finally {
      for (const [c, v] of children) c.visible = v;
    }
    const ctx = r.domElement.getContext('2d');
    if (!ctx) return;
    const Wp = r.domElement.width;
    const Hp = r.domElement.height;
    const portrait = aspect < 1.05;
    let horizon = Hp * (portrait ? 0.54 : 0.68);
    if (at !== null) {
      work.set(at, 0, -60).project(camera);
      horizon = Math.min(0.9, Math.max(0.2, (1 - work.y) / 2)) * Hp;
    }
    ctx.save();
    ctx.globalCompositeOperation = 'destination-over';
    // Contact shadow under the fighter.
    work.set(at ?? 0, 0, at === null ? 12.8 : 0).project(camera);
    ctx.fillStyle = '#02081155';
    ctx.beginPath();
    ctx.ellipse(((work.x + 1) / 2) * Wp, ((1 - work.y) / 2) * Hp, Wp * (portrait ? 0.15 : 0.07), Hp * 0.015, 0, 0, Math.PI * 2);
    ctx.fill();
    const river = art.river;
    if (river && river.width) {
      const sy = river.height * 0.45;
      const sh = river.height - sy;
      const dh = (Wp / river.width) * sh;
      ctx.drawImage(river, 0, sy, river.width, sh, 0, horizon - dh, Wp, dh);
    }
    // The floor: the stone artwork laid as tiles (a pattern fill's first use
    // costs seconds on a software canvas), flat grey until it has loaded.
    const stone = art.stone;
    if (stone && stone.width) {
      const tw = stone.width;
      const th = stone.height;
      for (let y = horizon; y < Hp; y += th) for (let x = 0; x < Wp; x += tw) ctx.drawImage(stone, x, y, tw, th);
    }
    ctx.fillStyle = '#778078';
    ctx.fillRect(0, horizon, Wp, Hp - horizon);
    ctx.fillStyle = '#1689ef';
    ctx.fillRect(0, 0, Wp, Hp);
    ctx.restore();
  }

  function restore() {
    const u = env.uze();
    if (!prepared || !u) {
      prepared = false;
      return;
    }
    for (const s of saved) {
      s.node.position.copy(s.pos);
      s.node.rotation.copy(s.rot);
      s.node.scale.copy(s.scale);
      s.node.visible = s.visible;
    }
    for (const t of savedTargets) t.node.position.copy(t.pos);
    u.scene.fog = savedFog;
    if (rig) {
      rig.setLift(0);
      if (rigRoot) rig.root.position.copy(rigRoot);
    }
    u.scenery?.setViewAspect?.(Math.max(1e-3, env.windowAspect()));
    saved = [];
    savedTargets = [];
    prepared = false;
    mode = null;
    rig = null;
    lastSize = '';
  }

  return {
    camera,
    stage,
    draw,
    restore,
    playClip,
    get prepared() {
      return prepared;
    },
    get pose() {
      return pose;
    },
    /** True while a loser is still getting up in the showcase. */
    get gettingUp() {
      return mode === 'showcase' && (pose === 'down' || pose === 'recover');
    },
    setPhaseAge(a: number) {
      phaseAge = a;
    },
    get anchors() {
      return { W, D, dir };
    },
  };
}

export type VictoryScene = ReturnType<typeof createVictoryScene>;
