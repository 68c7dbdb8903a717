// The browser's stand-in for the phone side's `ZCAndroid`: defined only when
// the phone has not injected one, so the edition's phone features are always
// on. The menu (seven choices, by touch, mouse, keys and pad), Exit back to
// the arcade's shelf, exports saved as ordinary downloads, the web view's own
// vibration and pads.
import { holdModal, type ModalHold } from '../../../../platform/modal';

export interface ZCAndroidBridge {
  web?: boolean;
  vibrate(ms: number): void;
  requestPads(): void;
  menu(): void;
  beginExport(name: string, type: string): string;
  appendExport(token: string, base64: string): boolean;
  finishExport(token: string): void;
  cancelExport(token: string): void;
}

type BridgeScope = Window &
  typeof globalThis & {
    ZCAndroid?: ZCAndroidBridge;
    ZCAndroidLifecycle?: { pause?(): void; resume?(): void };
    TovrinControls?: { openHelp?(section?: string): void };
    ZCSound?: { unlock?(): void };
  };
type SetupState = { human?: boolean[]; padBindings?: unknown[] } | undefined;

export const MENU_CHOICES = ['Resume', 'Fighter select', 'Parallax Run', 'Sprite Workshop', 'Sound Workshop', 'Controller setup', 'Exit'] as const;
const PAGES: Partial<Record<(typeof MENU_CHOICES)[number], string>> = {
  'Fighter select': 'index',
  'Parallax Run': 'runner',
  'Sprite Workshop': 'workshop',
  'Sound Workshop': 'sound-workshop',
};

/** Where Exit leads: the cabinet's shelf, the launching site, or the start page. */
export function exitTarget(win: Window): { post: 'arcade-return' | 'tovrin-games-exit' } | { open: '/' } {
  let framed = true;
  try {
    framed = win.parent !== win;
  } catch {
    framed = true;
  }
  if (!framed) return { open: '/' };
  let arcade = false;
  try {
    arcade = !!(win.parent as Window & { Arcade?: unknown }).Arcade;
  } catch {
    arcade = false;
  }
  return { post: arcade ? 'arcade-return' : 'tovrin-games-exit' };
}

function decode(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function installBrowserBridge(win: BridgeScope): ZCAndroidBridge | null {
  if (win.ZCAndroid) {
    pageEffects(win);
    return null;
  }
  const doc = win.document;
  // Captured now, before the phone bridge's page side wraps them.
  const vibrate = typeof win.navigator.vibrate === 'function' ? win.navigator.vibrate.bind(win.navigator) : null;
  const createURL = URL.createObjectURL.bind(URL);
  const revokeURL = URL.revokeObjectURL.bind(URL);
  const clickLink = HTMLAnchorElement.prototype.click;
  const exports = new Map<string, { name: string; type: string; parts: Uint8Array[] }>();
  let menu: HTMLElement | null = null;
  let menuHold: ModalHold | null = null;
  let padFrame = 0;

  const download = (name: string, blob: Blob) => {
    const url = createURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = name || 'zc-fighter-export';
    doc.body.append(a);
    clickLink.call(a);
    a.remove();
    win.setTimeout(() => revokeURL(url), 4000);
  };

  const exit = () => {
    const target = exitTarget(win);
    if ('open' in target) win.location.assign(target.open);
    else win.parent.postMessage({ type: target.post }, win.location.origin);
  };

  const choose = (choice: (typeof MENU_CHOICES)[number]) => {
    if (choice === 'Resume') win.ZCAndroidLifecycle?.resume?.();
    else if (choice === 'Controller setup') win.TovrinControls?.openHelp?.('pad');
    else if (choice === 'Exit') exit();
    else {
      const page = PAGES[choice];
      if (page) win.location.assign(new URL(page, win.location.href).pathname);
    }
  };

  const close = () => {
    if (padFrame) win.cancelAnimationFrame(padFrame);
    padFrame = 0;
    menuHold?.release();
    menuHold = null;
    menu?.remove();
    menu = null;
  };

  const buttons = () => (menu ? [...menu.querySelectorAll<HTMLButtonElement>('button')] : []);
  const moveFocus = (step: number) => {
    const all = buttons();
    if (!all.length) return;
    const at = Math.max(0, all.indexOf(doc.activeElement as HTMLButtonElement));
    all[(at + step + all.length) % all.length]?.focus();
  };

  const padLoop = () => {
    let armed = false;
    let last = { up: false, down: false, a: false, b: false };
    const frame = () => {
      if (!menu) return;
      padFrame = win.requestAnimationFrame(frame);
      const pad = [...(win.navigator.getGamepads?.() ?? [])].find((p) => !!p);
      if (!pad) return;
      const pressed = (i: number) => !!pad.buttons[i]?.pressed;
      const axis = pad.axes[1] ?? 0;
      const now = { up: pressed(12) || axis < -0.6, down: pressed(13) || axis > 0.6, a: pressed(0), b: pressed(1) };
      if (!armed) armed = !now.a && !now.b;
      else {
        if (now.down && !last.down) moveFocus(1);
        if (now.up && !last.up) moveFocus(-1);
        if (now.a && !last.a) (doc.activeElement as HTMLElement | null)?.click();
        if (now.b && !last.b) close();
      }
      last = now;
    };
    padFrame = win.requestAnimationFrame(frame);
  };

  const openMenu = () => {
    if (menu) return;
    win.ZCAndroidLifecycle?.pause?.();
    const dialog = doc.createElement('div');
    dialog.className = 'zc-web-menu';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'ZC Fighter menu');
    const card = doc.createElement('div');
    card.className = 'zc-web-menu-card';
    const heading = doc.createElement('h2');
    heading.textContent = 'ZC Fighter';
    card.append(heading);
    for (const choice of MENU_CHOICES) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = choice;
      b.addEventListener('click', () => {
        close();
        choose(choice);
      });
      card.append(b);
    }
    const shut = doc.createElement('button');
    shut.type = 'button';
    shut.className = 'zc-web-menu-close';
    shut.textContent = 'Close';
    shut.addEventListener('click', close);
    card.append(shut);
    dialog.append(card);
    dialog.addEventListener('click', (e) => {
      if (e.target === dialog) close();
    });
    dialog.addEventListener('keydown', (e) => {
      e.stopPropagation();
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === 'Escape') e.preventDefault();
      if (e.key === 'ArrowDown') moveFocus(1);
      else if (e.key === 'ArrowUp') moveFocus(-1);
      else if (e.key === 'Escape') close();
    });
    menu = dialog;
    doc.body.append(dialog);
    // A modal: the focus stays in the menu and the page behind it is inert until it closes.
    menuHold = holdModal(dialog, { focus: buttons()[0] ?? null });
    padLoop();
  };

  const bridge: ZCAndroidBridge = {
    web: true,
    vibrate(ms) {
      try {
        const activation = (win.navigator as Navigator & { userActivation?: { hasBeenActive?: boolean } }).userActivation;
        if (activation && activation.hasBeenActive === false) return;
        vibrate?.(ms);
      } catch {
        // vibration is optional
      }
    },
    requestPads() {},
    menu: openMenu,
    beginExport(name, type) {
      let token = '';
      do token = Math.random().toString(36).slice(2, 12);
      while (exports.has(token));
      exports.set(token, { name, type, parts: [] });
      return token;
    },
    appendExport(token, base64) {
      const record = exports.get(token);
      if (!record) return false;
      record.parts.push(decode(base64));
      return true;
    },
    finishExport(token) {
      const record = exports.get(token);
      if (!record) return;
      exports.delete(token);
      download(record.name, new Blob(record.parts as BlobPart[], { type: record.type }));
    },
    cancelExport(token) {
      exports.delete(token);
    },
  };
  win.ZCAndroid = bridge;

  win.addEventListener('gamepadconnected', (e) => {
    try {
      const setup = win.TovrinPlayerSetup;
      const state = setup?.getState?.() as SetupState;
      if (state?.human?.[0] && !state.padBindings?.[0]) setup?.assignPad?.((e as GamepadEvent).gamepad.index, 0);
      void win.ZCSound?.unlock?.();
    } catch {
      // a pad that cannot be assigned stays in the bank
    }
  });
  pageEffects(win);
  return bridge;
}

/** What the script does on every page of the edition, whoever supplies the bridge. */
function pageEffects(win: Window): void {
  retitle(win);
  const doc = win.document;
  const parsed = () => {
    addWebLayout(doc);
    hideChallengeLinks(doc);
    railButtons(win);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
}

export const WEB_LAYOUT_HREF = 'zc-web-layout.css?v=2';

/** The web layout style sheet next to the page, after the phone styles. */
function addWebLayout(doc: Document): void {
  if (doc.querySelector('link[data-zc-web-layout]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = WEB_LAYOUT_HREF;
  link.dataset.zcWebLayout = '';
  doc.head.append(link);
}

/** The online challenge needs the web site's accounts: its links are hidden. */
function hideChallengeLinks(doc: Document): void {
  if (doc.getElementById('zc-hide-challenge')) return;
  const style = doc.createElement('style');
  style.id = 'zc-hide-challenge';
  style.textContent = 'a[href^="/zest-crew-challenge"], a[href*="//"][href*="/zest-crew-challenge"] { display: none !important; }';
  doc.head.append(style);
}

export const RAIL_TRIES = 41;
export const RAIL_PERIOD_MS = 250;

/** The hide-pad and controller buttons on the staged selection's rail, before its ZC MENU button; true once they are there. */
export function addRailButtons(doc: Document): boolean {
  const rail = doc.querySelector('.zc-arcade-rail');
  const menuButton = rail?.querySelector('.zc-open-menu');
  if (!rail || !menuButton) return false;
  if (rail.querySelector('.zc-web-hide')) return true;
  const root = doc.documentElement;
  const hide = doc.createElement('button');
  hide.type = 'button';
  hide.className = 'zc-web-hide';
  const controller = doc.createElement('button');
  controller.type = 'button';
  controller.className = 'zc-web-controller';
  controller.textContent = 'CONTROLLER';
  controller.setAttribute('aria-label', 'Controller and keyboard mapping');
  const paint = () => {
    const hidden = root.classList.contains('ov-hide-buttons');
    hide.textContent = hidden ? 'SHOW PAD' : 'HIDE PAD';
    hide.setAttribute('aria-pressed', String(hidden));
    hide.setAttribute('aria-label', hidden ? 'Show touch controls' : 'Hide touch controls');
  };
  hide.addEventListener('click', () => {
    doc.getElementById('tdn-ov-hide')?.click();
    paint();
  });
  controller.addEventListener('click', () => doc.getElementById('tdn-ov-controller')?.click());
  menuButton.before(hide, controller);
  paint();
  new MutationObserver(paint).observe(root, { attributes: true, attributeFilter: ['class'] });
  return true;
}

function railButtons(win: Window): void {
  let tries = 0;
  const attempt = () => {
    tries += 1;
    if (addRailButtons(win.document) || tries >= RAIL_TRIES) return;
    win.setTimeout(attempt, RAIL_PERIOD_MS);
  };
  attempt();
}

/** "ZC Fighter" (with a version number) becomes "ZC Fighter II" in the title and in image texts. */
export function retitleText(title: string): string {
  if (title.includes('ZC Fighter II')) return title;
  return title.replace(/ZC Fighter(?: \d[\d.]*)?/, 'ZC Fighter II');
}

function retitle(win: Window): void {
  const doc = win.document;
  let queued = false;
  const run = () => {
    queued = false;
    const next = retitleText(doc.title);
    if (next !== doc.title) doc.title = next;
    doc.querySelectorAll<HTMLImageElement>('img[alt="ZC Fighter"]').forEach((img) => (img.alt = 'ZC Fighter II'));
  };
  const queue = () => {
    if (queued) return;
    queued = true;
    win.requestAnimationFrame(run);
  };
  // Only a new element or a new title can need retitling: the HUD's text changes, several a
  // second during a fight, are let pass without a look over the whole page.
  const matters = (records: MutationRecord[]) =>
    records.some((r) => r.target.nodeName === 'TITLE' || Array.from(r.addedNodes).some((n) => n.nodeType === Node.ELEMENT_NODE));
  run();
  const observe = () => {
    run();
    new MutationObserver((records) => {
      if (matters(records)) queue();
    }).observe(doc.documentElement, { childList: true, subtree: true });
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', observe, { once: true });
  else observe();
}
