// Match points, the arcade run and the next challenger: the post-fight
// flow's arithmetic, with no page in it.

export interface MatchResult {
  /** Round wins of both sides. */
  wins: readonly number[];
  win: boolean;
  /** Health of both sides at the end, 0–100. */
  hp: readonly number[];
  /** Seconds left on the last round's clock. */
  time: number;
}

export interface ScoreBreakdown {
  rounds: number;
  finish: number;
  health: number;
  time: number;
  total: number;
}

export function scoreFor(result: MatchResult): ScoreBreakdown {
  const rounds = Math.max(0, Math.round(result.wins[0] ?? 0)) * 1000;
  const finish = result.win ? 3000 : 0;
  const health = result.win ? Math.max(0, Math.round(result.hp[0] ?? 0)) * 20 : 0;
  const time = result.win ? Math.max(0, Math.ceil(result.time)) * 10 : 0;
  return { rounds, finish, health, time, total: rounds + finish + health + time };
}

/** Whole points with commas between groups of three digits: 6540 → "6,540". */
export function formatPoints(n: number): string {
  const whole = Math.round(Number.isFinite(n) ? n : 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** The points earned in a row of matches by one fighter, and whom it has beaten. */
export interface ArcadeRun {
  player: string | null;
  beaten: string[];
  total: number;
}

export const freshRun = (player: string | null = null): ArcadeRun => ({ player, beaten: [], total: 0 });

/**
 * The next challenger: a roster fighter who is neither the player, nor the
 * opponent just fought, nor beaten in this run; when everyone is beaten,
 * anyone but those two; with nobody else, the same opponent again.
 */
export function pickNext(ids: readonly string[], player: string, current: string, beaten: readonly string[], random: () => number = Math.random): string {
  let pool = ids.filter((id) => id !== player && id !== current && !beaten.includes(id));
  if (!pool.length) pool = ids.filter((id) => id !== player && id !== current);
  if (!pool.length) return current;
  const r = random();
  return pool[Math.min(pool.length - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * pool.length)))]!;
}

export const FALLBACK_QUOTE = 'Keep learning. Keep coming back.';

/** Three victory lines per fighter, in the winner's voice. */
export const QUOTES: Record<string, readonly [string, string, string]> = {
  Obari: ['Stand your ground. The rest follows.', 'Roots first. Then the storm.', 'Train the basics until they bite.'],
  Velra: ['Move with purpose, or do not move.', 'Every step was already planned.', 'Rhythm beats rage. Every time.'],
  Thndr: ['You felt that one coming. Too late.', 'Loud hands, quiet feet.', 'Thunder needs no second warning.'],
  Suvi: ['Light feet win long fights.', 'Breathe out. Then strike.', 'Patience is the sharpest kick.'],
  Zephra: ['Wind does not ask permission.', 'You chased the breeze. It left.', 'Stay loose. Stay fast.'],
  Maelle: ['Balance is a weapon too.', 'I read you three moves ago.', 'Graceful is not gentle.'],
  Brigo: ['Heavy hands, honest work.', 'Guard up next time, friend.', 'The gym is open tomorrow.'],
  Vexo: ['You blinked. I did not.', 'Angles. Always angles.', 'Sharp mind, sharper elbows.'],
  Odalys: ['Timing is everything. I had it.', 'Calm water runs deep.', 'One clean hit is enough.'],
  Wexley: ['Footwork first, glory second.', 'That was round one of many.', 'Keep your chin down, champ.'],
  Radek: ['Iron gets forged by hitting.', 'Pressure breaks everyone eventually.', 'I came to work. Work done.'],
  Nyxa: ['The dark hides the next strike.', 'Quiet wins are still wins.', 'You never saw my left.'],
  Brontek: ['Mountains do not step back.', 'Strength is just patience, lifted.', 'Stand taller next time.'],
  Kovrex: ['Charged, aimed, finished.', 'Precision over power. Always.', 'The lance never misses twice.'],
};

export function quoteFor(speaker: string, random: () => number = Math.random): string {
  const lines = QUOTES[speaker];
  if (!lines) return FALLBACK_QUOTE;
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))]!;
}
