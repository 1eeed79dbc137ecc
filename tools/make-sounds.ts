// Synthesises the app's three sound effects into public/assets/sounds/ (16-bit PCM, mono, 44.1 kHz).
// The results are committed; rerun after changing a sound:  npx tsx tools/make-sounds.ts
//
// Every sound is built from sine partials under smooth envelopes that start and end at silence, so nothing
// clicks when the player starts or cuts a sound, and each is scaled to a fixed peak well below full scale.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44_100;
const OUT = fileURLToPath(new URL('../public/assets/sounds/', import.meta.url));

interface Overtone {
  /** Frequency relative to the note's pitch. */
  ratio: number;
  gain: number;
  /** Decay time constant in seconds: higher partials die away sooner, as in a struck bell or bar. */
  decay: number;
}

interface Note {
  start: number;
  frequency: number;
  /** Frequency at the end of the note, for a glide; the pitch moves exponentially, as the ear hears it. */
  endFrequency?: number;
  duration: number;
  attack: number;
  gain: number;
  partials: Overtone[];
}

/** Raised-cosine ramp from 0 to 1 over `length` seconds: no corner in the waveform, so no click. */
function ramp(t: number, length: number): number {
  if (t <= 0) return 0;
  if (t >= length) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

function render(notes: Note[], length: number, peak: number, fadeOut: number): Float64Array {
  const samples = new Float64Array(Math.round(length * RATE));
  for (const note of notes) {
    const first = Math.round(note.start * RATE);
    const count = Math.min(Math.round(note.duration * RATE), samples.length - first);
    const end = note.endFrequency ?? note.frequency;
    const phases = note.partials.map(() => 0);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const pitch = note.frequency * Math.pow(end / note.frequency, t / note.duration);
      // Each note closes with its own short release, so overlapping notes never stop abruptly.
      const envelope = ramp(t, note.attack) * ramp(note.duration - t, Math.min(0.03, note.duration / 4));
      let value = 0;
      note.partials.forEach((partial, k) => {
        phases[k] += (2 * Math.PI * pitch * partial.ratio) / RATE;
        value += partial.gain * Math.exp(-t / partial.decay) * Math.sin(phases[k]);
      });
      samples[first + i] += note.gain * envelope * value;
    }
  }
  const fadeSamples = Math.round(fadeOut * RATE);
  for (let i = 0; i < fadeSamples; i++) {
    samples[samples.length - 1 - i] *= ramp(i / RATE, fadeOut);
  }
  let max = 0;
  for (const sample of samples) max = Math.max(max, Math.abs(sample));
  return samples.map((sample) => (sample / max) * peak);
}

function wav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// A soft tap: a damped wooden tick, low enough not to be shrill, played quieter than the chimes.
const tap = render(
  [
    {
      start: 0,
      frequency: 1100,
      endFrequency: 900,
      duration: 0.04,
      attack: 0.0015,
      gain: 1,
      partials: [
        { ratio: 1, gain: 1, decay: 0.008 },
        { ratio: 2.76, gain: 0.25, decay: 0.004 },
      ],
    },
  ],
  0.04,
  0.35,
  0.008,
);

// Bell-like partials: the fundamental rings longest, the bright upper partials only colour the strike.
const bell: Overtone[] = [
  { ratio: 1, gain: 1, decay: 0.22 },
  { ratio: 2, gain: 0.35, decay: 0.12 },
  { ratio: 3, gain: 0.12, decay: 0.06 },
  { ratio: 4.2, gain: 0.05, decay: 0.03 },
];

// A rising fourth, G5 to C6: the second note arrives while the first still rings.
const correct = render(
  [
    { start: 0, frequency: 783.99, duration: 0.2, attack: 0.004, gain: 0.8, partials: bell },
    { start: 0.11, frequency: 1046.5, duration: 0.24, attack: 0.004, gain: 1, partials: bell },
  ],
  0.35,
  0.6,
  0.04,
);

// A soft, low buzz falling a fourth and dying away like a thud: a few odd partials give a reedy colour
// without a harsh edge.
const reedy: Overtone[] = [
  { ratio: 1, gain: 1, decay: 0.22 },
  { ratio: 3, gain: 0.22, decay: 0.12 },
  { ratio: 5, gain: 0.08, decay: 0.08 },
  { ratio: 7, gain: 0.03, decay: 0.05 },
];
const wrong = render(
  [
    {
      start: 0,
      frequency: 220,
      endFrequency: 207.65,
      duration: 0.16,
      attack: 0.012,
      gain: 1,
      partials: reedy,
    },
    {
      start: 0.15,
      frequency: 164.81,
      endFrequency: 155.56,
      duration: 0.2,
      attack: 0.012,
      gain: 1,
      partials: reedy,
    },
  ],
  0.35,
  0.55,
  0.06,
);

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of [
  ['tap.wav', tap],
  ['correct.wav', correct],
  ['wrong.wav', wrong],
] as const) {
  writeFileSync(join(OUT, name), wav(samples));
  console.log(`${name}: ${Math.round((samples.length / RATE) * 1000)} ms`);
}
