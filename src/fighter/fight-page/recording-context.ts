// A 2D context stand-in for Node tests: tracks the transform and records what
// is drawn, with the drawn rectangles' corners mapped through the transform.
export type Matrix = [number, number, number, number, number, number];

export interface DrawnImage {
  image: unknown;
  source: [number, number, number, number] | null;
  dest: [number, number, number, number];
  matrix: Matrix;
  alpha: number;
  shadowBlur: number;
  /** Bounding box of the drawn rectangle in the space the transform maps to. */
  box: { left: number; right: number; top: number; bottom: number };
}

export interface RecordedOp {
  op: string;
  args: unknown[];
  matrix: Matrix;
  alpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  shadowBlur: number;
}

/**
 * Holds the values that save and restore carry. Properties declared directly on the class stay
 * outside it and keep their value across a restore.
 */
interface DrawState {
  matrix: Matrix;
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  shadowBlur: number;
  shadowColor: string;
  font: string;
}

export class RecordingContext {
  images: DrawnImage[] = [];
  ops: RecordedOp[] = [];
  private stack: DrawState[] = [];
  private s: DrawState = {
    matrix: [1, 0, 0, 1, 0, 0],
    globalAlpha: 1,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    shadowBlur: 0,
    shadowColor: '',
    font: '',
  };
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  textAlign = 'start';
  textBaseline = 'alphabetic';

  get globalAlpha() {
    return this.s.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.s.globalAlpha = v;
  }
  get fillStyle() {
    return this.s.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.s.fillStyle = v;
  }
  get strokeStyle() {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.s.strokeStyle = v;
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }
  get shadowBlur() {
    return this.s.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.s.shadowBlur = v;
  }
  get shadowColor() {
    return this.s.shadowColor;
  }
  set shadowColor(v: string) {
    this.s.shadowColor = v;
  }
  get font() {
    return this.s.font;
  }
  set font(v: string) {
    this.s.font = v;
  }
  /**
   * Hands out a copy because translate and scale change the live array in place; otherwise
   * matrices already stored in `images` and `ops` would shift with later calls.
   */
  get matrix(): Matrix {
    return [...this.s.matrix] as Matrix;
  }

  save() {
    // The outer spread alone would share the matrix array with the live state, so a translate
    // after save would also move the saved one.
    this.stack.push({ ...this.s, matrix: [...this.s.matrix] as Matrix });
  }
  restore() {
    const top = this.stack.pop();
    // An unmatched restore changes nothing. A popped state can go live uncopied, since the stack
    // no longer holds it.
    if (top) this.s = top;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.s.matrix = [a, b, c, d, e, f];
  }
  translate(x: number, y: number) {
    // The offset passes through the current scale and rotation: with [2, 0, 0, 3, 0, 0],
    // translate(10, 5) adds 20 to the fifth number and 15 to the sixth.
    const m = this.s.matrix;
    m[4] += m[0] * x + m[2] * y;
    m[5] += m[1] * x + m[3] * y;
  }
  scale(x: number, y: number) {
    const m = this.s.matrix;
    m[0] *= x;
    m[1] *= x;
    m[2] *= y;
    m[3] *= y;
  }
  /**
   * Turns the axes about the current origin, so the last two numbers stay. A quarter turn from the
   * identity gives about [0, 1, -1, 0, 0, 0], and map(1, 0) then lands near (0, 1).
   */
  rotate(t: number) {
    const [a, b, c, d, e, f] = this.s.matrix;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    this.s.matrix = [a * cos + c * sin, b * cos + d * sin, -a * sin + c * cos, -b * sin + d * cos, e, f];
  }
  map(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.s.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  drawImage(image: unknown, ...args: number[]) {
    const source = args.length === 8 ? (args.slice(0, 4) as [number, number, number, number]) : null;
    // Eight numbers are a source then a destination, four a destination, and two just a position.
    // The position form has no size here, so it counts as 0 by 0 and its box shrinks to a point.
    const dest = (args.length === 8 ? args.slice(4) : args.length === 4 ? args : [args[0]!, args[1]!, 0, 0]) as [number, number, number, number];
    const [x, y, w, h] = dest;
    // All four corners are needed because a rotation or a negative scale can make a different
    // corner the outermost one.
    const corners = [this.map(x, y), this.map(x + w, y), this.map(x, y + h), this.map(x + w, y + h)];
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    this.images.push({
      image,
      source,
      dest,
      matrix: this.matrix,
      alpha: this.s.globalAlpha,
      shadowBlur: this.s.shadowBlur,
      box: { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) },
    });
  }

  /**
   * Arguments stay in the caller's coordinates; a test that needs the final position has to apply
   * the stored matrix itself.
   */
  private record(op: string, args: unknown[]) {
    this.ops.push({
      op,
      args,
      matrix: this.matrix,
      alpha: this.s.globalAlpha,
      fillStyle: this.s.fillStyle,
      strokeStyle: this.s.strokeStyle,
      shadowBlur: this.s.shadowBlur,
    });
  }
  fillRect(...a: number[]) {
    this.record('fillRect', a);
  }
  strokeRect(...a: number[]) {
    this.record('strokeRect', a);
  }
  fillText(...a: unknown[]) {
    this.record('fillText', a);
  }
  /**
   * These path steps leave no entry, so a stroked line shows up as a lone `stroke` op, whereas
   * rect, ellipse and arc are recorded.
   */
  beginPath() {}
  closePath() {}
  moveTo() {}
  lineTo() {}
  rect(...a: number[]) {
    this.record('rect', a);
  }
  ellipse(...a: number[]) {
    this.record('ellipse', a);
  }
  arc(...a: number[]) {
    this.record('arc', a);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
}

/** A canvas stand-in whose box is w × h layout pixels. */
export function recordingCanvas(w: number, h: number) {
  // One context serves the canvas for its whole life, so a test can read from `ctx` whatever was
  // drawn through getContext.
  const ctx = new RecordingContext();
  return {
    ctx,
    canvas: {
      width: 300,
      height: 150,
      clientWidth: w,
      clientHeight: h,
      getBoundingClientRect: () => ({ width: w, height: h }),
      getContext: () => ctx,
    },
  };
}
