/*
 * Runs brigo-fighter on the window, after its data script brigo-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('brigo-fighter');
