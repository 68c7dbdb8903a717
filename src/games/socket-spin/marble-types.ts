// The nine engraved socket tokens: name, tint and face picture (an SVG data
// address drawn here, so every face is distinct without any image file).
export interface MarbleType {
  name: string;
  color: string;
  /**
   * Complete address that can be set directly as an image source.
   */
  face: string;
}

/**
 * A token's place in this list is its kind number on the board, so the order matters and the
 * length has to agree with KINDS, which is 9. Marks are drawn in the 64 × 64 view box of faceSvg.
 */
const FACES: readonly [string, string, string][] = [
  ['Jack', '#7ce3c4', '<circle cx="32" cy="32" r="9"/><circle cx="32" cy="32" r="17" fill="none" stroke-width="4"/>'],
  [
    'Plug',
    '#e0abff',
    '<rect x="22" y="14" width="6" height="16" rx="2"/><rect x="36" y="14" width="6" height="16" rx="2"/><path d="M18 30h28v8a14 14 0 0 1-28 0z"/>',
  ],
  ['Bolt', '#fbd690', '<path d="M36 8L18 36h12l-4 20 20-30H34z"/>'],
  ['Wave', '#89d8ff', '<path d="M10 34q8-14 16 0t16 0t12-4" fill="none" stroke-width="5" stroke-linecap="round"/>'],
  ['Star', '#ff9fb2', '<path d="M32 10l6 14 15 1-12 10 4 15-13-8-13 8 4-15-12-10 15-1z"/>'],
  ['Note', '#b5f27a', '<path d="M26 46a7 7 0 1 1-2-5V14l20-4v28a7 7 0 1 1-2-5V18l-16 3z"/>'],
  ['Ring', '#ffc27a', '<rect x="16" y="16" width="32" height="32" rx="6" fill="none" stroke-width="5"/><circle cx="32" cy="32" r="5"/>'],
  ['Chip', '#a6b4ff', '<rect x="20" y="20" width="24" height="24" rx="3"/><path d="M26 12v8M32 12v8M38 12v8M26 44v8M32 44v8M38 44v8" stroke-width="3"/>'],
  [
    'Dial',
    '#f5e47c',
    '<circle cx="32" cy="32" r="18" fill="none" stroke-width="4"/><path d="M32 32l10-10" stroke-width="5" stroke-linecap="round"/><path d="M16 48l5-5M48 48l-5-5" stroke-width="3"/>',
  ],
];

/**
 * The mark inherits dark fill and stroke from its group unless a shape sets its own, as the
 * outlined ones do with fill none. The tint colours the rim alone. Each face is a separate image
 * document, so the repeated gradient id does not clash.
 */
function faceSvg(color: string, mark: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
    '<defs><radialGradient id="s" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#d9d4cc"/><stop offset="1" stop-color="#6d6760"/></radialGradient></defs>',
    '<circle cx="32" cy="32" r="30" fill="url(#s)"/>',
    `<g fill="#2b2622" stroke="#2b2622" opacity="0.85">${mark}</g>`,
    `<circle cx="32" cy="32" r="29" fill="none" stroke="${color}" stroke-width="2" opacity="0.6"/>`,
    '</svg>',
  ].join('');
}

/**
 * Encoding is needed because the markup contains # in its colours and in url(#s); left bare, the
 * first one would end the data and start a fragment.
 */
export const MarbleTypes: readonly MarbleType[] = FACES.map(([name, color, mark]) => ({
  name,
  color,
  face: 'data:image/svg+xml,' + encodeURIComponent(faceSvg(color, mark)),
}));
