/*
 * Runs slingbolt-wendel-full on the window, with its data script first.
 */
import { runSetModule } from '../page-run';

runSetModule('slingbolt-wendel-full');
