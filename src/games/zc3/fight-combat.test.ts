/*
 * Plays combat through the headless fight, on fighter data that the build generates, and checks
 * how the CPU opponent, the query switches, blocking, V-Wave casts and air attacks behave. The
 * build runs once and its output map is shared, while the tests make their own fights through
 * core, so health, positions and held keys don't leak between them. A test presses keys, lets the
 * injected clock run for some frames and reads the state back from uze. No time passes between two
 * presses unless run is called, which is how simultaneous input is made.
 */
import { Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildZc3, GAME_DIR } from '../../../art/zc3/build';
import { createHeadlessFight } from './headless-fight';

let files: Map<string, string | Buffer>;
beforeAll(async () => {
  files = (await buildZc3()).files;
});

function core(query = 'skipintro=1&skipselect=1&seed=7', text?: (id: string, value: string) => void) {
  const built = createHeadlessFight({ read: (name) => String(files.get(`${GAME_DIR}/${name}.js`)), query, text });
  const { clock, uze: u, fight: f, cpu } = built;
  // The clock moves before the frame and the callback comes after it, so it sees finished frames.
  // The count rounds up: run(16) plays one frame of 16.67 ms, while run(17) plays two, because t
  // is then 16.67 and still below 17.
  const run = (total: number, each?: () => void, ms = 1000 / 60) => {
    for (let t = 0; t < total; t += ms) {
      u.frame((clock.now += ms));
      each?.();
    }
  };
  return { u, f, cpu, run, press: (id: string, token = `k${id}`) => u.inputDown(id, token, clock.now), release: (t: string) => u.inputUp(t) };
}

/**
 * Signed distance along the lane, positive while the opponent is on the right. It is taken from
 * the hip bones, because a clip can move the body away from its group's position.
 */
const hipsGap = (c: ReturnType<typeof core>) => {
  const a = new Vector3(),
    b = new Vector3();
  c.f.playerGroup.updateMatrixWorld(true);
  c.f.opponentGroup.updateMatrixWorld(true);
  c.f.active.bones[c.f.active.rig.hips]!.getWorldPosition(a);
  c.f.opponent.bones[c.f.opponent.rig.hips]!.getWorldPosition(b);
  return b.x - a.x;
};

describe('the CPU opponent on a seeded source', () => {
  it('as a training dummy never blocks nor attacks', () => {
    const c = core();
    c.run(100);
    c.u.startMatch(true);
    // Collecting the mode after each frame means that even one frame of a block or an attack would
    // fail the test.
    const seen = new Set<string>();
    c.run(12_000, () => seen.add(c.u.enemyMode));
    expect([...seen]).toEqual(['idle']);
  });

  it('fights on normal: casts only beyond 3 m, keeps the hips 1.1 m apart unless player 1 is airborne, stays in its lanes, and replays with the same seed', () => {
    const fight = (seed: number) => {
      const c = core(`skipintro=1&skipselect=1&seed=${seed}&ai=normal`);
      c.run(100);
      c.u.startMatch();
      const trace: string[] = [];
      const problems: string[] = [];
      let last = c.u.enemyMode;
      // last and before hold the previous frame's values. A cast shows as a change of mode into
      // vwave, and it is judged by the gap before that frame, since the callback runs when the
      // positions have already moved on.
      let before = { gap: 0 };
      c.run(
        25_000,
        () => {
          const m = c.u.enemyMode;
          if (m === 'vwave' && last !== 'vwave' && before.gap <= 3) problems.push(`cast at ${before.gap.toFixed(2)} m`);
          last = m;
          if (c.u.match.state === 'fight' && !c.u.air && hipsGap(c) < 1.1 - 1e-6) problems.push(`hips ${hipsGap(c).toFixed(3)}`);
          if (Math.abs(c.u.position) > 8.6 + 1e-9 || Math.abs(c.u.opponentPosition) > 8.6 + 1e-9) problems.push('lane');
          before = { gap: c.u.opponentPosition - c.u.position };
          // Mode, position to four decimals and both health values for each frame; comparing these
          // lists is what proves that a seed replays the same fight.
          trace.push(`${m}:${c.u.opponentPosition.toFixed(4)}:${c.u.health.join('/')}`);
        },
        1000 / 30,
      );
      return { trace, problems, modes: new Set(trace.map((t) => t.split(':')[0])) };
    };
    const a = fight(11);
    expect(a.problems).toEqual([]);
    expect(a.modes.has('walk') || a.modes.has('run')).toBe(true);
    expect([...a.modes].some((m) => ['lp', 'mp', 'hp', 'lk', 'mk', 'hk', 'sweep', 'jumpkick', 'airpunch', 'vwave'].includes(m!))).toBe(true);
    expect(fight(11).trace).toEqual(a.trace);
  });

  it('whiffs a high attack over a crouching player, using up its contact, and lands a low one', () => {
    const c = core();
    c.run(100);
    c.u.startMatch();
    c.run(2300);
    // Plays one CPU attack from a fixed distance of 1.0. The think timer is pushed back to 99
    // before the strike and after each frame, so that the CPU doesn't choose a move of its own in
    // between.
    const strike = (id: string) => {
      c.f.opponentX = c.f.playerX + 1.0;
      c.cpu.cpu.think = 99;
      c.cpu.enemyPlay(id);
      c.run(1200, () => {
        c.cpu.cpu.think = 99;
      });
    };
    c.press('down');
    c.run(200);
    expect(c.u.mode).toBe('crouch');
    strike('hp');
    // Health is untouched, yet windows holds one entry: the miss has spent the contact, so
    // standing up later in the same attack would not be hit by it. The low kick then takes 7 and
    // leaves 93.
    expect([c.u.health[0], c.cpu.cpu.windows.size]).toEqual([100, 1]);
    strike('lk');
    expect(c.u.health[0]).toBe(100 - 7);
  });
});

describe('query switches', () => {
  // The level changes for an exact key of AI_LEVELS. HARD fails on its capitals and __proto__ is
  // inherited, not a key of its own.
  it.each([
    ['ai=hard', 'hard'],
    ['ai=HARD', 'normal'],
    ['ai=__proto__', 'normal'],
    ['ai=', 'normal'],
  ])('%s gives the level %s', (q, level) => {
    expect(core(`skipintro=1&skipselect=1&${q}`).u.match.level).toBe(level);
  });

  it('an aura value outside its two switches leaves the threshold at 10', () => {
    expect(core('skipintro=1&aura=all').u.AURA.threshold).toBe(10);
    expect(core('skipintro=1&aura=test').u.AURA.threshold).toBe(100);
  });
});

describe('hits on player 1', () => {
  it('a block never takes the last point, costs 3 for a V-Wave, and the sweep goes through', () => {
    const c = core();
    c.run(100);
    c.u.startMatch(true);
    c.run(300);
    c.press('block');
    c.run(100);
    expect(c.u.mode).toBe('block');
    // From 2 points, two blocked hits leave 1. From 10, a blocked V-Wave costs 3 instead of 24 and
    // leaves 7, and the sweep's 12 then stops at 0 instead of going to -5.
    c.f.health[0] = 2;
    c.u.hitPlayer('mp', 5);
    c.u.hitPlayer('hk', 9);
    expect(c.u.health[0]).toBe(1);
    c.f.health[0] = 10;
    c.u.hitPlayer('vwave', 24, true);
    expect(c.u.health[0]).toBe(7);
    c.u.hitPlayer('sweep', 12, true);
    expect([c.u.health[0], c.u.mode]).toEqual([0, 'fall']);
  });
});

describe('V-Wave casting', () => {
  it('charges at the hand, releases one shot toward player 2 and counts the cool-down in tenths', () => {
    const c = core();
    c.run(300);
    c.press('vwave');
    expect(c.u.mode).toBe('vwave');
    expect(c.u.waveCast).not.toBeNull();
    c.release('kvwave');
    let charged = false;
    // Sampled after each frame, because the charge is gone again by the time the run ends.
    c.run(3000, () => {
      if (c.u.vwave.state.charges === 1) charged = true;
    });
    expect(charged).toBe(true);
    expect(c.u.waveCast).toBeNull();
    // The lab's player 2 stands 11 m away: the orb reaches it inside the 3 s.
    expect(c.u.hits).toBe(1);
    expect(c.u.health[1]).toBe(100 - 24);
    expect(['fall', 'recover']).toContain(c.u.enemyMode);
  });

  it('refuses a cast during a strike with the status line, and in the air without one', () => {
    const c = core();
    c.run(300);
    c.press('mk');
    c.press('vwave');
    expect(c.u.mode).toBe('mk');
    c.run(1500);
    c.press('up');
    c.run(400);
    expect(c.u.air).not.toBeNull();
    // A token of its own, since kvwave from the first press has not been released.
    c.press('vwave', 'v2');
    expect(c.u.waveCast).toBeNull();
  });

  it('refuses strikes and steps during its own cast; a fall cuts the cast without a shot', () => {
    const c = core();
    c.run(300);
    c.press('vwave');
    for (const id of ['mk', 'lp', 'up', 'block']) c.press(id);
    expect(c.u.mode).toBe('vwave');
    expect(c.u.waveCast).not.toBeNull();
    c.press('fall');
    expect(c.u.mode).toBe('fall');
    expect(c.u.waveCast).toBeNull();
    // The uninterrupted cast above hits within 3 s, so a shot released late would show up in this
    // time.
    c.run(3000);
    expect(c.u.vwave.state.shots.length).toBe(0);
    expect(c.u.hits).toBe(0);
  });

  it.each([
    ['a hit on player 1', (c: ReturnType<typeof core>) => c.u.hitPlayer('mp', 5, false)],
    ['the end of the match', (c: ReturnType<typeof core>) => c.u.endMatch()],
  ])('drops a running cast and its glow at once on %s, and no shot leaves later', (_name, cut) => {
    const c = core();
    c.run(300);
    c.u.startMatch(true);
    c.run(100);
    c.press('vwave');
    c.run(50);
    expect(c.u.waveCast).not.toBeNull();
    expect(c.u.vwave.state.charges).toBe(1);
    // The checks right after the cut come before another frame, so the cast and its charge must be
    // dropped by the call itself.
    cut(c);
    expect(c.u.waveCast).toBeNull();
    expect(c.u.vwave.state.charges).toBe(0);
    c.run(3000);
    expect(c.u.vwave.state.shots.length).toBe(0);
    expect(c.u.hits).toBe(0);
  });
});

describe('air moves', () => {
  it.each(['Velra', 'Obari'])('turns each kick of %s pressed with up in the same millisecond into the flying kick', (player) => {
    for (const kick of ['lk', 'mk', 'hk']) {
      const c = core(`skipintro=1&skipselect=1&seed=7&player=${player}`);
      expect(c.u.PLAYER).toBe(player);
      c.run(300);
      c.press(kick);
      c.press('up');
      expect(c.u.mode, `${player} ${kick}`).toBe('jumpkick');
      c.release(`k${kick}`);
      c.release('kup');
    }
  });

  it('a flying kick taken in the air keeps the transition in its status line and adds that it lands with the jump', () => {
    let status = '';
    const c = core(undefined, (id, value) => {
      if (id === 'status') status = value;
    });
    c.run(300);
    c.press('up');
    c.release('kup');
    // Goes frame by frame, for at most 120 frames, because the moment of leaving the ground
    // depends on the clip.
    for (let i = 0; i < 120 && !c.u.air; i++) c.run(16);
    c.press('mk');
    expect(c.u.mode).toBe('jumpkick');
    expect(status).toMatch(/ · (entered at .+ s of windup skipped|from first frame) · finishes in the air time left$/);
  });

  it('times the arc from the clip, takes one air attack per jump re-timed within its range, and turns kick-then-up into a ground flying kick', () => {
    const c = core();
    c.run(300);
    c.press('up');
    c.release('kup');
    for (let i = 0; i < 120 && !c.u.air; i++) c.run(16);
    expect(c.u.air!.T).toBeGreaterThanOrEqual(0.04);
    c.press('lp');
    expect(c.u.mode).toBe('airpunch');
    expect(c.u.playSpeed).toBeGreaterThanOrEqual(1.5);
    expect(c.u.playSpeed).toBeLessThanOrEqual(3);
    c.press('hk', 'k2');
    expect(c.u.mode).toBe('airpunch');
    c.run(2500);
    c.press('lk', 'k3');
    // Two frames pass between kick and up, so this covers the kick being converted shortly after
    // it began, not just in the same millisecond.
    c.run(17);
    c.press('up', 'k4');
    expect(c.u.mode).toBe('jumpkick');
    expect(c.u.air).toBeNull();
  });
});
