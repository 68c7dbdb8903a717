/*
 * Runs zephra-fighter on the window, after its data script zephra-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('zephra-fighter');
