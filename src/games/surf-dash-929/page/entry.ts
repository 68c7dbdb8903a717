// The Surf Dash 929 page's entry. The game clock (the head's first script)
// must run before any race code, so the race module loads by dynamic import;
// a download that fails shows the fallback panel.
import { showStartFailure } from './fallback';

import('./boot').catch(() => showStartFailure(document, 'The racing code did not finish downloading. Check your connection and retry.'));
