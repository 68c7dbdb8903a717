// Development viewer of the 3D fighters: loads the rig data scripts the game
// page loads, builds every fighter and plays any clip on all of them (the
// newcomers borrow it from a core fighter as the game does).
import {
  AmbientLight, Color, DirectionalLight, HemisphereLight, Mesh, MeshStandardMaterial, PerspectiveCamera, PlaneGeometry, Scene,
  SRGBColorSpace, TextureLoader, Vector2, WebGLRenderer, type Texture,
} from 'three';
import { analyzeRig, type ClipInfo, type RigAnalysis } from '../motion-logic';
import { CORE_MOVE_CLIPS, MOVE_IDS, type CoreId } from '../move-clips';
import { retargetClip } from '../retarget';
import { borrowClips, BORROWED_GETUPS, type RigClip, type RigData } from '../rig-data';
import { applyPose, buildRigMesh, type RigMesh } from '../rig-mesh';

const GAME = '/zc3/game/';
const IDS = ['Obari', 'Velra', 'Thndr', 'Brigo', 'Suvi', 'Zephra', 'Maelle', 'Vexo', 'Odalys', 'Wexley', 'Radek', 'Kovrex', 'Nyxa', 'Brontek'];

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;

interface Shown {
  id: string;
  data: RigData;
  rig: RigMesh;
  analysis: RigAnalysis;
  P: Float32Array;
  Q: Float32Array;
}

/**
 * The promise settles on the load event, which fires after the script has run, so a caller that
 * awaits it can read the globals the script sets. Removing the tag does not undo them.
 */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.onload = () => { s.remove(); resolve(); };
    s.onerror = () => { s.remove(); reject(new Error(`Could not load ${src}`)); };
    document.head.appendChild(s);
  });
}

const status = document.getElementById('status')!;
const select = document.getElementById('clip') as HTMLSelectElement;
const slider = document.getElementById('time') as HTMLInputElement;
const playBtn = document.getElementById('play') as HTMLButtonElement;
const timeLabel = document.getElementById('t')!;
const canvas = document.getElementById('view') as HTMLCanvasElement;

const query = new URLSearchParams(location.search);
/**
 * Names must match IDS exactly, case included; others are dropped. With "Suvi, nope" only Suvi
 * remains, and when nothing remains the whole cast is shown.
 */
const wanted = (query.get('fighters') ?? '').split(',').map((s) => s.trim()).filter((s) => IDS.includes(s));
const ids = wanted.length ? wanted : IDS;

/**
 * Keeping the drawing buffer lets the canvas be read back after the frame has been presented, not
 * only within the draw itself.
 */
const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
renderer.outputColorSpace = SRGBColorSpace;
const scene = new Scene();
scene.background = new Color(0x1c2230);
scene.add(new HemisphereLight(0xdfe8ff, 0x3a3228, 1.4));
scene.add(new AmbientLight(0xffffff, 0.25));
const key = new DirectionalLight(0xffffff, 2.2);
key.position.set(2.5, 4, 5);
scene.add(key);
const rim = new DirectionalLight(0x9fc4ff, 1.0);
rim.position.set(-3, 3, -4);
scene.add(rim);
const floor = new Mesh(new PlaneGeometry(40, 40), new MeshStandardMaterial({ color: 0x4a4e58, roughness: 0.95 }));
floor.rotation.x = -Math.PI / 2;
scene.add(floor);
const camera = new PerspectiveCamera(32, 1, 0.1, 100);

const shown: Shown[] = [];
let clipName = query.get('clip') ?? 'Idle_10';
let time = Number(query.get('t') ?? 0) || 0;
/**
 * A given start time implies a still picture, so t in the query stops autoplay just as play=0
 * does.
 */
let playing = query.get('play') !== '0' && !query.has('t');
const pinned = query.get('pinned') !== '0';

/** The clip shown on a fighter: the named one, or on a core fighter without it, its own clip for the same move. */
function clipFor(s: Shown): ClipInfo | null {
  const own = s.analysis.clip(clipName);
  if (own || (s.id !== 'Obari' && s.id !== 'Velra')) return own;
  const other: CoreId = s.id === 'Obari' ? 'Velra' : 'Obari';
  // Works backwards from the clip name to a move through the other core fighter's table, then
  // takes this fighter's clip for that move. If several moves share the clip, the first in
  // MOVE_IDS decides.
  const move = MOVE_IDS.find((m) => CORE_MOVE_CLIPS[other][m] === clipName);
  return move ? s.analysis.clip(CORE_MOVE_CLIPS[s.id as CoreId][move]) : null;
}

/**
 * Places the fighters in centred rows and moves the camera back until they fit. Fourteen fighters
 * on a wide canvas give two rows of seven: the front row starts at x = (0 - 3) * 1.25 = -3.75, and
 * the second sits 2.4 further back, shifted by 0.3 so it shows through the gaps.
 */
function layout(): void {
  const w = canvas.clientWidth || window.innerWidth, h = canvas.clientHeight || window.innerHeight;
  // Passing false changes only the drawing buffer and leaves the canvas's CSS size to the page.
  renderer.setSize(w, h, false);
  camera.aspect = w / h;
  const perRow = Math.min(ids.length, w >= h ? 7 : 4);
  const rows = Math.ceil(ids.length / perRow);
  shown.forEach((s, i) => {
    const r = Math.floor(i / perRow), c = i % perRow;
    const inRow = Math.min(perRow, ids.length - r * perRow);
    s.rig.root.position.set((c - (inRow - 1) / 2) * 1.25 + (r % 2) * 0.3, 0, -r * 2.4);
    s.rig.root.rotation.y = -0.5;
  });
  const width = perRow * 1.25;
  const fov = (camera.fov * Math.PI) / 180;
  // Half the wanted extent divided by the tangent of half the view angle gives the distance at
  // which it fills the view. Two rows need 3.0 in height, so 1.5 / tan(16°), about 5.2. The larger
  // of the height and width distances wins, plus a margin.
  const fitH = (2.1 + (rows - 1) * 0.9) / 2 / Math.tan(fov / 2);
  const fitW = width / 2 / Math.tan(fov / 2) / camera.aspect;
  const dist = Math.max(fitH, fitW) * 1.08 + 1;
  camera.position.set(0, 1.2 + (rows - 1) * 2.2, dist);
  camera.lookAt(0, 0.9 + (rows - 1) * 0.2, -(rows - 1) * 1.2);
  camera.updateProjectionMatrix();
}

function pose(): void {
  for (const s of shown) {
    const info = clipFor(s);
    if (info) {
      // Time runs to the longest clip shown, so a fighter with a shorter clip is held at its own
      // end until the others finish.
      info.sample(Math.min(time, info.duration), s.P, s.Q);
    } else {
      s.P.set(s.analysis.restP); s.Q.set(s.analysis.restQ);
    }
    // Clears the hips' x and z but keeps their height, so clips that travel stay on their grid
    // spot while jumps and falls still show.
    if (pinned) { s.P[s.analysis.hips * 3] = 0; s.P[s.analysis.hips * 3 + 2] = 0; }
    applyPose(s.rig, s.P, s.Q);
  }
}

function duration(): number {
  // The small floor keeps the division in refreshLabel finite when no fighter has the clip or none
  // is loaded yet.
  return Math.max(0.001, ...shown.map((s) => clipFor(s)?.duration ?? 0));
}

function refreshLabel(): void {
  timeLabel.textContent = `${time.toFixed(2)} / ${duration().toFixed(2)} s`;
  // The slider counts in thousandths of the duration: 1.2 s of 2.4 s becomes 500. The input
  // handler below reverses this.
  slider.value = String(Math.round((time / duration()) * 1000));
}

let last = performance.now();
function frame(now: number): void {
  // Caps the step at a tenth of a second, so returning from a background tab does not skip through
  // the clip.
  const dt = Math.min(0.1, (now - last) / 1000);
  last = now;
  if (playing && shown.length) {
    time += dt;
    if (time > duration()) time = 0;
    refreshLabel();
  }
  // Posing and drawing go on while paused, which is why the slider and clip handlers only change
  // state and never draw.
  pose();
  renderer.render(scene, camera);
  requestAnimationFrame(frame);
}

async function loadTextures(data: RigData, material: MeshStandardMaterial): Promise<void> {
  const loader = new TextureLoader();
  const load = (p: string) => new Promise<Texture>((res, rej) => loader.load(GAME + p, res, undefined, () => rej(new Error(`Texture unavailable: ${p}`))));
  const t = data.textures;
  // Only the colour map is required; a missing normal or metal map passes through as null. One
  // failed load rejects the whole call and with it start.
  const [color, normal, mr] = await Promise.all([load(t.color!), t.normal ? load(t.normal) : null, t.metalRough ? load(t.metalRough) : null]);
  color.colorSpace = SRGBColorSpace;
  material.map = color;
  if (normal) { material.normalMap = normal; material.normalScale = new Vector2(0.5, 0.5); }
  // One image serves both slots, since the material reads roughness from its green channel and
  // metalness from its blue.
  if (mr) { material.roughnessMap = mr; material.metalnessMap = mr; }
  material.needsUpdate = true;
}

/**
 * Draws before returning, so a calling script can capture the canvas at once without waiting for
 * the loop. Setting the select from code fires no change event, so the requested time is not reset
 * to zero.
 */
function show(name: string, t: number, play = false): void {
  clipName = name;
  time = t;
  playing = play;
  if (select.value !== name) select.value = name;
  refreshLabel();
  pose();
  renderer.render(scene, camera);
}

async function start(): Promise<void> {
  status.textContent = 'Loading rigs…';
  // Awaited one by one because injected scripts otherwise run in whatever order they arrive.
  await loadScript(`${GAME}obari-mesh-data.js`);
  await loadScript(`${GAME}obari-extra-clips.js`);
  await loadScript(`${GAME}velra-mesh-data.js`);
  await Promise.all([loadScript(`${GAME}reactions/reaction-data.js`), loadScript(`${GAME}fighters/grounding.js`)]);
  const obari = g.ObariMeshData as RigData, velra = g.VelraMeshData as RigData;
  // Must come before the names are gathered, so that clips it adds to a core record are listed and
  // handed on to the newcomers.
  borrowClips(obari, velra, BORROWED_GETUPS, 'Obari');
  const newcomers = ids.filter((id) => id !== 'Obari' && id !== 'Velra');
  await Promise.all(newcomers.map((id) => loadScript(`${GAME}fighters/${id.toLowerCase()}.js`)));
  const grounding = (g.ZCFGrounding ?? {}) as Record<string, Record<string, number[]>>;
  const names = [...new Set([...obari.clips, ...velra.clips].map((c) => c.name))];
  for (const id of ids) {
    const data = g[`${id}MeshData`] as RigData | undefined;
    if (!data) throw new Error(`No rig record for ${id}`);
    let record = data;
    if (id !== 'Obari' && id !== 'Velra') {
      const clips: RigClip[] = [...data.clips];
      for (const n of names) {
        // A newcomer's own clip wins over a borrowed one of the same name.
        if (clips.some((c) => c.name === n)) continue;
        // Obari is the preferred source and Velra fills the gaps. The grounding key names the
        // source too, as in "Obari:Idle_10"; without an entry, undefined is passed.
        const fromObari = obari.clips.find((c) => c.name === n);
        const src = fromObari ? obari : velra;
        const clip = fromObari ?? velra.clips.find((c) => c.name === n)!;
        clips.push(retargetClip(src, data, clip, n, grounding[id]?.[`${fromObari ? 'Obari' : 'Velra'}:${n}`]));
      }
      // A shallow copy holds the extended list, leaving the clip array of the global record as it
      // was loaded.
      record = { ...data, clips };
    }
    const rig = buildRigMesh(id, record);
    scene.add(rig.root);
    const analysis = analyzeRig(record);
    // Three position and four rotation numbers per joint, allocated once and overwritten by each
    // pose call.
    shown.push({ id, data: record, rig, analysis, P: new Float32Array(analysis.n * 3), Q: new Float32Array(analysis.n * 4) });
  }
  for (const n of names) {
    const o = document.createElement('option');
    o.value = n;
    o.textContent = n;
    select.appendChild(o);
  }
  // A clip name from the query that no core record has falls back to the first name.
  select.value = names.includes(clipName) ? clipName : names[0]!;
  clipName = select.value;
  layout();
  await Promise.all(shown.map((s) => loadTextures(s.data, s.rig.mesh.material as MeshStandardMaterial)));
  status.textContent = `${shown.length} fighters · ${names.length} clips`;
  refreshLabel();
  requestAnimationFrame(frame);
}

select.addEventListener('change', () => { clipName = select.value; time = 0; refreshLabel(); });
slider.addEventListener('input', () => { time = (Number(slider.value) / 1000) * duration(); playing = false; playBtn.textContent = 'Play'; refreshLabel(); });
playBtn.addEventListener('click', () => { playing = !playing; playBtn.textContent = playing ? 'Pause' : 'Play'; });
window.addEventListener('resize', layout);

/**
 * Resolves on failure as well, so scripts waiting on it must read the body's data-ready value to
 * tell "true" from "error".
 */
const ready = start().then(
  () => { document.body.dataset.ready = 'true'; },
  (err: unknown) => { status.textContent = `Could not load the rigs: ${(err as Error).message}`; document.body.dataset.ready = 'error'; },
);

g.ZC3RigViewer = {
  ready,
  show,
  fighters: () => shown.map((s) => ({ id: s.id, clips: s.data.clips.length, hasClip: Boolean(clipFor(s)) })),
};
