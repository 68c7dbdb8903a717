// The page's start-up query: which area an autostarted run begins in.

const START_AREAS: ReadonlyMap<string, number> = new Map([
  ['market', 1],
  ['rise', 2],
  ['rooftops', 3],
  ['party', 4],
]);

/** The start area of `area`: its own entry, and area 0 for a missing or unknown name. */
export function startArea(area: string | null): number {
  return (area !== null && START_AREAS.get(area)) || 0;
}
