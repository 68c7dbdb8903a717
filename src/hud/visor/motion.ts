// Opening and closing the visor, the tilt (phone attitude, a drag across the
// stage, held arrow keys) on two damped springs, the frame loop that also
// paces the molecules, the tester and the readout, the tilt and glass-layer
// preferences, and the page's boot (this is the page's last script).
import { callPhone, hasPhoneSide } from '../../platform/phone';
import { local } from '../../platform/storage';
import { vibrate } from '../../platform/vibration';
import type { ClosingAction, HudContext, HudPanel } from '../mount/protocol';
import { createGlassPrefs, LAYERS, type GlassLayer } from './glass-prefs';
import { paintIcons } from './icons';
import { closeOutcome } from './panels';
import { byId, ops, page, setSwitch } from './state';
import { degreesText, dragTarget, frameDt, glassTransform, readAttitude, stepSpring, tiltTarget, type Attitude, type Spring } from './tilt';
import { drawing, tiltGlass } from './visor';

/**
 * The time between asking to close and closing, during which `page.closing` is true and the close
 * button can look pressed.
 */
export const CLOSE_DELAY_MS = 80;
export const STAGE_LABEL = 'Visor motion preview. Drag or use arrow keys to tilt, then release to settle.';
export const NOTICE_DECLINED = 'Phone motion access was declined. You can still drag the visor.';
export const NOTICE_UNAVAILABLE = 'Phone motion is unavailable here. Drag to tilt.';

const body = document.body;
const stage = byId('stage');
const rig = byId('visor-rig');
const face = byId('control-face');
const viewTitle = byId('view-title');
const sceneLabel = byId('scene-label');
const sceneAction = byId('scene-action');
const launcher = byId<HTMLButtonElement>('page-launcher');
const headerHud = byId<HTMLButtonElement>('header-hud');
const notice = byId('notice');
const backTool = byId<HTMLButtonElement>('hud-back');
const closeButton = byId<HTMLButtonElement>('hud-close');
const primary = byId<HTMLButtonElement>('act-primary');
const hotkeySwitch = byId<HTMLButtonElement>('hotkey-switch');
const tiltSwitch = byId<HTMLButtonElement>('tilt-switch');
const motionAllow = byId<HTMLButtonElement>('motion-allow');
const hostActions = byId('host-actions');
const tiltHint = byId('tilt-hint');
const tiltValues = byId('tilt-values');
const recenterTool = byId<HTMLButtonElement>('tool-recenter');

paintIcons(document);

const glass = createGlassPrefs(local);
const reducedQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
/**
 * Read anew on each frame, so a change of the system setting takes effect without a reload.
 */
const reduced = () => !!reducedQuery?.matches;

// Tilt state.
let pitch: Spring = { value: 0, velocity: 0 };
let roll: Spring = { value: 0, velocity: 0 };
/**
 * Input handlers write the target and `tick` moves the two springs towards it, so a jump in input
 * still shows as a damped motion.
 */
let target = { pitch: 0, roll: 0 };
/**
 * Keeps the press point and the target at that moment, so a drag is measured from where the glass
 * was already heading.
 */
let drag: { pointerId: number; x: number; y: number; pitch: number; roll: number } | null = null;
const heldKeys = new Set<string>();

type SensorMode = 'off' | 'requesting' | 'waiting' | 'active';
/**
 * `requesting` lasts while the permission answer is pending, `waiting` from adding the listener to
 * the first usable reading, and `active` from then on. Any value but `off` makes `startSensor`
 * return.
 */
let sensor: SensorMode = 'off';
let reading: Attitude | null = null;
/**
 * The attitude that counts as level: the first usable reading, until Recenter replaces it or a
 * stop or screen rotation clears it.
 */
let calibration: Attitude | null = null;
/**
 * Held in memory only, so a reload starts again at `unasked`.
 */
let permission: 'unasked' | 'granted' | 'denied' = 'unasked';
/**
 * Numbers the sensor starts so that late answers can be dropped. If a start takes 1 and closing
 * the menu raises it to 2, a grant arriving afterwards finds 1 !== 2 and adds no listener.
 */
let attempt = 0;

type PermissionCtor = { requestPermission?: () => Promise<string> };
const orientationCtor = (): PermissionCtor | null =>
  typeof DeviceOrientationEvent === 'function' ? (DeviceOrientationEvent as unknown as PermissionCtor) : null;
/**
 * Some browsers demand an explicit request before they deliver orientation events; where the
 * function is absent, listening starts directly.
 */
const needsPermission = () => typeof orientationCtor()?.requestPermission === 'function';

/**
 * Gates the start of a drag or key hold. Input already under way has to be ended through
 * `ops.endTiltInput`.
 */
const tiltAllowed = () => glass.tilt() && page.menuOpen && !page.closing && page.panel !== 'position';

// Recomputes the target from whatever input remains. A drag owns the target, so callers that end
// one must clear `drag` first or this returns early.
ops.restoreTarget = () => {
  if (drag) return;
  target = tiltTarget({
    tiltOn: glass.tilt(),
    placing: page.panel === 'position',
    keys: heldKeys,
    reading,
    calibration,
    sensorActive: sensor === 'active',
  });
};

const hintText = () => {
  if (!glass.tilt()) return 'Visor tilt off · Cabinet preference';
  if (sensor === 'active') return 'Tilt your phone · Recenter to level';
  return 'Drag to tilt · Release to settle';
};

const updatePreferenceView = () => {
  const on = glass.tilt();
  setSwitch(tiltSwitch, on);
  // The button appears only when tilt is on, the browser requires a request and none has been
  // granted.
  motionAllow.hidden = !(on && needsPermission() && permission !== 'granted');
  const label = motionAllow.querySelector('.row-label');
  if (label) label.textContent = permission === 'denied' ? 'Retry motion access' : 'Allow phone motion';
  if (!page.embedded) tiltHint.textContent = hintText();
};

const showNotice = (text: string) => {
  if (!page.embedded) notice.textContent = text;
};

// The sensor.
const onOrientation = (e: DeviceOrientationEvent) => {
  if (!page.menuOpen || sensor === 'off') return;
  // Falls back to the older `window.orientation`, then to 0, where the screen does not report its
  // angle.
  const angle = screen.orientation?.angle ?? (window as Window & { orientation?: number }).orientation ?? 0;
  const next = readAttitude(e.beta, e.gamma, angle);
  if (!next) return;
  reading = next;
  if (!calibration) calibration = next;
  if (sensor !== 'active') {
    sensor = 'active';
    updatePreferenceView();
  }
  // Held keys keep their target; new readings are stored but do not move the glass until the keys
  // are released.
  if (!drag && !heldKeys.size) ops.restoreTarget();
};

// Raising `attempt` disowns a permission request still in flight. The state is cleared before the
// view and target are refreshed, as both read it.
ops.stopSensor = () => {
  attempt++;
  window.removeEventListener('deviceorientation', onOrientation);
  sensor = 'off';
  reading = null;
  calibration = null;
  updatePreferenceView();
  ops.restoreTarget();
};

// Starts listening if the menu is open, tilt is on and the sensor is off. Without orientation
// support or a secure context it leaves quietly. When permission is still needed, it goes on only
// if the caller says a user gesture is behind the call.
ops.startSensor = (gesture: boolean) => {
  if (!page.menuOpen || !glass.tilt() || sensor !== 'off') return;
  if (!orientationCtor() || !window.isSecureContext) return;
  if (needsPermission() && permission !== 'granted' && !gesture) return;
  const mine = ++attempt;
  // Acts for the current attempt alone, so an old request cannot stop a newer one or show its
  // notice.
  const fail = (text: string) => {
    if (mine !== attempt) return;
    ops.stopSensor();
    showNotice(text);
  };
  const listen = () => {
    // Has to leave `off` before readings arrive, because `onOrientation` ignores them in that
    // state.
    sensor = 'waiting';
    window.addEventListener('deviceorientation', onOrientation);
  };
  try {
    const ask = orientationCtor()?.requestPermission;
    if (needsPermission() && permission !== 'granted' && ask) {
      sensor = 'requesting';
      ask.call(orientationCtor()).then(
        (answer) => {
          if (mine !== attempt) return;
          // Recorded before the view refresh, so a refusal turns the button's text into a retry.
          permission = answer === 'granted' ? 'granted' : 'denied';
          updatePreferenceView();
          if (permission !== 'granted') fail(NOTICE_DECLINED);
          else listen();
        },
        () => fail(NOTICE_UNAVAILABLE),
      );
      return;
    }
    listen();
  } catch {
    fail(NOTICE_UNAVAILABLE);
  }
};

/**
 * Turning the screen changes how the phone's axes map to it, so the old level no longer applies.
 * The listener stays, and the next usable reading becomes the new level.
 */
const forgetAttitude = () => {
  reading = null;
  calibration = null;
  ops.restoreTarget();
};
screen.orientation?.addEventListener?.('change', forgetAttitude);
window.addEventListener('orientationchange', forgetAttitude);

// Drops a drag and held keys together. `drag` is cleared before the target is restored, and the
// lost-capture event that follows the release finds nothing left to end.
ops.endTiltInput = () => {
  if (drag) {
    try {
      if (stage.hasPointerCapture(drag.pointerId)) stage.releasePointerCapture(drag.pointerId);
    } catch {
      // Capture already gone.
    }
  }
  drag = null;
  stage.classList.remove('dragging');
  heldKeys.clear();
  ops.restoreTarget();
};

// The drag across the stage.
stage.addEventListener('pointerdown', (e) => {
  if (!tiltAllowed() || drag || e.button !== 0) return;
  const t = e.target as Element | null;
  // Presses on controls and the settings list keep their own clicks and scrolling instead of being
  // captured as a drag.
  if (t?.closest?.('button, select, #settings-list')) return;
  drag = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, pitch: target.pitch, roll: target.roll };
  try {
    stage.setPointerCapture(e.pointerId);
  } catch {
    // Synthetic pointers cannot be captured.
  }
  stage.focus({ preventScroll: true });
  stage.classList.add('dragging');
});
stage.addEventListener('pointermove', (e) => {
  if (!drag || e.pointerId !== drag.pointerId) return;
  target = dragTarget(drag, e.clientX, e.clientY, { width: stage.clientWidth, height: stage.clientHeight });
});
/**
 * Serves release, cancel and lost capture. A normal release can bring two of these events; the
 * second finds `drag` null and returns.
 */
const endDrag = (e: PointerEvent) => {
  if (!drag || e.pointerId !== drag.pointerId) return;
  drag = null;
  stage.classList.remove('dragging');
  ops.restoreTarget();
};
stage.addEventListener('pointerup', endDrag);
stage.addEventListener('pointercancel', endDrag);
stage.addEventListener('lostpointercapture', endDrag);

// Held arrow keys on the stage itself.
const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
stage.addEventListener('keydown', (e) => {
  // Arrow keys pressed on a focused control inside the stage bubble up here but keep their own
  // meaning.
  if (e.target !== stage || !ARROWS.has(e.key) || !tiltAllowed()) return;
  e.preventDefault();
  heldKeys.add(e.key);
  ops.restoreTarget();
});
stage.addEventListener('keyup', (e) => {
  if (!heldKeys.delete(e.key)) return;
  ops.restoreTarget();
});
// After focus leaves, the keyup goes elsewhere, so a key still in the set would tilt the glass for
// good.
stage.addEventListener('blur', () => {
  heldKeys.clear();
  if (!drag) ops.restoreTarget();
});

// The frame loop.
let loop = 0;
let last = 0;
let particleClock = 0;
/**
 * Null asks for a redraw of the molecules on the next frame, even with reduced motion.
 */
let lastParticles: number | null = null;
let lastTester = 0;
let lastReadout = 0;
let shownTransform = '';

/**
 * Skips the work when neither tilt nor drawing size changed since the last call. `force` serves a
 * relayout, where the same numbers must be applied again.
 */
const applyTransform = (force = false) => {
  const p = pitch.value;
  const r = roll.value;
  const { shear, size, shift } = glassTransform(p, r, drawing.H);
  const key = `${p}|${r}|${drawing.H}|${drawing.width}`;
  if (!force && key === shownTransform) return;
  shownTransform = key;
  tiltGlass(shear, size, shift);
  // The controls follow the glass. The shift is in drawing units, 1000 across, so a shift of 10 on
  // a drawing 390 wide becomes 3.90px. At exact rest the transform is removed.
  face.style.transform = p === 0 && r === 0 ? '' : `matrix(1, ${shear.toFixed(5)}, 0, ${size.toFixed(5)}, 0, ${((shift * drawing.width) / 1000).toFixed(2)})`;
};
ops.relayout = () => applyTransform(true);

/**
 * One frame: step the springs, apply the tilt if it moved, then run the slower jobs on their own
 * timers, and book the next frame last.
 */
const tick = (now: number) => {
  loop = 0;
  const dt = frameDt(now, last);
  last = now;
  const before = [pitch.value, roll.value];
  const slow = reduced();
  pitch = stepSpring(pitch, target.pitch, dt, slow);
  roll = stepSpring(roll, target.roll, dt, slow);
  const moved = pitch.value !== before[0] || roll.value !== before[1];
  if (moved) applyTransform();
  // Reduced motion stops this clock, so the molecules do not drift; they are redrawn only when the
  // tilt moves or a redraw was asked for.
  if (!slow) particleClock += dt;
  // At 60 frames a second, 33 ms after the last draw is still too early and 50 ms is enough, so
  // every third frame draws.
  if ((lastParticles === null || now - lastParticles >= 36) && glass.layer('molecules') && (!slow || moved || lastParticles === null)) {
    lastParticles = now;
    ops.particlesAt(particleClock, pitch.value * 7, roll.value * 6);
  }
  if (page.panel === 'controller' && now - lastTester > 45) {
    lastTester = now;
    ops.readPads();
  }
  if (!page.embedded && now - lastReadout > 75) {
    lastReadout = now;
    const { shear } = glassTransform(pitch.value, roll.value, drawing.H);
    // The roll shown is the slant actually drawn, taken back from the shear: 0.1 reads as about
    // 5.7 degrees.
    tiltValues.textContent = `Pitch ${degreesText(pitch.value * 9)} · Roll ${degreesText((Math.atan(shear) * 180) / Math.PI)}`;
  }
  loop = requestAnimationFrame(tick);
};

// A second call while the loop runs does nothing, so there are never two loops stepping the same
// springs. Resetting `last` marks that no earlier frame counts.
ops.startLoop = () => {
  if (loop) return;
  last = 0;
  loop = requestAnimationFrame(tick);
};
ops.stopLoop = () => {
  if (loop) cancelAnimationFrame(loop);
  loop = 0;
};

// A hidden page may miss the release of a pointer or key, so both are dropped on hiding.
document.addEventListener('visibilitychange', () => {
  if (!document.hidden) return;
  last = 0;
  ops.endTiltInput();
});

// Preferences: the tilt and the glass layers.
const renderLayers = () => {
  for (const id of LAYERS) {
    const on = glass.layer(id);
    body.classList.toggle(`layer-off-${id}`, !on);
    for (const el of document.querySelectorAll<HTMLElement>(`[data-layer="${id}"]`)) {
      // A layer can have both a settings switch and a preview button; the role decides which
      // attribute carries its state.
      if (el.getAttribute('role') === 'switch') setSwitch(el, on);
      else el.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }
};

ops.renderTilt = () => {
  updatePreferenceView();
  renderLayers();
};

/**
 * `persist` marks a click on this page: the choice is saved and the click serves as the gesture
 * for a permission request. A change from another page is passed with false, so it neither writes
 * back nor prompts.
 */
const applyTilt = (on: boolean, persist: boolean) => {
  if (persist) glass.setTilt(on);
  updatePreferenceView();
  if (!on) {
    ops.endTiltInput();
    ops.stopSensor();
  } else if (persist) ops.startSensor(true);
  ops.restoreTarget();
};

tiltSwitch.addEventListener('click', () => applyTilt(!glass.tilt(), true));
motionAllow.addEventListener('click', () => {
  // `startSensor` returns unless the sensor is off, so a retry has to stop it first.
  ops.stopSensor();
  ops.startSensor(true);
});

for (const el of document.querySelectorAll<HTMLElement>('[data-layer]')) {
  el.addEventListener('click', () => {
    const id = el.dataset.layer as GlassLayer;
    const preview = document.querySelector<HTMLElement>(`.layer-button[data-layer="${id}"]`);
    // The preview button's shown state decides the new value for every control of that layer, so
    // they flip together; without one, the stored value is flipped.
    const on = preview ? preview.getAttribute('aria-pressed') !== 'true' : !glass.layer(id);
    glass.setLayer(id, on);
    renderLayers();
    if (id === 'molecules' && on) lastParticles = null;
  });
}

window.addEventListener('storage', (e) => {
  if (!glass.isPreference(e.key)) return;
  applyTilt(glass.tilt(), false);
  renderLayers();
});

recenterTool.addEventListener('click', () => {
  // Takes the latest reading as level before the target is restored, so the glass settles flat at
  // the phone's present angle.
  if (reading) calibration = reading;
  ops.endTiltInput();
  showNotice(sensor === 'active' ? 'This phone angle is now level.' : 'Visor centered.');
  vibrate(14);
});

// Open and close.

const dispatch = (name: string) => stage.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { context: page.context } }));

/**
 * The panel is tested before the context, so a game opened on the overlay panel focuses the hotkey
 * switch and not the primary action.
 */
const openFocus = (): HTMLElement => {
  if (page.panel === 'controller') return backTool;
  if (page.panel === 'overlay') return hotkeySwitch;
  if (page.panel === 'choices' || page.context === 'title') return hostActions.querySelector<HTMLButtonElement>('button:not([hidden])') ?? closeButton;
  if (page.context === 'game') return primary;
  return tiltSwitch;
};

ops.openMenu = (panel: HudPanel = 'main') => {
  if (page.menuOpen) return;
  // Set before the rest, because `startSensor` further down refuses to run while the menu counts
  // as closed.
  page.menuOpen = true;
  launcher.hidden = true;
  sceneAction.hidden = true;
  page.overlayParent = 'main';
  page.panel = panel;
  ops.renderMenu();
  body.classList.remove('hud-closed');
  rig.classList.remove('visor-enter');
  // Reading the width forces a layout between removing and adding the class; without it the
  // browser would merge the two and not replay the entrance.
  void rig.offsetWidth;
  rig.classList.add('visor-enter');
  stage.tabIndex = 0;
  stage.setAttribute('aria-label', STAGE_LABEL);
  viewTitle.textContent = 'Curved visor';
  sceneLabel.hidden = true;
  // Opening may prompt once. After a refusal this passes false, leaving further requests to the
  // motion button; after a grant no gesture is needed.
  ops.startSensor(permission === 'unasked');
  openFocus().focus({ preventScroll: true });
  lastParticles = null;
  ops.startLoop();
  dispatch('hud:open');
  ops.sendHostState('open');
};

const feedback = (plain: boolean) => {
  const ms = plain ? 6 : 12;
  if (hasPhoneSide()) {
    callPhone('rumble', ms, plain ? 35 : 65);
    return;
  }
  vibrate(ms);
};

// Closes in two steps: feedback at once, the real change after the delay. `page.closing` turns
// away a second call in between, so the first destination and action stand.
ops.closeMenu = (destination: HudContext = page.context, action: ClosingAction | 'close' = 'close', command?: string) => {
  if (!page.menuOpen || page.closing) return;
  page.closing = true;
  const plain = action === 'close';
  if (plain) closeButton.classList.add('is-pressed');
  feedback(plain);
  setTimeout(() => {
    page.menuOpen = false;
    page.closing = false;
    closeButton.classList.remove('is-pressed');
    ops.stopLoop();
    ops.endTiltInput();
    ops.stopSensor();
    // The new context has to be in place before the closed scene is shown, the focus is chosen and
    // the event is dispatched, since the last two read it.
    page.context = destination;
    page.panel = 'main';
    body.dataset.panel = 'main';
    body.classList.add('hud-closed');
    stage.tabIndex = -1;
    ops.showClosedScene();
    notice.textContent = '';
    // Focus moves to the button that belongs to the new context, out of the menu that just closed.
    if (!page.embedded) (page.context === 'cabinet' ? headerHud : launcher).focus({ preventScroll: true });
    const { event, report } = closeOutcome(action, destination, command);
    dispatch(event);
    ops.sendHostState(report, command);
  }, CLOSE_DELAY_MS);
};

// Comparing with false means a missing global opens the main panel, as a visible hotkey does.
launcher.addEventListener('click', () => ops.openMenu(window.TovrinHotkey?.visible() === false ? 'overlay' : 'main'));
headerHud.addEventListener('click', () => {
  if (page.menuOpen) ops.showPanel('main', tiltSwitch);
  else ops.openMenu('main');
});

// Boot.
ops.renderMenu();
ops.renderTilt();
// An embedded page starts closed and tells the host it is ready. A standalone one starts its loop
// at once and passes no gesture to the sensor, so loading never triggers a permission prompt.
if (page.embedded) {
  body.classList.add('hud-closed');
  stage.tabIndex = -1;
  ops.showClosedScene();
  ops.sendHostState('ready');
} else {
  ops.startSensor(false);
  ops.startLoop();
}
