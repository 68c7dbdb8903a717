// The park's twelve species: what each plant is, where its planting zones lie
// around the bench, how it moves in the wind and where the knowledge about it
// comes from. The painters, the info card, the tour and the glow all read it.

export type PlantKind = 'tree' | 'bamboo' | 'shrub' | 'moss' | 'grass';

/**
 * A patch of ground as a slice of bearings and depths seen from the bench. `inZone` reads it as an
 * ellipse, not a box: half the width is one radius, and depth is measured by its logarithm, so the
 * middle lies at √(near · far). A bed from 2 to 6 m is centred at about 3.46 m, not at 4.
 */
export interface PlantZone {
  /** Bearing of the zone's middle in degrees from straight ahead, positive to the right. */
  yaw: number;
  /** Width in degrees. */
  w: number;
  /** Depth range in metres from the bench. */
  near: number;
  /**
   * Must be greater than `near`, with both above zero: `inZone` takes their logarithms and divides
   * by the difference.
   */
  far: number;
}

export interface PlantProvenance {
  group: 'documented' | 'inspired';
  label: string;
  /**
   * Stays null in each record while `DOCUMENTED_SOURCE` is null, so readers have to cope without
   * an address.
   */
  source: string | null;
  evidence: string;
  /**
   * Bounds what `evidence` vouches for. Even the documented cherry is backed as a named specimen,
   * not in each of its fields.
   */
  verifiedScope: string;
}

export interface PlantRecord {
  /**
   * Must be unique, since `plantById` stops at the first match. `withAdditions` also picks the
   * documented plant by this string, so renaming 'shidare' here alone would turn it into an
   * inspired one.
   */
  id: string;
  name: string;
  jp: string;
  sci: string;
  kind: PlantKind;
  color: string;
  /**
   * Lowest first, then highest, in metres; `heightText` prints them in this order without sorting.
   */
  heightM: readonly [number, number];
  season: string;
  /**
   * `stiff` sets how fast the plant quivers and `sway` how far it bends. Stiffness alone does not
   * reduce the bend: the pine barely moves because its `sway` is 0.15, while its `stiff` of 0.9
   * makes it quiver faster than bamboo.
   */
  wind: { stiff: number; sway: number };
  note: string;
  /**
   * The first zone counts most: the tour sorts by its yaw and turns the camera to it. Swapping the
   * bamboo's two zones would move it from the last stop, at 92°, to the first, at −92°. A plant
   * with an empty list is left out of the tour.
   */
  zones: readonly PlantZone[];
  provenance: PlantProvenance;
  artwork: 'watercolor' | 'planned';
  placementNote: string;
}

/**
 * Leaves out the fields that `withAdditions` fills in, so the compiler rejects an entry of `BASE`
 * that sets one by hand.
 */
type BaseRecord = Omit<PlantRecord, 'provenance' | 'artwork' | 'placementNote'>;

/**
 * Takes four plain numbers, so the compiler cannot notice a swapped pair. `z(-60, 30, 2, 6)` spans
 * bearings −75° to −45° and depths 2 to 6 m.
 */
const z = (yaw: number, w: number, near: number, far: number): PlantZone => ({ yaw, w, near, far });

/**
 * The order here carries through to `FLORA`, and with it to the card's count and the browse
 * buttons' neighbours. The tour has its own order, by yaw.
 */
const BASE: readonly BaseRecord[] = [
  {
    id: 'shidare',
    name: 'Weeping cherry',
    jp: '枝垂れ桜 · shidare-zakura',
    sci: 'Prunus itosakura ‘Pendula’',
    kind: 'tree',
    color: '#e889a6',
    heightM: [10, 12],
    season: 'Blooms late March, pale pink',
    wind: { stiff: 0.3, sway: 0.9 },
    note: 'Long pendulous branches fall like a curtain and carry pale pink blossom before the leaves. Planted beside temples and ponds, it is the slow heart of a spring garden. Its strands swing with every gust, long after the air is still again.',
    zones: [z(-62, 16, 2.2, 3.8)],
  },
  {
    id: 'somei',
    name: 'Somei-yoshino cherry',
    jp: 'ソメイヨシノ',
    sci: 'Prunus × yedoensis',
    kind: 'tree',
    color: '#f4b6c8',
    heightM: [8, 12],
    season: 'Blooms late March to early April',
    wind: { stiff: 0.65, sway: 0.35 },
    note: 'The classic flower-viewing cherry, a cloud of almost white blossom on bare wood for a single week. Its spreading crown shades the lawns where picnics gather. In wind the boughs rock gently and the petals go first.',
    zones: [z(70, 18, 2.5, 4.6), z(8, 8, 18, 30)],
  },
  {
    id: 'momiji',
    name: 'Japanese maple',
    jp: '紅葉 · momiji',
    sci: 'Acer palmatum',
    kind: 'tree',
    color: '#d9472b',
    heightM: [5, 8],
    season: 'Green in spring, crimson in November',
    wind: { stiff: 0.5, sway: 0.5 },
    note: 'Fine seven-lobed leaves on layered branches, fresh green in spring and fire red in late autumn. Gardens place it where low sun shines through the canopy. The light leaves shiver at the smallest breeze.',
    zones: [z(-5, 14, 10, 16)],
  },
  {
    id: 'kuromatsu',
    name: 'Japanese black pine',
    jp: '黒松 · kuromatsu',
    sci: 'Pinus thunbergii',
    kind: 'tree',
    color: '#2f5d3a',
    heightM: [4, 8],
    season: 'Evergreen',
    wind: { stiff: 0.9, sway: 0.15 },
    note: 'Dark needles on a twisting trunk, pruned over decades into floating cloud pads. It stands for endurance by the sea and in every formal garden. Stiff and heavy, it barely nods in the wind.',
    zones: [z(26, 6, 9, 11)],
  },
  {
    id: 'sugi',
    name: 'Japanese cedar',
    jp: '杉 · sugi',
    sci: 'Cryptomeria japonica',
    kind: 'tree',
    color: '#3d6b4f',
    heightM: [30, 50],
    season: 'Evergreen',
    wind: { stiff: 0.85, sway: 0.2 },
    note: 'Tall straight trunks with narrow, drooping sprays, planted in dark groves around shrines. Its reddish bark peels in long strips. Only the tips of the crowns sway, high above the path.',
    zones: [z(-36, 28, 22, 31)],
  },
  {
    id: 'take',
    name: 'Moso bamboo',
    jp: '孟宗竹 · mōsō-chiku',
    sci: 'Phyllostachys edulis',
    kind: 'bamboo',
    color: '#8fbf5a',
    heightM: [10, 20],
    season: 'Evergreen; new shoots in spring',
    wind: { stiff: 0.25, sway: 1 },
    note: 'Giant culms rise from the ground in spring and reach full height within weeks. A grove filters the light to a green dusk and rustles constantly. The culms bend deeply in a gust and spring straight again.',
    zones: [z(92, 16, 8, 20), z(-92, 14, 10, 22)],
  },
  {
    id: 'satsuki',
    name: 'Satsuki azalea',
    jp: '皐月 · satsuki',
    sci: 'Rhododendron indicum',
    kind: 'shrub',
    color: '#e0517a',
    heightM: [0.5, 1],
    season: 'Blooms May to June',
    wind: { stiff: 0.85, sway: 0.1 },
    note: 'Clipped into low rounded mounds, it fills the garden with pink and red flowers in early summer. Gardeners shape it like stones or rolling hills. Its dense twigs hardly move in the wind.',
    zones: [z(2, 22, 7.5, 11.5), z(40, 16, 4, 5.6)],
  },
  {
    id: 'tsubaki',
    name: 'Camellia',
    jp: '椿 · tsubaki',
    sci: 'Camellia japonica',
    kind: 'shrub',
    color: '#b8202e',
    heightM: [2, 5],
    season: 'Blooms winter to early spring',
    wind: { stiff: 0.8, sway: 0.15 },
    note: 'Glossy dark leaves and red flowers in the coldest months, when little else blooms. The flowers fall whole and lie red on the moss. Its leathery leaves catch the light as they turn in the breeze.',
    zones: [z(-48, 10, 8.5, 12)],
  },
  {
    id: 'ajisai',
    name: 'Hydrangea',
    jp: '紫陽花 · ajisai',
    sci: 'Hydrangea macrophylla',
    kind: 'shrub',
    color: '#6b7fd1',
    heightM: [1, 2],
    season: 'Blooms in the June rainy season',
    wind: { stiff: 0.6, sway: 0.25 },
    note: 'Round heads of blue and violet florets open in the rainy season and fade slowly to antique tones. Temple paths are lined with it. The heavy heads bob on their stems when the wind comes through.',
    zones: [z(54, 16, 7, 10.5)],
  },
  {
    id: 'koke',
    name: 'Haircap moss',
    jp: '杉苔 · sugigoke',
    sci: 'Polytrichum commune',
    kind: 'moss',
    color: '#6f9a3e',
    heightM: [0.03, 0.1],
    season: 'Evergreen; brightest after rain',
    wind: { stiff: 1, sway: 0 },
    note: 'Tiny star-shaped shoots form a deep green carpet under the trees. Moss gardens are swept and watered by hand for generations. It does not move at all; only the light on it changes.',
    zones: [z(-60, 30, 2, 6)],
  },
  {
    id: 'shiba',
    name: 'Zoysia lawn grass',
    jp: '芝 · shiba',
    sci: 'Zoysia japonica',
    kind: 'grass',
    color: '#9bbf6a',
    heightM: [0.05, 0.15],
    season: 'Green in summer, golden in winter',
    wind: { stiff: 0.5, sway: 0.35 },
    note: 'A fine, tough lawn grass that turns golden brown through the winter. It covers the open ground where the view runs out to the hills. A gust sends a quick ripple of light across it.',
    zones: [z(15, 70, 3.5, 16)],
  },
  {
    id: 'hakone',
    name: 'Japanese forest grass',
    jp: '風知草 · fūchisō',
    sci: 'Hakonechloa macra',
    kind: 'grass',
    color: '#c7c94a',
    heightM: [0.3, 0.6],
    season: 'Gold-green; turns copper in fall',
    wind: { stiff: 0.15, sway: 1 },
    note: 'Arching blades spill in one direction like a small waterfall. Its name means the grass that knows the wind. The slightest breath of air sets the whole tuft flowing.',
    zones: [z(6, 26, 2.3, 3.2)],
  },
];

/** The species with a finished watercolour painting. */
export const studyIds: ReadonlySet<string> = new Set(BASE.map((b) => b.id));

/**
 * The address of the city page that names the park's weeping cherry. A
 * setting: the card shows its link only when one is set, and none is known
 * to be stable yet.
 */
export const DOCUMENTED_SOURCE: string | null = null;

const INSPIRED: PlantProvenance = {
  group: 'inspired',
  label: 'Japanese-garden inspiration',
  source: null,
  evidence:
    'Retained from the original Japanese-garden palette. This exact species has not yet been verified at Quillmere Park; this does not mean it is absent.',
  verifiedScope: 'Park presence pending verification',
};

export const PLACEMENT_NOTE = 'Illustrative planting zone; not a surveyed park location. Heights are botanical reference ranges.';

/**
 * Runs while the module loads, when `FLORA` is built, so the constants it reads must be declared
 * above `FLORA`; one moved below would throw a ReferenceError. The copy is shallow: `zones`,
 * `heightM` and `wind` remain the same objects as in `BASE`.
 */
function withAdditions(b: BaseRecord): PlantRecord {
  // The inspired plants each get their own copy of `INSPIRED`, so no two records share a
  // provenance object.
  const provenance: PlantProvenance =
    b.id === 'shidare'
      ? {
          group: 'documented',
          label: 'Documented in Quillmere Park',
          source: DOCUMENTED_SOURCE,
          evidence:
            'The city’s published page on Quillmere Park names its weeping cherry as one of the park’s specimen trees. The cultivar label given here has not been independently verified.',
          verifiedScope: 'Named park specimen; not every botanical or placement field',
        }
      : { ...INSPIRED };
  // The added fields follow the spread, so they would win over fields of the same name in `b`. As
  // `studyIds` is built from `BASE`, each entry comes out as 'watercolor'.
  return { ...b, provenance, artwork: studyIds.has(b.id) ? 'watercolor' : 'planned', placementNote: PLACEMENT_NOTE };
}

/** The registry, in card order. */
export const FLORA: readonly PlantRecord[] = Object.freeze(BASE.map(withAdditions));

/**
 * Gives the registry's own object, not a copy, which is what `countText` and `browseFrom` need to
 * find its place. An unknown id gives undefined.
 */
export function plantById(id: string): PlantRecord | undefined {
  return FLORA.find((p) => p.id === id);
}

/** The page's wind strength without its screen scale: about −1.1 to 2.7. */
export function gust(t: number): number {
  // Three sines with periods of about 23, 5.6 and 2 units of `t` ride on a mean of 16/20 = 0.8, so
  // the wind mostly blows one way and only briefly reverses. At t = 0 it is (16 + 12 · sin 1) / 20
  // ≈ 1.3.
  return (16 + 20 * Math.sin(0.27 * t) + 12 * Math.sin(1.13 * t + 1) + 6 * Math.sin(3.1 * t)) / 20;
}

/** The bend in radians of a plant at effect time `t` with its own phase. */
export function windResponse(plant: Pick<PlantRecord, 'wind'>, t: number, phase: number): number {
  const { stiff, sway } = plant.wind;
  // Gives an exact 0. The product below could come out as −0 in a reversed gust, which `toBe(0)`
  // in the tests tells apart from 0.
  if (sway === 0) return 0;
  const g = gust(t);
  // The quiver's rate runs from 0.8 at no stiffness to 3.4 at full: 1.45 for the bamboo, 3.14 for
  // the pine.
  const f = 0.8 + 2.6 * stiff;
  // A steady lean with the gust plus a quiver that grows with it; `phase` shifts only the quiver,
  // so neighbours lean together but tremble apart. With `sway` 1 the strongest gust, 2.7, bends at
  // most 0.35 · (1.62 + 0.74) ≈ 0.83 radians.
  return sway * 0.35 * (0.6 * g + 0.4 * Math.sin(f * t + phase) * (0.5 + 0.5 * g));
}

/** The card's height range: the numbers as written, "0.5–1 m". */
export function heightText(p: Pick<PlantRecord, 'heightM'>): string {
  return `${p.heightM[0]}–${p.heightM[1]} m`;
}

/** The card's count line: "2 of 12 plants in this garden". */
export function countText(p: PlantRecord): string {
  // `indexOf` compares identity, so `p` must come from `FLORA`; a copied record would count as 0.
  return `${FLORA.indexOf(p) + 1} of ${FLORA.length} plants in this garden`;
}

/** The registry's next (+1) or previous (−1) plant, wrapping at both ends. */
export function browseFrom(p: PlantRecord, dir: 1 | -1): PlantRecord {
  const i = FLORA.indexOf(p);
  // Adding the length keeps the sum from going negative, because `%` keeps the sign: from the
  // first plant back is (0 − 1 + 12) % 12 = 11, the last.
  return FLORA[(i + dir + FLORA.length) % FLORA.length]!;
}

/** The camera pitch for looking at a plant: down 10° for ground cover. */
export function lookPitch(p: Pick<PlantRecord, 'kind'>): number {
  // Negative pitch looks down; `tourAdvance` eases the camera to this angle at each stop.
  return p.kind === 'grass' || p.kind === 'moss' ? -10 : 0;
}
