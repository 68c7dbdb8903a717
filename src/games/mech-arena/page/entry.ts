// The arena page's program: publishes its page globals (the stage builder
// `buildArena` and the camera rig `createArenaOrbit`, the deck's input
// service as `ReveloInput`, the backdrop painter `KovrexCanvasStage` and the
// flight systems' factory `createKovrexSystems`), then runs the game once;
// the game owns the frame loop and publishes its canvas renderer.
import { buildArena } from '../arena';
import { createKovrexSystems } from '../flight';
import { ReveloInput } from '../input';
import { createArenaOrbit } from '../orbit';
import { KovrexCanvasStage } from './canvas-stage';
import { startArenaPage } from './page';

interface ArenaPageGlobals {
  buildArena?: typeof buildArena;
  createArenaOrbit?: typeof createArenaOrbit;
  ReveloInput?: typeof ReveloInput;
  KovrexCanvasStage?: typeof KovrexCanvasStage;
  createKovrexSystems?: typeof createKovrexSystems;
}

Object.assign(window as unknown as ArenaPageGlobals, {
  buildArena,
  createArenaOrbit,
  ReveloInput,
  KovrexCanvasStage,
  createKovrexSystems,
} satisfies ArenaPageGlobals);
const page = startArenaPage(window);
if (import.meta.env.TOVRIN_TEST_HOOKS) (window as unknown as { __arena?: typeof page }).__arena = page;
