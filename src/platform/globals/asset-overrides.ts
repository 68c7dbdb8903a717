// Art addresses an asset-override script may define before the fight pages
// load; both the showdown and the fighter page read it.

declare global {
  interface Window {
    /** Art id → image address. */
    ARCHIVE_BRAWL_ASSETS?: Record<string, string>;
  }
}

export {};
