// Writes the notification channel's sound, assets/sounds/message_received.wav: a short rising
// two-note chime (16-bit mono PCM), made here so the app carries a sound of its own.
// Run: node scripts/notificationSound.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
// Two notes a fifth apart, the second starting while the first fades.
const NOTES = [
  { hz: 987.77, start: 0, length: 0.22 },
  { hz: 1479.98, start: 0.11, length: 0.3 },
];
const SECONDS = 0.42;

const samples = new Float32Array(Math.round(RATE * SECONDS));
for (const { hz, start, length } of NOTES) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    // A quick attack, then an exponential fade; a touch of the octave for a bell-like tone.
    const envelope = Math.min(1, t / 0.004) * Math.exp(-t * 14);
    const tone = Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
    samples[from + i] += 0.45 * envelope * tone;
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) =>
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2)
);

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = fileURLToPath(new URL('../assets/sounds/message_received.wav', import.meta.url));
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
