// Sleeve Swap page: the kit's series, display and pad services, the pad
// script, then the game screen once the document has been read.
import '../../../page-kit/series';
import '../../../page-kit/display-controls';
import '../../../page-kit/cabinet-input';
import './gamepad';
import { startSleeveSwapPage } from './page';

startSleeveSwapPage();
