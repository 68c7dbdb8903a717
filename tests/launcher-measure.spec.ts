// The HUD launcher's measure of a page, on small pages made for each case:
// it counts what a player sees (a closed panel's summary, a line a scroll
// brings into view, a HUD line laid over the stage, a line under a fade)
// and nothing a player cannot see (a closed panel's rows, what lies under a
// hidden or inert element, what a scroller or a frame's box cuts off, what
// an opaque layer covers, but a curtain's), and the plate of a panel a player reads. And the spot it finds by looking only around the
// player's place, in slices, is the spot a look at the whole screen finds.
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

let code = '';
test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: "export * from './measure'; export { findSpot } from './launcher';",
      resolveDir: new URL('../src/hud/mount/', import.meta.url).pathname,
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__launcherMeasure',
  });
  code = out.outputFiles[0]!.text;
});

type Measure = typeof import('../src/hud/mount/measure') & Pick<typeof import('../src/hud/mount/launcher'), 'findSpot'>;

async function withMeasure(page: Page, html: string): Promise<void> {
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">${html}`);
  await page.addScriptTag({ content: `window.__name = (f) => f;\n${code}` });
}

/**
 * For each id, whether the measure counts something over that element's box (in the host page's pixels);
 * `seeThrough` names the layers measured as curtains.
 */
const counted = (page: Page, ids: string[], seeThrough: string[] = []) =>
  page.evaluate(
    ([ids, seeThrough]) => {
      const m = (window as unknown as { __launcherMeasure: Measure }).__launcherMeasure;
      const parts = m.measureScreen(document, [], { seeThrough: seeThrough.map((s) => document.querySelector(s)!) });
      const all = [...parts.controls, ...parts.read, ...parts.grounds];
      const frame = document.querySelector('iframe');
      const find = (id: string) => {
        const own = document.getElementById(id);
        if (own) return own.getBoundingClientRect();
        const inner = frame?.contentDocument?.getElementById(id);
        if (!inner) throw new Error(`no element #${id}`);
        const at = frame!.getBoundingClientRect();
        const r = inner.getBoundingClientRect();
        return new DOMRect(at.left + frame!.clientLeft + r.left, at.top + frame!.clientTop + r.top, r.width, r.height);
      };
      return Object.fromEntries(
        ids.map((id) => {
          const r = find(id);
          if (r.width < 1 || r.height < 1) throw new Error(`#${id} has no box`);
          const hit = all.some((b) => b.left < r.right - 1 && b.left + b.width > r.left + 1 && b.top < r.bottom - 1 && b.top + b.height > r.top + 1);
          return [id, hit];
        }),
      );
    },
    [ids, seeThrough] as const,
  );

const CASES = `
<style>
  body { margin: 0; background: #123; color: #fff; font: 16px sans-serif; }
  .at { position: absolute; margin: 0; }
  #foot { left: 0; top: 520px; width: 390px; height: 40px; background: #000; }
  #foot::before { content: ''; position: absolute; left: 0; right: 0; top: -40px; height: 40px; pointer-events: none; background: linear-gradient(transparent, #000); }
</style>
<details class="at" style="left: 10px; top: 10px; width: 180px">
  <summary id="summary">Controller &amp; match setup</summary>
  <p id="panel-row">Pad layout: classic</p>
  <button id="panel-button">Swap sides</button>
</details>
<div class="at" hidden style="display: block; left: 200px; top: 10px"><p id="under-hidden">Hidden line</p></div>
<div class="at" inert style="left: 200px; top: 60px"><p id="under-inert">Inert line</p><button id="inert-button">Inert</button></div>
<div id="scroller" class="at" style="left: 200px; top: 140px; width: 180px; height: 60px; overflow: auto">
  <p id="scroll-top" style="margin: 0">First line</p>
  <p id="scroll-below" style="margin: 120px 0 0">Brought up by a scroll</p>
</div>
<!-- The stage: a canvas larger than a part laid on the scene. -->
<canvas class="at" style="left: 0; top: 230px; width: 390px; height: 240px"></canvas>
<div id="hud" class="at" style="left: 10px; top: 240px; pointer-events: none">Score 10</div>
<div id="cover" class="at" style="left: 200px; top: 230px; width: 190px; height: 120px; z-index: 5; background: #000"></div>
<div id="hud-covered" class="at" style="left: 210px; top: 240px; z-index: 1; pointer-events: none">Lives 3</div>
<p id="faded" class="at" style="left: 10px; top: 492px">Built on the engine</p>
<div id="foot" class="at"></div>
<p id="below-fold" class="at" style="left: 10px; top: 900px">Past the screen</p>
<!-- A score panel larger than a chip: its plate counts where no line of it lies. -->
<div class="at" style="left: 160px; top: 710px; width: 220px; height: 120px; background: #222">
  <p style="margin: 0; text-align: right">MATCH POINTS</p>
  <div id="panel-plate" class="at" style="left: 0; bottom: 0; width: 100px; height: 40px"></div>
</div>
<div class="at" style="left: 0; top: 600px; width: 390px; height: 100px; overflow: hidden">
  <iframe style="border: 0; width: 390px; height: 200px" srcdoc="<body style='margin:0;color:#fff'><p id='frame-shown' style='position:absolute;top:20px;margin:0'>In the frame</p><p id='frame-cut' style='position:absolute;top:150px;margin:0'>Cut off by the box</p></body>"></iframe>
</div>`;

test('the measure counts what a player sees and nothing a player cannot see', async ({ page }) => {
  await withMeasure(page, CASES);
  await page.frameLocator('iframe').locator('#frame-shown').waitFor();
  const seen = {
    summary: true,
    'panel-row': false,
    'panel-button': false,
    'under-hidden': false,
    'under-inert': false,
    'inert-button': false,
    'scroll-top': true,
    'scroll-below': false,
    hud: true,
    'hud-covered': false,
    faded: true,
    'frame-shown': true,
    'frame-cut': false,
    // A plain box beyond a chip's size is backdrop; a panel holding text is its plate.
    cover: false,
    'panel-plate': true,
  };
  expect(await counted(page, Object.keys(seen))).toEqual(seen);
  // A scroll brings the lower line under the box, and takes the first out.
  await page.locator('#scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await counted(page, ['scroll-top', 'scroll-below'])).toEqual({ 'scroll-top': false, 'scroll-below': true });
});

test('a curtain laid over a screen while it changes hides nothing under it, and its own line still counts', async ({ page }) => {
  await withMeasure(
    page,
    `<p id="name" style="position: absolute; left: 20px; top: 40px; margin: 0; pointer-events: none">CPU OBARI</p>
    <button id="pause" style="position: absolute; left: 200px; top: 40px">Pause</button>
    <section id="curtain" style="position: fixed; inset: 0; z-index: 9; background: #000">
      <p id="loading" style="position: absolute; right: 20px; bottom: 20px; margin: 0; color: #fff">LOADING</p>
    </section>`,
  );
  const ids = ['name', 'pause', 'loading'];
  // As any opaque layer, it hides the screen beneath it...
  expect(await counted(page, ids)).toEqual({ name: false, pause: false, loading: true });
  // ...unless it is named a curtain: the screen beneath is the one that shows once it lifts.
  expect(await counted(page, ids, ['#curtain'])).toEqual({ name: true, pause: true, loading: true });
});

test('the spot found around the place, in slices, is the nearest clear spot of the whole screen, else the whole screen’s least covered', async ({ page }) => {
  // Lines and buttons strewn over the screen (the same each run), and a screen full of text.
  const strewn = Array.from({ length: 70 }, (_, i) => {
    const x = (i * 97) % 340;
    const y = (i * 223) % 800;
    return i % 3 ? `<p class="at" style="left:${x}px;top:${y}px">Line ${i}</p>` : `<button class="at" style="left:${x}px;top:${y}px">B${i}</button>`;
  }).join('');
  const full = Array.from({ length: 60 }, (_, i) => `<p style="margin:0;line-height:14px">${'Words of a page full of text '.repeat(3)}${i}</p>`).join('');
  // Round the middle place, a clear pocket near its first look's corner, and a clear spot nearer below, out of that look.
  const pocket = [
    [65, 333, 260, 157],
    [65, 250, 197, 83],
  ]
    .map(([x, y, w, h]) => `<button class="at" style="left:${x}px;top:${y}px;width:${w}px;height:${h}px"></button>`)
    .join('');
  for (const [name, body] of [
    ['strewn', strewn],
    ['pocket', pocket],
    ['full', full],
  ]) {
    await withMeasure(page, `<style>body{margin:0;font:14px sans-serif}.at{position:absolute;margin:0}</style>${body}`);
    const found = await page.evaluate(async () => {
      const m = (window as unknown as { __launcherMeasure: Measure }).__launcherMeasure;
      const whole = m.measureScreen(document);
      const safe = { left: 28, top: 30, width: 293, height: 786 };
      const reach = 28;
      const places = [
        { x: 321, y: 30 },
        { x: 28, y: 816 },
        { x: 195, y: 400 },
        { x: 100, y: 200 },
        { x: 300, y: 700 },
      ];
      const out: { clear: boolean; whole: number; found: number; over: number; same: boolean }[] = [];
      for (const wanted of places) {
        const expected = m.findSpot(wanted, safe, whole.controls, whole.read, whole.grounds);
        let ready = () => {};
        const finder = m.spotFinder(document, [], () => ready());
        let got = finder.spot(wanted, safe, []);
        while (!got) {
          await new Promise<void>((r) => (ready = r));
          got = finder.spot(wanted, safe, []);
        }
        finder.stop();
        const spot = got;
        const over = [...whole.controls, ...whole.read, ...whole.grounds].filter(
          (b) =>
            spot.x > b.left - reach + 0.01 &&
            spot.x < b.left + b.width + reach - 0.01 &&
            spot.y > b.top - reach + 0.01 &&
            spot.y < b.top + b.height + reach - 0.01,
        ).length;
        const far = (p: { x: number; y: number }) => Math.round(Math.hypot(p.x - wanted.x, p.y - wanted.y) * 10) / 10;
        out.push({
          clear: expected.clear,
          whole: far(expected),
          found: far(spot),
          over,
          same: Math.abs(spot.x - expected.x) < 0.5 && Math.abs(spot.y - expected.y) < 0.5,
        });
      }
      return out;
    });
    for (const f of found) {
      // Over scenery, as near as the nearest clear spot of the whole screen; or, with none, the same least covered spot.
      if (f.clear) expect({ ...f, same: true }, name).toEqual({ ...f, same: true, over: 0, found: f.whole });
      else expect(f.same, name).toBe(true);
    }
    expect(
      found.some((f) => f.clear),
      name,
    ).toBe(name !== 'full');
  }
});
