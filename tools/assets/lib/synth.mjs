// A tiny additive synthesiser for the effect sounds. Everything is computed, no randomness
// except a seeded one, so the bytes repeat.
import { RATE, rng } from './rate.mjs';

export const buffer = (seconds) => new Float32Array(Math.ceil(seconds * RATE));

/**
 * Adds one voice into `out`.
 * @param {Float32Array} out
 * @param {object} v
 * @param {number} v.at start, seconds
 * @param {number} v.dur length, seconds (the release follows)
 * @param {number|((t:number)=>number)} v.freq Hz, or a function of time since the start
 * @param {number[]} [v.partials] amplitude of harmonics 1, 2, 3 ...
 * @param {number[]} [v.ratios] frequency ratios of the partials (defaults to 1, 2, 3 ...)
 * @param {number} [v.gain]
 * @param {number} [v.attack] seconds
 * @param {number} [v.decay] exponential decay time constant, seconds (Infinity: held)
 * @param {number} [v.release] seconds
 * @param {number} [v.vibrato] depth as a fraction of the frequency
 * @param {number} [v.vibratoHz]
 */
export function voice(out, v) {
  const {
    at,
    dur,
    freq,
    partials = [1],
    ratios,
    gain = 0.3,
    attack = 0.005,
    decay = Infinity,
    release = 0.05,
    vibrato = 0,
    vibratoHz = 6,
  } = v;
  const start = Math.round(at * RATE);
  const n = Math.round((dur + release) * RATE);
  const phases = new Float64Array(partials.length);
  const f = typeof freq === 'function' ? freq : () => freq;
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE;
    let env = t < attack ? t / attack : 1;
    if (Number.isFinite(decay)) env *= Math.exp(-t / decay);
    if (t > dur) env *= Math.max(0, 1 - (t - dur) / release);
    const base = f(t) * (1 + vibrato * Math.sin(2 * Math.PI * vibratoHz * t));
    let s = 0;
    for (let k = 0; k < partials.length; k++) {
      const r = ratios ? ratios[k] : k + 1;
      phases[k] += (2 * Math.PI * base * r) / RATE;
      // higher partials die faster, as on struck things
      const pk = Number.isFinite(decay) ? Math.exp((-t * k) / (decay * 2)) : 1;
      s += partials[k] * pk * Math.sin(phases[k]);
    }
    out[start + i] += gain * env * s;
  }
  return out;
}

/** Soft noise burst (seeded), for breath and clicks. */
export function noise(out, { at, dur, gain = 0.05, seed = 1, attack = 0.002, lowpass = 0.2 }) {
  const rand = rng(seed);
  const start = Math.round(at * RATE);
  const n = Math.round(dur * RATE);
  let y = 0;
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack) * (1 - i / n);
    y += lowpass * (rand() * 2 - 1 - y);
    out[start + i] += gain * env * y;
  }
  return out;
}

export const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);
