// The TV hub page's script; the page loads the navigation and pointer scripts first.
import { startHubInBrowser } from '../scripts/tv-hub';

startHubInBrowser();
