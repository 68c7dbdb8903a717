// The grid navigation service `TovrinFighterSelect`, as the page and the
// console use it: menu directions read the site pad profile of the page.
import { menu, next, type CardLike, type MenuFlags, type StickProfiles } from './grid-nav';

export interface FighterSelectService {
  next<T extends CardLike>(items: ArrayLike<T> | null | undefined, current: unknown, direction?: unknown): T | null;
  menu(data: { pad?: unknown; menu?: Partial<MenuFlags> } | null | undefined): MenuFlags;
}

export const TovrinFighterSelect: FighterSelectService = Object.freeze({
  next,
  menu: (data: { pad?: unknown; menu?: Partial<MenuFlags> } | null | undefined) =>
    menu(data, (globalThis as { TovrinSitePadProfile?: StickProfiles }).TovrinSitePadProfile ?? null),
});
