/*
 * Runs operas-latch-full on the window, right after its data script operas-latch-full-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('operas-latch-full');
