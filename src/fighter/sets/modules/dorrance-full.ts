/*
 * Runs dorrance-full on the window, right after its data script dorrance-full-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('dorrance-full');
