// Level data of the street run: five numbered areas, the night chapter's
// prelude alley and night additions, names and the merchandise table. Every
// run builds its areas afresh from these tables, so nothing of a finished run
// leaks into the next one except what the engine carries over on purpose.
import type { GoldCrate, LootCrate, MerchId, MerchItem, PlatformKind, StreetArea, StreetEncounter, StreetPlatform, StreetWalker } from './types';
import { ALLEY_INDEX, ALLEY_WIDTH, world } from './world';

/**
 * Position is the area index, in the same order as `AREAS` and `NIGHT_NAMES`; a reordering has to
 * be made in all three.
 */
export const areaNames: readonly string[] = Object.freeze(['Café Block', 'Sunset Market', 'Roofline Rise', 'Rooftop Run', 'The Listening Party']);

const NIGHT_NAMES: readonly string[] = ['Club Revelo', 'Night Market', 'Moonrise Row', 'Moonlit Rooftops', 'Rooftop Café'];
const ALLEY_NAME = 'Backstage Alley';

/** Name of an area index in either chapter; the alley has a name only by night. */
export function areaName(index: number, lastCall = false): string {
  // The alley is settled before the range check because neither name list has an entry for it.
  if (index === ALLEY_INDEX) return lastCall ? ALLEY_NAME : '';
  const names = lastCall ? NIGHT_NAMES : areaNames;
  // Fractions, NaN and indexes outside the list give an empty name instead of undefined.
  return Number.isInteger(index) && index >= 0 && index < names.length ? names[index]! : '';
}

/**
 * Only the alley has a width of its own; any other index gets the common width without a range
 * check.
 */
export function areaWidth(index: number): number {
  return index === ALLEY_INDEX ? ALLEY_WIDTH : world.width;
}

/**
 * Each row is frozen as well, because freezing the array alone would leave its items writable. The
 * three day items come first.
 */
export const merch: readonly MerchItem[] = Object.freeze(
  (
    [
      { id: 'tee', name: 'White QF T-shirt', file: null },
      { id: 'cap', name: 'White QF cap', file: null },
      { id: 'vinyl', name: 'Special-edition QF vinyl', file: null },
      { id: 'backpack', name: 'QF tour backpack', file: 'night-backpack-v13.webp' },
      { id: 'blackTee', name: 'Black QF tour tee', file: 'night-black-tee-v14.webp' },
      { id: 'blackCap', name: 'Black QF snapback', file: 'night-black-cap-v14.webp' },
    ] as MerchItem[]
  ).map((row) => Object.freeze(row)),
);

/** Finds in a chapter: the three day items by day, all six by night. */
export function merchTotal(lastCall = false): number {
  // These totals are written by hand and must agree with the loot crates placed: tee, cap and
  // vinyl in the numbered areas, then the alley's backpack and the two crates from
  // `addNightAdditions`.
  return lastCall ? 6 : 3;
}

/**
 * An id without a row in the table is shown as the id itself.
 */
export function merchName(id: MerchId): string {
  return merch.find((m) => m.id === id)?.name ?? id;
}

/** Building tops, which refuse a drop-through. */
const SOLID_TOPS = new Set([
  'rooftop',
  'market-roof-west',
  'market-roof-center',
  'market-roof-east',
  'rise-west',
  'rise-center-west',
  'rise-center',
  'rise-center-east',
  'rise-east',
  'roof-west',
  'roof-west-mid',
  'roof-center',
  'roof-east-mid',
  'roof-east',
  'party-deck',
]);

/**
 * `x` and `y` give the left end and height of the top surface. Smaller `y` is higher up: the
 * rooftop at 87 lies far above the bench at 653.
 */
type PlatformRow = [id: string, x: number, y: number, w: number, kind: PlatformKind];
/**
 * Each row starts with `x` between `lo` and `hi`. There is no `y` here, since `walker` places
 * everyone on the ground.
 */
type WalkerRow = [id: number, type: 0 | 1, x: number, speed: number, dir: 1 | -1, lo: number, hi: number, phase: number];
type LootRow = [item: MerchId, x: number, y: number, amplitude: number];

/**
 * Gold entries are x and y pairs. Their order matters, because `surfaces` in core.ts names crate
 * tops by position, as in `gold-0`.
 */
interface AreaTable {
  platforms: PlatformRow[];
  gold: [number, number][];
  loot: LootRow[];
  walkers: WalkerRow[];
}

/**
 * A table's position becomes its area index, so inserting one in the middle shifts every later
 * area. These rows are only read: the builders copy their values into new objects, which a run can
 * then change freely.
 */
const AREAS: readonly AreaTable[] = [
  {
    // Café Block
    platforms: [
      ['step-a', 190, 685, 72, 'wood'],
      ['step-b', 304, 595, 72, 'wood'],
      ['step-c', 440, 505, 82, 'wood'],
      ['cafe-awning', 34, 382, 506, 'ledge'],
      ['cafe-balcony', 32, 316, 130, 'ledge'],
      ['balcony-step', 530, 284, 88, 'wood'],
      ['center-balcony', 757, 310, 430, 'ledge'],
      ['rooftop-step', 660, 194, 82, 'wood'],
      ['rooftop', 705, 87, 522, 'ledge'],
      ['shop-step-a', 750, 680, 76, 'wood'],
      ['shop-step-b', 858, 585, 76, 'wood'],
      ['shop-awning', 702, 477, 490, 'ledge'],
      ['shop-step-c', 1075, 392, 78, 'wood'],
      ['bench', 963, 653, 129, 'ledge'],
      ['east-step', 1360, 680, 76, 'wood'],
    ],
    gold: [
      [620, 551],
      [1020, 100],
      [1340, 460],
    ],
    loot: [['tee', 1190, 687, 5]],
    walkers: [
      [0, 0, 410, 18, 1, 350, 490, 0],
      [1, 1, 530, 17, -1, 470, 590, 1.5],
      [2, 0, 880, 22, -1, 720, 1120, 0.5],
      [3, 1, 1280, 25, 1, 1130, 1550, 2],
    ],
  },
  {
    // Sunset Market
    platforms: [
      ['market-step-1', 180, 685, 84, 'wood'],
      ['market-step-2', 290, 595, 84, 'wood'],
      ['market-awning-west', 40, 482, 390, 'ledge'],
      ['market-step-3', 350, 390, 80, 'wood'],
      ['market-fire-escape-west', 40, 350, 215, 'metal'],
      ['market-step-4', 340, 285, 85, 'wood'],
      ['market-roof-west', 415, 220, 435, 'metal'],
      ['market-roof-center', 875, 264, 395, 'metal'],
      ['market-roof-east', 1370, 162, 245, 'metal'],
      ['market-roof-step', 1300, 228, 76, 'wood'],
      ['market-stand-1', 570, 682, 110, 'wood'],
      ['market-stand-2', 720, 590, 94, 'wood'],
      ['market-awning-center', 456, 482, 388, 'ledge'],
      ['market-middle-step', 860, 387, 80, 'wood'],
      ['market-awning-east', 882, 482, 360, 'ledge'],
      ['market-stand-3', 1040, 680, 100, 'wood'],
      ['market-stand-4', 1165, 590, 95, 'wood'],
      ['market-stand-5', 1390, 682, 90, 'wood'],
      ['market-stand-6', 1490, 588, 82, 'wood'],
      ['market-awning-far', 1285, 482, 355, 'ledge'],
      ['market-fire-escape-east', 1390, 418, 228, 'metal'],
      ['market-fire-step', 1285, 325, 80, 'wood'],
    ],
    gold: [
      [405, 550],
      [920, 550],
      [1295, 550],
      [505, 270],
      [1120, 270],
      [695, 12],
      [1510, -44],
    ],
    loot: [['cap', 1050, 398, 10]],
    walkers: [
      [0, 0, 865, 19, 1, 760, 990, 0],
      [1, 1, 1300, 21, -1, 1190, 1400, 1],
    ],
  },
  {
    // Roofline Rise: the right exit opens only on the highest roof.
    platforms: [
      ['rise-step-1', 165, 685, 100, 'wood'],
      ['rise-awning-west', 40, 607, 268, 'ledge'],
      ['rise-west', 0, 494, 330, 'ledge'],
      ['rise-center-west', 320, 410, 327, 'ledge'],
      ['rise-center', 638, 332, 339, 'ledge'],
      ['rise-center-east', 966, 250, 339, 'ledge'],
      ['rise-east', 1292, 150, 380, 'ledge'],
      ['rise-awning-0', 345, 596, 286, 'ledge'],
      ['rise-awning-1', 674, 574, 290, 'ledge'],
      ['rise-awning-2', 998, 573, 296, 'ledge'],
      ['rise-awning-3', 1340, 566, 309, 'ledge'],
      ['rise-return-0', 510, 685, 100, 'wood'],
      ['rise-return-1', 835, 680, 100, 'wood'],
      ['rise-return-2', 1160, 680, 100, 'wood'],
      ['rise-return-3', 1470, 675, 100, 'wood'],
      ['rise-return-4', 1430, 452, 100, 'wood'],
      ['rise-return-5', 1300, 345, 100, 'wood'],
    ],
    gold: [
      [370, 205],
      [730, 125],
      [1300, -45],
    ],
    loot: [['vinyl', 1490, 64, 8]],
    walkers: [],
  },
  {
    // Rooftop Run: a fall below the roofs returns the hero to the last roof.
    platforms: [
      ['roof-west', 0, 552, 310, 'ledge'],
      ['roof-west-mid', 319, 491, 326, 'ledge'],
      ['roof-center', 654, 552, 351, 'ledge'],
      ['roof-east-mid', 1014, 520, 341, 'ledge'],
      ['roof-east', 1365, 553, 307, 'ledge'],
      ['roof-high-0', 185, 405, 100, 'wood'],
      ['roof-high-1', 495, 350, 100, 'wood'],
      ['roof-high-2', 780, 390, 100, 'wood'],
      ['roof-high-3', 1100, 365, 100, 'wood'],
      ['roof-high-4', 1450, 400, 100, 'wood'],
    ],
    gold: [
      [355, 275],
      [920, 335],
      [1250, 310],
    ],
    loot: [],
    walkers: [],
  },
  {
    // The Listening Party
    platforms: [['party-deck', 0, 671, 1672, 'terrace']],
    gold: [],
    loot: [],
    walkers: [],
  },
];

/**
 * Kept out of `AREAS` so that it takes no numbered index. Neighbouring landings overlap a little
 * sideways: the first spans 1175 to 1340 and the second begins at 1330, 110 higher.
 */
const ALLEY: AreaTable = {
  platforms: [
    ['alley-landing-0', 1175, 662, 165, 'fireEscape'],
    ['alley-landing-1', 1330, 552, 175, 'fireEscape'],
    ['alley-landing-2', 1490, 444, 185, 'fireEscape'],
    ['alley-landing-3', 1660, 337, 205, 'fireEscape'],
    ['alley-landing-4', 1835, 226, 335, 'fireEscape'],
  ],
  gold: [[1000, 555]],
  loot: [['backpack', 2070, 152, 0]],
  walkers: [],
};

/**
 * Drop-through depends on the id alone: `cafe-awning` allows it, `rooftop` does not. A new or
 * renamed building top must also be entered in `SOLID_TOPS`, or it becomes drop-through.
 */
function platform([id, x, y, w, kind]: PlatformRow): StreetPlatform {
  return { id, x, y, w, kind, dropThrough: !SOLID_TOPS.has(id) };
}

/**
 * Every gold crate is 66 by 66 and starts unused, so a table row needs only its position.
 */
function goldCrate([x, y]: [number, number]): GoldCrate {
  return { x, y, w: 66, h: 66, used: false, bump: 0 };
}

/**
 * `baseY` keeps the table height apart from the current `y`. The phase comes from the position, so
 * crates at different places start out of step: the tee at x 1190 gets 15.47, the cap at 1050 gets
 * 13.65.
 */
function lootCrate([item, x, y, amplitude]: LootRow, nightGear = false): LootCrate {
  return { item, x, y, baseY: y, w: 74, h: 74, amplitude, phase: x * 0.013, broken: false, kind: 'loot', nightGear, bump: 0 };
}

/**
 * `wristLight` is set only when a colour is given; otherwise the member is absent, not undefined.
 */
function walker([id, type, x, speed, dir, lo, hi, phase]: WalkerRow, wristLight?: string): StreetWalker {
  const w: StreetWalker = { id, type, x, y: world.ground, speed, dir, lo, hi, phase };
  if (wristLight) w.wristLight = wristLight;
  return w;
}

/**
 * Returns a new object per call so that areas do not share one encounter. Partner -1 matches no
 * walker id in these tables.
 */
function noEncounter(): StreetEncounter {
  return { partner: -1, status: 'unavailable', line: 0, rewarded: false };
}

/**
 * Walker and loot rows are mapped through arrows because `map` also passes the index, which would
 * land in their optional second parameter. `platform` and `goldCrate` take a single parameter and
 * can be passed directly.
 */
function buildArea(index: number, table: AreaTable): StreetArea {
  return {
    index,
    platforms: table.platforms.map(platform),
    walkers: table.walkers.map((row) => walker(row)),
    blocks: table.gold.map(goldCrate),
    pickups: [],
    encounter: noEncounter(),
    lootCrates: table.loot.map((row) => lootCrate(row)),
    lootDrops: [],
  };
}

/** The five numbered areas of a run; area 0 holds the conversation with walker `partner`. */
export function buildAreas(partner: number): StreetArea[] {
  const areas = AREAS.map((table, index) => buildArea(index, table));
  // Replaces the unavailable encounter that `buildArea` put there. `partner` is stored as given,
  // without checking that such a walker exists.
  areas[0]!.encounter = { partner, status: 'available', line: 0, rewarded: false };
  return areas;
}

/** Adds the night chapter's walkers, wrist lights and night gear crates to freshly built areas. */
export function addNightAdditions(areas: StreetArea[]): void {
  // The areas are changed in place and found by position, so this belongs after `buildAreas` and
  // once per run: a second call would add the same walkers and crates again.
  const cafe = areas[0]!;
  const market = areas[1]!;
  const lights = ['#62e4e6', '#f387dd'];
  // Colours go to the first two café walkers by array position, so this runs before the push below
  // and relies on the table order.
  lights.forEach((colour, i) => {
    const w = cafe.walkers[i];
    if (w) w.wristLight = colour;
  });
  // Ids continue each area's own numbering: the café table ends at 3, so this walker is 4, while
  // the market's newcomer is 2.
  cafe.walkers.push(walker([4, 1, 180, 24, 1, 125, 360, 1], '#fbb772'));
  market.walkers.push(walker([2, 0, 305, 20, -1, 260, 540, 2]));
  // The second argument marks the crate as night gear. The alley's backpack goes through
  // `buildArea` and does not get that mark.
  cafe.lootCrates.push(lootCrate(['blackTee', 355, 308, 0], true));
  market.lootCrates.push(lootCrate(['blackCap', 167, 276, 0], true));
}

/**
 * Builds a new alley on each call, with its conversation unavailable, since only area 0 is given
 * one.
 */
export function buildAlley(): StreetArea {
  return buildArea(ALLEY_INDEX, ALLEY);
}
