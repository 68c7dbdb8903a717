/*
 * Calls the ride mini installer with the page's own window.
 */
import { installRideMini } from '../scripts/ride-mini';

installRideMini(window);
