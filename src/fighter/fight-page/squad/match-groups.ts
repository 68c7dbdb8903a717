// `TovrinMatchGroups` of the fighter page: the labels come from the chart file
// over the seed table. Published on the page's window by the page, and on the
// global object by this module where no page exists; as a module it exports
// `create`, `compatible` and `opponent`.
import { publishWithoutPage } from '../../../platform/publish';
import { compatible, createMatchGroups, opponent, type MatchGroupLabels } from '../../squad/squad';

export { compatible, opponent };

/** Label groups over `seed`, refreshed from the chart file; `onChange` hears every change of `ready` or `source`. */
export function create(seed: unknown, onChange?: () => void): MatchGroupLabels {
  return createMatchGroups(seed, onChange ?? null, (path) => globalThis.fetch(path, { cache: 'no-cache' }));
}

export interface MatchGroupsService {
  create: typeof create;
  compatible: typeof compatible;
  opponent: typeof opponent;
}

export const MatchGroups: MatchGroupsService = Object.freeze({ create, compatible, opponent });
publishWithoutPage('TovrinMatchGroups', MatchGroups);
