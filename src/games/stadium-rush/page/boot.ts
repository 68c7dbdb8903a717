// The page's scripts in their order: touch clean-up, the held-input set
// (published as `ReveloInput`), the game, and last the fullscreen button.
import '../../../page-kit/tap-clean';
import './input-script';
import { startStadiumPage } from './page';
import '../../../page-kit/game-fullscreen';

const start = () => startStadiumPage(window);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
