// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountDeck, type DeckHandle } from './deck';

/**
 * The pad holds four real buttons and eight rim segments, the diagonals naming two directions
 * each. The flashlight starts hidden, and the last button sits outside the deck to stand for the
 * rest of the page.
 */
const DECK = `
<div class="deck">
  <div class="dpad">
    <button data-key="jump"></button><button data-key="right"></button>
    <button data-key="down"></button><button data-key="left"></button>
    <i data-directions="jump"></i><i data-directions="jump right"></i><i data-directions="right"></i>
    <i data-directions="down right"></i><i data-directions="down"></i><i data-directions="down left"></i>
    <i data-directions="left"></i><i data-directions="jump left"></i>
  </div>
  <button data-key="fire"></button><button data-key="speed"></button>
  <button data-key="flip"></button><button data-key="flashlight" hidden></button>
</div>
<button id="outside">Menu</button>`;

let log: string[];
let enabled: boolean;
let deck: DeckHandle;
let root: HTMLElement;
let controller: AbortController;

/**
 * Looks inside the deck first and falls back to the whole document, which is how `#outside` is
 * found.
 */
const el = (sel: string) => root.querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel)!;
/**
 * Events bubble from the target up to the window, where the deck listens for keys. They are
 * cancelable because tests read `defaultPrevented` on the returned event, and that stays false on
 * an event that can't be cancelled.
 */
const key = (type: 'keydown' | 'keyup', code: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) => {
  const e = new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
};
/**
 * Touch is the pointer type, so the deck's check for the main mouse button doesn't apply here. A
 * test that uses two fingers must give them different ids.
 */
const pointer = (target: Element, type: string, x: number, y: number, pointerId = 1) => {
  const e = new PointerEvent(type, { pointerId, clientX: x, clientY: y, pointerType: 'touch', bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

beforeEach(() => {
  // Every test's deck listens on the shared window; keep only the current one.
  controller = new AbortController();
  // The real method is bound before the spy replaces it; calling `window.addEventListener` inside
  // the mock would call the mock again without end. The added signal lets one abort remove every
  // listener a deck put on the window.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) =>
    add(type, fn, { ...(typeof opts === 'object' ? opts : { capture: !!opts }), signal: controller.signal }),
  );
  document.body.innerHTML = DECK;
  root = document.querySelector('.deck')!;
  // The test DOM does no layout, so the pad needs a made-up box for finger positions to mean
  // anything.
  const pad = root.querySelector('.dpad')!;
  // A 200 px pad at (0, 0): centre (100, 100), radius 100.
  vi.spyOn(pad, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 200,
    height: 200,
    right: 200,
    bottom: 200,
    x: 0,
    y: 0,
    toJSON() {},
  } as DOMRect);
  log = [];
  enabled = true;
  // `enabled` is read through a closure on every call, so a test can switch the deck off in the
  // middle of a gesture by assigning the variable.
  deck = mountDeck({ root, press: (k) => log.push(`+${k}`), release: (k) => log.push(`-${k}`), enabled: () => enabled });
});
afterEach(() => {
  // Without the abort, decks from earlier tests would still answer keys and write to the shared
  // `log`.
  controller.abort();
  vi.restoreAllMocks();
});

describe('street deck', () => {
  // The finger and the key are two sources holding the same direction. `press` fires when the
  // first arrives and `release` only when the last one leaves, so lifting the finger logs nothing.
  it('merges a finger on the pad with the arrow key: one press, one release', () => {
    const pad = el('.dpad');
    pointer(pad, 'pointerdown', 30, 100); // straight left
    key('keydown', 'ArrowLeft');
    pointer(pad, 'pointerup', 30, 100);
    expect(log).toEqual(['+left']);
    expect(el('[data-key="left"]').classList.contains('held')).toBe(true);
    key('keyup', 'ArrowLeft');
    expect(log).toEqual(['+left', '-left']);
    expect(el('[data-key="left"]').getAttribute('aria-pressed')).toBe('false');
  });

  it('follows a finger round the ring and lights the rim segments', () => {
    const pad = el('.dpad');
    // The offset from the centre is (70, -70), and y grows downwards, so this is up and right.
    // Both single segments light along with the diagonal, because a segment needs only its own
    // directions held.
    pointer(pad, 'pointerdown', 170, 30); // up-right
    expect(log).toEqual(['+jump', '+right']);
    expect(el('[data-directions="jump right"]').classList.contains('lit')).toBe(true);
    expect(el('[data-directions="jump"]').classList.contains('lit')).toBe(true);
    expect(el('[data-directions="down right"]').classList.contains('lit')).toBe(false);
    // Five pixels from the centre on a radius of 100 gives no direction, so both held keys are
    // released before the move to the bottom presses down.
    pointer(pad, 'pointermove', 100, 105); // dead centre
    pointer(pad, 'pointermove', 100, 190); // down
    expect(log).toEqual(['+jump', '+right', '-jump', '-right', '+down']);
    // A move while disabled gives the finger an empty set of keys, so down is released although
    // the finger never lifted.
    enabled = false;
    pointer(pad, 'pointermove', 30, 100);
    expect(log.at(-1)).toBe('-down');
  });

  it('after clear, a finger still on the pad holds nothing until it is put down again', () => {
    const pad = el('.dpad');
    pointer(pad, 'pointerdown', 30, 100);
    // Clearing forgets pointer 1, so its later move and lift are ignored. Pointer 2 is accepted
    // because it starts with its own pointerdown.
    deck.clear();
    pointer(pad, 'pointermove', 100, 190);
    pointer(pad, 'pointerup', 100, 190);
    expect(log).toEqual(['+left', '-left']);
    pointer(pad, 'pointerdown', 100, 190, 2);
    expect(log).toEqual(['+left', '-left', '+down']);
  });

  it('holds an action button per pointer and latches speed', () => {
    pointer(el('[data-key="fire"]'), 'pointerdown', 0, 0, 7);
    pointer(el('[data-key="fire"]'), 'pointercancel', 0, 0, 7);
    const speed = el('[data-key="speed"]');
    expect(speed.getAttribute('aria-label')).toBe('Speed — tap to turn on');
    pointer(speed, 'pointerdown', 0, 0, 8);
    expect(speed.getAttribute('data-latched')).toBe('true');
    expect(speed.getAttribute('aria-label')).toBe('Speed on — tap to turn off');
    // Speed is already held by the latch, so the Shift key adds no second press, and letting it go
    // does not end the latch.
    key('keydown', 'ShiftLeft');
    key('keyup', 'ShiftLeft');
    expect(log).toEqual(['+fire', '-fire', '+speed']);
    deck.clear();
    expect(log.at(-1)).toBe('-speed');
    expect(speed.getAttribute('data-latched')).toBe('false');
  });

  it('takes no pointer or key while disabled but still lets a held key go', () => {
    key('keydown', 'KeyF');
    // Only new input is refused while disabled. The keyup still ends the source that KeyF opened,
    // or fire would stay held. A second keyup finds no source and leaves the browser's default
    // alone.
    enabled = false;
    const down = key('keydown', 'KeyX');
    pointer(el('.dpad'), 'pointerdown', 30, 100);
    expect(down.defaultPrevented).toBe(false);
    expect(log).toEqual(['+fire']);
    const up = key('keyup', 'KeyF');
    expect(log).toEqual(['+fire', '-fire']);
    expect(up.defaultPrevented).toBe(true);
    expect(key('keyup', 'KeyF').defaultPrevented).toBe(false);
  });

  it('presses a key once however long it repeats, stopping every default', () => {
    expect(key('keydown', 'KeyD').defaultPrevented).toBe(true);
    // A repeat has its default stopped like the first keydown but opens no source, so the log
    // keeps a single press. KeyQ maps to nothing and is left to the page.
    expect(key('keydown', 'KeyD', { repeat: true }).defaultPrevented).toBe(true);
    expect(key('keydown', 'KeyQ').defaultPrevented).toBe(false);
    expect(log).toEqual(['+right']);
  });

  it('leaves the flashlight key alone while its button is hidden', () => {
    expect(key('keydown', 'KeyL').defaultPrevented).toBe(false);
    // Visibility is checked on every keydown, so unhiding the button takes effect without mounting
    // the deck again.
    el('[data-key="flashlight"]').hidden = false;
    expect(key('keydown', 'KeyL').defaultPrevented).toBe(true);
    expect(log).toEqual(['+flashlight']);
    expect(el('[data-key="flashlight"]').hasAttribute('aria-pressed')).toBe(false);
  });

  it('lets Space work a focused button outside the deck, and a deck button instead of jumping', () => {
    const outside = el('#outside');
    outside.focus();
    expect(key('keydown', 'Space', {}, outside).defaultPrevented).toBe(false);
    expect(log).toEqual([]);

    const fire = el('[data-key="fire"]');
    fire.focus();
    expect(key('keydown', 'Space', {}, fire).defaultPrevented).toBe(true);
    // Space and Enter are separate sources on the same button. Releasing Space leaves Enter
    // holding fire, and the blur then drops both.
    key('keydown', 'Enter', {}, fire);
    expect(log).toEqual(['+fire']);
    key('keyup', 'Space', {}, fire);
    expect(log).toEqual(['+fire']);
    fire.dispatchEvent(new Event('blur'));
    expect(log).toEqual(['+fire', '-fire']);
  });

  it('holds a screen reader activation for 140 ms', () => {
    vi.useFakeTimers();
    try {
      // A detail of 0 with no pointer type counts as an assistive activation; the fire click
      // carries detail 1 and is ignored.
      el('[data-key="flip"]').dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }));
      el('[data-key="fire"]').dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
      expect(log).toEqual(['+flip']);
      // Checks both sides of the limit: still held at 139 ms, released at 140.
      vi.advanceTimersByTime(139);
      expect(log).toEqual(['+flip']);
      vi.advanceTimersByTime(1);
      expect(log).toEqual(['+flip', '-flip']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the game feed its pad source and refuses a missing root', () => {
    deck.setSource('gamepad', ['jump', 'fire']);
    // An empty list replaces the source's earlier keys, so this releases everything the pad was
    // holding.
    deck.setSource('gamepad', []);
    expect(log).toEqual(['+jump', '+fire', '-jump', '-fire']);
    expect(() => mountDeck({ root: null as unknown as Element, press() {}, release() {}, enabled: () => true })).toThrow(TypeError);
  });
});
