// The player's glue to the platform's media session: the track's metadata,
// the playback state and the lock screen's actions.
import { seekTarget } from '../order';
import type { TuneTrack } from '../tracks';
import type { TuneBoxPlayer } from './page';

export function mediaMetadata(win: Window, t: TuneTrack, album: string, cover: string): void {
  const ms = win.navigator.mediaSession;
  // The constructor is looked up on the given window and may be absent, in which case the metadata
  // is skipped.
  const Meta = (win as Window & { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  if (!ms || !Meta) return;
  try {
    // Cover paths are resolved against the page's address to absolute ones. `new URL` throws on a
    // malformed path, so it sits inside the try as well.
    ms.metadata = new Meta({
      title: t.title,
      artist: t.local ? '' : 'Tovrin',
      album,
      artwork: [{ src: new URL(t.cover || cover, win.location.href).href }],
    });
  } catch {
    /* the platform refused the metadata */
  }
}

export function mediaState(win: Window, playing: boolean): void {
  const ms = win.navigator.mediaSession;
  if (!ms) return;
  try {
    ms.playbackState = playing ? 'playing' : 'paused';
  } catch {
    /* ignored */
  }
}

export function mediaActions(p: TuneBoxPlayer): void {
  const ms = p.win.navigator.mediaSession;
  if (!ms) return;
  const set = (a: MediaSessionAction, h: MediaSessionActionHandler) => {
    // setActionHandler throws for an action the browser does not know. Each call has its own try,
    // so one refusal does not stop the later registrations.
    try {
      ms.setActionHandler(a, h);
    } catch {
      /* this action is not offered here */
    }
  };
  set('play', () => {
    if (!p.ready) return;
    p.sound.ensure();
    // Play does nothing to a track already running. Setting `started` matters for later: toggle
    // would otherwise go through playIndex and load the track again from its beginning.
    if (p.audio.paused) {
      p.started = true;
      void p.playAttempt();
    }
  });
  set('pause', () => p.audio.pause());
  set('previoustrack', () => p.step(-1));
  set('nexttrack', () => p.step(1));
  set('seekto', (d) => {
    const length = p.trackLength();
    // A missing or non-finite time is ignored, as is a track of unknown length. seekTime is an
    // absolute position, so it goes in as the base with an offset of 0, where seekBy passes the
    // current time and a distance.
    if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime) && length != null) {
      p.audio.currentTime = seekTarget(d.seekTime, 0, length);
    }
  });
}
