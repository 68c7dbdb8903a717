/// <reference types="@webgpu/types" />
// The race page's controller: start-up, the state machine, the frame loop,
// menus, HUD, messages, input wiring, the renderer fallback chain and the
// hooks the arcade and its pocket view call.
import { guardStorage } from '../../../platform/storage';
import { fmt } from '../math';
import { Race, readLevel, STORE_PREFIX, VERSION, type RaceHooks, type RaceStore } from '../race';
import { Camera, isViewKey, VIEWS } from '../camera';
import { mergeInput, type PadLike, type PadMemory } from '../input';
import { createSfx } from './sound';
import { makeFlatView } from './top-down';
import { makeMinimap } from './minimap';
import { showStartFailure } from './fallback';
import type { RaceRenderer } from './renderer-types';

export interface RacePageOptions {
  /** The older 0.14 build of the race module. */
  legacy?: boolean;
  /** Where the model files and the rider picture live, relative to the page. */
  modelBase?: string;
}

/**
 * A type only; the module itself is fetched by the dynamic import in flatView, when that view is
 * first tried.
 */
type ChaseModule = typeof import('./chase-view');

/**
 * Turns a failure during start-up into the fallback panel, so the returned promise does not reject
 * for it. Errors thrown later by drawing are caught in the frame loop instead.
 */
export async function startRacePage(win: Window, opts: RacePageOptions = {}): Promise<void> {
  try {
    await run(win, opts);
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : 'Startup failed. Please retry.';
    showStartFailure(win.document, message);
  }
}

/**
 * Wires up the page around one Race and one Camera, then waits for a renderer before starting the
 * frame loop. The start button stays disabled until the last lines, and most of the functions
 * inside share the local variables declared here.
 */
async function run(win: Window, opts: RacePageOptions): Promise<void> {
  const doc = win.document;
  const legacy = !!opts.legacy;
  const version = legacy ? '0.14' : VERSION;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  // For elements the page cannot do without: a missing one stops start-up with its id in the
  // message. Optional elements go through $ and are tested for null.
  const need = <T extends HTMLElement = HTMLElement>(id: string) => {
    const el = $<T>(id);
    if (!el) throw new Error(`The race page is missing its ${id} element.`);
    return el;
  };
  const root = doc.documentElement;
  const boot = need('boot');
  const startBtn = need<HTMLButtonElement>('startBtn');
  boot.hidden = false;
  boot.textContent = 'Opening the course…';
  startBtn.disabled = true;
  for (const el of doc.querySelectorAll('.ver')) el.textContent = `v${version}`;

  // 2. canvas, pointer kind, graphics abort, query
  let canvas = need<HTMLCanvasElement>('gfx');
  const coarse = !!win.matchMedia?.('(pointer: coarse)').matches;
  // Aborted by flatView, which tells a WebGPU start still in progress to give up.
  const controller = new AbortController();
  const params = new URLSearchParams(win.location.search);
  const viewParam = params.get('view');

  // 3. sound
  const storage = guardStorage(() => win.localStorage);
  const store: RaceStore = {
    get: (k) => storage.get(STORE_PREFIX + k),
    set: (k, v) => void storage.set(STORE_PREFIX + k, v),
    remove: (k) => storage.remove(STORE_PREFIX + k),
  };
  const sfx = createSfx(win, store, { legacy });
  // Browsers hold audio back until the player acts, so pointer and key presses both try to start
  // it.
  win.addEventListener('pointerdown', () => sfx.init(), { passive: true });
  win.addEventListener('keydown', () => sfx.init());

  // messages
  const msg = need('msg');
  let msgTimer = 0;
  // Shows a message for ms milliseconds. Clearing the earlier timer stops an old message from
  // hiding a newer one too soon, and the class toggle changes the element's state even when the
  // same text is shown twice.
  const flash = (text: string, ms = 900, warn = false) => {
    msg.textContent = text;
    msg.classList.toggle('warn', warn);
    msg.hidden = false;
    msg.classList.toggle('again');
    win.clearTimeout(msgTimer);
    msgTimer = win.setTimeout(() => {
      msg.hidden = true;
    }, ms);
  };
  const delta = need('delta');
  let deltaTimer = 0;
  const showDelta = (d: number) => {
    // Negative differences get a true minus sign and the good style: -0.35 reads −0.35. Zero
    // counts as not faster and reads +0.00 in the bad style.
    delta.textContent = `${d < 0 ? '\u2212' : '+'}${Math.abs(d).toFixed(2)}`;
    delta.classList.toggle('good', d < 0);
    delta.classList.toggle('bad', d >= 0);
    delta.hidden = false;
    win.clearTimeout(deltaTimer);
    deltaTimer = win.setTimeout(() => {
      delta.hidden = true;
    }, 1600);
  };
  const feedback = $('checkpoint-feedback');
  const offBanner = need('offcourse');
  const offSeconds = $('off-seconds');

  const cam = new Camera();
  cam.legacy = legacy;
  // A frame is drawn either by renderer (WebGPU) or by drawFlat, which holds the draw function of
  // the chase view or the top-down view. Both are null while a fallback is being prepared.
  let renderer: RaceRenderer | null = null;
  let drawFlat: (() => void) | null = null;
  let chaseLost: (() => boolean) | null = null;
  // Also serves as an identity check: events from a device that is no longer this one are ignored.
  let device: GPUDevice | null = null;
  let activeView: 'webgpu' | 'webgl2' | 'top-down' | null = null;
  let fallbackBusy: Promise<void> | null = null;

  const hooks: RaceHooks = {
    flash,
    sfx,
    recovered(text) {
      if (feedback) {
        feedback.textContent = text;
        feedback.classList.remove('recovering');
        // Reading offsetWidth forces a layout between removing and adding the class, so a CSS
        // animation tied to it starts again.
        void feedback.offsetWidth;
        feedback.classList.add('recovering');
      }
      msg.hidden = true;
      delta.hidden = true;
    },
    clearRecovery() {
      feedback?.classList.remove('recovering');
    },
    delta: showDelta,
    snapCam() {
      cam.yaw = 0;
      cam.camSnap = true;
    },
    offCourse(left) {
      offBanner.hidden = left === null;
      if (left !== null && offSeconds) offSeconds.textContent = String(left);
    },
    finished: (screen) => showFinish(screen),
    uploadLane() {
      renderer?.uploadLane();
    },
    random: Math.random,
  };
  const race = new Race(hooks, store);
  race.legacy = legacy;
  if (import.meta.env.TOVRIN_TEST_HOOKS) (win as unknown as { __surf?: unknown }).__surf = { race, cam };
  if (legacy) offBanner.querySelector('span')?.replaceChildren('Return to the buoys');

  // input
  // The touch stick (its deflection and the pointer that holds it) and the two touch buttons.
  const stick = { x: 0, y: 0, id: null as number | null };
  const touchBtn = { A: false, B: false };
  const keys = new Set<string>();
  const padMemory: PadMemory = new Map();
  const stickPad = $('stick'),
    knob = $('knob');
  const moveStick = (e: PointerEvent) => {
    if (!stickPad || !knob) return;
    const r = stickPad.getBoundingClientRect();
    // The knob may travel 36% of the pad's width. On a pad 100 pixels wide, a touch 60 to the
    // right is pulled back to 36 and gives x = 1. A pad with no width gives 0 instead of dividing
    // by zero.
    const max = 0.36 * r.width;
    let dx = e.clientX - (r.left + r.width / 2),
      dy = e.clientY - (r.top + r.height / 2);
    const l = Math.hypot(dx, dy);
    if (l > max) {
      dx = (dx / l) * max;
      dy = (dy / l) * max;
    }
    stick.x = max ? dx / max : 0;
    // Screen y grows downward, so the sign is flipped to make pushing up positive.
    stick.y = max ? -dy / max : 0;
    knob.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  if (stickPad && knob) {
    stickPad.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      // The latest finger to touch the pad holds the stick; moves and releases from other pointers
      // are ignored.
      stick.id = e.pointerId;
      try {
        // Capture keeps moves and the release coming to the pad after the finger slides off it.
        // The call can throw if the pointer has already gone, and the stick still works without
        // it.
        stickPad.setPointerCapture(e.pointerId);
      } catch {
        /* not capturable */
      }
      knob.classList.remove('rest');
      moveStick(e);
    });
    stickPad.addEventListener('pointermove', (e) => {
      if (e.pointerId === stick.id) moveStick(e);
    });
    const free = (e: PointerEvent) => {
      if (e.pointerId !== stick.id) return;
      stick.id = null;
      stick.x = stick.y = 0;
      knob.classList.add('rest');
      knob.style.transform = '';
    };
    stickPad.addEventListener('pointerup', free);
    stickPad.addEventListener('pointercancel', free);
    stickPad.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  for (const [id, key] of [
    ['btnA', 'A'],
    ['btnB', 'B'],
  ] as const) {
    const b = $(id);
    if (!b) continue;
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      try {
        b.setPointerCapture(e.pointerId);
      } catch {
        /* not capturable */
      }
      touchBtn[key] = true;
      b.classList.add('on');
    });
    const up = () => {
      touchBtn[key] = false;
      b.classList.remove('on');
    };
    b.addEventListener('pointerup', up);
    b.addEventListener('pointercancel', up);
    b.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  const togglePause = () => {
    if (race.state === 'race' || race.state === 'countdown') pause();
    else if (race.state === 'paused') resume();
  };
  win.addEventListener('keydown', (e) => {
    const k = e.key.toLowerCase();
    if (k.startsWith('arrow') || k === ' ') {
      const t = e.target as HTMLElement | null;
      // Arrows and space would scroll the page. Space on a focused button is let through, since
      // that is how the keyboard presses it.
      if (!(k === ' ' && t && t.tagName === 'BUTTON')) e.preventDefault();
    }
    keys.add(k);
    if (k === 'r') resetToTrack();
    // Holding V down sends repeated keydown events; testing repeat changes the view once per
    // press.
    if (k === 'v' && !e.repeat && !legacy) cycleView();
    if (k === 'p' || k === 'escape') togglePause();
  });
  win.addEventListener('keyup', (e) => keys.delete(e.key.toLowerCase()));
  // A key released while another window has focus sends no keyup here and would otherwise stay
  // held.
  win.addEventListener('blur', () => keys.clear());
  const readPads = (): Iterable<PadLike | null> => {
    const list = win.navigator.getGamepads?.() ?? [];
    return Array.from(list as ArrayLike<Gamepad | null>);
  };
  const legacyEdge = new Map<number, boolean>();
  // Runs at the top of each frame. It merges touch, keyboard and gamepads into race.input, then
  // carries out the one-off actions that mergeInput reports.
  const readInput = () => {
    const { input, actions } = mergeInput({ x: stick.x, y: stick.y, A: touchBtn.A, B: touchBtn.B }, keys, readPads, padMemory);
    race.input = input;
    if (legacy) {
      // The older build: Y and Select share one reset edge.
      try {
        for (const p of readPads()) {
          if (!p) continue;
          const down = !!p.buttons[3]?.pressed || !!p.buttons[8]?.pressed;
          // Fires only when the button was up at the previous reading, so holding it does not
          // reset again and again.
          if (down && !legacyEdge.get(p.index)) resetToTrack();
          legacyEdge.set(p.index, down);
        }
      } catch {
        /* ignored this frame */
      }
    }
    for (const a of actions) {
      if (a === 'reset' && !legacy) resetToTrack();
      else if (a === 'select' && !legacy && (race.state === 'race' || race.state === 'countdown')) cycleView();
      else if (a === 'start') startPressed();
    }
  };
  // One button for all states: it pauses a live race, resumes a paused one, starts from the menu,
  // and on the finish screen races again.
  const startPressed = () => {
    if (race.state === 'race' || race.state === 'countdown') pause();
    else if (race.state === 'paused') resume();
    else if (race.state === 'menu') startRace();
    else againAction();
  };

  // overlays
  const menus = { menu: need('menu'), pauseMenu: need('pauseMenu'), finishMenu: need('finishMenu') };
  // Shows one overlay and hides the others. Without an id no key matches, so all of them are
  // hidden.
  const show = (id?: keyof typeof menus) => {
    for (const [k, el] of Object.entries(menus)) el.hidden = k !== id;
  };
  // Copies the state to the body for the style sheet. The frame loop makes the same copy, to catch
  // changes that did not pass through here.
  const setState = (s: typeof race.state) => {
    race.state = s;
    doc.body.dataset.state = s;
  };
  doc.body.dataset.state = 'menu';
  const arrow = $('arrow');
  const gatedist = need('gatedist');
  // HUD texts are written only when they change; every write goes through here.
  const shown = new Map<HTMLElement, string>();
  // Skips the DOM write when the text equals the last one recorded. Writing to one of these
  // elements directly would leave the record stale and could suppress a later update.
  const text = (el: HTMLElement, v: string) => {
    if (shown.get(el) === v) return;
    shown.set(el, v);
    el.textContent = v;
  };

  // level, ski at the start
  race.level = readLevel(store.get('endless'));
  race.resetSki();

  // camera view
  const viewBtn = $<HTMLButtonElement>('viewBtn');
  const paintView = () => {
    if (!viewBtn) return;
    const label = `Camera: ${VIEWS[cam.viewName].name}`;
    viewBtn.setAttribute('aria-label', label);
    viewBtn.title = `${label} (V or Select)`;
    viewBtn.dataset.view = cam.viewName;
  };
  const inPocket = () => {
    try {
      return !!win.frameElement?.classList.contains('kvx-pocket-viewport');
    } catch {
      return false;
    }
  };
  const defaultView = () => {
    if (legacy) return;
    // Until the player has chosen a view, the pocket frame gets the rider view and other pages the
    // chase view.
    if (!cam.chosen) cam.viewName = inPocket() ? 'rider' : 'chase';
    paintView();
  };
  function cycleView() {
    if (legacy) return;
    const v = cam.cycle();
    store.set('view', v);
    flash(v === 'rider' ? 'RIDER VIEW' : 'CHASE VIEW', 700);
    paintView();
  }

  function resetToTrack() {
    race.resetToTrack();
  }

  // the state machine
  function startRace() {
    if (startBtn.disabled) return;
    if (!legacy) sfx.hold('pause', false);
    defaultView();
    race.prepareStart();
    setState('countdown');
    cam.resetOrbit();
    show();
    arrow?.toggleAttribute('hidden', false);
    flash('3', 800);
    sfx.init();
    sfx.beep(false);
  }
  function pause() {
    if (race.state !== 'race' && race.state !== 'countdown') return;
    race.lastOffCourseFrame = null;
    setState('paused');
    show('pauseMenu');
    if (legacy) return;
    sfx.hold('pause', true);
    win.requestAnimationFrame(() => need('resumeBtn').focus({ preventScroll: true }));
  }
  function resume() {
    if (race.state !== 'paused') return;
    race.lastOffCourseFrame = null;
    // Time left on the countdown means the pause came before the start, so the countdown goes on
    // instead of the race.
    setState(race.cdT > 0 ? 'countdown' : 'race');
    show();
    if (!legacy) sfx.hold('pause', false);
  }
  function toMenu() {
    if (!legacy) sfx.hold('pause', false);
    setState('menu');
    // The course is settled before the ski is put back, the same order the mode picker uses.
    if (race.mode === 3) race.courseForMode();
    race.resetSki();
    // the camera eases back to the start; it snaps only for a race start, a reset, a recovery or a new mode
    show('menu');
    arrow?.toggleAttribute('hidden', true);
    text(gatedist, '');
    refreshBest();
  }
  // Used when the page is hidden or left. The away hold is lifted on return, but the race stays
  // paused under its own hold until the player resumes.
  function leave() {
    sfx.hold('away', true);
    pause();
  }
  function againAction() {
    if (race.mode === 3) race.courseForMode();
    startRace();
  }
  function showFinish(sc: { title: string; time: string; newBest: string | null; finalBest: string; again: string }) {
    setState('finish');
    arrow?.toggleAttribute('hidden', true);
    text(gatedist, '');
    need('finishTitle').textContent = sc.title;
    need('finalTime').textContent = sc.time;
    const nb = need('newBest');
    nb.hidden = sc.newBest === null;
    if (sc.newBest) nb.textContent = sc.newBest;
    need('finalBest').textContent = sc.finalBest;
    need('againBtn').textContent = sc.again;
    show('finishMenu');
  }

  // menus
  const bestMenu = need('bestMenu');
  const tag = need('tag');
  function refreshBest() {
    const b = race.bestLine();
    bestMenu.textContent = b.best;
    tag.textContent = b.tag;
  }
  const mark = (seg: Element | null, v: number) => {
    seg?.querySelectorAll<HTMLButtonElement>('button[data-v]').forEach((b) => b.setAttribute('aria-pressed', String(Number(b.dataset.v) === v)));
  };
  // One listener serves the whole group of buttons. A click may land on an element inside a
  // button, so closest finds the button, and contains rejects one that lies outside the group.
  const bindSeg = (seg: Element | null, pick: (v: number) => void) => {
    seg?.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLButtonElement>('button[data-v]');
      if (!b || !seg.contains(b)) return;
      pick(Number(b.dataset.v));
    });
  };
  startBtn.addEventListener('click', startRace);
  need('resumeBtn').addEventListener('click', resume);
  need('restartBtn').addEventListener('click', () => {
    // Only a paused race can be restarted from here.
    if (race.state === 'paused') startRace();
  });
  need('quitBtn').addEventListener('click', toMenu);
  need('againBtn').addEventListener('click', againAction);
  need('menuBtn').addEventListener('click', toMenu);
  $('resetBtn')?.addEventListener('click', resetToTrack);
  viewBtn?.addEventListener('click', cycleView);
  $('pauseBtn')?.addEventListener('click', togglePause);

  // gate style, stored
  const gateSegs = doc.querySelectorAll('.gateSeg');
  // Several groups can show the gate style, so all are marked together and agree wherever the
  // player looks. This also runs at start-up and writes the value back to storage.
  const setGates = (v: number) => {
    race.gateStyle = v;
    gateSegs.forEach((s) => mark(s, v));
    store.set('gates', String(v));
  };
  gateSegs.forEach((s) => bindSeg(s, setGates));
  const storedGates = Number(store.get('gates'));
  // Number turns null and blank text into 0, which would pass as style 0. The trim test catches
  // both, so a missing or blank entry, like an out-of-range 3, gives the default of 1.
  setGates(Number.isInteger(storedGates) && storedGates >= 0 && storedGates <= 2 && store.get('gates')?.trim() ? storedGates : 1);

  // mode, stored
  const modeSeg = $('modeSeg');
  const storedMode = store.get('mode');
  const m = storedMode === null ? NaN : Number(storedMode);
  // The same guard against blank text applies to the mode, with 0 as the default.
  race.mode = Number.isInteger(m) && m >= 0 && m <= 3 && storedMode!.trim() !== '' ? m : 0;
  mark(modeSeg, race.mode);
  race.courseForMode();
  race.resetSki();
  refreshBest();
  bindSeg(modeSeg, (v) => {
    // The mode is changed only in the menu, because choosing one rebuilds the course and moves the
    // ski.
    if (race.state !== 'menu') return;
    race.mode = v;
    store.set('mode', String(v));
    mark(modeSeg, v);
    race.courseForMode();
    race.resetSki();
    cam.camSnap = true;
    refreshBest();
  });
  const seaSeg = $('seaSeg'),
    skySeg = $('skySeg');
  mark(seaSeg, race.seaIdx);
  mark(skySeg, race.skyIdx);
  bindSeg(seaSeg, (v) => {
    race.seaIdx = v;
    mark(seaSeg, v);
    refreshBest();
  });
  bindSeg(skySeg, (v) => {
    race.skyIdx = v;
    mark(skySeg, v);
  });

  // mixer
  const sliders = [...doc.querySelectorAll<HTMLInputElement>('input[data-bus]')];
  const paintSliders = () => {
    for (const s of sliders) {
      // Levels run from 0 to 1 and sliders from 0 to 100, so 0.35 is shown as 35%.
      const pct = Math.round(sfx.level(s.dataset.bus as 'engine' | 'fx') * 100);
      s.value = String(pct);
      s.setAttribute('aria-valuetext', `${pct}%`);
      const out = doc.querySelector(`.pct[data-for="${s.id}"]`);
      if (out) out.textContent = `${pct}%`;
    }
  };
  for (const s of sliders) {
    const bus = s.dataset.bus as 'engine' | 'fx';
    s.addEventListener('input', () => {
      sfx.init();
      sfx.setLevel(bus, Number(s.value) / 100);
      paintSliders();
    });
    if (bus === 'fx') {
      s.addEventListener('change', () => {
        if (race.state === 'paused') {
          // Sound is held while paused, so the hold is lifted briefly to let the player hear the
          // new effects level. It returns after 420 ms, unless the race has been resumed or left
          // in the meantime.
          sfx.hold('pause', false);
          sfx.gate();
          win.setTimeout(() => {
            if (race.state === 'paused') sfx.hold('pause', true);
          }, 420);
        } else sfx.gate();
      });
    }
  }
  paintSliders();
  // The older build's on/off switch.
  const soundButtons = [...doc.querySelectorAll<HTMLButtonElement>('.soundSeg button')];
  // The button with value 1 means sound on. A button is marked pressed when its meaning differs
  // from muted: unmuted marks the 1 button, muted marks the other.
  const paintSound = () => soundButtons.forEach((b) => b.setAttribute('aria-pressed', String((b.dataset.v === '1') !== sfx.muted)));
  for (const b of soundButtons) {
    b.addEventListener('click', () => {
      sfx.init();
      if ((b.dataset.v === '1') === sfx.muted) sfx.toggle();
      paintSound();
    });
  }
  paintSound();

  // camera views, stored
  if (!legacy) {
    const sv = store.get('view');
    if (isViewKey(sv)) {
      cam.viewName = sv;
      // A stored view counts as the player's choice, which stops defaultView from replacing it at
      // the start of a race.
      cam.chosen = true;
    }
  }
  cam.resetOrbit();
  paintView();

  // orbit controls
  const bound = new WeakSet<HTMLCanvasElement>();
  const bindOrbitCanvas = (c: HTMLCanvasElement) => {
    if (bound.has(c)) return;
    bound.add(c);
    const now = () => win.performance.now();
    c.addEventListener('pointerdown', (e) => {
      try {
        c.setPointerCapture(e.pointerId);
      } catch {
        /* not capturable */
      }
      cam.pointerDown(e.pointerId, e.clientX, e.clientY, now());
    });
    c.addEventListener('pointermove', (e) => cam.pointerMove(e.pointerId, e.clientX, e.clientY, now()));
    c.addEventListener('pointerup', (e) => cam.pointerUp(e.pointerId, now()));
    c.addEventListener('pointercancel', (e) => cam.pointerUp(e.pointerId, now()));
    c.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        cam.wheel(e.deltaY, now());
      },
      { passive: false },
    );
  };
  bindOrbitCanvas(canvas);

  // minimap and HUD
  const drawMini = makeMinimap(need<HTMLCanvasElement>('minimap'), race);
  const hud = {
    lapK: need('lapK'),
    lap: need('lap'),
    time: need('time'),
    extra: need('extraPlate'),
    extraK: need('extraK'),
    extraV: need('extraV'),
    mph: need('mph'),
    boost: need('boostBar'),
  };
  // The angle last written to the arrow (none yet: the first frame always writes it).
  let arrowAngle = Infinity;
  const updateHud = () => {
    const r = race;
    if (r.mode === 2) {
      text(hud.lapK, 'Lap');
      text(hud.lap, String(r.lapsDone + 1));
      // The lap clock shows zero until the start gate has been crossed for the first time.
      text(hud.time, fmt(r.firstCross ? 0 : r.raceT - r.lapStart));
      hud.time.classList.remove('over');
      hud.extra.hidden = false;
      text(hud.extraK, 'Best lap');
      text(hud.extraV, r.ghost ? fmt(r.ghost.t) : '--');
    } else if (r.mode === 1) {
      text(hud.lapK, 'Leaf');
      // Finds which third of the gates the last passed gate lies in. With 12 gates, nextGate 5
      // gives gate 4 and leaf 2. nextGate 0 gives -1, which the double remainder wraps to 11, so
      // it is leaf 3.
      const n = r.firstCross ? 1 : Math.min(3, 1 + Math.floor(((((r.nextGate - 1) % r.GATES) + r.GATES) % r.GATES) / (r.GATES / 3)));
      text(hud.lap, `${n}/3`);
      text(hud.time, fmt(r.raceT));
      hud.time.classList.remove('over');
      hud.extra.hidden = true;
    } else {
      text(hud.lapK, 'Lap');
      text(hud.lap, `${Math.min(r.lapsDone + 1, r.LAPS)}/${r.LAPS}`);
      text(hud.time, fmt(r.raceT));
      if (r.mode === 3) {
        hud.extra.hidden = false;
        text(hud.extraK, `Race ${r.level} par`);
        text(hud.extraV, fmt(r.course.par));
        hud.time.classList.toggle('over', r.raceT > r.course.par);
      } else {
        hud.extra.hidden = true;
        hud.time.classList.remove('over');
      }
    }
    // Converts metres per second to miles per hour: 20 becomes 45 after rounding.
    text(hud.mph, String(Math.round(r.ski.speed * 2.237)));
    // A boostT of 1.9 fills the bar, so 0.95 reads 50%.
    const bw = `${Math.round((r.ski.boostT / 1.9) * 100)}%`;
    if (hud.boost.style.width !== bw) hud.boost.style.width = bw;
    if (r.state === 'race' || r.state === 'countdown') {
      const g = r.gates[r.nextGate]!;
      const ox = g.x - r.ski.x,
        oz = g.z - r.ski.z;
      const fx = Math.sin(r.ski.heading),
        fz = Math.cos(r.ski.heading);
      // Signed angle from the craft's heading to the next gate: 0 is dead ahead and positive turns
      // the arrow clockwise. At heading 0 a gate towards +x gives a negative angle and points
      // left, as on the minimap.
      const ang = Math.atan2(ox * -fz + oz * fx, ox * fx + oz * fz);
      // Turns of 0.005 radians or less, about 0.3 degrees, are skipped to save style writes. The
      // comparison is with the last written angle, so slow turns still add up and show.
      if (arrow && Math.abs(ang - arrowAngle) > 0.005) {
        arrowAngle = ang;
        arrow.style.transform = `rotate(${ang.toFixed(3)}rad)`;
      }
      // Gate 0 reads START before the first crossing and 1 after it; other gates show their index
      // plus one.
      const label = r.nextGate === 0 && !r.firstCross ? 'START' : String(r.nextGate + 1);
      text(gatedist, `GATE ${label} · ${Math.round(Math.hypot(ox, oz))} M`);
    }
  };

  // hooks for the pocket view and the arcade
  if (!legacy) {
    // Returns whether the press was used, so outside a live race the caller learns that nothing
    // happened.
    win.PocketSelect = () => {
      if (race.state === 'race' || race.state === 'countdown') {
        cycleView();
        return true;
      }
      return false;
    };
    win.PocketTitleStart = () => {
      startPressed();
      return true;
    };
    doc.addEventListener('visibilitychange', () => {
      race.lastOffCourseFrame = null;
      race.visible = doc.visibilityState === 'visible';
      if (doc.visibilityState === 'hidden') leave();
      else sfx.hold('away', false);
    });
    win.addEventListener('pagehide', leave);
    win.addEventListener('pageshow', () => {
      if (doc.visibilityState === 'visible') sfx.hold('away', false);
    });
    win.addEventListener('arcade-visor-hold', () => sfx.hold('visor', true));
    win.addEventListener('arcade-visor-resume', () => {
      sfx.hold('visor', false);
      sfx.rehold();
    });
  } else {
    doc.addEventListener('visibilitychange', () => {
      race.lastOffCourseFrame = null;
      race.visible = doc.visibilityState === 'visible';
    });
  }

  // renderer chain
  const chip = $('viewLabel');
  const markRenderer = (kind: 'webgpu' | 'webgl2' | 'top-down', label: string, hint = '') => {
    activeView = kind;
    root.dataset.renderer = kind;
    if (chip) {
      chip.textContent = label;
      chip.title = hint;
    }
  };
  // A canvas that has given out one kind of context cannot give another, so changing renderer
  // needs a new element. The clone keeps the attributes but not the listeners, which is why
  // callers bind the orbit controls again.
  const freshCanvas = () => {
    const copy = canvas.cloneNode(false) as HTMLCanvasElement;
    canvas.replaceWith(copy);
    canvas = copy;
    sizeObserver?.disconnect();
    sizeObserver?.observe(canvas);
  };
  let chaseModule: ChaseModule | null = null;
  // Moves to the next simpler view: chase view if possible, otherwise top-down. Top-down is the
  // last stop and is never left. A call during a pending fallback gets that same promise, and
  // forceFlat overrides this to go straight to top-down.
  const flatView = (reason: string, forceFlat = false): Promise<void> => {
    if (activeView === 'top-down') return Promise.resolve();
    if ((drawFlat || fallbackBusy) && !forceFlat) return fallbackBusy ?? Promise.resolve();
    controller.abort();
    if (device) {
      const d = device;
      // Cleared before destroy, so the device's own lost event no longer matches and does not
      // start a second fallback.
      device = null;
      try {
        d.destroy();
      } catch {
        /* already gone */
      }
    }
    renderer = null;
    drawFlat = null;
    chaseLost = null;
    freshCanvas();
    if (legacy) {
      console.warn(`Surf Dash top-down view: ${reason}`);
    } else {
      bindOrbitCanvas(canvas);
    }
    const tryChase = !forceFlat && viewParam !== 'top-down' && !legacy;
    const finish = async () => {
      if (tryChase) {
        try {
          // The loaded module is kept, so a later attempt needs no second import.
          chaseModule ??= await import('./chase-view');
          const cv = chaseModule.makeChaseView(canvas, race, cam);
          if (cv) {
            drawFlat = cv.draw;
            chaseLost = cv.lost;
            markRenderer('webgl2', 'WebGL chase view', reason);
            return;
          }
        } catch {
          /* falls through to the top-down view */
        }
        // The failed attempt may already have taken a WebGL context on this canvas, and the
        // top-down view needs an unused one.
        freshCanvas();
        bindOrbitCanvas(canvas);
      }
      chaseLost = null;
      drawFlat = makeFlatView(canvas, race);
      markRenderer('top-down', 'Top-down view', reason);
    };
    fallbackBusy = finish().finally(() => {
      fallbackBusy = null;
    });
    return fallbackBusy;
  };

  const chooseRenderer = async () => {
    const gpu = (win.navigator as Navigator & { gpu?: GPU }).gpu;
    const noGpuChoice = viewParam === 'top-down' || (viewParam === 'webgl2' && !legacy);
    if (noGpuChoice || !gpu) {
      await flatView(viewParam === 'top-down' ? 'Selected top-down view' : 'WebGPU is unavailable in this browser.');
      return;
    }
    const signal = controller.signal;
    const load = async (): Promise<RaceRenderer> => {
      let adapter = await gpu.requestAdapter();
      // A second request asks for the compatibility feature level, which lets some older graphics
      // hardware through after the first request finds nothing.
      if (!adapter) adapter = await gpu.requestAdapter({ featureLevel: 'compatibility' } as GPURequestAdapterOptions);
      if (!adapter) throw new Error('No WebGPU adapter available.');
      if (signal.aborted) throw new Error('Graphics startup canceled.');
      const dev = await adapter.requestDevice();
      // A fallback may have begun while the device was being requested. A device that arrives late
      // is destroyed here, because nobody else holds it yet.
      if (signal.aborted) {
        dev.destroy();
        throw new Error('Graphics startup canceled.');
      }
      device = dev;
      void dev.lost.then((info) => {
        if (device === dev) void flatView(info.message || 'Graphics device disconnected.');
      });
      dev.addEventListener('uncapturederror', (e) => {
        if (device === dev) void flatView((e as GPUUncapturedErrorEvent).error?.message || 'Graphics error.');
      });
      const { initRenderer } = await import('./webgpu');
      return initRenderer(dev, signal, {
        canvas,
        race,
        cam,
        coarse,
        legacy,
        base: opts.modelBase ?? './v014/',
        doc,
      });
    };
    let timer = 0;
    try {
      // The first to settle wins. After 18 seconds the timeout rejects and flatView aborts the
      // signal, so a load still waiting for its device stops at its next check.
      const made = await Promise.race([
        load(),
        new Promise<never>((_, reject) => {
          timer = win.setTimeout(() => reject(new Error('3D graphics took too long to start.')), 18000);
        }),
      ]);
      // The device can be lost while loading still succeeds. A fallback is then already under way,
      // and installing this renderer would compete with it.
      if (signal.aborted) return;
      renderer = made;
      renderer.resize();
      renderer.uploadLane();
      markRenderer('webgpu', '');
    } catch (err) {
      await flatView(err instanceof Error && err.message ? err.message : '3D graphics unavailable.');
    } finally {
      win.clearTimeout(timer);
    }
  };

  // the frame clock starts before the graphics do
  let last = win.performance.now();

  // 4–5. graphics, then the first frame
  boot.textContent = 'Preparing graphics…';
  // Declared before chooseRenderer runs, because freshCanvas reads it and reading a let variable
  // before its declaration throws.
  let sizeObserver: ResizeObserver | null = null;
  await chooseRenderer();
  // A fallback set off by a device event is not awaited by chooseRenderer, so it is waited for
  // here before testing whether anything can draw.
  if (fallbackBusy) await fallbackBusy;
  if (!renderer && !drawFlat) throw new Error('This browser could not create a racing canvas.');
  sizeObserver = new ResizeObserver(() => renderer?.resize());
  sizeObserver.observe(canvas);
  // Input is read before the race advances, and the camera, sound, HUD and views follow, so they
  // all show the state of the same step.
  const frame = (now: number) => {
    // Limits a step to between 0 and 50 ms. After a stall of 2 seconds the race moves on by 0.05
    // s, not by one huge jump.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    readInput();
    race.tick(dt);
    if (doc.body.dataset.state !== race.state) doc.body.dataset.state = race.state;
    race.updateOffCourse(now);
    cam.updateCam(race, dt, now);
    const live = race.state === 'race' || race.state === 'countdown';
    sfx.update(live, race.ski.speed, live && race.input.gas ? 1 : 0, race.ski.air, race.ski.boostT > 0, race.state === 'race' && race.input.brake);
    updateHud();
    const ghost = race.ghostAtt();
    drawMini();
    try {
      // A lost WebGL context goes straight to top-down. Without the force flag the call would
      // return early, since drawFlat is still set.
      if (chaseLost?.()) void flatView('WebGL context lost.', true);
      else if (drawFlat) drawFlat();
      else renderer?.draw(ghost);
    } catch (err) {
      // A failing chase view is not tried again, while a failing WebGPU renderer still gets the
      // chase view as its next step.
      const wasChase = activeView === 'webgl2';
      void flatView(err instanceof Error && err.message ? err.message : '3D drawing interrupted.', wasChase);
    }
    // Requested even after a drawing error, so the race and its HUD keep running while a
    // replacement view loads.
    win.requestAnimationFrame(frame);
  };
  boot.hidden = true;
  startBtn.disabled = false;
  root.dataset.ready = 'true';
  win.requestAnimationFrame(frame);
}
