// A plain automatic player for test runs of the Ranked Run: walk in, punch
// (a mid kick when the energy allows), guard while a blow is on its way. It
// clears the ten fights on the bell more often than by knockout, which is
// all a test of the board needs. Only the test build of the page and the
// Node tests use it.
import { ARCADE_STEP, ARKIVE_MOVES, type ArcadeRunState, type FighterInput } from '../../../fighter/engine/index';
import { create as createFinale } from '../../../fighter/finale/index';
import { createRankedRecorder, rankedEngine, type RankedLog } from './replay';

/** Sets the player's input for the next steps; `tick` counts the calls. */
export function autoplayInput(run: ArcadeRunState, input: FighterInput, tick: number): void {
  const b = run.battle;
  const p = b.player;
  const o = b.boss;
  const d = o.x - p.x;
  const dist = Math.abs(d);
  Object.assign(input, { left: false, right: false, block: false, duck: false, jump: false, attack: null, tapDirection: 0, moveAxis: null });
  if (o.attack && !o.attack.connected && dist < 180 && !p.attack) input.block = true;
  else if (dist > 115) input[d > 0 ? 'right' : 'left'] = true;
  else if (!p.attack && p.cooldown <= 0 && tick % 2 === 0) input.attack = b.energy > 20 ? 'kMid' : 'pMid';
}

export interface AutoplayOptions {
  /** Engine steps between two decisions of the player (the page decides once a displayed frame). */
  every?: number;
  reduced?: boolean;
  maxSteps?: number;
  /** A player who stands still from the first step: every fight lost, rematch after rematch, until `maxSteps`. */
  idle?: boolean;
}

/** Plays a whole ranked run as the page would, recording it; answers the finished run and its log. */
export function playRankedRun(seed: number, member: string, options: AutoplayOptions = {}): { run: ArcadeRunState; log: RankedLog } {
  const E = rankedEngine;
  const every = options.every ?? 1;
  const reduced = options.reduced ?? false;
  const maxSteps = options.maxSteps ?? 500_000;
  const run = E.createArcadeRun(member, 'ranked', seed, { local: false, human1: true, human2: false });
  const finale = createFinale({ moves: ARKIVE_MOVES, reduced });
  finale.reset(run);
  const recorder = createRankedRecorder(seed, member, reduced);
  const input: FighterInput = {};
  let calls = 0;
  let steps = 0;
  const advance = (r: ArcadeRunState, i: FighterInput, dt: number) => {
    recorder.step(r, i);
    E.arcadeStep(r, i, dt);
    steps++;
  };
  while (steps < maxSteps && run.mode !== 'complete') {
    run.cinematicEnemyDamage = E.arcadeCfg(run).damage;
    run.cinematicDamageScale = E.arcadeRoundScale(run);
    if (calls++ % every === 0 && !options.idle) autoplayInput(run, input, calls);
    if (finale.step(run, input, ARCADE_STEP, advance)) E.arcadeAdvance(run);
  }
  return { run, log: recorder.log() };
}
