// Parallax Run: one featured fighter on an endless course over the practice
// scenery. The fight engine runs the body in place (see `runner-sim`); this
// module owns the page: input from keys, on-screen buttons and the first pad,
// the fixed-step frame loop, drawing and the published `ZCRunner`.
import { ARKIVE_MOVES, arcadePose, type ArcadeActor, type MoveId, type SpritePose } from '../../engine';
import { ZC_FEATURED } from '../../roster';
import { FULL_SQUAD_SOURCES, type ArtRegistries, type FrameRecord, type SpriteSheet } from '../../../../fighter/art/index';
import type { PadReader } from '../../../../controls/pad-map/reader';
import type { SceneryPainter } from '../../../../fighter/scenery/index';
import { local } from '../../../../platform/storage';
import { fetchJsonOnce } from '../../../../fighter/art/data/fetch-once';
import { BEST_KEY, RUNNER_KEY, bestText, readBest, scoreLine, type RunnerObstacle } from '../../tools/runner-course';
import { createRunnerSim, runnerStep, RUNNER_STEP, type RunnerSim } from '../../tools/runner-sim';

export const ROSTER_FILE = '/projects/zc-fighter-2/featured-roster.json';

/**
 * A snapshot for callers outside the loop. y is added to the ground line when drawn, so a body in
 * the air has a negative value, and attack is present only while a move is under way.
 */
export interface RunnerState {
  distance: number;
  cleared: number;
  hits: number;
  paused: boolean;
  id: string;
  y: number;
  duck: number;
  speed: number;
  sliding: boolean;
  attack?: MoveId;
  blocking: boolean;
  ready: boolean;
  boost: boolean;
  destroyed: number;
  shots: { x: number; y: number; vx: number; life: number }[];
  obstacles: RunnerObstacle[];
}

/**
 * choose() resolves to false for an id that is not featured, for artwork that cannot be used, and
 * for a choice overtaken by a newer one.
 */
export interface ZCRunnerApi {
  choose(id: string): Promise<boolean>;
  pause(flag: boolean): void;
  state(): RunnerState;
  /** The id being run. */
  readonly current: string;
}

type Action = 'left' | 'right' | 'boost' | 'jump' | 'duck' | 'wave' | 'block' | 'kHigh' | 'pMid';
/**
 * These last as long as the finger stays down. The other actions fire once per press and go
 * through pending.
 */
const HELD_ACTIONS: ReadonlySet<Action> = new Set(['left', 'right', 'duck', 'boost', 'block']);
/**
 * Keys whose browser default, such as scrolling on Space and the arrows, is suppressed. A new game
 * key has to be listed here or the keydown handler ignores it.
 */
const TAKEN_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowDown',
  'ArrowUp',
  'KeyA',
  'KeyD',
  'KeyS',
  'KeyV',
  'Space',
  'KeyX',
  'KeyC',
  'KeyF',
  'ShiftLeft',
  'ShiftRight',
]);
const KEY_MOVES: Readonly<Record<string, MoveId>> = { KeyV: 'wave', KeyX: 'pMid', KeyC: 'kHigh' };

declare global {
  interface Window {
    ZC_FEATURED?: readonly string[];
    ZCRunner?: ZCRunnerApi;
    ZCRunnerMomentum?: typeof import('../../runner-momentum').ZCRunnerMomentum;
  }
}

/**
 * Guards ids from storage, the select box, callers and fetched JSON before they reach setUp() or
 * the names.
 */
const isFeatured = (id: unknown): id is string => typeof id === 'string' && ZC_FEATURED.includes(id as never);
/**
 * True while a form field has the focus, so typing or choosing there does not steer the run.
 */
const typing = (el: Element | null) => !!el && (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement);
const firstPad = (): Gamepad | null => {
  try {
    for (const p of navigator.getGamepads?.() ?? []) if (p?.connected) return p;
  } catch {
    /* no pad service */
  }
  return null;
};
const held = (p: Gamepad | null, i: number) => !!p?.buttons[i]?.pressed;

export function startRunner(win: Window, pickerOpen: () => boolean): ZCRunnerApi {
  const doc = win.document;
  // The cast hides a null, so each id asked for here must exist in the page before startRunner is
  // called.
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const canvas = $<HTMLCanvasElement>('run-stage');
  const ctx = canvas.getContext('2d')!;
  const status = $('run-status');
  const score = $('run-score');
  const select = $<HTMLSelectElement>('runner-fighter');
  const pauseButton = $<HTMLButtonElement>('pause');
  const scope = win as unknown as ArtRegistries;

  let best = readBest(local.get(BEST_KEY));
  const stored = local.get(RUNNER_KEY);
  // A stored id that is absent or no longer featured falls back to the first of the roster.
  let id = isFeatured(stored) ? stored : ZC_FEATURED[0]!;
  const names = new Map<string, string>();
  const label = (slot: string) => names.get(slot) || slot;

  let sim: RunnerSim = createRunnerSim(id);
  let base: SpriteSheet | null = null;
  // Raised by each setUp() call, so that a load finishing late can tell it has been overtaken.
  let generation = 0;
  let paused = false;
  // Time of the last frame in milliseconds. Null makes the next frame count as zero elapsed time,
  // which keeps a pause or a load from turning into a jump forward.
  let prev: number | null = null;
  let acc = 0;
  const keys = new Set<string>();
  // Keyed by pointer id, so two fingers can hold two actions and lifting one leaves the other in
  // force.
  const pointers = new Map<number, Action>();
  // One-shot presses wait here until the next step reads them, so a tap that starts and ends
  // between two steps is not lost.
  let pending: { jump: boolean; attack: MoveId | null } = { jump: false, attack: null };
  let padMemory = { jump: false, attack: false, start: false };
  // pad button 9 as seen by the frame loop, apart from the reader's own Start
  let startHeld = true;

  let reader: PadReader | null = null;
  try {
    reader = win.TovrinPadMap?.reader(0) ?? null;
    // A map applied here or on another open page of the edition takes over at once.
    win.TovrinPadMap?.onChange(() => reader?.reload());
  } catch {
    reader = null;
  }
  const sceneryTarget = doc.createElement('canvas').getContext('2d');
  let scenery: SceneryPainter | null = null;
  try {
    scenery = sceneryTarget ? (win.TovrinPracticeScenery?.create(sceneryTarget) ?? null) : null;
  } catch {
    scenery = null;
  }

  // ---- input
  const buttons = () => [...doc.querySelectorAll<HTMLButtonElement>('[data-action]')];
  // Forgets all held input but marks the pad buttons as pressed, so one that is physically down
  // has to be released before it acts again.
  function clearInput(): void {
    keys.clear();
    pointers.clear();
    pending = { jump: false, attack: null };
    padMemory = { jump: true, attack: true, start: true };
    startHeld = true;
    for (const b of buttons()) b.classList.remove('is-pressed');
    try {
      reader?.reset();
    } catch {
      /* a reader that fails counts as no pad */
    }
  }
  // Input is cleared in both directions: nothing held before the pause carries on after it, and
  // the press that resumed the run does not also jump or attack.
  function setPaused(flag: boolean): void {
    paused = flag;
    clearInput();
    prev = null;
    pauseButton.textContent = paused ? 'Resume' : 'Pause';
  }
  const holds = (a: Action) => [...pointers.values()].includes(a);

  // Reads and consumes: it empties pending and updates the pad memory, so it must be called
  // exactly once per simulation step.
  function readInput() {
    const pad = firstPad();
    let reading: ReturnType<PadReader['read']> | null = null;
    try {
      reading = reader?.read() ?? null;
    } catch {
      reading = null;
    }
    const s = reading?.state ?? null;
    const start = reading && 'start' in reading ? reading.start : false;
    const r2 = held(pad, 7);
    const boost = r2 || keys.has('ShiftLeft') || keys.has('ShiftRight') || holds('boost');
    // The plain pad button counts beside the mapped one, so jumping works even when the reader is
    // absent or fails.
    const jumpLevel = !!s?.jump || held(pad, 0);
    const duckLevel = !!s?.duck || held(pad, 1);
    if (jumpLevel && !padMemory.jump) pending.jump = true;
    // Pad button 7 is the boost, and while it is down no pad attack starts. The memory below still
    // records the attack button, so letting go of the boost does not release a delayed attack.
    if (s?.attack && !padMemory.attack && !r2) pending.attack = s.attack;
    padMemory = { jump: jumpLevel, attack: !!s?.attack, start };
    const input = {
      boost,
      left: keys.has('ArrowLeft') || keys.has('KeyA') || holds('left') || !!s?.left,
      right: keys.has('ArrowRight') || keys.has('KeyD') || holds('right') || !!s?.right,
      duck: keys.has('ArrowDown') || keys.has('KeyS') || holds('duck') || duckLevel,
      block: !!s?.block || held(pad, 4) || holds('block') || keys.has('KeyF'),
      jump: pending.jump,
      attack: pending.attack,
    };
    // Emptied after input has copied it, so a second step in the same frame does not repeat the
    // jump or the attack.
    pending = { jump: false, attack: null };
    return input;
  }

  win.addEventListener('keydown', (e) => {
    if (typing(doc.activeElement) || e.ctrlKey || e.altKey || e.metaKey) return;
    if (e.code === 'KeyP' || e.code === 'Escape') {
      // While the picker is open its own handling of Escape applies, and the pause state is left
      // alone.
      if (pickerOpen()) return;
      e.preventDefault();
      if (!e.repeat) setPaused(!paused);
      return;
    }
    if (!TAKEN_KEYS.has(e.code)) return;
    e.preventDefault();
    // Added before the repeat check, so a key still held after clearInput() comes back with its
    // next automatic repeat.
    keys.add(e.code);
    if (e.repeat || paused || pickerOpen()) return;
    if (e.code === 'Space' || e.code === 'ArrowUp') pending.jump = true;
    else if (KEY_MOVES[e.code]) pending.attack = KEY_MOVES[e.code]!;
  });
  win.addEventListener('keyup', (e) => keys.delete(e.code));

  for (const b of buttons()) {
    const action = b.dataset.action as Action;
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      try {
        // Capture keeps the release event coming to this button even when the finger has slid off
        // it; otherwise a held action could stick.
        b.setPointerCapture(e.pointerId);
      } catch {
        /* a pointer that is gone already */
      }
      void win.ZCSound?.unlock();
      b.classList.add('is-pressed');
      // A held action is stored under its pointer until release, while a tap replaces whatever
      // one-shot was waiting, so a quick jump then wave leaves just the wave.
      if (HELD_ACTIONS.has(action)) pointers.set(e.pointerId, action);
      else if (action === 'jump') pending = { jump: true, attack: null };
      else pending = { jump: false, attack: action as MoveId };
    });
    // One release can arrive both as pointerup and as lostpointercapture; running twice does no
    // harm.
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      b.classList.remove('is-pressed');
    };
    b.addEventListener('pointerup', up);
    b.addEventListener('pointercancel', up);
    b.addEventListener('lostpointercapture', up);
    b.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  pauseButton.addEventListener('click', () => setPaused(!paused));
  // Sets up the same fighter again, which reloads the artwork and starts a new course. The stored
  // best stays.
  $('retry').addEventListener('click', () => void setUp(id));
  select.addEventListener('change', () => {
    if (isFeatured(select.value)) void setUp(select.value);
  });
  $('full').addEventListener('click', () => {
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
    else void doc.documentElement.requestFullscreen?.().catch(() => {});
  });
  // A key released while another window has the focus sends no keyup here, so pausing, which
  // clears the held keys, prevents a fighter that keeps running.
  win.addEventListener('blur', () => {
    if (!paused) setPaused(true);
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden' && !paused) setPaused(true);
    prev = null;
  });
  win.addEventListener('gamepaddisconnected', () => {
    if (!paused) setPaused(true);
  });
  win.addEventListener('resize', () => {
    clearInput();
    prev = null;
  });

  // ---- set-up
  const baseSource = (slot: string): string => {
    // The fighter set's own source comes first, then the squad table, then a path built from the
    // id.
    const set = win.TovrinFighterSet?.(slot);
    if (typeof set?.baseSrc === 'string' && set.baseSrc) return set.baseSrc;
    return FULL_SQUAD_SOURCES[slot] ?? `/images/zest-crew/level10/${slot}.png.webp`;
  };
  // A failed download resolves to null instead of rejecting, so setUp() can report missing artwork
  // through its normal path.
  function loadBase(slot: string): Promise<HTMLImageElement | null> {
    return new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => resolve(null);
      if (win.ZCAssets) win.ZCAssets.image(img, baseSource(slot), 3);
      else img.src = baseSource(slot);
    });
  }

  // Replaces the simulation at once and the artwork when it arrives. Between the two, base is
  // null, so step() does nothing and state() reports not ready.
  async function setUp(slot: string): Promise<boolean> {
    const mine = ++generation;
    id = slot;
    clearInput();
    base = null;
    sim = createRunnerSim(slot);
    status.textContent = `Loading ${label(slot)}…`;
    const [img] = await Promise.all([loadBase(slot), win.TovrinArcadeArt?.load(slot, true).catch(() => false)]);
    // If B is chosen while A still loads, A holds generation 1 and the counter is at 2, so A stops
    // here and touches neither the sheet nor the status.
    if (mine !== generation) return false;
    if (img) {
      const frames = (scope.ARCADE_BASE_FRAMES?.[slot] ?? []) as FrameRecord[];
      const set = win.TovrinFighterSet?.(slot);
      // Without a stated reference height the tallest frame sets the scale, and the floor of 1
      // keeps the later division away from zero.
      const ref = typeof set?.referenceHeight === 'number' && set.referenceHeight > 0 ? set.referenceHeight : Math.max(1, ...frames.map((f) => f.h));
      // A picture without frame records is of no use for drawing, so base stays null and the
      // fighter counts as missing artwork.
      if (frames.length) base = { key: `${slot}-base`, image: img, frames, maxH: ref };
    }
    try {
      win.TovrinArcadeArt?.active([slot]);
    } catch {
      /* the motion sheets are optional */
    }
    status.textContent = base ? 'Ready · run, jump, and duck' : 'Artwork missing · Retry art';
    prev = null;
    padMemory = { jump: true, attack: true, start: true };
    startHeld = true;
    return !!base;
  }

  // ---- the loop
  function step(): void {
    // The run waits for its artwork, so no distance is gained behind a fighter that cannot be
    // seen.
    if (!base) return;
    const input = readInput();
    const result = runnerStep(sim, input, RUNNER_STEP);
    const sound = win.ZCSound;
    for (const e of result.events) sound?.event(e as never);
    for (let i = 0; i < result.blasted.length; i++) void sound?.play('ground', { impact: 0.65 });
    if (result.bumped.length) {
      void sound?.play('ground', { impact: 1 });
      try {
        navigator.vibrate?.(18);
      } catch {
        /* no vibration */
      }
    }
    // Compared at each step, so the best is already stored if the page closes in the middle of a
    // run.
    if (sim.distance > best) {
      best = sim.distance;
      local.set(BEST_KEY, bestText(best));
    }
  }

  function frame(now: number): void {
    win.requestAnimationFrame(frame);
    if (pickerOpen()) {
      // Keeping the clock current and the accumulator empty means the time spent choosing is not
      // replayed when the picker closes.
      prev = now;
      acc = 0;
      draw();
      return;
    }
    const pad = firstPad();
    const start = held(pad, 9);
    if (start && !startHeld) setPaused(!paused);
    startHeld = start;
    // A late frame counts for at most 0.05 seconds: after a stall of 400 ms the run advances by 50
    // ms at most. A clock that steps back counts as zero.
    const elapsed = prev === null ? 0 : Math.min(0.05, Math.max(0, (now - prev) / 1000));
    prev = now;
    if (!paused && doc.visibilityState !== 'hidden') {
      acc += elapsed;
      let n = 0;
      // Simulation time moves in whole steps whatever the display rate, and the remainder waits in
      // acc for the next frame. At most three steps run per frame.
      while (acc >= RUNNER_STEP && n < 3) {
        step();
        acc -= RUNNER_STEP;
        n++;
      }
      // After a full batch at most one step of backlog is kept, so a slow device runs slower
      // instead of falling further behind.
      if (n === 3) acc = Math.min(acc, RUNNER_STEP);
    } else acc = 0;
    draw();
  }

  // ---- drawing
  const reduced = () => {
    try {
      return win.matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  };
  let lastScore = '';
  function draw(): void {
    // Density is capped at 2 to limit the pixels drawn: a canvas 400 CSS pixels wide on a screen
    // of ratio 3 gets 800, not 1200.
    const ratio = Math.min(win.devicePixelRatio || 1, 2);
    const bw = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const bh = Math.max(1, Math.round(canvas.clientHeight * ratio));
    // Assigning a canvas size clears it and resets its context, so this happens only when the size
    // has changed.
    if (canvas.width !== bw || canvas.height !== bh) [canvas.width, canvas.height] = [bw, bh];
    // Drawing uses world units, 620 across in portrait and 1000 in landscape. A 1000 by 500
    // backing store gives scale 1, the ground at 365 and the fighter at 320.
    const viewW = bh > bw ? 620 : 1000;
    const scale = bw / viewW;
    const viewH = bh / scale;
    const ground = 0.73 * viewH;
    const fx = 0.32 * viewW;
    const d = sim.distance;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.imageSmoothingEnabled = true;

    if (scenery) {
      scenery.draw(d);
      // The upper 500 rows of the scenery are stretched down to the ground line and the last 100
      // fill the rest, so its horizon meets the ground at any aspect ratio.
      ctx.drawImage(scenery.canvas, 0, 0, 600, 500, 0, 0, viewW, ground);
      ctx.drawImage(scenery.canvas, 0, 500, 600, 100, 0, ground, viewW, viewH - ground);
    } else {
      ctx.fillStyle = '#18374e';
      ctx.fillRect(0, 0, viewW, ground);
      ctx.fillStyle = '#596253';
      ctx.fillRect(0, ground, viewW, viewH - ground);
    }
    ctx.fillStyle = '#7ba79c';
    ctx.fillRect(0, ground - 1.5, viewW, 3);

    ctx.textAlign = 'center';
    ctx.font = 'bold 11px Inter, system-ui, sans-serif';
    for (const o of sim.course.obstacles) {
      if (o.destroyed) continue;
      // The fighter stays at fx and the world slides past: an obstacle 200 units ahead with fx at
      // 320 is drawn at 520.
      const x = fx + (o.x - d);
      if (x < -100 || x > viewW + 100) continue;
      ctx.globalAlpha = o.hit ? 0.45 : 1;
      if (o.type === 'ditch') {
        ctx.fillStyle = '#1a1410';
        ctx.fillRect(x - 68, ground, 136, viewH - ground);
        ctx.fillStyle = '#e8d9a8';
        ctx.fillRect(x - 70 - 10, ground - 1, 20, 3);
        ctx.fillRect(x + 70 - 10, ground - 1, 20, 3);
        ctx.fillText('JUMP', x, ground + 28);
      } else if (o.type === 'block') {
        ctx.fillStyle = '#c89a5a';
        ctx.fillRect(x - 27, ground - 58, 54, 58);
        ctx.strokeStyle = '#6e4d22';
        ctx.lineWidth = 2;
        ctx.strokeRect(x - 26, ground - 57, 52, 56);
        ctx.fillStyle = '#3b260c';
        ctx.fillText('JUMP', x, ground - 58 + 25);
      } else {
        // Hangs from 175 to 105 units above the ground, which leaves the gap that a ducking
        // fighter passes through.
        const top = ground - 175;
        ctx.fillStyle = '#8a5cd6';
        ctx.fillRect(x - 27, top, 54, 70);
        ctx.fillStyle = 'rgba(138,92,214,.35)';
        ctx.fillRect(x - 25, 0, 4, top);
        ctx.fillRect(x + 21, 0, 4, top);
        ctx.fillStyle = '#f3ecff';
        ctx.fillText('DUCK', x, top + 25);
      }
      ctx.globalAlpha = 1;
    }

    const p = sim.run.battle.player;
    // Streaks appear only with the feet on the ground, and trail on the side opposite to the
    // motion. A speed of zero counts as moving right.
    if (base && sim.momentum.sliding && p.y >= 0) {
      const s = Math.sign(sim.momentum.vx) || 1;
      ctx.strokeStyle = 'rgba(235,245,240,.7)';
      ctx.lineWidth = 2;
      for (let n = 0; n < 3; n++) {
        const x0 = fx - s * (20 + 12 * n);
        const y0 = ground - (3 + 2 * n);
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        ctx.lineTo(x0 - s * 11, y0);
        ctx.stroke();
      }
    }
    if (base) drawFighter(base, fx, ground);

    const vw = win.ZCVWave;
    const t = sim.run.battle.t;
    for (const s of sim.shots) {
      const x = fx + (s.worldX - d);
      const y = ground + s.height;
      let drawn = false;
      try {
        // visualAge rises as life falls: a life of 2.7 gives 0 and 1.7 gives 1. A false result or
        // an exception leads to the plain arc below.
        drawn =
          !!vw?.active(s.fighter) &&
          vw.flight(ctx, { x, y, vx: s.worldVx, fighter: s.fighter, visualAge: 2.7 - s.life }, t, reduced(), { environment: 'daylight', fighter: s.fighter });
      } catch {
        drawn = false;
      }
      if (!drawn) {
        ctx.strokeStyle = s.color || '#8fe3ff';
        ctx.lineWidth = 5;
        ctx.beginPath();
        ctx.arc(x, y, 20, -1.1, 1.1);
        ctx.stroke();
      }
    }
    for (const i of sim.impacts) {
      const x = fx + (i.x - d);
      const y = ground + i.y;
      try {
        vw?.impact(ctx, { fighter: i.fighter, x, y, life: i.life }, reduced());
      } catch {
        /* the orb look is optional */
      }
      // Reduced motion drops the flying debris, while the impact call above still runs and is told
      // of the setting.
      if (reduced()) continue;
      // Age of the impact, counted up from zero: at a life of 0.14 the pieces are about 31 units
      // out sideways, have dropped an extra 6.7 and are half transparent.
      const a = 0.28 - i.life;
      ctx.fillStyle = '#c89a5a';
      for (let n = 0; n < 8; n++) {
        const ang = (n * Math.PI) / 4;
        ctx.save();
        ctx.globalAlpha = Math.max(0, i.life / 0.28);
        ctx.translate(x + Math.cos(ang) * 220 * a, ground - 36 + Math.sin(ang) * 180 * a + 340 * a * a);
        ctx.rotate(n + 6 * a);
        ctx.fillRect(-3, -3, n % 2 ? 9 : 6, 6);
        ctx.restore();
      }
    }

    const line = scoreLine({
      distance: d,
      cleared: sim.course.cleared,
      destroyed: sim.course.destroyed,
      hits: sim.course.hits,
      best,
      speed: sim.momentum.vx,
      boost: sim.momentum.boost,
    });
    // The score text is written only when it differs, which avoids touching the page on every
    // frame.
    if (line !== lastScore) {
      lastScore = line;
      score.textContent = line;
    }
  }

  // The fighter set's own pose is tried first, and the engine's pose is used when there is none or
  // it throws.
  function drawFighter(sheetBase: SpriteSheet, fx: number, ground: number): void {
    const p: ArcadeActor = sim.run.battle.player;
    const set = win.TovrinFighterSet?.(id);
    const t = sim.run.battle.t;
    let pose: SpritePose | undefined;
    try {
      pose = (set?.pose as ((a: ArcadeActor, m: typeof ARKIVE_MOVES, t: number) => SpritePose | undefined) | undefined)?.(p, ARKIVE_MOVES, t) ?? undefined;
    } catch {
      pose = undefined;
    }
    pose ??= arcadePose(p, t);
    const other = pose.sheet !== 'base' ? win.TovrinArcadeArt?.get(id, pose.sheet) : undefined;
    // If the motion sheet is not available the base sheet stands in with the same frame number,
    // which is why the index is clamped next.
    const sheet = other ?? sheetBase;
    let index = Number(pose.frame);
    if (!Number.isInteger(index) || index < 0) index = 0;
    // For an empty sheet this gives -1, so F is undefined and nothing is drawn.
    if (index >= sheet.frames.length) index = sheet.frames.length - 1;
    const F = sheet.frames[index];
    if (!F) return;
    const ref = typeof set?.referenceHeight === 'number' && set.referenceHeight > 0 ? set.referenceHeight : sheetBase.maxH;
    // Scales the reference height to 150 world units: with a reference of 300 the factor is 0.5,
    // and a frame 240 high is drawn 120 high.
    const S = (150 / ref) * (typeof F.poseScale === 'number' ? F.poseScale : 1);
    // The anchor is the point of the frame placed at the fighter's position; by default it is the
    // bottom centre, which puts the feet on the ground.
    const ax = typeof F.anchorX === 'number' ? F.anchorX : F.w / 2;
    const ay = typeof F.anchorY === 'number' ? F.anchorY : F.h;
    ctx.save();
    try {
      // Blinks while invulnerable, switching every 0.05 seconds: 0.32 left gives 6, even, so fully
      // drawn, and 0.27 gives 5, odd, so half transparent.
      if (sim.course.invulnerable > 0 && Math.floor(sim.course.invulnerable * 20) % 2 === 1) ctx.globalAlpha = 0.5;
      ctx.translate(fx, ground + p.y);
      // Mirroring comes after the move to the fighter's position, so the picture turns about its
      // anchor and not about the canvas edge.
      if (p.facing < 0) ctx.scale(-1, 1);
      const cut = win.TovrinArcadeArt?.isolated(sheet, index);
      if (cut) ctx.drawImage(cut as CanvasImageSource, -ax * S, -ay * S, F.w * S, F.h * S);
      else ctx.drawImage(sheet.image, F.x, F.y, F.w, F.h, -ax * S, -ay * S, F.w * S, F.h * S);
    } catch {
      /* a picture still decoding is skipped this frame */
    } finally {
      // Runs even when drawing throws; otherwise the translation and transparency would leak into
      // whatever is drawn next.
      ctx.restore();
    }
  }

  // ---- start
  const api: ZCRunnerApi = {
    // The choice is remembered only once its artwork has loaded, so a failed pick is not restored
    // on the next visit.
    async choose(slot) {
      if (!isFeatured(slot)) return false;
      const ok = await setUp(slot);
      if (ok) {
        local.set(RUNNER_KEY, slot);
        select.value = slot;
      }
      return ok;
    },
    pause: (flag) => setPaused(!!flag),
    // Shots and obstacles are copied, so a caller that changes the result does not disturb the
    // run.
    state() {
      const p = sim.run.battle.player;
      return {
        distance: sim.distance,
        cleared: sim.course.cleared,
        hits: sim.course.hits,
        paused,
        id,
        y: p.y,
        duck: p.duckAmount,
        speed: sim.momentum.vx,
        sliding: sim.momentum.sliding,
        ...(p.attack ? { attack: p.attack.move } : {}),
        blocking: p.guard,
        ready: !!base,
        boost: sim.momentum.boost,
        destroyed: sim.course.destroyed,
        shots: sim.shots.map((s) => ({ x: s.worldX, y: s.height, vx: s.worldVx, life: s.life })),
        obstacles: sim.course.obstacles.map((o) => ({ ...o })),
      };
    },
    // A getter, because id changes with each setUp(); it already names the new fighter while that
    // one is still loading.
    get current() {
      return id;
    },
  };
  win.ZCRunner = api;

  fetchJsonOnce(ROSTER_FILE)
    .then((list: unknown) => {
      if (!Array.isArray(list)) return;
      for (const rec of list as { slotId?: unknown; name?: unknown }[]) {
        if (!isFeatured(rec?.slotId)) continue;
        const name = typeof rec.name === 'string' ? rec.name : '';
        names.set(rec.slotId, name);
        const opt = doc.createElement('option');
        opt.value = rec.slotId;
        opt.textContent = name || rec.slotId;
        select.append(opt);
      }
      // Set after the options are added, since a select cannot take a value that it has no option
      // for.
      select.value = id;
    })
    .catch(() => {});
  // Does not wait for the roster: until the names arrive the status line shows the bare id.
  void setUp(id);
  win.requestAnimationFrame(frame);
  return api;
}
