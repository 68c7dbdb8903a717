// Page-kit touch clean-up: loading it is the whole set-up.
import { installTapClean } from './touch-cleanup';

if (typeof window !== 'undefined') installTapClean(window);

export {};
