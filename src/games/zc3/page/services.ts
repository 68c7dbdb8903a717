// Publishes the 3D fighter's motion and rig services on the game page under
// the names other pages and the single-fighter arena look for, after the
// page's data scripts have run (rig records, reaction pack, grounding table).
import { ZCFCombatTiming, createFinishClock } from '../combat-timing';
import { createFootPlanter } from '../foot-planter';
import { prepareCoreRecords } from '../load-sequence';
import { MotionLogic } from '../../../rig3d/motion-logic';
import { FighterCombatRules, FighterDefaults, FighterMoveRules, FighterReach, FighterStartup } from '../move-presets';
import { createNewcomers } from '../newcomers';
import { createReactionController, FighterReactionSpecs, ZCFMirrorReactions } from '../reactions';
import { createFighterRig } from '../../../rig3d/rig-player';
import { buildRoster } from '../roster';

/** Data scripts are served as `.js` files beside the game page. */
export function loadDataScript(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = `${path}.js`;
    s.onload = () => {
      s.remove();
      resolve();
    };
    s.onerror = () => {
      s.remove();
      reject(new Error(`Could not load ${path}`));
    };
    document.head.appendChild(s);
  });
}

export function publishZc3Services(win: Window = window): void {
  const g = win as unknown as Record<string, unknown>;
  prepareCoreRecords(g);
  const moveSource: Record<string, Record<string, string>> = {};
  const newcomers = createNewcomers({ globals: g, loadScript: loadDataScript, defaults: FighterDefaults, moveSource });
  Object.assign(g, {
    MotionLogic,
    createFighterRig,
    createFootPlanter,
    FighterDefaults,
    FighterMoveRules,
    FighterCombatRules,
    FighterStartup,
    FighterReach,
    ZCFCombatTiming,
    createFinishClock,
    FighterReactionSpecs,
    ZCFMirrorReactions,
    createReactionController: () => createReactionController(() => moveSource),
    ZCFMoveSource: moveSource,
    ZCFNewcomers: newcomers,
    FighterRoster: buildRoster(g, newcomers.list),
  });
}
