// The park visit: entering and leaving the park, its screen and controls, the
// camera and its input, the garden's look and clock, the panorama's view and
// dissolve, plant picking with the glow and the info card, and the auto tour.
// The card's content, the fireflies' drawing and the camera's drag live in
// plant-card.ts, fireflies.ts and camera-drag.ts.
// The sudoku page hands in what the park needs of it and drives the frames.
import './park.css';
import { local } from '../../../../platform/storage';
import { requireById } from '../../../../platform/dom';
import type { PadAction } from '../../../../page-kit/pad-actions';
import { controls as padControls, menu as padMenu } from '../../../../page-kit/pad-kit';
import { FLORA, browseFrom, lookPitch, plantById, type PlantRecord } from '../../park/flora';
import {
  AUTO_FADE_MS,
  HAND_FADE_MS,
  LIGHT_SIGN,
  clampCam,
  clockJSON,
  clockSeason,
  clockNight,
  clockTarget,
  gardenJSON,
  handLight,
  handSeason,
  loadClock,
  loadGarden,
  newCamera,
  statusText,
  stepCam,
  tickClock,
  type GardenState,
} from '../../park/garden';
import { SEASONS, gardenPalettes, type Light, type Season } from '../../park/palettes';
import { newTour, placeCard as cardPlace, tourAdvance, tourStart, tourStops } from '../../park/tour';
import { LOOK, PARK_PATHS, camCorner, toWorld } from '../../park/world';
import { ctxOf, drawable, paperCanvas, type Look } from './brushes';
import { clearGL, drawGlowGL, initGlowGL, uploadMask, type GlowGL } from './glow';
import { buildLivingGarden, drawLivingGarden } from './living';
import { buildParkMarkup } from './markup';
import { paintPanorama, releaseScene, sceneKeyOf, type ParkScene } from './panorama';
import { buildPlantCard, lensMapURL } from './plant-card';
import { wireCameraDrag } from './camera-drag';
import { drawGlow2d, FLIES, glowColour, newFlies, placeFlies, type Firefly } from './fireflies';
import { isFloor, nearestOf, paintedBox, plantAt, plantShape, floorItem, type PickItem, type Shape } from './picking';

/**
 * These names hold the player's saved garden, clock and card choice; under a changed name the old
 * values would no longer be found.
 */
export const GARDEN_KEY = 'inkwell-sudoku-v1-garden';
export const CLOCK_KEY = 'inkwell-sudoku-v1-clock';
export const INFO_KEY = 'inkwell-sudoku-v1-plantInfo';
/**
 * Milliseconds from a tap on a plant until its card opens. The tour uses its own shorter wait.
 */
export const INFO_DELAY = 3000;
const TOUR_DELAY = 650;

/** What the park needs of the sudoku page. */
export interface ParkHost {
  app: HTMLElement;
  sky: HTMLCanvasElement;
  glow: HTMLCanvasElement;
  fx: HTMLCanvasElement;
  breakBtn: HTMLButtonElement;
  closeSettings(): void;
  save(): void;
  startLoop(): void;
  drawBoardSky(): void;
  renewBird(): void;
  ensurePetals(): void;
  clearLayers(): void;
  fxTime(): number;
  titleShowing(): boolean;
  roundOn(): boolean;
}

export interface Park {
  isOpen(): boolean;
  enterBreak(): void;
  exitBreak(): void;
  /** One park frame: the tour or the camera step, then the view. */
  frame(raw: number, now: number): void;
  onKey(e: KeyboardEvent): void;
  onPad(action: PadAction): void;
  onResize(): void;
  scene(): ParkScene | null;
  camX(): number;
  camY(): number;
  motion(): boolean;
  season(): Season;
  palette(): (typeof gardenPalettes)[Light];
  light(): Light;
  /** The plant glow of one park frame, after the effects layers were cleared. */
  glow(dt: number): void;
}

/**
 * The selection outlives its end: target drops to 0 at once, while item stays until amp has faded.
 * texFor is the mask canvas last uploaded, cleared says that the glow layer is already empty, and
 * pinned keeps the card where browsing put it.
 */
interface PlantSelection {
  item: PickItem | null;
  shape: Shape | null;
  box: { x: number; y: number; w: number; h: number } | null;
  amp: number;
  target: number;
  flies: Firefly[];
  t: number;
  cardTimer: number;
  hideTimer: number;
  texFor: HTMLCanvasElement | null;
  cleared: boolean;
  pinned: boolean;
}

/**
 * The outgoing scene and the canvas it is repainted on during a dissolve. The incoming scene is
 * already pano by then.
 */
interface LightFade {
  from: ParkScene;
  surface: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  start: number;
}

declare global {
  interface Window {
    PARK_FLORA?: typeof FLORA;
    PARK_PATHS?: typeof PARK_PATHS;
  }
}

/**
 * Builds the park once and keeps its whole state in this closure. The markup has to be built
 * before the lookups below, which ask for its elements by id.
 */
export function createPark(host: ParkHost): Park {
  const doc = document;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => requireById<T>(doc, id, 'The park');
  const ui = byId('breakUI');
  buildParkMarkup(ui);
  const bScene = byId<HTMLButtonElement>('bScene');
  const panel = byId('gardenPanel');
  const seasonSel = byId<HTMLSelectElement>('gardenSeason');
  const lookSel = byId<HTMLSelectElement>('gardenLook');
  const motionBtn = byId<HTMLButtonElement>('gardenMotion');
  const infoBtn = byId<HTMLButtonElement>('gardenInfo');
  const autoBtn = byId<HTMLButtonElement>('gardenAuto');
  const card = byId('pCard');
  const hint = byId('bHint');
  const bBack = byId<HTMLButtonElement>('bBack');
  const dayBtn = byId<HTMLButtonElement>('parkDay');
  const nightBtn = byId<HTMLButtonElement>('parkNight');
  const statusEl = byId('gardenStatus');
  const tourBtn = byId<HTMLButtonElement>('plantTour');
  const lightBtns = [...ui.querySelectorAll<HTMLButtonElement>('[data-light]')];
  const lensMap = doc.getElementById('lensMap');

  const reducedQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  // Asked afresh at each call, so a change of the system setting counts at once.
  const reduced = () => !!reducedQuery?.matches;
  const garden: GardenState = loadGarden(local.get(GARDEN_KEY), reduced());
  const clock = loadClock(local.get(CLOCK_KEY), garden.season);
  // The last light that was not night. The day button returns to it.
  let daylight: Light = 'sunny';
  let lightFadeMs = HAND_FADE_MS;
  const cam = newCamera();
  let breakOn = false;
  let pano: ParkScene | null = null;
  let lightFade: LightFade | null = null;
  let hintTimer = 0;
  let enterTimer = 0;
  let leaveTimer = 0;
  // A missing value counts as on; only a stored 0 turns the cards off.
  let showInfo = local.get(INFO_KEY) !== '0';
  const tour = newTour();
  const sel: PlantSelection = {
    item: null,
    shape: null,
    box: null,
    amp: 0,
    target: 0,
    flies: [],
    t: 0,
    cardTimer: 0,
    hideTimer: 0,
    texFor: null,
    cleared: true,
    pinned: false,
  };
  let gl: GlowGL | null = null;
  let glow2d = false;
  let lensSize = '';
  // userAgentData exists only in Chromium browsers, so the chain ends in false elsewhere and the
  // card goes without the lens.
  const lensOK = !!(navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } }).userAgentData?.brands?.some((b) => /Chromium/.test(b.brand));

  window.PARK_FLORA = FLORA;
  window.PARK_PATHS = PARK_PATHS;

  const view = () => ({ w: window.innerWidth, h: window.innerHeight });
  const dpr = () => window.devicePixelRatio || 1;
  const look = (): Look => ({ light: garden.light, season: garden.season, pal: gardenPalettes[garden.light] });
  // The key of the scene the garden now asks for. Where it differs from pano.key, the picture is
  // out of date.
  const sceneKey = () => sceneKeyOf(garden);
  const camX = () => (pano ? camCorner(pano, cam.yaw, cam.pitch).x : 0);
  const camY = () => (pano ? camCorner(pano, cam.yaw, cam.pitch).y : 0);

  // ---- storage ------------------------------------------------------------

  const saveGarden = () => void local.set(GARDEN_KEY, gardenJSON(garden));
  const saveClock = () => void local.set(CLOCK_KEY, clockJSON(clock));

  // ---- the view -----------------------------------------------------------

  function endLightFade(): void {
    if (!lightFade) return;
    lightFade.surface.width = 1;
    lightFade.surface.height = 1;
    if (lightFade.from !== pano) releaseScene(lightFade.from, pano?.c);
    lightFade = null;
    delete ui.dataset.fade;
  }

  // By default ends a running fade, releases the old scene and hands its canvas on for the new
  // painting. With preserveCurrent the old scene stays whole for a dissolve, and the caller must
  // have taken hold of it first, since pano is replaced here.
  function buildPano(preserveCurrent = false): void {
    const { w, h } = view();
    if (!preserveCurrent) endLightFade();
    const lk = look();
    const t0 = performance.now();
    if (!preserveCurrent && pano) releaseScene(pano, pano.c);
    const scene = paintPanorama(w, h, dpr(), lk, preserveCurrent ? undefined : pano?.c);
    const t1 = performance.now();
    buildLivingGarden(scene, lk);
    ui.dataset.paintMs = (t1 - t0).toFixed(1);
    pano = scene;
    // A new scene may have other proportions, so the camera is brought back within its limits.
    clampCam(cam);
    ui.dataset.scene = scene.key;
    ui.dataset.pano = `${scene.c.width}x${scene.c.height}`;
    ui.dataset.panoLayout = `${scene.PW}x${scene.PH}`;
    ui.dataset.buildMs = (performance.now() - t0).toFixed(1);
  }

  function skyCtx(): CanvasRenderingContext2D | null {
    return host.sky.getContext('2d');
  }

  function paintParkView(ctx: CanvasRenderingContext2D, scene: ParkScene): void {
    const { w, h } = view();
    const { x, y } = camCorner(scene, cam.yaw, cam.pitch);
    ctx.clearRect(0, 0, w, h);
    const d = scene.d;
    // The corner is in layout units and d turns it into canvas pixels: with d 2, a corner at x 100
    // reads from pixel 200. The two minimums stop the source rectangle at the canvas edge.
    ctx.drawImage(drawable(scene.c), x * d, y * d, Math.min(w * d, scene.c.width - x * d), Math.min(h * d, scene.c.height - y * d), 0, 0, w, h);
    drawLivingGarden(ctx, scene, x, y, w, host.fxTime(), garden.motion);
  }

  // Gives 1 when no fade runs, and is held to 0 to 1 otherwise.
  const fadeProgress = () => (lightFade ? Math.max(0, Math.min(1, (performance.now() - lightFade.start) / lightFadeMs)) : 1);

  function drawPanoView(): void {
    const ctx = skyCtx();
    if (!pano || !ctx) return;
    paintParkView(ctx, pano);
    if (!lightFade) return;
    const t = fadeProgress();
    if (t >= 1) {
      endLightFade();
      // The season or light may have changed again during the fade; the transition to the newest
      // choice starts only now.
      if (pano.key !== sceneKey()) transitionParkLight();
      return;
    }
    const { w, h } = view();
    // The outgoing scene is repainted each frame with the current camera, so both pictures stay
    // aligned while the player looks around.
    paintParkView(lightFade.ctx, lightFade.from);
    // Smoothstep eases the old picture out. At t 0.25 the curve gives 0.156, so the old scene
    // still covers 0.844.
    ctx.globalAlpha = 1 - (3 * t * t - 2 * t * t * t);
    ctx.drawImage(lightFade.surface, 0, 0, w, h);
    ctx.globalAlpha = 1;
  }

  // Brings the picture into line with the garden's season and light, and returns at once if the
  // park is closed or the scene already fits. Without motion the new scene replaces the old
  // directly; with it, the two dissolve.
  function transitionParkLight(): void {
    if (!breakOn || !pano || pano.key === sceneKey()) return;
    if (!garden.motion || reduced()) {
      buildPano();
      drawPanoView();
      return;
    }
    if (lightFade) {
      // The player went back to the scene that is fading out, so the two swap roles and no
      // painting is needed. A fade 0.3 done continues from 0.7, and because smoothstep is
      // symmetric the blend on screen does not jump.
      if (lightFade.from.key === sceneKey()) {
        const t = fadeProgress();
        const from = pano;
        pano = lightFade.from;
        lightFade.from = from;
        lightFade.start = performance.now() - (1 - t) * lightFadeMs;
        ui.dataset.scene = pano.key;
      }
      drawPanoView();
      // A fade towards some other scene is left to finish; drawPanoView then takes up the newest
      // choice. At most two scenes are held this way.
      return;
    }
    const { w, h } = view();
    // The fading picture is drawn at no more than 1.5 pixels per unit, which limits the cost of
    // painting two scenes in every frame.
    const k = Math.min(dpr(), 1.5);
    const surface = paperCanvas(Math.ceil(w * k), Math.ceil(h * k));
    const sctx = ctxOf(surface);
    sctx.setTransform(k, 0, 0, k, 0, 0);
    const from = pano;
    buildPano(true);
    // The clock of the fade starts after the new scene is painted, so a slow painting does not use
    // up the dissolve.
    lightFade = { from, surface, ctx: sctx, start: performance.now() };
    ui.dataset.fade = '1';
    drawPanoView();
  }

  // ---- the garden's controls ---------------------------------------------

  function syncGardenUI(): void {
    for (const b of lightBtns) b.setAttribute('aria-pressed', String(b.dataset.light === garden.light));
    seasonSel.value = garden.season;
    motionBtn.setAttribute('aria-pressed', String(garden.motion));
    motionBtn.textContent = garden.motion ? 'Gentle motion on' : 'Still garden';
    statusEl.textContent = statusText(garden);
    const night = garden.light === 'night';
    ui.classList.toggle('moonlit', night);
    dayBtn.setAttribute('aria-pressed', String(!night));
    nightBtn.setAttribute('aria-pressed', String(night));
    bScene.textContent = `${LIGHT_SIGN[garden.light]} Scene`;
  }

  function syncAutoButton(): void {
    autoBtn.setAttribute('aria-pressed', String(clock.auto));
    autoBtn.textContent = clock.auto ? 'Seasons & time pass on their own' : 'Seasons & time paused';
  }

  // Saves and shows the garden with a direct repaint. buildPano ends any running fade, so this is
  // also the way to cut one short.
  function updateGarden(): void {
    saveGarden();
    syncGardenUI();
    if (breakOn && pano) {
      buildPano();
      drawPanoView();
    }
  }

  // A choice by hand is passed on to the clock as well, and the clock is saved. The fade length is
  // set before the transition that reads it.
  function setParkLight(light: Light): void {
    if (light !== 'night') daylight = light;
    handLight(clock, light);
    saveClock();
    lightFadeMs = HAND_FADE_MS;
    garden.light = light;
    syncGardenUI();
    transitionParkLight();
  }

  // Moves the garden to where the clock stands, with the slower automatic fade. No target means
  // nothing to change. With the park closed only the values, the storage and the controls are
  // updated.
  function applyClock(): void {
    const target = clockTarget(clock, garden, daylight);
    if (!target) return;
    garden.season = target.season;
    garden.light = target.light;
    saveGarden();
    syncGardenUI();
    if (breakOn) {
      lightFadeMs = AUTO_FADE_MS;
      transitionParkLight();
    }
  }

  // Runs every second, but garden time passes only while the clock is on, the page is visible, the
  // title is away and either the park is open or a round is on.
  function clockTick(): void {
    if (!clock.auto || host.titleShowing() || doc.visibilityState !== 'visible') return;
    if (!breakOn && !host.roundOn()) return;
    if (tickClock(clock)) saveClock();
    applyClock();
  }

  // Turning the cards off must also stop a card that is still waiting to open, otherwise it would
  // appear after the choice.
  function setShowInfo(on: boolean): void {
    showInfo = on;
    local.set(INFO_KEY, on ? '1' : '0');
    infoBtn.setAttribute('aria-pressed', String(on));
    infoBtn.textContent = on ? 'Plant info cards on' : 'Plant info cards off';
    if (!on) {
      clearTimeout(sel.cardTimer);
      sel.cardTimer = 0;
      hideCard(false);
    }
  }

  function hideHint(): void {
    clearTimeout(hintTimer);
    hintTimer = 0;
    hint.classList.add('gone');
  }

  function closePanel(): void {
    panel.hidden = true;
    bScene.setAttribute('aria-expanded', 'false');
  }

  // Jumps without a glide, and the leftover speed is cleared so the view does not drift on from
  // its new place. An id that is no plant, such as view, faces straight ahead.
  function lookAtPlant(id: string): void {
    cam.vy = 0;
    cam.vp = 0;
    cam.glide = null;
    const pl = plantById(id);
    cam.yaw = pl?.zones[0]?.yaw ?? 0;
    cam.pitch = pl ? lookPitch(pl) : 0;
    clampCam(cam);
    hideHint();
  }

  // ---- selection and glow -------------------------------------------------

  function prepareSelection(): void {
    if (!sel.item) return;
    sel.shape = plantShape(sel.item);
    sel.box = paintedBox(sel.shape);
    if (gl && sel.shape.c !== sel.texFor) {
      uploadMask(gl, sel.shape.c);
      sel.texFor = sel.shape.c;
    }
  }

  function spawnFlies(): void {
    sel.flies = newFlies(sel.box, sel.t);
  }

  // With null it lets the present plant go: the item is kept so that its glow can fade, and
  // drawGlow drops it later. With a plant it lights the glow at once and leaves the card to a
  // timer.
  function selectPlant(item: PickItem | null, delay: number): void {
    clearTimeout(sel.cardTimer);
    sel.cardTimer = 0;
    sel.pinned = false;
    if (!item) {
      sel.target = 0;
      hideCard(false);
      ui.dataset.selected = '';
      return;
    }
    hideHint();
    const fresh = item !== sel.item;
    sel.item = item;
    sel.target = 1;
    prepareSelection();
    if (fresh) {
      // A newly chosen plant starts from a weak glow of at most 0.25 and gets its own fireflies.
      // Tapping the same plant again keeps both as they are.
      sel.amp = Math.min(sel.amp, 0.25);
      spawnFlies();
    }
    ui.dataset.selected = item.id;
    hideCard(true);
    if (showInfo) {
      sel.cardTimer = window.setTimeout(() => {
        sel.cardTimer = 0;
        // By the time the timer fires the player may have chosen another plant or left the park.
        if (sel.item === item && breakOn) openCard(item.pl);
      }, delay);
    }
  }

  function dropSelection(): void {
    sel.item = null;
    sel.target = 0;
    ui.dataset.selected = '';
    hideCard(true);
  }

  // A repaint makes new item objects, so the selected plant is looked up again by id and by place,
  // to within a millionth. Floor plants have no such entry and are made anew for the scene. A
  // plant that is gone drops the selection.
  function resolveSelection(): void {
    const it = sel.item;
    if (!it || !pano) return;
    if (isFloor(it)) {
      if (pano.floorItems.get(it.id) !== it) {
        const fresh = floorItem(pano, it.pl);
        if (!fresh) return dropSelection();
        sel.item = fresh;
        prepareSelection();
      }
      return;
    }
    if (pano.plants.includes(it)) return;
    const same = pano.plants.find((p) => p.id === it.id && Math.abs(p.yaw - it.yaw) < 1e-6 && Math.abs(p.dist - it.dist) < 1e-6);
    if (!same) return dropSelection();
    sel.item = same;
    prepareSelection();
  }

  // Ends the selection without a fade and empties the glow layer, for leaving the park.
  function resetGlow(): void {
    clearTimeout(sel.cardTimer);
    sel.cardTimer = 0;
    sel.item = null;
    sel.amp = 0;
    sel.target = 0;
    ui.dataset.selected = '';
    hideCard(true);
    if (gl) clearGL(gl);
    else host.glow.getContext('2d')?.clearRect(0, 0, host.glow.width, host.glow.height);
    sel.cleared = true;
  }

  // The glow is soft, so one pixel per unit is enough even on dense screens. Setting a canvas size
  // also clears it, and the GL viewport does not follow by itself.
  function sizeGlow(): void {
    const { w, h } = view();
    const k = Math.min(dpr(), 1);
    host.glow.width = Math.max(1, Math.round(w * k));
    host.glow.height = Math.max(1, Math.round(h * k));
    gl?.gl.viewport(0, 0, host.glow.width, host.glow.height);
  }

  function initGlow(): void {
    gl = initGlowGL(host.glow);
    glow2d = !gl;
    ui.dataset.glow = gl ? 'gpu' : '2d';
    sizeGlow();
  }

  // Four numbers for each firefly, refilled in every frame so that no array has to be made while
  // drawing.
  const flyData = new Float32Array(FLIES * 4);

  // Eases amp towards its target by a share of the gap, capped at the whole gap so that a long
  // frame cannot overshoot. With dt 0.05 it covers 10 percent on the way up and 13 percent on the
  // way down.
  function drawGlow(dt: number): void {
    sel.amp += (sel.target - sel.amp) * Math.min(1, dt * (sel.target === 1 ? 2 : 2.6));
    if (!sel.item || (sel.target === 0 && sel.amp < 0.01)) {
      // The layer is wiped once when the glow has died away; later idle frames return without
      // touching it.
      if (!sel.cleared) {
        sel.item = null;
        sel.amp = 0;
        ui.dataset.selected = '';
        if (gl) clearGL(gl);
        sel.cleared = true;
      }
      return;
    }
    sel.cleared = false;
    // Comes before any use of the item, as the scene may have been rebuilt since the last frame.
    // It can drop the selection, hence the check after it.
    resolveSelection();
    if (!sel.item || !sel.box || !sel.shape) return;
    const floor = isFloor(sel.item);
    const night = garden.light === 'night';
    // In a still garden the glow's time stands, while amp goes on easing, so selecting and letting
    // go still fade.
    if (garden.motion) sel.t += dt;
    const { w: W, h: H } = view();
    // The box is in scene coordinates; taking off the camera's corner gives its place on the
    // screen.
    const bl = sel.box.x - camX();
    const bt = sel.box.y - camY();
    const cxs = bl + sel.box.w / 2;
    const cys = bt + sel.box.h * (floor ? 0.5 : 0.45);
    const rx = Math.min(0.58 * sel.box.w, 0.6 * W);
    const ry = Math.min(sel.box.h * (floor ? 0.9 : 0.52), 0.45 * H);
    placeFlies(flyData, sel.flies, { cx: cxs, cy: cys, rx, ry, t: sel.t, dt, floor, night, motion: garden.motion });
    placeCard();
    const colour = glowColour(sel.item.pl.color, night);
    // The glow's width follows the plant's size within 10 and 24: a box of 200 by 200 gives 14.
    const R = Math.max(10, Math.min(24, 0.07 * Math.sqrt(sel.box.w * sel.box.h)));
    if (gl) {
      drawGlowGL(gl, {
        W,
        H,
        rect: [sel.shape.x - camX(), sel.shape.y - camY(), sel.shape.w, sel.shape.h],
        time: sel.t,
        amp: sel.amp * (night ? 0.52 : 0.95),
        radius: R,
        pulse: garden.motion,
        colour,
        flies: flyData,
      });
    } else if (glow2d) {
      const ctx = host.fx.getContext('2d');
      if (!ctx) return;
      drawGlow2d(ctx, flyData, cxs, cys, rx, ry, sel.amp);
    }
  }

  // ---- the card -----------------------------------------------------------

  function showPlant(pl: PlantRecord): void {
    const { parts, close, prev, next, box } = buildPlantCard(doc, pl, view().w <= 600);
    card.replaceChildren(...parts);
    card.dataset.plant = pl.id;
    close.addEventListener('click', () => {
      stopTour();
      hideCard(false);
    });
    prev.addEventListener('click', () => {
      stopTour();
      browsePlant(-1);
    });
    next.addEventListener('click', () => {
      stopTour();
      browsePlant(1);
    });
    box.addEventListener('change', () => {
      if (box.checked) setShowInfo(false);
    });
  }

  function openCard(pl: PlantRecord): void {
    showPlant(pl);
    card.classList.add('floating');
    card.classList.remove('show');
    clearTimeout(sel.hideTimer);
    sel.hideTimer = 0;
    // The card must be shown before it is placed and measured, because a hidden element has no
    // size.
    card.hidden = false;
    placeCard();
    updateLens();
    // Two frames pass so that the browser has rendered the card without the show class; added at
    // once, the change would not animate.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!card.hidden) card.classList.add('show');
      }),
    );
  }

  // Cancels an earlier hide before setting a new one, so two timers never run together. Without
  // now, the card stays in the page for another 800 ms while it fades.
  function hideCard(now: boolean): void {
    clearTimeout(sel.hideTimer);
    sel.hideTimer = 0;
    sel.pinned = false;
    card.classList.remove('show');
    if (now || card.hidden) {
      card.hidden = true;
      return;
    }
    sel.hideTimer = window.setTimeout(() => {
      sel.hideTimer = 0;
      card.hidden = true;
    }, 800);
  }

  // Called in each glow frame so that the card keeps beside its plant as the camera moves. A
  // pinned card is left alone.
  function placeCard(): void {
    if (card.hidden || !card.classList.contains('floating') || sel.pinned) return;
    const { w: W, h: H } = view();
    const box = sel.item && sel.box ? { left: sel.box.x - camX(), top: sel.box.y - camY(), width: sel.box.w, height: sel.box.h } : null;
    const { left, top } = cardPlace(W, H, card.offsetWidth, card.offsetHeight, box);
    card.style.left = `${Math.round(left)}px`;
    card.style.top = `${Math.round(top)}px`;
    card.style.right = 'auto';
    card.style.bottom = 'auto';
  }

  // Steps to the neighbouring plant, glides the camera to it and moves the selection. The card's
  // text changes even when the scene has no such plant; the glow then stays on the old one.
  function browsePlant(dir: 1 | -1): void {
    if (!pano || !sel.item) return;
    const pl = browseFrom(sel.item.pl, dir);
    const zone = pl.zones[0];
    // A plant can stand beyond the camera's range, so the glide aims no further than LOOK to
    // either side.
    const yaw = Math.max(-LOOK, Math.min(LOOK, zone?.yaw ?? 0));
    cam.glide = { yaw, pitch: lookPitch(pl) };
    const item = nearestOf(pano, pl.id, toWorld(pano, zone?.yaw ?? 0, 10).x);
    clearTimeout(sel.cardTimer);
    clearTimeout(sel.hideTimer);
    sel.cardTimer = 0;
    sel.hideTimer = 0;
    if (item) {
      sel.item = item;
      sel.target = 1;
      prepareSelection();
      sel.amp = Math.min(sel.amp, 0.3);
      spawnFlies();
      ui.dataset.selected = item.id;
    }
    showPlant(pl);
    card.classList.add('floating', 'show');
    card.hidden = false;
    updateLens();
    // The card is moved to the right edge only on the first step. After that it is pinned, so the
    // next and previous buttons stay in the same place between clicks.
    if (!sel.pinned && view().w >= 600) {
      card.style.left = `${Math.round(view().w - card.offsetWidth - 14)}px`;
      card.style.top = '70px';
    }
    sel.pinned = true;
    // The pressed button was replaced with the card's contents, so focus is given to its
    // successor; otherwise keyboard browsing would stop after one step.
    byId(dir === 1 ? 'pNext' : 'pPrev').focus({ preventScroll: true });
  }

  function updateLens(): void {
    if (!lensOK || !lensMap) return;
    const w = card.offsetWidth;
    const h = card.offsetHeight;
    if (!w || !h) return;
    const size = `${w}x${h}`;
    // The lens image depends only on the card's size and is made again only when that changes.
    if (size !== lensSize) {
      lensSize = size;
      lensMap.setAttribute('href', lensMapURL(w, h));
      lensMap.setAttribute('width', String(w));
      lensMap.setAttribute('height', String(h));
    }
    card.classList.add('lens');
  }

  // ---- the tour -----------------------------------------------------------

  function stopTour(): void {
    tour.on = false;
    tour.last = null;
    tourBtn.setAttribute('aria-pressed', 'false');
    tourBtn.textContent = 'Auto tour';
  }

  // Selects the tour's current plant, then notes where the camera stands as the start of the next
  // stretch. A plant that is not in this scene is passed over without touching the selection.
  function showTourStop(): void {
    if (!pano) return;
    const pl = tour.stops[tour.index];
    if (!pl) return;
    const item = nearestOf(pano, pl.id, toWorld(pano, pl.zones[0]!.yaw, 10).x);
    if (!item) return;
    selectPlant(item, TOUR_DELAY);
    if (!showInfo) openCard(pl);
    tour.from = cam.yaw;
    tour.pitch = cam.pitch;
  }

  // Also serves as the pause button: with a tour running it only stops it. The camera's drag,
  // glide and speed are cleared because the tour sets the view itself.
  function startTour(): void {
    if (tour.on) return stopTour();
    if (!breakOn || !pano) return;
    const stops = tourStops();
    if (!stops.length) return;
    const start = tourStart(stops, cam.yaw);
    Object.assign(tour, { on: true, stops, index: start.index, direction: start.direction, elapsed: 0, last: null });
    cam.drag = false;
    cam.glide = null;
    cam.vy = 0;
    cam.vp = 0;
    tourBtn.setAttribute('aria-pressed', 'true');
    tourBtn.textContent = 'Pause tour';
    showTourStop();
    host.startLoop();
  }

  // Returns whether the tour has set the camera. On a change of stop the first result still
  // belongs to the old stretch, so the new stop is set up and the tour is asked again for the same
  // moment.
  function tourFrame(now: number): boolean {
    if (!tour.on || !pano) return false;
    const step = tourAdvance(tour, now);
    if (step.moved) {
      showTourStop();
      const again = tourAdvance(tour, now);
      cam.yaw = again.yaw;
      cam.pitch = again.pitch;
    } else {
      cam.yaw = step.yaw;
      cam.pitch = step.pitch;
    }
    clampCam(cam);
    return true;
  }

  // ---- entering and leaving ----------------------------------------------

  function enterBreak(): void {
    if (breakOn) return;
    host.save();
    daylight = 'sunny';
    if (clock.auto) {
      garden.season = clockSeason(clock);
      garden.light = clockNight(clock) ? 'night' : 'sunny';
    } else garden.light = 'sunny';
    syncGardenUI();
    breakOn = true;
    host.app.inert = true;
    card.hidden = true;
    lookSel.value = 'view';
    Object.assign(cam, { yaw: 0, pitch: 0, vy: 0, vp: 0, drag: false, glide: null });
    host.closeSettings();
    host.sky.style.opacity = '0';
    // A return soon after leaving must cancel the pending clean-up, which would hide the park
    // again.
    clearTimeout(leaveTimer);
    leaveTimer = 0;
    ui.hidden = false;
    host.glow.hidden = false;
    hint.classList.remove('gone');
    requestAnimationFrame(() => {
      if (breakOn) doc.body.classList.add('breakOn');
    });
    clearTimeout(enterTimer);
    enterTimer = window.setTimeout(() => {
      enterTimer = 0;
      // The player may have left during the wait; painting now would bring back a scene that
      // exitBreak has released.
      if (!breakOn) return;
      buildPano();
      host.renewBird();
      host.ensurePetals();
      drawPanoView();
      host.sky.style.opacity = '1';
      host.startLoop();
    }, 350);
    clearTimeout(hintTimer);
    hintTimer = window.setTimeout(hideHint, 3500);
    bBack.focus({ preventScroll: true });
  }

  // Undoes the visit in a set order: the glow and the fade go first, since both use the scene, and
  // then the scene is released. The board's sky returns only after 450 ms, once the park has
  // faded.
  function exitBreak(): void {
    if (!breakOn) return;
    stopTour();
    resetGlow();
    endLightFade();
    if (pano) releaseScene(pano);
    pano = null;
    delete ui.dataset.scene;
    breakOn = false;
    // Has to come before the focus call, because an inert part of the page cannot take focus.
    host.app.inert = false;
    doc.body.classList.remove('breakOn');
    closePanel();
    host.breakBtn.focus({ preventScroll: true });
    host.sky.style.opacity = '0';
    clearTimeout(enterTimer);
    enterTimer = 0;
    clearTimeout(leaveTimer);
    leaveTimer = window.setTimeout(() => {
      leaveTimer = 0;
      if (breakOn) return;
      ui.hidden = true;
      host.glow.hidden = true;
      host.drawBoardSky();
      host.sky.style.opacity = '1';
      host.renewBird();
      host.clearLayers();
      host.startLoop();
    }, 450);
  }

  // ---- input --------------------------------------------------------------

  wireCameraDrag(ui, cam, {
    scene: () => pano,
    touring: () => tour.on,
    stopTour,
    dragStarted: hideHint,
    // A tap on no plant passes null on and so clears the selection.
    tap: (x, y) => {
      if (pano) selectPlant(plantAt(pano, camX(), camY(), x, y), INFO_DELAY);
    },
  });

  function onKey(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    // Lists and text fields keep the arrow keys and Escape for themselves.
    if (t && (t.tagName === 'SELECT' || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
    const turns: Record<string, [number, number]> = { ArrowLeft: [-6, 0], ArrowRight: [6, 0], ArrowUp: [0, 3], ArrowDown: [0, -3] };
    const turn = turns[e.key];
    if (turn) {
      e.preventDefault();
      // A glide under way would pull the camera back from where the key has turned it.
      cam.glide = null;
      cam.yaw += turn[0];
      cam.pitch += turn[1];
      clampCam(cam);
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      exitBreak();
    }
  }

  // Back leaves the park; any other action works on the park's own controls as a menu.
  function onPad(action: PadAction): void {
    if (action === 'back') {
      exitBreak();
      return;
    }
    padMenu(padControls(ui), action);
  }

  // ---- wiring -------------------------------------------------------------

  host.breakBtn.addEventListener('click', enterBreak);
  bBack.addEventListener('click', () => {
    stopTour();
    exitBreak();
  });
  bScene.addEventListener('click', () => {
    stopTour();
    panel.hidden = !panel.hidden;
    bScene.setAttribute('aria-expanded', String(!panel.hidden));
    // The open panel and the card would cover each other, so the card goes at once.
    if (!panel.hidden) hideCard(true);
  });
  for (const b of lightBtns) b.addEventListener('click', () => setParkLight(b.dataset.light as Light));
  dayBtn.addEventListener('click', () => setParkLight(daylight));
  nightBtn.addEventListener('click', () => setParkLight('night'));
  seasonSel.addEventListener('change', () => {
    // Finding the value in the list of seasons turns plain text into a known season; anything else
    // is ignored.
    const season = SEASONS.find((s) => s === seasonSel.value);
    if (!season) return;
    garden.season = season;
    handSeason(clock, season);
    saveClock();
    lightFadeMs = HAND_FADE_MS;
    saveGarden();
    syncGardenUI();
    transitionParkLight();
  });
  motionBtn.addEventListener('click', () => {
    garden.motion = !garden.motion;
    saveGarden();
    syncGardenUI();
    // Stillness asked for in the middle of a dissolve ends it at once with a direct repaint.
    if (!garden.motion && lightFade) updateGarden();
  });
  // Switching the system setting on stills the garden, but switching it off does not start the
  // motion again; that is left to the button.
  reducedQuery?.addEventListener?.('change', () => {
    if (!reducedQuery.matches) return;
    garden.motion = false;
    syncGardenUI();
    if (lightFade && breakOn && pano) {
      buildPano();
      drawPanoView();
    }
  });
  lookSel.addEventListener('change', () => {
    lookAtPlant(lookSel.value);
    closePanel();
  });
  infoBtn.addEventListener('click', () => setShowInfo(!showInfo));
  autoBtn.addEventListener('click', () => {
    clock.auto = !clock.auto;
    saveClock();
    syncAutoButton();
    // A clock that is switched back on applies its season and light straight away rather than at
    // the next tick.
    if (clock.auto) applyClock();
  });
  tourBtn.addEventListener('click', startTour);
  doc.addEventListener('visibilitychange', () => {
    // Forgets the last frame's time whenever the page is hidden or shown, so the time away is not
    // counted as tour time.
    tour.last = null;
  });
  // The clock is not saved at every tick, so its last moments are written as the page goes away.
  window.addEventListener('pagehide', saveClock);
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => (card.hidden ? undefined : updateLens())).observe(card);
  window.setInterval(clockTick, 1000);

  // Start-up.
  syncAutoButton();
  // The running clock overrides the stored season, and this must happen before the controls are
  // filled in.
  if (clock.auto) garden.season = clockSeason(clock);
  syncGardenUI();
  setShowInfo(showInfo);
  initGlow();

  return {
    isOpen: () => breakOn,
    enterBreak,
    exitBreak,
    // Only one of the two moves the camera in a frame: the ordinary step with its glide and speed
    // runs when the tour has not.
    frame(raw, now) {
      if (!tourFrame(now)) stepCam(cam, raw);
      ui.dataset.yaw = cam.yaw.toFixed(2);
      ui.dataset.pitch = cam.pitch.toFixed(2);
      drawPanoView();
    },
    onKey,
    onPad,
    // The glow canvas is resized even with the park closed, so it fits at the next visit; the
    // scene is repainted only when there is one.
    onResize() {
      sizeGlow();
      if (breakOn && pano) {
        buildPano();
        drawPanoView();
      }
    },
    scene: () => pano,
    camX,
    camY,
    motion: () => garden.motion,
    season: () => garden.season,
    palette: () => gardenPalettes[garden.light],
    light: () => garden.light,
    glow: drawGlow,
  };
}
