/*
 * Drives the runner engine through its public calls and checks the state, sounds, toasts and wins
 * that come out. Most cases use a rig over a flat route, whose set-up has already zeroed the
 * hero's grace and emptied the recorded start sounds and messages. Tests often write straight into
 * the live state to place the hero, then advance it in steps of 1/120 s. A predicate passed to run
 * ends it right after the step that satisfied it, so exact values can be compared before another
 * step changes them.
 */
import { describe, expect, it } from 'vitest';
import { createHighway } from './engine';
import { HIGHWAY, SUBWAY } from './routes';
import { STEP, airborne, flatRoute, rig } from './harness.test-util';

describe('legs and run lifecycle', () => {
  // The leg is picked by strict comparison with 1, so the number 2 and the string '1' both fall
  // back to leg 0.
  it.each([
    [undefined, 0, 'highway', 'Hit the road  →'],
    [1, 1, 'subway', 'Track 02  •  Last train east  →'],
    [2, 0, 'highway', 'Hit the road  →'],
    ['1' as unknown as number, 0, 'highway', 'Hit the road  →'],
  ])('reset(%s) starts leg %i on the %s with its toast', (first, leg, theme, toast) => {
    const engine = createHighway();
    const messages: string[] = [];
    engine.setCallbacks({ message: (t) => messages.push(t) });
    const s = first === undefined ? engine.reset() : engine.reset(first);
    expect([s.leg, s.route.theme, s.mode, s.score, s.stomps, s.save]).toEqual([leg, theme, 'run', 0, 0, 0]);
    expect(messages).toEqual([toast]);
    // No step has run yet, so the toast still has its full 2.1 s and coyote its starting 0.1; the
    // first grounded step raises coyote to 0.105.
    expect([s.toast, s.toastTime]).toEqual([toast, 2.1]);
    expect(s.player).toMatchObject({ x: 65, y: 340, coyote: 0.1, grace: 0.35, power: 0, ground: true, face: 1 });
    expect(s.camera).toBe(0);
    expect(engine.finish).toBe(theme === 'highway' ? HIGHWAY.finish : SUBWAY.finish);
  });

  it('does nothing before the first reset and tolerates missing or broken callbacks', () => {
    const engine = createHighway();
    expect(() => {
      engine.step(STEP);
      engine.press('jump');
      engine.release('jump');
      engine.setMode('paused');
    }).not.toThrow();
    expect(engine.state).toBeUndefined();
    expect(engine.nextRoute()).toBe(false);
    // A callback that is not a function is skipped at call time, so the jump sound on the next
    // step must not throw.
    engine.setCallbacks({ sound: 'not a function' as never });
    engine.reset();
    engine.press('jump');
    expect(() => engine.step(STEP)).not.toThrow();
  });

  it('expires the toast with an empty message', () => {
    const r = rig(flatRoute());
    // 2.2 s outlasts the 2.1 s start toast. The rig dropped the start message, so the one entry
    // left is the empty text sent on expiry; an already empty toast sends nothing more.
    r.run(2.2);
    expect(r.state.toast).toBe('');
    expect(r.messages).toEqual(['']);
  });

  it('freezes everything while paused and clears held inputs', () => {
    const r = rig(flatRoute());
    r.engine.press('right');
    r.run(0.2);
    r.engine.setMode('paused');
    // The snapshot includes the run's clock, since a paused step returns before adding to the
    // time.
    const before = JSON.stringify(r.state);
    r.run(1);
    expect(JSON.stringify(r.state)).toBe(before);
    r.engine.setMode('run');
    // Without the held input the hero brakes at 1650 per second, so 229 is gone in about 0.14 s,
    // well inside this half second.
    r.run(0.5);
    expect(Math.abs(r.state.player.vx)).toBeLessThan(1); // `right` was dropped by setMode
  });

  it('after a win drops presses, keeps the hero still and carries score, stomps and power to the next leg', () => {
    const engine = createHighway();
    const s = engine.reset(1);
    Object.assign(s, { score: 17, stomps: 3 });
    s.player.power = 4;
    // Forcing the mode stands for reaching the finish; nextRoute checks nothing but the mode.
    engine.setMode('win');
    const x = s.player.x;
    engine.press('right');
    // In win mode a step advances the clocks and returns before any movement: 60 steps of 1/120 s
    // give a winTime of 0.5.
    for (let i = 0; i < 60; i++) engine.step(STEP);
    expect(s.player.x).toBe(x);
    expect(s.winTime).toBeCloseTo(0.5, 6);
    expect(engine.nextRoute()).toBe(true);
    const next = engine.state!;
    // The next leg gets a new state object, so a reference kept from the previous leg no longer
    // follows the run.
    expect(next).not.toBe(s);
    expect([next.leg, next.route.theme, next.score, next.stomps, next.player.power]).toEqual([2, 'highway', 17, 3, 4]);
    expect(next.route).not.toBe(HIGHWAY);
    // The new leg is in run mode, so a second call is refused.
    expect(engine.nextRoute()).toBe(false);
  });
});

describe('hero movement', () => {
  it('accelerates to walking, speed and ducking top speeds', () => {
    const r = rig(flatRoute());
    r.engine.press('right');
    // At 1320 per second walking speed takes about 0.17 s, so each half second here ends at the
    // exact cap rather than near it.
    r.run(0.5);
    expect(r.state.player.vx).toBeCloseTo(229, 6);
    r.engine.press('speed');
    r.run(0.5);
    expect(r.state.player.vx).toBeCloseTo(358, 6);
    // Ducking overrides the speed input that is still held, and the hero slows from 358 to 88 in
    // about 0.2 s.
    r.engine.press('down');
    r.run(0.5);
    expect(r.state.player).toMatchObject({ duck: true, vx: 88 });
    r.engine.release('right');
    r.engine.release('down');
    r.run(0.3);
    expect(r.state.player.vx).toBe(0);
  });

  // The ideal height is 690² / (2 × 1790), about 133. Gravity is added before each move, so steps
  // of 1/120 s reach about 130.1, just above the lower bound.
  it('jumps about 133 units with jump held and is cut to 285 on an early release only', () => {
    const r = rig(flatRoute());
    r.engine.press('jump');
    let top = 340;
    r.run(1, (s) => {
      top = Math.min(top, s.player.y);
      // The time check keeps the predicate from matching the hero while he has yet to leave the
      // floor.
      return s.player.ground && s.player.vy === 0 && s.time > 0.2;
    });
    expect(r.sounds).toEqual(['jump']);
    expect(340 - top).toBeGreaterThan(130);
    expect(340 - top).toBeLessThan(135);

    // Jump must be released first, because a press of an input that is still held is dropped.
    r.engine.release('jump');
    r.engine.press('jump');
    // Six steps of gravity bring −690 to about −600, still rising faster than 285, so the release
    // cuts it to exactly −285.
    r.run(0.05);
    r.engine.release('jump');
    expect(r.state.player.vy).toBe(-285);

    r.run(0.5);
    r.engine.press('jump');
    // After 36 steps vy is about −153, already slower than the cut, so this release must leave it
    // alone.
    r.run(0.3); // landed earlier; a fresh jump near its apex
    const vy = r.state.player.vy;
    expect(vy).toBeGreaterThan(-285);
    r.engine.release('jump');
    expect(r.state.player.vy).toBe(vy);
  });

  // Walking off the edge of a floor run at 866, then pressing jump after `wait` more steps.
  it.each([
    [5, true],
    [11, true],
    [13, false],
  ])('coyote time: a jump %i steps after leaving the floor fires: %s', (wait, fires) => {
    // With a half width of 11 the hero at 878 spans 867 to 889, just past the edge at 866. The
    // first step still sees ground set and refills coyote to 0.105 s, which is 12.6 steps. The
    // jump step counts down before it checks: after a wait of 11, twelve countdowns leave 0.005 s
    // and the jump fires; after 13 nothing is left.
    const r = rig(
      flatRoute({
        floorRuns: [
          [0, 866],
          [1000, 2000],
        ],
      }),
    );
    Object.assign(r.state.player, { x: 878, ground: true });
    r.run(STEP);
    expect(r.state.player.ground).toBe(false);
    r.run(wait * STEP);
    r.engine.press('jump');
    r.run(STEP);
    expect(r.state.player.vy < 0).toBe(fires);
  });

  it.each([
    [0.1, true],
    [0.25, false],
  ])('jump buffer: a press %s s after starting to fall 140 units fires on landing: %s', (delay, fires) => {
    // The fall takes about 0.395 s, so the first press comes 0.295 s early and the second 0.145 s.
    const r = rig(flatRoute());
    airborne(r.state, 400, 200);
    // The press lands `delay` seconds before touchdown. The buffer lasts 0.13 s, so a press 0.1 s
    // early survives and one 0.25 s early has run out.
    r.run(0.395 - delay);
    r.engine.press('jump');
    r.run(0.1 + delay, (s) => s.player.ground);
    // Landing only sets ground; the buffered jump is taken on the following step, hence the extra
    // steps.
    r.run(2 * STEP);
    expect(r.state.player.vy < 0).toBe(fires);
  });

  it('ignores a repeated press of a held input', () => {
    const r = rig(flatRoute());
    airborne(r.state, 400, 200);
    r.engine.press('jump');
    r.run(0.3);
    // This press comes about 0.09 s before landing, so it would fire from the buffer if repeats
    // were accepted.
    r.engine.press('jump'); // still held: not remembered, so no buffered jump on landing
    r.run(0.3);
    expect(r.state.player.ground).toBe(true);
    expect(r.sounds).not.toContain('jump');
  });
});

describe('crates and ledges', () => {
  it('stops the hero flush against a crate side, but not on its top', () => {
    // The third entry is the crate's top edge. It spans 500 to 536 across and 300 to 336 down, so
    // a walking hero of half width 11 stops at 500 − 11 = 489.
    const r = rig(flatRoute({ blockSet: [[500, 'wood', 300]] }));
    r.state.player.x = 400;
    r.engine.press('right');
    r.run(1);
    expect(r.state.player).toMatchObject({ x: 489, vx: 0 });

    // Feet level with the crate's top do not count as overlapping its side, so he walks on past
    // its right edge at 536.
    Object.assign(r.state.player, { x: 510, y: 300, vy: 0, ground: true });
    r.run(0.3);
    expect(r.state.player.x).toBeGreaterThan(536);
  });

  it.each([
    ['wood', { alive: false, spent: false }, 1, 0, 'crack'],
    ['disc', { alive: true, spent: true }, 0, 1, 'discOut'],
  ] as const)('a %s crate hit from below stops the head at its underside', (kind, after, points, discs, sound) => {
    const r = rig(flatRoute({ blockSet: [[500, kind]] }));
    r.state.player.x = 518;
    r.engine.press('jump');
    // A head bump sets vy to exactly 50, which marks the step of the hit before gravity changes
    // it.
    r.run(0.5, (s) => s.player.vy === 50);
    // The crate's top is 218 and its height 36, so its underside is 254; adding the hero's 58 puts
    // his feet at 312.
    expect(r.state.player.y).toBe(218 + 36 + 58);
    expect(r.state.blocks[0]).toMatchObject(after);
    expect(r.state.score).toBe(points);
    expect(r.state.discs).toHaveLength(discs);
    expect(r.sounds).toContain(sound);
    if (kind === 'disc') {
      expect(r.messages).toContain('Revelo Disc!');
      // Released at (crate x + 18, crate y − 15) moving 56 right and 110 up; one step has moved it.
      const disc = r.state.discs[0]!;
      expect([disc.x, disc.y, disc.vx, disc.vy]).toEqual([518 + 56 * STEP, 203 + (-110 + 690 * STEP) * STEP, 56, -110 + 690 * STEP]);
      // A second bump only bumps it.
      r.engine.release('jump');
      r.run(1, (s) => s.player.ground);
      // Dropping the earlier sounds lets the second bump be checked on its own.
      r.sounds.length = 0;
      r.engine.press('jump');
      r.run(0.5, (s) => s.player.vy === 50);
      expect(r.sounds).toEqual(['jump', 'tap']);
      // The bump timer starts at 0.13 and is counted down once within the same step.
      expect(r.state.blocks[0]!.bump).toBeCloseTo(0.13 - STEP, 6);
      expect(r.state.discs).toHaveLength(1);
    }
  });

  it('keeps a hero under a low crate ducking, unable to jump, until clear', () => {
    // The crate's underside is at 296. A ducking head is at 340 − 43 = 297 and fits, while a
    // standing head at 282 would not.
    const r = rig(flatRoute({ blockSet: [[400, 'wood', 260]] }));
    Object.assign(r.state.player, { x: 418 });
    r.engine.press('down');
    r.run(0.1);
    r.engine.release('down');
    r.engine.press('jump');
    // 0.2 s also lets the 0.13 s jump buffer run out, so the refused jump cannot fire later once
    // he is clear.
    r.run(0.2);
    expect(r.state.player).toMatchObject({ duck: true, y: 340 });
    expect(r.sounds).not.toContain('jump');
    r.engine.release('jump');
    r.engine.press('right');
    r.run(1);
    // He is clear when his left side passes the crate's right edge: 436 + 11 = 447.
    expect(r.state.player.x).toBeGreaterThan(447);
    expect(r.state.player.duck).toBe(false);
  });

  it('lets the hero rise through a ledge and land on it', () => {
    // Ledges are tested only while the hero is not rising, so he passes 260 on the way up and is
    // caught on the way down.
    const r = rig(flatRoute({ bridges: [[600, 260, 100]] }));
    r.state.player.x = 650;
    r.engine.press('jump');
    let passed = false;
    r.run(1, (s) => {
      if (s.player.y < 260) passed = true;
      return passed && s.player.ground;
    });
    expect(passed).toBe(true);
    expect(r.state.player).toMatchObject({ y: 260, ground: true });
  });
});

describe('deaths, checkpoints, the gate and the finish', () => {
  it('respawns at the last checkpoint after falling below 485, leaving the world as it was', () => {
    const r = rig();
    const s = r.state;
    // Setting the checkpoint by hand avoids walking there; the changes below mark the world so
    // that a rebuilt one would show.
    s.save = 1;
    s.blocks[0]!.alive = false;
    s.notes[0]!.got = true;
    s.score = 9;
    s.enemies[0]!.mode = 'flip';
    const cargo = s.enemies[1]!;
    cargo.mode = 'carried';
    s.player.cargo = cargo;
    s.player.power = 3;
    s.pulses.push({ x: 0, y: 0, dir: 1, life: 0.5 });
    airborne(s, 910, 340); // over the gap 866–953
    r.engine.press('right');
    r.run(1, (st) => st.mode === 'retry');
    expect(s.mode).toBe('retry');
    expect(s.retryTime).toBe(0.7);
    expect(s.player).toMatchObject({ x: 1733, y: 340, grace: 1.65, power: 0, cargo: null });
    expect(s.camera).toBe(1733 - 155);
    expect(r.messages).toContain('Back on the road');
    expect(r.sounds).toContain('retry');
    // Crates, notes, score and other rivals survive a death; the carried rival is gone and the
    // pulses are cleared.
    expect([s.blocks[0]!.alive, s.notes[0]!.got, s.score, s.enemies[0]!.mode, cargo.mode, s.pulses.length]).toEqual([false, true, 9, 'flip', 'gone', 0]);

    const frozen = JSON.stringify([s.enemies, s.player, s.camera]);
    // One step short of the 0.7 s freeze. The following two steps leave room for rounding in the
    // countdown.
    r.run(0.7 - STEP);
    expect(s.mode).toBe('retry');
    expect(JSON.stringify([s.enemies, s.player, s.camera])).toBe(frozen);
    r.run(2 * STEP);
    expect(s.mode).toBe('run');
    r.run(0.2);
    expect(s.player.x).toBeGreaterThan(1733); // `right` held through the death still moves the new hero
  });

  it('counts a checkpoint only on the ground at or beyond it', () => {
    const r = rig(flatRoute({ saves: [65, 300, 600] }));
    // The hero is already beyond 300 but in the air, so the checkpoint must wait for the landing.
    airborne(r.state, 310, 200);
    r.run(0.1);
    expect(r.state.save).toBe(0);
    r.run(1, (s) => s.player.ground);
    expect(r.state.save).toBe(1);
    expect(r.messages).toEqual(['Checkpoint  •  Side B']);
    r.state.player.x = 650;
    r.run(STEP);
    expect(r.state.save).toBe(2);
    expect(r.messages.at(-1)).toBe('Checkpoint  •  Side C');
    expect(r.sounds.filter((x) => x === 'save')).toHaveLength(2);
  });

  it('names subway checkpoints by platform and its respawn by the platform', () => {
    const r = rig(
      flatRoute({
        theme: 'subway',
        saves: [65, 300],
        floorRuns: [
          [0, 400],
          [500, 2000],
        ],
      }),
    );
    r.state.player.x = 320;
    r.run(STEP);
    // The index counts from 0 with the start as 0, so the second entry is Platform 2 here and Side
    // B on the highway.
    expect(r.messages).toEqual(['Checkpoint  •  Platform 2']);
    airborne(r.state, 450, 340);
    r.run(1, (s) => s.mode === 'retry');
    expect(r.messages.at(-1)).toBe('Back on the platform');
    expect(r.state.player.x).toBe(300);
  });

  it('holds a walking hero at the fare gate with one toast per arrival, and lets a jump over it win', () => {
    // The gate stops the hero at 1000 − 11 = 989 while his feet are lower than 297, that is 340 −
    // 43.
    const r = rig(flatRoute({ theme: 'subway', finish: 1000, endX: 1200 }));
    r.state.player.x = 900;
    r.engine.press('right');
    r.run(2);
    expect(r.state.player).toMatchObject({ x: 989, vx: 0 });
    expect(r.state.mode).toBe('run');
    // The toast is sent only when the step began short of 989, so pushing against the gate does
    // not repeat it.
    expect(r.messages.filter((m) => m === 'Jump the fare gate  ↑')).toHaveLength(1);
    r.engine.release('right');
    r.state.player.x = 950;
    r.engine.press('right');
    r.run(1);
    expect(r.messages.filter((m) => m === 'Jump the fare gate  ↑')).toHaveLength(2);

    r.engine.press('jump');
    r.run(1, (s) => s.mode === 'win');
    expect(r.state.mode).toBe('win');
    expect(r.state.player.y).toBeLessThanOrEqual(297);
    expect(r.wins).toBe(1);
    expect(r.sounds.at(-1)).toBe('win');
    expect(r.state.player.x).toBeGreaterThanOrEqual(1000);
  });

  it('wins on the highway at the flagpole once', () => {
    const r = rig(flatRoute());
    r.state.player.x = 1700;
    r.engine.press('right');
    r.run(1, (s) => s.mode === 'win');
    // The winning step sets winTime to 0 and returns, so counting starts with the next step; later
    // steps never reach the finish check.
    expect([r.state.mode, r.state.winTime, r.wins]).toEqual(['win', 0, 1]);
    r.run(1);
    expect(r.wins).toBe(1);
    expect(r.state.winTime).toBeCloseTo(1, 6);
  });

  it('moves the camera smoothly toward a third of the view ahead and keeps it inside the route', () => {
    // A finish at 1995 keeps the hero at 1990 from winning, which would stop the camera.
    const r = rig(flatRoute({ finish: 1995 }));
    r.state.player.x = 1000;
    r.run(1);
    // The goal is 1000 − 289 = 711. After 1 s about e⁻⁸ of the gap remains, some 0.24 units,
    // within the rounding allowed.
    expect(r.state.camera).toBeCloseTo(1000 - 0.34 * 850, 0);
    r.state.player.x = 1990;
    r.run(2);
    expect(r.state.camera).toBeCloseTo(2000 - 850, 3);
    expect(r.state.camera).toBeLessThanOrEqual(2000 - 850);
    // A route narrower than the 850 view has no room to scroll, so the camera stays at 0.
    const narrow = rig(flatRoute({ endX: 600, finish: 590, floorRuns: [[0, 600]] }));
    narrow.state.player.x = 500;
    narrow.run(1);
    expect(narrow.state.camera).toBe(0);
  });
});
