// Page globals of the street platformer: the engine module, the hero's sprite
// table and the finish record service.
import type { ReveloRecordService } from '../../games/revelo/record/record';
import type { StreetGameModule } from '../../games/revelo/street/index';
import type { SpriteTable } from '../../games/revelo/street/sprites';

declare global {
  interface Window {
    StreetGame?: StreetGameModule;
    SpriteData?: SpriteTable;
    ReveloRecord?: ReveloRecordService;
  }
}

export {};
