// The growth of the core rig records before any rig is built: the second
// core fighter borrows the first one's get-ups, the reaction pack goes into
// both (second first), and both get the mirrored one-sided reactions.
import { applyReactionPack, ZCFMirrorReactions } from './reactions';
import { borrowClips, BORROWED_GETUPS, type ReactionPack, type RigData } from '../../rig3d/rig-data';

export interface CoreLoadResult {
  borrowed: string[];
  packed: string[];
}

export function prepareCoreRecords(globals: Record<string, unknown>): CoreLoadResult {
  const obari = globals.ObariMeshData as RigData | undefined;
  const velra = globals.VelraMeshData as RigData | undefined;
  const pack = globals.FighterReactionData as ReactionPack | undefined;
  const result: CoreLoadResult = { borrowed: [], packed: [] };
  if (obari && velra) result.borrowed = borrowClips(obari, velra, BORROWED_GETUPS, 'Obari');
  if (pack) for (const rec of [velra, obari]) if (rec) result.packed.push(...applyReactionPack(rec, pack));
  for (const rec of [velra, obari]) if (rec) ZCFMirrorReactions(rec);
  return result;
}
