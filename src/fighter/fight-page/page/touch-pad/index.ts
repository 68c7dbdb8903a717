// The touch pad and its layout menu, installed once on the page.
import type { GuardedStorage } from '../../../../platform/storage';
import { mountTouchMenu } from './menu';
import { mountTouchPad, touchPadCore, type TouchPadService } from './pad';

export function installTouchPad(win: Parameters<typeof mountTouchPad>[0], storage?: GuardedStorage): TouchPadService {
  if (win.TovrinTouchPad) return win.TovrinTouchPad;
  const service = mountTouchPad(win, storage);
  const core = touchPadCore();
  if (core) mountTouchMenu(core);
  return service;
}
