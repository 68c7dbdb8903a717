// The edition's fight page entry. The game clock (the head's first script)
// runs first; then the boot flag and the roster globals, set before anything
// else of the page: while `zc-boot` is set only the opening shows. The rest
// of the page is loaded through a dynamic import so that it runs after them.
import { ZC_FEATURED } from '../roster';

type BootScope = {
  ZCBootStarted?: number;
  ZC_FEATURED?: readonly string[];
  CrewArcadeReview?: unknown;
  TOVRIN_THROW_DOWN_TITLE?: string;
};
const scope = window as unknown as BootScope;
document.documentElement.classList.add('zc-boot');
scope.ZCBootStarted = performance.now();
scope.ZC_FEATURED = ZC_FEATURED;
scope.CrewArcadeReview = true;
scope.TOVRIN_THROW_DOWN_TITLE = 'ZC Fighter';

void import('./fight/preload').catch(() => undefined).then(() => import('./fight/boot'));
