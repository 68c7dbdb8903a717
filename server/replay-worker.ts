// A Ranked Run replay thread: it plays the records the board's server sends
// it, one at a time and each to its end, with the page's own engine, so that
// a replay never holds up the server's event loop.
import { parentPort } from 'node:worker_threads';
import { createRankedReplay, type ReplayClaim, type ReplayOutcome } from '../src/fighter/fight-page/ranked/replay';

export interface ReplayJob {
  id: number;
  log: unknown;
  claim: ReplayClaim;
}
export type ReplayDone = { id: number; outcome: ReplayOutcome; steps: number } | { id: number; error: string };

parentPort?.on('message', (job: ReplayJob) => {
  let done: ReplayDone;
  try {
    const replay = createRankedReplay(job.log, undefined, job.claim);
    while (!replay.advance(1 << 20));
    done = { id: job.id, outcome: replay.outcome()!, steps: replay.steps };
  } catch (err) {
    done = { id: job.id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(done);
});
parentPort?.postMessage({ ready: true });
