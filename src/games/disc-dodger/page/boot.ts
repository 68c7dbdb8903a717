// The page's scripts in their order: the merged pad reader and the street
// games' vibration cues, then the runner's own modules, and last the page,
// which starts the game.
import '../../../street-input/gamepad';
import '../../../street-input/street-haptics';
import { publishRunner, Highway } from './publish';
import { startDiscDodger } from './page';

publishRunner(window);
const start = () => startDiscDodger({ win: window, engine: Highway });
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
