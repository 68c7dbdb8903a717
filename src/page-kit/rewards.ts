// End-of-level reward for the puzzle games: a modal card with a kicker, up to
// three stars, a heading, texts, an optional choice of the next puzzle and two
// buttons, with a burst of confetti in the game's colours. Loading the module
// links its shared style sheet into the page.

export { timeTargets, starsFor, formatTime } from './stars';

export type RewardStyle = 'words' | 'sleeves' | 'sockets';

export interface RewardChoice {
  id: string;
  title: string;
}

export interface RewardOptions {
  style?: RewardStyle;
  game?: string;
  title?: string;
  message?: string;
  stats?: string;
  target?: string;
  stars?: number;
  choices?: readonly RewardChoice[];
  nextChoice?: string;
  nextLabel?: string;
  animate?: boolean;
  onNext?: (choice: string) => void;
  onTitle?: () => void;
}

export interface RewardHandle {
  readonly open: boolean;
  show(options?: RewardOptions): void;
  close(): void;
  destroy(): void;
}

/**
 * `width` and `height` are CSS pixels of one confetti piece, and `oval` rounds it fully instead of
 * only softening its corners.
 */
interface StyleLook {
  colours: readonly string[];
  width: number;
  height: number;
  oval: boolean;
}

const LOOKS: Record<RewardStyle, StyleLook> = {
  words: { colours: ['#93f8d6', '#ffd37b', '#fd95bd', '#f6f4ff'], width: 7, height: 12, oval: false },
  sleeves: { colours: ['#f5b8eb', '#ae9bff', '#ffe8b0', '#fff4f0'], width: 12, height: 12, oval: false },
  sockets: { colours: ['#7ce3c4', '#e0abff', '#fbd690', '#89d8ff'], width: 7, height: 12, oval: true },
};

/**
 * Any unknown or absent value falls back to `words`, so the lookup in `LOOKS` and the `data-style`
 * attribute only get a listed style.
 */
const styleOf = (v: unknown): RewardStyle => (v === 'sleeves' || v === 'sockets' ? v : 'words');

export const CONFETTI_PIECES = 84;
export const CONFETTI_FLIGHT_MS = 2200;
/**
 * This must outlast the flight plus the longest wave delay, 2200 + 220 = 2420 ms, or the last wave
 * would vanish in mid-air.
 */
export const CONFETTI_LIFETIME_MS = 2900;
const CONFETTI_EASING = 'cubic-bezier(0.12, 0.55, 0.3, 1)';

/** Where the shared style sheet lives, relative to a page in a game folder. */
export const REWARDS_SHEET = '../shared/rewards.css';

/** Adds the page kit's reward style sheet once per page. */
export function linkRewardStyles(doc: Document): void {
  if (doc.querySelector('link[data-arcade-rewards]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  // Resolved against the document's base address, so the sheet is found relative to the page and
  // not to this module.
  link.href = new URL(REWARDS_SHEET, doc.baseURI).href;
  link.setAttribute('data-arcade-rewards', '');
  (doc.head ?? doc.documentElement).appendChild(link);
}

function prefersReducedMotion(win: Window): boolean {
  try {
    return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Confetti over `surface`; the result removes it at once. */
export function celebrate(surface: Element, style: RewardStyle = 'words', random: () => number = Math.random): () => void {
  const doc = surface?.ownerDocument;
  const win = doc?.defaultView;
  // A document without a window has no timers or media queries to use, so it gets the same empty
  // stop function as reduced motion. Callers can call the result without a check.
  if (!doc || !win || prefersReducedMotion(win)) return () => {};
  const look = LOOKS[styleOf(style)];
  const layer = doc.createElement('div');
  layer.className = 'reward-confetti';
  layer.setAttribute('aria-hidden', 'true');
  // Without `pointerEvents: 'none'` the layer would cover the buttons and take their clicks.
  Object.assign(layer.style, { position: 'fixed', inset: '0', pointerEvents: 'none', overflow: 'hidden', zIndex: '1' });
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    // Directions are spread evenly over a full turn in index order: piece 0 flies right and, as y
    // grows downwards on screen, piece 21 flies straight down. Each wave of 28 therefore covers
    // one third of the circle.
    const angle = (i / CONFETTI_PIECES) * 2 * Math.PI;
    const distance = 140 + random() * 360;
    const x = Math.cos(angle) * distance;
    // The 80 pixels taken off lift the whole burst, so it rises before `drop` brings it down.
    const y = Math.sin(angle) * distance - 80;
    const drop = 220 + random() * 260;
    const spin = random() * 700 - 350;
    const piece = doc.createElement('i');
    piece.className = 'reward-piece';
    // The negative margins of half the size centre the piece on its starting point. It starts at
    // opacity 0, so where `animate` is not available the pieces simply stay invisible.
    Object.assign(piece.style, {
      position: 'absolute',
      left: '50%',
      top: '45%',
      width: `${look.width}px`,
      height: `${look.height}px`,
      marginLeft: `${-look.width / 2}px`,
      marginTop: `${-look.height / 2}px`,
      background: look.colours[i % look.colours.length]!,
      borderRadius: look.oval ? '50%' : '2px',
      opacity: '0',
    });
    if (typeof piece.animate === 'function') {
      // The delay grows by wave: pieces 0 to 27 start at once, 28 to 55 after 110 ms, 56 to 83
      // after 220 ms. Filling both ways keeps a waiting piece at scale 0 and a finished one faded
      // out.
      piece.animate(
        [
          { offset: 0, transform: 'translate(0px, 0px) rotate(0deg) scale(0)', opacity: 0 },
          { offset: 0.08, opacity: 1 },
          { offset: 0.5, transform: `translate(${x}px, ${y}px) rotate(${spin}deg) scale(1)`, opacity: 1 },
          { offset: 1, transform: `translate(${x}px, ${y + drop}px) rotate(${spin * 2}deg) scale(1)`, opacity: 0 },
        ],
        { duration: CONFETTI_FLIGHT_MS, delay: Math.floor(i / 28) * 110, easing: CONFETTI_EASING, fill: 'both' },
      );
    }
    layer.appendChild(piece);
  }
  surface.appendChild(layer);
  let timer: number | null = win.setTimeout(() => {
    timer = null;
    layer.remove();
  }, CONFETTI_LIFETIME_MS);
  return () => {
    // `timer` is null once the timeout has run or a stop has been called, so repeated stops do no
    // harm.
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
    layer.remove();
  };
}

let dialogs = 0;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** Builds the reward dialog and appends it to the page body. */
export function createReward(doc: Document = document): RewardHandle {
  // The counter is shared by all dialogs this module builds, which keeps the label's link to its
  // select unique on a page with several of them.
  const n = ++dialogs;
  const headingId = doc.getElementById('reward-heading') ? `reward-heading-${n}` : 'reward-heading';
  const selectId = `reward-next-theme-${n}`;

  const dialog = el(doc, 'dialog', 'arcade-reward');
  dialog.setAttribute('aria-labelledby', headingId);
  dialog.setAttribute('data-style', 'words');
  const card = el(doc, 'div', 'reward-card');
  const kicker = el(doc, 'p', 'reward-kicker');
  const stars = el(doc, 'div', 'reward-stars');
  stars.setAttribute('role', 'img');
  const heading = el(doc, 'h2', 'reward-heading');
  heading.id = headingId;
  const message = el(doc, 'p', 'reward-message');
  const stats = el(doc, 'p', 'reward-stats');
  const choice = el(doc, 'div', 'reward-choice');
  const label = el(doc, 'label', 'reward-choice-label', 'Next theme');
  label.htmlFor = selectId;
  const select = el(doc, 'select', 'reward-select');
  select.id = selectId;
  select.setAttribute('aria-label', 'Next theme');
  choice.append(label, select);
  const target = el(doc, 'p', 'reward-target');
  const actions = el(doc, 'div', 'reward-actions');
  const next = el(doc, 'button', 'reward-next');
  next.type = 'button';
  const title = el(doc, 'button', 'reward-title', 'Back to title');
  title.type = 'button';
  actions.append(next, title);
  card.append(kicker, stars, heading, message, stats, choice, target, actions);
  dialog.appendChild(card);
  (doc.body ?? doc.documentElement).appendChild(dialog);

  let active: RewardOptions = {};
  let stop: (() => void) | null = null;
  const stopConfetti = () => {
    stop?.();
    stop = null;
  };
  // Close events arrive later as tasks; count the ones this handle asked for.
  let ownCloses = 0;
  const close = () => {
    stopConfetti();
    // Closing a dialog that is not open fires no event. Counting it would leave `ownCloses` too
    // high, and a later close by the browser would be swallowed.
    if (!dialog.open) return;
    ownCloses++;
    dialog.close();
  };
  // Anything but a string empties the row and hides it, so absent options leave no gap in the
  // card. The text goes in as text, so markup in it is not parsed.
  const setText = (node: HTMLElement, text: unknown) => {
    node.textContent = typeof text === 'string' ? text : '';
    node.hidden = node.textContent === '';
  };

  next.addEventListener('click', () => {
    // The callback and the choice are read before closing and used after it, so `onNext` runs with
    // the dialog already closed and may call `show` again.
    const onNext = active.onNext;
    const value = select.value;
    close();
    if (typeof onNext === 'function') onNext(value);
  });
  const toTitle = () => {
    const onTitle = active.onTitle;
    close();
    if (typeof onTitle === 'function') onTitle();
  };
  title.addEventListener('click', toTitle);
  dialog.addEventListener('cancel', (e) => {
    // Without this the browser would go on to close the dialog itself after the handler, even one
    // that `onTitle` had just shown again.
    e.preventDefault();
    toTitle();
  });
  // A browser may close a modal dialog on a repeated Escape without asking
  // first; that still counts as leaving for the title.
  dialog.addEventListener('close', () => {
    // An expected close has already been dealt with by the button or caller that asked for it.
    // Only an uncounted one, made by the browser, goes on to `onTitle`.
    if (ownCloses > 0) {
      ownCloses--;
      return;
    }
    stopConfetti();
    const onTitle = active.onTitle;
    if (typeof onTitle === 'function') onTitle();
  });

  return {
    get open() {
      return dialog.open;
    },
    show(options = {}) {
      // The options are replaced, not merged, so no callback or text from an earlier show lives
      // on. They stay active after closing because a late close event still reads them.
      active = options ?? {};
      stopConfetti();
      const style = styleOf(active.style);
      dialog.setAttribute('data-style', style);
      setText(kicker, active.game ?? 'Round complete');
      setText(heading, active.title ?? 'You did it!');
      setText(message, active.message);
      setText(stats, active.stats);
      setText(target, active.target);

      // The score is rounded and held to 0 to 3: 2.5 gives 3, 7 gives 3, -1 gives 0. NaN or a
      // missing score also gives 0, which hides the row.
      const count = typeof active.stars === 'number' && Number.isFinite(active.stars) ? Math.min(3, Math.max(0, Math.round(active.stars))) : 0;
      stars.replaceChildren();
      stars.hidden = count === 0;
      if (count > 0) {
        stars.setAttribute('aria-label', `${count} out of 3 stars`);
        for (let i = 0; i < 3; i++) {
          const star = el(doc, 'span', i < count ? 'reward-star earned' : 'reward-star empty', '★');
          // The row itself carries the spoken label, so the single stars are kept from being read
          // out as well.
          star.setAttribute('aria-hidden', 'true');
          stars.appendChild(star);
        }
      } else {
        stars.removeAttribute('aria-label');
      }

      select.replaceChildren();
      const choices = Array.isArray(active.choices) ? active.choices : [];
      for (const c of choices) {
        if (!c || typeof c !== 'object') continue;
        const option = doc.createElement('option');
        option.value = String(c.id);
        option.textContent = String(c.title);
        select.appendChild(option);
      }
      choice.hidden = select.options.length === 0;
      // This has to follow the filling of the list, since a select can only take the value of an
      // option it already has. An id that matches none leaves nothing selected.
      if (active.nextChoice != null) select.value = String(active.nextChoice);

      next.textContent = typeof active.nextLabel === 'string' && active.nextLabel ? active.nextLabel : 'Play next puzzle';

      // `showModal` throws on a dialog that is already open as non-modal and is needless on a
      // modal one, so a repeated show only refreshes the content.
      if (!dialog.open) dialog.showModal();
      // The explicit focus makes the next button the default even when the select comes before it
      // in the card.
      next.focus();
      // The layer goes inside the dialog because a modal dialog is drawn in the browser's top
      // layer, above anything placed elsewhere in the body.
      if (active.animate !== false) stop = celebrate(dialog, style);
    },
    close,
    destroy() {
      // Closing first also clears the confetti timer. The handle is finished after this, as
      // `showModal` throws on a dialog outside the document.
      close();
      dialog.remove();
    },
  };
}

if (typeof document !== 'undefined') linkRewardStyles(document);
