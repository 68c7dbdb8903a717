/*
 * Checks that overlapping resume and suspend requests end in the state last asked for, and that a
 * waiting sound plays once or not at all. Each table row goes through `run`, which issues its
 * steps against a slow context and returns the final state and the sound count.
 */
import { describe, expect, it } from 'vitest';
import { AudioWake } from './audio-wake';
import { SlowContext } from './slow-audio.testing';

type Step = 'resume' | 'suspend' | 'sound';

/** Runs the steps one after another without letting any change settle, then lets them all settle. */
async function run(start: 'running' | 'suspended', steps: Step[]) {
  const a = new SlowContext();
  a.state = start;
  const wake = new AudioWake();
  let sounded = 0;
  // Passes itself as the `later` callback, so a delayed sound asks `ready` again and counts only
  // on a true answer.
  const sound = (): void => {
    if (wake.ready(a as unknown as AudioContext, sound)) sounded++;
  };
  for (const step of steps) {
    if (step === 'sound') sound();
    else wake[step](a as unknown as AudioContext);
  }
  await a.finish();
  return { state: a.state, sounded };
}

describe('AudioWake: the last change asked for wins', () => {
  // In the fifth row the sound comes while `suspended` is the wish, so it is dropped at once and
  // the later resume does not revive it.
  it.each([
    { start: 'suspended', steps: ['resume', 'suspend'], state: 'suspended', sounded: 0 },
    { start: 'suspended', steps: ['resume', 'sound', 'suspend'], state: 'suspended', sounded: 0 },
    { start: 'suspended', steps: ['resume', 'suspend', 'resume', 'sound'], state: 'running', sounded: 1 },
    { start: 'running', steps: ['suspend', 'resume', 'sound'], state: 'running', sounded: 1 },
    { start: 'running', steps: ['suspend', 'sound', 'resume', 'suspend'], state: 'suspended', sounded: 0 },
    { start: 'suspended', steps: ['resume', 'resume', 'sound'], state: 'running', sounded: 1 },
  ] as const)('$start, then $steps → $state', async ({ start, steps, state, sounded }) => {
    expect(await run(start, [...steps])).toEqual({ state, sounded });
  });

  it('a sound asked for on a running context with nothing under way plays at once', () => {
    const a = new SlowContext();
    a.state = 'running';
    expect(new AudioWake().ready(a as unknown as AudioContext, () => undefined)).toBe(true);
  });
});
