// The embedded database's worker thread starts here. A worker does not get
// the TypeScript loading of the thread that opened it (tsx's hooks, a test
// runner's transform), so it registers tsx for itself and loads its module.
import { tsImport } from 'tsx/esm/api';

await tsImport('./pglite-worker.ts', import.meta.url);
