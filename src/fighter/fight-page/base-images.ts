// The addresses of the ready gate's pictures as the registered sets give them:
// most base sheets at the default folder, the forty-drawing and seventy-pose
// fighters at their sets' images (the replacement set's by the page's picture
// ending, as it names them), and the arena picture.
import { setPictureEnding } from '../sets/scope';
import { ROSTER } from './state';
import { LEVEL10_FOLDER } from './sheets';

/** The replacement set's base pictures, named by a picture ending as the set names them. */
const replacementBases = (ending: string): Record<string, string> => ({
  'nana-bloom': `/images/zest-crew/zephra-70/zephra-base${ending}?v=146`,
  zk: `/images/zest-crew/thndr-70/thndr-base${ending}?v=146`,
});

const SET_BASES: Readonly<Record<string, string>> = {
  corben: '/images/zest-crew/vexo-40/vexo-atlas.png',
  'gaffer-brigo': '/images/zest-crew/brigo-40/brigo-atlas.png',
  'gaffer-engineer': '/images/zest-crew/odalys-40/odalys-atlas.png',
  'gaffer-supporter': '/images/zest-crew/wexley-40/wexley-atlas.png',
  'amos-kettle': '/images/zest-crew/cub-tusk-70/cub-tusk-base.png',
  orvane: '/images/zest-crew/radek-40/radek-atlas.png',
  lusette: '/images/zest-crew/nyxa-70/nyxa-base.png',
  'kip-kip': '/images/zest-crew/brontek-40/brontek-atlas.png',
  isobeth: '/images/zest-crew/maelle-40/maelle-atlas.png',
  fenna: '/images/zest-crew/suvi-70/suvi-base.png',
  oskar: '/images/zest-crew/obari-40/obari-atlas.png',
  rinamoth: '/images/zest-crew/velra-40/velra-atlas.png',
};

/** The gate's pictures as the page's sets name them (by default with the ending the sets use now). */
export function baseImagePaths(ending = setPictureEnding()): Readonly<Record<string, string>> {
  const sets = { ...SET_BASES, ...replacementBases(ending) };
  return Object.freeze(Object.fromEntries([...ROSTER, 'arena'].map((id) => [id, sets[id] ?? `${LEVEL10_FOLDER}${id}.png`])));
}

/** The first edition's gate pictures. */
export const BASE_IMAGE_PATHS: Readonly<Record<string, string>> = baseImagePaths('.png');
