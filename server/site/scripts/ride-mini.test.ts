// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installRideMini } from './ride-mini';

/**
 * Track b carries markup as its title, so putting a title in as HTML would create an img element
 * that the first test can look for.
 */
const tracks = ['a', 'b', 'c'].map((id) => ({
  id,
  url: `/m/${id}.mp3`,
  title: id === 'b' ? '<img src=x onerror=alert(1)>' : `Song ${id}`,
  artists: ['Tovrin Arcade'],
  recordingType: 'instrumental',
}));

function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Routes are matched on the full URL, query included. An unlisted URL throws a TypeError, as fetch
 * does when the network fails. Each route is a function because a Response body can be read only
 * once, so each request needs a new one.
 */
function server(over: Record<string, () => Response> = {}) {
  const routes: Record<string, () => Response> = {
    '/assets/ride-catalog.json?v=159': () => answer({ tracks }),
    '/api/content-review.php': () => answer({ records: { a: { type: 'instrumental' } } }),
    '/api/explicit.php': () => answer({ ids: [] }),
    '/silence.json': () => answer({ songs: {} }),
    ...over,
  };
  const asked: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the route lookup, so a request that fails still shows up in the list.
    asked.push(url);
    const route = routes[url];
    if (!route) throw new TypeError('offline');
    return route();
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

let handlers: Record<string, () => void>;

function setup(over: Record<string, () => Response> = {}) {
  // installRideMini returns null while this flag is set, so each setup clears it and removes the
  // previous bar before installing again.
  (window as unknown as { __tovRideMini?: boolean }).__tovRideMini = false;
  document.body.replaceChildren();
  const s = server(over);
  const mini = installRideMini(window, { fetch: s.fetch, random: () => 0.99 })!;
  const bar = document.querySelector<HTMLElement>('.ride-mini')!;
  const audio = () => document.querySelector('audio');
  return {
    mini,
    bar,
    asked: s.asked,
    audio,
    sub: () => bar.querySelector('.ride-mini-sub')!.textContent,
    title: () => bar.querySelector('.ride-mini-title')!.textContent,
  };
}

beforeEach(() => {
  localStorage.clear();
  handlers = {};
  // The stub keeps the registered handlers by name, which lets a test press the media keys by
  // calling them. It is configurable so that it can be defined again before the next test.
  Object.defineProperty(navigator, 'mediaSession', {
    configurable: true,
    value: { setActionHandler: (name: string, fn: () => void) => (handlers[name] = fn), metadata: null },
  });
  // The promise resolves at once, so play() never rejects and the player's failure path stays out
  // of these tests.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return Promise.resolve();
  });
});

/**
 * A zero timeout lets the promise callbacks queued so far run first. Loading chains fetches, JSON
 * reads and parsing, so most tests wait for two turns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Drift Along mini-bar', () => {
  it('shuffles the passing tracks, shows a hostile title as text and wraps previous to the last track', async () => {
    const { mini, bar, title } = setup({ '/api/content-review.php': () => answer({ records: { a: { type: 'instrumental' }, b: { type: 'instrumental' } } }) });
    expect(bar.querySelector('.ride-mini-main')!.getAttribute('aria-label')).toBe('Drift Along: shuffle all the music');
    mini.start();
    await settle();
    await settle();
    // c has no review record but says instrumental itself: all three pass.
    expect(mini.state().queue).toBe(3);
    // A random source that never swaps keeps the catalogue order: a, b, c.
    expect(mini.state().current).toBe('a');
    // Previous within the first 3 s of the first track wraps to the last.
    handlers.previoustrack!();
    // Position 0 minus 1 is -1, which wraps to index 2 in a queue of three.
    expect(mini.state().current).toBe('c');
    // Every title went in as text.
    for (let i = 0; i < 3; i++) {
      // Starting at c, the presses lead to a and then b, so the checks see c, a and b, the hostile
      // title among them.
      expect(bar.querySelector('img')).toBeNull();
      if (mini.state().current === 'b') expect(title()).toBe('<img src=x onerror=alert(1)>');
      handlers.nexttrack!();
    }
  });

  it('stops a song hidden in another tab at once', async () => {
    const { mini, sub } = setup();
    mini.start();
    await settle();
    await settle();
    const playing = mini.state().current!;
    // Every id is hidden, so the playing song is blocked whichever one it is. A browser sends the
    // storage event only to other tabs, so the test dispatches it by hand.
    localStorage.setItem('tovrin.hidden', JSON.stringify(tracks.map((t) => t.id)));
    window.dispatchEvent(new StorageEvent('storage', { key: 'tovrin.hidden' }));
    expect(playing).toBeTruthy();
    expect(mini.state()).toEqual({ current: null, playing: false, queue: 0 });
    expect(sub()).toBe('Recording blocked. Open Listening Controls.');
  });

  it('reads malformed label lists and a missing catalogue as a failed load, retrying the catalogue once', async () => {
    // The answer has status 200 but is not JSON, so it is the body read that makes the load fail.
    const bad = setup({ '/api/explicit.php': () => answer('<html>oops</html>') });
    bad.mini.start();
    await settle();
    await settle();
    expect(bad.mini.state().current).toBeNull();
    expect(bad.sub()).toBe("Couldn't reach the library. Tap to try again.");

    // The 500 sends the player to its second catalogue address, which is not in the routes, so
    // that request throws too.
    const gone = setup({ '/assets/ride-catalog.json?v=159': () => answer('nope', 500) });
    gone.mini.start();
    await settle();
    await settle();
    expect(gone.asked).toContain('/assets/ride-catalog.json?v=172');
    expect(gone.sub()).toBe("Couldn't reach the library. Tap to try again.");
  });

  it('Next past a track hidden in another tab plays the first of the filtered queue; lost labels at a focus reload stop the song', async () => {
    let labelsGone = false;
    // The flag is read at each request, so the same address can lose its ids halfway through the
    // test.
    const { mini, sub } = setup({ '/api/explicit.php': () => (labelsGone ? answer({}) : answer({ ids: [] })) });
    mini.start();
    await settle();
    await settle();
    expect(mini.state().current).toBe('a');
    localStorage.setItem('tovrin.hidden', '["b"]');
    window.dispatchEvent(new StorageEvent('storage', { key: 'tovrin.hidden' }));
    expect(mini.state().current).toBe('a');
    // Next aims at index 1, which is b. With b filtered out the queue is a and c, the target is
    // not found, and play starts at index 0, which is a again.
    document.querySelector<HTMLButtonElement>('.ride-mini-next')!.click();
    expect(mini.state()).toMatchObject({ current: 'a', queue: 2 });
    labelsGone = true;
    window.dispatchEvent(new Event('focus'));
    await settle();
    await settle();
    expect(mini.state().current).toBeNull();
    expect(sub()).toBe('Recording blocked. Open Listening Controls.');
  });

  it('with silence skipping off never asks for the silence data', async () => {
    localStorage.setItem('tovrin.skipSilence', '0');
    const { mini, asked } = setup();
    mini.start();
    await settle();
    expect(asked).not.toContain('/silence.json');
  });
});
