// `TovrinSelectionLooks` of the edition: the lobby's VS preview, the outfit
// cross-fade and lock, the outfit sheets and the stored outfit choices, with
// the edition's rules. The page publishes its own on its window (limited to
// the fighters its data holds); loaded as a module outside a page, the same
// six members are this module's exports and are published on the global object.
import { publishWithoutPage } from '../../platform/publish';
import { createSelectionLooks, secondEditionLooks, type PortraitBinder, type SelectionLooksService } from '../../fighter/looks/vs-preview';
import { ZC_FEATURED } from './roster';

/** The edition's selection looks over `scope`; `roster` limits the outfit sheets it may fetch (all when absent). */
export function editionSelectionLooks(scope: typeof globalThis, roster?: readonly string[]): SelectionLooksService {
  const win = scope as unknown as Window & typeof globalThis & { ZCIntroArt?: PortraitBinder };
  return createSelectionLooks(win, secondEditionLooks(win, roster, ZC_FEATURED));
}

const looks = editionSelectionLooks(globalThis);
export const { choice, choose, alphas, cycle, assets, preview } = looks;
publishWithoutPage('TovrinSelectionLooks', looks);
