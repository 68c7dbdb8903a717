// Publishes `TovrinRoundFinale` on the page.
import { TovrinRoundFinale } from './index';

if (typeof window !== 'undefined' && !window.TovrinRoundFinale) window.TovrinRoundFinale = TovrinRoundFinale;

export {};
