// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handlePadAction, targetCell } from './gamepad';
import { registerCloser } from './dialogs';

/**
 * `controls` really collects the buttons inside the given scope, so a case can tell from the list
 * passed to `menu` which part of the page was searched.
 */
const pad = () => ({ menu: vi.fn(), controls: vi.fn((scope: ParentNode) => [...scope.querySelectorAll('button')] as HTMLElement[]) });

// The cases share one document, so the body class is reset as well: one case leaves `word-paused`
// on it. The cell numbered 1 holds tabindex 0 and is therefore the one in the tab order.
beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = `
    <button id="hint">Hint</button><button id="pause-game">Pause</button>
    <button id="help-button">Help</button><button id="zoom">Zoom</button>
    <div id="grid"><button class="cell" data-p="0" tabindex="-1">A</button><button class="cell" data-p="1" tabindex="0">B</button></div>`;
});

/**
 * The returned array is live and fills as events arrive. `prevented` is copied at that moment, so
 * it shows whether the event was already prevented on reaching the cell.
 */
function keysOn(cell: HTMLElement) {
  const seen: { type: string; key: string; code: string; prevented: boolean }[] = [];
  for (const type of ['keydown', 'keyup']) {
    cell.addEventListener(type, (e) => {
      const k = e as KeyboardEvent;
      seen.push({ type, key: k.key, code: k.code, prevented: k.defaultPrevented });
    });
  }
  return seen;
}

describe('letter hunt pad', () => {
  it('sends key taps to the roving cell, Escape already prevented, and none while paused', () => {
    const cell = document.querySelector<HTMLElement>('[data-p="1"]')!;
    expect(targetCell(document)).toBe(cell);
    const seen = keysOn(cell);
    handlePadAction(document, pad(), 'right');
    handlePadAction(document, pad(), 'back');
    expect(seen).toEqual([
      { type: 'keydown', key: 'ArrowRight', code: 'ArrowRight', prevented: false },
      { type: 'keyup', key: 'ArrowRight', code: 'ArrowRight', prevented: false },
      { type: 'keydown', key: 'Escape', code: 'Escape', prevented: true },
      { type: 'keyup', key: 'Escape', code: 'Escape', prevented: true },
    ]);
    expect(document.activeElement).toBe(cell);
    document.body.classList.add('word-paused');
    handlePadAction(document, pad(), 'accept');
    // Four entries remain from the two earlier actions, a keydown and a keyup each; the paused one
    // added nothing.
    expect(seen).toHaveLength(4);
  });

  it('prefers the focused cell over the one in the tab order', () => {
    const first = document.querySelector<HTMLElement>('[data-p="0"]')!;
    // A tabindex of -1 keeps the cell out of the tab order but still lets script focus it.
    first.focus();
    const seen = keysOn(first);
    handlePadAction(document, pad(), 'accept');
    expect(seen.map((s) => s.key)).toEqual(['Enter', 'Enter']);
  });

  it.each([
    ['alternate', 'hint'],
    ['tools', 'pause-game'],
    ['previous', 'help-button'],
    ['next', 'zoom'],
  ])('%s presses #%s', (action, id) => {
    const click = vi.fn();
    document.getElementById(id)!.addEventListener('click', click);
    handlePadAction(document, pad(), action as never);
    expect(click).toHaveBeenCalledOnce();
  });

  it('inside an open dialog: Back closes it directly (or through its closer), other actions move through its controls', () => {
    const dialog = document.createElement('dialog');
    dialog.innerHTML = '<button>One</button>';
    // Setting the attribute is enough to make `dialog.open` true, without calling showModal.
    dialog.setAttribute('open', '');
    const cancel = vi.fn();
    dialog.addEventListener('cancel', cancel);
    document.body.append(dialog);
    const p = pad();
    handlePadAction(document, p, 'down');
    // Only the dialog's button is in the list, none of the page's own.
    expect(p.menu).toHaveBeenCalledWith([dialog.querySelector('button')], 'down');
    handlePadAction(document, p, 'back');
    expect(dialog.open).toBe(false);
    expect(cancel).not.toHaveBeenCalled();

    const closer = vi.fn();
    dialog.setAttribute('open', '');
    // Registered only now, so the first Back had no closer to find and used the dialog's own
    // `close`.
    registerCloser(dialog, closer);
    handlePadAction(document, p, 'back');
    expect(closer).toHaveBeenCalledOnce();
  });
});
