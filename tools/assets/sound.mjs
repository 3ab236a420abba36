// The cube's move sound: a soft, short wooden click, synthesised and encoded as mono MP3.
import { Mp3Encoder } from "@breezystack/lamejs";
import { seededRandom } from "./draw.mjs";

const RATE = 44100;
const LENGTH_MS = 55;
const KBPS = 64;

/** The click as 16-bit samples: a quick filtered-noise tick over a falling, fast-decaying tone. */
export function clickSamples() {
  const n = Math.round((RATE * LENGTH_MS) / 1000);
  const rand = seededRandom(7);
  const samples = new Float64Array(n);
  let noise = 0;
  let phase1 = 0;
  let phase2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // One-pole low-pass keeps the tick soft rather than hissy.
    noise += 0.35 * (rand() * 2 - 1 - noise);
    const tick = noise * Math.exp(-t / 0.0035);
    const f1 = 820 + 700 * Math.exp(-t / 0.008);
    phase1 += (2 * Math.PI * f1) / RATE;
    phase2 += (2 * Math.PI * f1 * 2.6) / RATE;
    const body = Math.sin(phase1) * Math.exp(-t / 0.011) + 0.3 * Math.sin(phase2) * Math.exp(-t / 0.005);
    const attack = Math.min(1, t / 0.0015);
    // A short cosine tail so the sound ends at silence, never on a cut.
    const tailStart = n - Math.round(RATE * 0.012);
    const release = i < tailStart ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * (i - tailStart)) / (n - tailStart));
    samples[i] = (0.55 * body + 0.6 * tick) * attack * release;
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.5 / peak : 0;
  return Int16Array.from(samples, (s) => Math.round(s * gain * 32767));
}

export function makeClickMp3() {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [encoder.encodeBuffer(clickSamples()), encoder.flush()];
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
