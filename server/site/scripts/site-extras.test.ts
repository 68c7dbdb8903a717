// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addNewsletterItem, createBeacon, firstSource, installSiteExtras, visitorKey } from './site-extras';

/**
 * Changes the address without loading a page. The document's referrer is read-only, so a property
 * of its own is defined over it, configurable so that later calls can replace it.
 */
function at(url: string, referrer = '') {
  window.history.replaceState(null, '', url);
  Object.defineProperty(document, 'referrer', { configurable: true, value: referrer });
}

// The visitor key and the first-seen time live in local storage, so it is emptied to keep one
// test's visitor out of the next.
beforeEach(() => {
  localStorage.clear();
  at('/');
});

describe('beacon', () => {
  it('keeps a valid visitor key and replaces one in upper case', () => {
    // Two characters repeated 16 times make 32 lower-case hex digits, the form that is kept. The
    // same key in upper case is replaced, and the new one is written back to storage.
    localStorage.setItem('tovrin.visitor', 'ab'.repeat(16));
    expect(visitorKey(window)).toBe('ab'.repeat(16));
    localStorage.setItem('tovrin.visitor', 'AB'.repeat(16));
    const fresh = visitorKey(window);
    expect(fresh).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh).not.toBe('ab'.repeat(16));
    expect(localStorage.getItem('tovrin.visitor')).toBe(fresh);
  });

  it('works out the first source from ref, utm_source or another host', () => {
    const host = location.host;
    // Each row holds the address, the referrer and the expected source. The ref value x is not
    // taken and the referrer's host is used instead, a ref with markup gives nothing, and a
    // referrer on the site's own host does not count as a source.
    const cases: [string, string, string][] = [
      ['/?ref=News.Example', '', 'news.example'],
      ['/?ref=x', 'https://other.example/page', 'other.example'],
      ['/?utm_source=letter-42', '', 'letter-42'],
      ['/?ref=%3Cscript%3E', '', ''],
      ['/', `http://${host}/zest-crew`, ''],
      ['/', '', ''],
    ];
    for (const [url, referrer, expected] of cases) {
      at(url, referrer);
      expect(firstSource(window), url + ' ' + referrer).toBe(expected);
    }
  });

  it('sends isNew and ref on the first view only, skips /admin and counts the path again after it', () => {
    at('/zest-crew?ref=Promo.Site');
    const sent: Record<string, unknown>[] = [];
    const beacon = createBeacon(
      window,
      () => 1_000,
      (e) => sent.push(e),
    );
    beacon.check();
    beacon.check(); // the same path: nothing
    at('/ride');
    beacon.check();
    // The admin page sends nothing but still becomes the last path seen, so the return to /ride is
    // a new view. Five checks therefore give three entries.
    at('/admin/stats');
    beacon.check();
    at('/ride');
    beacon.check();
    expect(sent.map((e) => [e.path, e.ref, e.isNew])).toEqual([
      ['/zest-crew', 'promo.site', 1],
      ['/ride', '', 0],
      ['/ride', '', 0],
    ]);
    // Comparing arrays pins the order of the fields as well as their names.
    expect(Object.keys(sent[0]!)).toEqual(['visitor', 't', 'path', 'ref', 'tz', 'lang', 'device', 'isNew']);
    expect(localStorage.getItem('tovrin.firstSeen')).toBe('1000');
    // A later page load of the same browser is not new.
    const again: Record<string, unknown>[] = [];
    // A second beacon on the same storage stands for a later page load; the stored first-seen time
    // makes its view not new.
    createBeacon(
      window,
      () => 2_000,
      (e) => again.push(e),
    ).check();
    expect(again[0]!.isNew).toBe(0);
  });

  it('reports engaged listening once a day after 30 s in stretches, and a game on a squad path', () => {
    // The clock starts at 10:00 UTC, so the steps of a few seconds stay within one day and only
    // the 24-hour jumps reach the next.
    let now = Date.UTC(2026, 0, 5, 10);
    const sent: Record<string, unknown>[] = [];
    at('/ride');
    const beacon = createBeacon(
      window,
      () => now,
      (e) => sent.push(e),
    );
    // Listening adds up across the pause: 20 seconds before it and 5 after make 25, which sends
    // nothing, and 5 more reach the 30 that do.
    beacon.audio('playing');
    now += 20_000;
    beacon.audio('pause');
    beacon.audio('playing');
    now += 5_000;
    beacon.tick();
    expect(sent).toEqual([]);
    now += 5_000;
    beacon.tick();
    expect(sent.map((e) => [e.t, e.kind])).toEqual([['engaged', 'listen']]);
    // Audio is still playing on the squad path, so the time goes on counting as listening. Only
    // after the pause below does a new day there report a game.
    at('/zest-crew');
    beacon.tick();
    now += 31_000;
    beacon.tick();
    expect(sent).toHaveLength(1); // the same UTC day
    now += 24 * 3600_000;
    beacon.tick();
    expect(sent.map((e) => e.kind)).toEqual(['listen', 'listen']);
    beacon.audio('pause');
    now += 24 * 3600_000;
    beacon.tick();
    expect(sent.map((e) => e.kind)).toEqual(['listen', 'listen', 'game']);
  });
});

describe('newsletter item', () => {
  it('goes right after the Contact item, once', () => {
    document.body.innerHTML =
      '<nav class="menu-nav"><ul><li><a class="menu-link" href="/">Home</a></li><li><a class="menu-link" href="/contact">Contact</a></li><li><a class="menu-link" href="/ride">Ride</a></li></ul></nav>';
    // The second call checks that an item already present is not added again.
    addNewsletterItem(document);
    addNewsletterItem(document);
    const items = [...document.querySelectorAll('.menu-nav li')].map((li) => li.querySelector('a')!.getAttribute('href'));
    expect(items).toEqual(['/', '/contact', '/newsletter/', '/ride']);
    const link = document.querySelector('[data-newsletter-link]')!;
    expect(link.querySelector('.menu-label')!.textContent).toBe('Newsletter');
    expect(link.querySelector('.menu-sub')!.textContent).toBe('New music in your inbox');
    expect(link.querySelector('.menu-icon')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('opt-out', () => {
  it('with tovrin.notrack never sends anything, yet still adds the Newsletter item', async () => {
    localStorage.setItem('tovrin.notrack', '1');
    // Both ways of sending are watched, sendBeacon through a replacement and fetch through a spy.
    const beacon = vi.fn(() => true);
    Object.defineProperty(navigator, 'sendBeacon', { configurable: true, value: beacon });
    const fetcher = vi.spyOn(window, 'fetch');
    (window as unknown as { __tovSiteExtras?: boolean }).__tovSiteExtras = false;
    // This menu has bare links without a list, so the new item is expected directly after the
    // Contact link.
    document.body.innerHTML = '<nav class="menu-nav"><a class="menu-link" href="/contact">Contact</a></nav>';
    expect(installSiteExtras(window)).toBeNull();
    // The page and the path both change after the install, followed by a short wait, so a delayed
    // send would be noticed too.
    document.body.append(document.createElement('div'));
    window.history.pushState(null, '', '/ride');
    await new Promise((r) => setTimeout(r, 10));
    expect(beacon).not.toHaveBeenCalled();
    expect(fetcher).not.toHaveBeenCalled();
    expect(document.querySelector('.menu-nav a[data-newsletter-link]')?.previousElementSibling?.getAttribute('href')).toBe('/contact');
  });
});
