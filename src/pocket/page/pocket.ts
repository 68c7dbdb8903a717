// The pocket script: runs its five modules once, in this order, and
// publishes their services on the page: the play view, the game menu
// factory, the shell with the pocket preferences, the input adapter and the
// host.
import './host.css';
import { createPlayView } from './play-view';
import { createPocketGameMenu, type GameMenuApi } from './game-menu';
import { mountShell, type ShellOptions } from './shell';
import { createInputAdapter, type AdapterSource } from './input';
import { createPocketHost, type HostOptions } from './host';
import { createPrefs, FINISH_KEY } from '../prefs';
import { local } from '../../platform/storage';
import { callPhone, phoneOffers } from '../../platform/phone';

// 1. The play view.
const playView = createPlayView();
window.TovrinPlayView = playView;

// 2. The game menu factory.
window.createPocketGameMenu = (host: HTMLElement, api: GameMenuApi) => createPocketGameMenu(host, api);

// 3. The shell with the pocket preferences.
const prefs = createPrefs({
  storage: local,
  dispatch: (type) => window.dispatchEvent(new Event(type)),
  now: () => performance.now(),
  rumble: (ms, strength) => phoneOffers('rumble') && callPhone('rumble', ms, strength),
  vibrate: (ms) => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
  readable: () => {
    try {
      window.localStorage.getItem(FINISH_KEY);
      return true;
    } catch {
      return false;
    }
  },
});
window.addEventListener('storage', (e) => {
  if (
    e.storageArea &&
    e.storageArea !==
      (() => {
        try {
          return window.localStorage;
        } catch {
          return null;
        }
      })()
  )
    return;
  prefs.storageChanged(e.key);
});
window.addEventListener('pageshow', (e) => {
  if (e.persisted) prefs.storageChanged(null);
});
const pocket = Object.freeze({
  mount: (host: HTMLElement, options?: ShellOptions) => mountShell(host, options, prefs),
  finishes: prefs.finishes,
  getFinish: () => prefs.getFinish(),
  setFinish: (value: unknown) => prefs.setFinish(value),
  skinFor: (id: unknown) => prefs.skinFor(id),
  getControls: () => prefs.getControls(),
  saveControls: (next: unknown) => prefs.saveControls(next),
  refreshControls: () => prefs.refreshControls(),
});
window.TovrinPocket = pocket;

// 4. The input adapter.
window.TovrinPocketInput = Object.freeze({ create: (source: AdapterSource) => createInputAdapter(source) });

// 5. The host.
window.TovrinPocketHost = Object.freeze({
  create: (host: Element, options?: HostOptions) =>
    createPocketHost(host as HTMLElement, options, {
      playView,
      createMenu: createPocketGameMenu,
      mount: pocket.mount,
      prefs,
      createInput: createInputAdapter,
    }),
});
