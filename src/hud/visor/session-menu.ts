// Open games, the game launcher and the "Preserve game state" switch, over
// the host's game list. The running game and the games parked in the host's
// `ArcadeSessions` are listed with their state; choosing one closes the
// visor with a launch command, and a parked game can be closed in place.
import type { ArcadeSessions } from '../../platform/globals/hud';
import '../../platform/globals/hud';
import { sessionNote, sessionRowsFor } from './sessions-model';
import { byId, glassRow, menuRow, ops, page, setSwitch } from './state';

const sessionRows = byId('session-rows');
const openGames = byId('open-games');

const preserve = menuRow('preserve-games', 'Preserve game state', 'preserve', 'value', 'switch');
const openRow = menuRow('open-games-row', 'Open games', 'games', 'chevron');
sessionRows.append(preserve, openRow);

const note = document.createElement('p');
note.className = 'row-note';
const list = document.createElement('div');
list.className = 'row-group session-list';
const browse = menuRow('browse-games', 'Browse all games', 'browse', 'chevron');
openGames.append(note, list, browse);

/** The host's parked-session store, when the visor sits in the arcade. */
function store(): ArcadeSessions | null {
  if (!page.embedded || !page.parent) return null;
  try {
    return page.parent.ArcadeSessions ?? null;
  } catch {
    return null;
  }
}

const parkedIds = (): string[] => {
  try {
    const ids = store()?.ids();
    return Array.isArray(ids) ? ids.map(String) : [];
  } catch {
    return [];
  }
};

const preserving = (): boolean => {
  try {
    return store()?.enabled === true;
  } catch {
    return false;
  }
};

let shownRows = '';

ops.renderSessions = () => {
  const menu = page.menuSpec;
  const catalog = menu.catalog;
  const { panel, context } = page;
  if (!catalog) {
    sessionRows.hidden = true;
    openGames.hidden = true;
    return;
  }
  sessionRows.hidden = !(panel === 'main' || panel === 'sessions');
  openRow.hidden = panel !== 'main';
  preserve.hidden = !((panel === 'main' && context === 'cabinet') || panel === 'sessions');
  setSwitch(preserve, preserving());
  const listing = panel === 'sessions' || panel === 'library';
  openGames.hidden = !listing;
  if (!listing) {
    shownRows = '';
    return;
  }
  browse.hidden = panel !== 'sessions';
  note.textContent = sessionNote(panel, preserving());
  const rows = sessionRowsFor(panel, catalog, menu.active ?? null, parkedIds(), menu.canHold !== false);
  const signature = JSON.stringify([panel, rows]);
  if (signature === shownRows) return;
  shownRows = signature;
  if (!rows.length) {
    const empty = document.createElement('p');
    empty.className = 'row-note session-empty';
    empty.textContent = 'No open games';
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(
    ...rows.map((row) => {
      const line = document.createElement('div');
      line.className = 'session-row';
      const open = glassRow(row.title, 'play');
      open.dataset.game = row.id;
      const state = document.createElement('span');
      state.className = 'row-value session-state';
      state.textContent = row.state;
      open.append(state);
      open.addEventListener('click', () => ops.closeMenu(page.context, 'command', 'launch:' + row.id));
      line.append(open);
      if (panel === 'sessions' && row.parked) {
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'face-tool session-close';
        close.textContent = 'Close';
        close.setAttribute('aria-label', 'Close ' + row.title);
        close.addEventListener('click', () => {
          try {
            store()?.close(row.id);
          } catch {
            // A store that fails keeps its game; the list shows what it holds.
          }
          ops.renderMenu();
          browse.focus({ preventScroll: true });
        });
        line.append(close);
      }
      return line;
    }),
  );
};

openRow.addEventListener('click', () => ops.showPanel('sessions', browse));
browse.addEventListener('click', () => ops.showPanel('library', () => list.querySelector<HTMLButtonElement>('button[data-game]')));
preserve.addEventListener('click', () => {
  const s = store();
  if (s) {
    try {
      s.enabled = !s.enabled;
    } catch {
      // The switch shows what the store holds.
    }
  }
  ops.renderMenu();
});
