// The sudoku page's entry. The game clock (the head's first script) must run
// before any game code; the build merges the page's module scripts into one
// chunk whose shared imports would otherwise be evaluated first, so the game
// code is loaded through a dynamic import, after the clock has been installed.
import './page.css';
import { KANA_FAMILY, KANA_TEXT } from '../kana';

// The embedded Japanese face loads at once, not when its first character is
// laid out, so the seal and title never show a fallback box while it arrives.
void document.fonts?.load(`700 16px ${KANA_FAMILY}`, KANA_TEXT).catch(() => undefined);
void import('./page');
