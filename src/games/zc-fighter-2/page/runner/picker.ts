// "Choose your runner": the modal grid of featured fighters over Parallax Run,
// with a large portrait, driven by touch, keys or the first pad. It opens at
// load; the runner does not step while it is open.
import { fetchJsonOnce } from '../../../../fighter/art/data/fetch-once';
import { holdModal, type ModalHold } from '../../../../platform/modal';
import { ZC_FEATURED } from '../../roster';
import { el } from '../tools/el';
import { ROSTER_FILE, type ZCRunnerApi } from './runner';

/**
 * close() can refuse: it does nothing while a fighter is loading or until the runner reports
 * ready, so a caller that needs the result should ask isOpen() afterwards.
 */
export interface ZCRunnerPickerApi {
  isOpen(): boolean;
  show(): void;
  close(): void;
}

interface RosterRecord {
  slotId: string;
  name: string;
  face: string;
  portrait: string;
}

declare global {
  interface Window {
    ZCRunnerPicker?: ZCRunnerPickerApi;
  }
}

export const NOTE_START = 'Choose a fighter. Starting begins a fresh run.';
export const NOTE_NO_LIST = 'Fighter list unavailable. Return to run and reopen to retry.';
export const NOTE_RETRY = 'Could not load artwork. Choose again to retry.';
/**
 * A held stick or d-pad moves the selection again once more than this many milliseconds have
 * passed, about five moves a second.
 */
const PAD_REPEAT_MS = 190;

/** The index a move lands on: wraps around the roster in both directions. */
export const wrapIndex = (i: number, n: number): number => ((i % n) + n) % n;

/**
 * Roster fields come from fetched JSON, so a value of another type becomes an empty string and the
 * falsy fallbacks below take over.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The runner is passed as a function and asked for afresh at each use, so the picker copes with a
 * runner that is not there yet.
 */
export function startPicker(win: Window, runner: () => ZCRunnerApi | undefined): ZCRunnerPickerApi {
  const doc = win.document;
  const roster: RosterRecord[] = [];
  const cards: HTMLButtonElement[] = [];
  let selected = 0;
  let open = true;
  let loading = false;
  let fetching = false;
  // Stays false for the opening at load, so closing that first dialog sets the run going; show()
  // records the real value for later openings.
  let pausedBefore = false;
  let lastPadMove = 0;
  // Starting as pressed means a button already down when the picker opens must be released before
  // it counts.
  let padMemory = { confirm: true, cancel: true };

  const close = el('button', { id: 'runner-pick-close', type: 'button', 'aria-label': 'Back to run', class: 'pick-close', text: '×' });
  const grid = el('div', { id: 'runner-pick-grid', role: 'group', 'aria-label': 'Featured fighters', class: 'pick-grid' });
  const portraitBox = el('div', { class: 'pick-portrait' });
  const name = el('h3', { id: 'runner-pick-name' });
  const start = el('button', { id: 'runner-pick-start', type: 'button', class: 'pick-start', text: 'Start Run' });
  const note = el('p', { id: 'runner-pick-note', role: 'status', text: NOTE_START });
  const dialog = el(
    'div',
    { id: 'runner-picker', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Choose your runner', class: 'pick' },
    el(
      'div',
      { class: 'pick-panel' },
      el('header', { class: 'pick-head' }, el('div', {}, el('small', { text: 'ZC FIGHTER · ENDLESS RUN' }), el('h2', { text: 'Choose your runner' })), close),
      el(
        'div',
        { class: 'pick-body' },
        grid,
        el('aside', { class: 'pick-preview' }, portraitBox, name, el('p', { class: 'pick-line', text: 'Run · Jump · Duck · Fight' }), start, note),
      ),
      el('footer', { class: 'pick-foot', text: 'Arrows / stick to choose · A / Enter to start · B / Escape to return' }),
    ),
  );
  doc.body.append(dialog);
  doc.body.classList.add('runner-choosing');
  // While it is open the picker holds the page: the focus stays in it and the run behind is inert.
  let hold: ModalHold | null = holdModal(dialog, { focus: start });

  // The number of cards an up or down move skips; it is read at each key press or pad move, so a
  // resized window takes effect at once.
  const columns = () => (win.matchMedia?.('(max-width: 650px)').matches ? 4 : 7);
  const loadImage = (img: HTMLImageElement, src: string, tries?: number) => {
    if (win.ZCAssets) win.ZCAssets.image(img, src, tries);
    else img.src = src;
  };

  // Every change of selection passes through here, from click, key, pad or rebuild. The index may
  // lie outside the roster, because it is wrapped before use.
  function select(i: number, focus: boolean): void {
    if (!roster.length) return;
    selected = wrapIndex(i, roster.length);
    cards.forEach((c, n) => c.setAttribute('aria-pressed', String(n === selected)));
    const rec = roster[selected]!;
    name.textContent = rec.name;
    const img = new Image();
    img.alt = rec.name;
    img.className = 'pick-portrait-img';
    img.id = 'runner-pick-portrait';
    // Allows one fallback to the face picture. Without the flag a face that also fails would raise
    // onerror again and keep reloading.
    let fellBack = false;
    img.onerror = () => {
      if (fellBack || !rec.face) return;
      fellBack = true;
      loadImage(img, rec.face, 1);
    };
    loadImage(img, rec.portrait || rec.face);
    portraitBox.replaceChildren(img);
    const card = cards[selected];
    if (focus) card?.focus();
    card?.scrollIntoView?.({ block: 'nearest' });
    void win.ZCSound?.play('navigate');
  }

  // With no runner, or an id that is not in the roster, findIndex gives -1 and the first card is
  // used.
  const currentIndex = () => {
    const i = roster.findIndex((r) => r.slotId === runner()?.current);
    return i < 0 ? 0 : i;
  };

  // Throws when the data is not an array, which lands in the catch of fetchRoster and shows the
  // no-list note.
  function build(list: unknown): void {
    if (!Array.isArray(list)) throw new Error('not a list');
    // Roster and cards are emptied in place and refilled in the same order, so index n means the
    // same fighter in both.
    roster.length = 0;
    for (const r of list as Record<string, unknown>[]) {
      if (!r || !ZC_FEATURED.includes(r.slotId as never)) continue;
      roster.push({ slotId: str(r.slotId), name: str(r.name) || str(r.slotId), face: str(r.face), portrait: str(r.portrait) });
    }
    cards.length = 0;
    grid.replaceChildren();
    roster.forEach((rec, n) => {
      const face = new Image();
      face.alt = '';
      face.onerror = () => (face.style.visibility = 'hidden');
      loadImage(face, rec.face);
      const card = el(
        'button',
        { type: 'button', class: 'runner-pick-card', 'aria-pressed': 'false', 'data-slot': rec.slotId },
        face,
        el('span', { text: rec.name }),
      );
      card.addEventListener('click', () => select(n, false));
      cards.push(card);
      grid.append(card);
    });
    if (roster.length) {
      note.textContent = NOTE_START;
      select(currentIndex(), false);
      // The list can arrive after the picker has closed, and taking the focus then would pull it
      // away from the run.
      if (open) start.focus();
    }
  }

  // The fetching flag keeps show() from starting a second request while one is under way. It drops
  // on success and failure alike, so reopening after a failure can try again.
  function fetchRoster(): void {
    fetching = true;
    fetchJsonOnce(ROSTER_FILE)
      .then(build)
      .catch(() => {
        note.textContent = NOTE_NO_LIST;
      })
      .finally(() => {
        fetching = false;
      });
  }

  function show(): void {
    if (loading) return;
    // Read before pause(true) below, which would otherwise make the answer true each time.
    pausedBefore = runner()?.state().paused ?? false;
    open = true;
    dialog.hidden = false;
    doc.body.classList.add('runner-choosing');
    hold ??= holdModal(dialog, { focus: start });
    runner()?.pause(true);
    if (roster.length) select(currentIndex(), false);
    start.focus();
    padMemory = { confirm: true, cancel: true };
    // No cards means that the earlier load failed or gave no featured fighter, so reopening asks
    // again.
    if (!cards.length && !fetching) fetchRoster();
  }

  // Shared by closing and starting. The hold is released here, before either caller moves the
  // focus to an element of the page behind.
  function hide(): void {
    open = false;
    dialog.hidden = true;
    doc.body.classList.remove('runner-choosing');
    hold?.release();
    hold = null;
  }

  // Leaves the current run as it was, including its paused state. It refuses until the runner has
  // artwork to go back to.
  function closePicker(): void {
    if (loading || !runner()?.state().ready) return;
    hide();
    runner()?.pause(pausedBefore);
    doc.getElementById('choose-runner')?.focus();
  }

  // While loading is set, show, close, key moves and pad moves all return early, so the selection
  // cannot be changed from the keyboard or pad under the pending choice.
  async function startRun(): Promise<void> {
    if (loading || !roster.length) return;
    const rec = roster[selected]!;
    loading = true;
    start.disabled = true;
    note.textContent = `Loading ${rec.name}…`;
    try {
      void win.ZCSound?.unlock();
      // A missing runner yields undefined, which fails the comparison with true and ends in the
      // retry note like a failed load.
      const ok = (await runner()?.choose(rec.slotId)) === true;
      if (ok) {
        void win.ZCSound?.play('confirm');
        hide();
        // A fresh run starts unpaused whatever pausedBefore says, unlike the return through
        // closePicker.
        runner()?.pause(false);
        doc.getElementById('run-stage')?.focus();
      } else note.textContent = NOTE_RETRY;
    } catch {
      note.textContent = NOTE_RETRY;
    } finally {
      loading = false;
      start.disabled = false;
    }
  }

  close.addEventListener('click', closePicker);
  start.addEventListener('click', () => void startRun());
  doc.getElementById('choose-runner')?.addEventListener('click', show);

  // Listening in the capture phase and stopping the event keeps these keys from the runner's own
  // keydown listener on the same window. Keys outside the list, such as Tab, pass through.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!open) return;
      // With seven columns and ten fighters, ArrowUp from index 2 gives -5, which select() wraps
      // to 5.
      const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns(), ArrowDown: columns() };
      if (!(e.code in moves) && e.code !== 'Enter' && e.code !== 'Space' && e.code !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      // Repeats and presses during a load are dropped only after being swallowed above, so they
      // cannot scroll the page or reach the run either.
      if (e.repeat || loading) return;
      if (e.code in moves) select(selected + moves[e.code]!, true);
      else if (e.code === 'Escape') closePicker();
      else void startRun();
    },
    true,
  );

  function padFrame(now: number): void {
    // The next frame is requested first, so the early returns below do not end the loop.
    win.requestAnimationFrame(padFrame);
    if (!open) {
      padMemory = { confirm: false, cancel: false };
      return;
    }
    if (loading || !roster.length) return;
    let pad: Gamepad | null = null;
    try {
      for (const p of navigator.getGamepads?.() ?? []) if (p?.connected) pad ??= p;
    } catch {
      pad = null;
    }
    if (!pad) return;
    const b = (i: number) => !!pad.buttons[i]?.pressed;
    const ax = (i: number) => pad.axes[i] ?? 0;
    const confirm = b(0) || b(9);
    const cancel = b(1);
    const h = b(14) || ax(0) < -0.55 ? -1 : b(15) || ax(0) > 0.55 ? 1 : 0;
    const v = b(12) || ax(1) < -0.55 ? -1 : b(13) || ax(1) > 0.55 ? 1 : 0;
    // Horizontal wins on a diagonal: right and up together move by +1, not by a row.
    if ((h || v) && now - lastPadMove > PAD_REPEAT_MS) {
      lastPadMove = now;
      select(selected + (h || v * columns()), true);
    }
    // Acts on the change from released to pressed, and confirm wins when both buttons go down in
    // the same frame.
    if (confirm && !padMemory.confirm) void startRun();
    else if (cancel && !padMemory.cancel) closePicker();
    padMemory = { confirm, cancel };
  }

  runner()?.pause(true);
  fetchRoster();
  win.requestAnimationFrame(padFrame);
  return { isOpen: () => open, show, close: closePicker };
}
