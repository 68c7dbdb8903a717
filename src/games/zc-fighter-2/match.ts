// The second edition's match groups, match intro timeline and squad choice:
// the shared modules with this edition's settings. Labels come only from the
// table the page hands over (nothing is fetched); the pair view of the intro
// starts 1.10 times closer; the squad choice lives under the edition's keys
// and defaults to the featured roster's first fighter.
import { advance, introLabel, plan as sharedPlan, type IntroPlan } from '../../fighter/match-intro/plan';
import {
  compatible,
  createSquadChoice,
  opponent,
  resolveAlias,
  SQUAD_MESSAGE,
  type LabelTable,
  type MatchGroupLabels,
  type SquadChoice,
  type SquadConfig,
  type SquadDeps,
} from '../../fighter/squad/squad';
import { ZC_DEFAULT_FIGHTER } from './roster';

export { advance, introLabel, compatible, opponent, resolveAlias, SQUAD_MESSAGE, type IntroPlan, type LabelTable, type MatchGroupLabels, type SquadChoice };

export const ZC_PAIR_ZOOM = 0.1;

/** The intro timeline at time t (s): four seconds of solo pans and the pair, or the 1.35 s short form. */
export function plan(t: number, full = true, reduced = false): IntroPlan {
  return sharedPlan(t, full, reduced, ZC_PAIR_ZOOM);
}

export const ZC_SQUAD: Readonly<SquadConfig> = Object.freeze({
  pickKey: 'zc-fighter.squad.pick',
  pairKey: 'zc-fighter.player-fighters',
  defaultFighter: ZC_DEFAULT_FIGHTER,
  pairPartner: 'rollo',
});

/** The edition's squad choice over the page's storage and messaging. */
export function createZcSquadChoice(deps: SquadDeps): SquadChoice {
  return createSquadChoice(deps, ZC_SQUAD);
}

export { ZcMatchGroups } from './match-groups';

/** The timeline half of `TovrinMatchIntro`; the page adds `create` with its layer. */
export const ZcMatchIntroPlan = Object.freeze({ plan });
