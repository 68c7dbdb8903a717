// Lockstep over the relay: each side sends its input in batches of six steps,
// and a step is simulated only when both sides' inputs for it are at hand.
// No prediction, no rollback: a missing input makes the simulation wait.
import type { FighterInput } from '../engine/types';
import { clean, type CleanInput } from './clean';

export const BATCH_STEPS = 6;
/**
 * Compared before a batch is made, so a lead of 17 still admits one more batch and can grow to 23
 * steps.
 */
export const MAX_OWN_AHEAD = 18;
export const SYNC_INTERVAL = 120;
export const MISSING_STEP = 'Missing remote input step.';

export type Role = 'host' | 'guest';

export interface LockstepBatch {
  start: number;
  frames: CleanInput[];
}

export interface SyncReport {
  /**
   * The number of steps simulated when the hash was taken: 120 means steps 0 to 119 have run.
   */
  frame: number;
  value: string;
  done: boolean;
}

export interface LockstepHooks {
  role: Role;
  step(one: CleanInput, two: CleanInput): void;
  capture(): FighterInput | null | undefined;
  hash(): string;
  isDone(): boolean;
}

export interface LockstepReply {
  accepted?: unknown;
  peerFrames?: unknown;
}

export interface LockstepRequest {
  ack: number;
  received: number;
  hash?: SyncReport;
}

export interface LockstepState {
  frame: number;
  next: number;
  received: number;
  done: boolean;
  hash: SyncReport | null;
  waiting: boolean;
}

export interface Lockstep {
  batch(): LockstepBatch | null;
  accept(reply: LockstepReply): void;
  advance(limit?: number): number;
  request(): LockstepRequest;
  state(): LockstepState;
}

/**
 * `frame` is the next step to simulate, `next` the first own step not yet accepted, and `received`
 * the next peer step expected. `frame` never passes the other two, as each step needs an entry
 * from both maps.
 */
export function createLockstep(hooks: LockstepHooks): Lockstep {
  let frame = 0;
  let next = 0;
  let received = 0;
  let pending: LockstepBatch | null = null;
  let report: SyncReport | null = null;
  const own = new Map<number, CleanInput>();
  const peer = new Map<number, CleanInput>();
  const done = () => hooks.isDone() === true;

  return {
    batch() {
      // Until it is accepted, the same batch is returned without a new capture, so a repeated send
      // carries identical input.
      if (pending) return pending;
      if (next - frame >= MAX_OWN_AHEAD || done()) return null;
      const first = clean(hooks.capture());
      const held: CleanInput = { ...first, jump: false, attack: null, tapDirection: 0 };
      // A press acts once, at the batch's first step; a hold lasts the batch.
      const frames = [first, ...Array.from({ length: BATCH_STEPS - 1 }, () => ({ ...held }))];
      pending = { start: next, frames };
      return pending;
    },
    accept(reply) {
      const accepted = typeof reply?.accepted === 'number' ? reply.accepted : -1;
      // `accepted` counts as an end position: a batch starting at 6 needs at least 12. Only then
      // do its inputs enter `own`, so no step runs on input the relay has not confirmed.
      if (pending && accepted >= pending.start + BATCH_STEPS) {
        pending.frames.forEach((input, i) => own.set(pending!.start + i, input));
        next = pending.start + BATCH_STEPS;
        pending = null;
      }
      const list = Array.isArray(reply?.peerFrames) ? (reply.peerFrames as unknown[]) : [];
      for (const entry of list) {
        const e = entry as { frame?: unknown; input?: unknown } | null;
        const at = typeof e?.frame === 'number' ? e.frame : NaN;
        // Entries already received are skipped, so overlapping replies do no harm. A gap throws,
        // and so does an entry without a numeric frame, since NaN fails this test and differs from
        // `received`.
        if (at < received) continue;
        if (at !== received) throw new Error(MISSING_STEP);
        peer.set(at, clean(e!.input as FighterInput));
        received++;
      }
    },
    advance(limit = 1) {
      let taken = 0;
      while (taken < limit && !done() && own.has(frame) && peer.has(frame)) {
        const mine = own.get(frame)!;
        const theirs = peer.get(frame)!;
        // The host's input goes first on both devices; with its own input first on each side, the
        // two simulations would swap fighters and diverge.
        if (hooks.role === 'host') hooks.step(mine, theirs);
        else hooks.step(theirs, mine);
        own.delete(frame);
        peer.delete(frame);
        frame++;
        taken++;
        // Taken after `frame` moves on, so the hash covers the step just run. The report stays in
        // each request until a later one replaces it.
        if (frame % SYNC_INTERVAL === 0 || done()) report = { frame, value: hooks.hash(), done: done() };
      }
      return taken;
    },
    request() {
      const out: LockstepRequest = { ack: frame, received };
      if (report) out.hash = { ...report };
      return out;
    },
    state() {
      return { frame, next, received, done: done(), hash: report ? { ...report } : null, waiting: !own.has(frame) || !peer.has(frame) };
    },
  };
}

export const TovrinLockstep = Object.freeze({ clean, create: createLockstep });
