// Development viewer of the 3D fighters: loads the rig data scripts the game
// page loads, builds every fighter with the rig player and plays any clip on
// all of them (the newcomers borrow it from a core fighter, feet retargeted),
// with foot planting on. Walks and runs carry the fighters along at the
// clip's ground speed so the planted feet hold still on the floor.
import {
  AmbientLight,
  Color,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { createFootPlanter, type FootPlanter } from '../foot-planter';
import type { ClipInfo } from '../../../rig3d/motion-logic';
import { CORE_MOVE_CLIPS, MOVE_IDS, type CoreId } from '../move-clips';
import { retargetClip } from '../retarget';
import { prepareCoreRecords } from '../load-sequence';
import type { RigClip, RigData } from '../../../rig3d/rig-data';
import { createFighterRig, type FighterRig } from '../../../rig3d/rig-player';

const GAME = '/zc3/game/';
const IDS = ['Obari', 'Velra', 'Thndr', 'Brigo', 'Suvi', 'Zephra', 'Maelle', 'Vexo', 'Odalys', 'Wexley', 'Radek', 'Kovrex', 'Nyxa', 'Brontek'];
/**
 * Half the length of the walking track, in world units: a fighter moves between -1.4 and 1.4 from
 * its home spot before it is put back at the other end.
 */
const TRACK = 1.4;

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;

/**
 * One fighter on the stage. `data` is the record its rig was built from, borrowed clips included;
 * `travel` is the signed distance from the home position that `layout` stores in
 * `holder.userData.home`. A null `planter` simply means no foot planting for that fighter.
 */
interface Shown {
  id: string;
  data: RigData;
  rig: FighterRig;
  holder: Group;
  planter: FootPlanter | null;
  travel: number;
}

/**
 * Script elements added this way run in whatever order they arrive, so a caller that needs an
 * order must await each call before the next. The element is removed once it has run or failed;
 * the globals it set stay.
 */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.onload = () => {
      s.remove();
      resolve();
    };
    s.onerror = () => {
      s.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(s);
  });
}

const status = document.getElementById('status')!;
const select = document.getElementById('clip') as HTMLSelectElement;
const slider = document.getElementById('time') as HTMLInputElement;
const playBtn = document.getElementById('play') as HTMLButtonElement;
const ikBox = document.getElementById('ik') as HTMLInputElement;
const timeLabel = document.getElementById('t')!;
const canvas = document.getElementById('view') as HTMLCanvasElement;

const query = new URLSearchParams(location.search);
/**
 * Names must match `IDS` exactly, including case; unknown ones are dropped. "Suvi, nobody,Velra"
 * shows Suvi and then Velra, in the query's order, while a list with no known name shows
 * everybody.
 */
const wanted = (query.get('fighters') ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => IDS.includes(s));
const ids = wanted.length ? wanted : IDS;

/**
 * `preserveDrawingBuffer` keeps the last drawn picture readable from the canvas after the browser
 * has presented it.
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
 * Giving `t` at all starts the viewer paused at that time, even beside `play=1`. A `t` that is not
 * a number became 0 on the line above.
 */
let playing = query.get('play') !== '0' && !query.has('t');
ikBox.checked = query.get('ik') !== '0';

/** The clip shown on a fighter: the named one, or on a core fighter without it, its own clip for the same move. */
function clipNameFor(s: Shown): string | null {
  if (s.rig.analyze(clipName)) return clipName;
  if (s.id !== 'Obari' && s.id !== 'Velra') return null;
  const other: CoreId = s.id === 'Obari' ? 'Velra' : 'Obari';
  // Looks the name up among the other core fighter's moves and answers with this fighter's clip
  // for the same move. If one clip serves several moves, the first in `MOVE_IDS` order decides.
  const move = MOVE_IDS.find((m) => CORE_MOVE_CLIPS[other][m] === clipName);
  return move ? CORE_MOVE_CLIPS[s.id as CoreId][move] : null;
}

function clipFor(s: Shown): ClipInfo | null {
  const n = clipNameFor(s);
  return n ? s.rig.analyze(n) : null;
}

/** Walks and runs travel at their ground speed, forward or back as the standing foot slides. */
function travelOf(info: ClipInfo): number {
  if (info.groundSpeed < 0.2) return 0;
  let sum = 0;
  // Each clip frame takes 16 numbers. Slots 2 and 5 are compared to pick the lower foot, and that
  // foot's velocity is read from slot 3 or 6, so the foot in the air never affects the sum.
  for (let f = 0; f < info.count; f++) {
    const left = info.feat[f * 16 + 2]! < info.feat[f * 16 + 5]!;
    sum += info.vel[f * 16 + (left ? 3 : 6)]!;
  }
  // The body moves against the slide of its standing foot: a negative sum gives a positive,
  // forward travel. Only the sign comes from the sum; the size is the clip's own ground speed.
  return sum < 0 ? info.groundSpeed : -info.groundSpeed;
}

function layout(): void {
  const w = canvas.clientWidth || window.innerWidth,
    h = canvas.clientHeight || window.innerHeight;
  renderer.setSize(w, h, false);
  camera.aspect = w / h;
  // With all 14 fighters a wide canvas gets two rows of 7, a tall one rows of 4, 4, 4 and 2.
  // Counts come from `ids`, not `shown`, so the grid does not depend on how many rigs are built.
  const perRow = Math.min(ids.length, w >= h ? 7 : 4);
  const rows = Math.ceil(ids.length / perRow);
  shown.forEach((s, i) => {
    const r = Math.floor(i / perRow),
      c = i % perRow;
    // A short last row is centred by its own count: two fighters stand at -0.625 and 0.625, then
    // odd rows shift by 0.3 so they are not hidden straight behind the row in front.
    const inRow = Math.min(perRow, ids.length - r * perRow);
    s.holder.userData.home = new Vector3((c - (inRow - 1) / 2) * 1.25 + (r % 2) * 0.3, 0, -r * 2.4);
    s.holder.position.copy(s.holder.userData.home as Vector3);
    s.holder.rotation.y = -0.5;
  });
  const width = perRow * 1.25;
  const fov = (camera.fov * Math.PI) / 180;
  // The camera backs off far enough for the tighter of height and width. With two rows of 7 at
  // aspect 2, height needs about 5.2 and width about 7.6, so the distance is 7.6 × 1.08 + 1,
  // roughly 9.2.
  const fitH = (2.1 + (rows - 1) * 0.9) / 2 / Math.tan(fov / 2);
  const fitW = width / 2 / Math.tan(fov / 2) / camera.aspect;
  const dist = Math.max(fitH, fitW) * 1.08 + 1;
  camera.position.set(0, 1.2 + (rows - 1) * 2.2, dist);
  camera.lookAt(0, 0.9 + (rows - 1) * 0.2, -(rows - 1) * 1.2);
  camera.updateProjectionMatrix();
}

/**
 * Puts the holder at its home plus `travel` along the direction it faces on the floor. Before the
 * first `layout` there is no home, and the call does nothing.
 */
function place(s: Shown): void {
  const home = s.holder.userData.home as Vector3 | undefined;
  if (!home) return;
  const along = new Vector3(Math.sin(s.holder.rotation.y), 0, Math.cos(s.holder.rotation.y));
  s.holder.position.copy(home).addScaledVector(along, s.travel);
}

/** Starts the shown clip on every fighter at time t (paused unless playing). */
function restart(): void {
  for (const s of shown) {
    const name = clipNameFor(s);
    s.travel = 0;
    place(s);
    // The fighter has just jumped back to its home, so planting starts afresh instead of carrying
    // over foot state from the old spot.
    s.planter?.reset();
    if (!name) {
      s.rig.bind();
      continue;
    }
    const info = s.rig.analyze(name)!;
    s.rig.play(name, { loop: true, root: 'pinned', start: Math.min(time, info.duration), instant: true });
    // While paused, `frame` never updates the rigs, so the pose has to be set here. The time is
    // capped per fighter because clips for the same move may differ in length.
    if (!playing) s.rig.seek(Math.min(time, info.duration));
  }
}

/**
 * The longest clip among the shown fighters. The floor of 0.001 keeps the modulo in `frame` and
 * the division in `refreshLabel` away from zero when no fighter has a clip.
 */
function duration(): number {
  return Math.max(0.001, ...shown.map((s) => clipFor(s)?.duration ?? 0));
}

/** The playhead kept inside the shown clip (a query or a caller may ask for any time). */
function clampTime(t: number): number {
  return Math.min(Math.max(0, Number.isFinite(t) ? t : 0), duration());
}

function refreshLabel(): void {
  time = clampTime(time);
  timeLabel.textContent = `${time.toFixed(2)} / ${duration().toFixed(2)} s`;
  // The slider counts in thousandths of the clip: 0.75 s of 1.5 s is 500. Setting the value from
  // script fires no `input` event, so this does not trigger the handler that pauses playback.
  slider.value = String(Math.round((time / duration()) * 1000));
}

let last = performance.now();
function frame(now: number): void {
  // A long gap, such as a tab left in the background, advances the clips by at most a tenth of a
  // second.
  const dt = Math.min(0.1, (now - last) / 1000);
  last = now;
  if (playing && shown.length) {
    time = (time + dt) % duration();
    for (const s of shown) {
      s.rig.update(dt);
      const info = s.rig.clipInfo;
      const v = info ? travelOf(info) : 0;
      if (v !== 0) {
        s.travel += v * dt;
        if (Math.abs(s.travel) > TRACK) {
          // Wraps to the far end of the track: 1.41 becomes -1.39. The planter is reset because
          // the whole body has jumped by 2.8 units.
          s.travel -= Math.sign(s.travel) * 2 * TRACK;
          s.planter?.reset();
        }
        place(s);
      }
      if (s.planter) {
        s.planter.enabled = ikBox.checked;
        // Planting comes after the rig update and `place`, since it has to work on this frame's
        // pose and position. The checkbox is read every playing frame, so a change takes effect at
        // once.
        s.planter.update(dt, s.rig.playing);
      }
    }
    refreshLabel();
  }
  renderer.render(scene, camera);
  requestAnimationFrame(frame);
}

/**
 * Call this after `ready` has resolved: with no rigs in `shown`, the time is clamped to 0.001.
 * `clipName` is set before the clamp because the duration depends on it. It draws straight away,
 * so the caller need not wait for the next frame.
 */
function show(name: string, t: number, play = false): void {
  clipName = name;
  time = clampTime(t);
  playing = play;
  playBtn.textContent = playing ? 'Pause' : 'Play';
  if (select.value !== name) select.value = name;
  restart();
  refreshLabel();
  renderer.render(scene, camera);
}

async function start(): Promise<void> {
  status.textContent = 'Loading rigs…';
  // These three are awaited in turn because the extra clips go onto a record that must already
  // exist. The two after them can load side by side.
  await loadScript(`${GAME}obari-mesh-data.js`);
  await loadScript(`${GAME}obari-extra-clips.js`);
  await loadScript(`${GAME}velra-mesh-data.js`);
  await Promise.all([loadScript(`${GAME}reactions/reaction-data.js`), loadScript(`${GAME}fighters/grounding.js`)]);
  const obari = g.ObariMeshData as RigData,
    velra = g.VelraMeshData as RigData;
  prepareCoreRecords(g);
  const newcomers = ids.filter((id) => id !== 'Obari' && id !== 'Velra');
  await Promise.all(newcomers.map((id) => loadScript(`${GAME}fighters/${id.toLowerCase()}.js`)));
  const grounding = (g.ZCFGrounding ?? {}) as Record<string, Record<string, number[]>>;
  // Both core fighters' public clips, each name once. These are the menu's entries and the set
  // that every newcomer is filled up to.
  const names = [...new Set([...obari.clips, ...velra.clips].filter((c) => !c.internal).map((c) => c.name))];
  for (const id of ids) {
    const data = g[`${id}MeshData`] as RigData | undefined;
    if (!data) throw new Error(`No rig record for ${id}`);
    let record = data;
    if (id !== 'Obari' && id !== 'Velra') {
      // Copies the list so that the loaded global record keeps its own clips. A newcomer's own
      // clip wins; otherwise Obari's is retargeted, and Velra's only where Obari has none. The
      // grounding entry is looked up by source and clip, for example `Obari:Idle_10`, and may be
      // undefined.
      const clips: RigClip[] = [...data.clips];
      for (const n of names) {
        if (clips.some((c) => c.name === n)) continue;
        const fromObari = obari.clips.find((c) => c.name === n);
        const src = fromObari ? obari : velra;
        const clip = fromObari ?? velra.clips.find((c) => c.name === n)!;
        clips.push(retargetClip(src, data, clip, n, grounding[id]?.[`${fromObari ? 'Obari' : 'Velra'}:${n}`]));
      }
      record = { ...data, clips };
    }
    const rig = createFighterRig(id, record, null, { base: GAME });
    const holder = new Group();
    holder.add(rig.root);
    scene.add(holder);
    shown.push({ id, data: record, rig, holder, planter: createFootPlanter(rig), travel: 0 });
  }
  for (const n of names) {
    const o = document.createElement('option');
    o.value = n;
    o.textContent = n;
    select.appendChild(o);
  }
  select.value = names.includes(clipName) ? clipName : names[0]!;
  clipName = select.value;
  layout();
  // Only now, with the rigs built and the clip settled, can the time from the address be held to a
  // real duration.
  time = clampTime(time);
  restart();
  // A rig whose `ready` rejects is counted in the status line and does not stop the viewer.
  const textures = await Promise.allSettled(shown.map((s) => s.rig.ready));
  const missing = textures.filter((r) => r.status === 'rejected').length;
  status.textContent = `${shown.length} fighters · ${names.length} clips${missing ? ` · textures unavailable on ${missing}, rigs remain usable` : ''}`;
  playBtn.textContent = playing ? 'Pause' : 'Play';
  refreshLabel();
  requestAnimationFrame(frame);
}

select.addEventListener('change', () => {
  clipName = select.value;
  time = 0;
  restart();
  refreshLabel();
});
slider.addEventListener('input', () => {
  // Dragging always pauses, so `restart` seeks every rig to the chosen time: 500 on a 1.5 s clip
  // gives 0.75 s.
  time = (Number(slider.value) / 1000) * duration();
  playing = false;
  playBtn.textContent = 'Play';
  restart();
  refreshLabel();
});
playBtn.addEventListener('click', () => {
  playing = !playing;
  playBtn.textContent = playing ? 'Pause' : 'Play';
  if (playing) restart();
});
window.addEventListener('resize', () => {
  layout();
  // `layout` puts everyone back on their home spots; this adds the distance already walked.
  for (const s of shown) place(s);
});

/**
 * Both outcomes are handled, so `ready` resolves even when loading failed. A caller must read
 * `data-ready` on the body to tell "true" from "error".
 */
const ready = start().then(
  () => {
    document.body.dataset.ready = 'true';
  },
  (err: unknown) => {
    status.textContent = `Could not load the rigs: ${(err as Error).message}`;
    document.body.dataset.ready = 'error';
  },
);

g.ZC3RigViewer = {
  ready,
  show,
  fighters: () => shown.map((s) => ({ id: s.id, clips: s.data.clips.length, hasClip: Boolean(clipFor(s)) })),
  /** Milliseconds per fighter per frame of rig update (sampling, blend) plus foot planting. */
  benchUpdate(frames = 300): number {
    // Runs the updates back to back in steps of 1/60 s without drawing. 840 ms over 300 frames and
    // 14 fighters comes out as 0.2. The rigs really advance, while the playhead and `travel` stay
    // put.
    const t0 = performance.now();
    for (let f = 0; f < frames; f++)
      for (const s of shown) {
        s.rig.update(1 / 60);
        s.planter?.update(1 / 60, true);
      }
    return (performance.now() - t0) / frames / Math.max(1, shown.length);
  },
  /** Per fighter, both feet: locked, weight and the ankle's height above its rest height. */
  feet: () => shown.map((s) => ({ id: s.id, feet: (s.planter?.feet ?? []).map((f) => ({ locked: f.locked, weight: f.weight, height: f.height })) })),
};
