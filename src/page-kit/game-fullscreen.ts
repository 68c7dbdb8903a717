// Page-kit fullscreen button: drives the page's `data-game-fullscreen` control.
import { setupFullscreenButton } from './fullscreen';

if (typeof window !== 'undefined') {
  const run = () => setupFullscreenButton(window);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

export {};
