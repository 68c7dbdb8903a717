// The story page: the chapter menu and one chapter screen at a time (the
// slides of chapter 8; chapter 9's story, climb, summit and completion).
import { render } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CHAPTER_KEY, CHAPTERS, chapterTitle, completeKey, leadMember, SHOWDOWN_PAGE, storedChapter, type Chapter, type StoryMember } from '../chapters';
import {
  clearKeys,
  climbStatus,
  ClimbStep,
  climbTime,
  clockText,
  newClimb,
  newKeys,
  resetToCheckpoint,
  ROUTE_ORDER,
  ROUTES,
  STEP,
  type ClimbKeys,
  type ClimbMode,
  type ClimbState,
} from '../climb';
import { attachCovers, activeScheme, COLORFUL_KEY, SCHEME_KEY } from '../cover-art';
import { createScoreStore, type StoryScoreStore } from '../scores';
import { ReplayLobby, ScoreBoard, setScoreStore } from './score-cards';
import { CHAPTER8, CHAPTER9, chapterArt, chapterArtPath, PICTURES, SUMMIT } from '../story';
import { local } from '../../../platform/storage';
import { postToParent } from '../../../platform/frames';
import { useExpandView, usePlayerBarGap } from './expand-view';
import { ClimbPad, createClimbHaptics, HapticsToggle, type ClimbHaptics } from './pad';
import { drawClimb, preloadClimb, reducedMotion, type Hop } from './scenery';

declare global {
  interface Window {
    arcadeMenuBack?: () => boolean;
  }
}

let scores: StoryScoreStore;

function completeChapter(n: number): void {
  local.set(completeKey(n), '1');
  window.dispatchEvent(new Event('tovrin-journey-complete'));
}

const sendReturn = () => {
  if (!postToParent(window, { type: 'arcade-return' })) window.postMessage({ type: 'arcade-return' }, location.origin);
};

function RouteSelector({ route, onChoose }: { route: ClimbMode; onChoose: (m: ClimbMode) => void }) {
  return (
    <div class="route-selector" role="group" aria-label="Climb difficulty">
      <span>Replay route</span>
      {ROUTE_ORDER.map((m) => (
        <button type="button" key={m} aria-pressed={m === route} onClick={() => onChoose(m)}>
          {ROUTES[m].label}
        </button>
      ))}
      <small>Story follows Medium · Easy is the original climb</small>
    </div>
  );
}

// ---------------------------------------------------------------- slides and summit

function Slides({ chapter, index, setIndex, onEnd }: { chapter: 8 | 9; index: number; setIndex: (k: number) => void; onEnd: () => void }) {
  const list = chapter === 8 ? CHAPTER8 : CHAPTER9;
  const n = list.length;
  const slide = list[Math.min(index, n - 1)]!;
  const last = index >= n - 1;
  const next = useRef<HTMLButtonElement>(null);
  useEffect(() => next.current?.focus(), [index]);
  const art = chapterArt(slide.scene);
  const spoken = slide.scene === 'limo' || slide.scene === 'flight' ? art.description : undefined;
  return (
    <div class="story-view">
      <div class={`journey-scene scene-${slide.scene}`} role={spoken ? 'img' : undefined} aria-label={spoken}>
        {chapter === 8 ? (
          <img class="scene-art" src={chapterArtPath(slide.scene)} alt={art.description} draggable={false} />
        ) : (
          <>
            <img class="scene-river" src={PICTURES.river} alt="" draggable={false} />
            <span class="scene-caption">JAPAN · A FRIEND AT THE WATERFALL</span>
            {slide.speaker === 'Talvia' ? (
              <img class="portrait portrait-right" src={PICTURES.talvia} alt="Talvia" draggable={false} />
            ) : (
              <img class="portrait portrait-left" src={PICTURES.lead} alt="ZQ Tov" draggable={false} />
            )}
          </>
        )}
      </div>
      <div class="dialogue">
        <strong class="speaker">{slide.speaker}</strong>
        <p class="line">{slide.line}</p>
        <div class="dialogue-foot">
          <span class="counter">
            {index + 1} / {n}
          </span>
          {!last && (
            <button type="button" data-story="skip" onClick={() => setIndex(n - 1)}>
              Skip story
            </button>
          )}
          <button type="button" data-story="back" disabled={index === 0} onClick={() => setIndex(index - 1)}>
            ← Back
          </button>
          <button type="button" data-story="next" class="primary" ref={next} onClick={() => (last ? onEnd() : setIndex(index + 1))}>
            {last ? 'Follow Talvia →' : 'Continue →'}
          </button>
        </div>
      </div>
    </div>
  );
}

function SummitScene({ onFinish }: { onFinish: () => void }) {
  const [k, setK] = useState(0);
  const main = useRef<HTMLButtonElement>(null);
  useEffect(() => main.current?.focus(), [k]);
  const line = SUMMIT[k]!;
  const last = k === SUMMIT.length - 1;
  return (
    <div class="summit-view">
      <figure class={`summit-picture${reducedMotion() ? '' : ' fade-in'}`}>
        <img src={PICTURES.summit} alt="ZQ Tov and Talvia sit side by side on a stone overlook at sunset." draggable={false} />
        <figcaption>THE SUMMIT · A PLACE WITH YOU</figcaption>
      </figure>
      <div class="dialogue">
        <strong class="speaker">{line.speaker}</strong>
        <p class="line" aria-live="polite">
          {line.line}
        </p>
        <div class="dialogue-foot">
          <span class="counter">
            {k + 1} / {SUMMIT.length}
          </span>
          <button type="button" onClick={onFinish}>
            Skip scene
          </button>
          <button type="button" disabled={k === 0} onClick={() => setK(k - 1)}>
            ← Back
          </button>
          <button type="button" class="primary" ref={main} onClick={() => (last ? onFinish() : setK(k + 1))}>
            {last ? 'Keep this moment →' : 'Continue →'}
          </button>
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the climb

interface ClimbProps {
  mode: ClimbMode;
  member: StoryMember;
  keys: ClimbKeys;
  haptics: ClimbHaptics;
  paused: boolean;
  setPaused: (p: boolean) => void;
  onWon: (time: number) => void;
  runRef: { current: ClimbState | null };
}

interface ClimbLoopHost {
  mode: ClimbMode;
  keys: ClimbKeys;
  haptics: ClimbHaptics;
  member: StoryMember | null;
  canvas: () => HTMLCanvasElement | null;
  paused: () => boolean;
  runRef: { current: ClimbState | null };
  onHighest: (highest: number) => void;
  onWon: (time: number) => void;
}

/** The climb's frame loop: fixed 1/120 s steps, the guide's hop, the camera and the frame. Returns its stop. */
function ClimbLoop(host: ClimbLoopHost): () => void {
  const state = newClimb(host.mode);
  host.runRef.current = state;
  const route = ROUTES[host.mode];
  const reduced = reducedMotion();
  let prev = 0,
    acc = 0,
    T = 0,
    lastHigh = -1,
    facing = 1,
    raf = 0;
  let hop: Hop = { from: 1, to: 1, start: 0 };
  let camera = Math.max(0, route.platforms[0]!.y - 480);
  const forget = () => {
    prev = 0;
    acc = 0;
    clearKeys(host.keys);
  };
  const frame = (now: number) => {
    const dt = prev ? Math.min(0.05, (now - prev) / 1000) : 0;
    prev = now;
    if (!host.paused()) {
      T += dt;
      acc += dt;
      while (acc >= STEP) {
        ClimbStep(state, host.keys, STEP, host.haptics);
        acc -= STEP;
      }
      if (state.highest !== lastHigh) {
        lastHigh = state.highest;
        host.onHighest(lastHigh);
        hop = { from: hop.to, to: Math.min(route.platforms.length - 1, lastHigh + 1), start: T };
      }
      if (state.won) {
        completeChapter(9);
        const time = climbTime(T);
        if (host.member) scores.recordResult(route.scoreGame, host.member.id, { score: time, won: true });
        host.onWon(time);
        return;
      }
    }
    const c = host.canvas();
    if (c) {
      const w = c.clientWidth || 900,
        h = c.clientHeight || 500;
      const ratio = Math.min(2, window.devicePixelRatio || 1);
      const H = Math.min(1100, Math.max(360, (h / w) * 900));
      const pw = Math.round(w * ratio),
        ph = Math.round(h * ratio);
      if (c.width !== pw) c.width = pw;
      if (c.height !== ph) c.height = ph;
      const ctx = c.getContext('2d');
      const target = Math.max(0, Math.min(route.bottom - H, state.y - 0.72 * H));
      camera += (target - camera) * 0.09;
      if (Math.abs(state.vx) > 1) facing = Math.sign(state.vx);
      // The climber's ledge and position, for assistive tools and tests.
      const gx = String(Math.round(state.x)),
        gl = String(state.ground);
      if (c.dataset.x !== gx) c.dataset.x = gx;
      if (c.dataset.ground !== gl) c.dataset.ground = gl;
      if (ctx) {
        ctx.setTransform(pw / 900, 0, 0, ph / H, 0, 0);
        drawClimb(ctx, { H, C: camera, route, T, state, hop, facing, member: host.member, reduced });
      }
    }
    raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);
  addEventListener('arcade-visor-resume', forget);
  addEventListener('pageshow', forget);
  return () => {
    cancelAnimationFrame(raf);
    removeEventListener('arcade-visor-resume', forget);
    removeEventListener('pageshow', forget);
    host.runRef.current = null;
  };
}

function Climb({ mode, member, keys, haptics, paused, setPaused, onWon, runRef }: ClimbProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [highest, setHighest] = useState(0);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  useEffect(
    () =>
      ClimbLoop({
        mode,
        keys,
        haptics,
        member,
        canvas: () => canvas.current,
        paused: () => pausedRef.current,
        runRef,
        onHighest: setHighest,
        onWon,
      }),
    [mode],
  );
  useEffect(() => {
    clearKeys(keys);
    haptics.stop();
    if (!paused) canvas.current?.focus();
  }, [paused]);
  const n = ROUTES[mode].platforms.length;
  return (
    <div class="climb">
      <div class="climb-hud">
        <p class="climb-status" aria-live="polite">
          {climbStatus(mode, Math.min(highest, n - 1))}
        </p>
        <button type="button" onClick={() => setPaused(!paused)}>
          {paused ? 'Resume' : 'Pause'}
        </button>
        <button
          type="button"
          onClick={() => {
            if (runRef.current) resetToCheckpoint(runRef.current);
            clearKeys(keys);
            canvas.current?.focus();
          }}
        >
          To checkpoint
        </button>
      </div>
      <div class="playfield">
        <canvas
          ref={canvas}
          tabIndex={0}
          class="climb-canvas"
          aria-label="The mountain path from the waterfall garden to the summit. Arrow keys or A and D run, Space, W or Up jumps, P pauses."
        />
        {paused && (
          <div class="journey-pause">
            <p>Take a breath</p>
            <button type="button" onClick={() => setPaused(false)}>
              Resume climb
            </button>
          </div>
        )}
      </div>
      <ClimbPad keys={keys} paused={paused} />
    </div>
  );
}

// ---------------------------------------------------------------- chapter screen

type ScreenState = 'story' | 'lobby' | 'play' | 'summit' | 'won';

interface ScreenProps {
  level: 8 | 9;
  onClose: () => void;
  onNext: () => void;
  member: StoryMember;
  image: string;
  roster: StoryMember[];
}

function ChapterScreen({ level, onClose, onNext, member, image, roster }: ScreenProps) {
  const [state, setState] = useState<ScreenState>(() => (level === 9 && local.get(completeKey(9)) === '1' ? 'lobby' : 'story'));
  const [slide, setSlide] = useState(0);
  const [route, setRoute] = useState<ClimbMode>('medium');
  const [playRoute, setPlayRoute] = useState<ClimbMode>('medium');
  const [climbId, setClimbId] = useState(0);
  const [paused, setPaused] = useState(false);
  const [result, setResult] = useState<number | null>(null);
  const keys = useMemo(newKeys, []);
  const haptics = useMemo(createClimbHaptics, []);
  const runRef = useRef<ClimbState | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const focusMain = useRef<HTMLButtonElement>(null);
  const view = useExpandView(root, level === 9);
  const barGap = usePlayerBarGap();

  const startClimb = (m: ClimbMode) => {
    setPlayRoute(m);
    setClimbId((x) => x + 1);
    setPaused(false);
    setResult(null);
    setState('play');
  };
  const replayStory = () => {
    setSlide(0);
    setState('story');
  };

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    document.body.classList.add('journey-open');
    // a run key held while the window loses the focus or the page hides never comes up here: let it go
    const stop = () => {
      haptics.stop();
      clearKeys(keys);
    };
    addEventListener('blur', stop);
    document.addEventListener('visibilitychange', stop);
    return () => {
      document.body.classList.remove('journey-open');
      removeEventListener('blur', stop);
      document.removeEventListener('visibilitychange', stop);
      haptics.stop();
      before?.focus?.();
    };
  }, []);
  useEffect(() => {
    if (state !== 'play') haptics.stop();
    if (state === 'lobby' || state === 'won') focusMain.current?.focus();
  }, [state]);

  const onKey = (e: KeyboardEvent) => {
    e.stopPropagation();
    if (e.type === 'keydown' && e.key === 'Escape') {
      if (view.expanded) {
        e.preventDefault();
        view.restore();
        return;
      }
      onClose();
      return;
    }
    if (e.type === 'keydown' && e.key === 'Tab') {
      const list = [...root.current!.querySelectorAll<HTMLElement>('button:not([disabled]), [tabindex="0"]')];
      const first = list[0],
        lastEl = list[list.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        lastEl?.focus();
      } else if (!e.shiftKey && document.activeElement === lastEl) {
        e.preventDefault();
        first?.focus();
      }
      return;
    }
    if (state !== 'play') return;
    const onButton = (e.target as HTMLElement).tagName === 'BUTTON';
    if (e.type === 'keydown') {
      if (e.code === 'KeyP') {
        setPaused((p) => !p);
        return;
      }
      if (onButton && (e.code === 'Space' || e.code === 'Enter')) return;
      const k = e.code;
      const mapped = k === 'ArrowLeft' || k === 'KeyA' || k === 'ArrowRight' || k === 'KeyD' || k === 'ArrowUp' || k === 'KeyW' || k === 'Space';
      if (!mapped) return;
      e.preventDefault();
      if (e.repeat || paused) return;
      if (k === 'ArrowLeft' || k === 'KeyA') keys.left = true;
      else if (k === 'ArrowRight' || k === 'KeyD') keys.right = true;
      else keys.jump = true;
    } else {
      const k = e.code;
      if (k === 'ArrowLeft' || k === 'KeyA') {
        keys.left = false;
        e.preventDefault();
      } else if (k === 'ArrowRight' || k === 'KeyD') {
        keys.right = false;
        e.preventDefault();
      }
    }
  };

  const title = chapterTitle(level);
  const game = ROUTES[route].scoreGame;
  return (
    <div
      class={`chapter-screen level-${level} state-${state}${view.expanded && !view.fullscreen ? ' is-expanded' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={`Level ${level} ${title}`}
      style={{ ...view.style, bottom: view.expanded || !barGap ? undefined : `${barGap}px` }}
      ref={root}
      onKeyDown={onKey}
      onKeyUp={onKey}
    >
      <header class="chapter-head">
        <div>
          <span class="eyebrow">ZEST CREW · LEVEL {level}</span>
          <h2>{title}</h2>
        </div>
        <div class="chapter-tools">
          {level === 9 && (
            <>
              <button type="button" class="view-toggle" aria-pressed={view.expanded} onClick={view.toggleExpand}>
                {view.expanded ? 'Restore view' : 'Expand view'}
              </button>
              <button type="button" class="view-toggle" aria-pressed={view.fullscreen} onClick={view.toggleFullscreen}>
                {view.fullscreen ? 'Exit fullscreen' : 'Fullscreen'}
              </button>
            </>
          )}
          {level === 9 && <HapticsToggle controller={haptics} />}
          <button type="button" onClick={onClose}>
            Cabinet
          </button>
        </div>
      </header>
      {level === 9 && view.notice && (
        <p class="view-notice" role="status">
          {view.notice}
        </p>
      )}
      <div class="chapter-body">
        {state === 'story' && (
          <Slides
            chapter={level}
            index={slide}
            setIndex={setSlide}
            onEnd={() => {
              if (level === 8) {
                completeChapter(8);
                onNext();
              } else {
                setRoute('medium');
                startClimb('medium');
              }
            }}
          />
        )}
        {state === 'lobby' && (
          <div class="lobby river-ground">
            <RouteSelector route={route} onChoose={setRoute} />
            <ReplayLobby
              game={game}
              level={level}
              blurb={`${ROUTES[route].label} climb · ${ROUTES[route].platforms.length - 1} leaps. Lanterns save your place. Medium has longer running jumps; Easy keeps the original route. Times are saved separately.`}
              member={member}
              image={image}
              roster={roster}
              onStart={() => startClimb(route)}
              startLabel={`Start ${ROUTES[route].label} climb`}
              onStory={replayStory}
              startRef={focusMain}
            />
          </div>
        )}
        {state === 'play' && (
          <Climb
            key={climbId}
            mode={playRoute}
            member={member}
            keys={keys}
            haptics={haptics}
            paused={paused}
            setPaused={setPaused}
            runRef={runRef}
            onWon={(t) => {
              setResult(t);
              setState('summit');
            }}
          />
        )}
        {state === 'summit' && <SummitScene onFinish={() => setState('won')} />}
        {state === 'won' && (
          <div class="won river-ground">
            <span class="eyebrow">LEVEL {level} COMPLETE · MISSION PASSED</span>
            <h3>Mission Complete — You’ve risen to the top.</h3>
            {result !== null && (
              <p class="won-time">
                {ROUTES[playRoute].label} climb time: {clockText(result)}
              </p>
            )}
            <p class="guide-line">Talvia: “You kept up the whole way. The arena will not know what hit it.”</p>
            <p class="teaser">
              <strong>Next: Level 10 · Rollo Fable</strong>
              <br />
              The showdown at the riverside arena is waiting.
            </p>
            <div class="won-actions">
              <button type="button" class="primary" ref={focusMain} onClick={onClose}>
                Back to cabinet
              </button>
              <button type="button" onClick={onNext}>
                Level 10 · Archive Brawl →
              </button>
              <button type="button" onClick={() => startClimb(route)}>
                Climb again
              </button>
              <button type="button" onClick={replayStory}>
                Replay story
              </button>
            </div>
            <RouteSelector route={route} onChoose={setRoute} />
            <ScoreBoard game={game} member={member} image={image} roster={roster} />
          </div>
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- menu and app

function ChapterMenu({ current, onChoose }: { current: Chapter; onChoose: (n: Chapter) => void }) {
  const first = useRef<HTMLDivElement>(null);
  useEffect(() => {
    first.current?.querySelector<HTMLButtonElement>(`button[data-chapter="${current}"]`)?.focus();
  }, []);
  return (
    <section
      class="chapters"
      style={{ backgroundImage: `linear-gradient(90deg, rgba(6,8,20,0.92) 0%, rgba(6,8,20,0.7) 45%, rgba(6,8,20,0.1) 100%), url(${PICTURES.menu})` }}
    >
      <div class="chapter-text">
        <span class="eyebrow">ZEST CREW</span>
        <h1>Archive Brawl</h1>
        <p>From the recording studio to the riverside arena.</p>
        <div class="chapter-list" ref={first}>
          {CHAPTERS.map((c) => (
            <button type="button" data-chapter={c.n} key={c.n} onClick={() => onChoose(c.n)}>
              <strong>{c.n}</strong>
              <span>{c.title}</span>
              <span aria-hidden="true">›</span>
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

function JourneyApp() {
  const [current, setCurrent] = useState<Chapter>(() => storedChapter(local.get(CHAPTER_KEY)));
  const [open, setOpen] = useState<{ level: 8 | 9; id: number } | null>(null);
  const choose = (n: Chapter) => {
    local.set(CHAPTER_KEY, String(n));
    if (n === 10) {
      location.replace(SHOWDOWN_PAGE);
      return;
    }
    setCurrent(n);
    setOpen((o) => ({ level: n, id: (o?.id ?? 0) + 1 }));
  };
  // Redefined on every render, so it always matches what is on screen (an
  // effect would leave the old hook in place until after the next paint).
  window.arcadeMenuBack = () => {
    if (!open) return false;
    const target = [...document.querySelectorAll<HTMLButtonElement>('button[data-story="back"], .journey-pause button')].find((b) => !b.disabled);
    if (target) target.click();
    else setOpen(null);
    return true;
  };
  useEffect(
    () => () => {
      delete window.arcadeMenuBack;
    },
    [],
  );
  return (
    <>
      <div hidden={!!open}>
        <ChapterMenu key={open ? 'x' : `m${current}`} current={current} onChoose={choose} />
      </div>
      {open && (
        <ChapterScreen
          key={open.id}
          level={open.level}
          onClose={sendReturn}
          onNext={() => choose((open.level + 1) as Chapter)}
          member={leadMember}
          image={leadMember.image}
          roster={[leadMember]}
        />
      )}
    </>
  );
}

// ---------------------------------------------------------------- pad navigation

function MenuPadNavigator(): void {
  let prev = { left: false, right: false, up: false, down: false, a: false };
  let raf = 0;
  const codes: Record<string, [string, string]> = {
    left: ['ArrowLeft', 'ArrowLeft'],
    right: ['ArrowRight', 'ArrowRight'],
    a: ['Space', ' '],
    up: ['ArrowUp', 'ArrowUp'],
  };
  const tick = () => {
    let pad: Gamepad | null = null;
    try {
      pad = [...(navigator.getGamepads?.() ?? [])].find((p): p is Gamepad => !!p) ?? null;
    } catch {
      pad = null;
    }
    const b = (i: number) => !!pad?.buttons[i]?.pressed;
    const ax = pad?.axes[0] ?? 0,
      ay = pad?.axes[1] ?? 0;
    const now = { left: b(14) || ax < -0.45, right: b(15) || ax > 0.45, up: b(12) || ay < -0.5, down: b(13) || ay > 0.5, a: b(0) };
    const canvas = document.querySelector<HTMLCanvasElement>('.playfield canvas');
    const climb = !!canvas && !document.querySelector('.journey-pause');
    for (const k of Object.keys(now) as (keyof typeof now)[]) {
      if (now[k] === prev[k]) continue;
      if (climb) {
        const c = codes[k];
        if (c) canvas!.dispatchEvent(new KeyboardEvent(now[k] ? 'keydown' : 'keyup', { code: c[0], key: c[1], bubbles: true, cancelable: true }));
      } else if (now[k]) {
        const list = [...document.querySelectorAll<HTMLButtonElement>('button:not([disabled])')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0;
        });
        const i = list.indexOf(document.activeElement as HTMLButtonElement);
        if (k === 'a') (i >= 0 ? list[i]! : list[0])?.click();
        else if (list.length) list[(i + (k === 'up' || k === 'left' ? -1 : 1) + list.length) % list.length]!.focus();
      }
    }
    prev = now;
    raf = requestAnimationFrame(tick);
  };
  raf = requestAnimationFrame(tick);
  addEventListener('pagehide', (e) => {
    if (!e.persisted) cancelAnimationFrame(raf);
  });
}

/** The page's song records with their generated covers. */
export let journeySongs: readonly { id: string; cover?: string; glow: string }[] = [];

export function startJourney(): void {
  scores = createScoreStore(local);
  setScoreStore(scores);
  const songs = attachCovers(
    [{ id: 'paper-lanterns' }, { id: 'riverside' }],
    () => activeScheme(local.get(SCHEME_KEY), new Date().getMonth()),
    () => local.get(COLORFUL_KEY) !== '0',
  );
  if (local.get(COLORFUL_KEY) === '0') document.documentElement.classList.add('plain-covers');
  journeySongs = songs;
  preloadClimb();
  const root = document.getElementById('root');
  if (!root) throw new Error('The story page lacks #root.');
  render(<JourneyApp />, root);
  MenuPadNavigator();
}
