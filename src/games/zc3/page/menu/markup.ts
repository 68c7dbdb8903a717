// The player menu's markup, published as `ZCFPlayerMenuMarkup` for the menu
// to take once at build time. All four screens are here; the menu shows one
// at a time and fills the fighter's texts, the move list and the control map.

const select = (setting: string, label: string, options: [string, string][], note = '') =>
  `<label class="zc-field"><span class="zc-field-label">${label}${note ? `<small>${note}</small>` : ''}</span>` +
  `<select data-setting="${setting}">${options.map(([v, t]) => `<option value="${v}">${t}</option>`).join('')}</select></label>`;

/**
 * Builds a labelled on/off field. The label wraps the checkbox, so a click on the text or on the
 * drawn track flips it, and the track is hidden from screen readers because the checkbox with its
 * switch role already tells the state. An empty `note` leaves out the `small` element:
 * `toggle('haptics', 'Vibration')` gives the caption alone. The arguments go into the HTML
 * unescaped, so pass only fixed text that is valid markup. `data-setting` is the field's link to
 * its setting, as in `select`.
 */
const toggle = (setting: string, label: string, note = '') =>
  `<label class="zc-field zc-switch"><span class="zc-field-label">${label}${note ? `<small>${note}</small>` : ''}</span>` +
  `<input type="checkbox" role="switch" data-setting="${setting}"><span class="zc-switch-track" aria-hidden="true"></span></label>`;

/**
 * The helpers above run once, while the module loads, so this is a finished string and both must
 * be declared before it. Each `data-view` section starts hidden. `data-screen` stands on the
 * console as well as on the buttons, so a lookup by that attribute alone also finds the console;
 * `arena` and `select` are button targets without a section here. Each tab's `data-option` matches
 * a panel id with `zc-` in front, `video` to `zc-video`, and the one panel without `hidden` must
 * be that of the tab marked selected. The ids allow only one copy in a page.
 */
export const PLAYER_MENU_MARKUP = `<div id="zc-menu-study" class="zc-menu-study" hidden>
<div class="zc-console" data-screen="fighter" data-context="match" data-fighter="" data-input="keyboard">
<div class="zc-backdrop" aria-hidden="true"></div>
<header class="zc-topbar">
  <img class="zc-logo" alt="ZC Fighter III" width="1024" height="512">
  <div class="zc-heading"><span id="zc-state" class="zc-state">MATCH PAUSED</span><h2 id="zc-screen-title">PLAYER MENU</h2></div>
</header>
<div class="zc-body">
  <nav class="zc-side" aria-label="Player menu">
    <p class="zc-nav-context"><span class="zc-small">MODE</span><b class="zc-nav-mode">ARCADE</b></p>
    <button type="button" class="zc-nav-item zc-resume" data-screen="arena"><span class="zc-nav-glyph" aria-hidden="true">▶</span>Resume</button>
    <button type="button" class="zc-nav-item" data-screen="fighter"><span class="zc-nav-glyph" aria-hidden="true">◆</span>Fighter file</button>
    <button type="button" class="zc-nav-item" data-screen="moves"><span class="zc-nav-glyph" aria-hidden="true">✦</span>Move guide</button>
    <button type="button" class="zc-nav-item" data-screen="options"><span class="zc-nav-glyph" aria-hidden="true">⚙</span>Options</button>
    <button type="button" class="zc-nav-item" data-screen="select"><span class="zc-nav-glyph" aria-hidden="true">⇄</span>Fighter select</button>
    <button type="button" class="zc-nav-item" data-screen="title"><span class="zc-nav-glyph" aria-hidden="true">⌂</span>Quit to title</button>
  </nav>
  <main class="zc-screens">
    <section class="zc-view zc-title-view" data-view="title" hidden>
      <div class="zc-title-stage">
        <img class="zc-logo zc-title-logo" alt="ZC Fighter III" width="1024" height="512">
        <p class="zc-title-tag">One lane. Two fighters. No second chances.</p>
      </div>
      <div class="zc-modes">
        <button type="button" class="zc-mode" data-mode="arcade"><b>ARCADE</b><small>Fight the roster, one rival at a time</small></button>
        <button type="button" class="zc-mode" data-mode="training"><b>TRAINING</b><small>Practise against a patient partner</small></button>
        <button type="button" class="zc-mode zc-mode-minor" data-screen="options"><b>OPTIONS</b><small>Controls, video and sound</small></button>
      </div>
    </section>
    <section class="zc-view zc-fighter-view" data-view="fighter" hidden>
      <figure class="zc-hero-frame"><img id="zc-hero" class="zc-hero" alt="" decoding="async"><span class="zc-hero-mark" aria-hidden="true"></span></figure>
      <div class="zc-fighter-copy">
        <p class="zc-eyebrow">FIGHTER FILE / 01</p>
        <h1>FIGHTER</h1>
        <p class="zc-lead"></p>
        <p id="zc-player-label" class="zc-player-label">P1</p>
        <div class="zc-file-actions">
          <button type="button" class="zc-chip" data-screen="moves">Move guide</button>
          <button type="button" class="zc-chip" data-screen="options">Options</button>
        </div>
      </div>
    </section>
    <section class="zc-view zc-moves-view" data-view="moves" hidden>
      <p class="zc-eyebrow">MOVE GUIDE</p>
      <div class="zc-moves-layout">
        <div class="zc-move-list" role="group" aria-label="Moves"></div>
        <div class="zc-demo">
          <div class="zc-demo-stage">
            <div id="zc-rig" class="zc-rig" role="img" aria-label="Move demonstration"></div>
            <div class="zc-demo-readouts"><span id="zc-motion-state" class="zc-motion-state">LOADING</span><span class="zc-demo-speed">GAME SPEED · 1×</span></div>
          </div>
          <div class="zc-move-card">
            <p id="zc-move-category" class="zc-move-category"></p>
            <h3 id="zc-move-name" class="zc-move-name"></h3>
            <p id="zc-move-detail" class="zc-move-detail"></p>
            <dl class="zc-move-keys"><div><dt>Pad</dt><dd id="zc-pad-key"></dd></div><div><dt>Keys</dt><dd id="zc-key"></dd></div></dl>
            <div class="zc-move-actions">
              <button type="button" id="zc-replay" class="zc-chip">↻ Replay</button>
              <button type="button" id="zc-moves-back" class="zc-chip">Back</button>
            </div>
          </div>
        </div>
      </div>
    </section>
    <section class="zc-view zc-options-view" data-view="options" hidden>
      <div class="zc-tabs" role="tablist" aria-label="Options">
        <button type="button" role="tab" data-option="game" aria-selected="true">Game</button>
        <button type="button" role="tab" data-option="controls" aria-selected="false">Controls</button>
        <button type="button" role="tab" data-option="video" aria-selected="false">Video &amp; sound</button>
        <button type="button" role="tab" data-option="menu" aria-selected="false">Menu</button>
      </div>
      <div id="zc-game" class="zc-settings" role="tabpanel">
        ${select('level', 'CPU difficulty', [
          ['easy', 'Easy'],
          ['normal', 'Normal'],
          ['hard', 'Hard'],
          ['ferocious', 'Ferocious'],
          ['training', 'Training dummy'],
        ])}
        ${select('rounds', 'Round time', [
          ['30', '30 seconds'],
          ['60', '60 seconds'],
          ['99', '99 seconds'],
        ])}
        ${toggle('quickRecover', 'Quick recovery', 'Act out of landings and get-ups sooner')}
      </div>
      <div id="zc-controls" class="zc-settings" role="tabpanel" hidden>
        ${select('keyboard', 'Keyboard layout', [
          ['arrows', 'Arrows + J/K/L'],
          ['wasd', 'WASD'],
        ])}
        ${select('touch', 'Touch buttons', [
          ['auto', 'Auto'],
          ['on', 'On'],
          ['off', 'Off'],
        ])}
        ${toggle('haptics', 'Vibration')}
        <div class="zc-mapping"><h4>Control map</h4><div id="zc-control-map" class="zc-control-map"></div></div>
      </div>
      <div id="zc-video" class="zc-settings" role="tabpanel" hidden>
        ${select(
          'quality',
          'Texture quality',
          [
            ['balanced', '2K Balanced'],
            ['ultra', '4K Ultra'],
            ['extreme', '8K Extreme'],
          ],
          'Reloads the game',
        )}
        ${select('postfx', 'Shaders', [
          ['off', 'Off'],
          ['standard', 'Standard'],
          ['high', 'High'],
        ])}
        ${toggle('rim', 'Fighter rim light')}
        <label class="zc-field zc-range"><span class="zc-field-label">Sound volume <output class="zc-readout">70%</output></span><input type="range" min="0" max="100" step="5" data-setting="volume"></label>
        ${select('winSound', 'Victory sound', [
          ['fanfare', 'Fanfare'],
          ['classic', 'Classic'],
          ['chime', 'Chime'],
          ['arcade', 'Arcade'],
          ['off', 'Off'],
        ])}
        <div class="zc-option-buttons">
          <button type="button" id="zc-volume-test" class="zc-chip">♪ Test volume</button>
          <button type="button" id="zc-fullscreen" class="zc-chip">Fullscreen</button>
        </div>
      </div>
      <div id="zc-menu" class="zc-settings" role="tabpanel" hidden>
        ${toggle('menuSounds', 'Menu sounds')}
        ${select('menuEffects', 'Menu effects', [
          ['off', 'Off'],
          ['low', 'Low'],
          ['standard', 'Standard'],
        ])}
        ${toggle('reducedMotion', 'Reduce motion', 'Stops the menu’s animations')}
      </div>
      <div class="zc-options-foot">
        <p id="zc-settings-status" class="zc-settings-status" role="status">Settings ready</p>
        <button type="button" id="zc-apply" class="zc-chip zc-primary">Apply options</button>
        <button type="button" id="zc-options-back" class="zc-chip">Back</button>
      </div>
    </section>
  </main>
</div>
<p class="engine-credit zc-credit">Built on the <a href="/zc3/zcx-core/index">ZCX fight engine</a></p>
<footer class="zc-footer">
  <div class="zc-hints">
    <span class="zc-keyboard-cue"><kbd aria-hidden="true">↕</kbd><span class="zc-cue-caption">ARROWS</span></span>
    <span class="zc-keyboard-cue"><kbd class="zc-cue-key">↵</kbd><span class="zc-cue-caption">ENTER</span></span>
  </div>
  <span class="zc-more-cue" aria-hidden="true">▾ MORE BELOW</span>
  <span id="zc-footer-right" class="zc-footer-right"></span>
  <button type="button" id="zc-footer-back" class="zc-footer-back"><kbd class="zc-back-keyboard">esc</kbd>Back</button>
</footer>
</div>
</div>`;

/** The markup script: assigns its one global. */
export function publishMenuMarkup(win: Window): void {
  // Must run before `installPlayerMenu`, which returns null unless it finds a string here. That
  // function deletes the global once it has read it, so a second install needs the markup
  // published again. The cast is needed because `Window` does not declare this property.
  (win as unknown as { ZCFPlayerMenuMarkup?: string }).ZCFPlayerMenuMarkup = PLAYER_MENU_MARKUP;
}
