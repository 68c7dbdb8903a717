// The 3D fighter's pennant entry and post-fight flow in software WebGL: a
// pair from the painted select page loads (a newcomer on demand) and counts
// 3-2-1; a wrong id or a texture tier that fails shows the error panel; `postfight=draw` opens the
// preview; a won match runs fade → cinematic → result → quote → journey and
// NEXT FIGHT starts the next match in place.
import { test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, journal, keepJournal } from './support/zc3';
import { frames } from './support/arcade';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

const GAME = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced&pennant=1';

interface PostFight {
  active: boolean;
  state: { phase: string; next: string; score: { total: number }; cine: boolean } | null;
  run: { total: number; beaten: string[] };
  back(): void;
}
type Win = Window & {
  DarozadUze?: { PLAYER: string; PARTNER: string; match: { state: string; winner: number | null; wins: number[]; time: number; training?: boolean } };
  ZCFPostFight?: PostFight;
  ZCFLoading?: { busy: boolean };
};

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('zcf-postfx', 'off'));
});

/** Waits for the curtain to clear, and says whether the game was still paused as it did. */
const settled = (page: Page): Promise<boolean> =>
  page
    .waitForFunction(
      () => {
        const w = window as Win & { ZCFPaused?: boolean };
        return !!w.DarozadUze && w.ZCFLoading?.busy === false && { paused: w.ZCFPaused === true };
      },
      null,
      { timeout: 0 },
    )
    .then(async (h) => ((await h.jsonValue()) as { paused: boolean }).paused);
const phase = (page: Page) => page.evaluate(() => (window as Win).ZCFPostFight?.state?.phase ?? null);

test.describe('pennant entry', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test.setTimeout(540_000);

  test('a pair with a newcomer loads, counts 3-2-1 and leaves the match running', async ({ page }) => {
    await keepJournal(page);
    // A `postfight` or `mode` outside their sets: a normal arcade match with the countdown.
    await page.goto(`${GAME}&p1=Thndr&p2=Obari&postfight=maybe&mode=Training`);
    // Once the curtain has cleared, the match is no longer paused.
    expect(await settled(page)).toBe(false);
    await expect(page.locator('.zcf-countdown')).toHaveCount(0);
    const digits = (await journal(page)).filter((e) => e.what.includes('countdown'));
    expect([...new Set(digits.map((e) => e.what.replace(/.*countdown /, '')))]).toEqual(['3', '2', '1']);
    expect(digits.every((e) => !e.curtain)).toBe(true);
    // The match intro plays to the player: the painted ROUND 1 comes after the curtain too.
    await expect.poll(() => journal(page).then((j) => j.map((e) => e.what).join(' | '))).toMatch(/art round-1\.png/);
    expect((await journal(page)).filter((e) => /art round-1/.test(e.what)).every((e) => !e.curtain)).toBe(true);
    expect(await page.evaluate(() => [(window as Win).DarozadUze!.PLAYER, (window as Win).DarozadUze!.PARTNER])).toEqual(['Thndr', 'Obari']);
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.match.state)).toMatch(/intro|fight/);
    await expect(page).toHaveTitle('ZC Fighter III · Prism Pennant Match');
    expect(await page.evaluate(() => [(window as Win).DarozadUze!.match.training === true, (window as Win).ZCFPostFight!.active])).toEqual([false, false]);
    // Fighter select from the page returns to the painted select page with the pair in play.
    await page.evaluate(() => (window as unknown as { DarozadUze: { selection: { open(): void } } }).DarozadUze.selection.open());
    await page.waitForURL(/Fighter-Select/, { timeout: 0 });
    expect(new URL(page.url()).search).toBe('?p1=Thndr&p2=Obari&haptics=1&mode=arcade');
  });

  test('a wrong id shows the error panel, its button goes back to the select page', async ({ page }, info) => {
    await page.goto(`${GAME}&p1=Obari&p2=velra`);
    const panel = page.locator('#zcf-entry-error');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('role', 'alert');
    await expect(panel.locator('h2')).toHaveText('The matchup could not load.');
    await expect(panel.locator('p')).toHaveText('Return to fighter select and try again.');
    await expect(panel.locator('button')).toBeFocused();
    await page.screenshot({ path: info.outputPath('pennant-error.png') });
    await panel.locator('button').click();
    await page.waitForURL(/Fighter-Select\?p1=/, { timeout: 0 });
    await expect(page.locator('.ws-tile')).toHaveCount(14);
  });
  test('a texture tier that fails to load gives the error panel with the load error, and no match starts', async ({ page }, info) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.route('**/stage/textures/level-2048.js', (r) => r.abort());
    await page.goto(`${GAME}&p1=Suvi&p2=Brigo`);
    const panel = page.locator('#zcf-entry-error');
    await expect(panel.locator('h2')).toHaveText('The matchup could not load.');
    await expect(panel.locator('button')).toBeFocused();
    await page.waitForFunction(() => (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
    expect(errors.some((e) => e.startsWith('Prism Pennant game entry:') && e.includes('Could not load stage/textures/level-2048.js'))).toBe(true);
    expect(await page.evaluate(() => (window as Win).DarozadUze!.match.state)).not.toMatch(/intro|fight/);
    await expect(page.locator('.zcf-countdown')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('pennant-texture-error.png') });
  });
});

test.describe('post-fight', () => {
  test.setTimeout(720_000);
  for (const [label, viewport] of [
    ['portrait phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(`postfight=draw opens the preview, its journey offers a rematch, Back returns to the result (${label})`, async ({ page }, info) => {
      await page.setViewportSize(viewport);
      await page.goto(`${GAME}&p1=Obari&p2=Velra&postfight=draw`);
      await settled(page);
      await expect(page.locator('#post-fight')).toBeVisible();
      await expect(page.locator('#pf-context')).toHaveText('POST-FIGHT PREVIEW');
      expect(await page.evaluate(() => (window as Win).ZCFPostFight!.state!.cine)).toBe(false);
      await expect.poll(() => phase(page)).toBe('result');
      await expect(page.locator('#pf-word')).toHaveText('DRAW');
      await page.locator('#pf-advance').click();
      await expect(page.locator('#pf-run-total')).toHaveText('PREVIEW POINTS');
      await expect(page.locator('#pf-points')).toHaveText('1,000');
      await expect(page.locator('#pf-footer-note')).toHaveText('1 – 1  MATCH RESULT');
      await page.screenshot({ path: info.outputPath('draw-result.png') });
      await page.locator('#pf-advance').click();
      expect(await phase(page)).toBe('journey');
      await expect(page.locator('#pf-journey-title')).toHaveText('Settle the score');
      await expect(page.locator('#pf-rival-role')).toHaveText('REMATCH');
      await expect(page.locator('#pf-route-label')).toHaveText('THE JOURNEY IS STILL YOURS');
      await expect(page.locator('#pf-fight')).toHaveText('RETRY FIGHT ›');
      await expect(page.locator('#pf-fight')).toBeFocused();
      await page.screenshot({ path: info.outputPath('draw-journey.png') });
      // Escape does nothing on the journey; Back goes to the result.
      await page.keyboard.press('Escape');
      expect(await phase(page)).toBe('journey');
      await page.evaluate(() => (window as Win).ZCFPostFight!.back());
      expect(await phase(page)).toBe('result');
      await expect(page.locator('#pf-advance')).toHaveText('NEXT ›');
      expect(await page.evaluate(() => (window as Win).ZCFPostFight!.run.total)).toBe(0);
    });
  }

  test('a won match: fade, cinematic, result, quote, journey; NEXT FIGHT starts the next match in place', async ({ page }, info) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto(`${GAME}&p1=Obari&p2=Velra`);
    await settled(page);
    await expect(page.locator('.zcf-countdown')).toHaveCount(0);
    const entries: number = await page.evaluate(() => window.history.length);
    // The match ends 2–0 with health and time left.
    await page.evaluate(() => Object.assign((window as Win).DarozadUze!.match, { wins: [2, 0], winner: 0, time: 27.2, state: 'over' }));
    await expect(page.locator('#post-fight')).toBeVisible();
    expect(await phase(page)).toMatch(/fade|cine|result/);
    await expect.poll(() => phase(page)).toBe('cine');
    await expect(page.locator('#post-fight')).toHaveClass(/is-cine/);
    await expect(page.locator('#pf-advance')).toBeDisabled();
    await page.screenshot({ path: info.outputPath('win-cine.png') });
    // Skippable after a second of the shot.
    await expect(page.locator('#pf-advance')).toBeEnabled();
    await page.locator('#pf-advance').click();
    expect(await phase(page)).toBe('result');
    await expect(page.locator('#pf-word')).toHaveText('YOU WIN');
    await page.locator('#pf-advance').click();
    const total = await page.evaluate(() => (window as Win).ZCFPostFight!.state!.score.total);
    expect(total).toBeGreaterThanOrEqual(5000);
    await expect(page.locator('#pf-points')).toHaveText(total.toLocaleString('en-US'));
    await expect(page.locator('#pf-run-total')).toHaveText(`RUN TOTAL ${total.toLocaleString('en-US')}`);
    await page.screenshot({ path: info.outputPath('win-result.png') });
    await page.locator('#pf-advance').click();
    expect(await phase(page)).toBe('quote');
    await expect(page.locator('#pf-speaker-name')).toHaveText('OBARI');
    await expect(page.locator('#pf-quote-text')).toHaveText(/^“….+”$/);
    await page.screenshot({ path: info.outputPath('win-quote.png') });
    await page.keyboard.press('Enter');
    expect(await phase(page)).toBe('journey');
    await expect(page.locator('#pf-journey-title')).toHaveText('Next challenger');
    await expect(page.locator('#pf-rival-role')).toHaveText('UP NEXT');
    const next = await page.evaluate(() => (window as Win).ZCFPostFight!.state!.next);
    expect(['Obari', 'Velra']).not.toContain(next);
    await expect(page.locator('#pf-rival-label')).toHaveText(next.toUpperCase());
    await page.screenshot({ path: info.outputPath('win-journey.png') });
    await page.locator('#pf-fight').click();
    await expect.poll(() => page.evaluate(() => (window as Win).ZCFPostFight!.active)).toBe(false);
    expect(await settled(page)).toBe(false);
    expect(await page.evaluate(() => [(window as Win).DarozadUze!.PLAYER, (window as Win).DarozadUze!.PARTNER])).toEqual(['Obari', next]);
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    const q = new URL(page.url()).searchParams;
    expect([q.get('p1'), q.get('p2'), q.get('postfight')]).toEqual(['Obari', next, null]);
    expect(await page.evaluate(() => (window as Win).DarozadUze!.match.state)).toMatch(/intro|fight/);
    expect(await page.evaluate(() => (window as Win).ZCFPostFight!.run.beaten)).toEqual(['Velra']);
  });

  for (const [label, viewport, scale] of [
    ['landscape phone', { width: 844, height: 390 }, 1],
    ['portrait phone', { width: 390, height: 844 }, 2],
  ] as const)
    test.describe(() => {
      test.use({ viewport, deviceScaleFactor: scale, hasTouch: true, isMobile: true });
      test(`after a real close-in fight the winner stands before the river painting, not the sky behind it (${label})`, async ({ page }, info) => {
        await page.goto(`${GAME}&p1=Suvi&p2=Brigo`);
        await settled(page);
        await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.match.state)).toBe('fight');
        // Walk in, held until the fighters stand close and the camera has closed in on them.
        await page.keyboard.down('ArrowRight');
        await page.waitForFunction(
          () => {
            const u = (window as Win).DarozadUze! as unknown as { opponentPosition: number; position: number; zoom: number };
            return u.opponentPosition - u.position <= 1.4 && u.zoom > 3;
          },
          null,
          { timeout: 0 },
        );
        await page.keyboard.up('ArrowRight');
        // Where the painting stands: its backdrop's place and size, and where each copy sits in the world.
        const painting = () =>
          page.evaluate(() => {
            type Node = { position: { toArray(): number[] }; scale: { toArray(): number[] }; matrixWorld: { elements: number[] } };
            const s = (window as unknown as { DarozadUze: { scenery: { backdrop: Node; panels: Node[] } } }).DarozadUze.scenery;
            const e = (n: Node) => [12, 13, 14, 0, 5, 10].map((i) => +n.matrixWorld.elements[i]!.toFixed(4));
            return { place: [...s.backdrop.position.toArray(), ...s.backdrop.scale.toArray()], copies: s.panels.map((p) => e(p)[0]) };
          });
        // Close in, the painting still stands on its cylinder about the arena's centre, at its own size.
        const fight = await painting();
        expect(fight.place).toEqual([0, 0, 0, 1, 1, 1]);
        expect(fight.copies.every((x) => x === 0)).toBe(true);
        // Every drawn frame of the closing shot notes the painting's turn about its axis.
        await page.evaluate(() => {
          const w = window as unknown as Win & { __turns: number[]; DarozadUze: { scenery: { backdrop: { rotation: { y: number } } } } };
          w.__turns = [];
          const note = () => {
            const ph = w.ZCFPostFight?.state?.phase;
            if (ph === 'cine' || ph === 'result') w.__turns.push(w.DarozadUze.scenery.backdrop.rotation.y);
            requestAnimationFrame(note);
          };
          requestAnimationFrame(note);
        });
        await page.evaluate(() => Object.assign((window as Win).DarozadUze!.match, { wins: [2, 0], winner: 0, state: 'over' }));
        await expect.poll(() => phase(page)).toBe('cine');
        await page.screenshot({ path: info.outputPath('close-in-cine.png') });
        await expect(page.locator('#pf-advance')).toBeEnabled();
        await page.locator('#pf-advance').click();
        expect(await phase(page)).toBe('result');
        // The shot plays on behind the result to its face key and holds there.
        await frames(page, 8);
        const shot = await page.screenshot({ path: info.outputPath('close-in-victory.png') });
        // The band behind the winner's head and shoulders, right half: painted mountains, far bank and water
        // (most of its pixels not strongly blue), not the flat sky cylinder behind the painting.
        const { data, info: size } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
        let land = 0;
        let all = 0;
        for (let y = Math.round(size.height * 0.2); y < size.height * 0.6; y++)
          for (let x = Math.round(size.width * 0.5); x < size.width; x++) {
            const i = (y * size.width + x) * size.channels;
            all++;
            if (data[i + 2]! - data[i]! < 70) land++;
          }
        expect(land / all).toBeGreaterThan(0.4);
        // Through the shot it stays there and holds still: one turn for the whole shot, if any.
        expect((await painting()).place).toEqual([0, 0, 0, 1, 1, 1]);
        const turns = await page.evaluate(() => (window as unknown as { __turns: number[] }).__turns);
        expect(turns.length).toBeGreaterThan(3);
        expect(new Set(turns).size).toBe(1);
        info.annotations.push({ type: 'painting turn', description: `${((turns[0]! * 180) / Math.PI).toFixed(1)}° over ${turns.length} frames` });
      });
    });
});

/** What a frame of the victory shot holds: slab share per strip of the band behind the winner, and the panels against the winner's face and hands. */
async function victoryFrame(page: Page, shot: Buffer) {
  // The flat sky cylinder behind the painting (its colour under the overlay's shade): a strongly blue pixel
  // with little red. The painting's mountains, far bank and water, which stand in this band behind the
  // winner's head and shoulders, all carry more red (only its sky, higher up, meets the cylinder's blue).
  const { data, info: size } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const strips = 8;
  const slab = Array.from({ length: strips }, (): [number, number] => [0, 0]);
  for (let y = Math.round(size.height * 0.3); y < size.height * 0.6; y++)
    for (let x = 0; x < size.width; x++) {
      const i = (y * size.width + x) * size.channels;
      const s = slab[Math.min(strips - 1, Math.floor((x / size.width) * strips))]!;
      s[1]++;
      if (data[i]! < 50 && data[i + 2]! - data[i]! > 110) s[0]++;
    }
  const boxes = await page.evaluate(() => {
    type V = { x: number; y: number; z: number; project(c: unknown): V; clone(): V; setFromMatrixPosition(m: unknown): V };
    type Bone = { name: string; matrixWorld: unknown; getWorldPosition(v: V): V };
    const w = window as unknown as {
      DarozadUze: { playerRig: { bones: Bone[] }; opponentRig: { bones: Bone[] } };
      ZCFPostFight: { state: { win: boolean }; camera: { position: V; matrixWorldInverse: { elements: number[] }; projectionMatrix: unknown } };
    };
    const { DarozadUze: u, ZCFPostFight: pf } = w;
    const rig = pf.state.win ? u.playerRig : u.opponentRig;
    const cam = pf.camera;
    const W = innerWidth;
    const H = innerHeight;
    // A sphere of `r` metres about a bone, as a box on screen (CSS pixels).
    const around = (names: string[], r: number) => {
      let x0 = Infinity,
        y0 = Infinity,
        x1 = -Infinity,
        y1 = -Infinity;
      for (const name of names) {
        const bone = rig.bones.find((b) => b.name.endsWith(name))!;
        const at = bone.getWorldPosition(cam.position.clone());
        const depth = Math.hypot(at.x - cam.position.x, at.y - cam.position.y, at.z - cam.position.z);
        const p = at.clone().project(cam);
        const px = ((p.x + 1) / 2) * W;
        const py = ((1 - p.y) / 2) * H;
        // The lens's focal length in pixels: half the height over tan(fov / 2), read from the projection.
        const f = ((cam.projectionMatrix as { elements: number[] }).elements[5]! * H) / 2;
        const rp = (r * f) / depth;
        x0 = Math.min(x0, px - rp);
        x1 = Math.max(x1, px + rp);
        y0 = Math.min(y0, py - rp);
        y1 = Math.max(y1, py + rp);
      }
      return { x0, y0, x1, y1 };
    };
    const body = { face: around(['Head', 'HeadTop_End'], 0.13), left: around(['LeftHand'], 0.09), right: around(['RightHand'], 0.09) };
    const panels: Record<string, { x0: number; y0: number; x1: number; y1: number }> = {};
    for (const id of ['pf-result', 'pf-quote', 'pf-score']) {
      const el = document.getElementById(id)!;
      if (el.hidden || getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).display === 'none') continue;
      const r = el.getBoundingClientRect();
      panels[id] = { x0: r.left, y0: r.top, x1: r.right, y1: r.bottom };
    }
    return { body, panels };
  });
  const meets: string[] = [];
  for (const [part, b] of Object.entries(boxes.body))
    for (const [id, p] of Object.entries(boxes.panels)) if (b.x0 < p.x1 && p.x0 < b.x1 && b.y0 < p.y1 && p.y0 < b.y1) meets.push(`${id} over the ${part}`);
  return { slab: slab.map(([n, all]) => n / all), meets, boxes };
}

test.describe('the victory shot at a lane end', () => {
  test.setTimeout(900_000);
  for (const [label, viewport] of [
    ['landscape phone', { width: 844, height: 390 }],
    ['short landscape', { width: 640, height: 360 }],
    ['portrait phone', { width: 390, height: 844 }],
  ] as const)
    for (const side of ['left', 'right'] as const)
      test.describe(() => {
        test.use({ viewport, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
        test(`a winner at the ${side} lane end stands before the painting, clear of the result and the quote (${label})`, async ({ page }, info) => {
          // A training match: the dummy stands where the round puts it, near the right end.
          await page.goto(`${GAME}&p1=Suvi&p2=Brigo&mode=training`);
          await settled(page);
          await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.match.state)).toBe('fight');
          // Player 1 backs off to the left end and wins there; or walks up to the dummy and loses to it at the right end.
          const key = side === 'left' ? 'ArrowLeft' : 'ArrowRight';
          await page.keyboard.down(key);
          await page.waitForFunction(
            (side) => {
              const u = (window as Win).DarozadUze! as unknown as { opponentPosition: number; position: number };
              return side === 'left' ? u.position < -5.9 : u.position > 4.4;
            },
            side,
            { timeout: 0 },
          );
          await page.keyboard.up(key);
          const [p1, p2] = await page.evaluate(() => {
            const u = (window as Win).DarozadUze! as unknown as { opponentPosition: number; position: number };
            return [u.position, u.opponentPosition];
          });
          expect(side === 'left' ? p1 : p2).toBeGreaterThan(side === 'left' ? -8.1 : 5);
          const win = side === 'left';
          await page.evaluate(
            (win) => Object.assign((window as Win).DarozadUze!.match, { wins: win ? [2, 0] : [0, 2], winner: win ? 0 : 1, state: 'over' }),
            win,
          );
          await expect.poll(() => phase(page)).toBe('cine');
          await expect(page.locator('#pf-advance')).toBeEnabled();
          await page.locator('#pf-advance').click();
          expect(await phase(page)).toBe('result');
          // The count done: the score panel stands too.
          await page.locator('#pf-advance').click();
          await expect(page.locator('#pf-advance')).toHaveText('NEXT ›');
          const result = await victoryFrame(page, await page.screenshot({ path: info.outputPath(`${side}-result.png`) }));
          await page.locator('#pf-advance').click();
          await expect.poll(() => phase(page)).toBe('quote');
          const quote = await victoryFrame(page, await page.screenshot({ path: info.outputPath(`${side}-quote.png`) }));
          for (const frame of [result, quote]) {
            // No strip of the band behind the winner shows the flat sky where the painting should be.
            expect(Math.max(...frame.slab), JSON.stringify(frame.slab)).toBeLessThan(0.1);
            expect(frame.meets, JSON.stringify(frame.boxes)).toEqual([]);
          }
        });
      });
});
