// The casual modes: Just Play (endless matches between random fighters with a
// countdown to the next one) and the next-opponent mode (after a decided
// casual matchup the player keeps the fighter and meets a new random one).
import type { ArcadeRunState, CreateRunOptions } from '../../../fighter/engine/index';
import type { MatchHost } from '../state';
import { createRosterTour, takeNextOpponent, type RosterTour } from './tour';

export const JUST_PLAY_DELAY_MS = 3500;
export const NEXT_LOADING_TEXT = 'Getting the next opponent ready…';
export const NEXT_FAILED_TEXT = 'The next fighter could not load. Press Next opponent to retry.';

export interface JustPlayState {
  active: boolean;
  starting: boolean;
  matches: number;
  nextAt: number;
}

export interface CasualDeps {
  host: MatchHost;
  doc: Document;
  roster: readonly string[];
  now(): number;
  hidden(): boolean;
  /** The countdown can be seen: no console menu, a laid-out frame, no site pad help over it. */
  countdownVisible(): boolean;
  randomFighter(seat: number): boolean;
  paintSetlist(): void;
  resetInput(): void;
  slotConflicts(): string[];
  createArcadeRun(member: unknown, difficulty: unknown, seed: unknown, options?: CreateRunOptions | null): ArcadeRunState;
  loader?(): { active?(ids: string[]): void; load?(id: string, retry?: boolean): Promise<boolean> | unknown; ready?(id: string): boolean } | null | undefined;
  /** `wait` of the portrait art with the two fighters and their looks. */
  waitPortraits?(ids: [string, string], looks: [number, number]): Promise<unknown> | undefined;
  cancelIntro?(): void;
  startMusic?(runId: string): void;
  newRunId(): string;
  random?(): number;
  /** Whether a decided one-opponent matchup offers a new random opponent (default: yes). */
  nextOpponentTour?: boolean;
  /** A refused Just Play start (online, art still loading, shared keys) ends a running cycle (default: it changes nothing). */
  refusalEndsJustPlay?: boolean;
}

export interface CasualModes {
  readonly justPlay: JustPlayState;
  readonly tour: RosterTour;
  startJustPlay(fresh?: boolean): boolean;
  stopJustPlay(): void;
  tickJustPlay(): void;
  /** Called by the result screen of an endless run: counts the match and arms the countdown. */
  justPlayFinished(): number | null;
  casualNextAvailable(): boolean;
  casualMatchComplete(): boolean;
  labelNextOpponent(): void;
  playNextOpponent(): Promise<boolean>;
  /** The Next round and Again buttons' own step; true when it took the press. */
  handleNextRound(): boolean;
  handleAgain(): boolean;
}

interface Looks {
  player?: { id?: string; look?: number };
  opponent?: { id?: string; look?: number };
}

export function createCasualModes(deps: CasualDeps): CasualModes {
  const { host, doc } = deps;
  const { state } = host;
  const justPlay: JustPlayState = { active: false, starting: false, matches: 0, nextAt: 0 };
  const tour = createRosterTour();
  let pending: { run: ArcadeRunState; opponent: string } | null = null;
  let busy = false;
  const $ = (id: string) => doc.getElementById(id);
  const buttons = () => ['next-round', 'again'].map((id) => $(id) as HTMLButtonElement | null);

  function stopJustPlay(): void {
    justPlay.active = false;
    justPlay.nextAt = 0;
  }

  function startJustPlay(fresh = true): boolean {
    if (state.onlineActive || !host.gateOpen() || deps.slotConflicts().length) {
      if (deps.refusalEndsJustPlay) stopJustPlay();
      return false;
    }
    if (fresh) justPlay.matches = 0;
    justPlay.active = true;
    justPlay.nextAt = 0;
    justPlay.starting = true;
    try {
      host.fns.lobby();
    } finally {
      justPlay.starting = false;
    }
    if (state.difficulty === 'ranked') state.difficulty = 'easy';
    deps.randomFighter(0);
    deps.randomFighter(1);
    const before = state.runId;
    const settle = () => {
      if (state.runId === before) stopJustPlay();
    };
    let started: unknown;
    try {
      started = host.fns.restart() as unknown;
    } catch {
      stopJustPlay();
      return true;
    }
    // A start that first waits for the locked looks' art answers a promise:
    // Just Play stays on while it is under way, so the run it makes is endless.
    if (started && typeof (started as Promise<unknown>).then === 'function') (started as Promise<unknown>).then(settle, stopJustPlay);
    else settle();
    return true;
  }

  function justPlayFinished(): number | null {
    if (!justPlay.active || !state.run.endless) return null;
    justPlay.matches += 1;
    justPlay.nextAt = deps.now() + JUST_PLAY_DELAY_MS;
    return justPlay.matches;
  }

  function tickJustPlay(): void {
    if (!justPlay.active || state.screen !== 'result' || !justPlay.nextAt) return;
    const now = deps.now();
    let visible = !deps.hidden();
    if (visible) {
      try {
        visible = deps.countdownVisible();
      } catch {
        visible = true;
      }
    }
    if (!visible) {
      justPlay.nextAt = now + JUST_PLAY_DELAY_MS;
      return;
    }
    const remaining = Math.max(0, Math.ceil((justPlay.nextAt - now) / 1000));
    const stat = $('result-stat');
    const text = `Next random match in ${remaining} · Choose fighter to stop`;
    if (stat && stat.textContent !== text) stat.textContent = text;
    if (now >= justPlay.nextAt) {
      justPlay.nextAt = 0;
      startJustPlay(false);
    }
  }

  const casualNextAvailable = () => {
    const run = state.run;
    if (deps.nextOpponentTour === false || state.onlineActive || run.difficulty === 'ranked' || run.endless) return false;
    // A series still under way goes on to its next queued opponent, so its
    // record is kept: the offer stands only once the run is over or when it
    // is a single matchup.
    return run.mode === 'complete' || run.queue.length <= 1;
  };
  const casualMatchComplete = () => casualNextAvailable() && (state.run.wins >= 2 || state.run.losses >= 2);

  function labelNextOpponent(): void {
    if (!casualNextAvailable()) return;
    const complete = casualMatchComplete();
    if (state.screen === 'round') {
      const next = $('next-round');
      if (next) next.textContent = complete ? 'Next opponent' : 'Play next round · same opponent';
      const copy = $('round-copy');
      if (complete && copy) copy.textContent += ' · Matchup complete. Next: a new random opponent from the full squad.';
    } else if (state.screen === 'result' && complete) {
      const again = $('again');
      if (again) again.textContent = 'Next opponent';
      const stat = $('result-stat');
      if (stat) stat.textContent += ' · Keep your fighter and face a new random opponent.';
    }
  }

  async function playNextOpponent(): Promise<boolean> {
    if (busy || !casualMatchComplete() || (state.screen !== 'round' && state.screen !== 'result')) return false;
    const previous = state.run;
    const screen = state.screen;
    const redStays = previous.human1 === false && previous.human2 === true;
    const kept = redStays ? previous.battle.opponent : previous.member;
    const replaced = redStays ? previous.member : previous.battle.opponent;
    let opponent = pending && pending.run === previous ? pending.opponent : null;
    if (!opponent) {
      opponent = takeNextOpponent(tour, deps.roster, kept, replaced, deps.random ?? Math.random);
      if (!opponent) return false;
      pending = { run: previous, opponent };
    }
    busy = true;
    for (const b of buttons()) if (b) b.disabled = true;
    const textId = screen === 'round' ? 'round-copy' : 'result-copy';
    const setText = (t: string) => {
      const el = $(textId);
      if (el) el.textContent = t;
    };
    setText(NEXT_LOADING_TEXT);
    const same = () => state.run === previous && state.screen === screen && casualMatchComplete();
    try {
      const blue = redStays ? opponent : kept;
      const red = redStays ? kept : opponent;
      const loader = deps.loader?.();
      if (loader) {
        loader.active?.([blue, red]);
        const loads = [blue, red].map((id) => Promise.resolve(loader.load?.(id, loader.ready ? !loader.ready(id) : false)));
        const ok = await Promise.all(loads);
        if (ok.some((v) => v === false)) throw new Error('art');
      }
      const looks = (previous.selectedLooks ?? {}) as Looks;
      const keptLook = (redStays ? looks.opponent : looks.player)?.look === 1 ? 1 : 0;
      const lookPair: [number, number] = redStays ? [0, keptLook] : [keptLook, 0];
      await deps.waitPortraits?.([blue, red], lookPair);
      if (!same()) return false;
      const run = deps.createArcadeRun(blue, previous.difficulty, Date.now(), {
        opponent: red,
        local: previous.local,
        human1: previous.human1,
        human2: previous.human2,
      });
      run.slotMatch = true;
      run.seats = previous.seats ?? (state.playerSeats ? JSON.parse(JSON.stringify(state.playerSeats)) : undefined);
      run.selectedLooks = { player: { id: blue, look: lookPair[0] }, opponent: { id: red, look: lookPair[1] } };
      deps.resetInput();
      host.finale.reset(previous);
      deps.cancelIntro?.();
      host.hideOverlays();
      state.paused = false;
      state.run = run;
      state.battle = run.battle;
      pending = null;
      state.runId = deps.newRunId();
      state.savedRun = '';
      deps.paintSetlist();
      deps.startMusic?.(state.runId);
      host.beginMatchIntro(true);
      return true;
    } catch {
      if (state.run === previous && state.screen === screen) setText(NEXT_FAILED_TEXT);
      return false;
    } finally {
      busy = false;
      for (const b of buttons()) if (b) b.disabled = false;
    }
  }

  return {
    justPlay,
    tour,
    startJustPlay,
    stopJustPlay,
    tickJustPlay,
    justPlayFinished,
    casualNextAvailable,
    casualMatchComplete,
    labelNextOpponent,
    playNextOpponent,
    handleNextRound() {
      if (!casualMatchComplete()) return false;
      void playNextOpponent();
      return true;
    },
    handleAgain() {
      if (state.run.endless && justPlay.active) {
        startJustPlay(false);
        return true;
      }
      if (!casualMatchComplete()) return false;
      void playNextOpponent();
      return true;
    },
  };
}
