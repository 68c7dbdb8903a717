/*
 * Runs velline-strikes on the window, which the page imports before velline-complete.
 */
import { runSetModule } from '../page-run';

runSetModule('velline-strikes');
