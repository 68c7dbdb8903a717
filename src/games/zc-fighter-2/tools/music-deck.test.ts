/*
 * Runs MusicDeck against an in-memory IndexedDB, a map-backed settings store and a media element
 * that only records what is done to it. Tests drive the deck through its public methods, then
 * check the notice, the current id and the fake's state. Ids count up from id-1 in order of
 * accepted files, so expectations can name tracks directly. Tests that call add first need no wait
 * on ready, because add awaits it itself.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { accentIndex, formatTime, MUSIC_SETTINGS_KEY, MusicDeck, trackTitle, type DeckMedia } from './music-deck';

class FakeMedia implements DeckMedia {
  src = '';
  currentTime = 0;
  volume = 1;
  muted = false;
  paused = true;
  /**
   * Logs the source at each play call, so tests can count starts as well as see which file was
   * started.
   */
  plays: string[] = [];
  play() {
    this.paused = false;
    this.plays.push(this.src);
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
}

function memoryStorage(init: Record<string, string> = {}) {
  const map = new Map(Object.entries(init));
  // Gives null for an absent key, as the browser's Storage does, so the deck falls back to its
  // defaults.
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map };
}

function makeDeck(opts: { factory?: IDBFactory | null; storage?: ReturnType<typeof memoryStorage>; random?: () => number } = {}) {
  const media = new FakeMedia();
  let n = 0;
  const storage = opts.storage ?? memoryStorage();
  const deck = new MusicDeck({
    media,
    indexedDB: opts.factory === undefined ? new IDBFactory() : opts.factory,
    storage,
    createURL: (b) => `blob:${(b as File).name}`,
    revokeURL: () => {},
    uuid: () => `id-${++n}`,
    // With a frozen clock, import order rests on the playlist length that add puts into each
    // record: 1000, then 1001.
    now: () => 1000,
    random: opts.random ?? Math.random,
  });
  return { deck, media, storage };
}

const audio = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'audio/mpeg' });

describe('music deck', () => {
  it('imports a file once and counts skipped files', async () => {
    const factory = new IDBFactory();
    const { deck } = makeDeck({ factory });
    const song = audio('one.mp3');
    await deck.add([song]);
    expect(deck.notice).toBe('1 track added.');
    // A duplicate counts neither as added nor as skipped, hence the bare zero in the notice.
    await deck.add([song]);
    expect(deck.notice).toBe('0 tracks added.');
    // A plain object is enough here, because the size check rejects it before its contents are
    // needed.
    const huge = { name: 'big.mp3', size: 200 * 1024 * 1024, type: 'audio/mpeg' } as File;
    await deck.add([huge, new File(['hello'], 'notes.txt', { type: 'text/plain' }), audio('two.flac', 3)]);
    expect(deck.notice).toBe('1 track added. 2 skipped: choose audio files under 150 MB.');
    expect(deck.list().map((t) => t.name)).toEqual(['one.mp3', 'two.flac']);
    // a reload brings them back in order with the last choice selected, paused
    await deck.choose('id-2', false);
    // Sharing the factory while replacing the storage imitates a page reload with saved tracks.
    const again = makeDeck({ factory, storage: memoryStorage({ [MUSIC_SETTINGS_KEY]: JSON.stringify({ current: 'id-2' }) }) });
    await again.deck.ready;
    expect(again.deck.list().map((t) => t.name)).toEqual(['one.mp3', 'two.flac']);
    expect(again.deck.current).toBe('id-2');
    expect(again.media.paused).toBe(true);
  });

  it('keeps visit-only tracks when the database is unavailable', async () => {
    const { deck } = makeDeck({ factory: null });
    await deck.ready;
    expect(deck.notice).toBe('Saved playlist unavailable. You can still add music for this session.');
    await deck.add([audio('a.ogg')]);
    expect(deck.notice).toBe('1 track added. 1 available this session only; device storage could not save them.');
    expect(deck.tracks[0]!.saved).toBe(false);
  });

  it('never shuffles onto the current track', async () => {
    let r = 0;
    // The values run 0.37, 0.74, 0.11 and so on, which pick both of the two other tracks over the
    // loop.
    const { deck } = makeDeck({ random: () => (r = (r + 0.37) % 1) });
    await deck.add([audio('a.mp3'), audio('b.mp3'), audio('c.mp3')]);
    deck.setShuffle(true);
    for (let i = 0; i < 20; i++) {
      const before = deck.current;
      await deck.step(1);
      expect(deck.current).not.toBe(before);
    }
  });

  it('stops after the last track with repeat and shuffle off, and Next wraps', async () => {
    const { deck, media } = makeDeck();
    await deck.add([audio('a.mp3'), audio('b.mp3')]);
    // Two calls take the mode from all through one to off.
    deck.cycleRepeat();
    deck.cycleRepeat();
    expect(deck.repeat).toBe('off');
    await deck.play();
    await deck.ended();
    expect(deck.current).toBe('id-2');
    // The fake does not pause itself at the end of a track, so the test does it.
    media.paused = true;
    const plays = media.plays.length;
    await deck.ended();
    expect(media.plays.length).toBe(plays);
    expect(deck.current).toBe('id-2');
    // From index 1 of 2, a step of +1 gives (1 + 1) % 2 = 0, the first track.
    await deck.step(1);
    expect(deck.current).toBe('id-1');
  });

  it('repeats a single track even with shuffle on', async () => {
    const { deck, media } = makeDeck();
    await deck.add([audio('solo.mp3')]);
    deck.setShuffle(true);
    await deck.play();
    media.currentTime = 50;
    await deck.ended();
    // The two plays are the explicit one and the one from ended, which rewinds and steps back onto
    // the same track.
    expect([deck.current, media.currentTime, media.plays.length]).toEqual(['id-1', 0, 2]);
  });

  it('removing the playing track plays the new first one; a paused one only selects', async () => {
    const { deck, media } = makeDeck();
    await deck.add([audio('a.mp3'), audio('b.mp3'), audio('c.mp3')]);
    await deck.play();
    await deck.remove('id-1');
    expect([deck.current, media.paused, media.src]).toEqual(['id-2', false, 'blob:b.mp3']);
    media.pause();
    await deck.remove('id-2');
    expect([deck.current, media.paused]).toEqual(['id-3', true]);
  });

  it('refuses a stored volume out of range and ignores the rest of that record', async () => {
    const storage = memoryStorage({ [MUSIC_SETTINGS_KEY]: JSON.stringify({ volume: 3, shuffle: true, repeat: 'off' }) });
    const { deck, media } = makeDeck({ storage });
    // Volume 3 is refused before any other field is applied, so shuffle and repeat keep their
    // initial values.
    expect([media.volume, deck.shuffle, deck.repeat]).toEqual([0.35, false, 'all']);
  });

  it('titles, times and accents', () => {
    expect(trackTitle('my.song.mp3')).toBe('my.song');
    expect([formatTime(61), formatTime(NaN), formatTime(-1), formatTime(3725.9)]).toEqual(['1:01', '0:00', '0:00', '62:05']);
    expect(accentIndex('Tovrin')).toBeGreaterThanOrEqual(0);
    expect(accentIndex('Tovrin')).toBeLessThan(60);
  });
});
