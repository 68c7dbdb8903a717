// The studio's capture: one shared microphone stream for named users, and the
// take recorder that cuts a stereo take from the microphone, the room or both
// at exact context times.
import type { AudioCore } from './audio-core';
import type { BufferMaker, StudioEnv } from './env';
import { REC_PROCESSOR_NAME, REC_PROCESSOR_SOURCE } from './rec-processor';
import { loadWorkletModule, workletNodeCtor } from './worklet-module';

/**
 * These texts are thrown as Error messages, and micErrorText passes them on unchanged, so they are
 * worded for the person at the screen.
 */
export const NO_CAPTURE = 'Open Loop Den over HTTPS or localhost to use the microphone.';
export const MIC_CANCELED = 'Microphone request canceled.';
export const NOTHING_CAME_IN = 'Nothing came in. Check the source and try again.';
export const NO_AUDIO_TEXT = 'Audio is not available in this browser.';
export const RECORDER_BUSY = 'Another recording is running. Stop it first.';

export type MicUser = 'tape' | 'tuner';
export type TakeSource = 'mic' | 'room' | 'both';
export const TAKE_SOURCES: readonly { id: TakeSource; label: string }[] = Object.freeze([
  { id: 'mic', label: 'Mic' },
  { id: 'room', label: 'Room' },
  { id: 'both', label: 'Both' },
]);

/**
 * The error's name wins over its message, and an empty or non-string message falls back to the
 * general text. The optional chaining lets null and undefined through to that fallback.
 */
export function micErrorText(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError') return 'Microphone blocked. Allow mic access for this page and try again.';
  if (name === 'NotFoundError') return 'No microphone found.';
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Could not open the microphone.';
}

/**
 * A user counts once however often it opens the microphone, so a single closeMic releases it. The
 * stream ends when the last user has gone.
 */
export interface MicInput {
  openMic(user: MicUser): Promise<MediaStream>;
  micAnalyser(user: MicUser): Promise<AnalyserNode>;
  micSource(user: MicUser): Promise<MediaStreamAudioSourceNode>;
  closeMic(user: MicUser): void;
  /** True while a stream is open. */
  micOpen(): boolean;
}

/**
 * Holds one stream with one source node and one analyser for all users. `pending` covers the time
 * of the permission request and `stream` the time after it.
 */
export function createMicInput(env: StudioEnv, core: AudioCore): MicInput {
  let pending: Promise<MediaStream> | null = null;
  let stream: MediaStream | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  let analyser: AnalyserNode | null = null;
  const users = new Set<MicUser>();
  let listening: (() => void) | null = null;

  // Disabling the tracks gives silence but keeps the stream and its permission, so sound returns
  // without a new request.
  const applyMute = () => {
    if (!stream) return;
    const on = env.pageVisible() && !env.held();
    for (const t of stream.getAudioTracks()) t.enabled = on;
  };
  // Drops everything bound to the old stream. Clearing `pending` as well lets the next openMic
  // make a fresh request.
  const shut = () => {
    try {
      source?.disconnect();
    } catch {
      /* already apart */
    }
    for (const t of stream?.getTracks() ?? []) t.stop();
    pending = null;
    stream = null;
    source = null;
    analyser = null;
    listening?.();
    listening = null;
  };

  const mic: MicInput = {
    async openMic(user) {
      const devices = env.mediaDevices();
      if (!devices) throw new Error(NO_CAPTURE);
      // Registered before the wait, so that closeMic can take the user back while the permission
      // request is still open.
      users.add(user);
      if (stream) return stream;
      // Users who arrive during the request share this promise and its one prompt. The three
      // voice-processing options are off because they would alter the recorded sound.
      pending ??= devices
        .getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false })
        .then((granted) => {
          // Stored before the user check, because shut stops the tracks of `stream`; a grant that
          // comes after everyone has left must still be switched off.
          stream = granted;
          if (users.size === 0) {
            shut();
            throw new Error(MIC_CANCELED);
          }
          listening ??= env.onMuteChange(applyMute);
          applyMute();
          return granted;
        })
        .catch((err: unknown) => {
          // A kept rejection would fail every later attempt, so it is dropped to allow a new
          // request.
          pending = null;
          throw err;
        });
      try {
        return await pending;
      } catch (err) {
        // Each waiting caller withdraws its own name, so a failed request leaves no user behind.
        users.delete(user);
        throw err;
      }
    },
    async micAnalyser(user) {
      await mic.micSource(user);
      return analyser!;
    },
    async micSource(user) {
      const s = await mic.openMic(user);
      // Both nodes are made once per stream. Later callers get the same source, which lets the
      // recorder see by identity whether it is already connected.
      if (!source || !analyser) {
        const ctx = core.getAudioContext();
        if (!ctx) throw new Error(NO_AUDIO_TEXT);
        source = ctx.createMediaStreamSource(s);
        analyser = ctx.createAnalyser();
        analyser.fftSize = 2048;
        source.connect(analyser);
      }
      return source;
    },
    closeMic(user) {
      users.delete(user);
      // With a request still pending there are no tracks to stop yet; the grant handler then finds
      // no users and shuts the new stream.
      if (users.size === 0 && (stream || pending)) shut();
    },
    micOpen: () => stream !== null,
  };
  return mic;
}

/** Cuts the lead silence of a free take: the onset less 8 ms, unless that leaves under 10 ms of lead or the last 64 frames. */
export function trimLeadSilence(buffer: AudioBuffer, make: BufferMaker, threshold = 0.02): AudioBuffer {
  const data = buffer.getChannelData(0);
  const rate = buffer.sampleRate;
  // The value for a take that never reaches the threshold; only channel 0 is searched.
  let onset = data.length;
  for (let i = 0; i < data.length; i++) {
    if (Math.abs(data[i]!) >= threshold) {
      onset = i;
      break;
    }
  }
  // At 44100 the margin is 352 frames, so an onset at 10000 gives a cut at 9648. An onset inside
  // the first 8 ms gives 0.
  const cut = Math.max(0, onset - Math.floor(rate * 0.008));
  // The original object is returned when nothing is cut, so callers may not count on a copy.
  if (cut < rate * 0.01 || cut >= buffer.length - 64) return buffer;
  const out = make(buffer.numberOfChannels, buffer.length - cut, rate);
  // All channels lose the same number of frames and stay aligned.
  for (let c = 0; c < buffer.numberOfChannels; c++) out.getChannelData(c).set(buffer.getChannelData(c).subarray(cut));
  return out;
}

/**
 * `start` is the real start, which can be later than the one asked for, so timing must be worked
 * out from it. `synced` and `startedSong` are notes for the caller; the recorder sets them to
 * false and does not read them.
 */
export interface Take {
  readonly start: number;
  readonly analyser: AnalyserNode;
  synced: boolean;
  startedSong: boolean;
  stopAt(t: number): void;
  stop(t?: number): Promise<AudioBuffer>;
  cancel(): void;
}

/**
 * Built once and reused by later takes. A take changes the gains, the connected microphone source
 * and the node's handler.
 */
interface RecorderGraph {
  ctx: AudioContext;
  input: GainNode;
  roomGain: GainNode;
  micGain: GainNode;
  node: AudioWorkletNode | ScriptProcessorNode;
  kind: 'worklet' | 'script';
  micConnected: AudioNode | null;
}

/**
 * L and R have equal length: stop counts frames by L and writes both at the same offset.
 */
interface Chunk {
  L: Float32Array;
  R: Float32Array;
}

export interface TakeRecorder {
  recordTake(source?: TakeSource, at?: number): Promise<Take>;
  /** True from a `recordTake` call until its take has stopped or been cancelled (or the call failed). */
  busy(): boolean;
  trimLeadSilence(buffer: AudioBuffer, threshold?: number): AudioBuffer;
}

export function createTakeRecorder(env: StudioEnv, core: AudioCore, mic: MicInput): TakeRecorder {
  let graph: Promise<RecorderGraph> | null = null;
  let moduleLoad: Promise<boolean> | null = null;

  // Wires room and microphone through a gain each into one input, then into the recording node.
  // Both gains rest at 0 and are raised while a take needs them.
  const build = async (): Promise<RecorderGraph> => {
    const ctx = core.getAudioContext();
    const tap = core.roomTap();
    if (!ctx || !tap) throw new Error(NO_AUDIO_TEXT);
    const input = ctx.createGain();
    const roomGain = ctx.createGain();
    roomGain.gain.value = 0;
    tap.connect(roomGain);
    const micGain = ctx.createGain();
    micGain.gain.value = 0;
    roomGain.connect(input);
    micGain.connect(input);
    // The recording node is joined to the destination so that the browser keeps running it, and
    // the zero gain keeps this path inaudible.
    const sink = ctx.createGain();
    sink.gain.value = 0;
    sink.connect(ctx.destination);
    // Kept apart from the graph, so a second build after a failure does not load the module again.
    moduleLoad ??= loadWorkletModule(ctx, REC_PROCESSOR_SOURCE);
    const Node = workletNodeCtor();
    let node: AudioWorkletNode | ScriptProcessorNode;
    let kind: RecorderGraph['kind'];
    // The worklet needs both a loaded module and the node constructor; otherwise the script
    // processor does the cutting on the main thread.
    if ((await moduleLoad) && Node) {
      // An explicit count of two makes a mono source arrive as two channels.
      node = new Node(ctx, REC_PROCESSOR_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 2,
        channelCountMode: 'explicit',
        outputChannelCount: [1],
      });
      kind = 'worklet';
    } else {
      // The block size must equal `n` in the audio handler, which derives block times from it.
      node = ctx.createScriptProcessor(4096, 2, 1);
      kind = 'script';
    }
    input.connect(node);
    node.connect(sink);
    return { ctx, input, roomGain, micGain, node, kind, micConnected: null };
  };

  // The graph has one processor, so one take at a time: a second one would
  // take over the first one's start, stop and chunks and cut it short.
  let open: object | null = null;

  const recorder: TakeRecorder = {
    busy: () => open !== null,
    async recordTake(source = 'mic', at) {
      if (open) throw new Error(RECORDER_BUSY);
      // The check and the claim have no await between them, so two calls in a row cannot both get
      // through. The object's identity marks whose claim it is.
      const mine = {};
      open = mine;
      try {
        return await openTake(mine, source, at);
      } catch (err) {
        // Released only if the claim is still this call's own.
        if (open === mine) open = null;
        throw err;
      }
    },
    trimLeadSilence: (buffer, threshold) => trimLeadSilence(buffer, env.makeBuffer, threshold),
  };

  const openTake = async (mine: object, source: TakeSource, at: number | undefined): Promise<Take> => {
    // The build is shared by later takes, but a failed one is forgotten so that the next call
    // tries again.
    graph ??= build().catch((err: unknown) => {
      graph = null;
      throw err;
    });
    const g = await graph;
    const usesMic = source !== 'room';
    const usesRoom = source !== 'mic';
    // Permission may take long, so the microphone is opened before the start time is worked out.
    if (usesMic) {
      const src = await mic.micSource('tape');
      // A reopened microphone brings a new source node. The old one may already be disconnected by
      // the shared input, hence the tolerated error below.
      if (src !== g.micConnected) {
        if (g.micConnected) {
          try {
            g.micConnected.disconnect(g.micGain);
          } catch {
            /* it was not connected */
          }
        }
        src.connect(g.micGain);
        g.micConnected = src;
      }
    }
    const { ctx } = g;
    g.micGain.gain.value = usesMic ? 1 : 0;
    g.roomGain.gain.value = usesRoom ? 1 : 0;
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 1024;
    g.input.connect(analyser);
    // A start asked for at 3.0 when the context is at 3.5 becomes 3.52. The 20 ms give the node
    // time to learn of the start before it comes.
    const start = Math.max(at ?? 0, ctx.currentTime + 0.02);
    const chunks: Chunk[] = [];
    let stopTime = Infinity;
    let finish: () => void = () => {};
    // Resolved by the worklet's done message or by the script block that reaches the stop time.
    const complete = new Promise<void>((resolve) => (finish = resolve));
    let closed = false;
    const rate = ctx.sampleRate;

    const cleanup = () => {
      // Runs once per take: a cancel after a finished stop must not mute the gains or close the
      // microphone under a newer take.
      if (closed) return;
      closed = true;
      if (open === mine) open = null;
      try {
        g.input.disconnect(analyser);
      } catch {
        /* already apart */
      }
      g.micGain.gain.value = 0;
      g.roomGain.gain.value = 0;
      if (usesMic) mic.closeMic('tape');
    };
    const detach = () => {
      if (g.kind === 'worklet') (g.node as AudioWorkletNode).port.onmessage = null;
      else (g.node as ScriptProcessorNode).onaudioprocess = null;
    };
    const post = (msg: Record<string, number>) => (g.node as AudioWorkletNode).port.postMessage(msg);

    if (g.kind === 'worklet') {
      (g.node as AudioWorkletNode).port.onmessage = (e: MessageEvent<{ L?: Float32Array; R?: Float32Array; done?: boolean }>) => {
        const d = e.data;
        if (d?.done) finish();
        else if (d?.L && d.R) chunks.push({ L: d.L, R: d.R });
      };
      post({ start });
    } else {
      const n = 4096;
      (g.node as ScriptProcessorNode).onaudioprocess = (e: AudioProcessingEvent) => {
        // The first input frame is taken to lie two blocks before playback: 8192 frames, or about
        // 171 ms at 48000.
        const t0 = e.playbackTime - (2 * n) / rate;
        const t1 = t0 + n / rate;
        if (t1 <= start) return;
        let a = 0;
        let b = n;
        // Frame positions inside the block, rounded: a start 100.4 frames after t0 gives 100.
        if (t0 < start) a = Math.min(n, Math.round((start - t0) * rate));
        // Never below `a`, so a stop before the start yields an empty range. While stopTime is
        // Infinity the whole rest of the block is kept.
        if (t1 > stopTime) b = Math.max(a, Math.min(n, Math.round((stopTime - t0) * rate)));
        if (b > a) {
          const inBuf = e.inputBuffer;
          const c0 = inBuf.getChannelData(0);
          const c1 = inBuf.numberOfChannels > 1 ? inBuf.getChannelData(1) : c0;
          // slice copies the samples, which is needed because the browser may reuse the input
          // buffer after the event. It also gives a mono input two separate arrays.
          chunks.push({ L: c0.slice(a, b), R: c1.slice(a, b) });
        }
        // Comes after the push, so the last chunk is in the list when the waiting stop wakes up.
        if (t1 >= stopTime) {
          (g.node as ScriptProcessorNode).onaudioprocess = null;
          finish();
        }
      };
    }

    const take: Take = {
      start,
      analyser,
      synced: false,
      startedSong: false,
      // Sets the end in advance and does not wait; stop must still be called to collect the audio.
      // A time before the start is raised to the start.
      stopAt(t) {
        stopTime = Math.max(start, t);
        if (g.kind === 'worklet') post({ stop: stopTime });
      },
      async stop(t) {
        // A stop can only bring the end forward: after stopAt(12), stop(12) changes nothing and
        // stop(11) shortens the take. Without a time the take ends now.
        if (t === undefined || t < stopTime) {
          stopTime = Math.max(start, t ?? ctx.currentTime);
          if (g.kind === 'worklet') post({ stop: stopTime });
        }
        // The time left until the stop plus 600 ms for late chunks: an end 0.5 s away waits 1100
        // ms at most.
        const waitMs = Math.max(0, (stopTime - ctx.currentTime) * 1000 + 600);
        let timer: unknown = null;
        // If the processor never reports done, the timer ends the wait and the chunks received so
        // far are used.
        await Promise.race([complete, new Promise<void>((resolve) => (timer = env.timers.setTimeout(resolve, waitMs)))]);
        if (timer !== null) env.timers.clearTimeout(timer);
        // Detaching and cleaning up come before the empty check, so a take that fails still frees
        // the recorder and the microphone.
        detach();
        cleanup();
        const total = chunks.reduce((s, c) => s + c.L.length, 0);
        if (total === 0) throw new Error(NOTHING_CAME_IN);
        const out = env.makeBuffer(2, total, rate);
        const left = out.getChannelData(0);
        const right = out.getChannelData(1);
        let at0 = 0;
        for (const c of chunks) {
          left.set(c.L, at0);
          right.set(c.R, at0);
          at0 += c.L.length;
        }
        return out;
      },
      // Drops the take at once, without waiting for remaining chunks or building a buffer.
      cancel() {
        stopTime = ctx.currentTime;
        if (g.kind === 'worklet') post({ stop: stopTime });
        detach();
        cleanup();
      },
    };
    return take;
  };
  return recorder;
}
