// Short generated recordings: a few tones whose pitches follow from the file name.
import { hashInts } from '../core/random';

const RATE = 8000;

export function generateWav(name: string, seconds = 1.6): Buffer {
  const samples = Math.round(RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  // Folds the characters into one number, starting from 7, so the same name gives the same four
  // notes and the same bytes on every call.
  const seed = [...name].reduce((h, c) => hashInts(h, c.charCodeAt(0)), 7);
  const notes = [0, 1, 2, 3].map((i) => 300 + (hashInts(seed, i) % 500));
  for (let i = 0; i < samples; i++) {
    const note = notes[Math.min(3, Math.floor((i / samples) * 4))];
    // Fades in and out over 400 samples, 50 ms at 8000 Hz. A tone cut off at full strength would
    // click.
    const envelope = Math.min(1, (samples - i) / 400, i / 400);
    const value = Math.sin((2 * Math.PI * note * i) / RATE) * 0.4 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples. The default 1.6
  // s gives 12,800 samples, 25,600 bytes and a size of 25,636.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
