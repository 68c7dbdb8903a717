// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapClean } from './touch-cleanup';

/**
 * Resets the run marker, the style element and the page's zoom choice, so that `installTapClean`
 * runs again. Listeners already added to the document stay, so guards pile up over the tests; this
 * is harmless where only the cancelled state is checked.
 */
function fresh(zoom?: boolean) {
  delete window.__tapClean;
  document.getElementById('tap-clean')?.remove();
  if (zoom === undefined) delete window.TAP_CLEAN;
  else window.TAP_CLEAN = { zoom };
}

const cancelled = (target: EventTarget, type: string, init: EventInit = {}) => {
  // The event must be cancelable, or `preventDefault` would have no effect and every result would
  // be false.
  const e = new Event(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e.defaultPrevented;
};

// The body gives one element for each kind of target: plain text, a canvas, a grid cell, an image,
// an area marked selectable and a text field with its type in upper case.
beforeEach(() => {
  document.body.innerHTML = `
    <p id="text">Words</p>
    <canvas id="board"></canvas>
    <div role="grid"><span id="cell">A</span></div>
    <img id="pic" alt="">
    <div class="selectable"><span id="note">Note</span></div>
    <input id="name" type="TEXT">`;
});

describe('touch clean-up', () => {
  it('runs once: one style element, one set of guards', () => {
    fresh();
    // The spy still calls through, so the guards are really added while their names and options
    // are recorded.
    const added = vi.spyOn(document, 'addEventListener');
    expect(installTapClean(window)).toBe(true);
    const guards = added.mock.calls.map((c) => c[0]);
    expect(guards).toEqual(['contextmenu', 'selectstart', 'dragstart', 'gesturestart', 'gesturechange', 'touchmove']);
    // The third argument may be a plain `true` or an options object, and both forms must ask for
    // the capture phase.
    expect(added.mock.calls.every((c) => c[2] === true || (c[2] as AddEventListenerOptions).capture === true)).toBe(true);
    expect(installTapClean(window)).toBe(false);
    // The count is unchanged after the second call, so it added no listeners.
    expect(added).toHaveBeenCalledTimes(guards.length);
    expect(document.querySelectorAll('#tap-clean').length).toBe(1);
    added.mockRestore();
  });

  it.each([
    ['board', 'contextmenu', true],
    ['cell', 'contextmenu', true],
    ['pic', 'contextmenu', true],
    ['text', 'contextmenu', false],
    ['text', 'selectstart', true],
    ['note', 'selectstart', false],
    ['name', 'selectstart', false],
    ['pic', 'dragstart', true],
    ['board', 'dragstart', true],
    ['text', 'dragstart', false],
  ])('%s: %s cancelled %s', (id, type, want) => {
    fresh();
    installTapClean(window);
    expect(cancelled(document.getElementById(id)!, type)).toBe(want);
  });

  it('treats a text node target by its element', () => {
    fresh();
    installTapClean(window);
    // Selection events can start on a text node, which has no `closest` method, so the guard has
    // to go by the parent element.
    expect(cancelled(document.getElementById('note')!.firstChild!, 'selectstart')).toBe(false);
    expect(cancelled(document.getElementById('text')!.firstChild!, 'selectstart')).toBe(true);
  });

  it('blocks pinch gestures unless the page asked to keep zoom', () => {
    fresh();
    installTapClean(window);
    expect(cancelled(document.body, 'gesturestart')).toBe(true);
    expect(document.getElementById('tap-clean')!.textContent).toContain('html { touch-action: manipulation; }');

    fresh(true);
    document.body.innerHTML = '<p id="x">x</p>';
    // guards from the first run stay on this document; a fresh document shows the zoom choice
    const doc = document.implementation.createHTMLDocument('zoom');
    const win = { document: doc, TAP_CLEAN: { zoom: true } } as unknown as Window;
    installTapClean(win);
    expect(cancelled(doc.body, 'gesturestart')).toBe(false);
    expect(doc.getElementById('tap-clean')!.textContent).not.toContain('html { touch-action');
  });
});
