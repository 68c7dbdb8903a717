// The TV game page's and the phone controller page's script.
import { startInBrowser } from '../scripts/tv-pair';

startInBrowser();
