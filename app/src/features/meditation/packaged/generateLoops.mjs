// Writes the packaged ambient loops (app/public/loops/*.wav): noise shaped in
// our own way, 8-bit mono at 11025 Hz, 20 s each, the ends cross-faded so a
// loop has no click. Run with: node app/src/features/meditation/packaged/generateLoops.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 11025;
const SECONDS = 20;
const FADE = RATE; // one second of cross-fade
const out = fileURLToPath(new URL('../../../../public/loops/', import.meta.url));

// A fixed seed, so the files only change when this script does.
function random(seed) {
  // The state is kept as an unsigned 32-bit integer, so a seed gives the same sequence on every
  // run.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact; a much larger multiplier would
    // lose low bits. Results lie from -0.5 up to, but not including, 0.5.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
}

/**
 * Each output moves the fraction alpha of the way to the input, so a smaller alpha gives a duller
 * sound.
 */
function lowPass(samples, alpha) {
  let y = 0;
  return samples.map((x) => (y += alpha * (x - y)));
}

/**
 * The 1e-9 floor keeps an all-zero input from dividing by zero.
 */
function normalise(samples, peak) {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 1e-9);
  return samples.map((v) => (v / max) * peak);
}

const sounds = {
  rain(rnd) {
    const base = lowPass(Array.from({ length: RATE * SECONDS + FADE }, rnd), 0.5);
    // A draw passes 0.4993 about 7 times in 10,000, so some eight drops a second, each up to 3
    // either way.
    return base.map((v) => v + (rnd() > 0.4993 ? rnd() * 6 : 0));
  },
  ocean(rnd) {
    const base = lowPass(Array.from({ length: RATE * SECONDS + FADE }, rnd), 0.08);
    // The swell repeats every 5 s, so four fit the loop and the cross-faded second has the same
    // gain on both sides.
    return base.map((v, i) => v * (0.35 + 0.65 * Math.sin((Math.PI * i) / (RATE * 5)) ** 2));
  },
  fire(rnd) {
    let brown = 0;
    const base = Array.from({ length: RATE * SECONDS + FADE }, () => (brown = brown * 0.995 + rnd() * 0.1));
    return base.map((v) => v + (rnd() > 0.4996 ? rnd() * 1.5 : 0));
  },
  white_noise(rnd) {
    return Array.from({ length: RATE * SECONDS + FADE }, rnd);
  },
  night(rnd) {
    const base = lowPass(Array.from({ length: RATE * SECONDS + FADE }, rnd), 0.05);
    return base.map((v, i) => {
      const t = i / RATE;
      const chirp = t % 2.5 < 0.12 ? Math.sin(2 * Math.PI * 4200 * t) * Math.sin((Math.PI * (t % 2.5)) / 0.12) * 0.3 : 0;
      return v + chirp;
    });
  },
};

/**
 * Needs FADE samples beyond the loop's length. At i = 0 the weight is 0, so body[0] becomes
 * samples[length], the natural successor of the last sample played before the wrap.
 */
function loop(samples) {
  const length = RATE * SECONDS;
  const body = samples.slice(0, length);
  for (let i = 0; i < FADE; i += 1) {
    const w = i / FADE;
    body[i] = body[i] * w + samples[length + i] * (1 - w);
  }
  return body;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length);
  // 8-bit WAV samples are unsigned with silence at 128; a peak of 0.6 spans about 52 to 204.
  samples.forEach((v, i) => (data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)))));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// The seed is the position in the table, so inserting a sound changes the files after it. Each key
// must match the id that packagedSoundUrl puts in the loop's path.
Object.entries(sounds).forEach(([id, make], n) => {
  const samples = normalise(loop(make(random(n + 1))), 0.6);
  writeFileSync(`${out}${id}.wav`, wav(samples));
});
