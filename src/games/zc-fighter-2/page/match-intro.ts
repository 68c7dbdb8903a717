// The service `TovrinMatchIntro` of the edition's page: its timeline and the
// shared intro layer, both at the edition's pair zoom; the layer is drawn
// whole, each fighter standing whole in its solo view. The page publishes it
// on its window; where no page exists this module publishes it on the global
// object (the timeline runs headless; `create` needs a stage element).
import { publishWithoutPage } from '../../../platform/publish';
import { createIntro, type IntroControl, type IntroOptions } from '../../../fighter/match-intro/control';
import { plan, ZC_PAIR_ZOOM } from '../match';

export const ZcMatchIntro = Object.freeze({
  plan,
  create: (options: Omit<IntroOptions, 'pairZoom' | 'framing'>): IntroControl => createIntro({ ...options, pairZoom: ZC_PAIR_ZOOM, framing: 'layer' }),
});
publishWithoutPage('TovrinMatchIntro', ZcMatchIntro);
