// A stand-in audio context for tests of code that unlocks and suspends audio.

/** An audio context whose resume and suspend settle only when the test says so. */
export class SlowContext {
  static last: SlowContext | null = null;
  state: 'running' | 'suspended' = 'suspended';
  currentTime = 0;
  destination = {};
  notes: number[] = [];
  private settle: (() => void)[] = [];
  constructor() {
    SlowContext.last = this;
  }
  resume() {
    return new Promise<void>((ok) => this.settle.push(() => ((this.state = 'running'), ok())));
  }
  suspend() {
    return new Promise<void>((ok) => this.settle.push(() => ((this.state = 'suspended'), ok())));
  }
  /** Lets every pending state change finish, in order. */
  async finish() {
    const flush = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    await flush();
    while (this.settle.length) {
      this.settle.shift()!();
      await flush();
    }
  }
  createOscillator() {
    const notes = this.notes;
    const param = { setValueAtTime: (v: number) => notes.push(v), exponentialRampToValueAtTime() {}, linearRampToValueAtTime() {} };
    return { type: '', frequency: param, connect: (n: unknown) => n, start() {}, stop() {} };
  }
  createGain() {
    const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {}, linearRampToValueAtTime() {} };
    return { gain: param, connect: (n: unknown) => n };
  }
}
