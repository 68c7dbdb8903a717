// The fighter page's scripts in their documented order: the sprite data and
// the sheet loader, the engine, the shared controls, match options and the
// round finale, then the page controller.
import '../select/throw-down-config';
import '../../../fighter/art/page';
import '../../../fighter/engine/publish';
import '../../../controls/publish';
import '../../../fighter/match-options/publish';
import '../../../fighter/finale/publish';
import '../../../fighter/presentation/page';
import './page.css';
import { startFighterPage } from './controller';
import { mountFighterMatch } from '../runs/match';
import type { PageHooks } from '../runs/host';

const hooks: PageHooks = {};
mountFighterMatch(startFighterPage(window, hooks), hooks);
