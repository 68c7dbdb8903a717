// The fighter page's scripts in their documented order: the sprite data and
// the sheet loader, the engine, the shared controls, match options and the
// round finale, then the page controller.
import '../art/page';
import '../engine/publish';
import '../../controls/publish';
import '../match-options/publish';
import '../finale/publish';
import './page.css';
import { startFighterPage } from './controller';

startFighterPage();
