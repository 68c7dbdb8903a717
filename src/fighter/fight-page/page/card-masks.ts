// The cards' masks while the page holds the sheets' own masks back: each
// fighter's frame-0 mask of its base sheet, read from a small file of its
// own. Once the whole data is in, the cards are cut through the registries'
// masks as every other drawing is, and this answers nothing.
import { fetchJsonOnce } from '../../../fighter/art/data/fetch-once';
import { CARD_MASKS, lateDataHeld } from '../../../fighter/art/data/held-back';
import { artDataPath } from '../../../fighter/art/data/load-order';
import { readMaskList } from '../../../fighter/art/masks';
import type { FrameMask } from '../../../fighter/art/types';
import { isRecord } from '../../../platform/sanitize';

/** A fighter's card mask, while the masks are held back; nothing once they are in (or when the file cannot be read). */
export async function cardMask(id: string): Promise<FrameMask | undefined> {
  if (!lateDataHeld()) return undefined;
  const file = await fetchJsonOnce(artDataPath(CARD_MASKS)).catch(() => undefined);
  const masks = isRecord(file) && isRecord(file.masks) ? file.masks : undefined;
  if (!masks || !Object.prototype.hasOwnProperty.call(masks, id)) return undefined;
  return readMaskList(masks[id])?.[0] ?? undefined;
}
