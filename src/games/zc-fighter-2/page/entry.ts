// The edition's fight page entry. The boot flag (`zc-boot`, `ZCBootStarted`)
// and the opening's styles are the page's head, in force before its first
// paint; the game clock runs first of the bundle, then the roster globals,
// set before anything else of the page. The rest of the page is loaded
// through a dynamic import so that it runs after them.
import { ZC_FEATURED } from '../roster';

type BootScope = {
  ZC_FEATURED?: readonly string[];
  CrewArcadeReview?: unknown;
  TOVRIN_THROW_DOWN_TITLE?: string;
};
const scope = window as unknown as BootScope;
scope.ZC_FEATURED = ZC_FEATURED;
scope.CrewArcadeReview = true;
scope.TOVRIN_THROW_DOWN_TITLE = 'ZC Fighter';

void import('./fight/preload').catch(() => undefined).then(() => import('./fight/boot'));
