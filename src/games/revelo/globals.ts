// Page globals of the street platformer: the engine module, the hero's sprite
// table and the finish record service.
import type { ReveloRecordService } from './record/record';
import type { StreetGameModule } from './street/index';
import type { SpriteTable } from './street/sprites';

declare global {
  interface Window {
    StreetGame?: StreetGameModule;
    SpriteData?: SpriteTable;
    ReveloRecord?: ReveloRecordService;
  }
}

export {};
