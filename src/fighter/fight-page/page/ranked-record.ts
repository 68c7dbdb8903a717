// The record of each Ranked Run played on the page (seed, fighter, every
// engine step's input), kept beside the run and sent with its clear so the
// board's server can play it again.
import type { ArcadeRunState, FighterInput } from '../../../fighter/engine/index';
import { createRankedRecorder, type RankedLog, type RankedRecorder } from '../ranked/replay';

const records = new WeakMap<ArcadeRunState, RankedRecorder>();
/** The seed the board drew for the next ranked run, which that run is built from. */
let boardSeed: number | null = null;

export function useBoardSeed(seed: number | null): void {
  boardSeed = seed;
}

/** The seed a new run is built from: the board's for a ranked run when it gave one, else `seed`. */
export function runSeed(seed: number, ranked: boolean): number {
  const given = boardSeed;
  boardSeed = null;
  return ranked && given !== null ? given : seed;
}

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
