// A project record served over HTTP names only the store pictures that are in
// the package, as they arrive while the server serves.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type TestSite } from './test-support';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The real record is read once, copied unchanged into the served package and used for the expected
 * values, so the cases follow the record when its pictures change.
 */
const recordText = fs.readFileSync(path.join(root, 'web', 'zc3', 'project.json'), 'utf8');
const record = JSON.parse(recordText) as { title: string; screenshots: { src: string; thumb: string }[] };

let site: TestSite;
beforeAll(async () => {
  site = await startSite();
  // `pictures` writes straight into this folder and does not create it.
  fs.mkdirSync(path.join(site.dist, 'zc3', 'store'), { recursive: true });
  fs.writeFileSync(path.join(site.dist, 'zc3', 'project.json'), recordText);
});
afterAll(async () => {
  await site.stop();
});

/** Puts these pictures in the package and takes every other store picture out. */
function pictures(files: string[]): void {
  // Clearing both files of every screenshot first makes each case independent of the one before,
  // though all share one site. `force` accepts files that are already gone.
  for (const s of record.screenshots) for (const f of [s.src, s.thumb]) fs.rmSync(path.join(site.dist, f), { force: true });
  // The record's check asks only whether a file exists, so its content does not matter.
  for (const f of files) fs.writeFileSync(path.join(site.dist, f), 'RIFF....WEBP');
}

async function served(): Promise<{ named: string[]; record: Record<string, unknown>; etag: string | null }> {
  const res = await fetch(`${site.base}/zc3/project.json`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await res.json()) as { screenshots?: { src: string; thumb: string }[] };
  // A record served without the list counts as naming no pictures.
  const named = (body.screenshots ?? []).flatMap((s) => [s.src, s.thumb]);
  // Every picture the record names answers.
  for (const f of named) expect((await fetch(site.base + f)).status, f).toBe(200);
  return { named, record: body, etag: res.headers.get('etag') };
}

const all = record.screenshots.flatMap((s) => [s.src, s.thumb]);

describe('the project record and its store pictures', () => {
  it.each([
    ['none of the pictures: no store list', [], []],
    [
      'a picture without its thumbnail is left out',
      ['/zc3/store/title.webp', '/zc3/store/title-thumb.webp', '/zc3/store/select.webp'],
      ['/zc3/store/title.webp', '/zc3/store/title-thumb.webp'],
    ],
    ['every picture: the whole record', all, all],
  ])('%s', async (_, files, named) => {
    pictures(files);
    const got = await served();
    expect(got.named).toEqual(named);
    const { screenshots, ...rest } = record;
    // The other fields must come through whichever pictures are in; only the list may change.
    expect(got.record).toMatchObject(rest);
    if (!named.length) expect(got.record).not.toHaveProperty('screenshots');
    if (named.length === all.length) expect(got.record).toEqual(record);
  });

  it('a cached copy is current only while the same pictures are in', async () => {
    pictures([]);
    const before = await served();
    // The tag is a hash of the filtered text, so the same set of pictures gives the same tag and a
    // 304.
    expect((await fetch(`${site.base}/zc3/project.json`, { headers: { 'If-None-Match': before.etag! } })).status).toBe(304);
    pictures(['/zc3/store/quote.webp', '/zc3/store/quote-thumb.webp']);
    // The old tag is sent on purpose: one complete pair is now in, the text differs, and the
    // answer must be a full 200.
    const after = await fetch(`${site.base}/zc3/project.json`, { headers: { 'If-None-Match': before.etag! } });
    expect(after.status).toBe(200);
    expect(((await after.json()) as { screenshots: unknown[] }).screenshots).toHaveLength(1);
  });
});
