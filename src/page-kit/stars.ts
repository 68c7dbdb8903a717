// Star rule and time text of the timed word puzzles.

/** Seconds that earn three stars, by number of words in the puzzle. */
export const timeTargets: Readonly<Record<number, number>> = Object.freeze({ 15: 600, 30: 1500, 60: 3600 });

export function targetFor(wordCount: number): number {
  const listed = Object.prototype.hasOwnProperty.call(timeTargets, wordCount) ? timeTargets[wordCount] : undefined;
  return listed ?? Math.max(600, Number.isFinite(wordCount) ? 60 * wordCount : 0);
}

/** 3 within the target, 2 within twice the target, else 1: every finish earns a star. */
export function starsFor(seconds: number, wordCount: number): 1 | 2 | 3 {
  const target = targetFor(wordCount);
  if (seconds <= target) return 3;
  if (seconds <= target * 2) return 2;
  return 1;
}

/** "m:ss" from whole seconds rounded down, never negative; minutes never wrap into hours. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
