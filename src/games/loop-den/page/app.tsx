// The studio's shell: the title, the opening splash and the room that places
// every section and panel.
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { hasPhoneObjects, offersLoopDen, callLoopDen } from '../phone-bridge';
import { SECTION_NAMES } from '../composer-model';
import { EARLIER_BUILD } from '../studio-build';
import { RhythmComposerPanel } from './composer-panel';
import { Screws, SpeakerCone } from './controls';
import { useStudio, useStudioStore } from './hooks';
import { startFocusNavigator } from './focus-navigator';
import { DrivePanel, LevelLadder, ToolTray, openTool } from './tools';

/**
 * Only the presence of this session key counts, whatever value it holds. OpeningSplash removes it
 * as it reads it, so one write skips one splash.
 */
export const SKIP_SPLASH_KEY = 'loopden.skipSplash';
const ART = '/projects/loop-den/';
/** Build 1.1.0's one picture, beside its module (no pattern Vite would take as an asset of its own). */
const PLAIN_SPLASH = 'splash-boombox-D1LWaNXA.jpg';
/**
 * Resolving against import.meta.url ties the picture to the module's own folder, not to the
 * address of the page that loaded it.
 */
const plainSplashUrl = () => new URL(PLAIN_SPLASH, import.meta.url).href;

/** Sections and panels that later parts of the studio place in the room. */
export const roomSlots: Partial<
  Record<'ProjectButton' | 'RoomModeSwitch' | 'SongBar' | 'TapeDeck' | 'Turntable' | 'KeyboardSynth' | 'NoteLane' | 'Arrange', ComponentType>
> = {};

/**
 * A top-level window is its own parent, so a difference means the page is embedded. If the
 * comparison throws, the answer is also "framed".
 */
function inFrame(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
}

/**
 * Both builds report through the same two callbacks. onLoad can run twice for one picture, from
 * the mount effect and from the load event, so a handler passed here must tolerate repeats, as
 * setLoaded(true) does.
 */
export function StudioArtwork({ onLoad, onError }: { onLoad?: () => void; onError?: () => void }) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A cached picture may have finished before the handlers were attached.
    const el = img.current;
    // complete is also true for a picture that failed to load, so naturalWidth above zero is what
    // proves there is an image to show.
    if (el?.complete && el.naturalWidth > 0) onLoad?.();
  }, []);
  if (EARLIER_BUILD)
    return (
      <img
        ref={img}
        src={plainSplashUrl()}
        alt="Tovrin Loop Den, your music, your way: a vintage boombox with a vinyl record in amber and teal studio light"
        draggable={false}
        decoding="async"
        {...{ fetchpriority: 'high' }}
        onLoad={onLoad}
        onError={onError}
      />
    );
  return (
    <picture class="artwork">
      <source media="(orientation: landscape)" srcset={`${ART}splash-boombox-wide.webp`} />
      <img
        ref={img}
        src={`${ART}splash-boombox.webp`}
        alt="Tovrin Loop Den: a boombox with a vinyl record, in amber and teal"
        draggable={false}
        decoding="async"
        {...{ fetchpriority: 'high' }}
        onLoad={onLoad}
        onError={onError}
      />
    </picture>
  );
}

/**
 * Picks the document whose fullscreen state the button drives. Inside a same-origin frame that is
 * the top page, so the whole page grows and not just the frame. With another origin on top,
 * reading top.document throws and the frame's own document is used.
 */
function fullscreenDocument(): Document {
  try {
    const top = window.top;
    if (top && top !== window && top.document) return top.document;
  } catch {
    /* another origin: use our own */
  }
  return document;
}

export function FullscreenButton() {
  const doc = fullscreenDocument();
  // Read from the document at mount, because the page may already be in fullscreen when the title
  // appears.
  const [active, setActive] = useState(() => !!doc.fullscreenElement);
  const [status, setStatus] = useState('');
  useEffect(() => {
    // The label follows the browser's event and not the click, so leaving by the Escape key or a
    // refused request still leaves the right text. A change also clears an old failure message.
    const change = () => {
      setActive(!!doc.fullscreenElement);
      setStatus('');
    };
    doc.addEventListener('fullscreenchange', change);
    return () => doc.removeEventListener('fullscreenchange', change);
  }, [doc]);
  // This return must stay below the hooks, since they have to run in the same order on every
  // render.
  if (hasPhoneObjects(window) || !doc.fullscreenEnabled) return null;
  return (
    <>
      <button
        type="button"
        class="title-btn"
        aria-pressed={active}
        onClick={() => {
          // fullscreenElement is read at the moment of the click instead of trusting the rendered
          // state. A refused exit is ignored, while a refused request puts a message under the
          // button.
          if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => {});
          else doc.documentElement.requestFullscreen().catch(() => setStatus('Fullscreen is unavailable in this browser view.'));
        }}
      >
        {active ? 'Exit fullscreen' : 'Fullscreen'}
      </button>
      {status && (
        <p class="title-status" role="status">
          {status}
        </p>
      )}
    </>
  );
}

/**
 * Tries the ways out from the most specific host to the least: the phone bridge, then the
 * embedding page, then browser history, then the site root. Each of the first two returns at once,
 * so only one exit is taken.
 */
export function leaveTitle(): void {
  if (offersLoopDen(window, 'leaveTitle')) {
    callLoopDen(window, 'leaveTitle');
    return;
  }
  if (inFrame()) {
    // The target origin limits delivery to a parent of the same origin; the browser drops the
    // message for any other.
    window.parent.postMessage({ type: 'arcade-return' }, location.origin);
    return;
  }
  let sameOrigin = false;
  try {
    // A page opened directly has an empty referrer. The first test stops there, before new URL
    // would throw on the empty string.
    sameOrigin = !!document.referrer && new URL(document.referrer).origin === location.origin;
  } catch {
    sameOrigin = false;
  }
  // Going back is used only if the visitor came from this site; otherwise it could lead to another
  // site or nowhere, so the root page is loaded instead.
  if (sameOrigin) history.back();
  else location.assign('/');
}

function TitleScreen({ onEnter }: { onEnter: () => void }) {
  const start = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Focus on Start lets a keyboard user enter without first tabbing to the button.
    start.current?.focus();
    // Gamepads are polled only when the page stands alone. Inside a frame this effect leaves them
    // untouched.
    if (inFrame()) return;
    // Holds the newest frame request, since each poll schedules the next. The cleanup cancels that
    // one and so ends the chain.
    let id = 0;
    let was = true;
    const poll = () => {
      let now = false;
      try {
        for (const p of navigator.getGamepads?.() ?? []) if (p?.connected && p.buttons[9]?.pressed) now = true;
      } catch {
        now = false;
      }
      // Entering needs a change from up to down. With Start held at load, was is true and nothing
      // happens; after release was turns false, and the next press enters. The return schedules no
      // further frame, so one press calls onEnter once.
      if (now && !was) {
        onEnter();
        return;
      }
      was = now;
      id = requestAnimationFrame(poll);
    };
    // The first frame only learns what is held, so a Start held at load does not enter.
    id = requestAnimationFrame(() => {
      // Starts from "not held" and then looks at every connected pad, so one held button on any of
      // them is enough to block entry until it is released.
      was = false;
      try {
        for (const p of navigator.getGamepads?.() ?? []) if (p?.connected && p.buttons[9]?.pressed) was = true;
      } catch {
        was = false;
      }
      id = requestAnimationFrame(poll);
    });
    return () => cancelAnimationFrame(id);
  }, [onEnter]);
  if (EARLIER_BUILD)
    return (
      <main class="beat-title" style={{ '--beat-splash': `url("${plainSplashUrl()}")` }}>
        <section>
          <p class="beat-brand">TOVRIN</p>
          <h1>Loop Den</h1>
          <div class="beat-title-btns">
            <button ref={start} id="beat-start" type="button" class="title-btn start" onClick={onEnter}>
              Start
            </button>
            <button type="button" class="title-btn" onClick={leaveTitle}>
              Back
            </button>
          </div>
        </section>
      </main>
    );
  return (
    <main class="title-screen" aria-label="Tovrin Loop Den">
      <StudioArtwork />
      <div class="title-controls" role="group" aria-label="Title controls">
        <button ref={start} id="beat-start" type="button" class="title-btn start" onClick={onEnter}>
          Start
        </button>
        <button type="button" class="title-btn" onClick={leaveTitle}>
          Back
        </button>
        <FullscreenButton />
      </div>
    </main>
  );
}

/**
 * The phases run one way: show, leaving while the fade plays, then gone, when nothing is rendered.
 */
type SplashPhase = 'show' | 'leaving' | 'gone';

/**
 * Leaves by itself once the picture has been up long enough and the room is ready, or at once on a
 * tap or a picture error. Removal is a separate step that waits for both the fade and the end of
 * any press.
 */
function OpeningSplash({ readyToEnter }: { readyToEnter: boolean }) {
  const { env } = useStudio();
  // The initializer runs once per mount, which matters because it consumes the skip flag. Run on
  // each render, it would find the flag already gone.
  const [phase, setPhase] = useState<SplashPhase>(() => {
    // Build 1.1.0 always shows its splash and leaves the flag alone.
    if (!EARLIER_BUILD && env.session.get(SKIP_SPLASH_KEY) !== null) {
      env.session.remove(SKIP_SPLASH_KEY);
      return 'gone';
    }
    return 'show';
  });
  // timeUp and faded record that a wait has finished; the effects below combine them with the
  // phase, so the events may arrive in any order.
  const [loaded, setLoaded] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const [faded, setFaded] = useState(false);
  // A press that began on the splash, until its click: the whole tap stays the
  // splash's (its later events would otherwise land on the room under it).
  const [pressing, setPressing] = useState(false);
  useEffect(() => {
    if (!loaded || phase !== 'show') return;
    // The 3.2 seconds count from the picture's load and not from mount, so a slow download doesn't
    // use up the viewing time. If the picture fails, onError leaves instead.
    const id = setTimeout(() => setTimeUp(true), 3200);
    return () => clearTimeout(id);
  }, [loaded]);
  useEffect(() => {
    // Both conditions must hold. With the picture loaded at 1 s, timeUp comes at 4.2 s: a room
    // ready at 2 s opens at 4.2 s, one ready at 6 s opens at 6 s. A tap bypasses both.
    if (phase === 'show' && timeUp && readyToEnter) setPhase('leaving');
  }, [phase, timeUp, readyToEnter]);
  useEffect(() => {
    if (phase !== 'leaving') return;
    // A fallback for the transitionend handler below, which never fires if no transition runs.
    // Without it the splash could stay over the room.
    const id = setTimeout(() => setFaded(true), 800);
    return () => clearTimeout(id);
  }, [phase]);
  useEffect(() => {
    if (!pressing) return;
    // A press that ends without a click (the finger slid off, the browser took it) lets go
    // a fade's length after its release.
    let wait: ReturnType<typeof setTimeout> | undefined;
    // The click normally follows the release and clears pressing, whose cleanup then drops this
    // timer. The timer matters only when no click arrives.
    const up = () => {
      clearTimeout(wait);
      wait = setTimeout(() => setPressing(false), 800);
    };
    // No click follows a cancelled pointer, so the press is over at once.
    const cancel = () => setPressing(false);
    // Listening on the window in the capture phase catches a release outside the splash, and one
    // whose event is stopped further down.
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    return () => {
      clearTimeout(wait);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
  }, [pressing]);
  useEffect(() => {
    // A finger held for 2 s keeps the faded splash mounted after its 0.8 s fade, so the release
    // and click still land on it.
    if (phase === 'leaving' && faded && !pressing) setPhase('gone');
  }, [phase, faded, pressing]);
  if (phase === 'gone') return null;
  // Moves only out of show. A late picture error or the click after a pointerdown therefore can't
  // restart the fade or bring back a splash that has gone.
  const leave = () => setPhase((p) => (p === 'show' ? 'leaving' : p));
  const press = {
    // Leaving starts on the press itself, without waiting for the release.
    onPointerDown: () => {
      setPressing(true);
      leave();
    },
    // Keyboard activation sends a click with no pointerdown, so leave is called here as well;
    // after a tap it changes nothing.
    onClick: () => {
      setPressing(false);
      leave();
    },
    onTransitionEnd: (e: TransitionEvent) => {
      // Transition events bubble, so one from the record or text inside must not count as the end
      // of the button's own fade.
      if (e.target === e.currentTarget && phase === 'leaving') setFaded(true);
    },
  };
  const held = pressing ? ' is-pressed' : '';
  if (EARLIER_BUILD)
    return (
      <button type="button" class={`studio-splash${phase === 'leaving' ? ' is-leaving' : ''}${held}`} aria-label="Enter Tovrin Loop Den" {...press}>
        <StudioArtwork onLoad={() => setLoaded(true)} onError={leave} />
        <span class="studio-opening">
          <span class="studio-record" aria-hidden="true" />
          <span class="splash-text">Opening Loop Den</span>
          <small class="splash-skip">Tap to skip</small>
        </span>
      </button>
    );
  return (
    <button type="button" class={`splash${phase === 'leaving' ? ' leaving' : ''}${held}`} aria-label="Enter Tovrin Loop Den" {...press}>
      <StudioArtwork onLoad={() => setLoaded(true)} onError={leave} />
      <span class="splash-foot">
        <span class="record-icon" aria-hidden="true" />
        <span class="splash-text">Opening Loop Den</span>
        <span class="splash-skip">Tap to skip</span>
      </span>
    </button>
  );
}

function SettingsButton() {
  const { core } = useStudio();
  return (
    <button
      type="button"
      class="plate-btn"
      aria-label="Settings"
      title="Settings"
      onClick={() => {
        core.uiClick(760);
        openTool.set('settings');
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="3.2" />
        <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      </svg>
    </button>
  );
}

/** The front's centre window until the tape deck takes its place: tempo, section and position. */
function StudioDisplay() {
  const { clock, composer } = useStudio();
  const bpm = useStudioStore(clock.subscribeTempo, clock.tempo);
  const playing = useStudioStore(clock.subscribeRunning, composer.patternPlaying);
  const info = useStudioStore(composer.subscribeSongInfo, composer.songInfo);
  const [pos, setPos] = useState<{ sec: number; pos: number; len: number } | null>(null);
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        // stepInfo is asked only for a real step of a running pattern. The test against undefined,
        // not truthiness, keeps an argument of 0 valid; any other case clears the position.
        const at = inBar >= 0 && a !== undefined && composer.patternPlaying() ? composer.stepInfo(a) : undefined;
        setPos(at ? { sec: at.sec, pos: at.pos, len: at.len } : null);
      }),
    [clock, composer],
  );
  // Positions count from zero, so pos 4 of 16 is shown as "05/16".
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <div class="studio-display" role="group" aria-label="Studio display">
      <div class="lcd">
        <span class="lcd-big">
          {bpm}
          <small> bpm</small>
        </span>
        <span class="lcd-line">{playing && pos ? `${SECTION_NAMES[pos.sec]} ${two(pos.pos + 1)}/${pos.len}` : `${SECTION_NAMES[info.edit]} · stopped`}</span>
        <span class="lcd-line dim">
          {info.mode === 'song' ? 'Song' : 'Loop'} · {composer.patternLength()} steps
        </span>
      </div>
      <LevelLadder segments={18} extra="display" />
    </div>
  );
}

/**
 * Stands in as the subscription when the studio has no arrangement: it never notifies and its
 * unsubscribe does nothing. Room can then call the store hook on every render, as hooks require.
 */
const noNotices = () => () => {};

/**
 * Mounted when the title is left, and owns the studio's start and teardown. roomSlots is a plain
 * object that announces no changes, so slots must be filled before this renders; a later one
 * appears only at the next render.
 */
function Room() {
  const studio = useStudio();
  const { clips, core } = studio;
  const [ready, setReady] = useState(false);
  const settings = useStudioStore(core.subscribeSettings, core.readSettings);
  const arrangement = studio.arrangement;
  const roomMode = useStudioStore(arrangement ? arrangement.subscribeArrangement : noNotices, () => arrangement?.getArrangeView().mode ?? 'sections');
  useEffect(() => {
    // Loading may settle after the room has unmounted; live keeps it from setting state then.
    let live = true;
    // finally runs on failure too, so clips that can't be loaded don't hold the splash shut.
    void clips.loadClips().finally(() => {
      if (live) setReady(true);
    });
    const unlock = core.unlockAudioOnGesture();
    const stopNavigator = startFocusNavigator(studio);
    return () => {
      live = false;
      unlock();
      stopNavigator();
    };
  }, []);
  // Speakers show unless the setting is exactly false, so a missing value counts as on.
  const speakers = settings.speakers !== false;
  const s = roomSlots;
  const Deck = s.TapeDeck ?? StudioDisplay;
  // Build 1.1.0's room is the page's main landmark.
  const Shell: 'main' | 'div' = EARLIER_BUILD ? 'main' : 'div';
  const Strip: 'header' | 'div' = EARLIER_BUILD ? 'header' : 'div';
  return (
    <Shell class="room">
      <OpeningSplash readyToEnter={ready} />
      <div class="boombox">
        <div class="handle" aria-hidden="true" />
        <div class={EARLIER_BUILD ? 'body brushed' : 'body'}>
          <Screws />
          <Strip class={EARLIER_BUILD ? 'strip' : 'room-strip'}>
            <div class="plate">
              <h1 class="plate-title">
                <b>Tovrin</b> Loop Den
              </h1>
              <p class="engraved">Virtual boombox kit · Your music. Your way.</p>
              {EARLIER_BUILD ? (
                <SettingsButton />
              ) : (
                <span class="plate-btns">
                  {s.ProjectButton && <s.ProjectButton />}
                  <SettingsButton />
                </span>
              )}
            </div>
            <ToolTray />
          </Strip>
          <div class="console">
            {EARLIER_BUILD && s.SongBar && <s.SongBar />}
            {!EARLIER_BUILD && (s.RoomModeSwitch || s.SongBar) && (
              <div class="console-main">
                {s.RoomModeSwitch && <s.RoomModeSwitch />}
                {s.SongBar && roomMode === 'sections' && <s.SongBar />}
              </div>
            )}
            <DrivePanel />
          </div>
          <div class={`front${speakers ? '' : EARLIER_BUILD ? ' single no-speakers' : ' single'}`}>
            {speakers && <SpeakerCone side="L" />}
            <Deck />
            {speakers && <SpeakerCone side="R" />}
          </div>
        </div>
      </div>
      <div class="rack">
        {s.Arrange && roomMode === 'arrange' ? <s.Arrange /> : <RhythmComposerPanel />}
        {s.Turntable && <s.Turntable />}
        {s.KeyboardSynth ? <s.KeyboardSynth /> : s.NoteLane && <s.NoteLane />}
      </div>
      <footer class={EARLIER_BUILD ? 'room-foot foot' : 'room-foot'}>
        <p>
          <b>The flow:</b> build a beat → play a part on the synth and REC it into the lane → record the whole room to tape → print → send it back to the pads.
        </p>
        <p class="engraved">Tovrin · Loop Den Lab v{studio.build.version}</p>
      </footer>
    </Shell>
  );
}

/**
 * Nothing sets entered back to false, so Start is a one-way step and the room's loading begins
 * only after it.
 */
export function StudioApp() {
  const [entered, setEntered] = useState(false);
  return entered ? <Room /> : <TitleScreen onEnter={() => setEntered(true)} />;
}
