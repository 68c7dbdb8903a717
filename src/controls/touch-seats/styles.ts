// The touch strips' style sheet, added to the page once.

export const STRIP_CSS = `
.slot-touch-wrap { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 6px; box-sizing: border-box;
  user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.slot-touch-wrap[hidden], .slot-touch[hidden] { display: none !important; }
.slot-touch-wrap:has(> .slot-touch[hidden]) { grid-template-columns: 1fr; }
.slot-touch { --slot-colour: #47a8ff; display: grid; grid-template-columns: auto repeat(6, minmax(0, 1fr)); grid-auto-rows: minmax(44px, auto);
  gap: 4px; padding: 4px; border-radius: 12px; min-width: 0;
  border: 2px solid var(--slot-colour); background: color-mix(in srgb, var(--slot-colour) 14%, rgba(0,0,0,.55)); }
.slot-touch.slot-2 { --slot-colour: #ff626c; }
/* The title runs up the strip's side, so the buttons keep the strip's whole height. */
.slot-touch-title { grid-column: 1; grid-row: 1 / span 2; writing-mode: vertical-rl; transform: rotate(180deg); text-align: center;
  font: 700 11px/1 system-ui, sans-serif; letter-spacing: .12em; color: var(--slot-colour); }
.slot-touch button { touch-action: none; min-height: 44px; min-width: 0; padding: 2px; border-radius: 9px; font: 700 12px/1.1 system-ui, sans-serif;
  color: #fff; background: rgba(255,255,255,.1); border: 1px solid color-mix(in srgb, var(--slot-colour) 70%, transparent); overflow-wrap: anywhere; }
.slot-touch button.pressed { background: var(--slot-colour); color: #081018; }
html.ov-mode .slot-touch-wrap { position: fixed; left: 0; right: 0; bottom: 0; z-index: 30;
  padding-bottom: calc(6px + env(safe-area-inset-bottom, 0px)); }
html.ov-mode.player-slots-enabled #arena {
  max-height: calc(100vh - var(--slot-touch-height, 0px) - 8px - env(safe-area-inset-bottom, 0px)); }
@media (max-width: 600px) and (orientation: portrait) { .slot-touch-wrap { grid-template-columns: 1fr; } }
`;

/**
 * Doubles as the marker that the sheet is already installed, so it has to stay unique within the
 * page.
 */
const STYLE_ID = 'tovrin-slot-touch-style';

/**
 * Safe to call on every mount: the element's presence in the given document is the only record of
 * installation, so each document gets its own single copy and no module state is kept.
 */
export function installStripStyles(doc: Document): void {
  // Only the id is checked, not the text, so a document that already has the element keeps its
  // existing rules even if `STRIP_CSS` differs.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without the id the check above would miss this element and each further mount would append
  // another sheet.
  style.id = STYLE_ID;
  style.textContent = STRIP_CSS;
  // A document without a head takes the sheet directly under its root element.
  (doc.head ?? doc.documentElement).append(style);
}
