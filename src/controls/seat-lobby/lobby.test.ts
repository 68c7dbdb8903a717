// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import type { ControllerRecord } from '../pad';
import { fakePad } from '../pad-fixtures';
import { PAD_CONFIGURED } from '../pad-map/service';
import { createPlayerSlots, SEAT_KEYS } from '../seats';
import { FOLD_KEY, LOBBY_TEXT, liveReadout, mountSeatLobby, type SeatLobbyOptions } from './lobby';

/**
 * The two fixtures differ in both index and id, so a binding to one can never match the other.
 */
const PAD_A = fakePad({ index: 0, id: 'Pad A' });
const PAD_B = fakePad({ index: 1, id: 'Pad B' });

/**
 * Mounts a lobby over in-memory storage and a replaceable controller list, and returns helpers
 * that query the page afresh on each call.
 */
function setup(o: { pads?: ControllerRecord[]; stored?: Record<string, string>; canAssign?: () => boolean; options?: Partial<SeatLobbyOptions> } = {}) {
  document.body.innerHTML = '<main><div id="grid"></div></main>';
  const localArea = memoryArea(o.stored ?? {});
  const local = guardStorage(() => localArea);
  // Held in an object because the slots service reads `live.pads` through a callback: a test plugs
  // or unplugs a controller by replacing the array.
  const live = { pads: o.pads ?? [] };
  const slots = createPlayerSlots({ local, session: guardStorage(() => memoryArea()), list: () => live.pads, isCustom: () => null });
  const seats = slots.create();
  // Collects the refresh callbacks instead of starting a timer, so time moves only when a test
  // calls `tick`.
  const ticks: (() => void)[] = [];
  // Uses `handle` before its declaration. That works because mounting never calls onChange; a call
  // during the mount would throw a ReferenceError. The update is needed since seat cards are
  // repainted only on request.
  const onChange = vi.fn(() => handle.update());
  const onConfigure = vi.fn();
  const handle = mountSeatLobby(
    slots,
    {
      grid: document.getElementById('grid')!,
      seats,
      getFighters: () => ['zq-tov', 'talvia'],
      names: { 'zq-tov': 'Zq Tov', talvia: 'Talvia' },
      onChange,
      onConfigure,
      canAssign: o.canAssign,
      ...o.options,
    },
    { storage: local, every: (_ms, fn) => (ticks.push(fn), () => undefined) },
  );
  const root = handle.root;
  // The non-null assertion is for the types only: a selector without a match still yields null and
  // fails where the result is used.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  // `note` is text copied at the time of the call, while the other entries are live elements. Call
  // `seat` again after an action to see the new note.
  const seat = (n: 1 | 2) => ({
    card: q(`.player-slot.slot-${n}`),
    pick: q<HTMLButtonElement>(`.slot-${n} .slot-pick`),
    note: q(`.slot-${n} .slot-control-note`).textContent,
    source: (s: string) => q<HTMLButtonElement>(`.slot-${n} [data-control="${s}"]`),
    human: (h: boolean) => q<HTMLButtonElement>(`.slot-${n} [data-human="${h}"]`),
    setup: q<HTMLButtonElement>(`.slot-${n} .slot-config`),
  });
  // Null when the bank has no card for that index, which the disconnect test relies on.
  const card = (index: number) => root.querySelector<HTMLElement>(`.controller-device[data-pad-index="${index}"]`);
  const cardButton = (index: number, text: string) => [...card(index)!.querySelectorAll('button')].find((b) => b.textContent === text)!;
  const area = (index: number) => {
    const parent = card(index)?.parentElement;
    if (!parent) return null;
    // The first assigned area in document order belongs to Player 1, so a card in neither that one
    // nor the middle is Player 2's.
    return parent.classList.contains('controller-available') ? 'unassigned' : parent === root.querySelectorAll('.assigned-controller')[0] ? 'P1' : 'P2';
  };
  const tick = () => ticks.forEach((t) => t());
  return {
    slots,
    seats,
    live,
    handle,
    root,
    seat,
    card,
    cardButton,
    area,
    tick,
    onChange,
    onConfigure,
    localArea,
    // A function, not a value, so each call reads the current notice.
    notice: () => q('.controller-notice').textContent,
    q,
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('seat lobby', () => {
  it('paints a human and a CPU seat, the hint and an empty bank', () => {
    // The random buttons are built only when `onRandom` is passed, and the label check further
    // down needs one.
    const t = setup({ options: { onRandom: vi.fn() } });
    const [one, two] = [t.seat(1), t.seat(2)];
    // The hint must sit between the lobby and the grid.
    expect(t.root.nextElementSibling!.className).toBe('slot-grid-hint');
    expect(t.root.nextElementSibling!.nextElementSibling!.id).toBe('grid');
    expect(one.pick.textContent).toBe('P1 · Zq Tov');
    expect(one.pick.dataset.summary).toBe('Keyboard');
    expect(one.pick.title).toBe('Blue / Player 1 · Keyboard');
    expect(one.pick.getAttribute('aria-label')).toBe('Choose fighter for Player 1: Zq Tov');
    expect(one.card.classList.contains('is-active')).toBe(true);
    // A human seat on the keyboard gets the general note, since the controller notes depend on the
    // source being 'gamepad'.
    expect(one.note).toBe(LOBBY_TEXT.notes.other);
    expect(one.setup.textContent).toBe('Keyboard settings');
    expect(two.pick.dataset.summary).toBe('CPU');
    expect(two.pick.getAttribute('aria-label')).toBe('Choose fighter for CPU 2: Talvia');
    expect(two.human(false).getAttribute('aria-pressed')).toBe('true');
    // A CPU seat has nothing to control, so its source buttons and set-up button are hidden, not
    // removed.
    expect(t.q('.slot-2 .slot-control').hidden).toBe(true);
    expect(two.setup.hidden).toBe(true);
    expect(two.note).toBe(LOBBY_TEXT.notes.cpu);
    expect(t.q('.slot-2 .slot-random').getAttribute('aria-label')).toBe('Random fighter for Player 2');
    expect(document.querySelector('.slot-grid-hint')!.textContent).toBe('Choosing Player 1 · Tap a fighter in the grid.');
    expect(t.q('.controller-bank-note').textContent).toBe(LOBBY_TEXT.bank.none);

    // The click only changes the active seat; the new hint arrives through onChange and
    // `handle.update`.
    two.pick.click();
    expect(document.querySelector('.slot-grid-hint')!.textContent).toBe('Choosing CPU 2 · Tap a fighter in the grid.');
    expect(t.seat(2).card.classList.contains('is-active')).toBe(true);
  });

  // Only the exact text "0" opens the lobby unfolded. A missing or unknown value leaves it folded.
  it.each([
    ['nothing stored', {}, true],
    ['"0" stored', { [FOLD_KEY]: '0' }, false],
    ['another value stored', { [FOLD_KEY]: 'yes' }, true],
  ])('opens folded or not with %s, and the fold button keeps its expanded state', (_name, stored, folded) => {
    const t = setup({ stored });
    const fold = t.q<HTMLButtonElement>('.slot-collapse');
    expect(t.root.classList.contains('is-collapsed')).toBe(folded);
    expect(fold.getAttribute('aria-expanded')).toBe(String(!folded));
    expect(fold.textContent).toBe(folded ? '▾Controllers & players' : '▴Done · Back to fighters');
    fold.click();
    expect(t.root.classList.contains('is-collapsed')).toBe(!folded);
    // The click reverses the state and stores the new one: '1' for folded, '0' for open.
    expect(t.localArea.data.get(FOLD_KEY)).toBe(folded ? '0' : '1');
  });

  it('choosing Controller assigns the one controller the other seat does not hold, even a parked one', () => {
    // A parked controller is one returned to the middle earlier. Mounting leaves it there, but an
    // explicit choice of source may still take it.
    const t = setup({ pads: [PAD_A], stored: { [SEAT_KEYS.parked]: JSON.stringify(['Pad A']) } });
    expect(t.area(0)).toBe('unassigned');
    t.seat(1).source('gamepad').click();
    expect(t.seats.padBindings[0]).toEqual({ index: 0, id: 'Pad A' });
    expect(t.seats.parked).toEqual([]);
    expect(t.notice()).toBe('Controller assigned to Player 1. Release buttons and sticks before playing.');
    expect(t.area(0)).toBe('P1');
    expect(t.card(0)!.querySelector('.controller-owner')!.textContent).toBe('Blue · P1');
    // The arrow to the seat that already owns the controller is disabled, while the way back to
    // the middle becomes visible.
    expect(t.cardButton(0, '← P1').disabled).toBe(true);
    expect(t.cardButton(0, 'Return to middle').hidden).toBe(false);
    expect(t.seat(1).note).toBe(LOBBY_TEXT.notes.padLive);
    // The number is the place in the connected list counted from 1, so the controller at index 0
    // shows as Pad 1.
    expect(t.seat(1).pick.dataset.summary).toBe('Controller · Pad 1');
    expect(t.seat(1).pick.title).toBe('Blue / Player 1 · Pad A');
  });

  it.each([
    ['several free controllers', [PAD_A, PAD_B], LOBBY_TEXT.choose],
    ['no controller', [], LOBBY_TEXT.connect],
  ])('choosing Controller with %s only explains', (_name, pads, text) => {
    const t = setup({ pads });
    t.seat(1).source('gamepad').click();
    expect(t.seats.padBindings).toEqual([null, null]);
    // The source changes even though no controller could be bound, which is why the note below
    // speaks of adding one.
    expect(t.seats.control[0]).toBe('gamepad');
    expect(t.notice()).toBe(text);
    expect(t.seat(1).note).toBe(LOBBY_TEXT.notes.padNone);
  });

  it('"← P1" on the controller seat 2 holds moves it and leaves seat 2 a human controller seat', () => {
    const t = setup({ pads: [PAD_A] });
    // Seat 2 starts as CPU, and handing it a controller also makes it a human seat.
    t.cardButton(0, 'P2 →').click();
    expect(t.seats.human[1]).toBe(true);
    expect(t.area(0)).toBe('P2');
    expect(t.cardButton(0, 'P2 →').disabled).toBe(true);
    t.cardButton(0, '← P1').click();
    // One controller serves one seat, so the move empties seat 2's binding. Its human flag and its
    // source stay.
    expect(t.seats.padBindings).toEqual([{ index: 0, id: 'Pad A' }, null]);
    expect([t.seats.human[1], t.seats.control[1]]).toEqual([true, 'gamepad']);
    expect(t.seat(2).note).toBe(LOBBY_TEXT.notes.padNone);
    expect(t.area(0)).toBe('P1');
  });

  it('on a tick a disconnected controller loses its card, its seat says so, and the page is told', () => {
    const t = setup({ pads: [PAD_A, PAD_B] });
    t.cardButton(1, '← P1').click();
    const cardA = t.card(0);
    // The assignment above already called onChange, so the count starts again from zero for the
    // ticks.
    t.onChange.mockClear();
    t.tick();
    // Bindings and controllers are the same as before this tick, so the page is not told.
    expect(t.onChange).not.toHaveBeenCalled();
    expect(t.card(0)).toBe(cardA); // reused while nothing changed
    t.live.pads = [PAD_A];
    t.tick();
    expect(t.card(1)).toBeNull();
    // The binding outlives the controller, which separates this note from the one for a seat that
    // never had any.
    expect(t.seat(1).note).toBe(LOBBY_TEXT.notes.padGone);
    expect(t.onChange).toHaveBeenCalledTimes(1);
    // It comes back at another slot: unique id, free index, so it is re-attached there.
    t.live.pads = [PAD_A, { ...PAD_B, index: 3 }];
    t.tick();
    expect(t.seats.padBindings[0]).toEqual({ index: 3, id: 'Pad B' });
    expect(t.area(3)).toBe('P1');
    expect(t.q('.controller-bank-note').textContent).toBe(LOBBY_TEXT.bank.some);
  });

  it('returns a controller to the middle, and the tick does not take it back', () => {
    const t = setup({ pads: [PAD_A] });
    t.cardButton(0, '← P1').click();
    // Opens the details so that the next line can check the toggled label and expanded state.
    t.cardButton(0, 'Details').click();
    expect(t.cardButton(0, 'Close details').getAttribute('aria-expanded')).toBe('true');
    t.cardButton(0, 'Return to middle').click();
    expect(t.notice()).toBe(LOBBY_TEXT.returned);
    expect(t.seats.parked).toEqual(['Pad A']);
    // The tick tries to re-attach remembered controllers, and the parked id is what keeps this one
    // in the middle.
    t.tick();
    expect(t.seats.padBindings).toEqual([null, null]);
    expect(t.area(0)).toBe('unassigned');
    expect(t.cardButton(0, 'Return to middle').hidden).toBe(true);
  });

  it('two controllers with one id get two cards, and assigning one stores no preference', () => {
    // Same id as Pad A but another index, so only the index tells the two apart.
    const twin = fakePad({ index: 2, id: 'Pad A' });
    const t = setup({ pads: [PAD_A, twin] });
    expect(t.root.querySelectorAll('.controller-device')).toHaveLength(2);
    t.cardButton(2, 'P2 →').click();
    expect(t.seats.padBindings[1]).toEqual({ index: 2, id: 'Pad A' });
    // An id shared by two connected controllers cannot say which one was meant, so nothing is
    // remembered by id.
    expect(t.seats.padPreferences).toEqual([null, null]);
  });

  it('refuses every assignment while canAssign says no; a configured event only explains', () => {
    // Read by the callback on each call, so the test can lift the ban halfway through.
    let allowed = false;
    const t = setup({ pads: [PAD_A], canAssign: () => allowed });
    t.cardButton(0, '← P1').click();
    expect(t.handle.assign(0, 0)).toBe(false);
    window.dispatchEvent(new CustomEvent(PAD_CONFIGURED, { detail: { index: 0, id: 'Pad A' } }));
    expect(t.seats.padBindings).toEqual([null, null]);
    expect(t.notice()).toBe(LOBBY_TEXT.saved);
    t.live.pads = [];
    t.tick(); // no refresh either
    // With assignment refused, the tick returns before it repaints the bank, so the card stays
    // although the list is empty.
    expect(t.card(0)).not.toBeNull();

    allowed = true;
    t.live.pads = [PAD_A];
    // The controller is bound to no seat, so the configured event gives it to the active one, here
    // seat 2.
    t.seats.active = 1;
    window.dispatchEvent(new CustomEvent(PAD_CONFIGURED, { detail: { index: 0, id: 'Pad A' } }));
    expect(t.seats.padBindings).toEqual([null, { index: 0, id: 'Pad A' }]);
    // No connected controller has both this index and this id, so the event is ignored and the
    // binding stands.
    window.dispatchEvent(new CustomEvent(PAD_CONFIGURED, { detail: { index: 0, id: 'Other' } }));
    expect(t.seats.padBindings[1]).toEqual({ index: 0, id: 'Pad A' });
  });

  // A missing seat means seat 0. Index 5 fails because no controller is there, and seat 2 fails
  // because only 0 and 1 exist.
  it.each([
    [0, 0, true],
    [0, undefined, true],
    [0, 1, true],
    [5, 0, false],
    [0, 2, false],
  ])('assign(%s, %s) gives %s', (index, seat, ok) => {
    const t = setup({ pads: [PAD_A] });
    expect(t.handle.assign(index, seat)).toBe(ok);
    expect(t.seats.padBindings.some(Boolean)).toBe(ok);
  });

  it('set-up opens the keyboard or controller set-up, or the touch layout and on-screen controls', () => {
    const open = vi.fn();
    const setHidden = vi.fn();
    // The lobby looks these services up on the window at the moment of use, so they can be put
    // there before or after the mount.
    Object.assign(window, { TovrinTouchPad: { open }, TovrinGameControlsVisibility: { set: setHidden } });
    const t = setup();
    t.seat(1).setup.click();
    expect(t.onConfigure).toHaveBeenCalledWith(0, 'keyboard');
    t.seat(2).human(true).click();
    t.seat(2).source('touch').click();
    // Choosing touch as the source already shows the on-screen controls, before any set-up button
    // is pressed.
    expect(setHidden).toHaveBeenCalledWith(false);
    expect(t.seat(2).setup.textContent).toBe('Touch layout');
    t.seat(2).setup.click();
    expect(open).toHaveBeenCalledTimes(1);
    // Still the one call from the keyboard seat: touch set-up goes to the touch service and not to
    // `onConfigure`.
    expect(t.onConfigure).toHaveBeenCalledTimes(1);
    // Removed again so that later tests in this window run without the services.
    delete (window as unknown as Record<string, unknown>).TovrinTouchPad;
    delete (window as unknown as Record<string, unknown>).TovrinGameControlsVisibility;
  });

  it('fills an open live readout on each tick', () => {
    const pad = fakePad({ index: 0, id: 'Pad A', axes: [0, -1] });
    const t = setup({ pads: [pad] });
    t.cardButton(0, 'Test this controller').click();
    // `pressed` is false, but 0.6 is above the 0.55 limit of `buttonDown`, so button 3 is listed.
    (pad.buttons as { pressed: boolean; value: number }[])[3] = { pressed: false, value: 0.6 };
    t.tick();
    expect(t.card(0)!.querySelector('.controller-live')!.textContent).toBe('Buttons: 3 · Axes: 0: 0.00 / 1: -1.00');
  });

  it('reads out a released controller', () => {
    // Axis values are shown with two decimals, so 0.256 becomes 0.26, and no pressed button gives
    // the word "released".
    expect(liveReadout(fakePad({ buttonCount: 2, axes: [0.256] }))).toBe('Buttons: released · Axes: 0: 0.26');
  });
});
