// Writes the alarm notification's sound, assets/sounds/alarm.wav, with nothing but Node.
// A two-tone siren of four seconds: long enough to be noticed, short enough for iOS (under 30 s).
// Run once after changing it: node scripts/make-sounds.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'sounds',
  'alarm.wav',
);
const SAMPLE_RATE = 22050;
const SECONDS = 4;
const TONES_HZ = [988, 784];
const TONE_SECONDS = 0.25;
const EDGE_SECONDS = 0.02;
const PEAK = 0.85;

// Odd harmonics make the tone carry through a pocket; the phase runs on across tone changes,
// so the switch does not click.
function samples() {
  const count = SAMPLE_RATE * SECONDS;
  const out = new Float64Array(count);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * TONES_HZ[Math.floor(t / TONE_SECONDS) % TONES_HZ.length]) / SAMPLE_RATE;
    const edge = Math.min(1, t / EDGE_SECONDS, (SECONDS - t) / EDGE_SECONDS);
    out[i] = edge * (Math.sin(phase) + 0.3 * Math.sin(3 * phase) + 0.15 * Math.sin(5 * phase));
  }
  const loudest = out.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  return out.map((value) => (value / loudest) * PEAK);
}

/** 16-bit mono PCM in a RIFF WAVE file. */
function wave(values) {
  const data = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => data.writeInt16LE(Math.round(value * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(dirname(OUT_FILE), { recursive: true });
writeFileSync(OUT_FILE, wave(samples()));
