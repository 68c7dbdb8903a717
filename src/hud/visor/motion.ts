// Opening and closing the visor, the frame loop, the tilt and glass-layer
// preferences, and the page's boot (this is the page's last script).
import { callPhone, hasPhoneSide } from '../../platform/phone';
import { local } from '../../platform/storage';
import { vibrate } from '../../platform/vibration';
import type { ClosingAction, HudContext, HudPanel } from '../mount/protocol';
import { closeOutcome } from './panels';
import { byId, ops, page, setSwitch } from './state';

export const CLOSE_DELAY_MS = 80;
export const TILT_KEY = 'tovrin.arcade.visorTilt';
export const LAYER_PREFIX = 'tovrin.arcade.visorLayer.';
export const LAYERS = ['tint', 'fringe', 'molecules'] as const;
export const STAGE_LABEL = 'Visor motion preview. Drag or use arrow keys to tilt, then release to settle.';

const body = document.body;
const stage = byId('stage');
const rig = byId('visor-rig');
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
const hostActions = byId('host-actions');

// Preferences of the glass: anything but "off" means on.
const prefOn = (key: string) => local.get(key) !== 'off';
const setPref = (key: string, on: boolean) => void local.set(key, on ? 'on' : 'off');

ops.renderTilt = () => {
  setSwitch(tiltSwitch, prefOn(TILT_KEY));
  for (const id of LAYERS) {
    const on = prefOn(LAYER_PREFIX + id);
    body.classList.toggle(`layer-off-${id}`, !on);
    for (const el of document.querySelectorAll<HTMLElement>(`[data-layer="${id}"]`)) {
      if (el.getAttribute('role') === 'switch') setSwitch(el, on);
      else el.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }
};

tiltSwitch.addEventListener('click', () => {
  const on = !prefOn(TILT_KEY);
  setPref(TILT_KEY, on);
  ops.renderTilt();
  if (on) ops.startSensor(true);
  else ops.stopSensor();
  ops.restoreTarget();
});

for (const el of document.querySelectorAll<HTMLElement>('[data-layer]')) {
  el.addEventListener('click', () => {
    const key = LAYER_PREFIX + el.dataset.layer;
    setPref(key, !prefOn(key));
    ops.renderTilt();
  });
}

window.addEventListener('storage', (e) => {
  if (e.key === null || e.key === TILT_KEY || e.key.startsWith(LAYER_PREFIX)) ops.renderTilt();
});

// The frame loop: runs while the menu is open; later layers add their work to it.
export const frameTasks: ((now: number) => void)[] = [];
let loop = 0;
const tick = (now: number) => {
  loop = requestAnimationFrame(tick);
  for (const task of frameTasks) {
    try {
      task(now);
    } catch (err) {
      console.warn('visor frame task failed', err);
    }
  }
};
ops.startLoop = () => {
  if (!loop) loop = requestAnimationFrame(tick);
};
ops.stopLoop = () => {
  if (loop) cancelAnimationFrame(loop);
  loop = 0;
};

// Open and close.

const dispatch = (name: string) => stage.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { context: page.context } }));

const openFocus = (): HTMLElement => {
  if (page.panel === 'controller') return backTool;
  if (page.panel === 'overlay') return hotkeySwitch;
  if (page.panel === 'choices' || page.context === 'title') return hostActions.querySelector<HTMLButtonElement>('button:not([hidden])') ?? closeButton;
  if (page.context === 'game') return primary;
  return tiltSwitch;
};

ops.openMenu = (panel: HudPanel = 'main') => {
  if (page.menuOpen) return;
  page.menuOpen = true;
  launcher.hidden = true;
  sceneAction.hidden = true;
  page.overlayParent = 'main';
  page.panel = panel;
  ops.renderMenu();
  body.classList.remove('hud-closed');
  rig.classList.remove('visor-enter');
  void rig.offsetWidth;
  rig.classList.add('visor-enter');
  stage.tabIndex = 0;
  stage.setAttribute('aria-label', STAGE_LABEL);
  viewTitle.textContent = 'Curved visor';
  sceneLabel.hidden = true;
  ops.startSensor(true);
  openFocus().focus({ preventScroll: true });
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
    page.context = destination;
    page.panel = 'main';
    body.dataset.panel = 'main';
    body.classList.add('hud-closed');
    stage.tabIndex = -1;
    ops.showClosedScene();
    notice.textContent = '';
    if (!page.embedded) (page.context === 'cabinet' ? headerHud : launcher).focus({ preventScroll: true });
    const { event, report } = closeOutcome(action, destination, command);
    dispatch(event);
    ops.sendHostState(report, command);
  }, CLOSE_DELAY_MS);
};

launcher.addEventListener('click', () => ops.openMenu(window.TovrinHotkey?.visible() === false ? 'overlay' : 'main'));
headerHud.addEventListener('click', () => {
  if (page.menuOpen) ops.showPanel('main', tiltSwitch);
  else ops.openMenu('main');
});

// Boot.
ops.renderMenu();
ops.renderTilt();
if (page.embedded) {
  body.classList.add('hud-closed');
  stage.tabIndex = -1;
  ops.showClosedScene();
  ops.sendHostState('ready');
} else {
  ops.startSensor(false);
  ops.startLoop();
}
