// What a letter hunt page leaves on its window for the expanded-view add-on:
// its scroll-mode flag and its grid element.

export interface LetterHuntViewHooks {
  scrollMode(): boolean;
  setScrollMode(on: boolean): void;
  grid(): HTMLElement | null;
}

declare global {
  interface Window {
    LetterHuntView?: LetterHuntViewHooks;
  }
}

export {};
