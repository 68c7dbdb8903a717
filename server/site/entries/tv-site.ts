// The TV hub's site view: the site's pages in one frame, the player bar and the bridge `TovrinTV`.
import { startTvSiteInBrowser } from '../scripts/tv-site';

startTvSiteInBrowser();
