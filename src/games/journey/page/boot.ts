// The story page's scripts in their order: the touch-direction rule, then the
// chapter app.
import '../../../street-input/controls-input';
import { startJourney } from './page';

startJourney();
