/*
 * Puts the site player on the page that loads it.
 */
import { installSitePlayer } from '../scripts/site-player';

installSitePlayer(window);
