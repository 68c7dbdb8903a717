// The browser fallback bridge alone: the projectile look workshop loads it
// without the phone bridge's page side, so its one export stays an ordinary
// page download.
import './bridge.css';
import { installBrowserBridge } from './bridge';

installBrowserBridge(window as Parameters<typeof installBrowserBridge>[0]);
