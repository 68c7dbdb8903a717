// The roster tour of the next-opponent mode: a kept fighter meets every other
// fighter once, in random order, before anyone repeats, and never the same
// opponent twice in a row while another is left.

export interface RosterTour {
  /** The kept fighter the tour belongs to. */
  member: string | null;
  /** Fighters still to meet, in no order. */
  left: string[];
}

export function createRosterTour(): RosterTour {
  return { member: null, left: [] };
}

export function takeNextOpponent(
  tour: RosterTour,
  roster: readonly string[],
  member: string,
  current: string | null,
  random: () => number = Math.random,
): string | null {
  const pool = roster.filter((id) => id !== member);
  if (tour.member !== member) {
    tour.left = pool.filter((id) => id !== current);
    tour.member = member;
  }
  if (tour.left.length === 0) tour.left = pool.slice();
  const t = tour.left;
  for (let i = t.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [t[i], t[j]] = [t[j]!, t[i]!];
  }
  if (t.length > 1 && t[t.length - 1] === current) [t[0], t[t.length - 1]] = [t[t.length - 1]!, t[0]!];
  return t.pop() ?? null;
}
