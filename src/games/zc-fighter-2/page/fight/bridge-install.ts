// The browser fallback bridge, loaded before the page, then the phone
// bridge's page side: `ZCAndroid` exists from here on, in a browser as on the
// phone, and the page side shows its pads, exports and pauses through it.
// Every page of the edition but the projectile look workshop loads this first.
import './bridge.css';
import { installBrowserBridge } from './bridge';
import { installPhoneBridge } from './android';

installBrowserBridge(window as Parameters<typeof installBrowserBridge>[0]);
installPhoneBridge(window as Parameters<typeof installPhoneBridge>[0]);
