// Synthesises the six fight clips from oscillators, seeded noise and simple
// filters, and writes them as 16-bit mono PCM WAV. Pure and deterministic.

export const SAMPLE_RATE = 44100;

/** 32-bit xorshift noise in -1..1, the same for the same seed. */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 0xffffffff) * 2 - 1;
  };
}

/** One-pole low-pass with the given cut-off in Hz. */
function lowPass(cutoff: number): (x: number) => number {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let y = 0;
  return (x) => (y += a * (x - y));
}

/** One-pole high-pass with the given cut-off in Hz. */
function highPass(cutoff: number): (x: number) => number {
  const low = lowPass(cutoff);
  return (x) => x - low(x);
}

/** A sine whose frequency follows `freq(t)`; phase is accumulated so sweeps stay smooth. */
function sweep(freq: (t: number) => number): (t: number) => number {
  let phase = 0;
  return (t) => {
    phase += (2 * Math.PI * freq(t)) / SAMPLE_RATE;
    return Math.sin(phase);
  };
}

const expDecay = (t: number, tau: number) => Math.exp(-t / tau);
const attack = (t: number, rise: number) => (t >= rise ? 1 : t / rise);
/** An exponential glide from `a` to `b` over `len` seconds, then held. */
const glide = (a: number, b: number, len: number) => (t: number) => a * Math.pow(b / a, Math.min(1, t / len));

function render(seconds: number, voice: (t: number) => number): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = voice(i / SAMPLE_RATE);
  // Gentle saturation for punch, a short fade so the clip never ends on a click, then a fixed peak.
  const fade = Math.round(0.006 * SAMPLE_RATE);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    let v = Math.tanh(out[i]! * 1.6);
    if (i >= n - fade) v *= (n - i) / fade;
    out[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = peak > 0 ? 0.89 / peak : 1;
  for (let i = 0; i < n; i++) out[i]! *= gain;
  return out;
}

/** A tight jab: a bright slap over a quick low thump. */
function punch(): Float32Array {
  const rnd = noise(0x70c1);
  const slap = highPass(1400);
  const thump = sweep(glide(170, 70, 0.07));
  return render(0.16, (t) => slap(rnd()) * expDecay(t, 0.014) * 1.1 + thump(t) * attack(t, 0.002) * expDecay(t, 0.045) * 0.9);
}

/** A swung kick: a short air swish, then a heavier, deeper thud. */
function kick(): Float32Array {
  const rnd = noise(0x6b1c);
  const swishBand = highPass(700);
  const swishTone = lowPass(3200);
  const slap = lowPass(2400);
  const thump = sweep(glide(120, 42, 0.12));
  const hit = 0.05;
  return render(0.26, (t) => {
    const swish = t < hit ? swishTone(swishBand(rnd())) * Math.sin((Math.PI * t) / hit) * 0.5 : 0;
    const u = t - hit;
    const body = u >= 0 ? thump(u) * attack(u, 0.002) * expDecay(u, 0.075) * 1.1 + slap(rnd()) * expDecay(u, 0.02) * 0.8 : 0;
    return swish + body;
  });
}

/** The energy wave: a rising buzz with vibrato and a shimmering tail. */
function vWave(): Float32Array {
  const rnd = noise(0x5a5e);
  const air = lowPass(2600);
  let phase = 0;
  const shimmer = sweep((t) => 1320 + 90 * Math.sin(2 * Math.PI * 11 * t));
  return render(0.52, (t) => {
    const f = 180 * Math.pow(4, Math.min(1, t / 0.22)) * (1 + 0.03 * Math.sin(2 * Math.PI * 9 * t));
    phase += f / SAMPLE_RATE;
    const saw = 2 * (phase - Math.floor(phase + 0.5));
    const env = attack(t, 0.02) * expDecay(t, 0.2);
    return saw * env * 0.45 + shimmer(t) * env * 0.25 * attack(t, 0.12) + air(rnd()) * env * 0.35;
  });
}

/** A light hop: a quick upward chirp. */
function jump(): Float32Array {
  const chirp = sweep(glide(280, 980, 0.11));
  const octave = sweep(glide(560, 1960, 0.11));
  return render(0.19, (t) => (chirp(t) * 0.8 + octave(t) * 0.2) * attack(t, 0.004) * expDecay(t, 0.06));
}

/** Feet back on the floor: a soft, dull thud with a scuff. */
function landing(): Float32Array {
  const rnd = noise(0x1a4d);
  const scuff = lowPass(900);
  const thud = sweep(glide(95, 48, 0.06));
  return render(0.17, (t) => thud(t) * attack(t, 0.003) * expDecay(t, 0.04) * 0.9 + scuff(rnd()) * expDecay(t, 0.03) * 1.4);
}

/** A fighter hitting the ground: a deep boom, a crunch and a rumbling tail. */
function groundImpact(): Float32Array {
  const rnd = noise(0x9d0f);
  const crunch = lowPass(1800);
  const rumble = lowPass(160);
  const boom = sweep(glide(78, 30, 0.35));
  return render(
    0.82,
    (t) => boom(t) * attack(t, 0.003) * expDecay(t, 0.2) * 1.2 + crunch(rnd()) * expDecay(t, 0.05) * 1.2 + rumble(rnd()) * expDecay(t, 0.3) * 3,
  );
}

export const CLIPS = {
  punch,
  kick,
  'v-wave': vWave,
  jump,
  landing,
  'ground-impact': groundImpact,
} as const satisfies Record<string, () => Float32Array>;

export type ClipKind = keyof typeof CLIPS;

/** 16-bit mono PCM WAV bytes of the samples (-1..1). */
export function encodeWav(samples: Float32Array, rate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}
