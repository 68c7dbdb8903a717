// The visor's host link and menu shell: the `tovrin-host` messages in and the
// `tovrin-hud` reports out, the panels and how they render, Back steps,
// navigation by pad and keys, and the controls of the face.
import { hasPhoneSide } from '../../platform/phone';
import { postToFrame } from '../../platform/frames';
import { isRecord } from '../../platform/sanitize';
import {
  HOST_CHANNEL,
  HUD_CHANNEL,
  finitePosition,
  isHudContext,
  openPanel,
  readMenu,
  visorKey,
  type HudPanel,
  type HudVisorMessage,
  type VisorKey,
} from '../mount/protocol';
import { endPlacementPress, hotkeyState } from './hotkey';
import { point } from './hotkey-prefs';
import { backStep, brandLine, panelHeading, sceneName, stepFocus, type FocusTarget } from './panels';
import { byId, ops, page } from './state';

const root = document.documentElement;
const face = byId('control-face');
const list = byId('settings-list');
const heading = byId('panel-heading');
const brand = byId('brand-line');
const backTool = byId<HTMLButtonElement>('hud-back');
const closeButton = byId<HTMLButtonElement>('hud-close');
const gameActions = byId('game-actions');
const primary = byId<HTMLButtonElement>('act-primary');
const titleAction = byId<HTMLButtonElement>('act-title');
const cabinetAction = byId<HTMLButtonElement>('act-cabinet');
const tiltRows = byId('tilt-rows');
const visorSettings = byId('visor-settings');
const hotkeySwitch = byId<HTMLButtonElement>('hotkey-switch');
const moveIcon = byId<HTMLButtonElement>('move-icon');
const placement = byId('placement');
const placementMap = byId('placement-map');
const hostActions = byId('host-actions');
const tester = byId('tester');
const toolOptions = byId<HTMLButtonElement>('tool-options');
const toolController = byId<HTMLButtonElement>('tool-controller');
const toolVisor = byId<HTMLButtonElement>('tool-visor');
const toolFullscreen = byId<HTMLButtonElement>('tool-fullscreen');
const toolRecenter = byId<HTMLButtonElement>('tool-recenter');
const stage = byId('stage');
const expandButton = byId<HTMLButtonElement>('expand-button');

if (page.embedded) root.classList.add('embedded-visor');

// Each report carries the whole picture (open flag, context, hotkey state) whatever the action is.
// Outside a host frame the call does nothing, so callers need not check first.
ops.sendHostState = (action, command) => {
  if (!page.embedded || !page.parent) return;
  const message: HudVisorMessage = {
    channel: HUD_CHANNEL,
    action: action as HudVisorMessage['action'],
    open: page.menuOpen,
    context: page.context,
    ...hotkeyState(),
  };
  // A command string travels only with `command` and `option`; passed with another action it is
  // left out of the report.
  if ((action === 'command' || action === 'option') && typeof command === 'string') message.command = command;
  // A host that went away has nothing to hear.
  postToFrame(page.parent, message, window);
};

// Rendering.

const visibleIn = (el: Element): boolean => {
  // Climbs from the element to the face itself and fails at the first `hidden` flag, so a button
  // inside a hidden group counts as hidden too. Only the `hidden` property is read; hiding by
  // style sheet goes unnoticed here.
  if (!face.contains(el)) return false;
  for (let cur: Element | null = el; cur && cur !== face.parentElement; cur = cur.parentElement) {
    if ((cur as HTMLElement).hidden) return false;
  }
  return true;
};

/** Every enabled button and selection box of the face that is rendered, in page order. */
export function focusList(): HTMLElement[] {
  // Built anew on each call, because a render can hide, show or replace controls between two key
  // presses.
  return Array.from(face.querySelectorAll<HTMLElement>('button, select')).filter((el) => !(el as HTMLButtonElement).disabled && visibleIn(el));
}

const fullscreenAvailable = (): boolean => hasPhoneSide() || document.fullscreenEnabled === true;

/**
 * Collapsed, the word depends on whether real fullscreen can be had; expanded, it depends on the
 * phone side alone.
 */
const fullscreenLabel = (): string => {
  if (page.expanded) return hasPhoneSide() ? 'Exit fullscreen' : 'Collapse';
  return fullscreenAvailable() ? 'Fullscreen' : 'Expand';
};

// Redraws the whole menu from `page.panel`, `page.context` and `page.menuSpec`. Callers change
// those first and then call this; nothing here writes them back.
ops.renderMenu = () => {
  const { panel, context } = page;
  const menu = page.menuSpec;
  const named = typeof menu.name === 'string' && menu.name !== '';
  document.body.dataset.panel = panel;
  heading.textContent = panelHeading(panel, context, menu);
  brand.textContent = brandLine(panel, context, menu);

  // The built-in actions belong to the main panel outside the cabinet. On a title they also give
  // way when the menu has a name: context `title` with `Star Helm` hides them, with no name they
  // show and the first reads Start.
  const actions = panel === 'main' && context !== 'cabinet' && !(context === 'title' && named);
  gameActions.hidden = !actions;
  primary.querySelector('.row-label')!.textContent = context === 'title' ? 'Start' : 'Resume';
  titleAction.hidden = context === 'title';

  // Tilt rows sit on the main panel in the cabinet, but under the visor settings in the other
  // contexts, so they have one home per context.
  tiltRows.hidden = !((panel === 'main' && context === 'cabinet') || (panel === 'overlay' && context !== 'cabinet'));
  visorSettings.hidden = panel !== 'overlay';
  placement.hidden = panel !== 'position';
  tester.hidden = panel !== 'controller';

  toolVisor.hidden = panel !== 'main';
  toolController.hidden = panel !== 'main';
  // Needs the main or controller panel. When embedded, fullscreen must also be available, while a
  // standalone page can still expand without it. A menu with `display` set removes the button from
  // main but not from controller.
  toolFullscreen.hidden = !((panel === 'main' || panel === 'controller') && (!page.embedded || fullscreenAvailable()) && !(panel === 'main' && menu.display));
  toolFullscreen.textContent = fullscreenLabel();
  expandButton.textContent = page.expanded ? 'Collapse' : 'Expand';
  toolRecenter.hidden = panel !== 'overlay';
  toolOptions.hidden = !(panel === 'main' && context === 'game' && (menu.options?.length ?? 0) > 0);

  ops.renderHostMenu();
  // Counted only after `renderHostMenu` has run; counting earlier would judge the rows of the
  // previous menu.
  hostActions.hidden = hostActions.childElementCount === 0;
  ops.renderSessions();
  if (panel === 'controller') ops.renderTester();
  ops.renderTilt();
  ops.updateHotkeys();
};

// Panels and Back steps.

const focusTargets: Record<FocusTarget, () => HTMLElement | null> = {
  'game-options': () => toolOptions,
  'visor-settings': () => toolVisor,
  'move-icon': () => moveIcon,
  'controller-test': () => toolController,
  // Host rows are looked up by id at the moment of focus, so a row made by the latest render is
  // found. A missing row gives null, which `focusEl` passes over.
  controls: () => document.getElementById('host-controls'),
  pocket: () => document.getElementById('host-pocket'),
  display: () => document.getElementById('host-display'),
  'open-games': () => document.getElementById('open-games-row'),
  'browse-games': () => document.getElementById('browse-games'),
};

const focusEl = (el: HTMLElement | null | undefined) => {
  if (el && visibleIn(el)) el.focus({ preventScroll: true });
};

// The order matters: the placement press ends while `page.panel` still names the old panel, and
// focus moves last, since a control still hidden before the render would be refused by `focusEl`.
// A focus given as a function is likewise called after the render, to find freshly made rows.
ops.showPanel = (panel, focus) => {
  endPlacementPress();
  page.panel = panel;
  list.scrollTop = 0;
  ops.endTiltInput();
  ops.restoreTarget();
  ops.renderMenu();
  focusEl(typeof focus === 'function' ? focus() : focus);
};

// Returns true when the step was used up here, false when there is nowhere left to climb, which
// callers take as leave to close. An open workshop takes the step before the panels do.
ops.overlayBack = () => {
  if (page.workshopOpen) {
    ops.workshopBack();
    return true;
  }
  const step = backStep(page.panel, page.overlayParent);
  if (!step) return false;
  ops.showPanel(step.panel, focusTargets[step.focus]);
  return true;
};

/**
 * On `position` this climbs to `overlay`; on `main` there is no step, so the menu closes.
 */
const backOrClose = () => {
  if (!ops.overlayBack()) ops.closeMenu();
};

// Shared by host input and the page's arrow keys. While the workshop is open only `back` gets
// through, so the other keys cannot move focus in the menu behind it.
ops.navigateHUD = (key: VisorKey) => {
  if (page.workshopOpen) {
    if (key === 'back') ops.workshopBack();
    return;
  }
  if (key === 'back') {
    backOrClose();
    return;
  }
  // The tester shows the pad's own buttons; only the host's Back leaves it.
  if (page.panel === 'controller') return;
  if (key === 'cancel') {
    backOrClose();
    return;
  }
  const controls = focusList();
  if (!controls.length) return;
  // Gives -1 when focus is on none of the listed controls; the accept and step branches below both
  // rely on that.
  const current = controls.indexOf(document.activeElement as HTMLElement);
  if (key === 'accept') {
    // On a title with nothing focused, accept presses the first host action instead of the first
    // control in page order. If that button is absent or hidden, the usual rule below applies.
    if (page.context === 'title' && current < 0) {
      const first = hostActions.querySelector<HTMLButtonElement>('button');
      if (first && visibleIn(first)) {
        first.click();
        return;
      }
    }
    // With `current` at -1 the lookup is undefined and the first control is clicked; the empty
    // list was ruled out above.
    (controls[current] ?? controls[0]!).click();
    return;
  }
  // Steps wrap: with 5 controls, `next` from index 4 lands on 0, and with no current control
  // either direction lands on 0.
  controls[stepFocus(controls.length, current, key)]!.focus({ preventScroll: true });
};

// Messages from the host.

window.addEventListener('message', (e) => {
  // Only the parent window on this page's own origin is heard, and only on the host channel.
  // Everything else is dropped without a reply.
  if (!page.embedded || !page.parent || e.source !== page.parent) return;
  if (e.origin !== location.origin) return;
  const data = e.data;
  if (!isRecord(data) || data.channel !== HOST_CHANNEL) return;
  switch (data.action) {
    case 'context':
    case 'open': {
      // An unknown context leaves before anything is written, so scope, panel and menu stay as
      // they were.
      if (!isHudContext(data.context)) return;
      page.context = data.context;
      // Missing, null and empty ids all become `game`, while a numeric 0 is kept as the string
      // `0`. The `place` case compares against this stored form.
      page.gameId = (data.gameId === undefined || data.gameId === null ? '' : String(data.gameId)) || 'game';
      page.panel = 'main';
      // A `context` message changes scope and returns to main but keeps the present menu; only
      // `open` and `menu` read a new one.
      if (data.action === 'context') {
        ops.renderMenu();
        return;
      }
      page.menuSpec = readMenu(data.menu);
      // The requested panel is used only when the menu was closed. One already open is redrawn on
      // main, without a second opening.
      if (!page.menuOpen) ops.openMenu(openPanel(data.panel));
      else ops.renderMenu();
      return;
    }
    case 'menu':
      if (!page.menuOpen) return;
      page.menuSpec = readMenu(data.menu);
      ops.renderMenu();
      return;
    case 'input': {
      const key = visorKey(data.key);
      if (page.menuOpen && key) ops.navigateHUD(key);
      return;
    }
    case 'back':
      if (page.menuOpen) backOrClose();
      return;
    case 'fullscreen-state':
      ops.setExpanded(data.active === true);
      return;
    case 'place': {
      // A drag meant for another context or game must not move the icon of the present one, so
      // both have to match.
      if (data.context !== page.context || String(data.gameId) !== page.gameId) return;
      const p = finitePosition(data.position);
      if (p) ops.savePosition(point(p.x, p.y));
      return;
    }
    default:
      return;
  }
});

// Keys inside the page.

const fromArrowOwner = (target: EventTarget | null): boolean => {
  if (!(target instanceof Element)) return false;
  // These use the arrow keys themselves; taking the key here would stop a selection box from
  // changing its value.
  return target === placementMap || target === stage || target.tagName === 'SELECT';
};

document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') {
    // A held Escape repeats, and without this check one long press would climb several panels and
    // close the menu.
    if (e.repeat) return;
    if (page.embedded) {
      if (page.menuOpen) {
        e.preventDefault();
        backOrClose();
      }
      return;
    }
    // Standalone, one Escape undoes one layer: first a Back step, then the expanded look, then the
    // menu. In real fullscreen the browser leaves by itself and the `fullscreenchange` listener
    // resets the look.
    if (page.menuOpen && ops.overlayBack()) return;
    if (document.fullscreenElement) return;
    if (page.expanded) ops.setExpanded(false);
    else if (page.menuOpen) ops.closeMenu();
    return;
  }
  if (!page.embedded || !page.menuOpen || fromArrowOwner(e.target)) return;
  const key = e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? 'prev' : e.key === 'ArrowDown' || e.key === 'ArrowRight' ? 'next' : null;
  if (!key) return;
  e.preventDefault();
  ops.navigateHUD(key);
});

// The expanded look and the Fullscreen control.

ops.setExpanded = (flag) => {
  // Changes the look and the labels only and never asks for fullscreen, so the host's state
  // message and the `fullscreenchange` listener can call it without starting another request.
  page.expanded = flag;
  document.body.classList.toggle('expanded', flag);
  toolFullscreen.textContent = fullscreenLabel();
  expandButton.textContent = flag ? 'Collapse' : 'Expand';
};

const pressFullscreen = () => {
  // Embedded, the press is only a request; the look changes when the host answers with
  // `fullscreen-state`.
  if (page.embedded) {
    ops.sendHostState('fullscreen');
    return;
  }
  const next = !page.expanded;
  ops.setExpanded(next);
  try {
    const done = next ? document.documentElement.requestFullscreen?.() : document.fullscreenElement ? document.exitFullscreen() : undefined;
    // Wrapping covers a missing method or one that returns no promise, and a refused request ends
    // quietly here instead of as an unhandled rejection.
    Promise.resolve(done).catch(() => undefined);
  } catch {
    // The look stays as the player chose it.
  }
};

document.addEventListener('fullscreenchange', () => ops.setExpanded(!!document.fullscreenElement));

// Controls of the face.

const enterPanel = (panel: HudPanel, focus: () => HTMLElement | null) => () => ops.showPanel(panel, focus);

backTool.addEventListener('click', backOrClose);
closeButton.addEventListener('click', () => ops.closeMenu());
primary.addEventListener('click', () => ops.closeMenu('game', page.context === 'title' ? 'start' : 'resume'));
titleAction.addEventListener('click', () => ops.closeMenu('title', 'title'));
cabinetAction.addEventListener('click', () => ops.closeMenu('cabinet', 'cabinet'));
toolOptions.addEventListener(
  'click',
  enterPanel('choices', () => hostActions.querySelector('button')),
);
toolController.addEventListener(
  'click',
  enterPanel('controller', () => backTool),
);
toolVisor.addEventListener('click', () => {
  // Remembers where the visor settings were opened from, which `backStep` needs to find the way
  // back.
  page.overlayParent = page.panel;
  ops.showPanel('overlay', hotkeySwitch);
});
moveIcon.addEventListener(
  'click',
  enterPanel('position', () => placementMap),
);
toolFullscreen.addEventListener('click', pressFullscreen);
expandButton.addEventListener('click', pressFullscreen);

// The closed scene: its label, and in the preview the view title and the scene action.

const sceneLabel = byId('scene-label');
const viewTitle = byId('view-title');
const sceneAction = byId<HTMLButtonElement>('scene-action');

ops.showClosedScene = () => {
  const name = sceneName(page.context);
  stage.setAttribute('aria-label', name);
  sceneLabel.textContent = name;
  sceneLabel.hidden = false;
  viewTitle.textContent = name;
  // Offered only in the standalone page, where each press moves the scene on: cabinet to title,
  // title to game, and there it disappears.
  sceneAction.hidden = page.embedded || page.context === 'game';
  sceneAction.textContent = page.context === 'cabinet' ? 'Open game title' : 'Start game';
  ops.updateHotkeys();
};

sceneAction.addEventListener('click', () => {
  page.context = page.context === 'cabinet' ? 'title' : 'game';
  ops.showClosedScene();
});
