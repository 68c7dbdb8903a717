// The class of the remote's bright focus ring, shared by the navigator that draws it, the hub that
// keeps one ring across its frames and the TV page whose pairing overlay holds the focus.
export const FOCUS_CLASS = 'tv-remote-focus';

/** Moves the ring of this document onto the element (the navigator's own marking, for pages without one). */
export function markOnly(doc: Document, el: HTMLElement): void {
  for (const other of doc.querySelectorAll('.' + FOCUS_CLASS)) other.classList.remove(FOCUS_CLASS);
  el.focus({ preventScroll: true });
  el.classList.add(FOCUS_CLASS);
}

/** Drops the ring this document drew. */
export function unmark(doc: Document): void {
  for (const el of doc.querySelectorAll('.' + FOCUS_CLASS)) el.classList.remove(FOCUS_CLASS);
}
