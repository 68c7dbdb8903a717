// The record of each Ranked Run played on the page (seed, fighter, every
// engine step's input), kept beside the run and sent with its clear so the
// board's server can play it again.
import type { ArcadeRunState, FighterInput } from '../../../fighter/engine/index';
import { createRankedRecorder, type RankedLog, type RankedRecorder } from '../ranked/replay';

const records = new WeakMap<ArcadeRunState, RankedRecorder>();

/** Starts the record of a run just built from `seed`; other runs keep none. */
export function startRankedRecord(run: ArcadeRunState, seed: number, reduced: boolean): void {
  if (run.difficulty === 'ranked') records.set(run, createRankedRecorder(seed, run.member, reduced));
}

/** The local session calls this before every engine step. */
export function recordRankedStep(run: ArcadeRunState, input: FighterInput): void {
  records.get(run)?.step(run, input);
}

export function rankedLogOf(run: ArcadeRunState): RankedLog | undefined {
  return records.get(run)?.log();
}
