// The game page's entry. The game clock (the head's first script) runs
// before this; the curtain goes up first and locks the input, the data
// scripts start loading, and the game code follows by dynamic import so it
// evaluates after the clock has been installed.
import { installCurtain } from './curtain';
import { startDataScripts } from './data-scripts';

const curtain = installCurtain(window, { pennantReveals: true });
const data = startDataScripts(document);
data.catch(() => undefined);
void import('./boot').then(
  (m) => m.boot(window, data),
  (err: unknown) => curtain.fail(err),
);
