// The visor page's one shared state. The page's scripts are one program over
// several modules: each keeps its part of the page here and publishes its
// operations on `ops`, so an earlier script can call a later one at run time.
import { isHudContext, type HudContext, type HudPanel, type MenuSpec, type VisorKey, type ClosingAction, type HotkeyPosition } from '../mount/protocol';
import { requireById } from '../../platform/dom';
import { paintIcons } from './icons';

export interface HudVisorPage {
  /** Lives in a host's frame (query `embed` is "1"). */
  embedded: boolean;
  context: HudContext;
  gameId: string;
  panel: HudPanel;
  menuSpec: MenuSpec;
  /** The menu shows; true from the start in the preview. */
  menuOpen: boolean;
  /** A close is under way (the 80 ms of pressed feedback). */
  closing: boolean;
  /** The panel the visor settings were opened from. */
  overlayParent: HudPanel;
  /** The expanded (full-screen) look. */
  expanded: boolean;
  /** The pocket workshop dialog is open; Back steps then go to it. */
  workshopOpen: boolean;
  /** The host's window, when embedded in one. */
  parent: Window | null;
  /** The last scene the host handed over for the tint. */
  scene: unknown;
}

export interface VisorOps {
  renderMenu(): void;
  openMenu(panel?: HudPanel): void;
  closeMenu(destination?: HudContext, action?: ClosingAction | 'close', command?: string): void;
  /** Changes panel, then focuses `focus` (or what it returns once the panel has rendered). */
  showPanel(panel: HudPanel, focus?: HTMLElement | null | (() => HTMLElement | null)): void;
  overlayBack(): boolean;
  navigateHUD(key: VisorKey): void;
  sendHostState(action: string, command?: string): void;
  updateHotkeys(): void;
  savePosition(position: HotkeyPosition): void;
  setExpanded(flag: boolean): void;
  showClosedScene(): void;
  renderHostMenu(): void;
  renderSessions(): void;
  renderTester(): void;
  renderTilt(): void;
  restoreTarget(): void;
  startLoop(): void;
  stopLoop(): void;
  startSensor(gesture: boolean): void;
  stopSensor(): void;
  endTiltInput(): void;
  workshopBack(): void;
  /** Recomputes the drawing for the rig's size and redraws it. */
  layoutVisor(): void;
  /** Redraws the molecules at time T (seconds) with the tilt's shifts. */
  particlesAt(T: number, pitchShift: number, rollShift: number): void;
  /** Samples the host's scene (else the preview landscape) for the tint. */
  refreshTint(): void;
  /** Redraws the preview's landscape. */
  terrain(): void;
  /** Re-applies the tilt's transforms after a layout. */
  relayout(): void;
  /** Reads the controllers for the tester now. */
  readPads(): void;
}

const noop = () => undefined;

export const ops: VisorOps = {
  renderMenu: noop,
  openMenu: noop,
  closeMenu: noop,
  showPanel: noop,
  overlayBack: () => false,
  navigateHUD: noop,
  sendHostState: noop,
  updateHotkeys: noop,
  savePosition: noop,
  setExpanded: noop,
  showClosedScene: noop,
  renderHostMenu: noop,
  renderSessions: noop,
  renderTester: noop,
  renderTilt: noop,
  restoreTarget: noop,
  startLoop: noop,
  stopLoop: noop,
  startSensor: noop,
  stopSensor: noop,
  endTiltInput: noop,
  workshopBack: noop,
  layoutVisor: noop,
  particlesAt: noop,
  refreshTint: noop,
  terrain: noop,
  relayout: noop,
  readPads: noop,
};

/** The start state from the page's query and window. */
export function createPageState(search: string, win: Window): HudVisorPage {
  const q = new URLSearchParams(search);
  const embedded = q.get('embed') === '1';
  const context = q.get('context');
  let parent: Window | null = null;
  try {
    parent = win.parent && win.parent !== win ? win.parent : null;
  } catch {
    parent = null;
  }
  return {
    embedded,
    context: isHudContext(context) ? context : 'game',
    gameId: q.get('game') || 'preview',
    panel: 'main',
    menuSpec: {},
    menuOpen: !embedded,
    closing: false,
    overlayParent: 'main',
    expanded: false,
    workshopOpen: false,
    parent,
    scene: null,
  };
}

export const page: HudVisorPage = createPageState(location.search, window);

/** The hotkey scope: the cabinet's in the cabinet context, else the game's. */
export function hotkeyScope(): string {
  return page.context === 'cabinet' ? '' : page.gameId;
}

/** An element of the page by id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return requireById<T>(document, id, 'The visor page');
}

/** Sets the value text at the right of a glass row. */
export function setRowValue(row: HTMLElement, value: string): void {
  const slot = row.querySelector('.row-value');
  if (slot) slot.textContent = value;
}

/** Sets a switch row's state and its "On"/"Off" text. */
export function setSwitch(row: HTMLElement, on: boolean): void {
  row.setAttribute('aria-checked', on ? 'true' : 'false');
  setRowValue(row, on ? 'On' : 'Off');
}

/** A glass row button like the primary action, labelled with outside text. */
export function glassRow(label: string, icon = 'play'): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'glass-row primary-row';
  const mark = document.createElement('span');
  mark.className = 'row-icon';
  mark.dataset.icon = icon;
  mark.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'row-label';
  text.textContent = label;
  button.append(mark, text);
  paintIcons(button);
  return button;
}

/** A glass row with an id, and at its right a value text, a chevron or nothing. */
export function menuRow(id: string, label: string, icon: string, trailing: 'chevron' | 'value' | 'none', role?: 'switch'): HTMLButtonElement {
  const b = glassRow(label, icon);
  b.className = 'glass-row';
  b.id = id;
  if (role) b.setAttribute('role', role);
  if (trailing !== 'none') {
    const end = document.createElement('span');
    end.className = trailing === 'chevron' ? 'row-chevron' : 'row-value';
    if (trailing === 'chevron') {
      end.textContent = '›';
      end.setAttribute('aria-hidden', 'true');
    }
    b.append(end);
  }
  return b;
}
