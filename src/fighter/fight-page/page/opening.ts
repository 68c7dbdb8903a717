// The opening overlay, once per page load: the maker's brand card, a black
// gap, the game's title wordmark, then the select screen takes the focus.
// Escape, the skip button or `skip` end it at any moment. While it shows it
// holds the page: the focus stays on it and the page behind is inert.
import { holdModal } from '../../../platform/modal';

export const DEFAULT_TITLE = 'Zest Crew Throwdown';
export const WORDMARK_WEBP = '/images/zest-crew/arcade-motion/throw-down-title.webp?v=72.5';
export const WORDMARK_PNG = '/images/zest-crew/arcade-motion/throw-down-title.png?v=58';

/**
 * Milliseconds for each phase. With the wordmark loaded by the end of the gap, the normal run
 * takes 2100 + 650 + 4000 + 350 = 7100 ms and the reduced one 900 + 200 + 4000 = 5100 ms; `wait`
 * adds up to 2500 ms, and only while the picture is still loading.
 */
export const OPENING_MS = {
  normal: { brand: 2100, gap: 650, wait: 2500, title: 4000, fade: 350 },
  reduced: { brand: 900, gap: 200, wait: 2500, title: 4000, fade: 0 },
} as const;

export interface GameOpening {
  skip(): void;
}

export function startOpening(win: Window, reduced: boolean): GameOpening {
  const doc = win.document;
  const times = reduced ? OPENING_MS.reduced : OPENING_MS.normal;
  // Anything but a non-empty string on the window falls back to the default title.
  const title = typeof win.TOVRIN_THROW_DOWN_TITLE === 'string' && win.TOVRIN_THROW_DOWN_TITLE ? win.TOVRIN_THROW_DOWN_TITLE : DEFAULT_TITLE;
  doc.title = `Tovrin · ${title}`;
  const toolbarHeading = doc.querySelector('.toolbar h1');
  if (toolbarHeading) toolbarHeading.textContent = title;

  const overlay = doc.createElement('section');
  overlay.className = 'throw-down-opening';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Game opening');
  const glow = doc.createElement('div');
  glow.className = 'opening-glow';
  const brand = doc.createElement('div');
  brand.className = 'opening-card opening-brand is-lit';
  const brandHeading = doc.createElement('h2');
  brandHeading.textContent = 'TOVRIN';
  brand.append(brandHeading);
  const game = doc.createElement('div');
  game.className = 'opening-card opening-game';
  game.setAttribute('aria-live', 'polite');
  // Hidden from assistive technology until showTitle lights the card.
  game.setAttribute('aria-hidden', 'true');
  const heading = doc.createElement('h2');
  heading.className = 'extruded-title';
  // The label carries the name, since the wordmark picture has an empty alt text.
  heading.setAttribute('aria-label', title);
  game.append(heading);
  const skipButton = doc.createElement('button');
  skipButton.type = 'button';
  skipButton.className = 'opening-skip';
  skipButton.textContent = 'Skip intro';
  overlay.append(glow, brand, game, skipButton);
  doc.body.append(overlay);
  // No return target is given for the focus, because `end` picks one itself.
  const hold = holdModal(overlay, { focus: skipButton, returnFocus: null });

  // Holds the ids of pending timeouts only: each drops out as it fires, so `end` can cancel
  // whatever is left.
  const timers = new Set<number>();
  const later = (fn: () => void, ms: number) => {
    const id = win.setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };
  let ended = false;
  let titleShown = false;
  let gapOver = false;

  // The wordmark: WebP, then PNG, then the title as text.
  let image: HTMLImageElement | null = null;
  // True while there is no picture to wait for. The wordmark branch sets it to false until a load
  // event or the second error.
  let settled = true;
  const plainTitle = () => {
    heading.classList.remove('has-wordmark');
    heading.classList.add('no-wordmark');
    if (heading.textContent !== title) heading.textContent = title;
  };
  if (title === DEFAULT_TITLE) {
    settled = false;
    image = doc.createElement('img');
    image.className = 'opening-wordmark';
    image.alt = '';
    image.decoding = 'async';
    let fellBack = false;
    // A picture that arrives before the gap is over is only noted; showing it here would cut the
    // brand card or the gap short.
    image.addEventListener('load', () => {
      settled = true;
      heading.classList.add('has-wordmark');
      if (gapOver) showTitle();
    });
    image.addEventListener('error', () => {
      // The first error swaps in the PNG on the same element, so its load or error comes back to
      // these listeners; the second error settles for text.
      if (!fellBack && image) {
        fellBack = true;
        image.src = WORDMARK_PNG;
        return;
      }
      settled = true;
      image?.remove();
      image = null;
      plainTitle();
      if (gapOver) showTitle();
    });
    heading.append(image);
    image.src = WORDMARK_WEBP;
  } else plainTitle();

  // Reached from the picture's events, the end of the gap and the wait timer; the first call wins
  // and later ones return.
  function showTitle(): void {
    if (titleShown || ended) return;
    titleShown = true;
    // A broken picture also counts as complete, so its width is checked too. One still loading
    // after the wait gives way to text.
    if (image && !(image.complete && image.naturalWidth > 0)) {
      image.remove();
      image = null;
      plainTitle();
    }
    game.classList.add('is-lit');
    game.removeAttribute('aria-hidden');
    overlay.classList.remove('is-black');
    later(() => {
      game.classList.remove('is-lit');
      overlay.classList.add('is-black');
      later(end, times.fade);
    }, times.title);
  }

  // Acts once, whichever comes first: Escape, the button, `skip` or the last timer. Pending timers
  // are cancelled so that no later phase runs on a removed overlay.
  function end(): void {
    if (ended) return;
    ended = true;
    for (const id of timers) win.clearTimeout(id);
    timers.clear();
    // The hold is released before the focus moves, because an inert element cannot take it.
    hold.release();
    overlay.remove();
    doc.removeEventListener('keydown', onKey, true);
    const start = doc.getElementById('start') as HTMLButtonElement | null;
    // The start button takes the focus when it is enabled; the lobby keeps it hidden while the
    // console or arcade mode presses it, and then the first fighter card takes the focus.
    const first = doc.querySelector<HTMLElement>('[data-fighter]');
    try {
      if (start && !start.disabled) start.focus({ preventScroll: true });
      // Focusing a hidden button fails silently, so the active element tells whether it worked.
      if (doc.activeElement !== start) first?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  }

  function onKey(e: KeyboardEvent): void {
    if (ended) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopImmediatePropagation();
      end();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      skipButton.focus({ preventScroll: true });
    }
  }
  // Capturing on the document sees Escape before listeners on inner elements do; the removal in
  // `end` must pass the same flag.
  doc.addEventListener('keydown', onKey, true);
  skipButton.addEventListener('click', end);

  later(() => {
    brand.classList.remove('is-lit');
    brand.setAttribute('aria-hidden', 'true');
    overlay.classList.add('is-black');
    later(() => {
      gapOver = true;
      // At normal speed this runs at 2750 ms, and an unsettled picture has until 5250 ms.
      if (!image || settled) showTitle();
      else later(showTitle, times.wait);
    }, times.gap);
  }, times.brand);

  return { skip: end };
}
