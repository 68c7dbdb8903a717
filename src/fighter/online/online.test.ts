/*
 * Checks the online match from the bottom up: input cleaning, then the lockstep over fake hooks,
 * then two real matches on the arcade engine. In the lockstep tests a batch captures the local
 * input, accepting an answer moves the send position and stores peer frames, and advancing steps
 * the simulation once both sides' inputs are there. No network is involved: each test hands one
 * side's frames to the other itself.
 */
import { describe, expect, it } from 'vitest';
import { arcadeEngine, type FighterInput } from '../engine/index';
import { clean, isCleanInput, type CleanInput } from './clean';
import { createOnlineMatch } from './engine';
import { createLockstep, MISSING_STEP, type LockstepHooks } from './lockstep';

describe('clean', () => {
  // Out-of-range values are treated differently by field: a moveAxis of 2 is clamped to 1, while a
  // tapDirection of 2 falls back to 0.
  it.each([
    [{ moveAxis: 0.12345 }, { moveAxis: 0.123 }],
    [{ moveAxis: 2 }, { moveAxis: 1 }],
    [{ moveAxis: Number.NaN }, { moveAxis: null }],
    [{ attack: 'punch' }, { attack: null }],
    [{ attack: 'kLow' }, { attack: 'kLow' }],
    [{ tapDirection: 2 }, { tapDirection: 0 }],
    [{ tapDirection: -1 }, { tapDirection: -1 }],
    [{ left: 'true' }, { left: false }],
    [{ assist: true, gather: true, player2: { left: true } }, {}],
  ] as [Record<string, unknown>, Partial<CleanInput>][])('%o', (input, want) => {
    const out = clean(input as FighterInput);
    expect(out).toMatchObject(want);
    // toMatchObject ignores surplus keys, so this exact key list is what proves that assist,
    // gather and player2 are dropped.
    expect(Object.keys(out).sort()).toEqual(['attack', 'block', 'duck', 'jump', 'left', 'moveAxis', 'right', 'tapDirection']);
    expect(isCleanInput(out)).toBe(true);
  });

  it('an absent input is an empty record', () => {
    expect(clean(undefined)).toEqual(clean({}));
  });
});

/**
 * Fake hooks that count steps instead of simulating. With the default doneAt of Infinity the match
 * never ends, and each call gets its own log unless one is passed in.
 */
function hooks(role: 'host' | 'guest', doneAt = Infinity, log: [CleanInput, CleanInput][] = []): LockstepHooks & { steps: number; input: FighterInput } {
  const h = {
    role,
    steps: 0,
    input: {} as FighterInput,
    step(one: CleanInput, two: CleanInput) {
      log.push([one, two]);
      h.steps++;
    },
    // Reads h.input at call time, so a test can replace the input after the lockstep is created.
    capture: () => h.input,
    hash: () => h.steps.toString(16).padStart(8, '0'),
    isDone: () => h.steps >= doneAt,
  };
  return h;
}
/**
 * The upper bound is excluded: peerFrames(4, 6) gives frames 4 and 5.
 */
const peerFrames = (from: number, to: number, input: Partial<CleanInput> = {}) =>
  Array.from({ length: to - from }, (_, i) => ({ frame: from + i, input: { ...clean({}), ...input } }));

describe('lockstep', () => {
  it('a press acts at the first step of its batch only; the batch is resent until accepted', () => {
    const h = hooks('host');
    const ls = createLockstep(h);
    h.input = { jump: true, attack: 'pHigh', left: true, tapDirection: 1 };
    const b = ls.batch()!;
    expect(b.start).toBe(0);
    expect(b.frames[0]).toMatchObject({ jump: true, attack: 'pHigh', left: true, tapDirection: 1 });
    // Held keys such as left carry through the batch, while one-time presses are cleared after its
    // first step.
    expect(b.frames.slice(1).every((f) => !f.jump && f.attack === null && f.left && f.tapDirection === 0)).toBe(true);
    // Five of six frames accepted leaves the batch outstanding, so the very same object must come
    // back.
    ls.accept({ accepted: 5 });
    expect(ls.batch()).toBe(b);
    ls.accept({ accepted: 6 });
    expect(ls.state().next).toBe(6);
    expect(ls.batch()!.start).toBe(6);
  });

  it('stops making batches 18 steps ahead of the simulation', () => {
    const ls = createLockstep(hooks('host'));
    for (let i = 0; i < 3; i++) {
      ls.batch();
      ls.accept({ accepted: (i + 1) * 6 });
    }
    expect(ls.state()).toMatchObject({ frame: 0, next: 18 });
    expect(ls.batch()).toBeNull();
  });

  it('peer frames 4, 5, 7 store 4 and 5 and fail on 7; a later 5, 6, 7 stores 6 and 7', () => {
    const ls = createLockstep(hooks('guest'));
    ls.accept({ peerFrames: peerFrames(0, 4) });
    // Frames ahead of the gap are kept although the call throws, so received is 6, the next frame
    // wanted.
    expect(() => ls.accept({ peerFrames: [...peerFrames(4, 6), ...peerFrames(7, 8)] })).toThrow(MISSING_STEP);
    expect(ls.state().received).toBe(6);
    ls.accept({ peerFrames: peerFrames(5, 8) });
    expect(ls.state().received).toBe(8);
  });

  it('the host steps (own, peer) and the guest (peer, own)', () => {
    const hostLog: [CleanInput, CleanInput][] = [];
    const guestLog: [CleanInput, CleanInput][] = [];
    const host = hooks('host', Infinity, hostLog);
    const guest = hooks('guest', Infinity, guestLog);
    host.input = { left: true };
    guest.input = { right: true };
    const a = createLockstep(host);
    const b = createLockstep(guest);
    const ba = a.batch()!;
    const bb = b.batch()!;
    a.accept({ accepted: 6, peerFrames: bb.frames.map((input, frame) => ({ frame, input })) });
    b.accept({ accepted: 6, peerFrames: ba.frames.map((input, frame) => ({ frame, input })) });
    expect(a.advance(6)).toBe(6);
    expect(b.advance(6)).toBe(6);
    // Both logs put the host's input first, so the two simulations see identical arguments.
    expect(hostLog).toEqual(guestLog);
    expect(hostLog[0]![0].left).toBe(true);
    expect(hostLog[0]![1].right).toBe(true);
  });

  it('waits without a peer input; a match done at step 1,000 reports at 960 and 1,000 and stops', () => {
    const h = hooks('host', 1000);
    const ls = createLockstep(h);
    expect(ls.advance(10)).toBe(0);
    expect(ls.state().waiting).toBe(true);
    let reports: number[] = [];
    // The round starting at 996 takes only four steps to reach 1,000; three more rounds then show
    // that the frame no longer moves.
    for (let start = 0; start < 1020; start += 6) {
      ls.batch();
      ls.accept({ accepted: start + 6, peerFrames: peerFrames(start, start + 6) });
      ls.advance(6);
      const r = ls.request().hash;
      // Successive requests can carry the same hash, so a report is counted only when its frame
      // changes.
      if (r && reports[reports.length - 1] !== r.frame) reports.push(r.frame);
    }
    reports = reports.filter((f) => f >= 960);
    expect(reports).toEqual([960, 1000]);
    expect(ls.state()).toMatchObject({ frame: 1000, done: true, hash: { frame: 1000, done: true } });
  });
});

describe('online match', () => {
  it('puts the page settings back on dispose and plays the same on two devices', () => {
    const env: Record<string, unknown> = { TOVRIN_ROUND_SCALE: 0.5, __tdnRanked: true };
    const match = { id: 'm', host: 'zq-tov', guest: 'talvia', seed: 1234 };
    const a = createOnlineMatch(arcadeEngine, match, env);
    expect(env).toMatchObject({ TOVRIN_ROUND_SCALE: 1, __tdnRanked: false });
    const b = createOnlineMatch(arcadeEngine, match, {});
    expect(a.run.battle.timeLeft).toBe(60);
    // The attacks fall every 40 and every 33 steps, coinciding only at step 0 within these 600,
    // which varies the exchanges.
    for (let i = 0; i < 600; i++) {
      const one = clean({ right: i % 50 < 30, attack: i % 40 === 0 ? 'pMid' : null });
      const two = clean({ left: true, attack: i % 33 === 0 ? 'kLow' : null });
      a.step(one, two);
      b.step(one, two);
    }
    expect(a.hash()).toBe(b.hash());
    a.dispose();
    expect(env).toEqual({ TOVRIN_ROUND_SCALE: 0.5, __tdnRanked: true });
  });
});
