/*
 * Installs the squad script on the window it loads in.
 */
import { installSquad } from '../scripts/squad';

installSquad(window);
