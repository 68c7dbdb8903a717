/*
 * Checks the round finale against hand-built runs in which one blow or wave is about to land. The
 * threat cases read a run without stepping it; the step cases pass a fake engine step that records
 * the time it was given and, where needed, moves the run to knockout or round-over itself. Steps
 * on one finale handle share its state, so the order and number of calls inside a case matter. Two
 * cases use the real engine to reach the card, and the last group tests the card's text alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ARKIVE_MOVES, arcadeStep, createArcadeRun, type ArcadeRunState } from '../engine/index';
import { cardLines, create, threat } from './index';

/**
 * The expected step counts below follow from this length: 66 steps make the 1.1 s card and 39 the
 * 0.65 s one.
 */
const STEP = 1 / 60;

/** A run whose player is 0.05 s from the contact of a middle punch on the boss. */
function punchRun(opts: { bossHp?: number; attacker?: 'player' | 'boss'; local?: boolean } = {}): ArcadeRunState {
  // The zero ready time set below is needed because threat reports nothing while a round is still
  // counting down.
  const run = createArcadeRun('zq-tov', 'easy', 7, { opponent: 'rollo', local: opts.local ?? false });
  const b = run.battle;
  b.readyTime = 0;
  b.player.x = 300;
  b.boss.x = 400;
  const attacker = opts.attacker === 'boss' ? b.boss : b.player;
  // Contact comes at 0.32 of the move's duration, so with 0.34 s it is at 0.1088 s; starting at
  // 0.0588 s leaves 0.05 s, inside the 0.085 s window. The facing has to point at the opponent or
  // the blow would miss.
  attacker.attack = { move: 'pMid', elapsed: 0.32 * 0.34 - 0.05, connected: false, facing: attacker === b.player ? 1 : -1 };
  b.bossHp = opts.bossHp ?? 11;
  return run;
}

/**
 * Leaves the run unchanged, so the same threat is found on each step and only the passed time
 * varies.
 */
const noAdvance = () => vi.fn((_r: ArcadeRunState, _i: unknown, _dt: number) => {});

describe('threat', () => {
  it.each([
    ['exactly the remaining health', {}, 11, true],
    ['leaving any health', {}, 11.01, false],
    ['guarded at one fifth', { guard: true }, 2.2, true],
    ['guarded, more than one fifth left', { guard: true }, 2.3, false],
    ['guarded in the air counts in full', { guard: true, y: -10 }, 11, true],
    ['invulnerable target', { invulnerable: 0.2 }, 1, false],
  ])('a blow %s', (_n, target, bossHp, lethal) => {
    const run = punchRun({ bossHp });
    // Laid over the boss after the run is built. A guard cuts 11 damage to 2.2, which ends 2.2
    // health but not 2.3; at y -10 the target is off the ground and the guard no longer counts.
    Object.assign(run.battle.boss, target);
    expect(!!threat(run, ARKIVE_MOVES)).toBe(lethal);
  });

  it('divides by the damage scale and applies the CPU damage factor only to the boss of a CPU run', () => {
    // Scaled by 1.15, 11 damage becomes about 9.57, just short of 9.6 health; unscaled it is
    // enough.
    const scaled = punchRun({ bossHp: 9.6 });
    scaled.cinematicDamageScale = 1.15;
    expect(threat(scaled, ARKIVE_MOVES)).toBeNull();
    scaled.cinematicDamageScale = 0; // counts as 1
    expect(threat(scaled, ARKIVE_MOVES)?.move).toBe('pMid');

    // At factor 0.85 the boss deals 9.35, less than the player's 10 health. Once the run is local
    // the factor is dropped and the full 11 ends the round.
    const cpu = punchRun({ attacker: 'boss' });
    cpu.battle.boss.x = 400;
    cpu.battle.player.x = 300;
    cpu.battle.hp = 10;
    cpu.cinematicEnemyDamage = 0.85;
    expect(threat(cpu, ARKIVE_MOVES)).toBeNull();
    cpu.local = true;
    expect(threat(cpu, ARKIVE_MOVES)?.actor).toBe(cpu.battle.boss);
  });

  it('ignores blows out of the lead-in window, out of reach, or a high blow ducked', () => {
    // At elapsed 0 the contact is still about 0.109 s away, more than the 0.085 s window.
    const early = punchRun();
    early.battle.player.attack!.elapsed = 0;
    expect(threat(early, ARKIVE_MOVES)).toBeNull();
    const far = punchRun();
    far.battle.boss.x = 422;
    expect(threat(far, ARKIVE_MOVES)).toBeNull();
    const ducked = punchRun({ bossHp: 5 });
    ducked.battle.player.attack = { move: 'pHigh', elapsed: 0.32 * 0.3 - 0.05, connected: false, facing: 1 };
    ducked.battle.boss.duckAmount = 0.9;
    expect(threat(ducked, ARKIVE_MOVES)).toBeNull();
  });

  it('finds a lethal wave ahead of its target and keys it by the projectile', () => {
    const run = punchRun({ bossHp: 18 });
    run.battle.player.attack = null;
    // The wave is 40 pixels from the boss, within the 35 + 0.085 × 460 = 74.1 allowed, and its
    // damage equals the 18 health left.
    const wave = { owner: 'player' as const, x: 360, y: 268, vx: 460, damage: 18, life: 2, color: '#fff' };
    run.battle.projectiles.push(wave);
    expect(threat(run, ARKIVE_MOVES)).toMatchObject({ key: wave, move: 'wave', actor: run.battle.player });
    wave.x = 410; // passed its target
    expect(threat(run, ARKIVE_MOVES)).toBeNull();
  });
});

describe('step', () => {
  it('slows a lethal lead-in to 0.3 for at most 0.32 s per threat', () => {
    const run = punchRun();
    const finale = create({ moves: ARKIVE_MOVES });
    const advance = noAdvance();
    // The third argument of a call is the engine's step time. The comparison has a tolerance
    // because the product is a floating-point number.
    const slowed = () => advance.mock.calls.filter((c) => Math.abs(c[2] - 0.3 * STEP) < 1e-12).length;
    for (let i = 0; i < 25; i++) finale.step(run, {}, STEP, advance);
    // The age grows by unslowed time and is tested before it is raised: step 20 sees 19/60 = 0.317
    // s and is still slowed, step 21 sees 0.333 s and is not.
    expect(slowed()).toBe(20);
    expect(advance.mock.calls[24]![2]).toBeCloseTo(STEP, 12);
    // The same attack on later steps does not restart the limit; a new attack does.
    run.battle.player.attack = { ...run.battle.player.attack! };
    finale.step(run, {}, STEP, advance);
    expect(slowed()).toBe(21);
    expect(finale.state.phase).toBe('lead');
  });

  it('skips the lead-in under reduced motion', () => {
    const advance = noAdvance();
    create({ moves: ARKIVE_MOVES, reduced: true }).step(punchRun(), {}, STEP, advance);
    expect(advance.mock.calls[0]![2]).toBeCloseTo(STEP, 12);
  });

  it('freezes 0.065 s at a knockout impact, then slows the fall, and poses the striker', () => {
    const run = punchRun();
    const finale = create({ moves: ARKIVE_MOVES });
    // Stands in for the engine: the first call ends the fight with the boss at zero health, and
    // later calls only age the knockout. Zero health is what makes the finale treat it as a blow
    // and not a time-out.
    const ko = vi.fn((r: ArcadeRunState, _i: unknown, dt: number) => {
      if (r.mode === 'fight') {
        r.battle.bossHp = 0;
        r.mode = 'knockout';
        r.battle.mode = 'knockout';
        r.knockout = { elapsed: 0, actor: 'boss', fromX: 400, fromY: 0, toX: 500 };
      } else r.knockout!.elapsed += dt;
    });
    finale.step(run, {}, STEP, ko);
    expect(finale.state).toMatchObject({ phase: 'impact', slowFall: true });
    expect(finale.pose(run.battle.player, run)).toBe(ARKIVE_MOVES.pMid.frame);
    expect(finale.pose(run.battle.boss, run)).toBeNull();
    // The freeze is used up on the fourth step, and that step still returns without calling the
    // engine, so the count stays at one.
    for (let i = 0; i < 4; i++) finale.step(run, {}, STEP, ko);
    expect(ko).toHaveBeenCalledTimes(1); // four 1/60 s steps cover the 0.065 s freeze
    finale.step(run, {}, STEP, ko);
    expect(ko.mock.calls[1]![2]).toBeCloseTo(0.65 * STEP, 12);
    // Halfway between 0.55 and 0.8 s of the knockout, so the speed is halfway between 0.65 and 1.
    run.knockout!.elapsed = 0.675;
    finale.step(run, {}, STEP, ko);
    expect(ko.mock.calls[2]![2]).toBeCloseTo((0.65 + 0.35 * 0.5) * STEP, 12);
    run.knockout!.elapsed = 0.8;
    finale.step(run, {}, STEP, ko);
    expect(ko.mock.calls[3]![2]).toBeCloseTo(STEP, 12);
    expect(finale.pose(run.battle.player, run)).toBeNull(); // past 0.18 s of the knockout
  });

  it('a time-out with a loser has no freeze, outline or finishing pose', () => {
    const run = punchRun({ bossHp: 60 });
    run.battle.player.attack = null;
    const finale = create({ moves: ARKIVE_MOVES });
    // Both fighters keep health above zero here, which is how the finale tells a time-out from a
    // knockout blow.
    const timeout = vi.fn((r: ArcadeRunState) => {
      if (r.mode !== 'fight') return;
      r.mode = 'knockout';
      r.battle.mode = 'knockout';
      r.knockout = { elapsed: 0, actor: 'boss', fromX: 400, fromY: 0, toX: 500 };
    });
    finale.step(run, {}, STEP, timeout);
    expect(finale.state).toMatchObject({ phase: 'fall', slowFall: false });
    // The engine is called again on the very next step, which shows that no freeze was set.
    finale.step(run, {}, STEP, timeout);
    expect(timeout).toHaveBeenCalledTimes(2);
    expect(finale.pose(run.battle.player, run)).toBeNull();
  });

  it.each([
    [false, 66],
    [true, 39],
  ])('shows the card for its time (reduced %s: %i steps), then stays done without stepping', (reduced, steps) => {
    const run = punchRun({ bossHp: 60 });
    const onCelebrate = vi.fn();
    const finale = create({ moves: ARKIVE_MOVES, reduced, onCelebrate });
    // Goes straight from the fight to round-over and leaves an event behind, which the finale must
    // clear on the following step.
    const over = vi.fn((r: ArcadeRunState) => {
      r.mode = 'round-over';
      r.battle.mode = 'round-over';
      r.battle.events = [{ type: 'land', target: 'player' }];
    });
    expect(finale.step(run, {}, STEP, over)).toBe(false);
    expect(onCelebrate).toHaveBeenCalledOnce();
    let n = 0;
    // The loop counts the steps that return false; the one that returns true is added below. The
    // step that started the card is not included, since the card time begins at zero there.
    while (!finale.step(run, {}, STEP, over)) n++;
    expect(n + 1).toBe(steps);
    expect(run.battle.events).toEqual([]);
    expect(finale.step(run, {}, STEP, over)).toBe(true);
    expect(over).toHaveBeenCalledOnce();
    expect(onCelebrate).toHaveBeenCalledOnce();
    // The engine starting the next round on the same run starts the finale again.
    run.mode = 'fight';
    expect(finale.step(run, {}, STEP, noAdvance())).toBe(false);
  });

  it('plays a whole CPU fight through the real engine to the end of the card', () => {
    const run = createArcadeRun('brusk', 'hard', 99, { opponent: 'torvo', human1: false, human2: false });
    const finale = create({ moves: ARKIVE_MOVES });
    const input = { player2: {} };
    let steps = 0;
    // The cap of 200 simulated seconds keeps a fight that never ends from hanging the test.
    while (!finale.step(run, input, STEP, arcadeStep) && steps < 60 * 200) steps++;
    expect(finale.state.done).toBe(true);
    expect(run.mode).toBe('round-over');
  });
});

describe('draw', () => {
  it('draws nothing for a run other than the tracked one', () => {
    const run = punchRun();
    const finale = create({ moves: ARKIVE_MOVES });
    finale.reset(run);
    const ctx = { save: vi.fn(), restore: vi.fn(), setTransform: vi.fn(), strokeRect: vi.fn(), fillRect: vi.fn(), fillText: vi.fn() };
    finale.draw(ctx as never, punchRun(), 800, 400);
    expect(ctx.save).not.toHaveBeenCalled();
  });
  it('keeps the card below the height kept clear at the top (meters over the art)', () => {
    const run = createArcadeRun('brusk', 'hard', 99, { opponent: 'torvo', human1: false, human2: false });
    const finale = create({ moves: ARKIVE_MOVES });
    const input = { player2: {} };
    // Stops past 0.3 s of the card, about 27% of it, when the opening growth (the first 18%) is
    // over and the panel has its full size.
    for (let steps = 0; !(finale.state.celebration > 0.3) && steps < 60 * 200; steps++) finale.step(run, input, STEP, arcadeStep);
    const cardTop = (clearTop?: number) => {
      const fillRect = vi.fn();
      const ctx = {
        save: vi.fn(),
        restore: vi.fn(),
        setTransform: vi.fn(),
        strokeRect: vi.fn(),
        fillRect,
        fillText: vi.fn(),
        beginPath: vi.fn(),
        arc: vi.fn(),
        fill: vi.fn(),
      };
      finale.draw(ctx as never, run, 844, 390, clearTop);
      // The panel is the first rectangle filled, so the second argument of that call is the card's
      // top edge.
      return fillRect.mock.calls[0]![1] as number;
    };
    // On a 390 pixel high view the panel is 187.2 high and centred at 148.2, so its top is 54.6.
    // With 130 kept clear it shrinks to 124.8, centred at 228.8, and its top is 166.4.
    expect(cardTop()).toBeLessThan(130);
    expect(cardTop(130)).toBeGreaterThanOrEqual(130);
  });
});

describe('card lines', () => {
  // Sets the outcome directly on a new run, since cardLines reads only the finished run's fields
  // and needs no fight.
  const run = (outcome: 'win' | 'loss' | 'draw', extra: Partial<ArcadeRunState> = {}) =>
    Object.assign(createArcadeRun('zq-tov', 'easy', 3, { opponent: 'rollo' }), { outcome, score: 1234, ...extra });
  const names = { 'zq-tov': 'ZQ Tov', rollo: 'Rollo Fable' };
  it.each([
    ['draw', run('draw'), ['EVEN VOICES', 'Replay the round', `${(1234).toLocaleString()} POINTS SO FAR`, 'Keep your voice in the game', false]],
    [
      'win',
      run('win', { roundReward: { total: 800, matchup: true } }),
      ['ROUND WON', 'ZQ Tov', `+${(800).toLocaleString()} POINTS`, 'Round bonus + matchup clear', true],
    ],
    ['capped win', run('win', { roundReward: { total: 0, matchup: false } }), ['ROUND WON', 'ZQ Tov', 'MAX SCORE', 'Round bonus · health + time', true]],
    ['local loss', run('loss', { local: true }), ['ROUND WON', 'Rollo Fable · Player 2', '+1 ROUND WIN', 'Keep your voice in the game', true]],
    [
      'CPU loss',
      run('loss'),
      ['ROUND COMPLETE', 'Your next chance is coming', `${(1234).toLocaleString()} POINTS SO FAR`, 'Keep your voice in the game', false],
    ],
  ])('%s', (_n, r, [title, name, points, footer, winning]) => {
    // Progress 1 means the reward has finished counting, so the win row shows its full total.
    expect(cardLines(r, names, 1, false)).toEqual({ title, name, points, footer, winning });
  });
  it('counts the reward up and shows it at once under reduced motion', () => {
    const r = run('win', { roundReward: { total: 1000, matchup: false } });
    expect(cardLines(r, {}, 0, false).points).toBe('+0 POINTS');
    // Half of the 0.72 counting span is over: 1 - 0.5³ = 0.875 of 1000.
    expect(cardLines(r, {}, 0.36, false).points).toBe(`+${(875).toLocaleString()} POINTS`);
    expect(cardLines(r, {}, 0, true).points).toBe(`+${(1000).toLocaleString()} POINTS`);
    expect(cardLines(r, {}, 1, false).name).toBe('zq-tov'); // no name in the table: the id
  });
});
