/*
 * Checks how a battle's state turns into HUD values, and when a vibration pulse reaches the phone.
 * The view tests set fields on a fresh battle and read the result of hudView, which depends only
 * on its arguments. The haptics tests go through a rig with in-memory storage, a hand-moved clock
 * and a recorded vibrate call, so timing and refusals can be reproduced exactly.
 */
import { describe, expect, it } from 'vitest';
import { createArkiveBattle, arkiveBeginFinale } from '../../story-battle/index';
import { memoryArea, guardStorage } from '../../platform/storage';
import { createHaptics, hudView, HAPTICS_KEY } from './hud';

describe('hud view', () => {
  it('shows phase, provost and meter fractions by phase', () => {
    const b = createArkiveBattle();
    b.phase = 2;
    // The second phase has a bar of 140, so 70 gives 0.5; the provost's 44.6 is rounded to 45 for
    // the label.
    b.bossHp = 70;
    b.provostHp = 44.6;
    b.assists.brusk = true;
    const v = hudView(b, 'fight', 'Talvia');
    expect(v).toMatchObject({ boss: 0.5, phase: 'STAGE 2 / 2', provost: 'Provost 45 HP', playerName: 'Talvia', hint: null, gatherShown: false });
    expect(v.assistDisabled).toEqual({ brusk: true, torvo: false });
  });

  // Steps are checked before charge, so fewer than two steps gives the first hint whatever the
  // charge. The limit of 0.95 is inclusive, and 0.404 becomes 40.4, shown as 40%.
  it.each([
    [0, 0, 'Move forward a couple of steps.'],
    [2, 0, 'Hold Gather / F. Release when full.'],
    [2, 0.404, 'Gathering your arkive · 40%'],
    [2, 0.95, 'Release Gather — finish this.'],
  ])('gives the finale hint for %d steps and charge %d', (steps, charge, hint) => {
    const b = createArkiveBattle();
    b.phase = 2;
    arkiveBeginFinale(b);
    b.chargeSteps = steps;
    b.charge = charge;
    const v = hudView(b, 'fight', 'ZQ Tov');
    expect(v.hint).toBe(hint);
    expect(v).toMatchObject({ phase: 'JACKET FINALE', playerName: 'ZQ Tov · The coat', gatherShown: true });
    // The finale disables both assists even though neither has been used.
    expect(v.assistDisabled).toEqual({ brusk: true, torvo: true });
    expect(hudView(b, 'story', 'ZQ Tov').hint).toBeNull();
  });

  it('hides the controller during the finisher', () => {
    const b = createArkiveBattle();
    b.mode = 'finisher';
    expect(hudView(b, 'fight', 'ZQ Tov')).toMatchObject({ controllerShown: false, pauseEnabled: false });
  });

  // The paused flag changes the label on the fight screen only.
  it.each([
    ['fight', true, 'Resume'],
    ['fight', false, 'Pause'],
    ['story', true, 'Pause'],
    ['lobby', true, 'Pause'],
  ] as const)('on the %s screen, paused %s, the Pause button reads %s', (screen, paused, label) => {
    expect(hudView(createArkiveBattle(), screen, 'ZQ Tov', paused).pauseLabel).toBe(label);
  });
});

describe('haptics', () => {
  function rig(stored: Record<string, string> = {}, opts: { touch?: boolean; rumble?: boolean; ok?: boolean; activated?: boolean } = {}) {
    const area = memoryArea(stored);
    const calls: (number | number[])[] = [];
    let t = 1000;
    const h = createHaptics({
      storage: guardStorage(() => area),
      touchDevice: opts.touch ?? true,
      vibrate: (p) => {
        // Recorded before the result is returned, so refused attempts show up in calls too.
        calls.push(p);
        return opts.ok ?? true;
      },
      visible: () => true,
      now: () => t,
      feedback: () => !!opts.rumble,
      activated: () => opts.activated ?? true,
    });
    return {
      h,
      calls,
      area,
      tick: (ms: number) => {
        t += ms;
      },
    };
  }

  it('vibrates by kind at most every 140 ms', () => {
    const { h, calls, tick } = rig();
    h.buzz('land');
    // The land pulse goes out at 1000. The jump at 1100 is only 100 ms later and is dropped
    // without moving the last-pulse time, so the jump at 1150, 150 ms after the first, passes.
    tick(100);
    h.buzz('jump');
    tick(50);
    h.buzz('jump');
    expect(calls).toEqual([7, 10]);
  });

  it('records a pulse only when the call reports success', () => {
    const { h, calls } = rig({}, { ok: false });
    h.buzz('jump');
    // The clock has not moved, yet this call gets through because a refused pulse does not start
    // the 140 ms wait.
    h.buzz('jump');
    expect(calls).toEqual([10, 10]);
  });

  it('never calls the phone before the player has touched the page', () => {
    const { h, calls } = rig({}, { activated: false });
    h.buzz('jump');
    // Stopping would send a zero pattern, which is itself a vibrate call and so waits for the
    // first touch as well.
    h.stop();
    expect(calls).toEqual([]);
  });

  it('leaves the phone alone when a rumble pad takes the pulse', () => {
    // The pad is asked first, and its true ends buzz before the phone's own checks.
    const { h, calls } = rig({}, { rumble: true });
    h.buzz('jump');
    expect(calls).toEqual([]);
  });

  it('reads and stores the choice; unavailable without touch', () => {
    const { h, area } = rig({ [HAPTICS_KEY]: 'off' });
    expect(h.label()).toBe('Haptics off');
    h.toggle();
    expect(area.data.get(HAPTICS_KEY)).toBe('on');
    expect(h.label()).toBe('Haptics on');
    // Only the exact text off disables haptics; other stored values count as on.
    expect(rig({ [HAPTICS_KEY]: 'garbage' }).h.on).toBe(true);
    const none = rig({}, { touch: false }).h;
    expect([none.possible, none.label()]).toEqual([false, 'Haptics unavailable']);
  });
});
