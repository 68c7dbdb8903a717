// The visor's drawing: the glass lens over the stage and the scene it takes
// its colour from. The lens keeps a neutral glass until the drawing and the
// scene tint are filled in; the stage already takes the host's scene here.
import '../styles/workshop.css';
import '../styles/settings-list.css';
import '../styles/hotkey.css';
import { byId, ops, page } from './state';
import { isRecord } from '../../platform/sanitize';

export const SCENE_FRAME_EVENT = 'hud:scene-frame';

const stage = byId('stage');

stage.addEventListener(SCENE_FRAME_EVENT, (e) => {
  const detail = (e as CustomEvent).detail;
  if (!isRecord(detail) || !detail.source) return;
  page.scene = detail.source;
  try {
    ops.sampleScene(detail.source);
  } catch {
    // A scene that cannot be read leaves the neutral tint.
  }
});
