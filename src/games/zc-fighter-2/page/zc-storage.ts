// The edition's own copy of every setting and record: each `tovrin.` key of
// the shared modules kept as `zc-fighter.`, on every page of the edition.
import { local, renamedStorage, session } from '../../../platform/storage';

export const ZC_PREFIX = 'zc-fighter';

/** The edition's persistent and per-visit storage under its own names. */
export const zcLocal = renamedStorage(local, 'tovrin', ZC_PREFIX);
export const zcSession = renamedStorage(session, 'tovrin', ZC_PREFIX);
