// The match and round machine: player 1 against the CPU, rounds on a clock,
// won by knockout or on time, first to two round wins, at most five rounds;
// a training match has no clock and restores both fighters after a knockout.
// `MatchState` is the one record of the match; the fight core drives it once
// per displayed frame and others read (and some write) its fields.
import { AI_LEVELS } from './cpu-levels';

export type MatchPhase = 'off' | 'intro' | 'fight' | 'ko' | 'time' | 'over' | 'training-reset';
export type Side = 0 | 1;

export interface MatchState {
  active: boolean;
  state: MatchPhase;
  round: number;
  wins: [number, number];
  time: number;
  roundSeconds: number;
  stateAge: number;
  winner: Side | null;
  roundWinner: Side | null;
  koBy: 'ko' | 'time' | null;
  level: string;
  training?: boolean;
}

export const MATCH_TIMING = {
  intro: 2.1,
  koPause: 3.4,
  trainingReset: 2.5,
  finishClockRate: 0.25,
  winsNeeded: 2,
  lastRound: 5,
  startX: [-2.6, 2.6] as const,
};

export const ROUND_SECONDS = [30, 60, 99] as const;

export interface StoredReader {
  get(key: string): string | null;
}

/** The stored CPU level and round length; anything else leaves the defaults. */
export function readMatchSettings(storage: StoredReader): { level: string; roundSeconds: number } {
  const out = { level: 'normal', roundSeconds: 60 };
  try {
    const level = storage.get('zcf-ai-level');
    if (level !== null && Object.prototype.hasOwnProperty.call(AI_LEVELS, level)) out.level = level;
  } catch {
    /* unreadable storage keeps the default */
  }
  try {
    const raw = storage.get('zcf-round-seconds');
    const n = raw === null || raw.trim() === '' ? NaN : Number(raw);
    if ((ROUND_SECONDS as readonly number[]).includes(n)) out.roundSeconds = n;
  } catch {
    /* unreadable storage keeps the default */
  }
  return out;
}

export function createMatchState(settings: { level: string; roundSeconds: number }): MatchState {
  return {
    active: false,
    state: 'off',
    round: 1,
    wins: [0, 0],
    time: settings.roundSeconds,
    roundSeconds: settings.roundSeconds,
    stateAge: 0,
    winner: null,
    roundWinner: null,
    koBy: null,
    level: settings.level,
  };
}

/** What the round machine needs of the fight around it. */
export interface MatchHost {
  health(): readonly [number, number];
  /** The finish slow motion has run out. */
  finishIdle(): boolean;
  clearInput(): void;
  /** Aura reset: full at a match start, for a new round otherwise. */
  auraReset(full: boolean): void;
  closePostFight(): void;
  resetEffects(): void;
  /** Start stances, full health, the camera, the CPU and the round start positions. */
  setUpRound(): void;
  resetCpuCombo(): void;
}

export interface MatchMachine {
  match: MatchState;
  startMatch(training?: unknown): void;
  endMatch(): void;
  startRound(): void;
  endRound(winner: Side | null, how: 'ko' | 'time'): void;
  matchTick(realDt: number): void;
}

export function createMatchMachine(match: MatchState, host: MatchHost): MatchMachine {
  const matchSet = (state: MatchPhase) => {
    match.state = state;
    match.stateAge = 0;
  };
  const machine: MatchMachine = {
    match,
    startMatch(training) {
      match.training = training === true;
      host.auraReset(true);
      host.closePostFight();
      match.active = true;
      match.wins = [0, 0];
      match.round = 1;
      match.winner = null;
      host.resetCpuCombo();
      machine.startRound();
    },
    endMatch() {
      host.closePostFight();
      match.active = false;
      match.training = false;
      matchSet('off');
      host.resetEffects();
    },
    startRound() {
      host.auraReset(false);
      host.setUpRound();
      match.time = match.roundSeconds;
      match.roundWinner = null;
      match.koBy = null;
      matchSet(match.training ? 'fight' : 'intro');
    },
    endRound(winner, how) {
      if (match.state !== 'fight') return;
      match.roundWinner = winner;
      match.koBy = how;
      if (winner === 0 || winner === 1) match.wins[winner] += 1;
      matchSet(how === 'time' ? 'time' : 'ko');
      host.clearInput();
    },
    matchTick(realDt) {
      if (!match.active) return;
      match.stateAge += realDt;
      const [h1, h2] = host.health();
      if (match.training) {
        match.time = match.roundSeconds;
        if (match.state === 'fight' && (h1 <= 0 || h2 <= 0)) {
          matchSet('training-reset');
          host.clearInput();
        } else if (match.state === 'training-reset' && match.stateAge > MATCH_TIMING.trainingReset) {
          machine.startRound();
        }
        return;
      }
      if (match.state === 'intro') {
        if (match.stateAge > MATCH_TIMING.intro) matchSet('fight');
        return;
      }
      if (match.state === 'fight') {
        const rate = host.finishIdle() ? 1 : MATCH_TIMING.finishClockRate;
        match.time = Math.max(0, match.time - realDt * rate);
        if (h2 <= 0) machine.endRound(0, 'ko');
        else if (h1 <= 0) machine.endRound(1, 'ko');
        else if (match.time <= 0) machine.endRound(h1 > h2 ? 0 : h2 > h1 ? 1 : null, 'time');
        return;
      }
      if ((match.state === 'ko' || match.state === 'time') && match.stateAge > MATCH_TIMING.koPause && host.finishIdle()) {
        const [w1, w2] = match.wins;
        if (w1 >= MATCH_TIMING.winsNeeded || w2 >= MATCH_TIMING.winsNeeded) {
          match.winner = w1 >= MATCH_TIMING.winsNeeded ? 0 : 1;
          matchSet('over');
        } else if (match.round >= MATCH_TIMING.lastRound) {
          match.winner = w1 > w2 ? 0 : w2 > w1 ? 1 : null;
          matchSet('over');
        } else {
          match.round += 1;
          machine.startRound();
        }
      }
    },
  };
  return machine;
}
