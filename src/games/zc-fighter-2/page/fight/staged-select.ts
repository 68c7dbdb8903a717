// The staged selection on the page (`ZCAndroidSelect`): the top rail, the
// confirm bar under the fighter grid, the match-ready dialog and the setup
// drawer that takes in the lobby's secondary controls; fighter cards, the
// page's start button and the lobby keys go through the staged rules.
import { SETUP_READY } from '../services';
import { inEditableText } from '../../../../platform/dom';
import { holdModal, type ModalHold } from '../../../../platform/modal';
import { createStagedRules, type SelectionEngine, type SelectReading, type StagedState } from './staged-rules';

export const STAGED_TEXT = {
  chooseBlue: 'CHOOSE BLUE · A TO CONFIRM',
  chooseRed: 'CHOOSE RED · A TO CONFIRM',
  ready: 'MATCH READY',
  loading: 'Loading matchup…',
  blue: 'Confirm Blue · A',
  blueLocked: 'Blue locked ✓ · Change',
  red: 'Confirm Red · A',
  redLocked: 'Red locked ✓',
  sticks: 'Left stick: Blue · Right stick: Red',
  readyLine: 'A / Start to begin · B to change Red',
} as const;
const REPAINT_MS = 120;

/**
 * Each page service here is optional, and the calls below go through `?.`, so the staged selection
 * still runs when sound, music, help or the effect switches are absent from the page.
 */
type Scope = Window &
  typeof globalThis & {
    ZCAndroid?: { menu?(): void };
    ZCSelectionEngine?: SelectionEngine & { arcade?(): void };
    ZCAndroidSelect?: ZCAndroidSelect;
    TovrinPadMap?: { pads?(): { index: number }[] };
    TovrinGameControls?: { context?(): { screen?: string; paused?: boolean; canPause?: boolean }; pause?(): void };
    TovrinControls?: { menuOpen?(): boolean; openMusic?(): void; openHelp?(section?: string): void };
    ZCSound?: { play?(name: string): void };
    ZCVWave?: { getFlicker?(): boolean; setFlicker?(on: boolean): void };
    ZCZephraMotionTrail?: { get?(): boolean; set?(on: boolean): void };
  };

export interface ZCAndroidSelect {
  start(): void;
  back(): void;
  reset(): void;
  state(): StagedState;
  /** `connected`: the pads to fill from (default: the page's connected controllers). */
  devices<T extends { index: number }>(assigned: (T | null)[] | null | undefined, connected?: T[]): [T | null, T | null];
  poll(one: SelectReading | null, two: SelectReading | null, time: number): void;
}

/** The two pads that steer the sides: the seats' pads, else the lowest-index connected ones. */
export function selectionDevices<T extends { index: number }>(assigned: (T | null)[] | null | undefined, connected: T[]): [T | null, T | null] {
  // The list is copied before sorting because `sort` works in place and the caller's array must
  // keep its order.
  const sorted = [...connected].sort((a, b) => a.index - b.index);
  const first = assigned?.[0] ?? sorted[0] ?? null;
  // A seat's own pad wins; otherwise the lowest-index pad that is not `first` fills in. Without
  // seats, pads 2 and 0 give [0, 2]; a single pad gives [pad, null]; with pad 2 in the first seat
  // and pads 0 and 2 connected the result is [2, 0].
  const second = assigned?.[1] ?? sorted.find((p) => !first || p.index !== first.index) ?? null;
  return [first, second];
}

/**
 * Builds the staged controls, moves the lobby's secondary controls into the drawer, takes over the
 * clicks and keys, then publishes the service and starts the repaint timer. Without the bridge or
 * the engine it returns null before touching the page.
 */
export function installStagedSelection(win: Scope): ZCAndroidSelect | null {
  const found = win.ZCSelectionEngine;
  if (!win.ZCAndroid || !found) return null;
  // The second constant carries the non-null type into hoisted functions such as `repaint`, where
  // the narrowing of `found` does not reach.
  const engine = found;
  const doc = win.document;
  const root = doc.documentElement;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    el.className = cls;
    if (text) el.textContent = text;
    return el;
  };
  // Makes a plain button whose click stops at the button, so handlers on its ancestors do not act
  // on the same click.
  const button = (cls: string, text: string, act: () => void) => {
    const b = make('button', cls, text);
    b.type = 'button';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      act();
    });
    return b;
  };
  const booting = () => root.classList.contains('zc-boot');
  const screen = () => engine.state().screen;

  const rules = createStagedRules({
    engine,
    booting,
    sound: (name) => {
      // A sound that throws must not interrupt the selection step that asked for it.
      try {
        void win.ZCSound?.play?.(name);
      } catch {
        // silent
      }
    },
    // `repaint` is hoisted, but it reads constants declared further down (`grid`'s buttons,
    // `ready`, `text`), so the rules must not ask for a repaint until those exist. The first
    // `reset` therefore waits until the end of the install.
    repaint: () => repaint(),
    status: () => doc.getElementById('status')?.textContent ?? '',
  });

  // ---- the rail ------------------------------------------------------------------------
  const rail = make('header', 'zc-arcade-rail');
  const railStart = button('zc-persistent-start', 'START', () => start());
  const hint = make('span', 'zc-phase');
  hint.setAttribute('role', 'status');
  const music = button('zc-open-music', 'MUSIC', () => win.TovrinControls?.openMusic?.());
  // In the lobby this toggles the drawer; on the other screens it opens the help panel instead.
  // `drawer` is declared later, which works because the handler runs only on a click.
  const setupButton = button('zc-open-settings', 'SETUP', () => {
    if (screen() !== 'lobby') return win.TovrinControls?.openHelp?.();
    drawer.open = !drawer.open;
    if (drawer.open) drawer.scrollIntoView({ block: 'nearest' });
  });
  const menuButton = button('zc-open-menu', 'ZC MENU', () => win.ZCAndroid?.menu?.());
  rail.append(railStart, hint, music, setupButton, menuButton);
  doc.body.append(rail);

  // ---- the confirm bar -------------------------------------------------------------------
  const grid = doc.getElementById('fighters');
  const confirmRow = make('div', 'zc-confirm-row');
  // When Blue is locked the button steps back until it is open again. One `back` can leave Blue
  // confirmed, for instance by undoing a later step, so the state is read afresh and a second
  // `back` is sent only if needed.
  const blueButton = button('zc-confirm-blue', STAGED_TEXT.blue, () => {
    if (rules.state().confirmed[0]) {
      rules.back();
      if (rules.state().confirmed[0]) rules.back();
    } else rules.confirm(0);
  });
  const redButton = button('zc-confirm-red', STAGED_TEXT.red, () => rules.confirm(1));
  confirmRow.append(blueButton, make('span', 'zc-confirm-sticks', STAGED_TEXT.sticks), redButton);
  // Without a grid the bar stays outside the page, but its buttons still exist, so `repaint` can
  // write to them without a check.
  grid?.after(confirmRow);

  // ---- the ready dialog --------------------------------------------------------------------
  const ready = make('div', 'zc-ready');
  ready.hidden = true;
  ready.setAttribute('role', 'dialog');
  ready.setAttribute('aria-modal', 'true');
  ready.setAttribute('aria-label', 'Matchup ready');
  // It opens below the rail, which stays over the page while it shows.
  ready.dataset.underRail = '';
  const brand = make('img', 'zc-ready-brand');
  brand.src = '/projects/zc-fighter-2/brand/zc-fighter.png';
  brand.alt = 'ZC Fighter';
  const pair = make('p', 'zc-ready-pair');
  const launchButton = button('zc-launch', 'START', () => void rules.launch());
  ready.append(
    brand,
    pair,
    launchButton,
    make('p', 'zc-ready-line', STAGED_TEXT.readyLine),
    button('zc-ready-back', 'Change fighters', () => rules.back()),
  );
  doc.body.append(ready);
  // The focus hold of the open dialog, null while it is hidden. `repaint` alone takes and releases
  // it.
  let readyHold: ModalHold | null = null;

  // ---- the setup drawer --------------------------------------------------------------------
  const lobby = doc.getElementById('lobby');
  const drawer = make('details', 'zc-selection-setup');
  drawer.append(make('summary', '', 'Controller & match setup'));
  // An existing setup body is reused with its contents and moves into the drawer; a new one is
  // made only when the page has none.
  let body = doc.querySelector<HTMLElement>('.zc-setup-body');
  if (!body) body = make('div', 'zc-setup-body');
  const link = (href: string, text: string) => {
    const a = make('a', 'zc-run-link', text);
    a.href = href;
    return a;
  };
  // Builds a labelled checkbox. `on` is read once at install, so a later change made elsewhere
  // does not move the tick; the player's own change goes straight to `set`.
  const check = (label: string, on: boolean, set: (v: boolean) => void) => {
    const row = make('label', 'zc-setup-check');
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.checked = on;
    box.addEventListener('change', () => set(box.checked));
    row.append(box, doc.createTextNode(` ${label}`));
    return row;
  };
  // The shell's asset buttons live in the toolbar, which the phone layout hides: the drawer offers them too.
  const tools = make('div', 'zc-setup-tools');
  // Each copy passes its click to the original button, so the action stays in one place. The label
  // is copied once here, and an id that the page lacks is skipped.
  for (const id of ['zc-retry', 'zc-check']) {
    const own = doc.getElementById(id);
    if (!own) continue;
    const b = make('button', 'zc-setup-tool', own.textContent ?? '');
    b.type = 'button';
    b.addEventListener('click', () => own.click());
    tools.append(b);
  }
  // `prepend` puts these rows above whatever the body already holds. Comparing with `!== false`
  // shows a switch as on when its service is absent, since the optional call then gives undefined.
  body.prepend(
    link('zephra-workshop', 'Zephra animation workshop ↗'),
    link('v-wave-workshop', 'V-wave energy workshop ↗'),
    check('V-wave candle flicker', win.ZCVWave?.getFlicker?.() !== false, (v) => win.ZCVWave?.setFlicker?.(v)),
    check('Zephra motion trails', win.ZCZephraMotionTrail?.get?.() !== false, (v) => win.ZCZephraMotionTrail?.set?.(v)),
    ...(tools.childElementCount ? [tools] : []),
  );
  // `append` moves the live elements instead of cloning them, so their listeners and state go
  // along. The order of this list is their order in the drawer, and missing ones are skipped.
  for (const cls of ['player-slots', 'lobby-quickbar', 'length-pick', 'lobby-prestart-summary', 'lobby-bottom']) {
    const el = doc.querySelector(`.${cls}`);
    if (el) body.append(el);
  }
  drawer.append(body);
  lobby?.append(drawer);
  // Sent after the controls have moved, so a listener finds them in the drawer. Dispatch is
  // synchronous: listeners have finished before the next line runs.
  win.dispatchEvent(new Event(SETUP_READY));
  doc.querySelectorAll<HTMLAnchorElement>('#lobby a[href*="runner"]').forEach((a) => a.classList.add('zc-run-link'));

  // ---- wiring -------------------------------------------------------------------------------
  grid?.addEventListener(
    'click',
    (e) => {
      const card = e.target instanceof win.Element ? e.target.closest<HTMLElement>('[data-fighter]') : null;
      // A click between the cards is left alone and carries on to the page's other handlers.
      if (!card?.dataset.fighter) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      // The card goes to the side whose turn it is, which is why the current phase is passed as
      // the side.
      rules.change(rules.state().phase, card.dataset.fighter);
    },
    true,
  );
  // Captured and stopped like the card clicks, so the page's start button takes the next staged
  // step in place of its usual action.
  doc.getElementById('start')?.addEventListener(
    'click',
    (e) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      start();
    },
    true,
  );
  win.addEventListener(
    'keydown',
    (e) => {
      // The keys belong to the selection only in the lobby, after boot and with no menu open;
      // otherwise the event passes on untouched.
      if (booting() || screen() !== 'lobby' || win.TovrinControls?.menuOpen?.()) return;
      if (inEditableText(e.target, 'input, select, textarea')) return;
      const key = e.key;
      const arrows: Record<string, 'left' | 'right' | 'up' | 'down'> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };
      if (key === 'Enter' || key === ' ') {
        // Key repeat is ignored because a held Enter would otherwise run through confirming Blue,
        // confirming Red and launching. The repeated event is still swallowed below.
        if (!e.repeat) start();
      } else if (key === 'Escape' || key === 'Backspace') rules.back();
      else if (arrows[key]) {
        if (!e.repeat) {
          // A direction followed at once by null makes one complete tap, so no direction stays
          // held. The side is read once, so both calls reach the same side even if the first one
          // changes the phase.
          const side = rules.state().phase;
          rules.move(side, arrows[key], win.performance.now());
          rules.move(side, null, win.performance.now());
        }
      } else return;
      // Reached only for keys handled above; any other key has already returned and keeps its
      // normal effect.
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );

  // One entry point for the rail, the page's start button, the keys and the service; what it does
  // depends on the screen. In the lobby each call takes one step: with nothing confirmed it asks
  // for Blue, then for Red, and a third call launches.
  function start(): void {
    if (booting()) return;
    const s = screen();
    if (s === 'lobby') {
      const st = rules.state();
      if (!st.confirmed[0]) rules.confirm(0);
      else if (!st.confirmed[1]) rules.confirm(1);
      else void rules.launch();
    } else if (s === 'intro') doc.querySelector<HTMLElement>('.match-intro-skip')?.click();
    else if (s === 'fight') {
      const ctx = win.TovrinGameControls?.context?.();
      // `paused` is accepted beside `canPause` so that the same button can also resume a paused
      // fight.
      if (ctx?.canPause || ctx?.paused) win.TovrinGameControls?.pause?.();
    } else if (s === 'round') doc.getElementById('next-round')?.click();
    else if (s === 'result') doc.getElementById('again')?.click();
    // Shows the result at once instead of after the next timer tick, up to 120 ms later.
    repaint();
  }

  // Falls back to the id when the card is missing or its name is empty.
  const nameOf = (id: string) => doc.querySelector<HTMLElement>(`.fighter-card[data-fighter="${id}"] strong`)?.textContent || id;
  // The repaint runs every 120 ms for the page's life, fights included: it writes only what changed,
  // since every write restyles the page (its layout rules look into the lobby) before the next frame.
  const text = (el: HTMLElement, value: string) => {
    if (el.textContent !== value) el.textContent = value;
  };
  const flag = (el: HTMLButtonElement, disabled: boolean) => {
    if (el.disabled !== disabled) el.disabled = disabled;
  };
  /** Marks one card (or none) with `cls`, leaving a card that keeps it untouched. */
  const mark = (cls: string, id: string | null) => {
    const card = id === null ? null : doc.querySelector(`.fighter-card[data-fighter="${id}"]`);
    doc.querySelectorAll(`.${cls}`).forEach((c) => {
      if (c !== card) c.classList.remove(cls);
    });
    if (card && !card.classList.contains(cls)) card.classList.add(cls);
  };
  // Brings the rail, bar, card marks and dialog in line with the rules and the engine. It keeps no
  // copy of the selection, so it can be called at any time and as often as needed.
  function repaint(): void {
    const s = screen();
    const onLobby = s === 'lobby';
    root.classList.toggle('zc-lobby', onLobby);
    // `follow` comes before the state is read, so the texts and marks below already reflect
    // anything it changes.
    if (onLobby) rules.follow();
    const st = rules.state();
    const both = st.confirmed[0] && st.confirmed[1];
    // The order of the tests is the priority: loading hides a failure, and a failure hides the
    // ready text. While a confirmed pair loads, the hint reads "Loading matchup…", not "MATCH
    // READY".
    if (onLobby)
      text(
        hint,
        st.busy ? STAGED_TEXT.loading : st.failure ? st.failure : both ? STAGED_TEXT.ready : st.confirmed[0] ? STAGED_TEXT.chooseRed : STAGED_TEXT.chooseBlue,
      );
    else
      text(hint, s === 'fight' ? (win.TovrinGameControls?.context?.()?.paused ? 'PAUSED' : 'ZC FIGHTER') : s === 'intro' ? 'FIGHTER INTRO' : s.toUpperCase());
    text(blueButton, st.confirmed[0] ? STAGED_TEXT.blueLocked : STAGED_TEXT.blue);
    text(redButton, st.confirmed[1] ? STAGED_TEXT.redLocked : STAGED_TEXT.red);
    // Red cannot be confirmed before Blue, nor while a matchup loads.
    flag(redButton, !st.confirmed[0] || st.busy);
    const now = engine.state();
    mark('zc-blue-locked', st.confirmed[0] ? now.chosen : null);
    mark('zc-red-locked', st.confirmed[1] ? now.red : null);
    const show = onLobby && both;
    // Runs only when the visibility changes. A hidden dialog that should show gives true !== false
    // and enters; one that should stay hidden gives true !== true and skips, so the hold is not
    // taken again on each tick.
    if (ready.hidden !== !show) {
      ready.hidden = !show;
      // A modal under the rail: the focus stays in it and the page behind is inert, the rail above stays live.
      readyHold?.release();
      readyHold = show ? holdModal(ready, { focus: launchButton, live: [rail] }) : null;
    }
    root.classList.toggle('zc-selection-ready', show);
    text(pair, `${nameOf(now.chosen)}  VS  ${nameOf(now.red)}`);
    text(launchButton, st.busy ? 'LOADING…' : 'START');
    flag(launchButton, st.busy);
    flag(railStart, st.busy);
    const label = s === 'fight' ? 'Start / Pause game' : 'Start / Confirm selection';
    if (railStart.getAttribute('aria-label') !== label) railStart.setAttribute('aria-label', label);
  }

  /** The connected controllers as the controller maps list them (the phone's pads included), else as the browser does. */
  function connectedPads<T>(): T[] {
    try {
      const listed = win.TovrinPadMap?.pads?.();
      // An empty list from the controller maps is still an answer; the browser's own list is read
      // only when the maps give no array.
      if (Array.isArray(listed)) return listed as T[];
      // The browser's list can hold null slots and disconnected pads, so both are dropped.
      return Array.from(win.navigator.getGamepads?.() ?? []).filter((p): p is Gamepad => !!p && p.connected) as T[];
    } catch {
      return [];
    }
  }

  const service: ZCAndroidSelect = {
    start,
    back: () => rules.back(),
    reset: () => rules.reset(),
    state: () => rules.state(),
    // The page's pads are looked up only when the caller passes no list; an empty list is
    // respected and adds no pads.
    devices: <T extends { index: number }>(assigned: (T | null)[] | null | undefined, connected?: T[]) =>
      selectionDevices(assigned, connected ?? connectedPads<T>()),
    poll: (one, two, time) => rules.poll(one, two, time),
  };
  win.ZCAndroidSelect = service;

  engine.arcade?.();
  root.classList.add('ov-mode');
  // Everything `repaint` reads is initialised by now, so the rules may repaint during this first
  // reset.
  rules.reset();
  let last = screen();
  win.setInterval(() => {
    const now = screen();
    // Resets only on the change into the lobby. Doing so on each lobby tick would wipe the
    // players' choices every 120 ms.
    if (now === 'lobby' && last !== 'lobby') rules.reset();
    last = now;
    repaint();
  }, REPAINT_MS);
  return service;
}
