// Sleeve Swap's pad script: menus take the pad while they show; on the board
// the cross moves the cursor (as arrow keys) and the face buttons swap by
// their place on the pad.
import type { TovrinPadService } from '../../../page-kit/pad-kit';
import type { PadAction } from '../../../page-kit/pad-actions';

const ARROW_KEYS: Partial<Record<PadAction, string>> = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' };
const FACE_SWAPS: Partial<Record<PadAction, string>> = { tools: 'up', back: 'right', accept: 'down', alternate: 'left' };

const shown = (el: Element | null): el is HTMLElement => !!el && el instanceof HTMLElement && !el.hidden && el.getClientRects().length > 0;

export function handlePadAction(doc: Document, pad: TovrinPadService, action: PadAction): void {
  const dialogs = doc.querySelectorAll('dialog[open]');
  // The last open dialog in document order wins; with none open the index is -1 and dialog is
  // undefined, so the game's own panels are tried next.
  const dialog = dialogs[dialogs.length - 1];
  const menuScope = dialog ?? [doc.querySelector('.sleeve-swap .match-settings'), doc.querySelector('.sleeve-swap .ssw-result')].find(shown);
  if (menuScope) {
    pad.menu(pad.controls(menuScope), action);
    return;
  }
  const arrow = ARROW_KEYS[action];
  if (arrow) {
    const target = doc.querySelector<HTMLElement>('.match-tile.is-cursor') ?? doc.querySelector<HTMLElement>('.match-tile');
    if (!target) return;
    pad.focus(target);
    // The pair bubbles from the tile up to the screen's own keydown listener, so a pad press goes
    // through the same checks as a real arrow key.
    for (const type of ['keydown', 'keyup'] as const) {
      target.dispatchEvent(new KeyboardEvent(type, { key: arrow, code: arrow, bubbles: true, cancelable: true }));
    }
    return;
  }
  const swap = FACE_SWAPS[action];
  // The button is found by its aria-label, so renaming the labels in the screen would leave the
  // face buttons silently dead. While the board is busy these buttons are disabled and click()
  // does nothing.
  if (swap) doc.querySelector<HTMLButtonElement>(`.ssw-swap-pad button[aria-label="Swap ${swap}"]`)?.click();
}

export function installSleeveSwapPad(win: Window): void {
  const pad = win.TovrinPad;
  if (!pad) return;
  pad.listen((action) => handlePadAction(win.document, pad, action));
}

if (typeof window !== 'undefined') installSleeveSwapPad(window);
