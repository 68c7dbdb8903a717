/*
 * Runs b-stave-full on the window, right after its data script b-stave-full-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('b-stave-full');
