// ZC Fighter III's store pictures: the screenshots its project record names,
// taken from the built game. The package's own server code serves the bundle
// on a free local port, the system Chromium (software WebGL) opens the title,
// the painted select page, a match and the victory, and each moment is caught
// on a held frame and written as a WebP picture and a small thumbnail. Runs
// after the bundle is built; its inputs are the pages' code and markup and
// the art the pages load, so a build that changed none of them keeps the last
// pictures.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { cleanPath, serveStatic } from '../../server/static';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { captureMoments, MOMENTS, SHOT_SIZE, THUMB_SIZE, type Moment } from './moments';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
export const PROJECT_RECORD = 'web/zc3/project.json';

export interface StoreShot {
  src: string;
  thumb: string;
  caption: string;
}

/** The record's screenshots, each matched to the moment its file is named after. */
export function plannedShots(record: { screenshots?: unknown }): (StoreShot & { moment: Moment })[] {
  const shots = Array.isArray(record.screenshots) ? (record.screenshots as StoreShot[]) : [];
  return shots.map((s, i) => {
    const moment = MOMENTS.find((m) => s?.src === `/zc3/store/${m}.webp`);
    if (!moment || s.thumb !== `/zc3/store/${moment}-thumb.webp`)
      throw new Error(`${PROJECT_RECORD}: screenshot ${i + 1} (${String(s?.src)}) is not one of /zc3/store/{${MOMENTS.join(',')}}.webp with its -thumb.webp`);
    return { ...s, moment };
  });
}

export interface StorePicture {
  /** The WebP picture at SHOT_SIZE. */
  full: Buffer;
  /** Its WebP thumbnail at THUMB_SIZE. */
  thumb: Buffer;
}

/**
 * Plays the roads to the shots' moments on the package served at `origin` and
 * encodes each moment's screenshot as its picture and thumbnail; `look` sees
 * the page at each moment first. The build writes these; the browser suite
 * checks them.
 */
export async function takeStorePictures(
  browser: Browser,
  origin: string,
  shots: readonly { moment: Moment }[],
  look?: (m: Moment, page: Page) => Promise<void>,
): Promise<Map<Moment, StorePicture>> {
  const pngs = await captureMoments(browser, origin, new Set(shots.map((s) => s.moment)), look);
  const pictures = new Map<Moment, StorePicture>();
  for (const { moment } of shots) {
    const png = pngs.get(moment)!;
    const full = await sharp(png).resize(SHOT_SIZE.width, SHOT_SIZE.height).webp({ quality: 80, effort: 6 }).toBuffer();
    const thumb = await sharp(png).resize(THUMB_SIZE.width, THUMB_SIZE.height).webp({ quality: 74, effort: 6 }).toBuffer();
    pictures.set(moment, { full, thumb });
  }
  return pictures;
}

/** The built package over HTTP on 127.0.0.1, as the site server serves it (pages without their extension). */
async function serveBundle(bundleDir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const p = cleanPath(req.url);
    if (!p || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(400).end();
      return;
    }
    serveStatic(req, res, bundleDir, p);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export default defineGenerator({
  name: 'zc3-store',
  bundled: true,
  version: 1,
  // The pages it opens, as they are built, and what they load from the other generators.
  code: ['src/games/zc3/page/entry.ts', 'src/games/zc3/page/intro-entry.ts', 'src/games/zc3/select-page/page/entry.ts', 'src/hud/game-clock.ts'],
  inputs: [
    'web/zc3',
    'vite.config.ts',
    ...['zc3', 'zc3-announcer', 'zc3-effects', 'zc3-menu', 'zc3-select', 'zc3-stage', 'zc3-title', 'page-fonts'].map((g) => `generated/.stamps/${g}.json`),
  ],
  async run(outDir, bundleDir) {
    const shots = plannedShots(JSON.parse(fs.readFileSync(path.join(root, PROJECT_RECORD), 'utf8')) as { screenshots?: unknown });
    if (!bundleDir || !fs.existsSync(path.join(bundleDir, 'zc3', 'game', 'index.html')))
      throw new Error(`zc3-store: the built game page is missing from ${bundleDir ?? 'the bundle'}: build the package first (npm run build).`);
    let executable: string;
    try {
      executable = findChromium();
    } catch (err) {
      throw new Error(`zc3-store: the store screenshots are taken in Chromium. ${(err as Error).message}`);
    }
    const { chromium } = await import('@playwright/test');
    const served = await serveBundle(bundleDir);
    const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
    try {
      const pictures = await takeStorePictures(browser, served.origin, shots);
      const written: string[] = [];
      for (const s of shots) {
        const { full, thumb } = pictures.get(s.moment)!;
        written.push(writeOutput(outDir, s.src, full), writeOutput(outDir, s.thumb, thumb));
      }
      return written;
    } finally {
      await browser.close();
      await served.close();
    }
  },
});
