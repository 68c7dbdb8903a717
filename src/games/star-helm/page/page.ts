// The Star Helm page: boot, the one frame loop, pause, the drawer, the
// mission card and run bar, the on-screen controls, the speed rocker, the
// Back hook and the two WebGL layers with their fallbacks.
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
  type ButtonAction,
  type Controls,
} from '../config';
import { cameraState, viewOffset } from '../flight';
import { gateLight, raceDrive, setRaceThrottle, newRocker, updateRaceHaptics } from '../race';
import { fillParticles, warpLabel } from '../space';
import { act, finishIntro, nextRound, simulate, startFree, startRace, startRound, startTrack } from '../sim';
import { createWorld, isRace, isTrack, playing, shipPoint, TRACK_LENGTH, type CardKind } from '../state';
import { local } from '../../../platform/storage';
import type { ControllerRecord } from '../../../controls/pad';
import { createFieldPainter, fighterOpacity } from './draw';
import { createFlightLook } from './flight-look';
import { createNebula, createShipRenderer, type GLScene, type Renderer } from './gl';
import { buttonText, LEFT_ACTIONS, loadProfile, newInput, pollActions, readPads, RIGHT_ACTIONS, stickInput } from './input';
import { createControlRoom } from './room';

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
  const rocker = newRocker();
  let menuOpen = false;
  let menuWasPaused = false;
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
  const vibrate = (ms: number) => {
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
      vibrate,
      clearInput: () => clear(),
      showCard: (k) => showMission(k),
      escapeNote: (show) => {
        el('escape-note').hidden = !show;
      },
      save: (k, v) => local.set(k, v),
    },
  });
  fillParticles(world);

  const look = createFlightLook(field, () => playing(world) && !world.paused && !room.open && !menuOpen && !missionKind);

  // ------------------------------------------------------------ drawer

  function toggleDrawer() {
    if (menuOpen) {
      closeDrawer();
      return;
    }
    menuWasPaused = world.paused;
    menuOpen = true;
    drawer.classList.add('open');
    scrim.hidden = false;
    world.paused = true;
    clear();
    menuToggle.textContent = '×';
    menuToggle.setAttribute('aria-label', 'Close flight menu');
    menuToggle.setAttribute('aria-expanded', 'true');
  }
  function closeDrawer() {
    if (!menuOpen) return;
    menuOpen = false;
    drawer.classList.remove('open');
    scrim.hidden = true;
    menuToggle.textContent = '☰';
    menuToggle.setAttribute('aria-label', 'Open flight menu');
    menuToggle.setAttribute('aria-expanded', 'false');
    world.paused = menuWasPaused;
    clear();
  }
  menuToggle.addEventListener('click', toggleDrawer);
  scrim.addEventListener('click', closeDrawer);
  let settingsFromDrawer = false;
  el('drawer-list').addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element).closest('button');
      if (!b) return;
      settingsFromDrawer = b.id === 'settings' && menuOpen;
      closeDrawer();
    },
    true,
  );

  // ------------------------------------------------------------ held input

  function releaseRaceRocker() {
    const was = rocker.active;
    rocker.pointer = null;
    rocker.key = false;
    rocker.active = false;
    rocker.pulse = 0;
    rocker.detent = 0;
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

  const sticks = [...doc.querySelectorAll<HTMLElement>('.stick')];
  const actionButtons: HTMLButtonElement[] = [];
  const centreButtons: HTMLButtonElement[] = [];
  const makeCluster = (cluster: HTMLElement, actions: ButtonAction[], stickIndex: 0 | 1) => {
    const slots = ['top', 'right', 'bottom', 'left'];
    actions.forEach((a, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = `action slot-${slots[i]}`;
      b.dataset.action = a;
      b.dataset.side = cluster.id;
      setButtonAction(b, a);
      cluster.append(b);
      actionButtons.push(b);
      const release = () => {
        const act2 = b.dataset.action as ButtonAction;
        input.hold[act2] = false;
        b.classList.remove('on');
      };
      b.addEventListener('pointerdown', (e) => {
        e.preventDefault();
        try {
          b.setPointerCapture(e.pointerId);
        } catch {
          /* gone */
        }
        const act2 = b.dataset.action as ButtonAction;
        input.hold[act2] = true;
        input.queued.add(act2);
        b.classList.add('on');
        buzz();
      });
      b.addEventListener('pointerup', release);
      b.addEventListener('pointercancel', release);
      b.addEventListener('lostpointercapture', release);
      b.addEventListener('click', (e) => {
        // Keyboard or script clicks press once.
        if (e.detail !== 0) return;
        input.queued.add(b.dataset.action as ButtonAction);
      });
    });
    const stick = sticks[stickIndex]!;
    const fire = doc.createElement('button');
    fire.type = 'button';
    fire.className = 'center-fire';
    fire.textContent = 'FIRE';
    fire.setAttribute('aria-label', 'Fire from aiming stick');
    fire.addEventListener('click', (e) => {
      if (e.detail !== 0) return;
      if (!playing(world) || world.paused || room.open || menuOpen) return;
      input.queued.add('fire');
      buzz();
    });
    stick.append(fire);
    centreButtons[stickIndex] = fire;
  };
  function setButtonAction(b: HTMLButtonElement, a: ButtonAction) {
    b.dataset.action = a;
    b.textContent = buttonText(a);
    b.setAttribute(
      'aria-label',
      a === 'reset'
        ? 'Space jump'
        : (
            {
              boost: 'Boost',
              brake: 'Brake',
              shield: 'Shield',
              fire: 'Fire',
              center: 'Center aim',
              guide: 'Guides',
              pause: 'Pause',
              warp: 'Warp (5 seconds)',
              view: 'Switch view',
            } as Record<string, string>
          )[a]!,
    );
  }
  makeCluster(el('left'), LEFT_ACTIONS, 0);
  makeCluster(el('right'), RIGHT_ACTIONS.twin, 1);

  function setSimpleButtons() {
    const list = config.inputMode === 'simple' ? RIGHT_ACTIONS.simple : RIGHT_ACTIONS.twin;
    actionButtons.filter((b) => b.dataset.side === 'right').forEach((b, i) => setButtonAction(b, list[i]!));
  }

  const stickCanFire = (i: number) => !isRace(world) && (config.inputMode === 'simple' ? i === 0 : config.inputMode === 'keyboard' ? i === 1 : false);
  function updateCenterFire() {
    centreButtons.forEach((b, i) => {
      b.hidden = !stickCanFire(i);
    });
  }

  function resetStickGestures() {
    for (const i of [0, 1] as const) {
      input.gestures[i] = null;
      input.touch[i] = { x: 0, y: 0 };
    }
    input.stickFire = false;
  }

  sticks.forEach((stick, idx) => {
    const i = idx as 0 | 1;
    const centre = () => {
      const r = stick.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, s: stick.offsetWidth ? r.width / stick.offsetWidth : 1 };
    };
    const move = (e: PointerEvent) => {
      const g = input.gestures[i];
      if (!g || g.pointer !== e.pointerId) return;
      const c = centre();
      g.far = Math.max(g.far, Math.hypot(e.clientX - g.sx, e.clientY - g.sy));
      if (g.centre && !g.dragged && g.far <= 8) return;
      if (g.fired) input.stickFire = false;
      g.dragged = true;
      let x = (e.clientX - c.x) / (0.4 * c.w),
        y = (e.clientY - c.y) / (0.4 * c.w);
      const l = Math.hypot(x, y);
      if (l > 1) {
        x /= l;
        y /= l;
      }
      input.touch[i] = { x, y };
    };
    stick.addEventListener('pointerdown', (e) => {
      if (input.gestures[i] || !playing(world) || world.paused || room.open || menuOpen) return;
      e.preventDefault();
      try {
        stick.setPointerCapture(e.pointerId);
      } catch {
        /* gone */
      }
      const c = centre();
      const zone = Math.max(23 * c.s, Math.min(0.2 * c.w, 28));
      input.gestures[i] = {
        pointer: e.pointerId,
        sx: e.clientX,
        sy: e.clientY,
        start: performance.now(),
        far: 0,
        centre: stickCanFire(i) && Math.hypot(e.clientX - c.x, e.clientY - c.y) <= zone,
        dragged: false,
        fired: false,
      };
      buzz();
      move(e);
    });
    stick.addEventListener('pointermove', move);
    const end = (e: PointerEvent, tap: boolean) => {
      const g = input.gestures[i];
      if (!g || g.pointer !== e.pointerId) return;
      if (tap && g.centre && !g.dragged && !g.fired && performance.now() - g.start <= 600) {
        input.queued.add('fire');
        buzz();
      }
      if (g.fired) input.stickFire = false;
      input.gestures[i] = null;
      input.touch[i] = { x: 0, y: 0 };
    };
    stick.addEventListener('pointerup', (e) => end(e, true));
    stick.addEventListener('pointercancel', (e) => end(e, false));
    stick.addEventListener('lostpointercapture', (e) => end(e, false));
  });

  function updateStickGestures(now: number) {
    if (!playing(world) || world.paused || room.open || menuOpen || missionKind) return;
    for (const g of input.gestures) {
      if (g && g.centre && !g.dragged && !g.fired && now - g.start >= 280) {
        g.fired = true;
        input.stickFire = true;
        input.queued.add('fire');
        buzz();
      }
    }
  }

  // ------------------------------------------------------------ keys, focus, visibility

  const rockerEl = el('race-speed');
  const ROCKER_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);
  win.addEventListener('keydown', (e) => {
    if (e.target === rockerEl && ROCKER_KEYS.has(e.code)) return;
    if (menuOpen) {
      if (e.code === 'Escape') {
        e.preventDefault();
        closeDrawer();
      }
      return;
    }
    if (!room.open && missionKind) {
      if (e.code === 'Enter' || e.code === 'Space' || e.code === 'NumpadEnter') {
        e.preventDefault();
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
    if (a && !input.keys.has(e.code) && isButtonAction(a)) input.queued.add(a);
    input.keys.add(e.code);
  });
  win.addEventListener('keyup', (e) => {
    input.keys.delete(e.code);
  });
  win.addEventListener('blur', () => clear());
  doc.addEventListener('visibilitychange', () => {
    clear();
    last = performance.now();
  });

  // ------------------------------------------------------------ mouse pointer

  field.addEventListener('pointermove', (e) => {
    if (e.pointerType !== 'mouse' || config.inputMode !== 'mouse') return;
    if (!playing(world) || world.paused || room.open || missionKind) return;
    const r = field.getBoundingClientRect();
    const m = world.mouse;
    m.x = Math.min(0.97, Math.max(0.03, (e.clientX - r.left - r.width / 2 - look.x) / look.zoom / r.width + 0.5));
    m.y = Math.min(0.96, Math.max(0.04, (e.clientY - r.top - r.height / 2 - look.y) / look.zoom / r.height + 0.5));
    m.valid = true;
    m.moved = true;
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
    world.followTarget = { ...world.aim };
  }
  function cycleCamera() {
    config.camera = CAMERAS[(CAMERAS.indexOf(config.camera) + 1) % CAMERAS.length]!;
    refreshCamera();
    saveConfig();
  }
  function refreshInputMode() {
    world.mouse.valid = false;
    world.mouse.moved = false;
    world.mouse.manual = 0;
    releaseFocus(world);
    clear();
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
    if (room.open || menuOpen) return;
    buzz();
    cycleCamera();
  });
  el('controller-mode').addEventListener('click', () => {
    if (room.open || menuOpen) return;
    buzz();
    cycleInputMode();
  });

  // ------------------------------------------------------------ pause, cards, modes

  function togglePause() {
    const pauseKeys = [...input.keys].filter((k) => keyAction(config, k) === 'pause');
    world.paused = !world.paused;
    clear();
    for (const k of pauseKeys) input.keys.add(k);
    input.oldActions.pause = true;
    syncPauseButton();
  }
  const pauseButton = el<HTMLButtonElement>('controller-pause');
  let pauseShown = '';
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
    if (room.open || menuOpen || !playing(world)) return;
    buzz();
    togglePause();
  });

  function pageStart(start: () => void) {
    look.reset();
    start();
    mission.hidden = true;
    missionKind = null;
    el('escape-note').hidden = true;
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

  const BLAST_TEXTS: Record<CardKind, [string, string, string, string]> = {
    title: [
      'ASTEROID BLAST',
      'Two minutes. Three ships. Make every pulse count.',
      'Start 2-minute run',
      'Dodge rocks and collect weapon pickups. Drag the flight field to look around. Pinch to zoom.',
    ],
    pause: ['FLIGHT PAUSED', 'Your run is held here.', 'Resume flight', 'Resume to keep your current score and ships.'],
    clear: ['', 'Two minutes survived. Escape complete.', 'Next round', 'One asteroid counts as one clear. Larger metal rocks reward more points.'],
    over: [
      'GAME OVER',
      'All ships destroyed. Ready for another run?',
      'Play again',
      'One asteroid counts as one clear. Larger metal rocks reward more points.',
    ],
  };
  const RACE_HELP =
    'Cyan gates: 1,000 + streak bonus. Gold checkpoints: 5,000 + 25 seconds. Collect 10 gates for each checkpoint (10, 20, 30…). Sections offer 12, then 11, then 10 gates. Fly through the gold ring to bank the time; a missed or under-qualified checkpoint ends the run.';
  const TRACK_HELP =
    'Hold the rocker for speed; release for cruising. Track edges bump you back in. Four checkpoints add 15 seconds each. Missing one only costs its bonus. Reach the finish before the clock runs out.';

  function showMission(kind: CardKind = 'title') {
    look.release();
    clear();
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
      const t: Record<CardKind, [string, string, string]> = {
        pause: ['ARCADE PAUSED', 'Your race is held here.', 'Resume race'],
        clear: ['FINISH LINE · RACE COMPLETE', 'You made it to the finish.', 'Race again'],
        over: ['ARCADE MODE', 'Time up. Push the rocker and try again.', 'Race again'],
        title: ['ARCADE MODE', 'Hover the winding track to the finish.', 'Race again'],
      };
      [title, copy, start] = t[kind];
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

  function showCurrentCard() {
    const p = world.session.phase;
    showMission(playing(world) ? 'pause' : p === 'clear' ? 'clear' : p === 'over' ? 'over' : 'title');
  }

  el('mission-start').addEventListener('click', mainMissionAction);
  el('mission-free').addEventListener('click', startFreeFlight);
  el('mission-race').addEventListener('click', startNebula);
  el('mission-track').addEventListener('click', startTrackRace);
  el('mission-home').addEventListener('click', () => {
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
    rockerEl.classList.toggle('held', rocker.active);
    const grip = rockerEl.querySelector<HTMLElement>('.grip');
    if (grip) grip.style.transform = `translateY(${(-0.37 * T).toFixed(2)}%)`;
    grip?.style.setProperty('--offset', `${-0.37 * T}`);
    const v = el('race-speed-value');
    const text = `${drive.toFixed(1)}×`;
    if (v.textContent !== text) v.textContent = text;
  }
  const rockerAllowed = () => isRace(world) && world.session.phase === 'playing' && !world.paused && !menuOpen && !room.open;
  const throttleFrom = (e: PointerEvent) => {
    const r = rockerEl.getBoundingClientRect();
    return ((r.top + r.height / 2 - e.clientY) / (0.4 * r.height)) * 100;
  };
  rockerEl.addEventListener('pointerdown', (e) => {
    if (!rockerAllowed() || rocker.active) return;
    e.preventDefault();
    try {
      rockerEl.setPointerCapture(e.pointerId);
    } catch {
      /* gone */
    }
    rocker.pointer = e.pointerId;
    rocker.active = true;
    rocker.pulse = 0;
    setRaceThrottle(world, rocker, throttleFrom(e), performance.now());
    syncRaceRocker();
  });
  rockerEl.addEventListener('pointermove', (e) => {
    if (rocker.pointer !== e.pointerId) return;
    setRaceThrottle(world, rocker, throttleFrom(e), performance.now());
    syncRaceRocker();
  });
  const rockerUp = (e: PointerEvent) => {
    if (rocker.pointer === e.pointerId) releaseRaceRocker();
  };
  rockerEl.addEventListener('pointerup', rockerUp);
  rockerEl.addEventListener('pointercancel', rockerUp);
  rockerEl.addEventListener('lostpointercapture', rockerUp);
  rockerEl.addEventListener('keydown', (e) => {
    if (!ROCKER_KEYS.has(e.code)) return;
    e.preventDefault();
    if (!rockerAllowed()) return;
    const T = world.raceThrottle;
    const next = e.code === 'ArrowUp' ? T + 20 : e.code === 'ArrowDown' ? T - 20 : e.code === 'Home' ? 100 : e.code === 'End' ? -100 : T;
    rocker.key = true;
    rocker.active = true;
    setRaceThrottle(world, rocker, next, performance.now());
    syncRaceRocker();
  });
  rockerEl.addEventListener('keyup', () => {
    if (rocker.key) releaseRaceRocker();
  });
  rockerEl.addEventListener('blur', () => {
    if (rocker.key) releaseRaceRocker();
  });

  // ------------------------------------------------------------ gamepad and control room

  function choosePad(index: number | null) {
    input.selectedIndex = index;
    input.padID = '\u0000';
  }
  function gamepad(now: number) {
    const pads = readPads(win.navigator);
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
    applyConfig(next) {
      config = next;
      world.config = config;
      updateGraphicsStatus();
      refreshCamera();
      refreshInputMode();
      releaseFocus(world);
      world.followTarget = { ...world.aim };
      world.reticleTrail = [];
      input.profile = loadProfile(site, config, input.pad);
      clear();
      return saveConfig();
    },
    updateGraphicsStatus: () => updateGraphicsStatus(),
    clear: () => clear(),
    closed(fromDrawer) {
      if (fromDrawer) toggleDrawer();
    },
    choosePad,
  });
  el('settings').addEventListener('click', () => room.show(settingsFromDrawer));

  // ------------------------------------------------------------ Back hook

  win.arcadeMenuBack = () => {
    if (room.open) {
      room.cancel();
      return true;
    }
    if (menuOpen) {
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
  const scene: GLScene = {
    W: 1,
    H: 1,
    dpr: 1,
    quality: () => config.graphics,
    look: () => look,
    ship: () => world.ship,
    time: () => world.spaceTime,
    travel: () => world.shaderTravel,
    camera: () => frameCamera ?? cameraState(world),
    opacity: () => ((frameCamera ?? cameraState(world)).showShip ? fighterOpacity(world) : 0),
    gate: () => gateLight(world),
    intro: () => world.session.phase === 'intro',
    aim: () => {
      const o = viewOffset(world);
      return { x: world.aim.x * world.W - o.x, y: world.aim.y * world.H - o.y };
    },
    bubble: () => {
      const o = viewOffset(world),
        sp = shipPoint(world);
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
      e.preventDefault();
      const r = which === 'nebula' ? gpuNebula : gpuShip;
      if (r) r.available = false;
      canvas.hidden = true;
      updateGraphicsStatus();
    });
    canvas.addEventListener('webglcontextrestored', () => {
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
    if (field.width !== bw || field.height !== bh) {
      field.width = bw;
      field.height = bh;
    }
  }

  const text = new Map<HTMLElement, string>();
  const setText = (e: HTMLElement, t: string) => {
    if (text.get(e) === t) return;
    text.set(e, t);
    e.textContent = t;
  };
  const ids = new Map<string, HTMLElement>();
  const $ = (id: string) => {
    let e = ids.get(id);
    if (!e) {
      e = el(id);
      ids.set(id, e);
    }
    return e;
  };
  let fleetPicture = '';

  function updateRunHud() {
    const s = world.session;
    const race = isRace(world);
    syncPauseButton();
    setText($('round-number'), String(s.round));
    setText($('rounds-cleared'), String(s.completed));
    const fill = `${world.warpTime > 0 ? ((world.warpTime / 5) * 100).toFixed(1) : 100}%`;
    if ($('drive-fill').style.width !== fill) $('drive-fill').style.width = fill;
    setText(
      $('mode-label'),
      s.phase === 'practice' ? 'FREE FLIGHT' : s.game === 'track' ? 'ARCADE MODE' : s.game === 'race' ? 'NEBULA CHALLENGE' : 'ASTEROID BLAST',
    );
    if (s.phase === 'practice') setText($('clock'), '∞');
    else {
      const left = Math.max(0, Math.ceil(race ? s.raceTime : 120 - s.elapsed));
      setText($('clock'), `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`);
    }
    setText($('score'), fmt(s.score));
    const best = s.game === 'track' ? world.trackBest : s.game === 'race' ? world.raceBest : world.highScore;
    setText($('highscore'), fmt(best));
    setText($('mission-best'), `HIGH SCORE · ${fmt(best)}`);
    const weaponName = { single: 'SINGLE', triple: 'TRIPLE BURST', spread: 'SPREAD', super: 'SUPER · HOLD FIRE' }[s.weapon];
    setText($('weapon-tag'), `PULSE / ${weaponName}${world.weaponNeedsPress ? ' · READY' : ''}`);
    setText($('fleet-label'), s.game === 'track' ? 'TRACK' : s.game === 'race' ? 'GATES' : 'SHIPS');
    const fleet = $('fleet');
    let picture: string;
    if (s.game === 'race') picture = `g${s.gates}`;
    else if (s.game === 'track') picture = `t${Math.floor((s.raceDistance / TRACK_LENGTH) * 100)}`;
    else picture = `s${s.lives}/${s.capacity}`;
    if (picture !== fleetPicture) {
      fleetPicture = picture;
      fleet.replaceChildren();
      if (s.game === 'race') {
        fleet.textContent = String(s.gates);
        fleet.setAttribute('aria-label', `${s.gates} gates cleared`);
      } else if (s.game === 'track') {
        const pct = Math.floor((s.raceDistance / TRACK_LENGTH) * 100);
        fleet.textContent = `${pct}%`;
        fleet.setAttribute('aria-label', `${pct} percent complete`);
      } else {
        for (let i = 0; i < s.capacity; i++) {
          const icon = doc.createElement('i');
          icon.className = 'ship-icon';
          if (i >= s.lives) icon.classList.add('lost');
          fleet.append(icon);
        }
        fleet.setAttribute('aria-label', `${s.lives} ships remaining`);
      }
    }
    const rh = $('race-hud');
    if (rh.hidden === race) rh.hidden = !race;
    if (race) {
      setText(
        rh,
        s.game === 'track' ? `CHECKPOINTS ${s.checkpoints}/4 · ${s.raceTime.toFixed(1)}s` : `CP ${s.checkpoint} · GATES ${s.gates}/${10 * s.checkpoint}`,
      );
    }
    if ($('race-throttle').hidden === race) $('race-throttle').hidden = !race;
    if ($('warp').hidden !== race) $('warp').hidden = race;
    setText($('warp'), warpLabel(world));
    deck.classList.toggle('race-input', race);
    setText($('count1'), String(s.kills[0]));
    setText($('count2'), String(s.kills[1]));
    setText($('count3'), String(s.kills[2]));
    setText($('pickup-note'), world.pickupToast > 0 ? world.pickupToastLabel : world.pickup ? '1UP APPROACHING · FLY THROUGH IT' : '');
    const intro = s.phase === 'intro';
    if ($('intro-overlay').hidden === intro) $('intro-overlay').hidden = !intro;
    if (intro) setText($('intro-title'), `ROUND ${s.round} · ${s.introAge < 0.78 * 9.5 ? 'ORBITAL CHECK' : 'ALIGNING FLIGHT CAMERA'}`);
    deck.classList.toggle('intro-input', intro);
    deck.classList.toggle('inactive', !playing(world));
    deck.classList.toggle('quiet', s.hintTime >= 3);
  }

  function statusTexts() {
    for (const b of actionButtons) {
      if (b.dataset.action !== 'pause') continue;
      setText(b, world.paused ? 'RESUME' : 'PAUSE');
      const label = world.paused ? 'Resume' : 'Pause';
      if (b.getAttribute('aria-label') !== label) b.setAttribute('aria-label', label);
    }
    setText($('coords'), `X ${Math.round(world.ship.x * 100)} · Y ${Math.round(world.ship.y * 100)}`);
    const d = (frameCamera ?? cameraState(world)).d;
    setText($('surface'), Math.abs(d[2]) < 0.055 ? 'EDGE / HORIZON' : d[2] > 0 ? 'TOP SURFACE' : 'UNDERSIDE');
    const s = world.session;
    const state = world.paused
      ? 'PAUSED'
      : room.open
        ? 'CONTROL ROOM'
        : world.jumpTime > 0
          ? 'SPACE JUMP'
          : world.hitTime > 0
            ? 'HIT / RECOVERING'
            : s.phase === 'escape'
              ? 'ESCAPING'
              : s.phase === 'practice'
                ? 'FREE FLIGHT'
                : s.phase === 'playing'
                  ? 'LIVE'
                  : s.phase.toUpperCase();
    setText($('state'), state);
    setText($('hazards'), `ASTEROID FIELD · ${world.rocksCleared} CLEARED`);
  }

  function draw(now: number) {
    resize();
    look.advance(now);
    world.look = { yaw: look.yaw, pitch: look.pitch, x: look.x, y: look.y, zoom: look.zoom, active: look.active() };
    sticks.forEach((st, i) => {
      const knob = st.querySelector<HTMLElement>('.knob');
      if (!knob) return;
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
      if (gpuNebula) gpuNebula.available = false;
      if (gpuShip) gpuShip.available = false;
      nebulaDrew = shipDrew = false;
      updateGraphicsStatus();
    }
    painter.paint(dpr, nebulaDrew, { glShip: shipDrew, camera: frameCamera });
    updateRunHud();
    statusTexts();
    frameCamera = null;
  }

  function tick(now: number) {
    let real = (now - last) / 1000;
    if (!Number.isFinite(real) || real < 0) real = 0;
    real = Math.min(0.25, real);
    const dt = Math.min(0.035, real);
    last = now;
    const hidden = doc.visibilityState === 'hidden';
    if (rocker.active && (!playing(world) || world.paused || room.open || menuOpen || hidden)) releaseRaceRocker();
    gamepad(now);
    updateStickGestures(now);
    const { held, pressed } = pollActions(input, config);
    let firePressed = false;
    if (!room.open) {
      for (const a of pressed) {
        if (menuOpen) continue;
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
    input.oldActions = { ...held };
    input.queued.clear();
    const runs = !room.open && !world.paused && !menuOpen && !hidden && !missionKind;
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
      if (race && playing(world)) {
        updateRaceHaptics(world, rocker, dt, result.drive, rocker.active || held.boost || held.brake || held.warp, true);
      } else rocker.pulse = 0;
    } else {
      world.shield = false;
      world.boost = false;
      rocker.pulse = 0;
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
  win.starHelm = handle;
  return handle;
}
