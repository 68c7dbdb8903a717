// The showdown page program: lobby, story scenes, the boss fight, the coat
// cinematic and finisher, the ending and the result; the frame loop, the
// messages to a parent page and the page globals the cabinet and console use.
import { arkiveBeginFinale, arkiveStep, createArkiveBattle, type BattleEvent, type StoryBattle } from '../../../story-battle/index';
import { local } from '../../../platform/storage';
import { canVibrate, vibrate } from '../../../platform/vibration';
import { isFromFrame, postToFrame } from '../../../platform/frames';
import { ART_COUNT, loadShowdownArt, readOverrides } from './art';
import { CINE_LENGTH, CINE_LENGTH_REDUCED, createPainter } from './draw';
import { bindTouchController, createInputCore, type PadState } from './input';
import { createHaptics, hudView, type Screen } from '../hud';
import { AWARD_LINE, DISPLAY_NAMES, SEQUENCES, choosableHero, pictureAlt, showsPortraits, type FighterSheetId, type SequenceName } from '../story';

/**
 * Both keys are written together by `award` with the value '1'.
 */
export const COMPLETE_KEY = 'tovrin-level10-complete';
export const UNLOCK_KEY = 'tovrin-rollo-unlocked';

/**
 * Both methods are optional and are reached through `?.`, so the page also runs where no such
 * service exists.
 */
interface ConsoleService {
  poll?(t: number): void;
  feedback?(kind: string): boolean;
}

/**
 * Services that other scripts may put on the window. They are looked up at each call rather than
 * once at start, so one that appears later is still picked up.
 */
type Win = Window & {
  TovrinControls?: ConsoleService;
  TovrinMatchAudio?: { start?(id: string): void };
  TovrinPresentation?: { pixelRatio?(w: number, h: number): number };
};

const RESULT_TEXT = {
  rehearsal: ['Scene rehearsal complete', 'This rehearsal does not award scores or unlocks.'],
  winParent: ['Mission Complete — Your arkive. Your voice.', 'Rollo Fable joins the Zest Crew.'],
  winAlone: ['Mission Complete — Your arkive. Your voice.', 'Rollo Fable unlocked in this preview · Songwriter and performer now stand together.'],
  loss: ['Take a breath. Come back stronger.', 'Rollo took this round. Retry with blocks, jump over V-Waves, and call each assist once.'],
} as const;

export function startShowdown(): void {
  const win = window as Win;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  const parent = window.parent !== window ? window.parent : null;
  const origin = location.origin;
  // Does nothing when the page stands alone, so callers may post without checking for a parent
  // first.
  const post = (type: string, fields: Record<string, unknown> = {}) => {
    if (parent) postToFrame(parent, { type, ...fields }, window);
  };
  // Asked again at each call, so a change of the system setting takes effect while the page is
  // open. If the query throws, full motion is used.
  const reducedMotion = () => {
    try {
      return matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  };

  // ---- page state
  let chosen: FighterSheetId = 'zq-tov';
  // `restart` and the init message replace this object. Code that needs the battle must read the
  // variable at the time of use, not keep an earlier reference.
  let battle: StoryBattle = createArkiveBattle(chosen);
  let screen: Screen = 'lobby';
  let paused = false;
  let rehearsal = false;
  let awarded = false;
  let initTaken = false;
  let artFailed = false;
  // The open story and what follows it: `done` runs when the last line is passed or the story is
  // skipped, but not when `toLobby` drops it.
  let story: { name: SequenceName; index: number; done: () => void } | null = null;
  let storyDirty = false;
  let cine: { clock: number; done: () => void } | null = null;
  // Minus infinity lets the first frame pass the 60 ms check in the loop, whatever its timestamp.
  let lastHud = -Infinity;
  // The painter receives this same array before it holds anything, so the init handler must push
  // into it; assigning a new array would leave the painter with the empty one.
  const covers: HTMLImageElement[] = [];

  const status = $('status');
  const startBtn = $<HTMLButtonElement>('start');
  const arena = $<HTMLCanvasElement>('arena');
  const overlays = ['lobby', 'pause-screen', 'result', 'story'].map((id) => $(id));

  // ---- art
  const art = loadShowdownArt(readOverrides((window as unknown as { ARCHIVE_BRAWL_ASSETS?: unknown }).ARCHIVE_BRAWL_ASSETS), {
    loaded(_id, count) {
      // Portraits may have been painted before their sheet arrived, so each loaded picture asks
      // the loop to paint them again.
      storyDirty = true;
      // After a failure the message stays: a counter that never reaches the end would read as still loading.
      if (artFailed) return;
      if (count >= ART_COUNT) {
        status.textContent = 'Ready · Two-thumb play: move and attack together.';
        if (!artFailed) startBtn.disabled = false;
      } else status.textContent = `Loading character art ${count}/${ART_COUNT}`;
    },
    failed() {
      artFailed = true;
      startBtn.disabled = true;
      status.textContent = 'Some art could not load. Reload before playing.';
      $('art-retry').hidden = false;
    },
  });
  const painter = createPainter(
    {
      sheets: art.sheets,
      // A getter, because the arena picture can arrive after the painter is made; a plain property
      // would freeze the value from start-up.
      get arena() {
        return art.arena;
      },
      get coatStance() {
        return art.coatStance;
      },
      covers,
    },
    // The TV presentation loads after this program and caps the drawing resolution while it is on.
    { reducedMotion, pixelRatio: (w, h) => win.TovrinPresentation?.pixelRatio?.(w, h) },
  );

  // ---- input, haptics, HUD
  const playable = () => screen === 'fight' && !paused && battle.mode === 'fight';
  // Passed as a function, so the input core can ask about the current screen, pause and battle
  // mode instead of holding a snapshot.
  const core = createInputCore(playable);
  const touchDevice = (() => {
    try {
      return navigator.maxTouchPoints > 0 || matchMedia('(pointer: coarse)').matches;
    } catch {
      return false;
    }
  })();
  const haptics = createHaptics({
    storage: local,
    touchDevice,
    vibrate: canVibrate() ? (p) => vibrate(p) : null,
    visible: () => document.visibilityState !== 'hidden',
    now: () => performance.now(),
    feedback: (kind) => !!win.TovrinControls?.feedback?.(kind),
    // Where the browser has no `userActivation`, the page counts as already activated.
    activated: () => navigator.userActivation?.hasBeenActive ?? true,
  });
  const hapticBtn = $<HTMLButtonElement>('haptic');
  const paintHaptics = () => {
    hapticBtn.hidden = !touchDevice;
    hapticBtn.disabled = !haptics.possible;
    hapticBtn.textContent = haptics.label();
  };
  paintHaptics();

  // Run at each change of screen and pause, so that a key or button held at that moment does not
  // carry over into what follows.
  const resetInput = () => {
    core.reset();
    for (const el of document.querySelectorAll('.pressed')) el.classList.remove('pressed');
    haptics.stop();
  };

  const controller = $('controller');
  bindTouchController({ root: controller, dpad: $('pad'), core, playable });

  // Takes a fraction: 0.256 becomes "25.6%".
  const setWidth = (id: string, f: number) => {
    $(id).style.width = `${(f * 100).toFixed(1)}%`;
  };
  // Writes only when the text differs, because `hud` runs many times a second and mostly finds
  // nothing new.
  const setText = (el: HTMLElement, text: string) => {
    if (el.textContent !== text) el.textContent = text;
  };
  // Copies one computed view of the battle into the page and decides nothing about the fight
  // itself. Screen changes call it directly, so they show at once instead of waiting for the
  // loop's next refresh.
  const hud = () => {
    const v = hudView(battle, screen, DISPLAY_NAMES[chosen], paused);
    setWidth('hp', v.hp);
    setWidth('boss', v.boss);
    setWidth('energy', v.energy);
    setText($('phase-label'), v.phase);
    setText($('provost-label'), v.provost);
    setText($('message'), v.message);
    $('fight-label').hidden = !v.fightBanner;
    const hint = $('coat-hint');
    hint.hidden = v.hint === null;
    setText(hint, v.hint ?? '');
    const gather = $<HTMLButtonElement>('gather-button');
    gather.hidden = !v.gatherShown;
    gather.classList.toggle('ready', v.gatherReady);
    $<HTMLButtonElement>('brusk-assist').disabled = v.assistDisabled.brusk;
    $<HTMLButtonElement>('torvo-assist').disabled = v.assistDisabled.torvo;
    controller.hidden = !v.controllerShown;
    $<HTMLButtonElement>('pause').disabled = !v.pauseEnabled;
    setText($('pause'), v.pauseLabel);
    setText($('player-name'), v.playerName);
  };

  // ---- screens
  // Every screen change goes through here: with the pause screen gone, the fight is no longer paused.
  const hideOverlays = () => {
    paused = false;
    for (const el of overlays) el.hidden = true;
    $('cinematic').hidden = true;
  };

  // Leaves from any state. Story and cinematic are dropped without running their `done`, otherwise
  // leaving would start the next scene. Clearing `rehearsal` lets the next real win count.
  const toLobby = () => {
    story = null;
    cine = null;
    rehearsal = false;
    resetInput();
    hideOverlays();
    $('lobby').hidden = false;
    screen = 'lobby';
    startBtn.focus();
    hud();
  };

  // Starts or resumes: the battle is left as it is, so the same fight goes on after the provost's
  // story, and the finisher runs on the battle that led to it.
  const startFight = () => {
    hideOverlays();
    screen = 'fight';
    resetInput();
    arena.focus({ preventScroll: true });
    hud();
  };

  // Pays out once per round; `restart` re-arms it. The score is the rounded health with a floor of
  // 1, so 72.6 gives 73 and 0.3 gives 1 instead of 0.
  const award = () => {
    if (awarded || rehearsal) return;
    awarded = true;
    local.set(COMPLETE_KEY, '1');
    local.set(UNLOCK_KEY, '1');
    window.dispatchEvent(new Event('tovrin-journey-complete'));
    post('tovrin-arkive-win', { member: chosen, score: Math.max(1, Math.round(battle.hp)) });
  };

  const paintStory = () => {
    if (!story) return;
    const lines = SEQUENCES[story.name];
    const line = lines[story.index]!;
    $('story-speaker').textContent = line.speaker;
    $('story-line').textContent = line.text;
    $('story-count').textContent = `${story.index + 1} / ${lines.length}`;
    $<HTMLButtonElement>('story-back').disabled = story.index === 0;
    const next = $<HTMLButtonElement>('story-next');
    next.textContent = story.index === lines.length - 1 ? 'Continue →' : 'Next →';
    next.focus({ preventScroll: true });
    const portrait = $<HTMLCanvasElement>('story-portrait');
    const img = $<HTMLImageElement>('story-image');
    if (showsPortraits(story.name, line.picture)) {
      img.hidden = true;
      portrait.hidden = false;
      painter.drawPortraits(portrait, story.name, story.index, line.speaker);
    } else {
      portrait.hidden = true;
      img.hidden = false;
      const src = art.pictures.get(line.picture) ?? '';
      // Compares the attribute because `img.src` reads back as a resolved absolute address and
      // would differ from a relative `src` each time, setting the same picture again.
      if (img.getAttribute('src') !== src) img.src = src;
      img.alt = pictureAlt(line);
    }
    // Awards as soon as this line is on screen, so leaving during the rest of the ending does not
    // lose the unlock. `showResult` calls `award` too, for an ending skipped earlier; the
    // `awarded` flag stops a second payout.
    if (story.name === 'ending' && story.index + 1 >= AWARD_LINE) award();
  };

  // The story panel is itself one of the overlays, so it has to be shown after `hideOverlays`, not
  // before.
  const showStory = (name: SequenceName, done: () => void) => {
    screen = 'story';
    resetInput();
    hideOverlays();
    story = { name, index: 0, done };
    $('story').hidden = false;
    paintStory();
    hud();
  };

  // `story` is cleared before `done` runs, because `done` moves on to another screen; clearing
  // afterwards would wipe any story it had opened.
  const closeStory = () => {
    if (!story) return;
    const { done } = story;
    story = null;
    $('story').hidden = true;
    done();
  };

  const startCine = (done: () => void) => {
    screen = 'cine';
    cine = { clock: 0, done };
    hideOverlays();
    resetInput();
    $('cine-caption').textContent = '';
    $('cinematic').hidden = false;
    $('cine-skip').focus({ preventScroll: true });
    hud();
  };

  // Reached from the skip button and from the loop when the clock runs out. The first call clears
  // `cine`, so a second one returns without running `done` again.
  const endCine = () => {
    if (!cine) return;
    const { done } = cine;
    cine = null;
    $('cinematic').hidden = true;
    done();
  };

  // Chains three parts: the coat story, then the cinematic, then the finisher. Skipping either of
  // the first two still runs its `done`, so the battle reaches the finisher by the same route.
  const coatMoment = () => {
    showStory('coatStory', () =>
      startCine(() => {
        // The finale is begun first and the mode, timer and hit count are set after it. With the
        // mode at 'finisher', `playable` is false and pausing is refused, while the loop goes on
        // stepping the battle.
        arkiveBeginFinale(battle);
        battle.mode = 'finisher';
        battle.finisherTime = 0;
        battle.finisherHits = 0;
        battle.fightBanner = 0;
        startFight();
      }),
    );
  };

  const showResult = (kind: 'win' | 'loss') => {
    if (kind === 'loss') post('tovrin-arkive-loss', { member: chosen, score: 0 });
    // Has to come before the arcade button is decided below, since that test reads `awarded`.
    if (kind === 'win' && !rehearsal) award();
    screen = 'result';
    hideOverlays();
    resetInput();
    const text = kind === 'loss' ? RESULT_TEXT.loss : rehearsal ? RESULT_TEXT.rehearsal : parent ? RESULT_TEXT.winParent : RESULT_TEXT.winAlone;
    $('result-title').textContent = text[0];
    $('result-text').textContent = text[1];
    $('story-arcade').hidden = !(kind === 'win' && !rehearsal && awarded && parent);
    $('result').hidden = false;
    $('again').focus({ preventScroll: true });
    hud();
  };

  // Each round gets a fresh battle and may award again. The intro story leads into the fight
  // through `startFight`.
  const restart = () => {
    rehearsal = false;
    awarded = false;
    try {
      win.TovrinMatchAudio?.start?.(`story-${Date.now()}`);
    } catch {
      /* optional service */
    }
    post('tovrin-arkive-round-start');
    battle = createArkiveBattle(chosen);
    showStory('intro', startFight);
  };

  const togglePause = () => {
    // Refused outside the normal fight, so stories, the cinematic and the finisher cannot be
    // paused.
    if (screen !== 'fight' || battle.mode !== 'fight') return;
    paused = !paused;
    resetInput();
    $('pause-screen').hidden = !paused;
    if (paused) $('resume').focus({ preventScroll: true });
    else arena.focus({ preventScroll: true });
    hud();
  };

  // Goes straight to the coat scene without a fight. The flag holds back the award through the
  // ending and the result, until `restart` or `toLobby` clears it.
  const rehearse = () => {
    rehearsal = true;
    coatMoment();
  };

  // ---- buttons
  const on = (id: string, fn: () => void) => $(id).addEventListener('click', fn);
  on('start', restart);
  on('again', restart);
  on('restart', restart);
  on('resume', togglePause);
  on('pause', togglePause);
  on('art-retry', () => location.reload());
  on('rehearsal', () => {
    if (art.count() < ART_COUNT) {
      status.textContent = 'The cinematic art is still loading.';
      return;
    }
    rehearse();
  });
  on('story-next', () => {
    if (!story) return;
    if (story.index >= SEQUENCES[story.name].length - 1) closeStory();
    else {
      story.index++;
      paintStory();
    }
  });
  on('story-back', () => {
    if (story && story.index > 0) {
      story.index--;
      paintStory();
    }
  });
  // Skipping equals reading to the end: `done` still runs, so a skipped intro starts the fight and
  // a skipped ending shows the result.
  on('story-skip', closeStory);
  on('cine-skip', endCine);
  on('close', () => {
    resetInput();
    if (parent) post('tovrin-arkive-close');
    else toLobby();
  });
  on('return', () => {
    resetInput();
    if (parent) post('tovrin-arkive-close', { destination: 'zest-crew' });
    // Alone, the way back is the site's crew page.
    else location.assign('/zest-crew');
  });
  on('story-arcade', () => {
    if (awarded && !rehearsal && parent) post('tovrin-arkive-arcade');
  });
  on('haptic', () => {
    haptics.toggle();
    paintHaptics();
  });

  const full = $<HTMLButtonElement>('full');
  full.hidden = !!parent;
  const fullLabel = () => {
    full.textContent = document.fullscreenElement ? 'Exit fullscreen' : 'Fullscreen';
  };
  document.addEventListener('fullscreenchange', fullLabel);
  on('full', () => {
    if (document.fullscreenElement) {
      document.exitFullscreen?.().catch(() => undefined);
      return;
    }
    const root = document.documentElement;
    // Some phone browsers offer no fullscreen for page elements, so the method is tested before it
    // is called.
    if (typeof root.requestFullscreen !== 'function') {
      status.textContent = 'This browser keeps its controls visible. The game uses the available screen.';
      return;
    }
    root.requestFullscreen().catch(() => {
      status.textContent = 'Fullscreen unavailable here; the game still fills the available screen.';
    });
  });

  // ---- keyboard
  document.addEventListener('keydown', (e) => {
    // Inside a frame the parent decides what Escape does; alone it toggles the pause. It is
    // handled ahead of the `playable` check, which is false while paused and would block resuming.
    if (e.code === 'Escape' || e.key === 'Escape') {
      if (parent) post('tovrin-arkive-view-escape');
      else togglePause();
      return;
    }
    if (e.code === 'KeyP') {
      // A held key sends repeats, and each one would flip the pause again.
      if (!e.repeat) togglePause();
      return;
    }
    // With a button focused, keys are left to the browser, so Space and Enter still press it.
    if (!playable() || e.target instanceof HTMLButtonElement) return;
    if (core.keyDown(e.code, e.repeat)) e.preventDefault();
  });
  // Not gated by `playable`: a key let go after the screen has changed must still be released.
  document.addEventListener('keyup', (e) => core.keyUp(e.code));

  const pauseAway = () => {
    // The check matters because `togglePause` flips: leaving a tab can fire both blur and
    // visibilitychange, and a second unguarded call would resume the fight.
    if (playable()) togglePause();
    resetInput();
  };
  window.addEventListener('blur', pauseAway);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pauseAway();
  });
  window.addEventListener('resize', () => {
    storyDirty = true;
  });

  // ---- messages from a launcher
  window.addEventListener('message', (e) => {
    // The first well-formed init wins and later ones are ignored, so the hero cannot change in
    // mid-fight through a repeated message.
    if (!isFromFrame(e, parent, window) || initTaken) return;
    const data = e.data as { type?: unknown; member?: unknown; covers?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'tovrin-arkive-init') return;
    initTaken = true;
    // A member that is not a choosable hero leaves the current choice in place.
    chosen = choosableHero(data.member) ?? chosen;
    battle = createArkiveBattle(chosen);
    $('player-name').textContent = DISPLAY_NAMES[chosen];
    if (Array.isArray(data.covers)) {
      for (const c of data.covers.slice(0, 12)) {
        if (typeof c !== 'string' || !c.includes('/covers/')) continue;
        let url: URL;
        try {
          // Relative paths resolve against this page. A malformed one throws and is skipped, while
          // the remaining covers still load.
          url = new URL(c, location.href);
        } catch {
          continue;
        }
        // Covers are the arcade's own pictures: only this origin's are loaded.
        if (url.origin !== origin) continue;
        const img = new Image();
        img.src = url.href;
        covers.push(img);
      }
    }
  });

  // ---- globals
  const context = () => ({ screen, paused, canPause: screen === 'fight' && battle.mode === 'fight' });
  const gameControls = {
    context,
    pause: togglePause,
    reset: resetInput,
    haptics(enabled: boolean) {
      haptics.set(!!enabled);
      paintHaptics();
    },
    pad: (state: PadState | null | undefined) => core.pad(state),
  };
  window.TovrinGameControls = gameControls as unknown as Record<string, unknown>;
  // One step back: the lobby leaves the page, a story goes back a line, a normal fight toggles its
  // pause, and anything else, including a story's first line, returns to the lobby. `replace`
  // keeps this page out of the history.
  window.arcadeMenuBack = () => {
    if (screen === 'lobby') location.replace(new URL('journey/index', location.href).href);
    else if (screen === 'story' && story && story.index > 0) {
      story.index--;
      paintStory();
    } else if (screen === 'fight' && battle.mode === 'fight') togglePause();
    else toLobby();
    return true;
  };
  window.ArchiveBrawlReview = { ...SEQUENCES, scene: rehearse };

  // ---- frame loop
  const onEvent = (e: BattleEvent) => {
    try {
      win.TovrinGameSound?.event(e);
    } catch {
      /* sound is optional */
    }
    switch (e.type) {
      case 'finisherHit':
        try {
          // Hits 1 to 4 sound as a punch, 5 and up as the ground impact. The `catch` on the
          // promise is needed besides the `try`, which does not see a later rejection.
          void win.TovrinGameSound?.play(e.n >= 5 ? 'ground-impact' : 'punch')?.catch(() => undefined);
        } catch {
          /* ignored */
        }
        break;
      case 'attack':
      case 'jump':
        haptics.buzz('jump');
        break;
      case 'land':
        haptics.buzz('land');
        break;
      case 'provostArrival':
        showStory('provostStory', startFight);
        break;
      case 'coat':
        coatMoment();
        break;
      case 'lost':
        showResult('loss');
        break;
      case 'won':
        showStory('ending', () => showResult('win'));
        break;
    }
  };

  let prev: number | null = null;
  const loop = (t: number) => {
    // The next frame is requested first, so an error further down costs one frame and not the
    // whole loop.
    requestAnimationFrame(loop);
    try {
      win.TovrinControls?.poll?.(t);
    } catch {
      /* a failing pad read skips this frame's pad */
    }
    // Seconds since the last frame, held between 0 and 0.05. The first frame gives 0, a 16 ms
    // frame 0.016, and a two-second gap counts as 0.05, so the fight does not leap ahead.
    const dt = prev === null ? 0 : Math.max(0, Math.min(0.05, (t - prev) / 1000));
    prev = t;
    if (screen === 'fight' && !paused) {
      arkiveStep(battle, core.input, dt);
      // Walks a copy, so a handler that touches the battle's event list cannot disturb the walk.
      for (const e of [...battle.events]) onEvent(e);
    }
    if (screen === 'cine' && cine) {
      cine.clock += dt;
      // Read once per frame, so the drawing and the length check below agree on the version being
      // shown.
      const reduced = reducedMotion();
      $('cine-caption').textContent = painter.drawCine($<HTMLCanvasElement>('cine-canvas'), cine.clock, reduced);
      if (cine.clock >= (reduced ? CINE_LENGTH_REDUCED : CINE_LENGTH)) endCine();
    }
    // The flag stays set while no story is open and is spent on the first frame that has one.
    if (storyDirty && story) {
      storyDirty = false;
      const line = SEQUENCES[story.name][story.index]!;
      if (showsPortraits(story.name, line.picture)) painter.drawPortraits($<HTMLCanvasElement>('story-portrait'), story.name, story.index, line.speaker);
    }
    painter.draw(arena, battle, chosen);
    // At 60 frames a second this passes on every fourth frame, after about 67 ms.
    if (t - lastHud > 60) {
      lastHud = t;
      hud();
    }
  };

  toLobby();
  startBtn.focus({ preventScroll: true });
  requestAnimationFrame(loop);
  // Sent last, when the message listener is already in place, so a parent that answers with the
  // init message is heard.
  post('tovrin-arkive-ready');
}
