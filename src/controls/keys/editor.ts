// The key editor: pick an action, press its key. Runs in the capture phase of
// key-down so that the keys it takes never reach the game.

import { KEY_ACTIONS, keyLabel, type KeyAction, type KeyPlayer } from './layouts';
import type { KeysService } from './service';

/**
 * Two variables drive the editor: `player`, whose keys are edited, and `waiting`, the action that
 * wants a key. Clicks change them, `onKey` passes the next key to `service.assign`, and `paint`
 * redraws from the service. The returned cleanup drops the listener but leaves the built elements
 * in `root`.
 */
export function mountKeyEditor(service: KeysService, root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  let player: KeyPlayer = 1;
  // While this is null, `onKey` lets each key through untouched.
  let waiting: KeyAction | null = null;

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string) => {
    const el = doc.createElement(tag);
    if (cls) el.className = cls;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  root.append(make('h3', undefined, 'Keyboard mapping'));
  const tabs = make('div', 'row');
  // The Player 2 tab depends on the property being present when the editor is mounted; its value
  // is not looked at.
  const players: KeyPlayer[] = 'CrewArcadeReview' in win ? [1, 2] : [1];
  const tabButtons = players.map((p) => {
    const b = make('button', undefined, 'Player ' + p + ' keys');
    b.type = 'button';
    b.dataset.keyPlayer = String(p);
    b.addEventListener('click', () => {
      player = p;
      // A pending capture ends here, so the next key cannot land on the other player.
      waiting = null;
      paint();
      status.textContent = 'Editing Player ' + p + ' keys.';
    });
    tabs.append(b);
    return b;
  });
  root.append(tabs);
  root.append(make('p', undefined, 'Select an action, then press its key. Escape cancels. Changes save on this device.'));
  const grid = make('div', 'console-key-grid');
  const buttons = new Map<KeyAction, HTMLButtonElement>();
  for (const row of KEY_ACTIONS) {
    const b = make('button');
    b.type = 'button';
    b.dataset.bindAction = row.id;
    b.addEventListener('click', () => {
      waiting = row.id;
      paint();
      status.textContent = 'Press a key for ' + row.label + ' (Escape cancels).';
    });
    buttons.set(row.id, b);
    grid.append(b);
  }
  root.append(grid);
  const status = make('p', 'console-key-status');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  root.append(status);
  const restore = make('button', undefined, 'Restore keyboard defaults');
  restore.type = 'button';
  restore.addEventListener('click', () => {
    waiting = null;
    service.reset(player);
    paint();
    status.textContent = 'Keyboard defaults restored.';
  });
  root.append(restore);

  // Reads the bindings afresh on each call, so it must run after the service has changed. It
  // leaves the status line alone; callers set that themselves. An action without keys shows its
  // label with nothing after the dot.
  function paint() {
    for (const b of tabButtons) b.setAttribute('aria-pressed', String(b.dataset.keyPlayer === String(player)));
    const bindings = service.bindings(player);
    for (const row of KEY_ACTIONS) {
      const b = buttons.get(row.id)!;
      b.textContent = waiting === row.id ? 'Press a key…' : row.label + ' · ' + bindings[row.id].map(keyLabel).join(' / ');
    }
  }

  // Walks from `root` up through its ancestors. Only the `hidden` class or a detached root counts
  // as not shown; hiding by other styles is not noticed.
  const shown = () => {
    if (!root.isConnected) return false;
    for (let el: Element | null = root; el; el = el.parentElement) if (el.classList.contains('hidden')) return false;
    return true;
  };

  const onKey = (event: KeyboardEvent) => {
    if (!waiting || !shown()) return;
    event.preventDefault();
    // In the capture phase on the window this stops the event before it reaches the document or
    // any element.
    event.stopImmediatePropagation();
    // Tested before the modifiers, so Escape cancels even with Ctrl held.
    if (event.key === 'Escape' || event.code === 'Escape') {
      waiting = null;
      paint();
      status.textContent = 'Mapping cancelled.';
      return;
    }
    // Shift is left out of this test because the Shift keys can be assigned themselves. `waiting`
    // stays set, so the player can simply try again.
    if (event.ctrlKey || event.altKey || event.metaKey) {
      status.textContent = 'Use a single key without Ctrl, Alt or Command.';
      return;
    }
    const action = waiting;
    const refusal = service.assign(action, event.code, player);
    // A non-empty text is a refusal; the capture stays open for another key.
    if (refusal) {
      status.textContent = refusal;
      return;
    }
    waiting = null;
    paint();
    status.textContent = KEY_ACTIONS.find((a) => a.id === action)!.label + ' assigned to ' + keyLabel(event.code) + '.';
    buttons.get(action)!.focus();
  };
  win.addEventListener('keydown', onKey, true);
  paint();

  return () => {
    waiting = null;
    win.removeEventListener('keydown', onKey, true);
  };
}
