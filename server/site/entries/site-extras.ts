/*
 * Passes the loading page's window to the site extras installer.
 */
import { installSiteExtras } from '../scripts/site-extras';

installSiteExtras(window);
