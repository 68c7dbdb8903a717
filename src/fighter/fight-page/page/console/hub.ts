// The controls hub's main page: three tabs of tiles (controls, screen, help),
// each tile showing its live state, opening a section page or settings sheet,
// or acting at once with a tap flash.
import { button, make, NATIVE_FS_KEY, setText, type Console, type HubGroup } from './core';

/**
 * Everything but id, icon and name is a function of the console, read afresh at each paint, so a
 * tile holds no state of its own. While `off` is true the tile is inert and its clicks are
 * dropped.
 */
export interface Tile {
  id: string;
  icon: string;
  name: string;
  shown(c: Console): boolean;
  state(c: Console): string;
  on?(c: Console): boolean;
  off?(c: Console): boolean;
  /** Without an action a tile opens the section page of its own id. Returns true when the hub stays with a tap flash. */
  action?(c: Console): boolean;
}

/**
 * The lists decide membership only; the order on screen comes from TILES. 'screen' names arcade
 * first, yet the tab shows effects, view, slowmo and then arcade.
 */
export const GROUPS: readonly HubGroup[] = [
  { id: 'controls', label: 'Controls', tiles: ['pad', 'keys', 'touch', 'two'] },
  { id: 'screen', label: 'Screen', tiles: ['arcade', 'full', 'nativefs', 'haptics', 'tv', 'view', 'slowmo', 'effects'] },
  { id: 'help', label: 'Help', tiles: ['guide', 'test'] },
];

/**
 * Groups given in the options replace the defaults whole; the two lists are not merged.
 */
const groupsOf = (c: Console): readonly HubGroup[] => c.options.groups ?? GROUPS;

const el = (c: Console, id: string) => c.doc.getElementById(id) as HTMLButtonElement | null;
/**
 * Some tiles stand for a button elsewhere on the page. When that button is absent or hidden, its
 * tile goes too.
 */
const shownEl = (c: Console, id: string) => {
  const e = el(c, id);
  return !!e && !e.hidden;
};
/**
 * `enabled()` is preferred when it exists. Otherwise only an explicit `enabled: false` in the
 * settings means off, so absent settings count as on, while a throwing service counts as off.
 */
const soundOn = (c: Console) => {
  const s = c.win.TovrinGameSound;
  try {
    if (typeof s?.enabled === 'function') return s.enabled();
    return s?.settings?.()?.enabled !== false;
  } catch {
    return false;
  }
};
/**
 * The fallback keeps the labels readable when the service is absent or throws: zoom 1.07 is shown
 * as 107% and slow-mo as off.
 */
const options = (c: Console) => {
  try {
    return c.win.TovrinMatchOptions?.get() ?? { zoom: 1.07, slowmo: false };
  } catch {
    return { zoom: 1.07, slowmo: false };
  }
};
const offForRun = (c: Console) => {
  const ctx = c.context();
  return !!ctx.online || !!ctx.ranked;
};
/**
 * True means hidden. An absent or throwing service reads as visible controls.
 */
const controlsHidden = (c: Console) => {
  try {
    return c.win.TovrinGameControlsVisibility?.get() === true;
  } catch {
    return false;
  }
};
const presentationOn = (c: Console) => {
  try {
    return c.win.TovrinPresentation?.active() === true;
  } catch {
    return false;
  }
};
/**
 * Either sign is enough: the browser reports a full-screen element, or the page's own button has
 * "exit" in its label, in any letter case.
 */
const fullscreenOn = (c: Console) => !!c.doc.fullscreenElement || /exit/i.test(el(c, 'full')?.textContent ?? '');
/** The arcade's own controller tester stands in for the web site's gamepad test page. */
export const GAMEPAD_TEST = '/projects/pad-tester/index';
/**
 * Tests that the browser offers the gamepad API, not that a pad is connected.
 */
export const hasGamepadService = (c: Console) => typeof c.win.navigator.getGamepads === 'function';

/** The tiles in their fixed order; a tab shows its shown tiles in this order. */
export const TILES: Tile[] = [
  {
    id: 'effects',
    icon: '♪',
    name: 'Sound effects',
    shown: (c) => !!c.win.TovrinGameSound,
    state: (c) => (soundOn(c) ? 'On · effect volume' : 'Off'),
    // A constant false keeps the tile from being lit as a switch, even while its state text says
    // 'On'.
    on: () => false,
    action: (c) => {
      c.openEffects();
      return false;
    },
  },
  {
    id: 'view',
    icon: '⊕',
    name: 'Arena zoom',
    shown: (c) => !!c.win.TovrinMatchOptions,
    state: (c) => `${Math.round(options(c).zoom * 100)}% · keeps both fighters in view`,
    on: () => false,
    action: (c) => {
      c.openSection('view');
      return false;
    },
  },
  {
    id: 'slowmo',
    icon: '◷',
    name: 'Slow-mo mode',
    shown: (c) => !!c.win.TovrinMatchOptions,
    // An online or ranked run wins over the stored option: with slowmo true the tile still reads
    // 'Off for online / ranked' and stays unlit.
    state: (c) => (offForRun(c) ? 'Off for online / ranked' : options(c).slowmo ? 'On · final exchanges' : 'Off · final exchanges'),
    on: (c) => !offForRun(c) && options(c).slowmo,
    action: (c) => {
      try {
        c.win.TovrinMatchOptions?.set({ slowmo: !options(c).slowmo });
      } catch {
        // the option stays
      }
      // True even when `set` threw: the repaint that follows reads the option back, so the label
      // shows the value that really holds.
      return true;
    },
  },
  {
    id: 'pad',
    icon: '🎮',
    name: 'Gamepad',
    shown: hasGamepadService,
    // There is no action here, so a tap opens the section page 'pad'. The text depends on the
    // active pad first; the custom setup matters only once a pad is active.
    state: (c) => (c.state.activePad ? (c.state.p1Custom ? 'Ready · your setup' : 'Ready') : 'Set up buttons'),
    on: () => false,
  },
  {
    id: 'keys',
    icon: '⌨\uFE0F',
    name: 'Keyboard',
    shown: () => true,
    state: (c) => {
      const keys = c.win.TovrinKeys;
      if (!keys) return 'See keys';
      try {
        // Keeps the part before the first colon: a label "Arrows: classic" becomes "Arrows". A
        // label that is empty, or has nothing before the colon, falls back to 'Keys'.
        const label = (keys.current()?.label ?? '').split(':')[0]!.trim();
        return label || 'Keys';
      } catch {
        return 'Keys';
      }
    },
    on: () => false,
  },
  {
    id: 'touch',
    icon: '👆',
    name: 'Touch buttons',
    shown: (c) => !!c.win.TovrinGameControlsVisibility,
    state: (c) => {
      let name = '';
      try {
        // The layout name is only a prefix, as in "Name · Shown". If reading it throws, the prefix
        // is dropped and the visibility is still reported.
        if (c.win.TovrinTouchPad && !c.options.plainTouchTile) name = `${c.win.TovrinTouchPad.layoutName()} · `;
      } catch {
        name = '';
      }
      return name + (controlsHidden(c) ? 'Hidden' : 'Shown');
    },
    on: (c) => !controlsHidden(c),
    action: (c) => {
      // With a touch pad service, and unless the options ask for the plain tile, a tap opens that
      // service's menu. The sheet is closed beforehand, so the hub is gone even if `open` throws.
      // In the other case the tap flips visibility and the hub stays.
      if (c.win.TovrinTouchPad && !c.options.plainTouchTile) {
        c.closeSheet();
        try {
          c.win.TovrinTouchPad.open();
        } catch {
          // no menu
        }
        return false;
      }
      try {
        c.win.TovrinGameControlsVisibility?.toggle();
      } catch {
        // unchanged
      }
      return true;
    },
  },
  {
    id: 'arcade',
    icon: '🕹\uFE0F',
    name: 'Arcade mode',
    shown: (c) => !!c.doc.getElementById('arcade-mode'),
    state: (c) => (c.root.classList.contains('ov-mode') ? 'On · tap to leave' : 'Controls on the art'),
    on: (c) => c.root.classList.contains('ov-mode'),
    action: (c) => {
      // The class `ov-mode` on the root is the single sign of arcade mode. Both directions press
      // the page's own buttons instead of changing the class here, so that page's handlers do the
      // switching.
      if (c.root.classList.contains('ov-mode')) el(c, 'tdn-ov-exit')?.click();
      else {
        c.closeSheet();
        el(c, 'arcade-mode')?.click();
      }
      return false;
    },
  },
  {
    id: 'full',
    icon: '⛶',
    name: 'Full screen',
    shown: (c) => shownEl(c, 'full'),
    state: (c) => (fullscreenOn(c) ? 'On' : 'Off'),
    on: fullscreenOn,
    action: (c) => {
      el(c, 'full')?.click();
      return true;
    },
  },
  {
    id: 'nativefs',
    icon: '🖥\uFE0F',
    name: 'Browser fullscreen',
    shown: () => true,
    // Only '1' counts as on. A key never stored reads as off, so the first tap writes '1' and the
    // next '0'.
    state: (c) => (c.storage.get(NATIVE_FS_KEY) === '1' ? 'On' : 'Off'),
    on: (c) => c.storage.get(NATIVE_FS_KEY) === '1',
    action: (c) => {
      c.storage.set(NATIVE_FS_KEY, c.storage.get(NATIVE_FS_KEY) === '1' ? '0' : '1');
      return true;
    },
  },
  {
    id: 'haptics',
    icon: '📳',
    name: 'Haptics',
    shown: (c) => shownEl(c, 'haptic'),
    // A disabled button outranks the saved preference, here and in `on` and `off`. The console's
    // repaint sets that disabled flag from what the device can do.
    state: (c) => (el(c, 'haptic')?.disabled ? 'Unavailable' : c.hapticsOn() ? 'On' : 'Off'),
    on: (c) => !el(c, 'haptic')?.disabled && c.hapticsOn(),
    off: (c) => !!el(c, 'haptic')?.disabled,
    action: (c) => {
      // Goes through the haptics button so that its click handler stays the one place that flips
      // and stores the preference.
      el(c, 'haptic')?.click();
      return true;
    },
  },
  {
    id: 'two',
    icon: '👥',
    name: 'Two players',
    shown: (c) => !!c.win.CrewArcadeReview,
    state: (c) => (c.state.p2Pad ? '2nd controller ready' : 'Pad or keys for P2'),
    on: () => false,
  },
  { id: 'guide', icon: '🧭', name: 'Button guide', shown: () => true, state: () => 'What does what', on: () => false },
  {
    id: 'test',
    icon: '🧪',
    name: 'Gamepad test',
    shown: () => true,
    state: () => 'Opens a new tab',
    on: () => false,
    action: (c) => {
      c.pulse();
      // Asked without the noopener feature, which always answers no window:
      // the answer tells whether the tab opened; the new tab is cut from this
      // page at once.
      let opened: Window | null = null;
      try {
        // A blocked tab gives null and a throw is turned into null, so both end in the link below.
        opened = c.win.open(GAMEPAD_TEST, '_blank');
        if (opened) opened.opener = null;
      } catch {
        opened = null;
      }
      // The class check stops repeated taps from stacking links in the same panel.
      if (!opened && !c.panel.querySelector('.console-test-link')) {
        const p = make(c.doc, 'p', 'console-test-link');
        const a = make(c.doc, 'a', '', 'Open the gamepad test page');
        a.href = GAMEPAD_TEST;
        a.target = '_blank';
        a.rel = 'noopener';
        p.append(a);
        const grid = c.panel.querySelector('.gc-hub');
        if (grid) grid.after(p);
        else c.panel.append(p);
      }
      // The hub stays open, and its repaint updates tiles in place while the set of tiles is
      // unchanged, so the link just added survives it.
      return true;
    },
  },
  {
    id: 'tv',
    icon: '📺',
    name: 'TV presentation',
    shown: () => true,
    state: (c) => (presentationOn(c) ? 'On · game + meters' : 'Game + meters · no controls'),
    on: presentationOn,
    action: (c) => {
      c.openSection('tv');
      return false;
    },
  },
];

/** The ids of the tiles the current tab shows now, in table order. */
export function shownTiles(c: Console): string[] {
  // An unknown tab id falls back to the first group; an empty group list gives no tiles.
  const groups = groupsOf(c);
  const group = groups.find((g) => g.id === c.state.tab) ?? groups[0];
  const ids: readonly string[] = group?.tiles ?? [];
  // Filtering the table, not the group's list, gives the fixed order and drops ids that have no
  // tile.
  return TILES.filter((t) => ids.includes(t.id))
    .filter((t) => {
      try {
        return t.shown(c);
      } catch {
        // A tile whose test throws is left out, so one failing service can't empty the hub.
        return false;
      }
    })
    .map((t) => t.id);
}

/** The page title head with an optional back button. */
export function head(c: Console, title: string, back: boolean): HTMLElement {
  const h = make(c.doc, 'div', 'gc-head');
  if (back) {
    h.append(
      button(c.doc, '‹ All controls', 'gc-back', () => {
        c.pulse();
        c.openHub();
      }),
    );
  }
  h.append(make(c.doc, 'h2', 'gc-title', title));
  return h;
}

/**
 * The id is fixed because the console's repaint finds this line by it to keep the note current
 * while the sheet is open.
 */
export function statusLine(c: Console): HTMLElement {
  const p = make(c.doc, 'p', 'gc-status', c.state.padNote);
  p.id = 'console-controller-status';
  return p;
}

/**
 * Puts `openHub` and `repaintTiles` on the console, so it must run before the console's first
 * repaint, which calls `repaintTiles`.
 */
export function installHub(c: Console): void {
  const { doc, state } = c;

  function flash(tile: HTMLElement): void {
    tile.classList.remove('is-tap');
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser would merge both changes and a second tap would not restart the animation.
    void tile.offsetWidth;
    tile.classList.add('is-tap');
  }

  function tileClick(tile: Tile, node: HTMLElement): void {
    // `inert` blocks the user's own clicks but not a scripted `click()`, so the class is tested as
    // well.
    if (node.classList.contains('is-off')) return;
    c.pulse();
    if (!tile.action) {
      c.openSection(tile.id);
      return;
    }
    const stays = tile.action(c);
    // The action may have closed the sheet or moved to another page, so the flash needs the hub
    // still open and this tile still in the document.
    if (stays && state.sheet === 'help' && state.section === '' && node.isConnected) {
      c.repaintTiles();
      // The repaint can rebuild the whole hub and leave `node` detached, hence the fresh lookup by
      // tile id.
      const now = c.panel.querySelector<HTMLElement>(`[data-tile="${tile.id}"]`) ?? node;
      flash(now);
    }
  }

  function openHub(): void {
    c.openSheet();
    state.sheet = 'help';
    // An empty section together with sheet 'help' is what marks the hub itself; `repaintTiles` and
    // `tileClick` both rely on the pair.
    state.section = '';
    c.panel.classList.add('gc-controls');
    c.panel.append(head(c, 'Controller', false));
    // In arcade mode with the touch controls hidden, this gives a direct way to bring them back;
    // `set(false)` means not hidden.
    if (c.root.classList.contains('ov-mode') && c.win.TovrinGameControlsVisibility?.get() === true) {
      c.panel.append(
        button(doc, 'Show touch controls', 'gc-restore-controls', () => {
          c.win.TovrinGameControlsVisibility?.set(false);
          c.closeSheet();
        }),
      );
    }
    c.panel.append(make(doc, 'p', 'gc-lead gc-short-lead', hasGamepadService(c) ? 'Settings save on this device.' : 'Touch and keyboard available.'));
    const tabs = make(doc, 'div', 'gc-section-tabs');
    tabs.setAttribute('role', 'group');
    tabs.setAttribute('aria-label', 'Controller menu sections');
    for (const g of groupsOf(c)) {
      const b = button(doc, g.label, 'gc-tab', () => {
        // Changing tab rebuilds the hub, which replaces this very button and focuses the first
        // tile. The new tab button is therefore looked up by its id and given the focus mark.
        state.tab = g.id;
        openHub();
        const again = c.panel.querySelector<HTMLElement>(`[data-hub-tab="${g.id}"]`);
        if (again) c.markFocus(again);
      });
      b.dataset.hubTab = g.id;
      b.setAttribute('aria-pressed', String(state.tab === g.id));
      tabs.append(b);
    }
    c.panel.append(tabs);
    const grid = make(doc, 'div', 'gc-hub');
    grid.setAttribute('role', 'group');
    grid.setAttribute('aria-label', 'Control options');
    for (const id of shownTiles(c)) {
      // Always found, since `shownTiles` takes its ids from this same table.
      const tile = TILES.find((t) => t.id === id)!;
      const node = button(doc, '', 'gc-tile', () => tileClick(tile, node));
      node.dataset.tile = id;
      const icon = make(doc, 'span', 'gc-ico', tile.icon);
      icon.setAttribute('aria-hidden', 'true');
      node.append(icon, make(doc, 'b', 'gc-tile-name', tile.name), make(doc, 'small', 'gc-tile-state', ''));
      grid.append(node);
    }
    c.panel.append(grid, statusLine(c));
    c.panel.append(button(doc, 'Back to game', 'gc-close', () => c.closeSheet()));
    // The state texts were left empty above and are filled here. It has to wait until the grid is
    // in the panel and the sheet state is set, or it would return early.
    repaintTiles();
    const first = grid.querySelector<HTMLElement>('.gc-tile');
    try {
      first?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
    c.pulse();
  }

  function repaintTiles(): void {
    if (state.sheet !== 'help' || state.section !== '') return;
    const grid = c.panel.querySelector('.gc-hub');
    if (!grid) return;
    const want = shownTiles(c);
    const have = Array.from(grid.querySelectorAll<HTMLElement>('[data-tile]')).map((n) => n.dataset.tile!);
    // Compares ids in order. If the haptics button becomes visible, "nativefs,tv" turns into
    // "nativefs,haptics,tv" and the hub is rebuilt; equal lists are updated in place, which keeps
    // the focus.
    if (want.join() !== have.join()) {
      // Remembered before the rebuild removes the focused node. Afterwards the focus returns to
      // the same tile if it still exists; otherwise it stays on the first one.
      const focused = (doc.activeElement as HTMLElement | null)?.dataset?.tile;
      openHub();
      if (focused) c.panel.querySelector<HTMLElement>(`[data-tile="${focused}"]`)?.focus({ preventScroll: true });
      return;
    }
    for (const node of Array.from(grid.querySelectorAll<HTMLElement>('[data-tile]'))) {
      const tile = TILES.find((t) => t.id === node.dataset.tile);
      if (!tile) continue;
      // An absent test and a throwing test both count as false, so a failing service leaves its
      // tile unlit and usable.
      const safe = (f: ((c: Console) => boolean) | undefined) => {
        try {
          return !!f?.(c);
        } catch {
          return false;
        }
      };
      let text = '';
      try {
        text = tile.state(c);
      } catch {
        text = '';
      }
      setText(node.querySelector('.gc-tile-state'), text);
      node.classList.toggle('is-on', safe(tile.on));
      node.classList.toggle('is-off', safe(tile.off));
      node.toggleAttribute('inert', safe(tile.off));
    }
  }

  c.openHub = openHub;
  c.repaintTiles = repaintTiles;
}
