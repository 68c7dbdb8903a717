// Build 0.14 of the race: the live module configured with the older rules
// (no chase view, no camera switch, no recovery to a gate, one sound switch).
import '../../../../page-kit/tap-clean';
import { startRacePage } from '../page';

const start = () => void startRacePage(window, { legacy: true, modelBase: './' });
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
