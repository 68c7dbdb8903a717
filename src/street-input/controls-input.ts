// Street input: publishes `ReveloInput` (the direction rule and the deck).
import { directions } from './keys';
import { mountDeck } from './deck';

if (typeof window !== 'undefined' && !window.ReveloInput) {
  window.ReveloInput = Object.freeze({ directions, mount: mountDeck });
}

export {};
