// What the two fighter pages load before Start: the first edition's Start
// waits for the squad's last base sheet and for nothing it defers (the outfit
// sheets), and a fight started right after it has both fighters' sheets; the
// second edition asks for no file of a fighter outside its fourteen, from
// the opening to its first fight.
import { expect, test, type Route } from '@playwright/test';
import { reachFight } from './support/fighter';
import { startMatch } from './support/zc-fighter-2';
import { ARCADE_FIGHTERS } from '../src/fighter/engine/tables';
import { ZC_FEATURED } from '../src/games/zc-fighter-2/roster';

/** The first edition's fighters that the second edition does not show. */
const FIRST_EDITION_ONLY = ARCADE_FIGHTERS.filter((id) => !ZC_FEATURED.includes(id));

type Art = { TovrinArcadeArt: { get(id: string, type: string): unknown } };

test.describe('what the fighter pages load before Start', () => {
  test.setTimeout(180_000);

  test('first edition: Start waits for the last base sheet, not for the outfit sheets; a fight right after has both fighters’ sheets', async ({ page }) => {
    const held: Route[] = [];
    let outfitsDone = 0;
    let release: (() => void) | null = null;
    const last = new Promise<void>((resolve) => (release = resolve));
    page.on('requestfinished', (r) => {
      if (r.url().includes('/images/zest-crew/outfits/')) outfitsDone++;
    });
    await page.route('**/images/zest-crew/outfits/**', (route) => void held.push(route));
    await page.route('**/images/zest-crew/level10/brusk.png', async (route) => {
      await last;
      await route.continue();
    });
    await page.goto('/zest-crew-throw-down');
    await expect(page.locator('#art-status')).toHaveText('Loading squad art 40/41', { timeout: 90_000 });
    await expect(page.locator('#start')).toBeDisabled();
    release!();
    await expect(page.locator('#start')).toBeEnabled({ timeout: 60_000 });
    expect(outfitsDone).toBe(0);

    await page.evaluate(() => document.getElementById('start')!.click());
    await reachFight(page);
    const missing = await page.evaluate(() => {
      const run = (window as unknown as { CrewArcadeReview: { getState(): { member: string; battle: { opponent: string } } } }).CrewArcadeReview.getState();
      const art = (window as unknown as Art).TovrinArcadeArt;
      return [run.member, run.battle.opponent].flatMap((id) =>
        ['motion', 'reaction', 'legs', 'ko', 'back'].filter((t) => !art.get(id, t)).map((t) => `${id}-${t}`),
      );
    });
    expect(missing).toEqual([]);
    for (const route of held) await route.continue().catch(() => undefined);
  });

  test('second edition: no file of a fighter outside its fourteen, from the opening to the first fight', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto('/projects/zc-fighter-2/index');
    await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined, { timeout: 60_000 });
    await expect(page.locator('#start')).toBeEnabled();
    await startMatch(page);
    await page.waitForFunction(
      () => {
        document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
        return (window as unknown as { ZCSelectionEngine: { state(): { screen: string } } }).ZCSelectionEngine.state().screen === 'fight';
      },
      undefined,
      { timeout: 90_000 },
    );
    const foreign = requested.filter((p) => {
      const file = p.split('/').pop()!;
      return (
        p.includes('/outfits/') ||
        file.startsWith('arcade-sprite-masks') ||
        FIRST_EDITION_ONLY.some((id) => file === `${id}.png` || file.startsWith(`${id}-`) || p.includes(`/${id}/`))
      );
    });
    expect(foreign).toEqual([]);
    // Nothing was asked for twice.
    const twice = requested.filter((p, i) => requested.indexOf(p) !== i && !p.startsWith('/api/'));
    expect(twice).toEqual([]);
  });
});
