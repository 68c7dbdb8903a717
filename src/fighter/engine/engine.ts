// The deterministic 2D versus engine: free functions over plain records.
// `createArcadeEngine(tuning)` binds every operation to one tuning table; the
// fighter page's engine and the reduced practice build are two tunings of
// this one code. Nothing here touches a page; the only clock read is the wall
// clock that seeds a run when the host passes no seed. The host's settings
// (round-length scale, ranked flag, opponent pool) come from the settings
// source it is built with; by default the fighter page's globals.
import { readArcadeHostSettings, type HostSettingsSource } from './host-settings';
import { createMovement, type MovementOps } from './movement';
import { arcadeRandom, arcadeSinPi, seedState } from './random';
import type { ArcadeTuning } from './tuning';
import type {
  ArcadeActor,
  ArcadeBattle,
  ArcadeRunState,
  BattleEffect,
  CreateRunOptions,
  DifficultyId,
  DifficultyProfile,
  FighterId,
  FighterInput,
  HitHeight,
  MoveId,
  RoundOutcome,
  Side,
} from './types';

/**
 * The operations of one engine, closed over one tuning. A host creates a run, calls arcadeStep for
 * each slice of time, and calls arcadeAdvance when the mode reaches round-over; a step plays both
 * the fight and the knockout but does not begin the next round by itself. These operations keep
 * their state in the run passed in, so one engine can serve several runs.
 */
export interface ArcadeEngine extends MovementOps {
  readonly tuning: Readonly<ArcadeTuning>;
  createArcadeRun(member?: unknown, difficulty?: unknown, seed?: unknown, options?: CreateRunOptions | null): ArcadeRunState;
  arcadeStartRound(run: ArcadeRunState): void;
  arcadeSettle(run: ArcadeRunState): void;
  arcadeAdvance(run: ArcadeRunState): boolean;
  arcadeCfg(run: ArcadeRunState): Readonly<DifficultyProfile>;
  arcadeRoundScale(run?: unknown): number;
  arcadeStep(run: ArcadeRunState, input: FighterInput, dt: number): void;
  arcadeAttack(run: ArcadeRunState, move: unknown, side2: boolean): boolean;
  arcadeResolveAttack(run: ArcadeRunState, actor: ArcadeActor, side2: boolean, dt: number): void;
  arcadeImpact(run: ArcadeRunState, target: Side, damage: number, height?: HitHeight): boolean;
  arcadeCPU(run: ArcadeRunState, actor: ArcadeActor, other: ArcadeActor, side2: boolean, dt: number): void;
  arcadeClashWaves(battle: ArcadeBattle, dt: number): void;
  arcadeComebackStep(run: ArcadeRunState, dt: number): void;
  arkiveMemberColor(id: FighterId): string;
}

/**
 * Tests own properties only, so a string such as "constructor", which every plain object inherits,
 * is not taken for a move or a difficulty.
 */
const hasOwn = (o: object, k: unknown): boolean => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);

/**
 * Two opposing waves that meet within the step: t is the seconds from the start of the step, and i
 * < j are indexes into the projectile list, which must not be reordered while pairs are in use.
 */
interface ClashPair {
  t: number;
  i: number;
  j: number;
}

/**
 * The settings source is called again at each use, not read once. A scale changed in mid-round
 * therefore alters damage from the next hit, while the round clock keeps the length it got when
 * the round started.
 */
export function createArcadeEngine(T: Readonly<ArcadeTuning>, hostSettings: HostSettingsSource = readArcadeHostSettings): ArcadeEngine {
  const E = T.edition;
  const movement = createMovement(T);
  const { arcadeMove, arcadeResetMovement, arcadeHuman } = movement;
  const { minX, maxX } = T.arena;
  // Heights are negative upwards, so an actor counts as standing while it is no more than
  // floorTolerance above the ground.
  const floorY = -T.floorTolerance;
  const rosterSet = new Set(T.fighters);
  const clampX = (x: number) => (x < minX ? minX : x > maxX ? maxX : x);
  const cap = (score: number) => Math.min(T.score.cap, score);
  const isRoster = (id: unknown): id is FighterId => typeof id === 'string' && rosterSet.has(id);
  const isRanked = (run: ArcadeRunState) => T.ranked && run.difficulty === 'ranked';
  const fallbackProfile = T.difficulties[T.defaultDifficulty]!;
  // Looks the id up again instead of relying on createArcadeRun, so a run record with a difficulty
  // this tuning lacks still gets a profile.
  const ownProfile = (run: ArcadeRunState) => (hasOwn(T.difficulties, run.difficulty) ? T.difficulties[run.difficulty]! : fallbackProfile);

  // ---- host settings -------------------------------------------------------

  /** A host value as a number; one that cannot be converted (a symbol, a throwing `valueOf`) is NaN. */
  function asNumber(value: unknown): number {
    try {
      return Number(value);
    } catch {
      return Number.NaN;
    }
  }

  // The argument is ignored; the host decides, not the run. The scale both lengthens the clock and
  // divides damage, so at 1.25 a hit of 10 takes 8. The ranked flag wins over the number. A value
  // outside the range, or NaN, gives 1 and is not pulled to the nearest limit.
  function arcadeRoundScale(_run?: unknown): number {
    const settings = hostSettings();
    if (T.ranked && settings.__tdnRanked === true) return T.rankedRoundScale;
    const scale = E.roundScaleAsNumber ? asNumber(settings.TOVRIN_ROUND_SCALE) : settings.TOVRIN_ROUND_SCALE;
    if (typeof scale === 'number' && scale >= T.roundScaleMin && scale <= T.roundScaleMax) return scale;
    return 1;
  }

  /** The host's opponent pool; the roster when there is no usable hook. */
  function opponentPool(): FighterId[] {
    const hook = hostSettings().__tdnPool;
    if (typeof hook === 'function') {
      try {
        const list: unknown = hook();
        // An array is accepted even when empty, and its ids are checked only for being strings.
        // The pool can thus name an opponent outside the roster, which is why lookups by fighter
        // go through hasOwn with a default.
        if (Array.isArray(list)) return list.filter((id): id is FighterId => typeof id === 'string');
      } catch {
        // a failing hook counts as absent
      }
    }
    return [...T.fighters];
  }

  // ---- run and round lifecycle ----------------------------------------------

  function newActor(id: FighterId, x: number, facing: number): ArcadeActor {
    // An age of -1 means the clock is not running, while 0 means it has just started, so the two
    // must not be swapped. Both actors are built anew each round, so CPU memory and a queued
    // attack do not carry over.
    return {
      groundedWalk: T.groundedWalk.has(id),
      x,
      y: 0,
      vy: 0,
      facing,
      action: 'idle',
      anim: 0,
      cooldown: 0,
      guard: false,
      invulnerable: 0,
      windup: 0,
      pending: null,
      attack: null,
      launch: 0,
      launchAge: 0,
      jumpAge: 0,
      landAge: -1,
      hitAge: -1,
      hitHeight: 'mid',
      hitDirection: 0,
      movePhase: 'idle',
      moveAge: 0,
      lastMovement: 0,
      duckAmount: 0,
      duckTarget: false,
      defeatTime: -1,
      movePress: 0,
      moveDir: 0,
      stepDistance: 0,
      stepRemaining: 0,
      hopSpent: false,
      hopping: false,
      hopAge: 0,
      hopDir: 0,
      hopSpeed: 0,
      moveSpeed: 0,
      gait: 0,
    };
  }

  // Unknown members and difficulties fall back to the tuning's defaults instead of failing. The
  // wall clock is used only when the seed is undefined; a run that must be repeatable has to be
  // given its seed.
  function createArcadeRun(memberIn?: unknown, difficultyIn?: unknown, seed: unknown = Date.now(), options?: CreateRunOptions | null): ArcadeRunState {
    const member = isRoster(memberIn) ? memberIn : T.defaultMember;
    const difficulty = (hasOwn(T.difficulties, difficultyIn) ? difficultyIn : T.defaultDifficulty) as DifficultyId;
    const opts: CreateRunOptions = options && typeof options === 'object' ? options : {};
    const local = opts.local === true;

    let queue = opponentPool().filter((id) => id !== member);
    // The engine needs an opponent: a pool that leaves none falls back to the roster.
    if (queue.length === 0) queue = T.fighters.filter((id) => id !== member);

    // Ranked fields and the knockout are left out here and added only when they arise, so a
    // serialised run lists them only where they exist. Side 1 is human unless human1 is exactly
    // false; side 2 follows local unless human2 is a boolean.
    const run = {
      local,
      human1: opts.human1 !== false,
      human2: typeof opts.human2 === 'boolean' ? opts.human2 : local,
      chosenOpponent: isRoster(opts.opponent) ? opts.opponent : null,
      member,
      difficulty,
      rng: seedState(seed, T.zeroSeedState),
      queue,
      opponentIndex: 0,
      round: 1,
      wins: 0,
      losses: 0,
      ties: 0,
      roundsWon: 0,
      matchesWon: 0,
      score: 0,
      mode: 'ready',
      outcome: null,
      battle: null as unknown as ArcadeBattle,
      events: [],
      results: [],
    } as ArcadeRunState;

    // Fisher–Yates from the back. Always runs, so a run with a chosen
    // opponent consumes the same random numbers.
    for (let i = queue.length - 1; i >= 1; i--) {
      // With i = 3, a draw of 0.6 gives floor(0.6 × 4) = 2, so entries 3 and 2 change places. A
      // draw below 1 keeps j at or below i.
      const j = Math.floor(arcadeRandom(run) * (i + 1));
      const swap = queue[i]!;
      queue[i] = queue[j]!;
      queue[j] = swap;
    }
    // A profile without a count takes the whole queue, and a count above the queue's length does
    // the same.
    const count = T.difficulties[difficulty]!.count ?? queue.length;
    run.queue = queue.slice(0, count);

    if (isRanked(run)) {
      const boss = member === T.rankedBoss ? T.rankedBossAlt : T.rankedBoss;
      // The boss is filtered out before being appended, so it appears once and always comes last.
      // A member who is the usual boss meets the alternative instead.
      run.queue = run.queue.filter((id) => id !== boss && id !== member).slice(0, T.rankedOpponents);
      run.queue.push(boss);
      run.chosenOpponent = null;
      run.local = false;
      run.human2 = false;
      run.rankedTime = 0;
      run.retries = 0;
      run.fightTimes = [];
      run.fightStart = 0;
    } else if (run.chosenOpponent !== null || run.local) {
      // A chosen or local match has a single opponent. The choice is checked only against the
      // roster, so it may equal the member and give a mirror match.
      run.queue = [run.chosenOpponent ?? T.fighters.find((id) => id !== member) ?? T.defaultMember];
    }

    arcadeStartRound(run);
    return run;
  }

  // Replaces the whole battle, so health, energy, clocks and waves start over, while score, wins
  // and the random state live on the run and continue. The caller must set opponentIndex and the
  // round counters first.
  function arcadeStartRound(run: ArcadeRunState): void {
    const profile = arcadeCfg(run);
    const time = typeof profile.time === 'number' ? profile.time : 1;
    const opponent = run.queue[run.opponentIndex] ?? run.queue[0] ?? T.fighters.find((id) => id !== run.member)!;
    const player = newActor(run.member, T.arena.startX1, 1);
    const boss = newActor(opponent, T.arena.startX2, -1);
    // Cooldowns stand still during readyTime, because the step returns before the timers, so this
    // delay begins only once the fight has opened.
    if (!run.human1) player.cooldown = T.cpuStartCooldown;
    if (!run.human2) boss.cooldown = T.cpuStartCooldown;
    run.battle = {
      member: run.member,
      opponent,
      hp: T.health,
      bossHp: T.health,
      energy: T.energy,
      bossEnergy: T.energy,
      t: 0,
      // Halves round up.
      timeLeft: Math.floor(T.roundTime * arcadeRoundScale(run) * time + 0.5),
      mode: 'fight',
      player,
      boss,
      projectiles: [],
      effects: [],
      events: [],
      fightBanner: T.fightBanner,
      readyTime: T.readyTime,
      blockPoints: 0,
    };
    run.mode = 'fight';
    run.outcome = null;
    run.roundReward = null;
    run.events = [];
  }

  function arcadeCfg(run: ArcadeRunState): Readonly<DifficultyProfile> {
    if (isRanked(run)) {
      const i = run.opponentIndex;
      const last = run.queue.length - 1;
      // The last opponent is tested first, so in a queue of three, index 2 gets the final profile
      // and not the easy one. Otherwise indexes 0 to 2 are easy, 3 to 6 medium, and 7 upwards
      // hard.
      if (i >= last) return T.rankedFinal;
      if (i >= 7) return T.difficulties.hard!;
      if (i >= 3) return T.difficulties.medium!;
      return T.difficulties.easy!;
    }
    return ownProfile(run);
  }

  // Closes a round exactly once: the mode check turns a second call into a no-op, so wins and
  // score cannot be counted twice.
  function arcadeSettle(run: ArcadeRunState): void {
    if (run.mode !== 'fight') return;
    const b = run.battle;
    const before = run.score;
    // Health is clamped at 0, so a double knockout compares 0 with 0 and is a draw, as is equal
    // health when time runs out.
    const outcome: RoundOutcome = b.hp === b.bossHp ? 'draw' : b.hp > b.bossHp ? 'win' : 'loss';
    run.outcome = outcome;
    run.mode = 'round-over';
    b.mode = 'round-over';
    b.projectiles = [];

    // Stops whatever either fighter was doing, so no half-finished strike, guard or hop runs on
    // into the knockout. Height is left alone, because the knockout starts from where the loser
    // is.
    for (const a of [b.player, b.boss]) {
      a.guard = false;
      a.duckTarget = false;
      a.duckAmount = 0;
      a.attack = null;
      a.hitAge = -1;
      a.launch = 0;
      a.movePhase = 'idle';
      a.hopping = false;
      arcadeResetMovement(a);
    }

    const S = T.score;
    if (outcome === 'win') {
      run.wins++;
      run.roundsWon++;
      // Health is rounded to the nearest point and the time left is rounded up, so 12.1 seconds
      // pay as 13.
      run.score = cap(run.score + S.win + S.perHealth * Math.round(b.hp) + S.perSecond * Math.ceil(b.timeLeft));
      b.boss.action = 'down';
      b.player.action = 'idle';
    } else if (outcome === 'loss') {
      run.losses++;
      b.player.action = 'down';
    } else {
      run.ties++;
    }

    // Recorded before the match bonus is added, so this entry's score leaves the bonus out, while
    // roundReward.total below includes it.
    run.results.push({ opponent: b.opponent, round: run.round, outcome, hp: Math.round(b.hp), score: run.score });
    if (run.wins === 2) {
      run.matchesWon++;
      run.score = cap(run.score + S.match);
    }
    run.roundReward = { total: run.score - before, matchup: outcome === 'win' && run.wins === 2 };
    run.events.push({ type: 'roundEnd', outcome, matchWon: run.wins === 2, matchLost: run.losses === 2 });

    // A draw has no loser to throw, so it stays at round-over. Any other result replaces that mode
    // with knockout, also when the clock decided the round.
    if (outcome !== 'draw') {
      const loserSide: Side = outcome === 'win' ? 'boss' : 'player';
      const loser = outcome === 'win' ? b.boss : b.player;
      const winner = outcome === 'win' ? b.player : b.boss;
      // The loser turns towards the winner and is pushed the other way: with the winner at 400 and
      // the loser at 500, facing is -1 and the target lies at 500 plus the push, held within the
      // knockout's own limits.
      loser.facing = winner.x < loser.x ? -1 : 1;
      loser.defeatTime = 0;
      const K = T.knockout;
      const toX = loser.x - loser.facing * K.push;
      run.knockout = {
        elapsed: 0,
        actor: loserSide,
        fromX: loser.x,
        fromY: loser.y,
        toX: toX < K.minX ? K.minX : toX > K.maxX ? K.maxX : toX,
      };
      run.mode = 'knockout';
      b.mode = 'knockout';
    }
  }

  // Moves a finished round on and returns true; in any other mode, a running knockout included, it
  // changes nothing and returns false. A match goes to the first side with two wins, and as draws
  // count for neither, it can last more than three rounds.
  function arcadeAdvance(run: ArcadeRunState): boolean {
    if (run.mode !== 'round-over') return false;
    const ranked = isRanked(run);
    // A lost ranked match is replayed against the same opponent. Score and rankedTime go on, and
    // fightStart is not moved, so the recorded fight time includes the failed attempts.
    if (ranked && run.losses === 2) {
      run.retries = (run.retries ?? 0) + 1;
      run.wins = 0;
      run.losses = 0;
      run.ties = 0;
      run.round = 1;
      arcadeStartRound(run);
      return true;
    }
    if (run.losses === 2) {
      run.mode = 'complete';
      run.outcome = 'loss';
      return true;
    }
    if (run.wins === 2) {
      if (ranked) {
        const rankedTime = run.rankedTime ?? 0;
        // Keeps one decimal: a fight of 83.46 seconds becomes 834.6, rounds to 835 and is stored
        // as 83.5.
        (run.fightTimes ??= []).push(Math.round((rankedTime - (run.fightStart ?? 0)) * 10) / 10);
        run.fightStart = rankedTime;
      }
      if (run.opponentIndex >= run.queue.length - 1) {
        run.mode = 'complete';
        run.outcome = 'win';
        run.score = cap(run.score + T.score.perOpponent * run.queue.length);
        return true;
      }
      run.opponentIndex++;
      run.wins = 0;
      run.losses = 0;
      run.ties = 0;
      run.round = 1;
    } else {
      // No one has two wins yet, so the opponent and the win counts stay.
      run.round++;
    }
    arcadeStartRound(run);
    return true;
  }

  // ---- attacks, hits and damage ---------------------------------------------

  const sideOf = (side2: boolean): Side => (side2 ? 'boss' : 'player');
  const isCpuSide = (run: ArcadeRunState, side2: boolean) => (side2 ? !run.human2 : !run.human1);
  const reelingForMoves = (a: ArcadeActor) => a.hitAge >= 0 && a.hitAge <= T.impact.reel;

  // Starts a move for either side, human or CPU; damage comes later, in arcadeResolveAttack. A
  // refusal returns false and changes nothing. The energy is paid here, so a move that misses or
  // is interrupted costs as much as one that lands.
  function arcadeAttack(run: ArcadeRunState, move: unknown, side2: boolean): boolean {
    const b = run.battle;
    if (run.mode !== 'fight' || b.readyTime > 0 || !hasOwn(T.moves, move)) return false;
    const id = move as MoveId;
    const spec = T.moves[id];
    const a = side2 ? b.boss : b.player;
    const energy = side2 ? b.bossEnergy : b.energy;
    if ((E.refuseDuringMove && a.attack) || a.cooldown > 0 || energy < spec.cost || a.guard || reelingForMoves(a)) return false;
    a.duckTarget = false;
    a.duckAmount = 0;
    a.action = id;
    a.anim = spec.duration;
    a.cooldown = spec.duration + (E.padEveryMove || spec.kind === 'wave' ? T.attack.cooldownPad : 0);
    // The facing is stored with the move, so turning round after the start does not redirect the
    // strike or the wave.
    a.attack = { move: id, elapsed: 0, connected: false, facing: a.facing };
    if (side2) b.bossEnergy -= spec.cost;
    else b.energy -= spec.cost;
    b.events.push({ type: 'attack', target: sideOf(side2), move: id });
    return true;
  }

  // Advances a running move and lets it make contact once. The connected flag is set whether or
  // not the target is hit, so a fighter who walks into reach after the contact moment is not
  // struck. With a contactAt of 0.5, a move of 0.4 seconds makes contact in the first step that
  // reaches 0.2.
  function arcadeResolveAttack(run: ArcadeRunState, actor: ArcadeActor, side2: boolean, dt: number): void {
    const atk = actor.attack;
    if (!atk) return;
    const spec = T.moves[atk.move];
    if (!spec) {
      actor.attack = null;
      return;
    }
    const b = run.battle;
    atk.elapsed += dt;
    if (!atk.connected && atk.elapsed >= T.attack.contactAt * spec.duration) {
      atk.connected = true;
      const cpu = isCpuSide(run, side2);
      const damage = spec.damage * (cpu ? arcadeCfg(run).damage : 1);
      if (spec.kind === 'wave') {
        const W = T.wave;
        const thrower = side2 ? b.opponent : run.member;
        // Momentum is added with its own sign, so moving forwards speeds the wave up and moving
        // backwards slows it.
        const carried = E.waveCarriesMomentum && typeof actor.momentumVx === 'number' && Number.isFinite(actor.momentumVx) ? actor.momentumVx : 0;
        b.projectiles.push({
          owner: sideOf(side2),
          x: actor.x + atk.facing * (hasOwn(E.waveOffsets, thrower) ? E.waveOffsets[thrower]! : W.offsetX),
          y: W.height + actor.y,
          vx: atk.facing * (cpu ? W.cpuSpeed : W.humanSpeed) + carried,
          damage,
          life: W.life,
          color: arkiveMemberColor(thrower),
        });
      } else {
        const target = side2 ? b.player : b.boss;
        const distance = target.x - actor.x;
        // Multiplying by the facing makes a distance in front positive. The small negative
        // allowance still hits a target that overlaps the attacker and stands slightly behind.
        if (Math.abs(distance) < spec.range && distance * atk.facing >= -T.attack.behindReach && Math.abs(target.y - actor.y) < T.attack.heightGap) {
          arcadeImpact(run, sideOf(!side2), damage, spec.height);
        }
      }
    }
    if (atk.elapsed >= spec.duration) actor.attack = null;
  }

  // Both strikes and waves deal their damage through here. It returns false when the target was
  // untouched, being invulnerable or ducked under a high hit, and true for a block as well as for
  // a clean hit.
  function arcadeImpact(run: ArcadeRunState, target: Side, damage: number, heightIn: HitHeight = 'mid'): boolean {
    const b = run.battle;
    const I = T.impact;
    const height: HitHeight = heightIn === 'high' || heightIn === 'low' ? heightIn : 'mid';
    const onPlayer = target === 'player';
    const a = onPlayer ? b.player : b.boss;
    const attacker = onPlayer ? b.boss : b.player;
    if (a.invulnerable > 0) return false;
    // An attacker high enough in the air beats both ducking and guarding. For a wave, this is the
    // thrower's height when the wave arrives, not when it was thrown.
    const attackerHigh = attacker.y <= I.highAir;
    if (height === 'high' && a.duckAmount > I.duckUnder && !attackerHigh) return false;
    const blocked = a.guard && a.y >= floorY && !attackerHigh;

    const remaining = onPlayer ? b.hp : b.bossHp;
    // Damage that is not a positive finite number counts as 0, but the hit still goes on to set
    // its reaction, effect and event.
    const raw = (typeof damage === 'number' && Number.isFinite(damage) && damage > 0 ? damage : 0) * (blocked ? I.blockFactor : 1);
    // Capped at the health that is left, so with 5 remaining a hit of 12 takes 5, and the score
    // below pays for 5 only.
    const taken = Math.min(remaining, raw / arcadeRoundScale(run));
    if (onPlayer) b.hp = Math.max(0, b.hp - taken);
    else {
      b.bossHp = Math.max(0, b.bossHp - taken);
      run.score = cap(run.score + Math.round(taken * T.score.perDamage));
    }

    // Set for blocks too, so that one exchange cannot land again in the very next steps.
    a.invulnerable = blocked ? I.blockInvulnerable : I.hitInvulnerable;
    if (!blocked) {
      a.action = 'hit';
      a.anim = I.reel;
      a.hitAge = 0;
      a.hitHeight = height;
      a.hitDirection = a.x >= attacker.x ? 1 : -1;
      // A clean hit interrupts everything the target had begun: a running move, a CPU windup with
      // its pending move, and a jump that has not yet left the ground. A blocked hit leaves all of
      // these running.
      a.attack = null;
      a.windup = 0;
      a.pending = null;
      a.launch = 0;
      a.duckTarget = false;
      // Takes the larger value, so being hit never shortens a cooldown that was already longer.
      a.cooldown = Math.max(a.cooldown, I.reelCooldown);
    }
    b.effects.push({
      kind: blocked ? 'block' : 'hit',
      x: a.x,
      y: I.effectHeight[height] + a.y,
      life: I.effectLife,
      color: blocked ? I.blockColor : I.hitColor,
    });
    b.events.push({ type: blocked ? 'block' : 'hit', target, height });
    // blockPoints belongs to the battle, so the allowance for blocking starts again each round.
    if (blocked && onPlayer && b.blockPoints < T.score.blockCap) {
      run.score += T.score.perBlock;
      b.blockPoints += T.score.perBlock;
    }
    return true;
  }

  // ---- waves -----------------------------------------------------------------

  function arkiveMemberColor(id: FighterId): string {
    return hasOwn(T.waveColors, id) ? T.waveColors[id]! : T.defaultWaveColor;
  }

  // Finds opposing waves that come within clashGap of each other during this step and cancels them
  // in pairs. It works from positions before the flight, because two fast waves could otherwise
  // pass each other between one step and the next.
  function arcadeClashWaves(battle: ArcadeBattle, dt: number): void {
    const W = T.wave;
    const waves = battle.projectiles;
    if (waves.length < 2) return;
    const pairs: ClashPair[] = [];
    for (let i = 0; i < waves.length; i++) {
      const a = waves[i]!;
      for (let j = i + 1; j < waves.length; j++) {
        const c = waves[j]!;
        if (!(a.life > 0 && c.life > 0) || a.owner === c.owner || a.vx * c.vx >= 0) continue;
        if (Math.abs(a.y - c.y) > W.clashHeight) continue;
        const dx = c.x - a.x;
        const closing = a.vx - c.vx;
        const apart = Math.abs(dx);
        // dx and closing share a sign while the waves approach, so a product of zero or less means
        // they have already passed. Waves within the gap clash at once, at t = 0.
        if (apart > W.clashGap && dx * closing <= 0) continue;
        // With waves at 100 and 160, speeds 300 and -300 and a gap of 30, closing is 600 and t is
        // (60 - 30) / 600 = 0.05 seconds.
        const t = apart <= W.clashGap ? 0 : (apart - W.clashGap) / Math.abs(closing);
        // A wave that would run out before the meeting does not clash.
        if (t <= dt && t < a.life && t < c.life) pairs.push({ t, i, j });
      }
    }
    if (pairs.length === 0) return;
    // The index tie-breaks leave no two pairs equal, so simultaneous meetings are settled the same
    // way on every machine.
    pairs.sort((p, q) => p.t - q.t || p.i - q.i || p.j - q.j);
    const cancelled = new Set<number>();
    for (const { t, i, j } of pairs) {
      // Each wave cancels only once: if one meets a second at 0.01 and a third at 0.02, the first
      // two vanish and the third flies on.
      if (cancelled.has(i) || cancelled.has(j)) continue;
      cancelled.add(i);
      cancelled.add(j);
      const a = waves[i]!;
      const c = waves[j]!;
      const x = (a.x + a.vx * t + c.x + c.vx * t) / 2;
      const y = (a.y + c.y) / 2;
      // Life is set to 0 instead of removing the entry, which keeps the remaining indexes valid;
      // flyWaves drops spent waves afterwards.
      a.life = 0;
      c.life = 0;
      battle.effects.push({ kind: 'wave-clash', x, y, life: W.clashLife, color: W.clashColor });
      battle.events.push({ type: 'wave-clash', x, y });
    }
  }

  // Moves each live wave, tests it against the opposing fighter and then compacts the list in
  // place. The surviving order is kept, since it decides which wave hits first and how clash ties
  // fall.
  function flyWaves(run: ArcadeRunState, dt: number): void {
    const b = run.battle;
    const W = T.wave;
    const waves = b.projectiles;
    for (const w of waves) {
      if (!(w.life > 0)) continue;
      w.x += w.vx * dt;
      w.life -= dt;
      const targetSide: Side = w.owner === 'player' ? 'boss' : 'player';
      const target = targetSide === 'boss' ? b.boss : b.player;
      const crouched = target.duckAmount > T.impact.duckUnder;
      // The body box moves with the fighter's height and is swapped for the crouching box past the
      // same threshold that ducks a high hit, so a wave can pass over a crouch or under a jump.
      const centre = (crouched ? W.crouchBodyY : W.bodyY) + target.y;
      const half = crouched ? W.crouchBodyHalf : W.bodyHalf;
      if (Math.abs(w.x - target.x) < W.hitHalfWidth && Math.abs(w.y - centre) < half) {
        const landed = arcadeImpact(run, targetSide, w.damage, 'mid');
        w.life = 0; // spent even when the target was invulnerable
        if (landed && E.waveImpact) {
          b.effects.push({
            kind: E.waveImpact.kind,
            x: target.x,
            y: w.y,
            life: E.waveImpact.life,
            color: w.color,
            fighter: w.owner === 'player' ? run.member : b.opponent,
            guarded: target.guard && target.y >= floorY,
          });
        }
      }
    }
    let kept = 0;
    for (const w of waves) if (w.life > 0 && w.x > W.minX && w.x < W.maxX) waves[kept++] = w;
    waves.length = kept;
  }

  // ---- CPU -------------------------------------------------------------------
  //
  // Reading of which `r` is a fresh draw: every draw is taken where it is
  // written, in that order. The one free-moment draw decides guard and jump
  // (both tests read it). Every value after that has a draw of its own: the
  // crouch chance, the guard's hold, the hold-off chance and the hold-off's
  // pause, the pool pick, the wave chance, the substitute for a third repeat
  // and the windup; likewise the style, first change time, style step and next
  // change time, and the wait after a windup. This gives the guard a hold of
  // 0.24 to 0.49 s and the hold-off a pause of 0.16 to 0.36 s, and keeps the
  // pool pick free of the bias of the decision draw. The reference fingerprint
  // depends on this reading.

  function cpuPace(run: ArcadeRunState): { P: Readonly<DifficultyProfile>; level: number } {
    // Profiles are compared by identity, which works because arcadeCfg returns the tuning's own
    // objects. The final profile matches neither easy nor medium, so it plays at level 2.
    if (isRanked(run) && E.cpuRankedPace === 'stage') {
      // A ranked run's CPU takes its pace and level from the fight's stage.
      const P = arcadeCfg(run);
      const level = P === T.difficulties.easy ? 0 : P === T.difficulties.medium ? 1 : 2;
      return { P, level };
    }
    const level = run.difficulty === 'hard' ? 2 : run.difficulty === 'medium' ? 1 : 0;
    return { P: ownProfile(run), level };
  }

  // One CPU turn, run after this step's contacts, so a move started here gathers time only from
  // the next step. The turn goes through the style clock, then a running windup, then a new
  // decision once the cooldown is over, and last walking.
  function arcadeCPU(run: ArcadeRunState, a: ArcadeActor, o: ArcadeActor, side2: boolean, dt: number): void {
    const b = run.battle;
    const C = T.cpu;
    const { P, level } = cpuPace(run);
    const r = () => arcadeRandom(run);

    if (!a.ai) {
      const style = Math.floor(r() * 3);
      const next = C.firstStyleChange + r() * C.firstStyleSpread;
      a.ai = { style, next, lastMove: null, streak: 0 };
    }
    const ai = a.ai;
    if (b.t >= ai.next) {
      // Adding 1 or 2 modulo 3 never gives the same style again: from 2 it goes to 0 or 1.
      ai.style = (ai.style + 1 + Math.floor(r() * 2)) % 3;
      ai.next = b.t + C.styleChange + r() * C.styleChangeSpread;
    }

    // Comes after the style change, so styles go on rotating while the fighter is attacking or
    // reeling.
    if (a.attack || a.hitAge >= 0) return;

    a.facing = o.x < a.x ? -1 : 1;
    const distance = Math.abs(a.x - o.x);
    const energy = side2 ? b.bossEnergy : b.energy;
    const style = C.styles[ai.style] ?? C.styles[0]!;

    if (a.windup > 0) {
      a.windup -= dt;
      if (a.windup <= 0) {
        a.guard = false;
        // arcadeAttack refuses a guarding or cooling fighter, so both are cleared just before the
        // call.
        a.cooldown = 0;
        arcadeAttack(run, a.pending, side2);
        a.pending = null;
        // Added on top of the cooldown the move has just set. It also applies when the move was
        // refused, so the CPU pauses instead of trying again at once.
        a.cooldown += P.wait * (C.waitBase + r() * C.waitSpread);
      }
      return;
    }

    if (a.cooldown <= 0) {
      const decision = r();
      // Guard takes the low end of the draw and jump the high end. With chances of 0.2 and 0.1, a
      // draw of 0.15 guards, 0.95 jumps and 0.5 goes on to choose a move. Out of guard range, 0.15
      // goes on as well.
      const blockChance = style.block + (o.attack ? C.attackBonus + C.attackBonusPerLevel * level : 0);
      const jumpChance = C.jumpChance + C.jumpChancePerLevel * level;
      if (decision < blockChance && distance < C.guardRange) {
        a.guard = true;
        // A guard against a Low move always crouches and takes no draw, so the number of draws
        // depends on the opponent's move.
        a.duckTarget = o.attack && o.attack.move.endsWith('Low') ? true : r() < C.crouchChance;
        a.action = 'block';
        a.anim = C.guardHold + r() * C.guardHoldSpread;
        a.cooldown = a.anim + C.guardCooldownPad;
        return;
      }
      if (decision > 1 - jumpChance && a.y === 0) {
        a.guard = false;
        a.duckTarget = false;
        a.duckAmount = 0;
        a.hopping = false;
        a.hopSpent = true;
        // Only starts the launch; airborne counts it down and gives the upward speed when it ends.
        a.launch = T.launchTime;
        a.launchAge = 0;
        a.cooldown = C.jumpCooldown;
        return;
      }
      a.guard = false;
      a.duckTarget = false;
      // Holding off does not return, so the CPU can still walk in the code below while it waits.
      if (distance > C.holdOffRange && r() < C.holdOffChance) {
        a.cooldown = C.holdOff + r() * C.holdOffSpread;
      } else {
        const favoured = (hasOwn(T.profiles, side2 ? b.opponent : b.member) ? T.profiles[side2 ? b.opponent : b.member]! : T.defaultProfile)
          .filter((m) => m !== 'wave')
          .slice(0, 2);
        const pool: MoveId[] = [...T.strikeIds];
        // Favoured moves are added three times at level 0, twice at level 1 and once at level 2,
        // so lower levels repeat themselves more. If the favourites are two of six base strikes,
        // each has 4 chances in 12 at level 0 and 2 in 8 at level 2.
        for (let k = 0; k < 3 - level; k++) pool.push(...favoured);
        let move: MoveId = distance > C.waveRange && energy >= C.waveEnergy ? 'wave' : pool[Math.floor(r() * pool.length)]!;
        if (distance > C.waveChanceRange && energy >= C.waveEnergy) {
          if (r() < C.waveChance + C.waveChancePerLevel * level) move = 'wave';
        }
        // Two uses in a row are allowed; a third is swapped for some other strike, and the streak
        // starts again at 1.
        if (move === ai.lastMove && ai.streak >= 2) {
          const others = T.strikeIds.filter((m) => m !== move);
          move = others[Math.floor(r() * others.length)]!;
        }
        ai.streak = move === ai.lastMove ? ai.streak + 1 : 1;
        ai.lastMove = move;
        a.pending = move;
        // The move is only announced here. Later turns count the windup down and then start it,
        // and the CPU stands still in the meantime.
        a.windup = P.windup * (C.windupBase + r() * C.windupSpread);
        a.action = 'block'; // the windup shows the guard pose without guarding
        a.anim = a.windup;
        return;
      }
    }

    // A guard's pose ends before its cooldown does, so the CPU lowers its guard and walks for a
    // moment before it decides again.
    if (a.anim <= 0) {
      a.guard = false;
      a.duckTarget = false;
      const reach = style.reach;
      let direction = 0;
      // Between the two margins the CPU stands still, which stops it from jittering around its
      // reach. With a reach of 100 and margins of 10, it walks in from 115, stays at 105 and, if
      // the style allows, backs off at 85.
      if (distance > reach + C.approachMargin) direction = a.facing;
      else if (distance < reach - C.retreatMargin && style.backsAway) direction = -a.facing;
      arcadeMove(a, direction, dt, null, P.speed);
    } else {
      arcadeResetMovement(a);
    }
  }

  // ---- the step ----------------------------------------------------------------

  function ageEffects(b: ArcadeBattle, dt: number): void {
    const effects: BattleEffect[] = b.effects;
    let kept = 0;
    for (const e of effects) {
      e.life -= dt;
      if (e.life > 0) effects[kept++] = e;
    }
    effects.length = kept;
  }

  // Drops the one-time presses made before the fight opens, so that they do not fire on its first
  // step. Held keys are left as they are.
  function clearEdges(input: FighterInput | undefined): void {
    if (!input) return;
    input.tapDirection = 0;
    input.attack = null;
    input.jump = false;
  }

  function actorTimers(a: ArcadeActor, dt: number): void {
    const R = T.recoil;
    a.cooldown = Math.max(0, a.cooldown - dt);
    a.anim = Math.max(0, a.anim - dt);
    a.invulnerable = Math.max(0, a.invulnerable - dt);
    // A hit pushes the actor away from the attacker, then part of the time back, and -1 ends the
    // reaction. The clamp below keeps the recoil inside the arena.
    if (a.hitAge >= 0) {
      a.hitAge += dt;
      if (a.hitAge < R.outUntil) a.x += a.hitDirection * R.outSpeed * dt;
      else if (a.hitAge < R.backUntil) a.x -= a.hitDirection * R.backSpeed * dt;
      else a.hitAge = -1;
    }
    if (a.landAge >= 0) a.landAge += dt;
    a.x = clampX(a.x);
  }

  // Stands in for arcadeHuman on a CPU side: it discards that side's presses and moves the crouch
  // towards duckTarget. A full crouch takes duckTime seconds, so a step of a quarter of that
  // changes it by 0.25.
  function cpuControl(a: ArcadeActor, input: FighterInput, dt: number): void {
    input.attack = null;
    input.jump = false;
    input.tapDirection = 0;
    const down = a.duckTarget && a.y >= floorY && a.hitAge < 0;
    const ramp = dt / T.duckTime;
    a.duckAmount = Math.min(1, Math.max(0, a.duckAmount + (down ? ramp : -ramp)));
  }

  function airborne(b: ArcadeBattle, a: ArcadeActor, side: Side, dt: number): void {
    if (a.launch > 0) {
      a.launchAge += dt;
      a.launch -= dt;
      if (a.launch <= 0) {
        // Flight is recognised by y < 0, so the actor must be lifted off 0 here or the jump would
        // never start.
        a.y = Math.min(-1, a.y);
        a.vy = -T.jump;
        a.jumpAge = 0;
        a.landAge = -1;
        b.events.push({ type: 'jump', target: side });
      }
    }
    if (a.y < 0) {
      if (a.hopping) a.hopAge += dt;
      a.jumpAge += dt;
      a.vy += T.gravity * dt;
      a.y += a.vy * dt;
      if (a.y >= 0) {
        const wasHop = a.hopping;
        a.y = 0;
        a.vy = 0;
        a.hopping = false;
        // A hop leaves the landing clock off; only a real jump starts it.
        a.landAge = wasHop ? -1 : 0;
        b.events.push(E.landReportsHop ? { type: 'land', target: side, hop: wasHop } : { type: 'land', target: side });
      } else if (a.anim <= 0) {
        a.action = a.hopping ? 'hop' : a.vy < 0 ? 'jump' : 'fall';
      }
    }
  }

  // Plays the loser's fall from the positions stored by arcadeSettle and then hands over to
  // round-over. Position is computed from the elapsed time and not added up, so the fall ends at
  // the same spot for any step size.
  function playKnockout(run: ArcadeRunState, input: FighterInput, dt: number): void {
    const b = run.battle;
    const k = run.knockout;
    if (!k) {
      run.mode = 'round-over';
      b.mode = 'round-over';
      return;
    }
    const K = T.knockout;
    const a = k.actor === 'player' ? b.player : b.boss;
    const before = k.elapsed;
    k.elapsed += dt;
    // Testing both sides of the moment makes the event fire in the one step that crosses it.
    if (E.knockdownAt !== null && before < E.knockdownAt && k.elapsed >= E.knockdownAt) b.events.push({ type: 'knockdown', target: k.actor });
    b.t += dt;
    a.defeatTime = k.elapsed;
    const travel = Math.min(1, k.elapsed / K.travel);
    a.x = k.fromX + (k.toX - k.fromX) * travel;
    // The starting height fades out as the arc plays, so at half the travel only half of it
    // remains, and the body ends at exactly 0.
    a.y = travel < 1 ? k.fromY * (1 - travel) - arcadeSinPi(travel) * K.arc : 0;
    a.vy = 0;
    ageEffects(b, dt);
    b.player.invulnerable = Math.max(0, b.player.invulnerable - dt);
    b.boss.invulnerable = Math.max(0, b.boss.invulnerable - dt);
    input.attack = null;
    input.jump = false;
    if (input.player2) {
      input.player2.attack = null;
      input.player2.jump = false;
    }
    if (k.elapsed >= K.length) {
      run.mode = 'round-over';
      b.mode = 'round-over';
      a.y = 0;
    }
  }

  /** A human side's attack press, and with an attack buffer the press waiting for the running move to end. */
  function humanAttack(run: ArcadeRunState, a: ArcadeActor, input: FighterInput, side2: boolean): void {
    const buffer = E.attackBuffer;
    const held = input.block === true || input.duck === true;
    const t = run.battle.t;
    if (input.attack != null) {
      const move = input.attack;
      const started = arcadeAttack(run, move, side2);
      // A refused press is kept only when a running move caused the wait and the cooldown is
      // nearly over. The press itself is consumed either way, so holding the button does not
      // repeat it.
      if (!started && buffer && a.attack && a.cooldown <= buffer.maxCooldown && !held && a.hitAge < 0 && hasOwn(T.moves, move)) {
        a.queuedAttack = { move, until: t + buffer.life };
      }
      input.attack = null;
    }
    const queued = a.queuedAttack;
    if (!queued) return;
    // The waiting press is given up when it is too old, when the fighter is hit, or when block or
    // duck is held.
    if (t > queued.until || a.hitAge >= 0 || held) a.queuedAttack = null;
    else if (!a.attack && a.cooldown <= 0) {
      // Cleared before the attempt, so a queued move is tried once even if it is refused, for
      // instance for lack of energy.
      a.queuedAttack = null;
      arcadeAttack(run, queued.move, side2);
    }
  }

  // ---- survival recovery -------------------------------------------------------

  /** A setting as a number clamped to [lo, hi]; missing, zero or not a number gives `fallback`. */
  const setting = (v: unknown, fallback: number, lo: number, hi: number) =>
    typeof v === 'number' && Number.isFinite(v) && v !== 0 ? Math.min(hi, Math.max(lo, v)) : fallback;

  // Gives a side that drops to the trigger some health back over time, once per side and round.
  // With full health of 100 and the defaults, the trigger is 20 and the wait 3 seconds; a
  // recoverPercent of 5 then returns 5 points, or about 0.17 in each tenth of a second.
  function arcadeComebackStep(run: ArcadeRunState, dt: number): void {
    const cfg = run.comebackConfig;
    const b = run.battle;
    if (!cfg || typeof cfg !== 'object' || cfg.enabled !== true || run.mode !== 'fight' || !b) return;
    // Nothing is given once either side is at 0 or time is up, so a decided round cannot be undone
    // before it is settled.
    if (b.readyTime > 0 || !(b.hp > 0) || !(b.bossHp > 0) || !(b.timeLeft > 0)) return;
    const full = T.health;
    const trigger = (full * setting(cfg.triggerPercent, 20, 1, 30)) / 100;
    const wait = setting(cfg.surviveSeconds, 3, 0.5, 10);
    const bonus = (full * setting(cfg.recoverPercent, 0, 0, 10)) / 100;
    const states = (b.comeback ??= {
      player: { used: false, age: 0, phase: 'idle' },
      boss: { used: false, age: 0, phase: 'idle' },
    });
    for (const side of ['player', 'boss'] as const) {
      const s = states[side];
      let health = side === 'player' ? b.hp : b.bossHp;
      if (!s.used && health > 0 && health <= trigger) {
        s.used = true;
        s.phase = 'surviving';
        s.age = 0;
        s.amount = 0;
        s.bonus = bonus;
      }
      if (s.phase !== 'surviving') continue;
      // The last slice is cut to the time still left, so a long step pays no more than a short
      // one.
      const slice = Math.min(dt, Math.max(0, wait - s.age));
      s.age += slice;
      const given = s.amount ?? 0;
      // The gain is the smallest of the room up to full health, the unpaid part of the bonus and
      // this slice's share.
      const gain = Math.max(0, Math.min(full - health, bonus - given, (bonus * slice) / wait));
      health += gain;
      s.amount = given + gain;
      if (side === 'player') b.hp = health;
      else b.bossHp = health;
      // The tiny tolerance covers slices whose floating-point sum ends just short of the wait.
      if (s.age + 1e-9 >= wait && health > 0) {
        s.phase = 'recovered';
        s.rewardAt = b.t;
        b.events.push({ type: 'recovery', target: side, amount: s.amount });
      }
    }
  }

  // Advances the run by one slice of time, changing the run and the input object in place. The
  // order is part of the rules: timers, control, flight, attack presses, contacts, CPU turns,
  // separation, waves, recovery and then the end check. Moving any of these changes results and so
  // the fingerprint.
  function arcadeStep(run: ArcadeRunState, inputIn: FighterInput, dtIn: number): void {
    // Long frames are cut to maxStep, and the time beyond it is not made up; NaN, zero and
    // negative values give a step of 0.
    const dt = typeof dtIn === 'number' && dtIn > 0 ? Math.min(dtIn, T.maxStep) : 0;
    const input: FighterInput = inputIn && typeof inputIn === 'object' ? inputIn : {};
    run.events = [];
    // Counted before the ready check, so ranked time includes the ready phase and the knockout.
    if (isRanked(run) && (run.mode === 'fight' || run.mode === 'knockout')) run.rankedTime = (run.rankedTime ?? 0) + dt;
    if (run.mode === 'knockout') {
      playKnockout(run, input, dt);
      return;
    }
    if (run.mode !== 'fight') return;

    const b = run.battle;
    b.events = [];
    b.fightBanner = Math.max(0, b.fightBanner - dt);
    b.readyTime = Math.max(0, b.readyTime - dt);
    // Only the banner and ready clocks move during this phase; the round clock, energy and
    // cooldowns wait.
    if (b.readyTime > 0) {
      clearEdges(input);
      clearEdges(input.player2);
      return;
    }

    b.t += dt;
    b.timeLeft = Math.max(0, b.timeLeft - dt);
    ageEffects(b, dt);

    const { player, boss } = b;
    actorTimers(player, dt);
    actorTimers(boss, dt);

    b.energy = Math.min(T.energy, b.energy + T.energyRegen * dt);
    b.bossEnergy = Math.min(T.energy, b.bossEnergy + T.energyRegen * dt);

    if (!input.player2 || typeof input.player2 !== 'object') input.player2 = {};
    const input2 = input.player2;
    if (run.human1) arcadeHuman(player, boss, input, dt);
    else cpuControl(player, input, dt);
    if (run.human2) arcadeHuman(boss, player, input2, dt);
    else cpuControl(boss, input2, dt);

    airborne(b, player, 'player', dt);
    airborne(b, boss, 'boss', dt);

    if (run.human1) humanAttack(run, player, input, false);
    if (run.human2) humanAttack(run, boss, input2, true);

    input.assist = null;
    input.gather = false;

    // Two contacts in the same step both happen, even when the first cancels the second move.
    const pa = player.attack;
    const ba = boss.attack;
    const contactAt = T.attack.contactAt;
    // Judged before either move is resolved, because the player's hit can cancel the boss's move.
    // A move without a duration counts as infinite and cannot trade.
    const trade =
      !!pa &&
      !!ba &&
      !pa.connected &&
      !ba.connected &&
      pa.elapsed + dt >= contactAt * (T.moves[pa.move]?.duration ?? Infinity) &&
      ba.elapsed + dt >= contactAt * (T.moves[ba.move]?.duration ?? Infinity);
    arcadeResolveAttack(run, player, false, dt);
    // The player's hit has just removed the boss's move, so it is put back for this one contact
    // and then cleared again, or the reeling boss would carry on attacking.
    if (trade && !boss.attack) {
      boss.attack = ba;
      arcadeResolveAttack(run, boss, true, dt);
      boss.attack = null;
    } else {
      arcadeResolveAttack(run, boss, true, dt);
    }

    if (!run.human1) arcadeCPU(run, player, boss, false, dt);
    if (!run.human2) arcadeCPU(run, boss, player, true, dt);

    const A = T.pushApart;
    // Both are placed at equal distances from their midpoint, with the player on the left when
    // they stand at the same x. At a wall the clamp can leave them closer than that.
    if (Math.abs(player.x - boss.x) < A.x && Math.abs(player.y - boss.y) < A.y) {
      const mid = (player.x + boss.x) / 2;
      const d = player.x <= boss.x ? 1 : -1;
      player.x = clampX(mid - A.half * d);
      boss.x = clampX(mid + A.half * d);
    }

    // Clashes come before the flight, so a wave that is cancelled in this step can no longer hit
    // anyone.
    if (E.waveClash) arcadeClashWaves(b, dt);
    flyWaves(run, dt);
    if (E.survivalRecovery) arcadeComebackStep(run, dt);

    // Checked once at the very end, after both sides' strikes and waves, so two fighters felled in
    // the same step end in a draw and neither wins by being processed first.
    if (b.hp <= 0 || b.bossHp <= 0 || b.timeLeft <= 0) arcadeSettle(run);
  }

  // These are plain closures that do not use "this", so a caller can take single functions out of
  // the engine and pass them around.
  return {
    tuning: T,
    ...movement,
    createArcadeRun,
    arcadeStartRound,
    arcadeSettle,
    arcadeAdvance,
    arcadeCfg,
    arcadeRoundScale,
    arcadeStep,
    arcadeAttack,
    arcadeResolveAttack,
    arcadeImpact,
    arcadeCPU,
    arcadeClashWaves,
    arcadeComebackStep,
    arkiveMemberColor,
  };
}
