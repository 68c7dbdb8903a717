/*
 * Runs velra-obari-40 on the window, after its data script velra-obari-40-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('velra-obari-40');
