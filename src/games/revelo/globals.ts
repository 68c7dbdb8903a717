// Page globals of the street platformer: the engine module, the hero's sprite
// table, the finish record, the synthesiser, the flashlight, the renderer and
// the finale.
import type { ReveloLampService } from './lamp/lamp';
import type { ReveloRecordService } from './record/record';
import type { StreetGameModule } from './street/index';
import type { SpriteTable } from './street/sprites';

declare global {
  interface Window {
    StreetGame?: StreetGameModule;
    SpriteData?: SpriteTable;
    ReveloRecord?: ReveloRecordService;
    ReveloLamp?: ReveloLampService;
  }
}

export {};
