// The shared controls (pad maps, keyboard layouts, player seats) published
// for the edition's page over its own storage, so seats, layouts and maps
// are kept under `zc-fighter.` keys.
import { publishControls } from '../../../../controls/install';
import { zcLocal, zcSession } from './edition';

publishControls({ local: zcLocal, session: zcSession });
