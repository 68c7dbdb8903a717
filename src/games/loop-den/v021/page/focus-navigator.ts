// The room's focus navigation and controller poll: the live studio's
// navigator over this build's ten areas, its synth, pad map and composer.
import { startFocusNavigator as startNavigator } from '../../page/focus-navigator';
import type { Studio021 } from '../studio';
import { controllerPadMap } from './controller-pads';

/** The ten navigation areas, in page order. */
export const AREAS_021 = ['plate', 'metro', 'tuner', 'master', 'songbar', 'drive', 'tape-section', 'pads-section', 'vinyl-section', 'synth-section'] as const;

export function startFocusNavigator(studio: Studio021, win: Window & typeof globalThis): () => void {
  const { synth, composer } = studio;
  return startNavigator(
    {
      env: studio.env,
      synth: { noteOn: (n, v) => synth.noteOn(n, v), noteOff: (n) => synth.noteOff(n), setPadExpression: (b, d) => synth.setPadBend(b, d) },
      pads: controllerPadMap(studio),
      composer: { padRows: () => composer.padRows(), livePadHit: (row) => composer.hitPad(row) },
    },
    win,
    { areas: AREAS_021, keysSkipEveryInput: true },
  );
}
