// Runs a processor's source text under Node with stand-ins for the audio
// thread's globals: the base class with a message port, the registry, the
// sample rate and the context time of the quantum being rendered.
export interface StubPort {
  posted: unknown[];
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage(msg: unknown): void;
}

export interface StubProcessor {
  port: StubPort;
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
  [field: string]: unknown;
}

export interface WorkletScope {
  sampleRate: number;
  currentTime: number;
  make(): StubProcessor;
  send(p: StubProcessor, data: unknown): void;
}

export function loadProcessor(source: string, name: string, sampleRate = 48000): WorkletScope {
  const registry = new Map<string, new () => StubProcessor>();
  class AudioWorkletProcessor {
    port: StubPort = {
      posted: [],
      onmessage: null,
      postMessage(msg: unknown) {
        this.posted.push(msg);
      },
    };
  }
  const scope: WorkletScope = {
    sampleRate,
    currentTime: 0,
    make() {
      const Ctor = registry.get(name);
      if (!Ctor) throw new Error(`${name} was not registered`);
      return new Ctor();
    },
    send(p, data) {
      p.port.onmessage?.({ data });
    },
  };
  const register = (n: string, c: new () => StubProcessor) => registry.set(n, c);
  // The processor reads sampleRate and currentTime as globals of its thread.
  const run = new Function('AudioWorkletProcessor', 'registerProcessor', 'scope', `with (scope) { ${source} }`) as (
    base: typeof AudioWorkletProcessor,
    reg: typeof register,
    s: WorkletScope,
  ) => void;
  run(AudioWorkletProcessor, register, scope);
  return scope;
}
