// The entry of the older 0.14 build of the race module, which no page of the
// arcade links to. Like the live build it loads after the game clock.
import { showStartFailure } from '../fallback';

import('./boot').catch(() => showStartFailure(document, 'The racing code did not finish downloading. Check your connection and retry.'));
