// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hudPageAddress, mount } from './mount';
import type { HudHandle } from './mount/protocol';

/**
 * Handles passed to track, which afterEach destroys. A test that calls destroy itself keeps its
 * handle out of this list.
 */
const handles: HudHandle[] = [];
/**
 * The surface is attached to the document and holds one control of the host's own, whose inert
 * flag shows whether a mount has blocked it.
 */
const surface = () => {
  const el = document.createElement('div');
  el.innerHTML = '<button id="inside">In</button>';
  document.body.append(el);
  return el;
};
const track = (h: HudHandle) => (handles.push(h), h);

// splice(0) empties the list while reading it, so no handle is carried into the next test. The
// style sheet link is removed by hand because destroy leaves it in the head, and a left-over link
// would hide a mount that adds none.
afterEach(() => {
  for (const h of handles.splice(0)) h.destroy();
  document.head.querySelectorAll('[data-kvx-hotkey]').forEach((n) => n.remove());
  document.body.replaceChildren();
});

describe('mount', () => {
  it.each([
    ['no surface', () => mount(null), 'Pass the game surface element.'],
    ['a text for a surface', () => mount('#surface'), 'Pass the game surface element.'],
    ['an unknown context', () => mount(surface(), { context: 'menu' }), 'Use game, title, or cabinet.'],
  ])('refuses %s with a type error', (_name, call, message) => {
    expect(call).toThrow(TypeError);
    expect(call).toThrow(message);
  });

  // The visor path starts with a slash, so it replaces the base's whole path and keeps its origin.
  // URLSearchParams writes the pairs in the order given and turns the space in the game id into a
  // plus.
  it('builds the visor address with the query in order', () => {
    const url = hudPageAddress('title', 'disc dodger', 'http://127.0.0.1:9/zc3/game/index');
    expect(url.pathname).toBe('/hud/index');
    expect(url.search).toBe('?embed=1&v=208&context=title&game=disc+dodger');
  });

  it('adds the hotkey style sheet once for two mounts on one document', () => {
    track(mount(surface(), { context: 'cabinet', gameId: 'cabinet' }));
    track(mount(surface(), { gameId: 7 }));
    expect(document.querySelectorAll('[data-kvx-hotkey]')).toHaveLength(1);
    const frames = [...document.querySelectorAll('iframe')].map((f) => new URL(f.src).searchParams.get('game'));
    expect(frames).toEqual(['cabinet', '7']);
  });

  // setContext throws before it assigns anything, so neither 'pause' nor the id 'y' may stick. The
  // fields are private to the mount, so the test reads them from the close action that Back
  // reports for the waiting open.
  it('refuses an unknown context in setContext and keeps the old one', () => {
    const onAction = vi.fn();
    const h = track(mount(surface(), { context: 'title', gameId: 'x', onAction }));
    expect(() => h.setContext('pause' as never, 'y')).toThrow('Unknown HUD context.');
    h.open();
    h.back();
    expect(onAction).toHaveBeenCalledWith('close', { context: 'title', gameId: 'x' });
  });

  // No ready message is sent here, so open stops at the queue: the frame is still hidden and the
  // host's button still live, since both change only when the visor really opens.
  it('queues an open until the visor is ready and lets Back cancel it', () => {
    const onAction = vi.fn();
    const onOpening = vi.fn();
    const el = surface();
    const h = track(mount(el, { onAction, onOpening }));
    expect(h.back()).toBe(false);
    h.open('overlay');
    expect(h.isOpen).toBe(true);
    expect(onOpening).not.toHaveBeenCalled();
    const frame = el.querySelector('iframe')!;
    expect(frame.style.visibility).toBe('hidden');
    expect((el.querySelector('#inside') as HTMLElement).inert).toBe(false);
    expect(h.back()).toBe(true);
    expect(onAction).toHaveBeenCalledWith('close', { context: 'game', gameId: 'game' });
    expect(h.isOpen).toBe(false);
    expect(h.back()).toBe(false);
  });

  it('keeps isOpen a read-only flag: false at mount, true while an open waits, false once Back cancels it or after destroy', () => {
    const h = mount(surface(), { onAction: vi.fn() });
    expect(typeof h.isOpen).toBe('boolean');
    expect(h.isOpen).toBe(false);
    // An assignment (a TypeError in strict code) leaves the value as it is.
    expect(() => {
      (h as { isOpen: boolean }).isOpen = true;
    }).toThrow(TypeError);
    expect(h.isOpen).toBe(false);
    h.open();
    expect(h.isOpen).toBe(true);
    expect(() => {
      (h as { isOpen: boolean }).isOpen = false;
    }).toThrow(TypeError);
    expect(h.isOpen).toBe(true);
    h.back();
    expect(h.isOpen).toBe(false);
    h.open();
    h.destroy();
    expect(h.isOpen).toBe(false);
  });

  it('does nothing on open while disabled or after destroy, and destroy removes what it added', () => {
    const el = surface();
    const h = mount(el, { context: 'cabinet' });
    h.enable(false);
    // While disabled, open returns before it queues anything, so enabling later brings up no stale
    // request.
    h.open();
    expect(h.isOpen).toBe(false);
    expect(el.querySelector<HTMLElement>('.kvx-hotkey')!.hidden).toBe(true);
    h.enable(true);
    h.destroy();
    h.open();
    expect(h.isOpen).toBe(false);
    expect(el.querySelector('iframe, .kvx-hotkey, .kvx-scene-frost')).toBeNull();
    expect(el.classList.contains('kvx-cabinet-positioned')).toBe(false);
  });

  it('shows the launcher in games and titles but not on the bare cabinet', () => {
    const el = surface();
    const h = track(mount(el, { context: 'cabinet' }));
    const launcher = el.querySelector<HTMLButtonElement>('.kvx-hotkey')!;
    expect(launcher.hidden).toBe(true);
    h.setContext('game', 'star-helm');
    // Outside the cabinet a closed launcher is shown without the visor having reported a position.
    // data-gear is 'false' because the overlay counts as visible until the visor says otherwise.
    expect(launcher.hidden).toBe(false);
    expect(launcher.getAttribute('aria-label')).toBe('Open HUD menu');
    expect(launcher.dataset.gear).toBe('false');
  });
});
