// The edition's art services that must exist before the fighter data runs:
// the asset loader, and the sprite loader with the edition's rules (the
// shared data scripts then find it published and keep it).
import './data-folder';
import '../../../fighter/art/globals';
import './art-globals';
import { SECOND_EDITION_ART, createArcadeArt, type ArtRegistries } from '../../../fighter/art/index';
import { createAssets } from './art-assets';
import { pagePictures } from '../../../fighter/art/pictures';

if (!window.ZCAssets) window.ZCAssets = createAssets();
// Sheets come from the page's picture store: one request per address, shared with the ready gate.
if (!window.TovrinArcadeArt)
  window.TovrinArcadeArt = createArcadeArt({
    scope: window as unknown as ArtRegistries,
    edition: SECOND_EDITION_ART,
    loadImage: (src) => pagePictures().image(src),
  });

export const ZCAssets = window.ZCAssets;
export const TovrinArcadeArt = window.TovrinArcadeArt;
