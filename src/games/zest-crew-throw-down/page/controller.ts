// The fighter page controller: owns the page state, loads the squad art behind
// the ready gate, builds the fighter cards, wires the screens, pause and Back,
// publishes the page hooks and runs the frame loop. Later blocks extend the
// page functions in `page.fns` by keeping the previous function and replacing
// it with one that calls it; callers always call through `page.fns`.
import {
  ARCADE_DIFFICULTIES, ARCADE_STEP, ARCADE_SYNC_REFERENCE, ARKIVE_MOVES, arcadeAdvance, arcadeCfg, arcadePose,
  arcadeResetMovement, arcadeRoundScale, arcadeStep, arcadeSyncSelfTest, createArcadeClock, createArcadeRun,
  type ArcadeRunState, type DifficultyId,
} from '../../../fighter/engine/index';
import { TovrinRoundFinale, type FinaleHandle } from '../../../fighter/finale/index';
import { createMatchOptions, type MatchOptionsService } from '../../../fighter/match-options/index';
import { local } from '../../../platform/storage';
import { globalArtLink, type SpriteSheet } from './art-link';
import { createFightDrawing, type FightDrawing, type FightScene } from './draw';
import { createArtGate, type ArtGate } from './gate';
import { runFrame, type LoopParts } from './loop';
import { FIGHTER_NAMES, fighterName, fighterTooltip } from './names';
import { assetPath, makeSheet, paintSprite } from './sheets';
import {
  emptyInput, emptyTrace, initialFighters, KEYS, readRoundLength, ROSTER, ROUND_LENGTHS,
  type FighterPageState, type RoundLength,
} from './state';
import { installTestHook } from './test-hook';
import type { PageHooks } from '../runs/host';
import { pauseStatusText, runIdFor, selfTestLines } from './texts';

/**
 * `never[]` parameters let a function of any signature match this type, which is what `optional`
 * needs to bind functions it knows only by name.
 */
type Fn = (...args: never[]) => unknown;

/** The extendable page functions. */
export interface PageFns {
  restart(): void;
  lobby(): void;
  selection(): void;
  hud(): void;
  roundEnd(): void;
  result(): void;
  paintRecords(): void;
}

/**
 * What later blocks get to work with. `state` and `fns` are the very objects the controller uses,
 * so a change made through this handle shows up in its own closures; replace entries inside them,
 * not the objects.
 */
export interface FighterPage {
  state: FighterPageState;
  fns: PageFns;
  /** Replaces a page function with one built around the previous one. */
  extend<K extends keyof PageFns>(name: K, wrap: (previous: PageFns[K]) => PageFns[K]): void;
  beginMatchIntro(full?: boolean): void;
  /**
   * Has to be called when the intro started by `beginMatchIntro` ends, since the screen stays
   * 'intro' until then.
   */
  introDone(skipped: boolean): void;
  togglePause(): void;
  /**
   * Returns true when the press was used up by some step back, false when there was nothing left
   * to leave.
   */
  arcadeMenuBack(): boolean;
  resetInput(): void;
  hideOverlays(): void;
  gateOpen(): boolean;
  refreshArt(): void;
  drawing: FightDrawing;
  finale: FinaleHandle;
  options: MatchOptionsService;
}

const OVERLAYS = ['lobby', 'round-screen', 'pause-screen', 'result'] as const;
const BACK_LABEL = 'Back to fighter select';

/**
 * Builds the whole page in one pass and returns its handle. The order matters: state exists before
 * the finale and the cards read it, the gate is created before `fns` but started after it, and the
 * first selection, HUD and frame come at the end. Entries in `hooks` take the place of the page's
 * own input reset, buzzing and run creation.
 */
export function startFighterPage(win: Window & typeof globalThis = window, hooks: PageHooks = {}): FighterPage {
  const doc = win.document;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const root = doc.documentElement;
  const query = new URLSearchParams(win.location.search);
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      return true;
    }
  })();
  const onlinePage = query.get('online') === '1';
  const scope = win as unknown as Record<string, unknown>;
  const art = globalArtLink(scope);
  // A service already published on the window is used first, so the page shares its settings with
  // other users of it; otherwise the page makes one over local storage.
  const options: MatchOptionsService = win.TovrinMatchOptions ?? createMatchOptions(local);
  // Does nothing on a page that is its own top window. Naming the page's own origin as the target
  // makes the browser withhold the message from a parent of another origin.
  const post = (message: Record<string, unknown>) => {
    if (!framed) return;
    try {
      win.parent.postMessage(message, win.location.origin);
    } catch {
      // a parent that cannot be reached gets nothing
    }
  };
  // Looks up a function on an object that may be absent and binds it, so it keeps its `this` when
  // called alone. A missing owner or a non-function gives undefined, hence the `?.()` at the call
  // sites. The lookup happens now: calling `optional` again later finds a service published in the
  // meantime, a stored result does not.
  const optional = <T extends Fn>(owner: unknown, name: string): T | undefined => {
    const o = owner as Record<string, unknown> | null | undefined;
    return o && typeof o[name] === 'function' ? ((o[name] as Fn).bind(o) as T) : undefined;
  };

  // ---- 1. names, roster, page hooks of the engine --------------------------
  win.__tdnPool = () => [...ROSTER];

  // ---- 2. state -------------------------------------------------------------
  const fighters = initialFighters({
    hasFighterParam: query.has('fighter'),
    fighterParam: query.get('fighter'),
    storage: local,
    squadChoice: optional(scope.TovrinSquadChoice, 'get'),
  });
  const reduce = !!win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const touch = (win.navigator.maxTouchPoints ?? 0) > 0 || !!win.matchMedia?.('(pointer: coarse)').matches;
  // Needs both a touch device and a vibrate function; a desktop browser that merely has the
  // function counts as unable.
  const canBuzz = touch && typeof win.navigator.vibrate === 'function';
  const slots = scope.TovrinPlayerSlots as { create?(): FighterPageState['playerSeats']; resolve?(s: unknown): unknown } | undefined;
  let seats: FighterPageState['playerSeats'] = null;
  try {
    seats = slots?.create?.() ?? null;
  } catch {
    seats = null;
  }
  // A run nobody plays, so that `state.run` and `state.battle` hold real objects before the first
  // start; the HUD reads both during start-up.
  const placeholder = createArcadeRun(fighters.chosen, 'easy', Date.now(), {});
  // The one mutable state of the page. `battle` repeats `run.battle` for short access, so code
  // that puts in another run or moves to another battle must set it again, as `restartBase` and
  // `nextRound` do. `artTotal` counts the roster plus the arena picture. Without a seats service,
  // seat 1 is a keyboard player and seat 2 is not human. Buzzing is on unless 'off' was stored.
  const state: FighterPageState = {
    screen: 'lobby', paused: false, run: placeholder, battle: placeholder.battle, input: emptyInput(),
    difficulty: 'easy', chosen: fighters.chosen, opponentChoice: fighters.opponentChoice, chooseOpponent: true,
    localTwo: false, pickedBy: [false, false], pendingLinkedFighter: fighters.linked,
    playerSeats: seats ?? { human: [true, false], control: ['keyboard', 'keyboard'], active: 0, padBindings: [null, null] },
    touchStates: [{}, {}], matchUIReady: false, previous: 0, lastHud: 0, lastBuzz: -Infinity,
    assetReady: 0, artTotal: ROSTER.length + 1, parentReady: false, runId: '', savedRun: '', runSequence: 0,
    onlineActive: false, onlineRole: 'host', inputTrace: [emptyTrace(), emptyTrace()],
    images: {}, sheets: {}, reduce, touch, canBuzz,
    buzzing: canBuzz && local.get(KEYS.haptics) !== 'off',
    roundLength: readRoundLength(local),
  };
  root.classList.add('player-slots-enabled');
  win.TOVRIN_ROUND_SCALE = ROUND_LENGTHS[state.roundLength];

  // ---- 3. finale ------------------------------------------------------------
  const finaleService = win.TovrinRoundFinale ?? TovrinRoundFinale;
  const finale = finaleService.create({
    moves: ARKIVE_MOVES, names: FIGHTER_NAMES, reduced: reduce,
    // Controls are let go first. The long buzz comes for a win, or for any outcome of a local
    // two-player run, where somebody at this device may have won.
    onCelebrate: (run) => {
      resetInput();
      if (run.outcome === 'win' || run.local) {
        if (hooks.buzz) hooks.buzz('round');
        else buzzPattern([40, 60, 90]);
      }
    },
  });

  // ---- small helpers ----------------------------------------------------------
  function resetInput(): void {
    // The hook replaces the whole reset, including the work on the two fighters below.
    if (hooks.resetInput) return hooks.resetInput();
    state.input = emptyInput();
    const b = state.run?.battle;
    if (!b) return;
    // Clearing the input alone would leave the walk already under way on the fighters. Both sides
    // are stopped, and the two fields after the `try` are set even when the engine's reset throws.
    for (const actor of [b.player, b.boss]) {
      try {
        arcadeResetMovement(actor);
      } catch {
        // an actor the engine cannot reset keeps its walking state
      }
      actor.movePhase = 'stop';
      actor.moveAge = 0;
    }
  }
  function buzzPattern(pattern: number | number[]): void {
    if (!state.buzzing) return;
    try {
      win.navigator.vibrate?.(pattern);
      state.lastBuzz = win.performance.now();
    } catch {
      // vibration refused
    }
  }
  function stopBuzz(): void {
    // Tests `canBuzz`, not `buzzing`: the haptics button has already switched `buzzing` off when
    // it calls this, and the vibration still running must end.
    if (!state.canBuzz) return;
    try {
      win.navigator.vibrate?.(0);
    } catch {
      // ignore
    }
  }
  const hideOverlays = () => OVERLAYS.forEach((id) => $(id)?.classList.add('hidden'));
  const show = (id: string) => $(id)?.classList.remove('hidden');
  const focus = (el: HTMLElement | null) => {
    try {
      el?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  };
  // A function, not a stored value, because `gate` is declared further down and its answer changes
  // as pictures arrive.
  const gateOpen = () => gate.isOpen();
  const inArcadeMode = () => root.classList.contains('ov-mode');
  // On an unframed page `win.parent` is the window itself, so a function published there is
  // called. Reading the property from a parent of another origin throws, which the `catch`
  // absorbs.
  const challengePause = () => {
    try {
      (win.parent as Window & { TovrinChallengePause?: () => void }).TovrinChallengePause?.();
    } catch {
      // a parent that cannot be reached
    }
  };

  // ---- 4. art and the ready gate --------------------------------------------
  const artStatus = $('art-status');
  const setArtStatus = (text: string) => {
    if (artStatus) artStatus.textContent = text;
  };
  // The callbacks use `gate` and `fns`, which cannot be read until their own declarations have
  // run. That is why creating the gate and starting it are separate steps, with the start left to
  // the end of this function.
  const gate: ArtGate<HTMLImageElement> = createArtGate<HTMLImageElement>({
    ids: [...ROSTER, 'arena'],
    asset: (id) => assetPath(art, id),
    makeImage: () => new win.Image(),
    onImage: (id, image) => {
      // The arena is a plain picture without frames; the scene takes it from `gate.images`
      // instead.
      if (id !== 'arena') state.sheets[id] = makeSheet(art, image, id);
    },
    setStatus: (text) => {
      state.assetReady = gate.ready;
      setArtStatus(text);
    },
    onReloaded: () => paintCards(),
    onAllLoaded: () => {
      state.assetReady = gate.ready;
      paintCards();
      // Runs the selection again because the start buttons are disabled according to `gateOpen()`;
      // without this they would keep the state they got at start-up.
      fns.selection();
    },
  });

  // ---- 7. fighter cards -------------------------------------------------------
  const grid = $('fighters');
  const cards = new Map<string, { button: HTMLButtonElement; canvas: HTMLCanvasElement }>();
  for (const id of ROSTER) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'fighter-card';
    button.dataset.fighter = id;
    button.setAttribute('aria-label', `Play as ${fighterName(id)}`);
    button.setAttribute('aria-pressed', String(id === state.chosen));
    button.title = fighterTooltip(id);
    const canvas = doc.createElement('canvas');
    canvas.width = 90;
    canvas.height = 140;
    canvas.setAttribute('aria-hidden', 'true');
    // A canvas whose context was lost comes back empty, so the cards are painted again. Outside
    // the lobby this is skipped, and `lobbyBase` itself does not repaint.
    canvas.addEventListener('contextrestored', () => {
      if (state.screen === 'lobby') refreshArt();
    });
    const name = doc.createElement('strong');
    name.textContent = fighterName(id);
    button.append(canvas, name);
    // The seat is read at the click, so the same card serves whichever seat is active; without
    // seats the pick goes to seat 0.
    button.addEventListener('click', () => pickFighter(state.playerSeats?.active ?? 0, id));
    grid?.append(button);
    cards.set(id, { button, canvas });
  }
  function paintCards(): void {
    for (const [id, { canvas }] of cards) {
      const ctx = canvas.getContext('2d');
      const sheet = state.sheets[id];
      const frame = sheet?.frames[0];
      if (!ctx) continue;
      // Clearing comes before the sheet check, so a card whose picture is not there yet is blank
      // and shows nothing old.
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (!sheet || !frame) continue;
      // Fits the first frame inside a 3-pixel margin and stands it on the bottom. A 200 × 300
      // frame on the 90 × 140 card: min(134/300, 84/200) = 0.42, so it is 84 × 126, drawn at x 3,
      // y 11.
      const scale = Math.min((canvas.height - 6) / frame.h, (canvas.width - 6) / frame.w);
      const w = frame.w * scale;
      const h = frame.h * scale;
      paintSprite(ctx, art, sheet, 0, (canvas.width - w) / 2, canvas.height - 3 - h, w, h);
    }
  }
  // Seat 1 sets the opponent, any other value the player. Both picks are stored together, so the
  // pair in storage matches the page after either changes. Picks outside the lobby are ignored.
  function pickFighter(seat: number, id: string): void {
    if (state.screen !== 'lobby') return;
    if (seat === 1) state.opponentChoice = id;
    else state.chosen = id;
    state.pickedBy[seat === 1 ? 1 : 0] = true;
    local.writeJSON(KEYS.playerFighters, [state.chosen, state.opponentChoice]);
    fns.selection();
  }
  for (const button of doc.querySelectorAll<HTMLButtonElement>('[data-difficulty]')) {
    button.addEventListener('click', () => {
      const d = button.dataset.difficulty as DifficultyId;
      // The own-property test rejects a missing attribute and also inherited names such as
      // 'toString', which a plain `in` test would accept.
      if (Object.prototype.hasOwnProperty.call(ARCADE_DIFFICULTIES, d)) state.difficulty = d;
      fns.selection();
    });
  }

  // ---- screens and the run ------------------------------------------------------
  function launchSelectionRun(seed: number): ArcadeRunState {
    if (hooks.launchSelectionRun) return hooks.launchSelectionRun(seed);
    const human = state.playerSeats?.human ?? [true, false];
    // Written for both cases, so a normal run started after a ranked one turns the flag off again.
    win.__tdnRanked = state.difficulty === 'ranked';
    return createArcadeRun(state.chosen, state.difficulty, seed, {
      opponent: state.chooseOpponent ? state.opponentChoice : null,
      local: state.localTwo,
      human1: human[0],
      human2: human[1],
    });
  }
  function activePair(): void {
    try {
      art.loader()?.active([state.run.member, state.battle.opponent]);
    } catch {
      // the loader's own failures never stop a run
    }
  }

  function restartBase(): void {
    // Both refusals come before anything is touched, so a refused start leaves the current run,
    // its overlays and the pause state alone.
    if (onlinePage) return;
    if (!gateOpen()) return;
    try {
      // Seats are settled before the run is created, because `launchSelectionRun` reads the human
      // flags from them.
      slots?.resolve?.(state.playerSeats);
    } catch {
      // seats stay as they are
    }
    resetInput();
    hideOverlays();
    state.paused = false;
    const pause = $('pause');
    if (pause) pause.textContent = 'Pause';
    const run = launchSelectionRun(Date.now());
    const s = state.playerSeats;
    // The run gets its own copies of the seats, bindings included, so a controller change on the
    // page does not reach a fight in progress. An endless run takes its human flags from the run
    // itself, as they may differ from the page's seats.
    run.seats = {
      human: run.endless ? [run.human1, run.human2] : [...(s?.human ?? [true, false])],
      control: [...(s?.control ?? ['keyboard', 'keyboard'])],
      padBindings: (s?.padBindings ?? [null, null]).map((b) => (b && typeof b === 'object' ? { ...b } : null)),
    };
    state.run = run;
    state.battle = run.battle;
    finale.reset(run);
    activePair();
    state.runId = runIdFor(Date.now(), ++state.runSequence, Math.random());
    state.savedRun = '';
    optional<(id: string) => void>(scope.TovrinMatchAudio, 'start')?.(state.runId);
    beginMatchIntro(true);
    // Announced to the parent only for a run that is not local two-player and whose side 1 is
    // human. An undefined `human1` counts as human, since only `false` is refused.
    if (!run.local && run.human1 !== false) post({ type: 'tovrin-arcade-start', runId: state.runId, member: state.chosen, difficulty: state.difficulty });
  }

  function lobbyBase(): void {
    // Going to the lobby ends a running Just Play, except while one is just being started and
    // passes through here itself.
    if (!(scope.__tdnJustPlayStarting === true)) optional(scope, 'stopJustPlay')?.();
    // An online match is not left from here: the parent gets the pause request and the screen
    // stays as it is.
    if (state.onlineActive) {
      challengePause();
      return;
    }
    finale.reset(state.run);
    optional(scope.TovrinMatchIntroHandle, 'cancel')?.();
    resetInput();
    hideOverlays();
    state.screen = 'lobby';
    state.paused = false;
    show('lobby');
    // Both calls need `screen` to be 'lobby' already: the HUD then writes 'Your next opponent' and
    // disables Pause.
    fns.selection();
    fns.hud();
    // An element that is not laid out has no client rectangles, so this picks the first start
    // button that takes up space on the page. With neither shown, focus stays put.
    const target = [$('tdn-ov-start'), $('console-start')].find((el) => el && el.getClientRects().length > 0);
    focus(target ?? null);
  }

  function selectionBase(): void {
    for (const [id, { button }] of cards) button.setAttribute('aria-pressed', String(id === state.chosen));
    for (const button of doc.querySelectorAll<HTMLButtonElement>('[data-difficulty]')) {
      button.setAttribute('aria-pressed', String(button.dataset.difficulty === state.difficulty));
    }
    const label = ARCADE_DIFFICULTIES[state.difficulty]?.label ?? 'Easy';
    const start = $<HTMLButtonElement>('start');
    if (start) {
      start.textContent = `Start ${label} run`;
      start.disabled = !gateOpen() || onlinePage;
    }
    const endless = $<HTMLButtonElement>('just-play');
    if (endless) endless.disabled = !gateOpen() || onlinePage;
    const note = $('selection-note');
    if (note) note.textContent = `${fighterName(state.chosen)} · First to two round wins per opponent.`;
  }

  function hudBase(): void {
    const run = state.run;
    const b = run.battle;
    const text = (id: string, value: string) => {
      const el = $(id);
      // The loop is handed this function too, so text is written only when it differs, which
      // spares the page needless DOM changes.
      if (el && el.textContent !== value) el.textContent = value;
    };
    const meter = (id: string, value: number) => {
      const el = $(id) as HTMLMeterElement | null;
      if (el) el.value = Math.max(0, value);
    };
    text('player-name', fighterName(run.member));
    text('opponent-name', state.screen === 'lobby' ? 'Your next opponent' : fighterName(b.opponent));
    // One win gives '●○', two give '●●'. The limits matter: with three wins `repeat(-1)` would
    // throw.
    text('player-pips', '●'.repeat(Math.min(2, run.wins)) + '○'.repeat(Math.max(0, 2 - run.wins)));
    text('opponent-pips', '●'.repeat(Math.min(2, run.losses)) + '○'.repeat(Math.max(0, 2 - run.losses)));
    // Rounds up, so 0.2 s left still reads 1 and 0 appears only when time is up.
    text('timer', String(Math.ceil(Math.max(0, b.timeLeft))));
    text('points', `${run.score.toLocaleString()} POINTS`);
    meter('hp', b.hp);
    meter('boss', b.bossHp);
    meter('energy', b.energy);
    meter('boss-energy', b.bossEnergy);
    const pause = $<HTMLButtonElement>('pause');
    if (pause) pause.disabled = !(state.screen === 'fight' && run.mode === 'fight');
  }

  function roundEndBase(): void {
    const run = state.run;
    state.screen = 'round';
    state.paused = false;
    hideOverlays();
    // Any outcome besides 'win' and 'loss' is shown as a draw.
    const outcome = run.outcome === 'win' ? 'Round won' : run.outcome === 'loss' ? 'Round lost' : 'Round drawn';
    const set = (id: string, t: string) => {
      const el = $(id);
      if (el) el.textContent = t;
    };
    set('round-title', outcome);
    set('round-copy', `${fighterName(run.member)} ${run.wins} – ${run.losses} ${fighterName(run.battle.opponent)}`);
    set('round-stat', `${run.score.toLocaleString()} POINTS`);
    show('round-screen');
    fns.hud();
    focus($('next-round'));
  }

  function resultBase(): void {
    const run = state.run;
    state.screen = 'result';
    state.paused = false;
    hideOverlays();
    const set = (id: string, t: string) => {
      const el = $(id);
      if (el) el.textContent = t;
    };
    set('result-title', run.outcome === 'win' ? 'Run cleared' : 'Run over');
    set('result-copy', `${fighterName(run.member)} · ${ARCADE_DIFFICULTIES[run.difficulty]?.label ?? ''}`);
    set('result-stat', `${run.score.toLocaleString()} POINTS`);
    show('result');
    fns.hud();
    focus($('again'));
  }

  const fns: PageFns = {
    restart: restartBase,
    lobby: lobbyBase,
    selection: selectionBase,
    hud: hudBase,
    roundEnd: roundEndBase,
    result: resultBase,
    paintRecords: () => {},
  };
  const extend: FighterPage['extend'] = (name, wrap) => {
    // The wrapper gets the function in force now, so the newest extension is outermost: after
    // extending with A and then B, a call enters B, then A if B calls it, then the base. A wrapper
    // that leaves out `previous` cuts off everything before it.
    fns[name] = wrap(fns[name]);
  };

  function beginMatchIntro(full = true): void {
    resetInput();
    const intro = scope.TovrinMatchIntroHandle as { start?(member: string, opponent: string, full: boolean): void } | undefined;
    // Without an intro service the fight begins at once. Otherwise the function returns with the
    // screen at 'intro', and `introDone` has to finish the change to 'fight'.
    if (!intro?.start) {
      state.screen = 'fight';
      fns.hud();
      focus($('arena'));
      return;
    }
    state.screen = 'intro';
    fns.hud();
    intro.start(state.run.member, state.battle.opponent, full);
  }

  function introDone(skipped: boolean): void {
    resetInput();
    // A skipped intro leaves 0.3 s of ready time and a 1.2 s fight banner; one watched to its end
    // leaves neither.
    state.battle.readyTime = skipped ? 0.3 : 0;
    state.battle.fightBanner = skipped ? 1.2 : 0;
    state.screen = 'fight';
    state.previous = 0;
    fns.hud();
    focus($('arena'));
  }

  function nextRound(): void {
    if (state.onlineActive) return;
    // A false answer means the run cannot move on, so nothing on the page changes. After a true
    // one the run is either complete, which leads to the result screen, or has a battle to be
    // picked up below.
    if (!arcadeAdvance(state.run)) return;
    if (state.run.mode === 'complete') {
      fns.result();
      return;
    }
    state.battle = state.run.battle;
    activePair();
    hideOverlays();
    const r = state.run;
    // The full intro plays when neither side has won a round and the round counter is 1; later
    // rounds against the same opponent get the short one.
    beginMatchIntro(r.wins === 0 && r.losses === 0 && r.round === 1);
  }

  // ---- pause ------------------------------------------------------------------
  function togglePause(): void {
    if (state.onlineActive) {
      challengePause();
      return;
    }
    // Pausing applies to a live fight only, so a press during the intro, a round screen or after
    // the deciding blow does nothing.
    if (state.screen !== 'fight' || state.run.mode !== 'fight') return;
    state.paused = !state.paused;
    // Keys held while pausing may be released unseen; clearing them in both directions keeps a
    // fighter from walking on after Resume.
    resetInput();
    const options = $('pause-options');
    if (options) options.hidden = true;
    $('pause-run-options')?.setAttribute('aria-expanded', 'false');
    const status = $('pause-status');
    if (status) status.textContent = pauseStatusText(state.run);
    $('pause-screen')?.classList.toggle('hidden', !state.paused);
    const pause = $('pause');
    if (pause) pause.textContent = state.paused ? 'Resume' : 'Pause';
    focus(state.paused ? $('resume') : $('arena'));
  }
  const pauseOnLeave = () => {
    // Leaving a tab can fire both blur and visibilitychange. The check on `paused` keeps the
    // second event from toggling the pause back off.
    if (state.screen === 'fight' && !state.paused) togglePause();
    resetInput();
  };
  win.addEventListener('blur', pauseOnLeave);
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) pauseOnLeave();
    else if (state.screen === 'lobby') refreshArt();
  });
  win.addEventListener('pageshow', (e) => {
    // `persisted` marks a page brought back from the browser's back/forward cache, where the
    // scripts do not run again and nothing else would repaint the cards.
    if ((e as PageTransitionEvent).persisted && state.screen === 'lobby') refreshArt();
  });

  // ---- Back buttons -------------------------------------------------------------
  let armTimer = 0;
  const backButtons: { el: HTMLButtonElement; idle: string; armed: string }[] = [];
  function makeBack(parent: HTMLElement | null, className: string, idle: string, armed: string): void {
    if (!parent) return;
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = className;
    el.textContent = idle;
    el.title = BACK_LABEL;
    el.setAttribute('aria-label', BACK_LABEL);
    el.setAttribute('data-cabinet-back', '');
    parent.prepend(el);
    backButtons.push({ el, idle, armed });
    el.addEventListener('click', pressBack);
  }
  // Serves the timeout as well as a completed press. `armTimer` at 0 is the sign for 'not armed',
  // so it has to be reset together with the labels.
  function disarm(): void {
    if (armTimer) win.clearTimeout(armTimer);
    armTimer = 0;
    for (const b of backButtons) {
      b.el.textContent = b.idle;
      b.el.classList.remove('is-armed');
    }
  }
  // In a running fight the first press only arms both buttons for 3 seconds, and a second press in
  // that time leaves. When paused or on another screen, one press is enough.
  function pressBack(): void {
    const live = state.screen === 'fight' && !state.paused;
    if (live && !armTimer) {
      for (const b of backButtons) {
        b.el.textContent = b.armed;
        b.el.classList.add('is-armed');
      }
      armTimer = win.setTimeout(disarm, 3000);
      return;
    }
    disarm();
    fns.lobby();
  }
  function backVisibility(): void {
    const visible = state.screen !== 'lobby';
    if (!visible && armTimer) disarm();
    for (const b of backButtons) b.el.hidden = !visible;
  }
  makeBack(doc.querySelector<HTMLElement>('.toolbar-nav'), 'tdn-back', '◀ Back', 'Leave match?');
  makeBack($('tdn-ov-top'), 'tdn-ov-chip tdn-ov-back', '◀', 'Leave?');
  backVisibility();
  // Several places write `state.screen` directly and send no event, so visibility is polled; a
  // button may lag up to about a quarter of a second behind.
  win.setInterval(backVisibility, 250);

  // Undoes the innermost layer first: presentation, open run options, the fight, another screen,
  // arcade mode. In a fight it toggles the pause, so a second Back resumes instead of leaving.
  function arcadeMenuBack(): boolean {
    const presentation = scope.TovrinPresentation as { active?(): boolean; exit?(): void } | undefined;
    if (presentation?.active?.()) {
      presentation.exit?.();
      return true;
    }
    const runOptions = $('pause-run-options');
    if (runOptions?.getAttribute('aria-expanded') === 'true') {
      runOptions.click();
      return true;
    }
    if (state.screen === 'fight' && state.battle.mode === 'fight') {
      togglePause();
      return true;
    }
    if (state.screen !== 'lobby') {
      fns.lobby();
      return true;
    }
    if (inArcadeMode()) {
      $('tdn-ov-exit')?.click();
      return true;
    }
    return false;
  }

  // ---- 8. screen buttons ------------------------------------------------------------
  const on = (id: string, handler: () => void) => $(id)?.addEventListener('click', handler);
  on('next-round', nextRound);
  // The arrow functions look up `fns` at the click. Passing `fns.restart` itself would fix today's
  // function and bypass later extensions.
  for (const id of ['start', 'again', 'restart']) on(id, () => fns.restart());
  for (const id of ['choose', 'result-choose']) on(id, () => fns.lobby());
  on('return', () => {
    resetInput();
    if (framed) post({ type: 'tovrin-arkive-close', destination: 'zest-crew' });
    else win.location.assign('/zest-crew');
  });
  on('close', () => {
    resetInput();
    if (framed) post({ type: 'tovrin-arkive-close' });
    else fns.lobby();
  });
  on('pause', togglePause);
  on('resume', togglePause);
  on('pause-sound', () => optional(scope.TovrinControls, 'openEffects')?.());
  on('pause-run-options', () => {
    const opts = $('pause-options');
    const btn = $('pause-run-options');
    if (!opts || !btn) return;
    opts.hidden = !opts.hidden;
    btn.setAttribute('aria-expanded', String(!opts.hidden));
  });

  // ---- 9. round length, refresh -----------------------------------------------------
  const lengthRow = doc.createElement('div');
  lengthRow.className = 'keys-pick length-pick';
  lengthRow.setAttribute('role', 'group');
  lengthRow.setAttribute('aria-label', 'Round length');
  const lengthTitle = doc.createElement('span');
  lengthTitle.textContent = 'Round length';
  lengthRow.append(lengthTitle);
  const lengthLabels: Record<RoundLength, string> = { short: 'Short', medium: 'Medium', long: 'Long' };
  for (const len of Object.keys(ROUND_LENGTHS) as RoundLength[]) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.dataset.len = len;
    b.textContent = lengthLabels[len];
    b.setAttribute('aria-pressed', String(len === state.roundLength));
    b.addEventListener('click', () => {
      state.roundLength = len;
      win.TOVRIN_ROUND_SCALE = ROUND_LENGTHS[len];
      local.set(KEYS.roundLength, len);
      for (const other of lengthRow.querySelectorAll<HTMLButtonElement>('[data-len]')) {
        other.setAttribute('aria-pressed', String(other.dataset.len === len));
      }
    });
    lengthRow.append(b);
  }
  // Without a difficulty grid in the lobby the row stays unattached; the stored length still
  // applies.
  doc.querySelector('#lobby .difficulty-grid')?.after(lengthRow);

  function refreshArt(): void {
    if (state.screen !== 'lobby') return;
    // Sheets whose pictures are being retried get an empty `isolated` map, so entries made from
    // the former picture are not used again.
    for (const id of gate.retry()) {
      const sheet = state.sheets[id] as SpriteSheet | undefined;
      if (sheet) sheet.isolated = new Map();
    }
    try {
      art.loader()?.refresh([state.chosen, state.opponentChoice]);
    } catch {
      // ignored
    }
    paintCards();
    optional(scope.__tdnPreviewUI, 'refresh')?.();
  }
  const refreshButton = doc.createElement('button');
  refreshButton.type = 'button';
  refreshButton.id = 'refresh-fighters';
  refreshButton.className = 'fighter-refresh';
  refreshButton.title = 'Redraw fighter pictures; retry missing artwork without reloading the game';
  const icon = doc.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '↻';
  refreshButton.append(icon, doc.createTextNode(' Refresh fighters'));
  // The select screen's quick bar takes it when there is one; until then it sits on the select screen.
  (doc.querySelector('.lobby-quickbar') ?? $('lobby'))?.append(refreshButton);
  let pulseTimer = 0;
  refreshButton.addEventListener('click', () => {
    if (state.screen !== 'lobby') return;
    // Drops the timer of an earlier click, which would otherwise end the new pulse too soon.
    if (pulseTimer) win.clearTimeout(pulseTimer);
    refreshArt();
    for (const el of [grid, refreshButton]) el?.classList.remove('is-refreshing');
    // Reading `offsetWidth` forces a layout between removing and adding the class; without it the
    // browser would merge the two changes and the animation would not restart.
    void grid?.offsetWidth;
    for (const el of [grid, refreshButton]) el?.classList.add('is-refreshing');
    refreshButton.setAttribute('aria-busy', 'true');
    pulseTimer = win.setTimeout(() => {
      pulseTimer = 0;
      for (const el of [grid, refreshButton]) el?.classList.remove('is-refreshing');
      refreshButton.removeAttribute('aria-busy');
    }, 550);
  });

  // ---- 10. haptics and full screen -----------------------------------------------------
  const haptic = $<HTMLButtonElement>('haptic');
  const paintHaptic = () => {
    if (!haptic) return;
    haptic.hidden = !state.touch;
    haptic.disabled = !state.canBuzz;
    haptic.textContent = state.canBuzz ? `Haptics ${state.buzzing ? 'on' : 'off'}` : 'Haptics unavailable';
    haptic.setAttribute('aria-pressed', String(state.buzzing));
  };
  paintHaptic();
  haptic?.addEventListener('click', () => {
    if (!state.canBuzz) return;
    state.buzzing = !state.buzzing;
    local.set(KEYS.haptics, state.buzzing ? 'on' : 'off');
    paintHaptic();
    if (state.buzzing) buzzPattern(18);
    else stopBuzz();
  });

  const full = $('full');
  if (framed) root.classList.add('in-home');
  full?.addEventListener('click', () => {
    // Inside a frame the parent is asked to go full screen, and its answer arrives through the
    // message listener below, which sets the label.
    if (framed) {
      post({ type: 'tovrin-throwdown-fullscreen' });
      return;
    }
    // Shared by both ways a request can fail, a rejected promise and a direct throw.
    const failed = () => setArtStatus('Fullscreen unavailable here; use the expanded view.');
    try {
      if (doc.fullscreenElement) {
        doc.exitFullscreen?.().catch(failed);
      } else if (doc.documentElement.requestFullscreen && doc.fullscreenEnabled !== false) {
        doc.documentElement.requestFullscreen().catch(failed);
      } else {
        setArtStatus('Fullscreen unavailable here; the game fills the available view.');
      }
    } catch {
      failed();
    }
  });
  doc.addEventListener('fullscreenchange', () => {
    if (full) full.textContent = doc.fullscreenElement ? 'Exit fullscreen' : 'Fullscreen';
  });
  win.addEventListener('message', (e) => {
    // Takes messages from the parent at the page's own origin only. The last test drops messages
    // on an unframed page, where `win.parent` is the window itself.
    if (e.source !== win.parent || e.origin !== win.location.origin || win.parent === win) return;
    const data = e.data as { type?: unknown; on?: unknown } | null;
    if (data && data.type === 'tovrin-throwdown-fs' && full) full.textContent = data.on === true ? 'Exit full screen' : 'Full screen';
  });

  // ---- 13. clocks and drawing ----------------------------------------------------------
  const clock = createArcadeClock(ARCADE_STEP, 6);
  const slowClock = options.slowClock();
  const arena = $<HTMLCanvasElement>('arena');
  // Getters, because `run`, `battle` and the arena picture are replaced during play and plain
  // values would freeze the first ones. `sheets` can be passed directly: the object stays the same
  // and is filled in place.
  const scene: FightScene = {
    get run() { return state.run; },
    get battle() { return state.battle; },
    reduce,
    sheets: state.sheets,
    get arena() { return gate.images.arena ?? null; },
    outfitSheet: () => undefined,
    finale,
    camera: (w, h, portrait, battle) => options.camera(w, h, portrait, battle),
    pixelRatio: (w, h) => {
      const presentation = scope.TovrinPresentation as { pixelRatio?(w: number, h: number): number } | undefined;
      const r = presentation?.pixelRatio?.(w, h);
      // Falls back to the device's ratio, capped at 2, so a screen with ratio 3 is drawn at 2; a
      // missing or zero ratio counts as 1.
      return typeof r === 'number' && r > 0 ? r : Math.min(win.devicePixelRatio || 1, 2);
    },
  };
  const drawing = createFightDrawing(art, ARKIVE_MOVES, arcadePose, () => scene);

  // The services found through `optional` are bound once here, so one published later is not seen
  // by the loop. Round end and HUD go through `fns` and do follow extensions.
  const parts: LoopParts = {
    get state() { return state; },
    clock,
    slowClock,
    finale,
    engine: { arcadeStep, arcadeCfg, arcadeRoundScale },
    online: () => state.onlineActive,
    hidden: () => doc.hidden,
    roundEnd: () => fns.roundEnd(),
    draw: () => {
      if (arena) drawing.draw(arena);
    },
    hud: () => fns.hud(),
    tickJustPlay: optional(scope, 'tickJustPlay'),
    introTick: optional(scope.TovrinMatchIntroHandle, 'tick'),
    poll: optional(scope.TovrinControls, 'poll'),
    observe: optional(scope.TovrinGameSound, 'observe'),
    buzz: (type) => {
      if (hooks.buzz) hooks.buzz(type);
      else if (type === 'hit') buzzPattern(24);
    },
    flashEvent: optional(scope.TovrinButtonFlash, 'event'),
    flashTick: optional(scope.TovrinButtonFlash, 'tick'),
  } as LoopParts;
  function loop(timestamp: number): void {
    try {
      runFrame(parts, timestamp);
    } catch (error) {
      console.error(error);
    } finally {
      // Asked for in `finally`, so a frame that throws is logged and the loop still goes on.
      win.requestAnimationFrame(loop);
    }
  }

  // ---- start-up order ----------------------------------------------------------------
  gate.start();
  fns.selection();
  fns.hud();
  win.requestAnimationFrame(loop);
  post({ type: 'tovrin-arcade-ready' });
  // Gives out the live run, not a copy; it is looked up per call, so it follows restarts.
  win.CrewArcadeReview = { getState: () => state.run };
  if (query.get('synctest') === '1') win.setTimeout(() => showSelfTest(doc), 400);
  win.arcadeMenuBack = arcadeMenuBack;
  state.matchUIReady = true;

  const page: FighterPage = {
    state, fns, extend, beginMatchIntro, introDone, togglePause, arcadeMenuBack, resetInput, hideOverlays,
    gateOpen, refreshArt, drawing, finale, options,
  };
  installTestHook(win, page);
  return page;
}

function showSelfTest(doc: Document): void {
  const began = performance.now();
  const result = arcadeSyncSelfTest();
  const ms = Math.round(performance.now() - began);
  // Passing takes both: the test reports success itself and its hash equals the stored reference.
  // A run that is consistent only with itself is still marked bad.
  const matches = result.ok && result.hash === ARCADE_SYNC_REFERENCE;
  const box = doc.createElement('div');
  box.className = `tdn-sync-box ${matches ? 'is-ok' : 'is-bad'}`;
  box.setAttribute('role', 'status');
  for (const [i, line] of selfTestLines(result, ARCADE_SYNC_REFERENCE, ms, navigator.userAgent).entries()) {
    const p = doc.createElement('p');
    if (i === 0) {
      const b = doc.createElement('strong');
      b.textContent = line;
      p.append(b);
    } else p.textContent = line;
    box.append(p);
  }
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => box.remove());
  box.append(close);
  doc.body.append(box);
  console.info('[synctest]', result);
}
