/*
 * Drives small generators through both runners and compares logs, so step order, the returned
 * value and the handling of a throw are checked together.
 */
import { describe, expect, it } from 'vitest';
import { runPaced, runSteps, type Steps } from './paced';

function* build(log: string[]): Steps<string> {
  log.push('a');
  yield;
  log.push('b');
  yield;
  log.push('c');
  return 'built';
}

describe('paced steps', () => {
  it('run straight through, or with a breath between every two steps and none after the last', async () => {
    const once: string[] = [];
    expect(runSteps(build(once))).toBe('built');
    expect(once).toEqual(['a', 'b', 'c']);
    const paced: string[] = [];
    // Breaths go into the same array as the steps, which exposes their interleaving: three steps
    // hold two yields, so two breaths.
    const done = await runPaced(build(paced), async () => void paced.push('breath'));
    expect(done).toBe('built');
    expect(paced).toEqual(['a', 'breath', 'b', 'breath', 'c']);
  });

  it('a step that throws rejects the run and the steps after it never run', async () => {
    const log: string[] = [];
    function* failing(): Steps<void> {
      log.push('first');
      yield;
      throw new Error('no rig');
    }
    // The throw leaves `steps.next()` inside an async function, so it arrives as a rejection.
    await expect(runPaced(failing(), async () => undefined)).rejects.toThrow('no rig');
    expect(log).toEqual(['first']);
  });
});
