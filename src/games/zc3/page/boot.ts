// The game page's scripts in their order, once the data scripts have run:
// the motion and rig services, then the fight core with its page layer
// (input, the shell's HUD), the entry from the select page, and last the
// signal that lifts the curtain. The build runs one step a task, so the
// cabinet's Back and the page's input are answered while it goes on (the
// curtain holds the input until the page is ready).
import './game.css';
import { nextTask, runPaced, type Steps } from '../../../platform/paced';
import { publishZc3Services } from './services';
import { buildGamePage } from './page';
import { enterFromPennant } from './pennant-entry';
import { publishMenuMarkup } from './menu/markup';
import { installPlayerMenu } from './menu/install';
import type { FightCore } from '../fight-core';

function* pageSteps(win: Window): Steps<FightCore> {
  publishZc3Services(win);
  yield;
  const core = yield* buildGamePage(win);
  yield;
  publishMenuMarkup(win);
  installPlayerMenu(win);
  return core;
}

export async function boot(win: Window, data: Promise<void>): Promise<void> {
  const curtain = (win as unknown as { ZCFLoading: { fail(e: unknown): void } }).ZCFLoading;
  try {
    await data;
    const core = await runPaced(pageSteps(win), () => nextTask(win as Window & typeof globalThis));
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
