/*
 * Checks the fighter art through the page's own art object: sheets load, frames are cut out by
 * their masks, and drawing falls back when a piece is absent. A sheet lists frame rectangles, and
 * a global table holds, under the sheet's key, one flat mask per frame made of triples: row, first
 * column, run length. The tests run inside the dev sheets page once it reports ready, and send
 * back only plain values. Some of them add or replace masks in that global table, so a cut-out
 * already cached for a sheet matters to what they see.
 */
import { expect, test, type Page } from '@playwright/test';

const FIRST_TEN = ['zq-tov', 'talvia', 'brusk', 'torvo', 'vantry', 'ziptown', 'dax-harlow', 'duramont', 'rollo', 'provost'];
const LINEUP = ['velline', 'v-harte', 'm-aveline'];

async function openSheets(page: Page, fighter: string): Promise<void> {
  await page.goto(`/dev/fighter-sheets?fighter=${fighter}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
}

test.describe('fighter art in the page', () => {
  test('every fighter of the first ten and the lineup loads complete and ready', async ({ page }) => {
    await openSheets(page, 'zq-tov');
    // The function runs in the browser and cannot see this file's constants, so the ids travel as
    // its argument.
    const results = await page.evaluate(
      async (ids) => {
        const art = window.TovrinArcadeArt!;
        const out: Record<string, [boolean, boolean]> = {};
        for (const id of ids) {
          const loaded = await art.load(id);
          // Readiness is read straight after the fighter's own load, before the next one begins,
          // so a load that resolves too early shows up as false.
          out[id] = [loaded, art.ready(id)];
        }
        return out;
      },
      [...FIRST_TEN, ...LINEUP],
    );
    for (const id of [...FIRST_TEN, ...LINEUP]) expect(results[id], id).toEqual([true, true]);
    // zq-tov's run sheet is loaded with its registered height; the others' never are.
    const run = await page.evaluate(async () => {
      const art = window.TovrinArcadeArt!;
      await Promise.all([art.load('zq-tov'), art.load('torvo')]);
      // The second entry is the whole record rather than its height, so undefined means that torvo
      // has no run sheet at all.
      return [art.get('zq-tov', 'run')?.maxH, art.get('torvo', 'run')];
    });
    expect(run).toEqual([687.53, undefined]);
  });

  test('cut-outs keep the runs, clear the rest, and stop at 308 pixels', async ({ page }) => {
    await openSheets(page, 'zq-tov');
    const r = await page.evaluate(() => {
      const art = window.TovrinArcadeArt!;
      // Every pixel starts opaque, so any transparency in a cut-out comes from its mask.
      const solid = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#c83232';
        ctx.fillRect(0, 0, w, h);
        return c;
      };
      const alphaRow = (c: HTMLCanvasElement, y: number) =>
        Array.from(
          c
            .getContext('2d')!
            .getImageData(0, y, c.width, 1)
            .data.filter((_, i) => i % 4 === 3),
        );
      // Rows 0 to 4 are kept whole. Row 5 has two runs, columns 0 to 2 and 4 to 5, which leaves a
      // hole at column 3. Row 6 has no run and must come out clear.
      window.ARCADE_SPRITE_MASKS!['test-runs'] = [[0, 0, 6, 1, 0, 6, 2, 0, 6, 3, 0, 6, 4, 0, 6, 5, 0, 3, 5, 4, 2]];
      const runs = { key: 'test-runs', image: solid(6, 7), frames: [{ x: 0, y: 0, w: 6, h: 7 }], maxH: 280 };
      const cut = art.isolated(runs, 0) as HTMLCanvasElement;
      // A second request for the same frame has to return the very same canvas, not a fresh one.
      const again = art.isolated(runs, 0);

      // One run is enough here, since only the size of this cut-out is checked.
      window.ARCADE_SPRITE_MASKS!['test-tall'] = [[0, 0, 200]];
      const tall = { key: 'test-tall', image: solid(200, 344), frames: [{ x: 0, y: 0, w: 200, h: 344 }], maxH: 344 };
      const tallCut = art.isolated(tall, 0) as HTMLCanvasElement;

      // Three ways to have no cut-out: a key without masks, a frame index past the end, and a
      // sheet without frames whose key does have a mask. Each must give undefined rather than
      // throw.
      const missing = [
        art.isolated({ key: 'test-none', image: solid(4, 4), frames: [{ x: 0, y: 0, w: 4, h: 4 }], maxH: 4 }, 0),
        art.isolated(runs, 1),
        art.isolated({ key: 'test-runs', image: runs.image, frames: [], maxH: 280 }, 0),
      ];
      return {
        size: [cut.width, cut.height],
        same: cut === again,
        row5: alphaRow(cut, 5),
        row4: alphaRow(cut, 4),
        row6: alphaRow(cut, 6),
        tall: [tallCut.width, tallCut.height],
        missing: missing.map((m) => m === undefined),
      };
    });
    expect(r.size).toEqual([6, 7]);
    expect(r.same).toBe(true);
    expect(r.row5).toEqual([255, 255, 255, 0, 255, 255]);
    expect(r.row4).toEqual([255, 255, 255, 255, 255, 255]);
    expect(r.row6).toEqual([0, 0, 0, 0, 0, 0]);
    // Scaled from 344 down to 308 pixels, a width of 200 becomes 179.07, and the cut-out is
    // expected to take the next whole pixel, 180.
    expect(r.tall).toEqual([180, 308]);
    expect(r.missing).toEqual([true, true, true]);
  });

  test('a frame whose rectangle holds a neighbour keeps its figure and clears the intruder', async ({ page }) => {
    await openSheets(page, 'zq-tov');
    const r = await page.evaluate(async () => {
      const art = window.TovrinArcadeArt!;
      const masks = window.ARCADE_SPRITE_MASKS!;
      // Find a packed frame whose rectangle takes in pixels outside its mask (a neighbour's).
      for (const type of ['motion', 'reaction', 'legs', 'back', 'ko']) {
        const sheet = art.get('zq-tov', type)!;
        const list = masks[sheet.key]!;
        const img = sheet.image as HTMLImageElement;
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        // The pixels are read back once per frame, and this hint asks the browser for a canvas
        // suited to repeated reads.
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(img, 0, 0);
        for (let n = 0; n < sheet.frames.length; n++) {
          const f = sheet.frames[n]!;
          const raw = ctx.getImageData(f.x, f.y, f.w, f.h).data;
          // One byte per pixel of the frame's rectangle, 1 where the mask keeps it.
          const keep = new Uint8Array(f.w * f.h);
          const m = list[n]!;
          // Turns each run into a stretch of the flat array. In a frame 6 wide, the run 5, 4, 2
          // starts at 5 * 6 + 4 = 34 and fills 34 and 35, as the end is exclusive.
          for (let i = 0; i < m.length; i += 3) keep.fill(1, m[i]! * f.w + m[i + 1]!, m[i]! * f.w + m[i + 1]! + m[i + 2]!);
          let intruders = 0;
          for (let p = 0; p < keep.length; p++) if (!keep[p] && raw[p * 4 + 3]) intruders++;
          // Frames with fewer than 20 drawn pixels outside the mask are passed over, so the
          // comparison runs on one with a real overlap. The first such frame ends the search.
          if (intruders < 20) continue;
          const cut = art.isolated(sheet, n) as HTMLCanvasElement;
          const out = cut.getContext('2d')!.getImageData(0, 0, cut.width, cut.height).data;
          let kept = 0,
            leaked = 0,
            figure = 0;
          for (let p = 0; p < keep.length; p++) {
            // Only fully opaque source pixels are counted as the figure; soft edges are left out
            // of the comparison. The same index serves both images, which holds only while the
            // cut-out has the frame's own size, hence the size returned below.
            if (keep[p] && raw[p * 4 + 3] === 255) {
              figure++;
              if (out[p * 4 + 3] === 255) kept++;
            }
            if (!keep[p] && out[p * 4 + 3]) leaked++;
          }
          return { key: sheet.key, n, intruders, figure, kept, leaked, size: [cut.width, cut.height, f.w, f.h] };
        }
      }
      // Reaching this point means no frame qualified, and the test fails on null instead of
      // passing without having compared anything.
      return null;
    });
    expect(r, 'some packed frame takes in a neighbour').not.toBeNull();
    expect(r!.leaked).toBe(0);
    expect(r!.kept).toBe(r!.figure);
    expect(r!.size.slice(0, 2)).toEqual(r!.size.slice(2));
  });

  test('a pose asking for a missing sheet, entry or record draws the raw rectangle without throwing', async ({ page }) => {
    await openSheets(page, 'zq-tov');
    const r = await page.evaluate(() => {
      const art = window.TovrinArcadeArt!;
      const sheet = art.get('zq-tov', 'motion')!;
      const draws: string[] = [];
      const ctx = document.createElement('canvas').getContext('2d')!;
      // What a host does on every drawn frame.
      const paint = (s: typeof sheet | undefined, n: number) => {
        // A missing sheet and a missing frame both end in a skip, before the cut-out is asked for.
        const f = s?.frames[n];
        if (!s || !f) {
          draws.push('skip');
          return;
        }
        const cut = art.isolated(s, n);
        if (cut) {
          ctx.drawImage(cut, 0, 0, f.w, f.h);
          draws.push('cut');
        } else {
          ctx.drawImage(s.image, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
          draws.push('raw');
        }
      };
      const saved = window.ARCADE_SPRITE_MASKS![sheet.key];
      paint(sheet, 0);
      delete window.ARCADE_SPRITE_MASKS![sheet.key];
      // The first paint left its cut-out in the sheet's cache. Without clearing it, the next paint
      // could be served from there and would not notice that the masks are gone.
      sheet.isolated?.clear();
      paint(sheet, 0);
      // With only the first frame's mask left, frame 3 still has a rectangle but no mask entry, so
      // it is drawn raw. Frame 40 is expected to have no rectangle either and is skipped.
      window.ARCADE_SPRITE_MASKS![sheet.key] = saved!.slice(0, 1);
      paint(sheet, 3);
      paint(sheet, 40);
      paint(art.get('zq-tov', 'punches'), 0);
      window.ARCADE_SPRITE_MASKS![sheet.key] = saved!;
      return draws;
    });
    expect(r).toEqual(['cut', 'raw', 'raw', 'skip', 'skip']);
  });

  test('the contact sheet shows forty distinct fighters', async ({ page }, info) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
    await openSheets(page, 'all');
    const prints = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('.roster canvas')].map((c) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let h = 2166136261;
        // Folds the colour of every pixel that is not fully transparent into a 32-bit hash.
        // Math.imul keeps the product to 32 bits and the shift makes it unsigned. Position is not
        // hashed, so the canvas size is added to the print below.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3]) h = Math.imul(h ^ (d[i]! * 65536 + d[i + 1]! * 256 + d[i + 2]!), 16777619) >>> 0;
        return `${c.width}x${c.height}:${h}`;
      }),
    );
    expect(prints).toHaveLength(40);
    // Two fighters drawn alike would share a print and make the set smaller than 40.
    expect(new Set(prints).size).toBe(40);
    await info.attach('roster', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
  });
});
