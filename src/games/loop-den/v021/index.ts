// Build 0.2.1's engine as its screens and host page see it: the engine
// itself, the storage namespace its host hands in, and the records the
// engine gives its screens.
export { createStudio021, type Studio021, type Studio021Hooks } from './studio';
export { namespacedEnv, V021_NAMESPACE, type StorageNamespace } from './namespace';
export type { Clip } from './clips';
export type { TapeSettings, TakeHandle, TakeResult } from './tape';
export type { PadRow, Section, Song, SongInfo, PadRecState } from './composer';
export type { SynthPatch, CurrentPatch } from './synth';
export type { DriveSettings } from './drive';
export type { MidiStatus } from './midi';
