// Fight sessions driven as the page's frame loop drives them: 60 displayed
// frames a second of a CPU-against-CPU fight through the round finale, for
// local play and for the self-test session (a snapshot, a second step and two
// fingerprints per step), as time per displayed frame against the 16.7 ms
// budget and as steps per second.
import {
  ARKIVE_MOVES,
  arcadeAdvance,
  arcadeCfg,
  arcadeRoundScale,
  arcadeStep,
  arcadeSyncHash,
  createArcadeClock,
  createArcadeRun,
  type ArcadeRunState,
  type FighterInput,
} from '../src/fighter/engine/index';
import { create as createFinale } from '../src/fighter/finale/index';
import { createMatchOptions } from '../src/fighter/match-options/index';
import { createLocalSession, createSelfTestSession, type FightSession, type LocalSessionDeps } from '../src/fighter/session/index';
import { guardStorage, memoryArea } from '../src/platform/storage';

const FRAMES = 6_000;

function measure(make: (deps: LocalSessionDeps) => FightSession): { usFrame: number; stepsPerSecond: number } {
  let run: ArcadeRunState = createArcadeRun('rollo', 'hard', 1, { human1: false, human2: false });
  let seed = 1;
  const session = make({
    run: () => run,
    clock: createArcadeClock(),
    slowClock: createMatchOptions(guardStorage(() => memoryArea())).slowClock(),
    finale: createFinale({ moves: ARKIVE_MOVES }),
    engine: { arcadeStep, arcadeCfg, arcadeRoundScale, arcadeSyncHash },
  });
  const input: FighterInput = { player2: {} };
  let steps = 0;
  const start = performance.now();
  for (let i = 0; i < FRAMES; i++) {
    const frame = session.frame(1 / 60, input);
    steps += frame.steps;
    if (frame.roundEnded && !arcadeAdvance(run)) run = createArcadeRun('rollo', 'hard', ++seed, { human1: false, human2: false });
    if (run.mode === 'complete') run = createArcadeRun('rollo', 'hard', ++seed, { human1: false, human2: false });
  }
  const ms = performance.now() - start;
  return { usFrame: (ms / FRAMES) * 1000, stepsPerSecond: steps / (ms / 1000) };
}

export default async function () {
  measure(createLocalSession); // warm up
  const local = measure(createLocalSession);
  const checked = measure(createSelfTestSession);
  const line = (name: string, r: { usFrame: number; stepsPerSecond: number }) =>
    console.log(
      `${name}: ${r.usFrame.toFixed(1)} µs a displayed frame (${((r.usFrame / 1000 / (1000 / 60)) * 100).toFixed(2)} % of 16.7 ms), ${Math.round(r.stepsPerSecond).toLocaleString('en')} steps/s`,
    );
  line('local session', local);
  line('self-test session', checked);
  console.log(`self-test costs ${(checked.usFrame / local.usFrame).toFixed(1)} × local play`);
}
