// Player names shown to other players. A name is stored in its compatibility
// form (NFKC: full-width and styled letters become plain ones), and two names
// are the same name when their lookalike skeletons match: case, accents,
// separators and letters of other scripts drawn like Latin ones do not tell
// them apart ("Rollo", "R0LLO", "Rоllo" with a Cyrillic о, "ro_llo").

/** The stored form of a typed name: NFKC, trimmed, inner spaces collapsed. */
export function normaliseName(raw: string): string {
  return raw.normalize('NFKC').trim().replace(/\s+/g, ' ');
}

// Letters of other scripts, and signs, that are drawn like a Latin letter.
const LOOKALIKE: Record<string, string> = {
  // Cyrillic
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  Х: 'X',
  У: 'Y',
  Ѕ: 'S',
  І: 'I',
  Ј: 'J',
  Ԛ: 'Q',
  Ԝ: 'W',
  Һ: 'H',
  Ӏ: 'l',
  а: 'a',
  в: 'b',
  е: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ј: 'j',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  һ: 'h',
  ӏ: 'l',
  ь: 'b',
  ɡ: 'g',
  // Greek
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
  α: 'a',
  β: 'b',
  γ: 'y',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  μ: 'u',
  ς: 'c',
  // Latin letters drawn like plainer ones
  ı: 'i',
  ɑ: 'a',
  ȷ: 'j',
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ħ: 'h',
  ŧ: 't',
  // Digits drawn like letters
  '0': 'o',
  '1': 'l',
};

/** The key two names share exactly when a reader could take one for the other. */
export function nameSkeleton(name: string): string {
  const bare = normaliseName(name)
    .normalize('NFD')
    .replace(/[\p{M}\p{Cf}]/gu, '');
  let out = '';
  for (const ch of bare) out += LOOKALIKE[ch] ?? ch;
  return (
    out
      .toLowerCase()
      // A capital I and a small l are one stroke.
      .replace(/i/g, 'l')
      .replace(/rn/g, 'm')
      .replace(/vv/g, 'w')
      .replace(/[\s._-]+/g, '')
  );
}
