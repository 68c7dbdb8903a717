/*
 * Runs the preferences installer against the current window at load.
 */
import { installPreferences } from '../scripts/preferences';

installPreferences(window);
