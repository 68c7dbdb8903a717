/*
 * Installs the fighter launcher here, ignoring the handle it returns.
 */
import { installLauncher } from '../scripts/launcher';

installLauncher(window);
