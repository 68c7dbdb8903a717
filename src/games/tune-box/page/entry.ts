// Entry of the music player page `projects/tune-box/index`: the page kit's
// pad script first, then the lifecycle object at once (the phone side may
// call it before the track list is in), then the player, its keys and its
// pad actions.
import '../../../page-kit/cabinet-input';
import type { ArcadeTunesLifecycle } from '../../../platform/globals/arcade-tunes';
import './tune-box.css';
import { TuneBoxPlayer } from './page';
import { onKey, onPad } from './input';

const player = new TuneBoxPlayer();

window.ArcadeTunesLifecycle = Object.freeze({
  setHostAway(away: boolean) {
    player.hostAway = away === true;
    if (player.hostAway) player.audio.pause();
  },
} satisfies ArcadeTunesLifecycle);
window.TuneBoxPlayer = player;

document.addEventListener('keydown', (e) => onKey(player, e));
window.TovrinPad?.listen((action) => onPad(player, action));
void player.boot();
