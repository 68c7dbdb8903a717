// The fighter art layer as published on `window`: the sprite registries the
// data scripts fill, the sheet loader and the fighter set lookup.
import type { ArcadeArt } from './loader';
import type { ArtRegistries } from './registries';
import type { FighterSetRecord } from './types';

declare global {
  interface Window extends ArtRegistries {
    TovrinArcadeArt?: ArcadeArt;
    TovrinFighterSet?: (id: string) => FighterSetRecord | undefined;
  }
}
export {};
