// The site extras, on every page of the web site: a page-view beacon to the
// site's own counter (/api/traffic.php), one engaged report a day after 30 s
// of listening or with a game open, and the "Newsletter" item of the site
// menu. Reports carry only a random visitor key kept in this browser;
// `tovrin.notrack` = "1" switches them off. Nothing here may block the page.
import { attempt, readLocal, writeLocal } from './guard';

export const NOTRACK_KEY = 'tovrin.notrack';
export const VISITOR_KEY = 'tovrin.visitor';
export const FIRST_SEEN_KEY = 'tovrin.firstSeen';
/**
 * Holds the UTC day of the last engaged report as YYYY-MM-DD. Both kinds of report share it, so a
 * listening report also uses up that day's game report.
 */
export const ENGAGED_DAY_KEY = 'tovrin.engagedDay';
export const TRAFFIC_URL = '/api/traffic.php';
const LISTEN_MS = 30_000;
const GAME_PATH_MS = 30_000;
/**
 * The thresholds are tested at this interval, so a report can come up to about 5 s after the 30 s
 * mark is passed.
 */
const CHECK_MS = 5_000;

/** The stored key when it is exactly 32 lowercase hex digits, else a fresh random one (stored). */
export function visitorKey(win: Window): string {
  const stored = readLocal(win, VISITOR_KEY);
  if (stored !== null && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const bytes = new Uint8Array(16);
  const filled = attempt(() => {
    win.crypto.getRandomValues(bytes);
    return true;
  }, false);
  // Without a cryptographic source the key is still random enough to tell visits apart.
  if (!filled) for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Without `padStart` a byte below 16 would give one digit (10 gives "a", not "0a"). The key
  // would then be shorter than 32 and fail the pattern at the next read, making the visitor look
  // new.
  const key = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  writeLocal(win, VISITOR_KEY, key);
  return key;
}

/**
 * The primary pointer decides first: anything but a coarse one is a desktop. For touch screens the
 * shorter side counts, so rotation changes nothing: 390 by 844 gives 390, a phone, and 1024 by 768
 * gives 768, a tablet. A missing or zero size becomes 9999 and ends as a tablet.
 */
export function deviceClass(win: Window): 'phone' | 'tablet' | 'desktop' {
  return attempt(() => {
    if (!win.matchMedia('(pointer:coarse)').matches) return 'desktop';
    const w = win.screen?.width || 9999;
    const h = win.screen?.height || 9999;
    return Math.min(w, h) < 600 ? 'phone' : 'tablet';
  }, 'desktop');
}

/** Where the visitor came from: a `ref`/`utm_source` word, else another site's host name, else empty. */
export function firstSource(win: Window): string {
  return attempt(() => {
    const query = new URLSearchParams(win.location.search);
    // `utm_source` is read only when `ref` is absent. A `ref` that is present but fails the
    // pattern leads straight on to the referrer.
    const word = query.get('ref') ?? query.get('utm_source');
    if (word !== null && /^[A-Za-z0-9.-]{2,40}$/.test(word)) return word.toLowerCase();
    const referrer = win.document.referrer;
    if (!referrer) return '';
    const host = new URL(referrer).host;
    // A referrer on this same host is a move inside the site, so it counts as no source.
    return host && host !== win.location.host ? host : '';
  }, '');
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Tries `sendBeacon` first, since it outlives the page. If it is missing, throws or returns false,
 * `sent` stays false and a `keepalive` fetch carries the same body. A failed fetch is swallowed,
 * so the report is lost without a sign to the page.
 */
export function send(win: Window, event: Record<string, unknown>): void {
  attempt(() => {
    const body = JSON.stringify(event);
    let sent = false;
    attempt(() => {
      if (typeof win.navigator.sendBeacon === 'function') sent = win.navigator.sendBeacon(TRAFFIC_URL, new Blob([body], { type: 'application/json' }));
    }, undefined);
    if (!sent) void win.fetch(TRAFFIC_URL, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(() => undefined);
  }, undefined);
}

export interface Beacon {
  /** One page-view check of the current path. */
  check(): void;
  /** The 5 s check: listening time, an open launcher, a squad path. */
  tick(): void;
  engaged(kind: 'listen' | 'game'): void;
  audio(type: string): void;
  readonly views: number;
}

export function createBeacon(win: Window, now: () => number = Date.now, post: (event: Record<string, unknown>) => void = (e) => send(win, e)): Beacon {
  // Read once at creation, because later in-page navigation can change the query string that named
  // the source.
  const source = firstSource(win);
  let lastPath: string | null = null;
  let views = 0;
  let listened = 0;
  let stretch = 0;
  let squadSince = 0;

  const beacon: Beacon = {
    get views() {
      return views;
    },
    // Posts a view when the path differs from the last one seen. Admin paths are not posted but
    // are still remembered, so going from /a to /admin and back to /a posts /a twice.
    check() {
      const path = attempt(() => win.location.pathname, '/');
      if (path === lastPath || path.startsWith('/admin')) {
        lastPath = path;
        return;
      }
      lastPath = path;
      const isNew = readLocal(win, FIRST_SEEN_KEY) === null;
      if (isNew) writeLocal(win, FIRST_SEEN_KEY, String(now()));
      // `views` rises only after a post, so a page load that starts under /admin still gives its
      // source to the first view that is reported.
      const first = views === 0;
      const tz = attempt(() => Intl.DateTimeFormat().resolvedOptions().timeZone || '', '');
      const lang = attempt(() => win.navigator.language || '', '');
      post({ visitor: visitorKey(win), t: 'view', path, ref: first ? source : '', tz, lang, device: deviceClass(win), isNew: isNew && first ? 1 : 0 });
      views++;
    },
    // The day is stored before the post, so the repeated calls from `tick` stop here for the rest
    // of the UTC day, even if the report itself fails.
    engaged(kind) {
      const today = utcDay(now());
      if (readLocal(win, ENGAGED_DAY_KEY) === today) return;
      writeLocal(win, ENGAGED_DAY_KEY, today);
      post({ visitor: visitorKey(win), t: 'engaged', kind });
    },
    audio(type) {
      // `stretch` is the start time of the current playing stretch, with 0 for none. A second
      // stopping event in a row, such as `pause` then `ended`, finds 0 and adds nothing. Playing
      // for 20 s, stopping, then playing 10 s more makes `tick` see 20000 + 10000, which meets the
      // limit.
      if (type === 'playing') stretch = now();
      else if (stretch) {
        listened += now() - stretch;
        stretch = 0;
      }
    },
    tick() {
      if (stretch && listened + (now() - stretch) >= LISTEN_MS) beacon.engaged('listen');
      if (win.document.querySelector('.throw-down-launcher')) beacon.engaged('game');
      const path = attempt(() => win.location.pathname, '/');
      if (path.startsWith('/zest-crew')) {
        // The time on the squad path must be unbroken: leaving it sets `squadSince` back to 0, and
        // the next visit starts a new 30 s.
        if (!squadSince) squadSince = now();
        if (now() - squadSince >= GAME_PATH_MS) beacon.engaged('game');
      } else squadSince = 0;
    },
  };
  return beacon;
}

const NOTE_ICON =
  '<svg class="menu-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 18V5l12-2v13"/><circle cx="6" cy="18" r="3"/><circle cx="18" cy="16" r="3"/></svg>';

/** Adds the Newsletter item after the menu's Contact link, once. */
export function addNewsletterItem(doc: Document): void {
  const menu = doc.querySelector('.menu-nav');
  // The marker attribute makes repeated calls harmless. The observer in `installSiteExtras` fires
  // again for the item added here, and without this test it would add another each time.
  if (!menu || menu.querySelector('[data-newsletter-link]')) return;
  const contact = [...menu.querySelectorAll<HTMLAnchorElement>('a.menu-link')].find((a) => a.getAttribute('href') === '/contact');
  if (!contact) return;
  const link = doc.createElement('a');
  link.className = 'menu-link';
  link.href = '/newsletter/';
  link.setAttribute('data-newsletter-link', '');
  link.innerHTML = NOTE_ICON;
  const text = doc.createElement('span');
  text.className = 'menu-text';
  const label = doc.createElement('span');
  label.className = 'menu-label';
  label.textContent = 'Newsletter';
  const sub = doc.createElement('span');
  sub.className = 'menu-sub';
  sub.textContent = 'New music in your inbox';
  text.append(label, sub);
  link.append(text);
  // The new link copies the structure around Contact: inside a list it gets its own `li`,
  // otherwise it follows the link directly.
  const item = contact.parentElement?.tagName === 'LI' ? contact.parentElement : null;
  if (item) {
    const li = doc.createElement('li');
    li.append(link);
    item.after(li);
  } else contact.after(link);
}

export function installSiteExtras(win: Window): Beacon | null {
  const w = win as Window & { __tovSiteExtras?: boolean };
  if (w.__tovSiteExtras) return null;
  w.__tovSiteExtras = true;
  const doc = win.document;
  // Set up before the opt-out test, so the menu item also appears when reports are switched off.
  // Watching the tree lets it be added to a menu that is drawn later.
  attempt(() => new MutationObserver(() => addNewsletterItem(doc)).observe(doc, { childList: true, subtree: true }), undefined);
  if (readLocal(win, NOTRACK_KEY) === '1') return null;
  const beacon = createBeacon(win);
  // Runs the check after the current task. If a page calls `pushState` and then `replaceState` in
  // one go, both checks see the final path and the second finds it unchanged, so one view is
  // posted.
  const later = () => win.setTimeout(() => attempt(() => beacon.check(), undefined), 0);
  for (const name of ['pushState', 'replaceState'] as const) {
    attempt(() => {
      const own = win.history[name];
      win.history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        const result = own.apply(this, args);
        later();
        return result;
      };
    }, undefined);
  }
  win.addEventListener('popstate', later);
  for (const type of ['playing', 'pause', 'ended', 'waiting']) {
    // Media events do not bubble, so the document hears them only in the capture phase, which the
    // `true` below asks for.
    doc.addEventListener(
      type,
      (event) => {
        if ((event.target as Element | null)?.tagName === 'AUDIO') beacon.audio(type);
      },
      true,
    );
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => attempt(() => beacon.check(), undefined), { once: true });
  else attempt(() => beacon.check(), undefined);
  win.setInterval(() => attempt(() => beacon.tick(), undefined), CHECK_MS);
  return beacon;
}
