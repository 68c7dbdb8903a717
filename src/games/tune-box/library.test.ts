/*
 * Exercises the import and restore of device songs against an in-memory IndexedDB. A host stub
 * stands for the player: it collects added tracks in an array and writes its other calls to a log,
 * so the tests can check both the result and the order of calls. What was really stored is read
 * back through a second library with its own connection to the same database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DeviceLibrary, MusicDatabase, isAcceptedFile, titleFromName, type ChosenFile, type ImportHost } from './library';
import type { TuneTrack } from './tracks';

/**
 * The fixed time matters where no digest is available: the fallback id includes lastModified, and
 * File would otherwise take the current time.
 */
const file = (bytes: number[], name: string, type = '', lastModified = 1000): ChosenFile => new File([new Uint8Array(bytes)], name, { type, lastModified });

function setup(opts: { factory?: () => IDBFactory | null; subtle?: SubtleCrypto | null } = {}) {
  const idb = new IDBFactory();
  const database = new MusicDatabase(opts.factory ?? (() => idb));
  let n = 0;
  const library = new DeviceLibrary({
    database,
    // Null is passed through and makes songId use its fallback; leaving the option out selects the
    // real digest.
    subtle: () => (opts.subtle === undefined ? crypto.subtle : opts.subtle),
    objectUrl: () => `blob:song-${++n}`,
    cover: 'cover.jpg',
    // A fixed clock makes sequences predictable: file i of n gets 5000 + i / n.
    now: () => 5000,
  });
  // One track is present from the start, so the first imported song lands at index 1.
  const tracks: TuneTrack[] = [{ id: 'theme-01-shelf-lights', title: 'Shelf Lights', stage: 'Tovrin', file: 'a.mp3', cover: '', color: '#F2B35E', seconds: 1 }];
  const log: string[] = [];
  const host: ImportHost = {
    ready: () => true,
    trackIds: () => tracks.map((t) => t.id),
    addTrack: (t) => void tracks.push(t),
    added: () => void log.push('added'),
    status: (text) => void log.push(`status:${text}`),
    busy: (b) => void log.push(`busy:${b}`),
  };
  return {
    idb,
    database,
    library,
    tracks,
    log,
    host,
    // This ignores opts.factory and opens the shared factory anew, so restore sees committed rows,
    // not session state.
    reopen: () => new DeviceLibrary({ database: new MusicDatabase(() => idb), subtle: () => crypto.subtle, objectUrl: () => 'blob:x', cover: 'cover.jpg' }),
  };
}

describe('device library import', () => {
  it('counts the same file twice in one choice as a repeat, and keeps one row', async () => {
    const s = setup();
    const song = file([1, 2, 3, 4], 'Night Walk.mp3', 'audio/mpeg');
    const renamed = file([1, 2, 3, 4], 'copy of it.ogg');
    const text = await s.library.import([song, song, renamed], s.host);
    expect(text).toBe('Added 1 song. 2 already in Arcade Tunes.');
    // The closing status follows busy:false because import sends it after its finally block.
    expect(s.log).toEqual(['busy:true', 'status:Loading music…', 'added', 'busy:false', `status:${text}`]);
    const added = s.tracks[1]!;
    expect(added).toMatchObject({
      title: 'Night Walk',
      stage: 'On this device',
      about: 'Night Walk.mp3',
      local: true,
      color: '#86daca',
      seconds: null,
      sequence: 5000,
    });
    // A SHA-256 digest has 32 bytes, each padded to two hex digits, which gives 64.
    expect(added.id).toMatch(/^device-[0-9a-f]{64}$/);
    const restored = await s.reopen().restore();
    expect(restored.map((t) => t.id)).toEqual([added.id]);
    // A later choice of the same bytes is recognised too.
    expect(await s.library.import([file([1, 2, 3, 4], 'again.wav')], s.host)).toBe('1 already in Arcade Tunes.');
  });

  it('a choice with no audio names only the skipped files and does not switch tabs', async () => {
    const s = setup();
    const text = await s.library.import([file([1], 'notes.txt', 'text/plain'), file([], 'empty.mp3', 'audio/mpeg')], s.host);
    expect(text).toBe('Skipped 2 non-audio or empty files.');
    expect(s.log).not.toContain('added');
    expect(s.tracks).toHaveLength(1);
    expect(await s.reopen().restore()).toEqual([]);
  });

  it('accepts an upper-case extension without a media type; two songs of one name stay two', async () => {
    const s = setup();
    expect(await s.library.import([file([9, 9], 'LOUD.MP3'), file([8, 8], 'LOUD.MP3')], s.host)).toBe('Added 2 songs.');
    const restored = await s.reopen().restore();
    expect(restored.map((t) => t.title)).toEqual(['LOUD', 'LOUD']);
    // The names tie, so the sequence alone keeps the chosen order: 5000 + 0/2 = 5000 and 5000 +
    // 1/2 = 5000.5.
    expect(restored[0]!.sequence).toBeLessThan(restored[1]!.sequence!);
  });

  it('keeps songs for the session when storage cannot save them, and uses the fallback id without a digest', async () => {
    const s = setup({ factory: () => null, subtle: null });
    const song = file([5, 6], 'a.flac', '', 42);
    // The failed put still adds the track and its id to the known set, so the second, equal file
    // counts as a repeat and not as another session-only song.
    expect(await s.library.import([song, file([5, 6], 'a.flac', '', 42)], s.host)).toBe(
      'Added 1 song. 1 already in Arcade Tunes. 1 available for this session only. Device storage could not save them.',
    );
    expect(s.tracks[1]!.id).toBe('device-file-["a.flac",2,42]');
    expect(await s.library.restore()).toEqual([]);
  });

  it('does nothing before the player is ready or while an import runs', async () => {
    const s = setup();
    expect(await s.library.import([file([1], 'a.mp3')], { ...s.host, ready: () => false })).toBeNull();
    // Left unawaited on purpose: import sets its running flag before its first await, so the next
    // call already finds it set.
    const first = s.library.import([file([1], 'a.mp3')], s.host);
    expect(await s.library.import([file([2], 'b.mp3')], s.host)).toBeNull();
    expect(await first).toBe('Added 1 song.');
  });
});

describe('accepted files and titles', () => {
  // The media type or the ending is enough, but size is tested first, so an empty audio/mpeg file
  // fails.
  it.each([
    [{ size: 3, type: 'audio/x-custom', name: 'x.bin' }, true],
    [{ size: 3, type: '', name: 'Song.Opus' }, true],
    [{ size: 3, type: '', name: 'track.wave' }, true],
    [{ size: 3, type: 'video/mp4', name: 'clip.mp4' }, false],
    [{ size: 0, type: 'audio/mpeg', name: 'a.mp3' }, false],
  ])('%o → %s', (f, ok) => expect(isAcceptedFile(f)).toBe(ok));

  // A dot at index 0 doesn't count as an extension, since cutting there would leave an empty
  // title.
  it.each([
    ['My Song.final.mp3', 'My Song.final'],
    ['.mp3', '.mp3'],
    ['noext', 'noext'],
  ])('%s → %s', (name, title) => expect(titleFromName(name)).toBe(title));
});
