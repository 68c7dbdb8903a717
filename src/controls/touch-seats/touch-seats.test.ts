// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SeatTouchState } from './held';
import { mountTouchSeats, STRIP_BUTTONS } from './strips';

/**
 * Mounts fresh strips and records each report in order as a seat and state pair. The returned
 * helpers dispatch synthetic events on a button, and since the handlers run synchronously, `last`
 * can be read straight after a dispatch.
 */
function setup(accepting: [boolean, boolean] = [true, true]) {
  // Drops the strips of the previous test. The style sheet in the head and the height property on
  // the root element are outside the body, so they carry over between tests.
  document.body.innerHTML = '<div class="app"></div>';
  const reports: [number, SeatTouchState][] = [];
  // The mount asks this array at each press, so changing an entry affects the next press without
  // mounting again.
  const accept = [...accepting];
  const handle = mountTouchSeats({
    container: document.querySelector<HTMLElement>('.app')!,
    accept: (s) => accept[s]!,
    onState: (s, st) => reports.push([s, st]),
  });
  const button = (seat: 0 | 1, id: string) => handle.root.querySelector<HTMLButtonElement>(`[data-touch-slot="${seat}"] [data-slot-action="${id}"]`)!;
  // Button 0 is the default because a pointerdown with another button is ignored; `extra` is
  // spread last so a test can override it.
  const pointer = (type: string, b: HTMLButtonElement, pointerId: number, extra: PointerEventInit = {}) =>
    b.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId, button: 0, ...extra }));
  const key = (type: string, b: HTMLButtonElement, code: string, repeat = false) =>
    b.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, code, repeat }));
  const last = () => reports[reports.length - 1]?.[1];
  return { handle, reports, accept, button, pointer, key, last };
}

/**
 * Has no jump or attack key, so an exact match with it also proves that a report carries no edge.
 */
const held = (left: boolean, right: boolean, block = false, duck = false) => ({ left, right, block, duck });

describe('touch seats', () => {
  it('builds two labelled strips of twelve buttons', () => {
    const { handle } = setup();
    expect(handle.root.className).toBe('slot-touch-wrap');
    const sections = handle.root.querySelectorAll('section.slot-touch');
    expect([...sections].map((s) => [s.className, s.getAttribute('aria-label'), s.firstElementChild!.textContent])).toEqual([
      ['slot-touch slot-1', 'Player 1 on-screen controls', 'PLAYER 1'],
      ['slot-touch slot-2', 'Player 2 on-screen controls', 'PLAYER 2'],
    ]);
    const second = [...sections[1]!.querySelectorAll('button')];
    expect(second.map((b) => b.textContent)).toEqual(STRIP_BUTTONS.map((b) => b.text));
    expect(second[5]!.getAttribute('aria-label')).toBe('Player 2 high punch');
  });

  it('holds two fingers independently and reports an attack only at its press', () => {
    const t = setup();
    t.pointer('pointerdown', t.button(1, 'left'), 1);
    t.pointer('pointerdown', t.button(1, 'right'), 2);
    expect(t.last()).toEqual(held(true, true));
    t.pointer('pointerdown', t.button(1, 'kMid'), 3);
    // The attack is added to this one report and not stored, while the two held directions come
    // from the map.
    expect(t.last()).toEqual({ ...held(true, true), attack: 'kMid' });
    // Finger 3 has no entry in the held map, so its release reports just what fingers 1 and 2
    // still hold.
    t.pointer('pointerup', t.button(1, 'kMid'), 3);
    expect(t.last()).toEqual(held(true, true));
    t.pointer('pointerup', t.button(1, 'left'), 1);
    expect(t.last()).toEqual(held(false, true));
    expect(t.button(1, 'right').classList.contains('pressed')).toBe(true);
    expect(t.button(1, 'left').classList.contains('pressed')).toBe(false);
    expect(t.reports.every(([seat]) => seat === 1)).toBe(true);
  });

  it('keeps a control held by a finger and a key until both let go; key repeats and other keys do nothing', () => {
    const t = setup();
    const block = t.button(0, 'block');
    t.pointer('pointerdown', block, 7);
    t.key('keydown', block, 'Space');
    t.key('keydown', block, 'Space', true);
    t.key('keydown', block, 'KeyA');
    // One report from the finger and one from the first Space; the repeat and KeyA return before
    // reaching the press.
    expect(t.reports).toHaveLength(2);
    t.pointer('pointerup', block, 7);
    // The finger and the key have separate entries for the same control, so removing pointer 7
    // leaves the key's entry holding block and its pressed mark.
    expect(t.last()).toEqual(held(false, false, true));
    expect(block.classList.contains('pressed')).toBe(true);
    t.key('keyup', block, 'Space');
    expect(t.last()).toEqual(held(false, false, false));
    expect(block.classList.contains('pressed')).toBe(false);
  });

  it('reports JUMP once for a held press, and its release with no edge', () => {
    const t = setup();
    const jump = t.button(0, 'jump');
    t.key('keydown', jump, 'Enter');
    t.key('keydown', jump, 'Enter', true);
    t.key('keydown', jump, 'Enter', true);
    t.key('keyup', jump, 'Enter');
    // The repeats add nothing, so two reports remain: the press with its edge and the plain state
    // at keyup.
    expect(t.reports.map(([, s]) => s)).toEqual([{ ...held(false, false), jump: true }, held(false, false)]);
  });

  it('ignores other mouse buttons and presses while the seat does not accept, yet still reports their release', () => {
    const t = setup([true, false]);
    t.pointer('pointerdown', t.button(0, 'left'), 1, { button: 2 });
    t.pointer('pointerdown', t.button(1, 'duck'), 2);
    expect(t.reports).toEqual([]);
    expect(t.button(1, 'duck').classList.contains('pressed')).toBe(false);
    // The release path does not ask `accept`, so lifting a refused finger still reports the seat's
    // state, here with nothing held.
    t.pointer('pointerup', t.button(1, 'duck'), 2);
    expect(t.reports).toEqual([[1, held(false, false)]]);
  });

  it('forgets held inputs on reset without reporting; a finger lifting later reports without its control', () => {
    const t = setup();
    t.pointer('pointerdown', t.button(0, 'left'), 1);
    t.pointer('pointerdown', t.button(0, 'duck'), 2);
    const before = t.reports.length;
    t.handle.reset();
    expect(t.reports).toHaveLength(before);
    expect(t.handle.root.querySelectorAll('.pressed')).toHaveLength(0);
    t.pointer('pointerdown', t.button(0, 'right'), 3);
    // The reset already removed finger 1's entry, so this release deletes nothing and only finger
    // 3's right remains.
    t.pointer('pointerup', t.button(0, 'left'), 1);
    expect(t.last()).toEqual(held(false, true));
  });

  it('releases on cancel and on a lost capture, once', () => {
    const t = setup();
    const left = t.button(0, 'left');
    t.pointer('pointerdown', left, 1);
    t.pointer('pointercancel', left, 1);
    // The cancel already took pointer 1 out of the captured set, so this event causes no second
    // release.
    t.pointer('lostpointercapture', left, 1);
    expect(t.reports.map(([, s]) => s.left)).toEqual([true, false]);
    t.pointer('pointerdown', left, 2);
    // No up or cancel came first, so pointer 2 is still in the set and the loss itself acts as the
    // release.
    t.pointer('lostpointercapture', left, 2);
    expect(t.last()).toEqual(held(false, false));
  });

  it('shows only the flagged strips and publishes no height when both are hidden', () => {
    const t = setup();
    const [one, two] = [...t.handle.root.querySelectorAll<HTMLElement>('.slot-touch')];
    t.handle.update([false, true]);
    expect([t.handle.root.hidden, one!.hidden, two!.hidden]).toEqual([false, true, false]);
    // With both flags false the whole block is hidden, and a hidden block is published as 0px
    // without being measured.
    t.handle.update([false, false]);
    expect(t.handle.root.hidden).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--slot-touch-height')).toBe('0px');
  });

  it('an update with the flags already shown writes nothing to the page', () => {
    const t = setup();
    // The first update always publishes the height, so it has to happen before the watch begins.
    t.handle.update([true, false]);
    const watch = new MutationObserver(() => undefined);
    watch.observe(document.documentElement, { subtree: true, attributes: true, childList: true });
    t.handle.update([true, false]);
    // `takeRecords` returns the queued mutations at once, so the check needs no wait and the
    // observer's callback can stay empty.
    expect(watch.takeRecords()).toEqual([]);
    t.handle.update([true, true]);
    // Showing the second strip removes its hidden attribute, which proves that the watcher does
    // notice real changes.
    expect(watch.takeRecords().map((r) => r.attributeName)).toContain('hidden');
    watch.disconnect();
  });
});
