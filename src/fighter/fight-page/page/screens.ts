// Moving between the page's screens: starting a run from the selection, the
// match intro and its end, the next round, and the return to the select screen.
import type { ArcadeBattle, ArcadeRunState } from '../../../fighter/engine/index';
import type { FinaleHandle } from '../../../fighter/finale/index';
import type { FighterPageState, PageFns } from '../state';
import { runIdFor } from '../texts';
import { PLAYER_FIGHTERS_KEY } from '../select/screen';
import type { PageContext } from './context';
import type { FightArt } from './fight-art';
import type { FightLoadingCard } from './fight-loading';

export interface ScreensDeps {
  state: FighterPageState;
  fns: PageFns;
  finale: FinaleHandle;
  gateOpen(): boolean;
  /** Keyboard codes both players' layouts share (two human seats); a run waits until there are none. */
  slotConflicts(): readonly string[];
  resetInput(): void;
  /** Builds the run that `restart` makes current. */
  launchRun(seed: number): ArcadeRunState;
  /** Ends Just Play, unless it is starting its next match itself. */
  leaveJustPlay(): void;
  /** What a fight waits for before it begins (an edition that loads its fight art late), and the card shown meanwhile. */
  fightArt?: { art: FightArt; card: FightLoadingCard };
}

export interface Screens {
  restart(): void;
  lobby(): void;
  beginMatchIntro(full?: boolean): void;
  introDone(skipped: boolean): void;
  nextRound(): void;
  /** Asks again for the art a waiting fight could not load. */
  retryFightArt(): void;
}

export function createScreens(ctx: PageContext, deps: ScreensDeps): Screens {
  const { win, $ } = ctx;
  const { state, fns, finale } = deps;

  function activePair(): void {
    try {
      ctx.art.loader()?.active([state.run.member, state.battle.opponent]);
    } catch {
      // the loader's own failures never stop a run
    }
  }

  function restart(): void {
    if (ctx.onlinePage || !deps.gateOpen() || deps.slotConflicts().length > 0) return;
    ctx.safely(() => state.playerSeats && win.TovrinPlayerSlots?.resolve(state.playerSeats));
    deps.resetInput();
    ctx.hideOverlays();
    state.paused = false;
    const run = deps.launchRun(Date.now());
    const s = state.playerSeats;
    run.seats = {
      human: run.endless ? [run.human1, run.human2] : [...(s?.human ?? [true, false])],
      control: [...(s?.control ?? ['keyboard', 'keyboard'])],
      padBindings: (s?.padBindings ?? [null, null]).map((b) => (b && typeof b === 'object' ? { ...b } : null)),
    };
    state.run = run;
    state.battle = run.battle;
    finale.reset(run);
    activePair();
    // The pair's own art comes during the intro, ahead of everyone else's.
    deps.fightArt?.art.prefetch([run.member, run.battle.opponent]);
    state.runId = runIdFor(Date.now(), ++state.runSequence, Math.random());
    state.savedRun = '';
    ctx.safely(() => win.TovrinMatchAudio?.start?.(state.runId));
    beginMatchIntro(true);
    if (!run.local && run.human1 !== false) ctx.post({ type: 'tovrin-arcade-start', runId: state.runId, member: state.chosen, difficulty: state.difficulty });
  }

  /** Back from a match, its two fighters (both on the roster) are the selection again, as a pick stores it. */
  function keepMatchPair(): void {
    if (!ctx.edition.lobbyKeepsMatchPair || state.screen === 'lobby') return;
    const blue = state.run.member;
    const red = state.battle.opponent;
    const roster = ctx.edition.roster;
    if (!roster.includes(blue) || !roster.includes(red)) return;
    state.chosen = blue;
    state.opponentChoice = red;
    ctx.safely(() => win.TovrinSquadChoice?.set?.(blue, true));
    ctx.storage.writeJSON(PLAYER_FIGHTERS_KEY, [blue, red]);
  }

  function lobby(): void {
    keepMatchPair();
    deps.leaveJustPlay();
    if (state.onlineActive) {
      ctx.challengePause();
      return;
    }
    finale.reset(state.run);
    ctx.safely(() => win.TovrinMatchIntroHandle?.cancel?.());
    deps.resetInput();
    ctx.hideOverlays();
    state.screen = 'lobby';
    state.paused = false;
    ctx.show('lobby');
    fns.selection();
    fns.hud();
    const target = [$('tdn-ov-start'), $('console-start')].find((el) => el && el.getClientRects().length > 0);
    ctx.focus(target);
    if (ctx.edition.enteredLobby) ctx.safely(() => ctx.edition.enteredLobby!(win));
  }

  function beginMatchIntro(full = true): void {
    deps.resetInput();
    const intro = win.TovrinMatchIntroHandle;
    if (typeof intro?.start !== 'function') {
      state.screen = 'intro';
      whenArtIn(() => {
        state.screen = 'fight';
        fns.hud();
        ctx.focus($('arena'));
      });
      return;
    }
    state.screen = 'intro';
    fns.hud();
    intro.start(state.run.member, state.battle.opponent, full);
  }

  /**
   * Runs the fight's start once both fighters' art for its first frames is in
   * (their data and the sheets they stand on; the rest arrives under the
   * ready gate): at once when it is, else behind the loading card, for as
   * long as the same battle waits on the intro screen.
   */
  let waiting: ArcadeBattle | null = null;
  function whenArtIn(begin: () => void): void {
    const wait = deps.fightArt;
    const pair = [state.run.member, state.battle.opponent];
    if (!wait || wait.art.startable(pair)) {
      waiting = null;
      wait?.card.hide();
      // Whatever of the pair is still on its way keeps coming, under the fight.
      wait?.art.prefetch(pair);
      begin();
      return;
    }
    const battle = state.battle;
    waiting = battle;
    wait.card.show(false);
    void wait.art.whenStartable(pair).then((ok) => {
      if (waiting !== battle || state.battle !== battle || state.screen !== 'intro') return;
      if (!ok) {
        wait.card.show(true);
        return;
      }
      waiting = null;
      wait.card.hide();
      begin();
    });
  }

  function retryFightArt(): void {
    const battle = waiting;
    if (!battle || state.battle !== battle || state.screen !== 'intro') return;
    whenArtIn(() => finishIntro(lastSkipped));
  }

  let lastSkipped = false;
  function introDone(skipped: boolean): void {
    deps.resetInput();
    lastSkipped = skipped;
    whenArtIn(() => finishIntro(skipped));
  }

  function finishIntro(skipped: boolean): void {
    state.battle.readyTime = skipped ? 0.3 : 0;
    state.battle.fightBanner = skipped ? 1.2 : 0;
    state.screen = 'fight';
    state.previous = 0;
    fns.hud();
    ctx.focus($('arena'));
  }

  function nextRound(): void {
    if (state.onlineActive) return;
    if (!ctx.edition.engine.arcadeAdvance(state.run)) return;
    if (state.run.mode === 'complete') {
      fns.result();
      return;
    }
    state.battle = state.run.battle;
    activePair();
    ctx.hideOverlays();
    const r = state.run;
    beginMatchIntro(r.wins === 0 && r.losses === 0 && r.round === 1);
  }

  return { restart, lobby, beginMatchIntro, introDone, nextRound, retryFightArt };
}
