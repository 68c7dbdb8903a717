// Publishes the engine on `window` under its own names, for the page scripts
// that look it up there (other frames, the fighter sets, the practice stage).
// Importing this module is the page's opt-in; the engine modules stay DOM-free.
import * as engine from './index';

const PUBLISHED = [
  'ARKIVE_MOVES',
  'ARCADE_DIFFICULTIES',
  'ARCADE_RANKED_FINAL',
  'ARCADE_MOVEMENT',
  'ARCADE_JUMP',
  'ARCADE_GRAVITY',
  'ARCADE_STEP',
  'ARCADE_SYNC_REFERENCE',
  'ARCADE_FIGHTERS',
  'ARCADE_PROFILES',
  'createArcadeRun',
  'arcadeStartRound',
  'arcadeSettle',
  'arcadeAdvance',
  'arcadeCfg',
  'arcadeRoundScale',
  'arcadeStep',
  'arcadeMove',
  'arcadeResetMovement',
  'arcadeHuman',
  'arcadeAttack',
  'arcadeResolveAttack',
  'arcadeImpact',
  'arcadeCPU',
  'arcadeClashWaves',
  'arkiveMemberColor',
  'createArcadeClock',
  'arcadeRandom',
  'arcadeSinPi',
  'arcadeSyncHash',
  'arcadeSyncSelfTest',
  'arcadeSyncRun',
  'arcadePose',
] as const satisfies readonly (keyof typeof engine)[];

export function publishArcadeEngine(target: Window = window): void {
  const slots: Partial<Record<(typeof PUBLISHED)[number], unknown>> = {};
  for (const name of PUBLISHED) slots[name] = engine[name];
  Object.assign(target, slots);
}

if (typeof window !== 'undefined') publishArcadeEngine(window);
