// The showcase panel: the site's character showcase pages open in a panel over
// the current page, so the site's player bar keeps playing. Injected into the
// framed showcase page, the same script turns its links and Escape into
// messages to the panel.
import { attempt, messageOf, postTo } from './guard';
import { isGamePath, musicPlays, playerBar } from './player-bar';

export const SHOWCASE_PREFIX = '/zest-crew/showcase/';
export const BRIDGE_SCRIPT = '/assets/showcase-player-bridge.js?v=95';

/**
 * The panel ends above the player bar by the height held in --showcase-player-gap. The bar's
 * z-index is one higher than the panel's, and the silent class hides the bar altogether.
 */
export const SHOWCASE_STYLE = `
.kvx-showcase-panel{position:fixed;left:0;right:0;top:0;bottom:var(--showcase-player-gap,0px);z-index:100000;display:flex;flex-direction:column;background:#0d0b14;color:#fff}
.kvx-showcase-panel>header{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:max(10px,env(safe-area-inset-top)) 14px 10px}
.kvx-showcase-panel>header button{min-height:44px;padding:0 14px;border-radius:20px;border:1px solid #fff4;background:#ffffff14;color:inherit;font:inherit}
.kvx-showcase-panel>iframe{flex:1 1 auto;min-height:0;width:100%;border:0}
body.kvx-showcase-open .player-bar{z-index:100001}
body.kvx-showcase-silent .player-bar{display:none!important}
`;

export interface Showcase {
  open(address: string): void;
  close(): void;
}

type ShowcaseWindow = Window & { TovrinShowcaseBridgeReady?: boolean; TovrinShowcase?: Showcase };

/**
 * Clicks with a modifier key or another mouse button stay with the browser, for instance to open a
 * new tab.
 */
const plainClick = (event: MouseEvent) => event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;

/**
 * Finds the link around the clicked element, so a click on an image inside a link counts. An empty
 * href gives null, and the optional call covers targets that have no closest method.
 */
function linkOf(event: Event): HTMLAnchorElement | null {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  return link && link.getAttribute('href') ? link : null;
}

const selfTarget = (link: HTMLAnchorElement) => !link.target || link.target === '_self';

/** The framed-page role: links to game pages and home go to the panel as messages. */
function installFramed(win: Window): void {
  // A showcase page opened on its own has no panel to talk to, so its links keep their normal
  // behaviour.
  if (attempt(() => win.parent === win, true)) return;
  const doc = win.document;
  const origin = win.location.origin;
  doc.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event);
      if (!link || !plainClick(event) || !selfTarget(link)) return;
      const url = attempt(() => new URL(link.getAttribute('href')!, win.location.href), null);
      if (!url || url.origin !== origin) return;
      const p = url.pathname;
      // Game pages and the home addresses are handed to the panel. Other links, such as one to
      // another showcase page, navigate inside the frame as usual.
      if (isGamePath(p)) {
        event.preventDefault();
        postTo(win.parent, origin, { type: 'tovrin-showcase-game', url: url.href });
      } else if (p === '/' || p === '/index' || p === '/index.html' || p === '/zest-crew' || p === '/zest-crew/') {
        event.preventDefault();
        postTo(win.parent, origin, { type: 'tovrin-showcase-close' });
      }
    },
    true,
  );
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') postTo(win.parent, origin, { type: 'tovrin-showcase-close' });
  });
}

/**
 * Picks one of two roles by the page's own path. Under the showcase prefix it only installs the
 * message senders and returns null; elsewhere it sets up the panel and returns its API. The ready
 * flag blocks a second install and also tells a surrounding panel that the framed page already has
 * the script.
 */
export function installShowcase(win: Window): Showcase | null {
  const w = win as ShowcaseWindow;
  if (w.TovrinShowcaseBridgeReady) return null;
  w.TovrinShowcaseBridgeReady = true;
  if (win.location.pathname.startsWith(SHOWCASE_PREFIX)) {
    installFramed(win);
    return null;
  }
  const doc = win.document;
  const origin = win.location.origin;
  const style = doc.createElement('style');
  style.textContent = SHOWCASE_STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);

  let panel: HTMLElement | null = null;
  let frame: HTMLIFrameElement | null = null;
  let closeButton: HTMLButtonElement | null = null;
  let focusBefore: Element | null = null;
  let overflowBefore = '';
  let bar: HTMLElement | null = null;
  let playing = false;
  let treeWatch: MutationObserver | null = null;
  let barWatch: ResizeObserver | null = null;

  // Keeps the gap equal to the player bar's height while music plays, and 0 otherwise. The height
  // is rounded up, so 71.2 pixels give 72 and the panel does not cover the bar's edge. If the page
  // has replaced the bar element, the resize observer moves over to the new one.
  function size(): void {
    if (!panel) return;
    const now = playerBar(doc);
    if (now !== bar) {
      barWatch?.disconnect();
      bar = now;
      if (bar) barWatch?.observe(bar);
    }
    panel.style.setProperty('--showcase-player-gap', playing && bar ? `${Math.ceil(bar.getBoundingClientRect().height)}px` : '0px');
  }

  // Builds the panel and shows the address in its frame. A call while a panel is open is ignored,
  // so the saved focus and overflow values still describe the page before the panel.
  function open(address: string): void {
    if (panel) return;
    playing = musicPlays(doc);
    focusBefore = doc.activeElement;
    overflowBefore = doc.body.style.overflow;
    const p = doc.createElement('section');
    p.className = 'kvx-showcase-panel';
    p.setAttribute('role', 'dialog');
    p.setAttribute('aria-modal', 'false');
    p.setAttribute('aria-label', 'Character showcase');
    const header = doc.createElement('header');
    const title = doc.createElement('strong');
    title.textContent = 'Zest Crew Showcase';
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = 'Close showcase';
    b.addEventListener('click', () => close());
    header.append(title, b);
    const f = doc.createElement('iframe');
    f.title = 'Zest Crew character artwork and motions';
    f.allow = 'fullscreen; gamepad';
    // This runs after each navigation in the frame, not just the first. Showcase pages that lack
    // the script get it added; other pages are left as they are. Reading a page from another
    // origin throws, and attempt() absorbs that.
    f.addEventListener('load', () => {
      attempt(() => {
        const inner = f.contentWindow as ShowcaseWindow | null;
        const innerDoc = f.contentDocument;
        if (!inner || !innerDoc || !inner.location.pathname.startsWith(SHOWCASE_PREFIX) || inner.TovrinShowcaseBridgeReady) return;
        const script = innerDoc.createElement('script');
        script.src = BRIDGE_SCRIPT;
        innerDoc.head.appendChild(script);
      }, undefined);
    });
    f.src = address;
    p.append(header, f);
    panel = p;
    frame = f;
    closeButton = b;
    doc.body.classList.add('kvx-showcase-open');
    if (!playing) doc.body.classList.add('kvx-showcase-silent');
    doc.body.style.overflow = 'hidden';
    doc.body.appendChild(p);
    // Follows music that starts or a player bar that changes while the panel is open. When music
    // begins in a silent panel, the bar is shown again and size() runs a second time to make room
    // for it.
    treeWatch = new MutationObserver(() => {
      size();
      if (doc.body.classList.contains('kvx-showcase-silent') && musicPlays(doc)) {
        doc.body.classList.remove('kvx-showcase-silent');
        playing = true;
        size();
      }
    });
    // Only aria-label is watched among the attributes, so the style and class changes made by the
    // callback do not trigger it again.
    treeWatch.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    barWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => size()) : null;
    win.addEventListener('resize', size);
    attempt(() => win.visualViewport?.addEventListener('resize', size), undefined);
    // Forgetting the bar makes size() treat the present one as new and attach the observer just
    // created.
    bar = null;
    size();
    b.focus();
  }

  // Removes the panel and undoes what open() changed on the page. It can be called at any time,
  // since without a panel it returns at once.
  function close(): void {
    if (!panel) return;
    panel.remove();
    // This has to be cleared before focus is restored below, or the focusin listener would still
    // see an open panel and pull focus back to its button.
    panel = null;
    frame = null;
    closeButton = null;
    treeWatch?.disconnect();
    barWatch?.disconnect();
    treeWatch = null;
    barWatch = null;
    doc.body.classList.remove('kvx-showcase-open', 'kvx-showcase-silent');
    doc.body.style.overflow = overflowBefore;
    win.removeEventListener('resize', size);
    attempt(() => win.visualViewport?.removeEventListener('resize', size), undefined);
    // The element that had focus may have left the page in the meantime, so it gets focus only if
    // it is still attached.
    if (focusBefore && (focusBefore as Node).isConnected) attempt(() => (focusBefore as HTMLElement).focus?.(), undefined);
    focusBefore = null;
    bar = null;
  }

  // Listens in the capture phase, so showcase links are caught before handlers further down the
  // page. Downloads, links with another target and modified clicks pass through untouched.
  doc.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const link = linkOf(event);
      if (!link || !plainClick(event) || link.hasAttribute('download') || !selfTarget(link)) return;
      const url = attempt(() => new URL(link.getAttribute('href')!, win.location.href), null);
      if (!url || url.origin !== origin || !url.pathname.startsWith(SHOWCASE_PREFIX)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open(url.href);
    },
    true,
  );

  doc.addEventListener(
    'keydown',
    (event) => {
      // While arcade-tunes-open is set, Escape is left to other handlers and the panel stays open.
      if (!panel || event.key !== 'Escape' || doc.documentElement.classList.contains('arcade-tunes-open')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      close();
    },
    true,
  );

  // Brings focus back to the close button when it strays to the page behind. The listed layers may
  // take it, and so may the player bar while music plays.
  doc.addEventListener('focusin', (event) => {
    if (!panel || !closeButton) return;
    const to = event.target as Element | null;
    if (!to || panel.contains(to)) return;
    if (to.closest?.('.atn-layer, .sheet-layer, .art-view')) return;
    if (musicPlays(doc) && to.closest?.('.player-bar')) return;
    closeButton.focus();
  });

  // Moving through the history also closes the panel.
  win.addEventListener('popstate', () => close());

  win.addEventListener('message', (event) => {
    // Accepts messages only from the window in the panel's own frame, and only with the site's
    // origin.
    if (!panel || !frame || event.origin !== origin || event.source !== frame.contentWindow) return;
    const data = messageOf(event);
    if (!data) return;
    if (data.type === 'tovrin-showcase-close' || data.type === 'tovrin-arkive-close') return close();
    if (data.type === 'tovrin-showcase-game' && typeof data.url === 'string') {
      const url = attempt(() => new URL(data.url as string, win.location.href), null);
      // The address is checked again on this side, so a message can load only game pages of the
      // same origin into the frame.
      if (!url || url.origin !== origin || !isGamePath(url.pathname)) return;
      frame.src = url.href;
      frame.title = 'Zest Crew game';
    }
  });

  const api: Showcase = { open, close };
  w.TovrinShowcase = api;
  return api;
}
