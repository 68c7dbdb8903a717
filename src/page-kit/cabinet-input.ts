// Page-kit pad actions: publishes the frozen `TovrinPad` service of the page.
import { createPadKit } from './pad-kit';

if (typeof window !== 'undefined' && !window.TovrinPad) {
  window.TovrinPad = Object.freeze(createPadKit(window));
}

export {};
