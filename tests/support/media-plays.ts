// Records what a page's audio and video elements play, in or out of the
// document: each element that was asked to play, whether it started, and
// whether it reached its end. A sound that is over before the test looks has
// left its record here.
import type { Page } from '@playwright/test';

export interface MediaPlay {
  /** The element's source when it was asked to play (a blob: address for a file the page made). */
  src: string;
  /** Its length in seconds, once known. */
  duration: number;
  /** It started sounding. */
  playing: boolean;
  /** It played through to its end. */
  ended: boolean;
}

/** Records the plays of every page the context opens from now on. */
export async function recordMediaPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: MediaPlay[] = [];
    const seen = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.has(this)) {
        const record: MediaPlay = { src: this.currentSrc || this.src, duration: NaN, playing: false, ended: false };
        seen.add(this);
        plays.push(record);
        this.addEventListener('playing', () => (record.playing = true));
        this.addEventListener('ended', () => (record.ended = true));
        this.addEventListener('durationchange', () => (record.duration = this.duration));
      }
      return play.call(this);
    };
    Object.defineProperty(window, '__mediaPlays', { get: (): MediaPlay[] => plays.map((p) => ({ ...p })) });
  });
}

export const mediaPlays = (page: Page): Promise<MediaPlay[]> => page.evaluate(() => (window as unknown as { __mediaPlays: MediaPlay[] }).__mediaPlays);
