// The shared fight controls as published on the page's global scope.
import type { KeysService, PadMapService, PlayerSlotsService, SitePadProfileService, StandardGamepadReader } from './index';

declare global {
  interface Window {
    TovrinPadMap?: PadMapService;
    createStandardGamepadReader?: () => StandardGamepadReader;
    TovrinSitePadProfile?: SitePadProfileService;
    TovrinKeys?: KeysService;
    TovrinPlayerSlots?: PlayerSlotsService;
  }
}
export {};
