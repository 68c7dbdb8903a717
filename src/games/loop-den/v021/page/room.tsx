// Build 0.2.1's whole screen: the boombox (plate, tools, song bar and drive,
// the tape deck between the speakers) over the rack of three instruments and
// the footer. It starts the clip load, the first-gesture audio unlock and the
// focus navigation once, and undoes the last two when it unmounts.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Studio021 } from '../studio';
import { DrivePanel, MetronomePanel, OutputPanel, SettingsButton, SongBar, SpeakerCone, TunerPanel } from './boombox';
import { RhythmComposerPanel } from './composer';
import { startFocusNavigator } from './focus-navigator';
import { PanelScrews, Studio021Context, useStudio021 } from './kit';
import { KeyboardSynthPanel } from './synth';
import { TapeDeckPanel } from './tape-deck';
import { TurntablePanel } from './turntable';

export function Room() {
  const studio = useStudio021();
  useEffect(() => {
    void studio.clips.loadClips();
    const removeUnlock = studio.audio.unlockAudioOnGesture();
    const stopNavigation = startFocusNavigator(studio, window);
    return () => {
      stopNavigation();
      removeUnlock();
    };
  }, [studio]);
  return (
    <main class="room">
      <div class="boombox">
        <div class="handle" aria-hidden="true" />
        <div class="body brushed">
          <PanelScrews />
          <header class="strip">
            <div class="plate">
              <h1>
                <b>Tovrin</b> Loop Den
              </h1>
              <p class="engrave tagline">Virtual boombox kit · Your music. Your way.</p>
              <SettingsButton />
            </div>
            <div class="utils">
              <MetronomePanel />
              <TunerPanel />
              <OutputPanel />
            </div>
          </header>
          <div class="console">
            <SongBar />
            <DrivePanel />
          </div>
          <div class="front">
            <SpeakerCone side="L" />
            <TapeDeckPanel />
            <SpeakerCone side="R" />
          </div>
        </div>
      </div>
      <div class="rack">
        <RhythmComposerPanel />
        <TurntablePanel />
        <KeyboardSynthPanel />
      </div>
      <footer class="foot">
        <p>
          <b>The flow:</b> record on the tape → shape it → print → send to the pads → EQ the row → play it over the metronome.
        </p>
        <p class="engrave">Tovrin · Loop Den v0.2.1</p>
      </footer>
    </main>
  );
}

/** Renders the room into `root`; the returned function unmounts it. */
export function mountRoom(root: Element, studio: Studio021): () => void {
  render(
    <Studio021Context.Provider value={studio}>
      <Room />
    </Studio021Context.Provider>,
    root,
  );
  return () => render(null, root);
}
