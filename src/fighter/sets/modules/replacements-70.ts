/*
 * Runs replacements-70 on the window, after its data script replacements-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('replacements-70');
