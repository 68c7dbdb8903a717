// Page script: publishes the street engine module for the page's later scripts.
import '../globals';
import { StreetGame } from '../street/index';

if (typeof window !== 'undefined') window.StreetGame = StreetGame;

export { StreetGame };
