/*
 * Checks the silence spans measured from MP3 files and the music catalogue served over HTTP. The
 * first group calls mp3Silence directly and compares its start, end and length with freshly
 * rendered samples, the listed length and a padded copy of a file. The second builds a site folder
 * from two real tracks plus two entries that must be dropped, then starts one server on it for
 * both of its tests. The generated soundtrack has to be on disk, since its track list is read
 * while the module loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOf, albumDesigns } from '../art/tracks/album';
import { SAMPLE_RATE, renderTheme } from '../art/tracks/synth';
import { THEMES, themeId } from '../art/tracks/titles';
import { mp3Silence } from './silence';
import { scratchDist, startSite, type TestSite } from './test-support';

const generated = path.resolve(import.meta.dirname, '..', 'generated', 'projects', 'tune-box');
const listed = JSON.parse(fs.readFileSync(path.join(generated, 'tracks'), 'utf8')) as { tracks: { id: string; file: string; seconds: number }[] };

/** Where the rendered music itself rises above −60 dBFS: the reference the file's frames are held to. */
function pcmSound(samples: Float32Array): [number, number] {
  // -1 means no loud sample yet, as 0 is a valid index. Input that never passes the threshold
  // returns -1 / SAMPLE_RATE for both ends.
  let first = -1;
  let last = -1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]!) > 0.001) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return [first / SAMPLE_RATE, last / SAMPLE_RATE];
}

describe('silence read from the MP3 frames', () => {
  it('matches the rendered music of a soundtrack theme and the file length', () => {
    const i = 4;
    const entry = listed.tracks[i]!;
    const span = mp3Silence(fs.readFileSync(path.join(generated, entry.file)));
    // The same index picks the track entry, the design and the title, so those lists must stay in
    // the same order.
    const [start, end] = pcmSound(renderTheme(albumDesigns()[i]!, seedOf(themeId(i, THEMES[i]!.title))));
    // The encoder's priming delay and one granule (26 ms) separate the two readings.
    expect(Math.abs(span[0] - start)).toBeLessThan(0.1);
    expect(Math.abs(span[1] - end)).toBeLessThan(0.15);
    expect(span[2]).toBeCloseTo(entry.seconds, 2);
  });

  it('finds the sound inside silence padded around it, and refuses a file that is not MP3', () => {
    const entry = listed.tracks[0]!;
    const bytes = fs.readFileSync(path.join(generated, entry.file));
    // Digital silence: frames of the same header whose granules code nothing.
    const header = bytes.subarray(0, 4);
    const length = mp3FrameLength(header);
    const silent = Buffer.alloc(length);
    header.copy(silent);
    // The uneven padding tells front from back: the 200 leading frames move start and end by about
    // 5.22 s, while all 500 add about 13.06 s to the length.
    const padded = Buffer.concat([...Array<Buffer>(200).fill(silent), bytes, ...Array<Buffer>(300).fill(silent)]);
    const plain = mp3Silence(bytes);
    const span = mp3Silence(padded);
    const frame = 576 / 22050;
    expect(span[0]).toBeCloseTo(plain[0] + 200 * frame, 2);
    expect(span[1]).toBeCloseTo(plain[1] + 200 * frame, 2);
    expect(span[2]).toBeCloseTo(plain[2] + 500 * frame, 2);
    expect(() => mp3Silence(Buffer.from('not an mp3 file at all'))).toThrow(/No MP3 frame/);
  });
});

function mp3FrameLength(h: Uint8Array): number {
  // The top four bits of the third header byte index the bitrate table. Index 8 gives 64 kbps, so
  // a frame takes floor(72 × 64000 / 22050) = 208 bytes.
  const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][h[2]! >> 4]!;
  return Math.floor((72 * kbps * 1000) / 22050);
}

describe('music catalogue over HTTP', () => {
  let s: TestSite;
  beforeAll(async () => {
    const dist = await scratchDist();
    const folder = path.join(dist, 'projects', 'tune-box');
    fs.mkdirSync(path.join(folder, 'music'), { recursive: true });
    const two = listed.tracks.slice(0, 2);
    for (const t of two) fs.copyFileSync(path.join(generated, t.file), path.join(folder, t.file));
    // A listed track whose file is broken, and one whose file name climbs out of the folder.
    fs.writeFileSync(path.join(folder, 'music', 'broken.mp3'), 'nope');
    // Both entries pass the string checks in loadCatalogue. The first is dropped when mp3Silence
    // throws, the second by the '..' test before its file is read.
    const extra = [
      { id: 'broken', title: 'Broken', file: 'music/broken.mp3' },
      { id: 'escape', title: '<img src=x onerror=alert(1)>', file: '../../index.mp3' },
    ];
    fs.writeFileSync(path.join(folder, 'tracks'), JSON.stringify({ tracks: [...two.map((t) => ({ ...t })), ...extra] }));
    // The folder must be complete by now, because the catalogue is built when the server starts.
    s = await startSite({ dist, options: { sitePages: [] } });
  });
  afterAll(() => s.stop());

  it('serves the catalogue and silence spans measured from the files, gzipped when asked', async () => {
    // fetch unpacks the gzipped body itself, so the header is the evidence of compression and
    // res.json() still works.
    const res = await fetch(s.base + '/assets/ride-catalog.json?v=159', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const { tracks } = (await res.json()) as { tracks: { id: string; url: string; recordingType: string; silence: number[] }[] };
    expect(tracks.map((t) => t.id)).toEqual([listed.tracks[0]!.id, listed.tracks[1]!.id]);
    expect(tracks[0]!.url).toBe('/projects/tune-box/' + listed.tracks[0]!.file);
    expect(tracks[0]!.recordingType).toBe('instrumental');
    const { songs } = (await (await fetch(s.base + '/silence.json')).json()) as { songs: Record<string, number[]> };
    expect(Object.keys(songs)).toEqual(listed.tracks.slice(0, 2).map((t) => path.basename(t.file)));
    const real = mp3Silence(fs.readFileSync(path.join(generated, listed.tracks[1]!.file)));
    expect(songs[path.basename(listed.tracks[1]!.file)]).toEqual(real);
    expect(tracks[1]!.silence).toEqual(real);
    const etag = res.headers.get('etag')!;
    expect((await fetch(s.base + '/assets/ride-catalog.json', { headers: { 'if-none-match': etag } })).status).toBe(304);
  });

  it('answers the two label lists from the seeded table, keeping labels an editor set', async () => {
    // This reply is ignored. The request comes first so that the label rows exist, since the
    // UPDATE below would match nothing in an empty table.
    await fetch(s.base + '/api/content-review.php');
    await s.db.query("UPDATE catalogue_labels SET recording_type = 'vocal', explicit = TRUE WHERE track_id = $1", [listed.tracks[1]!.id]);
    const review = (await (await fetch(s.base + '/api/content-review.php')).json()) as { records: Record<string, { type: string }> };
    expect(review.records).toEqual({ [listed.tracks[0]!.id]: { type: 'instrumental' }, [listed.tracks[1]!.id]: { type: 'vocal' } });
    expect(await (await fetch(s.base + '/api/explicit.php')).json()).toEqual({ ids: [listed.tracks[1]!.id] });
    expect((await fetch(s.base + '/api/explicit.php', { method: 'POST' })).status).toBe(405);
  });
});
