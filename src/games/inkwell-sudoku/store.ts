// What the sudoku page keeps in key-value storage: the game in progress and
// the look settings. Every access goes through the guarded storage, so a
// storage that refuses or throws only costs persistence.
import type { GuardedStorage } from '../../platform/storage';
import { oneOf } from '../../platform/sanitize';
import type { SudokuState } from './engine';
import { restoreSudokuState } from './record';
import { readSpeed } from './logic';

export const GAME_KEY = 'inkwell-sudoku-v1';
export const THEME_KEY = 'inkwell-sudoku-v1-theme';
export const ART_KEY = 'inkwell-sudoku-v1-art';
export const FX_KEY = 'inkwell-sudoku-v1-fx';
export const SPEED_KEY = 'inkwell-sudoku-v1-speed';

export const ART_STYLES = ['sakura', 'wave', 'enso', 'plain'] as const;
export type ArtStyle = (typeof ART_STYLES)[number];
export type Theme = 'light' | 'dark';

export interface PageStore {
  /** The stored game when it can be resumed (readable and not finished), else null. */
  loadGame(): SudokuState | null;
  saveGame(state: SudokuState): void;
  theme(): Theme;
  saveTheme(theme: Theme): void;
  art(): ArtStyle;
  saveArt(style: ArtStyle): void;
  /** The stored effects switch, or `fallback` when none is stored. */
  fx(fallback: boolean): boolean;
  saveFx(on: boolean): void;
  speed(): number;
  saveSpeed(speed: number): void;
}

export function pageStore(storage: GuardedStorage): PageStore {
  return {
    loadGame() {
      const state = storage.readJSON(GAME_KEY, restoreSudokuState);
      return state && !state.done ? state : null;
    },
    saveGame(state) {
      storage.writeJSON(GAME_KEY, state);
    },
    theme: () => (storage.get(THEME_KEY) === 'light' ? 'light' : 'dark'),
    saveTheme: (theme) => void storage.set(THEME_KEY, theme),
    art: () => oneOf(storage.get(ART_KEY), ART_STYLES, 'sakura'),
    saveArt: (style) => void storage.set(ART_KEY, style),
    fx(fallback) {
      const v = storage.get(FX_KEY);
      return v === null ? fallback : v === '1';
    },
    saveFx: (on) => void storage.set(FX_KEY, on ? '1' : '0'),
    speed: () => readSpeed(storage.get(SPEED_KEY)),
    saveSpeed: (speed) => void storage.set(SPEED_KEY, String(speed)),
  };
}
