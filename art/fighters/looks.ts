// Who each fighter is: a look (proportions, palette, outfit, hair and
// accessories) taken from the fighter's id, shown name and gender, so that the
// forty come out distinct and the same on every run.
import { seededRandom } from '../lib/random';
import { ARCADE_FIGHTERS, ARCADE_WAVE_COLORS, ARCADE_DEFAULT_WAVE_COLOR } from '../../src/fighter/engine/tables';
import { FIGHTER_GENDERS } from '../../src/fighter/art/roster';
import type { Gender } from '../../src/fighter/art/types';

/** The names the fighter page shows, by roster id. */
export const FIGHTER_NAMES: Readonly<Record<string, string>> = {
  'zq-tov': 'ZQ Tov',
  talvia: 'Talvia',
  brusk: 'Brusk',
  torvo: 'Torvo',
  vantry: 'Vantry',
  ziptown: 'ZipTown',
  'dax-harlow': 'Dax Harlow',
  duramont: 'DuraMont',
  rollo: 'Rollo Fable',
  provost: 'The Provost',
  velline: 'Velline',
  'v-harte': 'V Harte',
  'm-aveline': 'M Aveline',
  otuba: 'oTuba',
  'baron-quorvix': 'Baron Quorvix',
  'slingbolt-wendel': 'Slingbolt Wendel',
  'nana-bloom': 'Zephra',
  essbee: 'EssBee',
  'b-stave': 'B Stave',
  'operas-latch': 'Opera’s Latch',
  tamsy: 'Tamsy',
  'grimy-clem': 'Grimy Clem',
  zk: 'Thndr',
  corben: 'Vexo',
  'stout-tobin': 'Stout Tobin',
  'gaffer-brigo': 'Brigo',
  'gaffer-engineer': 'Odalys',
  'gaffer-supporter': 'Wexley',
  ranzo: 'Ranzo',
  'amos-kettle': 'Cub Tusk',
  orvane: 'Radek',
  lusette: 'Nyxa',
  'kip-kip': 'Brontek',
  isobeth: 'Maelle',
  fenna: 'Suvi',
  oskar: 'Obari',
  dorrance: 'Dorrance',
  'benno-frets': 'Benno',
  'baron-ostrel': 'Baron Ostrel',
  rinamoth: 'Velra',
};

export type HairStyle = 'short' | 'spiky' | 'long' | 'ponytail' | 'bun' | 'mohawk' | 'bald' | 'afro' | 'bob';
export type Hat = 'none' | 'tophat' | 'cap' | 'headband' | 'beanie' | 'crown' | 'hood' | 'bandana';
export type Outfit = 'gi' | 'jacket' | 'tank' | 'hoodie' | 'dress' | 'armor' | 'suit';

/**
 * Plain data only: a look is posted to the drawing thread with each render request, so a function
 * stored here would make that post fail.
 */
export interface Look {
  id: string;
  name: string;
  gender: Gender;
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  hat: Hat;
  hatColor: string;
  outfit: Outfit;
  top: string;
  pants: string;
  accent: string;
  shoes: string;
  gloves: string;
  /**
   * Looked up by id in the engine's table rather than drawn at random, with a default colour for
   * ids it lacks.
   */
  wave: string;
  /** Limb and torso thickness factor. */
  bulk: number;
  /** Head size factor. */
  head: number;
  /** Leg length factor. */
  legs: number;
  /** Shoulder width factor. */
  shoulders: number;
  /** Arm length factor. */
  arms: number;
  scarf: boolean;
  beard: boolean;
  belt: boolean;
  pads: boolean;
  goggles: boolean;
  flower: boolean;
  cape: boolean;
  /**
   * False for every drawn look; only the per-id touches turn it on.
   */
  monocle: boolean;
  /** The letter on the chest badge. */
  badge: string;
  /** Bare shins (shorts) and bare feet. */
  shorts: boolean;
  barefoot: boolean;
  /** How the fighter holds the guard. */
  guard: Guard;
  /** Stance width factor and forward posture (torso lean at rest, radians). */
  stance: number;
  posture: number;
}

export type Guard = 'high' | 'boxer' | 'low' | 'open';

/**
 * Colours are picked from these lists with a seeded generator, so adding, removing or reordering
 * entries can recolour existing fighters and change the generated sheets.
 */
const SKINS = ['#f6d2b4', '#eab98f', '#d39a6a', '#b97a4b', '#8d5a36', '#6b4128', '#f2c9a0', '#c88f62'];
const HAIRS = ['#1c1713', '#3b2616', '#6e3f1d', '#a8642a', '#d9a441', '#e8d9b0', '#b8b8c0', '#7a2830', '#2e3f8f', '#5ab0a0'];
/**
 * Shared by tops, pants, hats, accents and gloves. The entries must stay distinct, because the
 * clash rule for pants finds a colour by its position.
 */
const CLOTH = [
  '#d8343a',
  '#2a62c9',
  '#2f9e56',
  '#f0b52a',
  '#7a3fc0',
  '#e2702a',
  '#1f2430',
  '#e9e6df',
  '#2bb3c0',
  '#c23f8a',
  '#5b6b2e',
  '#8a5a34',
  '#3d4a9e',
  '#b02a2a',
  '#4f8fd8',
  '#222a22',
  '#d6cfa8',
  '#9b1f5c',
];
const SHOES = ['#1b1b1f', '#f1f1f1', '#6b3f1f', '#c92f2f', '#2d4fa8', '#3a3a3a'];

/** Name-driven touches that make some fighters recognisable at a glance. */
function signature(id: string, look: Look): void {
  // These touches run after the random draws and overwrite them, so they use up no random numbers
  // and leave the other fighters' looks alone.
  if (id.startsWith('baron-')) {
    look.hat = 'tophat';
    look.monocle = true;
    look.outfit = 'suit';
  }
  if (id.startsWith('gaffer-')) {
    look.hat = 'cap';
    look.scarf = true;
  }
  // Broader than any draw gives, since drawn bulk stops at 1.3.
  if (id === 'stout-tobin') {
    look.bulk = 1.38;
    look.beard = true;
  }
  if (id === 'nana-bloom') {
    look.flower = true;
  }
  if (id === 'provost') {
    look.hat = 'crown';
    look.cape = true;
  }
  if (id === 'grimy-clem') {
    look.hairStyle = 'spiky';
    look.goggles = true;
  }
  if (id === 'zq-tov') {
    look.hat = 'headband';
    look.outfit = 'gi';
    look.belt = true;
  }
  if (id === 'operas-latch') {
    look.cape = true;
    look.legs = 1.08;
  }
  if (id === 'slingbolt-wendel') {
    look.goggles = true;
  }
  // A floor, not a fixed value: a drawn 1.1 becomes 1.25, while 1.28 stays.
  if (id === 'amos-kettle' || id === 'kip-kip') {
    look.bulk = Math.max(look.bulk, 1.25);
  }
  if (id === 'rollo') {
    look.hat = 'beanie';
  }
  if (id === 'zk') {
    look.hairStyle = 'mohawk';
  }
  // Head and bulk are capped here: a drawn head of 1.02 becomes 0.94, but 0.93 is kept.
  if (id === 'ranzo') {
    look.hat = 'headband';
    look.head = Math.min(look.head, 0.94);
    look.hairStyle = 'short';
    look.bulk = Math.min(look.bulk, 1.05);
  }
  // Drawn arm factors end at 1.06, so 1.4 is far outside the usual range.
  if (id === 'otuba') {
    look.arms = 1.4;
    look.bulk = Math.max(look.bulk, 1.2);
    look.guard = 'low';
  }
  // Kept last so that it sees the bulk set above: 1.38 gets the extra lean, while a bulk raised to
  // exactly 1.2 does not.
  if (look.bulk > 1.2) look.posture += 0.05;
}

/**
 * Finished looks by id. Callers share the stored object, so changing a field on it would alter
 * that fighter for every later caller in the thread.
 */
const looks = new Map<string, Look>();

/** The look of a fighter id (roster ids, retired ids and any other id alike). */
export function lookFor(id: string): Look {
  const cached = looks.get(id);
  if (cached) return cached;
  // The seed comes from the id alone, so a look does not depend on which fighters were asked for
  // before or on which thread asks.
  const rng = seededRandom(`fighter-look:${id}`);
  // An id without a listed gender counts as male, which decides the hair and outfit lists and the
  // bulk and shoulder ranges.
  const gender: Gender = FIGHTER_GENDERS[id] ?? 'male';
  const female = gender === 'female';
  // An unlisted id serves as its own name. The badge letter comes from this name with a leading
  // "The " dropped, so "The Provost" gives P and "oTuba" gives O.
  const name = FIGHTER_NAMES[id] ?? id;
  const top = rng.pick(CLOTH);
  let pants = rng.pick(CLOTH);
  // Keeps pants and top different without another draw. Five steps on in a list of 18 never lands
  // on the same entry: index 14 goes to 19 % 18 = 1.
  if (pants === top) pants = CLOTH[(CLOTH.indexOf(top) + 5) % CLOTH.length]!;
  // Properties are evaluated from top to bottom, so their order is the order of the random draws;
  // a draw inserted midway shifts those after it. Repeated list entries act as weights: "none"
  // fills three of the eight hat places.
  const look: Look = {
    id,
    name,
    gender,
    skin: rng.pick(SKINS),
    hair: rng.pick(HAIRS),
    hairStyle: female
      ? rng.pick<HairStyle>(['long', 'ponytail', 'bun', 'bob', 'long', 'afro'])
      : rng.pick<HairStyle>(['short', 'spiky', 'mohawk', 'bald', 'afro', 'short', 'ponytail']),
    hat: rng.pick<Hat>(['none', 'none', 'none', 'headband', 'cap', 'beanie', 'bandana', 'hood']),
    hatColor: rng.pick(CLOTH),
    outfit: female
      ? rng.pick<Outfit>(['dress', 'jacket', 'tank', 'gi', 'hoodie', 'armor'])
      : rng.pick<Outfit>(['gi', 'jacket', 'tank', 'hoodie', 'armor', 'suit']),
    top,
    pants,
    accent: rng.pick(CLOTH),
    shoes: rng.pick(SHOES),
    gloves: rng.pick(CLOTH),
    wave: ARCADE_WAVE_COLORS[id] ?? ARCADE_DEFAULT_WAVE_COLOR,
    bulk: female ? rng.range(0.82, 1.05) : rng.range(0.95, 1.3),
    head: rng.range(0.92, 1.1),
    legs: rng.range(0.95, 1.06),
    shoulders: female ? rng.range(0.85, 1.0) : rng.range(0.95, 1.2),
    arms: rng.range(0.96, 1.06),
    scarf: rng.next() < 0.25,
    beard: !female && rng.next() < 0.3,
    belt: rng.next() < 0.5,
    pads: rng.next() < 0.25,
    goggles: rng.next() < 0.12,
    flower: female && rng.next() < 0.2,
    cape: rng.next() < 0.1,
    monocle: false,
    badge: name.replace(/^The /, '').charAt(0).toUpperCase(),
    shorts: false,
    barefoot: false,
    guard: rng.pick<Guard>(['high', 'boxer', 'low', 'open']),
    stance: rng.range(0.85, 1.25),
    posture: rng.range(-0.02, 0.1),
  };
  // Needs the drawn outfit, so it follows the literal. The random number is taken only for a tank,
  // and coming after the other draws it cannot disturb them.
  look.shorts = look.outfit === 'tank' && rng.next() < 0.6;
  look.barefoot = look.outfit === 'gi' && rng.next() < 0.7;
  signature(id, look);
  // Stored only once the touches are applied, so the cache never hands out a half-made look.
  looks.set(id, look);
  return look;
}

/** Every roster fighter's look, in roster order. */
export const rosterLooks = (): Look[] => ARCADE_FIGHTERS.map(lookFor);
