// The edition's shell over the fight page: the featured fighters' label and
// the toggle for any others, the lobby's title, the tools strip (the tool
// pages, "Retry assets" and the local asset check), the lobby check that
// retries failed art each time the player comes back to the lobby, the
// splash of a page without any bridge object, and arcade mode's DUCK and
// JUMP buttons.
import { holdModal } from '../../../../platform/modal';
import type { AssetProgress, ZCAssetsService } from '../art-assets';

export const SHELL_TEXT = {
  engineFailed: 'Game engine could not start',
  engineHint: 'Run the edition folder’s asset check (npm run assets:check) to find the missing files.',
  reload: 'Reload',
  featured: (n: number) => `Featured fighters / ${n}`,
  more: 'Additional fighters +',
  fewer: 'Hide additional fighters −',
  title: 'CHOOSE YOUR FIGHTER',
  retry: 'Retry assets',
  check: 'Asset check',
  retrying: 'Retrying fighter artwork…',
  checkTitle: 'Local asset check',
  checking: 'Checking bundled files…',
  allThere: 'All bundled files are available. No remote artwork is required.',
  unreadable: 'Asset manifest could not be read.',
  progress: (p: AssetProgress) => `${p.ok} / ${p.total} available · ${p.failed.length} missing`,
  backToGame: 'Back to game',
} as const;

export const BRAND = '/projects/zc-fighter-2/brand/zc-fighter.png';
export const LOBBY_CHECK_MS = 500;
const SPLASH_MS = 2500;

/** The tool pages the strip links, each opening in a new window (the phone bridge opens it in place). */
export const TOOL_LINKS = [
  ['Parallax Run ↗', 'runner'],
  ['Sprite Workshop ↗', 'workshop'],
  ['Sound Workshop ↗', 'sound-workshop'],
] as const;

export type ShellScope = Window & {
  ZC_FEATURED?: readonly string[];
  ZCFighter?: { reloadAssets(): void };
  ZCAssets?: Pick<ZCAssetsService, 'check'>;
  ZCAndroid?: unknown;
  TovrinGameControls?: { context(): { screen: string } };
  TovrinTouchInput?: { press(id: unknown, action: unknown): boolean; release(id: unknown): void };
};

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  if (text) e.textContent = text;
  return e;
}

function link(doc: Document, text: string, page: string): HTMLAnchorElement {
  const a = el(doc, 'a', 'zc-tool-link', text);
  a.href = page;
  a.target = '_blank';
  a.rel = 'noopener';
  return a;
}

/** The notice of a page whose engine or fighter grid is missing. */
function engineNotice(win: ShellScope): void {
  const doc = win.document;
  const box = el(doc, 'section', 'zc-audit');
  box.setAttribute('role', 'alert');
  const reload = el(doc, 'button', 'zc-audit-reload', SHELL_TEXT.reload);
  reload.type = 'button';
  reload.addEventListener('click', () => win.location.reload());
  box.append(el(doc, 'h2', '', SHELL_TEXT.engineFailed), el(doc, 'p', '', SHELL_TEXT.engineHint), reload);
  doc.body.prepend(box);
}

/** Opens the asset check dialog; each press opens one of its own. */
export function openAssetCheck(win: ShellScope): HTMLElement {
  const doc = win.document;
  const dialog = el(doc, 'section', 'zc-audit zc-audit-dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', SHELL_TEXT.checkTitle);
  const status = el(doc, 'p', 'zc-audit-status', SHELL_TEXT.checking);
  status.setAttribute('role', 'status');
  const list = el(doc, 'pre', 'zc-audit-list');
  const back = el(doc, 'button', 'zc-audit-back', SHELL_TEXT.backToGame);
  back.type = 'button';
  dialog.append(el(doc, 'h2', '', SHELL_TEXT.checkTitle), status, list, back);
  doc.body.append(dialog);
  const hold = holdModal(dialog, { focus: back });
  back.addEventListener('click', () => {
    hold.release();
    dialog.remove();
  });
  const progress = (e: Event) => {
    const detail = (e as CustomEvent<AssetProgress>).detail;
    if (detail) status.textContent = SHELL_TEXT.progress(detail);
  };
  doc.addEventListener('zc-asset-progress', progress);
  const check = win.ZCAssets?.check;
  const done = typeof check === 'function' ? check() : Promise.reject(new Error('no asset loader'));
  done.then(
    (result) => {
      status.textContent = SHELL_TEXT.progress(result);
      list.textContent = result.failed.length ? result.failed.join('\n') : SHELL_TEXT.allThere;
    },
    () => {
      status.textContent = SHELL_TEXT.unreadable;
    },
  );
  void done.catch(() => undefined).finally(() => doc.removeEventListener('zc-asset-progress', progress));
  return dialog;
}

/** The shell's start-up on the fight page; answers false when it only put up the engine notice. */
export function installShell(win: ShellScope): boolean {
  const doc = win.document;
  const root = doc.documentElement;
  const grid = doc.getElementById('fighters');
  if (!win.ZCFighter || !grid) {
    engineNotice(win);
    return false;
  }
  const featured = win.ZC_FEATURED ?? [];

  // The featured fighters first; any other card is hidden behind the toggle.
  const label = el(doc, 'p', 'zc-roster-label', SHELL_TEXT.featured(featured.length));
  grid.prepend(label);
  const extras = Array.from(grid.querySelectorAll<HTMLElement>('[data-fighter]')).filter((c) => !featured.includes(c.dataset.fighter ?? ''));
  for (const card of extras) {
    card.classList.add('zc-extra');
    card.hidden = true;
  }
  const toggle = el(doc, 'button', 'zc-extra-toggle', SHELL_TEXT.more);
  toggle.type = 'button';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.hidden = extras.length === 0;
  toggle.addEventListener('click', () => {
    const show = toggle.getAttribute('aria-expanded') !== 'true';
    for (const card of extras) card.hidden = !show;
    toggle.textContent = show ? SHELL_TEXT.fewer : SHELL_TEXT.more;
    toggle.setAttribute('aria-expanded', String(show));
  });
  grid.after(toggle);
  toggle.after(link(doc, TOOL_LINKS[0][0], TOOL_LINKS[0][1]));

  // The lobby's title.
  const heading = doc.querySelector('#lobby .lobby-title, #lobby h2');
  if (heading) {
    const logo = el(doc, 'img', 'zc-corner-logo');
    logo.src = BRAND;
    logo.alt = 'ZC Fighter · Tovrin';
    heading.replaceChildren(doc.createTextNode(SHELL_TEXT.title), logo);
  }

  // The tools strip.
  const status = doc.getElementById('status');
  const tools = el(doc, 'div', 'zc-tools');
  for (const [text, page] of TOOL_LINKS) tools.append(link(doc, text, page));
  const retry = el(doc, 'button', '', SHELL_TEXT.retry);
  retry.type = 'button';
  retry.id = 'zc-retry';
  retry.addEventListener('click', () => {
    win.ZCFighter?.reloadAssets();
    if (status) status.textContent = SHELL_TEXT.retrying;
  });
  const check = el(doc, 'button', '', SHELL_TEXT.check);
  check.type = 'button';
  check.id = 'zc-check';
  check.addEventListener('click', () => void openAssetCheck(win));
  tools.append(retry, check);
  (doc.querySelector('.toolbar') ?? doc.body).append(tools);

  // Each return to the lobby (and the first look, when the page starts there) retries failed art.
  let onLobby = false;
  const lobbyCheck = () => {
    let now = false;
    try {
      now = win.TovrinGameControls?.context().screen === 'lobby';
    } catch {
      now = false;
    }
    root.classList.toggle('zc-lobby', now);
    if (now && !onLobby) {
      try {
        win.ZCFighter?.reloadAssets();
      } catch {
        // the next return retries
      }
    }
    onLobby = now;
  };
  lobbyCheck();
  win.setInterval(lobbyCheck, LOBBY_CHECK_MS);

  // A page with no bridge object at all shows the maker's splash.
  const reduce = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!win.ZCAndroid && !reduce) {
    const splash = el(doc, 'div', 'zc-splash');
    splash.setAttribute('aria-hidden', 'true');
    const img = el(doc, 'img');
    img.src = BRAND;
    img.alt = 'ZC Fighter';
    splash.append(img, el(doc, 'p', '', 'TOVRIN PRESENTS'));
    doc.body.append(splash);
    win.setTimeout(() => splash.remove(), SPLASH_MS);
  }
  return true;
}

/** Arcade mode's DUCK and JUMP buttons for player 1, held per pointer. */
export function installMobility(win: ShellScope): HTMLElement | null {
  const doc = win.document;
  const stage = doc.querySelector('.stage');
  if (!stage) return null;
  const group = el(doc, 'div', 'zc-mobility');
  group.setAttribute('data-touch-controls', '');
  for (const [text, action] of [
    ['DUCK', 'duck'],
    ['JUMP', 'jump'],
  ] as const) {
    const b = el(doc, 'button', `zc-${action}`, text);
    b.type = 'button';
    b.setAttribute('aria-label', `${text} · Player 1`);
    const held = new Set<number>();
    const up = (e: PointerEvent) => {
      if (!held.delete(e.pointerId)) return;
      if (!held.size) b.classList.remove('pressed');
      win.TovrinTouchInput?.release(`zc-${e.pointerId}`);
    };
    b.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      try {
        b.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured
      }
      held.add(e.pointerId);
      b.classList.add('pressed');
      win.TovrinTouchInput?.press(`zc-${e.pointerId}`, action);
    });
    b.addEventListener('pointerup', up);
    b.addEventListener('pointercancel', up);
    b.addEventListener('lostpointercapture', up);
    group.append(b);
  }
  stage.append(group);
  return group;
}
