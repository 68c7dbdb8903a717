// The 3D fighter's fight rules in software WebGL: a CPU match on normal run
// to a knockout with real keys, the V-Wave button's cast and cool-down
// labels, and a look at an orb in flight and an arc lance striking.
import { test, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { expect } from './support/zc3';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';
// Fight time advances by drawn frames; without post-processing a software renderer draws them quickly enough.
const drawPlain = (page: Page) => page.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));

interface Uze {
  mode: string;
  position: number;
  opponentPosition: number;
  health: number[];
  enemyMode: string;
  match: { active: boolean; state: string; stateAge: number; level: string; roundWinner: number | null };
  vwave: { state: { shots: { variant: string; x: number }[]; bursts: number; cooldowns: number[] } };
  startMatch(training?: boolean): void;
  hitPlayer(move: string, damage: number, knockdown?: boolean): void;
  configureMatchup(p1: string, p2: string): void;
  ensureRig(id: string): Promise<unknown>;
}
type Win = Window & { DarozadUze?: Uze; ZCFLoading?: { busy: boolean } };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}

const uze = <T>(page: Page, fn: (u: Uze) => T) =>
  page.evaluate((src) => {
    const f = new Function('u', `return (${src})(u)`) as (u: Uze) => unknown;
    return f((window as Win).DarozadUze!);
  }, fn.toString()) as Promise<T>;

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.describe('3D fighter fight rules', () => {
  test('a CPU match on normal runs to a knockout of player 2 by real key presses', async ({ page }) => {
    // A bound, not a wait: room for a second match on a loaded machine.
    test.setTimeout(1_800_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await drawPlain(page);
    // A fair CPU can win a round: the key presses land the blows, but how the exchanges fall depends on
    // which frames the machine draws. A round the CPU takes is played again on a fresh page, a few times.
    let end = { state: '', health: [1, 1], winner: null as number | null };
    for (let match = 0; match < 4 && !(end.state === 'ko' && end.winner === 0); match++) {
      await page.goto(`${LAB}&ai=normal&seed=${5 + match}`);
      await ready(page);
      await uze(page, (u) => u.startMatch());
      expect(await uze(page, (u) => u.match.level)).toBe('normal');
      // The intro runs on capped frame time: on a loaded software renderer a frame can take a second, so skip to its end.
      await uze(page, (u) => {
        u.match.stateAge = 2.05;
      });
      await expect.poll(() => uze(page, (u) => u.match.state)).toBe('fight');
      // Player 2's health can only be taken by player 1's strikes (the page reads health, never writes it):
      // the round ends on a knockout of player 2 only if the key presses landed.
      const strikes = ['j', 'k', 'l', 'u', 'o'];
      for (let i = 0; (await uze(page, (u) => u.match.state)) === 'fight'; i++) {
        // Walk in until the CPU is within reach (held until the page reports it), then strike and wait for
        // the strike to play out: every wait is on the fight's own state, never wall time.
        await page.keyboard.down('ArrowRight');
        await page.waitForFunction(
          () => {
            const u = (window as Win).DarozadUze!;
            return u.match.state !== 'fight' || u.opponentPosition - u.position <= 1.6;
          },
          null,
          { timeout: 0 },
        );
        await page.keyboard.up('ArrowRight');
        await page.keyboard.press(strikes[i % strikes.length]!);
        await page.waitForFunction(
          () => {
            const u = (window as Win).DarozadUze!;
            return u.match.state !== 'fight' || u.mode === 'idle';
          },
          null,
          { timeout: 0 },
        );
      }
      end = await uze(page, (u) => ({ state: u.match.state, health: u.health, winner: u.match.roundWinner }));
    }
    expect(end.state).toBe('ko');
    expect(end.health[1]).toBe(0);
    expect(end.winner).toBe(0);
    expect(errors).toEqual([]);
  });

  test('V shows CAST, then the cool-down counts down in tenths; an orb in flight and an arc lance striking, looked at', async ({ browser }) => {
    // The cool-down runs on fight time, which a loaded machine's software renderer advances slowly.
    test.setTimeout(450_000);
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await drawPlain(page);
    await page.goto(LAB);
    await ready(page);
    const label = page.locator('#vwave-ready');
    await expect(label).toHaveText('V');
    // Every text the label takes, as it changes.
    await page.evaluate(() => {
      const w = window as unknown as { __labels: string[] };
      w.__labels = [];
      const el = document.getElementById('vwave-ready')!;
      new MutationObserver(() => w.__labels.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await page.keyboard.press('v');
    await expect.poll(() => uze(page, (u) => u.vwave.state.shots.length)).toBe(1);
    await shot(page, 'orb in flight');
    await expect(page.locator('#vwave-button')).toBeDisabled();
    await expect(label).toHaveText('V');
    await expect(page.locator('#vwave-button')).toBeEnabled();
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
    expect(labels[0]).toBe('CAST');
    const tenths = labels.filter((t) => /^\d\.\ds$/.test(t)).map((t) => parseFloat(t));
    // A loaded machine draws few frames in the cool-down; two readings still show it counting in tenths.
    expect(tenths.length).toBeGreaterThanOrEqual(2);
    expect(tenths[0]).toBeGreaterThan(1.5);
    expect(tenths).toEqual([...tenths].sort((x, y) => y - x));
    expect(labels.at(-1)).toBe('V');

    // Kovrex casts an arc lance; the shot is caught as it reaches player 2.
    await uze(page, async (u) => {
      await u.ensureRig('Kovrex');
      u.configureMatchup('Kovrex', 'Obari');
    });
    await frames(page, 3);
    await page.keyboard.press('v');
    await expect.poll(() => uze(page, (u) => u.vwave.state.shots[0]?.variant ?? '')).toBe('arc');
    // The fight holds itself on the frame the lance passes 2.5 m, so the look does not depend on when the test polls.
    await page.evaluate(() => {
      const w = window as unknown as { DarozadUze: Uze; ZCFPaused?: boolean; __caught?: boolean };
      const watch = () => {
        const x = w.DarozadUze.vwave.state.shots[0]?.x;
        if (x !== undefined && x > 2.5) {
          w.ZCFPaused = true;
          w.__caught = true;
        } else requestAnimationFrame(watch);
      };
      watch();
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __caught?: boolean }).__caught === true)).toBe(true);
    await shot(page, 'arc lance striking');
    await page.evaluate(() => ((window as unknown as { ZCFPaused?: boolean }).ZCFPaused = false));
    await expect.poll(() => uze(page, (u) => u.vwave.state.bursts)).toBeGreaterThan(0);
    await shot(page, 'arc lance burst');
    await context.close();
  });
});
