// Building a run from the select screen's state, for every offline mode.
import { ARCADE_DIFFICULTIES, type ArcadeRunState, type CreateRunOptions, type DifficultyId } from '../../../fighter/engine/index';

export interface RunEngine {
  createArcadeRun(member: unknown, difficulty: unknown, seed: unknown, options?: CreateRunOptions | null): ArcadeRunState;
  arcadeStartRound(run: ArcadeRunState): void;
}

export interface Selection {
  chosen: string;
  opponentChoice: string;
  difficulty: DifficultyId;
  /** The seats' human flags, Blue then Red. */
  human: readonly boolean[];
  /** The seat being chosen for, 0 or 1. */
  active: number;
  /** Just Play is on. */
  justPlay: boolean;
}

/** Player 1 human and Player 2 CPU: a series against the CPU ladder. */
export function isSeriesSetup(human: readonly boolean[]): boolean {
  return human[0] === true && human[1] !== true;
}

/** The seat that plays a Just Play match: the active seat when human, else seat 1, else seat 2, else seat 1. */
export function justPlaySeat(sel: Pick<Selection, 'human' | 'active'>): 0 | 1 {
  const human = (i: number) => sel.human[i] === true;
  if ((sel.active === 0 || sel.active === 1) && human(sel.active)) return sel.active;
  if (human(0)) return 0;
  if (human(1)) return 1;
  return 0;
}

/** A new run from the selection, not yet made current. */
export function launchSelectionRun(engine: RunEngine, sel: Selection, seed: number): ArcadeRunState {
  if (sel.justPlay) {
    const solo = justPlaySeat(sel);
    const difficulty = sel.difficulty === 'ranked' ? 'easy' : sel.difficulty;
    const run = engine.createArcadeRun(sel.chosen, difficulty, seed, {
      opponent: sel.opponentChoice,
      local: false,
      human1: solo === 0,
      human2: solo === 1,
    });
    run.endless = true;
    run.slotMatch = true;
    return run;
  }
  const series = isSeriesSetup(sel.human) && sel.difficulty !== 'ranked';
  const run = engine.createArcadeRun(sel.chosen, sel.difficulty, seed, {
    opponent: series ? null : sel.opponentChoice,
    local: sel.human[1] === true,
    human1: sel.human[0] === true,
    human2: sel.human[1] === true,
  });
  if (series) {
    const count = ARCADE_DIFFICULTIES[sel.difficulty]?.count ?? run.queue.length;
    run.queue = [sel.opponentChoice, ...run.queue.filter((id) => id !== sel.opponentChoice)].slice(0, count);
    engine.arcadeStartRound(run);
  }
  run.slotMatch = !series && sel.difficulty !== 'ranked';
  return run;
}
