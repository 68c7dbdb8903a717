/*
 * Drives the street engine with key presses and fixed steps of 1/120 s, then checks the hero's
 * state, the emitted events and the run clock. Tests start from a rig, which holds an engine, its
 * player and state and a log of events; many then place the hero with standAt or airAt instead of
 * walking him there. Double jumps, dives, pounds and drops act inside the press itself, while
 * ground jumps and walking need steps, so the order of press, step and expect matters. Step counts
 * stand for times: 12 steps are 0.1 s. r.run takes seconds and, in many tests, a condition that
 * ends it early.
 */
import { describe, expect, it } from 'vitest';
import { airAt, DT, rig, standAt, type Rig } from './testing';

/** vy at the moment of take-off (read inside the take-off's sound event). */
function takeoffVy(r: Rig, act: () => void): number | null {
  let vy: number | null = null;
  // Counted before act, because act may step the engine itself: the search then covers what act
  // set off and leaves out older sounds.
  const count = r.events.length;
  act();
  // 40 steps are a third of a second, well past the 0.05 s anticipation. Without a take-off the
  // result stays null and the caller's comparison fails.
  for (let i = 0; i < 40 && vy === null; i++) {
    r.step();
    const e = r.events.slice(count).find((ev) => ev.type === 'sound' && (ev.name === 'jump' || ev.name === 'flip'));
    // A full jump starts at -720 and ends its first step at -720 + 13.75 = -706.25; taking 13.75
    // off again gives -720.
    if (e) vy = r.p.vy - 1650 * DT; // undo the gravity of the rest of that step
  }
  return vy;
}

describe('jumping', () => {
  // The third column counts the steps between press and release; null keeps the key down. Three
  // steps are 0.025 s, half the anticipation, so the release comes before the take-off and makes
  // the jump a short one. A flip jump has no short form.
  it.each([
    ['jump tapped before the take-off', 'jump', 3, -470],
    ['jump held through the take-off', 'jump', null, -720],
    ['flip tapped at once is still a full flip jump', 'flip', 0, -720],
  ] as const)('%s', (_name, key, releaseAfter, expected) => {
    const r = rig();
    r.step();
    const vy = takeoffVy(r, () => {
      r.engine.press(key);
      if (releaseAfter !== null) {
        r.step(releaseAfter);
        r.engine.release(key);
      }
    });
    expect(vy).toBeCloseTo(expected, 6);
  });

  it('takes off only after the 0.05 s anticipation', () => {
    const r = rig();
    r.engine.press('jump');
    // The jump is queued in the first step and its delay starts counting in that same step. After
    // five steps 0.0083 s are left, and the sixth takes off.
    r.step(5);
    expect(r.p.grounded).toBe(true);
    expect(r.p.launchQueued).toBe(true);
    r.step();
    expect(r.p.grounded).toBe(false);
    expect(r.sounds()).toEqual(['jump']);
  });

  it('releasing Jump while rising fast cuts the rise to 350', () => {
    const r = rig();
    r.engine.press('jump');
    r.run(1, (s) => !s.player.grounded);
    // The take-off step and two more leave vy at -720 + 3 times 13.75 = -678.75, fast enough for
    // the release to cut it.
    r.step(2);
    expect(r.p.vy).toBeLessThan(-600);
    r.engine.release('jump');
    expect(r.p.vy).toBe(-350);

    // released once the rise is already slower, it changes nothing
    const late = rig();
    late.engine.press('jump');
    // The airborne check is needed because a standing hero, with vy 0, also passes the speed
    // check.
    late.run(1, (s) => s.player.vy > -300 && !s.player.grounded);
    const vy = late.p.vy;
    late.engine.release('jump');
    expect(late.p.vy).toBe(vy);
  });

  it('a held key never re-triggers a jump', () => {
    const r = rig();
    r.engine.press('jump');
    r.run(2, (s) => !s.player.grounded);
    r.run(2, (s) => s.player.grounded);
    r.step(60);
    r.engine.press('jump'); // key repeat while still held
    r.step(30);
    expect(r.sounds()).toEqual(['jump']);
    expect(r.p.grounded).toBe(true);
  });

  it('a jump pressed just before landing jumps on landing', () => {
    const r = rig();
    airAt(r, 105, 760, 300);
    // With the air jump used up, the press cannot become a double jump and goes into the 0.14 s
    // buffer instead.
    r.p.airJumpUsed = true;
    r.engine.press('jump');
    r.engine.release('jump');
    // The hero is 10 above the street and falls at 300/s, so he lands after about 0.03 s, while
    // the buffer still runs.
    r.run(0.14, (s) => s.player.grounded);
    expect(r.p.grounded).toBe(true);
    // Eight steps cover the six of the anticipation, which begins in the step after the landing.
    r.step(8);
    expect(r.sounds()).toContain('jump');
  });

  it.each([0.02, 0.06, 0.09])('a jump %s s after walking off a ledge is a ground jump, not the double jump', (late) => {
    const r = rig();
    standAt(r, 226, 685, 'step-a');
    r.p.vx = -172;
    r.engine.press('left');
    r.run(1, (s) => !s.player.grounded);
    // The delays become 2, 7 and 11 steps. With 7, about 0.042 s of coyote time are left, less
    // than the 0.05 s anticipation: the take-off comes after that time has run out and must still
    // count as a ground jump.
    r.step(Math.round(late / DT));
    expect(r.p.grounded).toBe(false);
    expect(r.p.coyote).toBeGreaterThan(0);
    r.engine.press('jump');
    r.step(12);
    expect(r.of('doubleJump')).toHaveLength(0);
    expect(r.sounds()).toEqual(['jump']);
    expect(r.p.airJumpUsed).toBe(false);
    // The take-off falls in the 6th of the 12 steps, so gravity has acted seven times: -720 + 7
    // times 13.75 = -623.75.
    expect(r.p.vy).toBeLessThan(-600);
  });

  it('allows one double jump per airtime, restored on landing', () => {
    const r = rig();
    // No step lies between press and release. A double jump starts inside the press and its
    // release does not shorten it, so vy reads exactly -760 below.
    const tap = () => {
      r.engine.press('jump');
      r.engine.release('jump');
    };
    r.engine.press('jump');
    r.run(1, (s) => !s.player.grounded);
    r.engine.release('jump');
    r.step(5);
    tap();
    expect(r.of('doubleJump')).toHaveLength(1);
    expect(r.p.vy).toBe(-760);
    r.step(5);
    // The air jump is used, so this tap is merely buffered, and the 0.14 s run out long before the
    // landing.
    tap();
    expect(r.of('doubleJump')).toHaveLength(1);
    r.run(3, (s) => s.player.grounded);
    tap();
    r.run(1, (s) => !s.player.grounded);
    r.step(3);
    tap();
    expect(r.of('doubleJump')).toHaveLength(2);
  });

  it('double jump damps the run speed less than a walk', () => {
    // Above the run speed of 304 the factor is 0.65, otherwise 0.35: 416 becomes 270.4 and 200
    // becomes 70.
    for (const [vx, factor] of [
      [416, 0.65],
      [200, 0.35],
    ]) {
      const r = rig();
      airAt(r, 600, 400);
      r.p.vx = vx!;
      r.engine.press('jump');
      expect(r.p.vx).toBeCloseTo(vx! * factor!, 6);
      // The carried speed has to drop as well; otherwise holding the direction would bring the old
      // speed back.
      expect(r.p.airCarry).toBeCloseTo(vx! * factor!, 6);
    }
  });
});

describe('flips, dives and the ground pound', () => {
  it('somersault after a plain jump, then a dive, and only one dive per airtime', () => {
    const r = rig();
    r.engine.press('jump');
    r.run(1, (s) => !s.player.grounded);
    // Take-off has ended the coyote time, so Flip starts a somersault here and not a buffered flip
    // jump.
    r.engine.press('flip');
    expect(r.p.flip).toBe(true);
    expect(r.of('dive')).toHaveLength(0);
    r.engine.release('flip');
    // The somersault marked the flip as used, which turns the next Flip into a dive.
    r.engine.press('flip');
    expect(r.of('dive')).toHaveLength(1);
    expect(r.p.vy).toBeGreaterThanOrEqual(420);
    r.engine.release('flip');
    r.engine.press('flip');
    expect(r.of('dive')).toHaveLength(1);
    // Jump is ignored while diving
    r.engine.press('jump');
    expect(r.of('doubleJump')).toHaveLength(0);
  });

  it('flip during a double jump dives', () => {
    const r = rig();
    airAt(r, 600, 500);
    r.engine.press('jump');
    expect(r.p.doubleJump).toBe(true);
    // No somersault is needed first, because a double jump also makes the next Flip a dive.
    r.engine.press('flip');
    expect(r.p.dive).toBe(true);
    expect(r.sounds()).toEqual(['doubleJump', 'dive']);
  });

  it('somersault turns a full circle between 0.18 s and 0.62 s and ends at 0.74 s', () => {
    const r = rig();
    airAt(r, 1500, 100);
    r.engine.press('flip');
    r.step(12); // 0.1 s
    expect(r.p.flipAngle).toBe(0);
    r.step(36); // 0.4 s
    // (0.4 - 0.18) / 0.44 is 0.5, so the hero has made half a turn.
    expect(r.p.flipAngle).toBeCloseTo(((0.4 - 0.18) / 0.44) * 2 * Math.PI, 6);
    r.step(36); // 0.7 s
    // (0.7 - 0.18) / 0.44 is above 1 and gets capped, so the angle rests at the full circle until
    // the somersault ends.
    expect(r.p.flipAngle).toBeCloseTo(2 * Math.PI, 6);
    r.step(6); // 0.75 s
    expect(r.p.flip).toBe(false);
    expect(r.p.flipAngle).toBe(0);
  });

  it.each([
    ['from the ground', true, -500],
    ['in the air', false, -95],
  ])('Down + Flip pounds %s', (_name, grounded, vy) => {
    const r = rig();
    if (!grounded) airAt(r, 1500, 500);
    r.engine.press('down');
    r.engine.press('flip');
    // The second key of the chord starts the pound at once, so vy is read before any gravity: -500
    // is a hop off the ground, -95 a small lift in the air.
    expect(r.p.poundTime).toBe(0);
    expect(r.p.vy).toBe(vy);
    // nothing else acts until it lands
    r.engine.press('jump');
    r.engine.press('fire');
    expect(r.of('doubleJump')).toHaveLength(0);
    expect(r.p.throwTime).toBe(-1);
    r.run(3, (s) => s.player.grounded);
    expect(r.p.poundTime).toBe(-1);
    // A pound opens with the 'flip' sound, so just the last sound is compared.
    expect(r.sounds().slice(-1)).toEqual(['pound']);
    expect(r.of('poundImpact')).toHaveLength(1);
    expect(r.s.blasts.some((b) => b.pound)).toBe(true);
  });

  it('Down during a waiting flip jump pounds too', () => {
    const r = rig();
    r.engine.press('flip');
    // Down comes second here, while Flip is held and its jump is still buffered: the chord works
    // in either order.
    r.engine.press('down');
    expect(r.p.poundTime).toBe(0);
    expect(r.p.launchQueued).toBe(false);
  });
});

describe('drop-through and ducking', () => {
  // The presses are 12 steps or 0.1 s apart, inside the drop window. Down stays held afterwards,
  // so callers that need it up release it themselves.
  const doubleDown = (r: Rig) => {
    r.engine.press('down');
    r.step(6);
    r.engine.release('down');
    r.step(6);
    r.engine.press('down');
  };

  it('double Down on an awning drops to the next surface below and keeps the double jump', () => {
    const r = rig();
    standAt(r, 900, 477, 'shop-awning');
    r.step();
    doubleDown(r);
    expect(r.of('drop')).toEqual([{ type: 'drop', platform: 'shop-awning' }]);
    r.engine.release('down');
    r.step(3);
    // The drop clears the coyote time but leaves the air jump unused, so this press is a double
    // jump.
    r.engine.press('jump');
    expect(r.of('doubleJump')).toHaveLength(1);
  });

  it('lands on the next platform below after a drop', () => {
    const r = rig();
    standAt(r, 900, 477, 'shop-awning');
    r.step();
    doubleDown(r);
    r.engine.release('down');
    r.run(2, (s) => s.player.grounded);
    expect(r.p.platform).toBe('shop-step-b');
  });

  it('skips another drop-through platform at the same height', () => {
    const r = rig({ areaIndex: 1 });
    // standing on the west awning right at its seam with the centre awning (both y 482)
    standAt(r, 440, 482, 'market-awning-center');
    r.step();
    expect(r.p.platform).toBe('market-awning-center');
    doubleDown(r);
    r.engine.release('down');
    r.run(2, (s) => s.player.grounded);
    // both awnings at 482 are passed; the gold crate below catches the hero
    expect(r.p.platform).toBe('gold-0');
  });

  it('double Down on a building top, or too slowly, only ducks', () => {
    const roof = rig();
    standAt(roof, 900, 87, 'rooftop');
    roof.step();
    doubleDown(roof);
    roof.step();
    expect(roof.of('drop')).toHaveLength(0);
    expect(roof.p.duck).toBe(true);

    const slow = rig();
    standAt(slow, 900, 477, 'shop-awning');
    slow.step();
    slow.engine.press('down');
    slow.engine.release('down');
    // Longer than the drop window, so the next Down counts as a first press again.
    slow.step(45); // 0.375 s
    slow.engine.press('down');
    expect(slow.of('drop')).toHaveLength(0);
  });

  it('stays ducked under a crate until clear of it', () => {
    const r = rig();
    // a low crate: clears a ducking hero (head at 682) but not a standing one (642)
    r.s.blocks.push({ x: 300, y: 600, w: 66, h: 66, used: true, bump: 0 });
    standAt(r, 250);
    r.engine.press('down');
    r.step();
    r.engine.press('right');
    // 333 is the middle of the crate (300 + 66 / 2). A ducked hero moves at 70/s at most, hence
    // the generous time limits.
    r.run(2, (s) => s.player.x > 333);
    r.engine.release('down');
    r.step();
    expect(r.p.duck).toBe(true);
    r.run(3, (s) => s.player.x > 400);
    r.step();
    expect(r.p.duck).toBe(false);
  });
});

describe('running', () => {
  it('reversing at full run speed skids at 850/s without turning until it ends', () => {
    const r = rig();
    standAt(r, 600);
    r.p.vx = 304;
    r.engine.press('left');
    r.step();
    expect(r.p.skid).toBe(true);
    expect(r.p.vx).toBeCloseTo(304 - 850 * DT, 6);
    expect(r.p.facing).toBe(1);
    const steps = r.run(1, (s) => !s.player.skid);
    // The skid holds until the speed is down to 18: (304 - 18) / 850 is about 0.34 s.
    expect(steps * DT).toBeGreaterThan(0.3);
    expect(steps * DT).toBeLessThan(0.4);
    r.step();
    expect(r.p.facing).toBe(-1);
  });

  it('a double tap latches running, which survives a short release; Speed then boosts', () => {
    const r = rig();
    r.engine.press('right');
    r.step(6);
    r.engine.release('right');
    r.step(6);
    r.engine.press('right');
    expect(r.p.runLatch).toBe(true);
    r.run(1);
    expect(r.p.vx).toBeCloseTo(304, 6);
    r.engine.release('right');
    // 0.06 s of the 0.16 s grace remain, so pressing Right again keeps the latch.
    r.step(12); // 0.1 s of grace
    expect(r.p.runLatch).toBe(true);
    r.engine.press('right');
    r.engine.press('speed');
    r.run(1);
    expect(r.p.vx).toBeCloseTo(416, 6);
    expect(r.p.boosting).toBe(true);
    r.engine.release('right');
    // 24 steps are 0.2 s, longer than the grace, so the latch drops.
    r.step(24);
    expect(r.p.runLatch).toBe(false);
  });

  it('a slow second tap does not latch', () => {
    const r = rig();
    r.engine.press('right');
    r.engine.release('right');
    // 0.3 s, just over the 0.28 s allowed for a double tap.
    r.step(36);
    r.engine.press('right');
    expect(r.p.runLatch).toBe(false);
  });
});

describe('areas, exits and the rooftop rescue', () => {
  // Timed beats both lastCall and the requested area. By night, area 0 or no area means the alley,
  // -1. A fraction or an index above 4 falls back to area 0, and by night that is area 0 itself,
  // not the alley.
  it.each([
    [{ timed: true, lastCall: true, areaIndex: 3 }, 0, false, 770],
    [{ lastCall: true, areaIndex: 0 }, -1, true, 770],
    [{ lastCall: true }, -1, true, 770],
    [{ areaIndex: 2.5 }, 0, false, 770],
    [{ areaIndex: 9, lastCall: true }, 0, true, 770],
    [{ areaIndex: 3 }, 3, false, 552],
    [{ areaIndex: 4, lastCall: true }, 4, true, 671],
  ])('reset %j starts in area %i', (options, area, night, y) => {
    const r = rig(options);
    expect(r.s.areaIndex).toBe(area);
    expect(r.s.lastCall).toBe(night);
    expect(r.s.flashlightOn).toBe(night);
    expect(r.p.y).toBe(y);
    expect(r.s.mode).toBe('run');
    expect(r.events[0]).toEqual({ type: 'reset' });
    expect(r.s.lastMessage).toBe('Walk the street. Try the upper route.');
  });

  it('starting spots on the roofs and the deck set the camera and the safe spot', () => {
    const roofs = rig({ areaIndex: 3 });
    expect(roofs.p.platform).toBe('roof-west');
    expect(roofs.p.lastSafe).toEqual({ x: 105, y: 552 });
    // Both camera heights are the floor line minus 415: 552 - 415 = 137 here and 671 - 415 = 256
    // for the deck.
    expect(roofs.s.camera).toEqual({ x: 0, y: 137 });
    const party = rig({ areaIndex: 4 });
    expect(party.p.platform).toBe('party-deck');
    expect(party.s.camera.y).toBe(256);
  });

  it('a fall between the roofs puts the hero back on the last roof stood on', () => {
    const r = rig({ areaIndex: 3 });
    standAt(r, 700, 552, 'roof-center');
    r.step();
    expect(r.p.lastSafe).toEqual({ x: 700, y: 552 });
    // He falls from 700 at 600/s and passes the rescue limit of 745 in the ninth step.
    airAt(r, 1200, 700, 600);
    r.step(10);
    expect(r.p).toMatchObject({ x: 700, y: 552, vx: 0, vy: 0, grounded: true, platform: 'roof-center' });
    expect(r.s.lastMessage).toBe('Back on the roof. Try Jump again in the air.');
    // One more step applies gravity again and shows that the roof really carries him.
    r.step();
    expect(r.p.grounded).toBe(true);
  });

  it('in Roofline Rise the right edge is a wall on the street and an exit on the top roof', () => {
    const street = rig({ areaIndex: 2 });
    standAt(street, 1600);
    street.engine.press('right');
    street.run(1);
    expect(street.s.mode).toBe('run');
    expect(street.p.x).toBe(1672 - 35);

    const top = rig({ areaIndex: 2 });
    // This exit needs y at or below 180; y grows downward, so 150 is high enough and the street at
    // 770 is not.
    standAt(top, 1600, 150, 'rise-east');
    top.engine.press('right');
    top.run(1, (s) => s.mode !== 'run');
    expect(top.of('transition')).toEqual([{ type: 'transition', areaName: 'Rooftop Run' }]);
  });

  it('the first area of the chapter has no left exit', () => {
    const day = rig();
    day.engine.press('left');
    day.run(2);
    expect(day.p.x).toBe(35);
    expect(day.s.mode).toBe('run');

    const night = rig({ lastCall: true });
    standAt(night, 100);
    night.engine.press('left');
    night.run(1);
    expect(night.s.mode).toBe('run');
    expect(night.s.areaIndex).toBe(-1);
  });

  it('by night the alley leads to Club Revelo and back', () => {
    const r = rig({ lastCall: true });
    r.engine.press('right');
    r.engine.press('speed');
    // Waiting for the mode too makes sure that the transition is over before the controls change.
    r.run(12, (s) => s.areaIndex === 0 && s.mode === 'run');
    expect(r.s.areaName).toBe('Club Revelo');
    expect(r.s.lastMessage).toBe('Club Revelo · Back under the streetlights.');
    r.engine.release('right');
    r.engine.press('left');
    r.run(1.2, (s) => s.areaIndex === -1);
    expect(r.s.areaIndex).toBe(-1);
    // He comes back in at the alley's right end, 96 short of its width of 2460.
    expect(r.p.x).toBe(2460 - 96);
    expect(r.p.facing).toBe(-1);
  });
});

describe('run clock', () => {
  // The third argument gives the engine a clock that r.run moves along. The fixed random value 0.2
  // picks partner 0.
  function clockRig(options = {}) {
    return rig(options, () => 0.2, true);
  }

  it('counts run time from the clock source and not paused time', () => {
    const r = clockRig();
    r.run(1);
    expect(r.engine.runMs()).toBe(1000);
    r.engine.setMode('paused');
    const time = r.s.time;
    r.run(2);
    // The pause has already banked 1000 ms and closed the open span, so this jump of the clock is
    // not counted.
    r.clock.ms += 5000; // the page was in the background
    expect(r.s.time).toBe(time);
    expect(r.engine.runMs()).toBe(1000);
    r.engine.setMode('run');
    r.run(0.5);
    expect(r.engine.runMs()).toBe(1500);
  });

  it.each([
    [
      'dialogue',
      (r: Rig) => {
        standAt(r, r.s.walkers[r.s.encounter.partner]!.x + 40);
        r.step();
        expect(r.engine.talk()).toBe(true);
      },
    ],
    [
      'transition',
      (r: Rig) => {
        standAt(r, 1620);
        r.engine.press('right');
        r.run(0.5, (s) => s.mode !== 'run');
      },
    ],
    [
      'finale',
      (r: Rig) => {
        // A reset restarts the clock count together with s.elapsed, so the comparison below still
        // holds.
        r.engine.reset({ areaIndex: 4 });
        standAt(r, 1150, 671, 'party-deck');
        r.engine.press('right');
        r.run(0.2, (s) => s.mode !== 'run');
      },
    ],
  ])('stands still during %s', (mode, enter) => {
    const r = clockRig();
    r.run(0.5);
    enter(r);
    expect(r.s.mode).toBe(mode);
    const before = r.engine.runMs();
    expect(before).toBe(Math.round(r.s.elapsed * 1000));
    r.run(0.5);
    expect(r.engine.runMs()).toBe(before);
  });

  it('without a clock source counts simulated run time', () => {
    const r = rig();
    r.run(0.75);
    // Outside run mode s.time goes on but s.elapsed stands still, so the next half second is not
    // counted.
    r.engine.setMode('ready');
    r.run(0.5);
    expect(r.engine.runMs()).toBe(750);
  });
});

describe('night keepsakes', () => {
  it('a second night run keeps the finds, token and mic of the first', () => {
    const r = rig({ lastCall: true });
    r.s.collection.push('cap', 'blackTee');
    r.s.tokens = 1;
    r.s.goldMic = true;
    // Kept to show that the reset copies the list and does not share the array with the old state.
    const first = r.s.collection;
    r.engine.reset({ lastCall: true });
    const s = r.s;
    expect(s.collection).toEqual(['cap', 'blackTee']);
    expect(s.collection).not.toBe(first);
    expect(s.tokens).toBe(1);
    expect(s.goldMic).toBe(true);
    const crate = (area: number, item: string) => s.areas[area]!.lootCrates.find((c) => c.item === item)!;
    expect(crate(1, 'cap').broken).toBe(true);
    expect(crate(1, 'blackCap').broken).toBe(false);
    expect(crate(0, 'blackTee').broken).toBe(true);
    expect(crate(0, 'tee').broken).toBe(false);
    // A token carried into the new run marks the first area's encounter as done.
    expect(s.areas[0]!.encounter.status).toBe('completed');

    r.engine.reset({});
    expect(r.s.collection).toEqual([]);
    expect(r.s.tokens).toBe(0);
    expect(r.s.areas[0]!.lootCrates).toHaveLength(1);
  });

  it('the flashlight switches only by night and survives key repeat', () => {
    const night = rig({ lastCall: true });
    night.engine.press('flashlight');
    // The key is still held, so this press is ignored; if it counted, the light would be on again.
    night.engine.press('flashlight');
    expect(night.s.flashlightOn).toBe(false);
    night.engine.release('flashlight');
    night.engine.press('flashlight');
    expect(night.s.flashlightOn).toBe(true);
    const day = rig();
    day.engine.press('flashlight');
    expect(day.s.flashlightOn).toBe(false);
  });
});
