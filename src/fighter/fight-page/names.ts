// The names the fighter page shows for each fighter: the 40 roster ids and
// the six ids the sprite data uses for featured fighters on roster slots.
export const FIGHTER_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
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
    wexley: 'Wexley',
    odalys: 'Odalys',
    brontek: 'Brontek',
    maelle: 'Maelle',
    brigo: 'Brigo',
    vexo: 'Vexo',
  }) as Record<string, string>,
);

/** The shown name of a fighter id (the id itself when the table has none). */
export function fighterName(id: string): string {
  return Object.prototype.hasOwnProperty.call(FIGHTER_NAMES, id) ? FIGHTER_NAMES[id]! : id;
}

const TEAM = new Set(['orvane', 'lusette', 'kip-kip', 'isobeth', 'fenna', 'oskar']);
export const DEFAULT_TEAM_LABEL = 'Matron Team';

/** The tooltip of a fighter card; the six team fighters carry `team`, the name of their team. */
export function fighterTooltip(id: string, team: string = DEFAULT_TEAM_LABEL): string {
  const name = fighterName(id);
  if (id === 'gaffer-brigo') return `${name} · CEO of the Zest Crew`;
  if (TEAM.has(id)) return `${name} · ${team}`;
  return name;
}
