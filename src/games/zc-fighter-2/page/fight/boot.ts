// The edition's fight page scripts in their order: the early loads, the
// edition's asset and sprite loaders, the fighter data, the shared controls
// over the edition's storage, the edition's services (engine, finale,
// cinema, groups, intro, squad choice), the browser bridge, the art add-ons, then the fighter page itself with the edition's
// options, its service objects, the late modules, the music deck and the
// sound deck (whose voices the fight's events play), the edition's shell, the staged selection and last the opening.
import './preload';
import '../art-early';
import '../../../../fighter/art/page';
import './controls';
import './zc-services';
import './bridge-install';
import '../../../../fighter/fight-page/page/support.css';
import '../../../../fighter/fight-page/page/page.css';
import '../art';
import { startFighterPage } from '../../../../fighter/fight-page/page/page';
import { installLateModules } from '../../../../fighter/fight-page/page/late';
import { ZC_CONSOLE, ZC_EDITION, zcLocal } from './edition';
import '../tools/globals';
import '../tools/music-panel.css';
import { createArcadeTunes } from '../tools/music-panel';
import { createZcSound } from '../tools/zc-sound';
import { installZcPageServices } from './services';
import { installPresentation } from './presentation';
import { installStagedSelection } from './staged-select';
import { installMobility, installShell, type ShellScope } from './shell';
import './fight.css';

const page = startFighterPage(window, ZC_EDITION);
const engine = installZcPageServices(window, page);
installLateModules(window, zcLocal, ZC_CONSOLE);
// The music deck and the sound effects, which the hub and the staged selection look up when they need them.
if (!window.ZCArcadeTunes) window.ZCArcadeTunes = createArcadeTunes();
if (!window.ZCSound) window.ZCSound = createZcSound(window.ZCArcadeTunes);
installShell(window as unknown as ShellScope);
installMobility(window as unknown as ShellScope);
page.match.arcade.ovEnter();
installStagedSelection(window as Parameters<typeof installStagedSelection>[0]);
installPresentation(window, engine);
