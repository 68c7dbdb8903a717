// The cabinet page's load in Chromium (navigation until the shelf is built
// and `Arcade` is ready) against a bare page showing the same covers, served
// by the same server, side by side in one browser; and the cabinet's shipped
// JavaScript in bytes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { games } from '../src/arcade/catalog';
import { startBenchServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const PORT = 4391;
const RUNS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export default async function () {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Run `npm run build` before the benchmark.');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="(\/_build\/[^"]+\.js)"/g), ...html.matchAll(/href="(\/_build\/[^"]+\.js)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gz = 0;
  for (const s of new Set(scripts)) {
    const buf = fs.readFileSync(path.join(dist, s));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  console.log(`cabinet JavaScript: ${raw} bytes raw, ${gz} bytes gzip (${new Set(scripts).size} files)`);

  // A bare page with the same covers, written next to the build for the run.
  const barePath = path.join(dist, '__bench-bare.html');
  fs.writeFileSync(barePath, `<!doctype html><body>${games.map((g) => `<img src="/${g.cover}" alt="">`).join('')}<script>window.__ready=true</script></body>`);
  const server = await startBenchServer(PORT);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const cab: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [url, ready, into] of [
        ['/', '!!window.Arcade && typeof window.Arcade.inGame === "function" && document.querySelectorAll(".cart").length === 18', cab],
        ['/__bench-bare', '!!window.__ready && [...document.images].every((im) => im.complete)', bare],
      ] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const t0 = Date.now();
        await page.goto(`http://127.0.0.1:${PORT}${url}`);
        await page.waitForFunction(ready);
        if (url === '/') await page.waitForFunction('[...document.images].filter((im) => im.getClientRects().length).every((im) => im.complete)');
        into.push(Date.now() - t0);
        await context.close();
      }
    }
    await browser.close();
    const mc = median(cab);
    const mb = median(bare);
    console.log(
      `cabinet load: median ${mc} ms; bare page with the same covers: median ${mb} ms; ratio ${(mc / mb).toFixed(2)} (${RUNS} runs each, fresh context per run)`,
    );
  } finally {
    server.kill();
    fs.rmSync(barePath, { force: true });
  }
}
