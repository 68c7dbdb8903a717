// The in-game Back step: the shared steps and each game's Back rule (from
// its catalog record) close one sheet, menu or dialog of the running game,
// step one screen back, or leave for the parent page. Each reports whether it
// did anything; false lets the Back chain end the session.
import { pageName, pageUnder, pathHasFolder } from '../platform/paths';
import { gameAtPage, gameRecord, DISC_DODGER, REVELO } from './catalog';

type GameWindow = Window & typeof globalThis & Record<string, unknown>;

interface ControlsHub {
  menuOpen?(): boolean;
  back?(): void;
  openHelp?(section?: string): void;
}

/**
 * An element under a `display: none` ancestor has no client rectangles, so markup that is present
 * but not laid out counts as absent.
 */
function rendered(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const h = el as HTMLElement;
  return h.getClientRects().length > 0;
}

/**
 * Tests the first match only: when that one is not laid out the result is null, even if a later
 * match is.
 */
function shown(doc: Document, selector: string): HTMLElement | null {
  const el = doc.querySelector(selector);
  return rendered(el) ? el : null;
}

/**
 * Clicks one control and says whether it could; a missing, undisplayed or disabled one gives
 * false, so a caller can go on to its next choice.
 */
function hit(doc: Document, selector: string, within?: Element): boolean {
  const el = within ? within.querySelector(selector) : shown(doc, selector);
  if (!rendered(el) || (el as HTMLButtonElement).disabled) return false;
  el.click();
  return true;
}

/**
 * Resolves the address against the game's own page, and replaces that page's history entry so that
 * the browser's Back does not return to it.
 */
function navigate(win: Window, address: string): void {
  win.location.replace(new URL(address, win.location.href).href);
}

function hub(win: GameWindow): ControlsHub | null {
  const h = win.TovrinControls as ControlsHub | undefined;
  return h && typeof h === 'object' ? h : null;
}

/**
 * A hub that is missing or throws counts as closed, which lets Back go on to the later steps.
 */
function hubMenuOpen(win: GameWindow): boolean {
  try {
    return !!hub(win)?.menuOpen?.();
  } catch {
    return false;
  }
}

/**
 * Takes the first step that applies and stops, so the order decides what one Back closes: an open
 * sheet, the controls menu, unfolded fighter slots, the game's own handler, then the rule's
 * branch.
 */
export function backInsideArcadeGame(winIn: Window, gameId: number): boolean {
  let win: GameWindow;
  let doc: Document;
  // Reading the document of a window from another origin throws; such a game has no step to take
  // here.
  try {
    win = winIn as GameWindow;
    doc = win.document;
  } catch {
    return false;
  }
  const path = win.location.pathname;
  const query = new URLSearchParams(win.location.search);
  // A game without a rule still gets the shared steps: the sheet, the controls menu and
  // `arcadeMenuBack`.
  const rule = gameRecord(gameId)?.back ?? { kind: 'none' };

  const sheet = shown(doc, '.tp-sheet:not([hidden])');
  if (sheet) return hit(doc, '[data-x="done"]', sheet);

  if (hubMenuOpen(win)) {
    hub(win)!.back?.();
    return true;
  }

  if (rule.kind === 'fighter-slots') {
    const unfolded = [...doc.querySelectorAll<HTMLElement>('.player-slots button[aria-expanded="true"]')].filter(rendered);
    // The last unfolded slot in document order goes first: with the first and third unfolded, this
    // Back clicks the third.
    const last = unfolded[unfolded.length - 1];
    if (last) {
      last.click();
      return true;
    }
  }

  // A game that supplies this handler has the final word: its answer is returned as it is, and the
  // rule branches below are not tried.
  if (typeof win.arcadeMenuBack === 'function') {
    try {
      return !!(win.arcadeMenuBack as () => unknown)();
    } catch {
      return false;
    }
  }

  if (rule.kind === 'street' && pageUnder(path, '/revelo/')) {
    const app = win.ReveloApp as { back?(): void } | undefined;
    if (!app) return false;
    const game = doc.getElementById('game');
    if (gameAtPage(path)?.index === DISC_DODGER) {
      if (doc.querySelector('#help[open]') || game?.dataset.panel === 'pause') {
        app.back?.();
        return true;
      }
      // Opened from the street game's title: back to the street game's page.
      if (gameId === REVELO) {
        // With `return=modes` in the page's query the address ends in `&menu=modes`; otherwise
        // that part is left out.
        navigate(win, `../index?from=discdodger&app=android${query.get('return') === 'modes' ? '&menu=modes' : ''}`);
        return true;
      }
      return false;
    }
    // On the title screen with neither dialog open there is nothing left to close, so the step is
    // declined.
    if (!doc.querySelector('#help[open]') && !doc.querySelector('#ending[open]') && game?.dataset.screen === 'title') return false;
    app.back?.();
    return true;
  }

  if (rule.kind === 'zc3') {
    if (pageName(path).endsWith('Fighter-Select')) {
      const workshop = win.ZCMatrixWorkshop as { state?: { open?: boolean }; touch?: { close?(): void } } | undefined;
      if (workshop?.state?.open) workshop.touch?.close?.();
      else navigate(win, 'game/index?menu=modes');
      return true;
    }
    if (pathHasFolder(path, 'zcx-core')) {
      navigate(win, query.get('return') === 'modes' ? '../game/index?menu=modes' : '../game/index');
      return true;
    }
    const uze = win.DarozadUze as
      | { demoPlaying?: boolean; exitDemo?(): void; selection?: { isOpen?: boolean | (() => boolean); close?(choice?: unknown): void }; titleOpen?: boolean }
      | undefined;
    const menu = win.ZCFPlayerMenu as { isOpen?: boolean | (() => boolean); back?(): void; open?(): void } | undefined;
    const post = win.ZCFPostFight as { active?: boolean; back?(): void } | undefined;
    const loading = win.ZCFLoading as { busy?: boolean; failed?: boolean } | undefined;
    // `isOpen` may be a plain value or a function; both come out as a boolean, and a missing one
    // as false.
    const flag = (v: boolean | (() => boolean) | undefined) => (typeof v === 'function' ? !!v() : !!v);
    if (uze?.demoPlaying) {
      uze.exitDemo?.();
      return true;
    }
    if (uze?.selection && flag(uze.selection.isOpen)) {
      uze.selection.close?.();
      return true;
    }
    if (menu && flag(menu.isOpen)) {
      menu.back?.();
      return true;
    }
    if (post?.active) {
      post.back?.();
      return true;
    }
    // A curtain that failed to load stays up for good: Back over it leaves the game.
    if (loading?.busy && !loading.failed) return true;
    // With nothing open and the title not showing, Back opens the menu; the next Back finds it
    // open and goes to `menu.back` above. On the title it falls through to false.
    if (uze && !uze.titleOpen && typeof menu?.open === 'function') {
      menu.open();
      return true;
    }
    return false;
  }

  // `some` stops at the first control that takes the click, so the order of the selectors is their
  // priority and one Back presses at most one.
  if (rule.kind === 'controls') return rule.selectors.some((selector) => hit(doc, selector));
  return false;
}

/**
 * Looks for an open detail without closing it. Every match of the shared selectors is tested, not
 * just the first; the rule's own `detail` selector counts only when a game id is given.
 */
export function detailOpen(winIn: Window, gameId?: number): boolean {
  try {
    const win = winIn as GameWindow;
    const doc = win.document;
    for (const sel of ['dialog[open]', '.tp-sheet:not([hidden])', '.match-settings', '.journey-pause']) {
      if ([...doc.querySelectorAll(sel)].some(rendered)) return true;
    }
    if (hubMenuOpen(win)) return true;
    const rule = gameId === undefined ? undefined : gameRecord(gameId)?.back;
    return rule?.kind === 'controls' && !!rule.detail && !!shown(doc, rule.detail);
  } catch {
    return false;
  }
}

declare global {
  interface Window {
    backInsideArcadeGame?: (win: Window, gameId: number) => boolean;
  }
}

/** Publishes the step on the cabinet window. */
export function publishArcadeBack(): void {
  window.backInsideArcadeGame = backInsideArcadeGame;
}
