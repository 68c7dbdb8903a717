// The page's late modules, after the page controller: the TV presentation
// and match music (before the console, which uses both), the console, and
// the touch pad with its layout menu, which the page that plays by it hands
// in (a page whose own on-screen controller plays the fight carries none).
import { installConsole } from './console/index';
import { installMatchMusic } from './match-music/index';
import { installPresentation } from './presentation/index';
import type { GuardedStorage } from '../../../platform/storage';
import type { ConsoleOptions } from './console/core';

/**
 * `storage`: the edition's, when it is not the first edition's own; `console`: how the edition's console differs;
 * `touchPad`: the touch pad's installer, on a page that plays by it.
 */
export function installLateModules(
  win: Window & typeof globalThis,
  storage?: GuardedStorage,
  consoleOptions: ConsoleOptions = {},
  touchPad?: (win: Window & typeof globalThis, storage?: GuardedStorage) => unknown,
): void {
  const safely = (work: () => void) => {
    try {
      work();
    } catch (error) {
      console.error(error);
    }
  };
  safely(() => void installPresentation(win));
  safely(() => void installMatchMusic(win, storage));
  safely(() => void installConsole(win as unknown as Parameters<typeof installConsole>[0], storage, consoleOptions));
  if (touchPad) safely(() => void touchPad(win, storage));
}
