// Page script: publishes `ReveloHaptics` for the street page and the disc runner.
import { local } from '../platform/storage';
import { vibrate } from '../platform/vibration';
import { createHaptics, type ReveloHapticsService } from './haptics';

declare global {
  interface Window {
    ReveloHaptics?: ReveloHapticsService;
  }
}

// An existing service is kept, so loading the script twice does not replace the object or its
// on/off state. The typeof test lets the module load where there is no window.
if (typeof window !== 'undefined' && !window.ReveloHaptics) {
  window.ReveloHaptics = createHaptics(
    {
      // Looked up on each call, so a bridge that appears later is still used.
      native: () => window.ReveloAndroid ?? null,
      vibrate: (pattern) => vibrate(pattern),
      pads: () => (typeof navigator.getGamepads === 'function' ? navigator.getGamepads() : null),
    },
    local,
  );
}

export {};
