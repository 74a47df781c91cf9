// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { listen, measureDetector, type DetectorScores } from '../../../tools/fixtures/evaluate.mjs';
import { PIANOS, play, type PianoEvent } from '../../../tools/fixtures/pianoSet.mjs';
import { StruckNoteDetector } from './struckNoteDetector';

describe('StruckNoteDetector on the labelled piano set (48 kHz, fed in render quanta)', () => {
  let scores: DetectorScores;
  beforeAll(async () => {
    scores = await measureDetector((rate) => new StruckNoteDetector(rate));
  }, 240_000);

  it('names at least 99 % of the clean notes, and none an octave off', () => {
    expect(scores.rightClean).toBeGreaterThanOrEqual(0.99);
    expect(scores.octaveErrorsClean).toBe(0);
  });

  it('names at least 95 % with room noise, and with speech, mixed in 10 dB below the note', () => {
    expect(scores.rightRoomNoise).toBeGreaterThanOrEqual(0.95);
    expect(scores.rightSpeech).toBeGreaterThanOrEqual(0.95);
  });

  it('answers nothing to a minute each of room noise, speech and dampers alone', () => {
    expect(scores.answersInNoiseBySource).toEqual({ room: [], speech: [], dampers: [] });
  });
});

const strike = (at: number, midi: number, velocity = 80): PianoEvent => ({ at, midi, velocity });
const release = (at: number, midi: number): PianoEvent => ({ at, midi, off: true });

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
];

describe.each([48000, 44100])('StruckNoteDetector at %i Hz, playing', (rate) => {
  it.each(
    PIANOS.flatMap(({ piano, font }) =>
      PLAYING.map(([name, events, heard]) => [piano, name, font, events, heard] as const),
    ),
  )(
    '%s: %s',
    async (_piano, _name, font, events, heard) => {
      const seconds = Math.max(...events.map((e) => e.at)) + 0.9;
      const { samples, strikes } = await play(font, rate, events, seconds);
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
