// Writes the starter pack's audio (server/content/audio/*.mp3): ambient loops made of shaped
// noise, and guided sittings that are silence timed by a synthetic bell. Everything comes from a
// fixed seed, so the files change only when this script does; nothing is downloaded. Needs the
// `lame` encoder (apt-get install lame); the files are committed, so CI never runs this.
//   npm run content:audio -w server
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../content/audio/', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'orvel-audio-'));

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
}

function lowPass(samples, alpha) {
  let y = 0;
  return samples.map((x) => (y += alpha * (x - y)));
}

function normalise(samples, peak) {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 1e-9);
  return samples.map((v) => (v / max) * peak);
}

// ---- ambient loops: 30 s at 16 kHz, the ends cross-faded so the loop has no seam

const AMBIENT_RATE = 16000;
const LOOP_SECONDS = 30;
const FADE = AMBIENT_RATE * 2;

const ambient = {
  rain(rnd, n) {
    const hiss = lowPass(Array.from({ length: n }, rnd), 0.45);
    // Drops: short decaying clicks at random places.
    let drop = 0;
    return hiss.map((v) => {
      if (rnd() > 0.4985) drop = rnd() * 2.5;
      drop *= 0.93;
      return v + drop * rnd();
    });
  },
  ocean(rnd, n) {
    const body = lowPass(lowPass(Array.from({ length: n }, rnd), 0.06), 0.3);
    // A swell every ten seconds, so a 30 s loop holds three whole waves.
    return body.map((v, i) => v * (0.25 + 0.75 * Math.sin((Math.PI * i) / (AMBIENT_RATE * 10)) ** 2));
  },
  fire(rnd, n) {
    let brown = 0;
    let crackle = 0;
    return Array.from({ length: n }, () => {
      brown = brown * 0.996 + rnd() * 0.08;
      if (rnd() > 0.4994) crackle = 1 + rnd();
      crackle *= 0.8;
      return brown + crackle * rnd() * 0.6;
    });
  },
  white_noise(rnd, n) {
    return Array.from({ length: n }, rnd);
  },
  night(rnd, n) {
    const air = lowPass(Array.from({ length: n }, rnd), 0.04);
    return air.map((v, i) => {
      const t = i / AMBIENT_RATE;
      const beat = t % 3;
      // A cricket: three quick pulses of a high tone, then a rest.
      const pulse = beat < 0.36 && beat % 0.12 < 0.07 ? Math.sin((Math.PI * (beat % 0.12)) / 0.07) : 0;
      return v + pulse * Math.sin(2 * Math.PI * 4400 * t) * 0.18;
    });
  },
};

function loop(samples, seconds) {
  const length = AMBIENT_RATE * seconds;
  const body = samples.slice(0, length);
  for (let i = 0; i < FADE; i += 1) {
    const w = i / FADE;
    body[i] = body[i] * w + samples[length + i] * (1 - w);
  }
  return body;
}

// ---- guided sittings: silence at 8 kHz with a bell at the start, at intervals and at the end

const GUIDED_RATE = 8000;

/** One stroke of a small bowl: inharmonic partials, each dying away at its own pace. */
function strike(buffer, at, loudness) {
  const partials = [
    [1, 1, 3.5],
    [2.71, 0.45, 2.4],
    [5.12, 0.22, 1.5],
    [8.3, 0.08, 0.9],
  ];
  const fundamental = 392;
  const length = Math.min(buffer.length - at, GUIDED_RATE * 8);
  for (let i = 0; i < length; i += 1) {
    const t = i / GUIDED_RATE;
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, level, decay] of partials) {
      v += level * Math.exp(-t / decay) * Math.sin(2 * Math.PI * fundamental * ratio * t);
    }
    buffer[at + i] += v * attack * loudness;
  }
}

function sitting(seconds, intervalSeconds) {
  const buffer = new Float64Array(GUIDED_RATE * seconds);
  strike(buffer, 0, 0.5);
  for (let t = intervalSeconds; t < seconds - 15; t += intervalSeconds) strike(buffer, t * GUIDED_RATE, 0.25);
  // Three strokes close the sitting; the last rings out before the track ends.
  for (const back of [14, 10, 6]) strike(buffer, (seconds - back) * GUIDED_RATE, 0.45);
  return Array.from(buffer);
}

const guided = {
  'sitting-2min': () => sitting(120, 60),
  'sitting-5min': () => sitting(300, 60),
  'sitting-10min': () => sitting(600, 150),
};

// ---- encoding

function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(v * 32767))), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function encode(name, samples, rate, kbps) {
  const source = join(work, `${name}.wav`);
  writeFileSync(source, wav(samples, rate));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--resample', String(rate / 1000), source, join(out, `${name}.mp3`)]);
}

try {
  execFileSync('lame', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('the lame encoder is needed: apt-get install lame');
  process.exit(1);
}

try {
  let seed = 20260101;
  for (const [name, make] of Object.entries(ambient)) {
    const rnd = random((seed += 7919));
    const raw = make(rnd, AMBIENT_RATE * LOOP_SECONDS + FADE);
    encode(name, normalise(loop(raw, LOOP_SECONDS), 0.7), AMBIENT_RATE, 24);
  }
  for (const [name, make] of Object.entries(guided)) encode(name, make(), GUIDED_RATE, 8);
  console.log(`written to ${out}; now run: npm run admin -w server -- content hash`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
