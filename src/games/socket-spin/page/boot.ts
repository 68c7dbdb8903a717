// Socket Spin page: series, the rules and haptics, the game, the display
// toolbar and last the title and reward dialogs.
import '../../../page-kit/series';
import { createRuns } from '../../../page-kit/level-series';
import { local } from '../../../platform/storage';
import { BubbleEngine } from '../bubble-engine';
import { MarbleTypes } from '../marble-types';
import { createSocketSpinHaptics } from './haptics';
import { SocketSpinPage } from './page';
import { installSocketReward } from './reward';

declare global {
  interface Window {
    MarbleTypes?: typeof MarbleTypes;
    BubbleEngine?: typeof BubbleEngine;
    SocketSpinHaptics?: ReturnType<typeof createSocketSpinHaptics>;
  }
}

// Both are set before start runs, so they are available even while the document is still loading.
window.MarbleTypes = MarbleTypes;
window.BubbleEngine = BubbleEngine;
const haptics = createSocketSpinHaptics(navigator, document, local, window);
window.SocketSpinHaptics = haptics;

function start(): void {
  // A series already on the window is reused; otherwise one is made over local storage.
  const runs = window.TovrinRuns ?? createRuns(local);
  const game = new SocketSpinPage({ doc: document, series: runs.open('socket-spin'), haptics, query: location.search });
  // The game is built first, then the display controls load, and the reward comes last. It gets
  // forceClose because closeOverlay refuses to dismiss the result sheet.
  void import('../../../page-kit/display-controls').then(() => installSocketReward(document, () => game.forceClose()));
}

// The page object looks up its elements as it is built, so it has to wait for a parsed document.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
