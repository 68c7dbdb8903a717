/*
 * Runs v-harte-full on the window, with its data script first.
 */
import { runSetModule } from '../page-run';

runSetModule('v-harte-full');
