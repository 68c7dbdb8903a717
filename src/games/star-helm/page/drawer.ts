// Star Helm's flight menu: the drawer with its scrim and toggle. Opening it
// holds the flight and closing it gives the flight back as it was; a press on
// one of its entries closes it first, remembering whether that entry was the
// control room (which then returns to the drawer on close).
import type { World } from '../state';

export interface DrawerDeps {
  drawer: HTMLElement;
  scrim: HTMLElement;
  toggle: HTMLButtonElement;
  list: HTMLElement;
  world: World;
  /** Lets go of every held input. */
  clear(): void;
}

export interface FlightMenu {
  readonly open: boolean;
  /** The last entry pressed was the control room, from the open drawer. */
  readonly settingsFromDrawer: boolean;
  toggle(): void;
  close(): void;
}

export function createDrawer(d: DrawerDeps): FlightMenu {
  const { drawer, scrim, toggle: menuToggle, world } = d;
  let menuOpen = false;
  let menuWasPaused = false;
  let settingsFromDrawer = false;

  function toggleDrawer() {
    if (menuOpen) {
      closeDrawer();
      return;
    }
    menuWasPaused = world.paused;
    menuOpen = true;
    drawer.classList.add('open');
    scrim.hidden = false;
    world.paused = true;
    d.clear();
    menuToggle.textContent = '×';
    menuToggle.setAttribute('aria-label', 'Close flight menu');
    menuToggle.setAttribute('aria-expanded', 'true');
  }
  function closeDrawer() {
    if (!menuOpen) return;
    menuOpen = false;
    drawer.classList.remove('open');
    scrim.hidden = true;
    menuToggle.textContent = '☰';
    menuToggle.setAttribute('aria-label', 'Open flight menu');
    menuToggle.setAttribute('aria-expanded', 'false');
    world.paused = menuWasPaused;
    d.clear();
  }
  menuToggle.addEventListener('click', toggleDrawer);
  scrim.addEventListener('click', closeDrawer);
  d.list.addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element).closest('button');
      if (!b) return;
      settingsFromDrawer = b.id === 'settings' && menuOpen;
      closeDrawer();
    },
    true,
  );

  return {
    get open() {
      return menuOpen;
    },
    get settingsFromDrawer() {
      return settingsFromDrawer;
    },
    toggle: toggleDrawer,
    close: closeDrawer,
  };
}
