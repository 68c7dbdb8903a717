// The match parts on the page: the select screen, the casual modes and run
// launching, the round and result screens with the records, the fight HUD
// with its glows and haptics, and arcade mode with the on-screen controls.
// Publishes the select, button-flash and controls-visibility services.
import type { SeatLobbyHandle } from '../../../controls/seat-lobby/lobby';
import type { ArcadeRunState } from '../../../fighter/engine/index';
import { mountArcadeMode, type ArcadeMode } from '../arcade-mode/controls';
import { mountFightHud, type FightHud } from '../fight-hud/mount';
import { fighterName } from '../names';
import { createResultsScreens, type ResultsScreens } from '../results/screens';
import { createCasualModes, type CasualModes } from '../runs/casual';
import { launchSelectionRun } from '../runs/launch';
import { TovrinFighterSelect } from '../select/publish';
import { createSelectScreen, type SelectScreen } from '../select/screen';
import { defaultPortrait } from '../../../fighter/looks/looks';
import type { MatchHost } from '../state';
import { runSeed, startRankedRecord } from './ranked-record';
import { runIdFor } from '../texts';
import type { PageContext } from './context';
import type { PageInputs } from './input';
import './match.css';
import './two-seats.css';

export interface MatchParts {
  select: SelectScreen;
  casual: CasualModes;
  results: ResultsScreens;
  fightHud: FightHud;
  arcade: ArcadeMode;
  /** The HUD page function: the opponent setlist when the run changed, then the fight HUD. */
  hud(): void;
  /** Builds the run that a start from the selection makes current. */
  launchRun(seed: number): ArcadeRunState;
}

export interface MatchDeps {
  host: MatchHost;
  inputs: PageInputs;
  /**
   * A getter, so the select screen can ask for the panel when it needs it instead of holding a
   * value fixed at mount time.
   */
  seatsPanel(): SeatLobbyHandle | null;
  togglePause(): void;
}

/**
 * Builds the parts in dependency order: casual modes call the select screen, the result screens
 * call the casual modes, and arcade mode and the fight HUD call each other. All share the host's
 * `state`. Callbacks read it, and the window's services, at call time, so a replaced run or a
 * service published later is picked up without mounting again.
 */
export function mountMatch(ctx: PageContext, deps: MatchDeps): MatchParts {
  const { win, doc, framed } = ctx;
  const { host, inputs } = deps;
  const { state } = host;
  const { input, resetInput, trace } = inputs;
  const { engine: arcadeEngine, roster: ROSTER, storage: local } = ctx.edition;
  const genders = () => win.TOVRIN_FIGHTER_GENDERS ?? {};

  // ---- select screen -------------------------------------------------------------
  const select = createSelectScreen({
    host,
    doc,
    roster: ROSTER,
    ...(ctx.edition.startLabels ? { startLabels: ctx.edition.startLabels } : {}),
    inputSummary: ctx.edition.inputSummary === true,
    ...(ctx.edition.rosterNote ? { rosterNote: ctx.edition.rosterNote } : {}),
    keepCardLabels: ctx.edition.keepCardLabels === true,
    name: fighterName,
    storage: local,
    // Key conflicts matter only when both seats are human; with one human, or no seats, the list
    // is empty.
    conflicts: () => (state.playerSeats?.human[0] && state.playerSeats.human[1] ? (win.TovrinKeys?.conflicts() ?? []) : []),
    padMissing: () => !!state.playerSeats && !!win.TovrinPlayerSlots?.missing(state.playerSeats),
    seatsPanel: deps.seatsPanel,
    squadChoice: () => win.TovrinSquadChoice,
    loader: () => win.TovrinArcadeArt,
    portraitSrc: (id) => defaultPortrait(id),
    // The own-property check keeps an id such as "constructor" from picking up an inherited member
    // of the object.
    genderLabel: (id) => (Object.prototype.hasOwnProperty.call(genders(), id) ? genders()[id] : undefined),
  });
  select.buildQuickbar();

  // ---- casual modes and run launching ---------------------------------------------
  const casual = createCasualModes({
    host,
    doc,
    roster: ROSTER,
    now: () => win.performance.now(),
    hidden: () => doc.hidden,
    // Answers whether the player can see the countdown: not while the console menu is open, the
    // frame is undisplayed, or the parent page's pad help is up or its pad owns the input.
    countdownVisible: () => {
      if (ctx.safely(() => win.TovrinControls?.menuOpen?.()) === true) return false;
      // Null at top level and under a parent of another origin. A frame hidden with `display:
      // none` has no client rects, so an empty list means nobody sees the page.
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
    loader: () => win.TovrinArcadeArt,
    waitPortraits: (ids, looks) => win.TovrinPreviewArt?.wait?.(ids, looks),
    cancelIntro: () => ctx.safely(() => win.TovrinMatchIntroHandle?.cancel?.()),
    startMusic: (id) => ctx.safely(() => win.TovrinMatchAudio?.start?.(id)),
    // The sequence is raised before it is read, so two runs started in the same millisecond still
    // pass different numbers.
    newRunId: () => runIdFor(Date.now(), ++state.runSequence, Math.random()),
    nextOpponentTour: ctx.edition.nextOpponentTour !== false,
    refusalEndsJustPlay: ctx.edition.justPlayRefusalEnds === true,
  });
  // Turns the current selection into a run. The ranked flag is settled first because the seed
  // depends on it, and the record then starts with the same seed the run was built from. The
  // caller makes the returned run current.
  const launchRun = (clockSeed: number): ArcadeRunState => {
    // Without seats, the first is human and the second is not.
    const human = state.playerSeats?.human ?? [true, false];
    // Just Play switches ranked off even when the chosen difficulty is "ranked".
    win.__tdnRanked = state.difficulty === 'ranked' && !casual.justPlay.active;
    const seed = runSeed(clockSeed, win.__tdnRanked);
    const run = launchSelectionRun(
      arcadeEngine,
      {
        chosen: state.chosen,
        opponentChoice: state.opponentChoice,
        difficulty: state.difficulty,
        human: [...human],
        active: state.playerSeats?.active ?? 0,
        justPlay: casual.justPlay.active,
      },
      seed,
    );
    startRankedRecord(run, seed, state.reduce);
    return run;
  };
  ctx.$('just-play')?.addEventListener('click', () => casual.startJustPlay(true));
  // Runs on hiding and on showing. A pending start moves to 3.5 seconds from now: one due at 10000
  // ms becomes 12500 when the page changes at 9000. With nothing pending, `nextAt` is falsy and
  // stays so. The clock is the same `performance.now()` handed to the casual modes above.
  doc.addEventListener('visibilitychange', () => {
    if (casual.justPlay.nextAt) casual.justPlay.nextAt = win.performance.now() + 3500;
  });
  win.addEventListener('pagehide', () => casual.stopJustPlay());

  // ---- round and result screens ---------------------------------------------------------
  const results = createResultsScreens({
    host,
    doc,
    roster: ROSTER,
    name: fighterName,
    storage: local,
    advance: (run) => arcadeEngine.arcadeAdvance(run),
    resetInput,
    post: ctx.post,
    setStatus: ctx.setArtStatus,
    justPlayFinished: () => casual.justPlayFinished(),
    afterScreen: () => casual.labelNextOpponent(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    ...(ctx.edition.wonRunTitle ? { wonTitle: ctx.edition.wonRunTitle } : {}),
  });

  // ---- arcade mode and the on-screen controls -------------------------------------------
  const arcade = mountArcadeMode({
    win,
    doc,
    input,
    stateInput: () => state.input,
    storage: local,
    screen: () => state.screen,
    resetInput,
    togglePause: () => deps.togglePause(),
    trace,
    // `fightHud` is declared further down, so this has to stay a deferred call; running it while
    // arcade mode is still mounting would throw.
    tap: () => fightHud.tap(),
    framed,
    post: ctx.post,
    // Compared with true, so a missing presentation service counts as not active.
    presentationActive: () => ctx.safely(() => win.TovrinPresentation?.active?.()) === true,
    controls: () => win.TovrinControls,
    ...(ctx.edition.keepArcadeMode ? { keepArcadeMode: () => ctx.safely(() => ctx.edition.keepArcadeMode!(win)) === true } : {}),
  });
  win.TovrinGameControlsVisibility = arcade.visibility;

  // ---- HUD, glows and haptics ------------------------------------------------------------
  const fightHud = mountFightHud({
    host,
    win,
    doc,
    name: fighterName,
    // The seats come from the input record, with the same one-human default that `launchRun` uses.
    human: () => input.seats()?.human ?? [true, false],
    justPlayMatches: () => casual.justPlay.matches,
    controlsHidden: () => arcade.controlsHidden(),
    touchSeats: inputs.touchSeats,
    feedback: (kind) => win.TovrinControls?.feedback?.(kind),
    moves: arcadeEngine.tuning.moves,
    arcadeLabels: ctx.edition.arcadeRunLabels === true,
    bareSeconds: ctx.edition.bareRoundClock === true,
    messageWholeFight: ctx.edition.stageMessageWholeFight === true,
  });
  // Identifies the setlist last painted: run id, opponent index and queue.
  let setlistToken = '';
  const hud = () => {
    const token = `${state.runId}:${state.run.opponentIndex}:${state.run.queue.join(',')}`;
    // The HUD may be called often, so the setlist is repainted only when the token changes: going
    // from opponent 0 to 1 turns "r:0:a,b" into "r:1:a,b" and paints once. In the lobby the token
    // is not stored, so a change seen there is still painted on the first call after leaving it.
    if (token !== setlistToken && state.screen !== 'lobby') {
      setlistToken = token;
      select.paintSetlist();
    }
    fightHud.hud();
  };
  // A button flash published before this page keeps its object; it gains this page's operations.
  const flash = win.TovrinButtonFlash;
  if (flash && typeof flash === 'object') Object.assign(flash, fightHud.flash);
  else win.TovrinButtonFlash = fightHud.flash;

  // Keeps a select service that is already on the window.
  win.TovrinFighterSelect ??= TovrinFighterSelect;
  return { select, casual, results, fightHud, arcade, hud, launchRun };
}
