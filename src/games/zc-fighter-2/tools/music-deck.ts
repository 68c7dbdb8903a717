// The local music deck: the player's own audio files in a local database,
// played through one media element in list order or shuffled, with three
// repeat modes. The deck holds the rules; the panel (page/music-panel) paints it.
import { inStore, type StoreSpec } from './object-store';

export const MUSIC_SETTINGS_KEY = 'zc.music.settings';
export const MUSIC_STORE: StoreSpec = { db: 'zc-fighter-music', store: 'tracks', keyPath: 'id' };
/**
 * The limit is inclusive: add rejects only sizes above 157,286,400 bytes.
 */
export const MAX_TRACK_BYTES = 150 * 1024 * 1024;
const AUDIO_ENDINGS = /\.(mp3|ogg|oga|wav|m4a|aac|flac|opus|webm)$/i;

export type RepeatMode = 'all' | 'one' | 'off';

export interface MusicTrackRecord {
  id: string;
  name: string;
  size: number;
  blob: Blob;
  /**
   * Sort key for the saved playlist, needed because the store's own key is the id, which says
   * nothing about import order.
   */
  order: number;
}

export interface DeckTrack extends MusicTrackRecord {
  /**
   * Made by the host's createURL and owned by the deck, which revokes it when the track is
   * removed.
   */
  url: string;
  /**
   * Set only by add. Tracks read back from the database leave it undefined, so compare with false
   * rather than testing for a falsy value.
   */
  saved?: boolean;
}

/** What the deck needs of a media element. */
export interface DeckMedia {
  src: string;
  currentTime: number;
  volume: number;
  muted: boolean;
  /**
   * The deck keeps no playing flag of its own; toggle and remove read this instead.
   */
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface DeckHost {
  media: DeckMedia;
  /**
   * With no factory each store access throws, and the deck goes on with tracks for this session
   * only.
   */
  indexedDB?: IDBFactory | null;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  createURL(blob: Blob): string;
  revokeURL(url: string): void;
  uuid(): string;
  now(): number;
  random(): number;
  /** Called after every change the panel shows. */
  repaint?(): void;
}

const NOTICE_PLAYLIST_UNAVAILABLE = 'Saved playlist unavailable. You can still add music for this session.';

/** File name without its last extension. */
export const trackTitle = (name: string) => (name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name);

/** Minutes, a colon and two-digit seconds; "0:00" for a missing or negative time. */
export function formatTime(seconds: number): string {
  // Also covers NaN and Infinity, which a media element reports as duration before metadata
  // arrives and for unbounded streams.
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  // Minutes are not carried into hours: 3725 seconds gives 62:05.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Index 0–59 of a name's accent colour and cover. */
export function accentIndex(name: string): number {
  let h = 0;
  // Math.imul wraps to 32 bits and the unsigned shift keeps the hash non-negative, so the
  // remainder stays in 0–59. For "ab": 97, then 97 × 31 + 98 = 3105, index 45.
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h % 60;
}

/**
 * Sixty colours, one for each index accentIndex can return; change this list and the modulus there
 * together.
 */
export const ACCENTS =
  '#aa531e #7f7230 #235e3d #1e4759 #231d5b #6b2260 #6a2270 #4b1f21 #351e4d #79711e #2e9f85 #2b6d76 #4e1f1f #573e1f #1f2094 #a02220 #7d7d7d #232323 #1c231c #466a22 #ab952a #553820 #41799f #9e6328 #298b22 #1c3670 #2b69b5 #909821 #64203f #361e43 #812222 #261e36 #2f1e1e #1c3334 #2f331f #623c3c #a66724 #923c26 #7c263f #7a1f81 #98692b #91761d #c5611d #c33257 #c82fa4 #8643d6 #3840c5 #b39617 #1e1e90 #2a8a3a #44832f #61841c #ab8530 #b32534 #ab2877 #b3b53a #636a7a #1d1d3f #848a98 #999da6'.split(
    ' ',
  );

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function isAudioFile(file: { name: string; type: string }): boolean {
  // Either test is enough, since a browser may leave the type empty for an ending it does not
  // know.
  return /^audio\//i.test(file.type || '') || AUDIO_ENDINGS.test(file.name);
}

/**
 * Separates the chosen track (current) from the one whose URL is in the media element (loaded).
 * Choosing, stepping and ending all lead to play, which loads the source only if those two differ.
 * Changes to the choice or the modes are written to settings and then repainted.
 */
export class MusicDeck {
  tracks: DeckTrack[] = [];
  current: string | null = null;
  shuffle = false;
  repeat: RepeatMode = 'all';
  notice = '';
  /**
   * Held for the whole of one add call; a second call made meanwhile returns without adding
   * anything.
   */
  importing = false;
  loaded: string | null = null;
  /**
   * Settles once the saved playlist has been read or found unavailable. Await it before relying on
   * tracks.
   */
  readonly ready: Promise<void>;

  constructor(private readonly host: DeckHost) {
    // Settings come first, because loadSaved checks the stored current id against the tracks it
    // finds.
    this.readSettings();
    this.ready = this.loadSaved();
  }

  private readSettings() {
    const media = this.host.media;
    try {
      const raw = JSON.parse(this.host.storage?.getItem(MUSIC_SETTINGS_KEY) ?? '{}') as Record<string, unknown>;
      const volume = raw.volume === undefined ? 0.35 : Number(raw.volume);
      // Written as a negated range so that NaN from a non-numeric volume fails too. It stands
      // before the assignments, so a refused record changes nothing but the volume, which the
      // catch sets to 0.35.
      if (!(volume >= 0 && volume <= 1)) throw new Error('volume out of range');
      const repeat = raw.repeat === 'one' || raw.repeat === 'off' ? raw.repeat : 'all';
      media.volume = volume;
      this.shuffle = raw.shuffle === true;
      this.repeat = repeat;
      this.current = typeof raw.current === 'string' ? raw.current : null;
      media.muted = raw.muted === true;
    } catch {
      media.volume = 0.35;
    }
  }

  writeSettings() {
    // Volume and mute live only on the media element, so a change made there is stored when this
    // next runs.
    const { volume, muted } = this.host.media;
    try {
      this.host.storage?.setItem(MUSIC_SETTINGS_KEY, JSON.stringify({ volume, muted, shuffle: this.shuffle, repeat: this.repeat, current: this.current }));
    } catch {
      /* a full or missing storage leaves the settings for this visit */
    }
  }

  private paint() {
    this.host.repaint?.();
  }

  private async loadSaved() {
    try {
      const records = ((await inStore<MusicTrackRecord[]>(this.host.indexedDB, MUSIC_STORE, 'readonly', (s) => s.getAll())) ?? []).slice();
      // getAll returns records in key order, which is by id, so the import order has to be
      // restored here.
      records.sort((a, b) => a.order - b.order);
      // Object URLs do not outlive the page that made them, so each load creates new ones from the
      // stored blobs.
      this.tracks = records.map((r) => ({ ...r, url: this.host.createURL(r.blob) }));
    } catch {
      this.notice = NOTICE_PLAYLIST_UNAVAILABLE;
    }
    // The stored id may name a track that is gone, or there may be none; the first track is
    // selected then, or null for an empty list.
    if (!this.tracks.some((t) => t.id === this.current)) this.current = this.tracks[0]?.id ?? null;
    this.loadCurrent();
    this.paint();
  }

  private track(id: string | null) {
    return id == null ? undefined : this.tracks.find((t) => t.id === id);
  }

  get currentTrack(): DeckTrack | undefined {
    return this.track(this.current);
  }

  private loadCurrent() {
    const track = this.currentTrack;
    // Assigning src restarts a media element, so a track already loaded is left alone and resumes
    // where it was paused.
    if (!track || this.loaded === track.id) return;
    this.host.media.src = track.url;
    this.loaded = track.id;
  }

  async play() {
    if (!this.currentTrack) {
      this.notice = 'Add music to build your playlist.';
      this.paint();
      return;
    }
    this.loadCurrent();
    try {
      // The browser's play promise rejects when playback is blocked or the source is unsupported,
      // which leads to the hint below.
      await this.host.media.play();
      this.notice = '';
    } catch {
      this.notice = 'Press Play, or choose another supported audio file.';
    }
    this.paint();
  }

  async choose(id: string, autoplay = true) {
    if (!this.track(id)) return;
    this.current = id;
    this.loadCurrent();
    this.writeSettings();
    this.paint();
    if (autoplay) await this.play();
  }

  /** The track a step of +1 or −1 goes to, or null with an empty playlist. */
  stepTarget(step: 1 | -1): string | null {
    const n = this.tracks.length;
    if (!n) return null;
    if (this.shuffle && n >= 2) {
      // Leaving out the current track guarantees a change. The Math.min keeps the index inside the
      // list even if random returns exactly 1.
      const others = this.tracks.filter((t) => t.id !== this.current);
      return others[Math.min(others.length - 1, Math.floor(this.host.random() * others.length))]!.id;
    }
    // An unknown current id gives -1 from findIndex, which is treated as position 0.
    const at = Math.max(
      0,
      this.tracks.findIndex((t) => t.id === this.current),
    );
    // Adding n before the second remainder handles JavaScript's negative results: from 0 with step
    // -1 and n = 3, (-1 + 3) % 3 = 2, the last track.
    return this.tracks[(((at + step) % n) + n) % n]!.id;
  }

  async step(step: 1 | -1) {
    const id = this.stepTarget(step);
    if (id == null) return;
    if (id === this.current) {
      await this.play();
      return;
    }
    await this.choose(id);
  }

  async ended() {
    const media = this.host.media;
    if (this.repeat === 'one') {
      // loadCurrent will not touch an already loaded source, so the position is rewound here.
      media.currentTime = 0;
      await this.play();
      return;
    }
    const last = this.tracks[this.tracks.length - 1];
    // Shuffled play has no last track, so repeat "off" stops playback only in list order. The Next
    // button's step does not pass through here and still wraps.
    if (this.repeat === 'off' && !this.shuffle && last && last.id === this.current) {
      this.paint();
      return;
    }
    // With one track, step finds the same id and only calls play, so it needs the same rewind.
    if (this.tracks.length === 1) media.currentTime = 0;
    await this.step(1);
  }

  async toggle() {
    if (this.host.media.paused) await this.play();
    else this.host.media.pause();
  }

  setShuffle(on: boolean) {
    this.shuffle = on;
    this.writeSettings();
    this.paint();
  }

  cycleRepeat() {
    this.repeat = this.repeat === 'all' ? 'one' : this.repeat === 'one' ? 'off' : 'all';
    this.writeSettings();
    this.paint();
  }

  mediaError() {
    this.notice = 'This track could not play. Choose another track or add an MP3, WAV, OGG or M4A file supported by this device.';
    this.paint();
  }

  async add(files: ArrayLike<File>) {
    // loadSaved replaces the tracks array, so anything pushed before it finished would be lost,
    // and duplicates of saved tracks would go unnoticed.
    await this.ready;
    if (this.importing) return;
    this.importing = true;
    this.notice = 'Adding music…';
    this.paint();
    let added = 0;
    let visitOnly = 0;
    let failed = 0;
    for (const file of Array.from(files)) {
      if (!file.size || file.size > MAX_TRACK_BYTES || !isAudioFile(file)) {
        failed++;
        continue;
      }
      // Name and size together stand for identity; contents are not compared. A match is passed
      // over without counting as failed.
      if (this.tracks.some((t) => t.name === file.name && t.size === file.size)) continue;
      // Adding the list length keeps files imported within the same millisecond in sequence.
      const record: MusicTrackRecord = { id: this.host.uuid(), name: file.name, size: file.size, blob: file, order: this.host.now() + this.tracks.length };
      let saved = true;
      try {
        // Each file has its own transaction, so a failed write affects that file alone, which
        // still joins the list for this session.
        await inStore(this.host.indexedDB, MUSIC_STORE, 'readwrite', (s) => s.put(record));
      } catch {
        saved = false;
        visitOnly++;
      }
      this.tracks.push({ ...record, url: this.host.createURL(file), saved });
      added++;
    }
    // Selects the first track when nothing was selected, without starting it; an existing choice
    // is left as it is.
    if (!this.currentTrack) {
      this.current = this.tracks[0]?.id ?? null;
      this.loadCurrent();
    }
    let notice = plural(added, 'track added.', 'tracks added.');
    if (visitOnly) notice += ` ${visitOnly} available this session only; device storage could not save them.`;
    if (failed) notice += ` ${failed} skipped: choose audio files under 150 MB.`;
    this.notice = notice;
    this.importing = false;
    this.writeSettings();
    this.paint();
  }

  async remove(id: string) {
    const track = this.track(id);
    if (!track) return;
    try {
      // The record goes first, so a failure leaves the list and playback as they were.
      await inStore(this.host.indexedDB, MUSIC_STORE, 'readwrite', (s) => s.delete(id));
    } catch {
      this.notice = 'Could not remove the saved track. Try again.';
      this.paint();
      return;
    }
    this.tracks = this.tracks.filter((t) => t.id !== id);
    if (this.current === id) {
      const media = this.host.media;
      // Must be read before the pause below, which would otherwise hide that the track was
      // playing.
      const wasPlaying = !media.paused;
      media.pause();
      media.removeAttribute('src');
      media.load();
      // Clears the marker so that it matches the emptied element before loadCurrent picks the new
      // first track.
      this.loaded = null;
      this.current = this.tracks[0]?.id ?? null;
      this.loadCurrent();
      if (wasPlaying && this.current) await this.play();
    }
    // Revoked only after the element has let go of this URL.
    this.host.revokeURL(track.url);
    this.writeSettings();
    this.paint();
  }

  /** The playlist as plain records. */
  list() {
    return this.tracks.map(({ id, name, size }) => ({ id, name, size }));
  }

  /** Status line: the notice, or the playlist count. */
  status() {
    return this.notice || plural(this.tracks.length, 'track in playlist', 'tracks in playlist');
  }
}
