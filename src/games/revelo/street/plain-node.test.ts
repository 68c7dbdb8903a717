/*
 * Loads the street engine and the finish record under plain Node and compares a few lookup results
 * with fixed values. The first test imports both modules inside its own body, so their top-level
 * code runs there, then steps an engine before and after a reset and finishes a run whose record
 * stays in memory.
 */
import { describe, expect, it } from 'vitest';

describe('street modules without a page', () => {
  it('runs in plain Node, and the finish record falls back to memory', async () => {
    const [{ StreetGame }, { ReveloRecord }] = await Promise.all([import('./index'), import('../record/record')]);
    const engine = StreetGame.create({ random: () => 0.5 });
    engine.step(1 / 120); // no state yet: nothing happens
    expect(engine.state).toBeNull();
    engine.reset({ lastCall: true });
    engine.press('right');
    for (let i = 0; i < 600; i++) engine.step(1 / 120);
    expect(engine.state!.player.x).toBeGreaterThan(105);
    expect(ReveloRecord.open().finish(true, 1000)).toMatchObject({ best: 1000, persistent: false });
  });

  it('publishes fixed tables', async () => {
    const { StreetGame } = await import('./index');
    expect(StreetGame.areaNames).toEqual(['Café Block', 'Sunset Market', 'Roofline Rise', 'Rooftop Run', 'The Listening Party']);
    expect([StreetGame.areaName(-1, true), StreetGame.areaName(-1), StreetGame.areaName(3, true)]).toEqual(['Backstage Alley', '', 'Moonlit Rooftops']);
    expect([StreetGame.areaWidth(-1), StreetGame.areaWidth(2)]).toEqual([2460, 1672]);
    expect([StreetGame.merchTotal(false), StreetGame.merchTotal(true)]).toEqual([3, 6]);
    // map passes idlePose bare, so it must work without StreetGame as its receiver. Pose 1 comes
    // back at 6.5 after pose 3, so poses don't simply count up with time.
    expect([0, 2.6, 4, 5.2, 6.5, 8].map(StreetGame.idlePose)).toEqual([0, 1, 2, 3, 1, 4]);
    expect(StreetGame.script).toHaveLength(6);
  });
});
