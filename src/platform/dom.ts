// Small element builders for pages that build their markup in code. Text is
// always set as text, never parsed as markup.

export interface ElementMaker {
  make<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K];
  makeButton(cls: string | undefined, text: string, onClick: () => void): HTMLButtonElement;
}

export function elementMaker(doc: Document): ElementMaker {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    if (cls) el.className = cls;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const makeButton = (cls: string | undefined, text: string, onClick: () => void) => {
    const b = make('button', cls, text);
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  };
  return { make, makeButton };
}

/** The element with `id`, typed as the caller expects, or null when the markup has none. */
export function findById<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}

/** The element with `id`; throws naming `page` when the markup lacks it (a build fault, not a player's). */
export function requireById<T extends HTMLElement = HTMLElement>(doc: Document, id: string, page = 'The page'): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`${page} lacks #${id}.`);
  return el as T;
}

/**
 * Whether an event target lies in text the player edits: a text field, a
 * text area, or content made editable (`contenteditable` "", "true" or
 * "plaintext-only"; the nearest element naming a known state decides, so
 * "false" inside editable content is not editable). A text node counts as
 * its parent element.
 */
export function inEditableText(target: EventTarget | null, fields = 'input, textarea'): boolean {
  if (!target || typeof target !== 'object') return false;
  const node = target as Node;
  const el: Element | null = node.nodeType === 1 ? (node as Element) : (node.parentElement ?? null);
  if (!el) return false;
  if (el.closest(fields)) return true;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const state = e.getAttribute('contenteditable')?.toLowerCase();
    if (state === undefined) continue;
    if (state === '' || state === 'true' || state === 'plaintext-only') return true;
    if (state === 'false') return false;
  }
  return false;
}
