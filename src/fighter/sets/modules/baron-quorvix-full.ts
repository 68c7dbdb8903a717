/*
 * Runs baron-quorvix-full on the window; a failure only reaches the console.
 */
import { runSetModule } from '../page-run';

runSetModule('baron-quorvix-full');
