/*
 * Runs cub-tusk-radek-70 on the window, after its data script cub-tusk-radek-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('cub-tusk-radek-70');
