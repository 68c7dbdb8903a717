// The rows that describe the host: start choices and game options, "Arcade
// Tunes", the pocket play view's rows, the pocket shell's rows with the
// haptic workshop, and the Display panel. Each closes the visor with a
// command the host carries out, asks the host to apply an option and send a
// fresh menu, or changes a host preference in place through a service the
// host window publishes (reached only when embedded; absent services hide
// their rows). Rows built from the host's lists are rebuilt only when those
// lists change, so a re-render keeps the focus where it was.
import type { MenuEntry } from '../mount/protocol';
import type { PlayViewService, PocketPrefsService } from '../../platform/globals/pocket';
import '../../platform/globals/pocket';
import { postToFrame, isFromFrame } from '../../platform/frames';
import { isRecord } from '../../platform/sanitize';
import { byId, glassRow, menuRow, ops, page, setRowValue, setSwitch } from './state';

const hostRows = byId('host-rows');
const hostActions = byId('host-actions');
const displayRows = byId('display-rows');
const pocketRows = byId('pocket-rows');

/**
 * These rows are created once and afterwards just hidden, shown or relabelled, so a focused row is
 * still the same element after a render.
 */
const tunes = menuRow('host-tunes', 'Arcade Tunes', 'music', 'chevron');
const board = menuRow('host-board', 'Full-screen game board', 'board', 'none');
const follow = menuRow('host-follow', 'Follow player input', 'follow', 'value', 'switch');
const shown = menuRow('host-shown', 'Show on-screen controls', 'eye', 'value', 'switch');
const controls = menuRow('host-controls', 'Controls', 'sliders', 'chevron');
hostRows.append(tunes, board, follow, shown, controls);

const display = menuRow('host-display', 'Display', 'display', 'chevron');
const orientation = menuRow('display-orientation', 'Screen orientation', 'rotate', 'value');
const fullscreen = menuRow('display-fullscreen', 'Fullscreen', 'expand', 'value', 'switch');
const controllerMap = menuRow('display-map', 'Controller map', 'map', 'value', 'switch');
const displayNote = document.createElement('p');
displayNote.className = 'row-note';
displayRows.append(display, orientation, fullscreen, controllerMap, displayNote);

const pocketRow = menuRow('host-pocket', '929 Pocket Player', 'pocket', 'value');
// The row was made with a value at its end, so the chevron that marks it as leading to a panel is
// added by hand.
pocketRow.append(Object.assign(document.createElement('span'), { className: 'row-chevron', textContent: '›' }));
const pocketSwitch = menuRow('pocket-switch', 'Pocket Player', 'pocket', 'value', 'switch');
const pocketNote = document.createElement('p');
pocketNote.className = 'row-note';
pocketNote.textContent = 'Start a game to turn Pocket Player on or off. Theme and controls below apply to every game.';
const theme = menuRow('pocket-theme', 'Theme', 'palette', 'value');
const direction = menuRow('pocket-direction', 'Direction control', 'stick', 'value');
const haptic = menuRow('pocket-haptic', 'Haptic workshop', 'haptic', 'chevron');
pocketRows.append(pocketRow, pocketSwitch, pocketNote, theme, direction, haptic);

/** A service the host window publishes, when the visor sits in one. */
function hostService<K extends 'TovrinPlayView' | 'TovrinPocket'>(name: K): Window[K] | null {
  // Looked up again at each use, so a service that the host publishes after this page has loaded
  // is still found.
  if (!page.embedded || !page.parent) return null;
  try {
    // A parent of another origin throws on this read and counts as having no service.
    return page.parent[name] ?? null;
  } catch {
    return null;
  }
}
const playView = () => hostService('TovrinPlayView') as PlayViewService | null;
const pocketShell = () => hostService('TovrinPocket') as PocketPrefsService | null;

/** Reads a host service; a failing one counts as absent. */
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

// Mirrors the test that shows this row: the host either offers the tunes itself or has 'tune-box'
// in its catalog, which is then launched as a title.
tunes.addEventListener('click', () => ops.closeMenu(page.context, 'command', page.menuSpec.arcadeTunes ? 'arcade-tunes' : 'launch:tune-box'));
board.addEventListener('click', () => {
  // A failing cycle is swallowed, and the menu closes either way.
  safely(() => playView()?.cycle(), false);
  ops.closeMenu();
});
shown.addEventListener('click', () => {
  const view = playView();
  // The current value is read inside the guard too, so a throwing getter is caught. The render
  // that follows reads the service again instead of assuming the change was accepted.
  safely(() => view?.set('shown', !view.shown), undefined);
  ops.renderMenu();
});
follow.addEventListener('click', () => {
  const view = playView();
  safely(() => view?.set('follow', !view.follow), undefined);
  ops.renderMenu();
});
controls.addEventListener('click', () => ops.showPanel('play-controls', shown));
display.addEventListener('click', () => ops.showPanel('display', orientation));
// Nothing is changed here: the display rows are drawn from menuSpec.display, so the new value
// appears once the host's next menu is rendered.
orientation.addEventListener('click', () => ops.sendHostState('option', 'display:orientation'));
fullscreen.addEventListener('click', () => ops.sendHostState('option', 'display:fullscreen'));
controllerMap.addEventListener('click', () => ops.sendHostState('option', 'display:map'));

/**
 * The type matters, not the value: false still shows the switch, as Off, while a missing field
 * hides it.
 */
const pocketSwitchShows = () => page.context === 'game' && typeof page.menuSpec.pocket === 'boolean';
// The switch is hidden on the pocket panel without a switchable game, so the theme row is passed
// instead.
pocketRow.addEventListener('click', () => ops.showPanel('pocket', pocketSwitchShows() ? pocketSwitch : theme));
pocketSwitch.addEventListener('click', () => ops.closeMenu('game', 'command', 'pocket-view'));

const finishOrder = (shell: PocketPrefsService): string[] => safely(() => Object.keys(shell.finishes ?? {}), []);
theme.addEventListener('click', () => {
  const shell = pocketShell();
  if (!shell) return;
  const order = finishOrder(shell);
  const at = order.indexOf(safely(() => shell.getFinish(), 'auto'));
  // Wraps round: with three finishes, position 2 gives 3 % 3 = 0. An unknown finish has position
  // -1 and moves to the first. With no finishes the remainder is NaN, next is undefined and
  // nothing is set.
  const next = order[(at + 1) % order.length];
  if (next) safely(() => shell.setFinish(next), undefined);
  ops.renderMenu();
});
direction.addEventListener('click', () => {
  const shell = pocketShell();
  const current = shell && safely(() => shell.getControls(), null);
  if (!shell || !current) return;
  // The copy keeps the other control settings and replaces the mode alone. A mode other than
  // 'stick' turns into 'stick'.
  safely(() => shell.saveControls({ ...current, mode: current.mode === 'stick' ? 'pad' : 'stick' }), undefined);
  ops.renderMenu();
});

// The pocket workshop dialog.
const dialog = document.createElement('dialog');
dialog.className = 'workshop-dialog';
dialog.setAttribute('aria-label', 'Pocket controller workshop');
document.body.append(dialog);
let workshopFrame: HTMLIFrameElement | null = null;

const closeWorkshop = () => {
  // Cleared first, so later messages from the frame and further back requests are ignored while
  // the dialog is taken down.
  page.workshopOpen = false;
  if (dialog.open) dialog.close();
  workshopFrame?.remove();
  workshopFrame = null;
  ops.renderMenu();
  // Comes after the render because a hidden row cannot take focus.
  haptic.focus({ preventScroll: true });
};

haptic.addEventListener('click', () => {
  if (page.workshopOpen) return;
  const frame = document.createElement('iframe');
  frame.title = 'Pocket controller workshop';
  frame.allow = 'gamepad; fullscreen';
  frame.className = 'workshop-frame';
  // Resolved against the directory of the current page: from /a/b/c it gives
  // /a/workshops/pocket/index.
  const url = new URL('../workshops/pocket/index', location.href);
  url.searchParams.set('hud', '1');
  frame.src = url.href;
  workshopFrame = frame;
  dialog.replaceChildren(frame);
  page.workshopOpen = true;
  // showModal can throw, for example where dialogs are unsupported; setting the attribute then
  // still marks the dialog as open, though not as a modal one.
  try {
    dialog.showModal();
  } catch {
    dialog.setAttribute('open', '');
  }
  frame.focus();
});

// This asks and does not close. The dialog goes away when the frame answers with
// 'pocket-workshop-back', so the workshop decides when it is left.
ops.workshopBack = () => {
  if (!page.workshopOpen || !workshopFrame?.contentWindow) return;
  postToFrame(workshopFrame.contentWindow, { type: 'pocket-workshop-back-request' }, window);
};

dialog.addEventListener('cancel', (e) => {
  // Escape would otherwise close the dialog by itself, leaving workshopOpen true and the frame in
  // place, and the haptic row would then refuse to open it again.
  e.preventDefault();
  e.stopPropagation();
  ops.workshopBack();
});

window.addEventListener('message', (e) => {
  // The source check ties both message types to the workshop's own frame; messages from other
  // windows are dropped before their data is read.
  if (!page.workshopOpen || !workshopFrame || !isFromFrame(e, workshopFrame.contentWindow, window)) return;
  const data = e.data;
  if (!isRecord(data)) return;
  if (data.type === 'pocket-workshop-back') closeWorkshop();
  else if (data.type === 'pocket-workshop-applied') {
    // Applied settings are picked up by the host's pocket shell while the dialog stays open.
    safely(() => pocketShell()?.refreshControls(), undefined);
    ops.renderMenu();
  }
});

const ORIENTATIONS: Record<string, string> = { auto: 'Auto', portrait: 'Portrait', landscape: 'Landscape' };

/**
 * The rendered list as JSON. Even an empty list gives '[]', so the first render never equals this
 * start value.
 */
let shownActions = '';

/** The host's action list for the current panel: start choices on a named title, options on `choices`. */
function actionList(): MenuEntry[] {
  const menu = page.menuSpec;
  const named = typeof menu.name === 'string' && menu.name !== '';
  // Start choices need a named title; a title menu without a name gets no action rows on the main
  // panel.
  if (page.panel === 'main' && page.context === 'title' && named) return menu.start ?? [];
  if (page.panel === 'choices') return menu.options ?? [];
  return [];
}

function renderActions(): void {
  const items = actionList();
  const signature = JSON.stringify(items);
  // Compared by content, so a fresh menu object with the same entries keeps the existing buttons
  // and their focus. As the buttons outlive a render, their handler reads page.context at the
  // click.
  if (signature === shownActions) return;
  shownActions = signature;
  hostActions.replaceChildren(
    ...items.map((item) => {
      const b = glassRow(item.label);
      b.dataset.command = item.id;
      b.addEventListener('click', () => ops.closeMenu(page.context, 'command', item.id));
      return b;
    }),
  );
}

function renderPlayView(): void {
  const view = playView();
  const main = page.panel === 'main';
  // The controls row needs just the service, while the board row also needs a running game that
  // the service reports as eligible.
  controls.hidden = !(main && view);
  const eligible = !!view && page.context === 'game' && safely(() => view.eligible() === true, false);
  board.hidden = !(main && eligible);
  // The label names what the next press does, so it reads 'Return to regular view' while the board
  // is on.
  if (eligible) board.querySelector('.row-label')!.textContent = safely(() => view.board, false) ? 'Return to regular view' : 'Full-screen game board';
  const onPanel = page.panel === 'play-controls';
  shown.hidden = !onPanel;
  follow.hidden = !onPanel;
  if (onPanel) {
    setSwitch(shown, !!view && safely(() => view.shown === true, false));
    setSwitch(follow, !!view && safely(() => view.follow === true, false));
  }
}

function renderPocket(): void {
  const shell = pocketShell();
  const switchShows = pocketSwitchShows();
  pocketRows.hidden = !shell || !(page.panel === 'main' || page.panel === 'pocket');
  // The container is already hidden, so the rows inside may keep the state of an earlier render.
  if (!shell) return;
  pocketRow.hidden = page.panel !== 'main';
  setRowValue(pocketRow, switchShows ? (page.menuSpec.pocket ? 'On' : 'Off') : '');
  const onPanel = page.panel === 'pocket';
  pocketSwitch.hidden = !(onPanel && switchShows);
  setSwitch(pocketSwitch, page.menuSpec.pocket === true);
  // The complement of the switch: on the pocket panel either the switch or this note shows, not
  // both.
  pocketNote.hidden = !(onPanel && !switchShows);
  const finishes = safely(() => shell.finishes, null);
  theme.hidden = !(onPanel && finishes && Object.keys(finishes).length);
  if (finishes) {
    const id = safely(() => shell.getFinish(), 'auto');
    // The finish id is turned into its display name; an id missing from the list leaves the value
    // blank.
    setRowValue(theme, (finishes as Record<string, string>)[id] ?? '');
  }
  const mode = safely(() => shell.getControls()?.mode, undefined);
  // A failing or absent mode hides the row, so the 'Joystick' text it gets on the next line is not
  // shown.
  direction.hidden = !(onPanel && mode);
  setRowValue(direction, mode === 'pad' ? 'D-pad' : 'Joystick');
  haptic.hidden = !onPanel;
}

ops.renderHostMenu = () => {
  const menu = page.menuSpec;
  renderActions();
  tunes.hidden = !(page.panel === 'main' && (menu.arcadeTunes === true || !!menu.catalog?.some((g) => g.id === 'tune-box')));
  renderPlayView();
  renderPocket();
  const block = menu.display;
  displayRows.hidden = !(block && (page.panel === 'main' || page.panel === 'display'));
  // Must follow the tunes line and renderPlayView, which set the flags read here; computed
  // earlier, it would reflect the previous render. With no visible row the whole block is hidden.
  hostRows.hidden = Array.from(hostRows.children).every((row) => (row as HTMLElement).hidden);
  display.hidden = !(page.panel === 'main' && block);
  const onPanel = page.panel === 'display' && !!block;
  orientation.hidden = !onPanel;
  fullscreen.hidden = !onPanel;
  controllerMap.hidden = !onPanel;
  displayNote.hidden = !onPanel;
  if (block && onPanel) {
    setRowValue(orientation, ORIENTATIONS[block.orientation ?? ''] ?? 'Auto');
    // The defaults differ: fullscreen disappears on an explicit false, while the map row needs an
    // explicit true, so a block with neither field shows fullscreen and no map.
    fullscreen.hidden = block.canFullscreen === false;
    setSwitch(fullscreen, block.fullscreen === true);
    controllerMap.hidden = block.hasMap !== true;
    setSwitch(controllerMap, block.mapShown === true);
    displayNote.textContent = block.notice ?? '';
    // Overrides the flag set above, so an empty notice leaves no blank paragraph.
    displayNote.hidden = !block.notice;
  }
};
