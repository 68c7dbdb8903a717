// The street game's module: `StreetGame.create` makes an engine; the rest are
// the fixed tables the page, renderer, HUD and finale read.
import { areaName, areaNames, areaWidth, merch, merchTotal } from './areas';
import { createStreetEngine, type StreetEngine } from './engine';
import type { StreetEngineOptions } from './types';
import { ALLEY_INDEX, idlePose, motion, script, world } from './world';

export interface StreetGameModule {
  create(options?: StreetEngineOptions): StreetEngine;
  readonly world: typeof world;
  readonly script: typeof script;
  readonly motion: typeof motion;
  idlePose(idleTime: number): number;
  readonly areaNames: typeof areaNames;
  areaName(index: number, lastCall?: boolean): string;
  areaWidth(index: number): number;
  readonly alleyIndex: number;
  merchTotal(lastCall?: boolean): number;
  readonly merch: typeof merch;
}

export const StreetGame: StreetGameModule = Object.freeze({
  create: createStreetEngine,
  world,
  script,
  motion,
  idlePose,
  areaNames,
  areaName,
  areaWidth,
  alleyIndex: ALLEY_INDEX,
  merchTotal,
  merch,
});

export type { StreetEngine } from './engine';
export type * from './types';
