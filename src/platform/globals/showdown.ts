// The showdown page's globals: its story review hook and the optional art map.
import type { StoryLine } from '../../games/archive-brawl-level10/story';

export interface ArchiveBrawlReviewHook {
  intro: readonly StoryLine[];
  provostStory: readonly StoryLine[];
  coatStory: readonly StoryLine[];
  ending: readonly StoryLine[];
  /** Starts the rehearsal's coat moment at once. */
  scene(): void;
}

declare global {
  interface Window {
    ArchiveBrawlReview?: ArchiveBrawlReviewHook;
    /** Art id → image address; an asset-override script may define it. */
    ARCHIVE_BRAWL_ASSETS?: Record<string, string>;
  }
}
export {};
