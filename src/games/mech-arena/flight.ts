// Kovrex's hover flight: smoothed take-off, climb, hover, cruise and the
// tap-to-land descent; a procedural flight pose laid over whatever clip the
// rig plays; two back thrusters whose plumes grow with speed; and a chest
// cannon firing pooled bolts with aim help and a swept hit test. The cannon
// and thrusters hang on a chest frame rebuilt every sub-step from the
// skeleton's shoulders and spine, so they follow the rib cage on any clip.
import {
  AdditiveBlending,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PointLight,
  Quaternion,
  TorusGeometry,
  Vector3,
  type Bone,
  type Object3D,
  type Scene,
  type Sprite,
} from 'three';
import { partName } from '../../rig3d/rig-data';
import type { FighterRig } from '../../rig3d/rig-player';
import type { TrainingTarget } from './arena';

/**
 * One object for the life of the systems: the physics changes it in place and reset refills it, so
 * a reference taken once stays current. y is the height above the floor. landing and liftOff act
 * like a held Descend or Ascend after the key is let go.
 */
export interface FlightState {
  on: boolean;
  y: number;
  vy: number;
  vx: number;
  vz: number;
  landing: boolean;
  liftOff: boolean;
}

export type GlowMaker = (color: number) => Sprite;

/**
 * Within a sub-step the order is move, pose, weapon: pose reads the speeds that move leaves and
 * sets the chest frame, and weapon fires from the muzzle on that frame. lower and releaseLower
 * take readings of one clock in seconds; their difference is what counts.
 */
export interface FlightSystems {
  readonly flight: FlightState;
  readonly shots: number;
  ascend(height: number): void;
  lower(seconds: number): void;
  releaseLower(seconds: number): void;
  move(dt: number, x: number, z: number, boost: boolean, rise: boolean, lowering: boolean): void;
  pose(dt: number, angle: number, action: string, time: number): void;
  weapon(
    dt: number,
    trigger: boolean,
    allowed: boolean,
    angle: number,
    targets: readonly Pick<TrainingTarget, 'core'>[],
    onHit: (t: TrainingTarget) => void,
    onFire: () => void,
  ): void;
  reset(): void;
  tapFire(): void;
  cancelFire(): void;
  /** Bolts in flight now. */
  readonly live: number;
}

export const CEILING = 9;
export const BOLT_INTERVAL = 0.18;
export const BOLT_LIFE = 1.08;
export const BOLT_SPEED = 19;
export const POOL = 12;
export const AIM_RANGE = 14;
export const AIM_COS = 0.906;

const mix = (a: number, b: number, k: number) => a + (b - a) * k;
/**
 * The share of a gap to close in dt. What remains is exp(-r × dt), so two half steps leave the
 * same as one whole step; at r = 10 and 1/60 s it closes about 15%.
 */
const rate = (r: number, dt: number) => 1 - Math.exp(-r * dt);
const clamp = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);

export const newFlight = (): FlightState => ({ on: false, y: 0, vy: 0, vx: 0, vz: 0, landing: false, liftOff: false });

/** The flight physics alone: take-off, lowering, the landing tap and one step. */
export function createFlightPhysics(f: FlightState = newFlight()) {
  let descendAt = 0;
  return {
    flight: f,
    // In the air this just cancels a landing. Otherwise it starts the flight at the given height,
    // and below 0.65 it also sets liftOff, which keeps climbing after the key is let go.
    ascend(height: number) {
      f.landing = false;
      if (!f.on) {
        f.on = true;
        f.y = Math.max(0.02, height);
        f.vy = 2.0;
        f.liftOff = f.y < 0.65;
      }
    },
    lower(s: number) {
      if (!f.on) return;
      descendAt = s;
      f.landing = false;
      f.liftOff = false;
    },
    // A press shorter than 0.22 s is a tap and starts the landing; after a longer one the descent
    // fades into a hover.
    releaseLower(s: number) {
      if (f.on && s - descendAt < 0.22) f.landing = true;
    },
    move(dt: number, x: number, z: number, boost: boolean, rise: boolean, lowering: boolean) {
      if (!f.on) return;
      const speed = boost ? 8.4 : 5.6;
      const k = rate(6.5, dt);
      f.vx = mix(f.vx, x * speed, k);
      f.vz = mix(f.vz, z * speed, k);
      // Gives 1, 0 or -1. Opposite wishes cancel, so holding rise during a landing hovers but does
      // not end it; that takes a call to ascend or lower.
      const vertical = (rise || f.liftOff ? 1 : 0) - (lowering || f.landing ? 1 : 0);
      f.vy = mix(f.vy, vertical * (vertical < 0 ? 3.9 : 4.5), rate(10, dt));
      f.y = clamp(f.y + f.vy * dt, 0, CEILING);
      if (f.y >= 0.68) f.liftOff = false;
      if (f.y >= CEILING) f.vy = Math.min(f.vy, 0);
      // Touchdown needs a downward wish, so being low is not enough to end the flight. liftOff is
      // not listed because it must be false here: were it set, vertical could not be below 0.
      if (f.y <= 0.012 && vertical < 0) Object.assign(f, { on: false, y: 0, vy: 0, vx: 0, vz: 0, landing: false });
    },
    reset() {
      Object.assign(f, newFlight());
      descendAt = 0;
    },
  };
}

const BONES = ['Hips', 'Spine', 'Spine1', 'Spine2', 'Neck', 'Head'] as const;
const LIMBS = ['UpLeg', 'Leg', 'Foot', 'ToeBase', 'Arm', 'ForeArm', 'Hand'] as const;
/** The twenty bones the flight pose and the chest frame need, by plain name. */
export const FLIGHT_BONES: readonly string[] = [...BONES, ...['Left', 'Right'].flatMap((s) => LIMBS.map((l) => s + l))];

/** Picks the aim-help target for a bolt at `from` flying along `dir`, or null. */
export function aimHelp(from: Vector3, dir: Vector3, cores: readonly Vector3[]): number | null {
  let best = -Infinity,
    pick: number | null = null;
  cores.forEach((c, i) => {
    const vx = c.x - from.x,
      vy = c.y - from.y,
      vz = c.z - from.z;
    const length = Math.hypot(vx, vy, vz);
    const h = Math.hypot(vx, vz);
    if (h < 0.1 || length > AIM_RANGE) return;
    const facing = (vx * dir.x + vz * dir.z) / h;
    if (facing < AIM_COS || Math.abs(vy) > 1.8 * h) return;
    // Straightness counts first, distance second: 10 away straight ahead scores 1 - 0.13 = 0.87,
    // while 3 away at 20° scores 0.94 - 0.04 = 0.90 and wins.
    const score = facing - 0.013 * length;
    if (score > best) {
      best = score;
      pick = i;
    }
  });
  return pick;
}

export function createKovrexSystems(scene: Scene, actor: Object3D, rig: Pick<FighterRig, 'data' | 'bones' | 'mesh'>, glow: GlowMaker): FlightSystems {
  const physics = createFlightPhysics();
  const f = physics.flight;
  const bone: Record<string, Bone> = {};
  rig.data.bones.forEach((b, i) => {
    const node = rig.bones[i];
    if (node) bone[partName(b.name)] = node;
  });
  // Stops before anything is added to the scene. The later lookups rely on this check and do not
  // test for a missing bone.
  const missing = FLIGHT_BONES.filter((n) => !bone[n]);
  if (missing.length) throw new Error(`Kovrex rig lacks bones: ${missing.join(', ')}`);

  const body = new MeshStandardMaterial({ color: 0x26333d, metalness: 0.8, roughness: 0.36 });
  const rimMat = new MeshStandardMaterial({ color: 0x8daab3, metalness: 0.68, roughness: 0.32 });
  const unlit = (color: number, opacity = 1) =>
    opacity < 1
      ? new MeshBasicMaterial({ color, opacity, transparent: true, blending: AdditiveBlending, depthWrite: false })
      : new MeshBasicMaterial({ color });

  // Hangs on the scene, not the actor, because pose writes world position and rotation straight
  // into it. That holds as long as the scene itself is not moved or turned.
  const chest = new Group();
  chest.name = 'kovrex-chest';
  scene.add(chest);
  const muzzle = new Group();
  muzzle.position.set(0, 0.015, 0.179);
  chest.add(muzzle);
  const emitterGeo = new CylinderGeometry(0.074, 0.089, 0.035, 8);
  emitterGeo.rotateX(Math.PI / 2);
  muzzle.add(new Mesh(emitterGeo, body));
  const ring = new Mesh(new TorusGeometry(0.062, 0.008, 5, 16), rimMat);
  ring.position.z = 0.022;
  muzzle.add(ring);
  const irisMat = unlit(0x56d7fb);
  const iris = new Mesh(new CircleGeometry(0.055, 12), irisMat);
  iris.position.z = 0.026;
  muzzle.add(iris);
  const corona = glow(0x77eaff);
  corona.position.z = 0.035;
  muzzle.add(corona);
  const chestLight = new PointLight(0x83e8ff, 0, 2.5);
  chestLight.position.z = 0.13;
  muzzle.add(chestLight);
  rig.mesh.userData.chestLight = chestLight;

  const plumes: Group[] = [];
  for (const side of [-1, 1]) {
    const vent = new Group();
    vent.position.set(0.114 * side, -0.055, -0.14);
    vent.rotation.x = 0.52;
    chest.add(vent);
    vent.add(new Mesh(new CylinderGeometry(0.052, 0.073, 0.109, 8), body));
    const collar = new Mesh(new CylinderGeometry(0.071, 0.065, 0.023, 8), rimMat);
    collar.position.y = -0.052;
    vent.add(collar);
    const plume = new Group();
    plume.position.y = -0.07;
    for (const [r, h, c, o] of [
      [0.078, 0.66, 0x1567ff, 0.42],
      [0.052, 0.47, 0x1cdbff, 0.84],
      [0.029, 0.26, 0xe6ffff, 1],
    ] as const) {
      const cone = new Mesh(new ConeGeometry(r, h, 9), unlit(c, o));
      cone.rotation.x = Math.PI;
      // Puts the cone's base at the plume's origin with its tip down, so stretching the plume
      // along y in pose lengthens it away from the vent.
      cone.position.y = -h / 2;
      plume.add(cone);
    }
    const bloom = glow(0x36bcff);
    bloom.scale.setScalar(0.3);
    bloom.position.y = -0.11;
    plume.add(bloom);
    vent.add(plume);
    plumes.push(plume);
  }

  const shellGeo = new CylinderGeometry(0.051, 0.025, 0.48, 8);
  shellGeo.rotateX(Math.PI / 2);
  shellGeo.translate(0, 0, -0.2);
  const coreGeo = new CylinderGeometry(0.023, 0.023, 0.39, 8);
  coreGeo.rotateX(Math.PI / 2);
  coreGeo.translate(0, 0, -0.16);
  const shellMat = unlit(0x29cfff, 0.63);
  const coreMat = unlit(0xe4ffff);
  // Made up front, so firing builds no meshes. A bolt's visible flag is also its state: hidden
  // means free for the next shot.
  const bolts = Array.from({ length: POOL }, () => {
    const group = new Group();
    group.add(new Mesh(shellGeo, shellMat), new Mesh(coreGeo, coreMat));
    const g = glow(0x29bfff);
    g.scale.setScalar(0.25);
    group.add(g);
    group.visible = false;
    scene.add(group);
    return { group, dir: new Vector3(), age: 0 };
  });

  // The lag values trail the true speeds, so the body leans late. weight fades the flight pose in
  // and out, and heat drops from 1 at a shot to 0 in about 0.14 s.
  let lagX = 0,
    lagZ = 0,
    lagVy = 0,
    weight = 0,
    heat = 0,
    cooldown = 0,
    fired = 0,
    tap = false;

  // scratch, made once
  const qParent = new Quaternion(),
    qInv = new Quaternion(),
    qDelta = new Quaternion(),
    qActor = new Quaternion(),
    qId = new Quaternion();
  const desired = new Vector3(),
    current = new Vector3(),
    pa = new Vector3(),
    pb = new Vector3(),
    across = new Vector3(),
    upV = new Vector3(),
    out = new Vector3(),
    tmp = new Vector3(),
    zAxis = new Vector3(0, 0, 1);
  const basis = new Matrix4();
  const corePos = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];

  // Turns bone b so that its child lies along (x, y, z), given in the actor's frame. The wanted
  // direction is carried into the parent's frame, where the child's present direction is worked
  // out too, and strength sets how much of the turn is applied. Parents must be aimed before
  // children, because the parent's world rotation is read at the call.
  const aim = (b: Bone, child: Bone, x: number, y: number, z: number, strength: number) => {
    if (strength < 0.001) return;
    const parent = b.parent;
    if (parent) parent.getWorldQuaternion(qParent);
    else qParent.identity();
    actor.getWorldQuaternion(qActor);
    desired.set(x, y, z).normalize().applyQuaternion(qActor).applyQuaternion(qInv.copy(qParent).invert());
    current.copy(child.position).normalize().applyQuaternion(b.quaternion);
    qDelta.setFromUnitVectors(current, desired);
    qDelta.slerp(qId, 1 - strength);
    b.quaternion.premultiply(qDelta);
  };

  const hideAll = () => {
    for (const b of bolts) b.group.visible = false;
    for (const p of plumes) p.visible = false;
  };

  const fire = (angle: number, targets: readonly Pick<TrainingTarget, 'core'>[]): boolean => {
    const bolt = bolts.find((b) => !b.group.visible);
    if (!bolt) return false;
    muzzle.getWorldPosition(bolt.group.position);
    bolt.dir.set(Math.sin(angle), 0, Math.cos(angle));
    const cores = targets.map((t, i) => t.core.getWorldPosition(corePos[i] ?? (corePos[i] = new Vector3())));
    const pick = aimHelp(bolt.group.position, bolt.dir, cores);
    // A picked target bends the shot fully onto its core, up or down as well; otherwise the bolt
    // flies level.
    if (pick !== null) bolt.dir.copy(cores[pick]!).sub(bolt.group.position).normalize();
    bolt.group.position.addScaledVector(bolt.dir, 0.035);
    bolt.group.quaternion.setFromUnitVectors(zAxis, bolt.dir);
    bolt.group.visible = true;
    bolt.age = 0;
    heat = 1;
    fired += 1;
    return true;
  };

  const systems: FlightSystems = {
    flight: f,
    get shots() {
      return fired;
    },
    get live() {
      return bolts.filter((b) => b.group.visible).length;
    },
    ascend: physics.ascend,
    lower: physics.lower,
    releaseLower: physics.releaseLower,
    move: physics.move,
    pose(dt, angle, action, time) {
      weight = mix(weight, f.on ? 1 : 0, rate(11, dt));
      const k = rate(3.2, dt);
      lagX = mix(lagX, f.vx, k);
      lagZ = mix(lagZ, f.vz, k);
      lagVy = mix(lagVy, f.vy, k);
      if (weight > 0.002) {
        // Splits the trailing speed into parts along and across the facing. At angle 0 forward is
        // z and sideways is x; a steady 5.6 straight ahead gives fw = 0.8.
        const fw = (lagX * Math.sin(angle) + lagZ * Math.cos(angle)) / 7;
        const q = (lagX * Math.cos(angle) - lagZ * Math.sin(angle)) / 7;
        const s = Math.min(1, Math.hypot(f.vx, f.vz) / 6);
        const kicking = ['lk', 'mk', 'hk', 'sweep', 'jumpkick'].includes(action);
        const punching = ['lp', 'mp', 'hp', 'lance', 'airpunch'].includes(action);
        const bank = clamp(-0.36 * q, -0.3, 0.3);
        const tuck = clamp(-lagVy / 4, 0, 1);
        // An attack clip keeps the limbs it uses: a kick leaves the legs 0.09 of the flight pose,
        // a punch leaves the arms 0.1, and either cuts the trunk to 0.32.
        const T = weight * (kicking || punching ? 0.32 : 0.92);
        const L = weight * (kicking ? 0.09 : 1);
        const A = weight * (punching ? 0.1 : 1);
        aim(bone.Hips!, bone.Spine!, bank, 1, 0.08 + 0.56 * s, T);
        aim(bone.Spine!, bone.Spine1!, bank, 1, 0.12 + 0.76 * s, T);
        aim(bone.Neck!, bone.Head!, 0, 1, -0.02, 0.8 * weight);
        for (const sg of [1, -1]) {
          const p = sg > 0 ? 'Left' : 'Right';
          aim(bone[p + 'UpLeg']!, bone[p + 'Leg']!, 0.15 * sg - 0.57 * q, -1, -0.14 - 0.72 * fw + 0.08 * sg + 0.24 * tuck, 0.94 * L);
          aim(bone[p + 'Leg']!, bone[p + 'Foot']!, 0.03 * sg - 0.28 * q, -0.8, -0.32 - 0.72 * fw - 0.08 * sg - 0.38 * tuck, L);
          aim(bone[p + 'Foot']!, bone[p + 'ToeBase']!, 0.07 * sg, -0.62, 0.63, 0.87 * L);
          aim(bone[p + 'Arm']!, bone[p + 'ForeArm']!, sg * (0.55 - 0.12 * s), -0.7, 0.16 + 0.68 * s, 0.91 * A);
          aim(bone[p + 'ForeArm']!, bone[p + 'Hand']!, 0.2 * sg, -0.4, 0.65 + 0.42 * s, 0.88 * A);
        }
      }
      // The bones may just have turned, so their world matrices are renewed before being read.
      // From here on the code runs on the ground too, which keeps the cannon on the chest during
      // other clips.
      actor.updateMatrixWorld(true);
      rig.mesh.skeleton?.update();
      bone.LeftArm!.getWorldPosition(pa);
      bone.RightArm!.getWorldPosition(pb);
      across.subVectors(pa, pb).normalize();
      bone.Neck!.getWorldPosition(pa);
      bone.Spine1!.getWorldPosition(pb);
      upV.subVectors(pa, pb).normalize();
      out.crossVectors(across, upV).normalize();
      // The shoulder line and the spine need not be at right angles. Rebuilding across from the
      // other two gives a true rotation, which the quaternion conversion needs.
      across.crossVectors(upV, out).normalize();
      basis.makeBasis(across, upV, out);
      chest.quaternion.setFromRotationMatrix(basis);
      bone.Spine2!.getWorldPosition(chest.position);
      chest.updateMatrixWorld(true);
      plumes.forEach((p, i) => {
        p.visible = weight > 0.06;
        const flicker = 1 + 0.11 * Math.sin(49 * time + 1.8 * i) + 0.07 * Math.sin(87 * time - i);
        p.scale.set(1, flicker * (0.58 + 0.11 * Math.max(0, f.vy) + 0.066 * Math.hypot(f.vx, f.vz)) * weight, 1);
      });
    },
    weapon(dt, trigger, allowed, angle, targets, onHit, onFire) {
      cooldown = Math.max(0, cooldown - dt);
      heat = Math.max(0, heat - 7.2 * dt);
      // fire stands last because it changes state and must run just when a shot is due; if the
      // pool is used up it returns false and no cooldown starts. Testing for exactly 0 works
      // because cooldown is clamped there.
      if (allowed && (trigger || tap) && cooldown === 0 && fire(angle, targets)) {
        cooldown = BOLT_INTERVAL;
        onFire();
      }
      // Cleared whether or not it fired, so a tap made while barred or cooling down is dropped,
      // not saved.
      tap = false;
      irisMat.color.setHex(heat > 0.25 ? 0xedffff : 0x44b6d4);
      corona.scale.setScalar(0.15 + 0.67 * heat);
      (corona.material as { opacity: number }).opacity = 0.23 + 0.75 * heat;
      chestLight.intensity = 2.7 * heat;
      for (const b of bolts) {
        if (!b.group.visible) continue;
        b.age += dt;
        const travel = BOLT_SPEED * dt;
        for (let i = 0; i < targets.length; i++) {
          // Finds the point of this step's path nearest the core. With the core 4 ahead and 0.3
          // aside and a travel of 9.5, along is 4 and the distance left is 0.3, under 0.52: a hit.
          // The clamp keeps a core far behind or out of reach from counting by its sideways
          // distance alone.
          const c = targets[i]!.core.getWorldPosition(tmp).sub(b.group.position);
          const along = clamp(c.dot(b.dir), 0, travel);
          c.addScaledVector(b.dir, -along);
          if (c.length() < 0.52) {
            b.group.visible = false;
            onHit(targets[i] as TrainingTarget);
            break;
          }
        }
        if (!b.group.visible) continue;
        b.group.position.addScaledVector(b.dir, travel);
        const p = b.group.position;
        // Ends a bolt by age, near the floor, or past an ellipse reaching 17.34 along x and 14.28
        // along z.
        if (b.age > BOLT_LIFE || p.y < 0.05 || Math.hypot(p.x / 17, p.z / 14) > 1.02) b.group.visible = false;
      }
    },
    reset() {
      physics.reset();
      lagX = lagZ = lagVy = weight = heat = cooldown = fired = 0;
      tap = false;
      hideAll();
    },
    tapFire() {
      tap = true;
    },
    cancelFire() {
      tap = false;
    },
  };
  // Starts from the reset state, which also hides the plumes, visible when built.
  systems.reset();
  return systems;
}
