// The Japanese characters the sudoku page and its park show: the seal and
// title (数独), the solved mark (完), the ink mark (墨) and the park's plant
// names. The page embeds a fallback face, `InkwellKana`, that covers exactly
// these, so a phone without Japanese fonts never shows missing-glyph boxes.
export const KANA_FAMILY = 'InkwellKana';

export const KANA_TEXT = '数独完墨枝垂れ桜ソメイヨシノ紅葉黒松杉孟宗竹皐月椿紫陽花杉苔芝風知草';

/** The distinct characters of `KANA_TEXT`, in order. */
export function kanaCharacters(): string[] {
  return [...new Set([...KANA_TEXT])];
}
