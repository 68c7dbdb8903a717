/*
 * Runs launchSelectionRun against the real arcade engine and checks the run it hands back. Each
 * case patches one shared selection, a human torvo against a CPU velline on medium, so a test
 * names only what differs. The seed is fixed, which leaves the selection as the only input that
 * changes between cases.
 */
import { describe, expect, it } from 'vitest';
import { ARCADE_FIGHTERS, arcadeEngine } from '../../../fighter/engine/index';
import { launchSelectionRun, type Selection } from './launch';

const H = true;
const C = false;
const base: Selection = { chosen: 'torvo', opponentChoice: 'velline', difficulty: 'medium', human: [H, C], active: 0, justPlay: false };
const launch = (patch: Partial<Selection>) => launchSelectionRun(arcadeEngine, { ...base, ...patch }, 4242);

describe('runs from the selection', () => {
  // Only a human Blue against a CPU Red gets a series, so hard gives 5 fights there but 1 for the
  // other seatings.
  it.each([
    // seats, difficulty, queue length, human1, human2, local, slotMatch
    [[H, C], 'easy', 1, true, false, false, false],
    [[H, C], 'medium', 3, true, false, false, false],
    [[H, C], 'hard', 5, true, false, false, false],
    [[H, H], 'hard', 1, true, true, true, true],
    [[C, H], 'medium', 1, false, true, true, true],
    [[C, C], 'hard', 1, false, false, false, true],
  ] as const)('%j on %s', (human, difficulty, length, h1, h2, local, slot) => {
    const run = launch({ human: [...human], difficulty });
    expect(run.queue).toHaveLength(length);
    expect(run.queue[0]).toBe('velline');
    expect(run.battle.opponent).toBe('velline');
    expect([run.human1, run.human2, run.local, !!run.slotMatch]).toEqual([h1, h2, local, slot]);
    // Equal sizes mean no repeats: the chosen opponent is filtered out of the engine's queue
    // before it is put in front.
    expect(new Set(run.queue).size).toBe(length);
  });

  it('a series queues the chosen opponent first even when it is Blue’s own fighter', () => {
    const run = launch({ opponentChoice: 'torvo' });
    expect(run.queue[0]).toBe('torvo');
    // Holds because the round is started again after the queue has been rewritten.
    expect(run.battle.opponent).toBe('torvo');
    expect(run.chosenOpponent).toBeNull(); // a series is recorded in the score table
  });

  it('a Ranked Run keeps the engine’s ten-fighter queue', () => {
    const run = launch({ difficulty: 'ranked' });
    expect(run.queue).toHaveLength(10);
    expect(run.queue.at(-1)).toBe('rollo');
    expect(!!run.slotMatch).toBe(false);
  });

  // With no human seat the match falls to Blue; a human active seat wins, and a CPU active seat
  // gives way to the human one.
  it.each([
    [[C, C], 0, [true, false]],
    [[H, H], 1, [false, true]],
    [[H, H], 0, [true, false]],
    [[C, H], 0, [false, true]],
  ] as const)('Just Play with seats %j, active %i, gives one human side %j', (human, active, sides) => {
    const run = launch({ human: [...human], active, justPlay: true, difficulty: 'ranked' });
    expect([run.human1, run.human2]).toEqual(sides);
    expect([run.difficulty, run.local, run.endless, run.slotMatch, run.queue]).toEqual(['easy', false, true, true, ['velline']]);
  });

  it('series opponents come from the roster, never Blue’s fighter after the first', () => {
    const run = launch({ difficulty: 'hard' });
    for (const id of run.queue.slice(1)) {
      expect(ARCADE_FIGHTERS).toContain(id);
      expect(id).not.toBe('torvo');
    }
  });
});
