/*
 * Runs vexo-fighter on the window, after its data script vexo-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('vexo-fighter');
