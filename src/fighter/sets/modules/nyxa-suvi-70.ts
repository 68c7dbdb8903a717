/*
 * Runs nyxa-suvi-70 on the window, after its data script nyxa-suvi-70-frames.
 */
import { runSetModule } from '../page-run';

runSetModule('nyxa-suvi-70');
