// The page's service objects, published on window in the page's script order:
// the cast and crew drawings, the two sceneries, the route tables, the engine
// (with its frame drawing) and the runner's input module.

import { Cast, SubwayCrew } from './cast-art';
import { RoadArt, Subway } from './scenery';
import { CDRoutes } from '../routes';
import { Highway as engine, type HighwayEngine } from '../engine';
import { drawHighway } from './frame';
import { directions, mountRunnerDeck } from './input';
import type { RunnerHighway } from './globals';

/** The engine with its `draw` for the current run. */
export function withDraw(e: HighwayEngine): RunnerHighway {
  return Object.freeze({
    reset: (firstLeg?: number) => e.reset(firstLeg),
    nextRoute: () => e.nextRoute(),
    step: (dt: number, viewWidth?: number) => e.step(dt, viewWidth),
    draw: (c: CanvasRenderingContext2D, w: number, h: number) => drawHighway(c, e.state, w, h),
    press: (which: string) => e.press(which),
    release: (which: string) => e.release(which),
    setMode: (mode: Parameters<HighwayEngine['setMode']>[0]) => e.setMode(mode),
    clearInput: () => e.clearInput(),
    setCallbacks: (cb: Parameters<HighwayEngine['setCallbacks']>[0]) => e.setCallbacks(cb),
    get state() {
      return e.state;
    },
    get finish() {
      return e.finish;
    },
  });
}

export const Highway = withDraw(engine);

export function publishRunner(win: Window): void {
  win.Cast = Cast;
  win.SubwayCrew = SubwayCrew;
  win.RoadArt = RoadArt;
  win.Subway = Subway;
  win.CDRoutes = CDRoutes;
  win.Highway = Highway;
  win.ReveloInput = Object.freeze({ directions, mount: mountRunnerDeck }) as unknown as Window['ReveloInput'];
}
