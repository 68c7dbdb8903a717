// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeldSet, directions, mount } from './held-input';

// Distances are compared as a share of the radius: 8 / 50 = 0.16 is too near, 9 / 50 = 0.18 just
// counts, and 57 / 50 = 1.14 is too far. Up-right is half a quarter turn, and 0.5 rounds to 1,
// which is up; down-right is -0.5 and rounds to zero, which is right.
describe('directions from a pad offset', () => {
  it.each<[[number, number, number], string[]]>([
    [[30, 0, 50], ['right']],
    [[0, -30, 50], ['up']],
    [[-30, 0, 50], ['left']],
    [[0, 30, 50], ['down']],
    [[8, 0, 50], []], // inside 18 % of the radius
    [[57, 0, 50], []], // beyond 112 %
    [[9, 0, 50], ['right']],
    [[30, -30, 50], ['up']], // a diagonal half rounds toward +infinity
    [[-30, -30, 50], ['left']],
    [[30, 30, 50], ['right']],
  ])('%j → %j', ([dx, dy, r], want) => {
    expect(directions(dx, dy, r)).toEqual(want);
  });
});

describe('held set', () => {
  // Presses and releases share one log, so a test checks their order relative to each other and
  // not just their number.
  const setup = () => {
    const log: string[] = [];
    const set = createHeldSet(
      (a) => log.push(`+${a}`),
      (a) => log.push(`-${a}`),
    );
    return { log, set };
  };

  it('presses an action once and releases it only when the last source lets go', () => {
    const { log, set } = setup();
    set.setSource('keyboard-KeyJ', ['jump']);
    set.setSource('pointer-3', ['jump']);
    // The key lets go while the pointer still holds jump, so no release may appear yet.
    set.setSource('keyboard-KeyJ', []);
    expect(log).toEqual(['+jump']);
    set.setSource('pointer-3', []);
    expect(log).toEqual(['+jump', '-jump']);
  });

  it('releases before pressing, in source order, and clear lets everything go', () => {
    const { log, set } = setup();
    set.setSource('gamepads', ['speed', 'up']);
    // The new list replaces the old one for this source: speed is released before dive is pressed,
    // and up, present in both, causes no call.
    set.setSource('gamepads', ['up', 'dive']);
    expect(log).toEqual(['+speed', '+up', '-speed', '+dive']);
    expect(set.active()).toEqual(['up', 'dive']);
    // The latch adds speed after the actions held by sources, which is why it comes last here and
    // in the releases below.
    set.latched = true;
    expect(set.active()).toEqual(['up', 'dive', 'speed']);
    log.length = 0;
    set.clear();
    expect(log).toEqual(['-up', '-dive', '-speed']);
    expect(set.latched).toBe(false);
  });
});

describe('deck', () => {
  // Fake timers must not leak into the next test, and the emptied body drops the old deck with its
  // listeners.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });
  // The arm button lies outside the pad, so mount() treats it as a face button, while the two
  // direction buttons belong to the pad.
  const deck = (enabled = () => true) => {
    document.body.innerHTML = `<div class="revelo-controls"><div class="dpad">
      <svg><path data-directions="up right"></path><path data-directions="up"></path></svg>
      <button data-key="up"></button><button data-key="right"></button></div>
      <button id="bArm" data-key="arm"></button></div><button id="other">x</button>`;
    const log: string[] = [];
    const handle = mount({
      root: document.querySelector('.revelo-controls')!,
      press: (a) => log.push(`+${a}`),
      release: (a) => log.push(`-${a}`),
      enabled,
    });
    return { log, handle, arm: document.getElementById('bArm')! };
  };

  it('lights the ring segment whose directions are all held and marks held buttons', () => {
    const { handle } = deck();
    handle.setSource('keyboard-ArrowUp', ['up']);
    handle.setSource('keyboard-ArrowRight', ['right']);
    expect(document.querySelector('[data-directions="up right"]')!.classList.contains('lit')).toBe(true);
    expect(document.querySelector('[data-key="up"]')!.getAttribute('aria-pressed')).toBe('true');
    handle.setSource('keyboard-ArrowRight', []);
    expect(document.querySelector('[data-directions="up right"]')!.classList.contains('lit')).toBe(false);
    expect(document.querySelector('[data-directions="up"]')!.classList.contains('lit')).toBe(true);
  });

  it('holds an assistive click for 140 ms and a focused button under Space until key up', () => {
    vi.useFakeTimers();
    const { log, arm } = deck();
    // A click count of 0 marks a click with no pointer behind it, the case that gets a timed hold.
    arm.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(log).toEqual(['+arm']);
    // Stepping 139 ms and then 1 ms pins the release to exactly 140 ms.
    vi.advanceTimersByTime(139);
    expect(log).toEqual(['+arm']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['+arm', '-arm']);
    log.length = 0;
    const down = new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true, cancelable: true });
    let reachedWindow = false;
    // The page's own key handler listens on window, so a key handled by a focused button must stop
    // before it or the action would gain a second source.
    window.addEventListener('keydown', () => (reachedWindow = true), { once: true });
    arm.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(reachedWindow).toBe(false);
    // The repeated keydown must add nothing: the log below shows one press and one release.
    arm.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ', repeat: true, bubbles: true }));
    arm.dispatchEvent(new KeyboardEvent('keyup', { code: 'Space', key: ' ', bubbles: true }));
    expect(log).toEqual(['+arm', '-arm']);
  });

  it('counts no new press while disabled', () => {
    vi.useFakeTimers();
    const { log, arm } = deck(() => false);
    arm.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    arm.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }));
    // Waits past the 140 ms hold, so a stray release from a refused click would show up as well.
    vi.advanceTimersByTime(200);
    expect(log).toEqual([]);
  });
});
