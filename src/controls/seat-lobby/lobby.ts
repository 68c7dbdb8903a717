// The seat lobby on the fighter selection screen: for each seat a
// person-or-CPU choice, a control source and a set-up button, and a bank that
// lists every connected controller with arrows handing it to Player 1 or 2.
// It refreshes itself every 200 ms (re-attaching remembered controllers) and
// reuses device cards by slot index, rebuilding them only when the set of
// controllers, bindings, sources or human flags changes.

import { local, type GuardedStorage } from '../../platform/storage';
import { buttonDown, axisValue, type ControllerRecord } from '../pad';
import { PAD_CONFIGURED } from '../pad-map/service';
import { SOURCE_LABELS, CONTROL_SOURCES, type ControlSource, type PlayerSeats, type PlayerSlotsService } from '../seats';
import { installLobbyStyles } from './styles';
import { elementMaker } from '../../platform/dom';

/**
 * '0' means open and '1' folded. Any other value, or none, also counts as folded.
 */
export const FOLD_KEY = 'tovrin.player-slots.compact.v142';
export const REFRESH_MS = 200;

type Seat = 0 | 1;

export interface SeatLobbyOptions {
  /** The fighter grid; the lobby is placed immediately before it. */
  grid: HTMLElement;
  /**
   * The caller's own record, changed in place by the lobby and the slots service, so both sides
   * see the same seats, bindings and active seat.
   */
  seats: PlayerSeats;
  /** The fighters now chosen for seat 1 and seat 2. */
  getFighters: () => ArrayLike<string | null | undefined> | null | undefined;
  /** Fighter id → display name. */
  names?: Readonly<Record<string, string>> | ReadonlyMap<string, string> | null;
  /**
   * Called after each seat action and after a refresh that changed something. Seat cards and the
   * hint are repainted only by `update`, so the owner should call it from here; `update` never
   * calls back, so this cannot loop.
   */
  onChange?: () => void;
  /**
   * Called for the keyboard and controller sources only; touch set-up is handled through the page
   * services.
   */
  onConfigure?: (seat: Seat, source: ControlSource) => void;
  /**
   * Checked when the seat cards are built: without it there is no random button.
   */
  onRandom?: (seat: Seat) => void;
  /** Whether controllers may be assigned now; always when absent. */
  canAssign?: () => boolean;
  /** Accepted and ignored. */
  lobby?: unknown;
}

export interface SeatLobbyHandle {
  /** Repaints the seat cards, the hint and the device bank. */
  update(): void;
  readonly root: HTMLElement;
  /** Gives the live controller at this slot index to the seat (0 when omitted). */
  assign(index: number, seat?: number): boolean;
}

/** Page services the lobby calls when they are there. */
interface PageServices {
  /**
   * Each service and each method may be absent, so calls use optional chaining and a missing one
   * does nothing.
   */
  TovrinControls?: { openPad?(index: number): void };
  TovrinTouchPad?: { open?(): void };
  TovrinGameControlsVisibility?: { set?(hidden: boolean): void };
}

export interface LobbyEnvironment {
  storage?: GuardedStorage;
  /** Runs `fn` every `ms`; returns the stop. */
  every?: (ms: number, fn: () => void) => () => void;
}

export const LOBBY_TEXT = {
  notes: {
    cpu: 'CPU keeps this fighter.',
    padLive: 'Keyboard + touch + assigned gamepad are active.',
    padGone: 'Controller disconnected. Keyboard and touch still work.',
    padNone: 'Keyboard and touch are active. Use an arrow to add a gamepad.',
    other: 'Keys, touch + assigned pad stay active.',
  },
  bank: {
    initial: 'Press a paired pad, then choose P1 or P2.',
    some: 'Assign pads with P1 / P2. Slots stay saved.',
    none: 'Connect by Bluetooth / USB, then press a button.',
  },
  returned: 'Controller returned to the middle. Keyboard and touch remain active.',
  choose: 'Choose a controller with the P1 / P2 arrows.',
  connect: 'Connect a controller, then assign it to this player.',
  saved: 'Buttons saved. Return to fighter selection to assign this controller.',
} as const;

const SEAT_COLOUR = ['Blue', 'Red'] as const;
const SETUP_LABEL: Readonly<Record<ControlSource, string>> = { gamepad: 'Configure controller', keyboard: 'Keyboard settings', touch: 'Touch layout' };

interface DeviceCard {
  /**
   * Kept to notice when another controller has taken over the same slot index.
   */
  id: string;
  el: HTMLElement;
  owner: HTMLElement;
  toP1: HTMLButtonElement;
  toP2: HTMLButtonElement;
  detailsButton: HTMLButtonElement;
  details: HTMLElement;
  testButton: HTMLButtonElement;
  live: HTMLElement;
  returnButton: HTMLButtonElement;
}

interface SeatCard {
  el: HTMLElement;
  pick: HTMLButtonElement;
  human: HTMLButtonElement;
  cpu: HTMLButtonElement;
  sourceGroup: HTMLElement;
  sources: Map<ControlSource, HTMLButtonElement>;
  note: HTMLElement;
  setup: HTMLButtonElement;
}

/**
 * Index and id must both match. A controller that came back at another index is not the same until
 * its binding is updated.
 */
const same = (pad: ControllerRecord, b: { index: number; id: string } | null | undefined) => !!b && b.index === pad.index && b.id === pad.id;

/** "Buttons: 0, 3 · Axes: 0: 0.00 / 1: -1.00" */
export function liveReadout(pad: ControllerRecord): string {
  const pressed: number[] = [];
  // A record without buttons or axes counts as having none instead of throwing.
  const count = pad.buttons?.length ?? 0;
  for (let i = 0; i < count; i++) if (buttonDown(pad, i)) pressed.push(i);
  const axes: string[] = [];
  const axisCount = pad.axes?.length ?? 0;
  for (let i = 0; i < axisCount; i++) axes.push(`${i}: ${axisValue(pad, i).toFixed(2)}`);
  return `Buttons: ${pressed.length ? pressed.join(', ') : 'released'} · Axes: ${axes.join(' / ')}`;
}

/**
 * Builds the elements once, then keeps them in step with `seats`. A click changes `seats`, mostly
 * through `slots`, and reports it with `changed`; the owner answers with `update`, which repaints
 * the seats and the bank. The timer covers what happens without a click, such as a controller
 * being unplugged.
 */
export function mountSeatLobby(slots: PlayerSlotsService, options: SeatLobbyOptions, env: LobbyEnvironment = {}): SeatLobbyHandle {
  // Wrong arguments fail here, before anything has been added to the page.
  if (!options || !options.grid || typeof options.grid.before !== 'function') throw new TypeError('Pass the fighter grid element.');
  if (!options.seats || !Array.isArray(options.seats.human)) throw new TypeError('Pass the player seats record.');
  const { grid, seats } = options;
  const doc = grid.ownerDocument;
  // Taken from the grid's own document, so events, timers and page services belong to the window
  // that shows the lobby.
  const win = (doc.defaultView ?? window) as Window & PageServices;
  const storage = env.storage ?? local;
  installLobbyStyles(doc);

  // A callback that throws counts as a refusal, so an error on the page cannot lead to an
  // assignment.
  const canAssign = () => {
    try {
      return options.canAssign ? !!options.canAssign() : true;
    } catch {
      return false;
    }
  };
  const changed = () => {
    options.onChange?.();
  };
  // Falls back step by step: a dash when no fighter is chosen or the lookup throws, and the bare
  // id when no display name is known.
  const fighterName = (seat: Seat): string => {
    let id: string | null | undefined;
    try {
      id = options.getFighters?.()?.[seat];
    } catch {
      id = null;
    }
    if (!id) return '—';
    // Plain objects are checked for an own property, so an id such as 'constructor' does not pick
    // up an inherited value.
    const names = options.names;
    const name =
      names instanceof Map ? names.get(id) : names && Object.prototype.hasOwnProperty.call(names, id) ? (names as Record<string, string>)[id] : undefined;
    return typeof name === 'string' && name ? name : id;
  };

  const { make, makeButton } = elementMaker(doc);

  // ── Structure ──
  const root = make('section', 'player-slots');
  // The fold button's aria-controls refers to this id.
  root.id = 'player-slots-panel';
  root.setAttribute('aria-label', 'Players and starting controls');
  const hint = make('p', 'slot-grid-hint');
  hint.setAttribute('role', 'status');
  hint.setAttribute('aria-live', 'polite');

  const bank = make('section', 'controller-bank');
  bank.setAttribute('aria-label', 'Available controllers');
  const bankNote = make('p', 'controller-bank-note', LOBBY_TEXT.bank.initial);
  const available = make('div', 'controller-available');
  const notice = make('p', 'controller-notice');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  // Position 0 is Player 1's area and position 1 Player 2's; `repaintDevices` uses the seat number
  // as the index.
  const assignedAreas = [make('div', 'assigned-controller slot-1'), make('div', 'assigned-controller slot-2')] as const;
  bank.append(make('h3', 'controller-bank-title', 'Controllers'), bankNote, available, notice, assignedAreas[0], assignedAreas[1]);

  const setNotice = (text: string) => {
    notice.textContent = text;
  };

  // Creates the parts of one seat card and their handlers. Labels, pressed states and notes that
  // depend on the seat are filled in by `paintSeats`.
  function buildSeat(i: Seat): SeatCard {
    const n = i + 1;
    const el = make('section', `player-slot slot-${n}`);
    const head = make('div', 'slot-heading');
    const pick = makeButton('slot-pick', `P${n} · `, () => {
      // Only marks which seat the next choice in the grid is for; the fighter itself is chosen
      // elsewhere.
      seats.active = i;
      changed();
    });
    pick.dataset.selectSlot = String(i);
    head.append(pick);
    if (options.onRandom) {
      const random = makeButton('slot-random', '🎲', () => options.onRandom?.(i));
      random.title = `Random fighter for Player ${n}`;
      random.setAttribute('aria-label', `Random fighter for Player ${n}`);
      head.append(random);
    }
    const mode = make('div', 'slot-mode');
    mode.setAttribute('role', 'group');
    mode.setAttribute('aria-label', `Player ${n} participation`);
    // Both buttons set a fixed value instead of toggling, so pressing the current choice again
    // asks for the same state.
    const humanButton = (human: boolean) => {
      const b = makeButton(undefined, human ? 'Player' : 'CPU', () => {
        slots.setHuman(seats, i, human);
        changed();
      });
      b.dataset.slotHuman = String(i);
      b.dataset.human = String(human);
      return b;
    };
    const human = humanButton(true);
    const cpu = humanButton(false);
    mode.append(human, cpu);

    const sourceGroup = make('div', 'slot-control');
    sourceGroup.setAttribute('role', 'group');
    sourceGroup.setAttribute('aria-label', `Player ${n} control setup`);
    const sources = new Map<ControlSource, HTMLButtonElement>();
    for (const source of CONTROL_SOURCES) {
      const b = makeButton(undefined, SOURCE_LABELS[source], () => chooseSource(i, source));
      b.dataset.slotControl = String(i);
      b.dataset.control = source;
      sources.set(source, b);
      sourceGroup.append(b);
    }
    const note = make('p', 'slot-control-note');
    const setup = makeButton('slot-config', 'Set up controls', () => setUp(i));
    el.append(head, mode, sourceGroup, note, setup);
    return { el, pick, human, cpu, sourceGroup, sources, note, setup };
  }

  const seatCards = [buildSeat(0), buildSeat(1)] as const;

  const fold = make('button', 'slot-collapse');
  fold.type = 'button';
  fold.setAttribute('aria-controls', root.id);
  const foldArrow = make('span', 'slot-collapse-arrow');
  foldArrow.setAttribute('aria-hidden', 'true');
  const foldText = make('span', 'slot-collapse-text');
  fold.append(foldArrow, foldText);
  // The handler uses `folded`, which is declared further down. It runs only on a click, when that
  // line has long been executed.
  fold.addEventListener('click', () => {
    folded = !folded;
    storage.set(FOLD_KEY, folded ? '1' : '0');
    paintFold();
  });

  root.append(seatCards[0].el, bank, seatCards[1].el, fold);
  // The lobby has to be in place first, because the hint is then inserted after it. The order
  // becomes lobby, hint, grid.
  grid.before(root);
  root.after(hint);

  let folded = storage.get(FOLD_KEY) !== '0';
  function paintFold() {
    root.classList.toggle('is-collapsed', folded);
    fold.setAttribute('aria-expanded', String(!folded));
    foldArrow.textContent = folded ? '▾' : '▴';
    foldText.textContent = folded ? 'Controllers & players' : 'Done · Back to fighters';
  }

  // ── Actions ──
  function assignPad(pad: ControllerRecord, seat: Seat): boolean {
    // Checked here as well as in the callers, so the arrows, the source buttons and the configured
    // event all obey the same ban.
    if (!canAssign()) return false;
    slots.assign(seats, pad, seat);
    setNotice(`Controller assigned to Player ${seat + 1}. Release buttons and sticks before playing.`);
    changed();
    // The bank is repainted directly, so the card moves to its new area even when the owner gives
    // no `onChange`.
    repaintDevices();
    return true;
  }

  function showOnScreenControls() {
    try {
      win.TovrinGameControlsVisibility?.set?.(false);
    } catch {
      /* the page's controls are optional */
    }
  }

  // The source is stored first and stays chosen even if no controller can be bound. A controller
  // is looked for only when the seat has no connected one yet.
  function chooseSource(i: Seat, source: ControlSource) {
    slots.setSource(seats, i, source);
    changed();
    if (source === 'touch') {
      showOnScreenControls();
    } else if (source === 'gamepad' && !slots.devices(seats)[i]) {
      const other = seats.padBindings[i === 0 ? 1 : 0];
      // Leaves out the other seat's controller, so choosing a source never takes it away. With two
      // connected and one held by the other seat, one is free and gets assigned at once.
      const free = slots.connected().filter((p) => !same(p, other));
      // Only a single candidate is assigned without asking; with none or several the notice
      // explains what to do.
      if (free.length === 1) assignPad(free[0]!, i);
      else setNotice(free.length > 1 ? LOBBY_TEXT.choose : LOBBY_TEXT.connect);
    }
  }

  function setUp(i: Seat) {
    // Set-up also selects the seat, so a controller configured afterwards and bound to no seat
    // goes to this one when the configured event arrives.
    seats.active = i;
    changed();
    const source = seats.control[i];
    if (source === 'touch') {
      try {
        win.TovrinTouchPad?.open?.();
      } catch {
        /* optional */
      }
      showOnScreenControls();
    } else {
      options.onConfigure?.(i, source);
    }
  }

  // Refused without a notice while assignment is not allowed. Otherwise the slots service changes
  // the seats before the text and the bank are refreshed.
  function returnToMiddle(pad: ControllerRecord) {
    if (!canAssign()) return;
    slots.returnToMiddle(seats, pad);
    setNotice(LOBBY_TEXT.returned);
    changed();
    repaintDevices();
  }

  // Searches the current list on each call. Without an id, whichever controller is at that index
  // matches.
  const livePad = (index: number, id?: string) => slots.connected().find((p) => p.index === index && (id === undefined || p.id === id)) ?? null;

  // ── Seat repaint ──
  function paintSeats() {
    const devices = slots.devices(seats);
    const live = slots.connected();
    for (const i of [0, 1] as const) {
      const card = seatCards[i];
      const n = i + 1;
      const human = !!seats.human[i];
      const source = seats.control[i];
      const device = devices[i];
      const name = fighterName(i);
      const active = seats.active === i;
      card.el.classList.toggle('is-active', active);
      card.pick.textContent = `P${n} · ${name}`;
      // The place in the connected list, counted from 1. Controllers at indexes 0 and 3 are
      // therefore Pad 1 and Pad 2. Without a device it is 0 and not shown.
      const position = device ? live.findIndex((p) => p.index === device.index && p.id === device.id) + 1 : 0;
      card.pick.dataset.summary = human ? SOURCE_LABELS[source] + (device ? ` · Pad ${position}` : '') : 'CPU';
      card.pick.title = `${SEAT_COLOUR[i]} / Player ${n} · ${device ? device.id : SOURCE_LABELS[source]}`;
      card.pick.setAttribute('aria-pressed', String(active));
      card.pick.setAttribute('aria-label', `Choose fighter for ${human ? 'Player ' : 'CPU '}${n}: ${name}`);
      card.human.setAttribute('aria-pressed', String(human));
      card.cpu.setAttribute('aria-pressed', String(!human));
      card.sourceGroup.hidden = !human;
      card.setup.hidden = !human;
      for (const [s, b] of card.sources) b.setAttribute('aria-pressed', String(s === source));
      card.setup.textContent = SETUP_LABEL[source];
      // For a controller seat there are three cases: a connected device, a binding whose device is
      // gone, and no binding at all.
      card.note.textContent = !human
        ? LOBBY_TEXT.notes.cpu
        : source === 'gamepad'
          ? device
            ? LOBBY_TEXT.notes.padLive
            : seats.padBindings[i]
              ? LOBBY_TEXT.notes.padGone
              : LOBBY_TEXT.notes.padNone
          : LOBBY_TEXT.notes.other;
    }
    // Any active value other than 1 is treated as seat 1.
    const a = seats.active === 1 ? 1 : 0;
    hint.textContent = `Choosing ${seats.human[a] ? 'Player ' : 'CPU '}${a + 1} · Tap a fighter in the grid.`;
  }

  // ── Device bank ──
  const cards = new Map<number, DeviceCard>();
  // Null never equals a signature text, so the first repaint always runs and replaces the initial
  // bank note, even with no controllers connected.
  let signature: string | null = null;

  // Covers everything the bank shows apart from the live readouts. Button presses and stick
  // movement are left out, since they would otherwise cause a repaint on nearly each tick during
  // play.
  const signatureOf = (live: ControllerRecord[]) => JSON.stringify([live.map((p) => [p.index, p.id]), seats.padBindings, seats.control, seats.human]);

  // The handlers keep the index and id and look the controller up again on each click, because a
  // gamepad record may be an old snapshot by then.
  function buildCard(pad: ControllerRecord): DeviceCard {
    const index = pad.index;
    const el = make('div', 'controller-device');
    el.dataset.padIndex = String(index);
    const name = make('div', 'controller-name', pad.id);
    name.title = pad.id;
    const owner = make('div', 'controller-owner');
    const arrows = make('div', 'controller-arrows');
    const toSeat = (seat: Seat) => () => {
      // If the controller has gone or its slot now holds another one, the click does nothing.
      const p = livePad(index, pad.id);
      if (p) assignPad(p, seat);
    };
    const toP1 = makeButton('controller-to-p1', '← P1', toSeat(0));
    toP1.setAttribute('aria-label', `Assign ${pad.id} to Player 1`);
    const toP2 = makeButton('controller-to-p2', 'P2 →', toSeat(1));
    toP2.setAttribute('aria-label', `Assign ${pad.id} to Player 2`);
    const details = make('div', 'controller-device-details');
    // The index keeps these ids distinct between cards, which the aria-controls links need.
    details.id = `controller-details-${index}`;
    details.hidden = true;
    const detailsButton = makeButton('controller-details-toggle', 'Details', () => {
      details.hidden = !details.hidden;
      detailsButton.setAttribute('aria-expanded', String(!details.hidden));
      detailsButton.textContent = details.hidden ? 'Details' : 'Close details';
    });
    detailsButton.setAttribute('aria-expanded', 'false');
    detailsButton.setAttribute('aria-controls', details.id);
    arrows.append(toP1, toP2, detailsButton);

    const setupButtons = makeButton('controller-setup', 'Set up buttons', () => {
      try {
        win.TovrinControls?.openPad?.(index);
      } catch {
        /* the controls hub is optional */
      }
    });
    const live = make('p', 'controller-live');
    live.hidden = true;
    live.id = `controller-live-${index}`;
    const testButton = makeButton('controller-test', 'Test this controller', () => {
      live.hidden = !live.hidden;
      testButton.setAttribute('aria-expanded', String(!live.hidden));
      // Filled at once on opening, so the line is not empty until the next tick.
      if (!live.hidden) {
        const p = livePad(index, pad.id);
        if (p) live.textContent = liveReadout(p);
      }
    });
    testButton.setAttribute('aria-expanded', 'false');
    testButton.setAttribute('aria-controls', live.id);
    const returnButton = makeButton('controller-return', 'Return to middle', () => {
      const p = livePad(index, pad.id);
      if (p) returnToMiddle(p);
    });
    details.append(setupButtons, testButton, live, returnButton);
    el.append(name, owner, arrows, details);
    return { id: pad.id, el, owner, toP1, toP2, detailsButton, details, testButton, live, returnButton };
  }

  // Brings the bank in line with the connected controllers and the seats. Existing cards are
  // moved, not rebuilt, so open details and readouts survive a change of owner.
  function repaintDevices() {
    const live = slots.connected();
    const next = signatureOf(live);
    // Most ticks should end here, which keeps focus and open details undisturbed.
    if (next === signature) return;
    signature = next;
    const liveByIndex = new Map(live.map((p) => [p.index, p]));
    for (const [index, card] of cards) {
      const p = liveByIndex.get(index);
      // A different controller at the same index also loses the old card, because its labels and
      // handlers carry the old id. The loop below builds a new one.
      if (!p || p.id !== card.id) {
        card.el.remove();
        cards.delete(index);
      }
    }
    for (const pad of live) {
      let card = cards.get(pad.index);
      if (!card) {
        card = buildCard(pad);
        cards.set(pad.index, card);
      }
      // A binding counts only for a human seat. A controller bound to a CPU seat is shown as
      // unassigned.
      const owner = ([0, 1] as const).find((s) => seats.human[s] && same(pad, seats.padBindings[s]));
      // Appending an element that is already in the page moves it, so a card leaves its old area
      // by itself and the cards follow the order of the list.
      (owner === undefined ? available : assignedAreas[owner]).append(card.el);
      card.owner.textContent = owner === undefined ? 'Unassigned' : `${SEAT_COLOUR[owner]} · P${owner + 1}`;
      card.toP1.disabled = owner === 0;
      card.toP2.disabled = owner === 1;
      card.returnButton.hidden = owner === undefined;
    }
    bankNote.textContent = live.length ? LOBBY_TEXT.bank.some : LOBBY_TEXT.bank.none;
  }

  function fillReadouts() {
    const live = slots.connected();
    for (const [index, card] of cards) {
      // A closed readout costs nothing; an open one is rewritten on each tick, even when the bank
      // itself did not change.
      if (card.live.hidden) continue;
      const p = live.find((q) => q.index === index && q.id === card.id);
      if (p) card.live.textContent = liveReadout(p);
    }
  }

  function update() {
    paintSeats();
    repaintDevices();
  }

  // ── Refresh and events ──
  function tick() {
    // While assignment is refused the whole refresh rests: no re-attaching, no card changes and no
    // live readouts.
    if (!canAssign()) return;
    // Must be taken before the repaint, which overwrites it. The comparison at the end shows
    // whether this tick changed controllers or seats.
    const before = signature;
    // Restoring and resolving come before the repaint, so that the bank and its signature already
    // show re-attached controllers.
    slots.restore(seats);
    slots.resolve(seats);
    repaintDevices();
    fillReadouts();
    if (signature !== before) changed();
  }

  // Applying a layout in the pad set-up fires this event, and the lobby then hands the controller
  // to a seat.
  win.addEventListener(PAD_CONFIGURED, (e) => {
    const detail = (e as CustomEvent).detail as { index?: unknown; id?: unknown } | null;
    // The detail comes from a page event, so its shape is checked before use; an event without a
    // numeric index and a text id is ignored.
    if (!detail || typeof detail.index !== 'number' || typeof detail.id !== 'string') return;
    const pad = livePad(detail.index, detail.id);
    if (!pad) return;
    // Saving the buttons has worked even when assigning is not allowed now, so the player is told
    // to return to the selection.
    if (!canAssign()) {
      setNotice(LOBBY_TEXT.saved);
      return;
    }
    // A controller that already has a seat stays there. Only an unbound one goes to the active
    // seat.
    const bound = ([0, 1] as const).find((s) => same(pad, seats.padBindings[s]));
    assignPad(pad, bound ?? (seats.active === 1 ? 1 : 0));
  });

  const every =
    env.every ??
    ((ms: number, fn: () => void) => {
      const id = win.setInterval(fn, ms);
      return () => win.clearInterval(id);
    });
  let stopTick: (() => void) | null = every(REFRESH_MS, tick);
  // Stops the refresh when the page is left. Clearing the variable lets the handler below see that
  // no timer is running.
  win.addEventListener('pagehide', () => {
    stopTick?.();
    stopTick = null;
  });
  win.addEventListener('pageshow', (e) => {
    // `persisted` is true when the browser brings the page back from its back/forward cache, where
    // this code does not run again. The second test prevents two timers at once.
    if ((e as PageTransitionEvent).persisted && !stopTick) stopTick = every(REFRESH_MS, tick);
  });

  paintFold();
  // The first paint does not call `changed`, so an `onChange` that uses the returned handle is not
  // run before the handle exists.
  update();

  return {
    update,
    root,
    // Returns false for a seat other than 0 or 1, for an index without a controller, and while
    // assignment is refused. On success it follows the same path as the arrows, notice included.
    assign(index, seat = 0) {
      if (seat !== 0 && seat !== 1) return false;
      const pad = livePad(index);
      if (!pad || !canAssign()) return false;
      return assignPad(pad, seat);
    },
  };
}
