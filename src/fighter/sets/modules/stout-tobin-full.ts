/*
 * Runs stout-tobin-full on the window, right after its data script stout-tobin-full-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('stout-tobin-full');
