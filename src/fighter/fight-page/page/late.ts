// The page's late modules, after the page controller: the TV presentation
// and match music (before the console, which uses both), the console, and
// the touch pad with its layout menu.
import { installConsole } from './console/index';
import { installMatchMusic } from './match-music/index';
import { installPresentation } from './presentation/index';
import { installTouchPad } from './touch-pad/index';
import type { GuardedStorage } from '../../../platform/storage';
import type { ConsoleOptions } from './console/core';

/** `storage`: the edition's, when it is not the first edition's own; `console`: how the edition's console differs. */
export function installLateModules(win: Window & typeof globalThis, storage?: GuardedStorage, consoleOptions: ConsoleOptions = {}): void {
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
  safely(() => void installTouchPad(win, storage));
}
