// Small builders shared by the engine's tests.
import { arcadeEngine } from './index';
import type { ArcadeRunState, FighterInput } from './types';

/** A two-human round past the ready gate: nothing draws random numbers. */
export function humanFight(member = 'zq-tov', opponent = 'talvia'): ArcadeRunState {
  const run = arcadeEngine.createArcadeRun(member, 'easy', 7, { opponent, human1: true, human2: true });
  run.battle.readyTime = 0;
  return run;
}

/** Steps the run `n` times with the same held input; returns the input record. */
export function stepN(run: ArcadeRunState, n: number, input: FighterInput = { player2: {} }): FighterInput {
  for (let i = 0; i < n; i++) arcadeEngine.arcadeStep(run, input, 1 / 60);
  return input;
}
