// The cabinet page's scripts, in their load order: the pocket view (its
// services and host style sheet), the in-game Back step, the HUD mount
// service, the parked-session store, the cabinet, the title and visor glue,
// the music panel host.
import '../pocket/page/pocket';
import './styles/cabinet.css';
import './styles/cabinet-fit.css';
import './styles/view-switch.css';
import { backInsideArcadeGame, detailOpen, publishArcadeBack } from './arcade-back';
import '../hud/mount';
import '../hud/sessions';
import { startCabinet } from './cabinet';
import { attachLateMembers, publishArcade } from './arcade-service';
import { installVisorGlue } from './visor-glue';
import { installMusicHost } from './music-host';

publishArcadeBack();

const boot = () => {
  const controller = startCabinet();
  controller.inGameBack = { backInsideArcadeGame, detailOpen };
  const arcade = publishArcade(controller);
  installVisorGlue(controller);
  installMusicHost(controller);
  attachLateMembers(controller, arcade);
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
else boot();
