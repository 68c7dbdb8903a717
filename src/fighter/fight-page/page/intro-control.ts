// The fighter page's match intro: the shared one at its default zoom, as the
// service `TovrinMatchIntro`. The page publishes it on its window; where no
// page exists this module publishes it on the global object (its timeline
// runs headless; `create` needs a stage element).
import { publishWithoutPage } from '../../../platform/publish';
import { createIntro, type MatchIntroService } from '../../../fighter/match-intro/control';
import { plan } from '../intro/plan';

export * from '../../../fighter/match-intro/control';

export const MatchIntro: MatchIntroService = Object.freeze({ plan, create: createIntro });
publishWithoutPage('TovrinMatchIntro', MatchIntro);
