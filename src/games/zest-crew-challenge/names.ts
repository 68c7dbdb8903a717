// The lobby's own table of fighter display names; an id missing from it shows the id.
export const CHALLENGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'zq-tov': 'ZQ Tov',
  talvia: 'Talvia',
  brusk: 'Brusk',
  torvo: 'Torvo',
  vantry: 'Vantry',
  ziptown: 'ZipTown',
  'dax-harlow': 'Dax Harlow',
  duramont: 'Duramont',
  rollo: 'Rollo Fable',
  provost: 'The Provost',
  velline: 'Velline',
  'v-harte': 'V Hartt',
  'm-aveline': 'M Aveline',
  otuba: 'oTuba',
  'baron-quorvix': 'Baron Quorvix',
  'slingbolt-wendel': 'Slingbolt Wendel',
  'nana-bloom': 'Nana Bloom',
  essbee: 'EssBee',
  'b-stave': 'B Stave',
  'operas-latch': 'Opera’s Latch',
  tamsy: 'Tamsy',
  'grimy-clem': 'Grimy Clem',
  zk: 'Z.K.',
  corben: 'Corben',
  'stout-tobin': 'Stout Tobin',
  'gaffer-brigo': 'Gaffer the Brigo',
  'gaffer-engineer': 'Gaffer the Engineer',
  'gaffer-supporter': 'Gaffer the Supporter',
  ranzo: 'Ranzu',
  'amos-kettle': 'Amos Kettle',
  orvane: 'Orvane',
  lusette: 'Lusette',
  'kip-kip': 'Kip Kip',
  isobeth: 'Isobeth',
  fenna: 'Fenna',
  oskar: 'Oskar',
  dorrance: 'Dorrance',
  'benno-frets': 'Benno',
  'baron-ostrel': 'Baron Ostrel',
  rinamoth: 'RinaMoth',
});

/**
 * The own-property check matters for ids such as "constructor", which a plain lookup would find on
 * the object prototype and return as something other than a name.
 */
export const fighterName = (id: string): string => (Object.prototype.hasOwnProperty.call(CHALLENGE_NAMES, id) ? CHALLENGE_NAMES[id]! : id);

/**
 * Anchored at both ends and without a case flag, so uppercase digits, spaces or a longer string
 * are refused.
 */
const HEX24 = /^[0-9a-f]{24}$/;
const HEX48 = /^[0-9a-f]{48}$/;
export const isRoomId = (v: unknown): v is string => typeof v === 'string' && HEX24.test(v);
/**
 * Accepts the same shape that joinTokenFrom makes from 24 bytes: 48 lowercase hex digits.
 */
export const isInvite = (v: unknown): v is string => typeof v === 'string' && HEX48.test(v);

/** Minutes left as the lobby shows them: ceil, never below 0. */
export const expiryMinutes = (remainingMs: number): number => Math.max(0, Math.ceil(remainingMs / 60_000));

/** 48 lowercase hex digits from 24 random bytes. */
export function joinTokenFrom(bytes: Uint8Array): string {
  // Padding keeps two digits for each byte: 10 becomes "0a", not "a". Without it the length would
  // vary with the bytes and the 48-digit checks would fail.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
