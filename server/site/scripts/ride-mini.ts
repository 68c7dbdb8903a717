// The music mini-bar, "Drift Along": one tap shuffles the whole catalogue and
// plays it nonstop, under the listener's stored song preferences and the
// server's content labels, skipping the silence at either end of each song.
import { attempt, readLocal } from './guard';
import {
  artworkOf,
  fileNameOf,
  handoffSlice,
  parseLabels,
  parseTracks,
  passes,
  readPrefs,
  shuffle,
  storedVolume,
  trimOf,
  wrap,
  type Labels,
  type RideTrack,
  type Trim,
} from './ride-logic';

const SILENT_WAV = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=';
const CATALOG = '/assets/ride-catalog.json';
const TRY_AGAIN = "Couldn't reach the library. Tap to try again.";
const BLOCKED = 'Recording blocked. Open Listening Controls.';
const LOAD_FAILED = "Couldn't load music. Tap to try again.";

export interface RideMini {
  start(): void;
  state(): { current: string | null; playing: boolean; queue: number };
}

type State = 'idle' | 'playing' | 'loading' | 'paused';

const ICONS: Record<string, string> = {
  shuffle: 'M4 7h3.5c2 0 3.2 1 4.4 2.6l2.2 3c1.2 1.6 2.4 2.4 4.4 2.4H20M4 17h3.5c2 0 3-.8 4-2M16 5l3 2-3 2M16 13l3 2-3 2M14.5 9.4c1-1.6 2.2-2.4 4-2.4',
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7.5 5.5h3v13h-3zM13.5 5.5h3v13h-3z',
  next: 'M6 6v12l8.5-6zM16 6h2.5v12H16z',
};

function icon(doc: Document, name: string): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', ICONS[name]!);
  // The shuffle drawing consists of open lines, so it is stroked; the other icons are closed
  // shapes and are filled.
  if (name === 'shuffle') {
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '1.8');
    path.setAttribute('stroke-linecap', 'round');
  } else path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

export interface RideDeps {
  fetch?: typeof fetch;
  random?: () => number;
}

/**
 * Builds the bar and its audio element, wires them up and returns the small API. It returns null
 * when this window already has the bar, or when a readable parent page contains an element with id
 * root. Reading the document of a parent from another origin throws, which counts as no such
 * element, so the bar is still installed there.
 */
export function installRideMini(win: Window, deps: RideDeps = {}): RideMini | null {
  const w = win as Window & { __tovRideMini?: boolean; TovrinRideMini?: RideMini };
  if (w.__tovRideMini) return null;
  w.__tovRideMini = true;
  const framed = attempt(() => win.parent !== win, false);
  if (framed && attempt(() => !!win.parent.document.getElementById('root'), false)) return null;
  const doc = win.document;
  const get = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => win.fetch(input, init));
  const random = deps.random ?? Math.random;

  let catalogue: RideTrack[] | null = null;
  // The load in flight, shared by callers that ask again before it ends.
  let pending: Promise<void> | null = null;
  let labels: Labels | null = null;
  let queue: RideTrack[] = [];
  let position = -1;
  let current: RideTrack | null = null;
  // Whether the listener wants sound, kept apart from audio.paused. Wanting sound while the
  // element is paused is shown as loading, and delayed steps check this flag before they act.
  let wish = false;
  let failures = 0;
  let marks: Record<string, unknown> | null = null;
  let trim: Trim = { start: null, cut: null };
  // Set once the current song's end cut has been used, so further timeupdate events cannot skip
  // another song.
  let cutFired = false;
  // True while the short clip from first() occupies the audio element; the playing, error and
  // ended listeners then ignore its events.
  let holdingSilence = false;

  const audio = doc.createElement('audio');
  audio.preload = 'none';
  audio.volume = storedVolume(readLocal(win, 'tovrin.volume'));
  audio.muted = readLocal(win, 'tovrin.muted') === '1';

  // The bar.
  const bar = doc.createElement('div');
  bar.className = 'ride-mini is-idle';
  bar.setAttribute('role', 'region');
  bar.setAttribute('aria-label', 'Drift Along music player');
  const main = doc.createElement('button');
  main.type = 'button';
  main.className = 'ride-mini-main';
  const ring = doc.createElement('span');
  ring.className = 'ride-mini-ring';
  const face = doc.createElement('span');
  face.className = 'ride-mini-face';
  main.append(ring, face);
  const textBlock = doc.createElement('div');
  textBlock.className = 'ride-mini-text';
  const titleLine = doc.createElement('span');
  titleLine.className = 'ride-mini-title';
  titleLine.textContent = 'Drift Along';
  const subLine = doc.createElement('span');
  subLine.className = 'ride-mini-sub';
  subLine.textContent = 'Shuffle all the music';
  textBlock.append(titleLine, subLine);
  const next = doc.createElement('button');
  next.type = 'button';
  next.className = 'ride-mini-next';
  next.setAttribute('aria-label', 'Next song');
  next.append(icon(doc, 'next'));
  next.hidden = true;
  const controlsLink = doc.createElement('a');
  controlsLink.className = 'ride-mini-prefs';
  controlsLink.href = '/preferences#listening-controls';
  controlsLink.textContent = 'Listening Controls';
  const openLink = doc.createElement('a');
  openLink.className = 'ride-mini-open';
  openLink.href = '/ride';
  openLink.title = 'Open the full player (same song, same spot)';
  openLink.textContent = 'Open player';
  openLink.hidden = true;
  bar.append(main, textBlock, next, controlsLink, openLink);

  const prefs = () => readPrefs((key) => readLocal(win, key));
  // Preferences are read from storage on each call, so a changed setting counts from the next
  // check without any reload.
  const ok = (t: RideTrack) => passes(t, prefs(), labels);
  const artists = (t: RideTrack) => (Array.isArray(t.artists) ? t.artists.filter((a) => typeof a === 'string').join(', ') : '');

  function stateNow(): State {
    if (!current) return 'idle';
    if (!audio.paused) return 'playing';
    return wish ? 'loading' : 'paused';
  }

  // Redraws the bar from the current state. With no song it leaves the second line alone, so a
  // message such as BLOCKED survives the pause event that arrives after a stop. While a song is
  // selected the line is rewritten, so callers set their own message after calling this.
  function show(): void {
    const state = stateNow();
    bar.className = `ride-mini is-${state}`;
    face.replaceChildren(icon(doc, state === 'idle' ? 'shuffle' : state === 'paused' ? 'play' : 'pause'));
    if (!current) {
      main.setAttribute('aria-label', 'Drift Along: shuffle all the music');
      titleLine.textContent = 'Drift Along';
      next.hidden = true;
      openLink.hidden = true;
      return;
    }
    titleLine.textContent = current.title;
    main.setAttribute('aria-label', `${state === 'paused' ? 'Play' : 'Pause'} ${current.title}`);
    const by = artists(current);
    subLine.textContent = state === 'loading' ? 'Loading…' : `${by ? `${by} · ` : ''}Drift Along`;
    next.hidden = false;
    openLink.hidden = false;
  }

  function mediaSession(t: RideTrack): void {
    attempt(() => {
      const session = win.navigator.mediaSession;
      const Meta = (win as Window & { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
      if (!session || !Meta) return;
      session.metadata = new Meta({
        title: t.title,
        artist: artists(t),
        album: typeof t.project === 'string' && t.project ? t.project : 'Tovrin · Drift Along',
        artwork: [{ src: artworkOf(t, win.location.href), sizes: '512x512' }],
      });
    }, undefined);
  }

  // Stops the current song if it no longer passes the preferences and labels, and does nothing
  // otherwise. Clearing wish also disarms a retry that is still waiting in failure(). The source
  // is removed and the queue emptied, so the next tap goes through first() and a new load.
  function stopRule(): void {
    if (!current || ok(current)) return;
    wish = false;
    audio.pause();
    audio.removeAttribute('src');
    attempt(() => audio.load(), undefined);
    current = null;
    queue = [];
    position = -1;
    show();
    subLine.textContent = BLOCKED;
  }

  async function json(url: string): Promise<unknown> {
    const res = await get(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    return (await res.json()) as unknown;
  }

  async function catalogueAnswer(): Promise<unknown> {
    try {
      const res = await get(`${CATALOG}?v=159`, { cache: 'no-store' });
      if (!res.ok) throw new Error(String(res.status));
      // The await matters here: without it a body that is not valid JSON would reject outside this
      // try and the second address would not be asked.
      return (await res.json()) as unknown;
    } catch {
      const res = await get(`${CATALOG}?v=172`, { cache: 'no-store' });
      return (await res.json()) as unknown;
    }
  }

  // Fetches the catalogue and both label lists together and accepts them only as a set. On success
  // the new labels are in place before stopRule() judges the current song by them. On failure the
  // labels are dropped, so a playing song is not kept going on old ones, and the error goes on to
  // the caller. Either way pending is cleared, so a later call fetches again.
  function load(): Promise<void> {
    if (pending) return pending;
    pending = (async () => {
      try {
        const [answer, review, explicit] = await Promise.all([catalogueAnswer(), json('/api/content-review.php'), json('/api/explicit.php')]);
        const parsed = parseLabels(review, explicit);
        if (!parsed) throw new Error('Labels unavailable');
        catalogue = parseTracks(answer);
        labels = parsed;
        pending = null;
        stopRule();
      } catch (err) {
        labels = null;
        pending = null;
        stopRule();
        throw err;
      }
    })();
    return pending;
  }

  function requestMarks(): void {
    if (readLocal(win, 'tovrin.skipSilence') === '0' || marks) return;
    // The object is published before the answer arrives, which stops a second request, and is
    // filled in place later. A song started in the meantime plays without marks from this list.
    const filling: Record<string, unknown> = {};
    marks = filling;
    void get('/silence.json', { cache: 'no-cache' })
      .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
      .then((answer) => {
        const songs = answer && typeof answer === 'object' ? (answer as { songs?: unknown }).songs : null;
        if (songs && typeof songs === 'object' && !Array.isArray(songs)) Object.assign(filling, songs);
      })
      .catch(() => undefined);
  }

  function trimFor(t: RideTrack): Trim {
    // The setting is read again for each song, so switching silence skipping off takes effect from
    // the next one.
    if (!marks || readLocal(win, 'tovrin.skipSilence') === '0') return { start: null, cut: null };
    // Marks carried by the track itself win over those listed under its file name.
    return trimOf(t.silence ?? marks[fileNameOf(t.url)]);
  }

  // Decides what follows a failed play. AbortError means that a newer load or a pause interrupted
  // play(), so it is ignored. NotAllowedError means that the browser wants a user gesture, so the
  // bar goes back to paused. Anything else counts: failures one to four each schedule a move to
  // the next song, and the fifth in a row gives up with a message.
  function failure(err: unknown): void {
    const name = (err as { name?: string } | null)?.name;
    if (name === 'AbortError') return;
    if (name === 'NotAllowedError') {
      wish = false;
      show();
      return;
    }
    if (!wish) return;
    failures++;
    if (failures >= 5) {
      wish = false;
      failures = 0;
      show();
      subLine.textContent = LOAD_FAILED;
      return;
    }
    win.setTimeout(() => {
      // Checked again when the timer fires, because a pause or a block during the 1.2 seconds must
      // cancel the move.
      if (wish) playPosition(position + 1);
    }, 1200);
  }

  function tryPlay(): void {
    attempt(() => void audio.play().catch(failure), undefined);
  }

  // Plays the queue entry at the given index, which may lie outside the queue: with three songs,
  // -1 means the last and 3 the first. The target is picked before the queue is filtered, because
  // the index belongs to the old order, and is then looked up in the filtered queue. With a, b, c
  // and a now blocked, index 1 picks b, which is found at position 0.
  function playPosition(at: number): void {
    const target = queue.length ? queue[wrap(at, queue.length)] : undefined;
    const filtered = queue.filter(ok);
    if (!filtered.length) return stopRule();
    queue = filtered;
    const found = target ? queue.indexOf(target) : -1;
    // A target that was itself filtered out sends play to the start of the remaining queue.
    position = found < 0 ? 0 : found;
    current = queue[position]!;
    wish = true;
    trim = trimFor(current);
    cutFired = false;
    holdingSilence = false;
    audio.src = current.url;
    const start = trim.start;
    if (start !== null) {
      // The jump past the opening silence waits for the metadata, since a position cannot be
      // reliably set before that. It only moves forward, so a spot already beyond the mark is
      // kept.
      const seek = () => {
        attempt(() => {
          if (audio.currentTime < start) audio.currentTime = start;
        }, undefined);
      };
      audio.addEventListener('loadedmetadata', seek, { once: true });
    }
    tryPlay();
    show();
    mediaSession(current);
  }

  // Starts a new shuffle. Browsers tie permission to play to the tap, and the library arrives
  // later, so without a catalogue a short clip is started on the same element right away. The
  // labels are loaded on each start, even when the catalogue is already there.
  function first(): void {
    if (!catalogue) {
      holdingSilence = true;
      audio.src = SILENT_WAV;
      attempt(() => void audio.play().catch(() => undefined), undefined);
    }
    subLine.textContent = 'Loading the library…';
    requestMarks();
    load().then(
      () => {
        // Blocked songs are removed before shuffling, so the queue length reported by state()
        // counts only songs that passed.
        queue = shuffle((catalogue ?? []).filter(ok), random);
        if (!queue.length) {
          subLine.textContent = 'No songs to play with your current song settings.';
          return;
        }
        failures = 0;
        playPosition(0);
      },
      () => {
        // The message comes after show(), which may write the same line.
        show();
        subLine.textContent = TRY_AGAIN;
      },
    );
  }

  function previous(): void {
    // Up to and including 3 seconds this goes back a song; later than that it restarts the current
    // one.
    if (audio.currentTime > 3) {
      attempt(() => (audio.currentTime = 0), undefined);
      return;
    }
    playPosition(position - 1);
  }

  main.addEventListener('click', () => {
    if (!current) return first();
    if (audio.paused) {
      // Settings may have changed while the song was paused, so it has to pass again before it
      // resumes.
      if (!ok(current)) return stopRule();
      wish = true;
      tryPlay();
    } else {
      wish = false;
      audio.pause();
    }
    show();
  });
  next.addEventListener('click', () => {
    // A press by the listener starts the count again, so earlier failures do not use up the tries
    // of the new song.
    failures = 0;
    playPosition(position + 1);
  });
  // Hands the song, a slice of the queue and the position to the full player through session
  // storage, then navigates. With no song the link behaves normally. The position is rounded to a
  // tenth of a second: 83.4567 is stored as 83.5.
  openLink.addEventListener('click', (event) => {
    if (!current) return;
    event.preventDefault();
    const slice = handoffSlice(queue, position);
    attempt(
      () =>
        win.sessionStorage.setItem(
          'tovrin.player.session',
          JSON.stringify({
            v: 1,
            at: Date.now(),
            track: current,
            override: false,
            queue: slice.queue,
            index: slice.index,
            source: 'ride',
            upNext: [],
            pos: Math.round(audio.currentTime * 10) / 10,
            playing: !audio.paused,
          }),
        ),
      undefined,
    );
    // Pausing must come after the record is written, or the record would say that nothing was
    // playing.
    audio.pause();
    // Inside the site's showcase panel the full player takes the whole page, not the panel's frame
    // (the hand-off record lives in the visit's storage, which the page and its frames share).
    const inPanel = attempt(() => !!win.frameElement?.closest('.kvx-showcase-panel'), false);
    attempt(() => (inPanel ? win.parent : win).location.assign('/ride'), undefined);
  });

  audio.addEventListener('playing', () => {
    if (holdingSilence) return;
    failures = 0;
    show();
  });
  audio.addEventListener('pause', show);
  audio.addEventListener('waiting', show);
  // Errors without a current song are ignored. The plain Error has neither of the special names,
  // so failure() counts it as a failed song.
  audio.addEventListener('error', () => {
    if (holdingSilence || !current) return;
    failure(new Error('load'));
  });
  audio.addEventListener('ended', () => {
    if (holdingSilence) return;
    failures = 0;
    playPosition(position + 1);
  });
  // Moves on when the song reaches the start of its closing silence. With a cut at 180.5, the
  // first event at or after that time triggers it, but not during a pause or a seek.
  // playPosition() then sets the trim and the flag for the next song.
  audio.addEventListener('timeupdate', () => {
    const cut = trim.cut;
    if (cut === null || cutFired || !wish || audio.paused || audio.seeking || audio.currentTime < cut) return;
    cutFired = true;
    failures = 0;
    playPosition(position + 1);
  });

  attempt(() => {
    const session = win.navigator.mediaSession;
    if (!session) return;
    session.setActionHandler('play', () => {
      // With no song chosen the media key does nothing; the first shuffle starts from the bar or
      // from start().
      if (!current) return;
      if (!ok(current)) return stopRule();
      wish = true;
      tryPlay();
    });
    session.setActionHandler('pause', () => {
      wish = false;
      audio.pause();
    });
    session.setActionHandler('nexttrack', () => playPosition(position + 1));
    session.setActionHandler('previoustrack', () => previous());
  }, undefined);

  const mount = () => {
    doc.body.append(bar);
    doc.documentElement.classList.add('has-ride-mini');
    show();
  };
  if (doc.body) mount();
  else doc.addEventListener('DOMContentLoaded', mount, { once: true });
  // Browsers send this event for changes made in other tabs. The key is not examined, because the
  // check does nothing while the current song still passes. Other blocked songs leave the queue at
  // the next change of song.
  win.addEventListener('storage', () => stopRule());
  // Coming back to the page fetches the labels again, which may stop the current song. The
  // rejection can be dropped because load() has by then applied the stop rule itself.
  win.addEventListener('focus', () => void load().catch(() => undefined));
  // Fetches the library ahead of the first tap once the page has loaded, in idle time or after 2.5
  // seconds where idle callbacks do not exist. A tap during that fetch joins it through pending.
  const quiet = () => {
    const run = () => {
      requestMarks();
      void load().catch(() => undefined);
    };
    const idle = (win as Window & { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
    if (typeof idle === 'function') idle.call(win, run);
    else win.setTimeout(run, 2500);
  };
  if (doc.readyState === 'complete') quiet();
  else win.addEventListener('load', quiet, { once: true });

  const api: RideMini = {
    // Does nothing while a song is selected, even a paused one.
    start: () => (current ? undefined : first()),
    state: () => ({ current: current?.id ?? null, playing: !audio.paused, queue: queue.length }),
  };
  w.TovrinRideMini = api;
  return api;
}
