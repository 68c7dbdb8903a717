// The beat studio's page object for the phone's Back key, and the phone side
// object of its own app.
import type { LoopDenAndroidBridge } from '../../games/loop-den/phone-bridge';

export interface LoopDenService {
  /** True when the studio handled the Back key; false lets the caller go on. */
  back(): boolean;
}

declare global {
  interface Window {
    LoopDen?: LoopDenService;
    LoopDenAndroid?: LoopDenAndroidBridge;
  }
}

export {};
