// The rows that describe the host: start choices and game options, the
// "Arcade Tunes" row, and the Display panel. Each closes the visor with a
// command the host carries out, or asks the host to apply an option and send
// a fresh menu. Rows built from the host's lists are rebuilt only when those
// lists change, so a re-render keeps the focus where it was.
import type { MenuEntry } from '../mount/protocol';
import { byId, glassRow, ops, page, setRowValue, setSwitch } from './state';

const hostRows = byId('host-rows');
const hostActions = byId('host-actions');
const displayRows = byId('display-rows');

const row = (id: string, label: string, icon: string, trailing: 'chevron' | 'value' | 'none', role?: 'switch'): HTMLButtonElement => {
  const b = glassRow(label, icon);
  b.className = 'glass-row';
  b.id = id;
  if (role) b.setAttribute('role', role);
  if (trailing !== 'none') {
    const end = document.createElement('span');
    end.className = trailing === 'chevron' ? 'row-chevron' : 'row-value';
    if (trailing === 'chevron') {
      end.textContent = '›';
      end.setAttribute('aria-hidden', 'true');
    }
    b.append(end);
  }
  return b;
};

const tunes = row('host-tunes', 'Arcade Tunes', 'music', 'chevron');
const display = row('host-display', 'Display', 'display', 'chevron');
hostRows.append(tunes);

const orientation = row('display-orientation', 'Screen orientation', 'rotate', 'value');
const fullscreen = row('display-fullscreen', 'Fullscreen', 'expand', 'value', 'switch');
const controllerMap = row('display-map', 'Controller map', 'map', 'value', 'switch');
const displayNote = document.createElement('p');
displayNote.className = 'row-note';
displayRows.append(display, orientation, fullscreen, controllerMap, displayNote);

tunes.addEventListener('click', () => ops.closeMenu(page.context, 'command', page.menuSpec.arcadeTunes ? 'arcade-tunes' : 'launch:tune-box'));
display.addEventListener('click', () => ops.showPanel('display', orientation));
orientation.addEventListener('click', () => ops.sendHostState('option', 'display:orientation'));
fullscreen.addEventListener('click', () => ops.sendHostState('option', 'display:fullscreen'));
controllerMap.addEventListener('click', () => ops.sendHostState('option', 'display:map'));

const ORIENTATIONS: Record<string, string> = { auto: 'Auto', portrait: 'Portrait', landscape: 'Landscape' };

let shownActions = '';

/** The host's action list for the current panel: start choices on a named title, options on `choices`. */
function actionList(): MenuEntry[] {
  const menu = page.menuSpec;
  const named = typeof menu.name === 'string' && menu.name !== '';
  if (page.panel === 'main' && page.context === 'title' && named) return menu.start ?? [];
  if (page.panel === 'choices') return menu.options ?? [];
  return [];
}

function renderActions(): void {
  const items = actionList();
  const signature = JSON.stringify(items);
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

ops.renderHostMenu = () => {
  const menu = page.menuSpec;
  renderActions();
  tunes.hidden = !(page.panel === 'main' && (menu.arcadeTunes === true || !!menu.catalog?.some((g) => g.id === 'tune-box')));
  const block = menu.display;
  display.hidden = !(page.panel === 'main' && block);
  const onPanel = page.panel === 'display' && !!block;
  orientation.hidden = !onPanel;
  fullscreen.hidden = !onPanel;
  controllerMap.hidden = !onPanel;
  displayNote.hidden = !onPanel;
  if (block && onPanel) {
    setRowValue(orientation, ORIENTATIONS[block.orientation ?? ''] ?? 'Auto');
    fullscreen.hidden = block.canFullscreen === false;
    setSwitch(fullscreen, block.fullscreen === true);
    controllerMap.hidden = block.hasMap !== true;
    setSwitch(controllerMap, block.mapShown === true);
    displayNote.textContent = block.notice ?? '';
    displayNote.hidden = !block.notice;
  }
};
