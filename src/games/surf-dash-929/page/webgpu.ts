/// <reference types="@webgpu/types" />
// The race's full 3D renderer on WebGPU: sky, the Gerstner sea with its wake,
// the course, the craft and rider from their model files, the ghost and the
// spray, in one 4-sample render pass per frame.
import type { Mat4 } from '../math';
import { mul } from '../math';
import type { Race } from '../race';
import type { Camera } from '../camera';
import { MAX_GATES, MAX_LANE, MAX_PADS, MAX_RAMPS } from '../course';
import { MAX_SPRAY } from '../race';
import { archMesh, bannerMesh, buoyMesh, markerMesh, padMesh, rampMesh, startMesh, waterGrid } from '../meshes';
import { HULL_INDICES, MODEL_FIX, RIDER_INDICES, loadModels, padToFour, type Fetcher } from '../model-files';
import { ARCH_WGSL, BANNER_WGSL, CHAR_WGSL, MARK_WGSL, MESH_WGSL, MODEL_WGSL, PROP_WGSL, SKY_WGSL, SPRAY_WGSL, WATER_WGSL } from '../shaders';
import { SCENE_FLOATS, copyWaves, craftMatrix, fillGates, fillProps, fillScene, fillSpray } from '../scene';
import type { RaceRenderer } from './renderer-types';

export interface GpuContextInput {
  canvas: HTMLCanvasElement;
  race: Race;
  cam: Camera;
  coarse: boolean;
  legacy: boolean;
  base: string;
  doc: Document;
}

/**
 * The pipelines and both render targets must agree on this sample count, or WebGPU rejects the
 * pass.
 */
const SAMPLES = 4;
const TEX = 2048;
/**
 * A full chain for a 2048 texel side: halving it eleven times reaches 1, which makes 12 levels
 * with the first.
 */
const MIPS = 12;

/**
 * Builds everything that outlives a frame (buffers, texture, bind groups, pipelines) and returns
 * three functions that share it by closure. The promise rejects if the canvas has no WebGPU
 * context, a model or the image fails to load, or startup is aborted. The caller must run
 * uploadLane before the lane buoys can show, and again when the course changes, because draw does
 * not refresh them.
 */
export async function initRenderer(device: GPUDevice, signal: AbortSignal, inp: GpuContextInput): Promise<RaceRenderer> {
  const { canvas, race, cam } = inp;
  const win = inp.doc.defaultView ?? window;
  const ctx = canvas.getContext('webgpu');
  if (!ctx) throw new Error('WebGPU canvas unavailable.');
  const format = navigator.gpu.getPreferredCanvasFormat();
  ctx.configure({ device, format, alphaMode: 'opaque' });

  const grid = waterGrid();
  const buoy = buoyMesh();
  // Browsers need fetch to be called on its window, so it is wrapped here instead of being passed
  // as a bare function.
  const fetcher: Fetcher = (url, init) => win.fetch(url, init);
  const models = await loadModels(fetcher, inp.base, signal);

  // Uploads data of any byte length, although writeBuffer takes sizes in multiples of 4. For 10
  // bytes the buffer is 12 long, the first write covers 8, and the last 2 go out at offset 8 in a
  // block of four padded with zeros.
  const buf = (data: ArrayBufferView | ArrayBuffer, usage: number) => {
    // A view may cover just part of its ArrayBuffer, so its offset and length are carried over;
    // wrapping data.buffer alone would upload the neighbouring bytes as well.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const b = device.createBuffer({ size: Math.ceil(bytes.byteLength / 4) * 4, usage: usage | GPUBufferUsage.COPY_DST });
    device.queue.writeBuffer(b, 0, bytes as Uint8Array<ArrayBuffer>, 0, Math.floor(bytes.byteLength / 4) * 4);
    if (bytes.byteLength % 4) {
      const tail = new Uint8Array(4);
      tail.set(bytes.subarray(bytes.byteLength - (bytes.byteLength % 4)));
      device.queue.writeBuffer(b, bytes.byteLength - (bytes.byteLength % 4), tail);
    }
    return b;
  };
  const V = GPUBufferUsage.VERTEX,
    I = GPUBufferUsage.INDEX,
    U = GPUBufferUsage.UNIFORM;
  const hullVB = buf(models['ski-vb.bin'], V);
  const hullIB = buf(padToFour(models['ski-ib.bin']), I);
  const riderVB = buf(models['rider-vb.bin'], V);
  const riderIB = buf(padToFour(models['rider-ib.bin']), I);
  const gridVB = buf(grid.verts, V);
  const gridIB = buf(grid.indices, I);
  const buoyVB = buf(buoy, V);
  const meshes = { arch: archMesh(), banner: bannerMesh(), ramp: rampMesh(), pad: padMesh(), start: startMesh(), marker: markerMesh() };
  const archVB = buf(meshes.arch, V),
    banVB = buf(meshes.banner, V),
    rampVB = buf(meshes.ramp, V),
    padVB = buf(meshes.pad, V);
  const startVB = buf(meshes.start, V),
    markVB = buf(meshes.marker, V);
  // Per-instance buffers have a fixed size, so a course or a spray count above its MAX_ constant
  // would not fit.
  const inst = (bytes: number) => device.createBuffer({ size: bytes, usage: V | GPUBufferUsage.COPY_DST });
  // Two buoys per gate at four floats each, hence 16 bytes per instance. Ramps and pads take eight
  // floats, and spray twelve. These strides must match the instBuf layouts in the pipelines and
  // the staging arrays further down.
  const buoyInst = inst(2 * MAX_GATES * 16),
    gateInst = inst(MAX_GATES * 16),
    rampInst = inst(MAX_RAMPS * 32),
    padInst = inst(MAX_PADS * 32);
  const startInst = inst(32),
    sprayInst = inst(MAX_SPRAY * 48);

  const uniformLayout = (vis: number) => device.createBindGroupLayout({ entries: [{ binding: 0, visibility: vis, buffer: { type: 'uniform' } }] });
  const VF = GPUShaderStage.VERTEX | GPUShaderStage.FRAGMENT;
  const sceneLayout = uniformLayout(VF);
  const objLayout = uniformLayout(VF);
  const sceneBuf = device.createBuffer({ size: SCENE_FLOATS * 4, usage: U | GPUBufferUsage.COPY_DST });
  const sceneGroup = device.createBindGroup({ layout: sceneLayout, entries: [{ binding: 0, resource: { buffer: sceneBuf } }] });
  // 64 bytes hold one 4 by 4 float matrix, the whole content of an object's uniform buffer.
  const objBuf = () => device.createBuffer({ size: 64, usage: U | GPUBufferUsage.COPY_DST });
  const hullBuf = objBuf();
  const hullGroup = device.createBindGroup({ layout: objLayout, entries: [{ binding: 0, resource: { buffer: hullBuf } }] });

  // rider texture
  const img = new Image();
  img.decoding = 'async';
  img.src = new URL(`${inp.base}rider.jpg`, inp.doc.baseURI).href;
  await img.decode();
  // img.decode takes no abort signal, so a cancellation during the wait is noticed here, before
  // the large texture is allocated.
  if (signal.aborted) throw new Error('Graphics startup canceled.');
  // copyExternalImageToTexture requires both COPY_DST and RENDER_ATTACHMENT on its target, though
  // this texture is never used as an attachment here.
  const tex = device.createTexture({
    size: [TEX, TEX],
    format: 'rgba8unorm',
    mipLevelCount: MIPS,
    usage: GPUTextureUsage.TEXTURE_BINDING | GPUTextureUsage.COPY_DST | GPUTextureUsage.RENDER_ATTACHMENT,
  });
  // WebGPU does not generate mip levels, so each one is resized from the full image and uploaded:
  // level 0 at 2048, level 3 at 256, level 11 at 1. A level left out would read as zeros at the
  // distances that select it.
  for (let l = 0; l < MIPS; l++) {
    const size = Math.max(1, TEX >> l);
    const bmp = await createImageBitmap(img, { resizeWidth: size, resizeHeight: size, resizeQuality: 'high' });
    device.queue.copyExternalImageToTexture({ source: bmp }, { texture: tex, mipLevel: l }, [size, size]);
    // Releases the decoded pixels at once instead of holding twelve bitmaps until garbage
    // collection.
    bmp.close();
  }
  // WebGPU accepts an anisotropy above 1 only when all three filters are linear, so these settings
  // have to change together.
  const sampler = device.createSampler({
    magFilter: 'linear',
    minFilter: 'linear',
    mipmapFilter: 'linear',
    maxAnisotropy: 8,
    addressModeU: 'clamp-to-edge',
    addressModeV: 'clamp-to-edge',
  });
  const riderLayout = device.createBindGroupLayout({
    entries: [
      { binding: 0, visibility: VF, buffer: { type: 'uniform' } },
      { binding: 1, visibility: GPUShaderStage.FRAGMENT, sampler: { type: 'filtering' } },
      { binding: 2, visibility: GPUShaderStage.FRAGMENT, texture: { sampleType: 'float' } },
    ],
  });
  // The live rider and the ghost share the texture and sampler and differ in the matrix buffer
  // alone.
  const riderGroupFor = (b: GPUBuffer) =>
    device.createBindGroup({
      layout: riderLayout,
      entries: [
        { binding: 0, resource: { buffer: b } },
        { binding: 1, resource: sampler },
        { binding: 2, resource: tex.createView() },
      ],
    });
  const riderBuf = objBuf();
  const riderGroup = riderGroupFor(riderBuf);

  // All three layouts put the scene in group 0, which lets draw bind it once and keep it across
  // pipeline changes. Group 1 differs: the rider's also carries the sampler and texture, so it
  // cannot stand in for the plain object group.
  const plSceneOnly = device.createPipelineLayout({ bindGroupLayouts: [sceneLayout] });
  const plObj = device.createPipelineLayout({ bindGroupLayouts: [sceneLayout, objLayout] });
  const plRider = device.createPipelineLayout({ bindGroupLayouts: [sceneLayout, riderLayout] });
  const mod = (code: string) => device.createShaderModule({ code });
  const m = {
    prop: mod(PROP_WGSL),
    mark: mod(MARK_WGSL),
    ban: mod(BANNER_WGSL),
    char: mod(CHAR_WGSL),
    arch: mod(ARCH_WGSL),
    sky: mod(SKY_WGSL),
    water: mod(WATER_WGSL),
    mesh: mod(MESH_WGSL),
    spray: mod(SPRAY_WGSL),
    model: mod(MODEL_WGSL),
  };
  const f3 = (loc: number, off: number): GPUVertexAttribute => ({ shaderLocation: loc, offset: off, format: 'float32x3' });
  const f4 = (loc: number, off: number): GPUVertexAttribute => ({ shaderLocation: loc, offset: off, format: 'float32x4' });
  const instBuf = (stride: number, attrs: GPUVertexAttribute[]): GPUVertexBufferLayout => ({ arrayStride: stride, stepMode: 'instance', attributes: attrs });
  // Twelve packed bytes per vertex: four 16-bit values, then four 8-bit ones. The snorm formats
  // reach the shader as floats from -1 to 1; draw multiplies MODEL_FIX into the hull matrix, but
  // not into the rider's.
  const hullLayout: GPUVertexBufferLayout = {
    arrayStride: 12,
    attributes: [
      { shaderLocation: 0, offset: 0, format: 'snorm16x4' },
      { shaderLocation: 1, offset: 8, format: 'snorm8x4' },
    ],
  };
  const charLayout: GPUVertexBufferLayout = {
    arrayStride: 24,
    attributes: [
      f3(0, 0),
      { shaderLocation: 1, offset: 12, format: 'snorm8x4' },
      { shaderLocation: 2, offset: 16, format: 'unorm16x2' },
      { shaderLocation: 3, offset: 20, format: 'snorm16x2' },
    ],
  };
  const propLayout: GPUVertexBufferLayout = {
    arrayStride: 36,
    attributes: [f3(0, 0), f3(1, 12), { shaderLocation: 2, offset: 24, format: 'float32x2' }, { shaderLocation: 3, offset: 32, format: 'float32' }],
  };
  // Ordinary transparency for colours not premultiplied by alpha: a fragment with alpha 0.25 adds
  // a quarter of its colour to three quarters of what is already there.
  const blend: GPUBlendState = {
    color: { srcFactor: 'src-alpha', dstFactor: 'one-minus-src-alpha', operation: 'add' },
    alpha: { srcFactor: 'one', dstFactor: 'one-minus-src-alpha', operation: 'add' },
  };
  // The defaults suit solid geometry: write depth, keep the nearer fragment, cull nothing, do not
  // blend. The options are for the sky, the ghost and the spray.
  const make = (
    label: string,
    layout: GPUPipelineLayout,
    module: GPUShaderModule,
    vs: string,
    fs: string,
    buffers: GPUVertexBufferLayout[],
    opts: { depthWrite?: boolean; always?: boolean; cull?: GPUCullMode; alpha?: boolean } = {},
  ) =>
    device.createRenderPipelineAsync({
      label,
      layout,
      vertex: { module, entryPoint: vs, buffers },
      fragment: { module, entryPoint: fs, targets: [{ format, blend: opts.alpha ? blend : undefined }] },
      primitive: { topology: 'triangle-list', cullMode: opts.cull ?? 'none', frontFace: 'ccw' },
      depthStencil: { format: 'depth24plus', depthWriteEnabled: opts.depthWrite ?? true, depthCompare: opts.always ? 'always' : 'less' },
      multisample: { count: SAMPLES },
    });
  // Results are matched to names by position, so an entry added or moved in the list needs the
  // same change in the destructuring. Starting all the builds before awaiting lets the browser
  // compile them in parallel.
  const [skyPipe, waterPipe, skiPipe, charPipe, buoyPipe, propPipe, markPipe, archPipe, banPipe, sprayPipe, skiGhostPipe, charGhostPipe] = await Promise.all([
    make('sky', plSceneOnly, m.sky, 'vsSky', 'fsSky', [], { depthWrite: false, always: true }),
    make('water', plSceneOnly, m.water, 'vsWater', 'fsWater', [{ arrayStride: 8, attributes: [{ shaderLocation: 0, offset: 0, format: 'float32x2' }] }]),
    make('ski', plObj, m.model, 'vsModel', 'fsModel', [hullLayout]),
    make('char', plRider, m.char, 'vsChar', 'fsChar', [charLayout]),
    make('buoy', plObj, m.mesh, 'vsBuoy', 'fsMesh', [{ arrayStride: 36, attributes: [f3(0, 0), f3(1, 12), f3(2, 24)] }, instBuf(16, [f4(3, 0)])]),
    make('prop', plSceneOnly, m.prop, 'vsProp', 'fsProp', [propLayout, instBuf(32, [f4(4, 0), f4(5, 16)])]),
    make('mark', plSceneOnly, m.mark, 'vsMark', 'fsMark', [{ arrayStride: 24, attributes: [f3(0, 0), f3(1, 12)] }, instBuf(16, [f4(2, 0)])]),
    make('arch', plSceneOnly, m.arch, 'vsArch', 'fsArch', [
      { arrayStride: 32, attributes: [f3(0, 0), f3(1, 12), { shaderLocation: 2, offset: 24, format: 'float32x2' }] },
      instBuf(16, [f4(3, 0)]),
    ]),
    make('banner', plSceneOnly, m.ban, 'vsBan', 'fsBan', [
      {
        arrayStride: 36,
        attributes: [f3(0, 0), f3(1, 12), { shaderLocation: 2, offset: 24, format: 'float32x2' }, { shaderLocation: 4, offset: 32, format: 'float32' }],
      },
      instBuf(16, [f4(3, 0)]),
    ]),
    make('spray', plSceneOnly, m.spray, 'vsSpray', 'fsSpray', [instBuf(48, [f4(0, 0), f4(1, 16), f4(2, 32)])], { depthWrite: false, alpha: true }),
    make('skiGhost', plObj, m.model, 'vsModel', 'fsGhost', [hullLayout], { depthWrite: false, cull: 'back', alpha: true }),
    make('charGhost', plRider, m.char, 'vsChar', 'fsGhost', [charLayout], { depthWrite: false, cull: 'back', alpha: true }),
  ]);

  // The ghost needs its own matrix buffers. Queue writes made while a frame is recorded all take
  // effect before that frame's commands run, so sharing hullBuf would draw both craft at whichever
  // pose was written last.
  const ghostHullBuf = objBuf(),
    ghostRiderBuf = objBuf();
  const ghostHullGroup = device.createBindGroup({ layout: objLayout, entries: [{ binding: 0, resource: { buffer: ghostHullBuf } }] });
  const ghostRiderGroup = riderGroupFor(ghostRiderBuf);
  const laneInst = inst(MAX_LANE * 16);
  const scene = new Float32Array(SCENE_FLOATS);
  // Wave data goes into the scene array once. draw refills the same array on each frame without
  // calling copyWaves again, so fillScene must leave those slots alone.
  copyWaves(scene);
  // These arrays are reused from frame to frame, so drawing does not allocate new staging memory
  // each time.
  const buoyData = new Float32Array(2 * MAX_GATES * 4),
    gateData = new Float32Array(MAX_GATES * 4);
  const rampData = new Float32Array(MAX_RAMPS * 8),
    padData = new Float32Array(MAX_PADS * 8),
    startData = new Float32Array(8);
  const sprayData = new Float32Array(MAX_SPRAY * 12);

  let colorTex: GPUTexture | null = null,
    depthTex: GPUTexture | null = null;
  // Matches the canvas and both attachments to the displayed size. The pixel ratio is capped at 2,
  // or 1.5 for a coarse device: 800 CSS px at ratio 3 becomes 1600 or 1200. After the first frame
  // draw does not call this, so the caller must do so when the layout changes.
  const resize = () => {
    const ratio = Math.min(win.devicePixelRatio || 1, inp.coarse ? 1.5 : 2);
    const w = Math.max(1, Math.floor(canvas.clientWidth * ratio)),
      h = Math.max(1, Math.floor(canvas.clientHeight * ratio));
    // The colorTex test matters on the first call, when the canvas may already have the right size
    // but no attachments exist yet.
    if (canvas.width === w && canvas.height === h && colorTex) return;
    canvas.width = w;
    canvas.height = h;
    // Multisampled targets are large, so the old ones are freed explicitly instead of waiting for
    // garbage collection.
    colorTex?.destroy();
    depthTex?.destroy();
    colorTex = device.createTexture({ size: [w, h], format, sampleCount: SAMPLES, usage: GPUTextureUsage.RENDER_ATTACHMENT });
    depthTex = device.createTexture({ size: [w, h], format: 'depth24plus', sampleCount: SAMPLES, usage: GPUTextureUsage.RENDER_ATTACHMENT });
  };
  const uploadLane = () => device.queue.writeBuffer(laneInst, 0, race.course.laneData as Float32Array<ArrayBuffer>);
  // Given a raw ArrayBuffer, writeBuffer counts offset and size in bytes, hence byteOffset and the
  // factor 4. The floats argument lets a caller send just the filled front of an array.
  const write = (b: GPUBuffer, a: Float32Array, floats = a.length) => device.queue.writeBuffer(b, 0, a.buffer as ArrayBuffer, a.byteOffset, floats * 4);

  // Draws one frame in three stages: fill the arrays and upload them, record the pass, submit.
  // ghost is the ghost craft's matrix, or null to leave it out.
  const draw = (ghost: Mat4 | null) => {
    if (!colorTex || !depthTex) resize();
    fillScene(scene, race, cam, canvas.width / canvas.height);
    write(sceneBuf, scene);
    const A = craftMatrix(race);
    write(hullBuf, mul(A, MODEL_FIX));
    write(riderBuf, A);
    fillGates(buoyData, gateData, race);
    write(buoyInst, buoyData);
    write(gateInst, gateData);
    const nR = race.course.ramps.length,
      nP = race.course.pads.length;
    fillProps(rampData, padData, startData, race);
    // Eight floats per ramp, so 6 ramps send 48 floats, and whatever lies beyond them in the
    // buffer is not drawn. With none, both the upload and the draw below are skipped.
    if (nR) write(rampInst, rampData, nR * 8);
    if (nP) write(padInst, padData, nP * 8);
    write(startInst, startData);
    // Returns the number of particles written, which sets the upload size here and the instance
    // count at the end of the pass.
    const nS = fillSpray(sprayData, race, cam.eye, inp.legacy);
    if (nS) write(sprayInst, sprayData, nS * 12);
    const enc = device.createCommandEncoder();
    // The 4-sample colour is resolved into the canvas texture when the pass ends. Neither the
    // samples nor the depth are needed after that, so both are discarded instead of stored.
    const pass = enc.beginRenderPass({
      colorAttachments: [
        { view: colorTex!.createView(), resolveTarget: ctx.getCurrentTexture().createView(), clearValue: [0, 0, 0, 1], loadOp: 'clear', storeOp: 'discard' },
      ],
      depthStencilAttachment: { view: depthTex!.createView(), depthClearValue: 1, depthLoadOp: 'clear', depthStoreOp: 'discard' },
    });
    pass.setBindGroup(0, sceneGroup);
    // The sky passes the depth test everywhere and writes no depth, so it has to come first; drawn
    // later it would paint over the scene. Its three vertices use no vertex buffer.
    pass.setPipeline(skyPipe);
    pass.draw(3);
    pass.setPipeline(skiPipe);
    pass.setBindGroup(1, hullGroup);
    pass.setVertexBuffer(0, hullVB);
    pass.setIndexBuffer(hullIB, 'uint16');
    pass.drawIndexed(HULL_INDICES);
    pass.setPipeline(charPipe);
    pass.setBindGroup(1, riderGroup);
    pass.setVertexBuffer(0, riderVB);
    pass.setIndexBuffer(riderIB, 'uint16');
    pass.drawIndexed(RIDER_INDICES);
    pass.setPipeline(buoyPipe);
    // The rider's group 1 has a different layout from the one the buoy pipeline expects, so a
    // plain object group must be bound again before this draw.
    pass.setBindGroup(1, hullGroup);
    pass.setVertexBuffer(0, buoyVB);
    pass.setVertexBuffer(1, buoyInst);
    pass.draw(24, 2 * race.GATES);
    // Ramps, pads and the start piece share one pipeline and vertex format; just the two vertex
    // buffers change between them.
    pass.setPipeline(propPipe);
    if (nR) {
      pass.setVertexBuffer(0, rampVB);
      pass.setVertexBuffer(1, rampInst);
      pass.draw(78, nR);
    }
    if (nP) {
      pass.setVertexBuffer(0, padVB);
      pass.setVertexBuffer(1, padInst);
      pass.draw(30, nP);
    }
    pass.setVertexBuffer(0, startVB);
    pass.setVertexBuffer(1, startInst);
    pass.draw(114, 1);
    pass.setPipeline(markPipe);
    pass.setVertexBuffer(0, markVB);
    pass.setVertexBuffer(1, laneInst);
    pass.draw(924, race.course.laneBuoys.length);
    // Styles 1 and 2 add an arch or a banner at each gate; with any other value the gates show
    // their buoys alone.
    if (race.gateStyle === 1 || race.gateStyle === 2) {
      pass.setPipeline(race.gateStyle === 1 ? archPipe : banPipe);
      pass.setVertexBuffer(0, race.gateStyle === 1 ? archVB : banVB);
      pass.setVertexBuffer(1, gateInst);
      pass.draw(race.gateStyle === 1 ? 5376 : 1944, race.GATES);
    }
    // Water is opaque and depth-tested, so drawing it after the solid objects still hides their
    // submerged parts, while water behind them is rejected.
    pass.setPipeline(waterPipe);
    pass.setVertexBuffer(0, gridVB);
    pass.setIndexBuffer(gridIB, 'uint32');
    pass.drawIndexed(grid.indices.length);
    // The ghost blends with what is already in the target, so it follows all opaque drawing. It
    // writes no depth and culls back faces, which keeps its far side from showing through.
    if (ghost) {
      write(ghostHullBuf, mul(ghost, MODEL_FIX));
      write(ghostRiderBuf, ghost);
      pass.setPipeline(skiGhostPipe);
      pass.setBindGroup(1, ghostHullGroup);
      pass.setVertexBuffer(0, hullVB);
      pass.setIndexBuffer(hullIB, 'uint16');
      pass.drawIndexed(HULL_INDICES);
      pass.setPipeline(charGhostPipe);
      pass.setBindGroup(1, ghostRiderGroup);
      pass.setVertexBuffer(0, riderVB);
      pass.setIndexBuffer(riderIB, 'uint16');
      pass.drawIndexed(RIDER_INDICES);
    }
    // Spray blends too and comes last, so it also lies over the ghost. Each particle is six
    // vertices, and its instance data sits in slot 0 because there is no per-vertex buffer.
    if (nS) {
      pass.setPipeline(sprayPipe);
      pass.setVertexBuffer(0, sprayInst);
      pass.draw(6, nS);
    }
    pass.end();
    device.queue.submit([enc.finish()]);
  };
  return { resize, uploadLane, draw };
}
