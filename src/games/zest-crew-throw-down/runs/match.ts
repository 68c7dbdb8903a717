// Mounts the match modules on the fighter page: the select screen, run
// launching and the casual modes, the round and result screens with the
// records, the fight HUD with glows and haptics, page input, and arcade mode.
// It replaces the page's stand-in functions and publishes the page's input
// and select services.
import { ARCADE_FIGHTERS, arcadeEngine, type ArcadeRunState } from '../../../fighter/engine/index';
import { local } from '../../../platform/storage';
import { fighterName, FIGHTER_NAMES } from '../page/names';
import { runIdFor } from '../page/texts';
import { mountArcadeMode } from '../arcade-mode/controls';
import { mountFightHud } from '../fight-hud/mount';
import { createPageInput } from '../input/page-input';
import { mountPageInput } from '../input/mount';
import { createPadFeed, feedReaders } from '../input/pads';
import type { BindableSeats } from '../input/pads';
import { createResultsScreens } from '../results/screens';
import { menu } from '../select/grid-nav';
import { TovrinFighterSelect } from '../select/publish';
import { createSelectScreen } from '../select/screen';
import { createCasualModes } from './casual';
import type { MatchHost, PageHooks } from './host';
import { launchSelectionRun } from './launch';
import './match.css';

type Scope = Window & typeof globalThis;
type Fn = (...args: never[]) => unknown;

export interface FighterMatch {
  resetInput(): void;
  select: ReturnType<typeof createSelectScreen>;
  casual: ReturnType<typeof createCasualModes>;
  results: ReturnType<typeof createResultsScreens>;
}

/**
 * Ties the modules together through closures, since several need something that is made later: the
 * input reset uses `touchSeats`, the select screen uses `seatsPanel` and the arcade controls use
 * `tap`, all filled in further down. Call it once per page: the listeners and the frame loop at
 * the end are added on every call, and nothing here removes them.
 */
export function mountFighterMatch(page: MatchHost, hooks: PageHooks, win: Scope = window): FighterMatch {
  const doc = win.document;
  const { state, fns } = page;
  const scope = win as unknown as Record<string, unknown>;
  const roster: readonly string[] = ARCADE_FIGHTERS;
  const $ = (id: string) => doc.getElementById(id);
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      return true;
    }
  })();
  const post = (message: Record<string, unknown>) => {
    if (!framed) return;
    try {
      win.parent.postMessage(message, win.location.origin);
    } catch {
      // a parent that cannot be reached gets nothing
    }
  };
  // Looks up a method on a service at the moment it is needed, so one published after this mount
  // is still found and an absent one gives `undefined`. Binding keeps `this` as the owner once the
  // function is detached from it.
  const optional = <T extends Fn>(owner: unknown, name: string): T | undefined => {
    const o = owner as Record<string, unknown> | null | undefined;
    return o && typeof o[name] === 'function' ? ((o[name] as Fn).bind(o) as T) : undefined;
  };
  const controls = () => scope.TovrinControls as { menuOpen?: boolean; feedback?(k: string): boolean; openHelp?(s?: string): void; openMusic?(): void; poll?: unknown } | undefined;
  const slots = () => win.TovrinPlayerSlots;
  const loader = () => win.TovrinArcadeArt as unknown as ReturnType<NonNullable<Parameters<typeof createSelectScreen>[0]['loader']>>;

  // ---- input -------------------------------------------------------------------
  const trace = (seat: 0 | 1, source: string, value: unknown) => {
    if (value == null) return;
    let action = '';
    if (typeof value === 'string') action = value;
    else if (typeof value === 'object') {
      const v = value as Record<string, unknown>;
      const parts: string[] = [];
      if (typeof v.attack === 'string') parts.push(v.attack);
      // Flags are added in this fixed order, so jump and left held with the attack `kick` read
      // `kick + jump + left`, whatever the order of the record's keys. With nothing held the
      // action stays empty and the last trace entry survives.
      for (const f of ['jump', 'duck', 'block', 'left', 'right']) if (v[f] === true) parts.push(f);
      action = parts.join(' + ');
    }
    if (action) state.inputTrace[seat] = { source, action, at: win.performance.now() };
  };
  let touchSeats: { update(flags: boolean[]): void; reset(): void } | null = null;
  const input = createPageInput({
    state,
    resetMovement: (actor) => arcadeEngine.arcadeResetMovement(actor),
    trace,
    onReset: () => {
      // `touchSeats` is null until the touch seats are mounted near the end, and stays null if
      // that fails, so a reset before then skips them.
      touchSeats?.reset();
      for (const el of Array.from(doc.querySelectorAll('.pressed'))) el.classList.remove('pressed');
      if (state.canBuzz) {
        try {
          win.navigator.vibrate?.(0);
        } catch {
          // ignore
        }
      }
    },
    mapPads: (seats, states) => slots()?.pads(seats as never, states) ?? states,
  });
  const resetInput = () => input.resetInput();
  hooks.resetInput = resetInput;

  // ---- select screen -------------------------------------------------------------
  let seatsPanel: { update(): void } | null = null;
  const genders = () => (scope.TOVRIN_FIGHTER_GENDERS ?? {}) as Record<string, unknown>;
  const select = createSelectScreen({
    host: page,
    doc,
    roster,
    name: fighterName,
    storage: local,
    conflicts: () => (state.playerSeats?.human[0] && state.playerSeats.human[1] ? win.TovrinKeys?.conflicts() ?? [] : []),
    padMissing: () => !!state.playerSeats && !!slots()?.missing(state.playerSeats as never),
    seatsPanel: () => seatsPanel,
    squadChoice: () => scope.TovrinSquadChoice as never,
    loader,
    // The own-property test keeps an id such as `constructor` from picking up a member of
    // `Object.prototype` as its label.
    genderLabel: (id) => (Object.prototype.hasOwnProperty.call(genders(), id) ? genders()[id] : undefined),
  });
  fns.selection = select.selection;
  // Capture on the container runs before a listener on the card itself, so stopping the event here
  // keeps it from reaching the card. Clicks between cards go through untouched.
  doc.getElementById('fighters')?.addEventListener('click', (e) => {
    const card = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-fighter]') : null;
    if (!card) return;
    e.stopPropagation(); // the card's own handler would pick without the seat rules
    select.pickFighter(state.playerSeats?.active ?? 0, card.dataset.fighter!);
  }, true);
  select.buildQuickbar();

  // ---- casual modes and run launching ---------------------------------------------
  const casual = createCasualModes({
    host: page,
    doc,
    roster,
    now: () => win.performance.now(),
    hidden: () => doc.hidden,
    // The countdown counts as visible unless a menu is open, the page's frame has no layout box
    // (as under `display: none`), or the surrounding page has its pad in charge of input or its
    // pad help on show. The parent is consulted only when framed, as an unframed window is its own
    // parent.
    countdownVisible: () => {
      if (controls()?.menuOpen === true) return false;
      const frame = win.frameElement as HTMLElement | null;
      if (frame && frame.getClientRects().length === 0) return false;
      if (!framed) return true;
      const parent = win.parent as Window & { TovrinSitePad?: { ownsInput?(): boolean } };
      if (parent.TovrinSitePad?.ownsInput?.() === true) return false;
      return !parent.document.querySelector('.site-pad-help');
    },
    randomFighter: (seat) => select.randomFighter(seat),
    paintSetlist: () => select.paintSetlist(),
    resetInput,
    slotConflicts: () => select.slotConflicts(),
    createArcadeRun: arcadeEngine.createArcadeRun,
    loader: () => win.TovrinArcadeArt as never,
    waitPortraits: (ids, looks) => optional<(ids: string[], looks: number[]) => Promise<unknown>>(scope.TovrinPreviewArt, 'wait')?.(ids, looks),
    cancelIntro: () => optional(scope.TovrinMatchIntroHandle, 'cancel')?.(),
    startMusic: (id) => optional<(id: string) => void>(scope.TovrinMatchAudio, 'start')?.(id),
    // The sequence is raised before use, so two runs started in the same millisecond still pass
    // different numbers.
    newRunId: () => runIdFor(Date.now(), ++state.runSequence, Math.random()),
  });
  hooks.launchSelectionRun = (seed: number): ArcadeRunState => {
    const human = state.playerSeats?.human ?? [true, false];
    // Set on every launch, before the run is built, so a flag left by an earlier ranked run is
    // overwritten. Just-play runs count as unranked even with the ranked difficulty selected.
    win.__tdnRanked = state.difficulty === 'ranked' && !casual.justPlay.active;
    return launchSelectionRun(arcadeEngine, {
      chosen: state.chosen, opponentChoice: state.opponentChoice, difficulty: state.difficulty,
      human: [...human], active: state.playerSeats?.active ?? 0, justPlay: casual.justPlay.active,
    }, seed);
  };
  // The page's stand-ins find these under their page names.
  scope.tickJustPlay = () => casual.tickJustPlay();
  scope.stopJustPlay = () => casual.stopJustPlay();
  // A getter, so readers see the current value rather than the one at mount time; `configurable`
  // lets the property be defined again without throwing.
  Object.defineProperty(win, '__tdnJustPlayStarting', { configurable: true, get: () => casual.justPlay.starting });
  $('just-play')?.addEventListener('click', () => casual.startJustPlay(true));
  // Gives `take` the first look at a button press through a capture listener. When it returns true
  // the click is used up and the button's ordinary handlers don't run; false lets them go ahead.
  const intercept = (id: string, take: () => boolean) => $(id)?.addEventListener('click', (e) => {
    if (take()) e.stopImmediatePropagation();
  }, true);
  intercept('next-round', () => casual.handleNextRound());
  intercept('again', () => casual.handleAgain());
  doc.addEventListener('visibilitychange', () => {
    // Hiding or showing the page restarts a pending wait at 3.5 s, so time spent away doesn't use
    // it up: with `nextAt` at 10,000 and a return at 60,000 it becomes 63,500. A zero `nextAt`
    // means nothing is pending and stays as it is.
    if (casual.justPlay.nextAt) casual.justPlay.nextAt = win.performance.now() + 3500;
  });
  win.addEventListener('pagehide', () => casual.stopJustPlay());

  // ---- round and result screens ---------------------------------------------------------
  const artStatus = $('art-status');
  const results = createResultsScreens({
    host: page,
    doc,
    roster,
    name: fighterName,
    storage: local,
    advance: (run) => arcadeEngine.arcadeAdvance(run),
    resetInput,
    post,
    setStatus: (text) => {
      if (artStatus) artStatus.textContent = text;
    },
    justPlayFinished: () => casual.justPlayFinished(),
    afterScreen: () => casual.labelNextOpponent(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  });
  fns.roundEnd = results.roundEnd;
  fns.result = results.result;
  fns.paintRecords = results.paintRecords;

  // ---- arcade mode and the on-screen controls -------------------------------------------
  let tap = () => {};
  const arcade = mountArcadeMode({
    win,
    doc,
    input,
    stateInput: () => state.input,
    storage: local,
    screen: () => state.screen,
    resetInput,
    togglePause: () => (page as unknown as { togglePause(): void }).togglePause(),
    trace,
    // Wrapped in a function because `tap` is still the empty placeholder here. The real one comes
    // from the fight HUD, which in turn needs `arcade`, so passing the variable itself would fix
    // the placeholder for good.
    tap: () => tap(),
    framed,
    post,
    presentationActive: () => optional<() => boolean>(scope.TovrinPresentation, 'active')?.() === true,
    controls,
  });
  win.TovrinGameControlsVisibility = arcade.visibility;

  // ---- HUD, glows and haptics ------------------------------------------------------------
  const seatHuman = (): readonly boolean[] => (input.seats()?.human ?? [true, false]);
  let setlistToken = '';
  const fightHud = mountFightHud({
    host: page,
    win,
    doc,
    name: fighterName,
    human: seatHuman,
    justPlayMatches: () => casual.justPlay.matches,
    controlsHidden: () => arcade.controlsHidden(),
    touchSeats: () => touchSeats,
    feedback: (kind) => controls()?.feedback?.(kind),
  });
  tap = fightHud.tap;
  fns.hud = () => {
    // The setlist is repainted only when the run, the opponent or the queue differs from the last
    // paint, since the HUD refreshes many times a second. `r1:0:a,b` becoming `r1:1:a,b` repaints
    // once. In the lobby the token isn't stored, so the first refresh outside it still sees the
    // change.
    const token = `${state.runId}:${state.run.opponentIndex}:${state.run.queue.join(',')}`;
    if (token !== setlistToken && state.screen !== 'lobby') {
      setlistToken = token;
      select.paintSetlist();
    }
    fightHud.hud();
  };
  hooks.buzz = fightHud.buzz;
  const flash = win.TovrinButtonFlash as { event?: unknown } | undefined;
  // An existing object is filled in place, so code already holding a reference to it gets the new
  // functions too.
  if (flash && typeof flash === 'object') Object.assign(flash, fightHud.flash);
  else win.TovrinButtonFlash = fightHud.flash;

  // ---- keyboard, controllers, touch ----------------------------------------------------------
  const seatsRecord = (s: unknown): BindableSeats | null => {
    const r = s as BindableSeats | null | undefined;
    return r && Array.isArray(r.human) && Array.isArray(r.padBindings) ? r : null;
  };
  const inputMount = mountPageInput({
    win,
    doc,
    input,
    keys: () => win.TovrinKeys,
    slots,
    screen: () => state.screen,
    paused: () => state.paused,
    togglePause: () => (page as unknown as { togglePause(): void }).togglePause(),
    selection: () => fns.selection(),
    framed,
    post,
    trace,
    runSeats: () => seatsRecord(state.run.seats),
    pageSeats: () => seatsRecord(state.playerSeats),
  });
  void inputMount;
  win.TovrinTouchInput = input.touchInput;
  win.TovrinPlayerSetup ??= { touch: (seat: number, s: unknown) => input.touch(seat, s as never) };
  win.TovrinGameControls ??= {
    pad: input.pad,
    pad2: input.pad2,
    pads: input.pads,
    selectFighter: (seat: number, direction?: string) => select.selectFighter(seat, direction),
    randomFighter: (seat: number) => select.randomFighter(seat),
    justPlay: (seat?: number) => {
      // The requested seat becomes active only if it is 0 or 1 and human; otherwise the current
      // seat stays, and just play is started all the same.
      if ((seat === 0 || seat === 1) && state.playerSeats?.human[seat]) state.playerSeats.active = seat;
      return casual.startJustPlay(true);
    },
    reset: resetInput,
  };

  // The seats panel and the touch seats, when the page has not mounted them.
  const grid = $('fighters');
  const service = slots();
  if (grid && service?.mount && state.playerSeats && !$('player-slots-panel')) {
    try {
      seatsPanel = service.mount({
        grid,
        seats: state.playerSeats as never,
        getFighters: () => [state.chosen, state.opponentChoice],
        names: FIGHTER_NAMES,
        onChange: () => {
          resetInput();
          fns.selection();
        },
        onRandom: (seat) => {
          select.randomFighter(seat);
        },
        canAssign: () => state.screen === 'lobby',
      });
    } catch (error) {
      console.error(error);
    }
  }
  const app = $('app');
  if (app && service?.touch) {
    try {
      touchSeats = service.touch({
        container: app,
        accept: (seat) => input.playable() && input.accepts(seat),
        onState: (seat, s) => input.touch(seat, s as never),
      });
    } catch (error) {
      console.error(error);
    }
  }

  // Controllers: a small feed stands in for the console's pad router until
  // the console is on the page.
  const feed = createPadFeed({
    screen: () => state.screen,
    paused: () => state.paused,
    hidden: () => doc.hidden,
    capturing: () => win.TovrinPadMap?.capturing === true,
    introShowing: () => !!doc.querySelector('.match-intro:not(.hidden)'),
    pads: (states) => input.pads(states),
    readers: (() => {
      let readers: ReturnType<typeof feedReaders> | null = null;
      // Readers are built on the first request and then kept, so a pad map or gamepad reader
      // published between mounting and that request is used. Browsers without `getGamepads` yield
      // an empty list.
      return () => (readers ??= feedReaders(win.TovrinPadMap, win.createStandardGamepadReader, () => win.navigator.getGamepads?.() ?? []));
    })(),
    selectFighter: (seat, direction) => select.selectFighter(seat, direction),
    menu: (reading) => menu(reading as never, win.TovrinSitePadProfile as never),
    startAction: () => {
      // Outside a fight, start clicks the screen's own button, so the interceptors above and the
      // button's handlers apply to a controller just as to a pointer. In a fight it toggles pause
      // directly.
      switch (state.screen) {
        case 'lobby': ($('start') as HTMLButtonElement | null)?.click(); break;
        case 'intro': doc.querySelector<HTMLElement>('.match-intro-skip')?.click(); break;
        case 'fight': (page as unknown as { togglePause(): void }).togglePause(); break;
        case 'round': ($('next-round') as HTMLButtonElement | null)?.click(); break;
        case 'result': ($('again') as HTMLButtonElement | null)?.click(); break;
      }
    },
    now: () => win.performance.now(),
  });
  const feedFrame = () => {
    // Asked each frame, because the console may arrive at any time: once `TovrinControls` has a
    // `poll`, this feed goes quiet so pads aren't read twice, but the frame loop keeps running and
    // would resume it if `poll` went away. The next frame is requested after the catch, so one
    // failed poll doesn't end the loop.
    if (typeof controls()?.poll !== 'function') {
      try {
        feed.poll();
      } catch (error) {
        console.error(error);
      }
    }
    win.requestAnimationFrame(feedFrame);
  };
  win.requestAnimationFrame(feedFrame);

  win.TovrinFighterSelect ??= TovrinFighterSelect;
  // The first paint is left to the end so that it runs with the replaced functions and the seats
  // panel in place.
  fns.selection();
  fns.hud();
  select.paintFighters();
  return { resetInput, select, casual, results };
}
