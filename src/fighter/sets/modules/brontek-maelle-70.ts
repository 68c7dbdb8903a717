/*
 * Runs brontek-maelle-70 on the window, after its data script brontek-maelle-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('brontek-maelle-70');
