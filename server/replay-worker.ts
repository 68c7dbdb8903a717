// A Ranked Run replay thread: it reads, checks and plays the records the
// board's server sends it, one at a time and each to its end, with the page's
// own engine, so that neither decoding a record nor its replay holds up the
// server's event loop. A record comes as its JSON text when its body was large
// (read off the event loop as well), else as the value.
import { parentPort } from 'node:worker_threads';
import { replayDecodedLog, REPLAY_TEXTS, type ReplayClaim, type ReplayOutcome } from '../src/fighter/fight-page/ranked/replay';
import { checkRecord, type RecordExpectation } from './ranked-record';

export interface ReplayJob {
  id: number;
  log: unknown;
  /** The record's JSON text, in place of `log`. */
  logText?: string;
  claim: ReplayClaim;
  expected: RecordExpectation;
}
export interface ReplayDone {
  id: number;
  outcome: ReplayOutcome;
  steps: number;
  hash: string | null;
}

function readLog(job: ReplayJob): unknown {
  if (job.logText === undefined) return job.log;
  try {
    return JSON.parse(job.logText) as unknown;
  } catch {
    return null;
  }
}

parentPort?.on('message', (job: ReplayJob) => {
  let done: ReplayDone;
  let replay: ReturnType<typeof replayDecodedLog> | null = null;
  try {
    const log = readLog(job);
    const checked = log === null ? REPLAY_TEXTS.malformed : checkRecord(log, job.expected);
    if (typeof checked === 'string') done = { id: job.id, outcome: { ok: false, error: checked }, steps: 0, hash: null };
    else {
      replay = replayDecodedLog(checked.decoded, job.claim);
      while (!replay.advance(1 << 20));
      done = { id: job.id, outcome: replay.outcome()!, steps: replay.steps, hash: checked.hash };
    }
  } catch {
    // A record that cannot be read or played through (one that runs the stack out, say) is damaged: refused.
    done = { id: job.id, outcome: { ok: false, error: REPLAY_TEXTS.malformed }, steps: replay?.steps ?? 0, hash: null };
  }
  parentPort!.postMessage(done);
});
parentPort?.postMessage({ ready: true });
