// The clips of the two core fighters and of the reaction pack, authored as
// key poses. Strike peaks sit on the hit frames the move rules give, jumps
// leave the floor, walks and runs move the standing foot under the body at
// the speed their arena speeds expect, loops close.
import type { ClipSpec, Key } from './clip-build';
import { neutral, type Pose, type PosePatch } from './pose';
import type { Skeleton } from './skeleton';

export type Core = 'Obari' | 'Velra';

/**
 * Context passed to the clip functions. H and A are the skeleton's heights divided by its scale k,
 * the units the pose values use, so hy can be added to H directly.
 */
interface Style {
  sk: Skeleton;
  who: Core;
  /** Reference hips height (bind height ÷ scale). */
  H: number;
  /** Reference ankle height. */
  A: number;
}

/**
 * Later patches win, and the base is copied first, so a shared guard is never changed.
 */
const mix = (a: Pose, ...patches: PosePatch[]): Pose => Object.assign({ ...a }, ...patches) as Pose;

/**
 * Each key is the base plus its own patch alone; nothing carries over from the key before. An
 * empty patch therefore means a return to the base, and a change that should last must be repeated
 * in each key that holds it.
 */
function keys(base: Pose, list: [number, PosePatch][]): Key[] {
  return list.map(([t, p]) => ({ t, pose: mix(base, p) }));
}

/**
 * The stance every clip here is patched onto. It is built anew on each call, and the two fighters
 * differ only in hy, lhy and rhy. Many patches below are written relative to these values, so a
 * change here moves them too.
 */
function guard(s: Style): Pose {
  const v = s.who === 'Velra';
  return mix(neutral(), {
    hx: -0.01,
    hy: v ? -0.06 : -0.075,
    hz: -0.01,
    hp: 6,
    hyaw: -22,
    sp: 8,
    sy: 10,
    np: -8,
    ny: 10,
    lhx: 0.09,
    lhy: v ? 0.19 : 0.17,
    lhz: 0.3,
    rhx: -0.07,
    rhy: v ? 0.18 : 0.16,
    rhz: 0.22,
    lex: 0.5,
    ley: -1,
    lez: -0.3,
    rex: -0.5,
    rey: -1,
    rez: -0.4,
    lfx: 0.11,
    lfz: 0.17,
    rfx: -0.13,
    rfz: -0.19,
    lkx: 0.1,
    lkz: 1,
    rkx: -0.4,
    rkz: 1,
    lfyaw: -12,
    rfyaw: -50,
    hw: 1,
  });
}

/** Guard moved along the lane by dz (feet with it). */
function shifted(g: Pose, dz: number): PosePatch {
  // With dz = −0.45, hz goes from −0.01 to −0.46, lfz from 0.17 to −0.28 and rfz from −0.19 to
  // −0.64, so the stance keeps its shape. Moving hz alone would leave the feet behind.
  return { hz: g.hz + dz, lfz: g.lfz + dz, rfz: g.rfz + dz };
}

/**
 * hy works out to a hip height of 0.12 / k, since it counts from H, and the feet are placed from
 * dz so they move with the body. Every field that guard() sets is set again here, because an
 * omitted one would keep its guard value in keys().
 */
function lying(s: Style, dz: number): PosePatch {
  return {
    hx: 0,
    hy: 0.12 / s.sk.k - s.H,
    hz: dz,
    hp: -88,
    hyaw: 0,
    hr: 0,
    sp: -2,
    sy: 0,
    sr: 0,
    np: 6,
    ny: 12,
    nr: 0,
    lhx: 0.42,
    lhy: -0.12,
    lhz: -0.04,
    rhx: -0.42,
    rhy: -0.1,
    rhz: -0.02,
    lex: 0,
    ley: 0,
    lez: -1,
    rex: 0,
    rey: 0,
    rez: -1,
    lcf: 0,
    rcf: 0,
    lcu: 0,
    rcu: 0,
    hw: 0,
    lfx: 0.16,
    lfy: 0.0,
    lfz: dz + 0.84,
    rfx: -0.2,
    rfy: 0.02,
    rfz: dz + 0.79,
    lkx: 0.2,
    lky: 1,
    lkz: 0,
    rkx: -0.2,
    rky: 1,
    rkz: 0.1,
    lfp: -70,
    rfp: -62,
    lfyaw: 12,
    rfyaw: -15,
    lt: 0,
    rt: 0,
  };
}

// ------------------------------------------------------------- loops

function idle(s: Style, name: string): ClipSpec {
  const g = guard(s);
  const v = s.who === 'Velra';
  const d = v ? 0.035 : 0.025;
  // Both lists open and close on the unpatched guard, with the last key at the duration, so the
  // loop has no jump. hy dips by d twice per cycle.
  return {
    name,
    duration: v ? 1.6 : 2.0,
    loop: true,
    keys: keys(
      g,
      v
        ? [
            [0, {}],
            [0.4, { hy: g.hy - d, hx: 0.01, lhy: g.lhy - 0.02, rhy: g.rhy - 0.015, sp: 10 }],
            [0.8, { hx: -0.02 }],
            [1.2, { hy: g.hy - d, hx: -0.03, lhy: g.lhy - 0.02, rhy: g.rhy - 0.02, sp: 10 }],
            [1.6, {}],
          ]
        : [
            [0, {}],
            [0.5, { hy: g.hy - d, lhy: g.lhy - 0.015, sp: 10, np: -6 }],
            [1.0, { hx: 0.01, ny: 14 }],
            [1.5, { hy: g.hy - d, rhy: g.rhy - 0.02, sp: 10 }],
            [2.0, {}],
          ],
    ),
  };
}

/** A walk or run in place: the standing foot slides under the body at `speed` (clip m/s). */
function gait(s: Style, name: string, o: { period: number; stance: number; speed: number; lift: number; back?: boolean; run?: boolean }): ClipSpec {
  const g = guard(s);
  const T = o.period;
  // Distance the body covers while one foot is planted: speed 1.0, stance 0.6 and period 1.0 give
  // 0.6, so the foot slides from +0.3 to −0.3.
  const L = o.speed * o.stance * T;
  // Mirrors the foot path along z for walking backwards; the timing stays the same.
  const dir = o.back ? -1 : 1;
  const list: Key[] = [];
  // About 30 keys per second; a period of 0.7 gives 21 steps and 22 keys. The last key falls on
  // phase 1 and repeats the first pose, which closes the loop.
  const steps = Math.round(T * 30);
  for (let f = 0; f <= steps; f++) {
    const t = (f / steps) * T;
    const foot = (phase: number) => {
      // Wraps the phase into 0–1, so the second foot can simply ask for t / T + 0.5. The first
      // part of the cycle, up to stance, is ground contact and the rest is swing.
      const ph = ((phase % 1) + 1) % 1;
      if (ph < o.stance) {
        const u = ph / o.stance;
        // Must stay linear in u: the foot then moves at L / (stance × T) = speed for the whole
        // contact, and an eased path would make it skid.
        return { z: dir * (L / 2 - L * u), y: 0, pitch: 0, toe: 0 };
      }
      const u = (ph - o.stance) / (1 - o.stance);
      // The swing returns the foot from −L/2 to +L/2 with a cosine ease and meets both ends of the
      // contact path. Lift, pitch and toe follow half a sine, so they are 0 at lift-off and
      // touch-down.
      const e = 0.5 - 0.5 * Math.cos(Math.PI * u);
      return {
        z: dir * (-L / 2 + L * e),
        y: o.lift * Math.sin(Math.PI * u),
        pitch: (o.back ? -12 : 18) * Math.sin(Math.PI * u),
        toe: -10 * Math.sin(Math.PI * u),
      };
    };
    // The feet run half a cycle apart. With stance 0.6 both are down for a tenth of the cycle at
    // each change; with 0.36 neither is down for 0.14 of it, twice per cycle.
    const lf = foot(t / T),
      rf = foot(t / T + 0.5);
    const bob = o.run ? 0.05 * Math.cos(4 * Math.PI * (t / T) - 0.6) : 0.018 * Math.cos(4 * Math.PI * (t / T));
    const sway = Math.sin(2 * Math.PI * (t / T));
    // lhz and rhz take sway with opposite signs, so the hands swing against each other. The guard
    // values that differ between the fighters, hy, lhy and rhy, are all replaced here, so gaits
    // differ only through the options.
    list.push({
      t,
      pose: mix(g, {
        hx: 0.015 * sway,
        hy: (o.run ? -0.1 : -0.06) + bob,
        hz: o.run ? 0.05 : 0,
        hp: o.run ? 14 : o.back ? 2 : 6,
        hyaw: -12 + 6 * sway,
        hr: 2 * sway,
        sp: o.run ? 10 : 8,
        sy: 6 - 5 * sway,
        np: o.run ? -12 : -8,
        ny: 8,
        lhx: 0.1,
        lhy: 0.14 + (o.run ? 0.05 * sway : 0),
        lhz: 0.27 - (o.run ? 0.08 * sway : 0.02 * sway),
        rhx: -0.09,
        rhy: 0.14 - (o.run ? 0.05 * sway : 0),
        rhz: 0.24 + (o.run ? 0.08 * sway : 0.02 * sway),
        lfx: 0.1,
        lfy: lf.y,
        lfz: lf.z,
        rfx: -0.1,
        rfy: rf.y,
        rfz: rf.z,
        lfp: lf.pitch,
        rfp: rf.pitch,
        lt: lf.toe,
        rt: rf.toe,
        lfyaw: -6,
        rfyaw: -14,
        lkx: 0.1,
        lkz: 1,
        rkx: -0.15,
        rkz: 1,
      }),
    });
  }
  return { name, duration: T, loop: true, keys: list };
}

// ------------------------------------------------------------- holds

function block(s: Style, name: string): ClipSpec {
  const g = guard(s);
  const v = s.who === 'Velra';
  const up: PosePatch = v
    ? {
        hy: g.hy - 0.08,
        sp: 16,
        np: 8,
        lhx: -0.02,
        lhy: 0.28,
        lhz: 0.22,
        rhx: 0.03,
        rhy: 0.22,
        rhz: 0.25,
        lex: 0.2,
        ley: -1,
        lez: 0.2,
        rex: -0.2,
        rey: -1,
        rez: 0.2,
      }
    : {
        hy: g.hy - 0.1,
        sp: 14,
        np: 10,
        lhx: 0.06,
        lhy: 0.3,
        lhz: 0.2,
        rhx: -0.05,
        rhy: 0.3,
        rhz: 0.18,
        lex: 0.15,
        ley: -1,
        lez: 0.3,
        rex: -0.15,
        rey: -1,
        rez: 0.3,
      };
  // Holds the cover instead of returning: the last key is still up, and the one at 0.8 only lowers
  // hy by 0.01 and adds 2 to sp, so the hold isn't frozen. The fallbacks to 0 are there for the
  // optional types; both variants set hy and sp.
  return {
    name,
    duration: 1.5,
    keys: keys(g, [
      [0, {}],
      [0.05, {}],
      [0.25, up],
      [0.8, { ...up, hy: (up.hy ?? 0) - 0.01, sp: (up.sp ?? 0) + 2 }],
      [1.5, up],
    ]),
  };
}

function crouch(s: Style): ClipSpec {
  const g = guard(s);
  const low: PosePatch = {
    hy: -0.4,
    hz: -0.04,
    hp: 18,
    sp: 14,
    np: -22,
    lfx: 0.18,
    lfz: 0.2,
    rfx: -0.2,
    rfz: -0.18,
    lkx: 0.5,
    lkz: 1,
    rkx: -0.6,
    rkz: 1,
    lhy: 0.12,
    lhz: 0.32,
    rhy: 0.1,
    rhz: 0.26,
  };
  // Every key from 0.35 on spreads low, so the legs hold still while only ny and np vary. The clip
  // ends in the crouch, not in the guard.
  return {
    name: 'CrouchLookAroundBow',
    duration: 3.0,
    keys: keys(g, [
      [0, {}],
      [0.05, {}],
      [0.35, low],
      [1.0, { ...low, ny: 40 }],
      [1.8, { ...low, ny: -25 }],
      [2.4, { ...low, np: 10, ny: 10 }],
      [3.0, low],
    ]),
  };
}

// ------------------------------------------------------------- punches

interface Strike {
  name: string;
  duration: number;
  /**
   * Patches over the guard, with times in seconds that rise and end at duration.
   */
  keys: [number, PosePatch][];
}

function strike(s: Style, st: Strike): ClipSpec {
  return { name: st.name, duration: st.duration, keys: keys(guard(s), st.keys) };
}

/**
 * active is the time of full reach and lead the time until which the guard is held. The other keys
 * hang on active, so lead must stay below active − 0.16 and duration above active + 0.42. With
 * 0.5, 0.16 and 1.2 the keys fall at 0, 0.16, 0.34, 0.5, 0.66, 0.92 and 1.2.
 */
function leadJab(s: Style, active: number, lead: number, duration: number): ClipSpec {
  const g = guard(s);
  return strike(s, {
    name: 'Left_Jab_from_Guard',
    duration,
    keys: [
      [0, {}],
      [lead, {}],
      [active - 0.16, { hy: g.hy - 0.02, lhx: 0.11, lhy: 0.15, lhz: 0.24, sy: 16 }],
      [active, { hz: 0.03, hyaw: -30, sy: -8, sp: 10, lcf: 14, lhx: 0.04, lhy: 0.19, lhz: 0.82, lex: 0.9, ley: -0.3, lez: -0.3, rhz: 0.2, ny: 20 }],
      [active + 0.16, { lhx: 0.08, lhy: 0.18, lhz: 0.46, sy: 4 }],
      [active + 0.42, {}],
      [duration, {}],
    ],
  });
}

/**
 * Built around active like leadJab, but recovery ends at active + 0.5, so duration must exceed
 * that. Values of 0.63, 0.26 and 1.5 put the keys after the opening hold at 0.46, 0.63, 0.8, 1.13
 * and 1.5.
 */
function rearStraight(s: Style, name: string, active: number, lead: number, duration: number, prep = false): ClipSpec {
  const g = guard(s);
  const boxing: PosePatch = { lhx: 0.07, lhy: 0.22, lhz: 0.24, rhx: -0.06, rhy: 0.21, rhz: 0.2, np: -4, sp: 12 };
  // With prep the clip opens in the boxing pose, not the guard. Its keys have fixed times up to
  // 1.2, so lead must be later; the call with prep uses 1.5.
  const pre: [number, PosePatch][] = prep
    ? [
        [0, boxing],
        [0.4, { ...boxing, sr: -8, hx: 0.03, hy: g.hy - 0.03 }],
        [0.8, { ...boxing, sr: 8, hx: -0.04 }],
        [1.2, { ...boxing, hy: g.hy - 0.04 }],
        [lead, boxing],
      ]
    : [
        [0, {}],
        [lead, {}],
      ];
  return strike(s, {
    name,
    duration,
    keys: [
      ...pre,
      [active - 0.17, { ...(prep ? boxing : {}), hy: g.hy - 0.04, sy: 0, rhx: -0.08, rhy: 0.16, rhz: 0.18 }],
      [
        active,
        {
          hz: 0.04,
          hyaw: 4,
          sy: 22,
          sp: 10,
          rcf: 16,
          rhx: 0.0,
          rhy: 0.2,
          rhz: 0.84,
          rex: -0.9,
          rey: -0.3,
          rez: -0.3,
          lhx: 0.1,
          lhy: 0.19,
          lhz: 0.16,
          ny: -8,
          rfyaw: -20,
          rfp: 12,
          rt: -18,
        },
      ],
      [active + 0.17, { rhx: -0.06, rhy: 0.18, rhz: 0.42, sy: 12 }],
      [active + 0.5, prep ? boxing : {}],
      [duration, {}],
    ],
  });
}

function leftHook(s: Style): ClipSpec {
  const g = guard(s);
  // sy winds up to 22, swings to −24 at the 0.3 peak and on to −30 at 0.45, so the turn carries
  // through while lhz is already coming back from 0.58.
  return strike(s, {
    name: 'Left_Hook_from_Guard',
    duration: 1.1,
    keys: [
      [0, {}],
      [0.06, {}],
      [0.15, { sy: 22, hy: g.hy - 0.03, lhx: 0.3, lhy: 0.16, lhz: 0.16, lex: 1, ley: 0.1, lez: -0.4 }],
      [0.3, { sy: -24, hyaw: -34, lcf: 10, lcu: 8, lhx: -0.04, lhy: 0.2, lhz: 0.58, lex: 1, ley: 0.25, lez: 0, ny: 22, lfyaw: 10, lfp: 8 }],
      [0.45, { sy: -30, lhx: -0.12, lhy: 0.18, lhz: 0.36, lex: 1, ley: 0.2, lez: 0 }],
      [0.78, {}],
      [1.1, {}],
    ],
  });
}

function uppercut(s: Style): ClipSpec {
  const g = guard(s);
  // hy drops 0.09 below the guard at 0.2 and ends 0.03 above it at 0.367, while rhy goes from
  // −0.04 to 0.3, so the body rises with the fist.
  return strike(s, {
    name: 'Right_Uppercut_from_Guard',
    duration: 1.1,
    keys: [
      [0, {}],
      [0.06, {}],
      [0.2, { hy: g.hy - 0.09, sp: 16, sy: -10, hyaw: -30, rhx: -0.12, rhy: -0.04, rhz: 0.2, rex: -0.4, rey: -1, rez: -0.2 }],
      [
        0.367,
        {
          hy: g.hy + 0.03,
          sp: 2,
          sy: 26,
          hyaw: -4,
          np: -14,
          rcf: 8,
          rcu: 10,
          rhx: -0.02,
          rhy: 0.3,
          rhz: 0.48,
          rex: -0.2,
          rey: -1,
          rez: 0.1,
          rfyaw: -20,
          rfp: 14,
          rt: -20,
        },
      ],
      [0.5, { hy: g.hy, sy: 16, hyaw: -12, rhx: -0.05, rhy: 0.27, rhz: 0.3, rex: -0.3, rey: -1, rez: 0 }],
      [0.8, {}],
      [1.1, {}],
    ],
  });
}

// ------------------------------------------------------------- kicks

function highKick(s: Style): ClipSpec {
  const v = s.who === 'Velra';
  const shift: PosePatch = { hz: 0.08, hx: 0.06, hyaw: -6, hp: -4, sy: 4 };
  // rfy climbs before rfz reaches out to 0.88 at 1.0, so the leg folds up first and then extends;
  // the key at 1.2 draws it back in as it lowers. Velra's foot goes 0.06 higher at 0.8 and 1.0.
  // shift is spread first in each key so that the key's own hp wins.
  return strike(s, {
    name: 'High_Kick',
    duration: 2.0,
    keys: [
      [0, {}],
      [0.35, {}],
      [0.6, { ...shift, rfy: 0.05, rfz: -0.1, rfp: 20, rt: -20 }],
      [0.8, { ...shift, hp: -14, rfx: -0.06, rfy: v ? 0.86 : 0.8, rfz: 0.2, rfp: 40, rkx: 0, rkz: 0.5, rky: 1, rhx: -0.14, rhy: 0.05, rhz: 0.12 }],
      [
        1.0,
        {
          ...shift,
          hy: 0.03,
          hp: -22,
          sp: -4,
          rfx: -0.04,
          rfy: v ? 0.98 : 0.92,
          rfz: 0.88,
          rfp: 45,
          rkx: 0,
          rkz: 0.3,
          rky: 1,
          rhx: -0.2,
          rhy: -0.05,
          rhz: -0.05,
          lhz: 0.26,
          lfyaw: -30,
          lfp: 12,
          lt: -15,
        },
      ],
      [1.2, { ...shift, hp: -14, rfx: -0.06, rfy: 0.4, rfz: 0.22, rfp: 30, rkx: 0, rkz: 1, rky: 0.3 }],
      [1.45, { ...shift, rfy: 0.06, rfz: -0.12, rfp: 10 }],
      [1.65, {}],
      [2.0, {}],
    ],
  });
}

/**
 * second is the time of the second extension and must lie between the fixed keys at 1.15 and 1.7;
 * the callers pass 1.4 and 1.43. The first kick peaks at 0.9.
 */
function doubleKick(s: Style, second: number): ClipSpec {
  const g = guard(s);
  const back: PosePatch = { hz: -0.07, hx: -0.05, hp: -6, hyaw: -12, sy: 6 };
  // Drawn-in leg used before, between and after the two kicks, so the foot comes back instead of
  // sweeping straight from one target to the other. y is its height: 0.36, 0.46, then 0.34.
  const chamber = (y: number): PosePatch => ({ ...back, hp: -10, lfx: 0.08, lfy: y, lfz: 0.32, lfp: 25, lkx: 0, lky: 0.4, lkz: 1 });
  return strike(s, {
    name: 'Double_kick_forward',
    duration: 2.3,
    keys: [
      [0, {}],
      [0.3, {}],
      [0.55, chamber(0.36)],
      [0.9, { ...back, hp: -20, lfx: 0.08, lfy: 0.74, lfz: 1.0, lfp: 40, lkx: 0, lky: 1, lkz: 0.3, rhz: 0.18 }],
      [1.15, chamber(0.46)],
      [second, { ...back, hp: -18, lfx: 0.08, lfy: 1.0, lfz: 0.84, lfp: 40, lkx: 0, lky: 1, lkz: 0.3, rhz: 0.18 }],
      [1.7, chamber(0.34)],
      [1.95, { ...back, lfy: 0, lfz: g.lfz }],
      [2.3, {}],
    ],
  });
}

function roundhouse(s: Style): ClipSpec {
  // hyaw turns from the guard's −22 through 10 and 45 to 70 at the 1.4 peak, and lfyaw rises with
  // it to 90, so the standing foot pivots with the hips instead of twisting against them.
  return strike(s, {
    name: 'Roundhouse_Kick',
    duration: 2.4,
    keys: [
      [0, {}],
      [0.5, {}],
      [0.9, { hz: 0.06, hx: 0.06, hyaw: 10, sy: -6, lfyaw: 30, rfy: 0.06, rfz: -0.12, rfp: 20 }],
      [
        1.15,
        {
          hz: 0.06,
          hx: 0.06,
          hyaw: 45,
          hr: -10,
          sy: -20,
          lfyaw: 70,
          rfx: -0.4,
          rfy: 0.55,
          rfz: 0.0,
          rfp: 40,
          rkx: -1,
          rky: 0.5,
          rkz: 0.3,
          rhx: -0.2,
          rhy: 0.0,
          rhz: 0.0,
        },
      ],
      [
        1.4,
        {
          hz: 0.06,
          hx: 0.08,
          hyaw: 70,
          hr: -16,
          hp: -8,
          sy: -34,
          ny: -40,
          lfyaw: 90,
          rfx: 0.02,
          rfy: 1.12,
          rfz: 0.82,
          rfp: 45,
          rkx: -0.4,
          rky: 1,
          rkz: 0.2,
          rhx: -0.25,
          rhy: -0.1,
          rhz: -0.15,
          lhz: 0.2,
        },
      ],
      [1.6, { hz: 0.06, hx: 0.08, hyaw: 60, hr: -12, sy: -30, ny: -34, lfyaw: 90, rfx: 0.35, rfy: 0.8, rfz: 0.4, rfp: 40, rkx: 0.2, rky: 1, rkz: 0.3 }],
      [1.8, { hz: 0.04, hyaw: 20, lfyaw: 40, rfx: -0.1, rfy: 0.3, rfz: 0.0, rfp: 20 }],
      [2.0, { rfy: 0.02 }],
      [2.4, {}],
    ],
  });
}

function kneeStrike(s: Style): ClipSpec {
  const g = guard(s);
  // The stance settles at shifted(g, 0.06), so the clip ends 0.06 ahead of its start. At 0.5 the
  // explicit rfz of 0.2 comes after the spread and so replaces the shifted −0.11; placed before
  // it, the knee would stay behind.
  return strike(s, {
    name: 'Boxing_Guard_Step_Knee_Strike',
    duration: 1.5,
    keys: [
      [0, {}],
      [0.12, {}],
      [0.28, { ...shifted(g, 0.05), rfz: g.rfz + 0.02, lhx: 0.1, lhy: 0.22, lhz: 0.44, rhx: -0.08, rhy: 0.22, rhz: 0.44 }],
      [
        0.5,
        {
          ...shifted(g, 0.08),
          rfz: 0.2,
          rfy: 0.3,
          rfx: -0.05,
          rfp: 30,
          rkx: 0,
          rky: 0.4,
          rkz: 1,
          hp: 14,
          sp: 16,
          hyaw: -8,
          lhx: 0.07,
          lhy: 0.02,
          lhz: 0.58,
          rhx: -0.07,
          rhy: 0.02,
          rhz: 0.58,
          lex: 1,
          ley: -0.3,
          lez: 0,
          rex: -1,
          rey: -0.3,
          rez: 0,
        },
      ],
      [0.7, { ...shifted(g, 0.08), rfz: 0.0, rfy: 0.16, rfp: 20, lhz: 0.36, rhz: 0.34 }],
      [1.12, shifted(g, 0.06)],
      [1.5, shifted(g, 0.06)],
    ],
  });
}

/** Punch flurry, then a low spinning sweep whose leg passes the front at 3.73 s. */
function kungFu(s: Style): ClipSpec {
  const g = guard(s);
  const v = s.who === 'Velra';
  const jabL: PosePatch = { sy: -8, hyaw: -28, lcf: 8, lhx: 0.05, lhy: 0.19, lhz: 0.54, lex: 0.9, ley: -0.3, lez: -0.3 };
  const jabR: PosePatch = { sy: 18, hyaw: -6, rcf: 8, rhx: 0.0, rhy: 0.2, rhz: 0.5, rex: -0.9, rey: -0.3, rez: -0.3 };
  // Five punches alternate with returns to the guard, then the key at 2.9 starts the drop into the
  // sweep. The fifth punch, at 2.2, is jabR for Velra and jabL otherwise.
  const list: [number, PosePatch][] = [
    [0, {}],
    [0.2, {}],
    [0.45, jabL],
    [0.65, {}],
    [0.85, jabR],
    [1.05, {}],
    [1.3, jabL],
    [1.5, {}],
    [1.75, jabR],
    [1.95, {}],
    [2.2, v ? jabR : jabL],
    [2.6, {}],
    [2.9, { hy: -0.2, hyaw: -60, sy: -10, hz: 0.0, rfz: -0.3, rfx: -0.2 }],
  ];
  const low = { hy: -0.46, hp: 22, sp: 10, np: -20 };
  const R = 0.74;
  // One key of the sweep. psi is the heading in degrees, and the right foot lies on a circle of
  // radius reach around the origin: −90 puts it at z = −reach, 0 at x = −reach and 90 at z =
  // +reach, in front. The knee directions and lfyaw turn by the same psi.
  const at = (t: number, psi: number, reach: number): [number, PosePatch] => {
    const r = (psi * Math.PI) / 180;
    return [
      t,
      {
        ...low,
        hx: 0.02,
        hz: 0.0,
        hyaw: psi,
        sy: 0,
        ny: 0,
        lfx: 0.04,
        lfz: 0.02,
        lfyaw: psi,
        lfp: 0,
        lt: -12,
        lkx: Math.sin(r),
        lkz: Math.cos(r),
        rfx: -reach * Math.cos(r),
        rfy: 0.04,
        rfz: reach * Math.sin(r),
        rfp: 30,
        rfyaw: psi,
        rkx: Math.sin(r),
        rky: 1,
        rkz: Math.cos(r),
        lhx: 0.2,
        lhy: -0.32,
        lhz: 0.2,
        rhx: -0.16,
        rhy: -0.3,
        rhz: 0.16,
      },
    ];
  };
  list.push([3.1, { ...low, hyaw: -80, hz: 0, rfx: -0.1, rfz: -0.4, lhy: -0.2, rhy: -0.2, lhz: 0.2, rhz: 0.2 }]);
  const spin: [number, number][] = [];
  // A key every 0.06 s. Rounding to milliseconds removes the drift of repeated addition, so the
  // 3.73 reached here equals the 3.73 pushed below and uniq can drop one of them. That leaves 18
  // keys.
  for (let t = 3.25; t < 4.22 - 1e-6; t += 0.06) spin.push([Math.round(t * 1000) / 1000, 0]);
  spin.push([3.73, 0], [4.22, 0]);
  const uniq = [...new Map(spin.map(([t]) => [t, t])).values()].sort((a, b) => a - b);
  for (const t of uniq) {
    // Two linear half turns that meet at 90 exactly at 3.73: −90 to 90 in 0.48 s, then 90 to 270
    // in 0.49 s. Moving the hit means changing 3.73 and the spans here, in reach and in the spin
    // list.
    const psi = t <= 3.73 ? -90 + (180 * (t - 3.25)) / 0.48 : 90 + (180 * (t - 3.73)) / 0.49;
    const reach = t <= 3.73 ? R : R - (R - 0.3) * ((t - 3.73) / 0.49);
    list.push(at(t, psi, reach));
  }
  // 338 is the guard's −22 plus a full turn, so hyaw goes on rising from 270 instead of running
  // back through the spin.
  list.push([4.6, { ...g, hyaw: 338 }]);
  return strike(s, { name: 'Kung_Fu_Punch', duration: 4.6, keys: list });
}

// ------------------------------------------------------------- air

function feetFromHips(s: Style, hips: { hx: number; hy: number; hz: number; hp: number }, off: { x: number; y: number; z: number }, side: 1 | -1): PosePatch {
  // Turns a foot offset fixed to the hips into the pose's foot fields, so the feet stay attached
  // when the hips rise or flip. hips must hold the same values as the pose around it. At hp = −180
  // an offset of y −0.28, z 0.1 becomes y 0.28, z −0.1: the feet are above the hips.
  const r = (hips.hp * Math.PI) / 180;
  // offset in the hips frame, pitched about x
  const y = off.y * Math.cos(r) - off.z * Math.sin(r);
  const z = off.y * Math.sin(r) + off.z * Math.cos(r);
  // H + hy is the hip height; subtracting the ankle's reference height A makes 0 mean a foot
  // standing on the floor.
  const ay = s.H + hips.hy + y - s.A;
  const p = side > 0 ? 'l' : 'r';
  // side picks both the field prefix and the sign of x, so callers give the same positive x for
  // left and right.
  return { [`${p}fx`]: hips.hx + side * off.x, [`${p}fy`]: ay, [`${p}fz`]: hips.hz + z } as PosePatch;
}

function regularJump(s: Style): ClipSpec {
  const g = guard(s);
  const crouchP: PosePatch = { hy: -0.26, hp: 20, sp: 10, lhy: 0.05, rhy: 0.05, lhz: 0.2, rhz: 0.16, lfz: 0.1, rfz: -0.1, lfyaw: -8, rfyaw: -20 };
  // rise lifts the hips and tuck shortens the legs: the key at 0.78 has tuck 0.28, which sets the
  // feet 0.50 and 0.48 below the hips instead of 0.78 and 0.76, before pitching. The same hips
  // object feeds the pose and the feet, so they can't drift apart.
  const airAt = (t: number, rise: number, tuck: number): [number, PosePatch] => {
    const hips = { hx: 0, hy: rise, hz: 0.02, hp: 4 };
    return [
      t,
      {
        ...hips,
        sp: 6,
        lhy: 0.22,
        rhy: 0.2,
        lhz: 0.28,
        rhz: 0.24,
        lfp: 30,
        rfp: 30,
        lkz: 1,
        rkz: 1,
        lky: 0.2,
        rky: 0.2,
        ...feetFromHips(s, hips, { x: 0.11, y: -(0.78 - tuck), z: 0.12 }, 1),
        ...feetFromHips(s, hips, { x: 0.11, y: -(0.76 - tuck), z: 0.02 }, -1),
      },
    ];
  };
  // Crouch at 0.36, push-off at 0.5, top at 0.78, contact at 1.05 and a shallower crouch at 1.2 to
  // absorb the landing.
  return {
    name: 'Regular_Jump',
    duration: 1.5,
    keys: keys(g, [
      [0, {}],
      [0.12, {}],
      [0.36, crouchP],
      [0.5, { hy: 0.02, hp: 2, lfp: 35, rfp: 35, lt: -30, rt: -30, lfz: 0.1, rfz: -0.1, lhy: 0.28, rhy: 0.26 }],
      airAt(0.6, 0.2, 0.15),
      airAt(0.78, 0.36, 0.28),
      airAt(0.95, 0.2, 0.18),
      [1.05, { hy: -0.06, lfz: 0.12, rfz: -0.12 }],
      [1.2, { ...crouchP, hy: -0.2 }],
      [1.5, {}],
    ]),
  };
}

function backflip(s: Style, name: string, duration: number): ClipSpec {
  const g = guard(s);
  const crouchP: PosePatch = {
    hy: -0.28,
    hp: 18,
    sp: 12,
    lhx: 0.2,
    lhy: -0.2,
    lhz: -0.1,
    rhx: -0.2,
    rhy: -0.2,
    rhz: -0.1,
    lfz: 0.08,
    rfz: -0.08,
    lfyaw: 0,
    rfyaw: 0,
    hyaw: 0,
  };
  const list: [number, PosePatch][] = [
    [0, {}],
    [0.12, {}],
    [0.38, crouchP],
    [
      0.52,
      {
        hy: 0.04,
        hp: -10,
        hyaw: 0,
        sp: -10,
        lhx: 0.2,
        lhy: 0.45,
        lhz: 0.1,
        rhx: -0.2,
        rhy: 0.45,
        rhz: 0.1,
        lfz: 0.05,
        rfz: -0.05,
        lfp: 40,
        rfp: 40,
        lt: -30,
        rt: -30,
        lfyaw: 0,
        rfyaw: 0,
      },
    ],
  ];
  // Take-off and landing have fixed lengths, so a shorter duration shortens only the turn in the
  // air: 1.8 gives 0.56 to 1.18, 1.7 gives 0.56 to 1.08. duration must stay well above 1.18.
  const t0 = 0.56,
    t1 = duration - 0.62;
  for (let i = 0; i <= 8; i++) {
    const u = i / 8;
    const t = t0 + (t1 - t0) * u;
    // hp makes one full backward turn in steps of 45 degrees, and hz drifts to −0.45, the offset
    // the landing keys use. hy peaks at 0.6 halfway; the last term takes off 0.1 over the final
    // fifth, so hy ends at 0 and not at 0.1.
    const hips = { hx: 0, hy: 0.1 + 0.5 * Math.sin(Math.PI * u) - (u > 0.8 ? (0.1 * (u - 0.8)) / 0.2 : 0), hz: -0.45 * u, hp: -360 * u };
    const tuck = Math.sin(Math.PI * u);
    // lky and lkz are the forward direction pitched by hp, the same rotation feetFromHips applies,
    // so the knees keep facing the body's front when it is upside down.
    list.push([
      t,
      {
        ...hips,
        hyaw: 0,
        hw: 0,
        sp: 10 * tuck,
        np: 20 * tuck,
        lhx: 0.16,
        lhy: -0.2 * tuck,
        lhz: 0.3,
        rhx: -0.16,
        rhy: -0.2 * tuck,
        rhz: 0.3,
        lkx: 0,
        lky: Math.sin((hips.hp * Math.PI) / 180) * -1,
        lkz: Math.cos((hips.hp * Math.PI) / 180),
        rkx: 0,
        rky: Math.sin((hips.hp * Math.PI) / 180) * -1,
        rkz: Math.cos((hips.hp * Math.PI) / 180),
        lfp: 30,
        rfp: 30,
        lfyaw: 0,
        rfyaw: 0,
        ...feetFromHips(s, hips, { x: 0.11, y: -0.78 + 0.5 * tuck, z: 0.1 * tuck }, 1),
        ...feetFromHips(s, hips, { x: 0.11, y: -0.78 + 0.48 * tuck, z: 0.08 * tuck }, -1),
      },
    ]);
  }
  list.push([t1 + 0.12, { ...shifted(g, -0.45), hy: -0.3, hp: 16, hyaw: -10, lhx: 0.2, lhy: 0.0, lhz: 0.2, rhx: -0.2, rhy: 0.0, rhz: 0.2 }]);
  list.push([duration, shifted(g, -0.45)]);
  return { name, duration, keys: keys(g, list) };
}

function flyingKick(s: Style): ClipSpec {
  const g = guard(s);
  const air = (
    t: number,
    hz: number,
    rise: number,
    extra: PosePatch,
    lOff: { x: number; y: number; z: number },
    rOff: { x: number; y: number; z: number },
  ): [number, PosePatch] => {
    // hp has to be settled here, from extra or else −6, because feetFromHips pitches the offsets
    // by it.
    const hips = { hx: 0, hy: rise, hz, hp: (extra.hp as number | undefined) ?? -6 };
    // Spread order matters: hips after extra fixes the flight path, and the feet come last so
    // nothing overrides their computed place.
    return [t, { hyaw: -10, ...extra, ...hips, ...feetFromHips(s, hips, lOff, 1), ...feetFromHips(s, hips, rOff, -1) }];
  };
  // At the 0.8 peak, hp −18 turns the right foot's offset of y 0.05, z 0.8 into about 0.29 above
  // and 0.75 ahead of the hips. hz advances through the air keys to 0.5, and the clip ends 0.6
  // ahead of its start.
  return {
    name: 'Rising_Flying_Kick',
    duration: 1.6,
    keys: keys(g, [
      [0, {}],
      [0.1, {}],
      [0.3, { hy: -0.24, hp: 18, hz: 0.05, lhy: 0.08, rhy: 0.08 }],
      [0.42, { hy: 0.02, hz: 0.12, hp: 0, lfp: 35, rfp: 35, lt: -30, rt: -30, lfz: 0.2, lhy: 0.26, rhy: 0.24 }],
      air(0.55, 0.22, 0.28, { lkz: 1, lky: 0.6, rkz: 1, lfp: 30, rfp: 30 }, { x: 0.1, y: -0.4, z: 0.28 }, { x: 0.1, y: -0.7, z: -0.05 }),
      air(
        0.8,
        0.36,
        0.46,
        { hp: -18, sp: -8, lkz: 1, lky: 0.3, rkz: 0.2, rky: 1, lfp: 30, rfp: 45, rhx: -0.2, rhy: 0.0, rhz: -0.05, lhz: 0.3 },
        { x: 0.1, y: -0.36, z: 0.2 },
        { x: 0.06, y: 0.05, z: 0.8 },
      ),
      air(1.0, 0.5, 0.3, { lkz: 1, rkz: 1, rky: 0.4, lfp: 25, rfp: 30 }, { x: 0.1, y: -0.6, z: 0.12 }, { x: 0.1, y: -0.42, z: 0.25 }),
      [1.12, { ...shifted(g, 0.6), hy: -0.08 }],
      [1.3, { ...shifted(g, 0.6), hy: -0.2, hp: 16 }],
      [1.6, shifted(g, 0.6)],
    ]),
  };
}

function jumpingPunch(s: Style): ClipSpec {
  const g = guard(s);
  // hips is spread after extra and hp is fixed at 4, so extra can change the arms and torso but
  // not the flight path.
  const air = (t: number, hz: number, rise: number, extra: PosePatch, tuck: number): [number, PosePatch] => {
    const hips = { hx: 0, hy: rise, hz, hp: 4 };
    return [
      t,
      {
        hyaw: -14,
        lfp: 30,
        rfp: 30,
        lky: 0.3,
        rky: 0.3,
        ...extra,
        ...hips,
        ...feetFromHips(s, hips, { x: 0.11, y: -(0.78 - tuck), z: 0.14 }, 1),
        ...feetFromHips(s, hips, { x: 0.11, y: -(0.76 - tuck), z: -0.02 }, -1),
      },
    ];
  };
  const punchR: PosePatch = { sy: 22, rcf: 14, rhx: 0.0, rhy: 0.24, rhz: 0.8, rex: -0.9, rey: -0.3, rez: -0.3, lhz: 0.18 };
  const punchL: PosePatch = { sy: -18, lcf: 14, lhx: 0.02, lhy: 0.05, lhz: 0.78, lex: 0.9, ley: -0.3, lez: -0.3, rhz: 0.16, np: 10 };
  // Both punches fall inside the flight, the right at the top at 1.13 and the left on the way down
  // at 1.33, with a plain key between them that draws the first arm back. The clip ends 0.28 ahead
  // of its start.
  return {
    name: 'Jumping_Punch',
    duration: 2.0,
    keys: keys(g, [
      [0, {}],
      [0.2, {}],
      [0.45, { hy: -0.26, hp: 18, lhy: 0.06, rhy: 0.06 }],
      [0.6, { hy: 0.02, hz: 0.04, hp: 2, lfp: 35, rfp: 35, lt: -30, rt: -30, lhy: 0.26, rhy: 0.24 }],
      air(0.7, 0.08, 0.22, {}, 0.14),
      air(0.95, 0.14, 0.5, { rhy: 0.16, rhz: 0.16 }, 0.3),
      air(1.13, 0.18, 0.56, punchR, 0.34),
      air(1.23, 0.2, 0.52, {}, 0.3),
      air(1.33, 0.22, 0.42, punchL, 0.26),
      air(1.5, 0.26, 0.1, {}, 0.08),
      [1.55, { ...shifted(g, 0.28), hy: -0.06 }],
      [1.68, { ...shifted(g, 0.28), hy: -0.2, hp: 14 }],
      [2.0, shifted(g, 0.28)],
    ]),
  };
}

// ------------------------------------------------------------- steps, falls, get-ups

function stepBack(s: Style): ClipSpec {
  const g = guard(s);
  // The right foot lifts and moves first and the left follows, so one foot is on the floor at each
  // key. By 0.65 the hips and both feet are 0.45 back.
  return {
    name: 'Step_Back',
    duration: 1.0,
    keys: keys(g, [
      [0, {}],
      [0.1, {}],
      [0.3, { hz: g.hz - 0.12, rfy: 0.08, rfz: g.rfz - 0.35, hp: 2 }],
      [0.45, { hz: g.hz - 0.3, rfz: g.rfz - 0.45, lfy: 0.05, lfz: g.lfz - 0.2 }],
      [0.65, { ...shifted(g, -0.45), hy: g.hy - 0.02 }],
      [1.0, shifted(g, -0.45)],
    ]),
  };
}

function knockDown(s: Style, name: string): ClipSpec {
  const g = guard(s);
  const v = s.who === 'Velra';
  // Where the fall ends along the lane, 0.9 for Velra and −0.95 otherwise. The hz values of the
  // falling keys lead up to this, so they must be changed together.
  const lie = lying(s, v ? 0.9 : -0.95);
  // Both lists touch down on lie, rise by about 0.03 in hy at one key and settle again. Each ends
  // on lie at the duration returned below, 2.4 or 2.2.
  const list: [number, PosePatch][] = v
    ? [
        [0, {}],
        [0.08, {}],
        [0.25, { sp: 28, np: 20, hy: g.hy - 0.06, hz: 0.08, lhy: 0.0, rhy: 0.0 }],
        [0.5, { sp: 24, hz: 0.35, hy: g.hy - 0.1, lfz: 0.5, rfz: 0.05, rfy: 0.1, lhx: 0.25, lhz: 0.1, rhx: -0.25, rhz: 0.1 }],
        [0.8, { sp: 10, hz: 0.7, hy: -0.38, hp: -20, lfz: 0.95, rfz: 0.8, rfy: 0.0, lhx: 0.3, lhy: -0.1, rhx: -0.3, rhy: -0.1 }],
        [1.05, { ...lie, hy: lie.hy! + 0.2, hp: -55, hz: 0.85, sp: 10, lfz: 1.5, rfz: 1.45 }],
        [1.3, { ...lie, hy: lie.hy! + 0.03 }],
        [1.45, lie],
        [1.8, { ...lie, np: 12, nr: 8 }],
        [2.4, lie],
      ]
    : [
        [0, {}],
        [0.08, {}],
        [0.25, { sp: -20, np: -25, hz: -0.12, hp: -6, lhx: 0.2, lhy: 0.3, lhz: 0.1, rhx: -0.22, rhy: 0.3, rhz: 0.05 }],
        [0.5, { sp: -14, np: -12, hz: -0.42, hy: g.hy - 0.06, rfz: -0.6, lfz: -0.05, lfy: 0.1, hp: -12 }],
        [0.8, { sp: -6, hz: -0.7, hy: -0.42, hp: -45, lfz: -0.2, rfz: -0.35, lfy: 0.05, lhx: 0.35, lhy: 0.0, rhx: -0.35, rhy: 0.0 }],
        [1.05, lie],
        [1.2, { ...lie, hy: lie.hy! + 0.035, np: 0 }],
        [1.4, lie],
        [2.2, lie],
      ];
  return { name, duration: v ? 2.4 : 2.2, keys: keys(g, list) };
}

function standUp(s: Style, name: string, variant: 1 | 3 | 7): ClipSpec {
  const g = guard(s);
  const lie = lying(s, 0);
  const sit: PosePatch = {
    ...lie,
    hy: 0.2 / s.sk.k - s.H,
    hp: -10,
    sp: 30,
    np: 5,
    lfz: 0.45,
    rfz: 0.42,
    lfp: -10,
    rfp: -10,
    lkx: 0.2,
    lky: 0.3,
    lkz: 1,
    rkx: -0.2,
    rky: 0.3,
    rkz: 1,
    lhx: 0.26,
    lhy: -0.32,
    lhz: -0.1,
    rhx: -0.26,
    rhy: -0.32,
    rhz: -0.12,
  };
  // Unlike sit, this doesn't spread lie, so the fields it leaves out, such as lex and hw, come
  // from the guard. This is where the pose passes from lying to standing.
  const kneel: PosePatch = {
    hx: 0,
    hy: -0.42,
    hz: 0.18,
    hp: 12,
    hyaw: -20,
    sp: 12,
    np: -6,
    ny: 10,
    lfx: 0.12,
    lfy: 0,
    lfz: 0.45,
    lfp: 0,
    lfyaw: -10,
    rfx: -0.14,
    rfy: 0.08,
    rfz: -0.15,
    rfp: 45,
    rt: -50,
    rfyaw: -30,
    lkx: 0.1,
    lky: 0,
    lkz: 1,
    rkx: -0.2,
    rky: -0.2,
    rkz: 1,
    lhx: 0.2,
    lhy: -0.05,
    lhz: 0.3,
    rhx: -0.12,
    rhy: 0.08,
    rhz: 0.26,
  };
  const end = shifted(g, variant === 3 ? 0.12 : variant === 7 ? 0.25 : 0.2);
  // Variant 1 rises through sit and kneel; 3 rolls the hips to hp −130 with the feet raised before
  // kneeling; 7 lifts the torso ahead of sit and takes longest. Each list must end at the duration
  // chosen below: 2.6, 2.0 or 2.8.
  const list: [number, PosePatch][] =
    variant === 1
      ? [
          [0, lie],
          [0.3, lie],
          [0.7, sit],
          [1.2, { ...kneel, hy: -0.52, hp: 24, sp: 22 }],
          [1.7, { ...kneel, hy: -0.3, hz: 0.2 }],
          [2.1, { ...end, hy: g.hy - 0.02 }],
          [2.6, end],
        ]
      : variant === 3
        ? [
            [0, lie],
            [0.2, lie],
            [
              0.5,
              {
                ...lie,
                hp: -130,
                hy: 0.16 / s.sk.k - s.H,
                lfz: -0.3,
                rfz: -0.28,
                lfy: 0.6,
                rfy: 0.6,
                lkx: 0,
                lky: -1,
                lkz: 0.2,
                rkx: 0,
                rky: -1,
                rkz: 0.2,
                lhx: 0.2,
                lhy: 0.3,
                lhz: 0.1,
                rhx: -0.2,
                rhy: 0.3,
                rhz: 0.1,
              },
            ],
            [
              0.75,
              {
                ...lie,
                hp: -55,
                hy: -0.5,
                hz: 0.05,
                sp: 10,
                lfz: 0.35,
                rfz: 0.3,
                lfy: 0.15,
                rfy: 0.15,
                lkx: 0.2,
                lky: 0.5,
                lkz: 1,
                rkx: -0.2,
                rky: 0.5,
                rkz: 1,
              },
            ],
            [1.0, { ...kneel, hy: -0.36, hz: 0.1, hp: 22, lfz: 0.25, rfz: -0.05, rfy: 0, rfp: 0, rt: 0 }],
            [1.4, { ...end, hy: g.hy - 0.03 }],
            [2.0, end],
          ]
        : [
            [0, lie],
            [0.4, lie],
            [0.9, { ...lie, hp: -62, hy: 0.26 / s.sk.k - s.H, sp: 10, lhx: 0.28, lhy: -0.3, lhz: -0.25, rhx: -0.28, rhy: -0.3, rhz: -0.25 }],
            [1.4, sit],
            [2.0, { ...kneel, hy: -0.48, hp: 20 }],
            [2.4, { ...kneel, hy: -0.26, hz: 0.24 }],
            [2.8, end],
          ];
  return { name, duration: variant === 1 ? 2.6 : variant === 3 ? 2.0 : 2.8, keys: keys(g, list) };
}

// ------------------------------------------------------------- reactions

interface Recoil {
  name: string;
  duration: number;
  start: number;
  peak: number;
  end: number;
  pose: PosePatch;
  pre?: PosePatch;
}

function recoil(s: Style, r: Recoil): ClipSpec {
  const g = guard(s);
  const half: PosePatch = {};
  // Goes 35 % of the way from the guard to the peak pose, field by field. In facePunch np is −8 in
  // the guard and −26 at the peak, so half gets −8 − 18 × 0.35 = −14.3.
  for (const [key, val] of Object.entries(r.pose) as [keyof Pose, number][]) half[key] = g[key] + (val - g[key]) * 0.35;
  // start, peak, end and duration must rise in that order. The starting pose holds until 0.04
  // before start, but at least until 0.02. The settling key is halfway between end and duration:
  // 1.08 and 1.6 put it at 1.34.
  return {
    name: r.name,
    duration: r.duration,
    keys: keys(g, [
      [0, r.pre ?? {}],
      [Math.max(0.02, r.start - 0.04), r.pre ?? {}],
      [r.peak, r.pose],
      [r.end, half],
      [r.end + (r.duration - r.end) * 0.5, { sp: 12, hy: g.hy - 0.02 }],
      [r.duration, {}],
    ]),
  };
}

function facePunch(s: Style): ClipSpec {
  const g = guard(s);
  return recoil(s, {
    name: 'Face_Punch_Reaction',
    duration: 1.6,
    start: 0.34,
    peak: 0.56,
    end: 1.08,
    pose: {
      hz: -0.08,
      hy: g.hy - 0.03,
      sp: -16,
      sy: -6,
      sr: 10,
      np: -26,
      ny: -28,
      nr: 12,
      lhx: 0.2,
      lhy: 0.24,
      lhz: 0.16,
      rhx: -0.14,
      rhy: 0.1,
      rhz: 0.12,
      rfz: g.rfz - 0.08,
    },
  });
}

function facePunch1(s: Style): ClipSpec {
  const g = guard(s);
  const big: PosePatch = {
    hz: -0.12,
    hy: g.hy - 0.04,
    hp: -4,
    sp: -20,
    sy: -10,
    sr: 12,
    np: -30,
    ny: -36,
    nr: 14,
    lhx: 0.24,
    lhy: 0.2,
    lhz: 0.12,
    rhx: -0.18,
    rhy: 0.08,
    rhz: 0.1,
    rfz: g.rfz - 0.12,
  };
  // Two hits in one clip, which recoil() with its single peak can't express: the guard is held
  // until 1.58, a light hit peaks at 1.74 and big at 2.22.
  return {
    name: 'Face_Punch_Reaction_1',
    duration: 3.0,
    keys: keys(g, [
      [0, {}],
      [1.58, {}],
      [1.74, { np: -12, ny: -10, sp: 2, hz: -0.03 }],
      [1.98, { np: -6, ny: -4 }],
      [2.22, big],
      [2.72, { hz: -0.06, sp: -4, np: -8, ny: -10 }],
      [2.86, { sp: 10 }],
      [3.0, {}],
    ]),
  };
}

function packClips(s: Style): ClipSpec[] {
  const g = guard(s);
  // Four standing reactions go through recoil(); flyUp() has its own keys because it leaves the
  // ground and ends lying down.
  return [
    recoil(s, {
      name: 'Hit_Reaction',
      duration: 1.6,
      start: 0.43,
      peak: 0.62,
      end: 1.13,
      pose: { hz: -0.1, hy: g.hy - 0.06, hp: 10, sp: 26, sy: -14, sr: 8, np: 16, ny: -12, lhx: 0.08, lhy: -0.05, lhz: 0.2, rhx: -0.06, rhy: -0.08, rhz: 0.18 },
    }),
    recoil(s, {
      name: 'Hit_Reaction_1',
      duration: 1.2,
      start: 0.06,
      peak: 0.22,
      end: 0.85,
      pose: { hz: -0.12, hx: -0.04, sp: -14, sr: 12, sy: -10, np: -10, ny: -16, lhx: 0.22, lhy: 0.2, lhz: 0.2, rhx: -0.18, rhy: 0.02, rhz: 0.1 },
    }),
    recoil(s, {
      name: 'Hit_Reaction_to_Waist',
      duration: 1.6,
      start: 0.14,
      peak: 0.36,
      end: 1.17,
      pose: {
        hz: -0.08,
        hx: 0.05,
        hy: g.hy - 0.08,
        hp: 12,
        sp: 24,
        sr: -16,
        sy: 12,
        np: 12,
        ny: 14,
        lhx: 0.14,
        lhy: -0.26,
        lhz: 0.14,
        rhx: -0.1,
        rhy: -0.2,
        rhz: 0.16,
      },
    }),
    recoil(s, {
      name: 'Slap_Reaction',
      duration: 1.8,
      start: 0.73,
      peak: 0.86,
      end: 1.37,
      pose: { hz: -0.04, sy: -22, sr: 6, np: -6, ny: -52, nr: 16, lhx: 0.2, lhy: 0.12, lhz: 0.2, rhx: -0.16, rhy: 0.18, rhz: 0.16 },
    }),
    flyUp(s),
  ];
}

function flyUp(s: Style): ClipSpec {
  const g = guard(s);
  const lie = lying(s, -1.3);
  const airPose = (t: number, rise: number, hz: number, hp: number): [number, PosePatch] => {
    const hips = { hx: 0, hy: rise, hz, hp };
    return [
      t,
      {
        ...hips,
        hyaw: 0,
        hw: 0,
        sp: -18,
        np: -26,
        lhx: 0.34,
        lhy: 0.25,
        lhz: 0.0,
        rhx: -0.34,
        rhy: 0.28,
        rhz: 0.0,
        lex: 0,
        ley: 0,
        lez: -1,
        rex: 0,
        rey: 0,
        rez: -1,
        lkx: 0,
        lky: 0.3,
        lkz: 1,
        rkx: 0,
        rky: 0.3,
        rkz: 1,
        lfp: 30,
        rfp: 30,
        lfyaw: 0,
        rfyaw: 0,
        ...feetFromHips(s, hips, { x: 0.12, y: -0.7, z: 0.22 }, 1),
        ...feetFromHips(s, hips, { x: 0.12, y: -0.62, z: 0.3 }, -1),
      },
    ];
  };
  // hz runs −0.35, −0.75, −1.1 and ends at the −1.3 given to lying(), and hp falls from −25 to −75
  // before lie's −88, so the flight leads into the floor pose. The hy additions of 0.03 and 0.06
  // make a small bounce before rest.
  return {
    name: 'BeHit_FlyUp',
    duration: 1.8,
    keys: keys(g, [
      [0, {}],
      [0.1, { sp: 20, np: 18, hz: -0.06, hy: g.hy - 0.05 }],
      airPose(0.3, 0.45, -0.35, -25),
      airPose(0.6, 0.78, -0.75, -55),
      airPose(0.9, 0.45, -1.1, -75),
      [1.17, { ...lie, hy: lie.hy! + 0.03 }],
      [1.3, { ...lie, hy: lie.hy! + 0.06 }],
      [1.42, lie],
      [1.8, lie],
    ]),
  };
}

// ------------------------------------------------------------- extras of the first core fighter

function extras(s: Style): ClipSpec[] {
  const g = guard(s);
  const stand: PosePatch = {
    hy: -0.01,
    hp: 0,
    hyaw: 0,
    sp: 0,
    sy: 0,
    np: 0,
    ny: 0,
    lhx: 0.3,
    lhy: -0.34,
    lhz: 0.06,
    rhx: -0.3,
    rhy: -0.34,
    rhz: 0.06,
    lfx: 0.11,
    lfz: 0.02,
    rfx: -0.11,
    rfz: -0.02,
    lfyaw: 8,
    rfyaw: -8,
    lkx: 0,
    rkx: 0,
  };
  const cheer: PosePatch = { ...stand, sp: -6, np: -10, rhx: -0.2, rhy: 0.62, rhz: 0.1, rex: -1, rey: 0, rez: -0.2, lhx: 0.12, lhy: 0.16, lhz: 0.22 };
  // Only Idle loops, and its first and last keys are the same stand pose. Taunt and Bow return to
  // the guard, while Victory and Defeat end on their held pose.
  return [
    {
      name: 'Idle',
      duration: 3.0,
      loop: true,
      keys: keys(g, [
        [0, stand],
        [1.5, { ...stand, hy: -0.02, sp: 2, lhz: 0.08, rhz: 0.08 }],
        [3.0, stand],
      ]),
    },
    {
      name: 'Victory',
      duration: 2.4,
      keys: keys(g, [
        [0, {}],
        [0.2, {}],
        [0.7, cheer],
        [1.0, { ...cheer, rhy: 0.56, hy: -0.03 }],
        [1.3, cheer],
        [1.6, { ...cheer, rhy: 0.56, hy: -0.03 }],
        [2.4, cheer],
      ]),
    },
    {
      name: 'Taunt',
      duration: 2.2,
      keys: keys(g, [
        [0, {}],
        [0.2, {}],
        [0.6, { lhx: 0.05, lhy: 0.1, lhz: 0.55, np: -14 }],
        [0.9, { lhx: 0.05, lhy: 0.16, lhz: 0.4, np: -14 }],
        [1.2, { lhx: 0.05, lhy: 0.1, lhz: 0.55, np: -14 }],
        [1.5, { lhx: 0.05, lhy: 0.16, lhz: 0.4, np: -14 }],
        [2.2, {}],
      ]),
    },
    {
      name: 'Bow',
      duration: 2.4,
      keys: keys(g, [
        [0, {}],
        [0.2, {}],
        [0.7, stand],
        [1.2, { ...stand, hp: 18, sp: 20, np: 20, lhx: 0.04, lhy: 0.02, lhz: 0.3, rhx: -0.04, rhy: 0.05, rhz: 0.3 }],
        [1.7, stand],
        [2.4, {}],
      ]),
    },
    {
      name: 'Defeat',
      duration: 2.6,
      keys: keys(g, [
        [0, {}],
        [0.2, {}],
        [
          1.0,
          {
            hy: -0.42,
            hz: 0.1,
            hp: 10,
            sp: 30,
            np: 30,
            lfz: 0.35,
            rfy: 0.08,
            rfz: -0.15,
            rfp: 45,
            rt: -50,
            lhx: 0.15,
            lhy: -0.3,
            lhz: 0.25,
            rhx: -0.15,
            rhy: -0.3,
            rhz: 0.2,
          },
        ],
        [
          2.6,
          {
            hy: -0.43,
            hz: 0.1,
            hp: 10,
            sp: 34,
            np: 34,
            lfz: 0.35,
            rfy: 0.08,
            rfz: -0.15,
            rfp: 45,
            rt: -50,
            lhx: 0.15,
            lhy: -0.31,
            lhz: 0.25,
            rhx: -0.15,
            rhy: -0.31,
            rhz: 0.2,
          },
        ],
      ]),
    },
  ];
}

// ------------------------------------------------------------- the sets

function style(sk: Skeleton, who: Core): Style {
  // Dividing by k brings the heights into the units of the pose values; lying() relies on this
  // when it subtracts H from 0.12 / k.
  return { sk, who, H: sk.hipHeight / sk.k, A: sk.ankleHeight / sk.k };
}

export interface CoreClips {
  base: ClipSpec[];
  extra: ClipSpec[];
}

/**
 * Both sets call many of the same clip functions; they differ in timing arguments, some clip names
 * and the checks on who inside those functions. Names such as 'Walking' occur in both sets, so
 * they are unique only per fighter.
 */
export function coreClips(sk: Skeleton, who: Core): CoreClips {
  const s = style(sk, who);
  if (who === 'Obari') {
    return {
      base: [
        idle(s, 'Idle_10'),
        gait(s, 'Walking', { period: 1.0, stance: 0.6, speed: 1.0, lift: 0.09 }),
        gait(s, 'Running', { period: 0.7, stance: 0.36, speed: 2.6, lift: 0.18, run: true }),
        crouch(s),
        block(s, 'Block2'),
        backflip(s, 'Backflip', 1.8),
        regularJump(s),
        leftHook(s),
        leadJab(s, 0.5, 0.16, 1.2),
        uppercut(s),
        highKick(s),
        doubleKick(s, 1.4),
        roundhouse(s),
        facePunch1(s),
        knockDown(s, 'Knock_Down'),
        ...extras(s),
        standUp(s, 'Stand_Up1', 1),
        standUp(s, 'Stand_Up3', 3),
        standUp(s, 'Stand_Up7', 7),
      ],
      extra: [
        flyingKick(s),
        kungFu(s),
        stepBack(s),
        gait(s, 'Walk_Backward', { period: 1.1, stance: 0.6, speed: 0.9, lift: 0.07, back: true }),
        jumpingPunch(s),
      ],
    };
  }
  // Reached for 'Velra', the only other Core. Clips that the first set lists under extra, such as
  // flyingKick and kungFu, are in base here, and extra is empty.
  return {
    base: [
      idle(s, 'Idle_5'),
      gait(s, 'Walking', { period: 1.0, stance: 0.6, speed: 1.0, lift: 0.1 }),
      gait(s, 'Running', { period: 0.68, stance: 0.35, speed: 2.6, lift: 0.2, run: true }),
      crouch(s),
      block(s, 'Block5'),
      gait(s, 'Walk_Backward', { period: 1.05, stance: 0.6, speed: 0.9, lift: 0.08, back: true }),
      stepBack(s),
      backflip(s, 'Backflip_Jump', 1.7),
      regularJump(s),
      flyingKick(s),
      jumpingPunch(s),
      rearStraight(s, 'Right_Jab_from_Guard', 0.63, 0.26, 1.5),
      leadJab(s, 0.5, 0.14, 1.3),
      rearStraight(s, 'Boxing_Guard_Prep_Straight_Punch', 1.9, 1.5, 2.7, true),
      kneeStrike(s),
      doubleKick(s, 1.43),
      highKick(s),
      kungFu(s),
      facePunch(s),
      knockDown(s, 'Knock_Down_1'),
    ],
    extra: [],
  };
}

/** The reaction pack, authored on the second core fighter's skeleton. */
export function reactionClips(sk: Skeleton): ClipSpec[] {
  // who is fixed, so these clips use Velra's guard whichever skeleton is passed in; only the
  // heights and the scale come from sk.
  return packClips(style(sk, 'Velra'));
}
