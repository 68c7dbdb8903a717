// The touch pad's layout menu and arrange mode: pick a layout, size all
// buttons, drag any button anywhere and size one alone, switch the touch-area
// outlines and the idle fade, hide the page's controls, reset the layout.
// Each layout keeps its own sizes and moves, separately wide and tall.
import { CONTROL_NAMES, LAYOUT_NAMES } from './layouts';
import type { PadCore } from './pad';
import { DRAG_SLOP_PX, LAYOUT_IDS, PIECE_RANGE, SIZE_RANGE, dragOffsets, pieceOf, type LayoutId } from './settings';

/**
 * One drag in arrange mode. `x` and `y` are where the pointer went down, `dx` and `dy` the piece's
 * offsets at that moment; both stay fixed, and each move is worked out from them.
 */
interface Drag {
  pointer: number;
  piece: string;
  x: number;
  y: number;
  dx: number;
  dy: number;
  moved: boolean;
}

/**
 * Gives the pad its layout sheet and arrange mode. The sheet is built at the first opening;
 * settings, selection and mode live in `core`, and `repaint` copies them into the sheet after each
 * change.
 */
export function mountTouchMenu(core: PadCore): void {
  const { doc, win, root } = core;
  let sheet: HTMLElement | null = null;
  let drag: Drag | null = null;
  // Filled by `build`, so code that reads it must first know that the sheet exists, as `repaint`
  // does.
  const els: Record<string, HTMLElement> = {};

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    if (cls) el.className = cls;
    if (text) el.textContent = text;
    return el;
  };
  const chip = (id: string, text: string, action: () => void) => {
    const b = make('button', 'tp-chip', text);
    b.type = 'button';
    b.dataset.chip = id;
    b.addEventListener('click', action);
    els[id] = b;
    return b;
  };

  // A labelled range row in whole percent, while the settings hold fractions. Assigning `value`
  // from code fires no `input` event, so `repaint` can set the slider without calling `onInput`
  // again.
  function slider(id: string, label: string, range: readonly [number, number], aria: string, onInput: (v: number) => void): HTMLElement {
    const row = make('div', 'tp-row');
    row.dataset.row = id;
    const name = make('span', 'tp-row-name', label);
    const input = make('input');
    input.type = 'range';
    input.min = String(range[0]);
    input.max = String(range[1]);
    input.step = '1';
    input.setAttribute('aria-label', aria);
    const value = make('output', 'tp-row-value');
    input.addEventListener('input', () => onInput(Number(input.value)));
    row.append(name, input, value);
    els[`${id}-name`] = name;
    els[`${id}-input`] = input;
    els[`${id}-value`] = value;
    return row;
  }

  function build(): HTMLElement {
    const s = make('section', 'tp-sheet');
    s.setAttribute('role', 'dialog');
    s.setAttribute('aria-label', 'Touch layout');
    s.hidden = true;
    const head = make('div', 'tp-sheet-head');
    const title = make('h2', '', 'Touch layout');
    const done = make('button', 'tp-done', 'Done');
    done.type = 'button';
    done.dataset.x = 'done';
    done.addEventListener('click', close);
    head.append(title, done);
    const layouts = make('div', 'tp-layouts');
    layouts.setAttribute('role', 'group');
    layouts.setAttribute('aria-label', 'Layout');
    for (const id of LAYOUT_IDS) {
      const b = make('button', 'tp-layout', LAYOUT_NAMES[id]);
      b.type = 'button';
      b.dataset.layout = id;
      b.addEventListener('click', () => chooseLayout(id));
      layouts.append(b);
    }
    const all = slider('all', 'All buttons', SIZE_RANGE, 'Size of all buttons', (v) => {
      // The slider at 125 stores 1.25. The clusters are laid out before the repaint, because that
      // measures their boxes to place the sheet.
      core.view().size = v / 100;
      core.layoutClusters();
      repaint();
      core.save();
    });
    const one = slider('one', 'One button', PIECE_RANGE, 'Size of the selected button', (v) => {
      if (!core.selected) return;
      const view = core.view();
      const p = pieceOf(view, core.selected);
      // The offsets are written back unchanged, so sizing a button keeps where it was dragged to.
      view.pieces[core.selected] = { dx: p.dx, dy: p.dy, s: v / 100 };
      core.applyAdjustments();
      repaint();
      core.save();
    });
    const chips = make('div', 'tp-chips');
    chips.append(
      chip('arrange', 'Arrange buttons', () => setArranging(!core.arranging)),
      chip('hit', 'Show touch areas', () => {
        core.settings.hit = !core.settings.hit;
        core.setHitOutlines();
        core.save();
        repaint();
      }),
      chip('idle', 'Fade when idle', () => {
        core.settings.idle = !core.settings.idle;
        core.save();
        repaint();
        core.wake();
      }),
      chip('hide', 'Hide buttons', () => {
        try {
          win.TovrinGameControlsVisibility?.toggle();
        } catch {
          // the page's controls stay as they are
        }
        repaint();
        core.updateVisibility();
      }),
      chip('reset', 'Reset this layout', () => {
        // Replaces only the view of the current layout in the current mode, under a key such as
        // `ghost:wide`; the other layouts and the other orientation keep theirs.
        core.settings.views[`${core.settings.layout}:${core.mode()}`] = { size: 1, pieces: {} };
        core.selected = null;
        core.save();
        core.layoutClusters();
        repaint();
      }),
    );
    // Says when the 44 px floor holds buttons at a finger's width, or the size asked for does not fit the screen.
    const held = make('p', 'tp-size-note');
    held.setAttribute('aria-live', 'polite');
    held.hidden = true;
    els.held = held;
    const hint = make('p', 'tp-hint');
    els.hint = hint;
    s.append(head, layouts, all, held, one, chips, hint);
    // While the sheet shows it takes Escape first, wherever the focus went
    // (a chip that hid the pad may have taken it to the page).
    win.addEventListener(
      'keydown',
      (e) => {
        // The listener stays on the window once the sheet is built, so with the sheet hidden
        // Escape must pass through to the page.
        if (e.key !== 'Escape' || s.hidden) return;
        e.preventDefault();
        // Together with the capture phase this keeps the page's later handlers from acting on the
        // same key press.
        e.stopImmediatePropagation();
        close();
      },
      true,
    );
    els.layouts = layouts;
    doc.body.append(s);
    return s;
  }

  // Shows the sheet, pausing a running fight first. Does nothing if the pad's host cannot be had.
  function open(): void {
    if (!core.ensureHost()) return;
    const input = win.TovrinTouchInput;
    let playing = false;
    try {
      playing = input?.playable() === true;
    } catch {
      playing = false;
    }
    if (playing) {
      const pause = doc.getElementById('pause') as HTMLButtonElement | null;
      // The page's own button is pressed, and only when play is running, since a press at another
      // time could resume a paused fight.
      if (pause && !pause.disabled) pause.click();
    }
    sheet ??= build();
    sheet.hidden = false;
    core.sizing = true;
    root.classList.add('tp-sizing');
    // Visibility comes before `repaint`: `fitToPad` measures the clusters, and a hidden host has
    // none to measure.
    core.updateVisibility();
    repaint();
    // Relies on `repaint` having set `aria-pressed`; before that a new sheet has no pressed layout
    // to focus.
    sheet.querySelector<HTMLElement>('[data-layout][aria-pressed="true"]')?.focus({ preventScroll: true });
  }

  function close(): void {
    // Arranging ends first, so the pad does not stay in drag mode with no sheet to leave it from.
    if (core.arranging) setArranging(false);
    if (sheet) sheet.hidden = true;
    core.sizing = false;
    root.classList.remove('tp-sizing');
    core.updateVisibility();
    core.save();
  }

  function chooseLayout(id: LayoutId): void {
    core.settings.layout = id;
    // Ending arrange mode also drops the selection, which was made on the previous layout's
    // buttons.
    if (core.arranging) setArranging(false);
    core.save();
    core.render();
    repaint();
  }

  // Switches arrange mode and clears the selection both ways. Held controls are released because
  // the same pointers change meaning: a direction still down would otherwise lose the release that
  // ends it.
  function setArranging(on: boolean): void {
    core.arranging = on;
    core.selected = null;
    root.classList.toggle('tp-arranging', on);
    core.releaseAll();
    core.updateVisibility();
    core.applyAdjustments();
    repaint();
    core.wake();
  }

  const setValue = (id: string, value: number, text: string, disabled = false) => {
    const input = els[`${id}-input`] as HTMLInputElement | undefined;
    if (!input) return;
    input.value = String(value);
    input.disabled = disabled;
    const [min, max] = id === 'all' ? SIZE_RANGE : PIECE_RANGE;
    // The filled share of the track: with a range of 50 to 150, a value of 75 gives 25%.
    input.style.setProperty('--tp-fill', `${((value - min) / (max - min)) * 100}%`);
    els[`${id}-value`]!.textContent = text;
  };

  // The sheet keeps off the pad, so the pad shows whole while it is sized: above
  // it where that leaves the sheet room, else between its two clusters; what
  // does not fit scrolls inside the sheet.
  const SHEET_EDGE_PX = 8;
  // Less height than this above the pad is not worth using, so the gap between the clusters is
  // tried next.
  const SHEET_LEAST_PX = 140;
  const SHEET_NARROWEST_PX = 280;
  // Places the sheet by the clusters' measured boxes. With the highest cluster top at 300, 300 -
  // 16 = 284 px are free above and become the height limit. With it at 120 only 104 are left, so
  // the gap is tried: clusters ending at 250 and starting at 650 leave 650 - 250 - 16 = 384,
  // giving a width of 384 px and a `left` of 450, the middle of the gap.
  function fitToPad(s: HTMLElement): void {
    // Earlier inline values are cleared first, as each branch sets only some of them; with no
    // cluster showing, the stylesheet's own placement applies.
    s.style.maxHeight = '';
    s.style.left = '';
    s.style.width = '';
    const host = core.host();
    const boxes = host && !host.hidden ? Array.from(host.querySelectorAll<HTMLElement>('.tp-cluster')).map((c) => c.getBoundingClientRect()) : [];
    const shown = boxes.filter((r) => r.width > 0 && r.height > 0);
    if (!shown.length) return;
    const above = Math.floor(Math.min(...shown.map((r) => r.top)) - SHEET_EDGE_PX * 2);
    if (above >= SHEET_LEAST_PX) {
      s.style.maxHeight = `${above}px`;
      return;
    }
    // With a single cluster `r` is undefined and both gap edges are 0, so `room` is -16 and the
    // sheet gets the least height.
    const [l, r] = [...shown].sort((a, b) => a.left - b.left);
    const gapLeft = l && r && l !== r ? l.right : 0;
    const gapRight = l && r && l !== r ? r.left : 0;
    const room = Math.floor(gapRight - gapLeft - SHEET_EDGE_PX * 2);
    if (room >= SHEET_NARROWEST_PX) {
      s.style.left = `${Math.round((gapLeft + gapRight) / 2)}px`;
      s.style.width = `${Math.min(560, room)}px`;
    } else s.style.maxHeight = `${SHEET_LEAST_PX}px`;
  }

  // Brings the whole sheet into line with `core`, so callers change the state first and then call
  // this. Before the first opening it does nothing.
  function repaint(): void {
    if (!sheet) return;
    fitToPad(sheet);
    const classic = core.settings.layout === 'classic';
    for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('[data-layout]')))
      b.setAttribute('aria-pressed', String(b.dataset.layout === core.settings.layout));
    for (const row of Array.from(sheet.querySelectorAll<HTMLElement>('.tp-row'))) row.hidden = classic;
    // The `hide` chip is left out of the list, as hiding the page's controls applies to the
    // classic layout too.
    for (const id of ['arrange', 'hit', 'idle', 'reset']) els[id]!.hidden = classic;
    const size = Math.round(core.view().size * 100);
    setValue('all', size, `${size}%`);
    const held = classic ? null : core.sizeHeld;
    els.held!.hidden = !held;
    els.held!.textContent =
      held === 'min'
        ? 'Every button stays at least 44 px: the smallest are held at that size.'
        : held === 'max'
          ? 'Held at the largest size this screen has room for.'
          : '';
    const one = els['one-name']!;
    if (core.selected) {
      const s = Math.round(pieceOf(core.view(), core.selected).s * 100);
      setValue('one', s, `${s}%`);
      // A piece with no entry in the names table is shown by its id.
      one.textContent = CONTROL_NAMES[core.selected as keyof typeof CONTROL_NAMES] ?? core.selected;
      one.classList.add('is-selected');
    } else {
      // With nothing selected the slider rests at 100 and is disabled; the dash shows that the
      // number belongs to no button.
      setValue('one', 100, '—', true);
      one.textContent = 'One button';
      one.classList.remove('is-selected');
    }
    els.arrange!.setAttribute('aria-pressed', String(core.arranging));
    els.hit!.setAttribute('aria-pressed', String(core.settings.hit));
    els.idle!.setAttribute('aria-pressed', String(core.settings.idle));
    let hidden = false;
    try {
      hidden = win.TovrinGameControlsVisibility?.get() === true;
    } catch {
      hidden = false;
    }
    // The text names what the next press will do, while `aria-pressed` tells the present state.
    els.hide!.textContent = hidden ? 'Show buttons' : 'Hide buttons';
    els.hide!.setAttribute('aria-pressed', String(hidden));
    els.hint!.textContent = classic
      ? 'Classic is the original block layout.'
      : core.arranging
        ? 'Buttons are wiggling: drag any button to move it, tap one to size just that one.'
        : 'This layout is saved on this device, separately for sideways and upright.';
  }

  // ---- arrange mode's pointers (before the pad's own presses) ---------------------------------
  const bindArrange = (host: HTMLElement) => {
    host.addEventListener(
      'pointerdown',
      (e) => {
        if (!core.arranging) return;
        const t = e.target instanceof Element ? e.target : null;
        // The gear keeps its normal press while arranging.
        if (t?.closest('.tp-gear')) return;
        e.preventDefault();
        e.stopPropagation();
        core.wake();
        try {
          host.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety
        }
        const hit = doc.elementFromPoint(e.clientX, e.clientY);
        const piece = hit?.closest<HTMLElement>('[data-piece]');
        // A press on empty space or on something outside the host deselects, which also disables
        // the slider for one button.
        if (!piece || !host.contains(piece)) {
          core.selected = null;
          drag = null;
        } else {
          const id = piece.dataset.piece!;
          core.selected = id;
          const p = pieceOf(core.view(), id);
          drag = { pointer: e.pointerId, piece: id, x: e.clientX, y: e.clientY, dx: p.dx, dy: p.dy, moved: false };
        }
        repaint();
        core.applyAdjustments();
      },
      true,
    );
    host.addEventListener(
      'pointermove',
      (e) => {
        // Only the pointer that began the drag moves the piece; a second finger's moves are
        // ignored.
        if (!core.arranging || !drag || drag.pointer !== e.pointerId) return;
        e.stopPropagation();
        const mx = e.clientX - drag.x;
        const my = e.clientY - drag.y;
        // Travel below the slop counts as a tap, which selects without moving. Once passed,
        // `moved` stays set, so the piece can be brought back close to its start.
        if (!drag.moved && Math.hypot(mx, my) < DRAG_SLOP_PX) return;
        drag.moved = true;
        const view = core.view();
        const p = pieceOf(view, drag.piece);
        // Uses the whole travel since the press plus the starting offsets, not the last step, so
        // errors do not add up over many moves.
        const next = dragOffsets({ dx: drag.dx, dy: drag.dy }, { x: mx, y: my }, { width: host.clientWidth, height: host.clientHeight });
        // Kept in the view only; storage is written once, when the drag ends.
        view.pieces[drag.piece] = { ...next, s: p.s };
        core.applyAdjustments();
      },
      true,
    );
    const end = (e: PointerEvent) => {
      if (!drag || drag.pointer !== e.pointerId) return;
      const moved = drag.moved;
      // Cleared at the first end event, because `pointerup` is normally followed by
      // `lostpointercapture`, which then finds no drag and does not save again.
      drag = null;
      if (moved) core.save();
    };
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) host.addEventListener(type, end, true);
  };

  let bound = false;
  core.openMenu = () => {
    const had = !!core.host();
    open();
    // Read again after `open`, which may have just built the host.
    const host = core.host();
    if (host && (!bound || !had)) {
      if (!bound) bindArrange(host);
      bound = true;
    }
  };
  core.repaintMenu = repaint;
  // The host may be built before the menu is first opened; arrange handlers go on it once.
  const tryBind = () => {
    const host = core.host();
    if (host && !bound) {
      bindArrange(host);
      // Looks again every 300 ms until a host exists, then stops; it also stops if `openMenu` has
      // bound the handlers meanwhile.
      bound = true;
    } else if (!host) win.setTimeout(tryBind, 300);
  };
  tryBind();
}
