// The 3D fighter's in-game select overlay, driven as a player would with
// the keyboard: each side takes the fighter under its cursor, then FIGHT!.
import { expect, type Frame, type Page } from '@playwright/test';

export async function lockPairAndFight(target: Page | Frame): Promise<void> {
  await expect(target.locator('#fighter-select')).toBeVisible();
  for (const side of [1, 2]) {
    const p = await target.evaluate(() => {
      const u = (window as unknown as { DarozadUze: { selection: { state: { cursor: number[]; side: number } } } }).DarozadUze;
      return u.selection.state.cursor[u.selection.state.side]!;
    });
    await target.locator(`.fs-tile[data-index="${p}"]`).press('Enter');
    await expect(target.locator('.fs-choice-backdrop')).toBeVisible();
    await target.locator(`.fs-circle-p${side}`).press('Enter');
    await expect(target.locator('.fs-choice-backdrop')).toBeHidden();
  }
  await target.locator('.fs-begin').click();
  await expect(target.locator('#fighter-select')).toBeHidden();
}
