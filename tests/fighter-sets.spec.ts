/*
 * Opens the /dev/fighter-sets page and checks the fighter art it exposes on window. Both tests
 * wait for the body's ready flag, then run their loads inside the page and send back plain values
 * to compare. The first sweeps the ids listed in #sets; the second loads one fighter and looks at
 * chosen entries.
 */
import { expect, test } from '@playwright/test';

test.describe('fighter sets in the page', () => {
  test('every roster fighter loads all its sheets and is ready', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/dev/fighter-sets');
    await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
    const results = await page.evaluate(async () => {
      const art = window.TovrinArcadeArt!;
      // An item's text up to its first colon is the id, so `abc: 12` gives `abc`.
      const ids = [...document.querySelectorAll('#sets li')].map((li) => li.textContent!.split(':')[0]!);
      const out: Record<string, [boolean, boolean]> = {};
      // Array elements are evaluated in order, so ready is asked after load has resolved.
      for (const id of ids) out[id] = [await art.load(id), art.ready(id)];
      return out;
    });
    expect(Object.keys(results)).toHaveLength(40);
    const failing = Object.entries(results).filter(([, r]) => !r[0] || !r[1]);
    expect(failing).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('moved sets, the outfit fix and the apex sheets are in place', async ({ page }) => {
    await page.goto('/dev/fighter-sets');
    await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
    const state = await page.evaluate(async () => {
      const w = window as unknown as Record<string, Record<string, unknown> | undefined>;
      const art = window.TovrinArcadeArt!;
      await art.load('grimy-clem');
      const sets = w.TovrinFighterSets!;
      // For fix, empty slots are dropped and a mask is replaced by its length, so [834] means one
      // mask with 834 entries.
      return {
        corben: (sets.corben as { version?: number }).version,
        vexo: 'vexo' in sets,
        fix: ((w.ARCADE_SPRITE_MASKS!['zq-tov-look2-all'] as unknown[]) ?? []).filter(Boolean).map((m) => (m as unknown[]).length),
        apex: Boolean(art.get('grimy-clem', 'jump-apex')),
        punches: art.get('grimy-clem', 'punches')?.maxH,
      };
    });
    expect(state).toEqual({ corben: 158, vexo: false, fix: [834], apex: true, punches: 316 });
  });
});
