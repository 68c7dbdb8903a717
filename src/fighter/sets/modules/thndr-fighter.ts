/*
 * Runs thndr-fighter on the window, after its data script thndr-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('thndr-fighter');
