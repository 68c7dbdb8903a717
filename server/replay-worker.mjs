// A Ranked Run replay thread starts here: it registers tsx for itself (a
// worker does not get the loading of the thread that opened it) and loads
// its module.
import { tsImport } from 'tsx/esm/api';

await tsImport('./replay-worker.ts', import.meta.url);
