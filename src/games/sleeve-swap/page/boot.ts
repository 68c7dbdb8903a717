// Sleeve Swap page: the kit's series, display and pad services, the pad
// script, then the game screen once the document has been read.
import '../../../page-kit/series';
import '../../../page-kit/display-controls';
import '../../../page-kit/cabinet-input';
import './gamepad';
import { createRuns } from '../../../page-kit/level-series';
import { local } from '../../../platform/storage';
import { mountSleeveSwap } from './view';

function closeGame(): void {
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'arcade-return' }, window.location.origin);
  } else {
    window.location.href = '/';
  }
}

function start(): void {
  const root = document.getElementById('sleeve-swap-root');
  if (!root) return;
  const runs = window.TovrinRuns ?? createRuns(local);
  mountSleeveSwap(root, { member: { id: 'zq-tov', name: 'ZQ Tov' }, image: '', onClose: closeGame }, { series: runs.open('sleeve-swap') });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
