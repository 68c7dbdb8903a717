// Page globals of the disc runner.
import type { HighwayEngine } from '../../games/disc-dodger/engine';
import type { CDRoutes } from '../../games/disc-dodger/routes';
import type { Cast, SubwayCrew } from '../../games/disc-dodger/page/cast-art';
import type { RouteArt } from '../../games/disc-dodger/page/scenery';

export interface RunnerHighway extends HighwayEngine {
  /** Paints the current run on a context scaled to world units. */
  draw(c: CanvasRenderingContext2D, w: number, h: number): void;
}

declare global {
  interface Window {
    Highway?: RunnerHighway;
    CDRoutes?: typeof CDRoutes;
    Cast?: typeof Cast;
    SubwayCrew?: typeof SubwayCrew;
    RoadArt?: RouteArt;
    Subway?: RouteArt;
  }
}

export {};
