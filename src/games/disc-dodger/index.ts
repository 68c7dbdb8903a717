// The disc runner's headless engine: route tables and the run simulation.
export { CDRoutes, routeFor, HIGHWAY, SUBWAY } from './routes';
export type { HighwayRoute, RouteTheme, CrateKind, RivalType } from './routes';
export { Highway, createHighway } from './engine';
export type { HighwayEngine } from './engine';
export type * from './types';
