// The music player's controller: track list, play order, the deck, tabs and
// rows, the song page, exits, the panel protocol with the cabinet, the away
// rules and the media session. One instance per page; its event wiring and
// the media session's glue live in wiring.ts and media-session.ts.
import { local, type GuardedStorage } from '../../../platform/storage';
import { isRecord } from '../../../platform/sanitize';
import { requireById } from '../../../platform/dom';
import { isFromParent, postToFrame } from '../../../platform/frames';
import { buildOrder, endOfTrack, nextRepeat, seekTarget, stepDecision, type Repeat } from '../order';
import { EQ_BANDS, eqGainOf, readSettings, tabOf, volumeOf, writeSetting, type EqBand, type Tab, type TuneSettings } from '../settings';
import { countText, deckMeta, joinMeta, readTrackList, rowMeta, timeText, SOUNDTRACK_COLOR, type TuneTrack } from '../tracks';
import { DeviceLibrary, MusicDatabase, type ChosenFile } from '../library';
import { SoundChain, drawMeterLevels, eqReadout, meterLevels } from '../sound';
import { focus as focusControl } from '../../../page-kit/pad-kit';
import { mediaMetadata, mediaState } from './media-session';
import { MESSAGES } from './messages';
import { wirePlayer } from './wiring';

export { MESSAGES };

const ALBUM_LABEL = 'Arcade Tunes';
const COVER = '/projects/tune-box/cover.jpg';
/**
 * Where the host should go after closing; undefined leaves the field out of the close message.
 */
export type Destination = 'shelf' | 'game' | undefined;

function el<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  return requireById<T>(doc, id, 'The player page');
}

/**
 * Each option left out falls back to the real thing: the global window, the platform's local
 * storage and Math.random.
 */
export interface PlayerOptions {
  win?: Window;
  storage?: GuardedStorage;
  random?: () => number;
}

/**
 * Holds the page's state; input, wiring and media session call its methods. `cur`, `sel`, `songAt`
 * and the entries of `order` are all indexes into `tracks`. Imports append to `tracks`, which
 * keeps those indexes valid; removing or reordering entries would break them. Construct it first,
 * then call boot once.
 */
export class TuneBoxPlayer {
  readonly win: Window;
  readonly doc: Document;
  readonly widget: boolean;
  readonly store: GuardedStorage;
  private readonly random: () => number;
  readonly audio: HTMLAudioElement;
  readonly library: DeviceLibrary;
  readonly sound: SoundChain;

  tracks: TuneTrack[] = [];
  order: number[] = [];
  /**
   * The track loaded into the audio element, whether or not it is playing.
   */
  cur = 0;
  /**
   * The highlighted row, which moves independently of the playing track until playIndex brings the
   * two together.
   */
  sel = 0;
  /**
   * The track shown on the song page, or -1 while that page is closed.
   */
  songAt = -1;
  shuffle = false;
  repeat: Repeat = 'all';
  tab: Tab = 'game';
  /**
   * False until playback is first asked for. Until then toggle, rowPlay and songPlay go through
   * playIndex, and seekBy does nothing.
   */
  started = false;
  ready = false;
  /**
   * Set by the cabinet's visibility message. While false, keys and pad actions are ignored and the
   * meter is not drawn; playback is not touched.
   */
  active = true;
  inGame = false;
  hostAway = false;
  pageAway = false;
  punchOn = false;
  eq: Record<EqBand, number> = { eqBass: 0, eqMid: 0, eqTreble: 0 };
  dragging = false;
  /**
   * Set for good once the splash starts to leave, so a second press during the fade cannot start
   * the track again.
   */
  private splashLeaving = false;
  private levels: number[] = new Array(16).fill(0);
  rows: HTMLLIElement[] = [];

  constructor(opts: PlayerOptions = {}) {
    this.win = opts.win ?? window;
    this.doc = this.win.document;
    this.store = opts.storage ?? local;
    this.random = opts.random ?? Math.random;
    // Only the parameter's presence counts: `?widget`, `?widget=1` and `?widget=0` all select the
    // widget.
    this.widget = new URLSearchParams(this.win.location.search).has('widget');
    this.audio = el<HTMLAudioElement>(this.doc, 'audio');
    this.library = new DeviceLibrary({
      database: new MusicDatabase(() => this.win.indexedDB),
      subtle: () => this.win.crypto?.subtle,
      objectUrl: (file) => URL.createObjectURL(file),
      cover: COVER,
    });
    this.sound = new SoundChain({
      audio: this.audio,
      // Passed as functions because the chain is created before boot has read the saved settings;
      // a value copied here would be the default.
      punchOn: () => this.punchOn,
      eqGain: (band) => this.eq[band],
      onUnavailable: () => this.soundUnavailable(),
    });
  }

  // ---- elements ----
  $<T extends HTMLElement = HTMLElement>(id: string): T {
    return el<T>(this.doc, id);
  }

  get hasParent(): boolean {
    try {
      // A top-level window is its own parent.
      return this.win.parent !== this.win;
    } catch {
      // If the browser refuses the comparison, the page is taken to be embedded.
      return true;
    }
  }

  get away(): boolean {
    // Any one of the three is enough to hold playback back: playAttempt returns early, and ended
    // passes the result on to endOfTrack.
    return this.doc.hidden || this.hostAway || this.pageAway;
  }

  get splash(): HTMLElement | null {
    return this.doc.getElementById('splash');
  }

  get songOpen(): boolean {
    return this.songAt >= 0;
  }

  get current(): TuneTrack | undefined {
    return this.tracks[this.cur];
  }

  /** Indexes of the rows the chosen tab shows. */
  visibleRows(): number[] {
    const mine = this.tab === 'mine';
    const out: number[] = [];
    this.tracks.forEach((t, i) => {
      // The results are positions in `tracks`, not in the visible list: with two game tracks
      // followed by one device track, the mine tab gives [2]. The `!!` makes a missing `local`
      // count as false.
      if (!!t.local === mine) out.push(i);
    });
    return out;
  }

  deviceCount(): number {
    return this.tracks.filter((t) => t.local).length;
  }

  // ---- start-up ----
  async boot(): Promise<void> {
    // Settings are read once, before anything is shown. The later calls of setTab and load write
    // the tab and the track back, so the saved choices must come from this copy.
    const s = readSettings(this.store);
    this.shuffle = s.shuffle;
    this.repeat = s.repeat;
    this.punchOn = s.punch;
    for (const b of EQ_BANDS) this.eq[b] = s[b];
    const root = this.doc.documentElement;
    root.classList.toggle('widget', this.widget);
    if (this.widget) {
      this.splash?.remove();
      this.$('main').hidden = false;
    }
    // Wiring comes before the fetch, so events can arrive while the list is still loading. That is
    // why playIndex, toggle, step and start check `ready`.
    wirePlayer(this);
    this.fillKeyHint();
    this.showPunch();
    for (const b of EQ_BANDS) this.showBand(b);
    try {
      const res = await this.win.fetch(new URL('tracks', this.win.location.href).href, { cache: 'no-store' });
      // fetch rejects on a network failure but not on an error status, so the status is turned
      // into a throw here to reach the same catch.
      if (!res.ok) throw new Error(`track list answered ${res.status}`);
      const soundtrack = readTrackList(await res.json());
      const device = await this.library.restore();
      this.tracks = [...soundtrack, ...device];
      // An empty list is treated like a failed load, so code past this point can rely on at least
      // one track.
      if (!this.tracks.length) throw new Error('no tracks');
    } catch {
      this.failStartup();
      return;
    }
    this.ready = true;
    const start = this.doc.getElementById('startListening') as HTMLButtonElement | null;
    if (start) {
      start.disabled = false;
      start.textContent = 'Start listening';
    }
    const stored = this.tracks.findIndex((t) => t.id === s.track);
    // A saved track that is no longer in the list gives -1 and falls back to the first one.
    this.cur = this.sel = stored >= 0 ? stored : 0;
    // A saved mine tab is not reopened when no device tracks were restored, so the page does not
    // start on an empty list.
    this.setTab(s.tab === 'mine' && this.deviceCount() === 0 ? 'game' : s.tab);
    this.order = buildOrder(this.tracks, this.cur, this.shuffle, this.random);
    this.showShuffle();
    this.showRepeat();
    // The volume just came from storage, so it is applied without writing it back.
    this.applyVolume(s.vol, false);
    // Loads the deck and sets the audio source but does not play; playback waits for a first
    // request.
    this.load(this.cur);
    this.report();
    if (this.widget && this.hasParent) this.post({ type: 'tune-box-ready' });
    this.startMeter();
  }

  /**
   * Leaves `ready` false, so keys, pad actions and the cabinet's commands stay without effect, and
   * reports that state to the parent.
   */
  private failStartup(): void {
    this.ready = false;
    const start = this.doc.getElementById('startListening') as HTMLButtonElement | null;
    if (start) {
      start.disabled = true;
      start.textContent = MESSAGES.loadFailed;
    }
    this.notice(MESSAGES.loadFailed);
    this.report();
  }

  private fillKeyHint(): void {
    const hint = this.$('keyHint');
    hint.replaceChildren();
    const parts: [string[], string][] = [
      [['Space'], 'play'],
      [['←', '→'], 'track'],
      [['Shift', '+', '←', '→'], 'seek'],
      [['S'], 'shuffle'],
      [['R'], 'repeat'],
      [['T'], 'My Music'],
      [['I'], 'about'],
    ];
    parts.forEach(([caps, word], i) => {
      if (i) hint.append(' · ');
      for (const cap of caps) {
        // A plus sign is joining text, not a key, so it gets no kbd element of its own.
        if (cap === '+') hint.append(' + ');
        else {
          const k = this.doc.createElement('kbd');
          k.textContent = cap;
          hint.append(k, ' ');
        }
      }
      hint.append(word);
    });
  }

  // ---- messages ----
  post(msg: Record<string, unknown>): void {
    // A parent that went away hears nothing.
    if (this.hasParent) postToFrame(this.win.parent, msg, this.win);
  }

  /**
   * Before `ready` the title and artist go out as empty strings. The tempo is left out altogether
   * when the track has none.
   */
  report(): void {
    if (!this.hasParent) return;
    const t = this.ready ? this.current : undefined;
    this.post({
      type: 'tune-box-status',
      title: t?.title ?? '',
      artist: t && !t.local ? 'Tovrin' : '',
      playing: !this.audio.paused,
      shuffle: this.shuffle,
      ready: this.ready,
      ...(t?.bpm ? { bpm: t.bpm } : {}),
    });
  }

  onMessage(e: MessageEvent): void {
    // The sender is checked first and the shape of the data second; a message that fails either is
    // dropped without an answer.
    if (!isFromParent(e, this.win)) return;
    const d = e.data;
    if (!isRecord(d)) return;
    switch (d.type) {
      case 'tune-box-visibility': {
        // Anything other than a literal true counts as hidden, including a missing field.
        this.active = d.visible === true;
        this.inGame = d.inGame === true;
        this.$('resumeGame').hidden = !this.inGame;
        if (this.active) {
          // dispatchEvent runs its listeners before it returns, and the focus is set in the next
          // frame, after them. It goes to the play button of whichever page is open.
          this.win.dispatchEvent(new Event('arcade-visor-resume'));
          this.win.requestAnimationFrame(() => focusControl(this.songOpen ? this.$('songPlay') : this.$('play')));
        }
        break;
      }
      case 'tune-box-action':
        // Commands are dropped until the tracks are in, while a status request below is answered
        // at any time.
        if (this.ready) this.action(d.action);
        break;
      case 'tune-box-request':
        this.report();
        break;
    }
  }

  /**
   * Takes an unknown value from the message; one that matches no case does nothing. 'play' differs
   * from 'toggle' in that it does not pause a running track.
   */
  action(a: unknown): void {
    switch (a) {
      case 'toggle':
        return this.toggle();
      case 'play':
        this.sound.ensure();
        this.started = true;
        return void this.playAttempt();
      case 'pause':
        return this.audio.pause();
      case 'next':
        return this.step(1);
      case 'previous':
        return this.step(-1);
      case 'shuffle':
        return this.setShuffle(!this.shuffle);
    }
  }

  // ---- playback ----
  notice(text: string): void {
    this.$('notice').textContent = text;
  }

  async playAttempt(): Promise<void> {
    // Being away skips the attempt and leaves the current notice in place. The track stays loaded,
    // so a later attempt can start it.
    if (this.away) return;
    this.notice('');
    try {
      await this.audio.play();
    } catch (err) {
      // play() rejects with AbortError when a pause or a new source interrupts it, as happens when
      // skipping quickly. That is normal and gets no notice; other refusals do.
      if ((err as { name?: string })?.name !== 'AbortError') this.notice(MESSAGES.playRefused);
    }
  }

  load(i: number): void {
    if (!this.tracks.length || !Number.isInteger(i)) return;
    const n = this.tracks.length;
    // Wraps in both directions. In JavaScript % keeps the sign, hence the second step: with 3
    // tracks, -1 gives (-1 + 3) % 3 = 2, and 3 gives 0.
    this.cur = ((i % n) + n) % n;
    const t = this.tracks[this.cur]!;
    this.audio.src = t.file;
    const cover = this.$<HTMLImageElement>('deckCover');
    cover.src = t.cover || COVER;
    cover.alt = t.local ? '' : 'Arcade Tunes cover';
    this.$('deckStage').textContent = `Now playing · ${t.stage}`;
    this.$('deckTitle').textContent = t.title;
    this.$('deckMeta').textContent = deckMeta(t);
    this.doc.documentElement.style.setProperty('--accent', t.color || SOUNDTRACK_COLOR);
    this.showLength(t);
    const seek = this.$<HTMLInputElement>('seek');
    seek.value = '0';
    this.$('elapsed').textContent = timeText(0);
    // The id is stored rather than the index, so boot can find the track again if its position in
    // the list has changed.
    writeSetting(this.store, 'track', t.id);
    this.refreshMarks();
    this.report();
    mediaMetadata(this.win, t, ALBUM_LABEL, COVER);
  }

  showLength(t: TuneTrack): void {
    this.$('length').textContent = t.seconds != null ? timeText(t.seconds) : '—';
    // A length that is null or zero gives a maximum of 1, so the slider still has a range.
    this.$<HTMLInputElement>('seek').max = String(t.seconds && t.seconds > 0 ? t.seconds : 1);
  }

  playIndex(i: number): void {
    if (!this.ready || !this.tracks[i]) return;
    // The sound chain is asked for before play, while still inside the key press or click that led
    // here; browsers tend to hold audio back without such a gesture.
    this.sound.ensure();
    this.started = true;
    this.load(i);
    // The order is rebuilt only if it lacks this track. Picking a row that is already in it
    // therefore does not reshuffle what comes next.
    if (!this.order.includes(this.cur)) this.order = buildOrder(this.tracks, this.cur, this.shuffle, this.random);
    this.sel = this.cur;
    this.refreshMarks();
    void this.playAttempt();
    // Refills the page with the song being viewed, which need not be the one now playing. It comes
    // after playAttempt because play() clears `paused` at once, and fillSong reads that for its
    // button label.
    if (this.songOpen) this.fillSong(this.songAt);
  }

  toggle(): void {
    if (!this.ready) return;
    this.sound.ensure();
    // The first toggle goes through playIndex, which sets `started`; later ones pause and resume
    // in place.
    if (!this.started) return this.playIndex(this.cur);
    if (!this.audio.paused) this.audio.pause();
    else void this.playAttempt();
  }

  step(dir: number): void {
    if (!this.ready || !this.tracks.length) return;
    // The elapsed time goes in because a step can also mean restarting the current track. When the
    // decision is neither restart nor play, nothing happens.
    const d = stepDecision(this.order, this.cur, dir, this.audio.currentTime || 0);
    if (d.kind === 'restart') this.audio.currentTime = 0;
    else if (d.kind === 'play') this.playIndex(d.index);
  }

  trackLength(): number | null {
    const dur = this.audio.duration;
    // The element's duration is NaN until its metadata is in and can be infinite, so the listed
    // seconds stand in. Null means that neither is known, and seeking is then ignored.
    if (Number.isFinite(dur) && dur > 0) return dur;
    const s = this.current?.seconds;
    return s && s > 0 ? s : null;
  }

  seekBy(s: number): void {
    const length = this.trackLength();
    if (!this.started || length == null) return;
    this.audio.currentTime = seekTarget(this.audio.currentTime, s, length);
  }

  ended(): void {
    // endOfTrack makes the decision from the whole state; this method only carries it out.
    const d = endOfTrack({ tracks: this.tracks, order: this.order, cur: this.cur, repeat: this.repeat, shuffle: this.shuffle, away: this.away }, this.random);
    switch (d.kind) {
      case 'replay':
        this.audio.currentTime = 0;
        void this.playAttempt();
        break;
      case 'stop':
        this.audio.pause();
        this.showPlaying();
        break;
      case 'play':
        // The returned order must be in place before playIndex, which would build a fresh one if
        // the old order lacked the track.
        this.order = d.order;
        this.playIndex(d.index);
        break;
    }
  }

  showPlaying(): void {
    // Read from the audio element instead of a flag of our own, so the buttons, marks, media
    // session and cabinet show its real state whoever paused it.
    const playing = !this.audio.paused;
    this.doc.documentElement.classList.toggle('is-playing', playing);
    const play = this.$('play');
    play.textContent = playing ? 'Ⅱ' : '▶';
    play.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    // The song page says Pause only when the song on view is the one playing; for any other song
    // its button would start that song.
    if (this.songOpen) this.$('songPlay').textContent = this.songOpen && this.songAt === this.cur && playing ? 'Pause' : 'Play';
    this.refreshMarks();
    mediaState(this.win, playing);
    this.report();
  }

  // ---- settings-backed controls ----
  setShuffle(on: boolean): void {
    this.shuffle = on;
    writeSetting(this.store, 'shuffle', on);
    this.showShuffle();
    // Only the order of what follows changes; the current track plays on.
    this.order = buildOrder(this.tracks, this.cur, this.shuffle, this.random);
    this.report();
  }

  private showShuffle(): void {
    const b = this.$('shuffle');
    b.setAttribute('aria-pressed', String(this.shuffle));
    b.classList.toggle('is-active', this.shuffle);
  }

  cycleRepeat(): void {
    this.repeat = nextRepeat(this.repeat);
    writeSetting(this.store, 'repeat', this.repeat);
    this.showRepeat();
  }

  private showRepeat(): void {
    const b = this.$('repeat');
    b.setAttribute('aria-label', `Repeat: ${this.repeat}`);
    // 'all' and 'one' both light the button; the badge below tells them apart.
    b.classList.toggle('is-active', this.repeat !== 'off');
    const badge = b.querySelector<HTMLElement>('.badge');
    if (badge) badge.hidden = this.repeat !== 'one';
  }

  applyVolume(v: unknown, store = true): void {
    // The audio, the slider and the stored setting all get the value volumeOf returned, so they
    // cannot drift apart on odd input.
    const vol = volumeOf(v);
    this.audio.volume = vol;
    this.$<HTMLInputElement>('vol').value = String(vol);
    if (store) writeSetting(this.store, 'vol', vol);
  }

  setVol(v: unknown): void {
    // Moving the volume while muted also unmutes, since the change could not be heard otherwise.
    if (this.audio.muted) this.setMuted(false);
    this.applyVolume(typeof v === 'string' ? Number(v) : v);
  }

  toggleMute(): void {
    this.setMuted(!this.audio.muted);
  }

  private setMuted(m: boolean): void {
    // Muting leaves `audio.volume` alone, so unmuting returns to the earlier level. The mute state
    // is not stored.
    this.audio.muted = m;
    const b = this.$('mute');
    b.setAttribute('aria-label', m ? 'Unmute' : 'Mute');
    const slash = b.querySelector<HTMLElement>('.mute-slash');
    if (slash) slash.hidden = !m;
  }

  // ---- sound settings ----
  togglePunch(): void {
    this.sound.ensure();
    // If the chain could not be built, the setting neither flips nor gets saved.
    if (!this.sound.built) return;
    this.punchOn = !this.punchOn;
    this.sound.setPunch(this.punchOn);
    writeSetting(this.store, 'punch', this.punchOn);
    this.showPunch();
  }

  private showPunch(): void {
    const b = this.$<HTMLButtonElement>('punch');
    // The button shows Off when the chain is unavailable, whatever the setting says.
    const on = this.punchOn && !this.sound.unavailable;
    b.setAttribute('aria-pressed', String(on));
    b.classList.toggle('is-active', on);
    this.$('punchState').textContent = on ? 'On' : 'Off';
  }

  private soundUnavailable(): void {
    this.$<HTMLButtonElement>('eq').disabled = true;
    const p = this.$<HTMLButtonElement>('punch');
    p.disabled = true;
    p.title = 'Punch is unavailable on this device';
    // Cleared for this page only and not written to storage, so the saved choice is still there on
    // the next visit.
    this.punchOn = false;
    this.showPunch();
  }

  setBand(band: EqBand, value: unknown): void {
    // Slider events deliver strings, so they become numbers first. The gain that eqGainOf returns
    // is then used for the display, the sound chain and the stored setting alike.
    const db = eqGainOf(typeof value === 'string' ? Number(value) : value);
    this.eq[band] = db;
    this.showBand(band);
    this.sound.setBand(band, db);
    writeSetting(this.store, band, db);
  }

  private showBand(band: EqBand): void {
    const input = this.$<HTMLInputElement>(band);
    const text = eqReadout(this.eq[band]);
    input.value = String(this.eq[band]);
    input.setAttribute('aria-valuetext', text);
    this.$(`${band}Out`).textContent = text;
  }

  openEq(): void {
    this.sound.ensure();
    const d = this.$<HTMLDialogElement>('eqDialog');
    // showModal can throw on a dialog that is already open, so an open one only gets the focus
    // again.
    if (!d.open) d.showModal();
    focusControl(this.$('eqBass'));
  }

  openLoad(): void {
    const d = this.$<HTMLDialogElement>('loadDialog');
    if (!d.open) d.showModal();
    focusControl(this.$('chooseFiles'));
  }

  dialogOpen(): HTMLDialogElement | null {
    for (const id of ['eqDialog', 'loadDialog']) {
      // Looked up without `$`, so a dialog missing from the page simply counts as closed.
      const d = this.doc.getElementById(id) as HTMLDialogElement | null;
      if (d?.open) return d;
    }
    return null;
  }

  // ---- tabs, rows and the highlight ----
  setTab(name: unknown, focus = false): void {
    this.tab = tabOf(name);
    writeSetting(this.store, 'tab', this.tab);
    for (const b of this.doc.querySelectorAll<HTMLElement>('[role="tab"]')) {
      const on = b.dataset.tab === this.tab;
      b.setAttribute('aria-selected', String(on));
      // Only the chosen tab is in the Tab order; the other is reached with the arrow keys.
      b.tabIndex = on ? 0 : -1;
    }
    this.renderList();
    const rows = this.visibleRows();
    // The highlight goes to the playing track if this tab shows it, else to the first row. With
    // game tracks 0 and 1, device track 2 and `cur` 0, choosing mine gives 2. An empty tab keeps
    // `cur`, which is then not visible, so users of `sel` check visibleRows.
    this.sel = rows.includes(this.cur) ? this.cur : (rows[0] ?? this.cur);
    this.refreshMarks();
    this.rows[this.sel]?.scrollIntoView?.({ block: 'nearest' });
    if (focus) focusControl(this.chosenTab());
  }

  chosenTab(): HTMLElement {
    return this.$(this.tab === 'mine' ? 'tabMine' : 'tabGame');
  }

  renderList(): void {
    const list = this.$('list');
    const mine = this.tab === 'mine';
    // A row is made for every track and those of the other tab are only hidden. This keeps
    // `rows[i]` matched to `tracks[i]`, which refreshMarks and rowButton rely on.
    this.rows = this.tracks.map((t, i) => this.makeRow(t, i));
    list.replaceChildren(...this.rows);
    this.rows.forEach((r, i) => {
      r.hidden = !!this.tracks[i]!.local !== mine;
    });
    const devices = this.deviceCount();
    // Counts both tabs together; the device tracks have their own count beside it.
    this.$('trackCount').textContent = countText(this.tracks.length);
    this.$('mineCount').textContent = devices ? ` ${devices}` : '';
    const empty = mine && devices === 0;
    this.$('mineEmpty').hidden = !empty;
    list.hidden = empty;
  }

  /**
   * The click and focus handlers keep the index `i` they were made with, which stays right as long
   * as tracks are only appended.
   */
  private makeRow(t: TuneTrack, i: number): HTMLLIElement {
    const d = this.doc;
    const li = d.createElement('li');
    li.className = 'row';
    li.dataset.index = String(i);
    li.style.setProperty('--row-accent', t.color);
    const play = d.createElement('button');
    play.type = 'button';
    play.className = 'row-play';
    play.setAttribute('aria-label', `Play ${t.title}`);
    const img = d.createElement('img');
    img.className = 'row-cover';
    img.alt = '';
    img.loading = 'lazy';
    img.src = t.cover || COVER;
    const text = d.createElement('span');
    text.className = 'row-text';
    const title = d.createElement('span');
    title.className = 'row-title';
    // Set as text, so a title containing markup characters appears literally.
    title.textContent = t.title;
    const meta = d.createElement('span');
    meta.className = 'row-meta';
    meta.textContent = rowMeta(t);
    text.append(title, meta);
    const len = d.createElement('span');
    len.className = 'row-length';
    len.textContent = t.seconds != null ? timeText(t.seconds) : '—';
    const bars = d.createElement('span');
    bars.className = 'row-bars';
    bars.setAttribute('aria-hidden', 'true');
    bars.append(d.createElement('i'), d.createElement('i'), d.createElement('i'));
    play.append(img, text, len, bars);
    const info = d.createElement('button');
    info.type = 'button';
    info.className = 'row-info';
    info.textContent = 'i';
    info.setAttribute('aria-label', `About ${t.title}`);
    play.addEventListener('click', () => this.rowPlay(i));
    info.addEventListener('click', () => {
      this.sel = i;
      this.refreshMarks();
      this.openSong(i);
    });
    // focusin bubbles, so focus on either of the row's buttons moves the highlight, whether it
    // came by keyboard, pad or click.
    li.addEventListener('focusin', () => {
      this.sel = i;
      this.refreshMarks();
    });
    li.append(play, info);
    return li;
  }

  /** A row's play button (and the pad's accept on a row): toggle the current started track, else play it. */
  rowPlay(i: number): void {
    this.sel = i;
    this.refreshMarks();
    if (i === this.cur && this.started) this.toggle();
    else this.playIndex(i);
  }

  refreshMarks(): void {
    // The highlight is drawn only in gamepad mode, though `sel` is tracked in every mode.
    const pad = this.doc.documentElement.classList.contains('using-gamepad');
    const playing = !this.audio.paused;
    this.rows.forEach((r, i) => {
      r.classList.toggle('is-on', i === this.cur);
      r.classList.toggle('is-playing', i === this.cur && playing);
      r.classList.toggle('is-sel', pad && i === this.sel);
    });
  }

  rowButton(i: number): HTMLElement | null {
    return this.rows[i]?.querySelector<HTMLElement>('.row-play') ?? null;
  }

  moveSel(d: number): void {
    const rows = this.visibleRows();
    // With nothing to select, the focus goes to the load button.
    if (!rows.length) return focusControl(this.$('loadMusic'));
    const at = rows.indexOf(this.sel);
    // Clamps at the ends instead of wrapping: with rows [2, 5] and `sel` 5, a step down gives
    // min(1, 2) = 1, so 5 stays. If `sel` is not visible, down takes the first row and up the
    // last.
    const next = Math.max(0, Math.min(rows.length - 1, at < 0 ? (d > 0 ? 0 : rows.length - 1) : at + d));
    this.sel = rows[next]!;
    this.refreshMarks();
    focusControl(this.rowButton(this.sel));
  }

  // ---- song page ----
  openSong(i: number): void {
    // An index outside the list is ignored. songStep also comes through here, with the song page
    // already open.
    if (!this.tracks[i]) return;
    this.songAt = i;
    this.$('main').hidden = true;
    this.fillSong(i);
    this.$('song').hidden = false;
    this.win.requestAnimationFrame(() => focusControl(this.$('songPlay')));
  }

  private fillSong(i: number): void {
    const t = this.tracks[i]!;
    const song = this.$('song');
    song.style.setProperty('--song-accent', t.color);
    const cover = this.$<HTMLImageElement>('songCover');
    cover.src = t.cover || COVER;
    cover.alt = t.local ? '' : 'Arcade Tunes cover';
    // Numbered by position in the full list, counting from one: index 4 reads "No. 05".
    this.$('songNo').textContent = joinMeta(`No. ${String(i + 1).padStart(2, '0')}`, t.stage);
    this.$('songTitle').textContent = t.title;
    this.$('songMood').textContent = t.mood ?? '';
    this.$('songAbout').textContent = t.about ?? '';
    const facts: [string, string | undefined][] = [
      ['Album', t.album],
      ['Key', t.key],
      ['Tempo', t.bpm ? `${t.bpm} BPM` : undefined],
      ['Length', t.seconds != null ? timeText(t.seconds) : undefined],
      ['Sound', t.voices],
    ];
    const dl = this.$('songFacts');
    dl.replaceChildren();
    for (const [term, value] of facts) {
      // Facts the track does not have are left out, along with their heading.
      if (!value) continue;
      const dt = this.doc.createElement('dt');
      dt.textContent = term;
      const dd = this.doc.createElement('dd');
      dd.textContent = value;
      dl.append(dt, dd);
    }
    // The song page does not wrap, so its buttons are disabled at the two ends of the full list.
    this.$<HTMLButtonElement>('songPrev').disabled = i <= 0;
    this.$<HTMLButtonElement>('songNext').disabled = i >= this.tracks.length - 1;
    this.$('songPlay').textContent = i === this.cur && !this.audio.paused ? 'Pause' : 'Play';
  }

  songStep(d: number): void {
    const i = this.songAt + d;
    // While the page is closed `songAt` is -1, so a step of 1 would land on track 0 and open it;
    // the songOpen check prevents that. Steps run through all tracks, not just those of the chosen
    // tab.
    if (this.songOpen && this.tracks[i]) this.openSong(i);
  }

  songPlay(): void {
    if (!this.songOpen) return;
    if (this.songAt === this.cur && this.started) this.toggle();
    else this.playIndex(this.songAt);
  }

  closeSong(): void {
    if (!this.songOpen) return;
    // The index is kept before the reset, because the focus returns to the row of the song last
    // viewed. The main page is shown again first, since a hidden element cannot take the focus.
    const i = this.songAt;
    this.songAt = -1;
    this.$('song').hidden = true;
    this.$('main').hidden = false;
    focusControl(this.rowButton(i));
  }

  // ---- exits and the splash ----
  requestClose(destination?: Destination): void {
    // An embedded widget only asks its host to close it and does not pause the music. The full
    // page pauses first, then asks its parent to return or, without one, goes to the site root.
    if (this.widget && this.hasParent) {
      this.post(destination ? { type: 'tune-box-close', destination } : { type: 'tune-box-close' });
      return;
    }
    this.audio.pause();
    if (this.hasParent) this.post({ type: 'arcade-return' });
    else this.win.location.href = '/';
  }

  start(): void {
    const splash = this.splash;
    // Without a splash, as in the widget, there is nothing to start from here.
    if (!this.ready || !splash || this.splashLeaving) return;
    this.splashLeaving = true;
    splash.classList.add('is-leaving');
    // The element stays for 360 ms while it leaves. splashShowing is already false by then, so
    // keys and pad actions reach the player during the fade.
    this.win.setTimeout(() => splash.remove(), 360);
    this.$('main').hidden = false;
    this.playIndex(this.cur);
    this.win.requestAnimationFrame(() => {
      const rows = this.visibleRows();
      // With no visible rows the index is -1, for which rowButton gives null.
      focusControl(this.rowButton(rows.includes(this.cur) ? this.cur : (rows[0] ?? -1)));
    });
  }

  get splashShowing(): boolean {
    return !!this.splash && !this.splashLeaving;
  }

  // ---- import ----
  async importFiles(files: ArrayLike<ChosenFile>): Promise<void> {
    const status = this.$('importStatus');
    // The library does the work and reaches the player only through these callbacks.
    await this.library.import(files, {
      ready: () => this.ready,
      trackIds: () => this.tracks.map((t) => t.id),
      // Appending keeps the existing indexes valid, so the playing track is undisturbed.
      addTrack: (t) => void this.tracks.push(t),
      added: () => {
        // setTab draws the rows for the new tracks, and the order is then rebuilt so that they can
        // come up in play.
        this.setTab('mine');
        this.order = buildOrder(this.tracks, this.cur, this.shuffle, this.random);
      },
      status: (text) => {
        status.textContent = text;
        status.hidden = !text;
      },
      busy: (b) => {
        this.$<HTMLButtonElement>('loadMusic').disabled = b;
      },
    });
  }

  // ---- meter ----
  private startMeter(): void {
    const canvas = this.$<HTMLCanvasElement>('meter');
    let g: CanvasRenderingContext2D | null = null;
    try {
      // Without a 2D context the loop below still runs but draws nothing.
      g = canvas.getContext('2d');
    } catch {
      g = null;
    }
    const frame = () => {
      // The next frame is requested before the early return, so the loop survives an inactive
      // spell and drawing resumes by itself.
      this.win.requestAnimationFrame(frame);
      if (!this.active || !g) return;
      // The spectrum is read only while sound is running. Otherwise null goes in together with the
      // last levels, so the meter is still updated and drawn while paused.
      const spectrum = this.sound.built && !this.audio.paused ? this.sound.spectrum() : null;
      this.levels = meterLevels(this.levels, spectrum);
      drawMeterLevels(g, this.levels, this.current?.color || SOUNDTRACK_COLOR);
    };
    this.win.requestAnimationFrame(frame);
  }

  /** For tests: the meter's column levels. */
  meterLevels(): readonly number[] {
    return this.levels;
  }
}

export type { TuneSettings };
