// The browser fallback bridge, loaded before the page: `ZCAndroid` exists
// from here on, in a browser as on the phone.
import { installBrowserBridge } from './bridge';

installBrowserBridge(window as Parameters<typeof installBrowserBridge>[0]);
