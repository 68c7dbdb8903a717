// Publishes the shared fight controls on the page's global scope under their
// service names, wired to the page's storage, gamepads and events. Importing it
// twice keeps the first services.
import { publishControls } from './install';

publishControls();

export {};
