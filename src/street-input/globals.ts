// Services of the street games' input layer.
import type { StreetKey } from './keys';
import type { DeckHandle, DeckOptions } from './deck';
import type { ReveloPadsService } from './pads';

export interface ReveloInputService {
  directions(dx: number, dy: number, radius: number): StreetKey[];
  mount(options: DeckOptions): DeckHandle;
}

declare global {
  interface Window {
    /**
     * Optional, so callers must allow for a page where nothing has published the service; Readonly
     * stops its two methods being replaced through this type.
     */
    ReveloInput?: Readonly<ReveloInputService>;
    ReveloPads?: ReveloPadsService;
  }
}

export {};
