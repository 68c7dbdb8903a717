/*
 * Checks the installation in two settings: plain objects linked by `parent` for the search up to
 * the host, and happy-dom windows for the replaced timing functions, events and key tracking. Each
 * page test installs into its own window, because installing overwrites that window's functions
 * for good. Holds and releases then go through the published clock, and listeners on the window
 * record what the page gets to see.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { findArcadeHost, installGameClock, installIfHosted } from './install';

type PageWindow = Window & typeof globalThis;

/** A chain of bare windows, child first; `blocked` marks windows that throw on inspection. */
function chain(specs: { arcade?: boolean; blocked?: boolean }[]): Window[] {
  const wins = specs.map(() => ({}) as Record<string, unknown>);
  specs.forEach((spec, i) => {
    const w = wins[i]!;
    const parent = wins[i + 1] ?? w;
    const target = spec.blocked
      ? new Proxy(w, {
          // Only `parent` can be read, much as with a window of another origin, so the search
          // fails on reading `Arcade` and not on the step up.
          get(_t, key) {
            if (key === 'parent') return parent;
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        })
      : Object.assign(w, { parent, Arcade: spec.arcade ? { holding: () => false, returnToCabinet() {} } : undefined });
    wins[i] = target as Record<string, unknown>;
  });
  // Parents must point at the (possibly wrapped) objects.
  specs.forEach((spec, i) => {
    // The first pass linked each window to the next before that one was wrapped. Without this
    // second pass the search would step onto the bare object and never meet the proxy that throws.
    if (!spec.blocked) wins[i]!.parent = wins[i + 1] ?? wins[i];
  });
  return wins as unknown as Window[];
}

describe('finding the arcade host', () => {
  it.each([
    ['a top window', [{}], -1],
    ['a frame of the cabinet', [{}, { arcade: true }], 1],
    ['a nested frame two levels below the cabinet', [{}, {}, { arcade: true }], 2],
    ['a frame of a host without Arcade', [{}, {}], -1],
    ['a frame whose parent cannot be inspected', [{}, { blocked: true }, { arcade: true }], -1],
  ])('%s', (_label, specs, hostIndex) => {
    // In the blocked case the search gives up at index 1 and returns null, although the window
    // above it does publish `Arcade`.
    const wins = chain(specs);
    expect(findArcadeHost(wins[0]!)).toBe(hostIndex < 0 ? null : wins[hostIndex]);
  });
});

describe('the installed clock in a page', () => {
  const opened: HappyWindow[] = [];
  const page = () => {
    const w = new HappyWindow({ url: 'http://127.0.0.1/projects/game/index' });
    opened.push(w);
    return w as unknown as PageWindow;
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the windows over, so a later test does not close
    // them again.
    for (const w of opened.splice(0)) await w.happyDOM.close();
  });

  it('replaces the page clock and timers, and rejects text callbacks', () => {
    const win = page();
    const realSetTimeout = win.setTimeout;
    installGameClock(win);
    expect(win.setTimeout).not.toBe(realSetTimeout);
    expect(() => win.setTimeout('x' as unknown as () => void)).toThrow(new TypeError('Game timers require a callback'));
    expect(() => win.setInterval('x' as unknown as () => void, 5)).toThrow('Game timers require a callback');
    win.ArcadeGameClock!.hold();
    const frozen = win.performance.now();
    // Waits on the test's own `Date`, which the installation leaves alone. The wait must outlast
    // the clock's resolution, or an unfrozen clock could return the same value too.
    const until = Date.now() + 15;
    while (Date.now() < until) {
      /* let real time pass */
    }
    expect(win.performance.now()).toBe(frozen);
  });

  it('sends the hold and resume events only on a change of state', () => {
    const win = page();
    const clock = installGameClock(win);
    const events: string[] = [];
    win.addEventListener('arcade-visor-hold', () => events.push(`hold held=${clock.held}`));
    win.addEventListener('arcade-visor-resume', () => events.push(`resume held=${clock.held}`));
    // The clock is already running, so this release must send nothing; the same goes for the
    // second hold and the last release.
    clock.release();
    clock.hold();
    clock.hold();
    clock.release();
    clock.release();
    expect(events).toEqual(['hold held=true', 'resume held=false']);
  });

  it('releases a key that is down when the game is held, once, at the element that got the press', () => {
    const win = page();
    const clock = installGameClock(win);
    const doc = win.document;
    const input = doc.createElement('div');
    doc.body.appendChild(input);
    const seen: string[] = [];
    win.addEventListener('keydown', (e) => seen.push(`down ${e.code}`));
    win.addEventListener('keyup', (e) => seen.push(`up ${e.code} ${e.key} ${(e.target as Element).tagName} ${e.keyCode}`));
    input.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37, bubbles: true }));
    input.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'a', code: 'KeyA', bubbles: true }));
    input.dispatchEvent(new win.KeyboardEvent('keyup', { key: 'a', code: 'KeyA', bubbles: true }));
    // Drops the events of the setup, so that only those sent by the holds remain. KeyA already had
    // its keyup and is no longer tracked.
    seen.length = 0;
    clock.hold();
    clock.release();
    // The first hold emptied the record of held keys, so this one has no release left to send.
    clock.hold();
    expect(seen).toEqual(['up ArrowLeft ArrowLeft DIV 37']);
  });

  it('hands a key release for a pressed element that left the page to the document', () => {
    const win = page();
    const clock = installGameClock(win);
    const el = win.document.createElement('input');
    win.document.body.appendChild(el);
    const ups: string[] = [];
    win.addEventListener('keyup', (e) => ups.push(e.code));
    el.dispatchEvent(new win.KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true }));
    // An event sent to the detached element would not bubble up to the window, so the listener
    // above hears the release only if it goes to the document.
    el.remove();
    clock.hold();
    expect(ups).toEqual(['Space']);
  });

  it('installs nothing outside the arcade and starts held when the host is holding the window', () => {
    const top = page();
    expect(installIfHosted(top)).toBeNull();
    expect(top.ArcadeGameClock).toBeUndefined();

    const framed = page();
    let asked: unknown = null;
    // The comma expression notes which window was asked about and answers true, which makes the
    // installer hold the new clock before it returns.
    const host = { Arcade: { holding: (w: unknown) => ((asked = w), true), returnToCabinet() {} } } as unknown as Window;
    (host as unknown as { parent: Window }).parent = host;
    Object.defineProperty(framed, 'parent', { value: host, configurable: true });
    const clock = installIfHosted(framed);
    expect(clock?.held).toBe(true);
    expect(asked).toBe(framed);
    // The published clock blocks a second installation, which would otherwise take the replaced
    // functions for the platform's own.
    expect(installIfHosted(framed)).toBeNull();
  });
});
