// Rules of the sprite workshop: export names, the shared registration of
// every frame, the frame map and project files, grid cutting and the
// checks a project file must pass before it replaces the frames.

export const MAX_FRAMES = 64;
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
export const MAX_PROJECT_BYTES = 100 * 1024 * 1024;
export const FRAME_SIZES = [128, 256, 512] as const;
export const PROJECT_FORMAT = 'zc-fighter-animation';

export interface FrameShape {
  width: number;
  height: number;
  anchorX?: number;
  anchorY?: number;
}

export interface FrameEntry {
  src: string;
  label: string;
  anchorX?: number;
  anchorY?: number;
}

/** The file name stem of every export. */
export function exportName(text: string): string {
  return text.trim().replace(/[^A-Za-z0-9_-]/g, '-') || 'animation';
}

export const exportFiles = (name: string) => {
  const stem = exportName(name);
  return { png: `${stem}.png`, gif: `${stem}.gif`, map: `${stem}-frames.json`, project: `${stem}.zc-animation.json` };
};

const anchorOf = (f: FrameShape) => ({ ax: f.anchorX ?? f.width / 2, ay: f.anchorY ?? f.height });

/** One scale and one registration point for all frames in a w × h square. */
export function registration(frames: readonly FrameShape[], w: number, h: number) {
  let left = 1;
  let right = 1;
  let top = 1;
  let bottom = 0;
  for (const f of frames) {
    const { ax, ay } = anchorOf(f);
    left = Math.max(left, ax);
    right = Math.max(right, f.width - ax);
    top = Math.max(top, ay);
    bottom = Math.max(bottom, f.height - ay);
  }
  const scale = 0.88 * Math.min(w / (left + right), h / (top + bottom));
  const baseY = 0.94 * h - bottom * scale;
  return {
    scale,
    bottom,
    /** The frame's drawn rectangle: top-left corner and size. */
    place(f: FrameShape) {
      const { ax, ay } = anchorOf(f);
      return { x: w / 2 - ax * scale, y: baseY - ay * scale, w: f.width * scale, h: f.height * scale };
    },
  };
}

/** A whole-number field read as a number and clamped; empty, 0 or not a number gives `fallback`. */
export function clampField(value: unknown, min: number, max: number, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!n || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

export const sheetColumns = (value: unknown, count: number) => clampField(value, 1, Math.max(1, Math.min(16, count)), 1);

/** Cells of a uniform grid sheet, left to right then top to bottom. */
export function gridCells(sheetW: number, sheetH: number, cols: unknown, rows: unknown, count: unknown) {
  const c = clampField(cols, 1, 16, 1);
  const r = clampField(rows, 1, 16, 1);
  const n = clampField(count, 1, Math.min(MAX_FRAMES, c * r), 1);
  const w = Math.floor(sheetW / c);
  const h = Math.floor(sheetH / r);
  return Array.from({ length: n }, (_, i) => ({ x: (i % c) * w, y: Math.floor(i / c) * h, w, h, label: `Grid ${i + 1}` }));
}

export function frameMap(name: string, fps: number, size: number, labels: readonly string[], columnsField: unknown) {
  const columns = sheetColumns(columnsField, labels.length);
  const map = {
    name: exportName(name),
    fps,
    frameWidth: size,
    frameHeight: size,
    frames: labels.map((label, i) => ({
      name: label,
      x: (i % columns) * size,
      y: Math.floor(i / columns) * size,
      w: size,
      h: size,
      anchorX: size / 2,
      anchorY: 0.94 * size,
    })),
  };
  return JSON.stringify(map, null, 2);
}

export function projectFile(name: string, fps: number, size: number, columnsField: unknown, frames: readonly FrameEntry[]): string {
  return JSON.stringify({
    format: PROJECT_FORMAT,
    version: 1,
    name,
    fps,
    size,
    columns: Number(columnsField),
    frames: frames.map((f) => {
      const out: FrameEntry = { src: f.src, label: f.label };
      if (f.anchorX !== undefined) out.anchorX = f.anchorX;
      if (f.anchorY !== undefined) out.anchorY = f.anchorY;
      return out;
    }),
  });
}

const EMBEDDED = ['data:image/png;base64,', 'data:image/webp;base64,', 'data:image/jpeg;base64,', 'data:image/gif;base64,'];

export interface OpenedProject {
  name: string;
  fps: number;
  size: number;
  columns: number;
  /** Entries with anchors kept only when finite; the page clamps them once the image size is known. */
  frames: FrameEntry[];
}

/** Checks a project's text; throws the message to show. */
export function readProject(text: string): OpenedProject {
  const raw = JSON.parse(text) as unknown;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('Unsupported project.');
  const p = raw as Record<string, unknown>;
  if (p.format !== PROJECT_FORMAT || p.version !== 1 || !Array.isArray(p.frames) || p.frames.length > MAX_FRAMES) throw new Error('Unsupported project.');
  const frames = p.frames.map((entry: unknown) => {
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    if (typeof e.src !== 'string' || !EMBEDDED.some((prefix) => (e.src as string).startsWith(prefix)))
      throw new Error('Projects must contain embedded image data.');
    const frame: FrameEntry = { src: e.src, label: typeof e.label === 'string' && e.label ? e.label : 'Frame' };
    if (typeof e.anchorX === 'number' && Number.isFinite(e.anchorX)) frame.anchorX = e.anchorX;
    if (typeof e.anchorY === 'number' && Number.isFinite(e.anchorY)) frame.anchorY = e.anchorY;
    return frame;
  });
  const name = p.name == null || p.name === '' ? 'animation' : String(p.name);
  const size = p.size === 128 || p.size === 256 || p.size === 512 ? p.size : 256;
  return { name, fps: clampField(p.fps, 1, 60, 8), size, columns: clampField(p.columns, 1, 16, 4), frames };
}

/** Anchors clamped into the decoded image. */
export function clampAnchors(f: FrameEntry, width: number, height: number): FrameEntry {
  const out: FrameEntry = { src: f.src, label: f.label };
  if (f.anchorX !== undefined) out.anchorX = Math.min(width, Math.max(0, f.anchorX));
  if (f.anchorY !== undefined) out.anchorY = Math.min(height, Math.max(0, f.anchorY));
  return out;
}

/** Moves the frame at `from` to `to`; a target outside the list leaves it as it is (returns false). */
export function moveFrame<T>(list: T[], from: number, to: number): boolean {
  if (to < 0 || to >= list.length || from < 0 || from >= list.length) return false;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item!);
  return true;
}

/** Frame steps of one displayed frame: dt capped at 0.1 s. */
export function advance(acc: number, dt: number, fps: number, index: number, count: number) {
  let a = acc + Math.min(0.1, Math.max(0, dt));
  let i = index;
  const step = 1 / fps;
  while (a >= step && count > 0) {
    i = (i + 1) % count;
    a -= step;
  }
  return { acc: a, index: i };
}
