// The park's colours: one palette per light, the trees' crown colours by
// season, and the mixing and light tint that the painters use.

export type Light = 'sunny' | 'overcast' | 'sunset' | 'night';
export type Season = 'spring' | 'summer' | 'autumn' | 'winter';
export const LIGHTS: readonly Light[] = ['sunny', 'overcast', 'sunset', 'night'];
export const SEASONS: readonly Season[] = ['spring', 'summer', 'autumn', 'winter'];

export type Four = readonly [string, string, string, string];

export interface GardenPalette {
  sky: readonly [string, string, string];
  cloud: string;
  cloudShade: string;
  sun: string | null;
  ridge: string;
  ground: readonly [string, string];
  bark: readonly [string, string, string];
  cherry: Four;
  green: Four;
  moss: Four;
  grass: Four;
  shadow: string;
  river: string;
}

export const gardenPalettes: Readonly<Record<Light, GardenPalette>> = {
  sunny: {
    sky: ['#c4d7da', '#e4e7d9', '#f5e8cc'],
    cloud: '#fffcf0',
    cloudShade: '#a8bec2',
    sun: '#fff0b8',
    ridge: '#64817c',
    ground: ['#c4cdb0', '#ded9b9'],
    bark: ['#5c5146', '#9a8870', '#c7b393'],
    cherry: ['#bc7d90', '#dfa4b2', '#f0cbd0', '#fff0e5'],
    green: ['#345b47', '#567c50', '#8fa261', '#c6c781'],
    moss: ['#45634a', '#6d8555', '#91a76d', '#c2c688'],
    grass: ['#526f43', '#829751', '#b7ba70', '#d7ce96'],
    shadow: '#425344',
    river: '#84a9ad',
  },
  overcast: {
    sky: ['#b8c3ca', '#d5d9d9', '#e3e3d8'],
    cloud: '#edf0ed',
    cloudShade: '#93a5ad',
    sun: null,
    ridge: '#7f9292',
    ground: ['#bac6b3', '#cdd2bd'],
    bark: ['#555955', '#839080', '#aeb3a0'],
    cherry: ['#a58293', '#c6a7b6', '#e1c9d0', '#f1e5e4'],
    green: ['#3f5c50', '#587c67', '#849c7b', '#adbea2'],
    moss: ['#3e6451', '#678772', '#89a68a', '#b1bda1'],
    grass: ['#526d5d', '#7c9681', '#a7b69a', '#c3c8af'],
    shadow: '#56666a',
    river: '#879fa5',
  },
  sunset: {
    sky: ['#858fa9', '#cbb4ba', '#f2cfaf'],
    cloud: '#f3d6c6',
    cloudShade: '#9c92aa',
    sun: '#ffe3a5',
    ridge: '#7b778c',
    ground: ['#a7aa9a', '#c4b7a0'],
    bark: ['#564959', '#89726e', '#d1a585'],
    cherry: ['#a56e8c', '#cf91a5', '#eeb7b5', '#ffdfc5'],
    green: ['#424e54', '#68705b', '#9c976c', '#d8b583'],
    moss: ['#505e58', '#737f60', '#a1a07a', '#cfba8e'],
    grass: ['#5f665e', '#8b8b68', '#b9a878', '#e2c49a'],
    shadow: '#625974',
    river: '#ad9ca9',
  },
  night: {
    sky: ['#111a36', '#253453', '#59677e'],
    cloud: '#acb1c4',
    cloudShade: '#34445e',
    sun: null,
    ridge: '#18273c',
    ground: ['#344751', '#202e3d'],
    bark: ['#1b2430', '#3a4550', '#768293'],
    cherry: ['#394056', '#5c5e79', '#82829b', '#afb0c2'],
    green: ['#182b35', '#2b404a', '#4d616a', '#72848a'],
    moss: ['#24343c', '#34494b', '#495e5b', '#657871'],
    grass: ['#293c42', '#405450', '#596960', '#838674'],
    shadow: '#101b28',
    river: 'rgba(70,98,138,.9)',
  },
};

/** The vermilion of the shrine gate in a light. */
export function gateColour(light: Light): string {
  return light === 'night' ? '#774f59' : light === 'sunset' ? '#a66558' : '#ba6c55';
}

/** The ink bird's colours in the park: the ridge ink, a beak and cheek in the gate's vermilion of the light, the sky's paper for its eye. */
export function parkBirdColours(light: Light): { ink: string; beak: string; eye: string } {
  const pal = gardenPalettes[light];
  return { ink: pal.ridge, beak: gateColour(light), eye: pal.sky[2] };
}

const AUTUMN: Readonly<Record<Light, Four>> = {
  night: ['#443440', '#634654', '#80626a', '#a68a82'],
  overcast: ['#784e48', '#a55c46', '#ba7f51', '#d4aa6c'],
  sunset: ['#794c61', '#b65f64', '#d78a67', '#f0bd87'],
  sunny: ['#7c463e', '#b75b39', '#d98a45', '#ebbc74'],
};

/** The crown colours of a tree kind in a light and season, dark to light. */
export function leafPalette(kind: string, light: Light, season: Season): Four {
  if (season === 'autumn') return AUTUMN[light];
  const pal = gardenPalettes[light];
  if (season === 'spring' && (kind === 'shidare' || kind === 'somei')) return pal.cherry;
  return pal.green;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hex2 = (v: number) =>
  Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, '0');

/** Mixes two #rrggbb colours per channel, a·(1 − t) + b·t. */
export function hexMix(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return `#${hex2(x[0] * (1 - t) + y[0] * t)}${hex2(x[1] * (1 - t) + y[1] * t)}${hex2(x[2] * (1 - t) + y[2] * t)}`;
}

/** Tints a fixed colour for the garden's light. */
export function lit(colour: string, light: Light): string {
  if (light === 'night') return hexMix(colour, '#1b2540', 0.66);
  if (light === 'overcast') return hexMix(colour, '#9ba7ad', 0.2);
  if (light === 'sunset') return hexMix(colour, '#e9a17c', 0.16);
  return colour;
}

export function litAll(colours: readonly string[], light: Light): string[] {
  return colours.map((c) => lit(c, light));
}

/** A #rrggbb colour as three fractions. */
export function hexRGB(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex);
  return [r / 255, g / 255, b / 255];
}
