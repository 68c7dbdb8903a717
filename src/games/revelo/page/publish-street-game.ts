// Page script: publishes the street engine module for the page's later scripts.
import '../../../platform/globals/revelo';
import { StreetGame } from '../street/index';

if (typeof window !== 'undefined') window.StreetGame = StreetGame;

export { StreetGame };
