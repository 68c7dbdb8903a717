// The fight core: the 3D scene, its orthographic camera and lights, the two
// fighters on their lane, the fight step in its fixed order, the match, and
// the one program-wide object `DarozadUze` through which the rest of the
// game reaches the fight. It builds everything at load and runs until the
// page is left. No DOM here: the page hands in the renderer, the stage size,
// the lab settings and the read-outs.
import {
  BackSide,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  Object3D,
  OrthographicCamera,
  PCFShadowMap,
  PMREMGenerator,
  Scene,
  ShaderMaterial,
  SphereGeometry,
  Vector3,
  WebGLRenderer,
  type Camera,
} from 'three';
import { createFinishClock, ZCFCombatTiming } from './combat-timing';
import { auraSwitch, createAura, type AuraEvent } from './aura';
import { AI_LEVELS } from './cpu-levels';
import { createCpu, seededRandom } from './cpu';
import { createAzureBlastAsset, type AzureBlastData } from './effects/azure-blast';
import { createVWaveSystem } from './effects/vwave-system';
import { placeGroups, type Fight, type LabSettings } from './fight-state';
import { createFootPlanter, type FootPlanter } from './foot-planter';
import { createFrameLoop, type FrameLoop } from './frame-loop';
import { createMatchMachine, createMatchState, MATCH_TIMING, readMatchSettings, type StoredReader } from './match';
import { MOVE_IDS } from './move-clips';
import { createMoveMachine, DEFAULT_KEYS } from './move-machine';
import { effectiveRule, FighterCombatRules, FighterDefaults, type FighterPreset, type MoveRule } from './move-presets';
import { createReactionController, type HitProfile } from './reactions';
import type { RigData } from '../../rig3d/rig-data';
import { createFighterRig, type FighterRig } from '../../rig3d/rig-player';
import type { RosterEntry } from './roster';
import { createArenaCamera } from './arena-camera';
import { createTitleFlow, type TitleDom } from './page/title/attract';
import { createFighterSelect, type SelectPage } from './page/title/select-overlay';
import type { PadSnapshot } from './page/title/select-state';
import { browserImageLoader, createCourtyard } from './page/stage/courtyard';
import { createQuality, type QualityEnv } from './page/stage/quality';
import { createRiverScenery } from './page/stage/river-scenery';
import { createStageWalls, type WallMeshRecord } from './page/stage/walls';
import { createZcfx } from './page/stage/zcfx';
import { createStrikeContact, type StrikeContact } from './strike-contact';
import { createVWaveCast, type VWaveCast } from './vwave-cast';
import { runSteps } from '../../platform/paced';

/**
 * The slice of a three.js renderer that the core works with. Optional members may be missing, and
 * the reads below then use a fallback, such as a drawing size of 0.
 */
export interface CoreRenderer {
  render(scene: Scene, camera: Camera): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  setPixelRatio(ratio: number): void;
  setClearColor(color: number, alpha: number): void;
  shadowMap: { enabled: boolean; type: number };
  capabilities?: { maxTextureSize?: number };
  domElement?: { width: number; height: number };
  outputColorSpace?: string;
}

export interface CoreFlags {
  paused(): boolean;
  curtainBusy(): boolean;
  postFightActive(): boolean;
  postFightTick(dt: number): void;
  closePostFight(): void;
  menuOpen(): boolean;
  quickRecover(): unknown;
}

/**
 * What the core needs from its surroundings. globals is read and also written, since ZCFX is
 * placed there. Clock times from now are in milliseconds, while the steps inside the fight use
 * seconds. The renderer may be null: the fight is still built and can be stepped.
 */
export interface FightCoreEnv {
  globals: Record<string, unknown>;
  /** First thing of every fight step: the workshop fires the test hits whose time has come. */
  stepStart?(): void;
  /** A new matchup is in place: the page shows the touch controller again. */
  matchupChanged?(): void;
  /** Forgets the fingers and the pointer held on the stage for the camera (title and select overlay). */
  forgetCameraTouches?(): void;
  renderer: CoreRenderer | null;
  devicePixelRatio: number;
  stageSize(): { width: number; height: number };
  query: URLSearchParams;
  storage: StoredReader;
  settings: LabSettings;
  now(): number;
  hidden(): boolean;
  request(frame: (now: number) => void): void;
  text(id: string, value: string): void;
  /** Marks a read-out or control disabled or hidden. */
  mark?(id: string, attr: 'disabled' | 'hidden', on: boolean): void;
  flags: CoreFlags;
  inputCleared(): void;
  showTitle(open: boolean): void;
  warn(label: string, error: unknown): void;
  /** Folder the rig textures are resolved against. */
  textureBase: string;
  /** The page's side of the texture tiers: user agent, script loader, elements. */
  quality?: Partial<QualityEnv>;
  /** The page's side of the title screen and the attract demo. */
  titleDom?: Partial<TitleDom>;
  /** The page the select overlay is drawn on (none: the overlay keeps its state only). */
  selectPage?: SelectPage;
  /** The connected gamepads (none when the platform has no pad list). */
  pads?(): readonly (PadSnapshot | null)[];
}

/**
 * Modes in which step ignores the forward travel stored in the clip. In other modes, such as a
 * strike, that travel moves the player along the lane, so adding a mode here stops its clip from
 * carrying the fighter.
 */
const STANDING = ['walk', 'run', 'idle', 'preview', 'bind', 'block', 'crouch', 'back', 'backrun'];

/**
 * Builds the fight core in steps: each `yield` ends a piece of the build (a
 * stage part, a fighter's rig) after which a page may give its thread back.
 */
export function* buildFightCore(env: FightCoreEnv) {
  const g = env.globals;
  const roster = (g.FighterRoster ?? []) as RosterEntry[];
  const newcomers = g.ZCFNewcomers as { isNewcomer(id: string): boolean; load(id: string): Promise<void> } | undefined;
  const fxStorage = env.quality?.storage ?? { get: (k: string) => env.storage.get(k), set: () => undefined };
  const fx = createZcfx({
    storage: fxStorage,
    userAgent: env.quality?.userAgent ?? '',
    audio: () => g.ZCFAudio as never,
    rumble: (ms, strength) => (g.ZCFUI as { rumble?(ms: number, s: number): void } | undefined)?.rumble?.(ms, strength),
    warn: (text) => env.warn(text, null),
  });
  // The shell's settings switch its level and rim light; the aura drives its glow.
  g.ZCFX = fx;
  // Defaults come first and env.quality is spread last, so what the page supplies wins. Without a
  // page, storage writes are dropped and a script load rejects.
  const quality = createQuality({
    query: env.query,
    storage: { get: (k) => env.storage.get(k), set: () => undefined },
    userAgent: '',
    devicePixelRatio: env.devicePixelRatio,
    loadScript: (address) => Promise.reject(new Error(`Could not load ${address}`)),
    globals: g,
    // The library's percentage-closer filter is its soft one (filtered by the light's shadow radius).
    softShadowType: PCFShadowMap,
    // A function, because courtyard is declared further down; calling it before that declaration
    // has run would throw.
    parts: () => ({ surface: courtyard.surface, scenery: courtyard.scenery }),
    ...env.quality,
  });
  yield;

  // 1. Scene and camera.
  const scene = new Scene();
  scene.background = null;
  const camera = new OrthographicCamera(-9, 9, 4, -4, 0.1, 100);

  // 2. Renderer.
  // The renderer may be replaced once, by the canvas fallback, when the GPU context is lost.
  let renderer = env.renderer;
  if (renderer) {
    renderer.setClearColor(0x000000, 0);
    renderer.setPixelRatio(Math.min(env.devicePixelRatio || 1, 2));
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFShadowMap;
  }
  quality.init((renderer ?? {}) as never);
  yield;

  // 3. Lights.
  scene.add(new HemisphereLight(0xe8efff, 0x4d3e37, 1.5));
  const key = new DirectionalLight(0xffe9ce, 2);
  key.position.set(-2, 7, 5);
  const keyTarget = new Object3D();
  // The target has to be in the scene: three.js takes the light's direction from the target's
  // world position, which is refreshed with the scene, and live moves the target with the
  // fighters.
  scene.add(keyTarget);
  key.target = keyTarget;
  scene.add(key);

  // 4. Stage pieces.
  const loadImage = renderer && typeof Image === 'function' ? browserImageLoader() : null;
  const makeCanvas = env.quality?.doc ? () => env.quality!.doc!.createElement('canvas') : undefined;
  const courtyard = createCourtyard(scene, quality.ready, loadImage, {
    maxTextureSize: quality.maxTextureSize,
    anisotropy: quality.anisotropy,
    report: () => quality.report(),
    makeCanvas,
  });
  yield;
  const walls = createStageWalls(scene, g.ZCF_WALL_MESH as WallMeshRecord | undefined, courtyard.surface);
  yield;
  const scenery = createRiverScenery(scene, quality.ready, {
    maxTextureSize: quality.maxTextureSize,
    isWebGL2: (renderer as { capabilities?: { isWebGL2?: boolean } } | null)?.capabilities?.isWebGL2 === true,
    anisotropy: quality.anisotropy,
    loadImage,
    makeCanvas,
    warn: env.warn,
  });
  yield;
  courtyard.scenery = scenery;
  courtyard.walls = walls;
  courtyard.setFlatRenderer(!!renderer && 'isFighterCanvasRenderer' in renderer);

  // 5. Shadows of the key light.
  key.castShadow = true;
  const shadowSize = Math.min(quality.profile.shadow, quality.maxTextureSize);
  key.shadow.mapSize.set(shadowSize, shadowSize);
  key.shadow.bias = -0.00015;
  key.shadow.normalBias = 0.02;
  key.shadow.radius = 4;
  // Starting bounds. In a running fight live resets left and right to suit the fighters' gap,
  // while the other four stay. The projection matrix must be rebuilt after such a change to take
  // effect.
  Object.assign(key.shadow.camera, { left: -4, right: 4, top: 4, bottom: -4, near: 0.5, far: 20 });
  key.shadow.camera.updateProjectionMatrix();

  // 6. Stone environment lighting, asked for by the address.
  const stoneEnv = Number(env.query.get('stoneenv') ?? 0) || 0;
  try {
    const target =
      stoneEnv > 0 ? quality.makeStoneEnvironment({ WebGLRenderer, Scene, SphereGeometry, ShaderMaterial, BackSide, Mesh, PMREMGenerator }, renderer) : null;
    // With no environment requested the target is null and the strength passed on is 1, not 0.
    courtyard.surface.useEnvironment(target, stoneEnv || 1);
  } catch (err) {
    env.warn('Stone environment lighting unavailable', err);
  }
  yield;

  // 7. Fighters, groups and planters.
  const fighters = new Map<string, FighterRig>();
  const planters = new Map<string, FootPlanter | null>();
  const settings = env.settings;
  // Makes a rig together with its foot planter and decoration, using the current settings. With
  // base, that rig's geometry, material and ready promise are passed on, which is how a mirror
  // copy starts from the fighter already loaded.
  const makeRig = (id: string, data: RigData, base?: FighterRig) => {
    const rig = createFighterRig(id, data, base ? { mesh: { geometry: base.mesh.geometry, material: base.mesh.material as never }, ready: base.ready } : null, {
      base: env.textureBase,
    });
    rig.mesh.castShadow = true;
    // Bones move the body away from the mesh's own bounds, so culling by those bounds could drop a
    // fighter that is in view.
    rig.mesh.frustumCulled = false;
    rig.setSmart(settings.smart);
    rig.setBlend(settings.blend);
    const planter = createFootPlanter(rig);
    if (planter) planter.enabled = settings.footik;
    planters.set(id, planter);
    fx.decorate(rig);
    return rig;
  };
  for (const entry of roster) {
    const data = entry.data() as RigData | undefined;
    // An entry without data is passed over, and a newcomer is left for ensureRig, which loads it
    // on demand. The two starting fighters must not be among those skipped, or the check below
    // throws.
    if (!data || newcomers?.isNewcomer(entry.id)) continue;
    fighters.set(entry.id, makeRig(entry.id, data));
    yield;
  }
  const playerGroup = new Group();
  // A quarter turn points the rig's z axis along the lane's x, and the opponent gets the opposite
  // turn so that the two face each other. This is why step adds the rig's z travel to playerX.
  playerGroup.rotation.y = Math.PI / 2;
  const opponentGroup = new Group();
  opponentGroup.rotation.y = -Math.PI / 2;
  scene.add(playerGroup, opponentGroup);

  const swapped = env.query.get('player') === 'Obari';
  const firstP1 = swapped ? 'Obari' : 'Velra';
  const firstP2 = swapped ? 'Velra' : 'Obari';
  const baseRig = fighters.get(firstP1);
  // Both rigs must exist here, since the state record below takes them as active and opponent. The
  // message names player 1 if that rig is missing, otherwise player 2.
  if (!baseRig || !fighters.get(firstP2)) throw new Error(`Fighter data missing: ${baseRig ? firstP2 : firstP1}`);

  // 8. Fight state, key map, rules, finish clock, projectiles, reactions.
  const settingsRecord = readMatchSettings(env.storage);
  const match = createMatchState(settingsRecord);
  const aiQuery = env.query.get('ai');
  // The own-property test turns away inherited names such as __proto__. A refused value leaves the
  // level that came from the stored settings.
  if (aiQuery !== null && Object.prototype.hasOwnProperty.call(AI_LEVELS, aiQuery)) match.level = aiQuery;
  // One seeded source for every chance the fight draws, so a seed replays a fight.
  const seedText = env.query.get('seed') ?? '';
  // One to ten digits are accepted, so seed=7 gives 7. A sign, a letter or an eleventh digit falls
  // back to the current time, and the fight then differs from run to run.
  const random = seededRandom(/^\d{1,10}$/.test(seedText) ? Number(seedText) : Date.now());
  // The one mutable record shared by the move machine, CPU, contact, cast and title. They hold
  // this reference, so fields are changed in place and f itself is not replaced. rules stays empty
  // until rebuildRules fills it.
  const f: Fight = {
    playerX: -5.5,
    opponentX: 5.5,
    mode: '',
    enemyMode: 'idle',
    health: [100, 100],
    held: new Map(),
    direction: 0,
    running: false,
    runAt: Infinity,
    backFast: false,
    lastTap: { left: -Infinity, right: -Infinity },
    backStart: 0,
    buffered: null,
    bufferedAt: 0,
    rhythmQueue: [],
    curRule: null,
    pending: false,
    returnIdle: false,
    playSpeed: 1,
    air: null,
    airUsed: false,
    queuedAirPunch: false,
    jumpDir: 0,
    airAttackDone: false,
    landed: false,
    kickAt: -Infinity,
    hitDone: false,
    strikeWindows: new Set(),
    hitCount: 0,
    enemySpeed: 1,
    enemyPending: false,
    koWait: 0,
    PLAYER: firstP1,
    PARTNER: firstP2,
    active: baseRig,
    opponent: fighters.get(firstP2)!,
    MY: FighterDefaults[firstP1]!,
    THEIRS: FighterDefaults[firstP2]!,
    rules: {},
    playerGroup,
    opponentGroup,
    settings,
    match,
    reactions: (g.createReactionController as (() => ReturnType<typeof createReactionController>) | undefined)?.() ?? createReactionController(),
    status: (text) => env.text('status', text),
  };
  const keys: Record<string, string> = { ...DEFAULT_KEYS };
  const finishClock = createFinishClock();
  const vwave = createVWaveSystem(scene, { azure: () => createAzureBlastAsset(g.AzureBlastData as AzureBlastData | undefined) });
  const aura = createAura(
    {
      match,
      health: () => f.health,
      // title, selection and waveCast are created further down. The arrow functions in these
      // blocks put off reading them until a frame or an input needs them; reading one during
      // construction would fail.
      demoPlaying: () => title.demoPlaying,
      held: (id) => [...f.held.values()].includes(id),
      fighterId: (side) => (side === 0 ? f.PLAYER : f.PARTNER),
      emit: (detail: AuraEvent) => {
        const target = g as { dispatchEvent?: (e: Event) => boolean };
        if (typeof target.dispatchEvent === 'function' && typeof CustomEvent === 'function') target.dispatchEvent(new CustomEvent('zcf:aura', { detail }));
      },
      random,
    },
    auraSwitch(env.query.get('aura')),
  );
  const reactions = f.reactions;
  yield;

  const input = createMoveMachine(f, {
    now: env.now,
    postFightActive: env.flags.postFightActive,
    selectOpen: () => selection.isOpen,
    paused: env.flags.paused,
    curtainBusy: env.flags.curtainBusy,
    quickRecover: env.flags.quickRecover,
    auraPress: (id) => aura.auraInput(id, env.now()),
    cast: () => waveCast.beginVWave(),
    casting: () => waveCast.cast !== null,
    cancelCast: () => waveCast.cancel(),
    inputCleared: env.inputCleared,
  });

  // CPU, contact and cast need one another: the CPU reaches the other two, contact takes the CPU's
  // state, and the cast uses both. Declaring these variables first and giving createCpu functions
  // breaks the circle, provided it calls neither while being built.
  let contact: StrikeContact;
  let waveCast: VWaveCast;
  const cpuUnit = createCpu(f, { contact: () => contact, cast: () => waveCast, waveReady: (o) => vwave.ready(o), random });
  contact = createStrikeContact(f, {
    fx,
    finish: finishClock,
    cpu: cpuUnit.cpu,
    auraDmg: (attacker, target, damage) => aura.auraDmg(attacker, target, damage),
    // A hit on player 1 ends what was under way: the cast, buffered and queued strikes, and the
    // jump. The lift is zeroed by hand because clearing air ends the arc that would have brought
    // the fighter down.
    playerStruck() {
      waveCast.cancel();
      f.buffered = null;
      f.rhythmQueue.length = 0;
      f.airAttackDone = false;
      f.queuedAirPunch = false;
      f.air = null;
      f.active.setLift(0);
    },
    playMove(id, rule, rate) {
      const move = f.MY.moves[id as keyof FighterPreset['moves']];
      // A move the fighter lacks returns before anything is changed, so the rule and speed of the
      // current move stay in force.
      if (!move) return;
      // Cleared so that an end left over from the previous clip cannot count for this one.
      // returnIdle makes the finish callback set it again when this clip ends.
      f.pending = false;
      f.curRule = rule;
      f.returnIdle = true;
      f.playSpeed = rate;
      f.active.setBlend(settings.blend);
      f.active.play(move.clip, { loop: false, speed: rate, root: rule.root, entry: 'lead', window: rule.window, end: rule.end });
    },
  });

  waveCast = createVWaveCast(f, vwave, {
    roster,
    finish: finishClock,
    cpuWave: () => cpuUnit.cpu.wave,
    setCpuWave: (w) => {
      cpuUnit.cpu.wave = w;
    },
    hitPlayer: (move, damage, knockdown) => contact.hitPlayer(move, damage, knockdown),
    reactOpponent: (id, hit) => contact.reactOpponent(id, hit),
    auraDmg: (attacker, target, damage) => aura.auraDmg(attacker, target, damage),
    text: env.text,
    setDisabled: (id, on) => env.mark?.(id, 'disabled', on),
    setHidden: (id, on) => env.mark?.(id, 'hidden', on),
  });

  const arenaCamera = createArenaCamera(camera, {
    stageSize: env.stageSize,
    resize: (w, h) => renderer?.setSize(w, h, false),
    drawingSize: () => ({ width: renderer?.domElement?.width ?? 0, height: renderer?.domElement?.height ?? 0 }),
    courtyard,
    scenery,
    zoomLabel: (text) => env.text('zoom-label', text),
  });
  // Centres the view between the fighters: 1 and 4 give 2.5. While the select overlay is open the
  // camera is left alone.
  const fitCamera = () => {
    if (selection.isOpen) return;
    arenaCamera.fit((f.playerX + f.opponentX) / 2);
  };

  // Empties and refills the same object, because uze.rules hands out this reference and would
  // otherwise go on showing the previous fighter's rules. The sweep gets an anchored root whatever
  // its preset says.
  const rebuildRules = () => {
    for (const k of Object.keys(f.rules)) delete f.rules[k];
    for (const m of MOVE_IDS) f.rules[m] = effectiveRule(f.MY, m);
    f.rules.sweep = { ...f.rules.sweep!, root: 'anchored' };
  };

  // The callbacks raise flags and leave the choice of the next clip to the fight step. The
  // player's flag copies returnIdle, so a clip not meant to return to idle raises none. During the
  // demo they do nothing. A new matchup brings other rigs into play, so it has to call this again.
  const bindFinish = () => {
    f.active.onFinished(() => {
      if (title.demoPlaying) return;
      f.pending = f.returnIdle;
    });
    f.opponent.onFinished(() => {
      if (title.demoPlaying) return;
      f.enemyPending = true;
    });
  };

  // The cast is cancelled before the wave system is cleared, so that it can still let go of its
  // charge.
  function resetEffects(keepCycles?: boolean): void {
    waveCast.cancel();
    vwave.reset();
    finishClock.reset();
    reactions.reset(keepCycles === true);
    fx.reset();
    env.text('reaction-status', 'Ready · body, waist, face, side and launch reactions');
  }

  // Restores the lab stance: full health, both fighters idle and 11 m apart. Effects and input are
  // cleared before the state, and the idle clips start once the rigs are back in place. Match
  // rounds also call it and then move the fighters to their own marks.
  function reset(keepCycles?: boolean): void {
    resetEffects(keepCycles === true);
    input.clearInput();
    // A new array, not a refill. Readers therefore go through f or a function returning f.health;
    // an array kept from earlier would show old values.
    f.health = [100, 100];
    f.enemyMode = 'idle';
    f.enemyPending = false;
    f.enemySpeed = 1;
    f.koWait = 0;
    f.buffered = null;
    f.air = null;
    f.queuedAirPunch = false;
    f.airAttackDone = false;
    f.landed = false;
    f.active.setLift(0);
    f.backFast = false;
    for (const p of planters.values()) p?.reset();
    f.playerX = -5.5;
    f.opponentX = 5.5;
    f.hitCount = 0;
    f.active.resetPosition();
    f.opponent.resetPosition();
    input.action('idle');
    const idle = f.THEIRS.moves.idle!;
    f.opponent.play(idle.clip, { loop: true, speed: idle.rate, entry: 'cycle', root: 'pinned' });
    placeGroups(f);
  }

  // Foot planting for both fighters in play.
  function plantFeet(dt: number): void {
    // Poses and lane positions have just changed, so the world matrices are refreshed before the
    // feet are adjusted.
    playerGroup.updateMatrixWorld(true);
    opponentGroup.updateMatrixWorld(true);
    const mine = planters.get(keyOf(0));
    if (mine) {
      mine.enabled = settings.footik;
      // Planting is off without a playing clip, in the bind pose, in the air, and for a rule with
      // ik set to false. A mode without a rule, or a rule that doesn't mention ik, counts as
      // allowed.
      mine.update(dt, f.active.playing && f.rules[f.mode]?.ik !== false && f.mode !== 'bind' && !f.air);
    }
    const theirs = planters.get(keyOf(1));
    if (theirs) {
      theirs.enabled = settings.footik;
      theirs.update(dt, f.opponent.playing && !['fall', 'recover', 'hit'].includes(f.enemyMode));
    }
  }
  // In a mirror match both sides have the same id, so player 2's planter is found under Velra__P2,
  // for example, instead of Velra.
  const keyOf = (side: 0 | 1) => (side === 0 ? f.PLAYER : f.PARTNER === f.PLAYER ? `${f.PLAYER}__P2` : f.PARTNER);

  /** A launched fighter rising above head height lifts the camera with it. */
  const liftProbe = new Vector3();
  function reactionCameraLift(): number {
    // Starting the search at 1.65 makes a lower body give 0. A highest bone at 2.65 gives (2.65 -
    // 1.65) * 0.9 = 0.9.
    let top = 1.65;
    for (const rig of [f.active, f.opponent]) {
      if (rig.current?.name !== 'BeHit_FlyUp' || !rig.playing) continue;
      rig.root.updateMatrixWorld(true);
      for (const b of rig.bones) top = Math.max(top, b.getWorldPosition(liftProbe).y);
    }
    return Math.max(0, (top - 1.65) * 0.9);
  }

  // One tick of the fight: input chooses clips, the rigs advance, lane positions are settled, and
  // the player's contact is judged on the resulting poses. dt drives player 1 and dtOpp the CPU
  // and its rig, because the aura scales each side separately; with one time given, both run
  // alike. Moving a stage would make a later one work on the previous frame's state.
  function step(dt: number, now: number, dtOpp: number = dt): void {
    env.stepStart?.();
    contact.anticipate();
    input.step(dt, now);
    input.air.step(dt);
    reactions.capture(f.active);
    f.active.update(dt, f.playSpeed);
    waveCast.playerCharge();
    // pending keeps the last bit of travel: a clip that ends within this update may no longer be
    // playing, but its finish callback has set pending and rootDelta still holds this frame's
    // movement.
    if ((f.active.playing || f.pending) && !STANDING.includes(f.mode)) f.playerX += f.active.rootDelta.z;
    // The gap is applied last and so wins over the lane's end. With the opponent at 2, a player at
    // 1.5 is set back to 1.15; with the opponent at -7.5 the result is -8.35, beyond -8.
    f.playerX = Math.min(f.opponentX - 0.85, Math.max(-8, f.playerX));
    placeGroups(f);
    contact.enemyClipEnd();
    // The CPU decides before its rig is updated, so a newly chosen clip advances in the same step,
    // and cpuAfterUpdate then sees what that update produced. Neither runs outside a match.
    if (match.active) cpuUnit.cpuThink(dtOpp, now);
    f.opponent.update(dtOpp, f.enemySpeed);
    if (match.active) cpuUnit.cpuAfterUpdate();
    plantFeet(dt);
    // Without a match nothing else follows up a knockout, so the lab restarts itself after more
    // than 3 s. The wait counts fight time, so slow motion lengthens it.
    if (!match.active && f.health[1] <= 0) {
      f.koWait += dt;
      if (f.koWait > 3) reset();
    }
    contact.playerContact();
    arenaCamera.ease(dt, f.opponentX - f.playerX, f.air ? f.air.H : null);
    arenaCamera.camLift = Math.max(arenaCamera.camLift, reactionCameraLift());
    fitCamera();
  }

  // Finds the rig for one side. A mirror match needs two poses at once, so player 2 gets a second
  // rig, made at first use and kept for later matchups. A fighter not yet loaded throws, so a
  // newcomer has to go through ensureRig first.
  function acquireRig(side: 0 | 1, id: string, p1: string): FighterRig {
    if (side === 0 || id !== p1) {
      const rig = fighters.get(id);
      if (!rig) throw new Error(`Fighter data missing: ${id}`);
      return rig;
    }
    const twin = `${id}__P2`;
    let rig = fighters.get(twin);
    if (!rig) {
      const base = fighters.get(id);
      if (!base) throw new Error(`Fighter data missing: ${id}`);
      rig = makeRig(twin, base.data, base);
      fighters.set(twin, rig);
    }
    return rig;
  }

  // Replaces both fighters. The outgoing rigs are set down before they are detached, so neither
  // comes back later hanging in the air. The new rigs, presets and rules must be in place before
  // reset, because it plays the idle clips from them.
  function configureMatchup(p1: string, p2: string): void {
    input.clearInput();
    f.active.setLift(0);
    f.opponent.setLift(0);
    playerGroup.clear();
    opponentGroup.clear();
    f.PLAYER = p1;
    f.PARTNER = p2;
    f.active = acquireRig(0, p1, p1);
    f.opponent = acquireRig(1, p2, p1);
    f.MY = FighterDefaults[p1] ?? FighterDefaults.Velra!;
    f.THEIRS = FighterDefaults[p2] ?? FighterDefaults.Obari!;
    playerGroup.add(f.active.root);
    opponentGroup.add(f.opponent.root);
    rebuildRules();
    f.mode = '';
    bindFinish();
    reset();
    env.text('clip-name', p1);
    arenaCamera.forgetSize();
    env.matchupChanged?.();
    fitCamera();
  }

  // Returns the rig for an id, loading a newcomer's data and building the rig if needed. An id
  // outside the roster, or data still missing after the load, rejects with the id in the message.
  async function ensureRig(id: string): Promise<FighterRig> {
    const known = fighters.get(id);
    if (known) return known;
    if (newcomers?.isNewcomer(id)) await newcomers.load(id);
    const entry = roster.find((e) => e.id === id);
    const data = entry?.data() as RigData | undefined;
    if (!data) throw new Error(`Fighter data missing: ${id}`);
    // Checked again because another call for the same fighter may have finished during the await.
    // Its rig is then kept, and both callers get the same one.
    if (!fighters.has(id)) fighters.set(id, makeRig(id, data));
    return fighters.get(id)!;
  }

  // 11–13. Title flow, selection, match machine.
  const ui = () => g.ZCFUI as { loading?(on: boolean, pair: [string, string] | null, error?: string): void } | undefined;
  const title = createTitleFlow(
    {
      fight: f,
      rosterIds: () => roster.map((e) => e.id),
      random,
      now: env.now,
      hidden: env.hidden,
      curtainBusy: env.flags.curtainBusy,
      // Runs the change through the loading curtain if the page has one, otherwise at once. The
      // promise is not awaited, so callers can't count on the change being done when this returns.
      curtainRun: (change) => {
        const curtain = g.ZCFLoading as { run?(c: () => unknown): Promise<void> } | undefined;
        if (curtain?.run) void curtain.run(change);
        else change();
      },
      menu: () => (g.ZCFPlayerMenu as { showModes?(): void } | undefined) ?? null,
      menuOpen: env.flags.menuOpen,
      ensureRig,
      configureMatchup,
      reset: () => reset(),
      resetEffects: () => resetEffects(),
      endMatch: () => matchMachine.endMatch(),
      startMatch: () => matchMachine.startMatch(),
      clearInput: (resetTo) => input.clearInput(resetTo === true),
      reactions,
      finishClock,
      planter: (side) => planters.get(keyOf(side)),
      camera: {
        reset: () => arenaCamera.reset(),
        fit: () => fitCamera(),
        ease: (dt, gap) => {
          arenaCamera.ease(dt, gap, null);
          arenaCamera.camLift = Math.max(arenaCamera.camLift, reactionCameraLift());
        },
        forgetTouches: () => env.forgetCameraTouches?.(),
        guardStick: () => arenaCamera.guardStick(),
      },
      selection: () => selection,
      pads: env.pads ?? (() => []),
      loading: (on, pair, error) => ui()?.loading?.(on, pair, error),
      settleBlend: () => settings.blend,
      status: (text) => env.text('reaction-status', text),
      warn: env.warn,
      dom: { ...env.titleDom, screen: (shown, cut) => (env.showTitle(shown), env.titleDom?.screen?.(shown, cut)) },
    },
    !env.query.has('skipintro'),
  );
  // Title and overlay refer to each other. Title was given a function that returns selection,
  // while its finished callbacks are spread in here, so title must be built first.
  const selection = createFighterSelect({ roster, page: env.selectPage, ...title.selectCallbacks });
  const matchMachine = createMatchMachine(match, {
    health: () => f.health,
    finishIdle: () => finishClock.phase === 'idle',
    clearInput: () => input.clearInput(),
    auraReset: (full) => aura.auraReset(full),
    closePostFight: env.flags.closePostFight,
    resetEffects: () => resetEffects(),
    resetCpuCombo: () => {
      cpuUnit.cpu.combo = 0;
    },
    // reset puts the fighters on the lab marks, so the round's own positions have to follow it:
    // -2.6 and 2.6 replace -5.5 and 5.5. The CPU starts without a combo or a wave, and the camera
    // is fitted last, to the new midpoint.
    setUpRound() {
      reset();
      f.health = [100, 100];
      arenaCamera.reset();
      cpuUnit.cpu.think = 0.8;
      cpuUnit.cpu.combo = 0;
      cpuUnit.cpu.wave = null;
      f.playerX = MATCH_TIMING.startX[0];
      f.opponentX = MATCH_TIMING.startX[1];
      placeGroups(f);
      cpuUnit.enemyPlay('idle');
      fitCamera();
    },
  });

  yield;

  // Assembly 9–10: finish callbacks, labels, the start stances, the camera.
  f.MY = FighterDefaults[f.PLAYER]!;
  f.THEIRS = FighterDefaults[f.PARTNER]!;
  playerGroup.add(f.active.root);
  opponentGroup.add(f.opponent.root);
  rebuildRules();
  bindFinish();
  const renderMode = () => env.text('render-mode', !renderer ? 'No WebGL' : 'isFighterCanvasRenderer' in renderer ? 'Compatibility graphics' : 'WebGL');
  renderMode();
  env.text('clip-name', f.PLAYER);
  reset();
  fitCamera();
  // The build does not wait for the textures. A failure becomes a status line, and the rig can be
  // used without them.
  Promise.all([f.active.ready, f.opponent.ready]).catch(() => env.text('status', 'Texture unavailable · rig remains usable'));

  // The display-frame loop.
  const live = (realDt: number, now: number) => {
    title.attractTick(realDt);
    matchMachine.matchTick(realDt);
    const dt = realDt * finishClock.update(realDt) * fx.timeScale(realDt);
    // Real time that the fight did not live through, in milliseconds: 0.016 s against 0.004 s
    // leaves 12. Buffered and queued presses carry clock times, so they are moved forward by it;
    // otherwise slow motion would age them too fast.
    const extra = (realDt - dt) * 1000;
    if (extra > 0) {
      f.bufferedAt += extra;
      for (const q of f.rhythmQueue) q.at += extra;
    }
    aura.auraTick(realDt);
    // Demo and fight step move the same two rigs, so one or the other runs in a frame. The aura's
    // factors come in here, one per side, on top of dt.
    if (title.demoPlaying) title.demoStep(dt);
    else step(dt * aura.scale[0], now, dt * aura.scale[1]);
    waveCast.updateCombatEffects(dt);
    scenery.update(dt);
    const c = (f.playerX + f.opponentX) / 2;
    key.position.set(c - 2, 7, 5);
    keyTarget.position.set(c, 0, 0);
    // Half the gap plus a margin of 2, but at least 3: a gap of 5.2 gives 4.6, while a gap of 1.1
    // gives 2.55 and so 3. Keeping the area narrow spends the shadow map's detail on the fighters.
    const s = Math.max(3, Math.abs(f.opponentX - f.playerX) / 2 + 2);
    key.shadow.camera.left = -s;
    key.shadow.camera.right = s;
    key.shadow.camera.updateProjectionMatrix();
    walls.update(realDt, camera, { x: c, y: 0, z: 0 }, Math.abs(f.opponentX - f.playerX) / 2);
    fx.render(renderer, scene, camera, realDt);
    quality.tick(now);
  };
  const loop: FrameLoop = createFrameLoop(
    {
      request: env.request,
      hidden: env.hidden,
      postFightActive: env.flags.postFightActive,
      postFightTick: env.flags.postFightTick,
      curtainBusy: env.flags.curtainBusy,
      paused: env.flags.paused,
      covered: () => title.titleOpen || env.flags.menuOpen(),
      titleOpen: () => title.titleOpen,
      demoPlaying: () => title.demoPlaying,
      attractTick: (dt) => title.attractTick(dt),
      selectOpen: () => selection.isOpen,
      selectTick: (dt, now) => selection.tick(dt, now),
      draw: (dt) => fx.render(renderer, scene, camera, dt),
      live,
      warn: env.warn,
    },
    env.now(),
  );
  env.request(loop.frame);
  // Started past the title: straight to the select overlay unless told to skip it too.
  if (env.query.has('skipintro') && !env.query.has('skipselect')) selection.open([f.PLAYER, f.PARTNER]);

  // The demo and the title are left first, since the demo drives the same rigs that
  // configureMatchup is about to replace. In a mirror match the swap amounts to a fresh start.
  const swapFighter = () => {
    if (title.demoPlaying) title.exitDemo();
    if (title.titleOpen) title.closeTitle(false);
    configureMatchup(f.PARTNER, f.PLAYER);
  };

  // The fight as the rest of the game reaches it. Getters serve values that are replaced during
  // play, such as the rigs, the mode or the renderer; a plain property would keep the one from
  // load time. Objects that last for the whole run, such as match and camera, are plain
  // properties.
  const uze = {
    clearInput: (resetTo?: boolean) => input.clearInput(resetTo === true),
    inputDown: (id: string, token: string, now?: number) => input.inputDown(id, token, now),
    inputUp: (token: string) => input.inputUp(token),
    action: (id: string, now?: number, fromQueue?: boolean) => input.action(id, now, fromQueue),
    reset,
    step,
    keys,
    hitPlayer: (move: string, damage: number, knockdown?: boolean) => contact.hitPlayer(move, damage, knockdown),
    reactOpponent: (id: 'hit' | 'fall', hit: HitProfile) => contact.reactOpponent(id, hit),
    reactions,
    testReactions: (_flurry?: boolean): void => undefined,
    match,
    AI_LEVELS,
    startMatch: (training?: unknown) => matchMachine.startMatch(training),
    endMatch: () => matchMachine.endMatch(),
    startRound: () => matchMachine.startRound(),
    get aura() {
      return aura.snapshot;
    },
    get auraScale() {
      return [...aura.scale];
    },
    AURA: aura.AURA,
    auraStart: (side: 0 | 1) => aura.auraStart(side),
    auraEnd: (side: 0 | 1, instant?: boolean) => aura.auraEnd(side, instant),
    openTitle: () => title.openTitle(),
    closeTitle: (showSelect?: boolean, covered?: boolean) => title.closeTitle(showSelect, covered),
    get titleOpen() {
      return title.titleOpen;
    },
    get demoPlaying() {
      return title.demoPlaying;
    },
    exitDemo: () => title.exitDemo(),
    /** A press on the page while the title or the demo shows; true when swallowed. */
    attractInput: () => title.attractInput(),
    startDemo: () => title.startDemo(),
    prepDemo: () => title.prepDemo(),
    demoConfig: title.demoConfig,
    get attract() {
      return { ...title.attract, positions: [f.playerX, f.opponentX] };
    },
    selection,
    ensureRig,
    configureMatchup,
    swapFighter,
    get PLAYER() {
      return f.PLAYER;
    },
    get PARTNER() {
      return f.PARTNER;
    },
    get playerRig() {
      return f.active;
    },
    get opponentRig() {
      return f.opponent;
    },
    playerGroup,
    opponentGroup,
    fighters,
    planters,
    defaults: FighterDefaults,
    rules: f.rules as Record<string, MoveRule>,
    combatRules: FighterCombatRules,
    scene,
    camera,
    get renderer() {
      return renderer;
    },
    /** Draws from now on with another renderer (the canvas fallback after a lost GPU context). */
    useRenderer(next: CoreRenderer): void {
      // The closures above read this variable, so later draws and resizes reach the new renderer
      // without being rebuilt. It gets the same clear colour and pixel ratio as the first, and the
      // camera's remembered size is dropped before the refit.
      renderer = next;
      courtyard.setFlatRenderer('isFighterCanvasRenderer' in next);
      next.setClearColor(0x000000, 0);
      next.setPixelRatio(Math.min(env.devicePixelRatio || 1, 2));
      renderMode();
      arenaCamera.forgetSize();
      fitCamera();
    },
    courtyard,
    surface: courtyard.surface,
    scenery,
    walls,
    quality,
    finishClock,
    vwave,
    get waveCast() {
      return waveCast.cast ? { ...waveCast.cast } : null;
    },
    get health() {
      // A copy: writing to it leaves the fight unchanged. To set health, a caller has to go
      // through the fight record, as the tests do.
      return [...f.health];
    },
    get enemy() {
      return f.enemyMode;
    },
    get enemyMode() {
      return f.enemyMode;
    },
    get mode() {
      return f.mode;
    },
    get position() {
      return f.playerX;
    },
    get opponentPosition() {
      return f.opponentX;
    },
    get running() {
      return f.running;
    },
    get air() {
      return f.air;
    },
    get playSpeed() {
      return f.playSpeed;
    },
    get hits() {
      return f.hitCount;
    },
    get buffered() {
      return f.buffered;
    },
    get queue() {
      // The entries are copied along with the list, because live shifts the at times of the real
      // ones during slow motion.
      return f.rhythmQueue.map((q) => ({ ...q }));
    },
    get zoom() {
      return arenaCamera.zoom;
    },
    get zoomTarget() {
      return arenaCamera.zoomTarget(f.opponentX - f.playerX);
    },
    get cameraYaw() {
      return arenaCamera.cameraYaw;
    },
    env: null,
    envOK: false,
    padRead: (_event: unknown): string[] => [],
    padSet: (_dirs: string[]): void => undefined,
    timing: ZCFCombatTiming,
    adjustZoom: (delta: number) => arenaCamera.adjustZoom(delta),
    orbitCamera: (dx: number, dy: number) => arenaCamera.orbit(dx, dy),
    cameraStickMay: (active: boolean) => arenaCamera.stickMay(active),
    pinchCamera: (ratio: number) => arenaCamera.pinch(ratio),
    cameraReset: () => arenaCamera.reset(),
    get cameraPitch() {
      return arenaCamera.cameraPitch;
    },
    get zoomBias() {
      return arenaCamera.zoomBias;
    },
    /** Refits the camera (the page calls it when the stage changes size). */
    fitCamera: (): void => {
      arenaCamera.forgetSize();
      fitCamera();
    },
    frame: loop.frame,
  };
  return { uze, fight: f, input, settings, cpu: cpuUnit };
}

/** The fight core built at once (Node, the headless fight and the benchmarks). */
export function createFightCore(env: FightCoreEnv) {
  // Runs the generator to its end in one go, so the caller gets the finished core as the return
  // value and no pause is taken at the yields.
  return runSteps(buildFightCore(env));
}

export type FightCore = ReturnType<typeof createFightCore>;
export type DarozadUze = FightCore['uze'];
