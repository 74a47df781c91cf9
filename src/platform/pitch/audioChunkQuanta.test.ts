import { describe, expect, it } from 'vitest';
import { AudioChunkQuanta, QUANTUM, type AudioChunk } from './audioChunkQuanta';

/** A chunk whose channel c holds frame f as `f + 1000 * c`, planar, as a track's would be. */
function chunk(first: number, frames: number, channels: number, rate: number): AudioChunk {
  return {
    numberOfFrames: frames,
    numberOfChannels: channels,
    sampleRate: rate,
    timestamp: (first / rate) * 1e6,
    copyTo(destination, { planeIndex }) {
      if (destination.length < frames) throw new RangeError('destination too small');
      for (let i = 0; i < frames; i++) destination[i] = first + i + 1000 * planeIndex;
    },
  };
}

describe('a track’s chunks as the detector’s quanta', () => {
  it.each([
    { frames: 441, channels: 2, rate: 44100, chunks: 7 }, // 10 ms, stereo, at 44.1 kHz
    { frames: 480, channels: 1, rate: 48000, chunks: 5 }, // 10 ms, mono, at 48 kHz
    { frames: 128, channels: 1, rate: 48000, chunks: 4 }, // a quantum each
    { frames: 100, channels: 3, rate: 16000, chunks: 9 }, // shorter than a quantum
    { frames: 1920, channels: 2, rate: 96000, chunks: 2 }, // 20 ms, many quanta at once
    { frames: 1, channels: 1, rate: 44100, chunks: 300 },
  ])(
    '$frames frames × $chunks, $channels channel(s) at $rate Hz: whole quanta of the channels’ mean, in order, the rest kept',
    ({ frames, channels, rate, chunks }) => {
      const quanta = new AudioChunkQuanta();
      const heard: number[] = [];
      for (let c = 0; c < chunks; c++)
        quanta.push(chunk(c * frames, frames, channels, rate), (block) => {
          expect(block).toHaveLength(QUANTUM);
          heard.push(...block);
        });
      const total = frames * chunks;
      expect(quanta.framesIn).toBe(total);
      expect(heard).toHaveLength(Math.floor(total / QUANTUM) * QUANTUM);
      // The mean of f, f + 1000, … over the channels is f + 500 × (channels − 1).
      const offset = 500 * (channels - 1);
      expect(heard).toEqual(heard.map((_, f) => f + offset));
    },
  );

  it('gives the next quantum only once the frames kept and the next chunk fill it', () => {
    const quanta = new AudioChunkQuanta();
    const blocks: number[] = [];
    quanta.push(chunk(0, 100, 1, 48000), (block) => blocks.push(block[0] as number));
    expect(blocks).toEqual([]);
    quanta.push(chunk(100, 28, 1, 48000), (block) => blocks.push(block[0] as number));
    expect(blocks).toEqual([0]);
  });
});
