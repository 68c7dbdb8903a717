// A recording stand-in for the platform's audio graph: every node made, every
// parameter call, every connection and every scheduled start and stop, on a
// clock the test moves by hand. Nodes count as alive until their stop time
// has passed (the platform releases a stopped source and what only it feeds).
type Call = [string, ...number[]];

class Param {
  value = 0;
  calls: Call[] = [];
  setValueAtTime(v: number, t: number) {
    this.calls.push(['set', v, t]);
    this.value = v;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(['linear', v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.calls.push(['exp', v, t]);
  }
}

export class FakeNode {
  type = '';
  buffer: unknown = null;
  outputs: FakeNode[] = [];
  startAt: number | null = null;
  stopAt: number | null = null;
  gain = new Param();
  frequency = new Param();
  Q = new Param();
  threshold = new Param();
  ratio = new Param();
  constructor(
    readonly kind: string,
    readonly ctx: FakeAudioContext,
  ) {}
  connect(n: FakeNode) {
    this.outputs.push(n);
    return n;
  }
  start(t: number) {
    this.startAt = t;
    this.ctx.started++;
  }
  stop(t: number) {
    this.stopAt = t;
  }
  getChannelData() {
    return new Float32Array(this.length);
  }
  length = 0;
}

export class FakeAudioContext {
  currentTime = 0;
  sampleRate = 8000;
  state = 'running';
  started = 0;
  nodes: FakeNode[] = [];
  destination = new FakeNode('destination', this);
  resumed = 0;
  resume() {
    this.resumed++;
    this.state = 'running';
  }
  private make(kind: string) {
    const n = new FakeNode(kind, this);
    this.nodes.push(n);
    return n;
  }
  createGain() {
    return this.make('gain') as never;
  }
  createDynamicsCompressor() {
    return this.make('compressor') as never;
  }
  createOscillator() {
    return this.make('oscillator') as never;
  }
  createBiquadFilter() {
    return this.make('filter') as never;
  }
  createBufferSource() {
    return this.make('source') as never;
  }
  createBuffer(_channels: number, length: number) {
    const n = this.make('buffer');
    n.length = length;
    return n as never;
  }
  /** Forgets the voices whose sources have stopped by now; returns how many nodes remain. */
  collect(): number {
    const sources = this.nodes.filter((n) => n.kind === 'oscillator' || n.kind === 'source');
    const dead = new Set<FakeNode>();
    for (const s of sources) {
      if (s.stopAt === null || s.stopAt > this.currentTime) continue;
      // A stopped source and the chain only it feeds are released.
      const chain = [s];
      while (chain.length) {
        const n = chain.pop()!;
        dead.add(n);
        for (const o of n.outputs) if (o.kind === 'filter' || (o.kind === 'gain' && o.outputs.every((x) => x.kind !== 'compressor'))) chain.push(o);
      }
    }
    this.nodes = this.nodes.filter((n) => !dead.has(n));
    return this.nodes.length;
  }
  /** The sound's shape without its absolute times: node kinds, types and parameter calls in order. */
  shape(from = 0): unknown[] {
    return this.nodes.slice(from).map((n) => [n.kind, n.type, n.frequency.calls.map((c) => c.slice(0, 2)), n.gain.calls.map((c) => c.slice(0, 2))]);
  }
}
