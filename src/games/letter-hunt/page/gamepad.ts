// Letter Hunt's pad script: turns the page kit's pad actions into dialog
// navigation, toolbar presses and key taps on the letter grid.

import type { PadAction } from '../../../page-kit/pad-actions';
import type { TovrinPadService } from '../../../page-kit/pad-kit';
import { closeDirectly } from './dialogs';

const KEY_OF: Partial<Record<PadAction, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  accept: 'Enter',
  back: 'Escape',
};

const BUTTON_OF: Partial<Record<PadAction, string>> = {
  alternate: 'hint',
  tools: 'pause-game',
  previous: 'help-button',
  next: 'zoom',
};

/** The cell that receives pad keys: the focused cell, else the one in the tab order, else the first. */
export function targetCell(doc: Document): HTMLElement | null {
  const grid = doc.getElementById('grid');
  if (!grid) return null;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active.classList.contains('cell') && grid.contains(active)) return active;
  return grid.querySelector<HTMLElement>('.cell[tabindex="0"]') ?? grid.querySelector<HTMLElement>('.cell');
}

/** Sends one key tap (down, then up) to a cell; Escape goes already prevented. */
export function tapKey(cell: HTMLElement, key: string): void {
  for (const type of ['keydown', 'keyup'] as const) {
    const event = new KeyboardEvent(type, { key, code: key, bubbles: true, cancelable: true });
    if (key === 'Escape') event.preventDefault();
    cell.dispatchEvent(event);
  }
}

export function handlePadAction(doc: Document, pad: Pick<TovrinPadService, 'menu' | 'controls'>, action: PadAction): void {
  const dialog = doc.querySelector<HTMLDialogElement>('dialog[open]');
  if (dialog) {
    if (action === 'back') closeDirectly(dialog);
    else pad.menu(pad.controls(dialog), action);
    return;
  }
  const button = BUTTON_OF[action];
  if (button) {
    doc.getElementById(button)?.click();
    return;
  }
  const key = KEY_OF[action];
  if (!key || doc.body.classList.contains('word-paused')) return;
  const cell = targetCell(doc);
  if (!cell) return;
  cell.focus({ preventScroll: true });
  tapKey(cell, key);
}

if (typeof window !== 'undefined' && window.TovrinPad) {
  const pad = window.TovrinPad;
  pad.listen((action) => handlePadAction(document, pad, action));
}
