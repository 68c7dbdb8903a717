// The take recorder that runs on the audio thread as `lpd-rec`: it cuts the
// render quanta to the exact start and stop frames and hands each piece over.
export const REC_PROCESSOR_NAME = 'lpd-rec';

export const REC_PROCESSOR_SOURCE = `
class LpdRec extends AudioWorkletProcessor {
  constructor() {
    super();
    this.on = false;
    this.start = 0;
    this.stop = Infinity;
    this.port.onmessage = (e) => {
      const d = e.data || {};
      if (typeof d.start === 'number') {
        this.start = d.start;
        this.stop = Infinity;
        this.on = true;
      }
      if (typeof d.stop === 'number') this.stop = d.stop;
    };
  }
  process(inputs) {
    if (!this.on) return true;
    const q = 128;
    const sr = sampleRate;
    const t0 = currentTime;
    const t1 = t0 + q / sr;
    if (t1 <= this.start) return true;
    let a = 0;
    let b = q;
    if (t0 < this.start) a = Math.min(q, Math.round((this.start - t0) * sr));
    if (t1 > this.stop) b = Math.max(a, Math.min(q, Math.round((this.stop - t0) * sr)));
    if (b > a) {
      const input = inputs[0] || [];
      const c0 = input[0];
      const c1 = input[1];
      const L = c0 ? c0.slice(a, b) : new Float32Array(b - a);
      const R = c1 ? c1.slice(a, b) : L.slice();
      this.port.postMessage({ L, R }, [L.buffer, R.buffer]);
    }
    if (t1 >= this.stop) {
      this.on = false;
      this.port.postMessage({ done: true });
    }
    return true;
  }
}
registerProcessor('lpd-rec', LpdRec);
`;
