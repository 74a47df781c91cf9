import type { Page } from '@playwright/test';

/** `ask`: the permission question stays open until the test answers it (`answerMicrophone`). */
export type FakeMicrophoneMode = 'grant' | 'deny' | 'none' | 'ask';

interface FakeMicrophoneHost {
  fakeMicrophone?: {
    /** Plays a recording into the microphone, whole or a stretch of it (seconds). */
    play(url: string, from?: number, seconds?: number): Promise<void>;
    /** How many tracks handed out are still live. */
    liveTracks(): number;
    requests: number;
    /** The detectors' hosts the page set up, in order: audio worklet nodes, track processors. */
    hosts: ('worklet' | 'track')[];
    /** Answers yes to the oldest permission question still open. */
    answer(): void;
  };
}

/** Where the page hosts its detector: Chromium's own choice, or the worklet as elsewhere. */
export type DetectorHost = 'chosen' | 'worklet';

/**
 * Puts a microphone of the page's own in place of the device's before any script runs:
 * `getUserMedia` answers with a stream of an AudioContext the test plays recordings into, or
 * refuses as a refused permission or a missing device would.
 */
export async function useFakeMicrophone(
  page: Page,
  mode: FakeMicrophoneMode,
  detectorHost: DetectorHost = 'chosen',
): Promise<void> {
  // As in a browser that cannot read a track's chunks on the page (Firefox, Safari).
  if (detectorHost === 'worklet')
    await page.addInitScript(() => {
      delete (window as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor;
    });
  await page.addInitScript((m: FakeMicrophoneMode) => {
    let context: AudioContext | undefined;
    let destination: MediaStreamAudioDestinationNode | undefined;
    const handedOut: MediaStreamTrack[] = [];
    const questions: (() => void)[] = [];
    const host = window as unknown as FakeMicrophoneHost;
    const Node = AudioWorkletNode;
    // Counts the detectors the page sets up, so a test knows when listening has begun.
    window.AudioWorkletNode = class extends Node {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args);
        host.fakeMicrophone!.hosts.push('worklet');
      }
    };
    const scope = window as unknown as {
      MediaStreamTrackProcessor?: new (init: unknown) => object;
    };
    const Processor = scope.MediaStreamTrackProcessor;
    if (Processor) {
      scope.MediaStreamTrackProcessor = class extends Processor {
        constructor(init: unknown) {
          super(init);
          host.fakeMicrophone!.hosts.push('track');
        }
      };
    }
    host.fakeMicrophone = {
      requests: 0,
      hosts: [],
      async play(url, from = 0, seconds) {
        if (!context || !destination) throw new Error('the microphone was never opened');
        const data = await (await fetch(url)).arrayBuffer();
        const source = context.createBufferSource();
        source.buffer = await context.decodeAudioData(data);
        source.connect(destination);
        source.start(0, from, seconds);
      },
      liveTracks: () => handedOut.filter((t) => t.readyState === 'live').length,
      answer: () => questions.shift()?.(),
    };
    const media = navigator.mediaDevices;
    Object.defineProperty(media, 'getUserMedia', {
      configurable: true,
      value: async () => {
        host.fakeMicrophone!.requests++;
        if (m === 'deny') throw new DOMException('refused', 'NotAllowedError');
        if (m === 'none') throw new DOMException('no microphone', 'NotFoundError');
        if (m === 'ask') await new Promise<void>((resolve) => questions.push(resolve));
        context ??= new AudioContext();
        await context.resume();
        if (!destination) {
          destination = context.createMediaStreamDestination();
          // A microphone's track never pauses, but a destination's stops with nothing playing
          // into it: a silent source keeps it flowing.
          const stillness = context.createConstantSource();
          stillness.offset.value = 0;
          stillness.connect(destination);
          stillness.start();
        }
        const tracks = destination.stream.getAudioTracks().map((t) => t.clone());
        handedOut.push(...tracks);
        return new MediaStream(tracks);
      },
    });
  }, mode);
}

export const playIntoMicrophone = (page: Page, url: string, from?: number, seconds?: number) =>
  page.evaluate(
    ([u, f, s]) => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.play(u, f, s),
    [url, from, seconds] as const,
  );

export const liveMicrophoneTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.liveTracks());

export const microphoneRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.requests);

export const microphoneDetectors = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.hosts.length);

export const detectorHosts = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.hosts);

export const answerMicrophone = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeMicrophoneHost).fakeMicrophone!.answer());
