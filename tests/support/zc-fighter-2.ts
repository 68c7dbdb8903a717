// ZC Fighter II's staged selection as a player goes through it: lock Blue,
// lock Red, then START on the match-ready dialog.
import type { Frame, Page } from '@playwright/test';

export async function startMatch(p: Page | Frame): Promise<void> {
  await p.locator('.zc-confirm-blue').click();
  await p.locator('.zc-confirm-red').click();
  await p.locator('.zc-launch').click();
}
