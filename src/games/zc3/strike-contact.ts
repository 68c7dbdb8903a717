// Strike contact: player 1's strikes on player 2 and the CPU's on player 1,
// tested during each contact window with the striking limb's real world
// position and the move's minimum reach; blocks, damage split over contact
// frames and scaled by aura mode, knockdowns, reactions and player 2's
// return to idle.
import { Vector3 } from 'three';
import { ZCFCombatTiming } from './combat-timing';
import { PLAYER_STRIKES, fightLive, type Fight } from './fight-state';
import { FighterReach, effectiveRule, type MoveRule } from './move-presets';
import type { HitProfile } from './reactions';
import type { FighterRig } from '../../rig3d/rig-player';
import type { Zcfx } from './page/stage/zcfx';
import type { FinishClock } from './combat-timing';

/**
 * Full damage of a move by id; damageAt turns it into the share of one contact. An id not listed
 * here counts as 5.
 */
export const PLAYER_DAMAGE: Record<string, number> = { lp: 5, mp: 5, hp: 5, airpunch: 5, lk: 8, mk: 8, hk: 8, jumpkick: 8, sweep: 12 };
export const CPU_DAMAGE: Record<string, number> = { lp: 5, mp: 5, hp: 6, lk: 7, mk: 8, hk: 9, jumpkick: 9, airpunch: 7, sweep: 12 };
/**
 * CPU strikes that pass over a crouching player 1: they whiff and cost no health.
 */
export const HIGH_ATTACKS = ['hp', 'hk', 'airpunch', 'jumpkick'];
const FOOT_MOVES = ['hk', 'mk', 'lk', 'jumpkick', 'sweep'];
/**
 * Half-width given to the struck body along x, added to its sway on the side facing the attacker.
 */
const HURT_MARGIN = 0.38;
/**
 * Extra reach past the hand bone, towards the other fighter; feet get none.
 */
const HAND_REACH = 0.04;

/**
 * State of the CPU's current strike. `windows` holds the contacts already used up, and `hitDone`
 * closes the strike; `combo` rises with each hit on player 1 that is not blocked.
 */
export interface CpuContact {
  hitDone: boolean;
  windows: Set<number>;
  rule: MoveRule | null;
  activeAt: number | null;
  combo: number;
}

export interface ContactHost {
  fx: Zcfx;
  finish: FinishClock;
  cpu: CpuContact;
  /** Player 1 is struck: the move machine drops what it was holding. */
  playerStruck(): void;
  playMove(id: string, rule: MoveRule, rate: number, planRate?: number): void;
  /** Aura scaling of a hit between the two sides. */
  auraDmg(attacker: 0 | 1, target: 0 | 1, damage: number): number;
}

/**
 * Scratch vector shared by both contact tests; its x must be read before the next bone overwrites
 * it.
 */
const tmp = new Vector3();

/**
 * Matches bones by part of their name, so prefixed names count too. If none match, the list is
 * empty and the move's minimum reach alone decides the contact.
 */
function limbBones(rig: FighterRig, move: string) {
  const names = FOOT_MOVES.includes(move) ? ['LeftFoot', 'RightFoot'] : ['LeftHand', 'RightHand'];
  return { bones: rig.bones.filter((b) => names.some((n) => b.name.includes(n))), hand: !FOOT_MOVES.includes(move) };
}

/**
 * Both contact tests follow one path: find the contact due now, measure the limb, record the
 * contact, then apply the block or the damage and start a reaction. Player 2's reactions go
 * through reactOpponent and end in enemyClipEnd, player 1's go through hitPlayer. All of them
 * change the same fight object, so the order of calls within a frame matters.
 */
export function createStrikeContact(f: Fight, host: ContactHost) {
  // Weak keys let a replaced rig be collected. One entry for feet and one for hands is enough,
  // since the bone choice depends on nothing else.
  const limbCache = new WeakMap<FighterRig, Map<string, ReturnType<typeof limbBones>>>();
  const limbs = (rig: FighterRig, move: string) => {
    let byMove = limbCache.get(rig);
    if (!byMove) limbCache.set(rig, (byMove = new Map()));
    const kind = FOOT_MOVES.includes(move) ? 'foot' : 'hand';
    let l = byMove.get(kind);
    if (!l) byMove.set(kind, (l = limbBones(rig, move)));
    return l;
  };

  function updateWorld(): void {
    f.playerGroup.updateMatrixWorld(true);
    f.opponentGroup.updateMatrixWorld(true);
  }

  /** Player 2's reaction: a plan from the reaction controller, or its own clip. */
  function reactOpponent(id: 'hit' | 'fall' | 'recover', hit: HitProfile | null): void {
    // Drops the clip end still owed by the interrupted move, which would otherwise cut the
    // reaction short.
    f.enemyPending = false;
    f.enemyMode = id;
    if (hit) {
      const plan = f.reactions.choose(f.opponent, hit);
      if (plan) {
        f.enemyMode = plan.kind;
        f.enemySpeed = plan.speed;
        f.reactions.apply(f.opponent, plan);
        return;
      }
    }
    // Reached without a hit profile, as when getting up, or when the controller offers no plan.
    const move = f.THEIRS.moves[id];
    if (!move) return;
    const rule = effectiveRule(f.THEIRS, id);
    f.enemySpeed = id === 'hit' ? 2 : move.rate;
    f.opponent.setBlend(id === 'hit' ? 0.065 : f.settings.blend);
    f.opponent.play(move.clip, { loop: false, speed: f.enemySpeed, root: 'anchored', entry: 'lead', window: rule.window, end: rule.end });
  }

  /** Player 2's clip end. */
  function enemyClipEnd(): void {
    // Acts once for each raised flag. A fall with health left leads to the recover clip, and the
    // end of that clip leads to idle; a fighter knocked out in a match stays down.
    if (!f.enemyPending) return;
    f.enemyPending = false;
    if (f.match.active && f.enemyMode === 'fall' && f.health[1] <= 0) return;
    if (f.enemyMode === 'fall' && f.health[1] > 0) {
      reactOpponent('recover', null);
      return;
    }
    if (f.health[1] > 0) {
      f.enemyMode = 'idle';
      f.opponent.setBlend(f.settings.blend);
      const idle = f.THEIRS.moves.idle!;
      f.enemySpeed = idle.rate;
      f.opponent.play(idle.clip, { loop: true, speed: idle.rate, entry: 'cycle', root: 'pinned' });
    }
  }

  function anticipate(): void {
    // 12 is the largest entry in PLAYER_DAMAGE, the sweep's, so from 1 to 12 health a single
    // unscaled strike can be the last.
    if (!f.settings.hitTest || f.health[1] < 1 || f.health[1] > 12) return;
    if (f.opponentX - f.playerX >= 1.9 || !PLAYER_STRIKES.includes(f.mode) || f.hitDone) return;
    host.finish.anticipate();
  }

  function playerContact(): void {
    if (!f.settings.hitTest || !PLAYER_STRIKES.includes(f.mode) || f.hitDone || f.health[1] <= 0) return;
    if (f.enemyMode === 'fall' || f.enemyMode === 'recover') return;
    const info = f.active.clipInfo;
    if (!info || !f.active.current) return;
    const rule = f.settings.smart ? (f.curRule ?? f.rules[f.mode] ?? null) : null;
    // Without smart timing the contact is placed at 45% of the clip: a clip of 1.2 s strikes at
    // 0.54 s.
    const activeAt = f.settings.smart ? (rule?.active ?? info.activeAt) : 0.45 * f.active.duration;
    const index = ZCFCombatTiming.contactIndex(f.active.time, rule, activeAt, f.playSpeed, f.strikeWindows);
    if (index < 0) return;
    updateWorld();
    const { bones, hand } = limbs(f.active, f.mode);
    let reach = -Infinity;
    for (const b of bones) reach = Math.max(reach, b.getWorldPosition(tmp).x + (hand ? HAND_REACH : 0));
    const min = FighterReach[f.mode as keyof typeof FighterReach];
    // The minimum reach is a floor: a pose whose limb stays short still reaches this far from
    // player 1's position.
    if (min !== undefined) reach = Math.max(reach, f.playerX + min);
    // With the opponent at 1 and no sway, the body's edge is at 0.62: a reach of 0.6 misses and
    // 0.62 hits. A miss returns before the contact is recorded, so it is not used up.
    if (reach < f.opponentX - f.opponent.sway - HURT_MARGIN || !fightLive(f)) return;
    f.strikeWindows.add(index);
    // A move with two contacts stays open after the first and closes after the second.
    f.hitDone = f.strikeWindows.size >= ZCFCombatTiming.contacts(rule, activeAt).length;
    f.hitCount += 1;
    // A sweep goes through a block. Blocking costs 1 health but never the last point, and the
    // contact above is already recorded, so it cannot be charged again.
    if (f.match.active && f.enemyMode === 'block' && f.mode !== 'sweep') {
      f.health[1] = Math.max(1, f.health[1] - 1);
      f.opponentX = Math.min(8, f.opponentX + 0.18);
      host.fx.block();
      return;
    }
    const damage = host.auraDmg(0, 1, ZCFCombatTiming.damageAt(PLAYER_DAMAGE[f.mode] ?? 5, rule, index));
    f.health[1] = Math.max(0, f.health[1] - damage);
    const knockdown = f.mode === 'sweep' || f.health[1] === 0;
    host.fx.impact(damage, false, { move: f.mode, knockdown });
    const hit = f.reactions.impact(f.active, f.PLAYER, f.mode, f.opponent, damage, f.health[1] === 0, knockdown);
    reactOpponent(knockdown ? 'fall' : 'hit', hit);
    if (f.health[1] === 0) {
      f.rhythmQueue.length = 0;
      f.buffered = null;
      host.finish.impact();
    }
  }

  function hitPlayer(move: string, amount: number, knockdown = false): void {
    // Also takes V-Wave hits, under the move id `vwave`. A player 1 who is down or getting up
    // cannot be struck.
    if (f.health[0] <= 0 || f.mode === 'fall' || f.mode === 'recover') return;
    if (f.mode === 'block' && move !== 'sweep') {
      // A blocked V-Wave costs 3 and other moves 1, with a floor of 1: from 2 health, either
      // leaves 1.
      f.health[0] = Math.max(1, f.health[0] - (move === 'vwave' ? 3 : 1));
      f.playerX = Math.max(-8.6, f.playerX - 0.2);
      host.fx.block();
      return;
    }
    host.cpu.combo += 1;
    const damage = host.auraDmg(1, 0, amount);
    f.health[0] = Math.max(0, f.health[0] - damage);
    const ko = f.health[0] === 0;
    const down = knockdown || ko || move === 'vwave';
    host.fx.impact(damage, true, { move, knockdown: down });
    const hit: HitProfile =
      move === 'vwave'
        ? { ...f.reactions.profile(f.PARTNER, 'vwave', damage), side: 0, heavy: true, knockdown: true }
        : f.reactions.impact(f.opponent, f.PARTNER, move, f.active, damage, ko, down);
    // Comes before the mode, rule and speed are written below, so the reaction's values are the
    // ones that stay.
    host.playerStruck();
    const plan = f.reactions.choose(f.active, hit);
    const kind = hit.knockdown && plan?.kind === 'fall' ? 'fall' : hit.knockdown ? 'fall' : 'hit';
    f.mode = kind;
    f.pending = false;
    f.returnIdle = true;
    const rule = f.rules[kind] ?? effectiveRule(f.MY, kind);
    // The controller's plan is used only if it agrees with the kind chosen above; a knockdown with
    // another plan plays the fighter's own fall clip.
    if (plan && plan.kind === kind) {
      f.curRule = rule;
      f.playSpeed = plan.speed;
      f.reactions.apply(f.active, plan);
    } else {
      host.playMove(kind, rule, f.MY.moves[kind]?.rate ?? 2);
    }
    if (ko) host.finish.impact();
  }

  function cpuContact(): void {
    const cpu = host.cpu;
    if (!PLAYER_STRIKES.includes(f.enemyMode) || cpu.hitDone || f.match.state !== 'fight' || f.health[0] <= 0) return;
    const info = f.opponent.clipInfo;
    if (!info || !f.opponent.current) return;
    // The strike's own active time wins, then the clip's, then 45% of the clip's length.
    const activeAt = cpu.activeAt ?? info.activeAt ?? 0.45 * f.opponent.duration;
    const list = ZCFCombatTiming.contacts(cpu.rule, activeAt);
    // Closes a strike that never connected. With the last contact at 0.5 and a speed of 2, it ends
    // once the clip passes 0.76.
    if (f.opponent.time > list[list.length - 1]! + 0.13 * f.enemySpeed) cpu.hitDone = true;
    const index = cpu.hitDone ? -1 : ZCFCombatTiming.contactIndex(f.opponent.time, cpu.rule, activeAt, f.enemySpeed, cpu.windows);
    if (index >= 0) {
      updateWorld();
      const { bones, hand } = limbs(f.opponent, f.enemyMode);
      // Mirror of player 1's test: the CPU strikes towards lower x, so the smallest x is the
      // furthest reach.
      let reach = Infinity;
      for (const b of bones) reach = Math.min(reach, b.getWorldPosition(tmp).x - (hand ? HAND_REACH : 0));
      const min = FighterReach[f.enemyMode as keyof typeof FighterReach];
      if (min !== undefined) reach = Math.min(reach, f.opponentX - min);
      if (reach <= f.playerX + f.active.sway + HURT_MARGIN && f.mode !== 'fall' && f.mode !== 'recover') {
        // Recorded before the crouch check, so a strike that whiffs over a crouch uses up its
        // contact as well.
        cpu.windows.add(index);
        cpu.hitDone = cpu.windows.size >= list.length;
        if (f.mode === 'crouch' && HIGH_ATTACKS.includes(f.enemyMode)) host.fx.whiff();
        else hitPlayer(f.enemyMode, ZCFCombatTiming.damageAt(CPU_DAMAGE[f.enemyMode] ?? 5, cpu.rule, index), f.enemyMode === 'sweep');
      }
    }
    if (PLAYER_STRIKES.includes(f.enemyMode) && !f.opponent.playing && !f.enemyPending) f.enemyPending = true;
  }

  return { reactOpponent, enemyClipEnd, anticipate, playerContact, hitPlayer, cpuContact };
}

export type StrikeContact = ReturnType<typeof createStrikeContact>;
