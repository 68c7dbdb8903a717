// Story texts of Socket Spin from the page's `guest` query values.
export interface SocketSession {
  /**
   * Never empty: without a usable name it holds DEFAULT_GUEST. Names are distinct and in query
   * order.
   */
  guests: string[];
  people: string;
  label: string;
  arrival: string;
  session: string;
}

export const DEFAULT_GUEST = 'ZipTown';
const MAX_GUESTS = 9;
const MAX_NAME = 40;

function guestsOf(query: string): string[] {
  let values: string[];
  try {
    values = new URLSearchParams(query).getAll('guest');
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const raw of values) {
    // Cleaning and cutting come before the duplicate check, so names that differ only in removed
    // characters count as one.
    const name = raw
      .replace(/[\u0000-\u001f]/g, '')
      .trim()
      .slice(0, MAX_NAME);
    if (name && !out.includes(name)) out.push(name);
    // Counts kept names, so blanks and repeats do not use up the limit.
    if (out.length >= MAX_GUESTS) break;
  }
  return out;
}

export function socketSessionContext(query: string): SocketSession {
  const found = guestsOf(query);
  const guests = found.length ? found : [DEFAULT_GUEST];
  const people = guests.length === 1 ? guests[0]! : guests.length === 2 ? `${guests[0]} & ${guests[1]}` : 'the crew';
  // A name ending in a lower-case s takes the bare apostrophe: "Atlas’", but "Mo’s".
  const possessive = people.endsWith('s') ? `${people}’` : `${people}’s`;
  const arrival = guests.length === 1 ? `${people}’s coming over` : guests.length === 2 ? `${people} are coming over` : 'The crew is coming over';
  return { guests, people, label: `Make room for ${possessive} session`, arrival, session: `${possessive} session` };
}
