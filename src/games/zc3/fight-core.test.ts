/*
 * Checks the fight core's timing, input and match flow on generated rigs, with a clock the tests
 * move and a renderer that records draws. Each test builds a fresh core, presses and releases keys
 * by token, and advances time either in display frames or by one chosen gap. The outcome is read
 * from uze, while draws holds the player clip's time at each draw and so shows whether a paused
 * fight stood still.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildZc3, GAME_DIR } from '../../../art/zc3/build';
import type { CoreRenderer } from './fight-core';
import { createHeadlessFight } from './headless-fight';

let files: Map<string, string | Buffer>;
beforeAll(async () => {
  files = (await buildZc3()).files;
});

/** The fight core on the generated rigs, with an injected clock and a recording renderer. */
function core(options: { paused?: () => boolean } = {}) {
  const draws: number[] = [];
  const renderer: CoreRenderer = {
    // built is assigned further down. This works because the function is called when a frame is
    // drawn, after createHeadlessFight has returned; a draw during construction would throw.
    render: () => draws.push(built.uze.playerRig.time),
    setSize: () => undefined,
    setPixelRatio: () => undefined,
    setClearColor: () => undefined,
    shadowMap: { enabled: false, type: 0 },
    domElement: { width: 844, height: 390 },
  };
  const built = createHeadlessFight({ read: (name) => String(files.get(`${GAME_DIR}/${name}.js`)), renderer, paused: options.paused });
  const clock = built.clock;
  const u = built.uze;
  /** Displayed frames `ms` apart, for `total` milliseconds. */
  const run = (total: number, ms = 1000 / 60) => {
    for (let t = 0; t < total; t += ms) u.frame((clock.now += ms));
  };
  return {
    u,
    draws,
    run,
    frameAfter: (gap: number) => u.frame((clock.now += gap)),
    press: (id: string, token = `k${id}`) => u.inputDown(id, token, clock.now),
    release: (token: string) => u.inputUp(token),
  };
}

describe('fight core on the generated rigs', () => {
  it('advances the fight by at most 0.1 s after a long gap and draws a paused fight with no time passing', () => {
    let paused = false;
    const c = core({ paused: () => paused });
    c.run(100);
    const rate = c.u.playSpeed;
    const t0 = c.u.playerRig.time;
    const d0 = c.u.playerRig.duration;
    c.frameAfter(250);
    // The idle clip loops, so its time may have wrapped during the gap. Adding the duration before
    // the remainder handles that: with a duration of 2, going from 1.95 to 0.05 gives 0.1.
    const advanced = (c.u.playerRig.time - t0 + d0) % d0;
    expect(advanced).toBeCloseTo(0.1 * rate, 4);
    paused = true;
    const before = c.draws.length;
    const held = c.u.playerRig.time;
    c.frameAfter(500);
    c.frameAfter(16);
    expect(c.draws.length).toBe(before + 2);
    // Both draws must show the held time, which proves that a paused frame is still painted but
    // does not advance the clip.
    expect(c.draws.slice(-2)).toEqual([held, held]);
    expect(c.u.playerRig.time).toBe(held);
  });

  it('queues two strikes pressed during a strike, drops the third, and plays them in turn', () => {
    const c = core();
    c.run(100);
    c.press('lp');
    c.press('mp');
    c.press('hp');
    c.press('lk');
    expect(c.u.mode).toBe('lp');
    expect(c.u.queue.map((q) => q.id)).toEqual(['mp', 'hp']);
    const order: string[] = [];
    // Records a mode when it differs from the last one noted, so the list is the order of play
    // without repeats. The limit of 400 frames ends the loop if idle is never reached.
    for (let i = 0; i < 400 && order.at(-1) !== 'idle'; i++) {
      c.run(16);
      if (order.at(-1) !== c.u.mode) order.push(c.u.mode);
    }
    expect(order).toEqual(['lp', 'mp', 'hp', 'idle']);
  });

  it('steps back on a tap, walks back while held, runs back on a double tap, and runs forward after holding a double tap', () => {
    const c = core();
    c.run(100);
    c.press('left');
    expect(c.u.mode).toBe('stepback');
    c.run(300);
    expect(c.u.mode).toBe('back');
    c.release('kleft');
    c.run(400);
    expect(c.u.mode).toBe('idle');
    c.press('left');
    c.release('kleft');
    // The second press comes 100 ms after the first tap and counts as a double tap. The 400 ms
    // wait before the right key keeps the two directions apart.
    c.run(100);
    c.press('left');
    expect(c.u.mode).toBe('backrun');
    c.release('kleft');
    c.run(400);
    c.press('right');
    c.release('kright');
    c.run(100);
    c.press('right');
    expect(c.u.mode).toBe('walk');
    const x = c.u.position;
    // The second right press begins as a walk. It is still a walk after 400 ms of holding and has
    // become a run by 550 ms, which brackets the switch.
    c.run(400);
    expect(c.u.mode).toBe('walk');
    c.run(150);
    expect(c.u.mode).toBe('run');
    expect(c.u.position).toBeGreaterThan(x);
    c.release('kright');
    c.run(100);
    expect(c.u.mode).toBe('idle');
  });

  it('counts a hit as rapid only when it follows the last one within 0.46 s of fight time', () => {
    const c = core();
    c.u.startMatch(true);
    c.run(100);
    const rapid = () => (c.u.reactions.last as { rapid: boolean } | null)?.rapid;
    c.u.hitPlayer('mp', 5);
    expect(rapid()).toBe(false);
    c.run(1500);
    c.u.hitPlayer('mp', 5);
    expect(rapid()).toBe(false);
    // The previous hit was 1500 ms earlier and not rapid; this one comes 200 ms after its
    // predecessor, inside the 0.46 s limit.
    c.run(200);
    c.u.hitPlayer('mp', 5);
    expect(rapid()).toBe(true);
  });

  it('lifts a jump along its arc and lands it; one air attack per jump, the second dropped', () => {
    const c = core();
    c.run(100);
    c.press('up');
    c.release('kup');
    expect(c.u.mode).toBe('up');
    let top = 0;
    let airborne = false;
    for (let i = 0; i < 120 && !airborne; i++) {
      c.run(16);
      airborne = c.u.air !== null;
    }
    expect(airborne).toBe(true);
    c.press('lk');
    c.release('klk');
    expect(c.u.mode).toBe('jumpkick');
    // The key is new and the fighter is still in the air, so the refusal comes from the attack
    // already used in this jump.
    c.press('mp');
    c.release('kmp');
    expect(c.u.mode).toBe('jumpkick');
    for (let i = 0; i < 200 && c.u.air; i++) {
      c.run(16);
      top = Math.max(top, c.u.playerRig.lift);
    }
    expect(top).toBeGreaterThan(0.1);
    expect(c.u.air).toBeNull();
    expect(c.u.playerRig.lift).toBe(0);
    for (let i = 0; i < 300 && c.u.mode !== 'idle'; i++) c.run(16);
    expect(c.u.mode).toBe('idle');
  });

  it('makes the mirror copy once, reuses it, and refuses a fighter outside the roster', async () => {
    const c = core();
    c.u.configureMatchup('Velra', 'Velra');
    const twin = c.u.opponentRig;
    expect([c.u.PLAYER, c.u.PARTNER, twin.label]).toEqual(['Velra', 'Velra', 'Velra__P2']);
    c.run(200);
    // Another matchup in between shows that the twin stays in fighters while it is out of play and
    // is then taken up again, not rebuilt.
    c.u.configureMatchup('Obari', 'Velra');
    c.u.configureMatchup('Velra', 'Velra');
    expect(c.u.opponentRig).toBe(twin);
    expect([...c.u.fighters.keys()].filter((k) => k.endsWith('__P2'))).toEqual(['Velra__P2']);
    c.run(200);
    expect(c.u.playerRig.current?.name).toBe('Idle_5');
    await expect(c.u.ensureRig('Nobody')).rejects.toThrow('Fighter data missing: Nobody');
  });

  it('runs a match: intro, fight, a knockout, and the next round after the pause', () => {
    const c = core();
    c.u.startMatch();
    expect([c.u.match.state, c.u.position, c.u.opponentPosition]).toEqual(['intro', -2.6, 2.6]);
    // A strike pressed during the intro must leave the player idle.
    c.press('mp');
    expect(c.u.mode).toBe('idle');
    c.release('kmp');
    c.run(2200);
    expect(c.u.match.state).toBe('fight');
    c.u.hitPlayer('hp', 100);
    c.run(50);
    expect([c.u.match.state, c.u.match.roundWinner, c.u.match.wins]).toEqual(['ko', 1, [0, 1]]);
    // By now 3350 ms have passed since the knockout hit and the round is still held; 400 ms later
    // the next one has begun, so the pause ends between the two.
    c.run(3300);
    expect(c.u.match.state).toBe('ko');
    c.run(400);
    expect([c.u.match.state, c.u.match.round, c.u.health]).toEqual(['intro', 2, [100, 100]]);
  });
});
