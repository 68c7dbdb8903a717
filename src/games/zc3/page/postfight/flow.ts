// `ZCFPostFight`: when a match is over, the game page runs one sequence over
// the live arena — a short fade, the victory cinematic or the showcase, the
// result word with the points counting up, the winner's line and the journey
// to the next fight. The arcade run (points in a row, opponents beaten) lives
// here for the life of the page.
import { formatPoints, freshRun, pickNext, QUOTES, quoteFor, scoreFor, type ArcadeRun, type ScoreBreakdown } from './score';
import { CINE } from './cine-camera';
import { createVictoryScene, type SceneUze, type VictoryScene } from './victory-scene';
import { buildOverlay, type Overlay } from './overlay';
import type { RosterRecord } from './roster-record';

/**
 * The usual order is fade, then cine or showcase, result, quote, journey. A draw goes from result
 * straight to journey, and a skip during the fade, cine or showcase lands on result.
 */
export type Phase = 'fade' | 'cine' | 'showcase' | 'result' | 'quote' | 'journey';

/**
 * Everything one post-fight run needs, built once in `begin` and dropped in `close`. The match
 * values are fixed there; the phase, the clocks, the quote and the flags change as the run goes
 * on.
 */
export interface PostFightState {
  /**
   * Taken from `serial`. Code that resumes after an await compares it with the current state's id
   * to learn whether its run is still the one on screen.
   */
  id: number;
  phase: Phase;
  /**
   * Seconds in the current phase, set back to 0 by `enter`, while `elapsed` runs on from `begin`
   * across phases.
   */
  age: number;
  elapsed: number;
  /**
   * The cinematic's own clock. It moves only once the scene is prepared and keeps running after
   * the cine phase, so the camera path can go on behind the result.
   */
  cineT: number;
  player: string;
  opponent: string;
  win: boolean;
  loss: boolean;
  draw: boolean;
  preview: boolean;
  wins: number[];
  hp: number[];
  time: number;
  label: 'YOU WIN' | 'YOU LOSE' | 'DRAW';
  speaker: string;
  /**
   * Decided once in `begin`: false for a draw, for the canvas renderer and under reduced motion. A
   * false value sends the fade to the showcase instead.
   */
  cine: boolean;
  score: ScoreBreakdown;
  scoreDone: boolean;
  next: string;
  quote: string;
  /**
   * Set when the player asks for the quote while the loser is still getting up; `showQuote` clears
   * it.
   */
  wantQuote: boolean;
  /**
   * True while `launch` or `leave` is at work. `advance`, `back`, `launch` and `leave` all return
   * early on it, so a second press can't start a second exit.
   */
  loading: boolean;
  lastTally: number;
}

/**
 * `ensureRig` resolving is only the first wait: `ready` is a further promise that `launch` also
 * awaits before it starts the match.
 */
interface RigLike {
  ready: Promise<unknown>;
}

/** What the flow reads of the fight object (and the scene). */
export interface FlowUze extends SceneUze {
  match: { state: string; winner: number | null; wins: number[]; time: number; training?: boolean };
  ensureRig(id: string): Promise<RigLike>;
  configureMatchup(p1: string, p2: string): void;
  startMatch(training?: boolean): void;
  endMatch(): void;
  openTitle(): void;
  selection: { open(p1?: string, p2?: string): void };
  renderer: SceneUze['renderer'] & { setViewport?(x: number, y: number, w: number, h: number): void };
}

/**
 * Read from the window at the moment of use, and optional because the page may not have set them.
 */
interface Globals {
  DarozadUze?: FlowUze;
  ZCFPaused?: boolean;
  ZCFPostFightRoster?: RosterRecord[];
  FighterRoster?: RosterRecord[];
  ZCFLoading?: { show(o?: object): Promise<unknown>; hide(o?: object): Promise<unknown>; ready?(): Promise<unknown> };
  ZCFAudio?: Partial<Record<'ui' | 'win' | 'bell' | 'tally' | 'tallyDone', () => void>>;
  ZCFUI?: { rumble?(ms: number, strength: number): void };
}

const NOTES = { win: 'THE VICTORY IS YOURS.', lose: 'GET UP. COME BACK STRONGER.', draw: 'ANOTHER ROUND. ANOTHER CHANCE.' } as const;
/**
 * Read by position in `showJourney`: route label, title, the rival's role, the note and the fight
 * button's text. Keep the five in this order.
 */
const JOURNEY = {
  win: ['THE JOURNEY CONTINUES', 'Next challenger', 'UP NEXT', 'Your fighter. A new challenge.', 'NEXT FIGHT'],
  lose: ['THE JOURNEY IS STILL YOURS', 'Ready for another round?', 'REMATCH', 'Stand back up. Try again.', 'RETRY FIGHT'],
  draw: ['THE JOURNEY IS STILL YOURS', 'Settle the score', 'REMATCH', 'Same matchup. A fresh start.', 'RETRY FIGHT'],
} as const;
export const LAUNCH_ERROR = 'That fighter could not load. Try again or choose Fighter Select.';

/**
 * Builds the overlay and scene once and returns the controls. `state` is the switch for the whole
 * sequence: null means idle, and `tick`, the keyboard handler and the buttons then do nothing. The
 * page calls `begin` after a match and `tick` with the frame's seconds. `run` lives outside
 * `state`, so it outlasts `close` and carries from fight to fight. `options.random` replaces the
 * chance in picking the next rival and the quote.
 */
export function createPostFight(win: Window, options: { random?: () => number } = {}) {
  const doc = win.document;
  const g = win as unknown as Globals;
  const random = options.random ?? Math.random;
  // Looked up on each call, so the fight object may appear on the window after this function has
  // run.
  const uze = () => g.DarozadUze;
  const reduced = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  const query = new URLSearchParams(win.location.search);
  let serial = 0;
  let state: PostFightState | null = null;
  let run: ArcadeRun = freshRun();
  let padPrev: boolean[] = [];
  let padDir = 0;
  let padRepeatAt = 0;
  const roster = (): RosterRecord[] => g.ZCFPostFightRoster ?? g.FighterRoster ?? [];
  // An unknown id falls back to the first fighter; an empty roster gives undefined.
  const record = (id: string) => roster().find((r) => r.id === id) ?? roster()[0];
  const sound = (name: 'ui' | 'win' | 'bell' | 'tally' | 'tallyDone') => {
    try {
      g.ZCFAudio?.[name]?.();
    } catch {
      /* sound is optional */
    }
  };

  const scene: VictoryScene = createVictoryScene({
    uze: () => uze(),
    stage: () => doc.getElementById('stage'),
    reducedMotion: reduced,
    query,
    // The height is held to at least 1 so a collapsed window can't cause a division by zero.
    windowAspect: () => win.innerWidth / Math.max(1, win.innerHeight),
    loadImage: (src) => {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      return img;
    },
    base: new URL('./', win.location.href).href,
  });
  const ui: Overlay = buildOverlay(doc, record);

  // The one place a running sequence changes phase. Resetting `age` matters because the waits in
  // `tick` are measured from the phase's start.
  const enter = (phase: Phase) => {
    if (!state) return;
    state.phase = phase;
    state.age = 0;
    ui.root.dataset.phase = phase;
    ui.live.textContent =
      phase === 'showcase'
        ? 'Fighter showcase'
        : phase === 'result'
          ? state.label
          : phase === 'quote'
            ? `A word from ${state.speaker}`
            : phase === 'journey'
              ? state.win
                ? 'Choose your next fight'
                : 'Choose how to continue'
              : '';
  };
  const footerResult = () => {
    if (!state) return;
    ui.footerNote.textContent = `${state.wins[0] ?? 0} – ${state.wins[1] ?? 0}  MATCH RESULT`;
  };
  // Prepares the scene at most once per run. `tick` and `revealResult` both call it, because a
  // skip during the fade reaches the result before anything has been staged.
  const stageScene = () => {
    if (state && !scene.prepared) scene.stage(state);
  };

  function revealResult() {
    if (!state) return;
    stageScene();
    enter('result');
    ui.show(ui.result, true);
    ui.advance.disabled = false;
    ui.advance.textContent = 'COUNT POINTS ›';
    if (state.win) {
      sound('win');
      try {
        g.ZCFUI?.rumble?.(100, 0.4);
      } catch {
        /* rumble is optional */
      }
    } else sound('bell');
  }

  // Reached from `tick` when the count ends or from `advance` when the player skips it;
  // `scoreDone` keeps it to one run. It shows the score box itself because a skip can come before
  // `tick` has done so.
  function finishCount() {
    if (!state || state.scoreDone) return;
    state.scoreDone = true;
    const s = state.score;
    ui.show(ui.score, true);
    sound('tallyDone');
    ui.points.textContent = formatPoints(s.total);
    ui.detail.replaceChildren(
      doc.createTextNode(`ROUNDS ${formatPoints(s.rounds)} · RESULT ${formatPoints(s.finish)}`),
      doc.createElement('br'),
      doc.createTextNode(`HEALTH ${formatPoints(s.health)} · TIME ${formatPoints(s.time)}`),
    );
    // `begin` has already added this fight's points to `run.total`, so the total is printed as it
    // stands.
    ui.runTotal.textContent = state.preview ? 'PREVIEW POINTS' : `RUN TOTAL ${formatPoints(run.total)}`;
    ui.advance.textContent = 'NEXT ›';
    footerResult();
    ui.live.textContent = `${state.label}. ${formatPoints(s.total)} points.`;
  }

  function showQuote() {
    if (!state) return;
    // A draw has no winner to speak, so it passes over the quote.
    if (state.draw) return showJourney();
    state.wantQuote = false;
    enter('quote');
    ui.show(ui.result, false);
    ui.show(ui.score, false);
    ui.show(ui.quote, true);
    ui.setDiamond(ui.speakerDiamond, state.speaker);
    ui.speakerName.textContent = state.speaker.toUpperCase();
    state.quote = quoteFor(state.speaker, random);
    // Leading spaces are cut so the opening ellipsis sits tight against the first word.
    ui.quoteText.textContent = `“…${state.quote.replace(/^\s+/, '')}”`;
    ui.restart(ui.quoteText);
    ui.advance.disabled = false;
    ui.advance.textContent = 'CONTINUE ›';
    ui.advance.focus({ preventScroll: true });
    ui.footerNote.textContent = 'ONE LESSON. THEN THE NEXT FIGHT.';
  }

  function showJourney() {
    if (!state) return;
    enter('journey');
    ui.root.classList.remove('is-cine');
    ui.show(ui.result, false);
    ui.show(ui.score, false);
    ui.show(ui.quote, false);
    ui.show(ui.journey, true);
    const texts = JOURNEY[state.win ? 'win' : state.loss ? 'lose' : 'draw'];
    ui.routeLabel.textContent = texts[0];
    ui.journeyTitle.textContent = texts[1];
    ui.rivalRole.textContent = texts[2];
    ui.journeyNote.textContent = texts[3];
    ui.setDiamond(ui.playerDiamond, state.player);
    ui.setDiamond(ui.rivalDiamond, state.next);
    ui.playerLabel.textContent = state.player.toUpperCase();
    ui.rivalLabel.textContent = state.next.toUpperCase();
    ui.setFight(texts[4]);
    ui.fight.disabled = false;
    ui.fight.focus({ preventScroll: true });
  }

  // Starts a run unless one is already on or the fight object is absent. A preview may start at
  // any match state; otherwise the match must be over.
  function begin(opts: { preview?: boolean } = {}) {
    const u = uze();
    if (state || !u) return;
    if (!opts.preview && u.match.state !== 'over') return;
    const player = u.PLAYER;
    const opponent = u.PARTNER;
    const winner = u.match.winner;
    // Winner 0 is the player and 1 the opponent; anything else, null included, counts as a draw.
    const isWin = winner === 0;
    const isLoss = winner === 1;
    const isDraw = !isWin && !isLoss;
    // Points and beaten opponents belong to one fighter, so changing fighter starts a fresh run.
    if (run.player !== player) run = freshRun(player);
    const canvas = u.renderer?.isFighterCanvasRenderer === true;
    // Copied, as is the health below, so that changes to the match's own arrays don't reach this
    // result.
    const wins = [...(u.match.wins ?? [0, 0])];
    const hp = [...u.health];
    const s: PostFightState = {
      id: ++serial,
      phase: 'fade',
      age: 0,
      elapsed: 0,
      cineT: 0,
      player,
      opponent,
      win: isWin,
      loss: isLoss,
      draw: isDraw,
      preview: opts.preview === true,
      wins,
      hp,
      time: u.match.time,
      label: isWin ? 'YOU WIN' : isLoss ? 'YOU LOSE' : 'DRAW',
      speaker: isWin ? player : opponent,
      cine: !isDraw && !canvas && !reduced(),
      score: scoreFor({ wins, win: isWin, hp, time: u.match.time }),
      scoreDone: false,
      next: opponent,
      quote: '',
      wantQuote: false,
      loading: false,
      lastTally: -1,
    };
    // The opponent just beaten is added by hand because `run.beaten` is updated only afterwards.
    // With `a` beaten earlier and `b` beaten now, `pickNext` gets `a, b`. After a loss or a draw
    // the next fight is the same opponent.
    s.next = isWin
      ? pickNext(
          roster().map((r) => r.id),
          player,
          opponent,
          [...run.beaten, opponent],
          random,
        )
      : opponent;
    // Points are booked here and not when the count ends, so skipping the count loses nothing. A
    // preview adds neither points nor a beaten opponent.
    if (!s.preview) {
      run.total += s.score.total;
      if (isWin && !run.beaten.includes(opponent)) run.beaten.push(opponent);
    }
    state = s;
    ui.enableAll();
    u.clearInput();
    g.ZCFPaused = false;
    doc.body.classList.add('post-fight-on');
    ui.open(isWin ? 'win' : isLoss ? 'lose' : 'draw');
    ui.root.dataset.phase = 'fade';
    ui.advance.disabled = false;
    ui.advance.textContent = 'SKIP INTRO ›';
    ui.advance.focus({ preventScroll: true });
    ui.error.textContent = '';
    ui.context.textContent = s.preview ? 'POST-FIGHT PREVIEW' : 'MATCH COMPLETE';
    ui.fighterName.textContent = player.toUpperCase();
    ui.setWord(s.label);
    ui.note.textContent = NOTES[isWin ? 'win' : isLoss ? 'lose' : 'draw'];
    ui.footerNote.textContent = 'TAKE IN THE MOMENT';
    ui.points.textContent = '0';
    ui.detail.textContent = '';
    ui.runTotal.textContent = '';
    for (const id of ['results', 'start-menu']) {
      const el = doc.getElementById(id);
      if (el) el.hidden = true;
    }
    const announce = doc.getElementById('announce');
    if (announce) announce.textContent = '';
    // Buttons already held as the match ends are recorded as pressed, so a held attack button
    // doesn't skip the intro on the first frame.
    padPrev = readPad()?.buttons.map((b) => b.pressed) ?? [];
  }

  function close() {
    if (!state) return;
    ui.root.classList.remove('is-cine');
    // The `finally` block clears the state and hides the overlay even if restoring the scene
    // throws. Raising `serial` as well keeps ids from being reused.
    try {
      scene.restore();
    } finally {
      state = null;
      serial++;
      ui.hide();
      doc.body.classList.remove('post-fight-on');
      uze()?.renderer?.setViewport?.(0, 0, win.innerWidth, win.innerHeight);
    }
  }

  // Advances one frame: clocks first, then the pad, the phase change and last the drawing, so the
  // scene is drawn with the phase just entered.
  function tick(seconds: number) {
    if (!state) return;
    const s = state;
    // A hidden page stands still, a NaN step counts as 0, and a long gap is cut to 0.1 s so that a
    // stall can't jump over a phase.
    const dt = doc.hidden ? 0 : Math.min(0.1, Math.max(0, seconds || 0));
    s.age += dt;
    s.elapsed += dt;
    if (scene.prepared && s.cine) s.cineT += dt;
    readPadFrame();
    // A pad press runs click handlers within this frame, so the state is compared again before `s`
    // is used further.
    if (state !== s) return;
    const rm = reduced();
    if (s.phase === 'fade') {
      if (s.cine && s.age > 0.25) {
        stageScene();
        ui.root.classList.add('is-cine');
        enter('cine');
        // The skip button stays off for the first `CINE.skipAfter` seconds; the cine branch below
        // turns it on again.
        ui.advance.disabled = true;
        ui.advance.textContent = 'SKIP ›';
      } else if (!s.cine && s.age > (rm ? 0.08 : 0.4)) {
        stageScene();
        enter('showcase');
      }
    } else if (s.phase === 'cine') {
      if (s.age > CINE.skipAfter) ui.advance.disabled = false;
      // Measured on `cineT`, not `age`, so the result waits for the camera path itself to reach
      // `CINE.length`.
      if (s.cineT >= CINE.length) revealResult();
    } else if (s.phase === 'showcase') {
      if (s.age > (rm ? 0.25 : 1.85)) revealResult();
    } else if (s.phase === 'result' && s.age > 1.25 && !s.scoreDone) {
      ui.show(ui.score, true);
      // The count starts 1.25 s into the result and lasts 1.75 s, fast at first and slowing toward
      // the end. At age 2.125, t is 0.5 and the points show 1 − 0.5³ = 87.5% of the total. Reduced
      // motion jumps to the full total.
      const t = rm ? 1 : Math.min(1, (s.age - 1.25) / 1.75);
      ui.points.textContent = formatPoints(s.score.total * (1 - (1 - t) ** 3));
      // `lastTally` starts at −1, so the first counting frame sounds at once; later ticks come at
      // least 0.11 s apart.
      if (s.elapsed - s.lastTally > 0.11) {
        s.lastTally = s.elapsed;
        sound('tally');
      }
      if (t >= 1) finishCount();
    }
    scene.setPhaseAge(s.age);
    // The scene gets a callback for moving on to the quote. It acts only if this same run is still
    // in its result phase, so a late or repeated call changes nothing.
    scene.draw(dt, s, () => {
      if (state === s && s.phase === 'result') showQuote();
    });
  }

  // One press of the main button or Escape, read according to the phase.
  function advance() {
    const s = state;
    if (!s || s.loading) return;
    sound('ui');
    if (s.phase === 'cine') {
      // Escape calls this directly and bypasses the disabled button, so the waiting time is
      // checked here too.
      if (s.age < CINE.skipAfter) return;
      // Skipping moves the camera clock forward to the winner's face but never back: 2 becomes
      // 5.6, while 5.8 stays.
      s.cineT = Math.max(s.cineT, CINE.faceAt);
      revealResult();
    } else if (s.phase === 'fade' || s.phase === 'showcase') {
      if (s.phase === 'fade' && s.cine) ui.root.classList.add('is-cine');
      revealResult();
    } else if (s.phase === 'result') {
      if (!s.scoreDone) {
        // The count ends at age 3.0, so 3.7 puts the phase clock past it.
        s.age = Math.max(s.age, 3.7);
        finishCount();
      } else if (s.loss && scene.gettingUp) {
        // The quote is put off while the loser is getting up. `showQuote` later clears the flag
        // and enables the button again.
        s.wantQuote = true;
        ui.advance.disabled = true;
        ui.advance.textContent = 'GETTING BACK UP…';
      } else showQuote();
    } else if (s.phase === 'quote') showJourney();
  }

  // Steps one screen back from the journey or quote; from the earlier phases it closes the
  // sequence and opens the title. After a draw the journey returns to the result, as no quote was
  // shown.
  function back() {
    const s = state;
    if (!s || s.loading) return;
    if (s.phase === 'journey' || s.phase === 'quote') {
      ui.show(ui.journey, false);
      if (s.phase === 'journey' && !s.draw) {
        enter('quote');
        ui.show(ui.quote, true);
        ui.advance.textContent = 'CONTINUE ›';
        ui.footerNote.textContent = 'ONE LESSON. THEN THE NEXT FIGHT.';
      } else {
        enter('result');
        ui.show(ui.quote, false);
        ui.show(ui.result, true);
        ui.show(ui.score, s.scoreDone);
        ui.advance.textContent = s.scoreDone ? 'NEXT ›' : 'COUNT POINTS ›';
        if (s.scoreDone) footerResult();
      }
      ui.advance.disabled = false;
      ui.advance.focus({ preventScroll: true });
      return;
    }
    close();
    uze()?.openTitle();
  }

  // Loads both fighters before closing anything, so that a failed load leaves the journey screen
  // in place for another try. The arcade run is kept, unlike in `leave`.
  async function launch() {
    const s = state;
    const u = uze();
    if (!s || s.loading || !u) return;
    s.loading = true;
    const id = s.id;
    ui.disableAll();
    ui.error.textContent = '';
    ui.setFight('LOADING FIGHTERS…');
    const live = () => state !== null && state.id === id;
    try {
      await g.ZCFLoading?.show();
      const rigs = await Promise.all([u.ensureRig(s.player), u.ensureRig(s.next)]);
      await Promise.all(rigs.map((r) => r.ready));
      // The sequence may have been closed during the awaits; the match must then not be started
      // from here.
      if (!live()) return;
      close();
      try {
        // Rewrites the address without a reload or a new history entry. For player `a` and next
        // rival `c`, `?postfight=1&p1=a&p2=b` becomes `?p1=a&p2=c`.
        const q = new URLSearchParams(win.location.search);
        q.delete('postfight');
        q.set('p1', s.player);
        q.set('p2', s.next);
        win.history.replaceState(win.history.state, '', `${win.location.pathname}?${q.toString()}${win.location.hash}`);
      } catch {
        /* the address stays as it was */
      }
      u.configureMatchup(s.player, s.next);
      u.startMatch(false);
      // The new match waits under the curtain and begins once it has lifted.
      g.ZCFPaused = true;
      await g.ZCFLoading?.hide();
      g.ZCFPaused = false;
    } catch (err) {
      g.ZCFPaused = false;
      // After `close` the state is null, so an error from starting the match ends here; the retry
      // message is only for a run still on screen.
      if (!live()) return;
      void g.ZCFLoading?.hide();
      s.loading = false;
      ui.enableAll();
      ui.setFight('TRY AGAIN');
      ui.error.textContent = LAUNCH_ERROR;
      console.error('Post-fight launch:', err);
    }
  }

  // Ends the arcade run as well as the sequence. Fighter select opens with the pair that just
  // fought, not with the next rival.
  async function leave(to: 'select' | 'title') {
    const s = state;
    const u = uze();
    if (!s || s.loading || !u) return;
    s.loading = true;
    const id = s.id;
    const { player, opponent } = s;
    ui.disableAll();
    await g.ZCFLoading?.show();
    if (!state || state.id !== id) return;
    close();
    u.endMatch();
    run = freshRun();
    if (to === 'select') u.selection.open(player, opponent);
    else {
      u.openTitle();
      await g.ZCFLoading?.ready?.();
    }
  }

  ui.advance.addEventListener('click', () => advance());
  ui.fight.addEventListener('click', () => void launch());
  ui.select.addEventListener('click', () => void leave('select'));
  ui.title.addEventListener('click', () => void leave('title'));

  const inPlay = (): HTMLButtonElement[] => {
    if (!state) return [];
    const list = state.phase === 'journey' ? [ui.fight, ui.select, ui.title] : [ui.advance];
    return list.filter((b) => !b.disabled && !b.closest('[hidden]'));
  };
  const moveFocus = (by: number) => {
    const list = inPlay();
    if (!list.length) return;
    const at = list.indexOf(doc.activeElement as HTMLButtonElement);
    // Wraps at both ends. With three buttons, going back from the first gives −1, which becomes 2,
    // the last. With nothing focused, forward lands on the first and backward on the last.
    const next = list[((((at < 0 ? (by > 0 ? -1 : 0) : at) + by) % list.length) + list.length) % list.length]!;
    next.focus({ preventScroll: true });
  };
  // Clicks the focused control if it is enabled and inside the overlay, otherwise the first button
  // in play.
  const press = () => {
    const active = doc.activeElement as HTMLElement | null;
    if (active && ui.root.contains(active) && active !== ui.root && !(active as HTMLButtonElement).disabled) active.click();
    else inPlay()[0]?.click();
  };
  const HANDLED = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
  win.addEventListener(
    'keydown',
    (e) => {
      if (!state) return;
      // Runs in the capture phase on the window, so while the sequence is on, listeners further
      // down the page get no key presses. Only the handled keys lose their default action; others,
      // such as browser shortcuts, keep theirs.
      e.stopImmediatePropagation();
      if (!HANDLED.has(e.key)) return;
      e.preventDefault();
      // Checked after `preventDefault`, so a held key neither repeats here nor falls through to
      // the browser.
      if (e.repeat) return;
      if (e.key === 'Tab') moveFocus(e.shiftKey ? -1 : 1);
      else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') moveFocus(-1);
      else if (e.key === 'ArrowDown' || e.key === 'ArrowRight') moveFocus(1);
      else if (e.key === 'Escape') {
        if (state.phase !== 'journey') advance();
      } else press();
    },
    true,
  );

  function readPad(): Gamepad | null {
    try {
      return Array.from(win.navigator.getGamepads?.() ?? []).find((p): p is Gamepad => !!p && p.connected) ?? null;
    } catch {
      return null;
    }
  }
  // Turns the pad's held buttons into single presses by comparing each frame with the last.
  function readPadFrame() {
    const pad = readPad();
    if (!pad) {
      padPrev = [];
      return;
    }
    const now = win.performance.now();
    const b = pad.buttons.map((x) => x.pressed);
    const axis = pad.axes[1] ?? 0;
    // Buttons 12 to 15 are the direction pad in the standard gamepad layout. Down and right step
    // forward, up and left step back; the stick counts beyond 0.6. Forward wins if both are held.
    const dirNow = b[13] || b[15] || axis > 0.6 ? 1 : b[12] || b[14] || axis < -0.6 ? -1 : 0;
    if (dirNow === 0) padDir = 0;
    else if (dirNow !== padDir) {
      // A new direction moves at once, then repeats while held: pressed at 1000 ms, it moves again
      // on the first frame at or after 1230 ms.
      padDir = dirNow;
      padRepeatAt = now + 230;
      moveFocus(dirNow);
    } else if (now >= padRepeatAt) {
      padRepeatAt = now + 230;
      moveFocus(dirNow);
    }
    const fresh = (i: number) => b[i] === true && padPrev[i] !== true;
    const go = fresh(0) || fresh(9);
    // Stored before `press` runs, so the press is already recorded as held whatever the click sets
    // off.
    padPrev = b;
    if (go) press();
  }

  const api = {
    begin,
    close,
    tick,
    advance,
    back,
    get active() {
      return state !== null;
    },
    get state() {
      return state;
    },
    get run() {
      // Hands out a copy, so a caller can't alter the arcade run; `state` above is the live
      // object.
      return { player: run.player, beaten: [...run.beaten], total: run.total };
    },
    scoreFor,
    pickNext: (player: string, current: string, beaten: readonly string[], rnd: () => number = Math.random) =>
      pickNext(
        roster().map((r) => r.id),
        player,
        current,
        beaten,
        rnd,
      ),
    quotes: QUOTES,
    camera: scene.camera,
  };
  return api;
}

export type PostFight = ReturnType<typeof createPostFight>;
