// The edition's fight page scripts in their order: the early loads, the
// edition's asset and sprite loaders, the fighter data, the shared controls
// over the edition's storage, the edition's services (engine, finale,
// cinema, groups, intro, squad choice), the browser bridge, the fight
// sounds, the art add-ons, then the fighter page itself with the edition's
// options, its service objects, the late modules and last the opening.
import './preload';
import '../art-early';
import '../../../../fighter/art/page';
import './controls';
import './zc-services';
import './bridge-install';
import '../../../../fight-sound/publish';
import '../../../../fighter/fight-page/page/support.css';
import '../../../../fighter/fight-page/page/page.css';
import '../art';
import { startFighterPage } from '../../../../fighter/fight-page/page/page';
import { installLateModules } from '../../../../fighter/fight-page/page/late';
import { ZC_EDITION, zcLocal } from './edition';
import { installZcPageServices } from './services';
import { installPresentation } from './presentation';
import { installStagedSelection } from './staged-select';
import './fight.css';

const page = startFighterPage(window, ZC_EDITION);
const engine = installZcPageServices(window, page);
installLateModules(window, zcLocal);
page.match.arcade.ovEnter();
installStagedSelection(window as Parameters<typeof installStagedSelection>[0]);
installPresentation(window, engine);
