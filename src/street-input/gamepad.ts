// Street pads: publishes `ReveloPads` and the page's own `ReveloAndroidPads`
// feed, then asks the phone side once for its controllers.
import { callPhone } from '../platform/phone';
import { createReveloPads } from './pads';

if (typeof window !== 'undefined' && !window.ReveloPads) {
  const pads = createReveloPads(() => (typeof navigator !== 'undefined' && typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : null));
  window.ReveloPads = { read: () => pads.read() };
  // A feed already on the page keeps receiving the pushes.
  const earlier = window.ReveloAndroidPads;
  window.ReveloAndroidPads = {
    update(list: unknown) {
      try {
        earlier?.update(list);
      } catch {
        // The earlier feed's failure does not stop this one.
      }
      pads.update(list);
    },
  };
  callPhone('requestPads');
}

export {};
