// The fighter page's scripts in their documented order: the sprite data and
// the sheet loader, the engine, the shared controls, match options and the
// round finale, then the page controller.
import '../select/throw-down-config';
import '../art/page';
import '../engine/publish';
import '../../controls/publish';
import '../match-options/publish';
import '../finale/publish';
import '../presentation/page';
import './page.css';
import { startFighterPage } from './controller';
import { mountFighterMatch } from '../runs/match';
import type { PageHooks } from '../runs/host';

const hooks: PageHooks = {};
mountFighterMatch(startFighterPage(window, hooks), hooks);
