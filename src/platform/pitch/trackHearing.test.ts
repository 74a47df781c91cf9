// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detuned } from '../../../tools/fixtures/audio.mjs';
import { play } from '../../../tools/fixtures/pianoSet.mjs';
import type { StruckNoteMessage } from './struckNoteMessage';
import { hearTrackChunks, type ReadChunk } from './trackHearing';

/** A track's stream of `samples` in stereo chunks of 10 ms, its first at `startS` on its clock. */
function trackReader(samples: Float32Array, rate: number, startS: number) {
  // A 10 ms chunk is 441 frames at 44100 Hz and 480 at 48000, whole at both rates. The loop stops
  // before a chunk that would run past the samples, so a shorter remainder is dropped.
  const frames = rate / 100;
  const chunks: (ReadChunk & { closed: boolean })[] = [];
  for (let first = 0; first + frames <= samples.length; first += frames) {
    const part = samples.subarray(first, first + frames);
    // Timestamps are in microseconds, since `hearTrackChunks` divides them by 1e6: at 48000 Hz
    // with `startS` 12.5, the chunk from frame 4800 is stamped 12,600,000.
    chunks.push({
      numberOfFrames: frames,
      numberOfChannels: 2,
      sampleRate: rate,
      timestamp: (startS + first / rate) * 1e6,
      // Two channels are declared over one signal: whichever one the caller asks for, it gets
      // these same samples.
      copyTo: (destination) => destination.set(part),
      closed: false,
      close() {
        this.closed = true;
      },
    });
  }
  let next = 0;
  // `hearTrackChunks` calls nothing but `read`, and the `done` after the last chunk ends its loop.
  const reader = {
    read: () =>
      Promise.resolve(
        next < chunks.length ? { value: chunks[next++]!, done: false } : { done: true },
      ),
  } as unknown as ReadableStreamDefaultReader<ReadChunk>;
  return { reader, chunks };
}

describe('hearing a track in chunks', () => {
  it.each([44100, 48000])(
    'at %i Hz: one message per struck note, its onset and the sound heard on the chunks’ clock; every chunk let go',
    async (rate) => {
      const { samples, strikes } = await play(
        'salamander-grand',
        rate,
        [{ at: 0.3, midi: 64, velocity: 90 }],
        1.5,
      );
      // The track had been capturing for a while when the round began listening.
      const startS = 12.5;
      const { reader, chunks } = trackReader(samples, rate, startS);
      const sent: StruckNoteMessage[] = [];
      await hearTrackChunks(reader, (message) => sent.push(message));

      expect(sent).toHaveLength(1);
      const [message] = sent as [StruckNoteMessage];
      expect(message.midi).toBe(64);
      // A strike at frame 14400 of 48000 Hz is expected at 12.5 + 0.3 = 12.8 s; times counted from
      // the first chunk would miss by the whole 12.5 s.
      const onset = startS + strikes[0]!.frame / rate;
      expect(Math.abs(message.onsetTime - onset)).toBeLessThan(0.015);
      // Decided a little after the onset, and never before it.
      expect(message.heardTime! - message.onsetTime).toBeGreaterThan(0);
      expect(message.heardTime! - message.onsetTime).toBeLessThan(0.2);
      // Chunks start out open, so one that was never read fails this too.
      expect(chunks.every((c) => c.closed)).toBe(true);
    },
  );

  // Told 35 cents beforehand, the detector has only 10 of the 45 left to bridge; told 0, it
  // reports no note at all.
  it.each([
    [0, []],
    [35, [64]],
  ])(
    'a piano 45 cents sharp, its tuning heard before at %i cents: heard as %j',
    async (tuningCents, heard) => {
      const rate = 48000;
      const { samples } = await play(
        'salamander-grand',
        rate,
        [{ at: 0.3, midi: 64, velocity: 90 }],
        1.5,
      );
      const sharp = detuned(samples, rate, 45);
      const sent: StruckNoteMessage[] = [];
      await hearTrackChunks(trackReader(sharp, rate, 0).reader, (m) => sent.push(m), tuningCents);
      expect(sent.map((m) => m.midi)).toEqual(heard);
      // Runs for the 35 cent case alone, as the other sends no message.
      for (const message of sent) expect(message.tuningCents).toBeGreaterThan(20);
    },
  );
});
