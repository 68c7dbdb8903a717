// Service objects the edition's tool pages publish on their window.
import type { ZCArcadeTunesApi } from './music-panel';
import type { ZCSoundApi } from './zc-sound';

declare global {
  interface Window {
    ZCArcadeTunes?: ZCArcadeTunesApi;
    ZCSound?: ZCSoundApi;
  }
}

export {};
