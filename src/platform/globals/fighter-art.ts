// The fighter art layer as published on `window`: the sprite registries the
// data scripts fill, the sheet loader and the fighter set lookup.
import type { ArcadeArt } from '../../fighter/art/loader';
import type { ArtRegistries } from '../../fighter/art/registries';
import type { FighterSetRecord } from '../../fighter/art/types';

declare global {
  interface Window extends ArtRegistries {
    TovrinArcadeArt?: ArcadeArt;
    TovrinFighterSet?: (id: string) => FighterSetRecord | undefined;
  }
}
export {};
