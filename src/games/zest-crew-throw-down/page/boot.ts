// The fighter page's scripts in their documented order: the sprite data and
// the sheet loader, the engine, the shared controls, match options and the
// round finale, the presentation, the fight sounds, the page's support
// services, then the page itself, the online engine and the lockstep, and
// last the console and the other late modules. The data loads and the ready
// gate's pictures start first (the entry runs `preload-art` before it loads
// this module; the import here is the same module and starts nothing twice).
import './preload-art';
import '../../../fighter/fight-page/select/throw-down-config';
import '../../../fighter/art/page';
import '../../../fighter/engine/publish';
import '../../../controls/publish';
import '../../../fighter/match-options/publish';
import '../../../fighter/finale/publish';
import '../../../fighter/presentation/page';
import '../../../fight-sound/publish';
import '../../../fighter/fight-page/page/support';
import '../../../fighter/fight-page/page/page.css';
import './select-grid.css';
import { startFighterPage } from '../../../fighter/fight-page/page/page';
import { installLateModules } from '../../../fighter/fight-page/page/late';
import { installTouchPad } from '../../../fighter/fight-page/page/touch-pad/index';
import { publishLockstep, publishOnlineEngine } from '../../../fighter/online/publish';

startFighterPage(window);
publishOnlineEngine(window);
publishLockstep(window);
installLateModules(window, undefined, {}, installTouchPad);

// The pocket's Start over the select screen: the lobby's own start button is
// never shown, so Start presses the page's PLAY there; on every other screen
// the pocket's own pause serves.
window.PocketTitleStart = () => {
  const game = (window as unknown as { TovrinGameControls?: { context?(): { screen?: string } } }).TovrinGameControls;
  const screen = game?.context?.().screen;
  const play = document.getElementById('console-start') as HTMLButtonElement | null;
  if (screen !== 'lobby' || !play || play.disabled) return false;
  play.click();
  return true;
};
