// The Surf Dash 929 page's hooks for the pocket view.
declare global {
  interface Window {
    PocketSelect?: () => boolean;
    PocketTitleStart?: () => boolean;
  }
}

export {};
