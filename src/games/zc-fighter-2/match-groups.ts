// `TovrinMatchGroups` of the edition: the fighters' gender labels from the
// table the page hands over (nothing is fetched) and the rule that pairs
// fighters of the same label. The page publishes it on its window; where no
// page exists this module publishes it on the global object, and as a module
// it exports `create`, `compatible` and `opponent`.
import { publishWithoutPage } from '../../platform/publish';
import { compatible, createMatchGroups, opponent, type MatchGroupLabels } from '../../fighter/squad/squad';

export { compatible, opponent };

/** Label groups over the seed table; `refresh` marks them ready from the seed itself. */
export function create(seed: unknown, onChange?: () => void): MatchGroupLabels {
  return createMatchGroups(seed, onChange ?? null, 'local');
}

export const ZcMatchGroups = Object.freeze({ create, compatible, opponent });
publishWithoutPage('TovrinMatchGroups', ZcMatchGroups);
