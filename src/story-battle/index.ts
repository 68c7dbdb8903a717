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
  createStoryBattleEngine,
  storyBattle,
  type StoryBattleEngine,
  type StoryBattleOptions,
} from './engine';
export type * from './types';
