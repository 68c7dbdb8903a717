// The touch pad and its layout menu, installed once on the page.
import { mountTouchMenu } from './menu';
import { mountTouchPad, touchPadCore, type TouchPadService } from './pad';

export function installTouchPad(win: Parameters<typeof mountTouchPad>[0]): TouchPadService {
  if (win.TovrinTouchPad) return win.TovrinTouchPad;
  const service = mountTouchPad(win);
  const core = touchPadCore();
  if (core) mountTouchMenu(core);
  return service;
}
