// Every measurement, in the order they run and are printed. Adding one is an import and an entry.
import bluetooth from './measures/bluetooth.mjs';
import frames from './measures/frames.mjs';
import listeningCheck from './measures/listening-check.mjs';
import memory from './measures/memory.mjs';
import microphone from './measures/microphone.mjs';
import midi from './measures/midi.mjs';
import payload from './measures/payload.mjs';
import precache from './measures/precache.mjs';
import progress from './measures/progress.mjs';
import slowdown from './measures/slowdown.mjs';
import startup from './measures/startup.mjs';
import { touch, touchViaDevtools } from './measures/touch.mjs';
import touchFloor from './measures/touch-floor.mjs';

export const MEASUREMENTS = [
  slowdown,
  startup,
  precache,
  touch,
  touchFloor,
  touchViaDevtools,
  frames,
  midi,
  bluetooth,
  microphone,
  progress,
  listeningCheck,
  memory,
  payload,
];
