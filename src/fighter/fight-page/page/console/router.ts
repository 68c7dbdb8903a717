// The console's pad router: once per displayed frame it reads both players'
// pads and decides whether they drive the fight, the fighter grid, or the
// focused buttons of whatever menu is on screen; everywhere but a running
// fight the page's pad states are cleared. It also releases held input when
// the view changes or the page loses focus, and measures the view.
import type { ControllerRecord } from '../../../../controls/index';
import { inputStatusText, type Console } from './core';
import { menuTarget, type MenuDirection } from './menu-move';
import { STATUS_EVERY_MS } from './music';

/**
 * Shared by the fighter grid and the menus as the gap between two moves of a held direction. A
 * press at t = 1000 acts at once, is ignored at 1239 and acts again at 1240 if still held.
 */
export const REPEAT_MS = 240;
/**
 * The order settles diagonals: firstDir takes the first flag that is set, so left together with up
 * counts as left.
 */
const DIRECTIONS = ['left', 'right', 'up', 'down'] as const;

/** What the router reads of a pad reading (either reader's). */
export interface Reading {
  pad: ControllerRecord | null;
  state?: Record<string, unknown> | null;
  menu?: { left: boolean; right: boolean; up: boolean; down: boolean };
  start?: boolean;
  music?: boolean;
  confirm?: boolean;
  back?: boolean;
  custom?: boolean;
  unmapped?: boolean;
  waiting?: boolean;
  held?: string[];
}

/** A staged selection over the lobby (an edition's), which takes the pads there instead of the grid. */
interface StagedSelection {
  devices?(assigned: (ControllerRecord | null)[] | null, connected: ControllerRecord[]): (ControllerRecord | null)[];
  poll?(one: Reading, two: Reading, time: number): void;
}

/**
 * Index and id must both match, so another controller that turns up on the same index counts as a
 * different pad. Two nulls are not the same either.
 */
const same = (a: ControllerRecord | null, b: ControllerRecord | null) => !!a && !!b && a.index === b.index && a.id === b.id;

export interface RouterOps {
  poll(t: number): void;
  release(): void;
  viewport(): void;
}

export function installRouter(c: Console): RouterOps {
  const { win, doc, state, game } = c;
  // Grid and menu repeats run on the frame clock handed to `poll`.
  let frameTime = win.performance.now();
  // gridMove and menuNavigation take the time from here, so the moves of one frame share one clock
  // value.
  const now = () => frameTime;

  // The selection service gets the whole reading, and its answer replaces the reading's own
  // directions. Those count only when the service is absent or throws; with neither, the empty
  // object means no direction.
  const selectMenu = (r: Reading): { left?: boolean; right?: boolean; up?: boolean; down?: boolean } => {
    try {
      const sel = win.TovrinFighterSelect;
      if (sel && typeof sel.menu === 'function') return sel.menu(r);
    } catch {
      // the reading's own directions
    }
    return r.menu ?? {};
  };
  const stagedSelection = (): StagedSelection | null => {
    const s = (win as Window & { ZCAndroidSelect?: StagedSelection }).ZCAndroidSelect;
    return s && typeof s === 'object' ? s : null;
  };
  const firstDir = (flags: { left?: boolean; right?: boolean; up?: boolean; down?: boolean }) => DIRECTIONS.find((d) => flags[d]) ?? '';

  // The tests run by urgency: a pad without a mapping hides the note about one waiting for
  // release, and both hide the connected text. The hint to assign a pad needs a device list from
  // read() as well as at least one pad seen.
  function padNote(r0: Reading, r1: Reading, devicesGiven: boolean): string {
    if (r0.unmapped || r1.unmapped) return 'An assigned controller needs Auto setup: no verified starter profile.';
    if (r0.waiting && r0.pad) return `Release mapped controls to arm: ${r0.held?.length ? r0.held.join(', ') : 'stick / buttons'}`;
    if (state.activePad) {
      const base = state.p2Pad
        ? typeof game.pads === 'function'
          ? 'Two controllers assigned to their player slots.'
          : 'Two controllers connected: the second one plays Player 2.'
        : 'Controller connected.';
      return base + (state.p1Custom ? ' Using your button setup.' : '');
    }
    let seen = 0;
    try {
      seen = win.TovrinPadMap?.pads().length ?? 0;
    } catch {
      seen = 0;
    }
    if (devicesGiven && seen > 0) return 'Controllers found. Assign one using the arrows on fighter selection.';
    return 'Press a controller button. Touch and keyboard are ready.';
  }

  // Forgetting menuRoot makes the next menuNavigation treat its screen as new and choose the focus
  // again. Each reset has its own guard, so one reader that throws stops neither the other readers
  // nor the game's reset nor stopInput.
  function release(): void {
    state.menuRoot = null;
    resetGrid();
    for (const r of c.readers) {
      try {
        r?.reset();
      } catch {
        // a reader that cannot reset
      }
    }
    try {
      game.reset();
    } catch {
      // nothing held
    }
    c.stopInput();
  }

  function resetGrid(): void {
    for (const g of state.grid) {
      g.dir = '';
      // Minus infinity makes the elapsed time infinite, so the next direction acts at once
      // whatever the clock says.
      g.at = -Infinity;
    }
  }

  // The paused test comes first because poll also calls game.pause() to leave the pause; calling
  // it on a paused fight could resume it. With needCanPause, only an explicit false blocks the
  // pause, so an undefined canPause still allows it.
  const pauseRunning = (needCanPause: boolean) => {
    const ctx = c.context();
    if (ctx.screen === 'fight' && !ctx.paused && (!needCanPause || ctx.canPause !== false)) {
      try {
        game.pause();
      } catch {
        // the fight goes on
      }
    }
  };

  // Reads both seats. The third value tells whether a device list was in force, which padNote
  // needs.
  function read(): [Reading, Reading, boolean] {
    let devices: (ControllerRecord | null)[] | null = null;
    if (typeof game.gamepadDevices === 'function') {
      try {
        devices = game.gamepadDevices();
      } catch {
        devices = null;
      }
      // A pad that no seat holds drives nothing: the pad note asks the player to assign one.
    }
    // On the lobby a staged selection picks the two pads that steer the sides.
    const staged = stagedSelection();
    if (staged?.devices && c.context().screen === 'lobby') {
      try {
        // The staged selection receives the seats' pads, or null when the game gave none, and its
        // answer replaces them. If it throws, the earlier list stays.
        devices = staged.devices(devices, win.TovrinPadMap?.pads() ?? []);
      } catch {
        // the seats' pads
      }
    }
    const one = (i: 0 | 1): Reading => {
      const reader = c.readers[i];
      if (!reader) return { pad: null };
      try {
        // With a device list, an empty seat is passed as an explicit null; without one, the reader
        // is called with no argument and finds its pad itself. Merging the two calls would blur
        // that difference.
        const r = (devices ? reader.read(devices[i] ?? null) : reader.read()) as unknown as Reading;
        return r && typeof r === 'object' ? r : { pad: null };
      } catch {
        return { pad: null };
      }
    };
    return [one(0), one(1), !!devices];
  }

  function gridMove(i: 0 | 1, r: Reading): void {
    const g = state.grid[i];
    if (!r.pad || r.waiting) {
      g.dir = '';
      return;
    }
    const dir = firstDir(selectMenu(r));
    if (dir) {
      const t = now();
      // A new direction skips the wait. Left at 1000, neutral at 1050 and left again at 1100 moves
      // twice, since neutral emptied g.dir; left held from 1000 to 1100 moves once.
      if (dir !== g.dir || t - g.at >= REPEAT_MS) {
        try {
          game.selectFighter?.(i, dir);
        } catch {
          // the grid stays
        }
        g.at = t;
      }
      g.dir = dir;
    } else g.dir = '';
    // Calling selectFighter without a direction picks the fighter. It runs after the move, so a
    // direction and confirm in one frame move first and then pick.
    if (r.confirm) {
      try {
        game.selectFighter?.(i);
      } catch {
        // nothing picked
      }
    }
  }

  // Finds the element whose buttons the pads may reach, topmost layer first: an open sheet, the
  // opening, the pause screen, then the screen's own element. A screen not in the table, such as a
  // fight, falls back to 'controller'.
  function scope(): Element | null {
    if (state.sheet !== 'none') return c.panel;
    const opening = doc.querySelector('.throw-down-opening');
    if (opening) return opening;
    const ctx = c.context();
    const id = ctx.paused
      ? 'pause-screen'
      : (({ round: 'round-screen', story: 'story', result: 'result', lobby: 'lobby' } as Record<string, string>)[ctx.screen] ?? 'controller');
    return doc.getElementById(id);
  }

  function buttonsOf(root: Element | null): HTMLElement[] {
    if (!root) return [];
    return Array.from(root.querySelectorAll<HTMLElement>('button')).filter((b) => {
      if ((b as HTMLButtonElement).disabled || b.hidden || b.closest('[hidden]')) return false;
      // The attributes tested above miss buttons hidden by a stylesheet; those have an empty box,
      // and without this test the focus could land on one.
      const r = b.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
  }

  function menuMove(buttons: HTMLElement[], dir: MenuDirection, t: number): void {
    // Same rule as gridMove: only a repeat of the same direction waits. The stamp below is set
    // even when there is nothing to move to.
    if (dir === state.menuDir && t - state.menuAt < REPEAT_MS) return;
    state.menuDir = dir;
    state.menuAt = t;
    if (!buttons.length) return;
    const from = buttons.indexOf(doc.activeElement as HTMLElement);
    // When the focus is outside the list, the press only brings it to the first button; the next
    // press moves from there.
    if (from < 0) {
      c.markFocus(buttons[0]!);
      return;
    }
    const to = menuTarget(
      buttons.map((b) => b.getBoundingClientRect()),
      from,
      dir,
    );
    const target = buttons[to];
    if (target) c.markFocus(target);
  }

  function menuNavigation(readings: Reading[]): void {
    resetGrid();
    const root = scope();
    const buttons = buttonsOf(root);
    const anyPad = readings.some((r) => !!r.pad);
    if (root !== state.menuRoot) {
      state.menuRoot = root;
      state.menuDir = '';
      state.menuAt = -Infinity;
      // Focus is placed only when a pad is present, so touch and keyboard players keep theirs. A
      // focused button that already belongs to the new screen stays chosen.
      if (anyPad && buttons.length) {
        const f = buttons.indexOf(doc.activeElement as HTMLElement);
        c.markFocus(buttons[f >= 0 ? f : 0]!);
      }
    }
    const usable = readings.filter((r) => r.pad && !r.waiting);
    let dir = '';
    // The first player with a direction wins the frame; two players pressing opposite ways do not
    // cancel out.
    for (const r of usable) {
      dir = firstDir(selectMenu(r));
      if (dir) break;
    }
    if (dir) menuMove(buttons, dir as MenuDirection, now());
    else state.menuDir = '';
    // Confirm clicks only a button of the current scope. With the focus elsewhere it just marks
    // the first button, so a second confirm is needed to press it.
    if (usable.some((r) => r.confirm)) {
      const focused = doc.activeElement as HTMLElement | null;
      if (focused && buttons.includes(focused)) {
        c.markFocus(focused);
        focused.click();
      } else if (buttons[0]) c.markFocus(buttons[0]);
    }
    if (usable.some((r) => r.back)) {
      if (state.sheet === 'help') c.backInHelp();
      else if (state.sheet === 'music') c.closeSheet();
      else if (c.context().paused) {
        try {
          game.pause();
        } catch {
          // stays paused
        }
      }
    }
  }

  function poll(timestamp: number): void {
    // A hidden page reads nothing; the visibilitychange listener has already released the input.
    if (doc.hidden) return;
    frameTime = Number.isFinite(timestamp) ? timestamp : win.performance.now();
    // 2. a parent page's pad navigation
    let owned = false;
    if (c.framed) {
      try {
        owned = (win.parent as Window & { TovrinSitePad?: { ownsInput?(): boolean } }).TovrinSitePad?.ownsInput?.() === true;
      } catch {
        owned = false;
      }
    }
    if (owned) {
      // Pauses only on the first frame in which the parent page takes the pads, as siteOwned is
      // still false then. Later frames just keep the pad states cleared.
      if (!state.siteOwned) pauseRunning(true);
      state.siteOwned = true;
      c.clearPads();
      return c.repaint();
    }
    if (state.siteOwned) {
      // When the pads come back, held input is dropped before this same frame goes on to read
      // them.
      state.siteOwned = false;
      release();
    }
    // 3. the pad setup waits for a button
    if (win.TovrinPadMap?.capturing === true) {
      // Returning before read() keeps the button pressed for the setup from also working a menu.
      c.clearPads();
      return c.repaint();
    }
    // 4, 5. read both players; a lost pad pauses the fight
    const [r0, r1, devicesGiven] = read();
    const pads: [ControllerRecord | null, ControllerRecord | null] = [r0.pad ?? null, r1.pad ?? null];
    // Each earlier pad is looked for in both seats, so a swap from [A, B] to [B, A] loses nothing,
    // while [A, B] to [A, null] does. The comparison has to come before lastDevices is
    // overwritten.
    const lost = state.lastDevices.some((d) => d && !pads.some((p) => same(p, d)));
    state.lastDevices = pads;
    state.activePad = pads[0] ?? pads[1];
    state.p2Pad = !!pads[1];
    state.p1Custom = r0.custom === true;
    state.padNote = padNote(r0, r1, devicesGiven);
    if (lost) {
      const ctx = c.context();
      if (ctx.screen === 'fight' && !ctx.paused) pauseRunning(false);
      c.stopInput();
    }
    // 6. the opening overlay
    if (doc.querySelector('.throw-down-opening')) {
      game.pad?.({});
      // Only the first reading can skip the opening; the match intro below accepts either player.
      if (r0.start || r0.confirm) {
        try {
          win.TovrinGameOpening?.skip?.();
        } catch {
          // the opening ends by itself
        }
      }
      return c.repaint();
    }
    // 7. the match intro
    if (doc.querySelector('.match-intro:not(.hidden)')) {
      c.clearPads();
      if ([r0, r1].some((r) => r.start || r.confirm)) {
        doc.querySelector<HTMLElement>('.match-intro-skip')?.click();
        c.pulse();
      }
      return c.repaint();
    }
    // 8. Start, or Start with Block held on the lobby
    const readings = [r0, r1];
    // The index found is also the player number handed to justPlay; -1 leaves the press to the
    // ordinary Start action.
    const quick = c.context().screen === 'lobby' && typeof game.justPlay === 'function' ? readings.findIndex((r) => r.start && r.state?.block === true) : -1;
    if (quick >= 0) {
      try {
        game.justPlay!(quick);
      } catch (error) {
        console.error(error);
      }
    } else if (readings.some((r) => r.start)) c.startAction();
    // 9. music
    if (readings.some((r) => r.music)) {
      if (state.sheet === 'music') c.closeSheet();
      else c.openMusic();
    }
    // 10. the host's music panel
    if (state.hostOpen) {
      if (readings.some((r) => r.back)) c.closeHostPanel();
      c.clearPads();
      return c.repaint();
    }
    // 11. the running fight
    const ctx = c.context();
    // The grid's repeat state survives only on the lobby with no sheet open. The context is
    // fetched anew above because Start or the music button may just have changed the screen.
    if (ctx.screen !== 'lobby' || state.sheet !== 'none') resetGrid();
    if (ctx.screen === 'fight' && !ctx.paused && state.sheet === 'none') {
      // Forgetting the menu here gives the next menu, such as the pause screen, a fresh choice of
      // focus.
      state.menuRoot = null;
      const s0 = r0.state ?? {};
      const s1 = r1.state ?? {};
      try {
        if (typeof game.pads === 'function') game.pads([s0, s1]);
        else {
          game.pad?.(s0);
          game.pad2?.(s1);
        }
      } catch {
        // the page keeps its states
      }
    } else {
      // 12. the grid or a menu
      c.clearPads();
      const staged = stagedSelection();
      if (ctx.screen === 'lobby' && state.sheet === 'none' && staged?.poll) {
        try {
          staged.poll(r0, r1, frameTime);
        } catch (error) {
          console.error(error);
        }
      } else if (ctx.screen === 'lobby' && state.sheet === 'none' && typeof game.selectFighter === 'function') {
        // A wave press takes the place of grid moves for both players in that frame, and its index
        // says who gets the random fighter.
        const wave = readings.findIndex((r) => r.pad && !r.waiting && r.state?.attack === 'wave');
        if (wave >= 0 && typeof game.randomFighter === 'function') {
          try {
            game.randomFighter(wave);
          } catch {
            // no pick
          }
        } else {
          gridMove(0, r0);
          gridMove(1, r1);
        }
      } else menuNavigation(readings);
    }
    // 13. the on-page music sheet follows the player about once a second
    if (state.sheet === 'music' && !state.hostOpen && win.performance.now() - state.lastStatusAt > STATUS_EVERY_MS) c.requestStatus();
    // 14. the input status line, written only when it changed
    if (c.statusLine && typeof game.inputStatus === 'function') {
      try {
        const text = inputStatusText(game.inputStatus());
        if (c.statusLine.textContent !== text) c.statusLine.textContent = text;
      } catch {
        // the line keeps its text
      }
    }
    c.repaint();
  }

  function viewport(): void {
    const vv = win.visualViewport;
    const w = vv?.width ?? win.innerWidth;
    const h = vv?.height ?? win.innerHeight;
    const app = doc.querySelector<HTMLElement>('.app');
    if (!w || !h || !app) return;
    const landscape = w > h;
    // The first measurement finds null and releases nothing; later only a flip between the two
    // shapes does. A square view counts as portrait.
    if (state.landscape !== null && landscape !== state.landscape) release();
    state.landscape = landscape;
    app.style.setProperty('--game-view-height', `${Math.round(h)}px`);
    // A view of 844 × 390 is compact and landscape; 390 × 844 is neither.
    app.classList.toggle('is-compact', h < 430);
    app.classList.toggle('is-landscape', landscape);
  }

  win.addEventListener('blur', release);
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) release();
  });
  const rotated = () => {
    // Released here regardless of viewport(), which lets go only if the measured shape has changed
    // by then.
    release();
    viewport();
  };
  win.addEventListener('orientationchange', rotated);
  try {
    win.screen?.orientation?.addEventListener('change', rotated);
  } catch {
    // no orientation events
  }
  win.addEventListener('resize', viewport);
  win.visualViewport?.addEventListener('resize', viewport);
  win.addEventListener('gamepaddisconnected', (e) => {
    const pad = (e as GamepadEvent).gamepad;
    if (!pad) return;
    // A pad that held no seat at the last poll is ignored, so unplugging a spare one does not
    // pause the fight.
    const i = state.lastDevices.findIndex((d) => d && d.index === pad.index);
    if (i < 0) return;
    pauseRunning(false);
    release();
    // Clearing the seat keeps the next poll from reporting the same pad as lost a second time.
    state.lastDevices[i] = null;
  });
  try {
    win.TovrinPadMap?.onChange(() => {
      for (const r of c.readers) r?.reload?.();
    });
  } catch {
    // no pad map changes
  }
  viewport();

  return { poll, release, viewport };
}
