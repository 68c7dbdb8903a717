// The page's scripts in their order: the touch look camera, the site pad
// profile service (published as `TovrinSitePadProfile` when the page has
// none yet), then the page itself.
import './flight-look';
import { createSitePadProfile } from '../../../controls/site-pad-profile';
import { local } from '../../../platform/storage';
import { startHelmPage } from './page';

window.TovrinSitePadProfile ??= createSitePadProfile({ storage: local });

const start = () => {
  startHelmPage(window);
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
