// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRunnerHeld, directions, mountRunnerDeck, runnerKeyForCode } from './input';

describe('runner keys and pad sectors', () => {
  // The second list holds keys that must give null, so a key added to the runner's map by mistake
  // would show up here.
  it('maps the runner keys, not the street ones', () => {
    expect(['KeyX', 'KeyC', 'Space', 'ShiftRight', 'KeyS'].map(runnerKeyForCode)).toEqual(['lift', 'pulse', 'jump', 'speed', 'down']);
    expect(['KeyF', 'KeyE', 'KeyL', 'KeyP'].map(runnerKeyForCode)).toEqual([null, null, null, null]);
  });

  // Offsets are shares of the radius, with negative y meaning up. Near the centre and beyond the
  // rim nothing is pressed, and a diagonal gives two names, in the order listed.
  it.each([
    [0.1, 0, []],
    [0, -0.5, ['jump']],
    [0.5, -0.5, ['jump', 'right']],
    [-0.5, 0.5, ['down', 'left']],
    [1.2, 0, []],
  ])('a touch at (%f, %f) of the radius gives %j', (dx, dy, names) => {
    expect(directions(dx * 100, dy * 100, 100)).toEqual(names);
  });
});

describe('held set', () => {
  it('releases what left before pressing what entered, and keeps shared names held', () => {
    const log: string[] = [];
    const held = createRunnerHeld(
      (k) => log.push('+' + k),
      (k) => log.push('-' + k),
    );
    held.setSource('pointer-1', ['left']);
    held.setSource('pointer-1', ['right']);
    held.setSource('keyboard-Space', ['jump']);
    // A second source for a name already held adds no press, and letting the first one go adds no
    // release while this one remains. The log thus shows a single '+jump'.
    held.setSource('pointer-2', ['jump']);
    held.setSource('keyboard-Space', []);
    expect(log).toEqual(['+left', '-left', '+right', '+jump']);
    // The speed latch belongs to no source, yet `clear` has to let it go as well, after the names
    // held by sources.
    held.toggleSpeed();
    held.clear();
    expect(log.slice(4)).toEqual(['+speed', '-right', '-jump', '-speed']);
  });
});

describe('deck and keyboard', () => {
  const mount = () => {
    document.body.innerHTML = `<div id="deck"><div class="dpad"><button data-key="left"></button></div>
      <button data-key="speed"></button><button data-key="lift"></button></div><button id="other">Other</button>`;
    const log: string[] = [];
    let enabled = true;
    const handle = mountRunnerDeck({
      root: document.getElementById('deck')!,
      press: (k) => log.push('+' + k),
      release: (k) => log.push('-' + k),
      enabled: () => enabled,
    });
    // `enabled` is read through a function, so a test can switch input off after mounting.
    return { log, handle, setEnabled: (v: boolean) => (enabled = v) };
  };
  const key = (type: string, code: string, repeat = false) => window.dispatchEvent(new KeyboardEvent(type, { code, repeat, bubbles: true, cancelable: true }));

  it('ignores auto-repeat and still releases a key let go after input was disabled', () => {
    const { log, setEnabled } = mount();
    key('keydown', 'KeyX');
    key('keydown', 'KeyX', true);
    setEnabled(false);
    // Pressed while disabled, so it must leave no trace, whereas the earlier KeyX must still get
    // its release or it would stay stuck.
    key('keydown', 'KeyC');
    key('keyup', 'KeyX');
    expect(log).toEqual(['+lift', '-lift']);
  });

  it('leaves Space to a focused button outside the deck', () => {
    const { log } = mount();
    // The event is sent to the window, not to the button, so focus is the only sign that Space
    // belongs to the button.
    document.getElementById('other')!.focus();
    key('keydown', 'Space');
    expect(log).toEqual([]);
  });

  it('shows the speed latch and the pad source on the buttons', () => {
    const { handle } = mount();
    const speed = document.querySelector('[data-key="speed"]')!;
    handle.toggleSpeed();
    expect(speed.getAttribute('data-latched')).toBe('true');
    expect(speed.getAttribute('aria-label')).toBe('Speed on — tap to turn off');
    handle.setSource('gamepad', ['left']);
    expect(document.querySelector('[data-key="left"]')!.classList.contains('held')).toBe(true);
    // One call ends both the latch and the pad's hold, and the labels and pressed states must
    // follow.
    handle.clear();
    expect(speed.getAttribute('aria-label')).toBe('Speed — tap to turn on');
    expect(document.querySelector('[data-key="left"]')!.getAttribute('aria-pressed')).toBe('false');
  });
});
