// The player-facing controls of the sound effects: the mixer block (on/off,
// one slider for the selected clip, a preview button per clip, reset, status)
// and the compact on/off buttons of the fight screens.

import { DEFAULT_VOLUME, KIND_NAMES, SOUND_KINDS, type SoundKind } from './settings';
import type { SoundHost } from './service';

export const MIXER_NOTE = 'Tap a sound to select and preview it. The slider changes just that sound. Your mix is saved on this device.';

const MIXER_CSS = `
.game-effects-settings { display: grid; gap: 8px; }
.game-effects-settings p { margin: 0; }
.game-effects-level { display: grid; grid-template-columns: auto 1fr; align-items: center; gap: 4px 8px; }
.game-effects-level input { grid-column: 1 / -1; width: 100%; }
.game-effects-value { justify-self: end; font-variant-numeric: tabular-nums; }
.game-effects-previews { display: flex; flex-wrap: wrap; gap: 6px; }
.game-effects-preview[aria-pressed="true"] { outline: 2px solid currentColor; }
.game-effects-status:empty { display: none; }
`;
const STYLE_ID = 'tovrin-game-effects-style';

function installStyles(doc: Document) {
  // The id keeps it to one style element per document, however many mixers are mounted.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = MIXER_CSS;
  (doc.head ?? doc.documentElement).append(style);
}

function button(doc: Document, cls: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  // Without an explicit type, a button inside a form would submit it.
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

function toggleEnabled(host: SoundHost) {
  // Unlocking comes first and inside the click, as browsers let audio start only from a user
  // gesture. `set` then stores the new state and repaints the registered controls.
  host.unlock();
  host.set({ enabled: !host.settings().enabled });
}

/** Appends the mixer block to `panel`; returns its on/off button. */
export function mountMixer(host: SoundHost, panel: HTMLElement): HTMLButtonElement {
  const doc = panel.ownerDocument;
  installStyles(doc);
  // Belongs to this one mixer and is not stored. The slider, the labels and the pressed preview
  // button follow it.
  let selected: SoundKind = 'punch';

  const block = doc.createElement('div');
  block.className = 'game-effects-settings';
  const note = doc.createElement('p');
  note.className = 'game-effects-note';
  note.textContent = MIXER_NOTE;

  const onOff = button(doc, 'vtg-console-button game-effects-toggle', 'Sound effects On', () => toggleEnabled(host));

  const label = doc.createElement('label');
  label.className = 'game-effects-level';
  const nameLine = doc.createElement('span');
  nameLine.className = 'game-effects-name';
  const value = doc.createElement('span');
  value.className = 'game-effects-value';
  const slider = doc.createElement('input');
  slider.type = 'range';
  slider.min = '0';
  slider.max = '100';
  slider.step = '1';
  slider.setAttribute('aria-label', 'Sound effect volume');
  slider.addEventListener('input', () => {
    const v = Number(slider.value);
    // The slider runs from 0 to 100 and levels from 0 to 1, so 35 is stored as 0.35. Only the
    // selected kind is in the patch.
    if (Number.isFinite(v)) host.set({ levels: { [selected]: v / 100 } });
  });
  label.append(nameLine, value, slider);

  const previews = doc.createElement('div');
  previews.className = 'game-effects-previews';
  const previewButtons = new Map<SoundKind, HTMLButtonElement>();
  for (const kind of SOUND_KINDS) {
    const b = button(doc, 'vtg-console-button game-effects-preview', '▶ ' + KIND_NAMES[kind], () => {
      selected = kind;
      // The selection is no setting, so the player does not repaint for it. Painting before `play`
      // also moves the slider when the request is dropped, for instance while muted.
      paint();
      void host.play(kind);
    });
    b.dataset.kind = kind;
    previewButtons.set(kind, b);
    previews.append(b);
  }

  // A volume patch sets the level of every kind, so a kick turned down to 0.2 goes back to 0.45
  // with the rest.
  const reset = button(doc, 'vtg-console-button game-effects-reset', 'Reset sound volumes', () => host.set({ volume: DEFAULT_VOLUME }));
  const status = doc.createElement('p');
  status.className = 'game-effects-status';
  status.setAttribute('role', 'status');

  block.append(note, onOff, label, previews, reset, status);
  panel.append(block);

  function paint() {
    const s = host.settings();
    onOff.textContent = s.enabled ? 'Sound effects On' : 'Sound effects Off';
    onOff.setAttribute('aria-pressed', String(s.enabled));
    // Rounding hides floating-point remains: 0.29 * 100 gives 28.999999999999996, which must show
    // as 29.
    const level = Math.round(s.levels[selected] * 100);
    const name = KIND_NAMES[selected];
    slider.value = String(level);
    slider.setAttribute('aria-label', name + ' volume');
    nameLine.textContent = name + ' volume ';
    value.textContent = level + '%';
    for (const [kind, b] of previewButtons) b.setAttribute('aria-pressed', String(kind === selected));
    // An empty text leaves the paragraph without content, and the `:empty` style rule then hides
    // it.
    status.textContent = host.problem();
  }

  // Registered before `unlock`, so that a problem found while loading reaches the status line. The
  // panel should already be in the document: a repaint by the player while the block is detached
  // drops this view for good.
  host.addView({ alive: () => block.isConnected, paint });
  // Painted here as well, because `unlock` repaints nothing at once when the context already
  // exists.
  paint();
  host.unlock();
  return onOff;
}

/** A compact on/off button placed before the container's spacer (or at its end). */
export function mountSoundToggle(host: SoundHost, container: HTMLElement | null | undefined, compact?: boolean): HTMLButtonElement | null {
  // Callers may pass a container that was not found; they get null back and nothing is registered.
  if (!container || typeof container.querySelector !== 'function') return null;
  const doc = container.ownerDocument;
  const b = button(doc, (compact ? 'tdn-ov-chip' : 'vtg-console-button') + ' sfx-toggle', 'SFX On', () => toggleEnabled(host));
  const spacer = container.querySelector('.tdn-ov-space');
  if (spacer) spacer.before(b);
  else container.append(b);
  const paint = () => {
    const on = host.settings().enabled;
    const label = on ? 'Mute sound effects' : 'Unmute sound effects';
    b.textContent = on ? 'SFX On' : 'SFX Off';
    b.setAttribute('aria-pressed', String(on));
    b.setAttribute('aria-label', label);
    b.title = label;
  };
  // This view is never dropped, so the button stays correct even if it is taken out of the page
  // and put back later.
  host.addView({ alive: () => true, paint });
  paint();
  return b;
}
