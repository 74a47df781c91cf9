// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ALIGNMENTS,
  LEAD_IN_S,
  RATES,
  labelledSet,
  listen,
  measureDetector,
  type DetectorScores,
} from '../../../tools/fixtures/evaluate.mjs';
import { detuned } from '../../../tools/fixtures/audio.mjs';
import { PIANOS, play, type PianoEvent } from '../../../tools/fixtures/pianoSet.mjs';
import { StruckNoteDetector } from './struckNoteDetector';

// Each figure of the labelled set with the least it must reach at either rate.
const FIGURES: [string, keyof DetectorScores, number][] = [
  ['clean notes right', 'rightClean', 0.99],
  ['right under a child talking and singing', 'rightSpeech', 0.95],
  ["right under a television's music", 'rightTv', 0.95],
  ['right under room noise', 'rightRoomNoise', 0.95],
  ['keys struck again, lifted or held, and legato pairs right', 'rightRepeat', 0.97],
];

describe.each(RATES)('StruckNoteDetector on the labelled piano set at %i Hz', (rate) => {
  let scores: DetectorScores;
  beforeAll(async () => {
    scores = await measureDetector((r, cents) => new StruckNoteDetector(r, cents), rate);
  }, 240_000);

  it.each(FIGURES)('%s: at least %s', (_name, figure, least) => {
    expect(scores[figure]).toBeGreaterThanOrEqual(least);
  });

  it('names no clean note an octave off', () => {
    expect(scores.octaveErrorsClean).toBe(0);
  });

  it('answers nothing to a minute of any noise alone at any alignment', () => {
    const none = { talk: [], singing: [], tv: [], clapsAndKnocks: [], room: [], dampers: [] };
    expect(scores.answersInNoiseBySource).toEqual(none);
  });

  // Whether a voice's pitch lies near a key is chance: beside pianos tuned otherwise the talk
  // is answered at times. The aim is never; this is what was reached, over 32 minutes.
  it('answers the talk beside pianos tuned 15 and 30 cents off 12 times at most', () => {
    expect(scores.answersToTalkOffTune.length).toBeLessThanOrEqual(12);
  });

  // Audio time, the same on any machine: the sound heard, not the time taken to hear it.
  it('decides 95 % of the clean strikes within 40 ms of their sound', () => {
    expect(scores.latencyMs.p95).toBeLessThanOrEqual(40);
  });
});

// Whether a voice is refused must not hang on where its syllables fall within a render quantum:
// the first 20 s of the talk (what the browser's test plays) at the alignments between those of
// the labelled set.
const BETWEEN_ALIGNMENTS = ALIGNMENTS.flatMap((offset) => [offset + 4, offset + 8, offset + 12]);

describe.each(RATES)('StruckNoteDetector at %i Hz, talk alone', (rate) => {
  it('answers nothing wherever its sound falls within a render quantum', async () => {
    const { alone } = await labelledSet(rate);
    const talk = alone.talk!.subarray(0, Math.round((LEAD_IN_S + 20) * rate));
    const answered = BETWEEN_ALIGNMENTS.flatMap((offset) =>
      listen(new StruckNoteDetector(rate), talk, offset)
        .filter((a) => a.onsetFrame >= LEAD_IN_S * rate)
        .map((a) => ({ offset, midi: a.midi, atS: a.onsetFrame / rate - LEAD_IN_S })),
    );
    expect(answered).toEqual([]);
  }, 60_000);
});

const answeredAlone = (heard: { midi: number }[], midi: number) =>
  heard.length === 1 && heard[0]!.midi === midi;

describe.each(RATES)('StruckNoteDetector at %i Hz, a piano out of tune as a whole', (rate) => {
  it.each([-30, 30])(
    '%i cents off, its tuning heard before: 99 in 100 clean notes right',
    async (cents) => {
      const { clean } = await labelledSet(rate);
      const right = clean.filter((note) =>
        answeredAlone(
          listen(new StruckNoteDetector(rate, cents), detuned(note.samples, rate, cents)),
          note.midi,
        ),
      );
      expect(right.length / clean.length).toBeGreaterThanOrEqual(0.99);
    },
    60_000,
  );

  // Played one after another into one detector, as in a round: it learns the piano's tuning from
  // the notes it could answer.
  const FIRST_FEW = 8;
  it.each([-40, -30, 30, 40])(
    '%i cents off, its tuning unknown: 97 in 100 of the notes after the first eight right',
    async (cents) => {
      const notes = (await labelledSet(rate)).clean.filter((note) => note.level === 'medium');
      const clips = notes.map((note) => detuned(note.samples, rate, cents));
      const starts = clips.map((_, i) => clips.slice(0, i).reduce((sum, c) => sum + c.length, 0));
      const played = new Float32Array(starts.at(-1)! + clips.at(-1)!.length);
      clips.forEach((clip, i) => played.set(clip, starts[i]));
      const answers = listen(new StruckNoteDetector(rate), played);
      const heard = notes.map((_, i) =>
        answers.filter(
          (a) => a.onsetFrame >= starts[i]! && a.onsetFrame < starts[i]! + clips[i]!.length,
        ),
      );
      const right = notes.filter(
        (note, i) => i >= FIRST_FEW && answeredAlone(heard[i]!, note.midi),
      );
      expect(right.length / (notes.length - FIRST_FEW)).toBeGreaterThanOrEqual(0.97);
    },
    60_000,
  );
});

const strike = (at: number, midi: number, velocity = 80): PianoEvent => ({ at, midi, velocity });
const release = (at: number, midi: number): PianoEvent => ({ at, midi, off: true });

/** A key struck while `first` still rings, `first` let go just after: legato. */
const legato = (first: number, second: number): PianoEvent[] => [
  strike(0.3, first),
  strike(0.8, second),
  release(0.86, first),
  release(1.5, second),
];

/** A line of notes, each held for most of its beat. */
const melody = (midis: number[], beat: number): PianoEvent[] =>
  midis.flatMap((midi, i) => [strike(0.3 + i * beat, midi), release(0.3 + (i + 0.8) * beat, midi)]);

// What a child's playing asks of "one strike, one answer".
const PLAYING: [string, PianoEvent[], number[]][] = [
  ['a note held for two seconds answers once', [strike(0.3, 60), release(2.3, 60)], [60]],
  ['a low note decaying untouched answers once', [strike(0.3, 48, 110)], [48]],
  ...[48, 55, 64, 74].map((midi): [string, PianoEvent[], number[]] => [
    `MIDI ${midi} struck again after letting go answers twice`,
    [strike(0.3, midi), release(0.74, midi), strike(0.8, midi), release(1.3, midi)],
    [midi, midi],
  ]),
  [
    'the same key struck again while held answers twice',
    [strike(0.3, 67), strike(1.3, 67)],
    [67, 67],
  ],
  ['octave leaps while the last note rings', melody([60, 72, 60, 48], 0.3), [60, 72, 60, 48]],
  [
    'a line down and up in octaves and fifths',
    melody([74, 62, 50, 62, 74], 0.6),
    [74, 62, 50, 62, 74],
  ],
  ['neighbouring keys in quick steps', melody([60, 61, 62, 63], 0.3), [60, 61, 62, 63]],
  // Two strings a fifth apart share a period longer than either: the new key is the answer.
  ['a fifth above struck while the last key rings', legato(57, 64), [57, 64]],
  ['a fifth below struck while the last key rings', legato(64, 57), [64, 57]],
  ['a fifth below a high key struck while it rings', legato(69, 62), [69, 62]],
];

describe.each(RATES)('StruckNoteDetector at %i Hz, playing', (rate) => {
  it.each(
    PIANOS.flatMap(({ piano }) =>
      PLAYING.map(([name, events, heard]) => [piano, name, events, heard] as const),
    ),
  )(
    '%s: %s',
    async (piano, _name, events, heard) => {
      const seconds = Math.max(...events.map((e) => e.at)) + 0.9;
      const { samples, strikes } = await play(piano, rate, events, seconds);
      const answers = listen(new StruckNoteDetector(rate), samples);
      expect(answers.map((a) => a.midi)).toEqual(heard);
      // Each answer carries its own strike's onset, to within 15 ms (a low string speaks slowest).
      answers.forEach((answer, i) => {
        expect(Math.abs(answer.onsetFrame - strikes[i]!.frame) / rate).toBeLessThan(0.015);
      });
    },
    30_000,
  );
});

// A bass string below the range sounds its second partial strongly: that is no answer of its octave.
describe.each(RATES)('StruckNoteDetector at %i Hz, a string below the range', (rate) => {
  it.each(
    PIANOS.flatMap(({ piano }) => [36, 37, 38, 39, 40, 41].map((midi) => [piano, midi] as const)),
  )('%s: MIDI %i at any loudness is not answered an octave up', async (piano, midi) => {
    for (const velocity of [35, 75, 115]) {
      const { samples } = await play(piano, rate, [strike(0.3, midi, velocity)], 1.5);
      const answers = listen(new StruckNoteDetector(rate), samples).map((a) => a.midi);
      expect(answers).not.toContain(midi + 12);
    }
  });
});

/** `samples` made 8 dB louder from `at` seconds on, over 5 ms: a syllable, a knock or the room's echo. */
function lifted(samples: Float32Array, rate: number, at: number): Float32Array {
  const from = Math.round(at * rate);
  const ramp = 0.005 * rate;
  return samples.map((v, i) => (i < from ? v : v * (1 + 1.5 * Math.min(1, (i - from) / ramp))));
}

describe.each(RATES)('StruckNoteDetector at %i Hz, a ringing note grown louder', (rate) => {
  it.each(
    PIANOS.flatMap(({ piano }) => [48, 55, 60, 67, 74].map((midi) => [piano, midi] as const)),
  )('%s: MIDI %i answers once', async (piano, midi) => {
    const { samples } = await play(piano, rate, [strike(0.3, midi)], 2.2);
    const answers = listen(new StruckNoteDetector(rate), lifted(samples, rate, 1));
    expect(answers.map((a) => a.midi)).toEqual([midi]);
  });
});

/** A knock on a table or a bottle: one mode ringing, dying in a few tens of milliseconds. */
function knock(rate: number, hz: number): Float32Array {
  const samples = new Float32Array(rate);
  const at = Math.round(0.3 * rate);
  for (let i = 0; i < 0.25 * rate; i++)
    samples[at + i] = 0.3 * Math.sin((2 * Math.PI * hz * i) / rate) * Math.exp(-i / (0.04 * rate));
  return samples;
}

describe.each(RATES)('StruckNoteDetector at %i Hz, a knock', (rate) => {
  it.each([262, 440, 659])('ringing one mode at %i Hz answers nothing', (hz) => {
    expect(listen(new StruckNoteDetector(rate), knock(rate, hz))).toEqual([]);
  });
});
