// The showdown page's scripts in their order: the wave art and the d-pad
// directions, the page program (which publishes `TovrinGameControls`), then
// the fight sounds.
import '../../../street-input/controls-input';
import { startShowdown } from './page';
import '../../../fight-sound/publish';

startShowdown();
