// The round finale: a presentation layer around the engine step in offline
// fights. It slows the last instant before a round-ending blow, freezes for a
// moment at the impact, holds the finishing pose and slows the first part of
// the fall, then shows a celebration card before letting the page end the
// round. Only the step time changes; every decision stays with the engine.
import type { ArcadeActor, ArcadeRunState, FighterInput, MoveId, MoveSpec, WaveProjectile } from '../engine/index';

export type MoveTable = Readonly<Record<string, Readonly<MoveSpec>>>;

/**
 * A blow or wave that would end the round if it lands. Step compares keys by reference, so a new
 * attack record with equal values counts as a new threat.
 */
export interface LethalThreat {
  /** The attack record of a blow, or the projectile of a wave; identity is the threat's identity. */
  key: object;
  actor: ArcadeActor;
  move: MoveId;
}

/**
 * A round ended by a blow goes through impact, fall, celebrate and done. Lead comes before it
 * unless motion is reduced, and a time-out goes to fall without impact.
 */
export type FinalePhase = 'idle' | 'lead' | 'impact' | 'fall' | 'celebrate' | 'done';

/** One text row of the celebration panel: weight and style, a size of `k` × width clamped to [lo, hi], the family, the colour (null: the outcome's accent). */
export interface FinaleTextStyle {
  weight: string;
  k: number;
  lo: number;
  hi: number;
  family: string;
  color: string | null;
}

/** How the finale looks: an edition's panel, frame, titles, fonts and colours. */
export interface FinaleLook {
  panel: { maxWidth: number; heightShare: number; maxHeight: number; fill: string };
  /** The impact frame: stroked `inset` pixels inside the edges. */
  frame: { inset: number; width: number; color: string; alpha: number };
  /**
   * The win colour is also used when Player 2 wins a local match.
   */
  accent: { win: string; other: string };
  titles: CardTitles;
  title: FinaleTextStyle;
  name: FinaleTextStyle;
  points: FinaleTextStyle;
  footer: FinaleTextStyle;
  confetti: readonly [string, string, string];
}

export interface CardTitles {
  draw: string;
  /**
   * Shown for a Player 2 win in a local match too; the loss title is left for a loss to the CPU.
   */
  win: string;
  loss: string;
}

const SYSTEM = 'system-ui, sans-serif';

/** The first edition's look. */
export const CLASSIC_FINALE_LOOK: Readonly<FinaleLook> = Object.freeze<FinaleLook>({
  panel: { maxWidth: 520, heightShare: 0.48, maxHeight: 190, fill: 'rgba(10, 12, 28, 0.88)' },
  frame: { inset: 8, width: 6, color: '#ffc960', alpha: 0.65 },
  accent: { win: '#ffd47d', other: '#80dcf2' },
  titles: { draw: 'EVEN VOICES', win: 'ROUND WON', loss: 'ROUND COMPLETE' },
  title: { weight: '900', k: 0.048, lo: 19, hi: 38, family: SYSTEM, color: null },
  name: { weight: '600', k: 0.03, lo: 12, hi: 18, family: SYSTEM, color: '#f4f6ff' },
  points: { weight: '900', k: 0.04, lo: 20, hi: 34, family: SYSTEM, color: '#ffffff' },
  footer: { weight: '500', k: 0.024, lo: 11, hi: 15, family: SYSTEM, color: '#b9c2e0' },
  confetti: ['#80dcf2', '#ffd47d', '#ff8fc8'],
});

/** The CSS font of a text row for a canvas `width` pixels wide. */
export function finaleFont(style: FinaleTextStyle, width: number): string {
  // At 844 pixels wide the classic title would be 40.5 and is held to 38; at 300 it would be 14.4
  // and is raised to 19.
  const size = Math.min(style.hi, Math.max(style.lo, width * style.k));
  return `${style.weight} ${size}px ${style.family}`;
}

export interface FinaleOptions {
  moves: MoveTable;
  names?: Readonly<Record<string, string>>;
  reduced?: boolean;
  /**
   * Called once per round, inside the step that first sees round-over.
   */
  onCelebrate?: (run: ArcadeRunState) => void;
  /** Default: the first edition's look. */
  look?: Readonly<FinaleLook>;
}

/**
 * Receives time already slowed by the finale. Step calls it at most once, and not at all during
 * the freeze, the card or after it.
 */
export type EngineAdvance = (run: ArcadeRunState, input: FighterInput, dt: number) => void;

/** The slice of a 2D context the finale draws with. */
export type FinaleContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'setTransform' | 'strokeRect' | 'fillRect' | 'fillText' | 'beginPath' | 'arc' | 'fill' | 'stroke' | 'rect'
> & {
  globalAlpha: number;
  lineWidth: number;
  strokeStyle: unknown;
  fillStyle: unknown;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

export interface FinaleHandle {
  /**
   * Returns true once the card's time is over, which is when the page may end the round; until
   * then it must be called each frame.
   */
  step(run: ArcadeRunState, input: FighterInput, wallDt: number, advance: EngineAdvance): boolean;
  pose(actor: ArcadeActor, run: ArcadeRunState): number | null;
  /** `clearTop`: the height at the top kept clear of the card (meters drawn over the art). */
  draw(ctx: FinaleContext, run: ArcadeRunState, width: number, height: number, clearTop?: number): void;
  /**
   * Starts afresh on the given run. With null nothing is drawn until step is given a run.
   */
  reset(run: ArcadeRunState | null): void;
  readonly state: { phase: FinalePhase; celebration: number; done: boolean; slowFall: boolean };
}

/**
 * Times are in seconds and distances in the engine's units, with negative y upwards. contactAt is
 * a share of a move's duration, and guardFactor and leadSpeed are multipliers.
 */
export const FINALE = {
  contactAt: 0.32,
  leadWindow: 0.085,
  behindReach: 20,
  heightGap: 90,
  guardFactor: 0.2,
  guardFloor: -0.5,
  highAir: -90,
  duckUnder: 0.65,
  leadSpeed: 0.3,
  leadLimit: 0.32,
  freeze: 0.065,
  poseHold: 0.18,
  card: 1.1,
  cardReduced: 0.65,
  maxStep: 0.05,
} as const;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Own keys only, so an id such as "constructor" does not find something inherited from the
 * prototype.
 */
const hasOwn = (o: object, k: unknown) => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);
/** A missing or zero factor counts as 1. */
const factor = (v: unknown) => (finite(v) && v !== 0 ? v : 1);

/**
 * Whether the damage would use up the target's health. It must agree with how the engine resolves
 * a hit, or the slowdown would announce blows that do not end the round.
 */
function lethal(run: ArcadeRunState, target: ArcadeActor, attacker: ArcadeActor, damage: number, height: string): boolean {
  const b = run.battle;
  const health = target === b.player ? b.hp : b.bossHp;
  if (!(health > 0)) return false;
  if (target.invulnerable > 0) return false;
  // An attacker at least 90 up strikes over both defences: neither a duck nor a guard helps
  // against it.
  const attackerHigh = attacker.y <= FINALE.highAir;
  if (height === 'high' && target.duckAmount > FINALE.duckUnder && !attackerHigh) return false;
  const guarded = target.guard && target.y >= FINALE.guardFloor && !attackerHigh;
  // The guard factor is applied before the scale, so 11 guarded damage at scale 1 is 2.2; damage
  // equal to the health is enough.
  const taken = (damage * (guarded ? FINALE.guardFactor : 1)) / factor(run.cinematicDamageScale);
  return taken >= health;
}

/** The blow or wave about to end the round, if any. Pure. */
export function threat(run: ArcadeRunState, moves: MoveTable): LethalThreat | null {
  if (!run || run.mode !== 'fight' || !run.battle) return null;
  const b = run.battle;
  if (!(b.readyTime <= 0)) return null;
  // The player is looked at first, so when both fighters have a lethal blow under way the player's
  // is reported.
  for (const actor of [b.player, b.boss]) {
    const atk = actor.attack;
    if (!atk || !hasOwn(moves, atk.move) || atk.connected) continue;
    const spec = moves[atk.move]!;
    // The move itself does no contact damage here; its projectile is judged in the loop below.
    if (spec.kind === 'wave') continue;
    const toContact = FINALE.contactAt * spec.duration - atk.elapsed;
    // Strictly above zero, so a blow whose contact moment has passed is no longer a threat.
    if (!(toContact > 0 && toContact <= FINALE.leadWindow)) continue;
    const isBoss = actor === b.boss;
    const target = isBoss ? b.player : b.boss;
    const damage = spec.damage * (isBoss && !run.local ? factor(run.cinematicEnemyDamage) : 1);
    const distance = target.x - actor.x;
    // Distance times facing is positive for a target in front; down to -20 is accepted, so
    // fighters that slightly overlap can still hit.
    const inReach = Math.abs(distance) < spec.range && distance * atk.facing >= -FINALE.behindReach && Math.abs(target.y - actor.y) < FINALE.heightGap;
    if (inReach && lethal(run, target, actor, damage, spec.height)) return { key: atk, actor, move: atk.move };
  }
  for (const wave of b.projectiles as WaveProjectile[]) {
    const mine = wave.owner === 'player';
    const target = mine ? b.boss : b.player;
    const owner = mine ? b.player : b.boss;
    const ahead = (target.x - wave.x) * Math.sign(wave.vx);
    if (ahead < 0) continue;
    // 35 units plus the way the wave covers in 0.085 s: at speed 460 that is 74.1.
    if (Math.abs(target.x - wave.x) > 35 + 0.085 * Math.abs(wave.vx)) continue;
    const crouched = target.duckAmount > FINALE.duckUnder;
    // Ducking moves the band down and narrows it. With the target at y 0, a wave at 268 is 2 from
    // the standing centre and hits, but 42 from the crouched one and misses.
    const inBand = crouched ? Math.abs(wave.y - (target.y + 310)) < 34 : Math.abs(wave.y - (target.y + 270)) < 64;
    if (!inBand) continue;
    // Passed as a mid blow because the band above has already dealt with ducking.
    if (lethal(run, target, owner, wave.damage, 'mid')) return { key: wave, actor: owner, move: 'wave' };
  }
  return null;
}

export function create(options: FinaleOptions): FinaleHandle {
  const moves = options.moves;
  const names = options.names ?? {};
  const reduced = !!options.reduced;
  const onCelebrate = options.onCelebrate ?? (() => {});
  const look = options.look ?? CLASSIC_FINALE_LOOK;
  const cardTime = reduced ? FINALE.cardReduced : FINALE.card;

  let tracked: ArcadeRunState | null = null;
  let phase: FinalePhase = 'idle';
  // Kept after the threat disappears, so that the deciding step can still name the striker.
  let lead: LethalThreat | null = null;
  let leadAge = 0;
  let freeze = 0;
  let hit: LethalThreat | null = null;
  let celebration = 0;
  let started = false;
  let done = false;
  let slowFall = false;

  function reset(run: ArcadeRunState | null): void {
    tracked = run;
    phase = 'idle';
    lead = null;
    leadAge = 0;
    freeze = 0;
    hit = null;
    celebration = 0;
    started = false;
    done = false;
    slowFall = false;
  }

  function step(run: ArcadeRunState, input: FighterInput, wallDt: number, advance: EngineAdvance): boolean {
    // A round-over run that is fighting again is the next round on the same object, so identity
    // alone would not notice it.
    if (run !== tracked || (started && run.mode === 'fight')) reset(run);
    if (done) return true;
    // A long frame counts as 0.05 s at most, and a negative or non-finite time as zero.
    const dt = finite(wallDt) ? Math.min(FINALE.maxStep, Math.max(0, wallDt)) : 0;
    // Events of the deciding step must not be reported again while the finale holds the round.
    if (run.mode !== 'fight' && run.battle) run.battle.events = [];
    // Once the card has started the engine is not advanced any more; only the card's clock runs.
    if (started) {
      celebration += dt;
      if (celebration >= cardTime) {
        done = true;
        phase = 'done';
        return true;
      }
      return false;
    }
    if (freeze > 0) {
      freeze = Math.max(0, freeze - dt);
      phase = 'impact';
      return false;
    }
    const before = run.mode;
    let speed = 1;
    let found: LethalThreat | null = null;
    if (before === 'fight') {
      found = threat(run, moves);
      // Only a different key restarts the slowdown limit, so one threat cannot hold the fight slow
      // for longer than about 0.32 s.
      if (found && found.key !== lead?.key) {
        lead = found;
        leadAge = 0;
      }
      if (!reduced && found && leadAge < FINALE.leadLimit) {
        speed = FINALE.leadSpeed;
        phase = 'lead';
        leadAge += dt;
      } else {
        phase = 'idle';
      }
    } else if (before === 'knockout') {
      phase = 'fall';
      const elapsed = run.knockout?.elapsed ?? 0;
      // The fall runs at 0.65 speed until 0.55 s of the knockout, then rises evenly to full speed
      // at 0.8 s; at 0.675 s it is 0.825.
      if (slowFall && !reduced && elapsed < 0.8) speed = 0.65 + 0.35 * clamp01((elapsed - 0.55) / 0.25);
    }
    advance(run, input, dt * speed);
    // Read again because the engine step may have changed the mode; comparing it with the earlier
    // value finds the deciding step.
    const after = run.mode as string;
    if (before === 'fight' && after === 'knockout') {
      // If both fighters still have health, the time ran out: there is no blow to freeze on or
      // pose for.
      slowFall = run.battle.hp <= 0 || run.battle.bossHp <= 0;
      hit = slowFall ? (found ?? lead) : null;
      freeze = slowFall && !reduced ? FINALE.freeze : 0;
      phase = slowFall ? 'impact' : 'fall';
    }
    // Tested apart from the knockout change, so a run that goes straight from fight to round-over
    // gets its card too.
    if (after === 'round-over' && !started) {
      started = true;
      phase = 'celebrate';
      celebration = 0;
      onCelebrate(run);
    }
    return false;
  }

  function pose(actor: ArcadeActor, run: ArcadeRunState): number | null {
    if (!hit || run !== tracked || actor !== hit.actor || run.mode !== 'knockout') return null;
    // A missing knockout record counts as endless time, so the pose is not held.
    if (!((run.knockout?.elapsed ?? Infinity) < FINALE.poseHold)) return null;
    const spec = hasOwn(moves, hit.move) ? moves[hit.move] : undefined;
    return spec ? spec.frame : null;
  }

  function draw(ctx: FinaleContext, run: ArcadeRunState, width: number, height: number, clearTop = 0): void {
    if (!run || run !== tracked) return;
    const showOutline = phase === 'impact' && !reduced;
    const showCard = started && !done;
    if (!showOutline && !showCard) return;
    ctx.save();
    try {
      // Drops the caller's scaling, so width and height are taken as canvas pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (showOutline) {
        const F = look.frame;
        ctx.globalAlpha = F.alpha;
        ctx.strokeStyle = F.color;
        ctx.lineWidth = F.width;
        ctx.strokeRect(F.inset, F.inset, width - 2 * F.inset, height - 2 * F.inset);
        ctx.globalAlpha = 1;
      }
      // The clear height is limited to half the view, so the card keeps some room whatever the
      // caller passes.
      if (showCard) drawCard(ctx, run, width, height, Math.max(0, Math.min(height * 0.5, clearTop || 0)));
    } finally {
      ctx.restore();
    }
  }

  function drawCard(ctx: FinaleContext, run: ArcadeRunState, width: number, height: number, clearTop: number): void {
    const p = clamp01(celebration / cardTime);
    const lines = cardLines(run, names, p, reduced, look.titles);
    // The panel grows from 94% to full size over the first 18% of the card time, about 0.2 s of
    // 1.1 s.
    const pop = reduced ? 1 : 0.94 + 0.06 * clamp01(p / 0.18);
    const P = look.panel;
    const cw = Math.min(width - 24, P.maxWidth) * pop;
    // The card sits in the part of the view below what is kept clear.
    const room = height - clearTop;
    const ch = Math.min(P.heightShare * room, P.maxHeight) * pop;
    const cx = width / 2;
    // Dividing by pop gives the full-grown height, so the centre stays still while the panel
    // grows. The 8 keeps the panel below the clear part when room is small.
    const cy = clearTop + Math.max(room * 0.38, (ch / pop) * 0.5 + 8);
    const left = cx - cw / 2;
    const top = cy - ch / 2;
    const accent = lines.winning ? look.accent.win : look.accent.other;

    ctx.fillStyle = P.fill;
    ctx.fillRect(left, top, cw, ch);
    ctx.strokeStyle = accent;
    ctx.lineWidth = 2;
    ctx.strokeRect(left, top, cw, ch);

    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const rows: [string, number, FinaleTextStyle][] = [
      [lines.title, 0.22, look.title],
      [lines.name, 0.43, look.name],
      [lines.points, 0.66, look.points],
      [lines.footer, 0.87, look.footer],
    ];
    for (const [text, at, style] of rows) {
      // Sized from the canvas and not from the growing panel, so the text does not change size
      // during the opening.
      ctx.font = finaleFont(style, width);
      ctx.fillStyle = style.color ?? accent;
      ctx.fillText(text, cx, top + ch * at);
    }

    if (lines.winning && !reduced) {
      const colours = look.confetti;
      const r = Math.min(0.48 * width, 0.54 * cw + 40 * p);
      ctx.globalAlpha = 1 - 0.7 * p;
      for (let n = 0; n < 18; n++) {
        const a = (n * 20 * Math.PI) / 180;
        const x = cx + Math.cos(a) * r;
        const y = cy + 0.55 * Math.sin(a) * r - 30 * p;
        // Pieces over the panel or within 8 pixels of its edge are left out, so they do not cover
        // the text.
        if (x > left - 8 && x < left + cw + 8 && y > top - 8 && y < top + ch + 8) continue;
        ctx.fillStyle = colours[n % 3]!;
        ctx.beginPath();
        ctx.arc(x, y, 5 + (n % 4), 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
    }
  }

  return {
    step,
    pose,
    draw,
    reset,
    get state() {
      return { phase, celebration, done, slowFall };
    },
  };
}

export interface CardLines {
  title: string;
  name: string;
  points: string;
  footer: string;
  winning: boolean;
}

const grouped = (n: number) => Math.round(n).toLocaleString();

/** The four lines of the celebration card at progress p (0..1). */
export function cardLines(
  run: ArcadeRunState,
  names: Readonly<Record<string, string>>,
  p: number,
  reduced: boolean,
  titles: CardTitles = CLASSIC_FINALE_LOOK.titles,
): CardLines {
  const name = (id: string) => (hasOwn(names, id) ? names[id]! : id);
  const outcome = run.outcome;
  // In a local match the run's loss is Player 2's win, so the card celebrates it.
  const localLoss = outcome === 'loss' && !!run.local;
  const winning = outcome === 'win' || localLoss;
  const reward = run.roundReward;
  if (outcome === 'draw') {
    return { title: titles.draw, name: 'Replay the round', points: `${grouped(run.score)} POINTS SO FAR`, footer: 'Keep your voice in the game', winning };
  }
  if (outcome === 'win') {
    const total = reward && reward.total > 0 ? reward.total : 0;
    // Counts up quickly and then slows, reaching the total at 72% of the card: at p 0.36 a reward
    // of 1000 shows 875.
    const shown = reduced ? total : Math.round(total * (1 - (1 - clamp01(p / 0.72)) ** 3));
    return {
      title: titles.win,
      name: name(run.member),
      points: total > 0 ? `+${grouped(shown)} POINTS` : 'MAX SCORE',
      footer: reward?.matchup ? 'Round bonus + matchup clear' : 'Round bonus · health + time',
      winning,
    };
  }
  if (localLoss) {
    return { title: titles.win, name: `${name(run.battle.opponent)} · Player 2`, points: '+1 ROUND WIN', footer: 'Keep your voice in the game', winning };
  }
  return {
    title: titles.loss,
    name: 'Your next chance is coming',
    points: `${grouped(run.score)} POINTS SO FAR`,
    footer: 'Keep your voice in the game',
    winning,
  };
}

/** The service object as the page publishes it. */
export const TovrinRoundFinale = Object.freeze({ threat, create });
