// The in-game console: the console row (PLAY, CONTROLLER, match music, sound,
// hide controls), the console sheet with the controls hub and its pages, the
// arcade-mode recovery button, the haptics button, Escape, and the pad
// router. Publishes `TovrinControls`. Inert on a page without
// `TovrinGameControls`.
import type { ControllerRecord } from '../../../../controls/index';
import type { GuardedStorage } from '../../../../platform/storage';
import {
  button,
  createConsole,
  HAPTICS_KEY,
  make,
  setText,
  showSheet,
  type Console,
  type ConsoleOptions,
  type ConsoleScope,
  type ControlsService,
} from './core';
import { installHub } from './hub';
import { installMusic } from './music';
import { installRouter } from './router';
import { installSheets } from './sheets';
import './console.css';

/**
 * Gives the readers for player one and player two. A pad map supplies both; the plain standard
 * reader serves player one only; with neither, both places are null.
 */
function readersOf(win: ConsoleScope): Console['readers'] {
  const map = win.TovrinPadMap;
  if (map) {
    const a = map.reader(0);
    const b = map.reader(1);
    return [a, b];
  }
  if (typeof win.createStandardGamepadReader === 'function') {
    const r = win.createStandardGamepadReader();
    // Polled anew at each read. A missing or throwing gamepad API gives an empty list.
    const list = () => {
      try {
        return win.navigator.getGamepads?.() ?? [];
      } catch {
        return [];
      }
    };
    return [
      {
        // Undefined and null differ: `read()` looks at all connected pads, `read(null)` passes an
        // empty list and so reads no pad, and `read(pad)` looks at that one alone.
        read: (pad?: ControllerRecord | null) => (pad === undefined ? r.read(list()) : r.read(pad ? [pad] : [])) as never,
        reset: () => r.reset?.(),
      },
      null,
    ];
  }
  return [null, null];
}

/**
 * Returns null without the game service, and the published service if one exists, so a second call
 * adds no second row or listeners. Elements are built first, then the console and its parts, then
 * placement and wiring; publishing comes last.
 */
export function installConsole(win: ConsoleScope, storage?: GuardedStorage, options: ConsoleOptions = {}): ControlsService | null {
  const game = win.TovrinGameControls;
  if (!game) return null;
  if (win.TovrinControls) return win.TovrinControls;
  const doc = win.document;
  const $ = (id: string) => doc.getElementById(id);

  // The row.
  const row = make(doc, 'div', 'game-console-row');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', 'Game console');
  const startLabel = options.row?.startLabel ?? 'PLAY';
  const playButton = button(doc, startLabel);
  playButton.id = 'console-start';
  const controllerButton = button(doc, 'CONTROLLER');
  controllerButton.id = 'console-controller';
  row.append(playButton);
  // `c` is declared further down. The callback reads it only on a click, by which time it has been
  // assigned.
  if (options.row?.music) row.append(button(doc, 'MUSIC', 'vtg-console-button', () => c.openMusic()));
  row.append(controllerButton);
  // The sheet.
  const sheet = make(doc, 'section', 'game-console-sheet');
  showSheet(sheet, options, false);
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Music and controller controls');
  const panel = make(doc, 'div', 'game-console-panel');
  sheet.append(panel);
  // Null on pages without this service; the mounting code and `repaint` both check for it.
  const toggle = win.CrewArcadeReview ? button(doc, 'HIDE CONTROLS') : null;

  const c = createConsole({
    win,
    game,
    row,
    playButton,
    controllerButton,
    toggle,
    sheet,
    panel,
    readers: readersOf(win),
    options,
    ...(storage ? { storage } : {}),
  });
  // These installers fill in console operations such as `openHub` and `openMusic`, so they run
  // before any wiring can call them. The router also returns the poll, release and viewport
  // operations that the service passes on.
  installHub(c);
  installSheets(c);
  installMusic(c);
  const routerOps = installRouter(c);

  try {
    // Optional extras: a failure to mount is logged and the rest of the console is still built.
    win.TovrinMatchAudio?.mount?.(row);
  } catch (error) {
    console.error(error);
  }
  try {
    win.TovrinGameSound?.mountToggle?.(row);
    const top = doc.querySelector('.tdn-ov-top');
    const compact = win.TovrinGameSound?.mountToggle?.(null, true);
    // Goes in front of the spacer; without a spacer the reference is null and `insertBefore`
    // appends at the end.
    if (top && compact) top.insertBefore(compact, top.querySelector('.tdn-ov-space'));
  } catch (error) {
    console.error(error);
  }
  if (toggle) {
    toggle.dataset.controlsToggle = 'true';
    toggle.addEventListener('click', () => win.TovrinGameControlsVisibility?.toggle());
    row.append(toggle);
  }
  const app = doc.querySelector('.app');
  const status = $('status');
  if (options.rowBeforeStatus && status?.parentElement) status.before(row);
  else if (app) {
    // `insertBefore` throws when its reference is not a direct child, hence the parent check. A
    // status line nested deeper, or none at all, puts the row at the end of the app element.
    if (status && status.parentElement === app) app.insertBefore(row, status);
    else app.append(row);
  } else doc.body.append(row);
  if (options.inputStatusLine) {
    const line = make(doc, 'p', 'game-pad-status');
    line.setAttribute('role', 'status');
    // Works only once the row has a parent, so it follows the placement above.
    row.before(line);
    c.statusLine = line;
  }
  doc.body.append(sheet);
  const recovery = button(doc, 'Controls', 'arcade-controls-recovery', () => c.openHub());
  recovery.setAttribute('aria-label', 'Open arcade controls');
  doc.body.append(recovery);

  playButton.addEventListener('click', () => c.startAction());
  controllerButton.addEventListener('click', () => c.openHub());
  for (const id of ['start', 'resume']) $(id)?.addEventListener('click', () => c.pulse());

  // The haptics button: the console keeps its preference and its label.
  const haptic = $('haptic') as HTMLButtonElement | null;
  haptic?.addEventListener(
    'click',
    (e) => {
      // Registered for capture and stopping the event here, so that the button's later click
      // listeners don't also act on it. The game learns the new value through `game.haptics`
      // instead.
      e.stopImmediatePropagation();
      if (haptic.disabled) return;
      const on = !c.hapticsOn();
      c.storage.set(HAPTICS_KEY, on ? 'on' : 'off');
      try {
        game.haptics?.(on);
      } catch {
        // the page keeps its own switch
      }
      repaint();
      // Turning haptics on ends with a pulse, after the preference is stored; turning it off stops
      // input instead.
      if (on) c.pulse();
      else c.stopInput();
    },
    true,
  );

  // Derives every label and flag from the current state, so it can be called at any time and
  // repeated without harm.
  function repaint(): void {
    const ctx = c.context();
    const hidden = (() => {
      try {
        return win.TovrinGameControlsVisibility?.get() === true;
      } catch {
        return false;
      }
    })();
    if (toggle) {
      setText(toggle, hidden ? 'SHOW CONTROLS' : 'HIDE CONTROLS');
      toggle.setAttribute('aria-pressed', String(hidden));
    }
    // Null outside a fight, which lets each button fall back to its own label. A paused fight
    // gives RESUME, a running one PAUSE. The `chip` option overrides the arcade button's text even
    // during a fight.
    const fightLabel = ctx.screen === 'fight' ? (ctx.paused ? 'RESUME' : 'PAUSE') : null;
    setText(playButton, fightLabel ?? startLabel);
    // Arcade mode's own start button says the same, PLAY off the fight, unless the page gives it a label of its own.
    setText($('tdn-ov-start'), options.row?.chip ?? fightLabel ?? 'PLAY');
    const start = $('start') as HTMLButtonElement | null;
    // Only an explicit `canPause === false` blocks pausing; undefined leaves the button enabled,
    // and a paused fight can be resumed whatever the flag says.
    playButton.disabled =
      ctx.screen === 'story' ||
      ctx.screen === 'cine' ||
      (ctx.screen === 'fight' && !ctx.paused && ctx.canPause === false) ||
      (ctx.screen === 'lobby' && !!start?.disabled);
    controllerButton.disabled = ctx.screen === 'cine';
    setText(controllerButton, c.state.activePad ? 'PAD READY' : 'CONTROLLER');
    if (haptic) {
      const touchPoints = (win.navigator.maxTouchPoints ?? 0) > 0;
      const pad = c.state.activePad as (ControllerRecord & { vibrationActuator?: unknown }) | null;
      // Vibration counts only with touch points, since a desktop browser may offer the function
      // without a motor; an active pad's actuator also counts. With no touch and no pad the button
      // is hidden. A touch device without vibration shows it disabled as 'Haptics unavailable'.
      const capable = (typeof win.navigator.vibrate === 'function' && touchPoints) || !!pad?.vibrationActuator;
      if (haptic.hidden !== (!capable && !touchPoints)) haptic.hidden = !capable && !touchPoints;
      if (haptic.disabled !== !capable) haptic.disabled = !capable;
      setText(haptic, capable ? `Haptics ${c.hapticsOn() ? 'on' : 'off'}` : 'Haptics unavailable');
      haptic.setAttribute('aria-pressed', String(capable && c.hapticsOn()));
    }
    const note = doc.getElementById('console-controller-status');
    // The element exists only while a page that includes the status line is in the panel, so a
    // missing one is normal.
    if (note && c.state.sheet === 'help') setText(note, c.state.padNote);
    // Comes last because the haptics tile reads the `hidden` and `disabled` flags set just above.
    c.repaintTiles();
  }
  c.repaint = repaint;

  // Escape while a console page or the music panel is open: one Back step.
  doc.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' && e.code !== 'Escape') return;
      // With nothing open, Escape passes through untouched to the page's other handlers.
      if (c.state.sheet === 'none' && !c.state.hostOpen) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (c.state.sheet === 'help') c.backInHelp();
      else c.closeSheet();
    },
    true,
  );

  const service: ControlsService = {
    back: () => {
      if (c.state.sheet === 'help') c.backInHelp();
      else c.closeSheet();
    },
    menuOpen: () => c.state.sheet !== 'none' || c.state.hostOpen,
    poll: (t) => routerOps.poll(t),
    feedback: (kind) => c.rumble.feedback(kind ?? 'ui'),
    release: () => routerOps.release(),
    openMusic: () => c.openMusic(),
    openHelp: (section, padIndex) => {
      // Anything but a non-empty string, including no argument, opens the hub instead of a
      // section.
      const s = typeof section === 'string' ? section : '';
      if (!s) c.openHub();
      else c.openSection(s, padIndex);
    },
    openEffects: () => c.openEffects(),
    openPad: (padIndex) => c.openSection('pad', padIndex),
    closeMusic: () => c.closeSheet(),
    viewport: () => routerOps.viewport(),
  };
  // From here on a further `installConsole` call returns this object instead of building again.
  win.TovrinControls = service;
  repaint();
  return service;
}
