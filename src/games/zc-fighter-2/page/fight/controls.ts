// The shared controls (pad maps, keyboard layouts, player seats) published
// for an edition page (the fight page, the runner) over the edition's
// storage, so seats, layouts and maps are kept under `zc-fighter.` keys and
// every page of the edition reads the same controller map, and picks up an
// Apply made in another open page; its controller maps are edited as drafts
// that take effect on Apply, and a stored map is read as stored, so a
// remapped direction keeps its stick.
import { publishControls } from '../../../../controls/install';
import { ZC_PREFIX, zcLocal, zcSession } from '../zc-storage';

publishControls({ local: zcLocal, session: zcSession }, { prefix: ZC_PREFIX, drafts: true, keepStick: true });
