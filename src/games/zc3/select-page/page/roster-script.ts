// The painted select page's first script: the roster list `WORKSHOP_ROSTER`,
// the game's fourteen fighters with their colours and painted portraits
// (addressed from this page, one folder above the game page).
import { NEWCOMER_LOOKS } from '../../newcomer-looks';
import { buildRoster } from '../../roster';
import type { NewcomerEntry } from '../../newcomers';
import { ORDER } from '../layouts';

export interface WorkshopEntry {
  id: string;
  name: string;
  accent: string;
  portrait: { body: string; head: string; spiral: string; headFromBody?: boolean };
  energy: { color: string };
}

export function workshopRoster(): WorkshopEntry[] {
  const newcomers = ORDER.filter((id) => NEWCOMER_LOOKS[id]).map((id) => ({ id, name: id, accent: NEWCOMER_LOOKS[id]![0], subtitle: NEWCOMER_LOOKS[id]![1] }));
  return buildRoster({}, newcomers as unknown as NewcomerEntry[]).map((e) => ({
    id: e.id,
    name: e.name,
    accent: e.accent,
    portrait: { body: `game/${e.portrait.body}`, head: `game/${e.portrait.head}`, spiral: `game/${e.portrait.spiral}` },
    energy: { color: e.energy.color },
  }));
}

(window as unknown as { WORKSHOP_ROSTER: WorkshopEntry[] }).WORKSHOP_ROSTER = workshopRoster();
