// Touch clean-up for fast-tapping pages: no tap highlight, no stray text or
// picture selection, no long-press menu over game surfaces, no double-tap or
// pinch zoom, and no focus ring after a tap, while text fields, `selectable`
// elements and keyboard focus keep their usual behaviour.

export const STYLE_ID = 'tap-clean';

/**
 * The `i` flags match a type in either letter case, and `input:not([type])` covers inputs with no
 * type, which act as text fields. The list is split again at `, ` below, so no selector in it may
 * contain that pair of characters.
 */
const TEXT_INPUTS = ['text', 'search', 'email', 'url', 'tel', 'password', 'number']
  .map((t) => `input[type="${t}" i]`)
  .concat('input:not([type])')
  .join(', ');
export const EDITABLE = `${TEXT_INPUTS}, textarea, select, [contenteditable]:not([contenteditable="false" i]), .selectable`;
const SURFACES = 'canvas, img, picture, svg, button, [role="button"], [role="grid"]';
const TAP_TARGETS = 'canvas, button, [role="button"], [role="grid"]';

export function tapCleanStyles(zoom: boolean): string {
  // Widens each selector to its descendants: `textarea, .selectable` becomes `textarea, textarea
  // *, .selectable, .selectable *`.
  const within = (list: string) =>
    list
      .split(', ')
      .map((s) => `${s}, ${s} *`)
      .join(', ');
  // Rule order matters: `.selectable` and `[role="button"]` weigh the same, so the editable rule
  // must follow the surfaces rule for an element that matches both to stay selectable.
  return `
*, *::before, *::after { -webkit-tap-highlight-color: transparent; }
html, body { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; -webkit-text-size-adjust: none; text-size-adjust: none; }
${SURFACES} { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; -webkit-user-drag: none; }
${TAP_TARGETS} { touch-action: manipulation; }
${within(EDITABLE)} { -webkit-touch-callout: default; -webkit-user-select: text; user-select: text; }
:focus:not(:focus-visible) { outline: none; }
::selection { background: transparent; }
.selectable::selection, .selectable ::selection, textarea::selection, ${TEXT_INPUTS.split(', ')
    .map((s) => `${s}::selection`)
    .join(', ')} { background: rgba(120, 150, 255, 0.35); }
${zoom ? '' : 'html { touch-action: manipulation; }'}
`;
}

/**
 * An event target may be a text node, which has no `closest`, so its parent element stands in; the
 * document or window gives null.
 */
function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof target !== 'object') return null;
  const node = target as Node;
  if (node.nodeType === 1) return node as Element;
  return node.parentElement ?? null;
}

/**
 * Must list the same types as `TEXT_INPUTS`, or the styles and the `selectstart` handler disagree.
 * A missing type needs no entry, as the `type` property then reads `text`.
 */
const TEXT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** Text fields, selects, content-editable and `selectable` elements, and anything inside the latter. */
export function isEditable(el: Element): boolean {
  // The input's own type decides here, so a checkbox inside a `selectable` element is not
  // editable.
  if (el.tagName === 'INPUT') return TEXT_TYPES.has((el as HTMLInputElement).type);
  if (el.closest('textarea, select, .selectable')) return true;
  const editable = el.closest('[contenteditable]');
  return !!editable && (editable as HTMLElement).isContentEditable !== false && editable.getAttribute('contenteditable') !== 'false';
}

function isPicture(el: Element): boolean {
  return el.tagName === 'IMG' || el.tagName === 'PICTURE' || el.tagName === 'CANVAS';
}

/** Sets the page up once; a second call on the same window does nothing. Returns whether it ran. */
export function installTapClean(win: Window): boolean {
  if (win.__tapClean) return false;
  win.__tapClean = true;
  const doc = win.document;
  let zoom = false;
  try {
    // Only a literal `true` allows zoom; a missing setting or a throwing read leaves it off.
    zoom = win.TAP_CLEAN?.zoom === true;
  } catch {
    zoom = false;
  }

  const addStyle = () => {
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = tapCleanStyles(zoom);
    (doc.head ?? doc.documentElement).appendChild(style);
  };
  // Without a head yet, the style waits until the document is parsed.
  if (doc.head) addStyle();
  else doc.addEventListener('DOMContentLoaded', addStyle, { once: true });

  doc.addEventListener(
    'contextmenu',
    (e) => {
      const el = elementOf(e.target);
      if (el && (isPicture(el) || el.closest('canvas, [role="grid"]'))) e.preventDefault();
    },
    true,
  );
  doc.addEventListener(
    'selectstart',
    (e) => {
      const el = elementOf(e.target);
      if (!el || !isEditable(el)) e.preventDefault();
    },
    true,
  );
  doc.addEventListener(
    'dragstart',
    (e) => {
      const el = elementOf(e.target);
      if (el && isPicture(el)) e.preventDefault();
    },
    true,
  );

  // `touch-action: manipulation` still permits pinching, so it is cancelled here. The listeners
  // must be non-passive, since a passive one cannot call off the default; one-finger moves pass,
  // so scrolling works.
  if (!zoom) {
    const cancel = (e: Event) => e.preventDefault();
    doc.addEventListener('gesturestart', cancel, { capture: true, passive: false });
    doc.addEventListener('gesturechange', cancel, { capture: true, passive: false });
    doc.addEventListener(
      'touchmove',
      (e) => {
        if ((e as TouchEvent).touches && (e as TouchEvent).touches.length > 1) e.preventDefault();
      },
      { capture: true, passive: false },
    );
  }
  return true;
}
