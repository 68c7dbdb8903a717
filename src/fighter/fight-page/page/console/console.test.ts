// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inputStatusText, type Console } from './core';
import { createRumbler, type RumbleActuator } from './feedback';
import { GAMEPAD_TEST, TILES } from './hub';
import { menuTarget, type Box } from './menu-move';

const box = (left: number, top: number, width = 40, height = 40): Box => ({ left, top, width, height });

describe('menu moves', () => {
  it('skips buttons 3 px or less ahead and weighs sideways distance three times', () => {
    // focus at 0,0; a button 3 px to the right (skipped), one far right on the row, one near but off the row
    const boxes = [box(0, 0), box(3, 0), box(200, 0), box(60, 60)];
    // forward 200 + 0 = 200 against forward 60 + 3 × 60 = 240: the row wins
    expect(menuTarget(boxes, 0, 'right')).toBe(2);
    // down: only the last is ahead (forward 60, sideways 60 → 240)
    expect(menuTarget(boxes, 0, 'down')).toBe(3);
  });

  it('prefers the earlier button on equal cost', () => {
    // The last two boxes are identical, both straight below the first, so their costs tie and
    // index 1 must win over 2.
    const boxes = [box(100, 100), box(100, 200), box(100, 200)];
    expect(menuTarget(boxes, 0, 'down')).toBe(1);
  });

  // Each row is direction, starting index, expected index. Left and up step back, so 0 wraps to 2;
  // right from 2 wraps to 0; down from 1 is a plain step to 2.
  it.each([
    ['left', 0, 2],
    ['up', 0, 2],
    ['right', 2, 0],
    ['down', 1, 2],
  ] as const)('with nothing ahead, %s from %i wraps in document order to %i', (dir, from, to) => {
    // three buttons on one spot: none lies ahead in any direction
    const boxes = [box(0, 0), box(0, 0), box(0, 0)];
    expect(menuTarget(boxes, from, dir)).toBe(to);
  });

  it('starts on the first button when the focus is elsewhere, and does nothing without buttons', () => {
    // An index of -1 stands for focus outside the list; as a result, -1 means there is no button
    // to move to.
    expect(menuTarget([box(0, 0), box(50, 0)], -1, 'right')).toBe(0);
    expect(menuTarget([], 0, 'right')).toBe(-1);
  });
});

describe('rumble feedback', () => {
  // Builds a rumbler on a fake clock starting at 1000. `at` sets the absolute time and does not
  // add to it, and `played` collects each effect that reaches the actuator.
  function setup(opts: { actuator?: boolean; allowed?: boolean } = {}) {
    const played: [string, Record<string, number>][] = [];
    let now = 1000;
    const actuator: RumbleActuator = {
      playEffect: (kind, params) => {
        played.push([kind, params]);
        return Promise.resolve('complete');
      },
    };
    const r = createRumbler({
      pad: () => (opts.actuator === false ? {} : { vibrationActuator: actuator }),
      allowed: () => opts.allowed !== false,
      now: () => now,
    });
    return { r, played, at: (t: number) => (now = t) };
  }

  it('plays damage at 160 ms, 0.75 / 0.55, at most once per 220 ms', () => {
    const { r, played, at } = setup();
    expect(r.feedback('damage')).toBe(true);
    // 219 ms after the first rumble is still too early, yet the answer stays true: it means
    // handled, not played. At 1220 the gap is exactly 220 and the second one plays.
    at(1219);
    expect(r.feedback('damage')).toBe(true);
    at(1220);
    r.feedback('damage');
    expect(played).toEqual([
      ['dual-rumble', { duration: 160, startDelay: 0, strongMagnitude: 0.75, weakMagnitude: 0.55 }],
      ['dual-rumble', { duration: 160, startDelay: 0, strongMagnitude: 0.75, weakMagnitude: 0.55 }],
    ]);
  });

  it('plays 18 ms for hit and 12 ms otherwise at 0.06 / 0.18, at most once per 110 ms, a damage rumble counting as a pulse', () => {
    // Hit plays at 1000; ui at 1109 is 109 ms later and dropped; the call without a kind plays at
    // 1110; damage plays at 1300; ui at 1350 comes 50 ms after it and is dropped. That leaves 18,
    // 12, 160.
    const { r, played, at } = setup();
    r.feedback('hit');
    at(1109);
    r.feedback('ui');
    at(1110);
    r.feedback();
    at(1300);
    r.feedback('damage');
    at(1350);
    r.feedback('ui');
    expect(played.map(([, p]) => p.duration)).toEqual([18, 12, 160]);
    expect(played[1]![1]).toEqual({ duration: 12, startDelay: 0, strongMagnitude: 0.06, weakMagnitude: 0.18 });
  });

  // The console's `pulse` relies on this difference: false lets it go on to the browser's own
  // vibration, true ends it there.
  it('answers false without an actuator and true (playing nothing) while haptics are off', () => {
    expect(setup({ actuator: false }).r.feedback('damage')).toBe(false);
    const off = setup({ allowed: false });
    expect(off.r.feedback('damage')).toBe(true);
    expect(off.played).toEqual([]);
  });

  it('ignores an actuator that throws', () => {
    const r = createRumbler({
      pad: () => ({
        vibrationActuator: {
          playEffect: () => {
            throw new Error('busy');
          },
        },
      }),
      allowed: () => true,
      now: () => 0,
    });
    // Still true after the throw, so a caller such as `pulse` does not try a second kind of
    // vibration.
    expect(r.feedback('hit')).toBe(true);
  });
});

describe('the gamepad test tile', () => {
  // The console here is a partial fake with just a window, document, panel and pulse, so a tile
  // action that starts using another field needs it added here.
  function press(open: (url: string, target: string, features?: string) => Window | null) {
    const panel = document.createElement('div');
    panel.append(Object.assign(document.createElement('div'), { className: 'gc-hub' }));
    const c = { win: { open }, doc: document, panel, pulse: () => undefined } as unknown as Console;
    const tile = TILES.find((t) => t.id === 'test')!;
    return { panel, press: () => tile.action!(c) };
  }

  it('opens the tester in a new tab cut from the page, adding no fallback link when the tab opened', () => {
    // The opener starts as an object so that the null check further down proves the action cleared
    // it.
    const tab = { opener: {} } as unknown as Window;
    const calls: unknown[][] = [];
    const t = press((...args) => (calls.push(args), tab));
    expect(t.press()).toBe(true);
    // No features string is expected: with `noopener` there, `window.open` returns null even on
    // success, which would look the same as a tab that failed to open.
    expect(calls).toEqual([[GAMEPAD_TEST, '_blank']]);
    expect(tab.opener).toBeNull();
    expect(t.panel.querySelector('.console-test-link')).toBeNull();
  });

  it('adds one fallback link after the tile grid when no window opened, however often it is pressed', () => {
    // Null is what `window.open` returns when the browser blocks the tab.
    const t = press(() => null);
    t.press();
    t.press();
    const links = t.panel.querySelectorAll('.console-test-link');
    expect(links).toHaveLength(1);
    // The `+` in the selector also checks the place: the link's holder has to come directly after
    // the tile grid.
    expect(t.panel.querySelector('.gc-hub + .console-test-link a')?.getAttribute('href')).toBe(GAMEPAD_TEST);
  });
});

describe('the input status line', () => {
  // Covers the fallbacks: a null or non-human seat reads CPU, an unknown source such as "odd"
  // reads Keyboard, and an action shows only while its seat is active, so the touch seat's "pMid"
  // is left out.
  it.each([
    [[{ human: true, preferred: 'gamepad', active: true, action: 'jump' }, { human: false }], 'P1 prefers Controller · jump | P2 CPU'],
    [
      [
        { human: true, preferred: 'touch', active: false, action: 'pMid' },
        { human: true, preferred: 'odd' },
      ],
      'P1 prefers Touch | P2 prefers Keyboard',
    ],
    [[null, { human: true, preferred: 'keyboard', active: true, action: 'left + block' }], 'P1 CPU | P2 prefers Keyboard · left + block'],
  ])('%j reads “%s”', (seats, text) => {
    expect(inputStatusText(seats)).toBe(text);
  });
});
