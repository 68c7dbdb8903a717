// The arena page: its four states (title, loading, play, paused), loading
// Kovrex and the scene on the first start, the frame loop, the pause and
// move-list panel, input routing from the deck, keys, touch modifiers and the
// gamepad, focus loss, HUD texts, sound cues and full screen.
import { AdditiveBlending, CanvasTexture, Group, PerspectiveCamera, Scene, Sprite, SpriteMaterial, SRGBColorSpace, WebGLRenderer, type Texture } from 'three';
import { CanvasFallbackRenderer } from '../../../platform/canvas-3d-renderer';
import { createArcLanceVisual } from '../../../rig3d/arc-lance';
import type { RigData } from '../../../rig3d/rig-data';
import { createFighterRig, type FighterRig } from '../../../rig3d/rig-player';
import { buildArena, type ArenaStage } from '../arena';
import { KovrexCanvasStage } from './canvas-stage';
import { createKovrexSystems, type FlightSystems } from '../flight';
import { createArenaGame, hitText, type ArenaGame, type HudField } from '../game';
import { mountArenaInput, type ReveloInputHandle, type ArenaKey } from '../input';
import { buildRecoveryMission, type RecoveryMission } from '../mission';
import type { MoveTables } from '../moves';
import { createArenaOrbit, type ArenaOrbit } from '../orbit';
import { createPadLatch } from '../pad-latch';

/**
 * Runs the page around the game's `s.state`, while `s.session` tells whether a run exists, paused
 * or not. The first start loads scripts, builds renderer, scene, rig and flight systems, and
 * attaches them to the game; later starts reuse them. Game keys from deck, keyboard, touch
 * modifiers and pad pass through one input handle, which counts holders by source and calls
 * `press` and `release`. Each animation frame polls the pad, then advances and draws the game only
 * in play. Opening the panel drops held input, so a key held before a pause does not stay pressed
 * through it.
 */
type Renderer = WebGLRenderer | CanvasFallbackRenderer;

/**
 * Display text only: `openPanel` prints each pair as a row in this order. No key is bound from
 * this list, so a changed binding needs its wording changed here too.
 */
export const BINDS: [string, string][] = [
  ['Orbit / zoom', 'Drag the arena / pinch or scroll'],
  ['Center camera', 'Camera reset / Home'],
  ['Move / run', 'WASD or arrows / Shift'],
  ['Jump / backflip', 'Space / tap Jump again in air'],
  ['High · mid · low punch', 'U · I · O'],
  ['High · mid · low kick', '3 · 2 · 1'],
  ['Punch / kick chains', 'J / K'],
  ['Air punch / flying kick', 'Jump + any punch / kick'],
  ['Rapid chest cannon', 'Hold Fire / E'],
  ['Arc Lance', 'V'],
  ['Ascend / hover', 'Hold Ascend / R, release to hover'],
  ['Descend / land', 'Hold Descend / X to lower, tap to land'],
  ['Guard / crouch / sweep', 'B / C / crouch + low kick'],
  ['Backstep / retreat', 'Q / hold Q + move'],
  ['Reaction / knockdown', 'H / F'],
  ['Pause', 'Esc / P'],
];

/**
 * A key without an entry shows its own name in capitals on the title screen: `fire` reads FIRE and
 * `hk` reads HK.
 */
const TITLE_READOUTS: Partial<Record<ArenaKey, string>> = {
  up: 'FORWARD',
  down: 'BACK',
  speed: 'RUN',
  attack: 'ATTACK',
  kick: 'KICK',
  jump: 'JUMP',
  lance: 'ARC LANCE',
};

const CANVAS_LABEL = 'Kovrex flight arena. Drag to orbit, pinch to zoom. R ascends, X descends, E fires the chest cannon.';

/** The arena's software renderer: the shared canvas renderer with the arena's backdrop, glows and sheen. */
export function createArenaCanvasRenderer(): CanvasFallbackRenderer {
  return new CanvasFallbackRenderer({
    frameInterval: 32,
    backdrop: new KovrexCanvasStage(),
    glowSprites: true,
    skinSheen: true,
    skipEffectImages: true,
    shading: { base: 0.74, key: 0.58, rim: 0.2 },
  });
}

/** A maker of additive glow sprites sharing one soft round texture. */
export function glowMaterial(doc: Document): (color: number) => Sprite {
  const c = doc.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d');
  // Without a 2D context the canvas stays blank and the sprites are still made. The gradient is
  // white so that each sprite's colour tints it; its alpha falls from 1 at the centre to 0.54
  // about 7 pixels out (0.22 of 32) and to 0 at 32 pixels, which leaves the corners clear.
  if (g) {
    const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    grad.addColorStop(0, 'rgba(255,255,255,1)');
    grad.addColorStop(0.22, 'rgba(255,255,255,0.54)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  }
  const tex: Texture = new CanvasTexture(c);
  // Each sprite gets its own material, so colour or opacity can change on one without touching the
  // others. Depth writes are off because a transparent quad would otherwise hide glows drawn
  // behind it.
  return (color) => new Sprite(new SpriteMaterial({ map: tex, color, transparent: true, blending: AdditiveBlending, depthWrite: false }));
}

/** Adds a script to the head and waits for it; a failed one is taken out again unless `keep`. */
function loadScript(doc: Document, src: string, failure: string, keep = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = doc.createElement('script');
    s.src = src;
    // Scripts added from code run in order of arrival by default; this makes them run in the order
    // they were added.
    s.async = false;
    s.onload = () => resolve();
    s.onerror = () => {
      if (!keep) s.remove();
      reject(new Error(failure));
    };
    doc.head.appendChild(s);
  });
}

/**
 * Values that scripts put on the window. Each is optional because it is absent until its script
 * has run.
 */
interface ArenaGlobals {
  KovrexMeshData?: RigData;
  KovrexLOD?: Partial<RigData>;
  KovrexMoves?: MoveTables['KovrexMoves'];
  KovrexRules?: MoveTables['KovrexRules'];
  KovrexReach?: MoveTables['KovrexReach'];
  ArcLanceImage?: string;
  ArcadeGameClock?: unknown;
  FighterCanvasRenderer?: unknown;
  /** Test builds: forces the GPU renderer to fail. */
  __arenaNoGpu?: boolean;
}

/**
 * Wires the page once and returns a handle to its live parts. The markup must already hold the
 * elements looked up here, since `$` casts the result of the lookup without checking it.
 */
export function startArenaPage(win: Window) {
  const doc = win.document;
  const g = win as unknown as ArenaGlobals & Window;
  g.FighterCanvasRenderer = createArenaCanvasRenderer;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
  const screen = $('screen');
  const worldEl = $('world');
  const poster = $('poster');
  const startBtn = $<HTMLButtonElement>('start');
  const panel = $<HTMLDialogElement>('panel');
  const deck = doc.querySelector<HTMLElement>('.deck')!;
  const playhud = doc.querySelector<HTMLElement>('.playhud')!;
  const bottomhud = doc.querySelector<HTMLElement>('.bottomhud')!;
  const stateEl = $('state');
  const feedback = $('feedback');
  const missionLine = $('mission-hud');
  // Remembers the last text written under each key, so a HUD value sent again unchanged costs no
  // DOM write. Text set on such an element by another route would leave this memory stale.
  const shown = new Map<string, string>();
  const write = (el: HTMLElement, key: string, text: string) => {
    if (shown.get(key) === text) return;
    shown.set(key, text);
    el.textContent = text;
    if (el === feedback) el.hidden = text === '';
  };

  // ---------------------------------------------------------------- sound
  let audio: AudioContext | null = null;
  let sound = false;
  const beep = (f = 200, dt = 0.08, end = 65, type: OscillatorType = 'triangle') => {
    // Cues stay silent until the sound button has created the context and turned `sound` on.
    if (!sound || !audio) return;
    try {
      const t = audio.currentTime;
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.type = type;
      osc.frequency.setValueAtTime(f, t);
      // An exponential ramp cannot reach zero, so the pitch needs a positive `end` and the gain
      // stops at 0.001. With the defaults the tone slides from 200 to 65 Hz in 0.08 seconds, and
      // the oscillator stops 0.01 seconds later, after the fade is done.
      osc.frequency.exponentialRampToValueAtTime(end, t + dt);
      gain.gain.setValueAtTime(0.043, t);
      gain.gain.exponentialRampToValueAtTime(0.001, t + dt);
      osc.connect(gain).connect(audio.destination);
      osc.start(t);
      osc.stop(t + dt + 0.01);
    } catch {
      /* a cue that cannot play is skipped */
    }
  };

  const fields: Record<HudField, HTMLElement> = {
    telemetry: $('telemetry'),
    rounds: $('rounds'),
    hitcounter: $('hitcounter'),
    action: $('action'),
    feedback,
    move: screen,
  };
  const game: ArenaGame = createArenaGame({
    // A getter, so the tables are looked up when the game asks for them; when the game is created
    // the move script may still be loading.
    get tables() {
      return { KovrexMoves: g.KovrexMoves!, KovrexRules: g.KovrexRules!, KovrexReach: g.KovrexReach ?? {} };
    },
    text(field, value) {
      // The current move becomes a data attribute on the screen element. Writing it as text would
      // replace everything inside that element.
      if (field === 'move') {
        if (screen.dataset.move !== value) screen.dataset.move = value;
      } else write(fields[field], field, value);
    },
    beep,
    vibrate(ms) {
      try {
        win.navigator.vibrate?.(ms);
      } catch {
        /* refused */
      }
    },
    now: () => win.performance.now(),
  });
  const s = game.s;
  let activePanel: '' | 'moves' | 'pause' = '';
  let preferredMelee: 'mp' | 'hk' = 'mp';
  let compat = false;
  // Shared by all starts: it stays set after a success, so the scene is built once, and goes back
  // to null after a failure, so the next start tries again.
  let loading: Promise<void> | null = null;
  let renderer: Renderer | null = null;
  let scene: Scene | null = null;
  let camera: PerspectiveCamera | null = null;
  let stage: ArenaStage | null = null;
  let orbit: ArenaOrbit | null = null;
  let actor: Group | null = null;
  let rig: FighterRig | null = null;
  let flight: FlightSystems | null = null;
  let mission: RecoveryMission | null = null;
  let lance: ReturnType<typeof createArcLanceVisual> | null = null;
  // The pad state of the last poll. Buttons and directions are compared with it, so only changes
  // reach the input handle.
  const padMemory = { pressed: [] as boolean[], dirs: '' };
  // Presses between drawn frames are kept for the next frame (a slow renderer draws a few a second).
  const padLatch = createPadLatch();
  const PAD_SAMPLE_MS = 16;
  /** The first connected pad, null without one, undefined when the list cannot be read. */
  const firstPad = (): Gamepad | null | undefined => {
    try {
      return [...(win.navigator.getGamepads?.() ?? [])].find((p) => p && p.connected) ?? null;
    } catch {
      return undefined;
    }
  };
  const padDirections = (pad: Gamepad, pressed: boolean[]): ArenaKey[] => {
    const ax = pad.axes;
    const dirs: ArenaKey[] = [];
    // Stick and directional buttons are merged, with 0.3 as the dead zone: axes of -0.5 and -0.4
    // give left and up, while 0.2 gives nothing. The order of the pushes is fixed, so the joined
    // list can be compared as a string.
    if ((ax[0] ?? 0) < -0.3 || pressed[14]) dirs.push('left');
    if ((ax[0] ?? 0) > 0.3 || pressed[15]) dirs.push('right');
    if ((ax[1] ?? 0) < -0.3 || pressed[12]) dirs.push('up');
    if ((ax[1] ?? 0) > 0.3 || pressed[13]) dirs.push('down');
    return dirs;
  };
  /**
   * Forgets what the pad held: its sources are gone with the input, and the
   * memory takes the pad's present state, so a control still held (the Start
   * that began the run, a stick held through a pause) gives no new edge until
   * it is released and pressed again.
   */
  const dropPadMemory = () => {
    const pad = firstPad();
    const pressed = pad ? pad.buttons.map((b) => !!b?.pressed) : [];
    padMemory.pressed = pressed;
    padMemory.dirs = pad ? padDirections(pad, pressed).join(',') : '';
    padLatch.reset();
  };

  // The move tables load with the page; the start waits for them.
  const movesReady = g.KovrexMoves ? Promise.resolve() : loadScript(doc, 'engine/moves.js', 'Arena move tables could not load');
  // Marks an early failure as handled, so it is not reported as an unhandled rejection before
  // anyone presses start. `prepare` awaits the same promise and still receives the error.
  movesReady.catch(() => {});

  const configureHUD = () => {
    // Paused is tested first because the session stays true during a pause and would otherwise
    // read as live input.
    const label = s.state === 'paused' ? 'PAUSED' : s.session ? 'LIVE INPUT' : s.state === 'loading' ? 'LOADING' : 'STANDBY';
    write(stateEl, 'state', label);
    poster.hidden = s.session;
    playhud.hidden = !s.session;
    bottomhud.hidden = !s.session;
    doc.body.classList.toggle('playing', s.session);
  };

  const resize = () => {
    if (!renderer || !camera) return;
    // At least 1 pixel each way, so a collapsed element cannot cause a division by zero in the
    // aspect. A screen of 800 by 400 gives an aspect of 2.
    const w = Math.max(1, screen.clientWidth),
      h = Math.max(1, screen.clientHeight);
    renderer.setSize(w, h);
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
  };

  const focusCanvas = () => renderer?.domElement.focus({ preventScroll: true });

  // Builds only what does not exist yet, so a retry after a failed rig load keeps the renderer and
  // scene and makes just the missing parts. The order matters: the fallback choice in `compat`
  // decides which mesh data the rig gets, and the flight systems need the finished rig.
  async function prepare(): Promise<void> {
    await movesReady;
    if (!g.KovrexMeshData) await loadScript(doc, 'assets/kovrex.js', 'Kovrex asset could not load');
    if (!renderer) {
      let r: Renderer;
      try {
        // Thrown inside the try so that a test takes the same fallback path as a device without
        // WebGL.
        if (import.meta.env.TOVRIN_TEST_HOOKS && g.__arenaNoGpu) throw new Error('GPU renderer refused for this test');
        r = new WebGLRenderer({ antialias: true, alpha: false, powerPreference: 'high-performance' });
      } catch {
        r = createArenaCanvasRenderer();
        compat = true;
        doc.body.classList.add('compat');
      }
      r.domElement.tabIndex = 0;
      r.domElement.setAttribute('aria-label', CANVAS_LABEL);
      worldEl.appendChild(r.domElement);
      if (r instanceof WebGLRenderer) r.outputColorSpace = SRGBColorSpace;
      r.setPixelRatio(Math.min(win.devicePixelRatio || 1, 1.7));
      scene = new Scene();
      camera = new PerspectiveCamera(43, 1, 0.06, 120);
      stage = buildArena(scene, compat);
      orbit = createArenaOrbit(r.domElement, camera, () => s.state === 'play');
      actor = new Group();
      actor.name = 'kovrex-actor';
      scene.add(actor);
      g.ArcLanceImage = 'assets/arc-lance.webp';
      lance = createArcLanceVisual(glowMaterial(doc));
      lance.group.visible = false;
      scene.add(lance.group);
      // Assigned after stage, orbit, actor and lance exist, so a non-null renderer tells a later
      // call that they are there too.
      renderer = r;
      try {
        new ResizeObserver(() => resize()).observe(screen);
      } catch {
        win.addEventListener('resize', resize);
      }
    }
    if (compat && !g.KovrexLOD) await loadScript(doc, 'assets/kovrex-lod.js', 'Kovrex asset could not load', true);
    if (!rig) {
      // In compat mode the reduced data is spread last, so its fields replace the full ones and
      // whatever it lacks comes from the full mesh.
      const data: RigData = compat ? ({ ...g.KovrexMeshData!, ...(g.KovrexLOD ?? {}) } as RigData) : g.KovrexMeshData!;
      rig = createFighterRig('Kovrex', data);
      actor!.add(rig.root);
      try {
        await rig.ready;
      } catch {
        // The failed rig leaves the scene and the variable, so the next attempt creates a new one
        // instead of attaching one that never became ready.
        actor!.remove(rig.root);
        rig = null;
        throw new Error('Kovrex asset could not load');
      }
    }
    if (!flight) flight = createKovrexSystems(scene!, actor!, rig, glowMaterial(doc));
    game.attach({
      rig: rig as unknown as Parameters<ArenaGame['attach']>[0]['rig'],
      flight,
      stage: stage!,
      orbit: orbit!,
      actor: actor!,
      lance: lance!,
      mission,
    });
    resize();
  }

  async function start(): Promise<void> {
    // A second click or Enter during loading, or a call while a run exists, does nothing.
    if (s.state === 'loading' || s.session) return;
    s.state = 'loading';
    startBtn.disabled = true;
    const span = startBtn.querySelector('span')!;
    span.textContent = 'Loading Kovrex…';
    configureHUD();
    try {
      loading ??= prepare();
      await loading;
      // Done while the state is still `loading`: clearing calls `release` for held keys, which
      // then only empties the held set and does not advance the game.
      input.clear();
      game.held.clear();
      dropPadMemory();
      game.resetRun();
      s.session = true;
      s.state = 'play';
      // Built on the first start and reused later, which also binds the grab button just once. The
      // getters give the mission the current position and state on each read instead of a copy
      // from this moment.
      if (!mission) {
        mission = buildRecoveryMission(scene!, {
          get state() {
            return s.state;
          },
          get px() {
            return s.px;
          },
          get pz() {
            return s.pz;
          },
          get flightY() {
            return flight!.flight.y;
          },
          note: game.note,
          beep,
          line: (text) => write(missionLine, 'mission', text),
        });
        // The first `attach` ran before the mission existed and passed null, so the mission is put
        // into the game's world here.
        game.world!.mission = mission;
        $('mission-grab').addEventListener('click', () => {
          if (!mission!.grab()) game.note('Crack a core and move close', 1);
        });
      }
      mission.reset();
      orbit!.reset();
      orbit!.update(s.px, 0.94, s.pz, 0, true);
      write(fields.hitcounter, 'hitcounter', hitText(0));
      configureHUD();
      resize();
      // Restarts the frame clock, so that time spent loading is not counted as play.
      s.lastTime = win.performance.now();
      focusCanvas();
      game.note('Drag to orbit · hold Ascend to fly', 2.6);
      beep(245, 0.1, 420);
    } catch (err) {
      loading = null;
      s.session = false;
      s.state = 'title';
      configureHUD();
      game.readout('LOAD INTERRUPTED');
      write(feedback, 'feedback', 'Could not load the arena. Tap Enter arena to retry.');
      console.error(err);
    } finally {
      startBtn.disabled = false;
      span.textContent = 'Enter arena';
    }
  }

  function dropInput() {
    input.clear();
    game.held.clear();
    dropPadMemory();
    orbit?.clear();
    flight?.cancelFire();
  }

  // Leaves the run. The state must be `title` before `closePanel` runs, because that method turns
  // `paused` back into `play`; with the session already false it also leaves the canvas unfocused.
  // The start button is focused last, since closing a modal dialog can move focus itself.
  function goTitle() {
    flight?.reset();
    orbit?.clear();
    s.session = false;
    s.state = 'title';
    closePanel();
    input.clear();
    game.readout('SYSTEM READY');
    write(feedback, 'feedback', '');
    startBtn.focus();
  }

  function openPanel(kind: 'moves' | 'pause') {
    if (s.state === 'loading') return;
    // The state changes before input is dropped: the releases this causes would advance the game
    // in play, and for `descend` would also call `releaseLower`. Without a session the title state
    // is kept, so the move list can open from there.
    if (s.session) s.state = 'paused';
    dropInput();
    activePanel = kind;
    configureHUD();
    $('panelTitle').textContent = kind === 'moves' ? 'Move list' : 'Arena paused';
    const body = $('panelBody');
    body.replaceChildren();
    const p = (text: string) => {
      const el = doc.createElement('p');
      el.textContent = text;
      body.appendChild(el);
    };
    if (kind === 'moves') {
      p(
        'Each strike button selects its own ZC Fighter III move. Hold Fire while moving or hovering to cycle the chest cannon. Face a training core for a guided shot.',
      );
      for (const [action, how] of BINDS) {
        const row = doc.createElement('div');
        row.className = 'listrow';
        const b = doc.createElement('b');
        b.textContent = action;
        const span = doc.createElement('span');
        span.textContent = how;
        row.append(b, span);
        body.appendChild(row);
      }
      p(
        'Gamepad • Left stick moves and right stick orbits. X punches and B kicks. Hold LB for low or RB for high. RT fires, Y casts Arc Lance, A jumps, LT crouches. Click and hold the left stick to ascend or the right stick to descend. Start pauses.',
      );
    } else {
      p('Your position and practice hits are saved for this session.');
      const strip = doc.createElement('div');
      strip.className = 'modalbuttons';
      const button = (text: string, cls: string, act: () => void) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = cls;
        b.textContent = text;
        b.addEventListener('click', act);
        strip.appendChild(b);
        return b;
      };
      button('Resume', 'primary', () => closePanel());
      button('Move list', 'secondary', () => openPanel('moves'));
      button('Title screen', 'secondary', () => goTitle());
      body.appendChild(strip);
    }
    // The pause panel's Move list button gets here with the dialog already open; then only its
    // content changes. Where `showModal` fails, the attribute still shows the panel, though not as
    // a modal.
    if (!panel.open) {
      try {
        panel.showModal();
      } catch {
        panel.setAttribute('open', '');
      }
    }
  }

  function closePanel() {
    if (panel.open) panel.close();
    activePanel = '';
    // Only a paused run resumes. A move list closed on the title screen leaves the state alone.
    if (s.state === 'paused') {
      s.state = 'play';
      s.lastTime = win.performance.now();
    }
    configureHUD();
    if (s.session) focusCanvas();
  }

  panel.addEventListener('cancel', (e) => {
    // Stops the dialog from closing itself on Escape, so `closePanel` does it and resumes the run
    // as well.
    e.preventDefault();
    closePanel();
  });
  panel.addEventListener('click', (e) => {
    // A click on the backdrop has the dialog itself as target, while a click on its content has an
    // inner element.
    if (e.target === panel) closePanel();
  });
  $('close').addEventListener('click', () => closePanel());

  // ---------------------------------------------------------------- input routing
  function press(key: ArenaKey) {
    // Brings the game up to the moment of the press while the old keys still count, so the new key
    // does not act on time that has already passed. `release` does the same before it removes its
    // key.
    if (s.state === 'play') game.advance(win.performance.now());
    game.held.add(key);
    if (s.state === 'title') game.readout(TITLE_READOUTS[key] ?? key.toUpperCase());
    else if (s.state === 'play') game.act(key);
  }
  function release(key: ArenaKey) {
    if (s.state === 'play') game.advance(win.performance.now());
    game.held.delete(key);
    if (s.state === 'title') {
      // The idle text returns when the last held key is up; until then the latest readout stays.
      if (game.held.size === 0) game.readout('SYSTEM READY');
    } else if (s.state === 'play' && key === 'descend') flight?.releaseLower(win.performance.now() / 1000);
  }
  const input: ReveloInputHandle = mountArenaInput({
    root: deck,
    press,
    release,
    // Input is live on the title screen too, where keys only show readouts. An open panel or
    // loading stops new presses, but releases still come through.
    enabled: () => activePanel === '' && (s.state === 'title' || s.state === 'play'),
  });

  // Touch modifiers in the play HUD.
  const aux = doc.createElement('div');
  aux.className = 'aux';
  for (const [name, key] of [
    ['Guard', 'block'],
    ['Crouch', 'crouch'],
    ['Evade', 'stepback'],
  ] as const) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = name;
    b.setAttribute('aria-label', name);
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      try {
        // Capture keeps the pointer's events on this button when the finger slides off it, so the
        // release is not missed.
        b.setPointerCapture(e.pointerId);
      } catch {
        /* gone */
      }
      b.classList.add('held');
      // Pointer and keyboard use different source names, `auxblock` and `auxKeyblock` for Guard,
      // so letting go of one does not end a hold by the other.
      input.setSource(`aux${key}`, [key]);
    });
    const up = () => {
      b.classList.remove('held');
      input.setSource(`aux${key}`, []);
    };
    for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) b.addEventListener(t, up);
    b.addEventListener('keydown', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter') return;
      e.preventDefault();
      // Keeps the key from bubbling on to window listeners, while the prevented default stops the
      // button's own click.
      e.stopPropagation();
      if (!e.repeat) input.setSource(`auxKey${key}`, [key]);
    });
    b.addEventListener('keyup', (e) => {
      if (e.code !== 'Space' && e.code !== 'Enter') return;
      e.stopPropagation();
      input.setSource(`auxKey${key}`, []);
    });
    aux.appendChild(b);
  }
  playhud.appendChild(aux);

  win.addEventListener('keydown', (e) => {
    if (e.repeat) return;
    if (e.code === 'KeyG' && s.state === 'play') mission?.grab();
    else if (e.code === 'Home' && s.state === 'play') {
      e.preventDefault();
      orbit?.reset();
    } else if ((e.code === 'Escape' || e.code === 'KeyP') && s.session && activePanel === '') {
      e.preventDefault();
      openPanel('pause');
    } else if (e.code === 'Enter' && s.state === 'title' && activePanel === '' && !(doc.activeElement instanceof HTMLButtonElement)) {
      e.preventDefault();
      void start();
    }
  });

  // Indexed by button number in the standard gamepad layout. The entries `b` and `x` are resolved
  // to a strike when pressed, and null sends no key; button 9, Start, is handled apart.
  const PAD_KEYS: (ArenaKey | null | 'b' | 'x')[] = ['jump', 'b', 'x', 'lance', 'speed', 'block', 'crouch', 'fire', null, null, 'ascend', 'descend'];
  function pollPad() {
    const pad = firstPad();
    // An unreadable list changes nothing, whereas a missing pad releases everything it held, once,
    // and then empties the memory.
    if (pad === undefined) return;
    if (!pad) {
      orbit?.stick(0, 0);
      if (padMemory.pressed.some(Boolean) || padMemory.dirs) {
        for (let i = 0; i < 12; i++) input.setSource(`gp${i}`, []);
        input.setSource('gp-dir', []);
        padMemory.pressed = [];
        padMemory.dirs = '';
      }
      return;
    }
    const pressed = padLatch.frame(pad.buttons.map((b) => !!b?.pressed));
    // Reacts to the press, not the hold, and is tested in every state: an open panel closes, a
    // running session pauses, and otherwise the run starts.
    if (pressed[9] && !padMemory.pressed[9]) {
      if (activePanel) closePanel();
      else if (s.session) openPanel('pause');
      else void start();
    }
    if (s.state === 'play') {
      const level = pressed[5] ? 'high' : pressed[4] ? 'low' : 'mid';
      for (let i = 0; i < 12; i++) {
        // Only a change reaches the input, so a strike keeps the height it began with. With button
        // 5 held, pressing button 1 sets source `gp1` to `hk`; letting go of button 5 first does
        // not alter it, and releasing button 1 empties the source. Button 5 wins over button 4
        // when both are held.
        if (pressed[i] === !!padMemory.pressed[i]) continue;
        let key = PAD_KEYS[i] ?? null;
        if (key === 'b') key = level === 'high' ? 'hk' : level === 'low' ? 'lk' : preferredMelee;
        else if (key === 'x') key = level === 'high' ? 'hp' : level === 'low' ? 'lp' : 'mp';
        if (!key) continue;
        input.setSource(`gp${i}`, pressed[i] ? [key] : []);
      }
      orbit?.stick(pad.axes[2] ?? 0, pad.axes[3] ?? 0);
      const dirs = padDirections(pad, pressed);
      if (dirs.join(',') !== padMemory.dirs) {
        padMemory.dirs = dirs.join(',');
        input.setSource('gp-dir', dirs);
      }
    }
    // Stored outside play as well, so a button pressed during a pause and still held on resume
    // does not count as a new press.
    padMemory.pressed = pressed;
  }

  win.setInterval(() => {
    if (doc.visibilityState !== 'visible') return;
    const pad = firstPad();
    if (pad) padLatch.sample(pad.buttons.map((b) => !!b?.pressed));
  }, PAD_SAMPLE_MS);

  // True only when the page is framed, visible and has the clock global. A hidden page therefore
  // pauses even inside a frame, while a mere loss of focus there only drops the held keys.
  const inArcade = () => win.parent !== win && doc.visibilityState === 'visible' && !!g.ArcadeGameClock;
  function resetInputs() {
    if (s.state === 'play' && !inArcade()) openPanel('pause');
    else dropInput();
  }
  win.addEventListener('blur', resetInputs);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') resetInputs();
  });

  // ---------------------------------------------------------------- buttons
  $('navMoves').addEventListener('click', () => openPanel('moves'));
  $('manual').addEventListener('click', () => openPanel('moves'));
  $('arenaTab').addEventListener('click', () => {
    if (activePanel) closePanel();
    if (s.session) focusCanvas();
    else startBtn.focus();
  });
  $('pause').addEventListener('click', () => openPanel('pause'));
  $('recenter').addEventListener('click', () => {
    orbit?.reset();
    focusCanvas();
  });
  startBtn.addEventListener('click', () => void start());
  $('mission-zoom').addEventListener('click', () => {
    if (orbit) $('mission-zoom').textContent = `Camera · ${orbit.zoom()}`;
  });
  $('mission-melee').addEventListener('click', () => {
    // Sets what pad button 1 does with neither height button held; high and low always give `hk`
    // and `lk`.
    preferredMelee = preferredMelee === 'mp' ? 'hk' : 'mp';
    $('mission-melee').textContent = preferredMelee === 'mp' ? 'Melee · Jab' : 'Melee · Roundhouse';
  });
  const audioBtn = $('audio');
  const showSound = () => {
    audioBtn.setAttribute('aria-pressed', String(sound));
    audioBtn.setAttribute('aria-label', sound ? 'Mute sound' : 'Enable sound');
  };
  audioBtn.addEventListener('click', () => {
    let resumed: Promise<void>;
    try {
      // Created inside the click because browsers hold back audio until the user acts. Later
      // clicks reuse the same context.
      audio ??= new AudioContext();
      resumed = audio.resume();
    } catch {
      audioBtn.title = 'Sound unavailable';
      return;
    }
    const before = sound;
    sound = !sound;
    showSound();
    if (sound) beep(440, 0.09, 660);
    // A context that refuses to resume leaves the toggle as it was.
    resumed.catch(() => {
      sound = before;
      showSound();
      audioBtn.title = 'Sound unavailable';
    });
  });
  const fullBtn = $('full');
  // Stands in for full screen by a class on the body, used where the browser lacks, disables or
  // refuses the real one.
  const toggleExpanded = () => {
    const on = doc.body.classList.toggle('expanded');
    fullBtn.setAttribute('aria-pressed', String(on));
  };
  fullBtn.addEventListener('click', () => {
    try {
      if (doc.fullscreenElement) void doc.exitFullscreen().catch(toggleExpanded);
      else if (doc.documentElement.requestFullscreen && doc.fullscreenEnabled) void doc.documentElement.requestFullscreen().catch(toggleExpanded);
      else toggleExpanded();
    } catch {
      toggleExpanded();
    }
  });
  // The label follows the event and not the click, so leaving full screen with Escape updates it
  // too.
  doc.addEventListener('fullscreenchange', () => {
    fullBtn.setAttribute('aria-label', doc.fullscreenElement ? 'Exit full screen' : 'Enter full screen');
  });

  // ---------------------------------------------------------------- frames
  const frame = (now: number) => {
    // The next frame is requested first, so neither the early return nor an error further down
    // ends the loop. The pad is polled before the state check, so Start also works on the title
    // screen and in a pause.
    win.requestAnimationFrame(frame);
    pollPad();
    if (s.state !== 'play') return;
    game.advance(now);
    if (renderer && scene && camera) renderer.render(scene, camera);
  };
  win.requestAnimationFrame(frame);
  configureHUD();

  // Parts that are assigned later are exposed through getters; plain properties would keep the
  // null they hold now.
  const api = {
    game,
    start,
    openPanel,
    closePanel,
    goTitle,
    get renderer() {
      return renderer;
    },
    get compat() {
      return compat;
    },
    get mission() {
      return mission;
    },
    get flight() {
      return flight;
    },
    get orbit() {
      return orbit;
    },
    get camera() {
      return camera;
    },
    get activePanel() {
      return activePanel;
    },
  };
  return api;
}

export type ArenaPage = ReturnType<typeof startArenaPage>;
