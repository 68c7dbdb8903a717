// The second edition as the fighter page plays it: the edition's engine, the
// fourteen featured fighters, Zephra against Velra for a fresh visitor, its
// own copy of every setting and record (each `tovrin.` key of the page kept
// as `zc-fighter.`), its self-test fingerprint and its status texts.
import type { FighterEdition } from '../../../../fighter/fight-page/edition';
import { local, renamedStorage, session } from '../../../../platform/storage';
import { ARCADE_SYNC_REFERENCE, zcEngine } from '../../engine';
import { ZC_DEFAULT_FIGHTER, ZC_FEATURED } from '../../roster';

export const ZC_PREFIX = 'zc-fighter';

/** The page's persistent and per-visit storage under the edition's names. */
export const zcLocal = renamedStorage(local, 'tovrin', ZC_PREFIX);
export const zcSession = renamedStorage(session, 'tovrin', ZC_PREFIX);

export const ZC_STATUS = {
  id: 'status',
  loading: 'Loading squad art…',
  ready: 'Ready · Move and attack together.',
  failed: 'Fighter art unavailable. Use Retry assets.',
} as const;

export const ZC_EDITION: FighterEdition = {
  engine: zcEngine,
  roster: ZC_FEATURED,
  defaults: { chosen: ZC_DEFAULT_FIGHTER, opponent: 'rinamoth' },
  storage: zcLocal,
  syncReference: ARCADE_SYNC_REFERENCE,
  ranked: false,
  startLabels: ['Start matchup', 'Watch CPU matchup'],
  status: ZC_STATUS,
};
