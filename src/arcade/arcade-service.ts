// `Arcade`: the cabinet's service object, called by the phone side and found
// by game pages up their parent chain.
import type { CabinetController } from './controller';
import { inHiddenFrame, setBackground } from './session';
import { gameRecord, hasTitleScreen, LOOP_DEN } from './catalog';

/**
 * The members read the controller when they are called, not now, so parts that are installed on it
 * after publishing are still seen.
 */
export function publishArcade(c: CabinetController): ArcadeService {
  const musicShown = () => !!c.arcadeTunes?.visible;
  const arcade: ArcadeService = {
    // Reading the folder mark also clears it, so one mark answers `folder` once and the next call
    // gives `files`. An empty string means that the panel is not showing or its control cannot be
    // reached.
    audioPickerMode() {
      if (!musicShown()) return '';
      try {
        const control = c.arcadeTunes?.player?.contentDocument?.getElementById('localFiles');
        if (!control) return '';
        const folder = control.getAttribute('data-pick-folder') === 'true';
        control.removeAttribute('data-pick-folder');
        return folder ? 'folder' : 'files';
      } catch {
        return '';
      }
    },
    // Passing false does not bring the music back while any background reason is still held.
    setMusicAway(away) {
      c.arcadeTunes?.background(!!away || c.backgroundReasons.size > 0);
    },
    loopDenOpen() {
      return !!c.frame && c.current === LOOP_DEN && !musicShown() && !c.visor?.isOpen;
    },
    returnToCabinet() {
      c.returnToCabinet();
    },
    back() {
      c.backOne();
    },
    holding(win) {
      return musicShown() || c.backgroundReasons.size > 0 || c.heldByVisor || !!c.pocketView?.guideOpen || inHiddenFrame(win, window);
    },
    // Accepts only the window now in the cabinet's frame; a page left over from an earlier game
    // gets false and changes nothing.
    gameTitle(win) {
      if (!win || !c.frame || c.frame.contentWindow !== win || !hasTitleScreen(gameRecord(c.current)) || !c.glue) return false;
      c.glue.openTitle(c.current);
      return true;
    },
    background(reason, held) {
      setBackground(c, reason, held);
    },
    pause() {
      if (!c.frame || c.visor?.isOpen) return;
      c.visor?.open();
    },
    pads() {
      return c.pads();
    },
  };
  window.Arcade = arcade;
  return arcade;
}

/** Members the phone side reads once the cabinet has finished setting up. */
export function attachLateMembers(c: CabinetController, arcade: ArcadeService): void {
  // Start goes to the music panel while it is showing, and reaches the cabinet only otherwise.
  arcade.onStart = () => {
    if (c.arcadeTunes?.visible) c.arcadeTunes.back();
    else c.startKey();
  };
  arcade.inGame = () => !!c.frame || c.titleShowing || !!c.arcadeTunes?.visible;
}
