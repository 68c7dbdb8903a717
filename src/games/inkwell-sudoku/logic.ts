// Board rules of the sudoku page that need no page: clock text, cursor moves,
// the controller digit, the pad's remaining counts, cell states and labels,
// the solved panel's lines and the "game in progress" test of the guard.
import type { Level, SudokuState } from './engine';

/** Whole minutes (not padded, not capped), a colon and two-digit seconds. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function arrowDirection(key: string): Direction | null {
  return ARROWS[key] ?? null;
}

/**
 * One step of the selection from `sel` (the centre cell when none). Columns
 * wrap within the row; rows wrap within the column.
 */
export function stepCell(sel: number, dir: Direction): number {
  const from = Number.isInteger(sel) && sel >= 0 && sel < 81 ? sel : 40;
  const row = Math.floor(from / 9);
  const col = from % 9;
  switch (dir) {
    case 'left':
      return row * 9 + ((col + 8) % 9);
    case 'right':
      return row * 9 + ((col + 1) % 9);
    case 'up':
      return (from + 72) % 81;
    case 'down':
      return (from + 9) % 81;
  }
}

/**
 * Moves the controller digit by `step` (±1) with wrap-around to the first
 * digit whose pad button is enabled; stays put when none is.
 */
export function chooseDigit(digit: number, step: 1 | -1, enabled: (d: number) => boolean): number {
  let d = digit;
  for (let i = 0; i < 9; i++) {
    d = ((d - 1 + step + 9) % 9) + 1;
    if (enabled(d)) return d;
  }
  return digit;
}

/** For digits 1–9 (index 0 unused), how many correct copies are still to place. */
export function remainingCounts(s: Pick<SudokuState, 'val' | 'sol'>): number[] {
  const left = new Array<number>(10).fill(9);
  left[0] = 0;
  for (let i = 0; i < 81; i++) {
    const v = s.val[i]!;
    if (v >= 1 && v <= 9 && v === s.sol[i]) left[v]!--;
  }
  return left;
}

/** Not finished, and the player has written at least one digit of their own. */
export function inProgress(s: Pick<SudokuState, 'done' | 'puz' | 'val'>): boolean {
  if (s.done) return false;
  for (let i = 0; i < 81; i++) if (s.puz[i] === 0 && s.val[i] !== 0) return true;
  return false;
}

function sharesUnit(a: number, b: number): boolean {
  const ra = Math.floor(a / 9);
  const ca = a % 9;
  const rb = Math.floor(b / 9);
  const cb = b % 9;
  return ra === rb || ca === cb || (Math.floor(ra / 3) === Math.floor(rb / 3) && Math.floor(ca / 3) === Math.floor(cb / 3));
}

export interface CellLook {
  given: boolean;
  peer: boolean;
  same: boolean;
  selected: boolean;
  wrong: boolean;
  hinted: boolean;
}

export function cellLook(s: SudokuState, i: number, hinted: ReadonlySet<number>): CellLook {
  const sel = s.sel;
  const has = sel >= 0 && sel < 81;
  const v = s.val[i]!;
  const selVal = has ? s.val[sel]! : 0;
  return {
    given: s.puz[i] !== 0,
    peer: has && sel !== i && sharesUnit(sel, i),
    same: has && sel !== i && selVal !== 0 && v === selVal,
    selected: sel === i,
    wrong: v !== 0 && v !== s.sol[i],
    hinted: hinted.has(i),
  };
}

export function cellLabel(i: number, value: number): string {
  const where = `Row ${Math.floor(i / 9) + 1} column ${(i % 9) + 1}`;
  return value ? `${where}, ${value}` : `${where}, empty`;
}

export function levelName(level: Level): string {
  return level.charAt(0).toUpperCase() + level.slice(1);
}

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The solved panel's two lines and its button text. */
export function solvedText(s: Pick<SudokuState, 'level' | 'time' | 'mistakes' | 'hinted'>): {
  time: string;
  detail: string;
  again: string;
} {
  return {
    time: `Solved · ${clockText(s.time)}`,
    detail: `${levelName(s.level)} · ${counted(s.mistakes, 'mistake')} · ${counted(s.hinted.length, 'hint')}`,
    again: `New ${s.level} puzzle`,
  };
}

export const SPEED_MIN = 0.25;
export const SPEED_MAX = 2;

/** The stored effect speed: 0 or not a number gives 1; kept inside the slider's range. */
export function readSpeed(text: string | null): number {
  const v = text === null ? NaN : Number.parseFloat(text);
  if (!Number.isFinite(v) || v === 0) return 1;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, v));
}
