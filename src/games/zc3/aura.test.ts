/*
 * Drives the aura rules through a fake host whose health, held punches and random value the tests
 * control. Time moves only through auraTick, usually in steps of 0.016 s, so windows, delays and
 * easing can be worked out exactly. Health is changed between ticks, because the code detects a
 * hit by comparing it with the value seen on the previous tick.
 */
import { describe, expect, it } from 'vitest';
import { auraSwitch, createAura, type AuraEvent } from './aura';
import { createMatchState } from './match';

function setup(level = 'normal', mode: 'test' | 'cpu' | null = null) {
  const match = createMatchState({ level, roundSeconds: 60 });
  // Without an active match in the fight state, auraStart refuses and damage passes through
  // unchanged.
  Object.assign(match, { active: true, state: 'fight' });
  const health: [number, number] = [100, 100];
  const events: AuraEvent[] = [];
  const held = new Set<string>();
  const aura = createAura(
    {
      match,
      health: () => health,
      demoPlaying: () => false,
      held: (id) => held.has(id),
      fighterId: (s) => (s ? 'Obari' : 'Velra'),
      emit: (e) => events.push(e),
      // Fixes the CPU's delay at 0.35 + 0.5 × 0.9 = 0.8 s, well inside the 1.6 s that 100 ticks
      // cover.
      random: () => 0.5,
    },
    mode,
  );
  return { aura, match, health, events, held };
}

describe('aura mode', () => {
  it('halves damage taken and takes a second of burn, deals three quarters, and both burning combine', () => {
    const { aura } = setup();
    aura.auraStart(0);
    expect(aura.auraDmg(1, 0, 7)).toBe(4); // 3.5 rounds half up
    // The hit taken above cost one of the nine seconds at once, without a tick.
    expect(aura.sides[0].time).toBe(8);
    expect(aura.auraDmg(0, 1, 8)).toBe(6);
    // 0.75 would round to 1 anyway, and the code also keeps any nonzero hit from falling below 1.
    expect(aura.auraDmg(0, 1, 1)).toBe(1);
    aura.auraStart(1);
    expect(aura.auraDmg(1, 0, 8)).toBe(3); // × 0.75 × 0.5
    // A zero amount returns early, so it is neither raised to 1 nor charged against the burn time.
    expect(aura.auraDmg(1, 0, 0)).toBe(0);
  });

  it('opens player 1 window on a hit at 10 or less and ignites on mid and high punch together', () => {
    const { aura, health, events } = setup();
    aura.auraTick(0.016);
    health[0] = 9;
    aura.auraTick(0.016);
    // The window opens at 3 s and already loses the same tick's 0.016 s.
    expect(aura.sides[0].prompt).toBeCloseTo(3 - 0.016);
    aura.auraInput('mp', 1000);
    // No punch is held, so this depends on the 300 ms gap being within the 350 ms limit.
    aura.auraInput('hp', 1300);
    expect(aura.sides[0].active).toBe(true);
    expect(events).toEqual([{ side: 0, on: true, instant: false, id: 'Velra' }]);
    aura.auraInput('mp', 5000);
    expect(aura.auraStart(0)).toBe(false); // once per match
  });

  it.each([
    ['easy', false],
    ['normal', false],
    ['hard', true],
    ['ferocious', true],
  ])('the CPU on %s ignites by itself: %s', (level, ignites) => {
    const { aura, health } = setup(level);
    aura.auraTick(0.016);
    health[1] = 8;
    for (let i = 0; i < 100; i++) aura.auraTick(0.016);
    expect(aura.sides[1].active).toBe(ignites);
  });

  it('slows the other side, and a knockout of the burning side ends it at once', () => {
    const { aura, health, events } = setup();
    // Starting directly works at full health, since auraStart does not check the threshold.
    aura.auraStart(1);
    for (let i = 0; i < 60; i++) aura.auraTick(0.016);
    // After 0.96 s the eased scale is about 0.755, near its goal of 0.75 but not exactly on it.
    expect(aura.scale[0]).toBeCloseTo(0.75, 1);
    expect(aura.scale[1]).toBe(1);
    expect(aura.sides[1].level).toBeGreaterThan(0.9);
    health[1] = 0;
    aura.auraTick(0.016);
    expect(events.at(-1)).toEqual({ side: 1, on: false, instant: true, id: 'Obari' });
  });

  it('is refused in training, and the query switch takes only its two values', () => {
    const { aura, match } = setup();
    match.training = true;
    expect(aura.auraStart(0)).toBe(false);
    expect([auraSwitch('test'), auraSwitch('cpu'), auraSwitch('TEST'), auraSwitch('x'), auraSwitch(null)]).toEqual(['test', 'cpu', null, null, null]);
    const cpuMode = setup('easy', 'cpu');
    // Any mode raises the threshold to 100, so 90 health is low enough here.
    cpuMode.health[1] = 90;
    for (let i = 0; i < 100; i++) cpuMode.aura.auraTick(0.016);
    expect(cpuMode.aura.sides[1].active).toBe(true);
  });
});
