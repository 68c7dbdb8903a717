// The player's event wiring: the host's messages, the away rules, the audio
// element's events, the seek bar, every button of the deck, the tabs and the
// song page, the Load dialog with its two choosers, and the pad highlight.
import { phoneOffers } from '../../../platform/phone';
import { focus as focusControl } from '../../../page-kit/pad-kit';
import { CHOOSER_ACCEPT } from '../library';
import { seekTarget } from '../order';
import { EQ_BANDS } from '../settings';
import { timeText } from '../tracks';
import { mediaActions } from './media-session';
import { MESSAGES } from './messages';
import type { TuneBoxPlayer } from './page';

/**
 * Call this once per player. Nothing here removes a listener, so a second call would run each
 * handler twice per event, and one click on play would toggle twice.
 */
export function wirePlayer(p: TuneBoxPlayer): void {
  const w = p.win;
  const a = p.audio;
  const on = (id: string, type: string, fn: (e: Event) => void) => p.$(id).addEventListener(type, fn);

  w.addEventListener('message', (e) => p.onMessage(e));
  // Away rules: hidden, a page hide, or the host's word pause at once.
  p.doc.addEventListener('visibilitychange', () => {
    // Coming back into view runs this handler too, but it does not resume playback.
    if (p.doc.hidden) a.pause();
  });
  w.addEventListener('pagehide', () => {
    p.pageAway = true;
    a.pause();
  });
  // A page kept by the browser's back/forward cache returns with its state intact, so the flag set
  // on pagehide has to be cleared here.
  w.addEventListener('pageshow', () => {
    p.pageAway = false;
  });

  // A play that begins while the player is away is paused again at once. That pause fires its own
  // event, which also refreshes the play display.
  a.addEventListener('play', () => {
    if (p.away) a.pause();
    p.showPlaying();
  });
  a.addEventListener('pause', () => p.showPlaying());
  a.addEventListener('ended', () => p.ended());
  // An error without a src attribute is ignored, because no track was being loaded.
  a.addEventListener('error', () => {
    if (a.getAttribute('src')) p.notice(MESSAGES.trackFailed);
  });
  // Only device songs take their length from the audio; soundtrack entries keep the one they came
  // with. Metadata can report NaN or Infinity as the duration, and neither may reach the track
  // record.
  a.addEventListener('loadedmetadata', () => {
    const t = p.current;
    if (!t?.local || !Number.isFinite(a.duration) || a.duration <= 0) return;
    t.seconds = a.duration;
    p.showLength(t);
    const len = p.rows[p.cur]?.querySelector('.row-length');
    if (len) len.textContent = timeText(t.seconds);
  });
  // Playback keeps ticking during a drag, and writing the position then would pull the thumb away
  // from the listener's hand.
  a.addEventListener('timeupdate', () => {
    if (p.dragging) return;
    p.$<HTMLInputElement>('seek').value = String(a.currentTime || 0);
    p.$('elapsed').textContent = timeText(a.currentTime);
  });

  const seek = p.$<HTMLInputElement>('seek');
  seek.addEventListener('pointerdown', () => {
    p.dragging = true;
  });
  // Keyboard moves fire input without a pointerdown, so the flag is set here too. Only the elapsed
  // text follows the thumb; the audio stays put until change.
  seek.addEventListener('input', () => {
    p.dragging = true;
    p.$('elapsed').textContent = timeText(Number(seek.value));
  });
  seek.addEventListener('change', () => {
    p.dragging = false;
    const length = p.trackLength();
    if (p.started && length != null) a.currentTime = seekTarget(Number(seek.value), 0, length);
  });

  p.doc.getElementById('startListening')?.addEventListener('click', () => p.start());
  on('play', 'click', () => p.toggle());
  on('prev', 'click', () => p.step(-1));
  on('next', 'click', () => p.step(1));
  on('shuffle', 'click', () => p.setShuffle(!p.shuffle));
  on('repeat', 'click', () => p.cycleRepeat());
  on('mute', 'click', () => p.toggleMute());
  on('vol', 'input', (e) => p.setVol((e.target as HTMLInputElement).value));
  on('eq', 'click', () => p.openEq());
  on('punch', 'click', () => p.togglePunch());
  on('eqDone', 'click', () => p.$<HTMLDialogElement>('eqDialog').close());
  // Each band name doubles as the id of its slider, so renaming a band means renaming the element
  // as well.
  for (const b of EQ_BANDS) on(b, 'input', (e) => p.setBand(b, (e.target as HTMLInputElement).value));
  on('deckTitle', 'click', () => p.openSong(p.cur));
  on('back', 'click', () => p.requestClose('shelf'));
  on('resumeGame', 'click', () => p.requestClose('game'));
  // The tab name is read from currentTarget, the button itself, since target may be a child
  // element without the data attribute.
  for (const id of ['tabGame', 'tabMine']) on(id, 'click', (e) => p.setTab((e.currentTarget as HTMLElement).dataset.tab));
  on('songBack', 'click', () => p.closeSong());
  on('songPrev', 'click', () => p.songStep(-1));
  on('songNext', 'click', () => p.songStep(1));
  on('songPlay', 'click', () => p.songPlay());

  // The Load dialog and the two choosers.
  const files = p.$<HTMLInputElement>('localFiles');
  const folder = p.$<HTMLInputElement>('localFolder');
  const loadDialog = p.$<HTMLDialogElement>('loadDialog');
  files.accept = CHOOSER_ACCEPT;
  const phoneFolder = phoneOffers('tuneBoxFolderPicker', w);
  p.$('chooseFolder').hidden = !(phoneFolder || 'webkitdirectory' in folder);
  on('loadMusic', 'click', () => p.openLoad());
  on('loadClose', 'click', () => loadDialog.close());
  // The close event comes however the dialog was closed, by button, Escape or a chooser, so focus
  // is returned in one place.
  loadDialog.addEventListener('close', () => {
    if (p.active) focusControl(p.$('loadMusic'));
  });
  on('chooseFiles', 'click', () => {
    loadDialog.close();
    files.click();
  });
  on('chooseFolder', 'click', () => {
    loadDialog.close();
    // The phone's folder picker is reached through the plain file input, marked by an attribute;
    // elsewhere the separate folder input opens.
    if (phoneOffers('tuneBoxFolderPicker', w)) {
      files.setAttribute('data-pick-folder', 'true');
      files.click();
    } else folder.click();
  });
  for (const input of [files, folder]) {
    input.addEventListener('change', () => {
      // The files are copied out before the value is cleared, as clearing empties the selection.
      // Without the clearing, choosing the same file again would fire no change event.
      const chosen = Array.from(input.files ?? []);
      input.value = '';
      files.removeAttribute('data-pick-folder');
      void p.importFiles(chosen);
    });
    // A cancelled folder pick must drop the mark too, or the next plain file pick would still
    // carry it.
    input.addEventListener('cancel', () => files.removeAttribute('data-pick-folder'));
  }

  // The highlight shows only while a pad is in use.
  new MutationObserver(() => p.refreshMarks()).observe(p.doc.documentElement, { attributes: true, attributeFilter: ['class'] });
  mediaActions(p);
}
