/*
 * Drives the real engine in steps of 1/120 s through area changes, the conversation and both
 * finales, and judges them by state and by emitted events. Each test builds its own rig, places
 * the hero directly with standAt instead of playing up to the spot, then presses keys or calls the
 * engine. Durations are therefore counted in whole steps, and an event can only be seen at the end
 * of the step that emitted it.
 */
import { describe, expect, it } from 'vitest';
import { DT, rig, standAt, type Rig } from './testing';

describe('area changes', () => {
  it('holding right from the start of area 0 swaps at 0.54 s and runs again at 1.08 s', () => {
    const r = rig();
    r.engine.press('right');
    // hop the T-shirt crate on the way, holding Jump until landing
    r.run(20, (s) => {
      const p = s.player;
      if (p.grounded && p.x > 1100 && p.x < 1170) r.engine.press('jump');
      else if (p.grounded) r.engine.release('jump');
      return s.mode === 'transition';
    });
    expect(r.of('transition')).toEqual([{ type: 'transition', areaName: 'Sunset Market' }]);
    expect(r.p.vx).toBe(0);

    let steps = 0;
    let swapAt = 0;
    let runAt = 0;
    r.engine.press('jump'); // action keys are ignored during the change
    // The cap of 200 steps ends the loop if the change never finishes. Since 0.54 s is 64.8 steps
    // and 1.08 s is 129.6, the swap shows after step 65 and running resumes after step 130, which
    // is why the checks below allow up to one DT more.
    while (r.s.mode === 'transition' && steps < 200) {
      r.step();
      steps++;
      if (!swapAt && r.of('area').length) swapAt = steps * DT;
    }
    runAt = steps * DT;
    expect(swapAt).toBeGreaterThanOrEqual(0.54 - 1e-9);
    expect(swapAt).toBeLessThan(0.54 + DT);
    expect(runAt).toBeGreaterThanOrEqual(1.08 - 1e-9);
    expect(runAt).toBeLessThan(1.08 + DT);
    expect(r.of('area')).toEqual([{ type: 'area', index: 1, name: 'Sunset Market' }]);
    expect(r.s.lastMessage).toBe('Sunset Market · Find the fireball crates.');
    expect(r.s.fade).toBe(0);
    // The one jump sound allowed here is the hop over the crate; a second would mean that the
    // press during the change got through.
    expect(r.sounds().filter((n) => n === 'jump').length).toBeLessThanOrEqual(1);

    // right is still held: the hero walks on from the arrival spot
    expect(r.p.x).toBe(96);
    r.run(0.5);
    expect(r.p.x).toBeGreaterThan(120);
  });

  it('fades in, holds full cover and fades out', () => {
    const r = rig();
    standAt(r, 1630);
    r.engine.press('right');
    r.step();
    expect(r.s.mode).toBe('transition');
    const fadeAt = (t: number) => {
      // The small tolerance stops a sum of steps that lands just under t from costing an extra
      // step. The last sample, 1.075 s, is step 129, the final one before the change ends: 1 -
      // 0.445 / 0.45 leaves about 0.0111.
      while (r.s.transition && r.s.transition.elapsed < t - 1e-9) r.step();
      return r.s.fade;
    };
    expect(fadeAt(0.225)).toBeCloseTo(0.5, 6);
    expect(fadeAt(0.6)).toBe(1);
    expect(fadeAt(0.85)).toBeCloseTo(1 - 0.22 / 0.45, 6);
    expect(fadeAt(1.075)).toBeCloseTo(0.0111, 3);
  });

  it('keeps only left, right and speed held through the change', () => {
    const r = rig();
    standAt(r, 1630);
    r.engine.press('speed');
    r.engine.press('right');
    r.engine.press('down');
    r.step();
    // Down was pressed before the change and must be dropped; fire and flip come during it and
    // must not register.
    r.engine.press('fire');
    r.engine.press('flip');
    r.run(1.2, (s) => s.mode === 'run');
    // Running has only just resumed, so one more step is needed for the held keys to show in the
    // hero's state.
    r.step();
    expect(r.p.running).toBe(true);
    expect(r.p.duck).toBe(false);
    expect(r.p.throwTime).toBe(-1);
    expect(r.p.buffer).toBe(0);
  });

  // Columns are the start area, x, y and platform, the direction, then the arrival area, x, y and
  // platform. Arrivals lie 96 inside the edge the hero enters by, so going left into a width of
  // 1672 gives 1576.
  it.each([
    [2, 1600, 150, 'rise-east', 1, 3, 96, 552, 'roof-west'],
    [4, 40, 671, 'party-deck', -1, 3, 1576, 553, 'roof-east'],
    [3, 40, 552, 'roof-west', -1, 2, 1576, 150, 'rise-east'],
    [3, 1630, 553, 'roof-east', 1, 4, 96, 671, 'party-deck'],
  ] as const)('from area %i at x %i moving %i arrives in area %i', (from, x, y, on, dir, to, ax, ay, aon) => {
    const r = rig({ areaIndex: from });
    standAt(r, x, y, on);
    r.engine.press(dir > 0 ? 'right' : 'left');
    // Stops at the swap, not at the return to running, so the held key can't yet have moved the
    // hero from his arrival spot.
    r.run(1.5, (s) => s.transition?.swapped === true);
    expect(r.s.areaIndex).toBe(to);
    expect(r.p).toMatchObject({ x: ax, y: ay, platform: aon, grounded: true, facing: dir });
    expect(r.p.lastSafe).toEqual({ x: ax, y: ay });
  });

  it('entering an area again finds its crates and drops as they were left', () => {
    const r = rig();
    const area0 = r.s.areas[0]!;
    area0.lootCrates[0]!.broken = true;
    standAt(r, 1630);
    r.engine.press('right');
    r.run(1.5, (s) => s.mode === 'run' && s.areaIndex === 1);
    r.engine.release('right');
    standAt(r, 40);
    r.engine.press('left');
    r.run(1.5, (s) => s.mode === 'run' && s.areaIndex === 0);
    // Identity matters here: the current list must be the area's own array, or a crate broken
    // during play would be whole again on the next visit.
    expect(r.s.lootCrates).toBe(area0.lootCrates);
    expect(r.s.lootCrates[0]!.broken).toBe(true);
  });
});

describe('conversation', () => {
  // Stands 60 from the partner, inside the reach of 110, and takes one step so that talkAvailable
  // is worked out for the new position.
  const talkRig = (random = 0.2) => {
    const r = rig({}, () => random);
    const partner = r.s.walkers[r.s.encounter.partner]!;
    standAt(r, partner.x + 60);
    r.step();
    return r;
  };

  // Even 0.999 gives 1 although a walker 2 exists, so that one is never the partner in these cases
  // and can serve as the bystander below.
  it.each([
    [0.2, 0],
    [0.6, 1],
    [0.999, 1],
  ])('random %d picks walker %i', (random, partner) => {
    expect(rig({}, () => random).s.encounter.partner).toBe(partner);
  });

  it('is offered only on the street within reach of the partner', () => {
    const r = talkRig();
    expect(r.s.talkAvailable).toBe(true);
    standAt(r, r.s.walkers[0]!.x + 300);
    r.step();
    expect(r.s.talkAvailable).toBe(false);
    expect(r.engine.talk()).toBe(false);
  });

  it('completing it gives exactly one token', () => {
    const r = talkRig();
    r.engine.press('talk');
    expect(r.s.mode).toBe('dialogue');
    expect(r.p.facing).toBe(-1);
    for (let i = 0; i < 5; i++) r.engine.advance();
    expect(r.of('dialogue').map((e) => e.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(r.of('dialogue').map((e) => e.line.speaker)).toEqual(['npc', 'dax', 'npc', 'dax', 'npc', 'dax']);
    r.clear();
    r.engine.advance();
    expect(r.events).toEqual([
      { type: 'sound', name: 'reward' },
      { type: 'dialogueEnd', completed: true },
      { type: 'message', text: 'Merchant token +1 · Thanks for stopping.' },
    ]);
    // Back in run mode a further advance does nothing, so the token count stays at one.
    r.engine.advance();
    expect(r.s.tokens).toBe(1);
    expect(r.s.encounter.status).toBe('completed');
    expect(r.s.mode).toBe('run');
    expect(r.engine.talk()).toBe(false);
  });

  it('skipping leaves it available and gives nothing', () => {
    const r = talkRig();
    r.engine.talk();
    r.engine.skip();
    expect(r.s.encounter.status).toBe('available');
    expect(r.s.tokens).toBe(0);
    expect(r.s.lastMessage).toBe('Back to the street.');
    expect(r.engine.talk()).toBe(true);
  });

  it('the partner stands still while talking; the others keep walking', () => {
    const r = talkRig();
    r.engine.talk();
    const [partner, other] = [r.s.walkers[0]!, r.s.walkers[2]!];
    const [px, ox, hx] = [partner.x, other.x, r.p.x];
    r.run(1);
    expect(partner.x).toBe(px);
    expect(other.x).not.toBe(ox);
    expect(r.p.x).toBe(hx);
  });
});

describe('finale', () => {
  // Starts short of the party mark and walks right until the engine leaves run mode by itself, so
  // the finale begins through its normal trigger.
  const toMark = (r: Rig) => {
    standAt(r, 1150, 671, 'party-deck');
    r.engine.press('right');
    r.run(1, (s) => s.mode !== 'run');
  };

  it('by day runs beats 0 to 3 in 4.94 s, waits from beat 4 and completes with the gold mic', () => {
    const r = rig({ areaIndex: 4, timed: false });
    toMark(r);
    expect(r.s.mode).toBe('finale');
    expect(r.events.slice(-2)).toEqual([
      { type: 'message', text: '' },
      { type: 'finale', beat: 0 },
    ]);
    r.engine.nextScene(); // too early: ignored
    expect(r.s.finale!.beat).toBe(0);
    // Beats take whole steps of 1/120 s and drop any overshoot: 96 + 93 + 135 + 270 = 594 steps.
    // These 4.9 s are 588 steps, still in beat 3, and the next 0.05 s adds the missing 6.
    r.run(4.9);
    expect(r.s.finale!.beat).toBe(3);
    r.run(0.05);
    expect(r.s.finale!.beat).toBe(4);
    expect(r.p.x).toBeLessThanOrEqual(1325);
    r.run(10);
    expect(r.s.finale!.beat).toBe(4);
    r.clear();
    r.engine.nextScene();
    r.engine.nextScene();
    r.engine.nextScene();
    expect(r.events).toEqual([{ type: 'finale', beat: 5 }, { type: 'finale', beat: 6 }, { type: 'sound', name: 'reward' }, { type: 'complete' }]);
    expect(r.s.mode).toBe('complete');
    expect(r.s.goldMic).toBe(true);
    const time = r.s.time;
    r.run(1);
    expect(r.s.time).toBe(time);
  });

  it('records the run clock at the party mark', () => {
    // The third argument gives the engine the rig's simulated clock, so run time follows the steps
    // taken and not the speed of the test machine.
    const r = rig({ areaIndex: 4 }, () => 0.2, true);
    r.run(1);
    toMark(r);
    expect(r.s.finale!.totalMs).toBe(r.engine.runMs());
    expect(r.s.finale!.totalMs).toBeGreaterThan(1000);
  });

  it('by night stands at the mark and completes after two scenes without the mic', () => {
    const r = rig({ lastCall: true, areaIndex: 4 });
    toMark(r);
    expect(r.of('breakfast')).toEqual([{ type: 'breakfast', beat: 0 }]);
    expect(r.p.vx).toBe(0);
    const x = r.p.x;
    r.run(3);
    // Unlike the day version there is no walk, so x must not change at all.
    expect(r.p.x).toBe(x);
    r.clear();
    r.engine.nextScene();
    r.engine.nextScene();
    expect(r.events).toEqual([{ type: 'breakfast', beat: 1 }, { type: 'complete' }]);
    expect(r.s.goldMic).toBe(false);
    expect(r.s.mode).toBe('complete');
  });
});
