// The store pictures, made against the test server as the build makes them:
// the title, select, strike, V-Wave, victory and quote moments, each played
// the way a player reaches it. The victory and the winner's word come from the
// end of a whole match (not the post-fight preview), the select page's
// picture shows both Random buttons whole, and every picture is a WebP of the
// game at its size, distinct from the others and not blank.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import sharp from 'sharp';
import { plannedShots, PROJECT_RECORD, takeStorePictures } from '../art/zc3-store/generate';
import { SHOT_SIZE, THUMB_SIZE, type Moment } from '../art/zc3-store/moments';
import { expect } from './support/zc3';

test.slow(true, 'software WebGL, a whole match');

const record = JSON.parse(fs.readFileSync(path.join(fileURLToPath(new URL('..', import.meta.url)), PROJECT_RECORD), 'utf8')) as { screenshots?: unknown };

test('the store pictures: every moment the record names, from a real match, nothing cut off', async ({ browser, baseURL }) => {
  test.setTimeout(3_600_000);
  const shots = plannedShots(record);
  const seen = new Map<Moment, unknown>();
  const pictures = await takeStorePictures(browser, baseURL!, shots, async (m, page) => {
    seen.set(
      m,
      await page.evaluate(() => {
        const w = window as unknown as { DarozadUze?: { match: { state: string; wins: number[] } } };
        const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? null;
        const cut = [...document.querySelectorAll<HTMLElement>('.ws-random')]
          .filter((b) => b.getBoundingClientRect().right > innerWidth || b.scrollWidth > b.clientWidth)
          .map((b) => b.textContent);
        return {
          preview: new URL(location.href).searchParams.has('postfight'),
          context: text('pf-context'),
          total: text('pf-run-total'),
          match: w.DarozadUze ? { state: w.DarozadUze.match.state, wins: w.DarozadUze.match.wins } : null,
          cut,
        };
      }),
    );
  });

  expect([...pictures.keys()].sort()).toEqual(shots.map((s) => s.moment).sort());
  expect(seen.get('select')).toMatchObject({ cut: [] });
  for (const m of ['victory', 'quote'] as const) {
    const at = seen.get(m) as { preview: boolean; context: string; total: string; match: { state: string; wins: number[] } };
    expect(at.preview).toBe(false);
    expect(at.context).not.toBe('POST-FIGHT PREVIEW');
    expect(at.total).not.toBe('PREVIEW POINTS');
    expect(at.match.state).toBe('over');
    expect(Math.max(...at.match.wins)).toBe(2);
  }

  const digests = new Set<string>();
  for (const s of shots) {
    const { full, thumb } = pictures.get(s.moment)!;
    for (const [name, bytes, size] of [
      [s.src, full, SHOT_SIZE],
      [s.thumb, thumb, THUMB_SIZE],
    ] as const) {
      digests.add(crypto.createHash('sha256').update(bytes).digest('hex'));
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height], name).toEqual(['webp', size.width, size.height]);
      if (size === SHOT_SIZE) {
        expect(bytes.length, `${name} is well compressed`).toBeLessThan(260_000);
        // A black or flat frame (a page that drew nothing) has next to no spread in any channel.
        const stats = await sharp(bytes).stats();
        expect(Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev)), `${name} shows a picture`).toBeGreaterThan(20);
      }
    }
  }
  expect(digests.size).toBe(shots.length * 2);
});
