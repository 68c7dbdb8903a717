// The decorative pad picture of the setup editor: a pad body with two grips,
// four shoulder bars and twelve round buttons; one of them may be lit.

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Positions are in viewBox units. Buttons 12 to 15 sit 16 units around (52, 62), and 0 to 3 sit 18
 * around (188, 62).
 */
const ROUND: ReadonlyArray<readonly [button: number, x: number, y: number, r: number]> = [
  [12, 52, 46, 7],
  [13, 52, 78, 7],
  [14, 36, 62, 7],
  [15, 68, 62, 7],
  [0, 188, 80, 8],
  [1, 206, 62, 8],
  [2, 170, 62, 8],
  [3, 188, 44, 8],
  [8, 104, 60, 5],
  [9, 136, 60, 5],
  [10, 84, 96, 11],
  [11, 156, 96, 11],
];

/**
 * Bars are 9 high, so the pair at top 0 meets the pair at top 9, which ends at 18, above the
 * body's edge at 22.
 */
const SHOULDERS: ReadonlyArray<readonly [button: number, centreX: number, top: number]> = [
  [6, 50, 0],
  [7, 190, 0],
  [4, 50, 9],
  [5, 190, 9],
];

const BODY = 'M46 22 H194 C218 22 230 40 234 64 L238 96 C240 114 226 120 212 112 L186 96 H54 L28 112 C14 120 0 114 2 96 L6 64 C10 40 22 22 46 22 Z';

/**
 * A `lit` value that matches no drawn button, such as -1, leaves the whole picture unlit.
 */
export function padPicture(doc: Document, lit: number): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 240 120');
  svg.setAttribute('width', '240');
  svg.setAttribute('height', '120');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'gp-pad');
  const add = (tag: string, attrs: Record<string, string | number>, button?: number) => {
    const el = doc.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
    // Compared with undefined because button 0 is valid and falsy.
    if (button !== undefined) {
      el.setAttribute('class', button === lit ? 'gp-b is-hi' : 'gp-b');
      el.setAttribute('data-button', String(button));
    }
    svg.append(el);
  };
  for (const [b, cx, top] of SHOULDERS) add('rect', { x: cx - 22, y: top, width: 44, height: 9, rx: 4 }, b);
  // SVG paints in document order, so the body must precede the circles or it would cover them.
  add('path', { d: BODY, class: 'gp-body' });
  for (const [b, cx, cy, r] of ROUND) add('circle', { cx, cy, r }, b);
  return svg;
}
