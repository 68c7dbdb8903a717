// The music deck's service object and its panel: one media element that
// belongs to no part of the page's element tree, so the arcade's holds on
// the page's own media do not pause it.
import { local } from '../../../../platform/storage';
import { ACCENTS, accentIndex, formatTime, MusicDeck, trackTitle } from '../../tools/music-deck';
import { el } from './el';

export interface ZCArcadeTunesApi {
  audio: HTMLAudioElement;
  /** `headEnd`: an element kept at the end of the deck's header through every repaint. */
  render(container: HTMLElement, headEnd?: HTMLElement): void;
  add(files: ArrayLike<File>): Promise<void>;
  remove(id: string): Promise<void>;
  /**
   * Passed straight through from the deck, not recreated here, so callers wait on the deck's own
   * promise.
   */
  ready: Promise<void>;
  pause(): void;
  tracks(): { id: string; name: string; size: number }[];
}

const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  prev: 'M6 6h2v12H6zM9.5 12 18 18V6z',
  next: 'M16 6h2v12h-2zM6 18l8.5-6L6 6z',
  shuffle: 'M4 7h3l8 10h3M4 17h3l2.5-3.1M14.5 10.1 15 9.5 15 7h3M16 5l2 2-2 2M16 15l2 2-2 2',
  note: 'M9 18V5l10-2v13M9 18a3 3 0 1 1-3-3 3 3 0 0 1 3 3zM19 16a3 3 0 1 1-3-3 3 3 0 0 1 3 3z',
};

/**
 * Both nodes need the SVG namespace: `createElement('svg')` would give an unknown HTML element
 * that draws nothing. The icon is hidden from screen readers, so the button around it must carry
 * the label.
 */
function icon(path: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  svg.append(p);
  return svg;
}

/** A track's cover: the package carries no cover pictures, so the tile is the track's accent colour (and, in the list, its text). */
function cover(name: string, withText: boolean): HTMLElement {
  const box = el('span', { class: 'atn-cover', 'aria-hidden': 'true' });
  box.style.background = ACCENTS[accentIndex(name)]!;
  if (withText) box.append(el('span', { class: 'atn-929', text: '929' }));
  return box;
}

/**
 * Joins three parts around one media element. The deck holds the playlist and playback choices and
 * calls `paint` when they change; `paint` rebuilds the whole panel from the deck and the element;
 * `progress`, replaced at each paint, updates just the times, sliders and mute button in place.
 * Playback needs no panel: until `render` sets a view, painting does nothing.
 */
export function createArcadeTunes(): ZCArcadeTunesApi {
  const audio = new Audio();
  audio.preload = 'metadata';
  audio.controls = false;
  audio.setAttribute('aria-label', 'Music playback and seek');
  let view: HTMLElement | null = null;
  let headEnd: HTMLElement | null = null;
  let progress: (() => void) | null = null;
  // The page's guarded storage: a storage that throws reads as empty and keeps the settings for the visit.
  const storage = {
    getItem: (key: string) => local.get(key),
    setItem: (key: string, value: string) => void local.set(key, value),
  };
  const deck = new MusicDeck({
    media: audio,
    indexedDB: (() => {
      // Merely reading `window.indexedDB` can throw where the browser denies storage, so the read
      // itself is guarded and the deck gets null instead.
      try {
        return window.indexedDB;
      } catch {
        return null;
      }
    })(),
    storage,
    createURL: (b) => URL.createObjectURL(b),
    revokeURL: (u) => URL.revokeObjectURL(u),
    uuid: () => crypto.randomUUID(),
    now: () => Date.now(),
    random: Math.random,
    repaint: () => paint(),
  });

  // Rebuilds everything inside the view. It returns early when no view is set or the view has left
  // the document, so deck and media events may call it at any time.
  function paint() {
    if (!view || !view.isConnected) return;
    const container = view;
    // Read before the children are replaced, because removing a focused element drops its focus.
    // Only playlist buttons carry `data-track`, so the key looks like `id|play` or `id|remove`.
    const focused = document.activeElement as HTMLElement | null;
    const focusKey = focused?.dataset.track ? `${focused.dataset.track}|${focused.dataset.action}` : null;
    container.replaceChildren();
    const track = deck.currentTrack;
    // With no current track this fallback name only picks an accent colour; the title further down
    // has its own text.
    const name = track?.name ?? 'Tovrin';
    container.style.setProperty('--atn-accent', ACCENTS[accentIndex(name)]!);
    const playing = !audio.paused;
    container.classList.toggle('atn-playing', playing);

    const head = el('header', { class: 'atn-head' }, el('h2', { text: 'MUSIC' }), el('small', { text: 'TOV 929 · ZC FIGHTER' }));
    // The same node is moved into each new header, not copied, so its listeners and state survive
    // the repaint.
    if (headEnd) head.append(headEnd);
    const shuffle = el('button', { type: 'button', class: 'atn-icon', 'aria-label': 'Shuffle', 'aria-pressed': String(deck.shuffle) }, icon(ICONS.shuffle));
    shuffle.onclick = () => deck.setShuffle(!deck.shuffle);
    const prev = el('button', { type: 'button', class: 'atn-icon', 'aria-label': 'Previous' }, icon(ICONS.prev));
    prev.onclick = () => void deck.step(-1);
    const next = el('button', { type: 'button', class: 'atn-icon', 'aria-label': 'Next' }, icon(ICONS.next));
    next.onclick = () => void deck.step(1);
    const main = el(
      'button',
      { type: 'button', class: 'atn-icon atn-main', 'aria-label': playing ? 'Pause' : 'Play' },
      icon(playing ? ICONS.pause : ICONS.play),
    );
    main.onclick = () => void deck.toggle();
    const seek = el('input', { type: 'range', min: '0', step: '0.1', 'aria-label': 'Seek' });
    const elapsed = el('span', { text: '0:00' });
    const total = el('span', { text: '0:00' });
    // The duration is NaN before metadata arrives and can be infinite for a stream; a seek is
    // ignored in both cases.
    seek.oninput = () => {
      if (Number.isFinite(audio.duration) && audio.duration > 0) audio.currentTime = Number(seek.value);
    };
    const repeat = el('button', { type: 'button', class: 'atn-repeat', text: `Repeat: ${deck.repeat}` });
    repeat.onclick = () => deck.cycleRepeat();
    const volume = el('input', { type: 'range', min: '0', max: '1', step: '0.01', 'aria-label': 'Music volume' });
    // Setting the volume, or `muted` below, makes the element fire `volumechange`. That listener
    // saves the settings and refreshes the controls, so neither handler does so itself.
    volume.oninput = () => {
      audio.volume = Number(volume.value);
    };
    const mute = el('button', { type: 'button', class: 'atn-mute' });
    mute.onclick = () => {
      audio.muted = !audio.muted;
    };
    // Closes over the elements of this paint. Since each paint assigns a new closure, the media
    // listeners always reach the controls now on the page. At 50 s of a 200 s track the fill is
    // 25%; with no known duration the slider is disabled, its range ends at 1 and the fill is 0%.
    progress = () => {
      const d = audio.duration;
      const known = Number.isFinite(d) && d > 0;
      // The maximum has to be set before the value, because a range input clamps its value. A new
      // input ends at 100, so second 150 of a 200 s track would otherwise land on 100.
      seek.max = String(known ? d : 1);
      seek.disabled = !known;
      seek.value = String(audio.currentTime || 0);
      seek.style.setProperty('--fill', `${known ? Math.min(100, (audio.currentTime / d) * 100) : 0}%`);
      elapsed.textContent = formatTime(audio.currentTime);
      total.textContent = formatTime(d);
      volume.value = String(audio.volume);
      mute.textContent = audio.muted ? 'Unmute' : 'Mute';
      mute.setAttribute('aria-pressed', String(audio.muted));
    };
    const art = el('div', { class: 'atn-art', 'aria-hidden': 'true' }, cover(name, false));
    const deckBox = el(
      'section',
      { class: 'atn-deck', 'aria-label': 'Now playing' },
      art,
      el('p', { class: 'atn-caption', text: 'NOW PLAYING' }),
      el('h3', { class: 'atn-title', text: track ? trackTitle(track.name) : 'Your soundtrack starts here' }),
      el('p', { class: 'atn-sub', text: 'Your local soundtrack' }),
      el('div', { class: 'atn-transport' }, shuffle, prev, main, next),
      el('div', { class: 'atn-seek' }, seek, el('div', { class: 'atn-times' }, elapsed, total)),
      repeat,
      el('div', { class: 'atn-volume' }, el('span', { text: 'Volume' }), volume, mute),
    );

    const chooser = el('input', { type: 'file', multiple: '', accept: 'audio/*,.mp3,.ogg,.wav,.m4a,.flac,.opus', 'aria-label': 'Add music files', hidden: '' });
    chooser.onchange = () => {
      // Copied to an array before the input is cleared, since clearing empties the input's own
      // list. Clearing lets the same file be chosen again and still fire `change`.
      const files = chooser.files ? Array.from(chooser.files) : [];
      chooser.value = '';
      void deck.add(files);
    };
    const addBtn = el('button', { type: 'button', class: 'atn-add', text: '+ Add music' });
    // Read only while painting, so the button follows the import state when the deck asks for a
    // repaint.
    addBtn.disabled = deck.importing;
    addBtn.onclick = () => chooser.click();
    let list: HTMLElement;
    if (!deck.tracks.length) {
      list = el(
        'div',
        { class: 'atn-empty' },
        icon(ICONS.note),
        el('p', { text: 'Make it your soundtrack.' }),
        el('p', { class: 'atn-sub', text: 'Add a few songs and bring them into the fight.' }),
      );
    } else {
      list = el('ul', { class: 'atn-list', 'aria-label': 'Music playlist' });
      for (const t of deck.tracks) {
        // Fixed for this paint: the row's label, icon and click action all rest on it, and a
        // change of track needs a repaint to move them together.
        const isCurrent = t.id === deck.current;
        const pl = el(
          'button',
          {
            type: 'button',
            class: 'atn-track',
            'aria-pressed': String(isCurrent),
            'aria-label': `${isCurrent && playing ? 'Pause' : 'Play'} ${t.name}`,
            'data-track': t.id,
            'data-action': 'play',
          },
          cover(t.name, true),
          el('span', { class: 'atn-track-text' }, el('strong', { text: trackTitle(t.name) }), el('small', { text: 'Local music' })),
          icon(isCurrent && playing ? ICONS.pause : ICONS.play),
        );
        // The current row pauses or resumes its track; another row makes its own track the chosen
        // one.
        pl.onclick = () => void (isCurrent ? deck.toggle() : deck.choose(t.id));
        const rm = el('button', {
          type: 'button',
          class: 'atn-remove',
          text: '×',
          title: `Remove ${t.name}`,
          'aria-label': `Remove ${t.name}`,
          'data-track': t.id,
          'data-action': 'remove',
        });
        rm.onclick = () => void deck.remove(t.id);
        const li = el('li', { class: isCurrent ? 'atn-current' : '' }, pl, rm);
        li.style.setProperty('--atn-accent', ACCENTS[accentIndex(t.name)]!);
        list.append(li);
      }
    }
    const library = el(
      'section',
      { class: 'atn-library' },
      el('div', { class: 'atn-lib-head' }, el('h3', { text: 'Your playlist' }), addBtn, chooser),
      list,
      el('p', { class: 'atn-status', role: 'status', text: deck.status() }),
      el('p', { class: 'atn-hint', text: 'Add tracks from your device or SD card. Your playlist stays saved here.' }),
    );
    container.append(head, el('div', { class: 'atn-body' }, deckBox, library));
    // The new elements start at 0:00 with default ranges, so the real position, volume and mute
    // state are filled in at once instead of at the next media event.
    progress();
    // `headEnd` was detached and put back, so it lost focus although it is the same node. Playlist
    // buttons are new nodes and are found again by their key. `preventScroll` keeps the page from
    // jumping.
    if (headEnd && focused === headEnd) headEnd.focus({ preventScroll: true });
    else if (focusKey) {
      const [id, action] = focusKey.split('|');
      // The split relies on ids without a `|`, and the escape keeps an id from breaking the quoted
      // selector. If the track has been removed, the query finds nothing and no focus is set.
      container.querySelector<HTMLElement>(`[data-track="${CSS.escape(id!)}"][data-action="${action}"]`)?.focus({ preventScroll: true });
    }
  }

  // Play and pause change icons and labels in several places, so they repaint in full. The
  // frequent time events below only run `progress`; a full paint there would replace the seek
  // slider while it is being dragged.
  audio.addEventListener('play', paint);
  audio.addEventListener('pause', paint);
  audio.addEventListener('volumechange', () => {
    deck.writeSettings();
    progress?.();
  });
  for (const type of ['timeupdate', 'durationchange', 'loadedmetadata']) audio.addEventListener(type, () => progress?.());
  audio.addEventListener('ended', () => void deck.ended());
  // An error counts only while the element has a `src` attribute, so one raised after the source
  // is taken away is not reported as a bad track.
  audio.addEventListener('error', () => {
    if (audio.getAttribute('src')) deck.mediaError();
  });

  return {
    audio,
    // One container is live at a time: a later call moves the view, and the earlier container
    // keeps its last content without updates. Leaving out `end` drops the previous header element.
    render(container, end) {
      container.classList.add('zc-music');
      view = container;
      headEnd = end ?? null;
      paint();
    },
    add: (files) => deck.add(files),
    remove: (id) => deck.remove(id),
    ready: deck.ready,
    pause: () => audio.pause(),
    tracks: () => deck.list(),
  };
}
