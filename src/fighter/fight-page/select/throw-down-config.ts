// The fighter page's settings script: runs early, before the opening reads the title.
import { applyThrowDownConfig, type ThrowDownConfig } from './config';

applyThrowDownConfig(globalThis as ThrowDownConfig);
