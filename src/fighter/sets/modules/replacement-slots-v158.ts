/*
 * Moves the replacement fighters to their legacy slots, so it must run last.
 */
import { runSetModule } from '../page-run';

runSetModule('replacement-slots-v158');
