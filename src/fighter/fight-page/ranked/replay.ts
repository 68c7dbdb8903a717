// A Ranked Run as a record of what the player did: the run's seed, the
// fighter, the reduced-motion choice and, round by round, how the round
// began and the player's input at every engine step. The page records it
// while the run is played; the board's server plays it again with the same
// engine and round finale and takes only the time and result the replay
// gives. Pure: runs under Node as it runs in the page.
//
// Wire form (`RankedLog`): { v: 1, engine, seed, member, reduced, rounds: string[] },
// `engine` being the engine build's fingerprint reference (a record replays
// only on the engine that played it).
// A round is its start mark ("0" untouched, "1" intro skipped, "2" intro
// watched), a colon, then runs of input codes "code[*count]" joined by ",",
// code and count in base 36. An input code packs one step's input:
//   bit 0 left, 1 right, 2 block, 3 duck, 4 jump,
//   bits 5–7 attack (0 none, else 1 + index in ARCADE_MOVE_IDS),
//   bits 8–9 tap (0 none, 1 right, 2 left),
//   bits 10–11 stick class (0 none, 1 rest, 2 half tilt, 3 full tilt), bit 12 stick to the left.
import {
  ARCADE_FIGHTERS,
  ARCADE_MOVE_IDS,
  ARCADE_SYNC_REFERENCE,
  ARCADE_STEP,
  ARCADE_TUNING,
  ARKIVE_MOVES,
  createArcadeEngine,
  type ArcadeHostSettings,
  type ArcadeRunState,
  type FighterInput,
  type MoveId,
} from '../../../fighter/engine/index';
import { create as createFinale } from '../../../fighter/finale/index';

export const RANKED_LOG_VERSION = 1;
/** Most engine steps a log may hold: 40 minutes of fighting, far beyond any clear. */
export const MAX_LOG_STEPS = 40 * 60 * 60;
/** Most rounds a log may hold. */
export const MAX_LOG_ROUNDS = 600;
/** Longest text of one round. */
export const MAX_ROUND_TEXT = 120_000;

export interface RankedLog {
  v: number;
  engine: string;
  seed: number;
  member: string;
  reduced: boolean;
  rounds: string[];
}

/** How a round began: the ready pause and fight banner the page left it with. */
const STARTS = [
  { readyTime: 0.9, fightBanner: 1.2 }, // no intro: the engine's own
  { readyTime: 0.3, fightBanner: 1.2 }, // intro skipped
  { readyTime: 0, fightBanner: 0 }, // intro watched to its end
] as const;

const { stickHopAt, stickRunAt } = ARCADE_TUNING.movement;
/** One stick value per class; the engine tells the classes apart and nothing finer. */
const STICK = [0, 0, (stickHopAt + stickRunAt) / 2, 1] as const;
const FLAGS = ['left', 'right', 'block', 'duck', 'jump'] as const;

/** The step's input as a code; the record is rewritten to exactly what the code says, so the engine sees what the log keeps. */
export function takeInput(input: FighterInput): number {
  let code = 0;
  FLAGS.forEach((f, i) => {
    const on = input[f] === true;
    input[f] = on;
    if (on) code |= 1 << i;
  });
  const attack = typeof input.attack === 'string' ? ARCADE_MOVE_IDS.indexOf(input.attack) : -1;
  if (attack >= 0) code |= (attack + 1) << 5;
  else input.attack = null;
  const tap = typeof input.tapDirection === 'number' && Number.isFinite(input.tapDirection) ? Math.sign(input.tapDirection) : 0;
  input.tapDirection = tap === 0 ? 0 : tap;
  if (tap > 0) code |= 1 << 8;
  if (tap < 0) code |= 2 << 8;
  const axis = input.moveAxis;
  if (typeof axis === 'number' && Number.isFinite(axis)) {
    const tilt = Math.abs(axis);
    const cls = tilt < stickHopAt ? 1 : tilt < stickRunAt ? 2 : 3;
    const left = axis < 0 && cls > 1;
    code |= cls << 10;
    if (left) code |= 1 << 12;
    input.moveAxis = left ? -STICK[cls]! : STICK[cls]!;
  } else input.moveAxis = null;
  return code;
}

/** Writes a code's input into `input`; false when the code is not one that `takeInput` makes. */
export function giveInput(code: number, input: FighterInput): boolean {
  if (!Number.isInteger(code) || code < 0 || code >= 1 << 13) return false;
  const attack = (code >> 5) & 7;
  const tap = (code >> 8) & 3;
  const cls = (code >> 10) & 3;
  const left = (code >> 12) & 1;
  if (tap === 3 || (left && cls < 2)) return false;
  FLAGS.forEach((f, i) => (input[f] = (code & (1 << i)) !== 0));
  input.attack = attack ? (ARCADE_MOVE_IDS[attack - 1] as MoveId) : null;
  input.tapDirection = tap === 1 ? 1 : tap === 2 ? -1 : 0;
  input.moveAxis = cls === 0 ? null : left ? -STICK[cls]! : STICK[cls]!;
  return true;
}

export interface RankedRecorder {
  /** Before every engine step of the run: notes the step's input (and a new round's start). */
  step(run: ArcadeRunState, input: FighterInput): void;
  log(): RankedLog;
  readonly steps: number;
}

export function createRankedRecorder(seed: number, member: string, reduced: boolean): RankedRecorder {
  const rounds: string[] = [];
  let battle: unknown = null;
  let parts: string[] = [];
  let head = '';
  let last = -1;
  let count = 0;
  let steps = 0;
  const item = () => (count > 1 ? `${last.toString(36)}*${count.toString(36)}` : last.toString(36));
  const text = () => `${head}:${[...parts, ...(count > 0 ? [item()] : [])].join(',')}`;
  return {
    get steps() {
      return steps;
    },
    step(run, input) {
      // Past the limit the log can no longer be posted; stop growing it.
      if (steps >= MAX_LOG_STEPS) return;
      if (run.battle !== battle) {
        if (battle !== null) rounds.push(text());
        battle = run.battle;
        parts = [];
        count = 0;
        last = -1;
        const b = run.battle;
        const start = STARTS.findIndex((s) => s.readyTime === b.readyTime && s.fightBanner === b.fightBanner);
        head = String(start < 0 ? 0 : start);
      }
      const code = takeInput(input);
      steps++;
      if (code === last) count++;
      else {
        if (count > 0) parts.push(item());
        last = code;
        count = 1;
      }
    },
    log() {
      return { v: RANKED_LOG_VERSION, engine: ARCADE_SYNC_REFERENCE, seed, member, reduced, rounds: battle === null ? [...rounds] : [...rounds, text()] };
    },
  };
}

// ---- the replay ---------------------------------------------------------------------------

export interface ReplayClear {
  ok: true;
  /** Clear time in tenths of a second, as the run clock gives it. */
  tenths: number;
  member: string;
  retries: number;
  fightTimes: number[];
  queue: string[];
  score: number;
  steps: number;
}
export interface ReplayRefusal {
  ok: false;
  error: string;
}
export type ReplayOutcome = ReplayClear | ReplayRefusal;

export const REPLAY_TEXTS = {
  malformed: 'This run’s record is damaged, so it can’t be posted.',
  otherBuild: 'This run was played on another version of the game, so it can’t be posted.',
  tooLong: 'This run’s record is longer than any Ranked Run, so it can’t be posted.',
  unfinished: 'This run did not clear all ten fights when it was played back.',
  mismatch: 'This run’s record does not match its rounds.',
  claim: 'This time does not match the fights that were played.',
} as const;

/**
 * What a submit claims for its run. A replay given one stops as soon as the
 * run can no longer end as claimed: more rematches, a fight or the whole run
 * already longer, or a fight cleared in another time.
 */
export interface ReplayClaim {
  tenths: number;
  retries: number;
  fights: readonly number[];
}

interface Round {
  start: number;
  codes: number[];
  counts: number[];
}

/** A record checked and unpacked, ready to be played. */
export interface DecodedLog {
  seed: number;
  member: string;
  reduced: boolean;
  rounds: Round[];
  steps: number;
}

const ROSTER: ReadonlySet<string> = new Set(ARCADE_FIGHTERS);
const PROBE: FighterInput = {};

/** Checks and unpacks a log; a text says why it is refused. */
export function decodeRankedLog(raw: unknown, maxSteps = MAX_LOG_STEPS): DecodedLog | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return REPLAY_TEXTS.malformed;
  const log = raw as Record<string, unknown>;
  if (log.v !== RANKED_LOG_VERSION) return REPLAY_TEXTS.malformed;
  if (typeof log.engine !== 'string' || !/^[0-9a-f]{8}$/.test(log.engine)) return REPLAY_TEXTS.malformed;
  if (log.engine !== ARCADE_SYNC_REFERENCE) return REPLAY_TEXTS.otherBuild;
  const { seed, member, reduced, rounds } = log;
  if (typeof seed !== 'number' || !Number.isSafeInteger(seed) || seed < 0) return REPLAY_TEXTS.malformed;
  if (typeof member !== 'string' || !ROSTER.has(member)) return REPLAY_TEXTS.malformed;
  if (typeof reduced !== 'boolean' || !Array.isArray(rounds) || rounds.length === 0) return REPLAY_TEXTS.malformed;
  if (rounds.length > MAX_LOG_ROUNDS) return REPLAY_TEXTS.tooLong;
  const out: Round[] = [];
  let steps = 0;
  for (const text of rounds) {
    if (typeof text !== 'string') return REPLAY_TEXTS.malformed;
    if (text.length > MAX_ROUND_TEXT) return REPLAY_TEXTS.tooLong;
    const m = /^([012]):([0-9a-z*,]*)$/.exec(text);
    if (!m) return REPLAY_TEXTS.malformed;
    const round: Round = { start: Number(m[1]), codes: [], counts: [] };
    if (m[2]) {
      for (const item of m[2].split(',')) {
        const pair = /^([0-9a-z]{1,3})(?:\*([0-9a-z]{1,5}))?$/.exec(item);
        if (!pair) return REPLAY_TEXTS.malformed;
        const code = parseInt(pair[1]!, 36);
        const count = pair[2] ? parseInt(pair[2], 36) : 1;
        if (count < 1 || !giveInput(code, PROBE)) return REPLAY_TEXTS.malformed;
        steps += count;
        if (steps > maxSteps) return REPLAY_TEXTS.tooLong;
        round.codes.push(code);
        round.counts.push(count);
      }
    }
    out.push(round);
  }
  return { seed, member, reduced, rounds: out, steps };
}

/** The engine of a ranked run on the fighter page: ranked settings, every fighter open. */
const RANKED_SETTINGS: ArcadeHostSettings = Object.freeze({ __tdnRanked: true, TOVRIN_ROUND_SCALE: undefined, __tdnPool: () => [...ARCADE_FIGHTERS] });
export const rankedEngine = createArcadeEngine(ARCADE_TUNING, () => RANKED_SETTINGS);
/** Finale calls without an engine step that a round may take (the celebration card). */
const IDLE_LIMIT = 600;

class Refused extends Error {}

export interface RankedReplay {
  /** Plays up to `budget` engine steps; true once the replay has its outcome. */
  advance(budget: number): boolean;
  outcome(): ReplayOutcome | null;
  readonly steps: number;
}

/** A replay that runs in slices, so a server can play it between other work. */
export function createRankedReplay(raw: unknown, maxSteps = MAX_LOG_STEPS, claim?: ReplayClaim): RankedReplay {
  const decoded = decodeRankedLog(raw, maxSteps);
  if (typeof decoded === 'string') {
    const refused: ReplayOutcome = { ok: false, error: decoded };
    return { advance: () => true, outcome: () => refused, steps: 0 };
  }
  return replayDecodedLog(decoded, claim);
}

/** The same for a record already decoded (`decodeRankedLog`). */
export function replayDecodedLog(decoded: DecodedLog, claim?: ReplayClaim): RankedReplay {
  let outcome: ReplayOutcome | null = null;
  let played = 0;

  const E = rankedEngine;
  const finale = createFinale({ moves: ARKIVE_MOVES, reduced: decoded.reduced });
  const run = E.createArcadeRun(decoded.member, 'ranked', decoded.seed, { local: false, human1: true, human2: false });
  finale.reset(run);
  const input: FighterInput = {};
  let roundIndex = -1;
  let round: Round | null = null;
  let item = 0;
  let left = 0;
  let idle = 0;
  let stepsThisSlice = 0;

  const beginRound = () => {
    roundIndex++;
    round = decoded.rounds[roundIndex] ?? null;
    if (!round) throw new Refused(REPLAY_TEXTS.unfinished);
    item = 0;
    left = round.counts[0] ?? 0;
    const start = STARTS[round.start]!;
    if (round.start !== 0) {
      run.battle.readyTime = start.readyTime;
      run.battle.fightBanner = start.fightBanner;
    }
  };
  const advance = (r: ArcadeRunState, _input: FighterInput, dt: number) => {
    const current = round!;
    // A record that runs out in its last round stopped before the run was over; elsewhere it does not fit its rounds.
    if (left === 0) throw new Refused(roundIndex === decoded.rounds.length - 1 ? REPLAY_TEXTS.unfinished : REPLAY_TEXTS.mismatch);
    giveInput(current.codes[item]!, input);
    left--;
    if (left === 0 && item < current.codes.length - 1) left = current.counts[++item]!;
    E.arcadeStep(r, input, dt);
    played++;
    stepsThisSlice++;
    idle = 0;
    if (claim) beyondClaim(r);
  };
  const tenthsOf = (s: number) => Math.round(s * 10);
  /** The clocks and the rematch count only grow: once past the claim, no later step brings the run back to it. */
  const beyondClaim = (r: ArcadeRunState) => {
    const c = claim!;
    const time = r.rankedTime ?? 0;
    if (tenthsOf(time) > c.tenths || (r.retries ?? 0) > c.retries) throw new Refused(REPLAY_TEXTS.claim);
    const fight = c.fights[r.opponentIndex];
    if (fight === undefined || tenthsOf(time - (r.fightStart ?? 0)) > tenthsOf(fight)) throw new Refused(REPLAY_TEXTS.claim);
  };
  const clearedAsClaimed = () => {
    const times = run.fightTimes ?? [];
    return times.every((t, i) => claim!.fights[i] !== undefined && tenthsOf(t) === tenthsOf(claim!.fights[i]!));
  };
  const roundRemaining = () => left > 0 || item < round!.codes.length - 1;

  beginRound();
  return {
    get steps() {
      return played;
    },
    outcome: () => outcome,
    advance(budget) {
      if (outcome) return true;
      stepsThisSlice = 0;
      try {
        while (stepsThisSlice < budget) {
          run.cinematicEnemyDamage = E.arcadeCfg(run).damage;
          run.cinematicDamageScale = E.arcadeRoundScale(run);
          const done = finale.step(run, input, ARCADE_STEP, advance);
          if (!done) {
            if (++idle > IDLE_LIMIT) throw new Refused(REPLAY_TEXTS.mismatch);
            continue;
          }
          // The round is over, as on the page: its record must end with it.
          if (run.mode !== 'round-over' || roundRemaining()) throw new Refused(REPLAY_TEXTS.mismatch);
          E.arcadeAdvance(run);
          if (claim && ((run.retries ?? 0) > claim.retries || !clearedAsClaimed())) throw new Refused(REPLAY_TEXTS.claim);
          // The engine moved the run on: complete, or the next round.
          if ((run.mode as string) === 'complete') {
            if (roundIndex !== decoded.rounds.length - 1) throw new Refused(REPLAY_TEXTS.mismatch);
            if (run.outcome !== 'win') throw new Refused(REPLAY_TEXTS.unfinished);
            outcome = {
              ok: true,
              tenths: Math.round((run.rankedTime ?? 0) * 10),
              member: run.member,
              retries: run.retries ?? 0,
              fightTimes: [...(run.fightTimes ?? [])],
              queue: [...run.queue],
              score: run.score,
              steps: played,
            };
            return true;
          }
          beginRound();
        }
      } catch (err) {
        if (!(err instanceof Refused)) throw err;
        outcome = { ok: false, error: err.message };
        return true;
      }
      return false;
    },
  };
}

/** Plays a whole log at once (tests and tools; a server plays it in slices). */
export function replayRankedRun(raw: unknown, maxSteps = MAX_LOG_STEPS): ReplayOutcome {
  const replay = createRankedReplay(raw, maxSteps);
  while (!replay.advance(1 << 30));
  return replay.outcome()!;
}
