// The practice stage: one fighter rehearses alone on an endless course. The
// versus engine runs unchanged with side 2 parked far away on the side the
// fighter faces and the round's clock, health and energy refilled before
// every step, so the round never ends. Input comes from the keyboard while
// the stage holds the focus, from the first controller through its pad map,
// and from touch controls (this page's own bar, or a parent page's relayed
// messages).
import {
  ARCADE_FIGHTERS,
  ARCADE_STEP,
  ARKIVE_MOVES,
  arcadeReducedEngine,
  type ArcadeActor,
  type ArcadeRunState,
  type FighterInput,
  type MoveId,
  type SpritePose,
} from '../../../fighter/engine/index';
import { FULL_SQUAD_SOURCES, type ArtRegistries, type FrameRecord, type SpriteSheet } from '../../../fighter/art/index';
import { isFromParent, postToParent, hasParentFrame } from '../../../platform/frames';
import type { PadReader } from '../../../controls/pad-map/reader';
import { PINNED_X, stageX, type PracticeRunner } from '../runner';
import type { SceneryPainter, SceneryState } from '../../../fighter/scenery/index';
import type { PracticeRunnerState } from '../runner';
import './globals';

const { createArcadeRun, arcadeStep, arcadePose } = arcadeReducedEngine;

/**
 * The names accepted from `data-action` attributes and from parent messages. Apart from `jump` and
 * the held ones, each name is also used directly as an engine move id.
 */
export const ACTIONS = ['left', 'right', 'jump', 'duck', 'block', 'wave', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow'] as const;
export type PracticeAction = (typeof ACTIONS)[number];
/**
 * These count for as long as the input is down. The other actions are single presses that one
 * engine step uses up.
 */
const HELD: ReadonlySet<PracticeAction> = new Set(['left', 'right', 'duck', 'block']);
const MOVE_KEYS: Readonly<Record<string, MoveId>> = { KeyA: 'pHigh', KeyS: 'pMid', KeyD: 'pLow', KeyZ: 'kHigh', KeyX: 'kMid', KeyC: 'kLow', KeyV: 'wave' };
/**
 * Keys whose browser default, such as scrolling, is suppressed while the stage has the input. A
 * new key binding must be listed here or the keydown handler ignores it.
 */
const TAKEN = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space', 'KeyF', ...Object.keys(MOVE_KEYS)]);

export const STATUS = {
  loading: 'Loading fighter art…',
  ready: 'Click stage to try your controls · Esc releases focus',
  idle: 'Click stage to play · Esc releases focus',
  noFrames: 'Frame map unavailable. Keep your existing fighter art pack.',
  noArt: 'Fighter art unavailable — keep the existing game media in your main folder.',
} as const;
const LEAD_RETRY = '/images/zest-crew/practice-zq-tov/zq-tov.png';

export interface PracticeState {
  member: string;
  runner: PracticeRunnerState;
  x: number;
  actorX: number;
  scenery?: SceneryState;
  y: number;
  action: string;
  guard: boolean;
  launch: number;
  attack?: MoveId;
  keys: string[];
  pending: { jump: boolean; attack: MoveId | null };
  active: boolean;
  tick: number;
  ready: boolean;
  missing: boolean;
}

export interface PracticeStage {
  state(): PracticeState;
  configure(): void;
}

/**
 * Fighter ids arrive from the address and from messages as unknown values, so they pass this check
 * before they reach the engine or an image path.
 */
const isRoster = (id: unknown): id is string => typeof id === 'string' && (ARCADE_FIGHTERS as readonly string[]).includes(id);
const isAction = (a: unknown): a is PracticeAction => typeof a === 'string' && (ACTIONS as readonly string[]).includes(a);

/**
 * Wires one stage to the page and returns its handle. Listeners only record input in `heldKeys`,
 * `touch` and `edge`; `frame` turns that into engine input, runs the due steps and draws. `setUp`
 * has to run before the first frame, because `run` has no value until then. The runner service
 * must already be published on the window.
 */
export function startPractice(win: Window): PracticeStage {
  const doc = win.document;
  const canvas = doc.getElementById('practice') as HTMLCanvasElement;
  const status = doc.getElementById('practice-status')!;
  const panel = doc.getElementById('pad-config')!;
  const configBody = doc.getElementById('config-body')!;
  const configClose = doc.getElementById('config-close') as HTMLButtonElement;
  const ctx = canvas.getContext('2d')!;
  const scope = win as unknown as ArtRegistries;
  const framed = hasParentFrame(win);

  const padMap = win.TovrinPadMap;
  let pad: PadReader | null = null;
  try {
    pad = padMap?.reader(0) ?? null;
  } catch {
    pad = null;
  }
  const scenery: SceneryPainter | null = win.TovrinPracticeScenery?.create(ctx) ?? null;
  const runner: PracticeRunner = win.TovrinPracticeRunner!.create();

  let member = 'zq-tov';
  let run!: ArcadeRunState;
  // The sum of the distances the runner returns. The fighter is drawn at a fixed x of 300, so this
  // number is what moves the scenery.
  let travel = 0;
  // Loaded base sheets by fighter id, kept so that switching back to a fighter needs no second
  // load.
  const baseSheets = new Map<string, SpriteSheet>();
  const heldKeys = new Set<string>();
  // One entry for each finger that is down, so two fingers on the same button hold it until both
  // are lifted.
  const touch = new Map<string, PracticeAction>();
  // Presses waiting for the next engine step. They outlast a frame in which no step is due, so a
  // quick tap is not lost.
  let edge: { jump: boolean; attack: MoveId | null } = { jump: false, attack: null };
  let sceneActive = true;
  let missing = false;
  // Raised by each `setUp`; an image callback carrying an older number belongs to a fighter no
  // longer wanted and does nothing.
  let token = 0;
  let wasActive = false;
  let lastSource = 'Keyboard / touch';
  let lastAction = '';
  let acc = 0;
  let prevTime: number | null = null;
  let tick = 0;
  let editorCleanup: (() => void) | null = null;
  let held = { left: false, right: false, duck: false, block: false };

  const actor = (): ArcadeActor => run.battle.player;
  const editorOpen = () => !panel.hidden;
  const visible = () => doc.visibilityState !== 'hidden';

  // ---- input
  const actionButtons = () => [...doc.querySelectorAll<HTMLElement>('[data-action]')];
  // Lets go of every hold and stops the fighter's current walking and guarding, but leaves `edge`
  // alone; `clearAll` drops the waiting presses as well. The check on `run` covers a call before
  // the first fighter is set up.
  function reset(): void {
    runner.reset();
    heldKeys.clear();
    touch.clear();
    try {
      pad?.reset();
    } catch {
      /* a reader that fails counts as no pad */
    }
    for (const b of actionButtons()) b.classList.remove('is-held');
    if (run) {
      const a = actor();
      a.movePress = 0;
      a.moveSpeed = 0;
      a.stepRemaining = 0;
      a.guard = false;
    }
  }
  function clearAll(): void {
    reset();
    edge = { jump: false, attack: null };
  }
  const press = (action: PracticeAction, source: string) => {
    lastSource = source;
    lastAction = action;
    if (action === 'jump') edge.jump = true;
    else if (!HELD.has(action)) edge.attack = action as MoveId;
  };

  // Says whether keys and pads belong to the stage. Inside a frame the parent's active element
  // must be this frame, and the parent's pad service must not own the input. A parent of another
  // origin throws on access to its document, which counts as no focus.
  function focused(): boolean {
    try {
      if (!sceneActive || !visible() || editorOpen() || !doc.hasFocus()) return false;
      if (framed) {
        const host = win.parent;
        if (host.document.activeElement !== win.frameElement) return false;
        if (host.TovrinSitePad?.ownsInput?.()) return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  // ---- fighter set-up
  function loadBase(id: string, src: string, mine: number, retried: boolean): void {
    const img = new Image();
    img.onload = () => {
      // Without this check, a slow image of the previous fighter could overwrite the status of the
      // current one.
      if (mine !== token) return;
      const frames = scope.ARCADE_BASE_FRAMES?.[id] as FrameRecord[] | undefined;
      if (!Array.isArray(frames) || frames.length === 0) {
        missing = true;
        status.textContent = STATUS.noFrames;
        return;
      }
      const set = win.TovrinFighterSet?.(id);
      // The height that drawing scales by. Without a usable reference height the tallest frame
      // serves, so frames 180 and 220 high give 220.
      const ref = typeof set?.referenceHeight === 'number' && set.referenceHeight > 0 ? set.referenceHeight : Math.max(...frames.map((f) => f.h));
      baseSheets.set(id, { key: `${id}-base`, image: img, frames, maxH: ref });
      status.textContent = STATUS.ready;
    };
    img.onerror = () => {
      if (mine !== token) return;
      // Only this fighter has a second location, and the flag limits it to one retry, so two
      // missing files end in the error status instead of a loop.
      if (id === 'zq-tov' && !retried) return loadBase(id, LEAD_RETRY, mine, true);
      missing = true;
      status.textContent = STATUS.noArt;
    };
    img.src = src;
  }

  // Starts a fresh run for a fighter; an unknown id changes nothing. The new run is in place
  // before `reset`, which writes to the run's player.
  function setUp(id: unknown): void {
    if (!isRoster(id)) return;
    runner.center();
    travel = 0;
    member = id;
    run = createArcadeRun(id, 'easy', 929, { human2: true });
    run.battle.readyTime = 0;
    run.battle.player.x = PINNED_X;
    run.battle.boss.x = 10000;
    reset();
    missing = false;
    const mine = ++token;
    status.textContent = STATUS.loading;
    const set = win.TovrinFighterSet?.(id);
    // The fighter set's own source comes first, then the shared table, then a path built from the
    // id.
    const src = typeof set?.baseSrc === 'string' ? set.baseSrc : (FULL_SQUAD_SOURCES[id] ?? `/images/zest-crew/level10/${id}.png`);
    if (baseSheets.has(id)) status.textContent = STATUS.ready;
    else loadBase(id, src, mine, false);
    try {
      win.TovrinArcadeArt?.active([id]);
    } catch {
      /* the motion sheets are optional */
    }
  }

  // ---- keyboard
  canvas.addEventListener('keydown', (e) => {
    // Handled before the focus check, so Escape still gives up the canvas when the stage is not
    // taking input.
    if (e.code === 'Escape') {
      e.preventDefault();
      reset();
      canvas.blur();
      if (framed) postToParent(win, { type: 'tovrin-practice-release' });
      return;
    }
    // Combinations with Ctrl, Alt or Meta pass through untouched, so browser shortcuts keep
    // working.
    if (!focused() || e.ctrlKey || e.altKey || e.metaKey || !TAKEN.has(e.code)) return;
    e.preventDefault();
    e.stopPropagation();
    // Auto-repeat is dropped only after the default has been prevented: holding an arrow does not
    // scroll the page, and holding an attack key presses it once.
    if (e.repeat) return;
    heldKeys.add(e.code);
    lastSource = 'Keyboard';
    if (e.code === 'ArrowUp' || e.code === 'Space') {
      edge.jump = true;
      lastAction = 'jump';
    } else if (MOVE_KEYS[e.code]) {
      edge.attack = MOVE_KEYS[e.code]!;
      lastAction = edge.attack;
    }
  });
  // Listens on the window, because a key may be released after the focus has left the canvas.
  win.addEventListener('keyup', (e) => heldKeys.delete(e.code));
  canvas.addEventListener('pointerdown', () => canvas.focus());

  // ---- the page's own touch bar: the same holds the parent's messages make
  const touchInput = (id: string, down: boolean, action: unknown) => {
    // Releases are ignored here too. No hold gets stuck by that, since leaving the scene, hiding
    // the page and opening the editor each empty the map.
    if (!sceneActive || !visible() || editorOpen()) return;
    if (!down) {
      touch.delete(id);
      return;
    }
    if (!isAction(action)) return;
    touch.set(id, action);
    press(action, 'Touch');
  };
  for (const b of actionButtons()) {
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      try {
        // Capture keeps the finger's later events on this button, so sliding off it still ends in
        // a release.
        b.setPointerCapture(e.pointerId);
      } catch {
        /* a pointer that is gone already */
      }
      touchInput(`own-${e.pointerId}`, true, b.dataset.action);
    });
    // One lift can raise more than one of the three events below; deleting an id that is already
    // gone does nothing.
    const up = (e: PointerEvent) => touchInput(`own-${e.pointerId}`, false, null);
    b.addEventListener('pointerup', up);
    b.addEventListener('pointercancel', up);
    b.addEventListener('lostpointercapture', up);
    b.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  const toggle = doc.getElementById('touch-toggle');
  toggle?.addEventListener('click', () => {
    const open = doc.body.classList.toggle('touch-open');
    toggle.setAttribute('aria-expanded', String(open));
  });
  if (win.matchMedia?.('(pointer: coarse)').matches) {
    doc.body.classList.add('touch-open');
    toggle?.setAttribute('aria-expanded', 'true');
  }
  doc.getElementById('pad-configure')?.addEventListener('click', () => configure());

  // ---- pad-map editor
  function configure(): void {
    // Holds are dropped before the panel opens, and an editor from an earlier call is cleaned up
    // before its content is replaced.
    clearAll();
    panel.hidden = false;
    editorCleanup?.();
    editorCleanup = null;
    configBody.replaceChildren();
    if (padMap) {
      try {
        editorCleanup = padMap.editor(configBody);
      } catch {
        configBody.textContent = 'The controller editor could not open.';
      }
    } else configBody.textContent = 'Controller mapping is not available on this page.';
    configClose.focus();
  }
  function closeEditor(): void {
    editorCleanup?.();
    editorCleanup = null;
    panel.hidden = true;
    try {
      // Makes the reader load its map again, so changes from the editor apply without a page
      // reload.
      pad?.reload();
    } catch {
      /* no pad */
    }
    canvas.focus();
  }
  configClose.addEventListener('click', closeEditor);
  // Runs in the capture phase, so Escape closes the editor before controls inside the panel can
  // react to the key.
  win.addEventListener(
    'keydown',
    (e) => {
      if (e.code === 'Escape' && editorOpen()) {
        e.preventDefault();
        e.stopImmediatePropagation();
        closeEditor();
      }
    },
    true,
  );
  // A page kept in the back-forward cache may return with its editor still open, so clean-up
  // happens only when the page is really discarded.
  win.addEventListener('pagehide', (e) => {
    if (!e.persisted) editorCleanup?.();
  });

  // ---- messages from the parent
  win.addEventListener('message', (e) => {
    if (!isFromParent(e, win)) return;
    const m = e.data as Record<string, unknown> | null;
    if (!m || typeof m !== 'object') return;
    switch (m.type) {
      case 'tovrin-practice-state':
        // Only an explicit false pauses the scene; a message without the field activates it.
        sceneActive = m.active !== false;
        // Naming the current fighter again does not restart the run, so the parent may repeat its
        // state message freely.
        if (isRoster(m.member) && m.member !== member) setUp(m.member);
        if (!sceneActive) clearAll();
        break;
      case 'tovrin-practice-configure':
        configure();
        break;
      case 'tovrin-practice-input-reset':
        clearAll();
        break;
      case 'tovrin-practice-input':
        // The prefix keeps the parent's ids apart from this page's pointers: `parent-3` and
        // `own-3` are two separate holds.
        if (typeof m.id === 'string' || typeof m.id === 'number') touchInput(`parent-${m.id}`, m.down === true, m.action);
        break;
      case 'tovrin-practice-center':
        runner.center();
        travel = 0;
        actor().x = PINNED_X;
        actor().y = 0;
        actor().vy = 0;
        clearAll();
        break;
      case 'tovrin-practice-focus':
        canvas.focus();
        break;
    }
  });

  // After any of these events a key or finger release may never reach the page, so all input is
  // let go.
  win.addEventListener('resize', clearAll);
  win.addEventListener('blur', clearAll);
  doc.addEventListener('visibilitychange', clearAll);

  // ---- the frame loop
  const touchHolds = (a: PracticeAction) => [...touch.values()].includes(a);
  function frame(now: number): void {
    // The next frame is requested first, so an error further down does not end the loop.
    win.requestAnimationFrame(frame);
    const keyboard = focused();
    // Touches count without keyboard focus, because a parent page that relays them may hold the
    // focus itself.
    const active = keyboard || (sceneActive && visible() && !editorOpen() && touch.size > 0);
    if (wasActive && !active) clearAll();
    wasActive = active;
    // Limited to 0 to 0.05 seconds. After a two-second pause the stage moves on by 0.05 seconds
    // instead of running through the whole gap.
    const delta = prevTime === null ? 0 : Math.min(0.05, Math.max(0, (now - prevTime) / 1000));
    prevTime = now;

    const input: FighterInput = { player2: {} };
    held = { left: false, right: false, duck: false, block: false };
    if (active) {
      held.left = heldKeys.has('ArrowLeft') || touchHolds('left');
      held.right = heldKeys.has('ArrowRight') || touchHolds('right');
      held.duck = heldKeys.has('ArrowDown') || touchHolds('duck');
      held.block = heldKeys.has('KeyF') || touchHolds('block');
    }
    // The pad needs the same focus as the keyboard; a touch alone does not let it in.
    if (active && keyboard && pad) {
      try {
        const r = pad.read();
        if (r.pad && r.state) {
          const s = r.state;
          held.left ||= s.left;
          held.right ||= s.right;
          held.duck ||= s.duck;
          held.block ||= s.block;
          if (s.jump) edge.jump = true;
          if (s.attack) edge.attack = s.attack;
          // Picks one name for the status line: attack first, then jump, block, duck, left and
          // right.
          const on = s.attack ?? (s.jump ? 'jump' : s.block ? 'block' : s.duck ? 'duck' : s.left ? 'left' : s.right ? 'right' : '');
          if (on) {
            lastSource = 'Controller';
            lastAction = on;
          }
        }
      } catch {
        /* a pad that cannot be read counts as none */
      }
    }
    Object.assign(input, held);
    if (active) {
      if (edge.jump) input.jump = true;
      if (edge.attack) input.attack = edge.attack;
    }

    const tickBefore = tick;
    if (sceneActive && visible()) {
      acc += delta;
      // Fixed steps keep the engine's speed independent of the display rate. With 2.5 steps
      // stored, two run now and the half stays for the next frame.
      while (acc >= ARCADE_STEP) {
        const b = run.battle;
        const me = b.player;
        b.readyTime = 0;
        b.timeLeft = 99999;
        b.hp = 120;
        b.bossHp = 120;
        b.energy = 100;
        // Places the opponent on the side the fighter should face. With left held it stands 10000
        // to the left; with neither direction held, the current facing decides. Left wins when
        // both are held.
        b.boss.x = held.left || (!held.right && me.facing < 0) ? me.x - 10000 : me.x + 10000;
        // Worked out before the step and written back after it, so a turn made by the engine does
        // not replace the direction held.
        const facing = held.left ? -1 : held.right ? 1 : me.facing;
        travel += runner.step(run, input, ARCADE_STEP, arcadeStep);
        if (active) win.TovrinGameSound?.observe(run);
        // Cleared only after a step has received the presses; clearing it once a frame would lose
        // those made while no step was due.
        edge = { jump: false, attack: null };
        me.facing = facing;
        b.boss.x = 10000;
        b.effects = [];
        acc -= ARCADE_STEP;
        tick++;
        // Only the first step of this frame consumes the pressed edges.
        input.jump = false;
        input.attack = null;
      }
    }

    const me = actor();
    for (const b of actionButtons()) {
      const a = b.dataset.action as PracticeAction;
      // Held buttons follow the merged input, so keys and pads light them too. Jump stays lit
      // while the fighter is off the ground, an attack while that move is running.
      const lit = HELD.has(a) ? held[a as keyof typeof held] : a === 'jump' ? me.y < 0 : me.attack?.move === a;
      b.classList.toggle('is-held', !!lit);
    }
    // Every twelfth step (a frame of several steps may pass over the multiple).
    const twelfth = tick % 12 === 0 || Math.floor(tick / 12) !== Math.floor(tickBefore / 12);
    // Going from step 23 to 25 skips 24, but the whole twelfths change from 1 to 2, so the text
    // still updates. A missing sheet keeps its error message.
    if (twelfth && baseSheets.has(member) && !missing) {
      status.textContent = active ? `${lastSource} · ${me.action}${lastAction ? ` · ${lastAction}` : ''}` : STATUS.idle;
    }
    draw();
  }

  // ---- drawing
  function fit(): number {
    const ratio = Math.min(win.devicePixelRatio || 1, 2);
    const w = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const h = Math.max(1, Math.round(canvas.clientHeight * ratio));
    // Setting a canvas size clears the canvas and resets its drawing state, so it is done only on
    // a change. The pixel ratio stops at 2: a width of 300 at ratio 3 gives 600 pixels.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    return ratio;
  }

  function draw(): void {
    fit();
    const { width, height } = canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#111725';
    ctx.fillRect(0, 0, width, height);
    // Fits a 600 by 600 square and centres it. A canvas of 1200 by 900 gets scale 1.5 and a left
    // margin of 150.
    const scale = Math.min(width, height) / 600;
    ctx.setTransform(scale, 0, 0, scale, (width - 600 * scale) / 2, (height - 600 * scale) / 2);
    // The stage is its square: targets and waves past its edges are not drawn beside it.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, 600, 600);
    ctx.clip();
    try {
      drawStage();
    } finally {
      ctx.restore();
    }
  }

  function drawStage(): void {
    if (scenery) scenery.draw(travel);
    else {
      ctx.fillStyle = '#18374e';
      ctx.fillRect(0, 0, 600, 600);
      ctx.fillStyle = '#596253';
      ctx.fillRect(0, 500, 600, 100);
    }
    runner.draw(ctx);
    ctx.fillStyle = 'rgba(10,22,30,.5)';
    ctx.fillRect(12, 12, 192, 28);
    ctx.fillStyle = '#d5e6ed';
    ctx.font = '15px system-ui, sans-serif';
    ctx.textAlign = 'left';
    ctx.fillText('PLAYER 1 · PRACTICE', 20, 31);

    const base = baseSheets.get(member);
    // Until the base sheet is there, the scenery and runner are still drawn, with a message in
    // place of the fighter and the waves.
    if (!base) {
      ctx.fillStyle = '#c1cbdb';
      ctx.font = '17px system-ui, sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(missing ? 'Fighter media unavailable' : 'Loading fighter…', 300, 295);
      ctx.textAlign = 'left';
      return;
    }
    drawFighter(base);
    const me = actor();
    for (const wave of run.battle.projectiles) {
      // Written as a negation so that a missing or NaN life is skipped as well.
      if (!(wave.life > 0)) continue;
      // x = 300 + 0.7 × (wave x − side 1's x); y = 420 + wave y − 270.
      win.TovrinVWaveArt?.draw(ctx, { ...wave, x: stageX(wave.x, me.x), y: 420 + wave.y - 270 }, member);
    }
  }

  function drawFighter(base: SpriteSheet): void {
    const me = actor();
    const set = win.TovrinFighterSet?.(member);
    const t = run.battle.t;
    let pose: SpritePose | undefined;
    try {
      // The fighter's own pose comes first. If it gives none or throws, the engine's pose is used,
      // and a jump transition may then replace either.
      pose = (set?.pose as ((a: ArcadeActor, m: typeof ARKIVE_MOVES, t: number) => SpritePose | undefined) | undefined)?.(me, ARKIVE_MOVES, t) ?? undefined;
    } catch {
      pose = undefined;
    }
    pose ??= arcadePose(me, t);
    try {
      pose = win.TovrinJumpTransitions?.pose(member, me, pose, 0) ?? pose;
    } catch {
      /* apex poses are optional */
    }
    let sheet = base;
    let type = 'base';
    let index: number;
    // Motion sheets are optional. If the pose's sheet is not available, the base sheet is drawn
    // with the current move's frame, or with frame 7 for a guard and 0 otherwise.
    const other = pose.sheet !== 'base' ? win.TovrinArcadeArt?.get(member, pose.sheet) : undefined;
    if (other) {
      sheet = other;
      type = pose.sheet;
      index = Number(pose.frame);
    } else if (pose.sheet === 'base') index = Number(pose.frame);
    else {
      const spec = (ARKIVE_MOVES as Record<string, { frame?: number } | undefined>)[me.action];
      index = typeof spec?.frame === 'number' ? spec.frame : me.guard ? 7 : 0;
    }
    // A pose may name a frame this sheet does not have; the first frame is drawn instead of
    // nothing.
    if (!Number.isInteger(index) || index < 0 || index >= sheet.frames.length) index = 0;
    const F = sheet.frames[index];
    if (!F || !(sheet.maxH > 0)) return;
    const renderScale = typeof set?.renderScale === 'number' && set.renderScale > 0 ? set.renderScale : 1;
    // Scales the reference height to 230 stage units: a height of 460 at render scale 1 gives 0.5.
    // Only jump apex sheets add a scale of their own for each frame.
    const S = ((230 * renderScale) / sheet.maxH) * (type.startsWith('jump-apex') ? (typeof F.poseScale === 'number' ? F.poseScale : 1) : 1);

    ctx.fillStyle = 'rgba(6,16,18,.28)';
    ctx.beginPath();
    // Height in the air is a negative y, so the shadow shrinks as the fighter rises: from 25 on
    // the ground to 17 at y = -200, and no smaller than 10.
    ctx.ellipse(300, 502, Math.max(10, 25 + 0.04 * me.y), 4, 0, 0, Math.PI * 2);
    ctx.fill();

    ctx.save();
    try {
      // The origin moves to the fighter's feet first, so the mirroring and the squash for ducking
      // below leave the feet in place. A full duck draws at 78% of the height.
      ctx.translate(300, 500 + 0.9 * me.y);
      if (me.facing < 0) ctx.scale(-1, 1);
      ctx.scale(1, 1 - 0.22 * (me.duckAmount || 0));
      let rootX: number | undefined;
      try {
        rootX = win.TovrinFighterRoot?.x(sheet, index);
      } catch {
        rootX = undefined;
      }
      // The horizontal anchor is the measured root if it is a finite number, then the frame's own
      // anchor, then the middle of the frame.
      const R = typeof rootX === 'number' && Number.isFinite(rootX) ? rootX : typeof F.anchorX === 'number' ? F.anchorX : F.w / 2;
      const A = typeof F.anchorY === 'number' ? F.anchorY : F.h;
      const cut = win.TovrinArcadeArt?.isolated(sheet, index);
      // A cut-out holds just this frame, so it is drawn whole; otherwise the frame's rectangle is
      // taken from the sheet.
      if (cut) ctx.drawImage(cut, -R * S, -A * S, F.w * S, F.h * S);
      else ctx.drawImage(sheet.image, F.x, F.y, F.w, F.h, -R * S, -A * S, F.w * S, F.h * S);
    } catch {
      /* a picture still decoding is skipped this frame */
    } finally {
      ctx.restore();
    }
  }

  const stage: PracticeStage = {
    // A snapshot: the keys and the waiting presses are copied, so changing the result does not
    // touch the stage. `active` reports only keyboard and pad focus, and stays false when touches
    // alone drive the fighter.
    state() {
      const me = actor();
      return {
        member,
        runner: runner.state(),
        x: 450 + travel,
        actorX: me.x,
        ...(scenery ? { scenery: scenery.state(travel) } : {}),
        y: me.y,
        action: me.action,
        guard: me.guard,
        launch: me.launch,
        ...(me.attack ? { attack: me.attack.move } : {}),
        keys: [...heldKeys],
        pending: { ...edge },
        active: focused(),
        tick,
        ready: baseSheets.has(member),
        missing,
      };
    },
    configure,
  };
  win.TovrinPractice = stage;

  // An unknown or absent `fighter` parameter falls back to `zq-tov`. This call fills `run`, which
  // the first frame and `state` both read.
  setUp(isRoster(new URLSearchParams(win.location.search).get('fighter')) ? new URLSearchParams(win.location.search).get('fighter') : 'zq-tov');
  win.requestAnimationFrame(frame);
  // A top-level page tells itself.
  if (!postToParent(win, { type: 'tovrin-practice-ready' })) win.postMessage({ type: 'tovrin-practice-ready' }, win.location.origin);
  return stage;
}
