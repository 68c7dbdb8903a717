// The practice scenery: its arithmetic (moods, parallax, tiling) and its
// painter, with each edition's rules.
export * from './scenery';
export { createSceneryPainter, publishScenery, type SceneryPainter, type SceneryState } from './painter';
