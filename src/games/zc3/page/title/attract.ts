// The title flow: the title screen opens and closes, and left alone it gives
// way to an attract demo, a CPU-versus-CPU exhibition on the real arena with
// its own simple rules, which ends after a knockout or a time limit. Any
// press during the demo returns to the title, and the press that did so (and
// any other in the next half second) is swallowed. The page side (classes of
// the title screen, the intro frame, the demo HUD) comes in through `dom`, so
// the whole flow also runs headless.
import type { FinishClock } from '../../combat-timing';
import type { Fight } from '../../fight-state';
import { PLAYER_STRIKES } from '../../fight-state';
import type { FootPlanter } from '../../foot-planter';
import type { MoveId } from '../../move-clips';
import { effectiveRule, type FighterPreset } from '../../move-presets';
import type { HitProfile, ReactionController } from '../../reactions';
import type { FighterRig } from '../../../../rig3d/rig-player';
import type { PadSnapshot } from './select-state';

/**
 * 'wait' counts down on an open title, 'between' does the same after a demo has run out, 'fight'
 * is the demo itself, and in 'off' the tick neither counts time nor starts anything.
 */
export type AttractPhase = 'wait' | 'fight' | 'between' | 'off';
export type Pair = [string, string];

/**
 * Times are in seconds. fightSeconds drives the countdown on the HUD; an undecided demo runs
 * DEMO_EXTRA seconds longer before it is cut off.
 */
export interface DemoConfig {
  initialWait: number;
  fightSeconds: number;
  titleBetween: number;
  fightCount: number;
}

/**
 * One side's state during a demo. `hit` marks that the current strike has had its one chance to
 * land, `age` is seconds since the move began, and `wait` is the time left before a new move may
 * be chosen. `activeAt` is the clip time at which a strike lands, or null to take it from the
 * clip.
 */
export interface DemoFighter {
  name: string;
  rig: FighterRig;
  preset: FighterPreset;
  hp: number;
  move: string;
  hit: boolean;
  age: number;
  speed: number;
  activeAt: number | null;
  wait: number;
}

export interface DemoHudState {
  names: Pair;
  hp: [number, number];
  /** Seconds left while the round runs, else the result line. */
  clock: string;
}

/** What the title flow does to the page; every member may be a no-op. */
export interface TitleDom {
  /** The title screen: shown or hidden, instantly (`cut`) or with its fade. */
  screen(shown: boolean, cut: boolean): void;
  /** The title screen takes input (or stops taking it). */
  interactive(on: boolean): void;
  /** The intro frame: given its address again, paused where it stands (the title is being left), or blanked. */
  intro(action: 'load' | 'pause' | 'blank'): void;
  demo(on: boolean): void;
  demoHud(state: DemoHudState): void;
  focusStart(): void;
  focusStage(): void;
  later(task: () => void, ms: number): void;
}

export interface SelectOverlayLike {
  readonly isOpen: boolean;
  open(initial?: Pair): void;
  close(chosen?: Pair | null): void;
}

export interface TitleHost {
  fight: Fight;
  rosterIds(): string[];
  random(): number;
  now(): number;
  hidden(): boolean;
  curtainBusy(): boolean;
  /** Runs a change under the loading curtain. */
  curtainRun?(change: () => void): void;
  menu(): { showModes?(): void } | null;
  menuOpen(): boolean;
  ensureRig(id: string): Promise<unknown>;
  configureMatchup(p1: string, p2: string): void;
  reset(): void;
  resetEffects(): void;
  endMatch(): void;
  startMatch(): void;
  clearInput(resetTo?: boolean): void;
  reactions: ReactionController;
  finishClock: FinishClock;
  planter(side: 0 | 1): FootPlanter | null | undefined;
  camera: {
    reset(): void;
    fit(): void;
    /** Eases zoom and lift for the gap; keeps at least the launch lift. */
    ease(dt: number, gap: number): void;
    /** Forgets touches on the stage; the stick must rest before it orbits again. */
    forgetTouches?(): void;
    guardStick?(): void;
  };
  selection(): SelectOverlayLike;
  pads(): readonly (PadSnapshot | null)[];
  /** The shell's loading line: on with the pair, off with an optional error. */
  loading?(on: boolean, pair: Pair | null, error?: string): void;
  settleBlend(): number;
  status?(text: string): void;
  warn(label: string, error: unknown): void;
  dom?: Partial<TitleDom>;
}

const STRIKES = ['mp', 'hp', 'lp', 'mk', 'hk', 'lk', 'jumpkick', 'airpunch', 'sweep'];
const KICKS = ['mk', 'hk', 'lk', 'jumpkick', 'sweep'];
/**
 * Picked from uniformly, so the doubled 'block' comes up 2 times in 13 and the others 1 in 13.
 */
const CHOICES = ['mp', 'hp', 'lp', 'mk', 'hk', 'lk', 'jumpkick', 'airpunch', 'sweep', 'block', 'block', 'back', 'idle'];
/**
 * In the closing seconds only punches are thrown. Their reach of 1.65 m equals the gap at which
 * the fighters stop walking.
 */
const LAST_CHOICES = ['mp', 'hp', 'lp'];
const LOOPED = ['idle', 'walk', 'back'];
const PINNED = ['idle', 'walk', 'back', 'block'];
const REACTING = ['hit', 'recover', 'fall'];
const NO_PLANT = ['hit', 'fall', 'recover', 'jumpkick', 'airpunch', 'sweep'];
/** Presses after leaving the demo are swallowed this long (ms). */
export const EXIT_GUARD_MS = 500;
const DEMO_EXTRA = 8;
/**
 * With 45 s on the clock the closing rules apply from 43 s on, and they stay in force through the
 * extra time.
 */
const LAST_SECONDS = 2;

/** Two different fighters from the list (the same one only when there is one). */
export function drawDemoPair(ids: readonly string[], random: () => number): Pair | null {
  const n = ids.length;
  if (!n) return null;
  // The cap keeps the index inside the list even if random() returns exactly 1.
  const pickIndex = (k: number) => Math.min(k - 1, Math.floor(random() * k));
  const a = pickIndex(n);
  let b = pickIndex(n);
  // A repeat is moved on by 1 to n - 1 places, which cannot come back to a. With n = 4 and a = 2
  // the offsets 0, 1, 2 give 3, 0, 1.
  if (b === a && n > 1) b = (a + 1 + pickIndex(n - 1)) % n;
  return [ids[a]!, ids[b]!];
}

/**
 * Builds the flow around one shared state `s`, which both page input and the frame tick change.
 * attractTick decides when phases change, while demoStep moves and fights the two CPU fighters and
 * does nothing unless a demo is running.
 */
export function createTitleFlow(host: TitleHost, startOpen: boolean) {
  const f = host.fight;
  const dom: TitleDom = {
    screen: () => undefined,
    interactive: () => undefined,
    intro: () => undefined,
    demo: () => undefined,
    demoHud: () => undefined,
    focusStart: () => undefined,
    focusStage: () => undefined,
    later: (task, ms) => setTimeout(task, ms),
    ...host.dom,
  };
  // Returned to the caller as the same object and read afresh on each tick, so a changed value
  // takes effect at once.
  const demoConfig: DemoConfig = { initialWait: 20, fightSeconds: 45, titleBetween: 20, fightCount: 1 };
  const s = {
    phase: (startOpen ? 'wait' : 'off') as AttractPhase,
    time: 0,
    index: 0,
    playing: false,
    titleOpen: startOpen,
    exitUntil: -Infinity,
    pair: null as Pair | null,
    roundOver: false,
    roundEndAge: 0,
    winner: null as 0 | 1 | null,
    padDown: false,
    opened: 0,
  };
  // Set only while a demo runs. demoStep and paintHud return early when it is null.
  let cpus: [DemoFighter, DemoFighter] | null = null;
  let prepToken = 0;

  // Draws the next pair and loads its rigs ahead of time. s.pair stays null until both are ready,
  // and the token makes a slower, older load drop its result when a newer draw has been made. If
  // loading fails the pair stays null and the demo uses the fighters already in play.
  function prepDemo(): void {
    const pair = drawDemoPair(host.rosterIds(), host.random);
    const token = ++prepToken;
    s.pair = null;
    if (!pair) return;
    Promise.all(pair.map((id) => host.ensureRig(id))).then(
      () => {
        if (token === prepToken) s.pair = pair;
      },
      (err: unknown) => {
        if (token === prepToken) s.pair = null;
        host.warn('Demo fighters', err);
      },
    );
  }

  // Takes the rig and preset references from the fight as they are now, so it must run after the
  // match-up has been configured.
  const fighterOf = (side: 0 | 1, name: string): DemoFighter => ({
    name,
    rig: side === 0 ? f.active : f.opponent,
    preset: side === 0 ? f.MY : f.THEIRS,
    hp: 100,
    move: 'idle',
    hit: false,
    age: 0,
    speed: 1,
    activeAt: null,
    wait: 0,
  });

  // Starts a move on one fighter. With a hit, the reaction controller may supply a plan that
  // replaces the move entirely; without a plan it falls through to the preset's ordinary 'hit' or
  // 'fall' clip.
  function cpuMove(c: DemoFighter, id: string, hit: HitProfile | null = null): void {
    if (hit) {
      const plan = host.reactions.choose(c.rig, hit);
      if (plan) {
        Object.assign(c, { move: plan.kind, hit: false, age: 0, speed: plan.speed, activeAt: null, wait: 0.45 });
        host.reactions.apply(c.rig, plan);
        host.status?.(`${c.name} · ${plan.family} reaction · ${plan.source}`);
        return;
      }
    }
    c.rig.setBlend(host.settleBlend());
    // A preset lacking this move plays its idle clip, but c.move still holds the requested id, so
    // the rules in demoStep follow the id and not the clip.
    const move = c.preset.moves[id as MoveId] ?? c.preset.moves.idle;
    c.move = id;
    c.hit = false;
    c.age = 0;
    const rule = effectiveRule(c.preset, id as MoveId);
    c.rig.setLift(0);
    if (move) {
      c.rig.play(move.clip, {
        loop: LOOPED.includes(id),
        speed: move.rate,
        root: PINNED.includes(id) ? 'pinned' : 'travel',
        entry: rule.window ? 'windup' : ['hit', 'fall', 'recover'].includes(id) ? 'lead' : 'start',
        window: rule.window,
        end: rule.end,
        active: rule.active,
        hipY: rule.hipY,
      });
    }
    c.activeAt = rule.active ?? null;
    c.speed = move?.rate ?? 1;
    // Between 0.45 and 0.95 s, so the two fighters do not choose in step.
    c.wait = 0.45 + host.random() * 0.5;
  }

  // Only marks the result and starts the finish clock. The demo itself goes on until attractTick
  // sees that the aftermath is over.
  function finishRound(winner: 0 | 1 | null): void {
    s.roundOver = true;
    s.roundEndAge = 0;
    s.winner = winner;
    host.finishClock.impact();
  }

  function startDemo(): void {
    // Returning here leaves phase and time untouched, so attractTick tries again on the next tick
    // until the curtain and the menu are out of the way.
    if (host.curtainBusy() || host.menuOpen()) return;
    const selection = host.selection();
    // A prepared pair is used once. If it has not loaded yet, the demo runs with the current
    // match-up.
    if (s.pair && !selection.isOpen) {
      host.configureMatchup(s.pair[0], s.pair[1]);
      s.pair = null;
    }
    host.clearInput();
    host.reset();
    host.camera.reset();
    s.playing = true;
    s.titleOpen = false;
    dom.screen(false, true);
    dom.intro('blank');
    dom.demo(true);
    s.roundOver = false;
    s.roundEndAge = 0;
    s.winner = null;
    f.playerX = -3;
    f.opponentX = 3;
    // Must come after configureMatchup, or the fighters would hold the rigs and presets of the
    // previous pair.
    cpus = [fighterOf(0, f.PLAYER), fighterOf(1, f.PARTNER)];
    for (const c of cpus) cpuMove(c, 'idle');
    s.phase = 'fight';
    s.time = 0;
    host.camera.fit();
    paintHud();
  }

  function finishDemo(): void {
    dom.screen(true, true);
    s.playing = false;
    dom.demo(false);
    host.reset();
    cpus = null;
    openTitle();
    s.index = (s.index + 1) % Math.max(1, demoConfig.fightCount);
    // openTitle has just set 'wait', so the phase must be set after it.
    s.phase = 'between';
    s.time = 0;
  }

  // Unlike a demo that runs out, this ends in 'wait', because openTitle runs again after
  // finishDemo. The pair drawn by the first of the two calls is dropped through its token.
  function exitDemo(): void {
    if (s.playing) finishDemo();
    openTitle();
    s.exitUntil = host.now() + EXIT_GUARD_MS;
  }

  function attractTick(dt: number): void {
    pollDemoGamepad();
    // The pad is polled before this check, but demo time stands still while the page is hidden.
    if (host.hidden() || s.phase === 'off') return;
    s.time += dt;
    if (s.roundOver) s.roundEndAge += dt;
    const limit = demoConfig.fightSeconds + DEMO_EXTRA;
    if (s.phase === 'wait' && s.time >= demoConfig.initialWait) startDemo();
    else if (s.phase === 'fight' && ((!s.roundOver && s.time >= limit) || (s.roundOver && s.roundEndAge > 3 && host.finishClock.phase === 'idle')))
      finishDemo();
    else if (s.phase === 'between' && s.time >= demoConfig.titleBetween) startDemo();
  }

  // Turns pad state into single presses: only the change from nothing held to something held
  // counts, over all pads together.
  function pollDemoGamepad(): void {
    let down = false;
    try {
      for (const p of host.pads()) {
        if (!p) continue;
        // A stick counts as a press only beyond 0.65 of its travel, so slight drift does not end
        // the demo. Axis values that are not numbers count as 0.
        if ((p.buttons ?? []).some((b) => b?.pressed) || (p.axes ?? []).some((a) => Math.abs(Number(a) || 0) > 0.65)) down = true;
      }
    } catch {
      down = false;
    }
    const pressed = down && !s.padDown;
    // Stored before the curtain check, so a button held while the curtain is busy does not count
    // as a new press afterwards.
    s.padDown = down;
    if (!pressed || host.curtainBusy()) return;
    if (s.playing) exitDemo();
    else if (s.titleOpen && host.now() >= s.exitUntil) closeTitle(true);
  }

  /** A press anywhere on the page while the title or the demo shows; true when it was swallowed. */
  function attractInput(): boolean {
    if (s.playing) {
      exitDemo();
      return true;
    }
    if (host.now() < s.exitUntil) return true;
    // The press is not swallowed, so the title can still act on it; it merely starts the wait
    // again from zero.
    if (s.titleOpen) {
      s.phase = 'wait';
      s.time = 0;
      s.index = 0;
    }
    return false;
  }

  // Brings the flow to a fresh title from any state: the match ends, a new demo pair is drawn, an
  // open select overlay closes without a choice, and the wait begins at zero. finishDemo and
  // exitDemo both rely on it.
  function openTitle(): void {
    host.endMatch();
    prepDemo();
    host.resetEffects();
    const selection = host.selection();
    if (selection.isOpen) selection.close(null);
    dom.interactive(true);
    s.phase = 'wait';
    s.time = 0;
    s.index = 0;
    s.titleOpen = true;
    // Tells a blanking task left over from an earlier close that the title has been opened since.
    s.opened++;
    dom.intro('load');
    dom.screen(true, false);
    host.clearInput(true);
    // A finger or a stick held across the title does not turn the camera once it closes.
    host.camera.forgetTouches?.();
    host.camera.guardStick?.();
    dom.focusStart();
  }

  // With a menu and a curtain this runs twice: the first call hands itself to the curtain and
  // returns with the title still open, and the covered call does the real closing. A call on a
  // closed title does nothing.
  function closeTitle(showSelect = true, covered = false): void {
    if (!s.titleOpen) return;
    // The title is on its way out, under the curtain or its fade: its intro stops drawing now.
    // Opening the title again loads the intro afresh.
    dom.intro('pause');
    const menu = host.menu();
    if (showSelect && menu && !covered && host.curtainRun) {
      host.curtainRun(() => closeTitle(true, true));
      return;
    }
    s.phase = 'off';
    s.titleOpen = false;
    dom.screen(false, false);
    // If the title closes at count 1 and reopens within 700 ms, the count is 2 when the task runs,
    // so the newly loaded intro is not blanked.
    const opened = s.opened;
    dom.later(() => {
      if (!s.titleOpen && s.opened === opened) dom.intro('blank');
    }, 700);
    dom.interactive(false);
    if (showSelect) {
      if (menu?.showModes) menu.showModes();
      else host.selection().open([f.PLAYER, f.PARTNER]);
    } else dom.focusStage();
  }

  /** The select overlay's three callbacks. */
  const selectCallbacks = {
    onOpen(): void {
      // Stops the attract timer, so no demo starts behind the overlay.
      s.phase = 'off';
      host.clearInput();
      host.reset();
      host.camera.forgetTouches?.();
    },
    onClose(chosen: Pair | null): void {
      host.camera.guardStick?.();
      // Closed without a choice: the pair in play is configured again and no match runs.
      if (!chosen) {
        host.configureMatchup(f.PLAYER, f.PARTNER);
        host.endMatch();
        return;
      }
      host.loading?.(true, chosen);
      // The match starts either way. When a rig fails to load, the error goes to the loading line
      // and the pair already in play is used.
      Promise.all(chosen.map((id) => host.ensureRig(id))).then(
        () => {
          host.loading?.(false, null);
          host.configureMatchup(chosen[0], chosen[1]);
          host.camera.reset();
          host.camera.fit();
          host.startMatch();
        },
        (err: unknown) => {
          host.warn('Fighter load', err);
          host.loading?.(false, null, err instanceof Error ? err.message : String(err));
          host.configureMatchup(f.PLAYER, f.PARTNER);
          host.startMatch();
        },
      );
    },
    onTitle(): void {
      openTitle();
    },
  };

  function paintHud(): void {
    if (!cpus) return;
    // Rounded up, so 44.2 s left shows as 45s. It stays at 0s through the extra time.
    const left = Math.max(0, Math.ceil(demoConfig.fightSeconds - s.time));
    const clock = !s.roundOver ? `${left}s` : s.winner === null ? 'DRAW' : `${cpus[s.winner].name.toUpperCase()} WINS`;
    dom.demoHud({ names: [cpus[0].name, cpus[1].name], hp: [cpus[0].hp, cpus[1].hp], clock });
  }

  function demoStep(dt: number): void {
    if (!cpus) return;
    // Measured once before either side moves, so both choose their moves from the same distance.
    // The strike test below uses gap(), which includes movement made in this step.
    const g0 = f.opponentX - f.playerX;
    const last = s.time >= demoConfig.fightSeconds - LAST_SECONDS;
    for (const side of [0, 1] as const) {
      const c = cpus[side];
      const o = cpus[side === 0 ? 1 : 0];
      c.age += dt;
      c.wait -= dt;
      // Warns the finish clock while a strike that could decide the round is still on its way: the
      // opponent is at 12 hp or less, or the closing seconds have begun.
      if (!s.roundOver && (o.hp <= 12 || last) && o.hp > 0 && g0 < 1.9 && PLAYER_STRIKES.includes(c.move) && !c.hit) host.finishClock.anticipate();
      host.reactions.capture(c.rig);
      c.rig.update(dt, c.speed);
      const travel = c.rig.rootDelta.z;
      // The second fighter faces the other way, so its forward travel lowers its x.
      if (side === 0) f.playerX += travel;
      else f.opponentX -= travel;
      const dir = side === 0 ? 1 : -1;
      // Also reached by the second side in the very step in which the first decides the round, so
      // its own strike no longer counts. The survivor goes back to idle; a fighter at 0 hp keeps
      // its last pose.
      if (s.roundOver) {
        if (c.hp > 0 && !c.rig.playing && c.move !== 'idle') cpuMove(c, 'idle');
        continue;
      }
      const gap = () => f.opponentX - f.playerX;
      // Positive distances lead towards the opponent for both sides.
      const move = (d: number) => {
        if (side === 0) f.playerX += d * dir;
        else f.opponentX += d * dir;
      };
      if (!c.rig.playing && c.move === 'fall') cpuMove(c, 'recover');
      else if (!c.rig.playing && (c.move === 'hit' || c.move === 'recover')) cpuMove(c, 'idle');
      else if (!REACTING.includes(c.move)) {
        const free = !c.rig.playing || ['idle', 'walk', 'back'].includes(c.move);
        // Beyond punching distance a free fighter walks in at 0.85 m/s times its walk rate. A
        // strike or block under way is played out first.
        if (g0 > 1.65) {
          if (free) {
            if (c.move !== 'walk') cpuMove(c, 'walk');
            move(dt * 0.85 * (c.preset.moves.walk?.rate ?? 1));
          }
        } else if (c.move === 'walk') cpuMove(c, 'idle');
        else if ((!c.rig.playing || ['idle', 'block', 'back'].includes(c.move)) && c.wait <= 0) {
          const list = last ? LAST_CHOICES : CHOICES;
          cpuMove(c, list[Math.min(list.length - 1, Math.floor(host.random() * list.length))]!);
        }
      }
      // Backs off for the first 0.45 s only, about 0.22 m at rate 1.
      if (c.move === 'back' && c.age <= 0.45) move(-dt * 0.5 * (c.preset.moves.back?.rate ?? 1));
      if (STRIKES.includes(c.move) && !c.hit) {
        // The preset's rule comes first, then the clip's own mark, then 45 % of the clip's length.
        const at = c.activeAt ?? c.rig.clipInfo?.activeAt ?? c.rig.duration * 0.45;
        if (c.rig.time >= at) {
          // Set before the reach test, so a strike that misses is spent as well and cannot land
          // later in the same clip.
          c.hit = true;
          const reach = KICKS.includes(c.move) ? 1.9 : 1.65;
          // A fighter falling or getting up cannot be struck.
          if (!['fall', 'recover'].includes(o.move) && gap() <= reach) {
            const blocked = o.move === 'block';
            // A clean hit costs 4 to 7 hp, so a knockout from 100 takes at least 15 of them. A
            // block still costs 1.
            const damage = blocked ? 1 : 4 + Math.floor(host.random() * 4);
            o.hp = Math.max(0, o.hp - damage);
            // A block normally shows no reaction, but one that takes the last hit point still
            // brings the fighter down.
            if (!blocked || o.hp === 0) {
              const down = o.hp === 0 || c.move === 'sweep';
              const hit = host.reactions.impact(c.rig, c.name, c.move, o.rig, damage, o.hp === 0, down);
              cpuMove(o, down ? 'fall' : 'hit', hit);
            }
            // Short of a knockout, the first clean hit in the closing seconds ends the round on
            // hit points, not for whoever struck: 60 against 40 gives it to the fighter with 60,
            // and equal values are a draw.
            if (o.hp === 0) finishRound(side);
            else if (!blocked && last) finishRound(c.hp === o.hp ? null : c.hp > o.hp ? side : side === 0 ? 1 : 0);
          }
        }
      }
    }
    // Spacing: never closer than 1.15 m, both inside ±9 m.
    const gap = Math.min(18, Math.max(1.15, f.opponentX - f.playerX));
    // The midpoint is limited so that both ends fit. For x = 8.5 and 9.5 the gap grows to 1.15 and
    // the midpoint drops from 9 to 8.425, which puts the fighters at 7.85 and 9.
    const mid = Math.min(9 - gap / 2, Math.max(-9 + gap / 2, (f.playerX + f.opponentX) / 2));
    f.playerX = mid - gap / 2;
    f.opponentX = mid + gap / 2;
    f.playerGroup.position.x = f.playerX;
    f.opponentGroup.position.x = f.opponentX;
    // Brings the world matrices up to the new positions before the feet are planted.
    f.playerGroup.updateMatrixWorld(true);
    f.opponentGroup.updateMatrixWorld(true);
    for (const side of [0, 1] as const) {
      const p = host.planter(side);
      p?.update(dt, !NO_PLANT.includes(cpus[side].move));
    }
    // Poses can lean the bodies closer than their group positions tell, so the hips are measured
    // too. Hips 0.95 m apart give an overlap of 0.2, and each side moves out by 0.1.
    const overlap = 1.15 - (hipX(cpus[1].rig) - hipX(cpus[0].rig));
    if (overlap > 0 && Number.isFinite(overlap)) {
      f.playerX -= overlap / 2;
      f.opponentX += overlap / 2;
      f.playerGroup.position.x = f.playerX;
      f.opponentGroup.position.x = f.opponentX;
    }
    host.camera.ease(dt, f.opponentX - f.playerX);
    host.camera.fit();
    paintHud();
  }

  const hipProbe = { x: 0 };
  function hipX(rig: FighterRig): number {
    const hip = rig.bones.find((b) => b.name.endsWith('Hips'));
    // Without a hip bone the position of the rig's parent stands in for it, or 0 if there is none.
    if (!hip) return rig.root.parent?.position.x ?? 0;
    // Refreshes the bone and its parents, so the reading reflects this step's pose; children are
    // not needed.
    hip.updateWorldMatrix(true, false);
    // Element 12 of a column-major matrix is the x translation.
    hipProbe.x = hip.matrixWorld.elements[12]!;
    return hipProbe.x;
  }

  dom.screen(startOpen, true);
  dom.interactive(startOpen);
  // When the flow starts with the title closed, no demo pair is drawn until openTitle runs.
  if (startOpen) {
    prepDemo();
    dom.intro('load');
    dom.focusStart();
  }

  return {
    demoConfig,
    get titleOpen() {
      return s.titleOpen;
    },
    get demoPlaying() {
      return s.playing;
    },
    // A new snapshot on each read, with the pair copied, so callers cannot change the flow's state
    // through it. Outside a demo it reports 100 hp and idle for both sides.
    get attract() {
      return {
        phase: s.phase,
        index: s.index,
        time: s.time,
        playing: s.playing,
        roundOver: s.roundOver,
        winner: s.winner,
        pair: s.pair ? ([...s.pair] as Pair) : null,
        hp: (cpus ? [cpus[0].hp, cpus[1].hp] : [100, 100]) as [number, number],
        moves: (cpus ? [cpus[0].move, cpus[1].move] : ['idle', 'idle']) as [string, string],
        exitUntil: s.exitUntil,
      };
    },
    openTitle,
    closeTitle,
    exitDemo,
    startDemo,
    prepDemo,
    finishDemo,
    finishRound,
    demoStep,
    attractTick,
    attractInput,
    pollDemoGamepad,
    selectCallbacks,
  };
}

export type TitleFlow = ReturnType<typeof createTitleFlow>;
