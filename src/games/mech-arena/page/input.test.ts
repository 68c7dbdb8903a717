// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { arenaDirections, mountArenaInput, type ReveloInputHandle } from '../input';

// Checks how pointer offsets become directions, then how a mounted deck turns several sources into
// single presses and releases. The deck cases share one handle and a log where a plus marks a
// press and a minus a release. The log and the enabled flag are renewed before each case, and held
// keys are cleared after it, so no key leaks into the next.
describe('pad directions', () => {
  test.each([
    ['dead centre', 10, 0, []],
    ['half way to the upper right', 50 * Math.SQRT1_2, -50 * Math.SQRT1_2, ['up', 'right']],
    ['well outside the rim', 120, 0, []],
    ['straight up', 0, -60, ['up']],
    ['down left', -40, 40, ['down', 'left']],
    ['a boundary goes counter-clockwise', 50 * Math.cos(Math.PI / 8), -50 * Math.sin(Math.PI / 8), ['up', 'right']],
  ] as const)('%s', (_n, dx, dy, want) => {
    // Screen y grows downward, so an offset of (0, -60) means up. Against the third argument of
    // 100, lengths 10 and 120 give no direction, while (-40, 40), about 57 long, gives down and
    // left.
    expect(arenaDirections(dx, dy, 100)).toEqual(want);
  });
});

describe('the deck and keyboard', () => {
  let log: string[];
  let handle: ReveloInputHandle;
  let enabled = true;
  // A deck binds the window's keys for the page's life: one deck serves every case.
  beforeAll(() => {
    document.body.innerHTML = `<div class="deck"><div class="dpad"><button data-key="up"></button></div>
      <button data-key="speed" id="run"></button><button data-key="hk" id="hk"></button><span data-directions="up right" id="arc"></span></div>`;
    handle = mountArenaInput({
      root: document.querySelector('.deck')!,
      press: (k) => log.push(`+${k}`),
      release: (k) => log.push(`-${k}`),
      // Read through a closure, so a case can switch input off halfway by assigning the variable.
      enabled: () => enabled,
    });
  });
  beforeEach(() => {
    log = [];
    enabled = true;
  });
  afterEach(() => handle.clear());
  const key = (type: 'keydown' | 'keyup', code: string) => window.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true, cancelable: true }));

  test('two keys for one direction release it only when both are up', () => {
    key('keydown', 'KeyA');
    key('keydown', 'ArrowLeft');
    key('keyup', 'KeyA');
    // The second keydown adds a holder without a second press, and the first keyup still leaves
    // one holder, so nothing else is logged yet.
    expect(log).toEqual(['+left']);
    key('keyup', 'ArrowLeft');
    expect(log).toEqual(['+left', '-left']);
  });

  test('a key source and a game source for one key are two holders', () => {
    key('keydown', 'KeyE');
    handle.setSource('gp7', ['fire']);
    key('keyup', 'KeyE');
    expect(log).toEqual(['+fire']);
    handle.setSource('gp7', []);
    expect(log).toEqual(['+fire', '-fire']);
  });

  test('the Run latch holds speed through Shift and is labelled; clear releases it', () => {
    const run = document.getElementById('run')!;
    run.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3, bubbles: true, cancelable: true }));
    expect(log).toEqual(['+speed']);
    expect(run.getAttribute('data-latched')).toBe('true');
    expect(run.getAttribute('aria-label')).toBe('Run on — tap to turn off');
    key('keydown', 'ShiftLeft');
    key('keyup', 'ShiftLeft');
    // The latch is still a holder of speed after Shift comes up, so neither Shift event reaches
    // the log.
    expect(log).toEqual(['+speed']);
    handle.clear();
    expect(log).toEqual(['+speed', '-speed']);
    expect(run.getAttribute('aria-label')).toBe('Run — tap to turn on');
  });

  test('nothing new starts while disabled, but releases still come', () => {
    key('keydown', 'KeyJ');
    enabled = false;
    key('keydown', 'KeyK');
    key('keyup', 'KeyJ');
    expect(log).toEqual(['+attack', '-attack']);
  });

  test('the arc lights while both its directions are held', () => {
    handle.setSource('gp-dir', ['up', 'right']);
    expect(document.getElementById('arc')!.classList.contains('lit')).toBe(true);
    handle.setSource('gp-dir', ['up']);
    expect(document.getElementById('arc')!.classList.contains('lit')).toBe(false);
  });
});
