// The player menu (`ZCFPlayerMenu`): the full-window console over the arena
// with the mode choice, the fighter file, the move guide and the options.
// While it is open the fight is paused, the rest of the page is inert and
// every key and pad press belongs to it.
import type { FighterPreset } from '../../move-presets';
import type { FighterRig } from '../../../../rig3d/rig-player';
import type { FlowPort } from './flow-port';
import {
  applyWrites,
  backStep,
  createPadNavigator,
  cycleIndex,
  editStatus,
  engineSheetLink,
  fighterTheme,
  accentOf,
  guideEntry,
  guideMoves,
  HINT_TEXTS,
  headingFor,
  keyboardText,
  MENU_SCREENS,
  MOVE_GUIDE_IDS,
  openingScreen,
  readoutText,
  sideNavShown,
  stateBadge,
  writesAtOnce,
  type FocusKind,
  type HintKind,
  type MenuContext,
  type MenuScreen,
  type PadReading,
  type ThemeSource,
} from './menu-logic';
import { createPreviewHost, type MovePreview, type PreviewRenderer } from './move-preview';
import type { MenuSettings } from './settings-port';

/** A phone or tablet held in the hand: the finger is the input until a key or a pad is used. */
function touchFirst(win: Window): boolean {
  // A browser without matchMedia, or one that throws on the query, counts as not touch-first, so
  // the footer keeps the markup's own hints until some input arrives.
  try {
    return win.matchMedia?.('(hover: none) and (pointer: coarse)').matches ?? false;
  } catch {
    return false;
  }
}

export interface MenuRosterEntry extends ThemeSource {
  energy: { color: string; colors: [number, number, number] };
}

export interface MenuUze {
  PLAYER: string;
  PARTNER: string;
  match: { active: boolean; training?: boolean };
  readonly titleOpen: boolean;
  clearInput(reset?: boolean): void;
  closeTitle(showSelect?: boolean, covered?: boolean): void;
  selection: { isOpen: boolean; open(...ids: unknown[]): void };
  defaults: Record<string, FighterPreset | undefined>;
  ensureRig(id: string): Promise<FighterRig>;
}

/**
 * Every member is optional, and the menu calls each through optional chaining, so a partial audio
 * object gives silence instead of an error.
 */
export interface MenuAudio {
  ui?(): void;
  volume?: number;
  setVolume?(v: number): void;
}

export interface MenuCarousel {
  sync(show: boolean): void;
}

export interface MenuEnv {
  win: Window;
  uze: MenuUze;
  settings: MenuSettings;
  flow: FlowPort;
  roster: readonly MenuRosterEntry[];
  markup: string;
  /**
   * A function and not a value: the audio object is looked up at each chime or volume test, so one
   * created after the menu is still found.
   */
  audio: () => MenuAudio | undefined;
  rimOn: () => boolean;
  postFightActive: () => boolean;
  /**
   * Read once at opening and written back at closing, so a fight that was already paused stays
   * paused when the menu goes away.
   */
  paused: { get(): boolean; set(on: boolean): void };
  maxTextureSize: () => number;
  tierSizes: Readonly<Record<string, { size: number }>>;
  /** Whether the page offers a texture tier at all (the phone app leaves the extreme one out). */
  offersTier?(key: string): boolean;
  /**
   * May be left out, and may also throw while it is being created. In both cases the menu runs
   * with no carousel.
   */
  createCarousel?: (root: HTMLElement, roster: readonly MenuRosterEntry[]) => MenuCarousel;
  logo: string;
  makeRenderer?: () => PreviewRenderer | null;
}

export interface PlayerMenu {
  open(view?: MenuScreen, origin?: MenuContext): void;
  close(): void;
  back(): void;
  showModes(): void;
  padTick(pad: PadReading, dt: number): void;
  readonly isOpen: boolean;
  readonly screen: MenuScreen;
  readonly context: MenuContext;
  readonly preview: MovePreview | null;
  readonly moves: readonly string[];
  /** The select step (the selection override calls it). */
  selectStep(mode?: string): void;
}

/**
 * Matches by element and disabled state only. Whether an element can be seen is checked separately
 * in `focusables`.
 */
const FOCUSABLE = 'button:not([disabled]), select:not([disabled]), input:not([disabled]), summary, a[href]';

/**
 * Builds the DOM once, hidden state and all, and returns an object whose methods share the
 * variables below. The window listeners stay for the life of the page, so each one checks `isOpen`
 * before it acts.
 */
export function createPlayerMenu(env: MenuEnv): PlayerMenu {
  const { win, uze, settings } = env;
  const doc = win.document;
  const holder = doc.createElement('div');
  holder.innerHTML = env.markup;
  // Only the first element of the markup is moved into the page, so the whole menu must sit inside
  // one root element.
  const root = holder.firstElementChild as HTMLElement;
  doc.body.appendChild(root);
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => root.querySelector<T>(sel);
  const $$ = <T extends HTMLElement = HTMLElement>(sel: string) => Array.from(root.querySelectorAll<T>(sel));
  const consoleEl = $('.zc-console')!;
  // Accepts null, so an element that the markup lacks is skipped, and writes only when the value
  // differs, which spares needless DOM changes on repeated calls.
  const text = (el: Element | null, value: string) => {
    if (el && el.textContent !== value) el.textContent = value;
  };

  // `safe` is a function declaration further down; hoisting makes it usable here already.
  const carousel = env.createCarousel ? safe(() => env.createCarousel!(root, env.roster)) : null;
  for (const img of $$<HTMLImageElement>('img.zc-logo')) img.src = env.logo;

  let isOpen = false;
  let screen: MenuScreen = 'fighter';
  let context: MenuContext = 'match';
  let returnToTitle = false;
  let focusBefore: Element | null = null;
  let pausedBefore = false;
  let inerted: [HTMLElement, boolean][] = [];
  // Option values being edited, keyed by `data-setting` and held as strings. It is refilled from
  // the stored settings each time the options screen is shown, so edits that were not applied are
  // dropped then.
  const draft = new Map<string, string>();
  // The move chosen in the guide. It outlives closing the menu, so the guide comes back to the
  // same move.
  let current = 'mp';
  let tokenValue = 0;
  // Shared with the preview host. `value` is a getter over `tokenValue`, so the host reads the
  // live count and not a copy taken when it was created.
  const token = {
    advance: () => ++tokenValue,
    get value() {
      return tokenValue;
    },
  };
  let inputKind: HintKind | null = null;
  const nav = createPadNavigator();
  const query = new URLSearchParams(win.location.search);

  // Keeps a failure in audio, carousel or input code from stopping `open` or `close` halfway,
  // which could leave the page inert or the game paused. It covers synchronous throws only; a
  // rejected promise passes through it.
  function safe<T>(fn: () => T): T | null {
    try {
      return fn();
    } catch (err) {
      console.warn('Player menu:', err);
      return null;
    }
  }

  const chime = () => {
    // Settings are strings, so only the exact text 'false' mutes the menu. Any other value leaves
    // the sounds on.
    if (settings.get('menuSounds') === 'false') return;
    safe(() => env.audio()?.ui?.());
  };

  const menuFighter = (): MenuRosterEntry | null => {
    // In the select context the fighter comes from the `p1` query parameter, parsed once at
    // creation; otherwise it is the live player. An id that the roster lacks falls back to the
    // first entry, and null is left for an empty roster.
    const id = context === 'select' ? query.get('p1') : uze.PLAYER;
    return env.roster.find((e) => e.id === id) ?? env.roster[0] ?? null;
  };
  const fighterId = () => menuFighter()?.id ?? uze.PLAYER;

  // Fighter file -------------------------------------------------------------
  const hero = $<HTMLImageElement>('#zc-hero')!;
  const heroFrame = $('.zc-hero-frame')!;
  hero.addEventListener('error', () => heroFrame.classList.add('is-missing'));
  hero.addEventListener('load', () => heroFrame.classList.remove('is-missing'));

  function theme(): void {
    const entry = menuFighter();
    if (!entry) return;
    const t = fighterTheme(entry, env.roster.indexOf(entry), uze.match.training === true);
    root.style.setProperty('--zc-fighter-accent', t.accent);
    root.style.setProperty('--zc-fighter-rgb', t.rgb);
    consoleEl.dataset.fighter = entry.id;
    // Compares the attribute and not `hero.src`, because the property returns the resolved
    // absolute address and would differ from a relative path, setting the image anew at every
    // opening.
    if (hero.getAttribute('src') !== t.art) {
      // Clears the mark of an earlier failed picture before the new one starts to load; the error
      // listener sets it again if this one fails too.
      heroFrame.classList.remove('is-missing');
      hero.src = t.art;
    }
    hero.alt = t.alt;
    text($('.zc-hero-mark'), t.name.slice(0, 1));
    const copy = $('.zc-fighter-copy')!;
    text(copy.querySelector('h1'), t.name);
    copy.classList.toggle('is-long-name', t.longName);
    copy.dataset.longName = String(t.longName);
    text(copy.querySelector(':scope > .zc-eyebrow'), t.eyebrow);
    text($('.zc-lead'), t.line);
    text($('#zc-player-label'), t.playerLabel);
    text($('.zc-nav-context .zc-nav-mode'), t.navContext);
    text($('#zc-footer-right'), t.footer);
    text($('[data-view="moves"] .zc-eyebrow'), t.movesEyebrow);
    $('.zc-move-list')?.setAttribute('aria-label', t.movesLabel);
    $('#zc-rig')?.setAttribute('aria-label', t.stageLabel);
  }

  function effectFlags(): void {
    // On the menu root, where the title slideshow reads them too.
    root.dataset.effects = settings.get('menuEffects') || 'standard';
    let system = false;
    try {
      system = win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    } catch {
      /* no media queries */
    }
    // Either source is enough to reduce motion. A setting of 'false' does not override the system
    // preference.
    root.dataset.reducedMotion = String(settings.get('reducedMotion') === 'true' || system);
  }

  // Move guide ---------------------------------------------------------------
  const moveList = $('.zc-move-list')!;
  const field = (id: string) => $(`#${id}`);
  // The host gets functions instead of values, so it sees the fighter, the screen and the stage as
  // they are when it asks.
  const preview = createPreviewHost({
    win,
    uze,
    stage: () => $('#zc-rig'),
    fighter: () => {
      const entry = menuFighter();
      // The fixed colours serve only when the roster is empty and no entry can be found.
      return entry
        ? { id: entry.id, accent: accentOf(entry), colors: entry.energy.colors }
        : { id: uze.PLAYER, accent: '#70e7eb', colors: [0x0675f9, 0x54faff, 0xc151ff] };
    },
    showing: () => isOpen && screen === 'moves',
    token,
    ui: {
      motion: (v) => text(field('zc-motion-state'), v),
      name: (v) => text(field('zc-move-name'), v),
      speed: (v) => text($('.zc-demo-speed'), v),
      detail: (v) => text(field('zc-move-detail'), v),
    },
    rimOn: env.rimOn,
    now: () => win.performance.now(),
    ...(env.makeRenderer ? { makeRenderer: env.makeRenderer } : {}),
  });

  function buildMoveList(): void {
    // A fighter without a preset of its own is listed with the moves of the `Obari` preset.
    const preset = uze.defaults[fighterId()] ?? uze.defaults.Obari;
    const rows = guideMoves(preset);
    // Replaces all the buttons, since the fighter may have changed since the last showing. This
    // drops focus from the old buttons, so it runs on entering the screen and not on each
    // selection.
    moveList.replaceChildren(
      ...rows.map((e) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.className = 'zc-move';
        b.dataset.move = e.id;
        b.setAttribute('aria-pressed', String(e.id === current));
        const name = doc.createElement('span');
        name.className = 'zc-move-title';
        name.textContent = e.name;
        const pad = doc.createElement('span');
        pad.className = 'zc-move-pad';
        pad.textContent = e.pad;
        b.append(name, pad);
        return b;
      }),
    );
  }

  function selectMove(id: string): void {
    const e = guideEntry(id);
    // Takes the id of the entry found and not the argument, so the pressed button, the texts and
    // the demonstration all refer to the same move.
    current = e.id;
    // Only flips the attribute on existing buttons, which leaves the focus on the move just
    // chosen.
    for (const b of $$('.zc-move')) b.setAttribute('aria-pressed', String(b.dataset.move === e.id));
    text(field('zc-move-category'), e.name.toUpperCase());
    text(field('zc-move-name'), e.name);
    text(field('zc-move-detail'), e.description);
    text(field('zc-pad-key'), e.pad);
    text(field('zc-key'), keyboardText(e, settings.keyboardMap()));
    text(field('zc-motion-state'), 'LOADING');
  }

  function demonstrate(id: string): void {
    selectMove(id);
    // `selectMove` has to run first, because it sets `current` and the loading text that the
    // preview's motion callback can then overwrite. The result is not awaited, so the menu stays
    // responsive meanwhile.
    void preview.playMove(current);
  }

  // Options ------------------------------------------------------------------
  const controls = () => $$<HTMLInputElement | HTMLSelectElement>('[data-setting]');
  const status = (v: string) => text(field('zc-settings-status'), v);
  const readout = (el: HTMLElement) => el.closest('label')?.querySelector('.zc-readout') ?? null;

  function controlMap(): void {
    const map = field('zc-control-map');
    if (!map) return;
    const pads = settings.padMap;
    map.replaceChildren(
      ...settings.keyboardMap(draft.get('keyboard') ?? settings.get('keyboard')).map(([action, keys]) => {
        const row = doc.createElement('div');
        row.className = 'zc-map-row';
        const label = doc.createElement('span');
        label.textContent = action;
        const b = doc.createElement('b');
        b.textContent = keys;
        // Pad rows are matched by action name, not by position, so the two lists may differ in
        // order; an action with no pad row shows a dash.
        const pad = pads.find((r) => r[0] === action)?.[1] ?? '—';
        row.append(label, b, doc.createTextNode(` · ${pad}`));
        return row;
      }),
    );
  }

  function readOptions(): void {
    draft.clear();
    const max = env.maxTextureSize();
    for (const c of controls()) {
      const key = c.dataset.setting!;
      const value = settings.get(key);
      draft.set(key, value);
      if (c instanceof HTMLInputElement && c.type === 'checkbox') c.checked = value === 'true';
      else c.value = value;
      const r = readout(c);
      // Reads the control back and not `value`, because a range input clamps what it is given and
      // the readout should agree with the slider.
      if (r) r.textContent = readoutText(c.value);
      if (key === 'quality' && c instanceof HTMLSelectElement) {
        for (const opt of Array.from(c.options)) {
          // Compares with false on purpose: when `offersTier` is absent the result is undefined
          // and the option stays visible.
          opt.hidden = env.offersTier?.(opt.value) === false;
          // A tier larger than the device limit cannot be picked: with a limit of 4096, a tier of
          // size 8192 is disabled and one of 4096 is not. An option without a listed size counts
          // as 0 and stays enabled.
          opt.disabled = opt.hidden || (env.tierSizes[opt.value]?.size ?? 0) > max;
        }
      }
    }
    status('Settings ready');
    // Must come after the loop, since the table reads the keyboard choice from the draft.
    controlMap();
  }

  function edited(c: HTMLInputElement | HTMLSelectElement): void {
    const key = c.dataset.setting!;
    const value = c instanceof HTMLInputElement && c.type === 'checkbox' ? String(c.checked) : c.value;
    draft.set(key, value);
    // Some keys are stored the moment they change, and the effect flags follow at once. The others
    // stay in the draft until `apply`.
    if (writesAtOnce(key)) {
      settings.set(key, value);
      effectFlags();
    }
    const r = readout(c);
    if (r) r.textContent = readoutText(c.value);
    status(editStatus(key));
    if (key === 'keyboard') controlMap();
  }

  function apply(): void {
    const writes = applyWrites(draft, (k) => settings.get(k));
    for (const [key, value] of writes) if (key !== 'quality') settings.set(key, value);
    effectFlags();
    status('Options applied');
    chime();
    // Quality is skipped in the loop above and written last, so whatever that write sets off
    // starts only after the other options are stored and the status line is updated.
    const tier = writes.find(([k]) => k === 'quality');
    if (tier) settings.set('quality', tier[1]);
  }

  function volumeTest(): void {
    const audio = env.audio();
    if (!audio) return;
    const before = audio.volume;
    // The draft holds a percentage, so an unapplied slider value of 40 is tested as 0.4.
    const v = Number(draft.get('volume') ?? settings.get('volume')) / 100;
    safe(() => {
      audio.setVolume?.(v);
      audio.ui?.();
    });
    if (typeof before === 'number') safe(() => audio.setVolume?.(before));
  }

  function chooseTab(tab: HTMLElement): void {
    const name = tab.dataset.option!;
    for (const t of $$('[data-option]')) t.setAttribute('aria-selected', String(t === tab));
    // Tab and panel are tied by name: `data-option` with the prefix `zc-` must equal the panel's
    // id, or choosing the tab hides every panel.
    for (const panel of $$('.zc-settings')) panel.hidden = panel.id !== `zc-${name}`;
    chime();
  }

  // Screens ------------------------------------------------------------------
  function firstControl(view: MenuScreen): HTMLElement | null {
    if (view === 'title') return $('[data-mode="arcade"]');
    if (view === 'fighter') return $('.zc-resume');
    // Prefers the pressed move, so focus lands on the one being demonstrated and not at the top of
    // the list.
    if (view === 'moves') return $('.zc-move[aria-pressed="true"]') ?? $('.zc-move');
    return $('[data-option][aria-selected="true"]') ?? $('[data-option]');
  }

  // The first control takes the focus on the next frame; while the page is
  // still hidden under the boot curtain it cannot, so it tries again.
  function focusFirst(view: MenuScreen, tries: number): void {
    win.requestAnimationFrame(() => {
      // The frame may arrive after the menu has closed or moved to another screen; the pending
      // attempt then ends without touching the focus.
      if (!isOpen || screen !== view) return;
      const first = firstControl(view);
      // The first pass, with `tries` at 90, moves the focus even if it is already in the menu,
      // because the screen has just changed. Later passes leave it alone once it is inside, so
      // they cannot pull it away from the user.
      if (tries < 90 && root.contains(doc.activeElement)) return;
      first?.focus({ preventScroll: true });
      // Focusing an element that cannot take it fails silently, so the active element is the test.
      // Counting 90 down to 0 gives at most 91 frames, about a second and a half at 60 per second.
      if (!root.contains(doc.activeElement) && tries > 0) focusFirst(view, tries - 1);
    });
  }

  function show(view: MenuScreen): void {
    if (!isOpen) return;
    // Set before anything else, because the preview's `showing` callback and the waiting focus
    // attempts compare against it.
    screen = view;
    consoleEl.dataset.screen = view;
    for (const s of $$('[data-view]')) s.hidden = s.dataset.view !== view;
    for (const item of $$('.zc-nav-item')) {
      if (item.dataset.screen === view) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
    }
    consoleEl.classList.toggle('is-single', !sideNavShown(view, context));
    text(field('zc-screen-title'), headingFor(view));
    root.querySelector('.zc-credit a')?.setAttribute('href', engineSheetLink(view));
    text(field('zc-state'), stateBadge(context));
    if (view === 'options') readOptions();
    else if (view === 'moves') {
      // The list is built first so that `demonstrate` finds the new buttons to mark.
      buildMoveList();
      demonstrate(current);
    } else token.advance();
    safe(() => carousel?.sync(view === 'title'));
    root.scrollTop = 0;
    focusFirst(view, 90);
  }

  function open(view?: MenuScreen, origin?: MenuContext): void {
    if (env.postFightActive()) return;
    // An open menu only switches screen. Running the rest again would save the menu's own pause
    // and focus as the state to restore.
    if (isOpen) {
      if (view) show(view);
      return;
    }
    isOpen = true;
    context = origin ?? (uze.match.active ? 'match' : 'title');
    returnToTitle = uze.titleOpen;
    focusBefore = doc.activeElement;
    pausedBefore = env.paused.get();
    env.paused.set(true);
    // While the menu is open its keyup listener stops key releases from travelling on, so a key
    // held at this moment could otherwise stay down for the game.
    safe(() => uze.clearInput());
    safe(() => settings.releasePad());
    nav.arm();
    root.hidden = false;
    consoleEl.dataset.context = context;
    doc.body.classList.add('player-menu-open');
    inerted = [];
    for (const child of Array.from(doc.body.children) as HTMLElement[]) {
      if (child === root || child.id === 'zcf-loading' || ['SCRIPT', 'STYLE', 'LINK'].includes(child.tagName)) continue;
      // Remembers each element's earlier `inert` value, so one that was already inert is still
      // inert after `close`.
      inerted.push([child, child.inert]);
      child.inert = true;
    }
    theme();
    effectFlags();
    // Works only because `isOpen` is already true; `show` returns at once on a closed menu.
    show(view ?? openingScreen(context));
    chime();
  }

  function close(): void {
    if (!isOpen) return;
    safe(() => carousel?.sync(false));
    isOpen = false;
    token.advance();
    root.hidden = true;
    doc.body.classList.remove('player-menu-open');
    // Has to precede the focus call below, as an element inside an inert part of the page cannot
    // take the focus.
    for (const [el, was] of inerted) el.inert = was;
    inerted = [];
    safe(() => uze.clearInput());
    safe(() => settings.releasePad());
    env.paused.set(pausedBefore);
    safe(() => settings.activity());
    (focusBefore as HTMLElement | null)?.focus?.({ preventScroll: true });
    focusBefore = null;
    chime();
  }

  // `close` is handed over as a callback, so the flow port decides when in its step the menu goes
  // away.
  const selectStep = (mode?: string) => env.flow.selectStep(mode, close);

  function back(): void {
    const step = backStep(context, screen, returnToTitle);
    if (step.kind === 'select-page') env.flow.returnToSelect(close);
    else if (step.kind === 'show') show(step.screen);
    else if (step.kind === 'title-step') env.flow.titleStep(close);
    else close();
  }

  // Clicks -------------------------------------------------------------------
  root.addEventListener('click', (e) => {
    // A click often lands on a span inside a button, so the search climbs to the nearest button or
    // link.
    const target = (e.target as HTMLElement).closest<HTMLElement>('button, a');
    if (!target || !root.contains(target)) return;
    const d = target.dataset;
    if (d.screen) {
      // The names arena, select and title leave the menu through `close` or the flow port; only
      // the remaining names, if listed in `MENU_SCREENS`, are shown as screens here.
      if (d.screen === 'arena') close();
      else if (d.screen === 'select') selectStep();
      else if (d.screen === 'title') env.flow.titleStep(close);
      else if ((MENU_SCREENS as string[]).includes(d.screen)) show(d.screen as MenuScreen);
      chime();
    }
    if (d.mode) selectStep(d.mode);
    if (d.option) chooseTab(target);
    if (d.move) {
      demonstrate(d.move);
      chime();
    }
    switch (target.id) {
      case 'zc-footer-back':
      case 'zc-options-back':
        back();
        break;
      case 'zc-moves-back':
        show('fighter');
        break;
      case 'zc-apply':
        apply();
        break;
      case 'zc-fullscreen':
        settings.fullscreen();
        break;
      case 'zc-volume-test':
        volumeTest();
        break;
      case 'zc-replay':
        demonstrate(current);
        break;
    }
  });
  root.addEventListener('input', (e) => {
    const c = (e.target as HTMLElement).closest<HTMLInputElement | HTMLSelectElement>('[data-setting]');
    if (c) edited(c);
  });
  root.addEventListener('change', (e) => {
    // Switches report through change in some engines only.
    const c = e.target as HTMLInputElement;
    // When the input event has already handled a switch, the draft equals its state and this
    // second report is ignored, so `edited` runs once per flip.
    if (c.matches?.('input[type="checkbox"][data-setting]') && draft.get(c.dataset.setting!) !== String(c.checked)) edited(c);
  });

  // Focus --------------------------------------------------------------------
  const focusables = (): HTMLElement[] =>
    $$(FOCUSABLE).filter((el) => !el.closest('[hidden]') && el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled);
  function moveFocus(by: number, sound = true): void {
    const list = focusables();
    const i = cycleIndex(list.length, list.indexOf(doc.activeElement as HTMLElement), by);
    // With nothing focusable the lookup yields undefined and the call does nothing. Scrolling is
    // allowed here, unlike in `focusFirst`, so a control beyond the edge comes into view.
    list[i]?.focus({ preventScroll: false });
    if (sound) chime();
  }
  const isField = (el: Element | null) => !!el && (el.tagName === 'SELECT' || el.tagName === 'INPUT');

  // The footer's hints follow the input in use: a finger, the keys or a pad.
  function hints(kind: HintKind): void {
    // `padTick` calls this on every tick, so an unchanged kind returns before any DOM query.
    if (inputKind === kind) return;
    inputKind = kind;
    consoleEl.dataset.input = kind;
    const t = HINT_TEXTS[kind];
    const cues = $$('.zc-keyboard-cue');
    text(cues[0]?.querySelector('.zc-cue-caption') ?? null, t.move);
    text(cues[1]?.querySelector('.zc-cue-key') ?? null, t.chooseKey);
    text(cues[1]?.querySelector('.zc-cue-caption') ?? null, t.choose);
    text($('.zc-back-keyboard'), t.back);
  }
  if (touchFirst(win)) hints('touch');
  win.addEventListener(
    'pointerdown',
    (e) => {
      // A pen counts as touch; only a mouse gets the keyboard hints.
      if (isOpen && e.pointerType) hints(e.pointerType === 'mouse' ? 'keyboard' : 'touch');
    },
    true,
  );

  win.addEventListener(
    'keydown',
    (e) => {
      if (!isOpen) return;
      hints('keyboard');
      const active = doc.activeElement;
      if (e.key === 'Escape') {
        e.preventDefault();
        // Holding Escape repeats the event, and without this check one long press would run back
        // through several screens.
        if (!e.repeat) back();
      } else if (e.key === 'Tab') {
        e.preventDefault();
        // Focus is moved by hand instead of by the browser, which keeps Tab inside the menu.
        moveFocus(e.shiftKey ? -1 : 1, false);
      } else if (e.key.startsWith('Arrow') && !isField(active)) {
        // Arrows in a select or input are left to the browser, since they change the field's
        // value.
        e.preventDefault();
        moveFocus(e.key === 'ArrowUp' || e.key === 'ArrowLeft' ? -1 : 1);
      } else if (e.key === 'Enter' && !isField(active)) {
        e.preventDefault();
        // The default was prevented above, so this is the only click that Enter causes; otherwise
        // a focused button would fire twice.
        if (!e.repeat) (active as HTMLElement | null)?.click?.();
      }
      // Runs for every key, handled or not, and also when `back` has just closed the menu, so the
      // Escape that closes it goes no further. The browser default remains for keys not prevented
      // above.
      e.stopImmediatePropagation();
    },
    true,
  );
  win.addEventListener(
    'keyup',
    (e) => {
      if (isOpen) e.stopImmediatePropagation();
    },
    true,
  );

  // Pad ----------------------------------------------------------------------
  function focusKind(): FocusKind {
    const el = doc.activeElement;
    if (!el || !root.contains(el)) return 'other';
    if (el.tagName === 'SELECT') return 'select';
    // Only sliders count as range; a checkbox reports 'other'.
    if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'range') return 'range';
    return 'other';
  }

  function padTick(pad: PadReading, dt: number): void {
    if (!isOpen) return;
    hints('gamepad');
    for (const a of nav.tick(pad, dt, focusKind(), context)) {
      const el = doc.activeElement as HTMLElement | null;
      if (a.kind === 'close') close();
      else if (a.kind === 'back') back();
      else if (a.kind === 'focus') moveFocus(a.by);
      else if (a.kind === 'step' && el instanceof HTMLSelectElement) {
        // Stops at both ends: with three options, a step of 1 from index 2 stays at 2 and sends no
        // event.
        const i = Math.max(0, Math.min(el.options.length - 1, el.selectedIndex + a.by));
        if (i !== el.selectedIndex) {
          el.selectedIndex = i;
          // Changing a control from script fires no event, so one is sent for the root's input
          // listener, which passes it to `edited`.
          el.dispatchEvent(new Event('input', { bubbles: true }));
        }
      } else if (a.kind === 'step' && el instanceof HTMLInputElement) {
        // Only the sign of `a.by` counts; the distance comes from the input's own step, and the
        // browser keeps it within the limits.
        if (a.by > 0) el.stepUp();
        else el.stepDown();
        el.dispatchEvent(new Event('input', { bubbles: true }));
      } else if (a.kind === 'advance' && el instanceof HTMLSelectElement) {
        // Unlike a step, this wraps: with three options, index 2 goes to 0. An empty list keeps -1
        // and avoids a remainder by zero.
        el.selectedIndex = el.options.length ? (el.selectedIndex + 1) % el.options.length : -1;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      } else if (a.kind === 'click') el?.click();
      // An action may have closed the menu, and the rest of the same tick must not act on the page
      // behind it.
      if (!isOpen) break;
    }
  }

  preview.start();

  const menu: PlayerMenu = {
    open,
    close,
    back,
    // The title context takes effect only when the menu was closed; if it is open, `open` just
    // switches to the title screen.
    showModes: () => open('title', 'title'),
    padTick,
    selectStep,
    // Getters, because plain properties would freeze the values from the moment the object was
    // made.
    get isOpen() {
      return isOpen;
    },
    get screen() {
      return screen;
    },
    get context() {
      return context;
    },
    get preview() {
      return preview.record;
    },
    moves: MOVE_GUIDE_IDS,
  };
  return menu;
}
