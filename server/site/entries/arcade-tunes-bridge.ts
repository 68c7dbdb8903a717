/*
 * Hands the page's window to the music bridge installer at load.
 */
import { installMusicBridge } from '../scripts/music-bridge';

installMusicBridge(window);
