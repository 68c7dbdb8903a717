// A modal layer's hold on the page: while it is open the layer is marked
// modal, the focus moves into it and Tab cycles inside it, the page behind it
// is inert (no focus, no taps, hidden from assistive technology), and when it
// closes the page is live again and the focus goes back where it was. Layers
// that stand above every modal (the arcade's visor) carry `data-over-modals`
// and stay live.

export interface ModalOptions {
  /** Where the focus goes when the hold starts (default: the first focusable control, else the layer). */
  focus?: HTMLElement | null;
  /** Where the focus goes on release (default: what had it before the hold, when it can still take it). */
  returnFocus?: HTMLElement | null | (() => HTMLElement | null | undefined);
  /** Controls of the page that stay live while the layer holds (drawn above it: a bar, a button over the layer). */
  live?: readonly Element[];
}

export interface ModalHold {
  /** Ends the hold; a second call does nothing. */
  release(): void;
}

const FOCUSABLE = 'button, [href], input, select, textarea, summary, iframe, [contenteditable="true"], [tabindex]';

/** The controls inside `root` that Tab may reach, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert], [hidden]')) return false;
    if (el.tagName === 'A' && !el.hasAttribute('href')) return false;
    // Laid out: a control under `display: none` or `visibility: hidden` takes no focus.
    if (!el.getClientRects().length) return false;
    const view = el.ownerDocument.defaultView;
    return !view || view.getComputedStyle(el).visibility !== 'hidden';
  });
}

const held: HTMLElement[] = [];
/** The elements each open hold made inert, so a later modal inside one of them can take it back. */
const inertBy = new Map<HTMLElement, Set<HTMLElement>>();

const skipped = (el: Element): boolean => el.hasAttribute('data-over-modals') || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'HEAD';
/** A layer added while a modal holds that is a modal itself (or holds one) opens on top of it. */
const modalLayer = (el: Element): boolean =>
  held.some((d) => el.contains(d)) || el.matches('dialog, [aria-modal="true"]') || !!el.querySelector('dialog[open], [aria-modal="true"]');

/** Holds the page for the modal layer `dialog` until the returned hold is released. */
export function holdModal(dialog: HTMLElement, options: ModalOptions = {}): ModalHold {
  const doc = dialog.ownerDocument;
  const previous = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  dialog.setAttribute('aria-modal', 'true');

  // A modal opened over another modal's page (a sheet opened meanwhile) is live itself: the newest modal is on top.
  for (let node: HTMLElement | null = dialog; node; node = node.parentElement)
    for (const changed of inertBy.values()) if (changed.delete(node)) node.inert = false;

  // Every element beside the layer and beside each of its ancestors is the page behind it, also one added later.
  const changed = new Set<HTMLElement>();
  const live = options.live ?? [];
  const block = (el: Element, keep: Element | null): void => {
    if (el === keep || !(el instanceof HTMLElement) || el.inert || skipped(el) || live.includes(el)) return;
    // A part of the page holding a live control stays, its other parts go inert.
    if (live.some((k) => el.contains(k))) {
      for (const child of Array.from(el.children)) block(child, null);
      return;
    }
    el.inert = true;
    changed.add(el);
  };
  const chain: [HTMLElement, HTMLElement][] = [];
  for (let node: HTMLElement | null = dialog; node && node.parentElement; node = node.parentElement) {
    const parent: HTMLElement = node.parentElement;
    chain.push([parent, node]);
    for (const sibling of Array.from(parent.children)) block(sibling, node);
  }
  const View = doc.defaultView?.MutationObserver;
  const watch = View
    ? new View((records) => {
        for (const record of records) {
          const keep = chain.find(([parent]) => parent === record.target)?.[1];
          if (keep)
            for (const added of Array.from(record.addedNodes))
              if (added instanceof Element && !dialog.contains(added) && !modalLayer(added)) block(added, keep);
        }
      })
    : null;
  for (const [parent] of chain) watch?.observe(parent, { childList: true });
  inertBy.set(dialog, changed);
  held.push(dialog);

  const top = () => held[held.length - 1] === dialog;
  const enter = (last = false) => {
    const all = tabbables(dialog);
    const target = (last ? all[all.length - 1] : all[0]) ?? null;
    if (target) target.focus({ preventScroll: true });
    else {
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !top()) return;
    const all = tabbables(dialog);
    const active = doc.activeElement;
    const inside = active instanceof Node && dialog.contains(active);
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) {
      e.preventDefault();
      enter();
    } else if (!inside || (e.shiftKey && active === first) || (!e.shiftKey && active === last)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };
  const onFocus = (e: FocusEvent) => {
    if (!top()) return;
    const target = e.target;
    if (!(target instanceof Node) || dialog.contains(target) || live.some((el) => el.contains(target))) return;
    if (!(target instanceof Element && target.closest('[data-over-modals]'))) enter();
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocus, true);

  if (options.focus && dialog.contains(options.focus)) options.focus.focus({ preventScroll: true });
  else if (!(doc.activeElement instanceof Node && dialog.contains(doc.activeElement))) enter();

  let done = false;
  return {
    release() {
      if (done) return;
      done = true;
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocus, true);
      watch?.disconnect();
      const at = held.lastIndexOf(dialog);
      if (at >= 0) held.splice(at, 1);
      inertBy.delete(dialog);
      for (const el of changed) el.inert = false;
      const focusHere = dialog.contains(doc.activeElement) || doc.activeElement === doc.body || !doc.activeElement;
      if (!focusHere) return;
      const wanted = typeof options.returnFocus === 'function' ? options.returnFocus() : options.returnFocus === undefined ? previous : options.returnFocus;
      if (wanted && wanted.isConnected && !dialog.contains(wanted)) wanted.focus({ preventScroll: true });
      // A control that cannot take the focus back (hidden meanwhile) leaves it on the page, not in the closed layer.
      if (dialog.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
    },
  };
}

/**
 * Holds the page whenever the modal layer `dialog` shows (not `hidden`) and lets it go when it is hidden, for a
 * layer that stays in the markup and is shown and hidden by its `hidden` attribute.
 */
export function holdWhileShown(dialog: HTMLElement, options: ModalOptions = {}): void {
  let hold: ModalHold | null = null;
  const sync = () => {
    if (!dialog.hidden && dialog.isConnected) hold ??= holdModal(dialog, options);
    else {
      hold?.release();
      hold = null;
    }
  };
  const View = dialog.ownerDocument.defaultView?.MutationObserver;
  if (View) new View(sync).observe(dialog, { attributes: true, attributeFilter: ['hidden'] });
  sync();
}
