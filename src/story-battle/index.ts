// The story boss battle's headless engine.
export {
  ARKIVE_MOVES,
  BATTLE_TEXT,
  arkiveAssist,
  arkiveAttack,
  arkiveBeginFinale,
  arkiveCharge,
  arkiveHit,
  arkiveMemberColor,
  arkiveStep,
  createArkiveBattle,
} from './engine';
export type * from './types';
