import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureMicrophone } from '../microphone.mjs';
import { writePianoClips } from '../pianoClips.mjs';
import { deviceSampleRate, judgedNotes, playNotes, withMicrophone } from '../pianoPlay.mjs';
import { atMenu, mainThreadBusy, openGame, sleep, startRound } from '../page.mjs';
import { percentile } from '../stats.mjs';
import { RATES } from '../../fixtures/evaluate.mjs';

const NOTES = 60;
const GAME = 'level1game1';
/** Every white key of the boards and the semitone above it: the right and the wrong notes. */
const PITCHES = Array.from({ length: 77 - 48 + 1 }, (_, i) => 48 + i);
const DELIVERY_STRIKES = 10;
/** The fake microphone without the stored choice: touch stays the way to answer. */
const withFakeMicrophone = (rate) => ({
  initScripts: withMicrophone(rate).initScripts.slice(0, 1),
});
/** How long the app may take from the round's start to opening the microphone. */
const OPENING_MS = 3000;

// Served beside the build: the page's policy takes scripts from its own origin only.
const WATCHER_FILE = 'bench-strike-watcher.js';
const WATCHER = `registerProcessor('watch', class extends AudioWorkletProcessor {
  until = 0;
  process([input]) {
    const x = input[0];
    if (!x || currentFrame < this.until) return true;
    if (x.some((v) => Math.abs(v) > 0.01)) {
      this.until = currentFrame + sampleRate;
      this.port.postMessage(0);
    }
    return true;
  }
});
`;

// The same watch over the track's chunks, read in a worker as the app's detector reads them.
const READER_FILE = 'bench-strike-reader.js';
const READER = `onmessage = async ({ data: chunks }) => {
  const reader = chunks.getReader();
  let until = -Infinity;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    const x = new Float32Array(value.numberOfFrames);
    value.copyTo(x, { planeIndex: 0, format: 'f32-planar' });
    const at = value.timestamp / 1e6;
    value.close();
    if (at < until || !x.some((v) => Math.abs(v) > 0.01)) continue;
    until = at + 1;
    postMessage(0);
  }
};
`;

/**
 * A bare listener of the fake microphone: a worklet in a context of its own that tells the main
 * thread of each strike it hears and, given `readerUrl`, a worker reading the track's chunks that
 * does the same. Runs in the page; kept as `window.benchListener`.
 */
async function openBareListener([watcherUrl, readerUrl]) {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const ctx = new AudioContext();
  await ctx.resume();
  await ctx.audioWorklet.addModule(watcherUrl);
  const node = new AudioWorkletNode(ctx, 'watch');
  const heard = [];
  node.port.onmessage = () => heard.push(performance.now());
  ctx.createMediaStreamSource(stream).connect(node);
  const read = [];
  let processor;
  let worker;
  if (readerUrl) {
    processor = new MediaStreamTrackProcessor({ track: stream.getAudioTracks()[0] });
    worker = new Worker(readerUrl);
    worker.onmessage = () => read.push(performance.now());
    worker.postMessage(processor.readable, [processor.readable]);
  }
  // The processor is kept: once collected, it stops its stream.
  window.benchListener = { stream, ctx, heard, read, processor, worker };
}

/**
 * The fake microphone alone, heard by the bare listeners: from the strike's moment to the
 * worklet's and the worker's message on the main thread, what a listener of either kind waits at
 * least. Closes the listeners. Runs in the page.
 */
async function deliveryDelays(count) {
  const fake = window.fakeMicrophone;
  const { stream, ctx, heard, read, worker } = window.benchListener;
  const delays = { worklet: [], worker: [] };
  for (let i = 0; i < count; i++) {
    const before = { heard: heard.length, read: read.length };
    const struck = await fake.strike('60');
    await new Promise((r) => setTimeout(r, 1500));
    if (heard.length > before.heard) delays.worklet.push(heard[before.heard] - struck);
    if (read.length > before.read) delays.worker.push(read[before.read] - struck);
  }
  stream.getTracks().forEach((t) => t.stop());
  worker?.terminate();
  await ctx.close();
  fake.requests.length = 0;
  return delays;
}

/**
 * An untouched round of the game with touch the choice, the fake microphone heard by the bare
 * listener meanwhile: the main thread's work of a round and of the fake's sound reaching a
 * listener, without the app listening.
 */
async function touchRoundBusy(browser, rate) {
  const { context, page, cdp } = await atMenu(browser, withFakeMicrophone(rate));
  await page.evaluate(openBareListener, [WATCHER_FILE]);
  await openGame(page, GAME);
  await startRound(page);
  const busy = await mainThreadBusy(cdp);
  await context.close();
  return busy;
}

/**
 * Piano notes heard through the microphone in a running round of level1game1: the fake's own
 * delivery first, then the app's own opening of the microphone (its `getUserMedia`, answered by
 * the fake), the main thread's work while it listens, and each strike's moment to its judgement
 * shown.
 */
async function heardInRound(browser, rate, clips) {
  const { context, page, cdp, errors } = await atMenu(browser, withMicrophone(rate));
  try {
    await page.evaluate(({ files, onsets }) => window.fakeMicrophone.load(files, onsets), clips);
    await page.evaluate(openBareListener, [WATCHER_FILE, READER_FILE]);
    const delivery = await page.evaluate(deliveryDelays, DELIVERY_STRIKES);
    await openGame(page, GAME);
    await startRound(page);
    await sleep(OPENING_MS);
    const opened = await page.evaluate(() => window.fakeMicrophone.requests.length > 0);
    const found = {
      opened,
      deliveryP50: percentile(delivery.worklet, 50),
      deliveryMax: Math.max(...delivery.worklet),
      readDeliveryP50: percentile(delivery.worker, 50),
      readDeliveryMax: Math.max(...delivery.worker),
    };
    // Without the app's own opening there is nothing more to time.
    if (!opened) return { ...found, ...NOT_HEARD, errors: errors.length };
    const listeningBusy = await mainThreadBusy(cdp);
    const { notes, roundsEnded } = await playNotes(page, { via: 'microphone', notes: NOTES });
    return {
      ...found,
      ...judgedNotes(notes, roundsEnded).summary,
      listeningBusy,
      errors: errors.length,
    };
  } finally {
    await context.close();
  }
}

async function microphone({ browser, outDir }) {
  const scores = await measureMicrophone();
  const rate = await deviceSampleRate(browser);
  const clips = await writePianoClips(outDir, PITCHES, rate);
  const written = [...Object.values(clips.files), WATCHER_FILE, READER_FILE].map((file) =>
    join(outDir, file),
  );
  writeFileSync(join(outDir, WATCHER_FILE), WATCHER);
  writeFileSync(join(outDir, READER_FILE), READER);
  try {
    const touchBusy = await touchRoundBusy(browser, rate);
    return { scores, rate, touchBusy, ...(await heardInRound(browser, rate, clips)) };
  } finally {
    for (const file of written) rmSync(file, { force: true });
  }
}

const NOT_HEARD = {
  notes: 0,
  unjudged: NaN,
  misjudged: NaN,
  replays: 0,
  p50: NaN,
  p95: NaN,
  paintedP50: NaN,
  paintedP95: NaN,
  messageP50: NaN,
  messageP95: NaN,
  afterMessageP50: NaN,
  afterMessageP95: NaN,
  listeningBusy: NaN,
};

const score = (field) => (r) => r.scores[field];

export default {
  name: 'microphone',
  title: `microphone: the labelled set's scores, and ${NOTES} piano notes heard in a running round of ${GAME}, right and wrong in turns`,
  run: microphone,
  figures: [
    {
      key: 'microphone.rightClean',
      label: 'the detector on the labelled set, the worse of 44.1 and 48 kHz: clean notes right',
      digits: 3,
      read: score('rightClean'),
      aim: { atLeast: 0.99 },
    },
    {
      key: 'microphone.octaveErrorsClean',
      label: '  octave errors on clean notes',
      read: score('octaveErrorsClean'),
      aim: { atMost: 0 },
    },
    {
      key: 'microphone.rightNoisy',
      label: '  right under the three noises together',
      digits: 3,
      read: score('rightNoisy'),
    },
    {
      key: 'microphone.rightSpeech',
      label: '    under a child talking and singing',
      digits: 3,
      read: score('rightSpeech'),
      aim: { atLeast: 0.95 },
    },
    {
      key: 'microphone.rightTv',
      label: "    under a television's music",
      digits: 3,
      read: score('rightTv'),
      aim: { atLeast: 0.95 },
    },
    {
      label: '    under room noise',
      digits: 3,
      read: score('rightRoomNoise'),
      aim: { atLeast: 0.95 },
    },
    {
      key: 'microphone.rightRepeat',
      label: '  keys struck again (lifted, held) and legato pairs right',
      digits: 3,
      read: score('rightRepeat'),
      aim: { atLeast: 0.97 },
    },
    {
      key: 'microphone.answersInNoise',
      label: '  answers to six minutes of noise alone, each heard at eight alignments',
      read: score('answersInNoise'),
      aim: { atMost: 0 },
    },
    {
      key: 'microphone.answersPerMinuteInNoise',
      label: '    per minute',
      digits: 2,
      read: score('answersPerMinuteInNoise'),
      aim: { atMost: 0 },
    },
    {
      key: 'microphone.talkAnswersPerMinuteOffTune',
      label: '  answers per minute to the talk beside pianos tuned 15 and 30 cents flat and sharp',
      digits: 2,
      read: score('talkAnswersPerMinuteOffTune'),
      aim: { atMost: 0 },
    },
    {
      key: 'microphone.decisionP95Ms',
      label: '  strike → decision in the sound itself, p95',
      unit: 'ms',
      read: score('decisionP95Ms'),
      aim: { atMost: 40 },
    },
    ...RATES.map((rate) => ({
      label: `  at ${rate / 1000} kHz: clean / speech / tv / room / repeat / answers in noise / p95 ms`,
      read: (r) => {
        const s = r.scores.byRate.find((b) => b.rate === rate);
        const f = (v) => v.toFixed(3);
        return [
          f(s.rightClean),
          f(s.rightSpeech),
          f(s.rightTv),
          f(s.rightRoomNoise),
          f(s.rightRepeat),
          s.answersInNoise,
          s.latencyMs.p95.toFixed(1),
        ].join(' / ');
      },
    })),
    { label: "the fake microphone's rate, the device's own", unit: 'Hz', read: (r) => r.rate },
    {
      label: 'microphone opened by the app when the round started',
      read: (r) => (r.opened ? 'yes' : 'no'),
    },
    {
      label: 'the fake microphone to a bare worklet listener, p50',
      unit: 'ms',
      read: (r) => r.deliveryP50,
    },
    { label: '  max', unit: 'ms', read: (r) => r.deliveryMax },
    {
      label: "  to a bare reader of the track's chunks in a worker, p50",
      unit: 'ms',
      read: (r) => r.readDeliveryP50,
    },
    { label: '    max', unit: 'ms', read: (r) => r.readDeliveryMax },
    {
      label: "strike → the app's detector message on the main thread, p50",
      unit: 'ms',
      read: (r) => r.messageP50,
    },
    { label: '  p95', unit: 'ms', read: (r) => r.messageP95 },
    { label: 'the message → judgement shown, p50', unit: 'ms', read: (r) => r.afterMessageP50 },
    { label: '  p95', unit: 'ms', read: (r) => r.afterMessageP95 },
    { label: 'strike → judgement in the page, p50', unit: 'ms', read: (r) => r.p50 },
    { label: '  p95', unit: 'ms', read: (r) => r.p95 },
    { label: 'strike → judgement painted, p50', unit: 'ms', read: (r) => r.paintedP50 },
    {
      key: 'microphone.onsetToJudgementP95Ms',
      label: '  p95',
      unit: 'ms',
      read: (r) => r.paintedP95,
      aim: { atMost: 60 },
    },
    { label: 'notes', read: (r) => r.notes },
    { label: '  with no judgement shown', read: (r) => r.unjudged, aim: { atMost: 0 } },
    { label: '  judged otherwise than played', read: (r) => r.misjudged, aim: { atMost: 0 } },
    { label: '  rounds replayed on the way', read: (r) => r.replays },
    {
      key: 'microphone.mainThreadMsPerSecond',
      label: "main thread busy listening, beyond a touch round's",
      unit: 'ms/s',
      read: (r) => r.listeningBusy - r.touchBusy,
      aim: { atMost: 3 },
    },
    { label: '  a listening round', unit: 'ms/s', read: (r) => r.listeningBusy },
    { label: '  a touch round', unit: 'ms/s', read: (r) => r.touchBusy },
  ],
};
