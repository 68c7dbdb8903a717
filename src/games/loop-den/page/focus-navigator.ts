// The focus navigator: a gamepad (and partly the keyboard) walks the room's
// areas and their controls, presses buttons, chooses in selects, turns knobs,
// sets composer steps, plays synth keys with bend and vibrato, and switches
// the controller pads' mode.
import type { Studio } from '../studio';

/**
 * Cycling follows the order of the elements in the document, since the areas are found by one
 * combined selector; the order of this list does not affect it.
 */
export const AREA_CLASSES = [
  'plate',
  'tray',
  'metro',
  'tuner',
  'master',
  'songbar',
  'drive',
  'tape-section',
  'pads-section',
  'vinyl-section',
  'synth-section',
] as const;
const areaSelector = (classes: readonly string[]) => classes.map((c) => `.${c}`).join(',');
const CONTROLS = 'button, select, input, [role="slider"], [data-note]';

type Dir = 'up' | 'down' | 'left' | 'right';
type Target = HTMLElement;

const dirSign = (d: Dir) => (d === 'left' || d === 'up' ? -1 : 1);

/**
 * Tilt below 0.12 counts as rest. The remainder is stretched so that the result starts at 0
 * without a jump and still reaches 1: a tilt of 0.56 gives 0.44 / 0.88 = 0.5.
 */
export function deadZone(v: number): number {
  const a = Math.abs(v);
  return a < 0.12 ? 0 : (Math.sign(v) * (a - 0.12)) / 0.88;
}

/** Delay to the next adjust of a knob or slider, by the stick's tilt. */
export const adjustDelay = (a: number) => 190 - 112 * Math.min(1, Math.abs(a));

/**
 * An element that is not rendered has no client rects. Those under a hidden or inert ancestor are
 * left out too, even if a style still displays them.
 */
function visible(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest('[hidden], [inert]');
}

function enabled(el: Element): boolean {
  if ((el as HTMLButtonElement).disabled) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  return true;
}

const isRange = (el: Element | null): el is HTMLInputElement => el instanceof HTMLInputElement && el.type === 'range';
/**
 * Custom sliders only. They are turned with arrow key events, whereas a native range input has its
 * value set directly; see adjust.
 */
const isKnob = (el: Element | null) => !!el && el.getAttribute('role') === 'slider' && !(el instanceof HTMLInputElement);

/**
 * Tells whether a key press belongs to the element it was typed into. A select counts because it
 * uses the arrow keys itself. Inputs without text entry, such as sliders and checkboxes, count
 * only with everyInput.
 */
function isTextTarget(el: EventTarget | null, everyInput = false): boolean {
  if (!(el instanceof Element)) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return everyInput || !['range', 'checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'color'].includes(el.type);
  return (el as HTMLElement).isContentEditable;
}

/** What the navigator uses of a studio (an earlier build hands in its own studio in this shape). */
export interface NavigatorStudio {
  env: Pick<Studio['env'], 'held'>;
  synth: Pick<Studio['synth'], 'noteOn' | 'noteOff' | 'setPadExpression'>;
  pads: Pick<Studio['pads'], 'controllerPadsState' | 'stopPadLearn' | 'learnPadButton' | 'setPadMode'>;
  composer: { padRows(): readonly { src: unknown }[]; livePadHit(row: number): void };
}

export interface NavigatorOptions {
  /** The area classes, in page order. */
  areas?: readonly string[];
  /** Keys typed into any input (sliders and switches too) are left to it, not only keys typed into text fields. */
  keysSkipEveryInput?: boolean;
}

/**
 * Starts the navigator and returns the function that stops it. A frame loop polls the gamepad
 * while listeners handle keys, pointers and focus; both work on the variables below. Moves made
 * here go through focusControl, which updates area and level; focus changes from elsewhere are
 * picked up by onFocus.
 */
export function startFocusNavigator(studio: NavigatorStudio, win: Window & typeof globalThis = window, options: NavigatorOptions = {}): () => void {
  const doc = win.document;
  const AREA = areaSelector(options.areas ?? AREA_CLASSES);
  let area: Target | null = null;
  // Outside means the area as a whole is focused and moves go from area to area; inside means
  // moves go between its controls.
  let level: 'inside' | 'outside' = 'outside';
  let heldNote: number | null = null;
  let bend = 0;
  let vibrato = 0;
  // The select being changed and the index it had before, which cancelling restores.
  let choosing: { el: HTMLSelectElement; index: number } | null = null;
  let prev: boolean[] = [];
  let padId: string | null = null;
  // While true, gamepad input is ignored until buttons and sticks are back at rest.
  let waiting = false;
  // One push of the right stick sets a step once; the stick must return near the centre before it
  // counts again.
  let flickArmed = true;
  let lastDir: Dir | null = null;
  // This and adjustAt are times on the frame clock, in milliseconds, before which a held direction
  // or stick does not act again.
  let repeatAt = 0;
  let adjustAt = 0;
  let hidden = doc.visibilityState === 'hidden';
  let raf = 0;

  // The navigation acts on the page's focused element: after a tap on something that takes no focus, that is the body.
  const focusedEl = (): Target | null => {
    const a = doc.activeElement;
    return a instanceof HTMLElement || a instanceof SVGElement ? (a as Target) : null;
  };
  const areaOf = (el: Element | null): Target | null => (el?.closest(AREA) as Target | null) ?? null;
  const visibleAreas = () => [...doc.querySelectorAll<Target>(AREA)].filter(visible);
  // A fullscreen or maximised area is the only one on offer, so the focus cannot wander to areas
  // behind it.
  const availableAreas = (): Target[] => {
    const fs = doc.fullscreenElement;
    if (fs?.matches(AREA)) return [fs as Target];
    const max = doc.querySelector<Target>('.section.is-max');
    if (max?.matches(AREA)) return [max];
    return visibleAreas();
  };
  // The last test leaves out controls that belong to an area nested inside this one.
  const controls = (a: Target): Target[] => [...a.querySelectorAll<Target>(CONTROLS)].filter((c) => visible(c) && enabled(c) && areaOf(c) === a);

  // Runs on almost each frame, so unchanged values are not sent again.
  const sendExpression = (b: number, v: number) => {
    if (b === bend && v === vibrato) return;
    bend = b;
    vibrato = v;
    studio.synth.setPadExpression(b, v);
  };
  const releaseHeldNote = () => {
    if (heldNote !== null) {
      studio.synth.noteOff(heldNote);
      heldNote = null;
    }
  };
  const releaseNote = () => {
    releaseHeldNote();
    sendExpression(0, 0);
  };
  // Setting selectedIndex from code fires no change event, so the page is not told about the
  // options passed through.
  const cancelChoosing = () => {
    const c = choosing;
    if (!c) return;
    choosing = null;
    c.el.selectedIndex = c.index;
    delete c.el.dataset.padChoosing;
  };
  const commitChoosing = () => {
    const c = choosing;
    if (!c) return;
    // Cleared before the event goes out: a change handler that moves the focus would reach
    // cancelChoosing, which would otherwise put the old option back.
    choosing = null;
    delete c.el.dataset.padChoosing;
    if (c.el.selectedIndex !== c.index) c.el.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Steps to the next enabled option and wraps at the ends: from index 3 of 4, going forward leads
  // to 0. With nothing selected it starts at the first or last option. At most n tries are made,
  // so a list of disabled options ends the loop with no change.
  const changeSelection = (sign: number) => {
    const el = choosing?.el;
    if (!el) return;
    const opts = [...el.options];
    const n = opts.length;
    let i = el.selectedIndex;
    for (let k = 0; k < n; k++) {
      i = i < 0 ? (sign > 0 ? 0 : n - 1) : (i + sign + n) % n;
      if (!opts[i]!.disabled) {
        el.selectedIndex = i;
        return;
      }
    }
  };
  const clearMarks = () => {
    for (const el of doc.querySelectorAll<HTMLElement>('[data-pad-section]')) delete el.dataset.padSection;
    for (const el of doc.querySelectorAll<HTMLElement>('[data-pad-focus]')) delete el.dataset.padFocus;
  };

  const focusControl = (el: Target, lvl: 'inside' | 'outside') => {
    // Focusing the same control again must not cut a held note or end a choice.
    if (el !== focusedEl()) {
      cancelChoosing();
      releaseNote();
    }
    clearMarks();
    area = areaOf(el);
    level = lvl;
    if (!area) return;
    area.dataset.padSection = lvl;
    // Makes the area focusable from code without adding it to the Tab order.
    if (lvl === 'outside') area.tabIndex = -1;
    // Must be set before focus(), because onFocus ignores elements with this mark. Otherwise it
    // would treat the navigator's own move as one by the user and clear the marks.
    el.dataset.padFocus = '';
    el.focus({ preventScroll: true });
    el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };

  const areaCycle = (sign: number) => {
    const list = availableAreas();
    if (!list.length) return;
    const i = area ? list.indexOf(area) : -1;
    // When the current area is not on offer, cycling starts at the first or last one. Otherwise it
    // wraps: from index 0 of 3, going back leads to 2.
    const next = i < 0 ? (sign > 0 ? list[0] : list[list.length - 1]) : list[(i + sign + list.length) % list.length];
    if (next) focusControl(next, 'outside');
  };

  // Goes into the current area, or if that is not available into the pads section, or else the
  // first area. It lands on the first step cell if there is one, otherwise on the first control.
  const enter = () => {
    const list = availableAreas();
    if (!area || !list.includes(area)) area = list.find((a) => a.classList.contains('pads-section')) ?? list[0] ?? null;
    if (!area) return;
    const all = controls(area);
    const target = all.find((c) => c.classList.contains('step')) ?? all[0];
    if (target) focusControl(target, 'inside');
  };

  // One move in a direction. An open choice takes it first, then area cycling, then the controls
  // inside the area, where pad rows and synth keys have rules of their own.
  const move = (dir: Dir) => {
    const sign = dirSign(dir);
    if (choosing) {
      changeSelection(sign);
      return;
    }
    if (level === 'outside' || !area) {
      areaCycle(sign);
      return;
    }
    const list = controls(area);
    const focused = focusedEl();
    const at = focused ? list.indexOf(focused) : -1;
    // The focus is no longer on a usable control, for example because it was disabled or removed,
    // so go in afresh.
    if (!focused || at < 0) {
      enter();
      return;
    }
    const row = focused.closest('.pad-row');
    if (row && area.contains(row)) {
      const inRow = list.filter((c) => row.contains(c));
      const pos = inRow.indexOf(focused);
      if (dir === 'left' || dir === 'right') {
        // Stops at both ends of the row; there is no wrap.
        const t = inRow[pos + sign];
        if (t) focusControl(t, 'inside');
        return;
      }
      const rows = [...area.querySelectorAll('.pad-row')].filter(visible);
      const other = rows[rows.indexOf(row) + sign];
      if (other) {
        const cells = list.filter((c) => other.contains(c));
        // Keeps the column, limited to the length of the other row: position 10 goes to 7 in a row
        // of 8 cells.
        const t = cells[Math.min(pos, cells.length - 1)];
        if (t) focusControl(t, 'inside');
        return;
      }
      // Beyond the first or last row, the move goes on to the control just before or after that
      // row. At the end of the area's list it stays put.
      const edge = sign < 0 ? list.indexOf(inRow[0]!) - 1 : list.indexOf(inRow[inRow.length - 1]!) + 1;
      const t = list[edge];
      if (edge >= 0 && t) focusControl(t, 'inside');
      return;
    }
    // Up and down leave the keyboard in one move, where left and right go key by key through the
    // general case below.
    if (focused.hasAttribute('data-note') && (dir === 'up' || dir === 'down')) {
      const keys = list.filter((c) => c.hasAttribute('data-note'));
      const edge = sign < 0 ? list.indexOf(keys[0]!) - 1 : list.indexOf(keys[keys.length - 1]!) + 1;
      focusControl(list[(edge + list.length) % list.length]!, 'inside');
      return;
    }
    focusControl(list[(at + sign + list.length) % list.length]!, 'inside');
  };

  // Previous or next at the largest level that fits the focus: area, option, pattern page, tab,
  // and otherwise a plain move left or right.
  const shoulder = (sign: number) => {
    if (level === 'outside' || !area) {
      areaCycle(sign);
      return;
    }
    if (choosing) {
      changeSelection(sign);
      return;
    }
    const focused = focusedEl();
    const pages = [...area.querySelectorAll<HTMLElement>('.page-btn')].filter(visible);
    if (focused && pages.length && focused.closest('.pad-row, .page-bar')) {
      const sel = pages.findIndex((p) => p.classList.contains('sel'));
      // The click changes the page but leaves the focus where it is; in the tab case below the
      // focus follows to the new tab.
      pages[(sel + sign + pages.length) % pages.length]?.click();
      return;
    }
    const tabs = focused?.closest('[role="tablist"]') ?? focused?.closest('.osc-tabs')?.querySelector('[role="tablist"]');
    if (tabs) {
      const list = [...tabs.querySelectorAll<HTMLElement>('[role="tab"]')].filter(visible);
      const sel = list.findIndex((t) => t.getAttribute('aria-selected') === 'true');
      const next = list[(sel + sign + list.length) % list.length];
      if (next) {
        next.click();
        focusControl(next, 'inside');
      }
      return;
    }
    move(sign < 0 ? 'left' : 'right');
  };

  const activate = () => {
    const focused = focusedEl();
    // With no usable focus inside the area, the first press only goes in and triggers nothing.
    if (level === 'outside' || !area || !focused || !area.contains(focused) || focused === area) {
      enter();
      return;
    }
    const el = focused;
    if (el instanceof HTMLSelectElement) {
      // The first press opens the choice and the second commits it. In between, moves change the
      // option instead of the focus.
      if (choosing) commitChoosing();
      else {
        choosing = { el, index: el.selectedIndex };
        el.dataset.padChoosing = '';
      }
      return;
    }
    const note = el.getAttribute('data-note');
    if (note !== null) {
      const n = Number(note);
      if (!Number.isFinite(n)) return;
      // Only one note is remembered for release, so an earlier one must end here or it would keep
      // sounding.
      if (heldNote !== null) studio.synth.noteOff(heldNote);
      studio.synth.noteOn(n);
      heldNote = n;
      return;
    }
    if (el.classList.contains('perf-pad')) {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return;
    }
    el.click();
  };

  const adjust = (el: Target, sign: number) => {
    if (isKnob(el)) {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: sign > 0 ? 'ArrowUp' : 'ArrowDown', bubbles: true }));
      return;
    }
    if (!isRange(el)) return;
    const step = Number(el.step) > 0 ? Number(el.step) : 1;
    const min = el.min === '' ? 0 : Number(el.min);
    const max = el.max === '' ? 100 : Number(el.max);
    // About a fortieth of the range per call, in whole steps and at least one: 0 to 100 with step
    // 1 gives 2.5, rounded to 3, and with step 5 it gives a single step of 5.
    const delta = sign * Math.max(1, Math.round((max - min) / (40 * step))) * step;
    const value = Math.min(max, Math.max(min, Number(el.value) + delta));
    // The prototype's setter writes the real value even if the element carries a value property of
    // its own. Setting it fires no event, so the input event is sent by hand.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, String(value));
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };

  // Clicks only when the step is not yet in the wanted state, since a click toggles it.
  const setStep = (el: Target, on: boolean) => {
    if (el.classList.contains('step') && (el.getAttribute('aria-pressed') === 'true') !== on) el.click();
  };

  // Ends what is in progress and waits for the controller to come to rest, so that a button held
  // through a loss of focus does not act on return.
  const suspend = () => {
    releaseNote();
    cancelChoosing();
    lastDir = null;
    flickArmed = false;
    waiting = true;
  };

  const frame = (t: number) => {
    // Requested first, so the early returns below do not stop the loop.
    raf = win.requestAnimationFrame(frame);
    if (hidden || doc.visibilityState === 'hidden' || studio.env.held()) return;
    let pad: Gamepad | null = null;
    try {
      // The browser's list can hold null slots, and the call may throw where gamepads are not
      // permitted.
      pad = [...(win.navigator.getGamepads?.() ?? [])].find((p): p is Gamepad => !!p && p.connected !== false) ?? null;
    } catch {
      return;
    }
    if (!pad) {
      // Runs once after the controller disappears, so a held note does not hang.
      if (padId !== null) {
        suspend();
        padId = null;
        prev = [];
      }
      return;
    }
    const id = `${pad.index}:${pad.id}`;
    if (padId !== null && id !== padId) suspend();
    padId = id;
    // Triggers are analogue, so a value above 0.55 also counts as pressed.
    const now = pad.buttons.map((b) => !!b && (b.pressed || b.value > 0.55));
    // Only buttons that went down in this frame. Held buttons act through now instead.
    const fresh = now.map((p, i) => p && !prev[i]);
    prev = now;
    const ax = [0, 1, 2, 3].map((i) => pad.axes[i] ?? 0) as [number, number, number, number];
    if (waiting) {
      if (!now.some(Boolean) && ax.every((a) => Math.abs(a) <= 0.35)) {
        waiting = false;
        flickArmed = true;
      }
      return;
    }
    const { pads, composer } = studio;
    const ps = pads.controllerPadsState();
    // While a pad is being learnt, buttons are assigned and do not navigate. Button 8 ends
    // learning, so it cannot be assigned here; of several new presses the lowest index is taken.
    if (ps.learning !== null) {
      if (fresh[8]) pads.stopPadLearn();
      else {
        const b = fresh.findIndex(Boolean);
        if (b >= 0) pads.learnPadButton(b);
      }
      lastDir = null;
      return;
    }
    if (fresh[8]) {
      releaseNote();
      pads.setPadMode(!ps.performing);
      lastDir = null;
      // Puts the focus on the first visible button of the pad mapping, so the changed mode can be
      // seen.
      for (const a of availableAreas()) {
        const b = a.querySelector<Target>('.pad-mapping button');
        if (b && visible(b)) {
          focusControl(b, 'inside');
          break;
        }
      }
      return;
    }
    // In performing mode the buttons play pad rows and navigation is off. Button 8 is handled
    // above this, so it still leads out.
    if (ps.performing) {
      fresh.forEach((f, b) => {
        if (!f) return;
        const ri = ps.buttons.indexOf(b);
        if (ri >= 0 && composer.padRows()[ri]?.src) composer.livePadHit(ri);
      });
      lastDir = null;
      return;
    }
    // Letting go of A ends the held note; the bend stays with the stick.
    if (!now[0]) releaseHeldNote();
    // One action per frame, in this order. In the standard gamepad layout 6 and 7 are the
    // triggers, 4 and 5 the shoulder buttons, 1 goes back and 0 activates.
    if (fresh[6] || fresh[7]) areaCycle(fresh[6] ? -1 : 1);
    else if (fresh[4] || fresh[5]) shoulder(fresh[4] ? -1 : 1);
    else if (fresh[1]) {
      if (choosing) cancelChoosing();
      else if (area) focusControl(area, 'outside');
    } else if (fresh[0]) activate();
    else if (fresh[3] && area?.classList.contains('synth-section') && !isKnob(focusedEl()) && !isRange(focusedEl())) {
      // Jumps to the first synth key. Knobs and sliders are excepted because button 3 raises their
      // value further down.
      const key = controls(area).find((c) => c.hasAttribute('data-note'));
      if (key) focusControl(key, 'inside');
    }
    let dir: Dir | null = now[12] ? 'up' : now[13] ? 'down' : now[14] ? 'left' : now[15] ? 'right' : null;
    if (!dir) {
      const [x, y] = ax;
      // The left stick counts only when the d-pad is idle and the tilt is at least 0.55. The
      // stronger axis decides, and a tie goes to up or down.
      if (Math.max(Math.abs(x), Math.abs(y)) >= 0.55) dir = Math.abs(y) >= Math.abs(x) ? (y < 0 ? 'up' : 'down') : x < 0 ? 'left' : 'right';
    }
    // A new direction acts at once, again after 360 ms, and then every 125 ms while held.
    if (dir && (dir !== lastDir || t >= repeatAt)) {
      const isNew = dir !== lastDir;
      move(dir);
      repeatAt = t + (isNew ? 360 : 125);
    }
    lastDir = dir;
    const [, , rx, ry] = ax;
    if (Math.abs(ry) <= 0.35) flickArmed = true;
    // Read again here because the moves above may have changed the focus.
    const focused = focusedEl();
    if (level !== 'inside' || !focused) {
      sendExpression(0, 0);
      return;
    }
    const el = focused;
    if (el.classList.contains('step')) {
      // Pushing up, a negative ry, switches the step on and down switches it off. Firing at 0.78
      // but re-arming only within 0.35 keeps a shaky stick from firing twice.
      if (flickArmed && Math.abs(ry) >= 0.78) {
        setStep(el, ry < 0);
        flickArmed = false;
      }
      if (fresh[2]) setStep(el, false);
      else if (fresh[3]) setStep(el, true);
    } else if (isKnob(el) || isRange(el)) {
      if (fresh[2]) adjust(el, -1);
      else if (fresh[3]) adjust(el, 1);
      else {
        // The stronger axis of the right stick decides, with up and right as increase. More tilt
        // repeats faster: full tilt waits 190 - 112 = 78 ms between changes.
        const a = Math.abs(ry) >= Math.abs(rx) ? -ry : rx;
        if (Math.abs(a) > 0.3 && t >= adjustAt) {
          adjust(el, Math.sign(a));
          adjustAt = t + adjustDelay(a);
        }
      }
    }
    // Sideways tilt bends between -2 and 2, and only upward tilt adds vibrato, from 0 to 1. Away
    // from the keys both return to 0.
    if (el.closest('.kb')) sendExpression(deadZone(rx) * 2, Math.max(0, deadZone(-ry)));
    else sendExpression(0, 0);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.altKey || e.metaKey || e.ctrlKey || isTextTarget(e.target, options.keysSkipEveryInput)) return;
    const target = e.target instanceof HTMLElement || e.target instanceof SVGElement ? (e.target as Target) : null;
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      // Cycling starts from the area that holds the key's target, which may differ from the last
      // one the navigator used.
      const a = areaOf(target);
      if (a) area = a;
      areaCycle(e.key === 'PageUp' ? -1 : 1);
      e.preventDefault();
      return;
    }
    // Only when the area itself has the focus. On a control inside, Enter and space keep their
    // normal effect.
    if ((e.key === 'Enter' || e.key === ' ') && target && target.matches(AREA) && target === area && level === 'outside') {
      enter();
      e.preventDefault();
      return;
    }
    if (e.key.startsWith('Arrow') && target?.closest('.pad-row')) {
      // Taken from the event's target so that move starts at the focused cell. With shift, up and
      // down set the step on or off instead of moving.
      area = areaOf(target);
      level = 'inside';
      if (e.shiftKey && e.key === 'ArrowUp') setStep(target, true);
      else if (e.shiftKey && e.key === 'ArrowDown') setStep(target, false);
      else move(e.key.slice(5).toLowerCase() as Dir);
      e.preventDefault();
    }
  };
  const onPointer = () => {
    clearMarks();
    cancelChoosing();
    releaseNote();
  };
  // Follows focus changes the navigator did not make, such as Tab or a click, so the next move
  // starts from there.
  const onFocus = (e: FocusEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement || el instanceof SVGElement) || el.hasAttribute('data-pad-focus')) return;
    clearMarks();
    cancelChoosing();
    releaseNote();
    const a = areaOf(el);
    area = a;
    level = el === a ? 'outside' : 'inside';
  };
  const onVisibility = () => {
    hidden = doc.visibilityState === 'hidden';
    suspend();
  };

  win.addEventListener('keydown', onKey);
  // Listens in the capture phase, so it also runs when a control's own handler stops the event, as
  // the hits in the drum lane do.
  win.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('focusin', onFocus, true);
  win.addEventListener('arcade-visor-hold', suspend);
  win.addEventListener('blur', suspend);
  doc.addEventListener('visibilitychange', onVisibility);
  raf = win.requestAnimationFrame(frame);

  return () => {
    win.cancelAnimationFrame(raf);
    // Ends a held note, resets the bend and restores an unfinished choice, which nothing would do
    // once the listeners are gone.
    suspend();
    clearMarks();
    win.removeEventListener('keydown', onKey);
    win.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('focusin', onFocus, true);
    win.removeEventListener('arcade-visor-hold', suspend);
    win.removeEventListener('blur', suspend);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}
