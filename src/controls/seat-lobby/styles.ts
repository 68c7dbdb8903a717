// The seat lobby's style sheet, added to the page once. It also marks the
// page's fighter cards with the seat colours.

export const LOBBY_CSS = `
.player-slots {
  --slot-blue: #47a8ff; --slot-red: #ff626c;
  display: grid; grid-template-columns: 1fr 1fr; gap: 8px;
  grid-template-areas: "one two" "fold fold" "bank bank";
  margin: 0 0 10px; font: inherit; color: inherit;
}
.player-slots [hidden] { display: none !important; }
.player-slots button { font: inherit; cursor: pointer; border-radius: 8px; border: 1px solid rgba(255,255,255,.25);
  background: rgba(255,255,255,.08); color: inherit; padding: 6px 10px;
  min-height: var(--tap-min, 44px); min-width: var(--tap-min, 44px); }
.player-slots button:disabled { opacity: .45; cursor: default; }
.player-slots button[aria-pressed="true"] { background: rgba(255,255,255,.24); border-color: currentColor; }
.player-slot { border-radius: 12px; padding: 8px; border: 2px solid transparent; background: rgba(0,0,0,.28); display: grid; gap: 6px; align-content: start; }
.player-slot.slot-1 { grid-area: one; --slot-colour: var(--slot-blue); }
.player-slot.slot-2 { grid-area: two; --slot-colour: var(--slot-red); }
.player-slot.is-active { border-color: var(--slot-colour); box-shadow: 0 0 0 1px var(--slot-colour) inset; }
.slot-heading { display: flex; gap: 6px; align-items: stretch; }
.slot-pick { flex: 1; text-align: left; font-weight: 700; color: var(--slot-colour) !important; }
.slot-pick::after { content: attr(data-summary); display: block; font-weight: 400; font-size: .8em; opacity: .8; color: #eef; }
.slot-mode, .slot-control { display: flex; flex-wrap: wrap; gap: 4px; }
.slot-control-note { margin: 0; font-size: .82em; opacity: .85; }
.controller-bank { grid-area: bank; border-radius: 12px; padding: 8px; background: rgba(0,0,0,.22); display: grid; gap: 6px; }
.controller-bank h3 { margin: 0; font-size: 1em; }
.controller-bank-note, .controller-notice { margin: 0; font-size: .85em; }
.controller-notice:empty { display: none; }
.controller-available, .assigned-controller { display: grid; gap: 6px; }
.assigned-controller.slot-1 .controller-device { border-color: var(--slot-blue); }
.assigned-controller.slot-2 .controller-device { border-color: var(--slot-red); }
.controller-device { border: 1px solid rgba(255,255,255,.2); border-radius: 10px; padding: 6px; display: grid; gap: 4px; }
.controller-name { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.controller-owner { font-size: .82em; opacity: .85; }
.controller-arrows, .controller-device-details { display: flex; flex-wrap: wrap; gap: 4px; }
.controller-live { flex-basis: 100%; margin: 0; font: .8em/1.3 ui-monospace, monospace; }
.slot-collapse { grid-area: fold; width: 100%; }
.slot-collapse-arrow { margin-right: .4em; }
.player-slots.is-collapsed .slot-mode,
.player-slots.is-collapsed .slot-control,
.player-slots.is-collapsed .slot-control-note,
.player-slots.is-collapsed .slot-config,
.player-slots.is-collapsed .controller-bank { display: none !important; }
.slot-grid-hint { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
.slot-blue, .slot-red { position: relative; }
.slot-blue { outline: 3px solid #47a8ff; outline-offset: -3px; }
.slot-red { outline: 3px solid #ff626c; outline-offset: -3px; }
.slot-blue.slot-red { outline-color: #47a8ff; box-shadow: 0 0 0 3px #ff626c inset, 0 0 0 6px #47a8ff inset; }
.slot-tags { position: absolute; right: 4px; bottom: 4px; font-size: 11px; font-weight: 700; padding: 1px 5px; border-radius: 6px;
  background: rgba(0,0,0,.7); color: #fff; pointer-events: none; }
.slot-tags:empty { display: none; }
html.player-slots-enabled #controller { display: none !important; }
@media (max-width: 520px) { .player-slots { grid-template-columns: 1fr; grid-template-areas: "one" "two" "fold" "bank"; } }
`;

/**
 * Marks the one style element this module adds. The installer looks this id up in the page, so the
 * same string has to be used for the check and for the new element.
 */
const STYLE_ID = 'tovrin-player-slots-style';

/**
 * Safe to call repeatedly on one document. The sheet applies page-wide: the slot-blue, slot-red
 * and slot-tags rules match elements outside the lobby too, while the rule hiding #controller
 * waits until the html element carries the player-slots-enabled class, so installing the sheet
 * does not hide it by itself.
 */
export function installLobbyStyles(doc: Document): void {
  // The test is made on the document rather than on a module flag, so a second document gets its
  // own copy. An element already holding this id is left as it is, whatever its text.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without the id the check above would find nothing, and each call would append another copy of
  // the whole sheet.
  style.id = STYLE_ID;
  // Filled in while the element is still detached, so the rules take effect together when it is
  // appended.
  style.textContent = LOBBY_CSS;
  // A document without a head, such as a bare XML one, falls back to its root element. Appending
  // puts the sheet after those already in the head, so at equal specificity its rules win over
  // theirs.
  (doc.head ?? doc.documentElement).append(style);
}
