// Remote focus navigation: a TV remote's arrows, OK, Back, page and media
// keys operate a page without a pointer. A host creates one navigator per
// document and installs its `handle` as a capture-phase keydown listener;
// the navigator rings the focused control, moves focus spatially, scrolls,
// steps lists and sliders with Left and Right, and steps back out of
// overlays. Published once per window as `TovrinTVNavigation`.
import { FOCUS_CLASS } from './focus-mark';
import { publishOnce } from './publish';

export { FOCUS_CLASS };

export type Direction = 'left' | 'right' | 'up' | 'down';
export type MediaAction = 'toggle' | 'play' | 'pause' | 'next' | 'previous';

/**
 * Every callback is optional and is called only if present, so a host supplies just those it
 * needs.
 */
export interface TVNavigatorOptions {
  say?: (text: string) => void;
  media?: (action: MediaAction) => void;
  /**
   * Asked again on each Up or Down press; only an exact true makes these keys scroll instead of
   * moving focus.
   */
  scrollMode?: () => boolean;
  /**
   * Called when Up finds no target on a page already at its top, and when Tab runs past either end
   * of the page's targets.
   */
  onTop?: () => void;
  onBack?: () => void;
  /**
   * Called when an arrow moves focus onto a frame, and again when Enter is pressed on a focused
   * one.
   */
  enterFrame?: (frame: HTMLIFrameElement | HTMLFrameElement) => void;
  /**
   * Asked after back() has tried Escape on an overlay. True ends the Back press there; anything
   * else lets onBack run as well.
   */
  afterEscape?: () => boolean;
}

export interface TVNavigator {
  usable(el: Element | null | undefined): boolean;
  scope(): Element;
  list(scope?: Element): HTMLElement[];
  mark(el: Element): boolean;
  first(): boolean;
  move(direction: Direction): boolean;
  scroll(direction: Direction): boolean;
  activate(): boolean;
  back(): boolean;
  handle(event: KeyboardEvent): boolean;
}

const KEY_NAMES: Record<string, string> = {
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Select: 'Enter',
  GoBack: 'Back',
  BrowserBack: 'Back',
  Escape: 'Back',
  Esc: 'Back',
};

/** Key codes of remotes that send no usable key name; 461 and 10009 are TV remotes' Back. */
export const KEY_CODES: Record<number, string> = {
  8: 'Backspace',
  9: 'Tab',
  13: 'Enter',
  27: 'Back',
  461: 'Back',
  10009: 'Back',
  33: 'PageUp',
  34: 'PageDown',
  37: 'ArrowLeft',
  38: 'ArrowUp',
  39: 'ArrowRight',
  40: 'ArrowDown',
  176: 'MediaTrackNext',
  177: 'MediaTrackPrevious',
  179: 'MediaPlayPause',
};

/**
 * Names missing from this set are left to the page: handle returns before it stops the event.
 */
const HANDLED = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Enter',
  'Tab',
  'Back',
  'Backspace',
  'PageUp',
  'PageDown',
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaTrackNext',
  'MediaTrackPrevious',
]);
const ARROWS: Record<string, Direction> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };
const MEDIA: Record<string, MediaAction> = {
  MediaPlayPause: 'toggle',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
};
/**
 * Held keys outside this set act once per press, so holding Enter does not click again and holding
 * Back does not leave several layers.
 */
const REPEATABLE = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown']);
const REPEAT_GAP_MS = 160;
/**
 * Anchored at the start and blind to case, so "Close menu" and "Back to list" match while
 * "Disclose" does not.
 */
const BACK_LABEL = /^(close|cancel|back to|return to|✕|×)/i;

export const STYLE_ID = 'tovrin-tv-focus-style';
/**
 * Marks the Escape that back() dispatches itself, so that handle lets it pass to the page.
 */
export const SYNTHETIC = '__tovTVSynthetic';
export const TEXT_FIELD_TEXT = 'Use your TV keyboard, phone, or another keyboard for text entry.';
export const SELECT_TEXT = 'Left / right changes this list.';

const TARGETS = 'button, a[href], area[href], input:not([type="hidden" i]), select, textarea, summary, [tabindex]:not([tabindex="-1"]), iframe, frame';
/**
 * While an element matching this is usable, focus movement, Tab and Enter are confined to it; see
 * scope().
 */
const OVERLAYS = '[role="dialog"], dialog[open], .menu-panel.is-open, .sheet-layer, .art-view';
/**
 * Regions that scroll() considers when neither the focused element nor an ancestor of it within
 * the scope can scroll.
 */
const SCROLL_REGIONS = '.atn-list, main, [role="listbox"], .tv-overlay, [style*="overflow" i]';

/**
 * Looks up the name first, then the code, and falls back to the key as sent. A keyCode of 0 counts
 * as absent, so `which` is read next.
 */
export function keyName(event: { key?: string; keyCode?: number; which?: number }): string {
  const key = event.key ?? '';
  if (KEY_NAMES[key]) return KEY_NAMES[key];
  const code = event.keyCode || event.which || 0;
  return KEY_CODES[code] ?? key;
}

/** The cost of moving focus to a target at the centre offset (dx right, dy down); null when it is not ahead. */
export function spatialCost(direction: Direction, dx: number, dy: number): number | null {
  // Screen y grows downwards, so 'up' negates dy just as 'left' negates dx; a positive result
  // means ahead.
  const forward = direction === 'right' ? dx : direction === 'left' ? -dx : direction === 'down' ? dy : -dy;
  const side = Math.abs(direction === 'left' || direction === 'right' ? dy : dx);
  // Sideways distance weighs three times, which keeps focus in its row or column: 40 ahead and 30
  // aside costs 130 and loses to 100 straight ahead. The threshold of 4 keeps slightly misaligned
  // neighbours from counting as ahead.
  return forward < 4 ? null : forward + 3 * side;
}

/** One scroll step for a region of this extent (0 when unknown: the window's is used instead). */
export function scrollStep(extent: number, windowExtent: number): number {
  const base = extent > 0 ? extent : windowExtent;
  return Math.min(600, Math.max(120, base * 0.65));
}

/** A range input's next value for a Left (−1) or Right (+1) press. */
export function rangeStep(attrs: { min?: string | null; max?: string | null; step?: string | null; value: string }, sign: 1 | -1): number {
  // Number('') is 0, so missing or blank text is turned into NaN first; otherwise a blank
  // attribute would pass for a real zero.
  const num = (text: string | null | undefined) => (text === null || text === undefined || text.trim() === '' ? NaN : Number(text));
  const rawMin = num(attrs.min);
  const min = Number.isFinite(rawMin) ? rawMin : 0;
  const rawMax = num(attrs.max);
  const max = Number.isFinite(rawMax) && rawMax !== 0 ? rawMax : 100;
  const rawStep = num(attrs.step);
  // A step of "any" is not a number and also gets the default. The floor of 0.01 keeps the step
  // above zero when min equals max.
  const step = Number.isFinite(rawStep) && rawStep !== 0 ? rawStep : Math.max((max - min) / 20, 0.01);
  const old = Number.isFinite(Number(attrs.value)) ? Number(attrs.value) : min;
  // With the defaults, 98 + 5 = 103 is cut to 100. Max is applied last, so it wins if min is
  // larger.
  return Math.min(max, Math.max(min, old + step * sign));
}

const isFrame = (el: Element): el is HTMLIFrameElement => el.tagName === 'IFRAME' || el.tagName === 'FRAME';

/**
 * Any input type outside the short list counts as text, number and date included. The result
 * decides which keys handle leaves to the field and whether Enter clicks it.
 */
export function isTextField(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
  return !['checkbox', 'radio', 'range', 'button', 'submit'].includes(type);
}

/**
 * Calls the setter of the element's prototype, past a `value` property a framework may have put on
 * the element itself. React, for one, tracks values that way and would otherwise ignore the event
 * dispatched afterwards as no change.
 */
function setNativeValue(el: HTMLInputElement | HTMLSelectElement, value: string): void {
  const proto = Object.getPrototypeOf(el) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(el, value);
  else el.value = value;
}

/**
 * Builds the navigator but installs no listener. Its only remembered state is the time of the last
 * accepted key; focus, scope and targets are read afresh from the document on each call.
 */
export function create(doc: Document, options: TVNavigatorOptions = {}): TVNavigator {
  const win = (doc.defaultView ?? window) as Window & typeof globalThis;
  let lastKeyAt = 0;

  // The id check keeps a second navigator on the same document from adding the style again.
  if (doc.head && !doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `.${FOCUS_CLASS}{outline:4px solid #3ff0ff !important;outline-offset:3px !important;box-shadow:0 0 0 7px #061018 !important}
.tv-website{scroll-padding-top:12px}`;
    doc.head.append(style);
  }

  const style = (el: Element) => win.getComputedStyle(el);

  function usable(el: Element | null | undefined): boolean {
    if (!el || !el.isConnected) return false;
    if ((el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true') return false;
    // Ancestors are checked as well because display and opacity are not inherited: a button inside
    // a transparent panel still reports its own opacity as 1.
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.hasAttribute('hidden') || node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return false;
      const s = style(node);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    // Size alone counts here, not position, so targets scrolled out of view stay reachable.
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  // Takes the highest z-index among the element and its ancestors below the root, with "auto"
  // counting as 0. An overlay without its own z-index inside a wrapper at 50 therefore ranks 50.
  function depth(el: Element): number {
    let best = -Infinity;
    for (let node: Element | null = el; node && node !== doc.documentElement; node = node.parentElement) {
      const z = Number.parseInt(style(node).zIndex, 10);
      best = Math.max(best, Number.isFinite(z) ? z : 0);
    }
    return best === -Infinity ? 0 : best;
  }

  function scope(): Element {
    let chosen: Element | null = null;
    let chosenDepth = -Infinity;
    for (const el of doc.querySelectorAll(OVERLAYS)) {
      if (!usable(el)) continue;
      const d = depth(el);
      // On equal depth the later element in document order wins, so a dialog nested in another is
      // preferred to its container.
      if (d >= chosenDepth) {
        chosen = el;
        chosenDepth = d;
      }
    }
    // The body stands for "no overlay open"; move, tab and back compare against it to tell the
    // page from an overlay.
    return chosen ?? doc.body;
  }

  // The default is evaluated on each call, so an overlay opened since the last key is respected.
  // Results keep document order, which tab and the tie-breaking in move rely on.
  const list = (within: Element = scope()): HTMLElement[] => [...within.querySelectorAll<HTMLElement>(TARGETS)].filter((el) => usable(el));

  // Browsers report the body as active when nothing has focus, so that case becomes null.
  const focused = (): HTMLElement | null => {
    const el = doc.activeElement as HTMLElement | null;
    return el && el !== doc.body ? el : null;
  };

  // Checks the target before touching the old ring, so a refused element leaves the present mark
  // in place.
  function mark(el: Element): boolean {
    if (!usable(el)) return false;
    for (const other of doc.querySelectorAll('.' + FOCUS_CLASS)) other.classList.remove(FOCUS_CLASS);
    // The browser's own scroll on focus is suppressed; scrollIntoView below then moves the view
    // only as far as needed.
    (el as HTMLElement).focus({ preventScroll: true });
    el.classList.add(FOCUS_CLASS);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' as ScrollBehavior });
    return true;
  }

  function first(): boolean {
    const targets = list();
    const onScreen = targets.find((el) => {
      const b = el.getBoundingClientRect();
      return b.bottom > 0 && b.top < win.innerHeight && b.right > 0 && b.left < win.innerWidth;
    });
    // Prefers a target at least partly in view, so the first key press does not jump a scrolled
    // page back to its start.
    const pick = onScreen ?? targets[0];
    return pick ? mark(pick) : false;
  }

  // Returns true whenever the element is a list or slider, even if the value cannot go further, so
  // Left and Right do not move focus off it. False tells move to look for a neighbour.
  function step(el: HTMLElement, sign: 1 | -1): boolean {
    if (el.tagName === 'SELECT') {
      const select = el as HTMLSelectElement;
      const options = [...select.options].filter((o) => !o.disabled);
      if (!options.length) return true;
      // If the selected option is disabled this gives −1, and the clamping below then picks the
      // first enabled option for either direction.
      const at = options.findIndex((o) => o.value === select.value);
      const next = options[Math.min(options.length - 1, Math.max(0, at + sign))]!;
      setNativeValue(select, next.value);
      select.dispatchEvent(new win.Event('change', { bubbles: true }));
      return true;
    }
    if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'range') {
      const input = el as HTMLInputElement;
      const value = rangeStep({ min: input.getAttribute('min'), max: input.getAttribute('max'), step: input.getAttribute('step'), value: input.value }, sign);
      setNativeValue(input, String(value));
      // A value set from code fires no events, so both are sent, in the order a slider gives them
      // when a user operates it.
      input.dispatchEvent(new win.Event('input', { bubbles: true }));
      input.dispatchEvent(new win.Event('change', { bubbles: true }));
      return true;
    }
    return false;
  }

  function move(direction: Direction): boolean {
    const within = scope();
    const targets = list(within);
    const current = focused();
    // Focus that is missing or lies outside the open overlay cannot serve as a starting point, so
    // the press only places it.
    if (!current || !targets.includes(current)) return first();
    // Must come before the spatial search, or a neighbour to the side would take the press from a
    // list or slider.
    if ((direction === 'left' || direction === 'right') && step(current, direction === 'left' ? -1 : 1)) return true;
    const from = current.getBoundingClientRect();
    const cx = from.left + from.width / 2;
    const cy = from.top + from.height / 2;
    let best: HTMLElement | null = null;
    let bestCost = Infinity;
    for (const el of targets) {
      if (el === current) continue;
      const b = el.getBoundingClientRect();
      const cost = spatialCost(direction, b.left + b.width / 2 - cx, b.top + b.height / 2 - cy);
      // The strict comparison keeps the earlier target in document order when two cost the same.
      if (cost !== null && cost < bestCost) {
        best = el;
        bestCost = cost;
      }
    }
    if (best) {
      mark(best);
      if (isFrame(best)) options.enterFrame?.(best);
      return true;
    }
    // Up leaves the page only from the page itself, not from an overlay, and only within 4 pixels
    // of the top; further down it scrolls.
    if (direction === 'up' && within === doc.body && win.scrollY <= 4) {
      options.onTop?.();
      return true;
    }
    return scroll(direction);
  }

  function canScroll(el: Element, vertical: boolean): boolean {
    // The body is left out because scroll() moves the page through the window instead.
    if (el === doc.body) return false;
    const extra = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    const overflow = vertical ? style(el).overflowY : style(el).overflowX;
    // An excess of up to 2 pixels is treated as rounding. Content that overflows with "hidden" or
    // "visible" does not count as scrollable.
    return extra > 2 && (overflow === 'auto' || overflow === 'scroll');
  }

  function scroll(direction: Direction): boolean {
    const vertical = direction === 'up' || direction === 'down';
    const sign = direction === 'up' || direction === 'left' ? -1 : 1;
    const within = scope();
    let target: Element | null = null;
    // The nearest scrollable ancestor of the focused element comes first, and the walk ends at the
    // edge of the scope, so nothing behind an overlay scrolls.
    for (let node: Element | null = focused(); node && within.contains(node); node = node.parentElement) {
      if (canScroll(node, vertical)) {
        target = node;
        break;
      }
    }
    if (!target) {
      let tallest = -1;
      for (const region of within.querySelectorAll(SCROLL_REGIONS)) {
        if (!canScroll(region, vertical)) continue;
        if (region.clientHeight > tallest) {
          tallest = region.clientHeight;
          target = region;
        }
      }
    }
    const extent = target ? (vertical ? target.clientHeight : target.clientWidth) : 0;
    // A region 500 pixels high gives 500 × 0.65 = 325, so Up scrolls by −325. Without a region the
    // extent is 0 and the window's size is used.
    const amount = sign * scrollStep(extent, vertical ? win.innerHeight : win.innerWidth);
    const by = { top: vertical ? amount : 0, left: vertical ? 0 : amount, behavior: 'instant' as ScrollBehavior };
    if (target) target.scrollBy(by);
    else win.scrollBy(by);
    return true;
  }

  function activate(): boolean {
    const current = focused();
    // The list check stops Enter from clicking a control that kept focus behind an overlay; focus
    // goes to the first target instead.
    if (!current || !usable(current) || !list().includes(current)) return first();
    if (isFrame(current)) options.enterFrame?.(current);
    else if (isTextField(current)) options.say?.(TEXT_FIELD_TEXT);
    else if (current.tagName === 'SELECT') options.say?.(SELECT_TEXT);
    else current.click();
    return true;
  }

  // Tries three ways out in turn: an overlay's own close button, an Escape sent to the focused
  // element, then the host's onBack. On the page itself only the last applies.
  function back(): boolean {
    const within = scope();
    if (within !== doc.body) {
      const close = [...within.querySelectorAll<HTMLButtonElement>('button')].find((b) => {
        if (!usable(b)) return false;
        const aria = b.getAttribute('aria-label');
        // A non-empty aria-label takes precedence over the text, so an icon button is matched by
        // its label.
        const label = aria ? aria : (b.textContent ?? '').trim();
        return BACK_LABEL.test(label);
      });
      if (close) {
        close.click();
        return true;
      }
      const escape = new win.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true });
      // Must be set before dispatch: the event bubbles through the host's keydown listener, and
      // without the mark handle would call back() again without end.
      Object.defineProperty(escape, SYNTHETIC, { value: true });
      focused()?.dispatchEvent(escape);
      if (options.afterEscape?.() === true) return true;
    }
    options.onBack?.();
    return true;
  }

  function tab(backward: boolean): boolean {
    const within = scope();
    const targets = list(within);
    const at = targets.indexOf(focused() as HTMLElement);
    let next = at + (backward ? -1 : 1);
    // Stands before the empty check, so a page without targets also hands Tab to the host. Inside
    // an overlay, or without onTop, focus wraps round.
    if ((next < 0 || next >= targets.length) && within === doc.body && options.onTop) {
      options.onTop();
      return true;
    }
    if (!targets.length) return false;
    // Adding the length first keeps the index positive: with 5 targets, −1 becomes 4 and 5 becomes
    // 0.
    next = (next + targets.length) % targets.length;
    return mark(targets[next]!);
  }

  // Returning false before preventDefault leaves the event untouched for the page. The exceptions
  // for synthetic keys, text fields and a running game must therefore come first.
  function handle(event: KeyboardEvent): boolean {
    if ((event as unknown as Record<string, unknown>)[SYNTHETIC]) return false;
    const name = keyName(event);
    // Backspace is not in this list, so it deletes text in a field and acts as Back elsewhere.
    // Arrows and Enter also stay with the field.
    if (isTextField(focused()) && !['Back', 'Tab', 'PageUp', 'PageDown'].includes(name)) return false;
    const arrow = ARROWS[name];
    if (arrow) {
      try {
        const controls = (win as unknown as { TovrinGameControls?: { context?: () => { screen?: string; paused?: boolean } } }).TovrinGameControls;
        const ctx = controls?.context?.();
        // While the game reports an unpaused fight, the arrows belong to it; other keys still
        // reach the navigator.
        if (ctx && ctx.screen === 'fight' && !ctx.paused) return false;
      } catch {
        // A page whose controls fail keeps its keys with the navigator.
      }
    }
    if (!HANDLED.has(name)) return false;
    event.preventDefault();
    // Keeps listeners further along, including others on the same element, from acting on the key
    // a second time.
    event.stopImmediatePropagation();
    const at = Date.now();
    // Surplus repeats are swallowed, not passed on. They leave lastKeyAt alone, so with repeats
    // every 50 ms after a press at 0, those at 50, 100 and 150 are dropped and the one at 200
    // acts.
    if (event.repeat && (!REPEATABLE.has(name) || at - lastKeyAt < REPEAT_GAP_MS)) return true;
    lastKeyAt = at;
    const media = MEDIA[name];
    if (media) {
      options.media?.(media);
      return true;
    }
    if (name === 'Back' || name === 'Backspace') return back();
    if (name === 'Enter') return activate();
    if (name === 'PageUp' || name === 'PageDown') return scroll(name === 'PageUp' ? 'up' : 'down');
    if (name === 'Tab') return tab(event.shiftKey);
    if (arrow) {
      // Scroll mode affects only the vertical arrows; Left and Right still change lists and
      // sliders or move focus.
      if ((arrow === 'up' || arrow === 'down') && options.scrollMode?.() === true) return scroll(arrow);
      return move(arrow);
    }
    return false;
  }

  return { usable, scope, list, mark, first, move, scroll, activate, back, handle };
}

export const TovrinTVNavigation = { key: keyName, create };
// Runs on import, so loading the module is enough to publish it.
publishOnce('TovrinTVNavigation', TovrinTVNavigation);
