/*
 * Runs brigo-vexo-70 on the window, after its data script brigo-vexo-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('brigo-vexo-70');
