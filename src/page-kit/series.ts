// Page-kit level series: publishes `TovrinRuns` on the page.
import { local } from '../platform/storage';
import { createRuns } from './level-series';

if (typeof window !== 'undefined' && !window.TovrinRuns) window.TovrinRuns = createRuns(local);

export {};
