// The site's own music player bar (`player-bar`) and, on /ride, the full
// player that takes up the mini-bar's hand-off. It plays the site catalogue
// under the same song rules as the mini-bar.
import { attempt, attemptAsync, readLocal } from './guard';
import { parseLabels, parseTracks, passes, readPrefs, shuffle, wrap, type Labels, type RideTrack } from './ride-logic';

/**
 * The sessionStorage entry in which the mini-bar leaves its queue, index and position for the full
 * player.
 */
const HANDOFF_KEY = 'tovrin.player.session';

const PATHS: Record<string, string> = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7.5 5.5h3v13h-3zM13.5 5.5h3v13h-3z',
  previous: 'M18 6v12l-8.5-6zM8 6H5.5v12H8z',
  next: 'M6 6v12l8.5-6zM16 6h2.5v12H16z',
  shuffle: 'M4 7h3.5c2 0 3.2 1 4.4 2.6l2.2 3c1.2 1.6 2.4 2.4 4.4 2.4H20M4 17h3.5c2 0 3-.8 4-2M16 5l3 2-3 2M16 13l3 2-3 2M14.5 9.4c1-1.6 2.2-2.4 4-2.4',
};

/**
 * `name` must be a key of `PATHS`, as the lookup has no fallback. The shuffle icon is made of open
 * lines and is stroked; the others are closed shapes and are filled. Replacing the children
 * removes the old icon, so the button's name has to live in `aria-label`.
 */
function drawIcon(b: HTMLElement, name: string): void {
  const doc = b.ownerDocument;
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', PATHS[name]!);
  if (name === 'shuffle') {
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '1.8');
    path.setAttribute('stroke-linecap', 'round');
  } else path.setAttribute('fill', 'currentColor');
  svg.append(path);
  b.replaceChildren(svg);
}

function button(doc: Document, label: string, iconName: string, className = ''): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  drawIcon(b, iconName);
  if (className) b.className = className;
  return b;
}

/**
 * Turns an HTTP error status into a rejection, because `fetch` itself rejects only when the
 * request fails. `load` relies on this to fail as a whole.
 */
async function getJson(win: Window, url: string): Promise<unknown> {
  const res = await win.fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(String(res.status));
  return (await res.json()) as unknown;
}

/**
 * Builds the bar and keeps its state in this closure. `queue` is the play order and `position` the
 * current index in it, with -1 for nothing chosen. The buttons go through `ensureQueue` and
 * `play`, while `show` redraws from the audio element's real state.
 */
export function installSitePlayer(win: Window): void {
  const doc = win.document;
  const bar = doc.querySelector<HTMLElement>('.player-bar');
  if (!bar) return;
  const audio = doc.createElement('audio');
  // Nothing of a song is fetched until playback is asked for.
  audio.preload = 'none';
  const main = button(doc, 'Play', 'play', 'pb-main');
  const info = doc.createElement('div');
  info.className = 'pb-info';
  const title = doc.createElement('span');
  title.className = 'pb-title';
  const artist = doc.createElement('span');
  artist.className = 'pb-artist';
  info.append(title, artist);
  const controls = doc.createElement('div');
  controls.className = 'pb-controls';
  const prev = button(doc, 'Previous track', 'previous');
  const next = button(doc, 'Next track', 'next');
  const shuffleButton = button(doc, 'Shuffle', 'shuffle');
  shuffleButton.setAttribute('aria-pressed', 'false');
  controls.append(prev, next, shuffleButton);
  const status = doc.createElement('span');
  status.className = 'pb-status';
  status.setAttribute('role', 'status');
  // The audio element sits in the bar (it draws nothing), where the TV bridge finds it for seeks.
  bar.replaceChildren(main, info, controls, status, audio);

  let catalogue: RideTrack[] = [];
  let labels: Labels | null = null;
  let queue: RideTrack[] = [];
  let position = -1;
  let loading: Promise<void> | null = null;
  // Preferences are read again for every track tested, so a change made while the page is open
  // counts the next time a queue is filtered.
  const ok = (t: RideTrack) =>
    passes(
      t,
      readPrefs((k) => readLocal(win, k)),
      labels,
    );

  function show(): void {
    const t = queue[position];
    title.textContent = t?.title ?? '';
    artist.textContent = t?.artists?.join(', ') ?? '';
    // Taken from the element and not from a flag of its own, so the button also follows a pause or
    // start that came from outside the bar.
    const playing = !audio.paused;
    main.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    drawIcon(main, playing ? 'pause' : 'play');
  }

  function load(): Promise<void> {
    // Calls made while a load is running, or after it succeeded, share one promise and fetch
    // nothing again.
    loading ??= Promise.all([getJson(win, '/assets/ride-catalog.json?v=159'), getJson(win, '/api/content-review.php'), getJson(win, '/api/explicit.php')]).then(
      ([answer, review, explicit]) => {
        labels = parseLabels(review, explicit);
        catalogue = parseTracks(answer);
        // Without labels the songs can't be checked against the listening controls, so the whole
        // load fails and no queue is built from it.
        if (!labels) throw new Error('labels');
      },
    );
    // A failure clears `loading`, so the next press tries again. The returned promise still
    // rejects, which lets `ensureQueue` show its message.
    loading.catch(() => (loading = null));
    return loading;
  }

  function play(at: number): void {
    if (!queue.length) return;
    // `at` may lie one step past either end, as the next and previous buttons pass it unchecked.
    // `wrap` turns it into a queue index before it is used.
    position = wrap(at, queue.length);
    audio.src = queue[position]!.url;
    // A refused start, such as autoplay blocking, rejects the promise; `show` then puts the play
    // icon back.
    attempt(() => void audio.play().catch(() => show()), undefined);
    status.textContent = '';
    show();
  }

  // Resolves to true when there is something to play. An existing queue is kept as it is. If the
  // filter leaves nothing, the queue stays empty, so the next press filters again with the
  // preferences of that moment.
  async function ensureQueue(): Promise<boolean> {
    if (queue.length) return true;
    status.textContent = 'Loading the music…';
    try {
      await load();
    } catch {
      status.textContent = "Couldn't reach the music library. Try again.";
      return false;
    }
    queue = catalogue.filter(ok);
    if (shuffleButton.getAttribute('aria-pressed') === 'true') queue = shuffle(queue);
    if (!queue.length) status.textContent = 'No songs pass your listening controls.';
    return queue.length > 0;
  }

  main.addEventListener('click', () => {
    void (async () => {
      // The first press picks the first song. Later presses only pause or resume, keeping the
      // place in the song.
      if (position < 0) {
        if (await ensureQueue()) play(0);
        return;
      }
      if (audio.paused) attempt(() => void audio.play().catch(() => show()), undefined);
      else audio.pause();
    })();
  });
  next.addEventListener('click', () => void ensureQueue().then((ready) => ready && play(position + 1)));
  // More than 3 s into a song this restarts it: at 42 s of index 5 it plays 5 again, at 2 s it
  // plays 4.
  prev.addEventListener('click', () => void ensureQueue().then((ready) => ready && play(audio.currentTime > 3 ? position : position - 1)));
  shuffleButton.addEventListener('click', () => {
    const on = shuffleButton.getAttribute('aria-pressed') !== 'true';
    shuffleButton.setAttribute('aria-pressed', String(on));
    const t = queue[position];
    if (!queue.length) return;
    // When shuffle goes on, the current song moves to the front and the rest is shuffled behind
    // it. With A, B, C, D and C playing, C becomes index 0, so it plays on and the other three
    // still follow.
    const rest = queue.filter((x) => x !== t);
    queue = on ? [...(t ? [t] : []), ...shuffle(rest)] : catalogue.filter(ok);
    position = t ? queue.indexOf(t) : -1;
  });
  // `show` is registered before the `ended` handler below, so at the end of a song it runs first
  // and `play` then draws the next one.
  for (const type of ['playing', 'pause', 'ended']) audio.addEventListener(type, show);
  audio.addEventListener('ended', () => play(position + 1));

  // The full player takes up the mini-bar's hand-off: the same song, the same spot.
  if (bar.dataset.takeHandoff === 'true') {
    const record = attempt(() => JSON.parse(win.sessionStorage.getItem(HANDOFF_KEY) ?? 'null') as unknown, null);
    // Removed as soon as it is read, so a reload does not pick up the same hand-off again.
    attempt(() => win.sessionStorage.removeItem(HANDOFF_KEY), undefined);
    if (record && typeof record === 'object' && (record as { v?: unknown }).v === 1) {
      const r = record as { queue?: unknown; index?: unknown; pos?: unknown; playing?: unknown };
      // The stored queue goes through the same parser as the catalogue, because a stored value can
      // have any shape.
      const handed = parseTracks({ tracks: r.queue });
      const index = typeof r.index === 'number' ? r.index : 0;
      if (handed.length && index >= 0 && index < handed.length) {
        queue = handed;
        position = index;
        audio.src = handed[index]!.url;
        const pos = typeof r.pos === 'number' && Number.isFinite(r.pos) ? r.pos : 0;
        // The position can be set only once the length is known, so it waits for the metadata.
        // `once` keeps it to this song; later ones start at their beginning.
        audio.addEventListener('loadedmetadata', () => attempt(() => (audio.currentTime = pos), undefined), { once: true });
        // A song that was playing goes on playing; a browser that wants a tap first gets the play button.
        const paused = 'Picked up from Drift Along. Press play.';
        if (r.playing === true) {
          status.textContent = 'Picked up from Drift Along.';
          void attemptAsync(() => audio.play()).catch(() => {
            status.textContent = paused;
            show();
          });
        } else status.textContent = paused;
        // Fetches the catalogue and labels in the background, since the handed queue plays without
        // them but a rebuilt queue needs both. A failure here is silent.
        void load().catch(() => undefined);
      }
    }
  }
  show();
  if (!title.textContent) title.textContent = 'Choose a song in the music library';
}
