// @vitest-environment happy-dom
// A screen opened over the fight: which presses reach its buttons.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardScreens } from './screen-guard';

afterEach(() => document.body.replaceChildren());

/** The result screen, hidden, with one button; the guard's arming is ended by hand. */
function setup() {
  document.body.innerHTML = '<section id="result" class="overlay hidden"><button id="return">Back</button></section><button id="pad">HIGH</button>';
  const screen = document.getElementById('result')!;
  const button = document.getElementById('return')!;
  const pressed = vi.fn();
  button.addEventListener('click', pressed);
  let armed: (() => void) | null = null;
  const guard = guardScreens(window, [screen], {
    arm: (done) => {
      armed = done;
      return () => (armed = null);
    },
  });
  const open = async () => {
    screen.classList.remove('hidden');
    await Promise.resolve(); // the class change is seen
  };
  const down = (pointerId: number, target: Element = button) =>
    target.dispatchEvent(new PointerEvent('pointerdown', { pointerId, pointerType: 'touch', bubbles: true }));
  const click = (init: PointerEventInit) => button.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, ...init }));
  return { screen, button, pressed, guard, open, down, click, armEnds: () => armed?.() };
}

describe('a screen opened over the fight', () => {
  it('takes no tap from a finger down before it opened or during its arming, and takes fresh taps after', async () => {
    const t = setup();
    t.down(1, document.getElementById('pad')!); // a finger on the pad as the screen opens
    await t.open();
    expect(t.button.getAttribute('aria-disabled')).toBe('true');
    t.down(2); // a tap that starts while it arms
    t.armEnds();
    expect(t.button.hasAttribute('aria-disabled')).toBe(false);
    t.click({ pointerId: 1, pointerType: 'touch', detail: 1 }); // the held finger lifts over the button
    t.click({ pointerId: 2, pointerType: 'touch', detail: 1 });
    expect(t.pressed).not.toHaveBeenCalled();
    t.down(3);
    t.click({ pointerId: 3, pointerType: 'touch', detail: 1 });
    expect(t.pressed).toHaveBeenCalledTimes(1);
  });

  it('lets keys, pads and scripts press its buttons at once', async () => {
    const t = setup();
    await t.open();
    t.click({ pointerType: '', detail: 0 }); // Enter on the focused button
    t.button.click();
    expect(t.pressed).toHaveBeenCalledTimes(2);
  });

  it('arms again each time it opens; a hidden screen leaves its buttons as they were', async () => {
    const t = setup();
    t.button.setAttribute('aria-disabled', 'true'); // the page's own mark, not the guard's
    await t.open();
    t.armEnds();
    expect(t.button.getAttribute('aria-disabled')).toBe('true');
    t.button.removeAttribute('aria-disabled');
    t.screen.classList.add('hidden');
    await Promise.resolve();
    await t.open();
    expect(t.button.getAttribute('aria-disabled')).toBe('true');
    t.down(4);
    t.click({ pointerId: 4, pointerType: 'mouse', detail: 1 });
    expect(t.pressed).not.toHaveBeenCalled();
    t.screen.classList.add('hidden');
    await Promise.resolve();
    expect(t.button.hasAttribute('aria-disabled')).toBe(false);
    t.guard.dispose();
  });
});
