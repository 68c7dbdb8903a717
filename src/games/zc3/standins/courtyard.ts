// Stand-in for the stage walls: no walls stand around the courtyard yet.
// The interface is the walls' own so they can replace it.
import type { StageWalls } from '../stage/courtyard';

export function createStageWalls(): StageWalls {
  return { set() {}, update() {} };
}
