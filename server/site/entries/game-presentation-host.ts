/*
 * Starts the presentation host on whichever window loads this script.
 */
import { installPresentationHost } from '../scripts/presentation-host';

installPresentationHost(window);
