import { AudioChunkQuanta, type AudioChunk } from './audioChunkQuanta';
import { StruckNoteDetector } from './struckNoteDetector';
import type { StruckNoteMessage } from './struckNoteMessage';

/** A chunk as the track's reader hands it out: read, then let go of its memory. */
export interface ReadChunk extends AudioChunk {
  close(): void;
}

/**
 * Reads a microphone track's chunks into the detector until the stream ends, and posts a note
 * message for each struck note, timed on the chunks' own clock (their timestamps, in seconds).
 * `tuningCents`: the piano's tuning as heard before.
 */
export async function hearTrackChunks(
  reader: ReadableStreamDefaultReader<ReadChunk>,
  post: (message: StruckNoteMessage) => void,
  tuningCents = 0,
): Promise<void> {
  const quanta = new AudioChunkQuanta();
  let detector: StruckNoteDetector | undefined;
  for (;;) {
    const { value: chunk, done } = await reader.read();
    if (done) return;
    try {
      // The track's own rate: no capture path resamples, so neither does the detector's host.
      const found = (detector ??= new StruckNoteDetector(chunk.sampleRate, tuningCents));
      const rate = chunk.sampleRate;
      // The chunk's end is the last moment heard; the detector's frames count from the first chunk.
      const heardTime = chunk.timestamp / 1e6 + chunk.numberOfFrames / rate;
      quanta.push(chunk, (block) =>
        found.process(block, (note) =>
          post({
            type: 'note',
            midi: note.midi,
            onsetTime: heardTime - (quanta.framesIn - note.onsetFrame) / rate,
            heardTime,
            tuningCents: found.tuningCents,
          }),
        ),
      );
    } finally {
      chunk.close();
    }
  }
}
