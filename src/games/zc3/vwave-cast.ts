// The fight's side of the V-Wave: when player 1 or the CPU may cast, the
// cast clip, the charge glow at the casting hand and the shot's release, the
// targets handed to the projectile system, what a hit does, and the V-Wave
// button and finish read-outs.
import { Vector3 } from 'three';
import type { FinishClock } from './combat-timing';
import type { VWaveShot, VWaveSystem, VWaveTarget, WaveHoldUp, WaveVariant } from './effects/vwave-system';
import { AIR_MOVES, type Fight } from './fight-state';
import { effectiveRule, type FighterPreset } from './move-presets';
import { NEWCOMER_LIST } from './newcomers';
import type { RosterEntry } from './roster';
import type { FighterRig } from '../../rig3d/rig-player';
import type { HitProfile } from './reactions';

export interface WaveCast {
  release: number;
  start: number;
  clip: string;
}

const MOVABLE = ['idle', 'walk', 'run', 'back', 'backrun', 'stepback', 'block', 'crouch'];
const NO_CAST = ['fall', 'recover', 'hit', 'bind', 'preview'];

const baseId = (id: string) => id.replace(/__P2$/, '');

/** The punch a fighter casts with: the high punch for Velra and fighters who borrow hers. */
export function castMove(id: string): 'hp' | 'mp' {
  const base = baseId(id);
  if (base === 'Velra') return 'hp';
  const borrowed = NEWCOMER_LIST.find((n) => n.name === base)?.actions.hp;
  return borrowed?.startsWith('Velra:') ? 'hp' : 'mp';
}

/**
 * The V-Wave button from one reading of the projectile system: its small label and whether it takes a
 * press. Casting reads "CAST", the orb's loading "LOAD", the cool-down in tenths rounded up (never
 * "0.0s": its last tenth reads "0.1s"), otherwise "V"; the button is disabled while casting or while
 * anything holds the shot up (two shots still in flight after the cool-down keep "V" on a disabled button).
 */
export function waveButton(casting: boolean, holdUp: WaveHoldUp | null, cooldown: number): { label: string; disabled: boolean } {
  const disabled = casting || holdUp !== null;
  if (casting) return { label: 'CAST', disabled };
  if (holdUp === 'loading') return { label: 'LOAD', disabled };
  if (holdUp === 'cooling') return { label: `${(Math.max(1, Math.ceil(cooldown * 10 - 1e-9)) / 10).toFixed(1)}s`, disabled };
  return { label: 'V', disabled };
}

export interface CastHost {
  roster: readonly RosterEntry[];
  finish: FinishClock;
  cpuWave(): { release: number; start: number } | null;
  setCpuWave(w: { release: number; start: number } | null): void;
  hitPlayer(move: string, damage: number, knockdown?: boolean): void;
  reactOpponent(id: 'hit' | 'fall', hit: HitProfile | null): void;
  auraDmg(attacker: 0 | 1, target: 0 | 1, damage: number): number;
  text(id: string, value: string): void;
  setDisabled(id: string, disabled: boolean): void;
  setHidden(id: string, hidden: boolean): void;
}

const probe = new Vector3();

function handTip(rig: FighterRig, startX: number, largest: boolean): { x: number; y: number } {
  let x = startX,
    y = 1.05;
  for (const b of rig.bones) {
    if (!b.name.includes('LeftHand') && !b.name.includes('RightHand')) continue;
    b.getWorldPosition(probe);
    if (largest ? probe.x > x : probe.x < x) {
      x = probe.x;
      y = probe.y;
    }
  }
  return { x, y: Math.min(1.3, Math.max(0.85, y)) };
}

export function createVWaveCast(f: Fight, vwave: VWaveSystem, host: CastHost) {
  let cast: WaveCast | null = null;

  const waveVar = (id: string): WaveVariant => host.roster.find((e) => e.id === baseId(id))?.waveVariant ?? 'orb';
  const colors = (id: string) => host.roster.find((e) => e.id === baseId(id))?.energy.colors ?? null;
  vwave.config.resolveColors = (side) => colors(side === 1 ? f.PARTNER : f.PLAYER);

  function releaseFrame(rig: FighterRig, active: number | undefined): number {
    return active ?? rig.clipInfo?.activeAt ?? 0.4;
  }

  /** Player 1 presses V-Wave. */
  function beginVWave(): void {
    if (f.air || AIR_MOVES.includes(f.mode) || NO_CAST.includes(f.mode) || !vwave.ready(0) || cast) return;
    if (!MOVABLE.includes(f.mode)) {
      f.status('Finish the current move before casting V-Wave');
      return;
    }
    const id = baseId(f.PLAYER) === 'Velra' ? 'hp' : 'mp';
    const move = f.MY.moves[id as keyof FighterPreset['moves']];
    if (!move) return;
    f.rhythmQueue.length = 0;
    f.buffered = null;
    f.mode = 'vwave';
    const rule = effectiveRule(f.MY, id);
    f.pending = false;
    f.curRule = rule;
    f.returnIdle = true;
    f.playSpeed = move.rate;
    f.active.play(move.clip, {
      loop: false,
      speed: move.rate,
      root: 'pinned',
      entry: rule.window ? 'windup' : 'start',
      window: rule.window,
      end: rule.end,
      active: rule.active,
    });
    cast = { release: releaseFrame(f.active, rule.active), start: f.active.time, clip: move.clip };
    f.status('Azure V-Wave · charging');
    showButton();
  }

  /** The V-Wave button's label and state, both from one reading; the cast shows at once, before the next frame. */
  function showButton(): void {
    const button = waveButton(cast !== null, vwave.holdUp(0), vwave.state.cooldowns[0]);
    host.text('vwave-ready', button.label);
    host.setDisabled('vwave-button', button.disabled);
  }

  /** Player 1's charge and release, after player 1's rig update. */
  function playerCharge(): void {
    if (!cast || f.mode !== 'vwave' || f.active.current?.name !== cast.clip) return;
    f.playerGroup.updateMatrixWorld(true);
    const hand = handTip(f.active, f.playerX + 0.55, true);
    const x = Math.min(f.opponentX - 0.3, hand.x + 0.12);
    const t = f.active.time;
    if (t >= cast.release || f.pending) {
      const fired = vwave.launch({ owner: 0, x, y: hand.y, direction: 1, variant: waveVar(f.PLAYER) });
      cast = null;
      if (fired) f.status('Azure V-Wave · blast released');
      else vwave.clearCharge(0);
      return;
    }
    vwave.charge({ owner: 0, x, y: hand.y, progress: (t - cast.start) / Math.max(0.01, cast.release - cast.start), variant: waveVar(f.PLAYER) });
  }

  /** The CPU's cast starts: its release frame and start time. */
  function cpuBegin(active: number | undefined): void {
    host.setCpuWave({ release: releaseFrame(f.opponent, active), start: f.opponent.time });
    f.enemyMode = 'vwave';
  }

  /** The CPU's charge and release, inside its after-update. */
  function cpuCharge(): void {
    const w = host.cpuWave();
    if (!w) return;
    if (f.enemyMode !== 'vwave') {
      host.setCpuWave(null);
      vwave.clearCharge(1);
      return;
    }
    f.opponentGroup.updateMatrixWorld(true);
    const hand = handTip(f.opponent, f.opponentX - 0.55, false);
    const x = Math.max(f.playerX + 0.3, hand.x - 0.12);
    const t = f.opponent.time;
    if (t >= w.release || !f.opponent.playing) {
      if (!vwave.launch({ owner: 1, x, y: hand.y, direction: -1, variant: waveVar(f.PARTNER) })) vwave.clearCharge(1);
      host.setCpuWave(null);
      return;
    }
    vwave.charge({ owner: 1, x, y: hand.y, progress: (t - w.start) / Math.max(0.01, w.release - w.start), variant: waveVar(f.PARTNER) });
  }

  function waveHit(shot: VWaveShot, target: VWaveTarget): void {
    if (target.owner === 0) {
      if (f.match.active) host.hitPlayer('vwave', shot.damage, true);
      return;
    }
    if (!f.settings.hitTest || f.health[1] <= 0) return;
    f.hitCount += 1;
    const damage = host.auraDmg(0, 1, shot.damage);
    f.health[1] = Math.max(0, f.health[1] - damage);
    const down = f.health[1] === 0 || shot.powerful;
    host.reactOpponent(down ? 'fall' : 'hit', {
      ...f.reactions.profile(f.PLAYER, 'vwave', damage),
      height: 'mid',
      heavy: true,
      damage,
      knockdown: down,
      side: 0,
    });
    if (f.health[1] === 0) {
      f.rhythmQueue.length = 0;
      f.buffered = null;
      host.finish.impact();
    }
  }

  /** Player 1's cast ends without a shot. */
  function cancel(): void {
    if (!cast) return;
    cast = null;
    vwave.clearCharge(0);
  }

  /** Once per frame after the step. */
  function updateCombatEffects(dt: number): void {
    // The reaction clock runs with the fight (the demo's included), so only hits in quick succession count as rapid.
    f.reactions.update(dt);
    if (cast && (f.mode !== 'vwave' || f.active.current?.name !== cast.clip)) cancel();
    const targets: VWaveTarget[] = [
      { owner: 1, x: f.opponentX - f.opponent.sway, alive: f.settings.hitTest && f.health[1] > 0 && f.enemyMode !== 'fall' && f.enemyMode !== 'recover' },
    ];
    if (f.match.active) targets.push({ owner: 0, x: f.playerX + f.active.sway, alive: f.health[0] > 0 && f.mode !== 'fall' && f.mode !== 'recover' });
    vwave.update(dt, targets, waveHit);
    showButton();
    const clock = host.finish;
    host.setHidden('finish-indicator', clock.phase === 'idle');
    if (clock.phase === 'impact') host.text('finish-indicator', `FINISH · ${clock.scale.toFixed(2)}×`);
    else if (clock.phase === 'lead') host.text('finish-indicator', 'FINAL EXCHANGE');
  }

  return {
    beginVWave,
    cancel,
    playerCharge,
    cpuBegin,
    cpuCharge,
    waveHit,
    updateCombatEffects,
    waveVar,
    get cast(): WaveCast | null {
      return cast;
    },
  };
}

export type VWaveCast = ReturnType<typeof createVWaveCast>;
