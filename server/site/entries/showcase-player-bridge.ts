/*
 * Sets up the showcase as soon as this script runs.
 */
import { installShowcase } from '../scripts/showcase';

installShowcase(window);
