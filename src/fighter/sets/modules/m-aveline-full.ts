/*
 * Runs m-aveline-full on the window, with its data script first.
 */
import { runSetModule } from '../page-run';

runSetModule('m-aveline-full');
