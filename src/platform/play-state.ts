// Whether a game's play is under way (a fight running) or the player stands
// on its title, menus, pause or results. A game that shows the host's frame
// around its menus (the cabinet's navigation bar) reports each change with
// `reportPlayState`; the host gives the whole screen to the play while it
// runs and brings its frame back on the way out.
import { postToParent } from './frames';
import { isRecord } from './sanitize';

/** The message type a game frame sends to the cabinet. */
export const PLAY_STATE_TYPE = 'tovrin-play-state';

/** The play flag of a play-state message, or null when the data is no such message. */
export function readPlayState(data: unknown): boolean | null {
  if (!isRecord(data) || data.type !== PLAY_STATE_TYPE || typeof data.playing !== 'boolean') return null;
  return data.playing;
}

/**
 * A reporter for a game page: call it with the play flag as often as the
 * page likes (once a frame); it tells the host only of changes. Outside a
 * host's frame it sends nothing.
 */
export function playStateReporter(win: Window = window): (playing: boolean) => void {
  let last: boolean | null = null;
  return (playing) => {
    if (playing === last) return;
    last = playing;
    postToParent(win, { type: PLAY_STATE_TYPE, playing });
  };
}
