// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detuned } from '../../../tools/fixtures/audio.mjs';
import { play } from '../../../tools/fixtures/pianoSet.mjs';
import { STRUCK_NOTE_PROCESSOR, type StruckNoteMessage } from './struckNoteMessage';

const RATE = 48000;
const QUANTUM = 128;
/** The context had been running for a second when the round began listening. */
const FIRST_FRAME = RATE;

interface Processor {
  process(inputs: Float32Array[][]): boolean;
}

/** The audio worklet's global scope, as much of it as the module uses. */
class FakePort {
  readonly sent: unknown[] = [];
  /**
   * The processor's constructor assigns its handler here, so a test can deliver a page message by
   * calling it directly.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
}

const scope = globalThis as Record<string, unknown>;
const registered = new Map<string, new (options?: { processorOptions?: unknown }) => Processor>();

// The module extends AudioWorkletProcessor and calls registerProcessor as it loads, so these
// globals must be in place first. That is why it is imported dynamically here and not at the top.
beforeAll(async () => {
  // currentFrame never advances here: the processor reads it only at its first quantum and counts
  // its own frames from there.
  Object.assign(scope, {
    sampleRate: RATE,
    currentFrame: FIRST_FRAME,
    AudioWorkletProcessor: class {
      /**
       * Created by the base class, so the port exists as soon as super() returns and the subclass
       * constructor can set onmessage on it.
       */
      readonly port = new FakePort();
    },
    registerProcessor: (name: string, processor: new (options?: object) => Processor) =>
      registered.set(name, processor),
  });
  await import('./struckNote.worklet');
});

afterAll(() => {
  for (const name of ['sampleRate', 'currentFrame', 'AudioWorkletProcessor', 'registerProcessor'])
    delete scope[name];
});

/** Renders `samples` through a processor quantum by quantum, after `idle` quanta with no input. */
function run(processor: Processor, samples: Float32Array, idle: number): void {
  // An input without channels makes the processor feed its block of silence, so the detector's
  // frame count still grows by 128 each time.
  for (let i = 0; i < idle; i++) processor.process([[]]);
  // A remainder shorter than a quantum is dropped, since each block must be full.
  for (let start = 0; start + QUANTUM <= samples.length; start += QUANTUM) {
    processor.process([[samples.slice(start, start + QUANTUM)]]);
  }
}

describe('the struck-note worklet', () => {
  it('posts one small message per struck note, its onset on the context clock', async () => {
    const Processor = registered.get(STRUCK_NOTE_PROCESSOR)!;
    const processor = new Processor();
    const port = (processor as unknown as { port: FakePort }).port;
    const { samples, strikes } = await play(
      'salamander-grand',
      RATE,
      [{ at: 0.3, midi: 64, velocity: 90 }],
      1.5,
    );
    // 100 quanta are 12800 frames, about 0.267 s at 48 kHz. Were they not counted, the onset would
    // come out that much early, far beyond the 15 ms allowed below.
    const idle = 100;
    run(processor, samples, idle);

    expect(port.sent).toHaveLength(1);
    const message = port.sent[0] as StruckNoteMessage;
    expect(message.type).toBe('note');
    expect(message.midi).toBe(64);
    const expected = (FIRST_FRAME + idle * QUANTUM + strikes[0]!.frame) / RATE;
    expect(Math.abs(message.onsetTime - expected)).toBeLessThan(0.015);
  });

  // Against a tuning of 0 the note lies 45 cents off and gets no answer; against 35 it is only 10
  // cents off and is heard as 64.
  it.each([
    [0, []],
    [35, [64]],
  ])(
    'a piano 45 cents sharp, its tuning heard before at %i cents: heard as %j',
    async (tuningCents, heard) => {
      const Processor = registered.get(STRUCK_NOTE_PROCESSOR)!;
      const processor = new Processor({ processorOptions: { tuningCents } });
      const port = (processor as unknown as { port: FakePort }).port;
      const { samples } = await play(
        'salamander-grand',
        RATE,
        [{ at: 0.3, midi: 64, velocity: 90 }],
        1.5,
      );
      run(processor, detuned(samples, RATE, 45), 0);
      const sent = port.sent as StruckNoteMessage[];
      expect(sent.map((m) => m.midi)).toEqual(heard);
      for (const message of sent) expect(message.tuningCents).toBeGreaterThan(20);
    },
  );

  it('stops for good when the page says so', () => {
    const Processor = registered.get(STRUCK_NOTE_PROCESSOR)!;
    const processor = new Processor();
    const port = (processor as unknown as { port: FakePort }).port;
    // The first call shows that the processor stays alive on silence, so the false after the
    // message comes from the stop alone.
    expect(processor.process([[new Float32Array(QUANTUM)]])).toBe(true);
    port.onmessage?.({ data: { type: 'stop' } });
    expect(processor.process([[new Float32Array(QUANTUM)]])).toBe(false);
  });
});
