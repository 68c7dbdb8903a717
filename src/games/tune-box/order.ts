// Play order, track steps and the end-of-track rules. Pure: indexes in, a
// decision out; the player carries it out.

export type Repeat = 'all' | 'one' | 'off';
export const REPEATS: readonly Repeat[] = ['all', 'one', 'off'];

/** Beyond this many seconds played, "previous" restarts the track instead. */
export const RESTART_AFTER = 3;

/** all → one → off → all. */
export function nextRepeat(r: Repeat): Repeat {
  return r === 'all' ? 'one' : r === 'one' ? 'off' : 'all';
}

/**
 * The play order: every track of the current track's library (device or
 * soundtrack) in list order; with shuffle, shuffled uniformly and the current
 * track moved to the front.
 */
export function buildOrder(tracks: readonly { local?: boolean }[], cur: number, shuffle: boolean, random: () => number = Math.random): number[] {
  const device = !!tracks[cur]?.local;
  const order: number[] = [];
  for (let i = 0; i < tracks.length; i++) if (!!tracks[i]!.local === device) order.push(i);
  if (shuffle) {
    for (let i = order.length - 1; i >= 1; i--) {
      const j = Math.min(i, Math.floor(random() * (i + 1)));
      const t = order[i]!;
      order[i] = order[j]!;
      order[j] = t;
    }
    const at = order.indexOf(cur);
    if (at > 0) {
      order.splice(at, 1);
      order.unshift(cur);
    }
  }
  return order;
}

export type StepDecision = { kind: 'none' } | { kind: 'restart' } | { kind: 'play'; index: number };

/**
 * A step of `dir` (1 or −1) from `cur`: backwards after more than three
 * seconds restarts the track, otherwise the track `dir` places away in the
 * order, wrapping at both ends.
 */
export function stepDecision(order: readonly number[], cur: number, dir: number, position: number): StepDecision {
  if (!order.length) return { kind: 'none' };
  if (dir < 0 && position > RESTART_AFTER) return { kind: 'restart' };
  const at = order.indexOf(cur);
  const n = order.length;
  const d = dir < 0 ? -1 : 1;
  const next = at < 0 ? (d > 0 ? 0 : n - 1) : (((at + d) % n) + n) % n;
  return { kind: 'play', index: order[next]! };
}

export type EndDecision = { kind: 'none' } | { kind: 'replay' } | { kind: 'stop' } | { kind: 'play'; index: number; order: number[] };

export interface EndState {
  tracks: readonly { local?: boolean }[];
  order: readonly number[];
  cur: number;
  repeat: Repeat;
  shuffle: boolean;
  away: boolean;
}

/**
 * What happens when the current track ends: nothing while away; repeat one
 * plays it again; at the end of the order repeat off stops, shuffle starts a
 * fresh order with the ended track first; otherwise the next of the order.
 */
export function endOfTrack(s: EndState, random: () => number = Math.random): EndDecision {
  if (s.away) return { kind: 'none' };
  if (s.repeat === 'one') return { kind: 'replay' };
  let order = [...s.order];
  const last = order.length > 0 && order.indexOf(s.cur) === order.length - 1;
  if (last) {
    if (s.repeat === 'off') return { kind: 'stop' };
    if (s.shuffle) order = buildOrder(s.tracks, s.cur, true, random);
  }
  const step = stepDecision(order, s.cur, 1, 0);
  return step.kind === 'play' ? { kind: 'play', index: step.index, order } : { kind: 'none' };
}

/** Seek target: position + s, kept within 0 and 0.2 s before the end. */
export function seekTarget(position: number, by: number, length: number): number {
  const end = Math.max(0, length - 0.2);
  const p = (Number.isFinite(position) ? position : 0) + by;
  return p < 0 ? 0 : p > end ? end : p;
}
