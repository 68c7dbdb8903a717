// Service objects and settings of the fighter page's match modules, as
// published on `window`.
import type { ButtonFlash } from '../fight-hud/flash';
import type { TouchInput } from '../input/page-input';
import type { FighterSelectService } from '../select/publish';

/**
 * Each property is optional, so code that reads one has to cope with a service that has not been
 * published yet, as the callers do with `?.`.
 */
declare global {
  interface Window {
    TovrinFighterSelect?: FighterSelectService;
    TovrinButtonFlash?: ButtonFlash;
    TovrinTouchInput?: TouchInput;
    TovrinGameControlsVisibility?: { get(): boolean; set(hidden: boolean): void; toggle(): void };
    TovrinPlayerSetup?: {
      touch(seat: number, state: unknown): void;
      assignPad?(padIndex: number, seat?: number): boolean;
      getState?(): unknown;
      input?(): unknown;
    };
    TovrinGameControls?: Record<string, unknown>;
    TOVRIN_THROW_DOWN_TITLE?: string;
    TOVRIN_ARCADE_SHORTCUT?: { enabled: boolean };
    TOVRIN_THROW_DOWN_PREVIEW?: { enabled: boolean };
    TOVRIN_VS_STYLE?: string;
  }
}

/**
 * Keeps the file a module even without its imports; `declare global` is allowed only inside a
 * module.
 */
export {};
