// The fighter art layer as published on `window`: the sprite registries the
// data scripts fill, the sheet loader and the fighter set lookup.
import type { ArcadeArt } from '../../fighter/art/loader';
import type { FighterSetRecord, FrameRecord, Gender, MaskList } from '../../fighter/art/types';

declare global {
  interface Window {
    ARCADE_MOTION_FRAMES?: Record<string, FrameRecord[]>;
    ARCADE_MOTION_SOURCES?: Record<string, string>;
    ARCADE_SHEET_HEIGHTS?: Record<string, number>;
    ARCADE_BASE_FRAMES?: Record<string, FrameRecord[]>;
    ARCADE_SPRITE_MASKS?: Record<string, MaskList>;
    FULL_SQUAD_SOURCES?: Record<string, string>;
    TovrinFighterSets?: Record<string, FighterSetRecord>;
    TOVRIN_FIGHTER_GENDERS?: Record<string, Gender>;
    TOVRIN_REPLACEMENT_ALIASES?: Record<string, string>;
    TovrinVellineMoves?: FighterSetRecord;
    TovrinArcadeArt?: ArcadeArt;
    TovrinFighterSet?: (id: string) => FighterSetRecord | undefined;
  }
}
export {};
