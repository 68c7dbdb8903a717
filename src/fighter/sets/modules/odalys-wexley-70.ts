/*
 * Runs odalys-wexley-70 on the window, after its data script odalys-wexley-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('odalys-wexley-70');
