// Services of the street games' input layer.
import type { StreetKey } from '../../street-input/keys';
import type { DeckHandle, DeckOptions } from '../../street-input/deck';
import type { ReveloPadsService } from '../../street-input/pads';

export interface ReveloInputService {
  directions(dx: number, dy: number, radius: number): StreetKey[];
  mount(options: DeckOptions): DeckHandle;
}

declare global {
  interface Window {
    /**
     * Optional on `window`, so a caller checks that it exists before use; `Readonly` makes the
     * compiler reject replacing `directions` or `mount` on the published object.
     */
    ReveloInput?: Readonly<ReveloInputService>;
    ReveloPads?: ReveloPadsService;
  }
}

export {};
