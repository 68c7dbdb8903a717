// The Ranked Run's side of the page, without the page: the records kept on
// the device, the time format, and the texts of its select, round and result
// screens and of its progress strip.
import type { ArcadeRunState } from '../../../fighter/engine/index';
import type { GuardedStorage } from '../../../platform/storage';

/**
 * Both readPB and writePB go through this one key, so changing it makes records already saved on a
 * device unreadable to the page.
 */
export const RANKED_KEY = 'tovrin.throwdown.ranked.v1';

export interface RankedBest {
  time: number;
  member: string;
  retries: number;
  at: number;
}
export interface RankedBests {
  fighters: Record<string, { best?: number; clears?: number }>;
  runs: number;
  clears: number;
  best?: RankedBest;
}

/**
 * Turns strings, NaN, Infinity and missing values into 0, which the records treat as "no time
 * yet". A negative number still passes through.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The device's ranked records; anything unreadable gives the empty record. */
export function readPB(storage: GuardedStorage): RankedBests {
  const raw = storage.readJSON(RANKED_KEY, (v) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null));
  if (!raw) return { fighters: {}, runs: 0, clears: 0 };
  const fighters: RankedBests['fighters'] = {};
  if (raw.fighters && typeof raw.fighters === 'object' && !Array.isArray(raw.fighters)) {
    // Entries are checked one by one, so a damaged entry is dropped while the other fighters keep
    // their records.
    for (const [id, entry] of Object.entries(raw.fighters as Record<string, unknown>)) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      fighters[id] = { best: num(e.best), clears: num(e.clears) };
    }
  }
  const out: RankedBests = { fighters, runs: num(raw.runs), clears: num(raw.clears) };
  const best = raw.best as Record<string, unknown> | undefined;
  // The device best is kept only with a time above zero. A stored time of "83.4" as text counts as
  // 0, so the whole best is left out and the next clear becomes the new one.
  if (best && typeof best === 'object' && num(best.time) > 0)
    out.best = { time: num(best.time), member: typeof best.member === 'string' ? best.member : '', retries: num(best.retries), at: num(best.at) };
  return out;
}

/**
 * Replaces the whole stored record, so pass the complete object from readPB after recordClear has
 * changed it, not just the changed part.
 */
export function writePB(storage: GuardedStorage, bests: RankedBests): boolean {
  return storage.writeJSON(RANKED_KEY, bests);
}

/** "m:ss.t": the value rounded to tenths first, so the seconds never read 60.0; negative and non-numeric count as 0. */
export function formatTime(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // Working in whole tenths lets the carry reach the minutes: 59.96 becomes 600 tenths, which
  // gives 1 minute and 0 left over, shown as "1:00.0".
  const tenths = Math.round(s * 10);
  const minutes = Math.floor(tenths / 600);
  const rest = (tenths - minutes * 600) / 10;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest.toFixed(1)}`;
}

/** Adds a cleared run to the records; answers whether the device best changed. */
export function recordClear(bests: RankedBests, member: string, time: number, retries: number, now: number): boolean {
  // Rounds to the tenths that formatTime shows, so times that look equal compare as equal: after
  // 83.4, a clear of 83.41 also becomes 83.4 and is no new best. The function changes bests in
  // place and saves nothing; the caller still has to call writePB.
  const t = Math.round(time * 10) / 10;
  bests.clears += 1;
  const own = (bests.fighters[member] ??= { best: 0, clears: 0 });
  own.clears = num(own.clears) + 1;
  // A best of 0 means no time yet, so it must be tested before the comparison; otherwise no clear
  // could ever beat it.
  if (!(num(own.best) > 0) || t < num(own.best)) own.best = t;
  // The strict comparison keeps the earlier record, with its member and date, when a later clear
  // ties it.
  const newBest = !bests.best || !(bests.best.time > 0) || t < bests.best.time;
  if (newBest) bests.best = { time: t, member, retries, at: now };
  return newBest;
}

export const rematches = (n: number): string => `${n} rematch${n === 1 ? '' : 'es'}`;

export const RANKED_TEXTS = {
  button: 'Ranked Run',
  buttonSub: '10 opponents · timed',
  buttonTip: '10 opponents, Rollo Fable last · fastest clear ranks',
  info: '10 opponents, Rollo Fable last · Easy → Medium → Hard as you go · Long rounds · lose a matchup and you rematch while the clock keeps running. Fastest clear ranks.',
  needsPlayer: 'Ranked Run needs Player 1 in the blue slot. Set Blue to a player.',
  start: '🏁 Start Ranked Run',
  again: '🏁 Run it again',
  cleared: '🏁 Ranked Run cleared',
} as const;

export const selectionNote = (name: string): string => `${name} · Ranked Run · 10 opponents · Long rounds`;

/**
 * opponentIndex counts from 0: in a queue of 10, index 3 reads "Fight 4/10" and index 9 reads
 * "Final".
 */
export function runLabel(run: Pick<ArcadeRunState, 'opponentIndex' | 'queue' | 'round'>): string {
  const n = run.queue.length;
  const head = run.opponentIndex >= n - 1 ? 'Final · ' : `Fight ${run.opponentIndex + 1}/${n} · `;
  return `${head}Round ${run.round}`;
}

type RoundRun = Pick<ArcadeRunState, 'outcome' | 'wins' | 'losses' | 'opponentIndex' | 'queue' | 'member' | 'score'>;

export interface RoundTexts {
  title: string;
  copy: string;
  button: string;
  stat: string;
  /** The progress strip's mode, or null when the strip stays hidden. */
  progress: 'cleared' | 'rematch' | null;
}

/**
 * The order of the checks matters: a draw returns before the counts are looked at, then two wins,
 * then two losses, and what remains is a matchup still undecided.
 */
export function rankedRoundTexts(run: RoundRun, name: (id: string) => string, locale?: string): RoundTexts {
  const opp = name(run.queue[run.opponentIndex] ?? '');
  const me = name(run.member);
  const stat = `${run.score.toLocaleString(locale)} points`;
  const nextId = run.queue[run.opponentIndex + 1];
  if (run.outcome === 'draw')
    return {
      title: 'Even voices — draw',
      copy: 'Equal health at the bell. Replay this round; neither fighter earns a win.',
      button: 'Play the next round',
      stat,
      progress: null,
    };
  if (run.wins >= 2) {
    // True when the opponent after this one is last in the queue: with 10 opponents, at index 8.
    const finalNext = run.opponentIndex + 1 === run.queue.length - 1;
    return {
      title: `${opp} cleared`,
      copy: finalNext ? 'One more. The final boss is waiting.' : 'Keep it moving. The clock stops between fights.',
      button: finalNext ? 'Face the final boss' : `Next: ${name(nextId ?? '')}`,
      stat,
      progress: 'cleared',
    };
  }
  if (run.losses >= 2)
    return { title: 'Knocked out — rematch', copy: `The run clock keeps going. Take on ${opp} again.`, button: `Rematch ${opp}`, stat, progress: 'rematch' };
  return {
    title: run.outcome === 'win' ? 'Round won' : 'Round lost',
    copy: `${me} ${run.wins} · ${opp} ${run.losses} — first to two.`,
    button: 'Play the next round',
    stat,
    progress: null,
  };
}

export interface ProgressCard {
  id: string;
  role: 'done' | 'next' | 'later';
  label: string;
  big: boolean;
}
export interface ProgressModel {
  label: string;
  steps: { done: boolean; now: boolean; final: boolean; title: string }[];
  cards: ProgressCard[];
}

/**
 * In "cleared" mode the run must still point at the opponent just beaten, because the function
 * itself looks one place ahead. In the other modes opponentIndex is the fight being played.
 */
export function progressModel(
  run: Pick<ArcadeRunState, 'queue' | 'opponentIndex' | 'rankedTime' | 'retries'>,
  mode: 'cleared' | 'rematch' | 'now',
  name: (id: string) => string,
): ProgressModel {
  const n = run.queue.length;
  const i = run.opponentIndex;
  // Serves both as the number of cleared fights and as the index of the current step: after
  // beating index 3 it is 4, so the label reads "4 / 10 cleared" and the fifth step is marked.
  const c = mode === 'cleared' ? i + 1 : i;
  const retries = run.retries ?? 0;
  const label = `${c} / ${n} cleared · 🏁 ${formatTime(run.rankedTime ?? 0)}${retries > 0 ? ` · ${rematches(retries)}` : ''}`;
  const steps = run.queue.map((id, k) => ({
    done: k < i || (k === i && mode === 'cleared'),
    now: k === c,
    final: k === n - 1,
    title: `${k + 1} · ${name(id)}`,
  }));
  const cards: ProgressCard[] = [];
  // Gives undefined past the end of the queue, and the checks below then leave that card out.
  const at = (k: number) => run.queue[k];
  const finalOr = (k: number, other: string) => (k === n - 1 ? 'Final boss' : other);
  if (mode === 'cleared') {
    if (at(i)) cards.push({ id: at(i)!, role: 'done', label: 'Beaten ✓', big: false });
    // At index 8 of 10 this card is the last opponent and reads "Final boss", and no later card
    // follows.
    if (at(i + 1)) cards.push({ id: at(i + 1)!, role: 'next', label: finalOr(i + 1, `Up next · ${i + 2}/${n}`), big: true });
    if (at(i + 2)) cards.push({ id: at(i + 2)!, role: 'later', label: finalOr(i + 2, 'Then'), big: false });
  } else {
    if (i > 0 && at(i - 1)) cards.push({ id: at(i - 1)!, role: 'done', label: 'Beaten ✓', big: false });
    // The current fight keeps "Rematch" or "Now" even against the last opponent; finalOr labels
    // only fighters still ahead.
    if (at(i)) cards.push({ id: at(i)!, role: 'next', label: mode === 'rematch' ? 'Rematch' : 'Now', big: true });
    if (at(i + 1)) cards.push({ id: at(i + 1)!, role: 'later', label: finalOr(i + 1, 'Then'), big: false });
  }
  return { label, steps, cards };
}

/** The result copy of a cleared run. */
export function clearedCopy(name: string, retries: number, score: number, locale?: string): string {
  return `${name} · 10 / 10 · ${retries > 0 ? rematches(retries) : 'no rematches'} · ${score.toLocaleString(locale)} points`;
}
