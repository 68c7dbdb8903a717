// The seat lobby and the touch strips, published as operations of
// `TovrinPlayerSlots` on the page's global scope.
import type { SeatLobbyHandle, SeatLobbyOptions } from './lobby';
import type { TouchSeatsHandle, TouchSeatsOptions } from '../touch-seats/strips';

declare module '../seats' {
  interface PlayerSlotsService {
    /** Builds the seat lobby before the fighter grid; present on pages that publish the controls. */
    mount?(options: SeatLobbyOptions): SeatLobbyHandle;
    /** Builds the two seats' on-screen button strips. */
    touch?(options: TouchSeatsOptions): TouchSeatsHandle;
  }
}
export {};
