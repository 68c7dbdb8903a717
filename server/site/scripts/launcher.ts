// The fighter launcher: opens the 2D fighter page in a frame over any site
// page, sized to the visible viewport, with an expanded view, the browser's
// own full screen when the player chose it, Escape stepping back one state at
// a time, and the small message set the fighter page speaks.
import { ARCADE_FIGHTERS } from '../../../src/fighter/engine/tables';
import { holdModal, type ModalHold } from '../../../src/platform/modal';
import { attempt, isRecord, messageOf, postTo, readLocal } from './guard';

export const DEFAULT_TITLE = 'Zest Crew Throwdown';
export const DEFAULT_MEMBER = 'zq-tov';
export const FULLSCREEN_KEY = 'tovrin.fullscreen.native';
export const PICK_KEY = 'tovrin.squad.pick';
export const FIGHTER_PAGE = '/zest-crew-throw-down?v=190';
/**
 * Shown when the browser offers no full screen for the element; the next text is for a request
 * that was made and then failed.
 */
const NO_NATIVE = 'Expanded to the available screen. Native fullscreen is unavailable here.';
const NATIVE_FAILED = 'Expanded view is ready; native fullscreen is unavailable here.';

/**
 * A `container` makes the launcher a region inside that element; without one it is a modal dialog
 * on the body. `onClose` belongs to one opening and is dropped once that opening closes.
 */
export interface OpenOptions {
  container?: Element | null;
  onClose?: (() => void) | null;
}

export interface ThrowDownShortcut {
  open(options?: OpenOptions): void;
  close(options?: { silent?: boolean }): void;
  disable(): void;
}

/**
 * One opening of the launcher. Late callbacks compare their own object with `current`, so an
 * answer that arrives after a close, or after a new opening, changes nothing.
 */
interface Launcher {
  el: HTMLElement;
  frame: HTMLIFrameElement;
  expandButton: HTMLButtonElement;
  fullButton: HTMLButtonElement;
  notice: HTMLElement;
  dialog: boolean;
  /** The dialog variant's hold on the page behind it; the page variant has none. */
  hold: ModalHold | null;
}

/**
 * Globals the page may set, mostly typed `unknown` because their values are checked at run time
 * before use.
 */
type SiteWindow = Window & {
  TOVRIN_THROW_DOWN_TITLE?: unknown;
  TOVRIN_ARCADE_SHORTCUT?: unknown;
  TovrinSquadChoice?: { get?: () => unknown };
  TovrinOpenSquad?: () => void;
  TovrinThrowDownShortcut?: ThrowDownShortcut;
};

/** The fighter to propose: the page's squad choice, else the stored pick when it is a roster id, else the default. */
export function chooseMember(win: Window): string {
  const site = win as SiteWindow;
  const chosen = attempt(() => {
    const choice = site.TovrinSquadChoice;
    return choice && typeof choice.get === 'function' ? choice.get() : undefined;
  }, undefined);
  // A choice from the page is taken as it is, without a look at the roster; only the stored pick
  // is checked against it.
  if (typeof chosen === 'string' && chosen) return chosen;
  // When the page has a squad choice that yields no usable text, the default wins and the stored
  // pick is not consulted.
  if (site.TovrinSquadChoice) return DEFAULT_MEMBER;
  const pick = readLocal(win, PICK_KEY);
  return pick !== null && (ARCADE_FIGHTERS as readonly string[]).includes(pick) ? pick : DEFAULT_MEMBER;
}

/** Installs the launcher on a page; null (and nothing published) when the page switched it off. */
export function installLauncher(win: Window): ThrowDownShortcut | null {
  const site = win as SiteWindow;
  const doc = win.document;
  const rawTitle = attempt(() => site.TOVRIN_THROW_DOWN_TITLE, undefined);
  const title = typeof rawTitle === 'string' && rawTitle ? rawTitle : DEFAULT_TITLE;
  const rawSetting = attempt(() => site.TOVRIN_ARCADE_SHORTCUT, undefined);
  // This keeps the page's own object, not a copy, so `enabled` set to false later takes effect at
  // the next `open` or `pass`. Anything but a record counts as no setting, which leaves the
  // launcher on.
  const setting: Record<string, unknown> = isRecord(rawSetting) ? rawSetting : {};
  const enabled = () => setting.enabled !== false;
  if (!enabled()) return null;

  // `current` is null exactly while nothing is open, and most functions below return at once then.
  // `expanded` is tracked apart from native full screen, so both can be on together.
  let current: Launcher | null = null;
  let expanded = false;
  let focusBefore: Element | null = null;
  let overflowBefore = '';
  let hostClose: (() => void) | null = null;
  let watching = true;

  const fullscreenElement = () => attempt(() => doc.fullscreenElement, null);
  const inFullscreen = () => !!current && fullscreenElement() === current.el;
  const leaveFullscreen = () => {
    // Two failures are swallowed here: `attempt` takes a direct throw, and the inner catch takes a
    // rejected promise, which `attempt` would not see.
    attempt(() => void doc.exitFullscreen?.()?.catch(() => undefined), undefined);
  };
  const say = (text: string) => {
    if (current) current.notice.textContent = text;
  };

  // Publishes the visible viewport as CSS variables on the launcher and on an enclosing
  // `.throw-down-page`. The visual viewport is preferred because an on-screen keyboard or pinch
  // zoom can make it differ from `innerHeight`: a height of 412.6 at offset 20.4 gives 413px and
  // 20px.
  function size(): void {
    if (!current) return;
    const vv = attempt(() => win.visualViewport, null);
    const height = vv && vv.height > 0 ? vv.height : win.innerHeight;
    const top = vv ? vv.offsetTop : 0;
    const targets: HTMLElement[] = [current.el];
    const page = current.el.closest<HTMLElement>('.throw-down-page');
    if (page) targets.push(page);
    for (const el of targets) {
      el.style.setProperty('--throw-down-height', `${Math.round(height)}px`);
      el.style.setProperty('--throw-down-top', `${Math.round(top)}px`);
    }
    current.el.style.setProperty('--throw-down-player-gap', '0px');
  }

  function toggleExpand(): void {
    if (!current) return;
    expanded = !expanded;
    // The frame is told the new state, so its own full screen control can follow a change made out
    // here.
    postTo(current.frame.contentWindow, win.location.origin, { type: 'tovrin-throwdown-fs', on: expanded });
    current.el.classList.toggle('is-expanded', expanded);
    current.expandButton.textContent = expanded ? 'Restore view' : 'Expand';
    current.expandButton.setAttribute('aria-pressed', String(expanded));
    size();
  }

  // The order of these tests decides what a press does. With '1' stored and a granted request, the
  // first press goes full screen and expands, the second leaves full screen with the expanded view
  // still on, and the third restores the view. Without '1', presses just toggle the expanded view.
  function requestFullscreen(): void {
    const l = current;
    if (!l) return;
    const native = readLocal(win, FULLSCREEN_KEY) === '1';
    if (!native && !inFullscreen()) return toggleExpand();
    if (inFullscreen()) return leaveFullscreen();
    if (expanded) return toggleExpand();
    // The method is bound because it is called later on its own, and it would throw without its
    // element as `this`.
    const ask = attempt(
      () => (typeof l.el.requestFullscreen === 'function' && doc.fullscreenEnabled !== false ? l.el.requestFullscreen.bind(l.el) : null),
      null,
    );
    const failed = () => {
      // The refusal may arrive after the launcher was closed or reopened; the new one must not be
      // expanded by it.
      if (current !== l) return;
      if (!expanded) toggleExpand();
      say(NATIVE_FAILED);
    };
    if (!ask) {
      if (!expanded) toggleExpand();
      say(NO_NATIVE);
      return;
    }
    try {
      // The request is made directly in the press, with nothing awaited before it, because
      // browsers grant full screen only on recent user action. `Promise.resolve` also covers older
      // browsers that return nothing.
      void Promise.resolve(ask())
        .then(() => {
          if (current === l && !expanded) toggleExpand();
        })
        .catch(failed);
    } catch {
      failed();
    }
  }

  /** Pauses a live fight inside the frame; false when there is none or the page cannot be reached. */
  function pauseFight(): boolean {
    if (!current) return false;
    const frame = current.frame;
    // Reading into the frame throws if it has moved to another origin; that counts as no fight, so
    // Escape goes on to its next step.
    return attempt(() => {
      const controls = (frame.contentWindow as (Window & { TovrinGameControls?: { context?: () => { screen?: string }; pause?: () => void } }) | null)
        ?.TovrinGameControls;
      const context = controls?.context?.();
      if (!controls || context?.screen !== 'fight' || typeof controls.pause !== 'function') return false;
      controls.pause();
      // Focus returns to the frame so that the next keys reach the paused game rather than this
      // page.
      frame.focus();
      return true;
    }, false);
  }

  /** Escape inside the fighter page (it sends `tovrin-arkive-view-escape`): pause a live fight, else restore the view, else close. */
  function viewEscape(): void {
    if (pauseFight()) return;
    if (expanded) toggleExpand();
    else close();
  }

  function button(label: string, onPress: () => void): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onPress);
    return b;
  }

  function open(options: OpenOptions = {}): void {
    // A second call while open is ignored whole, its `onClose` included.
    if (current || !enabled()) return;
    const container = options.container ?? null;
    hostClose = typeof options.onClose === 'function' ? options.onClose : null;
    const member = chooseMember(win);
    // Remembered before the bubble is clicked and the frame takes focus, since either may move it.
    focusBefore = doc.activeElement;
    const bubble = doc.querySelector<HTMLElement>('.squad-bubble-btn');
    if (bubble?.getAttribute('aria-expanded') === 'true') bubble.click();

    const dialog = !container;
    const el = doc.createElement('section');
    el.className = `throw-down-launcher is-slim${dialog ? '' : ' is-page'}`;
    el.setAttribute('role', dialog ? 'dialog' : 'region');
    if (dialog) el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', title);
    const header = doc.createElement('header');
    const name = doc.createElement('strong');
    name.textContent = title;
    const actions = doc.createElement('div');
    actions.className = 'throw-down-actions';
    const expandButton = button('Expand', () => toggleExpand());
    expandButton.dataset.view = 'expand';
    expandButton.setAttribute('aria-pressed', 'false');
    const fullButton = button('Fullscreen', () => requestFullscreen());
    actions.append(
      expandButton,
      fullButton,
      button('Close', () => close()),
    );
    header.append(name, actions);
    const notice = doc.createElement('div');
    notice.className = 'throw-down-notice';
    notice.setAttribute('role', 'status');
    const frame = doc.createElement('iframe');
    frame.className = 'throw-down-frame';
    frame.title = `${title} — choose your fighter`;
    frame.allow = 'fullscreen; gamepad';
    frame.setAttribute('allowfullscreen', '');
    const entry = dialog ? 'home-shortcut' : 'squad-page';
    const launcher: Launcher = { el, frame, expandButton, fullButton, notice, dialog, hold: null };
    // The fighter is sent on load and again when the page reports ready, so a page that starts
    // listening after its load event still gets it. The ready answer chooses afresh, while this
    // one uses the choice made at opening.
    frame.addEventListener('load', () => {
      if (current !== launcher) return;
      postTo(frame.contentWindow, win.location.origin, { type: 'tovrin-arcade-init', member, entry });
    });
    frame.src = FIGHTER_PAGE;
    el.append(header, notice, frame);

    // Set before `size` runs, which does nothing while `current` is null.
    current = launcher;
    expanded = false;
    // Saved before it is overwritten, so that `close` can put back the page's own inline value
    // instead of clearing it.
    overflowBefore = doc.body.style.overflow;
    doc.body.style.overflow = 'hidden';
    doc.body.classList.add('throw-down-game-open');
    (container ?? doc.body).appendChild(el);
    win.addEventListener('resize', size);
    attempt(() => {
      win.visualViewport?.addEventListener('resize', size);
      win.visualViewport?.addEventListener('scroll', size);
    }, undefined);
    size();
    frame.focus();
    // The dialog variant is modal: Tab cycles through its buttons and frame, the page behind is inert.
    if (dialog) launcher.hold = holdModal(el, { focus: frame, returnFocus: null });
  }

  function close(options: { silent?: boolean } = {}): void {
    const l = current;
    if (!l) return;
    const callback = hostClose;
    // Cleared before it is called, so a callback that opens the launcher again cannot have its new
    // `onClose` wiped by this close.
    hostClose = null;
    // Must come before `current` is cleared, because `inFullscreen` compares against the current
    // element and would answer false afterwards.
    if (inFullscreen()) leaveFullscreen();
    current = null;
    expanded = false;
    // The hold goes first: the page behind is inert until then and could not take the focus handed
    // back below.
    l.hold?.release();
    l.el.remove();
    doc.body.classList.remove('throw-down-game-open');
    doc.body.style.overflow = overflowBefore;
    win.removeEventListener('resize', size);
    attempt(() => {
      win.visualViewport?.removeEventListener('resize', size);
      win.visualViewport?.removeEventListener('scroll', size);
    }, undefined);
    attempt(() => (focusBefore as HTMLElement | null)?.focus?.(), undefined);
    focusBefore = null;
    // Runs last, with the page already restored and `current` null, so the host may open the
    // launcher again from here. Its throw is swallowed, and a silent close skips it.
    if (!options.silent && callback) attempt(callback, undefined);
  }

  const slots = () => [
    ...doc.querySelectorAll<HTMLElement>('[data-throw-down-slot]'),
    ...doc.querySelectorAll<HTMLElement>('.squad-bubble-panel .squad-bubble-actions'),
  ];
  const removeButtons = () => doc.querySelectorAll('[data-throw-down-shortcut]').forEach((b) => b.remove());
  // Brings the Play buttons in line with the setting. It may run as often as the page changes: a
  // slot that has its button is skipped, so the mutation caused by adding one leads to a pass that
  // adds nothing, and the observer does not loop.
  function pass(): void {
    if (!watching) return;
    if (!enabled()) return removeButtons();
    for (const slot of slots()) {
      if (slot.querySelector('[data-throw-down-shortcut]')) continue;
      const b = button(`Play ${title}`, () => open());
      b.className = 'throw-down-shortcut';
      b.dataset.throwDownShortcut = 'true';
      b.setAttribute('aria-haspopup', 'dialog');
      slot.prepend(b);
    }
  }

  const observer = new MutationObserver(() => pass());
  const startWatching = () => {
    if (doc.body) observer.observe(doc.body, { childList: true, subtree: true });
    pass();
  };
  // A script run from the head has no body to observe yet, so watching waits for the document.
  if (doc.body) startWatching();
  else doc.addEventListener('DOMContentLoaded', startWatching, { once: true });
  win.addEventListener('popstate', pass);

  win.addEventListener('message', (event) => {
    const l = current;
    // Messages count only from the open frame's own window and this page's origin; other frames on
    // the page may post the same types.
    if (!l || event.origin !== win.location.origin || event.source !== l.frame.contentWindow) return;
    const data = messageOf(event);
    if (!data) return;
    switch (data.type) {
      case 'tovrin-arcade-ready':
        postTo(l.frame.contentWindow, win.location.origin, {
          type: 'tovrin-arcade-init',
          member: chooseMember(win),
          entry: l.dialog ? 'home-shortcut' : 'squad-page',
        });
        break;
      case 'tovrin-throwdown-fullscreen':
        // `want` true is a request for a large view, already met if either one is on; false undoes
        // both; without it the message acts like a press of the button.
        if (data.want === true && (inFullscreen() || expanded)) break;
        if (data.want === false) {
          if (inFullscreen()) leaveFullscreen();
          if (expanded) toggleExpand();
          break;
        }
        requestFullscreen();
        break;
      case 'tovrin-arkive-view-escape':
        viewEscape();
        break;
      case 'tovrin-arkive-close': {
        // Closing comes first, so the host's `onClose` has run and the page is usable before the
        // squad opens or the browser leaves for its page.
        close();
        if (data.destination === 'zest-crew') {
          const openSquad = site.TovrinOpenSquad;
          if (typeof openSquad === 'function') attempt(() => openSquad.call(win), undefined);
          else attempt(() => win.location.assign('/zest-crew'), undefined);
        }
        break;
      }
    }
  });

  doc.addEventListener(
    'keydown',
    (event) => {
      if (!current) return;
      // While this class is on the root element, Escape is left to the page's other listeners.
      if (doc.documentElement.classList.contains('arcade-tunes-open')) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        // Listening in the capture phase and stopping here keeps one press from also closing
        // something on the page behind. Keys pressed inside the frame do not reach this document;
        // those come as the view-escape message.
        event.stopImmediatePropagation();
        if (pauseFight()) return;
        // One press undoes one state: full screen first, then the expanded view, then the launcher
        // itself.
        if (inFullscreen()) return leaveFullscreen();
        if (expanded) return toggleExpand();
        return close();
      }
    },
    true,
  );

  doc.addEventListener('fullscreenchange', () => {
    const l = current;
    if (!l) return;
    // Read from the document instead of assumed, since the browser can end full screen by itself.
    // `expanded` stays as it was, so leaving full screen falls back to the expanded view.
    const on = inFullscreen();
    l.fullButton.textContent = on ? 'Exit fullscreen' : 'Fullscreen';
    postTo(l.frame.contentWindow, win.location.origin, { type: 'tovrin-throwdown-fs', on });
    size();
  });

  const api: ThrowDownShortcut = {
    open,
    close,
    disable() {
      // Written to the page's setting object when it gave one, so later calls to `open` are
      // refused too.
      setting.enabled = false;
      close();
      removeButtons();
      // Disconnecting the observer is not enough: the `popstate` listener stays, and this flag
      // makes its passes do nothing.
      watching = false;
      observer.disconnect();
    },
  };
  site.TovrinThrowDownShortcut = api;
  return api;
}
