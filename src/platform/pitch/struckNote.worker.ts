// The detector in a worker of its own, reading the microphone track's chunks as they are
// captured: they reach it sooner than an audio context's next render would bring them.
import { hearTrackChunks, type ReadChunk } from './trackHearing';
import {
  tuningOf,
  type ReadyMessage,
  type StartMessage,
  type StruckNoteMessage,
} from './struckNoteMessage';

const post = (message: ReadyMessage | StruckNoteMessage) => postMessage(message);

onmessage = ({ data }: MessageEvent<StartMessage>) => {
  if (data?.type !== 'start') return;
  const reader = (data.chunks as ReadableStream<ReadChunk>).getReader();
  void hearTrackChunks(reader, post, tuningOf(data));
};

post({ type: 'ready' });
