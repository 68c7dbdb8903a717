// The sound workshop page: the music deck first (the effects take its media
// element), then the effects service, which fills `#sound-workshop`; the
// browser bridge and the phone bridge's page side before both, so a saved WAV
// leaves through the phone's export.
import '../fight/bridge-install';
import '../tools/globals';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import '../tools/music-panel.css';
import { createArcadeTunes } from '../tools/music-panel';
import { createZcSound } from '../tools/zc-sound';
import { guardExits } from '../tools/exits';

const tunes = createArcadeTunes();
window.ZCArcadeTunes = tunes;
const sound = createZcSound(tunes);
window.ZCSound = sound;
const host = document.getElementById('sound-workshop');
if (host) sound.soundPanel(host);
const deck = document.getElementById('sound-music');
if (deck) sound.music(deck);
guardExits();
