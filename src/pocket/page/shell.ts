// The drawn handheld: case, screen opening, direction pad or stick, face and
// shoulder buttons, the system row, the cartridge slot and the controls
// guide. It turns pointer, keyboard and assistive input on its controls into
// pocket actions and stick axes, and reports them with its measured screen.
import shellStyles from './shell.css?inline';
import iceStyles from './ice.css?inline';
import { isDirection, measureShell, padSector, readStick, SECTOR_DIRECTIONS, type PocketAction, type PocketAperture } from '../geometry';
import { CONTROLS_EVENT, FINISH_EVENT, type DirectionMode, type PocketPrefs } from '../prefs';
import { LABEL_ACTIONS, type PocketLabels } from '../profiles';

/**
 * The callbacks run synchronously while the shell handles an event. Each one is optional, and a
 * missing one is skipped.
 */
export interface ShellOptions {
  /**
   * Reports changes in the combined held state, not raw events: an action held by two sources
   * gives one down, and one up when the last source lets go.
   */
  onInput?(action: PocketAction, down: boolean): void;
  /**
   * Returning exactly true claims the stick as analog, so the shell holds no directions for it.
   * Any other result makes the stick also press the directions of its sector. A call with 0, 0
   * follows when the stick is let go.
   */
  onAxes?(x: number, y: number): boolean;
  onMenu?(): void;
  onEject?(): void;
  onExit?(): void;
  onGuideChange?(open: boolean): void;
  /**
   * Called from measure while the shell is active, and only when the aperture differs from the
   * last one reported at two decimals. x and y count from the inside of the host's border.
   */
  onResize?(aperture: PocketAperture): void;
}

/**
 * Values of any type are accepted: null and undefined become an empty string and everything else
 * goes through String().
 */
export interface ShellCartridge {
  title?: unknown;
  cover?: unknown;
  id?: unknown;
}

export interface ShellHandle {
  /**
   * Turning on an already active shell forces a fresh measurement and a new onResize, even if
   * nothing moved.
   */
  setActive(enabled: boolean): void;
  setLabels(labels: Partial<Record<string, string>>): void;
  setProfile(profile: { labels?: Partial<Record<string, string>>; hint?: string } | null | undefined): void;
  setCartridge(cart: ShellCartridge): void;
  cycleMode(): void;
  currentMode(): DirectionMode;
  /**
   * Lets go of every held input and closes the guide, but leaves the shell active.
   */
  release(): void;
  destroy(): void;
  /** The surface element (for tests and the play view). */
  readonly surface: HTMLElement;
}

const FACE_COLOURS: Readonly<Record<'a' | 'b' | 'x' | 'y', string>> = { y: '#b9c6ff', x: '#ffa7cc', a: '#ffdc91', b: '#9ef0dc' };
const FACE_POSITION = { y: 'face-top', x: 'face-left', a: 'face-right', b: 'face-bottom' } as const;
/**
 * How long an assistive click holds its action, since such a click has no separate down and up.
 */
const ASSIST_MS = 110;
/**
 * The cartridge with this id starts on the stick and keeps its direction mode apart from the saved
 * preference.
 */
const STAR_HELM = 'star-helm';
const SVG = 'http://www.w3.org/2000/svg';

/** The folder of this script's sheets and marks, with the query a versioned script carries. */
const ASSET_QUERY = 'v=200';

export function mountShell(hostEl: HTMLElement, options: ShellOptions | null | undefined, prefs: PocketPrefs): ShellHandle {
  const opts: ShellOptions = options ?? {};
  const doc = hostEl.ownerDocument;
  const win = doc.defaultView!;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    if (cls) el.className = cls;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  // The hyphenated tag name lets this element take a shadow root without being registered as a
  // custom element, so the two style sheets stay inside it.
  const surface = doc.createElement('kvx-pocket-surface');
  surface.hidden = true;
  const root = surface.attachShadow({ mode: 'open' });
  for (const css of [shellStyles, iceStyles]) {
    const style = make('style');
    style.textContent = css;
    root.append(style);
  }

  const inset = make('div', 'inset');
  const device = make('section', 'device deck');
  device.setAttribute('aria-label', '929 Pocket handheld');
  inset.append(device);
  root.append(inset);

  const buttons = new Map<PocketAction, HTMLButtonElement>();
  const captions = new Map<PocketAction, HTMLElement>();
  // Registers the button under its action. reconcile, paintHeld and setLabels find buttons through
  // this map, so an action without an entry can never be held.
  const actionButton = (action: PocketAction, cls: string): HTMLButtonElement => {
    const b = make('button', cls);
    b.type = 'button';
    b.dataset.action = action;
    buttons.set(action, b);
    return b;
  };
  // Command buttons carry data-command instead of data-action. They act once through the click
  // listener and never enter the held state.
  const commandButton = (command: string, cls: string, text: string, name?: string, title?: string): HTMLButtonElement => {
    const b = make('button', cls, text);
    b.type = 'button';
    b.dataset.command = command;
    if (name) b.setAttribute('aria-label', name);
    if (title) b.title = title;
    return b;
  };

  // Case and shoulders.
  const caseArt = make('div', 'case');
  caseArt.setAttribute('aria-hidden', 'true');
  const shoulderL = actionButton('l', 'shoulder shoulder-l');
  const capL = make('span', 'caption');
  shoulderL.append(make('span', 'key', 'L'), capL);
  captions.set('l', capL);
  const shoulderR = actionButton('r', 'shoulder shoulder-r');
  const capR = make('span', 'caption');
  shoulderR.append(capR, make('span', 'key', 'R'));
  captions.set('r', capR);

  // Cartridge slot.
  const cart = make('div', 'cartridge');
  const cartLabel = make('span', 'cart-label');
  const cover = make('img', 'cart-cover');
  cover.alt = '';
  cover.hidden = true;
  const cartTitle = make('span', 'cart-title', '929 Pocket');
  cartLabel.append(cover, cartTitle);
  const eject = commandButton('eject', 'eject', '⏏', 'Eject cartridge and return to shelf', 'Eject cartridge');
  cart.append(cartLabel, eject);

  // Bezel with the screen.
  const bezel = make('div', 'bezel');
  const head = make('div', 'bezel-head');
  const power = make('span', 'power');
  power.append(make('i', 'led'), doc.createTextNode('PWR'));
  const guideButton = commandButton('help', 'guide-button', '?', 'Pocket controls guide', 'Controller guide');
  head.append(power, make('span', 'brand', 'TOVRIN ARCADE'), guideButton);
  const screen = make('div', 'screen');
  bezel.append(head, screen);

  const wordmark = make('img', 'wordmark');
  wordmark.alt = '';
  wordmark.draggable = false;

  // Direction control: the pad with its ring and arms, and the stick.
  const direction = make('div', 'direction');
  const pad = make('div', 'pad');
  pad.dataset.padSurface = '';
  pad.setAttribute('role', 'group');
  pad.setAttribute('aria-label', 'Eight-way direction pad. Slide toward a corner to combine two directions.');
  const ring = doc.createElementNS(SVG, 'svg');
  ring.setAttribute('viewBox', '0 0 200 200');
  ring.setAttribute('class', 'ring');
  ring.setAttribute('aria-hidden', 'true');
  const arcs: SVGPathElement[] = [];
  // Each arc spans 36 degrees around a multiple of 45, leaving gaps of 9 degrees, and the index
  // runs counter-clockwise from the right. For s = 0 the path goes from (189.40, 129.05) to
  // (189.40, 70.95). paintHeld lights arc i from entry i of SECTOR_DIRECTIONS, so the drawing
  // order and that table have to agree.
  for (let s = 0; s < 8; s++) {
    const a0 = ((s * 45 - 18) * Math.PI) / 180;
    const a1 = ((s * 45 + 18) * Math.PI) / 180;
    const p = (a: number) => `${(100 + 94 * Math.cos(a)).toFixed(2)} ${(100 - 94 * Math.sin(a)).toFixed(2)}`;
    const arc = doc.createElementNS(SVG, 'path');
    arc.setAttribute('d', `M ${p(a0)} A 94 94 0 0 0 ${p(a1)}`);
    arc.setAttribute('class', 'arc');
    ring.append(arc);
    arcs.push(arc);
  }
  const cross = make('span', 'cross');
  cross.setAttribute('aria-hidden', 'true');
  pad.append(ring, cross);
  // The index gives the quarter turn: up 0, right 90, down 180, left 270 degrees. The rotation
  // sits on a wrapper, so the button's own transform stays free for its styles.
  for (const [i, arm] of (['up', 'right', 'down', 'left'] as const).entries()) {
    const turn = make('span', 'arm-turn');
    turn.style.transform = `rotate(${i * 90}deg)`;
    const b = actionButton(arm, `arm arm-${arm} pad-${arm}`);
    b.dataset.key = arm;
    turn.append(b);
    pad.append(turn);
  }
  const stick = make('div', 'stick');
  stick.dataset.padSurface = '';
  stick.setAttribute('role', 'group');
  stick.setAttribute('aria-label', 'Analog joystick');
  stick.hidden = true;
  const thumb = make('span', 'thumb');
  stick.append(make('span', 'well'), thumb);
  direction.append(pad, stick);

  // Faces.
  const faces = make('div', 'faces');
  for (const f of ['y', 'x', 'a', 'b'] as const) {
    const b = actionButton(f, `face ${FACE_POSITION[f]}`);
    b.style.setProperty('--accent', FACE_COLOURS[f]);
    const cap = make('span', 'caption');
    b.append(make('span', 'letter', f.toUpperCase()), cap);
    captions.set(f, cap);
    faces.append(b);
  }

  // System row.
  const system = make('div', 'system');
  const cabinet = commandButton('eject', 'sys sys-cabinet', 'CABINET', 'Return to cabinet');
  const select = actionButton('select', 'sys sys-select');
  select.textContent = 'SELECT';
  const start = commandButton('menu', 'sys sys-start', 'START', 'Start, pause or resume');
  const screenBtn = commandButton('screen', 'sys sys-screen', 'SCREEN', 'Switch to full game view');
  system.append(cabinet, select, start, screenBtn);

  const grille = make('div', 'grille');
  grille.setAttribute('aria-hidden', 'true');
  device.append(caseArt, shoulderL, shoulderR, cart, bezel, wordmark, direction, faces, system, grille);

  // The controls guide.
  const guide = make('dialog', 'guide');
  guide.setAttribute('aria-label', '929 Pocket controls');
  const guideHint = make('p', 'guide-hint');
  const guideList = make('dl', 'guide-rows');
  const guideClose = commandButton('close-guide', 'guide-close', 'Back to game');
  guide.append(make('h2', undefined, '929 Pocket controls'), guideHint, guideList, guideClose);
  root.append(guide);

  hostEl.append(surface);

  // State.
  let active = false;
  let destroyed = false;
  // The union of all sets in owners, as last reported through onInput. Only reconcile replaces it.
  let held = new Set<PocketAction>();
  // What each input source holds at the moment, keyed "pointer:<id>", "stick", "keyboard:Space",
  // "keyboard:Enter" or "assist:<n>". A source that holds nothing has no entry.
  const owners = new Map<string, Set<PocketAction>>();
  const touchPointers = new Set<number>();
  // Pointers that began on the pad and may slide between its sectors. A pointer that began on a
  // button is not here, so moving it does not change its action.
  const dragging = new Set<number>();
  // The one pointer that steers the stick, or null when the stick is free.
  let stickPointer: number | null = null;
  let stickSector: number | null = null;
  const pulseTimers = new Set<ReturnType<typeof setTimeout>>();
  let labels: Record<string, string> = {};
  let hint = '';
  let cartridge = { title: '', cover: '', id: '' };
  let guideOpen = false;
  // Direction mode chosen for the STAR_HELM cartridge. Null means no choice yet and reads as
  // 'stick'; a change of cartridge id or a new activation sets it back to null.
  let helmMode: DirectionMode | null = null;
  // The last reported aperture as text. Clearing it makes the next successful measure apply and
  // report the layout again.
  let lastSignature = '';
  // The host's inline position from before activation. Null means the shell did not change it,
  // while an empty string is a real value to put back.
  let restorePosition: string | null = null;
  let assistToken = 0;

  const mode = (): DirectionMode => (cartridge.id === STAR_HELM ? (helmMode ?? 'stick') : prefs.getControls().mode);

  const pageVisible = () => doc.visibilityState !== 'hidden';
  // Gate for new presses and movement. Releases do not pass through it, so an input held when the
  // guide opens or the page hides can still end.
  const inputAllowed = () => active && !destroyed && !guideOpen && pageVisible();

  const usable = (b: HTMLButtonElement | undefined): b is HTMLButtonElement => !!b && !b.disabled;

  // Replaces everything one source holds, then reports the difference between the old and new
  // unions. If a pointer and the Space key both hold A, lifting the pointer reports nothing,
  // because Space still owns it. A slide from {up} to {up, right} reports only right down. Passing
  // an empty list releases the source, and repeating that is harmless.
  const reconcile = (source: string, next: Iterable<PocketAction>, touch = false) => {
    const kept = new Set<PocketAction>();
    // Disabled buttons drop out here, so a pad slide or a stick tilt cannot hold an action whose
    // button is off.
    for (const a of next) if (usable(buttons.get(a))) kept.add(a);
    if (kept.size) owners.set(source, kept);
    else owners.delete(source);
    const union = new Set<PocketAction>();
    for (const set of owners.values()) for (const a of set) union.add(a);
    const before = held;
    // held is replaced before the callbacks run, so a callback that calls back into the shell, for
    // example release(), starts from the new state.
    held = union;
    // One pulse for the whole change, and only when a touch adds an action; releasing gives none.
    if (touch && [...union].some((a) => !before.has(a))) prefs.touchPulse();
    // Ups are reported before downs, so in a slide from left to right the listener never sees both
    // directions held.
    for (const a of before) if (!union.has(a)) opts.onInput?.(a, false);
    for (const a of union) if (!before.has(a)) opts.onInput?.(a, true);
    paintHeld();
  };

  const paintHeld = () => {
    for (const [a, b] of buttons) {
      const on = held.has(a);
      b.classList.toggle('pressed', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
    // An arc lights when all directions of its sector are held, whichever sources hold them. A
    // diagonal held as two arms therefore lights the same arc as one finger in the corner.
    SECTOR_DIRECTIONS.forEach((dirs, i) =>
      arcs[i]!.classList.toggle(
        'lit',
        dirs.every((d) => held.has(d)),
      ),
    );
  };

  // Centres the thumb and reports zero axes. It does not release stick directions; callers do that
  // through reconcile.
  const resetStick = () => {
    thumb.style.transform = '';
    stick.classList.remove('active');
    stickSector = null;
    stickPointer = null;
    opts.onAxes?.(0, 0);
  };

  // Ends every input from every source and reports the ups. Fingers still down afterwards have no
  // effect until they press again, because dragging and stickPointer no longer know them.
  const releaseAll = () => {
    for (const t of pulseTimers) clearTimeout(t);
    pulseTimers.clear();
    dragging.clear();
    touchPointers.clear();
    // Read before the loop below empties owners. Both tests are needed: when onAxes claims the
    // stick, a pointer steers it although "stick" owns no actions.
    const hadStick = stickPointer !== null || owners.has('stick');
    // The keys are copied first because reconcile deletes from owners during the loop.
    for (const key of [...owners.keys()]) reconcile(key, []);
    if (hadStick) resetStick();
    stickPointer = null;
  };

  // Reached from the button, Escape, the dialog's cancel and close events, release() and
  // deactivation. The flag is cleared before the dialog closes, so the close event that follows
  // returns at once and onGuideChange(false) is sent only once per opening.
  const closeGuide = () => {
    if (!guideOpen) return;
    guideOpen = false;
    if (guide.open) guide.close();
    opts.onGuideChange?.(false);
    if (active) guideButton.focus({ preventScroll: true });
  };

  // Rebuilds the rows from the current mode and labels, leaving out disabled actions. It has to
  // run again after a change to either one.
  const refreshGuide = () => {
    guideHint.textContent = hint;
    guideHint.hidden = !hint;
    guideList.replaceChildren();
    const row = (term: string, desc: string) => {
      guideList.append(make('dt', undefined, term), make('dd', undefined, desc));
    };
    const m = mode();
    row(m === 'stick' ? 'Joystick' : 'D-pad', m === 'stick' ? 'Tilt to move' : 'Eight-way direction pad');
    for (const a of LABEL_ACTIONS) {
      const b = buttons.get(a);
      if (b && !b.disabled) row(a.toUpperCase(), labels[a] ?? '');
    }
    row('START', 'Start, pause or resume');
    row('SCREEN', 'Return to full game view');
    row('⏏', 'Eject cartridge to shelf');
  };

  // Replaces the whole label set: an action missing from the argument gets an empty label, not its
  // old one. Everything held is released first, so no action stays down on a button that is about
  // to be disabled.
  const setLabels = (given: Partial<Record<string, string>>) => {
    releaseAll();
    const next: Record<string, string> = {};
    for (const a of LABEL_ACTIONS) next[a] = typeof given?.[a] === 'string' ? given[a]! : '';
    // Fixed text that overrides any given label, which also keeps SELECT enabled under every
    // profile.
    next.select = 'Game options';
    labels = next;
    for (const [a, b] of buttons) {
      const label = labels[a] ?? '';
      const dir = isDirection(a);
      // An empty label switches a button off, except for directions, which work without a label.
      b.disabled = !label && !dir;
      const caps = a.toUpperCase();
      b.setAttribute('aria-label', label ? `${caps} — ${label}` : caps);
      b.title = label || caps;
      const cap = captions.get(a);
      if (cap) cap.textContent = label;
      b.classList.toggle('bare', !label);
    }
    refreshGuide();
  };

  // Shows the pad or the stick according to mode(). Inputs are released first because the control
  // under a finger may vanish and the new one must start neutral.
  const showControls = () => {
    dragging.clear();
    releaseAll();
    const m = mode();
    pad.hidden = m !== 'pad';
    stick.hidden = m !== 'stick';
    refreshGuide();
  };

  // The skin depends on the cartridge id as well as the preference, so this runs after a cartridge
  // change and after a finish event.
  const applyFinish = () => {
    const ice = prefs.skinFor(cartridge.id) === 'ice';
    for (const el of [device, surface]) {
      if (ice) el.setAttribute('data-skin', 'ice');
      else el.removeAttribute('data-skin');
    }
    wordmark.src = `/pocket/${ice ? 'wordmark.svg' : 'wordmark-light.svg'}?${ASSET_QUERY}`;
  };

  // Fits the drawing to the inset's size and publishes the screen opening. It needs the surface to
  // be shown, since a hidden element has no client size, and it keeps the previous layout when
  // measureShell gives none.
  const measure = () => {
    if (!active || destroyed) return;
    const W = inset.clientWidth;
    const H = inset.clientHeight;
    const layout = measureShell(W, H);
    if (!layout) return;
    const hostRect = hostEl.getBoundingClientRect();
    const insetRect = inset.getBoundingClientRect();
    // Absolute positions count from inside the border, so the host's border width is taken off.
    // With the host at 100, a 2 px border and the inset at 110, ox is 8.
    const ox = insetRect.left - hostRect.left - hostEl.clientLeft;
    const oy = insetRect.top - hostRect.top - hostEl.clientTop;
    const ap: PocketAperture = {
      x: ox + layout.screen.x,
      y: oy + layout.screen.y,
      width: layout.screen.width,
      height: layout.screen.height,
      layout: layout.wide ? 'wide' : 'tall',
    };
    // Compared at two decimals, so a shift from 10.001 to 10.004 counts as no change. This stops
    // repeated resize notices from restyling the device and calling onResize for nothing.
    const signature = [ap.x, ap.y, ap.width, ap.height, ap.layout].map((v) => (typeof v === 'number' ? v.toFixed(2) : v)).join();
    if (signature === lastSignature) return;
    lastSignature = signature;
    const px = (v: number) => `${v.toFixed(2)}px`;
    device.classList.toggle('wide', layout.wide);
    device.classList.toggle('tall', !layout.wide);
    Object.assign(device.style, {
      left: px(layout.offset.x),
      top: px(layout.offset.y),
      width: px(layout.device.width),
      height: px(layout.device.height),
      fontSize: px(layout.unit),
    });
    device.style.setProperty('--lift', px(layout.lift));
    const place = (el: HTMLElement, box: readonly [number, number, number, number]) => {
      Object.assign(el.style, { left: px(box[0]), top: px(box[1]), width: px(box[2]), height: px(box[3]) });
    };
    place(bezel, layout.bezel);
    place(screen, layout.screenBox);
    place(direction, layout.direction);
    place(faces, layout.faces);
    place(wordmark, layout.wordmark);
    place(system, layout.system);
    // Set on the host, outside the shadow root, so page styles can place the game in the opening.
    // setActive(false) removes these four properties.
    hostEl.style.setProperty('--pocket-screen-x', px(ap.x));
    hostEl.style.setProperty('--pocket-screen-y', px(ap.y));
    hostEl.style.setProperty('--pocket-screen-w', px(ap.width));
    hostEl.style.setProperty('--pocket-screen-h', px(ap.height));
    opts.onResize?.(ap);
  };

  // Pointer input.
  const padDirections = (e: PointerEvent): PocketAction[] => {
    const r = pad.getBoundingClientRect();
    const sector = padSector(e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), r.width / 2);
    return sector === null ? [] : [...SECTOR_DIRECTIONS[sector]!];
  };

  // Moves the thumb, offers the axes to onAxes, and falls back to sector directions if they are
  // not claimed.
  const steerStick = (e: PointerEvent) => {
    const r = stick.getBoundingClientRect();
    const s = readStick(e.clientX - (r.left + r.width / 2), e.clientY - (r.top + r.height / 2), r.width, r.height);
    // The percentage is of the thumb's own size: an x of 0.5 moves it 24% of its width.
    thumb.style.transform = `translate(${(48 * s.x).toFixed(2)}%, ${(48 * s.y).toFixed(2)}%)`;
    // The stick pulses here, on entering a new sector, and not through reconcile, which may get an
    // empty list when the axes are claimed.
    if (e.pointerType === 'touch' && s.sector !== null && s.sector !== stickSector) prefs.touchPulse();
    stickSector = s.sector;
    const taken = opts.onAxes?.(s.x, s.y) === true;
    // A claimed stick passes an empty list, which also releases directions held from before the
    // claim, so one tilt is not reported as both axes and buttons.
    reconcile('stick', taken || s.sector === null ? [] : SECTOR_DIRECTIONS[s.sector]!);
  };

  const capture = (el: Element, id: number) => {
    try {
      el.setPointerCapture(id);
    } catch {
      // The release events on the window still end the press.
    }
  };

  // The tests go from stick to pad to single button. The pad has to come before the button lookup
  // because its arms are action buttons too; otherwise a press on an arm would stay fixed to that
  // arm and could not slide.
  device.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const target = e.target as Element | null;
    if (!target) return;
    if (!inputAllowed()) return;
    const source = `pointer:${e.pointerId}`;
    const touch = e.pointerType === 'touch';
    if (!stick.hidden && stick.contains(target)) {
      // One pointer steers; a second finger may take the stick while another holds a button.
      if (stickPointer !== null) return;
      e.preventDefault();
      stickPointer = e.pointerId;
      stick.classList.add('active');
      if (touch) touchPointers.add(e.pointerId);
      capture(stick, e.pointerId);
      steerStick(e);
      return;
    }
    if (!pad.hidden && pad.contains(target)) {
      e.preventDefault();
      if (touch) touchPointers.add(e.pointerId);
      dragging.add(e.pointerId);
      capture(pad, e.pointerId);
      reconcile(source, padDirections(e), touch);
      return;
    }
    // Finds the button even when the press lands on its letter or caption. Command buttons do not
    // match and are left to their click.
    const button = target.closest<HTMLButtonElement>('button[data-action]');
    if (!button || button.disabled) return;
    e.preventDefault();
    if (touch) touchPointers.add(e.pointerId);
    capture(button, e.pointerId);
    reconcile(source, [button.dataset.action as PocketAction], touch);
  });

  device.addEventListener('pointermove', (e) => {
    if (stickPointer === e.pointerId) {
      if (inputAllowed()) steerStick(e);
      return;
    }
    if (!dragging.has(e.pointerId)) return;
    // If input stops being allowed in mid-drag, the empty list releases the pad's directions but
    // keeps the drag, so a later move can resume it.
    reconcile(`pointer:${e.pointerId}`, inputAllowed() ? padDirections(e) : [], touchPointers.has(e.pointerId));
  });

  // Ends one pointer's part in the held state. The same release can arrive as pointerup and again
  // as lostpointercapture; the second finds nothing left to do.
  const letGo = (e: PointerEvent) => {
    const id = e.pointerId;
    dragging.delete(id);
    touchPointers.delete(id);
    if (stickPointer === id) {
      stickPointer = null;
      reconcile('stick', []);
      resetStick();
    }
    if (owners.has(`pointer:${id}`)) reconcile(`pointer:${id}`, []);
  };
  // Listened for on the window in the capture phase, so a pointer lifted outside the device still
  // ends its press, even if setPointerCapture failed.
  for (const type of ['pointerup', 'pointercancel'] as const) win.addEventListener(type, letGo, true);
  device.addEventListener('lostpointercapture', letGo, true);
  device.addEventListener('contextmenu', (e) => e.preventDefault());

  // Keyboard input on a focused action button.
  device.addEventListener('keydown', (e) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    const button = (e.target as Element | null)?.closest?.<HTMLButtonElement>('button[data-action]');
    if (!button || button.disabled) return;
    // Cancelled before the repeat test, so auto-repeat neither scrolls the page nor produces
    // clicks.
    e.preventDefault();
    e.stopPropagation();
    if (e.repeat || !inputAllowed()) return;
    reconcile(`keyboard:${e.key === ' ' ? 'Space' : 'Enter'}`, [button.dataset.action as PocketAction]);
  });
  device.addEventListener('keyup', (e) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    const source = `keyboard:${e.key === ' ' ? 'Space' : 'Enter'}`;
    const button = (e.target as Element | null)?.closest?.('button[data-action]');
    // A key that still owns an action is released even if the keyup lands outside an action
    // button.
    if (!button && !owners.has(source)) return;
    e.preventDefault();
    e.stopPropagation();
    reconcile(source, []);
  });
  // Once focus leaves the button, its keyup may go to another element, so both keys are released
  // now.
  device.addEventListener('focusout', (e) => {
    if (!(e.target as Element | null)?.closest?.('button[data-action]')) return;
    reconcile('keyboard:Space', []);
    reconcile('keyboard:Enter', []);
  });

  // Clicks: assistive presses on action buttons, and the commands.
  root.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const actionBtn = target?.closest?.<HTMLButtonElement>('button[data-action]');
    if (actionBtn) {
      // A click with detail 0 comes from assistive technology or a script. Pointer clicks have a
      // higher count and were already handled by pointerdown, so acting on them would press twice.
      if ((e as MouseEvent).detail !== 0 || actionBtn.disabled || !inputAllowed()) return;
      // Each press gets its own source, so overlapping ones extend the hold: two clicks on A 50 ms
      // apart give one down at 0 and one up at about 160 ms.
      const token = `assist:${++assistToken}`;
      reconcile(token, [actionBtn.dataset.action as PocketAction]);
      const t = setTimeout(() => {
        pulseTimers.delete(t);
        reconcile(token, []);
      }, ASSIST_MS);
      pulseTimers.add(t);
      return;
    }
    const cmdBtn = target?.closest?.<HTMLButtonElement>('button[data-command]');
    if (!cmdBtn || cmdBtn.disabled || !active) return;
    const command = cmdBtn.dataset.command;
    // Handled before the guideOpen test, which blocks every other command while the guide is up.
    if (command === 'close-guide') {
      closeGuide();
      return;
    }
    if (guideOpen) return;
    // Commands may pause or leave the game, so held actions end before the callback runs.
    releaseAll();
    if (command === 'menu') opts.onMenu?.();
    else if (command === 'eject') opts.onEject?.();
    else if (command === 'screen') opts.onExit?.();
    else if (command === 'help') {
      refreshGuide();
      guideOpen = true;
      try {
        guide.showModal();
      } catch {
        // Without a modal dialog the shell behind it stays reachable, and the guideOpen checks
        // alone hold back its input and commands.
        guide.setAttribute('open', '');
      }
      opts.onGuideChange?.(true);
    }
  });
  guide.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    closeGuide();
  });
  // The browser's own dismissal is cancelled so that closing goes through closeGuide, which also
  // restores focus and notifies the host.
  guide.addEventListener('cancel', (e) => {
    e.preventDefault();
    closeGuide();
  });
  guide.addEventListener('close', () => closeGuide());

  // Cover loading.
  cover.addEventListener('load', () => {
    // Ignores a late load for a cover whose src has since been removed.
    cover.hidden = !cover.getAttribute('src');
  });
  cover.addEventListener('error', () => {
    cover.hidden = true;
  });

  const onFinish = () => applyFinish();
  const onControls = () => showControls();
  // After blur, hiding or leaving, the key or pointer release may never reach this page, so these
  // handlers let go of everything instead of leaving actions stuck down.
  const onBlur = () => shell.release();
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') shell.release();
  };
  const onPageHide = () => shell.release();
  win.addEventListener(FINISH_EVENT, onFinish);
  win.addEventListener(CONTROLS_EVENT, onControls);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('resize', measure);
  doc.addEventListener('visibilitychange', onVisibility);
  // Follows size changes of the host and inset that come without a window resize. Where
  // ResizeObserver does not exist, the resize event alone drives measure.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : null;
  observer?.observe(hostEl);
  observer?.observe(inset);

  const shell: ShellHandle = {
    surface,
    setActive(enabled) {
      if (destroyed) return;
      if (enabled) {
        if (active) {
          lastSignature = '';
          measure();
          return;
        }
        // The surface is placed against the host, so a statically positioned host becomes relative
        // while the shell is active.
        if (win.getComputedStyle(hostEl).position === 'static') {
          restorePosition = hostEl.style.position;
          hostEl.style.position = 'relative';
        }
        active = true;
        surface.hidden = false;
        hostEl.classList.add('kvx-pocket-active');
        lastSignature = '';
        helmMode = null;
        showControls();
        measure();
        return;
      }
      if (!active) return;
      // Both run while active is still true, so the host receives its ups and the guide notice
      // before the surface disappears.
      releaseAll();
      closeGuide();
      active = false;
      surface.hidden = true;
      hostEl.classList.remove('kvx-pocket-active');
      for (const k of ['x', 'y', 'w', 'h']) hostEl.style.removeProperty(`--pocket-screen-${k}`);
      if (restorePosition !== null) {
        hostEl.style.position = restorePosition;
        restorePosition = null;
      }
    },
    setLabels,
    // The hint is stored before setLabels, which rebuilds the guide text from it. A null profile
    // clears the hint and turns off every labelled action except SELECT.
    setProfile(profile) {
      hint = typeof profile?.hint === 'string' ? profile.hint : '';
      setLabels(profile?.labels ?? {});
    },
    setCartridge(c) {
      const text = (v: unknown) => (v == null ? '' : String(v));
      const next = { title: text(c?.title), cover: text(c?.cover), id: text(c?.id) };
      // An unchanged cover is left in place, so setting the same cartridge again does not reload
      // or flicker the picture.
      if (next.cover !== cartridge.cover) {
        cover.hidden = true;
        cover.removeAttribute('src');
        let src = '';
        try {
          const url = new URL(next.cover, doc.baseURI);
          const here = new URL(doc.baseURI);
          // Accepts a cover only from the page's own origin, or from a file when the page is a
          // file too. File origins read as the text "null", hence the separate protocol test. An
          // empty cover must be ruled out explicitly because it resolves to the page's own
          // address.
          if (next.cover && ((url.origin === here.origin && url.origin !== 'null') || (url.protocol === 'file:' && here.protocol === 'file:'))) src = url.href;
        } catch {
          src = '';
        }
        if (src) cover.src = src;
      }
      if (next.id !== cartridge.id) helmMode = null;
      // Must come before applyFinish and showControls, which both read the cartridge id.
      cartridge = next;
      applyFinish();
      cartTitle.textContent = next.title || '929 Pocket';
      cartLabel.title = next.title;
      eject.setAttribute('aria-label', next.title ? `Eject ${next.title} and return to shelf` : 'Eject cartridge and return to shelf');
      showControls();
    },
    cycleMode() {
      const next: DirectionMode = mode() === 'pad' ? 'stick' : 'pad';
      if (cartridge.id === STAR_HELM) {
        // The choice lives only in this shell and is redrawn directly. The other branch saves the
        // preference, and the controls change when CONTROLS_EVENT reaches the window.
        helmMode = next;
        showControls();
      } else {
        prefs.saveControls({ ...prefs.getControls(), mode: next });
      }
    },
    currentMode: mode,
    release() {
      releaseAll();
      closeGuide();
    },
    destroy() {
      if (destroyed) return;
      // Has to come before destroyed is set, since setActive does nothing on a destroyed shell and
      // the host's class, properties and position would remain.
      shell.setActive(false);
      destroyed = true;
      observer?.disconnect();
      win.removeEventListener(FINISH_EVENT, onFinish);
      win.removeEventListener(CONTROLS_EVENT, onControls);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('resize', measure);
      for (const type of ['pointerup', 'pointercancel'] as const) win.removeEventListener(type, letGo, true);
      doc.removeEventListener('visibilitychange', onVisibility);
      // Listeners on the device, root and guide need no removal of their own, because they belong
      // to the tree dropped here.
      surface.remove();
    },
  };

  // Mount: hidden and inactive, every action named by itself, an empty cartridge.
  const initial: Record<string, string> = {};
  for (const a of LABEL_ACTIONS) initial[a] = a.toUpperCase();
  setLabels(initial);
  shell.setCartridge({});
  showControls();
  return shell;
}

export type { PocketLabels };
