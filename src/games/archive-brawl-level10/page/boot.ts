// The showdown page's scripts in their order: the d-pad directions, the page
// program (which publishes `TovrinGameControls`), the fight sounds, the pad
// map, then the TV presentation and last the game console, which starts only
// once it finds the page's controls.
import '../../../street-input/controls-input';
import { startShowdown } from './page';
import '../../../fight-sound/publish';
import { publishPadMap } from '../../../controls/install';
import { installPresentation } from '../../../fighter/fight-page/page/presentation/index';
import { installConsole } from '../../../fighter/fight-page/page/console/index';
import type { ConsoleOptions } from '../../../fighter/fight-page/page/console/core';
import { local } from '../../../platform/storage';

/** The hub offers what this page has: pads and its own keys, its screen switches, sound effects and the guides. */
const SHOWDOWN_CONSOLE: ConsoleOptions = {
  groups: [
    { id: 'controls', label: 'Controls', tiles: ['pad', 'keys'] },
    { id: 'screen', label: 'Screen', tiles: ['full', 'haptics', 'tv', 'effects'] },
    { id: 'help', label: 'Help', tiles: ['guide', 'test'] },
  ],
  rowBeforeStatus: true,
};

const safely = (work: () => void) => {
  try {
    work();
  } catch (error) {
    console.error(error);
  }
};

startShowdown();
safely(() => publishPadMap(local));
safely(() => void installPresentation(window));
safely(() => void installConsole(window as unknown as Parameters<typeof installConsole>[0], local, SHOWDOWN_CONSOLE));
