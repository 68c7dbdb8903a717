// The turntable's platter on the audio thread, `lpd-deck`: motor ramps, a
// critically damped hand spring, band-limited copies for fast moves, the
// analog colour, a DC blocker and the cut fader. It shares nothing with the page.
export const DECK_PROCESSOR_NAME = 'lpd-deck';
/**
 * Stiffness of the spring that pulls the platter to the hand, in hertz. The processor turns it
 * into w = 2π·14, about 88 rad/s, and damps by 2w, which is the critical value: the platter
 * catches up in a few hundredths of a second without ringing. A higher number follows the hand
 * more tightly but passes more of the jitter in its messages. Each offset message also spreads its
 * position error over 25 ms, 1200 frames at 48 kHz, so the hand point does not jump. When messages
 * stop for 40 ms, the hand's velocity no longer moves it and fades away.
 */
export const HAND_HZ = 14;

/**
 * This text runs in the worklet's own scope, so module values reach it just by interpolation, and
 * the name registered at its end must equal DECK_PROCESSOR_NAME. Positions inside are in samples,
 * while seek, offset and the reported position are in seconds. One message may carry several
 * fields, and grab is handled before offset so that the offset has a fresh anchor. The level
 * copies share one index and length. Up to speed 1.6 the first is read, then they crossfade: 2.4
 * mixes the first two equally, and from 6.4 the third plays alone.
 */
export const DECK_PROCESSOR_SOURCE = `
const HAND_HZ = ${HAND_HZ};
class LpdDeck extends AudioWorkletProcessor {
  constructor() {
    super();
    this.levels = null;
    this.n = 0;
    this.pos = 0;
    this.speed = 0;
    this.motor = 0;
    this.accUp = 1 / 0.6;
    this.accDn = 1 / 0.35;
    this.hand = false;
    this.anchor = 0;
    this.hp = 0;
    this.hv = 0;
    this.since = 1e9;
    this.corr = 0;
    this.corrN = 0;
    this.analog = true;
    this.de = null;
    this.sx = new Float64Array(4);
    this.sy = new Float64Array(4);
    this.cut = 1;
    this.cutT = 1;
    this.dxL = 0;
    this.dyL = 0;
    this.dxR = 0;
    this.dyR = 0;
    this.ph1 = 0;
    this.ph2 = 0;
    this.tick = 0;
    this.port.onmessage = (e) => this.take(e.data || {});
  }
  take(d) {
    if (d.levels) {
      this.levels = d.levels;
      this.n = d.levels[0] && d.levels[0][0] ? d.levels[0][0].length : 0;
      if (d.keepPos && this.n > 0) this.pos = this.pos % this.n;
      else {
        this.pos = 0;
        this.speed = 0;
      }
      if (this.hand) this.anchor = this.hp = this.pos;
    }
    if (d.clear) {
      this.levels = null;
      this.n = 0;
    }
    if (typeof d.analog === 'boolean') this.analog = d.analog;
    if (d.de) {
      this.de = d.de;
      this.sx.fill(0);
      this.sy.fill(0);
    }
    if (typeof d.seek === 'number') {
      this.pos = d.seek * sampleRate;
      if (this.hand) this.anchor = this.hp = this.pos;
    }
    if (typeof d.motor === 'number') {
      this.motor = d.motor;
      if (d.up) this.accUp = 1 / d.up;
      if (d.dn) this.accDn = 1 / d.dn;
      if (d.jump) this.speed = d.motor;
    }
    if (d.grab) {
      this.hand = true;
      this.anchor = this.hp = this.pos;
      this.hv = 0;
      this.since = 0;
      this.corr = 0;
      this.corrN = 0;
    }
    if (typeof d.offset === 'number' && this.hand) {
      const target = this.anchor + d.offset * sampleRate;
      const frames = 0.025 * sampleRate;
      this.corr = (target - this.hp) / frames;
      this.corrN = Math.round(frames);
      this.hv = typeof d.vel === 'number' ? d.vel : 0;
      this.since = 0;
    }
    if (d.release) this.hand = false;
    if (typeof d.cut === 'boolean') this.cutT = d.cut ? 0 : 1;
  }
  process(inputs, outputs) {
    const out = outputs[0] || [];
    const L = out[0];
    const R = out[1];
    const frames = L ? L.length : 128;
    const lv = this.levels;
    const n = this.n;
    if (!lv || n === 0) return true;
    const sr = sampleRate;
    const dt = 1 / sr;
    const w = 2 * Math.PI * HAND_HZ;
    const w2 = w * w;
    const damp = 2 * w;
    const cutK = 1 - Math.exp(-1 / (sr * 0.0012));
    const de = this.analog && this.de ? this.de : null;
    const secs = de ? de.secs : null;
    const ns = secs ? Math.min(2, secs.length) : 0;
    const l0 = lv[0];
    const l1 = lv.length >= 3 ? lv[1] : null;
    const l2 = lv.length >= 3 ? lv[2] : null;
    for (let k = 0; k < frames; k++) {
      if (this.hand) {
        if (this.since < 0.04) this.hp += this.hv;
        else this.hv *= 0.995;
        if (this.corrN > 0) {
          this.hp += this.corr;
          this.corrN--;
        }
        this.since += dt;
        const acc = (w2 * (this.hp - this.pos)) / sr + damp * (this.hv - this.speed);
        this.speed += acc / sr;
        this.pos += this.speed;
      } else {
        let target = this.motor;
        if (this.analog && target > 0) {
          target *= 1 + 0.0009 * Math.sin(2 * Math.PI * this.ph1) + 0.00035 * Math.sin(2 * Math.PI * this.ph2);
          this.ph1 = (this.ph1 + 0.55 * dt) % 1;
          this.ph2 = (this.ph2 + 6.8 * dt) % 1;
        }
        const diff = target - this.speed;
        if (diff > 0) {
          const st = this.accUp / sr;
          this.speed = diff <= st ? target : this.speed + st;
        } else if (diff < 0) {
          const st = this.accDn / sr;
          this.speed = -diff <= st ? target : this.speed - st;
        }
        this.pos += this.speed;
      }
      let rp = ((this.pos % n) + n) % n;
      if (!(rp < n)) rp = 0;
      const i = Math.floor(rp);
      const f = rp - i;
      const a = speedAbs(this.speed);
      let yl;
      let yr;
      if (a < 1.6 || !l1) {
        yl = cubic(l0[0], i, f, n);
        yr = cubic(l0[1], i, f, n);
      } else if (a < 3.2) {
        const m = (a - 1.6) / 1.6;
        yl = cubic(l0[0], i, f, n) * (1 - m) + cubic(l1[0], i, f, n) * m;
        yr = cubic(l0[1], i, f, n) * (1 - m) + cubic(l1[1], i, f, n) * m;
      } else {
        const m = Math.min(1, (a - 3.2) / 3.2);
        yl = cubic(l1[0], i, f, n) * (1 - m) + cubic(l2[0], i, f, n) * m;
        yr = cubic(l1[1], i, f, n) * (1 - m) + cubic(l2[1], i, f, n) * m;
      }
      if (de) {
        const g = Math.min(a, 3);
        yl *= g;
        yr *= g;
        for (let s = 0; s < ns; s++) {
          const sec = secs[s];
          const xl = yl;
          yl = sec.b0 * xl + sec.b1 * this.sx[s] - sec.a1 * this.sy[s];
          this.sx[s] = xl;
          this.sy[s] = yl;
          const xr = yr;
          yr = sec.b0 * xr + sec.b1 * this.sx[2 + s] - sec.a1 * this.sy[2 + s];
          this.sx[2 + s] = xr;
          this.sy[2 + s] = yr;
        }
        yl *= de.gain;
        yr *= de.gain;
        yl = Math.tanh(1.15 * yl) / 1.15 + 0.015 * yl * yl;
        yr = Math.tanh(1.15 * yr) / 1.15 + 0.015 * yr * yr;
      }
      const ol = yl - this.dxL + 0.9975 * this.dyL;
      this.dxL = yl;
      this.dyL = ol;
      const or = yr - this.dxR + 0.9975 * this.dyR;
      this.dxR = yr;
      this.dyR = or;
      this.cut += (this.cutT - this.cut) * cutK;
      if (L) L[k] = ol * this.cut;
      if (R) R[k] = or * this.cut;
    }
    if (!this.hand && Math.abs(this.pos) > 4 * n) this.pos = ((this.pos % n) + n) % n;
    this.tick += frames;
    if (this.tick >= 512) {
      this.tick = 0;
      let rp = ((this.pos % n) + n) % n;
      if (!(rp < n)) rp = 0;
      this.port.postMessage({ pos: rp / sr, rate: this.speed });
    }
    return true;
  }
}
function speedAbs(v) {
  return v < 0 ? -v : v;
}
function cubic(a, i, f, n) {
  const p0 = a[i === 0 ? n - 1 : i - 1];
  const p1 = a[i];
  const p2 = a[(i + 1) % n];
  const p3 = a[(i + 2) % n];
  return p1 + 0.5 * f * (p2 - p0 + f * (2 * p0 - 5 * p1 + 4 * p2 - p3 + f * (3 * (p1 - p2) + p3 - p0)));
}
registerProcessor('lpd-deck', LpdDeck);
`;
