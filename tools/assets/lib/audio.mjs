// Audio plumbing: MP3 in and out, resampling, levels and a pitch detector.
import { MPEGDecoder } from 'mpg123-decoder';
import { Mp3Encoder } from '@breezystack/lamejs';

import { RATE } from './rate.mjs';
import { withInfoTag } from './info-tag.mjs';
export { RATE };

let decoder;
/** Decodes MP3 bytes to one mono channel (the mean of the channels). */
export async function decodeMp3(bytes) {
  if (!decoder) {
    decoder = new MPEGDecoder();
    await decoder.ready;
  }
  await decoder.reset();
  const { channelData, samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(bytes));
  const out = new Float32Array(samplesDecoded);
  for (const ch of channelData) {
    for (let i = 0; i < samplesDecoded; i++) out[i] += ch[i] / channelData.length;
  }
  return { samples: out, sampleRate };
}

export function freeDecoder() {
  if (decoder) decoder.free();
  decoder = undefined;
}

// lamejs's own delay before the first input sample, fixed by its MDCT and filterbank
export const ENCODER_DELAY = 576;

/**
 * Mono float samples to MP3 bytes, led by an Info frame so that decoders start at the first
 * sample. lamejs keeps 44.1 kHz for mono at 64 kbit/s and above.
 */
export function encodeMp3(samples, kbps) {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const parts = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  parts.push(Buffer.from(enc.flush()));
  return withInfoTag(Buffer.concat(parts), samples.length, ENCODER_DELAY);
}

/** Reads `src` at a speed of `ratio` (2 = an octave up) with linear interpolation. */
export function resample(src, ratio, length) {
  const n = length ?? Math.floor((src.length - 1) / ratio);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = i * ratio;
    const k = Math.floor(p);
    if (k + 1 >= src.length) break;
    const f = p - k;
    out[i] = src[k] * (1 - f) + src[k + 1] * f;
  }
  return out;
}

export function peak(x) {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  return m;
}

export function rms(x, from = 0, to = x.length) {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i] * x[i];
  return Math.sqrt(s / Math.max(1, to - from));
}

export const db = (v) => 20 * Math.log10(Math.max(v, 1e-9));

/** Index of the first sample reaching `frac` of the peak: where the attack starts. */
export function onset(x, frac = 0.05) {
  const lim = peak(x) * frac;
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) >= lim) return i;
  return 0;
}

/**
 * Fundamental frequency by the YIN difference function over one window, refined by parabolic
 * interpolation. Robust for piano tones whose second partial can be louder than the first.
 */
export function detectPitch(
  x,
  sampleRate,
  { from = 0, size = 4096, minHz = 60, maxHz = 1500 } = {},
) {
  const w = x.subarray(from, from + size * 2);
  const maxLag = Math.min(size, Math.floor(sampleRate / minHz));
  const minLag = Math.floor(sampleRate / maxHz);
  const d = new Float64Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag++) {
    let s = 0;
    for (let i = 0; i < size; i++) {
      const v = w[i] - w[i + lag];
      s += v * v;
    }
    d[lag] = s;
  }
  // cumulative mean normalised difference
  const cm = new Float64Array(maxLag + 2);
  cm[0] = 1;
  let run = 0;
  for (let lag = 1; lag <= maxLag + 1; lag++) {
    run += d[lag];
    cm[lag] = (d[lag] * lag) / (run || 1);
  }
  let best = -1;
  for (let lag = minLag; lag <= maxLag; lag++) {
    if (cm[lag] < 0.15 && cm[lag] <= cm[lag - 1] && cm[lag] <= cm[lag + 1]) {
      best = lag;
      break;
    }
  }
  if (best < 0) {
    let m = Infinity;
    for (let lag = minLag; lag <= maxLag; lag++) {
      if (cm[lag] < m) {
        m = cm[lag];
        best = lag;
      }
    }
  }
  const a = cm[best - 1];
  const b = cm[best];
  const c = cm[best + 1];
  const den = a - 2 * b + c;
  const shift = den ? (0.5 * (a - c)) / den : 0;
  return sampleRate / (best + shift);
}

export const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);

/** Cosine fade over the last `seconds` of x, in place. */
export function fadeOut(x, seconds) {
  const n = Math.min(x.length, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) {
    const k = x.length - n + i;
    x[k] *= 0.5 * (1 + Math.cos((Math.PI * i) / n));
  }
  return x;
}
