// Records what a page plays: everything its audio contexts send to their
// speakers also goes through a worklet on the audio thread, which hands the
// samples over with their frame numbers, so a busy page loses none of them and
// every sound keeps its audio time. The page finds the onsets of loud hits.
import type { BrowserContext, Frame, Page } from '@playwright/test';

export interface AudioTap {
  /** Audio times at which a hit rises out of silence. */
  onsets: number[];
  /** The tapped context's audio time now (−1 before it exists). */
  now: number;
}

/** Taps the audio of every page of the context whose path holds `pathPart`. */
export async function tapAudio(context: BrowserContext, pathPart: string): Promise<void> {
  await context.addInitScript((part) => {
    // A frame's first blank document may keep its window for the page it then loads,
    // so the page is told by its path when it first plays, not when this script runs.
    const PROCESSOR = `registerProcessor('test-audio-tap', class extends AudioWorkletProcessor {
      process(inputs) {
        // An input with nothing sounding into it has no channels: that block is silence.
        const ch = inputs[0] && inputs[0][0];
        this.port.postMessage({ frame: currentFrame, data: ch ? ch.slice() : new Float32Array(128) });
        return true;
      }
    });`;
    const LOUD = 0.02;
    const onsets: number[] = [];
    let ctx: AudioContext | null = null;
    // Samples below LOUD in a row; a hit counts once the signal stayed below it for 100 ms
    // (a hit's own tail, however it decays, never counts as a new one).
    let quiet = Infinity;
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    const collectors = new WeakMap<BaseAudioContext, GainNode>();
    const collector = (c: AudioContext): GainNode => {
      let g = collectors.get(c);
      if (g) return g;
      g = c.createGain();
      collectors.set(c, g);
      ctx = c;
      const gain = g;
      const url = URL.createObjectURL(new Blob([PROCESSOR], { type: 'text/javascript' }));
      void c.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(c, 'test-audio-tap', { numberOfOutputs: 0 });
        node.port.onmessage = (e: MessageEvent<{ frame: number; data: Float32Array }>) => {
          const { frame, data } = e.data;
          for (let i = 0; i < data.length; i++) {
            const v = Math.abs(data[i]!);
            if (v >= LOUD && quiet >= 0.1 * c.sampleRate) onsets.push((frame + i) / c.sampleRate);
            quiet = v < LOUD ? quiet + 1 : 0;
          }
        };
        connect.call(gain, node);
      });
      return g;
    };
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const dest = args[0];
      if (dest instanceof AudioDestinationNode && !(this.context instanceof OfflineAudioContext) && location.pathname.includes(part))
        connect.call(this, collector(this.context as AudioContext));
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    Object.defineProperty(window, '__audioTap', {
      get: (): { onsets: number[]; now: number } => ({ onsets: [...onsets], now: ctx ? ctx.currentTime : -1 }),
    });
  }, pathPart);
}

export const readTap = (scope: Page | Frame): Promise<AudioTap> => scope.evaluate(() => (window as unknown as { __audioTap: AudioTap }).__audioTap);
