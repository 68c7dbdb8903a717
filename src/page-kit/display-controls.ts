// Page-kit display controls: publishes `TovrinDisplay` and, on a page that
// runs by itself, adds the display toolbar.
import { createDisplay, mountDisplayToolbar } from './display';

if (typeof window !== 'undefined' && !window.TovrinDisplay) {
  const display = createDisplay(window);
  window.TovrinDisplay = display;
  mountDisplayToolbar(window, display);
}

export {};
