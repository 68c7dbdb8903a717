/*
 * Runs benno-frets-full on the window, with its data script first.
 */
import { runSetModule } from '../page-run';

runSetModule('benno-frets-full');
