/*
 * Runs otuba-full on the window once its frame data global is set.
 */
import { runSetModule } from '../page-run';

runSetModule('otuba-full');
