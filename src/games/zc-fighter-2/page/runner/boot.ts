// Parallax Run's scripts in their order: the featured roster, the edition's
// controller maps, the edition's art layer (asset and sprite loaders, fighter data and
// sets, extra drawings, orb renderer, practice scenery), the sound effects,
// then the runner and its picker; the browser bridge and the phone bridge's
// page side come first, ahead of anything that reads pads or can be paused.
import '../fight/bridge-install';
import '../tools/globals';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import './runner.css';
import './featured';
import '../fight/controls';
import '../art-early';
import '../../../../fighter/art/page';
import '../art';
import { createArcadeTunes } from '../tools/music-panel';
import { createZcSound } from '../tools/zc-sound';
import { guardExits } from '../tools/exits';
import { ZCRunnerMomentum } from '../../runner-momentum';
import { startRunner } from './runner';
import { startPicker } from './picker';

window.ZCRunnerMomentum = ZCRunnerMomentum;
if (!window.ZCArcadeTunes) window.ZCArcadeTunes = createArcadeTunes();
if (!window.ZCSound) window.ZCSound = createZcSound(window.ZCArcadeTunes);

let picker: { isOpen(): boolean } | null = null;
startRunner(window, () => picker?.isOpen() ?? true);
picker = window.ZCRunnerPicker = startPicker(window, () => window.ZCRunner);
guardExits();
