// The showdown page's review hook, published on its window for tests and reviewers.
import type { StoryLine } from '../story';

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
  }
}
export {};
