// The page's late modules, after the page controller: the TV presentation
// and match music (before the console, which uses both), the console, and
// the touch pad with its layout menu.
import { installConsole } from './console/index';
import { installMatchMusic } from './match-music/index';
import { installPresentation } from './presentation/index';
import { installTouchPad } from './touch-pad/index';

export function installLateModules(win: Window & typeof globalThis): void {
  const safely = (work: () => void) => {
    try {
      work();
    } catch (error) {
      console.error(error);
    }
  };
  safely(() => void installPresentation(win));
  safely(() => void installMatchMusic(win));
  safely(() => void installConsole(win as unknown as Parameters<typeof installConsole>[0]));
  safely(() => void installTouchPad(win));
}
