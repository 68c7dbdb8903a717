// The HUD hotkey's preferences in the visor page (`TovrinHotkey`), the
// "Show HUD hotkey" switch, the placement panel, and the hotkey view that
// every render refreshes and reports to the host.
import { local } from '../../platform/storage';
import type { HotkeyPosition } from '../mount/protocol';
import { createHotkeyPrefs, locationLabel, mapSize, nudgePosition, point, samePosition } from './hotkey-prefs';
import { byId, hotkeyScope, ops, page, setSwitch } from './state';
import '../globals';

/**
 * The visit copy lives inside this one instance. Handlers here and callers of `TovrinHotkey` must
 * share it, because a second instance would not see writes that storage refused.
 */
const prefs = createHotkeyPrefs(local);

const place = (el: HTMLElement, p: HotkeyPosition) => {
  el.style.setProperty('--hud-x', String(p.x));
  el.style.setProperty('--hud-y', String(p.y));
};

export const TovrinHotkey = Object.freeze({
  point,
  place,
  savedPosition: prefs.savedPosition,
  position: prefs.position,
  save: prefs.save,
  visible: prefs.visible,
  setVisible: prefs.setVisible,
  isPreference: prefs.isPreference,
});
// The launcher's click handler in motion.ts reads this global to pick the panel it opens.
window.TovrinHotkey = TovrinHotkey;

const hotkeySwitch = byId('hotkey-switch');
const launcher = byId('page-launcher');
const headerHud = byId('header-hud');
const map = byId('placement-map');
const marker = byId('placement-marker');
const label = byId('placement-label');
const presets = Array.from(document.querySelectorAll<HTMLButtonElement>('#placement .preset'));

const iconFor = (visible: boolean) => (visible ? '/hud/icons/hud-overlay.svg' : '/hud/icons/hud-gear.svg');

/** The state fields every report to the host carries. */
export function hotkeyState(): { visible: boolean; position: HotkeyPosition; cabinetPositioned: boolean; placing: boolean } {
  // `position` already includes the fallbacks, so `cabinetPositioned` is what tells a saved
  // cabinet position from the built-in top right corner.
  return {
    visible: prefs.visible(),
    position: prefs.position(hotkeyScope()),
    cabinetPositioned: prefs.savedPosition('') !== undefined,
    placing: page.menuOpen && page.panel === 'position',
  };
}

const sizeMap = () => {
  const { width, height } = mapSize(window.innerWidth, window.innerHeight);
  map.style.width = `${Math.round(width)}px`;
  map.style.height = `${Math.round(height)}px`;
};

/**
 * A preset shows as pressed on exact equality alone, so a map press landing close to one leaves it
 * unpressed.
 */
const showPosition = (p: HotkeyPosition) => {
  place(launcher, p);
  place(marker, p);
  label.textContent = locationLabel(p);
  for (const b of presets) {
    const pressed = Number(b.dataset.x) === p.x && Number(b.dataset.y) === p.y;
    b.setAttribute('aria-pressed', pressed ? 'true' : 'false');
  }
};

// Redraws everything from the stored preferences and then reports to the host. It saves no
// preference itself, so a storage event from another page can call it without writing back.
ops.updateHotkeys = () => {
  const visible = prefs.visible();
  const p = prefs.position(hotkeyScope());
  setSwitch(hotkeySwitch, visible);
  showPosition(p);
  sizeMap();
  if (!page.embedded) {
    headerHud.hidden = page.context !== 'cabinet';
    // In the cabinet the header button takes the launcher's place, so at most one of the two
    // shows.
    launcher.hidden = page.menuOpen || page.context === 'cabinet';
    const img = launcher.querySelector('img');
    if (img) {
      img.src = iconFor(visible);
      img.width = visible ? 29 : 16;
      img.height = visible ? 23 : 16;
    }
    launcher.title = visible ? 'Open HUD menu' : 'HUD overlay settings';
    launcher.setAttribute('aria-label', visible ? 'Open menu' : 'HUD overlay settings');
    launcher.setAttribute('data-gear', visible ? 'false' : 'true');
  }
  ops.sendHostState('state');
};

// Compares with the scope's own saved position, not the resolved one: choosing the spot a game
// inherits from the cabinet still stores it for that game. Rounding comes first so that equal
// spots compare equal, which spares a write and a host report for pointer moves that change
// nothing.
ops.savePosition = (position) => {
  const scope = hotkeyScope();
  const p = point(position.x, position.y);
  if (samePosition(prefs.savedPosition(scope), p)) return;
  prefs.save(scope, p);
  ops.updateHotkeys();
};

hotkeySwitch.addEventListener('click', () => {
  prefs.setVisible(!prefs.visible());
  ops.updateHotkeys();
});

for (const b of presets) {
  b.addEventListener('click', () => ops.savePosition({ x: Number(b.dataset.x), y: Number(b.dataset.y) }));
}

// The map: a press places at once, moves and the release place again.
let mapPointer: number | null = null;
/**
 * Turns the pointer into fractions of the inner area: with a left edge at 100 and a width of 200,
 * a press at 150 gives x = 0.25. The minimum of 1 avoids dividing by zero, and `point` clamps
 * presses outside the area.
 */
const placeFromMap = (e: PointerEvent) => {
  const safe = (map.querySelector('.placement-safe') as HTMLElement | null) ?? map;
  const r = safe.getBoundingClientRect();
  ops.savePosition(point((e.clientX - r.left) / Math.max(1, r.width), (e.clientY - r.top) / Math.max(1, r.height)));
};
map.addEventListener('pointerdown', (e) => {
  // One pointer owns the map at a time; a second finger is ignored until the first press ends.
  if (e.button !== 0 || mapPointer !== null) return;
  mapPointer = e.pointerId;
  map.focus();
  try {
    map.setPointerCapture(e.pointerId);
  } catch {
    // Synthetic pointers cannot be captured.
  }
  placeFromMap(e);
});
map.addEventListener('pointermove', (e) => {
  if (e.pointerId === mapPointer) placeFromMap(e);
});
map.addEventListener('pointerup', (e) => {
  if (e.pointerId !== mapPointer) return;
  placeFromMap(e);
  mapPointer = null;
});
/**
 * Ends the press without placing, so the last position saved by a move stays.
 */
const endMapPress = (e: PointerEvent) => {
  if (e.pointerId === mapPointer) mapPointer = null;
};
map.addEventListener('pointercancel', endMapPress);
map.addEventListener('lostpointercapture', endMapPress);

/** Ends a press on the map (a panel change does). */
export function endPlacementPress(): void {
  // Forgetting the pointer makes its later moves and its release do nothing, including the
  // lost-capture event that follows the release of the capture.
  if (mapPointer === null) return;
  try {
    if (map.hasPointerCapture(mapPointer)) map.releasePointerCapture(mapPointer);
  } catch {
    // Capture already gone.
  }
  mapPointer = null;
}

map.addEventListener('keydown', (e) => {
  // Steps from the resolved position, so the first nudge in an unplaced game starts at the
  // inherited spot and saves the result for that game.
  const next = nudgePosition(prefs.position(hotkeyScope()), e.key, e.shiftKey);
  if (!next) return;
  e.preventDefault();
  e.stopPropagation();
  ops.savePosition(next);
});

// Storage events come from other pages. Reads prefer storage over the visit copy, so the other
// page's value wins here.
window.addEventListener('storage', (e) => {
  if (prefs.isPreference(e.key)) ops.updateHotkeys();
});
// Positions are fractions and need no update on a resize; just the map's pixel size does.
window.addEventListener('resize', sizeMap);
