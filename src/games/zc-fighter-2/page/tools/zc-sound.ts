// The edition's sound effects service: the seven voices synthesised anew at
// every play, imported clips restored from the local database, settings
// shared with the other pages through storage change events.
import { local } from '../../../../platform/storage';
import { deleteClip, importClip, readClips } from '../../tools/sound-clips';
import {
  adoptSoundSettings,
  parseSoundSettings,
  playGain,
  SOUND_CLIPS_CHANGED_KEY,
  SOUND_SETTINGS_KEY,
  synthesize,
  VOICE_IDS,
  VOICE_LABELS,
  voiceForEvent,
  voiceWav,
  isVoiceId,
  type SoundSettings,
  type VoiceId,
} from '../../tools/sound-voices';
import { offerDownload } from './download';
import { el } from './el';
import type { ZCArcadeTunesApi } from './music-panel';

export interface ZCSoundApi {
  suspend(): void;
  play(voice: string, options?: { preview?: boolean; impact?: number }): Promise<void>;
  event(event: { type?: string; move?: string; hop?: boolean }): void;
  unlock(): Promise<AudioContext | undefined>;
  wav(voice: VoiceId): Blob;
  samples(voice: VoiceId, rate?: number): Float32Array;
  settings: SoundSettings;
  soundPanel(container: HTMLElement): void;
  music(container: HTMLElement, headEnd?: HTMLElement): void;
  download(file: Blob, name: string): void;
}

const database = (): IDBFactory | null => {
  try {
    return window.indexedDB;
  } catch {
    return null;
  }
};

/**
 * Everything hangs on one settings object and one lazily created audio context. A play unlocks the
 * context, takes the voice's imported clip or synthesizes its samples, and sends them through a
 * gain of its own into the shared master gain. The panel edits the settings object directly, so
 * the next play uses the new values.
 */
export function createZcSound(tunes: ZCArcadeTunesApi): ZCSoundApi {
  // The page's guarded storage: a refused or throwing storage reads as nothing stored and keeps writes for the visit.
  const settings = parseSoundSettings(local.get(SOUND_SETTINGS_KEY));
  const clips = new Map<VoiceId, { buffer: AudioBuffer; name: string }>();
  // Times are in the context's seconds, which start at 0. Starting at -10 puts the first play 10 s
  // after a supposed earlier one, so the repeat limit in `play` cannot block it.
  const lastStart = new Map<VoiceId, number>(VOICE_IDS.map((id) => [id, -10]));
  let ctx: AudioContext | undefined;
  let master: GainNode | undefined;
  // Marks that stored clips have been asked for, not that they have loaded. It keeps later
  // gestures from reading the database again.
  let restored = false;
  const statusViews = new Map<VoiceId, HTMLElement>();

  // Does nothing until the context exists; `unlock` calls it again then, so settings changed
  // earlier still take effect.
  const setMasterGain = () => {
    if (master) master.gain.value = settings.muted ? 0 : settings.master;
  };
  const save = () => {
    local.set(SOUND_SETTINGS_KEY, JSON.stringify(settings)); // a refused write still holds for this page
    setMasterGain();
  };
  // Other pages pick a changed clip up from this key's change event (or at their next load).
  const signal = () => void local.set(SOUND_CLIPS_CHANGED_KEY, String(Date.now()));
  // An explicit message wins, then the imported clip's name, then the default text. Before the
  // panel is built there are no status nodes, and the call has no effect.
  const showStatus = (voice: VoiceId, text?: string) => {
    const node = statusViews.get(voice);
    if (node) node.textContent = text ?? clips.get(voice)?.name ?? 'Synthesized sound';
  };

  // Creates the context once and on later calls only resumes it. Browsers hold audio back until
  // the user acts, hence the calls from gestures. It does not throw, and a returned context may
  // still be suspended, so `play` checks the state itself.
  async function unlock(): Promise<AudioContext | undefined> {
    try {
      if (!ctx) {
        const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
        if (!Ctor) return undefined;
        ctx = new Ctor();
        master = ctx.createGain();
        master.connect(ctx.destination);
      }
      if (ctx.state === 'suspended') await ctx.resume();
      setMasterGain();
    } catch {
      /* no audio on this page */
    }
    return ctx;
  }

  async function restore() {
    try {
      const records = await readClips(database());
      // With nothing stored, it stops before an audio context is created.
      if (!records.length) return;
      const c = await unlock();
      if (!c) return;
      for (const r of records) {
        if (!isVoiceId(r.kind)) continue;
        // Decoding detaches the buffer it is given, so it gets a copy and the record keeps its
        // bytes.
        const buffer = await c.decodeAudioData(r.bytes.slice(0));
        clips.set(r.kind, { buffer, name: r.name });
        showStatus(r.kind);
      }
    } catch {
      /* clips decoded so far stay */
    }
  }

  async function play(voice: string, options: { preview?: boolean; impact?: number } = {}) {
    if (!isVoiceId(voice)) return;
    const preview = options.preview === true;
    if ((settings.muted && !preview) || document.hidden) return;
    const c = await unlock();
    // Resuming can fail without an exception reaching this point. A source started on a stopped
    // context would wait and sound late, so the play is dropped instead.
    if (!c || c.state !== 'running' || !master) return;
    // Limits repeats of one voice to one per 40 ms, so that hits landing together do not pile up.
    // After a start at 2.00 s, a second at 2.03 is dropped and one at 2.05 is heard. Previews skip
    // the check but still record their start.
    if (!preview && c.currentTime - (lastStart.get(voice) ?? -10) < 0.04) return;
    lastStart.set(voice, c.currentTime);
    const clip = clips.get(voice);
    let buffer = clip?.buffer;
    if (!buffer) {
      // Rendered at the context's own sample rate, so the buffer plays without resampling.
      const samples = synthesize(voice, settings.sounds[voice], c.sampleRate);
      buffer = c.createBuffer(1, samples.length, c.sampleRate);
      buffer.getChannelData(0).set(samples);
    }
    const source = c.createBufferSource();
    source.buffer = buffer;
    const gain = c.createGain();
    // A clip's samples know nothing of the voice's level, so its volume is passed here. For a
    // synthesized voice the whole sound setting, level included, already went into `synthesize`,
    // and null is passed.
    gain.gain.value = playGain(options.impact ?? 1, clip ? settings.sounds[voice].volume : null);
    source.connect(gain).connect(master);
    // Each play builds its own source and gain; once the sound ends they are cut from the master
    // so they do not gather there.
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
    };
    source.start();
  }

  // Uses the synthesis settings even while an imported clip replaces the voice, so the export
  // never contains the clip.
  const wav = (voice: VoiceId) => new Blob([voiceWav(voice, settings.sounds[voice]) as BlobPart], { type: 'audio/wav' });

  function slider(label: string, min: number, max: number, step: number, get: () => number, set: (v: number) => void) {
    const input = el('input', { type: 'range', min: String(min), max: String(max), step: String(step), value: String(get()) });
    const out = el('output', { text: String(get()) });
    // The new value must be set before `save`, which serializes the whole settings object. This
    // runs on every movement, so a drag is heard and stored as it goes.
    input.oninput = () => {
      set(Number(input.value));
      out.textContent = input.value;
      save();
    };
    return el('label', { class: 'zc-slider' }, el('span', { text: label }), input, out);
  }

  function soundPanel(container: HTMLElement) {
    container.classList.add('zc-audio');
    container.replaceChildren();
    const mute = el('button', { type: 'button', class: 'zc-mute' });
    const paintMute = () => {
      mute.textContent = settings.muted ? 'Unmute effects' : 'Mute effects';
    };
    paintMute();
    mute.onclick = () => {
      settings.muted = !settings.muted;
      paintMute();
      save();
    };
    container.append(
      el('h2', { text: 'Sound workshop' }),
      el('p', {
        class: 'zc-note',
        text: 'Seven arcade voices, including selection chimes, jump and ground impact. Changes apply immediately in fights. Imported clips stay on this browser.',
      }),
      el(
        'div',
        { class: 'zc-master' },
        slider(
          'Master',
          0,
          1,
          0.01,
          () => settings.master,
          (v) => (settings.master = v),
        ),
        mute,
      ),
    );
    for (const voice of VOICE_IDS) {
      const label = VOICE_LABELS[voice];
      // Looks the sound up at each use instead of holding on to it, so a slider writes into
      // whatever object the settings hold at that moment.
      const v = () => settings.sounds[voice];
      const audition = el('button', { type: 'button', class: 'zc-audition', text: `▶ Audition ${label}` });
      audition.onclick = () => void play(voice, { preview: true });
      const status = el('p', { class: 'zc-clip-status', role: 'status' });
      // Building the panel again points the map at the new nodes; a status change reaches the
      // latest panel only.
      statusViews.set(voice, status);
      const file = el('input', { type: 'file', accept: 'audio/*', 'aria-label': `Replace ${label} audio` });
      file.onchange = async () => {
        // The file is taken before the input is cleared. Clearing lets the same file be picked
        // again and still fire `change`.
        const chosen = file.files?.[0];
        file.value = '';
        if (!chosen) return;
        // Decoding needs a context. If there is none, `decode` below rejects with a readable
        // message and the import has a reason to give.
        const c = await unlock();
        const message = await importClip(voice, chosen, {
          indexedDB: database(),
          decode: (bytes) => (c ? c.decodeAudioData(bytes) : Promise.reject(new Error('Audio is unavailable on this browser.'))),
          duration: (b) => b.duration,
          use: (id, buffer, name) => clips.set(id, { buffer, name }),
          signal,
        });
        // A null message becomes undefined, so the status falls back to the name of the clip in
        // use.
        showStatus(voice, message ?? undefined);
      };
      const synth = el('button', { type: 'button', text: 'Use synthesized sound' });
      synth.onclick = () => {
        // The clip leaves memory first, so the next play is synthesized at once. Other pages are
        // signalled only after the database deletion succeeds, because they answer by reading the
        // database again.
        clips.delete(voice);
        showStatus(voice);
        deleteClip(database(), voice).then(signal, () => {});
      };
      const exportBtn = el('button', { type: 'button', text: 'Export synthesized WAV' });
      exportBtn.onclick = () => offerDownload(wav(voice), `zc-${voice}.wav`);
      container.append(
        el(
          'section',
          { class: 'zc-voice', 'data-voice': voice },
          el('h3', { text: label }),
          audition,
          el(
            'div',
            { class: 'zc-sliders' },
            slider(
              'Pitch (Hz)',
              30,
              1200,
              1,
              () => v().pitch,
              (x) => (v().pitch = x),
            ),
            slider(
              'Duration (sec)',
              0.04,
              1,
              0.01,
              () => v().duration,
              (x) => (v().duration = x),
            ),
            slider(
              'Noise / texture',
              0,
              1,
              0.01,
              () => v().tone,
              (x) => (v().tone = x),
            ),
            slider(
              'Level',
              0,
              1,
              0.01,
              () => v().volume,
              (x) => (v().volume = x),
            ),
          ),
          el('div', { class: 'zc-clip' }, file, status, el('div', { class: 'zc-clip-actions' }, synth, exportBtn)),
        ),
      );
      showStatus(voice);
    }
  }

  const api: ZCSoundApi = {
    // Silences both sources: the music element and the effects context. The next `play` or gesture
    // resumes the context through `unlock`; the music stays paused until it is started again.
    suspend() {
      tunes.audio.pause();
      void ctx?.suspend().catch(() => {});
    },
    play,
    // Goes through `play` without the preview option, so mute, a hidden page and the 40 ms limit
    // all apply. An event with no matching voice is ignored.
    event(e) {
      const hit = voiceForEvent(e);
      if (hit) void play(hit.voice, { impact: hit.impact });
    },
    unlock,
    wav,
    samples: (voice, rate = 44100) => synthesize(voice, settings.sounds[voice], rate),
    // Hands out the live object, not a copy. Writing to it changes the next sounds but stores
    // nothing, since only `save` does that.
    get settings() {
      return settings;
    },
    soundPanel,
    music: (container, headEnd) => tunes.render(container, headEnd),
    download: offerDownload,
  };

  const gesture = () => {
    void unlock();
    if (!restored) {
      // Set before the asynchronous read begins, so a second gesture during loading does not start
      // another.
      restored = true;
      void restore();
    }
  };
  // Listens in the capture phase, so a handler further down that stops the event cannot keep audio
  // locked.
  window.addEventListener('pointerdown', gesture, true);
  window.addEventListener('keydown', gesture, true);
  window.addEventListener('gamepadconnected', () => void unlock());
  // Storage events reach only the other open pages, not the one that wrote, so saving here does
  // not loop back.
  window.addEventListener('storage', (e) => {
    if (e.key === SOUND_SETTINGS_KEY) {
      // Another page's settings, read as carefully as this page's own.
      if (adoptSoundSettings(settings, e.newValue)) setMasterGain();
    } else if (e.key === SOUND_CLIPS_CHANGED_KEY) {
      // The stored clips may have changed or gone, so all are dropped and read anew. Until they
      // are decoded, voices play synthesized. Setting `restored` spares the next gesture a second
      // read.
      clips.clear();
      for (const id of VOICE_IDS) showStatus(id);
      restored = true;
      void restore();
    }
  });
  return api;
}
