// The CPU opponent against a fixed button-masher script, for each difficulty:
// the script walks in and, once within reach, presses the next of a fixed
// cycle of strikes every 6 steps (10 presses a second), never guarding or
// jumping. Reported: the script's round and match win rates and the lowest
// health it was left with, over the same seeds and matchups for every
// difficulty. Headless engine steps at 60 a second; no page, no art.
import { ARCADE_STEP, arcadeAdvance, arcadeStep, createArcadeRun } from '../src/fighter/engine/index';
import type { DifficultyId, FighterInput, MoveId } from '../src/fighter/engine/types';

const CYCLE: MoveId[] = ['pMid', 'kLow', 'pHigh', 'kMid', 'pLow', 'kHigh'];
const PAIRS: [string, string][] = [
  ['zq-tov', 'talvia'],
  ['brusk', 'velline'],
  ['torvo', 'rollo'],
  ['vantry', 'zq-tov'],
  ['talvia', 'brusk'],
];
const SEEDS = 12;
const REACH = 95;
const STEP_LIMIT = 60 * 60 * 6;

interface Tally {
  rounds: number;
  roundWins: number;
  matches: number;
  matchWins: number;
  lowestHp: number;
}

function playMatch(member: string, opponent: string, difficulty: DifficultyId, seed: number, tally: Tally): void {
  const run = createArcadeRun(member, difficulty, seed, { opponent, human2: false });
  const input: FighterInput = { player2: {} };
  let step = 0;
  let press = 0;
  for (; step < STEP_LIMIT && run.mode !== 'complete'; step++) {
    const b = run.battle;
    const distance = b.boss.x - b.player.x;
    input.left = distance < 0 && Math.abs(distance) > REACH;
    input.right = distance > 0 && Math.abs(distance) > REACH;
    if (Math.abs(distance) <= REACH && step % 6 === 0) input.attack = CYCLE[press++ % CYCLE.length]!;
    arcadeStep(run, input, ARCADE_STEP);
    if (b.mode === 'fight' || run.mode === 'fight') tally.lowestHp = Math.min(tally.lowestHp, b.hp);
    if (run.mode === 'round-over') arcadeAdvance(run);
  }
  for (const r of run.results) {
    tally.rounds++;
    if (r.outcome === 'win') tally.roundWins++;
  }
  tally.matches++;
  if (run.outcome === 'win') tally.matchWins++;
}

export default async function () {
  const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(0)} %`;
  for (const difficulty of ['easy', 'medium', 'hard'] as DifficultyId[]) {
    const tally: Tally = { rounds: 0, roundWins: 0, matches: 0, matchWins: 0, lowestHp: Infinity };
    for (const [member, opponent] of PAIRS) for (let seed = 1; seed <= SEEDS; seed++) playMatch(member, opponent, difficulty, seed * 104729, tally);
    console.log(
      `${difficulty.padEnd(6)} masher wins ${pct(tally.roundWins, tally.rounds)} of ${tally.rounds} rounds, ${pct(tally.matchWins, tally.matches)} of ${tally.matches} matches; lowest health left ${tally.lowestHp.toFixed(0)}`,
    );
  }
}
