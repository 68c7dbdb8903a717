// The runner's characters as vector drawings: the hero (`Cast.drawDax`), the
// highway rivals (`Cast.drawCritter`) and the subway's night-shift rivals
// (`SubwayCrew.drawCritter`). Origins are the middle of the soles, y downward.

export type Ctx = CanvasRenderingContext2D;
type Pt = readonly [number, number];

/**
 * Every field may be left out; `fullPose` fills the gaps, so a bare call draws an idle hero facing
 * right.
 */
export interface HeroPose {
  facing?: number;
  /**
   * Stride angle in radians: the run cycle repeats every 2π, and the two legs are half a cycle
   * apart.
   */
  phase?: number;
  action?: 'idle' | 'run' | 'jump' | 'fall' | 'carry' | 'celebrate';
  walking?: boolean;
  ducking?: boolean;
  powered?: boolean;
  invulnerable?: boolean;
  /**
   * Above 0 it overrides the front arm, whatever the action. Above 0.17 the arm is drawn back,
   * below that it is thrust forward; see `heroArms`.
   */
  throwPose?: number;
  /**
   * Drives the idle sway, the flicker and the orbiting sparkles. The leg cycle uses `phase`
   * instead, so the two can advance independently.
   */
  time?: number;
}

export interface CritterPose {
  phase?: number;
  facing?: number;
  flipped?: boolean;
  time?: number;
}

export const PALETTE = Object.freeze({
  ink: '#231928',
  ivory: '#fff2c8',
  gold: '#ffd256',
  magenta: '#ef3b88',
  teal: '#38cfbc',
  skin: '#aa5a39',
  lightSkin: '#d3834e',
  night: '#25233a',
});
export const SUBWAY_PALETTE = Object.freeze({ ink: '#172432', ice: '#e9f6f3', amber: '#ffbf54' });

/** Compiles each outline once per page (per cache) and reuses it. */
export function createPathCache(make: (text: string) => Path2D | null = (t) => (typeof Path2D === 'function' ? new Path2D(t) : null)) {
  const cache = new Map<string, Path2D | null>();
  return (text: string): Path2D | null => {
    // A stored null is a valid entry: `make` returning null is remembered and not tried again.
    // Only undefined, meaning the text has not been seen, leads to a compile.
    let p = cache.get(text);
    if (p === undefined) {
      p = make(text);
      cache.set(text, p);
    }
    return p;
  };
}

/**
 * Joints of one leg from the top down, plus the shoe's tilt in radians. A positive tilt turns the
 * toe, which points to +x, downward.
 */
interface Leg {
  hip: Pt;
  knee: Pt;
  ankle: Pt;
  shoe: number;
}

/** Far and near leg for a pose (artwork units, before the half-size scale). */
export function heroLegs(pose: Required<HeroPose>, moving: boolean, bounce: number): [Leg, Leg] {
  // The cases are tested in order, so ducking wins over a jump or fall, and those win over the run
  // cycle. A carrying hero in the air gets running or standing legs, since the action is then
  // 'carry'.
  if (pose.ducking) {
    return [
      { hip: [-5, -14], knee: [-21, -12], ankle: [-13, -5], shoe: 0 },
      { hip: [5, -14], knee: [21, -12], ankle: [14, -5], shoe: 0 },
    ];
  }
  if (pose.action === 'jump') {
    return [
      { hip: [-5, -45], knee: [-15, -35], ankle: [-23, -35], shoe: 0.35 },
      { hip: [5, -44], knee: [21, -44], ankle: [16, -32], shoe: -0.18 },
    ];
  }
  if (pose.action === 'fall') {
    return [
      { hip: [-5, -45], knee: [-9, -32], ankle: [-14, -20], shoe: 0.26 },
      { hip: [5, -45], knee: [17, -33], ankle: [15, -13], shoe: -0.12 },
    ];
  }
  if (moving) {
    const leg = (s: number): Leg => {
      // The far leg (s = -1) runs half a cycle ahead. The second `+ 1) % 1` brings negative phases
      // back into 0 to 1, because `%` keeps the sign: phase -π/2 gives -0.25, which becomes 0.75
      // for the near leg, while the far leg gets 0.25.
      const cycle = (((pose.phase / (2 * Math.PI) + (s < 0 ? 0.5 : 0)) % 1) + 1) % 1;
      let stride: number;
      let lift: number;
      let shoe: number;
      // First half: the foot stays on the ground and slides backward at an even rate, `stride`
      // going from 1 to -1. At cycle 0.25 the foot is right under the body, with stride 0 and the
      // ankle at y -5.
      if (cycle < 0.5) {
        const t = 2 * cycle;
        stride = 1 - 2 * t;
        lift = 0;
        shoe = 0;
      } else {
        // Second half: the foot swings forward along a cosine from -1 back to 1, so it meets the
        // ground half at both ends without a jump in position. At cycle 0.75 stride is 0 and lift
        // is 1, which puts the ankle at y -18 and the knee at y -32.
        const t = 2 * (cycle - 0.5);
        stride = -Math.cos(Math.PI * t);
        lift = Math.sin(Math.PI * t);
        shoe = -0.18 * stride;
      }
      // Only the hip takes `bounce`, since `drawDax` moves the torso by the same amount. Leaving
      // it out here would open and close a gap at the waist, while adding it to the ankle would
      // lift the planted foot.
      return { hip: [4 * s, -44 + bounce], knee: [4 * s + 6 + 10 * stride, -25 - 7 * lift], ankle: [3 * s + 22 * stride, -5 - 13 * lift], shoe };
    };
    return [leg(-1), leg(1)];
  }
  // The standing legs ignore `bounce`, so the idle sway moves the torso over planted feet.
  return [
    { hip: [-5, -44], knee: [-8, -23], ankle: [-9, -5], shoe: 0 },
    { hip: [5, -44], knee: [8, -22], ankle: [7, -5], shoe: 0 },
  ];
}

interface Arm {
  elbow: Pt;
  hand: Pt;
}

/** Back and front arm (elbow, hand); later cases replace earlier ones. */
export function heroArms(pose: Required<HeroPose>, moving: boolean, pace: number, rising: boolean): [Arm, Arm] {
  let back: Arm = { elbow: [-17, -61], hand: [-17, -52] };
  let front: Arm = { elbow: [16, -66], hand: [8, -84] };
  if (moving) {
    // `pace` is the cosine of the phase, from -1 to 1. The two elbows move in opposite directions
    // with it: at pace 1 they are at x -2 and -2, at pace -1 at x -24 and 22.
    const be: Pt = [-13 + 11 * pace, -64];
    const fe: Pt = [10 - 12 * pace, -63];
    back = { elbow: be, hand: [be[0] + 7 + 4 * pace, -68 - 5 * pace] };
    front = { elbow: fe, hand: [fe[0] + 8 - 6 * pace, -69 + 5 * pace] };
  }
  const air = pose.action === 'jump' || pose.action === 'fall' || pose.action === 'celebrate';
  if (air) {
    // A celebrating hero raises both arms even though `rising` is set just for a jump; a fall gets
    // the lower, spread arms.
    const up = rising || pose.action === 'celebrate';
    back = up ? { elbow: [-19, -84], hand: [-24, -96] } : { elbow: [-19, -71], hand: [-24, -77] };
    front = up ? { elbow: [20, -89], hand: [24, -103] } : { elbow: [20, -75], hand: [24, -83] };
  }
  if (pose.action === 'carry') {
    back = { elbow: [-21, -95], hand: [-16, -123] };
    front = { elbow: [23, -95], hand: [17, -123] };
  }
  if (pose.throwPose > 0) {
    // Read as a value running down to 0: above 0.17 the reach is -0.3, pulling the hand back to x
    // 2.2. From 0.17 to 0.06 the reach is 1, with the hand at x 36, and below 0.06 it shrinks
    // evenly, so 0.03 gives 0.5 and x 23.
    const reach = pose.throwPose > 0.17 ? -0.3 : Math.min(1, pose.throwPose / 0.06);
    front = { elbow: [14 + 8 * reach, -79], hand: [10 + 26 * reach, -75] };
  }
  return [back, front];
}

/**
 * `??` replaces only null and undefined, so an explicit 0 or false from the caller is kept.
 */
function fullPose(o: HeroPose | undefined): Required<HeroPose> {
  return {
    facing: o?.facing ?? 1,
    phase: o?.phase ?? 0,
    action: o?.action ?? 'idle',
    walking: o?.walking ?? false,
    ducking: o?.ducking ?? false,
    powered: o?.powered ?? false,
    invulnerable: o?.invulnerable ?? false,
    throwPose: o?.throwPose ?? 0,
    time: o?.time ?? 0,
  };
}

/**
 * Needs at least one point, as the first is read unchecked. Line caps and joins are not set here;
 * they come from the context, which both character drawers set to round before calling.
 */
function polyline(c: Ctx, pts: readonly Pt[], color: string, width: number): void {
  c.beginPath();
  c.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 1; i < pts.length; i++) c.lineTo(pts[i]![0], pts[i]![1]);
  c.strokeStyle = color;
  c.lineWidth = width;
  c.stroke();
}

/**
 * Without a `stroke` colour only the fill is painted, and `width` has no effect.
 */
function oval(c: Ctx, x: number, y: number, rx: number, ry: number, fill: string, stroke?: string, width = 1.4, rot = 0): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  c.fillStyle = fill;
  c.fill();
  if (stroke) {
    c.strokeStyle = stroke;
    c.lineWidth = width;
    c.stroke();
  }
}

/**
 * The point at share `t` of the way from `a` to `b`; it is used to start and stop stripes and
 * sleeves partway along a limb, so they follow any pose.
 */
const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

const HERO_PATHS = {
  shoe: 'M-6 -4 Q-6 -9 0 -9 L6 -8 Q12 -6 13 -1 L13 2 L-7 2 Z',
  shoePanel: 'M-2 -8 L4 -8 L7 -2 L-1 -2 Z',
  jacket: 'M-15 -82 Q-18 -62 -14 -44 L15 -44 Q18 -62 14 -82 Q0 -88 -15 -82 Z',
  shirt: 'M-5 -83 L5 -83 L3 -47 L-3 -47 Z',
  curls: 'M-14 -104 Q-20 -112 -14 -118 Q-14 -128 -4 -127 Q2 -134 9 -128 Q18 -130 18 -120 Q24 -114 18 -106 Q18 -98 12 -100 L-10 -100 Q-16 -98 -14 -104 Z',
  face: 'M-9 -110 Q-10 -96 -3 -91 Q3 -89 8 -93 Q13 -99 12 -110 Q2 -116 -9 -110 Z',
  mic: 'M-1.5 0 L1.5 0 L1.2 12 L-1.2 12 Z',
};

function createCastArt() {
  const path = createPathCache();
  const shape = (c: Ctx, text: string, fill: string | null, stroke?: string, width = 1.6) => {
    const p = path(text);
    // Without a compiled outline the shape is skipped and the drawing goes on, so limbs and ovals,
    // which need no Path2D, still appear.
    if (!p) return;
    if (fill) {
      c.fillStyle = fill;
      c.fill(p);
    }
    if (stroke) {
      c.strokeStyle = stroke;
      c.lineWidth = width;
      c.stroke(p);
    }
  };

  const drawLeg = (c: Ctx, leg: Leg, far: boolean) => {
    const pts = [leg.hip, leg.knee, leg.ankle];
    // The outline is a wider ink stroke laid under the coloured one: 11 against 7.7 leaves 1.65
    // units of ink on each side. The order matters, as the ink would otherwise cover the leg.
    polyline(c, pts, PALETTE.ink, 11);
    polyline(c, pts, far ? '#332c40' : '#3a344a', 7.7);
    polyline(c, [lerp(leg.knee, leg.ankle, 0.15), lerp(leg.knee, leg.ankle, 0.75)], far ? '#4a4358' : '#59516b', 1.6);
    polyline(c, [lerp(leg.hip, leg.knee, 0.2), lerp(leg.hip, leg.knee, 0.8)], far ? '#6a344e' : PALETTE.magenta, 2.4);
    c.save();
    // The shoe turns about a point 2 units below the ankle. On a planted foot the ankle is at y
    // -5, so the origin is at -3 and the sole, 2 units lower, ends at -1; half of the 1.8 outline
    // brings it almost to the ground line.
    c.translate(leg.ankle[0], leg.ankle[1] + 2);
    c.rotate(leg.shoe);
    shape(c, HERO_PATHS.shoe, far ? '#d8c9a0' : '#fff0d0', PALETTE.ink, 1.8);
    shape(c, HERO_PATHS.shoePanel, far ? '#a52a60' : PALETTE.magenta);
    c.fillStyle = PALETTE.night;
    c.fillRect(-7, 0, 20, 2);
    c.restore();
  };

  const drawMic = (c: Ctx, at: Pt) => {
    c.save();
    c.translate(at[0], at[1]);
    c.rotate(-0.96);
    shape(c, HERO_PATHS.mic, '#6b6a78', PALETTE.ink, 1);
    oval(c, 0, -3, 3.4, 4.2, '#b9b8c6', PALETTE.ink, 1.2);
    c.restore();
  };

  const drawArm = (c: Ctx, shoulder: Pt, arm: Arm, back: boolean, mic: boolean) => {
    polyline(c, [shoulder, arm.elbow, arm.hand], PALETTE.ink, 8.4);
    polyline(c, [shoulder, arm.elbow], back ? '#312339' : PALETTE.night, 6.2);
    polyline(c, [lerp(shoulder, arm.elbow, 0.25), lerp(shoulder, arm.elbow, 0.7)], PALETTE.magenta, 2);
    // The sleeve ends at 69% of the forearm and skin takes over from the same point, so both calls
    // must use the same share.
    polyline(c, [arm.elbow, lerp(arm.elbow, arm.hand, 0.69)], PALETTE.teal, 6.2);
    polyline(c, [lerp(arm.elbow, arm.hand, 0.69), arm.hand], PALETTE.skin, 5.2);
    oval(c, arm.hand[0], arm.hand[1], 3.3, 3.7, PALETTE.skin, PALETTE.ink, 1.2);
    if (mic) drawMic(c, arm.hand);
  };

  const drawHead = (c: Ctx) => {
    polyline(
      c,
      [
        [0, -84],
        [1, -92],
      ],
      PALETTE.skin,
      6,
    );
    shape(c, HERO_PATHS.face, PALETTE.skin, PALETTE.ink, 1.8);
    shape(c, HERO_PATHS.curls, '#1c1420', PALETTE.ink, 1.4);
    oval(c, 9, -103, 2.6, 3.2, PALETTE.lightSkin);
    polyline(
      c,
      [
        [-1, -106],
        [4, -107],
      ],
      PALETTE.ink,
      1.4,
    );
    polyline(
      c,
      [
        [7, -107],
        [11, -106],
      ],
      PALETTE.ink,
      1.4,
    );
    oval(c, 2, -102, 1.4, 1.8, PALETTE.ink);
    oval(c, 9, -102, 1.3, 1.7, PALETTE.ink);
    polyline(
      c,
      [
        [11, -100],
        [13, -97],
        [11, -96],
      ],
      '#7c3c27',
      1.2,
    );
    polyline(
      c,
      [
        [4, -94],
        [9, -94.5],
      ],
      '#5a1f22',
      1.5,
    );
    oval(c, -6, -98, 1.6, 1.6, PALETTE.gold, PALETTE.ink, 0.7);
  };

  const drawJacket = (c: Ctx) => {
    shape(c, HERO_PATHS.jacket, PALETTE.night, PALETTE.ink, 2);
    shape(c, HERO_PATHS.shirt, PALETTE.ivory);
    polyline(
      c,
      [
        [-12, -78],
        [-11, -47],
      ],
      PALETTE.magenta,
      2.2,
    );
    polyline(
      c,
      [
        [12, -78],
        [11, -47],
      ],
      PALETTE.teal,
      2.2,
    );
    polyline(
      c,
      [
        [-14, -45],
        [15, -45],
      ],
      PALETTE.gold,
      2,
    );
    oval(c, 8, -70, 2.2, 2.2, PALETTE.gold, PALETTE.ink, 0.8);
  };

  const drawSparkles = (c: Ctx, time: number) => {
    for (let i = 0; i < 5; i++) {
      // The five sparkles are 72 degrees apart on an ellipse 50 wide and 96 high around the body's
      // middle. At 3 radians per unit of time, a full circuit takes about 2.1 units.
      const a = 3 * time + (i * 2 * Math.PI) / 5;
      const x = 25 * Math.cos(a);
      const y = -62 + 48 * Math.sin(a);
      c.fillStyle = PALETTE.gold;
      c.fillRect(x - 3.4, y - 0.8, 6.8, 1.6);
      c.fillRect(x - 0.8, y - 3.4, 1.6, 6.8);
      c.fillStyle = PALETTE.ivory;
      c.fillRect(x - 2.8, y - 0.65, 5.6, 1.3);
      c.fillRect(x - 0.65, y - 2.8, 1.3, 5.6);
    }
  };

  const drawDax = (c: Ctx, x: number, soleY: number, options?: HeroPose) => {
    const pose = fullPose(options);
    c.save();
    try {
      c.translate(x, soleY);
      // The artwork is about twice the world size, so everything below this line, stroke widths
      // included, is halved. A negative x scale mirrors the hero; a facing of 0 counts as right.
      c.scale(pose.facing < 0 ? -0.5 : 0.5, 0.5);
      c.lineJoin = 'round';
      c.lineCap = 'round';
      // The flicker dims the hero for about 40% of each 0.18 units of time. Multiplying keeps an
      // alpha the caller has already set, and the outer restore brings it back.
      if (pose.invulnerable && Math.sin(35 * pose.time) > 0.3) c.globalAlpha *= 0.57;
      // Painted before the legs and body, so the sparkles pass behind the hero.
      if (pose.powered) drawSparkles(c, pose.time);
      const pace = Math.cos(pose.phase);
      // Ducking cancels the run cycle for both legs and arms, and a carrying hero runs only when
      // the caller also says he is walking.
      const moving = !pose.ducking && (pose.action === 'run' || (pose.action === 'carry' && pose.walking));
      // The absolute cosine peaks twice per cycle, once for each step, and its negative sign lifts
      // the body: phase 0 gives -2.5, phase π/2 gives 0. At rest a slow sway of 0.7 units replaces
      // it.
      const bounce = moving ? -2.5 * Math.abs(pace) : 0.7 * Math.sin(3 * pose.time);
      const [far, near] = heroLegs(pose, moving, bounce);
      drawLeg(c, far, true);
      drawLeg(c, near, false);
      c.save();
      // Ducking lowers the torso by 30, which brings the jacket's hem from y -44 to -14, the
      // height of the hips in the ducking legs. Changing one of these means changing the other.
      c.translate(moving ? 2 : 0, pose.ducking ? bounce + 30 : bounce);
      if (moving) {
        // Leans the upper body about 4 degrees forward around the waist at y -45. Without the two
        // shifts it would turn about the soles and slide off the hips.
        c.translate(0, -45);
        c.rotate(0.068);
        c.translate(0, 45);
      }
      const rising = pose.action === 'jump';
      const [back, front] = heroArms(pose, moving, pace, rising);
      // Painting runs from back to front: the far arm goes under the jacket, the near arm over
      // jacket and head. The microphone is in the far hand when idle and in the raised near hand
      // when celebrating.
      drawArm(c, [-10, -78], back, true, pose.action === 'idle');
      drawJacket(c);
      drawHead(c);
      drawArm(c, [9, -78], front, false, pose.action === 'celebrate');
      c.restore();
    } finally {
      c.restore();
    }
  };
  return { drawDax, shape, path };
}

/** Rival look per type: body outline and colours. */
interface CritterLook {
  body: string;
  fill: string;
  stroke?: string;
  /**
   * Details painted over the body and under the eyes. The `shape` passed in carries the cast's own
   * outline rule, so the same call can look different in the two casts.
   */
  extra?: (c: Ctx, shape: ShapeFn) => void;
  /**
   * This and `sole` are read for the highway cast alone; the subway branch paints its shoes in
   * fixed colours.
   */
  shoe: string;
  sole: string;
  eyeY: number;
}

type ShapeFn = (c: Ctx, text: string, fill: string | null, stroke?: string, width?: number) => void;

export const RIVAL_TYPES = ['cocoa', 'crown', 'peach', 'marker', 'shield', 'spike'] as const;

/**
 * Ten corners alternate between the full radius and 45% of it, starting at the top. STAR(0, -15,
 * 3.2) begins with "M0.00 -18.20". The text is built again at each draw, but equal arguments give
 * equal text, so the path cache still finds it.
 */
const STAR = (cx: number, cy: number, r: number) => {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    d += (i ? 'L' : 'M') + (cx + rr * Math.cos(a)).toFixed(2) + ' ' + (cy + rr * Math.sin(a)).toFixed(2) + ' ';
  }
  return d + 'Z';
};

/**
 * Bodies are centred on x 0 and end at y -8 or -9, where the legs start at -8.8. A body that ended
 * higher would leave the legs hanging loose.
 */
const HIGHWAY_LOOKS: Record<string, CritterLook> = {
  cocoa: {
    body: 'M-11 -38 L11 -38 L12 -9 L-12 -9 Z',
    fill: '#6b3a2e',
    shoe: '#845455',
    sole: '#e0b38a',
    eyeY: -27,
    extra: (c, shape) => {
      for (const [x, y] of [
        [-6, -33],
        [6, -33],
        [0, -15],
      ] as const)
        shape(c, STAR(x, y, 3.2), '#8a5040');
    },
  },
  crown: {
    body: 'M-12 -9 L-12 -30 L-12 -40 L-6 -32 L0 -42 L6 -32 L12 -40 L12 -9 Z',
    fill: '#c8323f',
    shoe: '#85374b',
    sole: '#efb160',
    eyeY: -22,
    extra: (c, shape) => {
      shape(c, 'M-12 -14 L12 -14 L12 -9 L-12 -9 Z', '#f0b84a');
      shape(c, 'M0 -38 L3 -34 L0 -30 L-3 -34 Z', '#5fd4e8', '#231928', 1);
    },
  },
  peach: {
    body: 'M0 -34 Q14 -34 14 -20 Q14 -8 0 -8 Q-14 -8 -14 -20 Q-14 -34 0 -34 Z',
    fill: '#ffab7a',
    shoe: '#a85a41',
    sole: '#f5c278',
    eyeY: -23,
    extra: (c, shape) => {
      shape(c, 'M0 -34 Q6 -42 12 -38 Q6 -32 0 -34 Z', '#5fae5a', '#231928', 1.2);
      shape(c, 'M-11 -17 Q-8 -19 -6 -17 Q-8 -15 -11 -17 Z', '#ff7d8f');
      shape(c, 'M6 -17 Q8 -19 11 -17 Q8 -15 6 -17 Z', '#ff7d8f');
    },
  },
  marker: {
    body: 'M-9 -9 L-9 -32 L0 -42 L9 -32 L9 -9 Z',
    fill: '#3f9a6e',
    shoe: '#fff2c8',
    sole: '#92c8bb',
    eyeY: -24,
    extra: (c, shape) => shape(c, 'M0 -19 L4 -14 L1.5 -14 L1.5 -10 L-1.5 -10 L-1.5 -14 L-4 -14 Z', '#fff2c8'),
  },
  shield: {
    body: 'M-12 -38 L12 -38 L12 -24 Q12 -12 0 -8 Q-12 -12 -12 -24 Z',
    fill: '#3c6fb5',
    shoe: '#455a74',
    sole: '#c8d7cb',
    eyeY: -27,
    extra: (c, shape) => shape(c, 'M-12 -20 Q-8 -16 -4 -20 Q0 -16 4 -20 Q8 -16 12 -20 L11 -15 Q8 -12 4 -15 Q0 -12 -4 -15 Q-8 -12 -11 -15 Z', '#d8424e'),
  },
};

const SUBWAY_LOOKS: Record<string, CritterLook> = {
  cocoa: {
    body: 'M-11 -38 L11 -38 L12 -9 L-12 -9 Z',
    fill: '#223a6a',
    shoe: '',
    sole: '',
    eyeY: -27,
    extra: (c, shape) => {
      shape(c, 'M-11 -38 L11 -38 L11 -30 L6 -27 L1 -31 L-4 -26 L-11 -30 Z', '#6b3a2e');
      // A null fill makes this a bare line; with a fill given and no stroke, the subway `shape`
      // would outline it in ink.
      shape(c, 'M-12 -15 L12 -15', null, '#5a78a8', 1.2);
    },
  },
  crown: {
    body: 'M-11 -9 L-11 -31 Q0 -37 11 -31 L11 -9 Z',
    fill: '#2e3f58',
    shoe: '',
    sole: '',
    eyeY: -21,
    extra: (c, shape) => {
      shape(c, 'M-14 -30 Q0 -46 14 -30 L16 -28 L-16 -28 Z', '#1f2c44');
      shape(c, 'M-13 -31 L13 -31 L13 -28 L-13 -28 Z', '#e5b347');
      shape(c, 'M0 -40 L3 -36 L0 -33 L-3 -36 Z', SUBWAY_PALETTE.amber);
    },
  },
  peach: {
    body: 'M0 -34 Q4 -36 7 -33 Q11 -33 12 -29 Q15 -26 13 -21 Q15 -16 11 -13 Q10 -9 5 -9 Q2 -7 -2 -8 Q-7 -8 -9 -11 Q-14 -13 -13 -18 Q-15 -23 -12 -27 Q-12 -32 -7 -32 Q-4 -36 0 -34 Z',
    fill: '#c9a24f',
    shoe: '',
    sole: '',
    eyeY: -23,
    extra: (c, shape) => shape(c, 'M-11 -26 L11 -26 L10 -20 L2 -20 L0 -23 L-2 -20 L-10 -20 Z', '#101820'),
  },
  marker: {
    body: 'M-12 -40 L12 -40 L12 -9 L-12 -9 Z',
    fill: '#2c5fa8',
    shoe: '',
    sole: '',
    eyeY: -19,
    extra: (c, shape) => {
      shape(c, 'M-6 -36 L6 -36 Q8 -36 8 -33 L8 -28 L-8 -28 L-8 -33 Q-8 -36 -6 -36 Z', '#e9f6f3', '#172432', 1);
      shape(c, 'M0 -16 L4 -12 L1.5 -12 L1.5 -10 L-1.5 -10 L-1.5 -12 L-4 -12 Z', SUBWAY_PALETTE.amber);
    },
  },
  shield: {
    body: 'M-11 -38 L6 -38 L11 -33 L11 -9 L-11 -9 Z',
    fill: '#e8dcb8',
    shoe: '',
    sole: '',
    eyeY: -26,
    extra: (c) => {
      c.fillStyle = '#172432';
      // Both circles share one path. The line joining them runs along y -14 and closes back over
      // itself, so it encloses no area and the fill shows just two dots.
      c.beginPath();
      c.arc(-5, -14, 2, 0, Math.PI * 2);
      c.arc(5, -14, 2, 0, Math.PI * 2);
      c.fill();
    },
  },
  spike: {
    body: 'M-12 -9 L-12 -28 Q0 -40 12 -28 L12 -9 Z',
    fill: '#7f8c98',
    shoe: '',
    sole: '',
    eyeY: -20,
    extra: (c, shape) => {
      // Each spike is 6 wide and 12 high; for x -7 the text is "M-10 -32 L-7 -44 L-4 -32 Z". The
      // bases lie near the curve of the dome.
      for (const x of [-7, 0, 7]) shape(c, `M${x - 3} -32 L${x} -44 L${x + 3} -32 Z`, '#e9f6f3', '#172432', 1.2);
      shape(c, 'M-13 -28 L13 -28 L13 -25 L-13 -25 Z', '#4d5c69');
    },
  },
};

/**
 * Each call builds a drawer with its own path cache, ink and set of looks, so the two casts share
 * no state.
 */
function createCritterArt(subway: boolean) {
  const path = createPathCache();
  const ink = subway ? SUBWAY_PALETTE.ink : PALETTE.ink;
  const shape: ShapeFn = (c, text, fill, stroke, width) => {
    const p = path(text);
    if (!p) return;
    if (fill) {
      c.fillStyle = fill;
      c.fill(p);
    }
    // The subway crew outlines in its ink unless told otherwise; the highway cast only when asked.
    const s = stroke ?? (subway && fill ? ink : undefined);
    if (s) {
      c.strokeStyle = s;
      c.lineWidth = width ?? 1.6;
      c.stroke(p);
    }
  };
  const looks = subway ? SUBWAY_LOOKS : HIGHWAY_LOOKS;
  return (c: Ctx, type: string, x: number, soleY: number, options?: CritterPose) => {
    // A type without an entry in the chosen table is drawn as cocoa instead of failing, for
    // example 'spike' on the highway.
    const look = looks[type] ?? looks.cocoa!;
    const phase = options?.phase ?? 0;
    const facing = options?.facing ?? 1;
    const stride = Math.sin(phase);
    c.save();
    // The `finally` undoes the caller's shifted, mirrored or turned axes even if a drawing step
    // throws.
    try {
      c.translate(x, soleY);
      if (facing < 0) c.scale(-1, 1);
      c.lineJoin = 'round';
      c.lineCap = 'round';
      // A half turn about y -16 maps a height y to -32 - y: the soles go from 0 up to -32, and a
      // top at -42 ends at 10, below the given sole line.
      if (options?.flipped) {
        c.translate(0, -16);
        c.rotate(Math.PI);
        c.translate(0, 16);
      }
      for (const s of [-1, 1]) {
        // The feet spread and close together, but only one lifts at a time. At stride 1 they are
        // at x -9.2 and 9.2 with the right one raised by 1.8; at stride -1 they are at -4.8 and
        // 4.8 with the left one raised.
        const fx = 7 * s + 2.2 * s * stride;
        const fy = -0.6 - 1.8 * Math.max(0, s * stride);
        polyline(
          c,
          [
            [7 * s, -8.8],
            [fx - 0.5, fy - 4.4],
          ],
          ink,
          3.2,
        );
        // The shoe follows the foot, so its outline text changes with the stride. Rounding to two
        // decimals limits how many different texts can arise, which lets the cache reuse them as
        // steps repeat. At rest the right shoe starts at "M3.00 0.00", on the ground line.
        const shoeText = `M${(fx - 4).toFixed(2)} ${(fy + 0.6).toFixed(2)} Q${(fx - 4).toFixed(2)} ${(fy - 4).toFixed(2)} ${fx.toFixed(2)} ${(fy - 4).toFixed(2)} Q${(fx + 5).toFixed(2)} ${(fy - 3).toFixed(2)} ${(fx + 5).toFixed(2)} ${(fy + 0.6).toFixed(2)} Z`;
        if (subway) {
          shape(c, shoeText, '#4d697c', ink, 1.2);
          polyline(
            c,
            [
              [fx - 3.5, fy + 0.4],
              [fx + 4.5, fy + 0.4],
            ],
            '#a6cdd8',
            1,
          );
        } else {
          shape(c, shoeText, look.shoe, ink, 1.2);
          polyline(
            c,
            [
              [fx - 3.5, fy + 0.4],
              [fx + 4.5, fy + 0.4],
            ],
            look.sole,
            1,
          );
        }
      }
      // Applied after the feet are painted, so the body rises by up to 0.75 at the ends of a
      // stride while the feet stay where they are.
      c.translate(0, -0.75 * Math.abs(stride));
      shape(c, look.body, look.fill, ink, 1.8);
      look.extra?.(c, shape);
      const eye = (ex: number) => {
        if (subway) {
          oval(c, ex, look.eyeY, 3.1, 3.6, SUBWAY_PALETTE.ice, ink, 1);
          oval(c, ex + 0.8, look.eyeY + 0.6, 1.4, 1.8, ink);
          // The brows slope down towards the nose. With eyes at y -27 the left one runs from -33
          // to -31 and the right one mirrors it.
          polyline(
            c,
            [
              [ex - 3, look.eyeY - 5 + (ex < 0 ? -1 : 1)],
              [ex + 3, look.eyeY - 5 + (ex < 0 ? 1 : -1)],
            ],
            ink,
            1.4,
          );
        } else {
          oval(c, ex, look.eyeY, 2.4, 3, PALETTE.ivory, ink, 0.9);
          oval(c, ex + 0.7, look.eyeY + 0.5, 1.1, 1.5, ink);
        }
      };
      eye(-4);
      eye(4.5);
    } finally {
      c.restore();
    }
  };
}

/**
 * Built once when the module loads, but outlines are compiled at the first draw, so importing this
 * needs neither a canvas nor Path2D.
 */
const castCore = createCastArt();

export const Cast = Object.freeze({
  drawDax: castCore.drawDax,
  drawCritter: createCritterArt(false),
});

export const SubwayCrew = Object.freeze({
  drawCritter: createCritterArt(true),
});

/**
 * The part that `Cast` and `SubwayCrew` have in common, which lets the frame choose either by the
 * route's theme.
 */
export type RouteCrew = { drawCritter(c: Ctx, type: string, x: number, soleY: number, options?: CritterPose): void };
