// What the Ranked Run board checks of a submitted record before a step of it
// is played: its shape, its seed, its length against the wall clock and
// against what it claims. Both the board (ranked.ts) and its replay threads
// (replay-worker.ts) read it: the record is decoded in a replay thread, never
// on the server's event loop.
import crypto from 'node:crypto';
import { ARCADE_STEP } from '../src/fighter/engine/index';
import { decodeRankedLog, REPLAY_TEXTS, type DecodedLog } from '../src/fighter/fight-page/ranked/replay';

/** Opponents in a run; the last is the final boss. */
export const RUN_LENGTH = 10;

export const RANKED_TEXTS = {
  noToken: 'This run has no valid start token, so it can’t be posted.',
  noRecord: 'This run’s record is missing, so it can’t be posted.',
  notPlayed: REPLAY_TEXTS.claim,
  otherSeed: 'This run was not played from its own start, so it can’t be posted.',
  onBoard: 'This run’s time is already on the board.',
  tooManyRefused: 'Too many runs were refused just now. Try again in a minute.',
  tooFast: 'That time is not possible for a Ranked Run.',
  busy: 'The board is busy. Try again in a moment.',
} as const;

/**
 * Bytes of a record that cost its decoding about one engine step (a
 * one-step-per-item record of 235 KiB decodes in some 50 ms, a step plays in
 * some 2 µs): the budgets charge a submit by its body's length for the
 * decoding, before it is decoded.
 */
export const RECORD_BYTES_PER_STEP = 8;

/** The hash a record goes on the board under: its engine, seed, fighter, motion choice and rounds. */
export function recordHash(log: Record<string, unknown>): string {
  const { engine, seed, member, reduced, rounds } = log;
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([engine, seed, member, reduced, rounds]))
    .digest('hex');
}

/**
 * Why a claim cannot be what its record shows, before a step is played: each
 * fight, lost or won, takes two rounds at least, and the run clock counts
 * only engine steps.
 */
export function claimBeyondRecord(run: { tenths: number; retries: number }, record: { steps: number; rounds: readonly unknown[] }): string | null {
  if (record.rounds.length < 2 * RUN_LENGTH) return REPLAY_TEXTS.unfinished;
  if (2 * (RUN_LENGTH + run.retries) > record.rounds.length) return RANKED_TEXTS.notPlayed;
  return run.tenths > Math.round(record.steps * ARCADE_STEP * 10) + 1 ? RANKED_TEXTS.notPlayed : null;
}

/** What the board knows of a submit before its record is read: the seed its token drew, the steps the wall clock allows, the claim. */
export interface RecordExpectation {
  seed: number;
  maxSteps: number;
  tenths: number;
  retries: number;
}

/** A record checked against its submit, with the hash it goes on the board under; a text says why it is refused unplayed. */
export function checkRecord(log: unknown, expected: RecordExpectation): { decoded: DecodedLog; hash: string } | string {
  const decoded = decodeRankedLog(log);
  if (typeof decoded === 'string') return decoded;
  if (decoded.steps > expected.maxSteps) return RANKED_TEXTS.tooFast;
  // The record must be the run its token started: played on the seed drawn for it.
  if (decoded.seed !== expected.seed) return RANKED_TEXTS.otherSeed;
  // No more rematches than its rounds can hold, no longer a time than its steps.
  const beyond = claimBeyondRecord(expected, decoded);
  if (beyond) return beyond;
  return { decoded, hash: recordHash(log as Record<string, unknown>) };
}
