// The edition's seven synthesised voices: parameters, settings record,
// sample-by-sample synthesis and the WAV export. Pure: no audio graph here.

export const VOICE_IDS = ['wave', 'punch', 'kick', 'ground', 'jump', 'navigate', 'confirm'] as const;
export type VoiceId = (typeof VOICE_IDS)[number];

export interface SoundVoice {
  pitch: number;
  duration: number;
  volume: number;
  tone: number;
}

export interface SoundSettings {
  master: number;
  muted: boolean;
  sounds: Record<VoiceId, SoundVoice>;
}

export const SOUND_SETTINGS_KEY = 'zc-fighter.sound.v1';
export const SOUND_CLIPS_CHANGED_KEY = 'zc-fighter.sound-clips.changed';

export const DEFAULT_VOICES: Record<VoiceId, SoundVoice> = {
  wave: { pitch: 420, duration: 0.34, volume: 0.5, tone: 0.65 },
  punch: { pitch: 145, duration: 0.1, volume: 0.55, tone: 0.4 },
  kick: { pitch: 78, duration: 0.19, volume: 0.65, tone: 0.7 },
  ground: { pitch: 38, duration: 0.52, volume: 0.85, tone: 0.7 },
  jump: { pitch: 260, duration: 0.18, volume: 0.42, tone: 0.12 },
  navigate: { pitch: 1450, duration: 0.065, volume: 0.26, tone: 0.05 },
  confirm: { pitch: 880, duration: 0.12, volume: 0.34, tone: 0.05 },
};

export const VOICE_LABELS: Record<VoiceId, string> = {
  wave: 'V-wave',
  punch: 'Punch',
  kick: 'Kick',
  ground: 'Ground impact · Kachoom',
  jump: 'Jump',
  navigate: 'Fighter select · Ting',
  confirm: 'Confirm fighter · Lower chime',
};

export const isVoiceId = (v: unknown): v is VoiceId => typeof v === 'string' && (VOICE_IDS as readonly string[]).includes(v);

const copyVoices = (): Record<VoiceId, SoundVoice> => Object.fromEntries(VOICE_IDS.map((id) => [id, { ...DEFAULT_VOICES[id] }])) as Record<VoiceId, SoundVoice>;

export function defaultSoundSettings(): SoundSettings {
  return { master: 0.5, muted: false, sounds: copyVoices() };
}

/** Reads a stored settings record: unreadable text leaves the defaults; known finite fields are taken. */
export function parseSoundSettings(text: string | null): SoundSettings {
  const settings = defaultSoundSettings();
  if (text == null) return settings;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return settings;
  }
  if (!raw || typeof raw !== 'object') return settings;
  const rec = raw as Record<string, unknown>;
  const master = typeof rec.master === 'number' && Number.isFinite(rec.master) ? rec.master : 0;
  settings.master = Math.min(1, Math.max(0, master));
  settings.muted = Boolean(rec.muted);
  const sounds = rec.sounds && typeof rec.sounds === 'object' ? (rec.sounds as Record<string, unknown>) : {};
  for (const id of VOICE_IDS) {
    const stored = sounds[id];
    if (!stored || typeof stored !== 'object') continue;
    for (const field of ['pitch', 'duration', 'volume', 'tone'] as const) {
      const v = (stored as Record<string, unknown>)[field];
      if (typeof v === 'number' && Number.isFinite(v)) settings.sounds[id][field] = v;
    }
  }
  return settings;
}

/**
 * Takes another page's stored record into the live settings: only a readable
 * record that carries `sounds` replaces master, mute and every voice; anything
 * else leaves them as they are. The values pass the load-time checks, so a
 * broken field falls back instead of reaching the synthesiser.
 */
export function adoptSoundSettings(settings: SoundSettings, text: string | null): boolean {
  if (text == null) return false;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return false;
  }
  const sounds = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).sounds : undefined;
  if (!sounds || typeof sounds !== 'object') return false;
  const next = parseSoundSettings(text);
  settings.master = next.master;
  settings.muted = next.muted;
  settings.sounds = next.sounds;
  return true;
}

/** The voice a fight event sounds, with its loudness, or null for a silent event. */
export function voiceForEvent(event: { type?: string; move?: string; hop?: boolean } | null | undefined): { voice: VoiceId; impact: number } | null {
  if (!event) return null;
  switch (event.type) {
    case 'attack':
      if (event.move === 'wave') return { voice: 'wave', impact: 1 };
      if (typeof event.move === 'string' && event.move.startsWith('k')) return { voice: 'kick', impact: 1 };
      return { voice: 'punch', impact: 1 };
    case 'jump':
      return { voice: 'jump', impact: 1 };
    case 'knockdown':
      return { voice: 'ground', impact: 1.3 };
    case 'land':
      return event.hop ? null : { voice: 'ground', impact: 0.85 };
    default:
      return null;
  }
}

/** Gain of one play: the impact clamped, times the voice's level for an imported clip. */
export const playGain = (impact: number, clipVolume: number | null) => Math.min(1.3, Math.max(0.2, impact)) * (clipVolume == null ? 1 : clipVolume);

/** Synthesises one voice at `rate` samples per second; the same parameters always give the same samples. */
export function synthesize(id: VoiceId, voice: SoundVoice, rate = 44100): Float32Array {
  const { pitch: P, duration: D, volume: V, tone: T } = voice;
  const N = Math.max(1, Math.floor(rate * D + 0.5));
  const out = new Float32Array(N);
  let phase = 0;
  let noise = 0;
  let seed = 929;
  const TAU = Math.PI * 2;
  for (let i = 0; i < N; i++) {
    const t = i / rate;
    const x = i / N;
    const f = id === 'jump' ? P * (0.8 + 2.2 * x) : id === 'wave' ? P * (1.7 - 1.2 * x) : P * (1.6 - 1.3 * x);
    phase += (TAU * f) / rate;
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    noise = 0.65 * noise + 0.35 * ((seed / 4294967296) * 2 - 1);
    let sample: number;
    if (id === 'navigate' || id === 'confirm') {
      const b =
        Math.sin(TAU * P * t) * Math.exp(-8 * x) +
        0.33 * Math.sin(TAU * 2.76 * P * t) * Math.exp(-18 * x) +
        0.16 * Math.sin(TAU * 4.13 * P * t) * Math.exp(-26 * x);
      sample = b * V * Math.min(1, t / 0.0015) * (id === 'confirm' && x > 0.42 ? 0.88 : 1);
    } else if (id === 'ground') {
      const y =
        (0.75 * Math.sin(phase) * Math.exp(-3 * x) + 1.6 * T * noise * Math.exp(-9 * x) + 0.2 * Math.sin(2.4 * phase) * Math.exp(-6 * x)) *
        Math.min(1, t / 0.002) *
        (1 - x) *
        V;
      sample = 0.9 * Math.tanh(y);
    } else {
      const s = id === 'wave' ? Math.sin(phase) * Math.sin(Math.PI * x) + 0.3 * Math.sin(0.51 * phase) : Math.sin(phase);
      const e = Math.min(1, t / 0.003) * (1 - x) ** 3;
      sample = (s * (1 - 0.65 * T) + noise * T) * e * V;
    }
    out[i] = sample;
  }
  return out;
}

/** A mono 16-bit PCM WAV file of the samples at 44,100 Hz. */
export function wavBytes(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 44100, true);
  view.setUint32(28, 88200, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    view.setInt16(44 + i * 2, Math.trunc(Math.min(1, Math.max(-1, samples[i]!)) * 32767), true);
  }
  return bytes;
}

/** The export of one voice: its synthesis at 44,100 Hz as WAV bytes. */
export const voiceWav = (id: VoiceId, voice: SoundVoice) => wavBytes(synthesize(id, voice, 44100));
