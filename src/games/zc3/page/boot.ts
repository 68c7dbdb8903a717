// The game page's scripts in their order, once the data scripts have run:
// the motion and rig services, then the fight core with its page layer
// (input, the shell's HUD), the entry from the select page, and last the
// signal that lifts the curtain.
import './game.css';
import { publishZc3Services } from './services';
import { startGamePage } from './page';
import { enterFromPennant } from './pennant-entry';
import { publishMenuMarkup } from './menu/markup';
import { installPlayerMenu } from './menu/install';

export async function boot(win: Window, data: Promise<void>): Promise<void> {
  const curtain = (win as unknown as { ZCFLoading: { fail(e: unknown): void } }).ZCFLoading;
  try {
    await data;
    publishZc3Services(win);
    const core = startGamePage(win);
    publishMenuMarkup(win);
    installPlayerMenu(win);
    void enterFromPennant(win, core).catch((err: unknown) => curtain.fail(err));
  } catch (err) {
    const status = win.document.getElementById('status');
    if (status) status.textContent = `Could not start the fight: ${(err as Error).message}`;
    curtain.fail(err);
    return;
  }
  const loaded = () => win.dispatchEvent(new Event('zcf-page-loaded'));
  if (win.document.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded, { once: true });
}
