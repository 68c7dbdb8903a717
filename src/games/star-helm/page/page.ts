// The Star Helm page: boot, the one frame loop, pause, the drawer, the
// mission card, the speed rocker, the Back hook and the two WebGL layers with
// their fallbacks. The on-screen controls, the run bar and the cards' texts
// live in touch-pad.ts, run-hud.ts and card-texts.ts.
import { drawnKeepClear } from '../../../platform/keep-clear';
import { releaseFocus } from '../blast';
import {
  CAMERA_LABELS,
  CAMERAS,
  CONTROLS_KEY,
  INPUT_LABELS,
  INPUT_MODES,
  controlsText,
  isButtonAction,
  keyAction,
  parseControls,
  type Controls,
} from '../config';
import { cameraState, viewOffset } from '../flight';
import { gateLight, raceDrive, setRaceThrottle, newRocker, updateRaceHaptics } from '../race';
import { fillParticles } from '../space';
import { act, finishIntro, nextRound, simulate, startFree, startRace, startRound, startTrack } from '../sim';
import { createWorld, isRace, isTrack, playing, shipPoint, TRACK_LENGTH, type CardKind } from '../state';
import { local } from '../../../platform/storage';
import type { ControllerRecord } from '../../../controls/pad';
import { createFieldPainter, fighterOpacity } from './draw';
import { createFlightLook } from './flight-look';
import { createNebula, createShipRenderer, type GLScene, type Renderer } from './gl';
import { loadProfile, newInput, pollActions, readPads, stickInput } from './input';
import { createControlRoom } from './room';
import { createTouchPad } from './touch-pad';
import { createRunHud } from './run-hud';
import { createDrawer } from './drawer';
import { BLAST_TEXTS, RACE_HELP, TRACK_HELP, TRACK_TEXTS } from './card-texts';

/**
 * The world member is the live object the frame loop keeps changing, and the readonly members are
 * getters, so each read gives the current value. The graphics getter builds a new object per read,
 * so a kept copy does not follow a later context loss.
 */
export interface HelmHandle {
  world: ReturnType<typeof createWorld>;
  readonly paused: boolean;
  readonly mission: CardKind | null;
  readonly graphics: { nebula: boolean; ship: boolean; error: string };
  /** Sets the shader quality for this visit (as the control room's Apply does, without saving). */
  setGraphics(q: Controls['graphics']): void;
}

declare global {
  interface Window {
    /** The page's handle for tests and benchmarks. */
    starHelm?: HelmHandle;
  }
}

/**
 * Wires the whole page in one closure. Many callbacks name const bindings declared further down,
 * such as room, flightMenu, pad and painter, so they are wrapped in arrows and may run only after
 * those declarations. That is why the boot calls stand at the very end. It throws if an element id
 * looked up during setup is absent.
 */
export function startHelmPage(win: Window & typeof globalThis): HelmHandle {
  const doc = win.document;
  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const e = doc.getElementById(id);
    if (!e) throw new Error(`The page is missing #${id}`);
    return e as T;
  };
  const site = win.TovrinSitePadProfile;
  const fmt = (n: number) => Math.round(n).toLocaleString();

  // 1. The controls record.
  let config: Controls = parseControls(local.get(CONTROLS_KEY));
  // Writes the whole current record and passes on the result of local.set, which applyConfig
  // returns to the control room. Since config is reassigned there, other modules get a function
  // returning config and not the object itself, which would go stale.
  const saveConfig = () => local.set(CONTROLS_KEY, controlsText(config));

  // 2. Page references and state.
  const deck = el('deck');
  // inside the cabinet, whose visor launcher rests in the top right corner
  deck.classList.toggle('in-cabinet', win.parent !== win);
  const drawer = el('drawer');
  const menuToggle = el<HTMLButtonElement>('menu-toggle');
  const scrim = el('menu-scrim');
  const mission = el('mission');
  const field = el<HTMLCanvasElement>('view');
  const nebulaCanvas = el<HTMLCanvasElement>('nebula');
  const shipCanvas = el<HTMLCanvasElement>('shipgl');
  const input = newInput();
  const raceRocker = newRocker();
  // Null means no card is up. The key handler, the mouse handler, the frame loop and the Back hook
  // all branch on it, so it must change together with mission.hidden.
  let missionKind: CardKind | null = null;
  let last = 0;
  let dpr = 1;

  const buzz = () => {
    if (!config.haptic) return;
    try {
      win.navigator.vibrate?.(12);
    } catch {
      /* vibration refused */
    }
  };
  const raceHaptic = (ms: number) => {
    if (!config.haptic) return;
    try {
      win.navigator.vibrate?.(ms);
    } catch {
      /* vibration refused */
    }
  };

  const world = createWorld({
    config,
    stored: (k) => local.get(k),
    hooks: {
      buzz,
      raceHaptic,
      clearInput: () => clear(),
      showCard: (k) => showMission(k),
      escapeNote: (show) => {
        el('escape-note').hidden = !show;
      },
      save: (k, v) => local.set(k, v),
    },
  });
  fillParticles(world);

  // The condition reads room and flightMenu, which are declared later, so evaluating it while this
  // call is still running would throw a ReferenceError.
  const look = createFlightLook(field, () => playing(world) && !world.paused && !room.open && !flightMenu.open && !missionKind);

  // ------------------------------------------------------------ drawer

  const flightMenu = createDrawer({ drawer, scrim, toggle: menuToggle, list: el('drawer-list'), world, clear: () => clear() });
  const toggleDrawer = flightMenu.toggle;
  const closeDrawer = flightMenu.close;

  // ------------------------------------------------------------ held input

  function releaseRaceRocker() {
    const was = raceRocker.active;
    raceRocker.pointer = null;
    raceRocker.key = false;
    raceRocker.active = false;
    raceRocker.pulse = 0;
    raceRocker.detent = 0;
    world.raceThrottle = 0;
    syncRaceRocker();
    if (was && config.haptic) {
      try {
        win.navigator.vibrate?.(0);
      } catch {
        /* ignore */
      }
    }
  }

  // Forgets everything held or queued, for moments when the release event may never arrive or
  // should not count. It leaves input.oldActions alone, so a gamepad button that stays down is not
  // taken for a new press in the next frame. Callers that want a fresh start empty oldActions
  // themselves. The touch vectors are replaced by new objects, so read them through input.touch
  // and do not keep a reference.
  function clear() {
    releaseRaceRocker();
    resetStickGestures();
    world.mouse.valid = false;
    world.mouse.moved = false;
    world.mouse.manual = 0;
    input.keys.clear();
    input.queued.clear();
    input.hold = {};
    input.touch = [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ];
    for (const k of doc.querySelectorAll<HTMLElement>('.knob')) k.style.transform = '';
    for (const b of doc.querySelectorAll('.action.on')) b.classList.remove('on');
  }

  // ------------------------------------------------------------ clusters

  const pad = createTouchPad({
    doc,
    input,
    world,
    config: () => config,
    buzz,
    left: el('left'),
    right: el('right'),
    blocked: () => !playing(world) || world.paused || room.open || flightMenu.open,
    cardShown: () => !!missionKind,
  });
  const { actionButtons, sticks, setSimpleButtons, updateCenterFire, resetStickGestures, updateStickGestures } = pad;

  // ------------------------------------------------------------ keys, focus, visibility

  const rockerEl = el('race-speed');
  const ROCKER_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);
  win.addEventListener('keydown', (e) => {
    // The rocker's own keydown listener has already handled these keys by the time the event
    // bubbles up here. Without this return an arrow key could also be recorded as held and steer
    // the ship.
    if (e.target === rockerEl && ROCKER_KEYS.has(e.code)) return;
    if (flightMenu.open) {
      if (e.code === 'Escape') {
        e.preventDefault();
        closeDrawer();
      }
      return;
    }
    if (!room.open && missionKind) {
      if (e.code === 'Enter' || e.code === 'Space' || e.code === 'NumpadEnter') {
        e.preventDefault();
        // Auto-repeat is swallowed but does not act, so a key kept down from before the card
        // appeared cannot dismiss it.
        if (!e.repeat) mainMissionAction();
      }
      return;
    }
    if (room.open) {
      room.onKey(e);
      return;
    }
    const a = keyAction(config, e.code);
    if (a) e.preventDefault();
    // The queue catches taps shorter than a frame: if keydown and keyup both arrive between two
    // frames, input.keys is empty again but the action still counts as pressed. The check on
    // input.keys must come before the add below, or no press would be queued; it also stops
    // auto-repeat from queuing the action again.
    if (a && !input.keys.has(e.code) && isButtonAction(a)) input.queued.add(a);
    input.keys.add(e.code);
  });
  win.addEventListener('keyup', (e) => {
    input.keys.delete(e.code);
  });
  // A window without focus gets no keyup, so a key held while switching away would otherwise stay
  // down.
  win.addEventListener('blur', () => clear());
  doc.addEventListener('visibilitychange', () => {
    clear();
    // Restarts the frame clock, so the time spent hidden is not counted as one long frame.
    last = performance.now();
  });

  // ------------------------------------------------------------ mouse pointer

  field.addEventListener('pointermove', (e) => {
    if (e.pointerType !== 'mouse' || config.inputMode !== 'mouse') return;
    if (!playing(world) || world.paused || room.open || missionKind) return;
    const r = field.getBoundingClientRect();
    const m = world.mouse;
    // Undoes the view's shift and zoom to turn a pointer position into a share of the field, kept
    // a little inside the edges. With a field 1000 wide starting at 0, look.x 0 and zoom 2,
    // clientX 750 gives 250 / 2 / 1000 + 0.5 = 0.625.
    m.x = Math.min(0.97, Math.max(0.03, (e.clientX - r.left - r.width / 2 - look.x) / look.zoom / r.width + 0.5));
    m.y = Math.min(0.96, Math.max(0.04, (e.clientY - r.top - r.height / 2 - look.y) / look.zoom / r.height + 0.5));
    m.valid = true;
    m.moved = true;
    // While this is above zero, tick passes mouseManual as true to simulate.
    m.manual = 0.12;
    releaseFocus(world);
  });
  field.addEventListener('pointerleave', () => {
    world.mouse.valid = false;
    world.mouse.moved = false;
    world.mouse.manual = 0;
  });

  // ------------------------------------------------------------ cameras and input modes

  function refreshCamera() {
    look.reset();
    deck.classList.toggle('cockpit-view', config.camera === 'cockpit');
    deck.classList.toggle('nose-view', config.camera === 'nose');
    const label = CAMERA_LABELS[config.camera];
    el('camera-toggle').textContent = `View: ${label}`;
    const v = el('controller-view');
    v.textContent = `VIEW · ${label.toUpperCase()}`;
    v.setAttribute('aria-label', `Switch view. Current view: ${label}`);
    releaseFocus(world);
    world.mouse.valid = false;
    // A copy, so that later changes made inside world.aim do not move the follow target with it.
    world.followTarget = { ...world.aim };
  }
  function cycleCamera() {
    // The remainder wraps the last camera round to the first. A value not in the list gives
    // indexOf -1, which becomes entry 0.
    config.camera = CAMERAS[(CAMERAS.indexOf(config.camera) + 1) % CAMERAS.length]!;
    refreshCamera();
    saveConfig();
  }
  // Applies config.inputMode to the labels, classes and buttons without saving. Held input is
  // dropped first, since a key or stick held under the old mode may mean something else in the new
  // one.
  function refreshInputMode() {
    world.mouse.valid = false;
    world.mouse.moved = false;
    world.mouse.manual = 0;
    releaseFocus(world);
    clear();
    // With no earlier state, an action that is still down at the next poll counts as a new press.
    input.oldActions = {};
    world.session.hintTime = 0;
    const label = INPUT_LABELS[config.inputMode];
    el('inputmode').textContent = `Controls: ${label}`;
    const m = el('controller-mode');
    m.textContent = `CONTROL · ${label.toUpperCase()}`;
    m.setAttribute('aria-label', `Switch controller mode. Current mode: ${label}`);
    field.classList.toggle('mouse-mode', config.inputMode === 'mouse');
    deck.classList.toggle('twin-input', config.inputMode === 'keyboard');
    deck.classList.toggle('mouse-input', config.inputMode === 'mouse');
    deck.classList.toggle('simple-input', config.inputMode === 'simple');
    sticks[0]!.querySelector('.stick-label')!.textContent = config.inputMode === 'simple' ? 'AIM' : 'TRANSLATE';
    sticks[1]!.querySelector('.stick-label')!.textContent = 'AIM';
    setSimpleButtons();
    updateCenterFire();
  }
  function cycleInputMode() {
    config.inputMode = INPUT_MODES[(INPUT_MODES.indexOf(config.inputMode) + 1) % INPUT_MODES.length]!;
    refreshInputMode();
    saveConfig();
  }
  el('camera-toggle').addEventListener('click', cycleCamera);
  el('inputmode').addEventListener('click', cycleInputMode);
  el('controller-view').addEventListener('click', () => {
    if (room.open || flightMenu.open) return;
    buzz();
    cycleCamera();
  });
  el('controller-mode').addEventListener('click', () => {
    if (room.open || flightMenu.open) return;
    buzz();
    cycleInputMode();
  });

  // ------------------------------------------------------------ pause, cards, modes

  function togglePause() {
    // The pause keys must be collected before clear() empties the set and put back afterwards. If
    // P were the pause key and still down, its next auto-repeat keydown would otherwise find it
    // missing from input.keys, queue pause again and undo the toggle.
    const pauseKeys = [...input.keys].filter((k) => keyAction(config, k) === 'pause');
    world.paused = !world.paused;
    clear();
    for (const k of pauseKeys) input.keys.add(k);
    // Marks pause as already down, so a pause button still held at the next poll does not toggle
    // again. When tick is the caller, it later replaces oldActions with the held state of that
    // frame.
    input.oldActions.pause = true;
    syncPauseButton();
  }
  const pauseButton = el<HTMLButtonElement>('controller-pause');
  let pauseShown = '';
  // Skips the DOM writes while neither flag has changed. The key holds both flags, for example
  // "true:true", because the button also has to be disabled when play ends. The initial empty
  // string matches no key, so the first call does write.
  function syncPauseButton() {
    const shown = `${world.paused}:${playing(world)}`;
    if (shown === pauseShown) return;
    pauseShown = shown;
    pauseButton.textContent = world.paused ? 'RESUME' : 'PAUSE';
    pauseButton.setAttribute('aria-label', world.paused ? 'Resume flight' : 'Pause flight');
    pauseButton.setAttribute('aria-pressed', String(world.paused));
    pauseButton.disabled = !playing(world);
  }
  el('controller-pause').addEventListener('click', () => {
    if (room.open || flightMenu.open || !playing(world)) return;
    buzz();
    togglePause();
  });

  // The shared path into every mode. The card is taken down after start() has run, so a card
  // raised during the start would be closed again here.
  function pageStart(start: () => void) {
    look.reset();
    start();
    mission.hidden = true;
    missionKind = null;
    el('escape-note').hidden = true;
    // After a click this stays empty until the next poll, so a button then down counts as pressed.
    // When tick started the game, oldActions is filled again at the end of that frame, and the
    // button that closed the card does not act a second time.
    input.oldActions = {};
    updateCenterFire();
  }
  const startBlast = () => pageStart(() => startRound(world));
  const startFreeFlight = () => pageStart(() => startFree(world));
  const startNebula = () =>
    pageStart(() => {
      startRace(world);
      releaseRaceRocker();
    });
  const startTrackRace = () =>
    pageStart(() => {
      startTrack(world);
      releaseRaceRocker();
    });

  // The main button's meaning follows the phase, and the order of the tests matters. A cleared
  // phase goes on to the next round or repeats the race, a running game resumes, and anything else
  // starts the current game afresh. For example, game "race" in phase "over" passes the first two
  // tests and reaches startNebula.
  function mainMissionAction() {
    const s = world.session;
    if (s.phase === 'clear') {
      if (s.game === 'track') startTrackRace();
      else if (s.game === 'race') startNebula();
      else pageStart(() => nextRound(world));
    } else if (playing(world)) {
      world.paused = false;
      clear();
      mission.hidden = true;
      missionKind = null;
    } else if (s.game === 'track') startTrackRace();
    else if (s.game === 'race') startNebula();
    else startBlast();
  }

  // Fills the one card element for the given kind and drops held input. The blast texts are the
  // default, and the race and track branches replace them, so session.game and session.phase must
  // be right before the call.
  function showMission(kind: CardKind = 'title') {
    look.release();
    clear();
    // Only the pause card stops the world here; the frame loop does not simulate under the other
    // cards because missionKind is set. mainMissionAction lifts the pause again on resume.
    if (kind === 'pause') world.paused = true;
    missionKind = kind;
    mission.dataset.kind = kind;
    mission.hidden = false;
    el('mission-home').hidden = kind === 'title';
    const s = world.session;
    let [title, copy, start, help] = BLAST_TEXTS[kind];
    if (kind === 'clear') title = `ROUND ${s.round} CLEAR`;
    let results: string[] = [
      `SCORE  ${fmt(s.score)}`,
      `ROUNDS CLEARED  ${s.completed}   ·   ROUND  ${s.round}`,
      `ASTEROIDS  ${s.kills[0] + s.kills[1] + s.kills[2]}   ·   TIME  ${Math.floor(s.elapsed)}s`,
      `ROCK ${s.kills[0]}   /   SILVER ${s.kills[1]}   /   GOLD ${s.kills[2]}`,
    ];
    if (s.game === 'race') {
      title = kind === 'pause' ? 'CHALLENGE PAUSED' : 'NEBULA RACING CHALLENGE';
      copy = kind === 'pause' ? 'Your flight is held here.' : kind === 'over' ? s.raceReason : 'Chase the checkpoints through the nebula.';
      start = kind === 'pause' ? 'Resume flight' : 'Race again';
      help = RACE_HELP;
      results = [`SCORE ${fmt(s.score)} · GATES ${s.gates} · MISSED ${s.missed}`, `CHECKPOINTS ${s.checkpoints}`];
    } else if (s.game === 'track') {
      [title, copy, start] = TRACK_TEXTS[kind];
      help = TRACK_HELP;
      const best = world.trackBestTime > 0 ? ` · BEST ${world.trackBestTime.toFixed(1)}s` : '';
      results = [
        `SCORE ${fmt(s.score)} · DISTANCE ${Math.round((s.raceDistance / TRACK_LENGTH) * 100)}%`,
        `CHECKPOINTS ${s.checkpoints}/4 · TIME ${s.elapsed.toFixed(1)}s${best}`,
      ];
    }
    el('mission-title').textContent = title;
    el('mission-copy').textContent = copy;
    el('mission-start').textContent = start;
    el('mission-help').textContent = help;
    const res = el('mission-results');
    // The result lines are built for every kind but shown only after a clear or a lost run.
    res.hidden = !(kind === 'clear' || kind === 'over');
    res.replaceChildren(
      ...results.map((line) => {
        const d = doc.createElement('div');
        d.textContent = line;
        return d;
      }),
    );
    mission.classList.toggle('race-card', isRace(world));
    syncPauseButton();
  }

  // Picks the card from the state of play. During a game this is the pause card, so opening the
  // modes also pauses the flight; a phase with no card of its own falls back to the title.
  function showCurrentCard() {
    const p = world.session.phase;
    showMission(playing(world) ? 'pause' : p === 'clear' ? 'clear' : p === 'over' ? 'over' : 'title');
  }

  el('mission-start').addEventListener('click', mainMissionAction);
  el('mission-free').addEventListener('click', startFreeFlight);
  el('mission-race').addEventListener('click', startNebula);
  el('mission-track').addEventListener('click', startTrackRace);
  el('mission-home').addEventListener('click', () => {
    // Game and phase must be reset before showMission, which reads session.game to choose the
    // texts. The Back hook reaches this same handler through click(), which runs it before
    // returning.
    world.session.game = 'blast';
    world.session.phase = 'title';
    world.paused = false;
    clear();
    showMission('title');
  });
  el('modes').addEventListener('click', showCurrentCard);
  el('skip-intro').addEventListener('click', () => {
    finishIntro(world);
  });
  el('warp').addEventListener('click', () => {
    if (room.open) return;
    // Queued like a key press, so the next frame handles it under the same rules as the other
    // actions.
    input.queued.add('warp');
    buzz();
  });
  el('layout').addEventListener('click', () => {
    clear();
    deck.classList.toggle('arcade');
    el('layout').textContent = deck.classList.contains('arcade') ? 'Landscape layout' : 'Compact controls';
  });
  el('fullscreen').addEventListener('click', () => {
    const fail = () => {
      el('device').textContent = 'Fullscreen unavailable in this browser';
    };
    try {
      if (doc.fullscreenElement) {
        void doc.exitFullscreen().catch(fail);
        return;
      }
      // Three kinds of failure end in the same message: a missing method gives undefined here, a
      // refusal rejects the promise, and a direct throw lands in the outer catch.
      const req = doc.documentElement.requestFullscreen?.();
      if (!req) {
        fail();
        return;
      }
      req
        .then(() => {
          try {
            const o = win.screen.orientation as ScreenOrientation & { unlock?: () => void };
            o.unlock?.();
          } catch {
            /* orientation stays locked */
          }
        })
        .catch(fail);
    } catch {
      fail();
    }
  });

  // ------------------------------------------------------------ speed rocker

  function syncRaceRocker() {
    const T = world.raceThrottle;
    const drive = raceDrive(isTrack(world), T);
    rockerEl.setAttribute('aria-valuenow', String(Math.round(T)));
    rockerEl.setAttribute('aria-valuetext', `${drive.toFixed(1)} times speed; release for neutral`);
    rockerEl.classList.toggle('held', raceRocker.active);
    const grip = rockerEl.querySelector<HTMLElement>('.grip');
    // a share of the rocker's own height (a top offset resolves against it), up for turbo
    if (grip) grip.style.top = `calc(50% + ${(-0.37 * T).toFixed(2)}%)`;
    const v = el('race-speed-value');
    const text = `${drive.toFixed(1)}×`;
    if (v.textContent !== text) v.textContent = text;
  }
  const rockerAllowed = () => isRace(world) && world.session.phase === 'playing' && !world.paused && !flightMenu.open && !room.open;
  // Turns the pointer's height into a throttle, positive above the middle, with 100 reached at 40%
  // of the height from the centre. On a rocker 200 high, 40 pixels above the middle gives 40 / 80
  // * 100 = 50. Nothing is clamped here: the top edge gives 125.
  const throttleFrom = (e: PointerEvent) => {
    const r = rockerEl.getBoundingClientRect();
    return ((r.top + r.height / 2 - e.clientY) / (0.4 * r.height)) * 100;
  };
  rockerEl.addEventListener('pointerdown', (e) => {
    // One holder at a time: active is also set by the keys, so neither a second finger nor a
    // pointer during a key hold can take over. The capture below keeps move and up events coming
    // when the finger slides off the rocker.
    if (!rockerAllowed() || raceRocker.active) return;
    e.preventDefault();
    try {
      rockerEl.setPointerCapture(e.pointerId);
    } catch {
      /* gone */
    }
    raceRocker.pointer = e.pointerId;
    raceRocker.active = true;
    raceRocker.pulse = 0;
    setRaceThrottle(world, raceRocker, throttleFrom(e), performance.now());
    syncRaceRocker();
  });
  rockerEl.addEventListener('pointermove', (e) => {
    if (raceRocker.pointer !== e.pointerId) return;
    setRaceThrottle(world, raceRocker, throttleFrom(e), performance.now());
    syncRaceRocker();
  });
  const rockerUp = (e: PointerEvent) => {
    // A lift can fire both pointerup and lostpointercapture. The first call sets the pointer to
    // null, so the second finds no match and does nothing.
    if (raceRocker.pointer === e.pointerId) releaseRaceRocker();
  };
  rockerEl.addEventListener('pointerup', rockerUp);
  rockerEl.addEventListener('pointercancel', rockerUp);
  rockerEl.addEventListener('lostpointercapture', rockerUp);
  rockerEl.addEventListener('keydown', (e) => {
    if (!ROCKER_KEYS.has(e.code)) return;
    e.preventDefault();
    if (!rockerAllowed()) return;
    const T = world.raceThrottle;
    // Each keydown, repeats included, asks for 20 more or less, while Home and End ask for the two
    // extremes. The other rocker keys keep the throttle as it is but still count as holding it.
    const next = e.code === 'ArrowUp' ? T + 20 : e.code === 'ArrowDown' ? T - 20 : e.code === 'Home' ? 100 : e.code === 'End' ? -100 : T;
    raceRocker.key = true;
    raceRocker.active = true;
    setRaceThrottle(world, raceRocker, next, performance.now());
    syncRaceRocker();
  });
  rockerEl.addEventListener('keyup', () => {
    if (raceRocker.key) releaseRaceRocker();
  });
  rockerEl.addEventListener('blur', () => {
    // Once the focus has moved, the keyup goes to another element, so a throttle held by key has
    // to be let go here.
    if (raceRocker.key) releaseRaceRocker();
  });

  // ------------------------------------------------------------ gamepad and control room

  function choosePad(index: number | null) {
    input.selectedIndex = index;
    input.padID = '\u0000';
  }
  // Refreshes input.pad each frame and does the costlier work only on a change. The signature,
  // such as "0:A|1:B", follows the whole list for the control room, while padID follows the pad in
  // use for its profile.
  function gamepad(now: number) {
    const pads = readPads(win.navigator);
    // If the chosen pad is gone, the first connected one stands in. selectedIndex is kept, so the
    // chosen pad is used again when it returns at the same index.
    const pad = (input.selectedIndex !== null ? pads.find((p) => p.index === input.selectedIndex) : undefined) ?? pads[0] ?? null;
    input.pad = pad;
    const signature = pads.map((p) => `${p.index}:${p.id}`).join('|');
    if (signature !== input.padSignature) {
      input.padSignature = signature;
      room.padsChanged(pads, pad);
    }
    const id = pad?.id ?? '';
    if (id !== input.padID) {
      input.padID = id;
      input.profile = loadProfile(site, config, pad);
      input.oldActions = {};
      el('device').textContent = pad ? 'CONTROLLER CONNECTED' : 'Touch · keyboard · gamepad';
    }
    room.poll(pad as ControllerRecord | null, now);
  }

  const room = createControlRoom({
    doc,
    nav: win.navigator,
    input,
    site,
    config: () => config,
    // Replaces the config object, so world.config must be pointed at the new one before the
    // refreshes below, or the world would go on with the old settings.
    applyConfig(next) {
      config = next;
      world.config = config;
      updateGraphicsStatus();
      refreshCamera();
      refreshInputMode();
      releaseFocus(world);
      world.followTarget = { ...world.aim };
      world.reticleTrail = [];
      // The profile carries the deadzone and any stored stick setup from config, so it has to be
      // rebuilt even though the pad itself has not changed.
      input.profile = loadProfile(site, config, input.pad);
      clear();
      return saveConfig();
    },
    updateGraphicsStatus: () => updateGraphicsStatus(),
    clear: () => clear(),
    backToDrawer: () => toggleDrawer(),
    choosePad,
  });
  el('settings').addEventListener('click', () => room.show(flightMenu.settingsFromDrawer));

  // ------------------------------------------------------------ Back hook

  win.arcadeMenuBack = () => {
    if (room.open) {
      room.back();
      return true;
    }
    if (flightMenu.open) {
      closeDrawer();
      return true;
    }
    if (missionKind) {
      if (missionKind === 'title') return false;
      if (missionKind === 'pause' && playing(world)) {
        mainMissionAction();
        return true;
      }
      el('mission-home').click();
      return true;
    }
    if (world.session.phase === 'intro') {
      el('mission-home').click();
      return true;
    }
    if (world.paused) {
      togglePause();
      return true;
    }
    showMission('pause');
    return true;
  };

  // ------------------------------------------------------------ WebGL layers

  let gpuNebula: Renderer | null = null;
  /** The camera of the frame being drawn (computed once per frame). */
  let frameCamera: ReturnType<typeof cameraState> | null = null;
  let gpuShip: Renderer | null = null;
  let graphicsError = '';
  // The renderers receive functions rather than values, so each render reads the present config
  // and world even though the renderer was built long before. Only W, H and dpr are plain numbers,
  // which resize() updates before each draw.
  const scene: GLScene = {
    W: 1,
    H: 1,
    dpr: 1,
    quality: () => config.graphics,
    look: () => look,
    ship: () => world.ship,
    time: () => world.spaceTime,
    travel: () => world.shaderTravel,
    // Within draw() all parts share the one camera in frameCamera. A call from outside a frame
    // finds null and computes its own.
    camera: () => frameCamera ?? cameraState(world),
    opacity: () => ((frameCamera ?? cameraState(world)).showShip ? fighterOpacity(world) : 0),
    gate: () => gateLight(world),
    intro: () => world.session.phase === 'intro',
    aim: () => {
      // Turns the aim from a share of the field into pixels, less the view offset. With W 1000,
      // aim.x 0.6 and an offset of 20 the result is 580.
      const o = viewOffset(world);
      return { x: world.aim.x * world.W - o.x, y: world.aim.y * world.H - o.y };
    },
    bubble: () => {
      const o = viewOffset(world),
        sp = shipPoint(world);
      // Scales the bubble with the tighter side of the field, within limits. At 1100 by 650 the
      // factor is 1, so b is 1.12 and rx about 96. At 400 by 800 the ratio 0.36 is raised to 0.58
      // and rx is about 56. Without a shield both radii are zero.
      const b = 1.12 * Math.min(1.3, Math.max(0.58, Math.min(world.W / 1100, world.H / 650)));
      return world.shield ? { x: sp.x - o.x, y: sp.y - o.y, rx: 86 * b, ry: 63 * b } : { x: 0, y: 0, rx: 0, ry: 0 };
    },
    focus: () => painter.focusRing(),
  };
  const makeNebula = () => {
    gpuNebula = createNebula(nebulaCanvas, scene);
  };
  const makeShip = () => {
    gpuShip = createShipRenderer(shipCanvas, scene, world.fighter, doc);
  };
  // Each layer has its own try, so one that cannot be built does not take the other with it. If
  // both fail, the two messages are joined in graphicsError.
  function initGraphics() {
    graphicsError = '';
    try {
      makeNebula();
    } catch (err) {
      gpuNebula = null;
      graphicsError = err instanceof Error ? err.message : String(err);
    }
    try {
      makeShip();
    } catch (err) {
      gpuShip = null;
      graphicsError = `${graphicsError ? `${graphicsError} ` : ''}${err instanceof Error ? err.message : String(err)}`;
    }
    updateGraphicsStatus();
  }
  // Shows each canvas only if shaders are on and its own renderer is available. Choosing "off"
  // hides the canvases but keeps the renderers, so switching back needs no rebuild. The text
  // reports WebGL only when both layers work.
  function updateGraphicsStatus() {
    const status = el('graphics-status');
    status.dataset.detail = graphicsError;
    const on = config.graphics !== 'off';
    const neb = !!gpuNebula?.available,
      ship = !!gpuShip?.available;
    nebulaCanvas.hidden = !(on && neb);
    shipCanvas.hidden = !(on && ship);
    status.textContent = !on
      ? 'Compatibility renderer selected'
      : neb && ship
        ? 'WebGL shaders active · nebula, ship materials and optics'
        : 'Compatibility renderer active · gameplay remains available';
  }
  const watchLoss = (canvas: HTMLCanvasElement, which: 'nebula' | 'ship') => {
    canvas.addEventListener('webglcontextlost', (e) => {
      // Without preventDefault the browser does not restore the context, and the restored handler
      // below would never run.
      e.preventDefault();
      // Looked up at the time of the event, because a restore puts a new renderer in the variable.
      const r = which === 'nebula' ? gpuNebula : gpuShip;
      if (r) r.available = false;
      canvas.hidden = true;
      updateGraphicsStatus();
    });
    canvas.addEventListener('webglcontextrestored', () => {
      // A lost context takes its shaders, buffers and textures with it, so the renderer is built
      // again from scratch.
      try {
        if (which === 'nebula') makeNebula();
        else makeShip();
      } catch (err) {
        if (which === 'nebula') gpuNebula = null;
        else gpuShip = null;
        graphicsError = err instanceof Error ? err.message : String(err);
      }
      updateGraphicsStatus();
    });
  };
  watchLoss(nebulaCanvas, 'nebula');
  watchLoss(shipCanvas, 'ship');

  const painter = createFieldPainter(world, field, look);
  // The cabinet's launcher keeps off the cockpit's lines drawn on the field.
  const reportDrawn = drawnKeepClear(field, win);

  // ------------------------------------------------------------ frame

  function resize() {
    const r = field.getBoundingClientRect();
    const W = Math.max(1, Math.round(r.width)),
      H = Math.max(1, Math.round(r.height));
    world.W = W;
    world.H = H;
    scene.W = W;
    scene.H = H;
    dpr = Math.min(win.devicePixelRatio || 1, 2);
    scene.dpr = win.devicePixelRatio || 1;
    const bw = Math.round(W * dpr),
      bh = Math.round(H * dpr);
    // Assigning a canvas size clears the canvas and resets its drawing state even when the number
    // is the same, so it is done only on a real change.
    if (field.width !== bw || field.height !== bh) {
      field.width = bw;
      field.height = bh;
    }
  }

  const text = new Map<HTMLElement, string>();
  // Compares with the last text written through this function, not with the DOM. An element
  // handled here must not be given text elsewhere, or a needed write could be skipped.
  const setText = (e: HTMLElement, t: string) => {
    if (text.get(e) === t) return;
    text.set(e, t);
    e.textContent = t;
  };
  const ids = new Map<string, HTMLElement>();
  // Looks an id up once and keeps the element, so elements used through this must not be replaced
  // in the document later.
  const $ = (id: string) => {
    let e = ids.get(id);
    if (!e) {
      e = el(id);
      ids.set(id, e);
    }
    return e;
  };
  const hud = createRunHud({
    doc,
    deck,
    world,
    $,
    setText,
    fmt,
    syncPauseButton: () => syncPauseButton(),
    actionButtons,
    camera: () => frameCamera ?? cameraState(world),
    roomOpen: () => room.open,
  });
  const updateRunHud = hud.update;
  const statusTexts = hud.status;

  // Size and look go into the world first, then the camera is taken from it, and then the layers,
  // the field and the texts are drawn with that camera. Clearing frameCamera at the end keeps
  // later callers from using an old one.
  function draw(now: number) {
    resize();
    look.advance(now);
    world.look = { yaw: look.yaw, pitch: look.pitch, x: look.x, y: look.y, zoom: look.zoom, active: look.active() };
    sticks.forEach((st, i) => {
      const knob = st.querySelector<HTMLElement>('.knob');
      if (!knob) return;
      // The knobs show touch input alone, not keys or gamepad, and rest in the middle while the
      // control room is open. A full push of 1 on a stick 100 pixels wide moves the knob 40
      // pixels.
      const v = room.open ? { x: 0, y: 0 } : input.touch[i]!;
      const shift = 0.4 * st.offsetWidth;
      knob.style.transform = v.x || v.y ? `translate(${(v.x * shift).toFixed(1)}px, ${(v.y * shift).toFixed(1)}px)` : '';
    });
    let nebulaDrew = false,
      shipDrew = false;
    frameCamera = cameraState(world);
    try {
      nebulaDrew = !!gpuNebula?.render();
      shipDrew = !!gpuShip?.render();
    } catch (err) {
      graphicsError = err instanceof Error ? err.message : String(err);
      // The catch cannot tell which layer threw, so both are switched off, and both flags go back
      // to false so that the painter does not count on a layer from this failed pass.
      if (gpuNebula) gpuNebula.available = false;
      if (gpuShip) gpuShip.available = false;
      nebulaDrew = shipDrew = false;
      updateGraphicsStatus();
    }
    painter.paint(dpr, nebulaDrew, { glShip: shipDrew, camera: frameCamera });
    reportDrawn(painter.drawn);
    updateRunHud();
    statusTexts();
    frameCamera = null;
  }

  function tick(now: number) {
    // The frame timestamp can lie before the performance.now() stored on a visibility change,
    // which would make the step negative; the next line turns that into zero.
    let real = (now - last) / 1000;
    if (!Number.isFinite(real) || real < 0) real = 0;
    real = Math.min(0.25, real);
    // Two steps are handed to simulate: real, up to 0.25 s, and the tighter dt. A 16 ms frame
    // gives 0.016 for both, while a 100 ms stall gives real 0.1 and dt 0.035.
    const dt = Math.min(0.035, real);
    last = now;
    const hidden = doc.visibilityState === 'hidden';
    if (raceRocker.active && (!playing(world) || world.paused || room.open || flightMenu.open || hidden)) releaseRaceRocker();
    // The pad and its profile must be refreshed before pollActions and stickInput read them from
    // input.
    gamepad(now);
    updateStickGestures(now);
    const { held, pressed } = pollActions(input, config);
    let firePressed = false;
    if (!room.open) {
      // The state is tested again for each press, because an earlier press in the same frame may
      // have closed the card or paused the game. Drawer, card and intro each take the press before
      // the flight can see it.
      for (const a of pressed) {
        if (flightMenu.open) continue;
        if (missionKind) {
          if (a === 'pause' || a === 'center') mainMissionAction();
          continue;
        }
        if (world.session.phase === 'intro') {
          if ((a === 'fire' || a === 'pause' || a === 'center') && world.session.introAge > 0.5) finishIntro(world);
          continue;
        }
        if (!playing(world)) continue;
        if (a === 'fire') {
          firePressed = true;
          continue;
        }
        const r = act(world, a);
        if (r === 'view') cycleCamera();
        else if (r === 'pause') togglePause();
      }
    }
    // Written after the presses are handled, so it overrides any reset of oldActions made by them.
    // The queue is emptied even when the presses were ignored, so a tap made in the control room
    // does not go off later in flight.
    input.oldActions = { ...held };
    input.queued.clear();
    // Worked out after the presses, so a pause or a resume takes effect in this same frame.
    const runs = !room.open && !world.paused && !flightMenu.open && !hidden && !missionKind;
    if (runs) {
      const race = isRace(world);
      const result = simulate(world, {
        real,
        dt,
        stick0: stickInput(input, config, site, 0, race),
        stick1: stickInput(input, config, site, 1, race),
        held: { boost: held.boost, brake: held.brake, shield: held.shield, warp: held.warp },
        firePressed,
        fireHeld: held.fire,
        mouseManual: world.mouse.manual > 0,
      });
      // Asked again after simulate, which may just have ended the run.
      if (race && playing(world)) {
        updateRaceHaptics(world, raceRocker, dt, result.drive, raceRocker.active || held.boost || held.brake || held.warp, true);
      } else raceRocker.pulse = 0;
    } else {
      // Shield and boost are per-frame states, so they are dropped while the simulation rests.
      // Drawing goes on, and the shield bubble would otherwise stay on screen.
      world.shield = false;
      world.boost = false;
      raceRocker.pulse = 0;
    }
    draw(now);
    win.requestAnimationFrame(tick);
  }

  // ------------------------------------------------------------ start

  initGraphics();
  refreshCamera();
  refreshInputMode();
  showMission('title');
  // The start buttons stay disabled in the markup until their handlers exist,
  // so a host that clicks them as soon as they are enabled reaches the page.
  for (const id of ['mission-start', 'mission-free', 'mission-race', 'mission-track']) el<HTMLButtonElement>(id).disabled = false;
  win.requestAnimationFrame(tick);

  const handle: HelmHandle = {
    world,
    get paused() {
      return world.paused;
    },
    get mission() {
      return missionKind;
    },
    get graphics() {
      return { nebula: !!gpuNebula?.available, ship: !!gpuShip?.available, error: graphicsError };
    },
    setGraphics(q) {
      config.graphics = q;
      updateGraphicsStatus();
    },
  };
  // The window gets the handle only in builds with this flag set; the caller receives it through
  // the return value either way.
  if (import.meta.env.TOVRIN_TEST_HOOKS) win.starHelm = handle;
  return handle;
}
