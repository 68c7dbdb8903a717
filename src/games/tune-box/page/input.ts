// The player's two input handlers: key presses on the page and the pad
// actions of the pad listener. Both only call the player's own operations.
import type { TuneBoxPlayer } from './page';
import { controls, focus as focusControl, menu } from '../../../page-kit/pad-kit';
import type { PadAction } from '../../../page-kit/pad-actions';
import type { EqBand } from '../settings';

/**
 * Ids in the order that up and down walk through them in eqAction, wrapping at both ends.
 */
const EQ_ORDER = ['eqBass', 'eqMid', 'eqTreble', 'eqDone'];

function isSlider(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && t.type === 'range';
}

/** Wraps Tab and Shift+Tab among `items`; true when it moved the focus. */
function wrapTab(e: KeyboardEvent, items: HTMLElement[]): boolean {
  if (!items.length) return false;
  const active = e.target as HTMLElement;
  const first = items[0]!;
  const last = items[items.length - 1]!;
  // Only the two ends need help: from any control between them the function returns false, the
  // event is not prevented, and the browser moves the focus itself.
  if (!e.shiftKey && active === last) {
    focusControl(first);
    return true;
  }
  if (e.shiftKey && active === first) {
    focusControl(last);
    return true;
  }
  return false;
}

/**
 * The checks run from the outermost layer inwards: not ready or inactive, open dialog, splash,
 * focused slider or tab, Tab and Escape, then the plain shortcuts. The order matters, since an
 * early return keeps a key from reaching a later meaning. A key that returns without `done()`
 * keeps its browser default.
 */
export function onKey(p: TuneBoxPlayer, e: KeyboardEvent): void {
  if (!p.ready || !p.active || p.dialogOpen()) return;
  const key = e.key;
  const lower = key.length === 1 ? key.toLowerCase() : key;
  const done = () => e.preventDefault();

  if (p.splashShowing) {
    if (key === ' ' || key === 'Enter') {
      done();
      p.start();
    }
    return;
  }
  const target = e.target as HTMLElement | null;
  // A range input moves its own value with the arrows. Without this return, the same press would
  // also change the track or, with Shift, seek.
  if (isSlider(target) && key.startsWith('Arrow')) return;
  if ((key === 'ArrowLeft' || key === 'ArrowRight') && target?.getAttribute('role') === 'tab') {
    // There are two tabs, so either arrow means the other one. The `true` moves the focus along
    // with the choice.
    done();
    return p.setTab(p.tab === 'mine' ? 'game' : 'mine', true);
  }
  if (key === 'Tab' && p.widget && !p.songOpen) {
    if (
      wrapTab(
        e,
        controls(p.$('main')).filter((c) => c instanceof HTMLButtonElement || isSlider(c)),
      )
    )
      done();
    return;
  }
  // Escape leaves one layer at a time: the song page first, and the player on the next press.
  if (key === 'Escape') {
    done();
    if (p.songOpen) p.closeSong();
    else p.requestClose();
    return;
  }
  if (key === 'Tab' && p.songOpen) {
    if (
      wrapTab(
        e,
        controls(p.$('song')).filter((c) => c instanceof HTMLButtonElement),
      )
    )
      done();
    return;
  }
  // Browser shortcuts stay with the browser. Below this line Ctrl+R would cycle repeat and Ctrl+S
  // would flip shuffle.
  if (e.ctrlKey || e.metaKey || e.altKey) return;

  const song = p.songOpen;
  if (key === ' ') {
    // The browser turns Space on a focused button into a click, so toggling here as well would
    // make one press act twice.
    if (target instanceof HTMLButtonElement) return;
    done();
    return p.toggle();
  }
  // This has to come before the switch, which looks at the key alone and would take Shift+Right
  // for a track step.
  if (e.shiftKey && (key === 'ArrowRight' || key === 'ArrowLeft')) {
    done();
    return p.seekBy(key === 'ArrowRight' ? 10 : -10);
  }
  // Single characters were lowercased and named keys left as they are, so `S` under Caps Lock
  // matches 's' while 'ArrowRight' still matches its own case.
  switch (lower) {
    case 'k':
      done();
      return p.toggle();
    case 'ArrowRight':
    case 'n':
      done();
      return song ? p.songStep(1) : p.step(1);
    case 'ArrowLeft':
    case 'p':
      done();
      return song ? p.songStep(-1) : p.step(-1);
    case 'ArrowDown':
    case 'ArrowUp':
      if (song) return;
      done();
      return p.moveSel(key === 'ArrowDown' ? 1 : -1);
    case 's':
      done();
      return p.setShuffle(!p.shuffle);
    case 'r':
      done();
      return p.cycleRepeat();
    case 'm':
      done();
      return p.toggleMute();
    case 't':
      if (song) return;
      done();
      return p.setTab(p.tab === 'mine' ? 'game' : 'mine');
    case 'd':
      done();
      // A held key sends repeated keydown events. Without this check, holding D would flip punch
      // over and over.
      if (!e.repeat) p.togglePunch();
      return;
    case 'i':
      done();
      return song ? p.closeSong() : p.openSong(p.sel);
  }
}

function eqAction(p: TuneBoxPlayer, dialog: HTMLDialogElement, a: PadAction): void {
  const active = p.doc.activeElement as HTMLElement | null;
  if (a === 'back') return dialog.close();
  if ((a === 'left' || a === 'right') && isSlider(active) && active.dataset.band) {
    // stepDown and stepUp keep the value within the slider's limits but fire no input event, so
    // the new value has to be handed to setBand here.
    if (a === 'left') active.stepDown();
    else active.stepUp();
    p.setBand(active.dataset.band as EqBand, active.value);
    return;
  }
  if (a === 'up' || a === 'down') {
    const at = EQ_ORDER.indexOf(active?.id ?? '');
    const d = a === 'down' ? 1 : -1;
    // Adding the length before the modulo keeps the index from going negative: up from eqBass
    // gives (0 - 1 + 4) % 4 = 3, which is eqDone. When the focus is on none of the four, either
    // direction starts at eqBass.
    const next = at < 0 ? 0 : (at + d + EQ_ORDER.length) % EQ_ORDER.length;
    return focusControl(p.$(EQ_ORDER[next]!));
  }
  if (a === 'accept' && active?.id === 'eqDone') dialog.close();
}

/**
 * Pad actions for the track list, also used by onPad for what the punch button, the tabs and the
 * load button do not take themselves.
 */
function listAction(p: TuneBoxPlayer, a: PadAction): void {
  const rows = p.visibleRows();
  switch (a) {
    case 'up':
      // Up leaves the list for the tabs from the first row, from an empty list, and when the
      // highlight is not among the visible rows (indexOf gives -1).
      if (!rows.length || rows.indexOf(p.sel) <= 0) focusControl(p.chosenTab());
      else p.moveSel(-1);
      break;
    case 'down':
      p.moveSel(1);
      break;
    case 'accept':
      // `sel` can point at a row of the other tab, because setTab falls back to the current track
      // when the chosen tab is empty. Without the check, accept would play a track that is not on
      // screen.
      if (rows.includes(p.sel)) p.rowPlay(p.sel);
      break;
    case 'alternate':
      p.toggle();
      break;
    case 'tools':
      if (rows.includes(p.sel)) p.openSong(p.sel);
      break;
    case 'previous':
      p.step(-1);
      break;
    case 'next':
      p.step(1);
      break;
    case 'left':
      p.seekBy(-10);
      break;
    case 'right':
      p.seekBy(10);
      break;
    // onPad answers back before it reaches any call of this function.
    case 'back':
      break;
  }
  p.refreshMarks();
}

/**
 * One action goes to one layer: an open dialog, then the splash, then the song page, then the
 * focused control, and the list when none of those took it.
 */
export function onPad(p: TuneBoxPlayer, a: PadAction): void {
  if (!p.ready || !p.active) return;
  const eqDialog = p.$<HTMLDialogElement>('eqDialog');
  if (eqDialog.open) return eqAction(p, eqDialog, a);
  const loadDialog = p.$<HTMLDialogElement>('loadDialog');
  if (loadDialog.open) {
    if (a === 'back') return loadDialog.close();
    return menu(controls(loadDialog), a);
  }
  // Any action counts as the start press here, back included, so the splash cannot be left towards
  // the cabinet by pad.
  if (p.splashShowing) return p.start();
  if (p.songOpen) {
    if (a === 'back' || a === 'tools') return p.closeSong();
    if (a === 'left' || a === 'previous') return p.songStep(-1);
    if (a === 'right' || a === 'next') return p.songStep(1);
    if (a === 'accept' || a === 'alternate') return p.songPlay();
    return;
  }
  if (a === 'back') return p.requestClose();

  const focus = p.doc.activeElement as HTMLElement | null;
  const punch = p.$<HTMLButtonElement>('punch');
  const load = p.$('loadMusic');
  // Actions not named here are dropped while the equalizer button has the focus; the punch button
  // below passes its leftovers on to the list.
  if (focus?.id === 'eq') {
    if (a === 'accept') p.openEq();
    else if (a === 'right') focusControl(punch);
    else if (a === 'down') focusControl(load);
    return;
  }
  if (focus === punch) {
    if (a === 'left' || a === 'up') return focusControl(p.$('eq'));
    if (a === 'accept') return p.togglePunch();
    if (a === 'down') return focusControl(load);
    return listAction(p, a);
  }
  if (focus?.getAttribute('role') === 'tab') {
    // This reads the focused tab, not `p.tab`. Moving right goes from game to mine to the load
    // button, and left from game does nothing. Accept, previous and next switch to the other tab
    // whichever one has the focus.
    const mine = focus.dataset.tab === 'mine';
    if (a === 'right' && mine) return focusControl(load);
    if (a === 'left' && !mine) return;
    if (a === 'left' || a === 'right' || a === 'accept' || a === 'previous' || a === 'next') return p.setTab(mine ? 'game' : 'mine', true);
    if (a === 'up') {
      // soundUnavailable disables this button, and a disabled button cannot take the focus, so up
      // then stays where it is.
      if (!punch.disabled) focusControl(punch);
      return;
    }
    if (a === 'down') return firstRow(p);
    return listAction(p, a);
  }
  if (focus === load) {
    if (a === 'up') {
      if (!punch.disabled) focusControl(punch);
      return;
    }
    if (a === 'left') return focusControl(p.chosenTab());
    if (a === 'accept') return p.openLoad();
    if (a === 'down') return firstRow(p);
    return listAction(p, a);
  }
  listAction(p, a);
}

function firstRow(p: TuneBoxPlayer): void {
  const first = p.visibleRows()[0];
  // With no rows in the tab the focus stays put, unlike moveSel, which goes to the load button.
  if (first === undefined) return;
  p.sel = first;
  p.refreshMarks();
  focusControl(p.rowButton(first));
}
