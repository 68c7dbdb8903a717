// The web site as the TV hub shows it in its site view: one page that stays
// loaded while the hub switches views, so the site's music keeps playing. It
// shows the site's pages in its content frame, carries the player bar, and
// publishes the site's bridge `TovrinTV`, through which the hub moves between
// pages, reads what plays, presses the music and opens the site's menu, squad
// picker and controller setup.
import { fighterName } from '../../../src/fighter/fight-page/names';
import { ARCADE_FIGHTERS } from '../../../src/fighter/engine/tables';
import { attempt, writeLocal } from './guard';
import { PICK_KEY } from './launcher';
import { publishOnce } from './publish';
import { rememberedFighter } from './squad';

export type SiteMusic = 'toggle' | 'play' | 'pause' | 'previous' | 'next' | 'rewind' | 'forward';

export interface TovrinTVBridge {
  navigate(path: string): void;
  state(): { path: string; title: string; playing: boolean };
  /**
   * False means the press could not be carried out: no main button in the player bar, no song
   * where one is needed, or an unknown action.
   */
  music(action: string): boolean;
  menu(): boolean;
  squad(): boolean;
  controllers(): boolean;
}

/** The site pages the menu offers, in order. */
export const SITE_MENU: readonly { path: string; label: string }[] = [
  { path: '/', label: 'Arcade' },
  { path: '/zest-crew', label: 'Zest Crew' },
  { path: '/zest-crew-practice', label: 'Practice' },
  { path: '/zest-crew-challenge', label: 'Challenge' },
  { path: '/ride', label: 'Music' },
  { path: '/preferences', label: 'Preferences' },
  { path: '/contact', label: 'Contact' },
];

export const TV_SITE_TEXT = {
  noPads: 'No controller found. Connect one and press any of its buttons.',
  padsLoading: 'Controller services are still loading.',
  saved: 'Saved for this controller.',
  notSaved: 'Could not save: storage is unavailable on this TV browser.',
  reset: 'Back to the standard buttons for this controller.',
  picked: (name: string) => `Your fighter: ${name}. The game picks it up on its lobby.`,
} as const;

/** A same-origin path for the content frame, or null for anything else (another origin, a script address). */
export function sitePath(raw: string, origin: string): string | null {
  if (typeof raw !== 'string' || !raw) return null;
  // Resolved from the site's root, so 'ride' and '/ride' both give '/ride'. Text that cannot be
  // parsed makes URL throw, which turns into null here.
  const url = attempt(() => new URL(raw, origin + '/'), null);
  // The parsed URL is checked, not the raw text: a javascript: address parses without error, but
  // its origin is the string 'null' and fails the comparison.
  if (!url || url.origin !== origin || !/^https?:$/.test(url.protocol)) return null;
  return url.pathname + url.search + url.hash;
}

interface PadRecord {
  index: number;
  id: string;
}
interface ProfileRecord {
  stickMode: 'focus-scroll' | 'page-list';
  musicAnywhere: boolean;
}
interface ProfileService {
  load(pad: PadRecord): ProfileRecord;
  apply(pad: PadRecord, profile: ProfileRecord): { ok: boolean; message?: string };
  reset(pad: PadRecord): boolean;
}

/**
 * Wires up the page's panels and returns the bridge, or null, with nothing wired, when the page
 * has no content frame. Publishing is left to the caller.
 */
export function startTvSite(win: Window): TovrinTVBridge | null {
  const doc = win.document;
  const frame = doc.querySelector<HTMLIFrameElement>('iframe.tv-site-frame');
  if (!frame) return null;
  const origin = win.location.origin;
  // The last path asked for and accepted; state() falls back on it while the frame's own address
  // cannot be read.
  let wanted = sitePath(frame.getAttribute('src') ?? '/', origin) ?? '/';

  // Looked up anew at each use, so a bar that is added or rebuilt later is still found.
  const bar = () => doc.querySelector<HTMLElement>('.player-bar');
  const mainButton = () => bar()?.querySelector<HTMLButtonElement>('.pb-main') ?? null;
  // The label goes into the selector unescaped, so it must not hold a double quote; music() passes
  // one of two fixed names.
  const labelled = (label: string) => bar()?.querySelector<HTMLButtonElement>(`.pb-controls button[aria-label="${label}"]`) ?? null;
  // Whether music plays is read from the main button, which counts as playing while it is labelled
  // 'Pause'. Without a bar this is false.
  const playing = () => mainButton()?.getAttribute('aria-label') === 'Pause';
  const audio = () => bar()?.querySelector('audio') ?? null;

  // ---- the three panels: menu, squad picker, controller setup ----
  const panels = [...doc.querySelectorAll<HTMLElement>('.tv-site-panel')];
  const panel = (id: string) => doc.getElementById(id);
  let openedFrom: Element | null = null;
  function openPanel(id: string): boolean {
    const el = panel(id);
    if (!el) return false;
    for (const other of panels) if (other !== el) hidePanel(other);
    // Noted just when the panel goes from hidden to shown, so asking for an open panel again does
    // not lose the element the focus returns to.
    if (el.hidden) openedFrom = doc.activeElement;
    el.hidden = false;
    el.classList.add('is-open');
    return true;
  }
  function hidePanel(el: HTMLElement): void {
    el.hidden = true;
    el.classList.remove('is-open');
  }
  function closePanels(): void {
    // Read before the loop hides everything. It limits the focus return to a call that really
    // closed something, as navigate() also calls this with no panel open.
    const had = panels.some((el) => !el.hidden);
    for (const el of panels) hidePanel(el);
    const back = openedFrom;
    if (had && back instanceof HTMLElement && back.isConnected) attempt(() => back.focus({ preventScroll: true }), undefined);
    openedFrom = null;
  }
  for (const b of doc.querySelectorAll<HTMLElement>('[data-close-panel]')) b.addEventListener('click', closePanels);
  // Escape is taken over just while a panel is open; otherwise the key keeps its usual effect.
  // Keys pressed inside the content frame do not reach this listener.
  doc.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && panels.some((el) => !el.hidden)) {
      ev.preventDefault();
      closePanels();
    }
  });

  // Menu: one link per site page; a link shows its page in the content frame.
  const menuList = doc.getElementById('tv-site-menu-list');
  if (menuList) {
    menuList.replaceChildren(
      ...SITE_MENU.map(({ path, label }) => {
        const li = doc.createElement('li');
        const a = doc.createElement('a');
        a.href = path;
        a.textContent = label;
        // Following the link normally would load the path in this window, replacing the page that
        // holds the player and stopping the music.
        a.addEventListener('click', (ev) => {
          ev.preventDefault();
          // bridge is a const declared further down; this works because the listener runs on a
          // click, after startTvSite has set it.
          bridge.navigate(path);
          closePanels();
        });
        li.append(a);
        return li;
      }),
    );
  }

  // Squad picker: the forty fighters; the choice is the remembered Player 1 fighter.
  const squadList = doc.getElementById('tv-site-squad-list');
  const squadStatus = doc.getElementById('tv-site-squad-status');
  // Asks rememberedFighter again on each call instead of keeping the pick here; squad() calls it
  // before the panel opens.
  function paintSquad(): void {
    if (!squadList) return;
    const pick = rememberedFighter(win);
    for (const b of squadList.querySelectorAll<HTMLButtonElement>('button[data-fighter]')) b.setAttribute('aria-pressed', String(b.dataset.fighter === pick));
    if (squadStatus) squadStatus.textContent = `Your fighter: ${fighterName(pick)}`;
  }
  if (squadList) {
    squadList.replaceChildren(
      ...ARCADE_FIGHTERS.map((id) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.dataset.fighter = id;
        b.textContent = fighterName(id);
        b.addEventListener('click', () => {
          writeLocal(win, PICK_KEY, id);
          // The page in the content frame shares the choice at once when it keeps one.
          attempt(() => (frame.contentWindow as unknown as { TovrinSquadChoice?: { set?(id: string): void } } | null)?.TovrinSquadChoice?.set?.(id), undefined);
          paintSquad();
          // Has to follow paintSquad(), which writes its own shorter line to the same status
          // element.
          if (squadStatus) squadStatus.textContent = TV_SITE_TEXT.picked(fighterName(id));
        });
        return b;
      }),
    );
  }

  // Controller setup: each connected controller's site profile, the two choices a TV needs.
  const g = win as unknown as { TovrinPadMap?: { pads(): PadRecord[] }; TovrinSitePadProfile?: ProfileService };
  const padList = doc.getElementById('tv-site-pad-list');
  const padStatus = doc.getElementById('tv-site-pad-status');
  // Rebuilds the whole list. A note takes the place of the controller count in the status line.
  function paintPads(note = ''): void {
    if (!padList) return;
    // Both services are looked up at each paint, since they may be set on the window after this
    // code has started. Without the map the list is empty.
    const map = g.TovrinPadMap;
    const profiles = g.TovrinSitePadProfile;
    const pads = attempt(() => map?.pads() ?? [], []);
    const rows = pads.map((pad) => {
      const profile = attempt(() => profiles?.load(pad) ?? null, null);
      const li = doc.createElement('li');
      const name = doc.createElement('strong');
      name.textContent = `Controller ${pad.index + 1}: ${pad.id.slice(0, 60) || 'Gamepad'}`;
      const row = doc.createElement('div');
      row.className = 'tv-site-row';
      const change = (label: string, edit: (p: ProfileRecord) => void) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.addEventListener('click', () => {
          // Loaded again at the press, so the edit starts from the profile as it is now rather
          // than as it was when the button was drawn.
          const current = attempt(() => profiles?.load(pad) ?? null, null);
          if (!current) return;
          edit(current);
          const done = attempt(() => profiles?.apply(pad, current) ?? { ok: false }, { ok: false });
          // The repaint gives the button its new label along with the message.
          paintPads(done.ok ? TV_SITE_TEXT.saved : (done.message ?? TV_SITE_TEXT.notSaved));
        });
        return b;
      };
      if (profile) {
        row.append(
          change(`Sticks: ${profile.stickMode === 'page-list' ? 'page and list' : 'focus and scroll'}`, (p) => {
            p.stickMode = p.stickMode === 'page-list' ? 'focus-scroll' : 'page-list';
          }),
          change(`Music buttons everywhere: ${profile.musicAnywhere ? 'on' : 'off'}`, (p) => {
            p.musicAnywhere = !p.musicAnywhere;
          }),
        );
        const reset = doc.createElement('button');
        reset.type = 'button';
        reset.textContent = 'Standard buttons';
        reset.addEventListener('click', () => paintPads(attempt(() => profiles?.reset(pad) ?? false, false) ? TV_SITE_TEXT.reset : TV_SITE_TEXT.notSaved));
        row.append(reset);
      }
      li.append(name, row);
      return li;
    });
    padList.replaceChildren(...rows);
    if (padStatus) padStatus.textContent = note || (pads.length ? `${pads.length} controller${pads.length === 1 ? '' : 's'} connected.` : TV_SITE_TEXT.noPads);
  }
  win.addEventListener('gamepadconnected', () => {
    // A hidden panel needs no repaint, as controllers() paints before it opens.
    if (!panel('tv-site-controllers')?.hidden) paintPads();
  });
  win.addEventListener('gamepaddisconnected', () => {
    if (!panel('tv-site-controllers')?.hidden) paintPads();
  });

  const bridge: TovrinTVBridge = {
    // A path that sitePath refuses changes nothing, and an open panel stays open.
    navigate(path) {
      const next = sitePath(path, origin);
      if (next === null) return;
      wanted = next;
      closePanels();
      // The live location is compared, as links followed inside the frame change it but not the
      // src attribute. If it cannot be read, null differs from next and the page is loaded.
      const now = attempt(() => {
        const l = frame.contentWindow?.location;
        return l ? l.pathname + l.search + l.hash : null;
      }, null);
      // Setting src reloads the frame even when the value is the same, so a page already shown is
      // left alone.
      if (now !== next) frame.setAttribute('src', next);
    },
    state() {
      const path = attempt(() => frame.contentWindow?.location.pathname ?? null, null);
      const title = bar()?.querySelector('.pb-title')?.textContent?.trim() ?? '';
      // The bar's own prompt is no song.
      const song = audio()?.currentSrc || audio()?.getAttribute('src') ? title : '';
      // A frame still on about:blank has the pathname 'blank'; then wanted is used without its
      // query and hash, so '/ride?a=1' gives '/ride'.
      return { path: path && path !== 'blank' ? path : (wanted.split(/[?#]/)[0] ?? '/'), title: song, playing: playing() };
    },
    music(action) {
      const main = mainButton();
      if (!main) return false;
      const a = audio();
      const hasSong = !!(a && (a.currentSrc || a.getAttribute('src')));
      switch (action) {
        case 'toggle':
          // Starting and stopping go through the bar's own button, so this code keeps no playing
          // state of its own.
          main.click();
          return true;
        case 'play':
          if (!playing()) main.click();
          return true;
        case 'pause':
          if (!hasSong) return false;
          if (playing()) main.click();
          return true;
        case 'previous':
        case 'next': {
          const b = labelled(action === 'next' ? 'Next track' : 'Previous track');
          if (!b) return false;
          b.click();
          return true;
        }
        case 'rewind':
        case 'forward': {
          if (!a || !hasSong || !Number.isFinite(a.currentTime)) return false;
          // Ten seconds either way, then held inside the song: at 4 s a rewind asks for -6 and
          // gets 0, at 175 of 180 s a forward asks for 185 and gets 180. An unknown or endless
          // duration sets no upper limit.
          const to = a.currentTime + (action === 'forward' ? 10 : -10);
          return attempt(() => {
            a.currentTime = Math.max(0, Number.isFinite(a.duration) ? Math.min(a.duration, to) : to);
            return true;
          }, false);
        }
        default:
          return false;
      }
    },
    menu: () => openPanel('tv-site-menu'),
    squad() {
      paintSquad();
      return openPanel('tv-site-squad');
    },
    controllers() {
      // The controller services load with the page; until then the tool is not ready.
      if (!g.TovrinPadMap || !g.TovrinSitePadProfile) return false;
      paintPads();
      return openPanel('tv-site-controllers');
    },
  };

  return bridge;
}

export function startTvSiteInBrowser(): void {
  const w = window as unknown as { TovrinTV?: TovrinTVBridge };
  // Once a bridge is in place a further call does nothing, so the panels are not wired twice.
  if (w.TovrinTV) return;
  const doc = document;
  const run = () => {
    const bridge = startTvSite(window);
    if (!bridge) return;
    publishOnce('TovrinTV', bridge);
    // Tell the hub, when the page runs in its site view, that the bridge is in place.
    attempt(
      () => (window.parent !== window ? (window.parent as unknown as { TovrinTVHub?: { ready?(): void } }).TovrinTVHub?.ready?.() : undefined),
      undefined,
    );
  };
  // The frame and the panels must be in the document before run() looks for them.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
