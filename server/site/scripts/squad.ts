// The site's squad: a bubble menu in every page head (the remembered
// fighter, the launcher's play button and the way to the crew), and on the
// squad page itself the stage that hosts the launcher inside the page and
// `TovrinOpenSquad`, which brings the crew back into view.
import { fighterName } from '../../../src/fighter/fight-page/names';
import { ARCADE_FIGHTERS } from '../../../src/fighter/engine/tables';
import { attempt, readLocal } from './guard';
import type { ThrowDownShortcut } from './launcher';
import { DEFAULT_MEMBER, PICK_KEY } from './launcher';

export const SQUAD_PATH = '/zest-crew';
const BACK_TEXT = 'Back on the squad page. Pick a crew member and fight again.';
const OFF_TEXT = 'The game launcher is switched off on this page.';

/**
 * The globals are optional because a page may have no launcher and no stage, so each is tested
 * before use.
 */
type SquadWindow = Window & {
  TovrinThrowDownShortcut?: ThrowDownShortcut;
  TovrinOpenSquad?: () => void;
  __tovSquad?: boolean;
};

export interface SquadHandle {
  /** Opens or closes the bubble; with no argument it flips. */
  toggle(open?: boolean): void;
}

/** The remembered fighter's id: the stored pick when it is a roster id, else the default. */
export function rememberedFighter(win: Window): string {
  const pick = readLocal(win, PICK_KEY);
  // The roster test guards against a stored id that is no longer, or never was, a fighter.
  return pick !== null && (ARCADE_FIGHTERS as readonly string[]).includes(pick) ? pick : DEFAULT_MEMBER;
}

/**
 * Runs once per window; a second call returns null and adds no listeners. Null also comes back
 * when the page has no `.site-head`. The stage is set up on its own terms, with or without a
 * bubble.
 */
export function installSquad(win: Window): SquadHandle | null {
  const site = win as SquadWindow;
  if (site.__tovSquad) return null;
  site.__tovSquad = true;
  const doc = win.document;
  const head = doc.querySelector('.site-head');
  const handle = head ? buildBubble(win, head) : null;
  const stage = doc.querySelector<HTMLElement>('[data-squad-stage]');
  if (stage) installSquadStage(win, stage);
  return handle;
}

/**
 * Builds the closed bubble, appends it to the page head and wires it. The ids join button and
 * panel for `aria-controls` and `aria-labelledby`, so a page can hold one bubble.
 */
function buildBubble(win: Window, head: Element): SquadHandle {
  const doc = win.document;
  const wrap = doc.createElement('div');
  wrap.className = 'squad-bubble';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'squad-bubble-btn';
  button.id = 'squad-bubble-btn';
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', 'squad-bubble-panel');
  button.textContent = 'Squad';
  const panel = doc.createElement('div');
  panel.className = 'squad-bubble-panel';
  panel.id = 'squad-bubble-panel';
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-labelledby', 'squad-bubble-btn');
  panel.hidden = true;
  const pickLine = doc.createElement('p');
  pickLine.className = 'squad-bubble-pick';
  const actions = doc.createElement('div');
  actions.className = 'squad-bubble-actions';
  const crew = doc.createElement('a');
  crew.className = 'squad-bubble-crew';
  crew.href = `${SQUAD_PATH}#squad`;
  crew.textContent = 'Meet the crew';
  crew.addEventListener('click', (event) => {
    // Looked up at click time, because `installSquad` builds the bubble before the stage publishes
    // the function. When it is absent, the link simply leads to the squad page.
    const open = (win as SquadWindow).TovrinOpenSquad;
    if (typeof open !== 'function') return;
    event.preventDefault();
    // Closed first, so that opening the crew view has the last word on where the focus goes.
    toggle(false);
    attempt(() => open.call(win), undefined);
  });
  actions.append(crew);
  panel.append(pickLine, actions);
  wrap.append(button, panel);
  head.append(wrap);

  // Drawn afresh at each opening, since the stored pick can have changed since the last one.
  function showPick(): void {
    const label = doc.createElement('span');
    label.textContent = 'Your fighter: ';
    const name = doc.createElement('strong');
    name.textContent = fighterName(rememberedFighter(win));
    pickLine.replaceChildren(label, name);
  }

  // `aria-expanded` on the button is the state that the default argument flips. The argument is
  // worked out at each call, not once.
  function toggle(open = button.getAttribute('aria-expanded') !== 'true'): void {
    if (open) showPick();
    button.setAttribute('aria-expanded', String(open));
    panel.hidden = !open;
  }

  // The wrapper matters: passed directly, `toggle` would receive the click event as `open` and
  // would never close.
  button.addEventListener('click', () => toggle());
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || panel.hidden) return;
    toggle(false);
    // The focus goes back to the button, as it may have been inside the panel that has just been
    // hidden.
    button.focus();
  });
  doc.addEventListener('pointerdown', (event) => {
    // The button is inside `wrap`, so pressing it does not count as outside. Otherwise the press
    // would close the panel and the following click would open it again.
    if (!panel.hidden && event.target instanceof Node && !wrap.contains(event.target)) toggle(false);
  });
  return { toggle };
}

function installSquadStage(win: Window, stage: HTMLElement): void {
  const site = win as SquadWindow;
  const doc = win.document;
  const view = doc.getElementById('squad');
  const heading = view?.querySelector<HTMLElement>('h2') ?? null;
  const status = stage.querySelector<HTMLElement>('[role="status"]');
  const play = stage.querySelector<HTMLButtonElement>('[data-squad-play]');
  const say = (text: string) => {
    if (status) status.textContent = text;
  };

  // Published before the test for a play button, so the crew link works on a stage that has none.
  site.TovrinOpenSquad = () => {
    if (!view) return;
    attempt(() => view.scrollIntoView({ block: 'start' }), undefined);
    if (heading) {
      // A heading takes focus from script only with a `tabIndex`; -1 allows that without adding a
      // Tab stop. `preventScroll` keeps the position that `scrollIntoView` has just set.
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    say(BACK_TEXT);
  };

  // Read anew at each use, so a launcher that appears or goes away after setup is noticed at the
  // next click.
  const launcher = () => attempt(() => site.TovrinThrowDownShortcut, undefined);
  if (!play) return;
  play.hidden = !launcher();
  play.addEventListener('click', () => {
    const shortcut = launcher();
    if (!shortcut) {
      play.hidden = true;
      say(OFF_TEXT);
      return;
    }
    say('');
    shortcut.open({ container: stage, onClose: () => say(BACK_TEXT) });
    // The launcher's element in the page is the sign that `open` worked. It has to be there as
    // soon as `open` returns; otherwise the button is hidden and the status says so.
    if (doc.querySelector('.throw-down-launcher')) return;
    play.hidden = true;
    say(OFF_TEXT);
  });
}
