// Publishes the held-input set for the page's game script and controller shells.
import { ReveloInput } from './held-input';

if (typeof window !== 'undefined') {
  (window as unknown as { ReveloInput?: typeof ReveloInput }).ReveloInput = ReveloInput;
}

export {};
