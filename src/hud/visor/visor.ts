// The visor's drawing: the glass lens over the stage as vector graphics (rim,
// edge glow, etched marks, reflections, the molecule layer and two mounts),
// the scene tint taken from the host's scene, and the preview's landscape.
import '../styles/workshop.css';
import '../styles/settings-list.css';
import '../styles/hotkey.css';
import { byId, ops, page } from './state';
import { isRecord } from '../../platform/sanitize';
import { FAMILIES, atomCount, atomRadius, contour, drawingHeight, etchedMarks, mountShape, moleculeAt } from './lens';
import { SAMPLE_HEIGHT, SAMPLE_WIDTH, sampleStyle } from './tint';
import { BACKDROPS, backdropFor, drawTerrain, type Ctx2D } from './terrain';

/**
 * Dispatched on the stage with detail.source as the picture to sample; an event without a source
 * withdraws the scene.
 */
export const SCENE_FRAME_EVENT = 'hud:scene-frame';
const NS = 'http://www.w3.org/2000/svg';

/**
 * These are looked up once as the module loads, so the page's markup has to be in place before
 * then.
 */
const stage = byId('stage');
const rig = byId('visor-rig');
const svg = byId('lens') as unknown as SVGSVGElement;
const landscape = byId('landscape');

/**
 * SVG nodes need the namespace, as plain createElement would make unknown HTML elements that draw
 * nothing. A given parent gets the node appended at once, so the order of calls is also the paint
 * order.
 */
const el = <K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}, parent?: Element): SVGElementTagNameMap[K] => {
  const node = document.createElementNS(NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  parent?.appendChild(node);
  return node;
};

/**
 * A stop without a third entry gets no stop-opacity attribute and is therefore fully opaque.
 */
const stops = (grad: Element, list: [number, string, number?][]) => {
  for (const [offset, color, opacity] of list) el('stop', { offset, 'stop-color': color, ...(opacity === undefined ? {} : { 'stop-opacity': opacity }) }, grad);
};

// The drawing, built once; its outlines are rewritten on every layout.
svg.setAttribute('preserveAspectRatio', 'none');
svg.setAttribute('overflow', 'visible');
/**
 * Ids resolve across the whole document, so the front and mount layers also paint with the
 * gradients, blur and mask kept here. Removing this svg, or renaming an id, would break them as
 * well.
 */
const defs = el('defs', {}, svg);
stops(el('linearGradient', { id: 'lens-rim', x1: 0, y1: 0, x2: 0, y2: 1 }, defs), [
  [0, '#e9f1fb'],
  [0.35, '#8393a8'],
  [0.55, '#2a3240'],
  [0.8, '#9aa9bd'],
  [1, '#4a5566'],
]);
stops(el('linearGradient', { id: 'lens-edge', x1: 0, y1: 0, x2: 1, y2: 0 }, defs), [
  [0, '#5fe0ff', 0.35],
  [0.5, '#bff3ff', 0.95],
  [1, '#6fa8ff', 0.35],
]);
stops(el('linearGradient', { id: 'lens-wash', x1: 0, y1: 0, x2: 1, y2: 1 }, defs), [
  [0, '#3fc6e0', 0.22],
  [0.55, '#2a64b8', 0.16],
  [1, '#1a2f7a', 0.26],
]);
stops(el('linearGradient', { id: 'lens-shine', x1: 0, y1: 0, x2: 0, y2: 1 }, defs), [
  [0, '#ffffff', 0.18],
  [0.3, '#ffffff', 0.04],
  [1, '#ffffff', 0],
]);
stops(el('linearGradient', { id: 'lens-sheen', x1: 0, y1: 0, x2: 1, y2: 1 }, defs), [
  [0, '#ffffff', 0.1],
  [0.5, '#ffffff', 0.03],
  [1, '#ffffff', 0],
]);
stops(el('linearGradient', { id: 'mount-metal', x1: 0, y1: 0, x2: 1, y2: 1 }, defs), [
  [0, '#c9d3e0'],
  [0.45, '#6c7788'],
  [1, '#2c333e'],
]);
const clip = el('clipPath', { id: 'lens-clip' }, defs);
/**
 * Has no outline until layoutVisor sets one, and an empty clip path hides everything it is applied
 * to.
 */
const clipPath = el('path', {}, clip);
const blur = el('filter', { id: 'lens-blur', x: '-5%', y: '-5%', width: '110%', height: '110%' }, defs);
el('feGaussianBlur', { stdDeviation: 3 }, blur);
const phosphor = el('pattern', { id: 'lens-phosphor', width: 5, height: 4, patternUnits: 'userSpaceOnUse' }, defs);
el('rect', { width: 5, height: 1.2, fill: '#9feaff' }, phosphor);
/**
 * A mask shows content where it is white, so the stroke inside limits the lines to a band 6 units
 * wide along the inner contour.
 */
const phosphorMask = el('mask', { id: 'lens-phosphor-mask', maskUnits: 'userSpaceOnUse', x: -50, y: -50, width: 1100, height: 2000 }, defs);
const phosphorStroke = el('path', { fill: 'none', stroke: '#fff', 'stroke-width': 6 }, phosphorMask);

// The glass is painted as three drawings stacked in this order: the back of
// the glass (outer edge, rim and the tinted interior), the molecules clipped
// to the interior, and the front of the glass (rim line, highlight, edge
// layer and etched marks). The molecules change many times a second; the two
// glass drawings, with their blur and masks, are painted once per size and
// kept as pictures of their own above and below them, and the tilt moves all
// three as a whole. The mounts come last and never tilt.
const layers: SVGSVGElement[] = [svg];
/**
 * Each new layer goes straight after the last one, so the order of the calls below decides the
 * stacking. Joining the list is also what gets a layer its viewBox in layoutVisor.
 */
const layerSvg = (cls: string): SVGSVGElement => {
  const node = el('svg', { class: `lens-layer ${cls}`, 'aria-hidden': 'true', focusable: 'false', preserveAspectRatio: 'none', overflow: 'visible' });
  layers[layers.length - 1]!.after(node);
  layers.push(node);
  return node;
};
svg.classList.add('lens-glass-layer');
const moleculeSvg = layerSvg('lens-molecule-layer');
const frontSvg = layerSvg('lens-front-layer');
const mountSvg = layerSvg('lens-mount-layer');
/**
 * layoutVisor sizes every entry in layers, while tiltGlass transforms only these three.
 */
const tilted = [svg, moleculeSvg, frontSvg];

const glass = el('g', { class: 'lens-glass' }, svg);
const outerEdge = el('path', { fill: 'none', stroke: '#05070a', 'stroke-opacity': 0.8, 'stroke-width': 11 }, glass);
const rim = el('path', { fill: 'none', stroke: 'url(#lens-rim)', 'stroke-width': 6.5 }, glass);
const interior = el('g', { 'clip-path': 'url(#lens-clip)' }, glass);
const tintLayer = el('g', { class: 'lens-tint' }, interior);
/**
 * The rectangle is wider than the 1000 units of the drawing and reaches down to 1980, leaving the
 * clip to trim it. That way it needs no update when the height changes.
 */
const fill = (paint: string, extra: Record<string, string | number> = {}) =>
  el('rect', { x: -20, y: -20, width: 1040, height: 2000, fill: paint, ...extra }, tintLayer);
// The fills stack in call order: wash, shine, ambient, then shade, with the reflections on top.
fill('url(#lens-wash)');
fill('url(#lens-shine)');
fill('#000', { class: 'lens-ambient' });
fill('#02060c', { class: 'lens-shade' });
const reflections = el('g', { fill: 'url(#lens-sheen)' }, tintLayer);

/**
 * The molecules have a clip path of their own in their own svg. It must receive the same outline
 * as clipPath, or they would no longer end where the tinted interior does.
 */
const moleculeClip = el('path', {}, el('clipPath', { id: 'lens-clip-molecules' }, el('defs', {}, moleculeSvg)));
const molecules = el('g', { class: 'lens-molecules' }, el('g', { 'clip-path': 'url(#lens-clip-molecules)' }, moleculeSvg));

const front = el('g', { class: 'lens-front' }, frontSvg);
const rimLine = el('path', { fill: 'none', stroke: 'url(#lens-edge)', 'stroke-width': 1.1 }, front);
const highlight = el('path', { fill: 'none', stroke: '#eaf6ff', 'stroke-opacity': 0.64, 'stroke-width': 0.7 }, front);
const fringe = el('g', { class: 'lens-fringe' }, front);
const glow = el('path', { fill: 'none', stroke: 'url(#lens-edge)', 'stroke-width': 4.2, filter: 'url(#lens-blur)', opacity: 0.55 }, fringe);
/**
 * Takes the same path as the edge line; the fixed shift of 1.7 units downwards is what separates
 * the two.
 */
const offsetLine = el('path', { fill: 'none', stroke: '#5a8cff', 'stroke-width': 1.2, opacity: 0.64, transform: 'translate(0 1.7)' }, fringe);
const edgeLine = el('path', { fill: 'none', stroke: 'url(#lens-edge)', 'stroke-width': 1.4 }, fringe);
const phosphorLines = el(
  'rect',
  { x: 0, y: 0, width: 1000, height: 360, fill: 'url(#lens-phosphor)', mask: 'url(#lens-phosphor-mask)', opacity: 0.35 },
  fringe,
);
const marks = el('g', { class: 'lens-marks' }, front);
const ticks = el('path', { fill: 'none', stroke: '#bdf2ff', 'stroke-width': 0.8, opacity: 0.55 }, marks);
const chevron = el('path', { fill: 'none', stroke: '#bdf2ff', 'stroke-width': 1.25, opacity: 0.7, 'stroke-linejoin': 'round' }, marks);

const mounts = el('g', { class: 'lens-mounts' }, mountSvg);

/**
 * The nodes of one family, made once and then only given new attributes, so animation creates no
 * elements.
 */
interface FamilyNodes {
  group: SVGGElement;
  halo: SVGPathElement;
  bond: SVGPathElement;
  detail: SVGPathElement;
  atoms: SVGCircleElement[];
}
/**
 * The order must stay that of FAMILIES, because particlesAt uses one index both for these nodes
 * and for moleculeAt.
 */
const families: FamilyNodes[] = FAMILIES.map((fam) => {
  const group = el('g', { stroke: fam.ink, fill: 'none', 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }, molecules);
  const halo = el('path', { 'stroke-width': 3.3, opacity: 0.12 }, group);
  const bond = el('path', { 'stroke-width': 1.05 }, group);
  const detail = el('path', { 'stroke-width': 0.65, opacity: 0.59 }, group);
  const atoms = Array.from({ length: atomCount(fam) }, (_, i) => el('circle', { r: atomRadius(i), fill: fam.ink, stroke: 'none' }, group));
  return { group, halo, bond, detail, atoms };
});

/** The drawing's height in units and the rig's width in pixels. */
export const drawing = { H: 360, width: 1000, height: 360 };

// Hands its three arguments to moleculeAt together with the current rig width in pixels and the
// height in units, then copies the result onto the existing nodes. It relies on layoutVisor having
// stored those sizes first.
ops.particlesAt = (T, P, R) => {
  for (let j = 0; j < families.length; j++) {
    const nodes = families[j]!;
    const m = moleculeAt(j, T, P, R, drawing.width, drawing.H);
    // A family that is not shown skips all its path and atom writes; its display attribute is
    // taken off again once it returns.
    if (!m.shown) {
      nodes.group.setAttribute('display', 'none');
      continue;
    }
    nodes.group.removeAttribute('display');
    nodes.group.setAttribute('transform', `translate(${m.tx.toFixed(2)} ${m.ty.toFixed(2)})`);
    nodes.group.setAttribute('opacity', String(m.opacity));
    // Halo and bond share one path: the wide, faint stroke lies beneath the thin one and reads as
    // a glow.
    nodes.halo.setAttribute('d', m.bond);
    nodes.bond.setAttribute('d', m.bond);
    nodes.detail.setAttribute('d', m.detail);
    m.atoms.forEach(([x, y], i) => {
      const c = nodes.atoms[i];
      // Positions beyond the circles that were built are ignored.
      if (!c) return;
      c.setAttribute('cx', x.toFixed(2));
      c.setAttribute('cy', y.toFixed(2));
    });
  }
};

/**
 * Discards the old mounts and draws both afresh, the second from the mirrored shape. This runs on
 * layout, not on each frame, so rebuilding is affordable.
 */
const drawMounts = (H: number) => {
  mounts.replaceChildren();
  for (const mirror of [false, true]) {
    const m = mountShape(H, mirror);
    const g = el('g', {}, mounts);
    el('path', { d: m.backing, fill: '#090c12', opacity: 0.9 }, g);
    el('path', { d: m.plate, fill: 'url(#mount-metal)', stroke: '#1a1f28', 'stroke-width': 0.8 }, g);
    el('path', { d: m.inset, fill: '#3a4453', opacity: 0.85 }, g);
    el('path', { d: m.topLine, stroke: '#f2f7ff', 'stroke-width': 0.9, opacity: 0.8 }, g);
    el('path', { d: m.ridgesDark, stroke: '#12161d', 'stroke-width': 1.2 }, g);
    el('path', { d: m.ridgesPale, stroke: '#b6c2d3', 'stroke-width': 0.8, opacity: 0.7 }, g);
    for (const s of m.screws) {
      el('circle', { cx: s.cx, cy: s.cy, r: 2.2, fill: '#aab6c6', stroke: '#232a35', 'stroke-width': 0.6 }, g);
      el('path', { d: s.slot, stroke: '#232a35', 'stroke-width': 0.7 }, g);
    }
  }
};

// The scene tint.
const sampler = document.createElement('canvas');
// The sampler keeps this small fixed size whatever the scene measures, so the cost of reading its
// pixels does not grow with the stage.
sampler.width = SAMPLE_WIDTH;
sampler.height = SAMPLE_HEIGHT;
const landscapeCanvas = document.createElement('canvas');
landscapeCanvas.className = 'landscape-canvas';
landscape.append(landscapeCanvas);

/**
 * The values become custom properties on the stage, where style rules for anything inside it can
 * read them.
 */
const applyStyle = (values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) stage.style.setProperty(k, v);
};

ops.refreshTint = () => {
  // The host's scene takes precedence. Without one, a page running by itself samples its own
  // landscape, while an embedded page returns early and keeps the last tint it had.
  const source = page.scene ?? (page.embedded ? null : landscapeCanvas);
  if (!source) return;
  applyStyle(sampleStyle(sampler, source));
};

stage.addEventListener(SCENE_FRAME_EVENT, (e) => {
  const detail = (e as CustomEvent).detail;
  // The event's data is untyped, so its shape is checked first. A bad detail or an empty source
  // sets null, and the refresh below then follows the rule for having no scene.
  page.scene = isRecord(detail) && detail.source ? detail.source : null;
  ops.refreshTint();
});

// The preview's landscape.
let backdrop = BACKDROPS[0]!;
ops.terrain = () => {
  if (page.embedded) return;
  const w = stage.clientWidth;
  const h = stage.clientHeight;
  // A stage without a size keeps the old picture. Going on would make a canvas of zero size, which
  // drawImage refuses as a source.
  if (!w || !h) return;
  // Caps the pixel density at 2: an 800 px wide stage on a screen of density 3 gets 1600 canvas
  // pixels, not 2400.
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  landscapeCanvas.width = Math.round(w * ratio);
  landscapeCanvas.height = Math.round(h * ratio);
  const ctx = landscapeCanvas.getContext('2d');
  if (!ctx) return;
  // Must follow the size writes, since those reset the context. The scale lets drawTerrain work in
  // CSS pixels whatever the density.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  drawTerrain(ctx as unknown as Ctx2D, w, h, backdrop);
  // The new picture may be the source of the tint, so it is sampled again once painted.
  ops.refreshTint();
};

/**
 * The picker is optional; without it the first backdrop stays in use.
 */
const backdropPicker = document.getElementById('backdrop') as HTMLSelectElement | null;
if (backdropPicker) {
  backdropPicker.replaceChildren(
    ...BACKDROPS.map((b) => {
      const o = document.createElement('option');
      o.value = b.id;
      o.textContent = b.name;
      return o;
    }),
  );
  // Repainting through ops.terrain brings the tint up to date as well.
  backdropPicker.addEventListener('change', () => {
    backdrop = backdropFor(backdropPicker.value);
    ops.terrain();
  });
}

// Fits the whole drawing to the rig: first the shared sizes, then every outline for the new
// height, and last the parts that read those sizes. It can be called again at any time, as it
// overwrites or replaces what an earlier call set.
ops.layoutVisor = () => {
  const w = rig.clientWidth;
  // A rig without width cannot give a scale, so the outlines stay as they were. The stage may
  // still have a size, hence the landscape is painted anyway.
  if (!w) {
    ops.terrain();
    return;
  }
  const H = drawingHeight(w, rig.clientHeight);
  // Set before particlesAt runs below, which reads the height and width from here.
  drawing.H = H;
  drawing.width = w;
  drawing.height = rig.clientHeight;
  // All layers share one viewBox of 1000 units across, so their outlines line up: a rig of 500 ×
  // 200 px gives 0 0 1000 400.
  for (const node of layers) node.setAttribute('viewBox', `0 0 1000 ${H.toFixed(2)}`);
  clipPath.setAttribute('d', contour(2, H));
  moleculeClip.setAttribute('d', contour(2, H));
  outerEdge.setAttribute('d', contour(0, H));
  rim.setAttribute('d', contour(0, H));
  rimLine.setAttribute('d', contour(2.6, H));
  highlight.setAttribute('d', contour(-2.6, H));
  const inner = contour(8, H);
  phosphorStroke.setAttribute('d', inner);
  // The lines and their mask only as tall as the drawing, so the front picture is no larger than the glass.
  phosphorLines.setAttribute('height', H.toFixed(2));
  // The mask starts at −50, so 100 extra units leave 50 below the drawing: for H 400 it spans −50
  // to 450.
  phosphorMask.setAttribute('height', (H + 100).toFixed(2));
  glow.setAttribute('d', inner);
  edgeLine.setAttribute('d', inner);
  offsetLine.setAttribute('d', inner);
  const m = etchedMarks(H);
  ticks.setAttribute('d', m.ticks);
  chevron.setAttribute('d', m.chevron);
  // The second reflection is dimmer than the others.
  reflections.replaceChildren(...m.reflections.map((d, i) => el('path', { d, opacity: i === 1 ? 0.68 : 1 })));
  drawMounts(H);
  // Places the molecules at their starting state, so they are visible even before any animation
  // step. The relayout hook comes last, when sizes, outlines and landscape are all current.
  ops.particlesAt(0, 0, 0);
  ops.terrain();
  ops.relayout();
};

/**
 * Moves the glass (both its drawings and the molecules between them) by the tilt's map x′ = x,
 * y′ = shear · x + size · y + shift, with the shift in drawing units; the
 * mounts stay put. The map is the same in pixels, the unit being rig width / 1000.
 */
export function tiltGlass(shear: number, size: number, shift: number): void {
  // The resting state clears the inline transform instead of writing an identity matrix. CSS takes
  // the last matrix value in pixels, hence the conversion: a shift of 10 units on a 500 px rig
  // becomes 5.00.
  const t =
    shear === 0 && size === 1 && shift === 0 ? '' : `matrix(1, ${shear.toFixed(5)}, 0, ${size.toFixed(5)}, 0, ${((shift * drawing.width) / 1000).toFixed(2)})`;
  for (const node of tilted) node.style.transform = t;
}

// The arrow function looks up ops.layoutVisor at each call, so a later replacement would be
// honoured.
new ResizeObserver(() => ops.layoutVisor()).observe(rig);
// The observer reports only later, so this direct call gives the drawing its first outlines while
// the module loads.
ops.layoutVisor();
