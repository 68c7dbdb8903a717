// The recovery mission: three power cores hang high over the bowl, each in a
// wireframe shell and paired with a landing pad in another sector. Crack a
// shell with the lance, grab the exposed core, carry it and land on its pad.
import {
  Color,
  CylinderGeometry,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  OctahedronGeometry,
  PointLight,
  TorusGeometry,
  Vector3,
  type Scene,
} from 'three';

/**
 * reset() sets `sealed`, hit() turns that into `open`, and grab() takes the core on to `held` and
 * then `delivered`. Nothing but reset() moves a phase backwards.
 */
export type CorePhase = 'sealed' | 'open' | 'held' | 'delivered';

export interface PowerCore {
  core: Mesh;
  shell: Mesh;
  pad: Mesh;
  rim: Mesh;
  lamp: PointLight;
  /**
   * The starting place, kept apart from the mesh because a held core's mesh follows the player;
   * hit() measures against it and reset() copies it back.
   */
  home: Vector3;
  phase: CorePhase;
  padAt: [number, number];
}

export interface MissionHost {
  readonly state: string;
  readonly px: number;
  readonly pz: number;
  /** The flight height, 0 on foot. */
  readonly flightY: number;
  note(text: string, seconds?: number): void;
  beep(f: number, dt: number, end: number, type?: OscillatorType): void;
  /** Writes the mission line (only when it changes). */
  line(text: string): void;
}

export interface RecoveryMission {
  readonly cores: readonly PowerCore[];
  readonly delivered: number;
  readonly held: PowerCore | null;
  reset(): void;
  hit(ox: number, oz: number, p: { x: number; y: number; z: number }): boolean;
  grab(): boolean;
  update(dt: number): void;
}

/**
 * The count of three is also written out in grab() and update(), so adding or removing an entry
 * means changing those too.
 */
export const CORE_LAYOUT: readonly { core: [number, number, number]; pad: [number, number] }[] = [
  { core: [-7, 3.6, -5], pad: [5, 6] },
  { core: [6, 5.4, -4], pad: [-7, 4] },
  { core: [2, 7.1, 6], pad: [-3, -7] },
];

/**
 * Used in two ways: as a level distance to the pad on delivery, and as a full 3D distance to the
 * core on a grab. On foot the grab point is 1 high and the lowest core 3.6, a gap of exactly 2.6,
 * so the strict comparison makes every grab need some flight.
 */
const REACH = 2.6;
/**
 * Makes a new material per call. Sharing one would recolour every core or pad at once, since
 * colour() changes the material in place.
 */
const mat = (c: number) => new MeshBasicMaterial({ color: c });

export function buildRecoveryMission(scene: Scene, host: MissionHost): RecoveryMission {
  const cores: PowerCore[] = CORE_LAYOUT.map(({ core: [x, y, z], pad: [px, pz] }) => {
    const core = new Mesh(new OctahedronGeometry(0.52), mat(0x8de9f2));
    core.position.set(x, y, z);
    const shell = new Mesh(new IcosahedronGeometry(0.82, 0), new MeshBasicMaterial({ color: 0x76b0db, wireframe: true }));
    // As a child of the core, the shell moves, turns and hides with it, while its own `visible`
    // flag lets hit() remove the shell alone.
    core.add(shell);
    const pad = new Mesh(new CylinderGeometry(1.5, 1.6, 0.16, 28), mat(0x283d50));
    pad.position.set(px, 0.12, pz);
    const rim = new Mesh(new TorusGeometry(1.42, 0.07, 6, 36), mat(0x637380));
    rim.rotation.x = Math.PI / 2;
    rim.position.y = 0.08;
    pad.add(rim);
    const lamp = new PointLight(0x62eacc, 0, 15);
    lamp.position.set(px, 2, pz);
    scene.add(core, pad, lamp);
    return { core, shell, pad, rim, lamp, home: new Vector3(x, y, z), phase: 'sealed', padAt: [px, pz] };
  });
  let held: PowerCore | null = null;
  let delivered = 0;
  const colour = (m: Mesh, c: number) => (m.material as MeshBasicMaterial).color.set(new Color(c));

  const mission: RecoveryMission = {
    cores,
    get delivered() {
      return delivered;
    },
    get held() {
      return held;
    },
    reset() {
      held = null;
      delivered = 0;
      for (const c of cores) {
        c.core.visible = true;
        c.core.position.copy(c.home);
        colour(c.core, 0x8de9f2);
        c.shell.visible = true;
        c.phase = 'sealed';
        colour(c.pad, 0x283d50);
        colour(c.rim, 0x637380);
        c.lamp.intensity = 0;
      }
      // A zero step redraws the mission line at once without turning the cores.
      mission.update(0);
    },
    // Treats the shot as a level segment from (ox, oz) to p, all of it at height p.y. At most one
    // core opens per call, the first match in layout order.
    hit(ox, oz, p) {
      const dx = p.x - ox,
        dz = p.z - oz;
      // The `|| 1` avoids dividing by zero when the shot ends right where it began; t is then 0.
      const d2 = dx * dx + dz * dz || 1;
      for (const c of cores) {
        if (c.phase !== 'sealed') continue;
        // The nearest point of the segment, clamped to its ends. From (0, 0) to (-14, -10), the
        // core at (-7, -5) gives (98 + 50) / 296 = 0.5, halfway, so only the height difference is
        // left as the miss.
        const t = Math.min(1, Math.max(0, ((c.home.x - ox) * dx + (c.home.z - oz) * dz) / d2));
        const miss = Math.hypot(c.home.x - ox - t * dx, c.home.y - p.y, c.home.z - oz - t * dz);
        if (miss > 0.98) continue;
        c.phase = 'open';
        c.shell.visible = false;
        colour(c.core, 0xffcf83);
        host.note('Shell open · move close and grab', 1.6);
        host.beep(340, 0.2, 680);
        return true;
      }
      return false;
    },
    grab() {
      if (host.state !== 'play') return false;
      // While a core is carried, the call only tries to deliver it and returns true even when that
      // fails, so no second core can be taken.
      if (held) {
        const c = held;
        if (Math.hypot(host.px - c.padAt[0], host.pz - c.padAt[1]) < REACH && host.flightY < 1.8) {
          c.core.visible = false;
          c.phase = 'delivered';
          colour(c.pad, 0x338f80);
          colour(c.rim, 0x9fffe2);
          c.lamp.intensity = 2;
          held = null;
          delivered += 1;
          host.note(delivered === 3 ? 'ALL SECTORS ONLINE' : 'Sector online', 2);
          host.beep(380, 0.23, 820);
        } else host.note('Lower over the amber landing pad', 1);
        return true;
      }
      const grabAt = new Vector3(host.px, host.flightY + 1, host.pz);
      // Takes the first open core in reach in layout order, which need not be the nearest.
      const c = cores.find((k) => k.phase === 'open' && k.core.position.distanceTo(grabAt) < REACH);
      if (!c) return false;
      held = c;
      c.phase = 'held';
      colour(c.rim, 0xffb856);
      host.beep(540, 0.18, 780);
      return true;
    },
    update(dt) {
      for (const c of cores) c.core.rotation.y += 0.85 * dt;
      if (held) held.core.position.set(host.px, host.flightY + 1.9, host.pz);
      if (delivered === 3) return host.line('3/3 · Arena powered');
      const eye = new Vector3(host.px, host.flightY + 1, host.pz);
      // The line guides to the carried core's pad, or else to the nearest undelivered core, sealed
      // or open.
      let guide = held;
      if (!guide) {
        let best = Infinity;
        for (const c of cores) {
          if (c.phase === 'delivered') continue;
          const d = c.core.position.distanceTo(eye);
          if (d < best) {
            best = d;
            guide = c;
          }
        }
      }
      if (!guide) return;
      const gx = held ? held.padAt[0] : guide.core.position.x;
      const gz = held ? held.padAt[1] : guide.core.position.z;
      const dist = Math.round(Math.hypot(gx - host.px, gz - host.pz));
      // Degrees from +z towards +x, brought into 0 to 359. A target offset by (-5, 5) gives -45,
      // then 315.
      const bearing = (Math.round((Math.atan2(gx - host.px, gz - host.pz) * 180) / Math.PI) + 360) % 360;
      const task = held ? 'Land on amber pad' : guide.phase === 'open' ? 'Grab exposed core' : 'Arc Lance → core';
      const height = held ? 'ground' : `${guide.home.y.toFixed(1)} m high`;
      host.line(`${delivered}/3 · ${task} · ${dist} m · ${height} · ${bearing}°`);
    },
  };
  return mission;
}
