// The effects layer lives with the stage; this name stays for the modules
// that still import it from here.
export { createZcfx, type Zcfx } from '../stage/zcfx';
