// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { mountKeyEditor } from './editor';
import { keyLabel } from './layouts';
import { createKeysService, CUSTOM_KEYS } from './service';

/**
 * Each call builds a new service over its own in-memory storage, with `fire` as a spy for the page
 * events. Without a document, `refresh` returns at once, so the layout tests need no page.
 */
function setup(stored: Record<string, string> = {}, doc: Document | null = null) {
  const area = memoryArea(stored);
  const fire = vi.fn();
  const keys = createKeysService({ storage: guardStorage(() => area), fire, document: doc, editor: mountKeyEditor });
  return { keys, area, fire };
}

describe('layouts and custom keys', () => {
  it('falls back to asd for an unknown stored id and ignores unknown ids', () => {
    const { keys, fire } = setup({ 'tovrin.arcade.keys': 'zzz' });
    expect(keys.id()).toBe('asd');
    // An unknown id returns before anything is stored or fired, which the untouched spy shows.
    keys.set('zzz');
    expect(fire).not.toHaveBeenCalled();
    keys.set('sdf');
    expect(keys.id()).toBe('sdf');
    expect(fire).toHaveBeenCalledWith('tovrin-keys-change', 'sdf');
  });

  // Player 2 moves, jumps, ducks, blocks and waves on J L I K U O, the same six keys Classic uses
  // for attacks. The expected order follows Player 1's action list: punches U I O first, then
  // kicks J K L. The other two layouts share no code with Player 2.
  it.each([
    ['classic', ['KeyU', 'KeyI', 'KeyO', 'KeyJ', 'KeyK', 'KeyL']],
    ['asd', []],
    ['sdf', []],
  ])('conflicts under %s', (id, expected) => {
    expect(setup({ 'tovrin.arcade.keys': id }).keys.conflicts()).toEqual(expected);
  });

  // The first two rows fail the validity check, the third clashes within Player 1's own keys, and
  // the last two clash with the other player. All run on the default `asd` layout, where KeyS is
  // the middle punch and ArrowUp a jump key.
  it.each([
    ['an unknown action', 'dance', 'KeyQ', 1, 'Choose a letter, number, arrow, Space or Shift key.'],
    ['Enter', 'jump', 'Enter', 1, 'Choose a letter, number, arrow, Space or Shift key.'],
    ['a key of another own action', 'pHigh', 'KeyS', 1, 'KeyS is already assigned to Middle punch. Choose another key or change that action first.'],
    ['a key of the other player', 'jump', 'KeyJ', 1, 'KeyJ is used by Player 2. Choose a separate key.'],
    ['a Player 1 key for Player 2', 'jump', 'ArrowUp', 2, 'ArrowUp is used by Player 1. Choose a separate key.'],
  ])('refuses %s', (_name, action, code, player, text) => {
    const { keys, area, fire } = setup();
    expect(keys.assign(action, code, player)).toBe(text);
    // A refused key must leave no trace: nothing written and no event.
    expect(area.data.size).toBe(0);
    expect(fire).not.toHaveBeenCalled();
  });

  it('gives a customised action exactly its key and takes it from other actions', () => {
    const { keys, area, fire } = setup();
    expect(keys.assign('jump', 'KeyQ', 1)).toBe('');
    // Jump had ArrowUp and Space; the custom key replaces both instead of joining them.
    expect(keys.bindings(1).jump).toEqual(['KeyQ']);
    // Only the changed action is stored, not the whole layout, so the other actions keep following
    // the chosen layout.
    expect(JSON.parse(area.data.get(CUSTOM_KEYS[1])!)).toEqual({ jump: 'KeyQ' });
    expect(fire).toHaveBeenCalledWith('tovrin-keys-change');
    // Without a player argument the assignment goes to Player 1.
    expect(keys.assign('block', 'KeyB')).toBe('');
    const layout = keys.current(1);
    // KeyF and both Shift keys blocked before; none of them may remain in `held`.
    expect(Object.entries(layout.held).filter(([, a]) => a === 'block')).toEqual([['KeyB', 'block']]);
    expect(layout.legend).toBe('Custom keyboard mappings · Edit in Controller · Escape returns from menus');
    // Custom keys change the legend but not the label.
    expect(layout.label).toBe('Arrows + A S D / Z X C');
  });

  // KeyG is free under `asd`, so the assignment passes. Under `sdf` KeyG is the low punch and KeyS
  // the high punch: the custom key takes KeyG away from the low punch and KeyS is dropped, which
  // leaves the low punch with no key.
  it('keeps a custom key across layouts, leaving the action it came from empty', () => {
    const { keys } = setup();
    keys.assign('pHigh', 'KeyG', 1);
    keys.set('sdf');
    const b = keys.bindings(1);
    expect([b.pHigh, b.pLow]).toEqual([['KeyG'], []]);
  });

  // Bad entries are dropped one by one, so the valid `wave` survives beside them and `pause` falls
  // back to KeyP. Stored text that is not JSON counts as no custom keys, which Player 2's plain
  // legend shows.
  it('reads stored custom keys once, dropping unknown actions and bad codes', () => {
    const { keys } = setup({
      [CUSTOM_KEYS[1]]: JSON.stringify({ wave: 'KeyQ', dance: 'KeyE', pause: 'Enter', __proto__: 'KeyR' }),
      [CUSTOM_KEYS[2]]: '{broken',
    });
    expect(keys.bindings(1).wave).toEqual(['KeyQ']);
    expect(keys.bindings(1).pause).toEqual(['KeyP']);
    expect(keys.current(2).legend).toBe('J L move · I jump · K duck · U block · O V-Wave · 1 2 3 punch · 4 5 6 kick · 0 pause');
  });

  it('resets one player', () => {
    const { keys, area } = setup();
    keys.assign('wave', 'KeyQ', 2);
    keys.reset(2);
    expect(keys.bindings(2).wave).toEqual(['KeyO']);
    // The stored entry is removed, not overwritten with an empty map.
    expect(area.data.has(CUSTOM_KEYS[2])).toBe(false);
  });

  // Numpad1 keeps its full code, so it can be told apart from Digit1, which is shown as 1.
  it.each([
    ['ArrowLeft', 'Arrow Left'],
    ['ShiftRight', 'Right Shift'],
    ['Digit1', '1'],
    ['Numpad1', 'Numpad1'],
    ['KeyQ', 'Q'],
    ['Space', 'Space'],
  ])('labels %s as %s', (code, label) => expect(keyLabel(code)).toBe(label));
});

describe('key editor and page hooks', () => {
  // Replacing the body detaches the roots of earlier tests. Editors that were not cleaned up still
  // listen on the window, but a detached root makes them ignore keys.
  function page() {
    document.body.innerHTML =
      '<button data-keys="asd"></button><button data-keys="classic"></button><span data-keys-legend></span><canvas id="arena"></canvas><div id="root"></div>';
    const { keys } = setup({}, document);
    const root = document.getElementById('root')!;
    const cleanup = keys.editor(root);
    const status = root.querySelector('[role=status]')!;
    const button = (a: string) => root.querySelector<HTMLButtonElement>(`[data-bind-action="${a}"]`)!;
    // The event starts at the body, so the editor's capture listener on the window runs before any
    // body listener. It must be cancelable for `defaultPrevented` to show whether the key was
    // taken.
    const press = (code: string, init: KeyboardEventInit = {}) => {
      const e = new KeyboardEvent('keydown', { code, key: code === 'Escape' ? 'Escape' : code, bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(e);
      return e;
    };
    return { keys, root, status, button, press, cleanup };
  }

  it('captures a key, refuses modifiers and clashes, and keeps taken keys from the game', () => {
    const { keys, status, button, press, root } = page();
    const game = vi.fn();
    // Stands for the game: it sees a key only if the editor lets it through.
    document.body.addEventListener('keydown', game);
    expect(root.querySelectorAll('[data-key-player]')).toHaveLength(1);
    expect(button('jump').textContent).toBe('Jump · Arrow Up / Space');
    button('jump').click();
    expect(button('jump').textContent).toBe('Press a key…');
    expect(status.textContent).toBe('Press a key for Jump (Escape cancels).');
    // The modifier is refused, yet the key is still kept from the page and the capture stays open.
    const ctrl = press('KeyQ', { ctrlKey: true });
    expect(status.textContent).toBe('Use a single key without Ctrl, Alt or Command.');
    expect(ctrl.defaultPrevented).toBe(true);
    press('KeyJ');
    expect(status.textContent).toBe('KeyJ is used by Player 2. Choose a separate key.');
    // No second click is needed, because the refusal of KeyJ left Jump waiting.
    press('KeyQ');
    expect(status.textContent).toBe('Jump assigned to Q.');
    expect(keys.bindings(1).jump).toEqual(['KeyQ']);
    expect(game).not.toHaveBeenCalled();
    // The capture closed with the assignment, so the same key now reaches the game, exactly once.
    press('KeyQ');
    expect(game).toHaveBeenCalledTimes(1);
  });

  it('cancels with Escape and restores the defaults', () => {
    const { keys, status, button, press, root } = page();
    button('wave').click();
    press('Escape');
    expect(status.textContent).toBe('Mapping cancelled.');
    expect(keys.bindings(1).wave).toEqual(['KeyV']);
    // Assigns through the service, not the editor, to show that the page's legend follows any
    // change.
    keys.assign('wave', 'KeyQ');
    expect(document.querySelector('[data-keys-legend]')!.textContent).toMatch(/^Custom keyboard mappings/);
    [...root.querySelectorAll('button')].find((b) => b.textContent === 'Restore keyboard defaults')!.click();
    expect(status.textContent).toBe('Keyboard defaults restored.');
    expect(keys.bindings(1).wave).toEqual(['KeyV']);
    // The reset also refreshes the page hooks, so the arena's label returns to the plain `asd`
    // legend.
    expect(document.getElementById('arena')!.getAttribute('aria-label')).toBe('Arcade fight. ' + keys.layouts.asd.legend + '.');
  });

  it('lets keys through while hidden or after cleanup', () => {
    const { button, press, root, cleanup, keys } = page();
    button('wave').click();
    root.classList.add('hidden');
    // The action is still waiting here; only the hidden root lets the key pass.
    expect(press('KeyQ').defaultPrevented).toBe(false);
    root.classList.remove('hidden');
    cleanup();
    expect(press('KeyQ').defaultPrevented).toBe(false);
    expect(keys.bindings(1).wave).toEqual(['KeyV']);
  });

  it('marks the chosen layout pressed', () => {
    const { keys } = page();
    keys.set('classic');
    expect(document.querySelector('[data-keys="classic"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-keys="asd"]')!.getAttribute('aria-pressed')).toBe('false');
  });

  // The property has to be set before `page()`, since the tabs are chosen while the editor is
  // mounted. The `finally` block removes it so that other tests get a single tab again.
  it('offers the Player 2 tab on the fighter page and edits that player', () => {
    (window as unknown as Record<string, unknown>).CrewArcadeReview = {};
    try {
      const { keys, root, status, button, press } = page();
      root.querySelector<HTMLButtonElement>('[data-key-player="2"]')!.click();
      expect(status.textContent).toBe('Editing Player 2 keys.');
      expect(button('jump').textContent).toBe('Jump · I');
      button('jump').click();
      press('ArrowUp');
      expect(status.textContent).toBe('ArrowUp is used by Player 1. Choose a separate key.');
      press('KeyY');
      expect(keys.bindings(2).jump).toEqual(['KeyY']);
      // Player 1 keeps both default jump keys, so the edit touched Player 2 alone.
      expect(keys.bindings(1).jump).toEqual(['ArrowUp', 'Space']);
    } finally {
      delete (window as unknown as Record<string, unknown>).CrewArcadeReview;
    }
  });
});
