// The edition's art layer as its pages load it, in their order: the asset
// and sprite loaders, the shared fighter data and sets, the selection looks
// (VS preview, outfit choices), the alternate-outfit poses, the extra drawings (`zephra-frames`, `zephra-motion`, the near-apex
// data, `jump-apex-motion`), the orb renderer, the HD portraits and the
// practice scenery. Each add-on that fails reports to the console and the
// others go on; the page tests for each service before it calls it.
import './art-early';
// The shared fighter data modules keep the sprite loader they find published,
// so the early services must have run before any of them. A bundle that shares
// those modules with another page may evaluate them ahead of this module's own
// imports; loaded by a dynamic import, they can only run after it.
await import('./art-layers');

export const ZCVWave = window.ZCVWave;
export const ZCIntroArt = window.ZCIntroArt;
export { createAssets, retryAddress, ASSET_MANIFEST, type AssetProgress, type AssetRecord, type ZCAssetsService } from './art-assets';
export { createVWave, mixWhite, candle, cellAt, type VWaveFrameData, type ZCVWaveService } from './v-wave';
export { createIntroArt, PORTRAIT_TIMEOUT_MS, PORTRAIT_HOLD_OFF_MS, type ZCIntroArtService } from './intro-art';
