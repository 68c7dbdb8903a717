/*
 * Checks what the V-Wave button shows and which punch casts the wave. The label cases use plain
 * values, while the flight case steps a real projectile system and compares the button with its
 * `ready` on every frame.
 */
import { describe, expect, it } from 'vitest';
import { createVWaveSystem } from './effects/vwave-system';
import { castMove, waveButton } from './vwave-cast';

describe('V-Wave cast read-outs', () => {
  it.each([
    [false, 'loading', 0, 'LOAD', true],
    [true, null, 0, 'CAST', true],
    [false, 'cooling', 2.4, '2.4s', true],
    [false, 'cooling', 2.33, '2.4s', true],
    [false, 'cooling', 0.04, '0.1s', true],
    [false, 'cooling', 1e-12, '0.1s', true],
    [false, 'full', 0, 'V', true],
    [false, null, 0, 'V', false],
  ] as const)('casting %s, held up by %s, cool-down %s: the label reads %s, disabled %s', (casting, holdUp, cooldown, label, disabled) => {
    // 2.33 is 23.3 tenths, rounded up to 24 and shown as 2.4s; 1e-12 would round to nothing, so
    // the minimum of one tenth shows 0.1s.
    expect(waveButton(casting, holdUp, cooldown)).toEqual({ label, disabled });
  });

  it('after the cool-down the label reads V while two shots still fly, and the button takes a press only once one has gone', () => {
    const v = createVWaveSystem(null);
    v.config.speed = 3;
    expect(v.launch({ owner: 0, x: 0 })).toBe(true);
    expect(v.launch({ owner: 1, x: 6, direction: -1 })).toBe(true);
    const seen: string[] = [];
    // 20 fps frames until both shots are gone: player 1's cool-down ends while the two still fly.
    for (let i = 0; i < 140; i++) {
      v.update(0.05);
      const button = waveButton(false, v.holdUp(0), v.state.cooldowns[0]);
      expect(!button.disabled, `frame ${i}`).toBe(v.ready(0));
      const step = `${button.label.replace(/\d\.\d/, 'n.n')}${button.disabled ? ' (disabled)' : ''}`;
      // Digits are masked and repeats dropped, so `seen` keeps only the changes of state, not each
      // tick of the countdown.
      if (seen.at(-1) !== step) seen.push(step);
    }
    expect(seen).toEqual(['n.ns (disabled)', 'V (disabled)', 'V']);
  });

  it('casts with the high punch for Velra and her second copy, the mid punch otherwise', () => {
    expect([castMove('Velra'), castMove('Velra__P2'), castMove('Obari')]).toEqual(['hp', 'hp', 'mp']);
  });
});
