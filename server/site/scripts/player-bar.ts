// The site's player bar as the showcase panel and the music bridge read it.

export const GAME_PAGES = ['zest-crew-arcade', 'zest-crew-throw-down', 'archive-brawl-level10'] as const;
/**
 * Stands in for the title when the bar is missing or its title text is blank after trimming.
 */
export const DEFAULT_SONG_TITLE = 'Choose a song in the music library';

/** Whether a path names one of the three game pages at the site root (a trailing `.html` allowed). */
export function isGamePath(pathname: string): boolean {
  // Only one trailing `.html` is removed and the rest must match exactly: `/zest-crew-arcade.html`
  // becomes `/zest-crew-arcade` and passes, while a deeper path or a trailing slash does not.
  const name = pathname.replace(/\.html$/, '');
  return GAME_PAGES.some((page) => name === `/${page}`);
}

export interface MusicStatus {
  type: 'tovrin-music-status';
  available: boolean;
  title: string;
  artist: string;
  playing: boolean;
  shuffle: boolean;
}

export function playerBar(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('.player-bar');
}

/**
 * The play state is read from the main button's label, which says 'Pause' while a song plays.
 * Without a bar or button the comparison is with undefined, so the answer is false.
 */
export function musicPlays(doc: Document): boolean {
  return playerBar(doc)?.querySelector('.pb-main')?.getAttribute('aria-label') === 'Pause';
}

export function controlButton(doc: Document, label: 'Previous track' | 'Next track' | 'Shuffle'): HTMLElement | null {
  const row = playerBar(doc)?.querySelector('.pb-controls');
  if (!row) return null;
  // The label must match exactly, and only buttons inside `.pb-controls` count; the first match
  // wins.
  return [...row.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.getAttribute('aria-label') === label) ?? null;
}

export function musicStatus(doc: Document): MusicStatus {
  const bar = playerBar(doc);
  const main = bar?.querySelector('.pb-main');
  const title = bar?.querySelector('.pb-title')?.textContent?.trim() ?? '';
  const artist = bar?.querySelector('.pb-artist')?.textContent?.trim() ?? '';
  // Searches the whole bar, not just `.pb-controls`, and one pressed Shuffle button is enough.
  const shuffle = bar ? [...bar.querySelectorAll('[aria-label="Shuffle"]')].some((b) => b.getAttribute('aria-pressed') === 'true') : false;
  return {
    type: 'tovrin-music-status',
    available: !!main,
    title: title || DEFAULT_SONG_TITLE,
    artist,
    playing: main?.getAttribute('aria-label') === 'Pause',
    shuffle,
  };
}
