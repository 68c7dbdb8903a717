// The painted select page's entry: the loading curtain first, then the
// roster list, then the page itself; the curtain lifts once the images are in.
import { installCurtain } from '../../page/curtain';
import '@fontsource/barlow-semi-condensed/latin-700.css';
import './select-page.css';

const curtain = installCurtain(window);
void import('./roster-script')
  .then(() => import('./workshop'))
  .then((m) => {
    m.startWorkshop(window);
    const loaded = () => window.dispatchEvent(new Event('zcf-page-loaded'));
    if (document.readyState === 'complete') loaded();
    else window.addEventListener('load', loaded, { once: true });
  })
  .catch((err: unknown) => curtain.fail(err));
