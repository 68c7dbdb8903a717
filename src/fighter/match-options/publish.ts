// Publishes `TovrinMatchOptions` on the page, over the page's persistent storage.
import { local } from '../../platform/storage';
import { createMatchOptions } from './index';

if (typeof window !== 'undefined' && !window.TovrinMatchOptions) {
  window.TovrinMatchOptions = createMatchOptions(local);
}

export {};
