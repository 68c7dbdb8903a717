// The courtyard the fight happens in, all world geometry: a stone terrace
// reaching to the horizon (one quad that follows the view; the stone is
// mapped in world space so it stays put), the disk of giant inner slabs, the
// low undulating ridge around it, an open blue sky dome, the scene's fog and
// background, and two stage lights. The river panorama stands beyond the
// ridge and the walls stand on the terrace; both are their own modules.
import {
  BackSide,
  CircleGeometry,
  Color,
  DirectionalLight,
  Fog,
  Group,
  Mesh,
  PlaneGeometry,
  RingGeometry,
  ShaderMaterial,
  SphereGeometry,
  SpotLight,
  BufferAttribute,
  MeshBasicMaterial,
  type Camera,
  type Scene,
} from 'three';
import type { ArenaView } from '../../arena-view';
import { createArenaStone, getArenaStone, type ArenaStone, type StoneImageLoader, type StoneOptions } from './arena-stone';
import type { StageTextureSet } from './quality';
import { RIVER_RADIUS, type RiverScenery } from './river-scenery';
import type { CanvasBackdrop } from '../../../../platform/canvas-3d-renderer';
import { createFlatStage } from './flat-stage';

export type { RiverScenery } from './river-scenery';

/** Inner slab disk radius, m; the ridge runs from here 0.7 m outward. */
export const INNER_RADIUS = 11.65;
const RIDGE_WIDTH = 0.7;
/** Opacity of the oval under a fighter and of the spot under a planted foot. */
const BODY_SHADOW = 0.72;
const FOOT_SHADOW = 0.85;
export const FOG_NEAR = 42;
export const FOG_FAR = 75;

export type StoneSurface = ArenaStone & { readonly width: number; readonly height: number; readonly innerWidth: number; readonly innerHeight: number };

/** A foot's world position, m. */
export interface FootPoint {
  x: number;
  y: number;
  z: number;
}

export interface Courtyard {
  group: Group;
  floor: Mesh;
  inner: Mesh;
  ridge: Mesh;
  sky: Mesh;
  keyLight: SpotLight;
  fillLight: DirectionalLight;
  surface: StoneSurface;
  /** The river panorama, once the fight core has made it (it reads the status line's backdrop size). */
  scenery?: RiverScenery;
  updateForeground(camera: Camera, centerX: number, view: Pick<ArenaView, 'groundExtent' | 'depthOffset'>): void;
  /**
   * On a renderer that draws no inside faces (the canvas fallback) the sky
   * cylinders behind the panorama do not hide the far terrace, so the
   * terrace then ends at the panorama and the page's own backdrop shows above.
   */
  setFlatRenderer(on: boolean): void;
  /** The stage walls, once the fight core has made them (they draw lower-detail on the canvas fallback). */
  walls?: { setFlatRenderer?(on: boolean): void };
  /**
   * A soft dark disc on the floor under each fighter's group (the key light's
   * shadow map alone reads faint against the lit stone); the canvas fallback
   * paints its own.
   */
  addContactShadows(count: number): void;
  /**
   * Puts the contact shadows under the fighters (once per displayed frame): an oval under each
   * fighter's lane position, or, given its feet's world positions, under and between its feet,
   * with a dark spot under each foot that fades as the foot leaves the ground.
   */
  placeContactShadows(xs: number[], feet?: (readonly FootPoint[] | null)[]): void;
  /** The canvas fallback's painted stage behind the fighters, whose feet stand at the given lane positions. */
  flatBackdrop(feet: () => number[]): CanvasBackdrop;
}

/** Loads an image address; resolves once the image has decoded. */
export type ImageLoader = StoneImageLoader;

export function browserImageLoader(): ImageLoader {
  return (address) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('Could not decode a stage image'));
      img.src = address;
    });
}

/** How far the ridge rises at radius r and angle a (its own plane): flush at both rims, about 7 cm mid-width. */
export function ridgeLift(r: number, a: number): number {
  const t = (r - INNER_RADIUS) / RIDGE_WIDTH;
  return Math.sin(Math.PI * t) * (0.07 + 0.012 * Math.sin(7 * a) + 0.009 * Math.cos(11 * a));
}

function ridgeGeometry(): RingGeometry {
  const geo = new RingGeometry(INNER_RADIUS, INNER_RADIUS + RIDGE_WIDTH, 160, 12);
  const pos = geo.getAttribute('position');
  for (let i = 0; i < pos.count; i++) {
    const x = pos.getX(i),
      y = pos.getY(i);
    // The ring lies in its own x-y plane; +z becomes up once it is laid flat.
    pos.setZ(i, ridgeLift(Math.hypot(x, y), Math.atan2(y, x)));
  }
  pos.needsUpdate = true;
  geo.computeVertexNormals();
  return geo;
}

const SKY_VERTEX = `
varying vec3 vSkyDir;
void main() {
  vSkyDir = normalize(position);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

const SKY_FRAGMENT = `
varying vec3 vSkyDir;
void main() {
  vec3 d = normalize(vSkyDir);
  float up = smoothstep(-0.08, 0.9, d.y);
  vec3 colour = mix(vec3(0.06, 0.46, 0.86), vec3(0.025, 0.24, 0.72), up);
  float cloud = sin(13.0 * d.x + 8.0 * d.z) * sin(17.0 * d.z - 11.0 * d.y) * 0.012 * up;
  float halo = pow(max(0.0, dot(d, normalize(vec3(-0.12, 0.95, 0.2)))), 12.0) * 0.13;
  gl_FragColor = vec4(colour + cloud + halo * vec3(0.98, 0.96, 0.88), 1.0);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

function skyDome(): Mesh {
  const material = new ShaderMaterial({ vertexShader: SKY_VERTEX, fragmentShader: SKY_FRAGMENT, side: BackSide, depthWrite: false, fog: false });
  const sky = new Mesh(new SphereGeometry(85, 32, 20), material);
  sky.name = 'Open blue sky';
  sky.renderOrder = -100;
  return sky;
}

export function createCourtyard(
  scene: Scene,
  textures: Promise<StageTextureSet> | null,
  loadImage: ImageLoader | null,
  stoneOptions: StoneOptions = {},
): Courtyard {
  const arena = getArenaStone(scene, () => createArenaStone(textures, loadImage, stoneOptions));
  const group = new Group();
  group.name = 'Stone courtyard';

  const floorMat = arena.make({ foreground: true });
  floorMat.fog = false;
  // Split along its depth so a renderer that drops triangles reaching behind the camera keeps the near rows.
  const floor = new Mesh(new PlaneGeometry(2, 2, 4, 40), floorMat);
  floor.name = 'Continuous stone terrace';
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.025;
  floor.scale.set(200, 200, 1);
  floor.receiveShadow = true;

  const innerMat = arena.make({ foreground: true, inner: true });
  innerMat.fog = false;
  const inner = new Mesh(new CircleGeometry(INNER_RADIUS, 160), innerMat);
  inner.name = 'Giant slab inner circle';
  inner.rotation.x = -Math.PI / 2;
  inner.position.y = -0.024;
  inner.receiveShadow = true;

  const ridge = new Mesh(ridgeGeometry(), floorMat);
  ridge.name = 'Natural arena ridge';
  ridge.rotation.x = -Math.PI / 2;
  ridge.position.y = -0.024;
  ridge.receiveShadow = true;

  // The ground goes down before anything that stands on it: a renderer that sorts flat triangles by
  // depth (the canvas fallback) would otherwise lay long floor slivers over the fighters' feet.
  for (const m of [floor, inner, ridge]) m.renderOrder = -5;
  const sky = skyDome();
  group.add(sky, floor, inner, ridge);
  scene.add(group);

  const keyLight = new SpotLight(0xffce91, 0.8, 45, 0.37 * Math.PI, 0.85, 1);
  keyLight.position.set(-4, 8, 3);
  const fillLight = new DirectionalLight(0xc5b8e3, 0.23);
  fillLight.position.set(5, 5, -6);
  scene.add(keyLight, keyLight.target, fillLight, fillLight.target);

  scene.background = new Color(0x1689ef);
  scene.fog = new Fog(new Color().setRGB(0.12, 0.16, 0.15), FOG_NEAR, FOG_FAR);

  arena.onChange = () => {
    keyLight.intensity = arena.settings.light;
  };
  arena.apply();

  // What the status line reads of the stone.
  const surface = Object.defineProperties(arena, {
    width: { get: () => arena.dimensions?.width ?? 0, configurable: true },
    height: { get: () => arena.dimensions?.height ?? 0, configurable: true },
    innerWidth: { get: () => arena.innerDimensions?.width ?? 0, configurable: true },
    innerHeight: { get: () => arena.innerDimensions?.height ?? 0, configurable: true },
  }) as StoneSurface;

  let flat = false;
  const contact: Mesh[] = [];
  const shadows: { body: Mesh; feet: Mesh[] }[] = [];
  const courtyard: Courtyard = {
    group,
    floor,
    inner,
    ridge,
    sky,
    keyLight,
    fillLight,
    surface,
    updateForeground(camera, centerX, view) {
      floor.position.x = centerX;
      if (flat) {
        floor.scale.set(view.groundExtent, (view.groundExtent + RIVER_RADIUS) / 2, 1);
        floor.position.z = (view.groundExtent - RIVER_RADIUS) / 2;
      } else {
        floor.scale.set(view.groundExtent, view.groundExtent, 1);
        floor.position.z = 0;
      }
      sky.position.copy(camera.position);
      if (scene.fog instanceof Fog) {
        scene.fog.near = FOG_NEAR + view.depthOffset;
        scene.fog.far = FOG_FAR + view.depthOffset;
      }
    },
    setFlatRenderer(on) {
      flat = on;
      // The canvas fallback paints the ground, the sky and the river itself (`flatBackdrop`): flat
      // triangles of a floor disk read as wedges, and inside faces of the sky and panorama are not drawn.
      for (const m of [floor, inner, ridge, sky, ...shadows.map((x) => x.body)]) m.visible = !on;
      if (on) for (const x of shadows) for (const m of x.feet) m.visible = false;
      courtyard.scenery?.setFlatRenderer?.(on);
      courtyard.walls?.setFlatRenderer?.(on);
    },
    addContactShadows(count) {
      // A soft disc: dark at the centre, fading to nothing at the rim, in the vertices' own alpha.
      const geometry = new RingGeometry(0, 1, 24, 4);
      const at = geometry.getAttribute('position');
      const alpha = new Float32Array(at.count * 4);
      for (let i = 0; i < at.count; i++) {
        const r = Math.hypot(at.getX(i), at.getY(i));
        alpha[i * 4 + 3] = r < 0.6 ? 1 : r < 0.8 ? 0.8 : r < 0.99 ? 0.4 : 0;
      }
      geometry.setAttribute('color', new BufferAttribute(alpha, 4));
      const make = (name: string, opacity: number) => {
        const m = new Mesh(geometry, new MeshBasicMaterial({ vertexColors: true, transparent: true, opacity, depthWrite: false }));
        m.name = name;
        m.rotation.x = -Math.PI / 2;
        m.position.y = 0.004;
        m.renderOrder = 1;
        m.visible = !flat;
        m.userData.opacity = opacity;
        group.add(m);
        contact.push(m);
        return m;
      };
      for (let i = 0; i < count; i++) {
        const body = make('Contact shadow', BODY_SHADOW);
        body.scale.set(0.55, 0.55, 1);
        const spots = [make('Foot contact shadow', FOOT_SHADOW), make('Foot contact shadow', FOOT_SHADOW)];
        for (const m of spots) m.visible = false;
        shadows.push({ body, feet: spots });
      }
    },
    placeContactShadows(xs, feet) {
      shadows.forEach((s, i) => {
        const x = xs[i];
        const f = feet?.[i];
        const mat = (m: Mesh) => m.material as MeshBasicMaterial;
        if (f && f.length >= 2) {
          const [a, b] = f as [FootPoint, FootPoint];
          // The body's shadow spans the stance, and pales as the fighter rises off the floor.
          const low = Math.min(a.y, b.y);
          const lift = Math.max(0, Math.min(1, low / 1.2));
          const span = Math.hypot(a.x - b.x, a.z - b.z);
          s.body.position.x = (a.x + b.x) / 2;
          s.body.position.z = (a.z + b.z) / 2;
          s.body.rotation.z = Math.atan2(-(b.z - a.z), b.x - a.x);
          // Seen from the fight's low camera a floor shape shows a tenth of its depth: the shadow reaches well
          // in front of and behind the feet, so it reads as a dark band under them on screen.
          s.body.scale.set((0.32 + span / 2) * (1 + lift * 0.4), 0.6 * (1 + lift * 0.4), 1);
          mat(s.body).opacity = BODY_SHADOW * (1 - lift * 0.75);
          s.feet.forEach((m, k) => {
            const p = k === 0 ? a : b;
            // A foot on the ground gets a dark, tight spot; it spreads and fades over its first 0.35 m of height.
            const h = Math.max(0, Math.min(1, (p.y - 0.06) / 0.35));
            m.visible = !flat && h < 1;
            m.position.set(p.x, 0.005, p.z);
            m.scale.set(0.15 + h * 0.1, 0.34 + h * 0.1, 1);
            mat(m).opacity = FOOT_SHADOW * (1 - h);
          });
        } else {
          if (typeof x === 'number' && Number.isFinite(x)) s.body.position.x = x;
          s.body.position.z = 0;
          s.body.rotation.z = 0;
          s.body.scale.set(0.55, 0.55, 1);
          mat(s.body).opacity = BODY_SHADOW;
          for (const m of s.feet) m.visible = false;
        }
      });
    },
    flatBackdrop(feet) {
      return createFlatStage({
        innerRadius: INNER_RADIUS,
        ridgeWidth: RIDGE_WIDTH,
        feet,
        stone: () => ({
          outer: arena.ready ? (arena.texture.image as CanvasImageSource) : null,
          inner: arena.ready ? (arena.innerTexture.image as CanvasImageSource) : null,
          outerSpan: 23.6 / arena.settings.scale,
          innerSpan: (23.6 * arena.settings.innerSize) / 5,
          rotation: arena.settings.rotation,
        }),
        river: () => {
          const sc = courtyard.scenery;
          return { image: sc?.image ?? null, width: sc?.width ?? 0, height: sc?.height ?? 0, base: sc?.base ?? 2.88 };
        },
      });
    },
  };
  Object.assign(group.userData, { surface, innerFloor: inner, terrace: floor, updateForeground: courtyard.updateForeground });
  return courtyard;
}
