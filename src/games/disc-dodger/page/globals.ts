// Page globals of the disc runner.
import type { HighwayEngine } from '../engine';
import type { CDRoutes } from '../routes';
import type { Cast, SubwayCrew } from './cast-art';
import type { RouteArt } from './scenery';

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
