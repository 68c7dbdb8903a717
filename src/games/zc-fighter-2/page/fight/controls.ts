// The shared controls (pad maps, keyboard layouts, player seats) published
// for the edition's page over its own storage, so seats, layouts and maps
// are kept under `zc-fighter.` keys; its controller maps are edited as
// drafts that take effect on Apply, and a stored map is read as stored, so a
// remapped direction keeps its stick.
import { publishControls } from '../../../../controls/install';
import { ZC_PREFIX, zcLocal, zcSession } from './edition';

publishControls({ local: zcLocal, session: zcSession }, { prefix: ZC_PREFIX, drafts: true, keepStick: true });
