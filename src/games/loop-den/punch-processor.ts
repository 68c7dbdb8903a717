// The transient shaper that runs on the audio thread as `p929-punch`. The page
// loads this text as a worklet module; it shares nothing with the page.
export const PUNCH_PROCESSOR_NAME = 'p929-punch';

/**
 * Two envelope followers track the louder of the first two channels, one quick and one slow. Their
 * ratio rises at an attack and, raised to 1.3 times `amount`, becomes the gain, held between 0.8
 * and 2 and smoothed against clicks. With a ratio of 2, amount 0.5 gives about 1.57, while amount
 * 1 gives about 2.46 and is capped at 2. At amount 0 the target is 1. One gain serves all
 * channels, which keeps the stereo balance, and the envelopes persist between blocks.
 */
export const PUNCH_PROCESSOR_SOURCE = `
class PunchShaper extends AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'amount', defaultValue: 0, minValue: 0, maxValue: 1, automationRate: 'k-rate' }];
  }
  constructor() {
    super();
    const r = sampleRate;
    const c = (t) => Math.exp(-1 / (r * t));
    this.fastAttack = c(0.0008);
    this.fastRelease = c(0.025);
    this.slowAttack = c(0.022);
    this.slowRelease = c(0.16);
    this.smooth = c(0.0007);
    this.fast = 0;
    this.slow = 0;
    this.gain = 1;
  }
  process(inputs, outputs, parameters) {
    const input = inputs[0];
    const output = outputs[0];
    if (!input || input.length === 0 || !output) return true;
    const a = parameters.amount[0];
    const left = input[0];
    const right = input.length > 1 ? input[1] : input[0];
    const n = left.length;
    const exponent = 1.3 * a;
    for (let i = 0; i < n; i++) {
      const l = left[i];
      const rr = right[i];
      const x = Math.max(l < 0 ? -l : l, rr < 0 ? -rr : rr);
      const cf = x > this.fast ? this.fastAttack : this.fastRelease;
      this.fast = cf * this.fast + (1 - cf) * x;
      const cs = x > this.slow ? this.slowAttack : this.slowRelease;
      this.slow = cs * this.slow + (1 - cs) * x;
      let target = 1;
      if (a > 0 && this.slow > 0.00001) target = Math.pow(this.fast / this.slow, exponent);
      if (target < 0.8) target = 0.8; else if (target > 2) target = 2;
      this.gain = this.smooth * this.gain + (1 - this.smooth) * target;
      for (let ch = 0; ch < output.length; ch++) {
        const src = input[ch] || left;
        output[ch][i] = src[i] * this.gain;
      }
    }
    return true;
  }
}
registerProcessor('${'p929-punch'}', PunchShaper);
`;
