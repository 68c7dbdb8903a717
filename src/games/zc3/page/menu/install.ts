// Builds the player menu once, after the shell and the post-fight flow:
// takes the markup global, publishes `ZCFPlayerMenu`, puts the menu's select
// step in place of the in-game selection's opener and reads the page query's
// `menu` request.
import '@fontsource/barlow-semi-condensed/latin-500.css';
import '@fontsource/barlow-semi-condensed/latin-700.css';
import '@fontsource/barlow-semi-condensed/latin-700-italic.css';
import '@fontsource/share-tech-mono/latin-400.css';
import './player-menu.css';
import { guardStorage } from '../../../../platform/storage';
import { createFlowPort, wirePauseRequests, type FlowUze } from './flow-port';
import type { MenuContext } from './menu-logic';
import { createPlayerMenu, type MenuAudio, type MenuCarousel, type MenuRosterEntry, type MenuUze, type PlayerMenu } from './player-menu';
import { createSettingsPort, type ShellLike } from './settings-port';

export const MENU_LOGO = '/zc3/game/menu-logo.png';

interface MenuGlobals {
  DarozadUze?: MenuUze &
    FlowUze & {
      quality?: { key: string; maxTextureSize: number; presets: Record<string, { size: number }> };
      match: { active: boolean; training?: boolean; level: string; roundSeconds: number };
    };
  ZCFGameShell?: ShellLike;
  ZCFPlayerMenuMarkup?: string;
  ZCFPostFightRoster?: MenuRosterEntry[];
  FighterRoster?: MenuRosterEntry[];
  ZCFPostFight?: { active?: boolean };
  ZCFPaused?: boolean;
  ZCFAudio?: MenuAudio;
  ZCFX?: { rim?: boolean };
  ZCFLoading?: { busy: boolean; navigate?(a: string, o?: { before?: () => unknown }): Promise<void>; run?(c: () => unknown): Promise<void> };
  ZCFPlayerMenu?: PlayerMenu;
  createZCFMenuCarousel?: (root: HTMLElement, roster: readonly MenuRosterEntry[]) => MenuCarousel;
}

export function installPlayerMenu(win: Window): PlayerMenu | null {
  const g = win as unknown as MenuGlobals;
  const uze = g.DarozadUze;
  if (!uze || !g.ZCFGameShell || typeof g.ZCFPlayerMenuMarkup !== 'string') return null;
  const markup = g.ZCFPlayerMenuMarkup;
  delete g.ZCFPlayerMenuMarkup;
  const storage = guardStorage(() => win.localStorage);
  const navigate = (address: string) => {
    const curtain = g.ZCFLoading;
    if (curtain?.navigate) void curtain.navigate(address);
    else win.location.assign(address);
  };
  const settings = createSettingsPort({
    shell: () => g.ZCFGameShell,
    storage,
    userAgent: win.navigator.userAgent,
    match: () => uze.match,
    qualityKey: () => uze.quality?.key ?? 'balanced',
    audio: () => g.ZCFAudio,
    navigate,
    location: () => win.location,
    doc: win.document,
  });
  const selection = uze.selection;
  const openSelection = selection.open.bind(selection);
  const query = new URLSearchParams(win.location.search);
  const flow = createFlowPort({
    uze,
    curtain: () => g.ZCFLoading,
    openSelection,
    setPaused: (on) => {
      g.ZCFPaused = on;
    },
    query,
    haptics: () => settings.get('haptics') === 'true',
  });
  // The roster the post-fight flow defines; the fight's own roster until it does.
  const roster = g.ZCFPostFightRoster ?? g.FighterRoster ?? [];
  const menu = createPlayerMenu({
    win,
    uze,
    settings,
    flow,
    roster,
    markup,
    audio: () => g.ZCFAudio,
    rimOn: () => (typeof g.ZCFX?.rim === 'boolean' ? g.ZCFX.rim : storage.get('zcf-rim') !== '0'),
    postFightActive: () => g.ZCFPostFight?.active === true,
    paused: {
      get: () => g.ZCFPaused === true,
      set: (on) => {
        g.ZCFPaused = on;
      },
    },
    maxTextureSize: () => uze.quality?.maxTextureSize ?? 2048,
    tierSizes: uze.quality?.presets ?? { balanced: { size: 2048 }, ultra: { size: 4096 }, extreme: { size: 4096 } },
    // As the shell's own menu: in the phone app the extreme tier is not offered.
    offersTier: (key) => !(key === 'extreme' && win.document.body.classList.contains('is-apk')),
    ...(typeof g.createZCFMenuCarousel === 'function' ? { createCarousel: g.createZCFMenuCarousel } : {}),
    logo: MENU_LOGO,
  });
  g.ZCFPlayerMenu = menu;
  // Every request to open the in-game selection becomes the menu's select step.
  selection.open = () => menu.selectStep();
  // Pause requests until the shell makes them itself.
  wirePauseRequests(win, uze, menu, () => typeof g.ZCFGameShell?.get === 'function');
  const request = query.get('menu');
  if (request === 'modes') {
    uze.closeTitle(false);
    menu.open('title', 'title');
  } else if (request === 'options') {
    const origin: MenuContext = query.get('return') === 'select' ? 'select' : 'title';
    menu.open('options', origin);
  }
  return menu;
}
