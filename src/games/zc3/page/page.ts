// The game page's controller: reads the lab controls (their start values
// are the game's settings), makes the renderer, builds the fight core and
// publishes `DarozadUze`, wires the input, the title screen and the HUD, and
// keeps the camera fitted to the stage.
import { SRGBColorSpace, Vector3, WebGLRenderer, type Object3D } from 'three';
import { guardStorage } from '../../../platform/storage';
import { buildFightCore, type CoreRenderer, type FightCore } from '../fight-core';
import type { Steps } from '../../../platform/paced';
import type { LabSettings } from '../fight-state';
import { CanvasFallbackRenderer, type CanvasBackdrop } from '../../../platform/canvas-3d-renderer';
import { scriptLoader } from './stage/quality';
import { GAME_FOLDER } from './data-scripts';
import { wireCameraControls } from './camera-controls';
import { wireInput, type PageInput } from './input';
import { wireWorkshopPanel, type WorkshopPanel } from './workshop-panel';
import { ZCFEnvironment } from './stage/weather-backdrop';
import type { FootPoint } from './stage/courtyard';
// The shell: sounds before the fight core, the announcer kit and the shell after it.
import { installZcfAudio } from '../audio/zcf-audio';
import { ZCFightHUD } from './announcer/fight-hud-kit';
import './announcer/fight-hud-kit.css';
import { installShell } from './shell/shell';
import { installPostFight } from './postfight/install';
import { keepTitleExtrasClear, oneTitleBack } from './title/title-layout';
import { publishTitleGlobals, titlePageDom, wireTitleInput } from './title/title-page';

interface PageGlobals {
  DarozadUze?: FightCore['uze'];
  ZCFPaused?: boolean;
  ZCFQuickRecover?: boolean;
  ZCFLoading?: { busy: boolean };
  ZCFPostFight?: { active?: boolean; tick?(dt: number): void; close?(): void };
  ZCFPlayerMenu?: { isOpen?: boolean | (() => boolean) };
  ZCFGameShell?: { releasePad(): void };
  ZCFightHUD?: typeof ZCFightHUD;
}

function readSettings(doc: Document): LabSettings {
  const box = (id: string, fallback: boolean) => {
    const el = doc.getElementById(id) as HTMLInputElement | null;
    return el ? el.checked : fallback;
  };
  const value = (id: string, fallback: string) => (doc.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? fallback;
  return {
    hitTest: box('hit-test', true),
    smart: box('smart', true),
    cancels: box('cancels', false),
    footik: box('footik', true),
    blend: Number(value('blend', '0.14')) || 0,
    skeleton: box('skeleton', false),
    haptics: box('haptics', true),
    speed: Number(value('speed', '2')) || 2,
    recovery: value('recovery', 'Stand_Up1'),
    reactionTestKind: value('reaction-test-kind', 'mk'),
  };
}

// The arena's renderer: antialiased, on a transparent canvas, asking for the
// fast GPU where a device has two.
function makeRenderer(): WebGLRenderer | null {
  try {
    const r = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: 'high-performance' });
    r.outputColorSpace = SRGBColorSpace;
    return r;
  } catch {
    return null;
  }
}

/** How long the compatibility note stays in view, in seconds of the arena being shown. */
const COMPAT_NOTE_SECONDS = 4;

/** Builds the page in steps (the fight core's among them), so the page may answer input between them. */
export function* buildGamePage(win: Window): Steps<FightCore> {
  const doc = win.document;
  const g = win as unknown as PageGlobals & Record<string, unknown>;
  const menuOpen = (): boolean => {
    const open = g.ZCFPlayerMenu?.isOpen;
    return typeof open === 'function' ? open() : Boolean(open);
  };
  // The packaged presentation: the lab's controls stay in the page, hidden.
  doc.body.classList.add('game');
  if (g.ZCFPaused === undefined) g.ZCFPaused = false;
  const stage = doc.getElementById('stage')!;
  const settings = readSettings(doc);
  g.FighterCanvasRenderer = CanvasFallbackRenderer;
  // Without WebGL the arena is drawn on the processor, a few frames a second,
  // over the courtyard's painted stage (ground, sky, river, contact shadows).
  let flatStage: CanvasBackdrop | null = null;
  const makeFallback = () =>
    new CanvasFallbackRenderer({
      backdrop: { paint: (...a) => flatStage?.paint(...a), shadow: () => undefined },
      cullOffscreen: true,
    });
  const renderer: WebGLRenderer | CanvasFallbackRenderer = makeRenderer() ?? makeFallback();
  renderer.domElement.id = 'arena-canvas';
  stage.appendChild(renderer.domElement);
  // The note that the arena runs on compatibility graphics is shown once, while the arena is first in
  // view, then gets out of the way of the fight (the options' graphics line keeps saying so).
  const compatBadge = () => {
    const note = doc.createElement('p');
    note.className = 'stage-badge';
    note.id = 'compat-graphics';
    note.textContent = 'Compatibility graphics';
    stage.appendChild(note);
    let seen = 0;
    let last: number | null = null;
    const arenaInView = () => g.ZCFLoading?.busy !== true && !doc.body.classList.contains('title-open') && !doc.body.classList.contains('player-menu-open');
    const watch = (t: number) => {
      if (g.ZCFPostFight?.active === true) seen = COMPAT_NOTE_SECONDS;
      else if (arenaInView() && last !== null) seen += Math.min(0.1, (t - last) / 1000);
      last = t;
      if (seen < COMPAT_NOTE_SECONDS) {
        win.requestAnimationFrame(watch);
        return;
      }
      note.classList.add('is-gone');
      win.setTimeout(() => (note.hidden = true), 400);
    };
    win.requestAnimationFrame(watch);
  };
  if ('isFighterCanvasRenderer' in renderer) compatBadge();
  yield;
  const text = (id: string, value: string) => {
    const e = doc.getElementById(id);
    if (e && e.textContent !== value) e.textContent = value;
  };
  publishTitleGlobals(win);
  const readPads = () => {
    try {
      return [...(win.navigator.getGamepads?.() ?? [])].filter((p) => p && p.connected !== false);
    } catch {
      return [];
    }
  };
  const measure = () => ({ width: stage.clientWidth || win.innerWidth, height: stage.clientHeight || win.innerHeight });
  let size = measure();
  let pageInput: PageInput | null = null;
  const query = new URLSearchParams(win.location.search);
  installZcfAudio(
    win,
    guardStorage(() => win.localStorage),
  );

  let cameraControls: ReturnType<typeof wireCameraControls> | null = null;
  let workshop: WorkshopPanel | null = null;
  const core: FightCore = yield* buildFightCore({
    globals: g,
    forgetCameraTouches: () => cameraControls?.forget(),
    matchupChanged: () => workshop?.showController(),
    stepStart: () => workshop?.fireTestHits(),
    renderer: renderer as unknown as CoreRenderer | null,
    devicePixelRatio: win.devicePixelRatio || 1,
    // Measured on resize only: reading the layout every frame would force it.
    stageSize: () => size,
    query,
    storage: guardStorage(() => win.localStorage),
    settings,
    now: () => win.performance.now(),
    hidden: () => doc.hidden,
    request: (frame) => win.requestAnimationFrame(frame),
    text,
    mark: (id, attr, on) => {
      const e = doc.getElementById(id);
      if (!e) return;
      if (attr === 'hidden') {
        if (e.hidden !== on) e.hidden = on;
      } else if ((e as HTMLButtonElement).disabled !== on) (e as HTMLButtonElement).disabled = on;
    },
    flags: {
      paused: () => g.ZCFPaused === true,
      curtainBusy: () => g.ZCFLoading?.busy === true,
      postFightActive: () => g.ZCFPostFight?.active === true,
      postFightTick: (dt) => g.ZCFPostFight?.tick?.(dt),
      closePostFight: () => {
        try {
          g.ZCFPostFight?.close?.();
        } catch {
          /* no post-fight flow yet */
        }
      },
      menuOpen,
      quickRecover: () => g.ZCFQuickRecover,
    },
    inputCleared: () => pageInput?.cleared(),
    showTitle: (open) => doc.body.classList.toggle('title-open', open),
    titleDom: titlePageDom(win),
    selectPage: {
      doc,
      win,
      pads: readPads,
      vibrate: (ms) => {
        if ((doc.getElementById('haptics') as HTMLInputElement | null)?.checked) win.navigator.vibrate?.(ms);
      },
    },
    pads: readPads,
    warn: (label, err) => console.warn(label, err),
    textureBase: GAME_FOLDER,
    quality: {
      userAgent: win.navigator.userAgent,
      loadScript: scriptLoader(doc, GAME_FOLDER),
      doc,
      location: win.location,
      storage: guardStorage(() => win.localStorage),
      navigate: (address) => {
        const curtain = (g as { ZCFLoading?: { navigate?(a: string): void } }).ZCFLoading;
        if (curtain?.navigate) curtain.navigate(address);
        else win.location.assign(address);
      },
    },
  });
  const uze = core.uze;
  yield;
  uze.courtyard.addContactShadows(2);
  // The contact shadows follow each fighter's feet: the foot bones are found once per rig.
  const footBones = new WeakMap<object, Object3D[]>();
  const footAt = new Vector3();
  const feetOf = (rig: { bones?: Object3D[] } | null | undefined): FootPoint[] | null => {
    if (!rig?.bones) return null;
    let bones = footBones.get(rig);
    if (!bones)
      footBones.set(rig, (bones = ['LeftFoot', 'RightFoot'].map((n) => rig.bones!.find((b) => b.name.endsWith(n))).filter((b): b is Object3D => !!b)));
    if (bones.length < 2) return null;
    return bones.map((b) => {
      b.getWorldPosition(footAt);
      return { x: footAt.x, y: footAt.y, z: footAt.z };
    });
  };
  flatStage = uze.courtyard.flatBackdrop(() => [uze.position, uze.opponentPosition]);
  // A lost GPU context: the arena goes on drawing on the processor, so the fight never stops.
  if (!('isFighterCanvasRenderer' in renderer)) {
    renderer.domElement.addEventListener('webglcontextlost', () => {
      if ('isFighterCanvasRenderer' in uze.renderer!) return;
      const fallback = makeFallback();
      renderer.domElement.hidden = true;
      renderer.domElement.removeAttribute('id');
      fallback.domElement.id = 'arena-canvas';
      stage.insertBefore(fallback.domElement, renderer.domElement);
      compatBadge();
      uze.useRenderer(fallback as unknown as CoreRenderer);
    });
  }
  // A hidden page does not drag the frame rate down: counting restarts.
  doc.addEventListener('visibilitychange', () => uze.quality.restartWindow(win.performance.now()));
  // The packaged game keeps the lab's reset, fall and hit-test keys to the
  // workshop: they never reach the fight, but the title, the player menu
  // (binding a key to F), form fields, and a fight key the player bound to
  // one of them still get them.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!doc.body.classList.contains('game') || uze.titleOpen || menuOpen()) return;
      const t = e.target as Element | null;
      if (t && (t.tagName === 'INPUT' || t.tagName === 'SELECT')) return;
      const key = e.key.toLowerCase();
      if (['r', 'f', 'h'].includes(key) && !uze.keys[key]) e.stopImmediatePropagation();
    },
    true,
  );
  // The title's presses come first, ahead of the game's own keys.
  wireTitleInput(win, () => core.uze, menuOpen);
  pageInput = wireInput(
    win,
    () => uze,
    () => core.fight,
    settings,
    { paused: () => g.ZCFPaused === true },
  );
  uze.padRead = (e) => pageInput!.padRead(e as PointerEvent);
  uze.padSet = (dirs) => pageInput!.padSet(dirs);
  g.DarozadUze = uze;
  cameraControls = wireCameraControls(doc, stage, () => uze);
  yield;

  // Lab controls the fight reads at start and when they change.
  const onChange = (id: string, apply: () => void) => doc.getElementById(id)?.addEventListener('change', apply);
  const readTuning = () => {
    const num = (id: string, fallback: number) => Number((doc.getElementById(id) as HTMLInputElement | null)?.value ?? fallback) || fallback;
    const box = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.checked ?? true;
    uze.reactions.config.speed = num('reaction-speed', 2.5);
    uze.reactions.config.adaptive = box('reaction-adaptive');
    uze.finishClock.config.enabled = box('finish-slowmo');
    uze.finishClock.config.lead = (doc.getElementById('finish-lead') as HTMLSelectElement | null)?.value === 'hit' ? 'hit' : 'combo';
    uze.finishClock.config.scale = num('finish-speed', 0.28);
  };
  readTuning();
  for (const id of ['reaction-speed', 'reaction-adaptive', 'finish-slowmo', 'finish-lead', 'finish-speed']) onChange(id, readTuning);
  for (const id of ['hit-test', 'smart', 'cancels', 'footik', 'skeleton', 'haptics', 'blend', 'speed', 'recovery', 'reaction-test-kind']) {
    onChange(id, () => {
      Object.assign(settings, readSettings(doc));
      for (const rig of uze.fighters.values()) {
        rig.setSmart(settings.smart);
        rig.setBlend(settings.blend);
      }
    });
  }
  // The workshop's stone sliders.
  for (const key of ['innerSize', 'vignette', 'relief', 'scale', 'rotation', 'moisture', 'light']) {
    onChange(`surface-${key}`, () => {
      const el = doc.getElementById(`surface-${key}`) as HTMLInputElement | null;
      if (el) uze.surface.set(key, Number(el.value));
    });
  }
  // The workshop's wall controls.
  for (const key of ['layout', 'height', 'distance', 'opacity', 'autoFade']) {
    onChange(`wall-${key}`, () => {
      const el = doc.getElementById(`wall-${key}`) as HTMLInputElement | HTMLSelectElement | null;
      if (!el) return;
      uze.walls.set(key, key === 'autoFade' ? (el as HTMLInputElement).checked : key === 'layout' ? el.value : Number(el.value));
    });
  }
  doc.getElementById('reset')?.addEventListener('click', () => uze.reset());
  doc.getElementById('title-btn')?.addEventListener('click', () => {
    const curtain = g.ZCFLoading as { run?(c: () => unknown): Promise<void> } | undefined;
    if (curtain?.run) void curtain.run(() => uze.openTitle());
    else uze.openTitle();
  });
  doc.getElementById('select-btn')?.addEventListener('click', () => {
    uze.closeTitle(false);
    uze.selection.open([uze.PLAYER, uze.PARTNER]);
  });
  doc.getElementById('press-start')?.addEventListener('click', () => uze.closeTitle(true));

  // The move workshop (hidden in the packaged game; its values stay the fight's settings).
  const panel = wireWorkshopPanel(doc, uze, core.fight, settings, uze.scene);
  workshop = panel;
  uze.testReactions = (flurry?: boolean) => panel.testReactions(flurry === true);
  const workshopLoop = () => {
    try {
      uze.courtyard.placeContactShadows([uze.position, uze.opponentPosition], [feetOf(uze.playerRig), feetOf(uze.opponentRig)]);
      panel.tick();
    } catch (err) {
      console.error(err);
    }
    win.requestAnimationFrame(workshopLoop);
  };
  win.requestAnimationFrame(workshopLoop);
  // The painted weather backdrop: published for a host page; the game constructs none and draws its 3D courtyard.
  g.ZCFEnvironment = ZCFEnvironment;
  // The texture tier module is page-wide too: pennant entry and the victory scene find it by name.
  g.ZCFQuality = uze.quality;

  g.ZCFightHUD = ZCFightHUD;
  yield;
  installShell(win, { storage: guardStorage(() => win.localStorage) });
  oneTitleBack(win);
  keepTitleExtrasClear(win);
  yield;

  const refit = () => {
    size = measure();
    uze.fitCamera();
  };
  if (typeof ResizeObserver === 'function') new ResizeObserver(refit).observe(stage);
  else win.addEventListener('resize', refit);
  text('status', `${uze.PLAYER} vs ${uze.PARTNER} · ready`);
  // The post-fight flow: after the shell, before the player menu and the pennant entry.
  installPostFight(win);
  return core;
}
