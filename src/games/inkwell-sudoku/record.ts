// Reading a stored sudoku record back. A record is accepted only with a
// solution of 81 digits; every other field is checked on its own and a
// corrupt one falls back to its default, so a later redraw never meets a
// value it cannot draw.
import { boolOr, intIn, isRecord, oneOf } from '../../platform/sanitize';
import { FULL_MASK, LEVELS, type SudokuState } from './engine';

function grid81(v: unknown): unknown[] | null {
  return Array.isArray(v) && v.length === 81 ? v : null;
}

const digit = (v: unknown, lo: number, fallback: number): number => intIn(v, lo, 9, fallback);

/** The stored game, repaired field by field, or null when there is no usable game. */
export function restoreSudokuState(raw: unknown): SudokuState | null {
  if (!isRecord(raw)) return null;
  const solRaw = grid81(raw.sol);
  if (!solRaw) return null;
  const sol = solRaw.map((v) => digit(v, 1, 0));
  if (sol.includes(0)) return null;

  // A given must be the solution's digit; anything else becomes a cell to fill.
  const puzRaw = grid81(raw.puz);
  if (!puzRaw) return null;
  const puz = puzRaw.map((v, i) => (v === sol[i] ? sol[i]! : 0));

  const valRaw = grid81(raw.val);
  const val = puz.map((given, i) => (given !== 0 ? given : valRaw ? digit(valRaw[i], 0, 0) : 0));

  const notesRaw = grid81(raw.notes);
  const notes = notesRaw ? notesRaw.map((v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v & FULL_MASK : 0)) : new Array<number>(81).fill(0);

  const hinted = Array.isArray(raw.hinted) ? raw.hinted.filter((v): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 81) : [];

  const time = typeof raw.time === 'number' && Number.isFinite(raw.time) && raw.time >= 0 ? Math.floor(raw.time) : 0;
  const mistakes = intIn(raw.mistakes, 0, Number.MAX_SAFE_INTEGER, 0);

  return {
    level: oneOf(raw.level, LEVELS, 'easy'),
    sol,
    puz,
    val,
    notes,
    hinted,
    sel: intIn(raw.sel, -1, 80, -1),
    notesMode: boolOr(raw.notesMode, false),
    mistakes,
    time,
    done: boolOr(raw.done, false),
  };
}
