// The racer's scripts in their order: touch clean-up, then the race page.
import '../../../page-kit/tap-clean';
import { startRacePage } from './page';

const start = () => void startRacePage(window);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
