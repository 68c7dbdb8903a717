// The service `TovrinMatchIntro` of the edition's page: its timeline and the
// shared intro layer, both at the edition's pair zoom.
import { createIntro, type IntroControl, type IntroOptions } from '../../../fighter/match-intro/control';
import { plan, ZC_PAIR_ZOOM } from '../match';

export const ZcMatchIntro = Object.freeze({
  plan,
  create: (options: Omit<IntroOptions, 'pairZoom'>): IntroControl => createIntro({ ...options, pairZoom: ZC_PAIR_ZOOM }),
});
