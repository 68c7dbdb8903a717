// The first edition's selection looks: the fight library's VS preview with
// this page's rules (its storage key, outfit sheets after the ready gate's
// pictures, portraits from `TovrinPreviewArt`).
import { local } from '../../../platform/storage';
import { LOOKS_KEY } from '../../../fighter/looks/looks';
import {
  createSelectionLooks as createLooks,
  type PreviewPortraits,
  type SelectionLooksRules,
  type SelectionLooksService,
} from '../../../fighter/looks/vs-preview';
import { afterGatePictures } from './gate-pictures';
import { FEATURED_FIGHTERS } from '../../../fighter/sets/index';

export {
  createOutfitSheets,
  createVsPreview,
  type OutfitSheets,
  type PreviewSelection,
  type SelectionLooksService,
  type VsPreview,
} from '../../../fighter/looks/vs-preview';

export const FIRST_EDITION_LOOKS = (win: Window & { TovrinPreviewArt?: unknown }): SelectionLooksRules => ({
  storageKey: LOOKS_KEY,
  storage: local,
  deferLoad: afterGatePictures,
  previewArt: () => win.TovrinPreviewArt as PreviewPortraits | undefined,
  currentPortraits: FEATURED_FIGHTERS,
});

export function createSelectionLooks(win: Window & typeof globalThis): SelectionLooksService {
  return createLooks(win, FIRST_EDITION_LOOKS(win));
}
