// A microphone for the bench's pages: `getUserMedia` answers with the stream of a
// MediaStreamAudioDestinationNode of an AudioContext of the page's own, into which the bench
// plays piano notes at known moments. Self-contained, to be handed to a page as an init script.

/**
 * Installs `navigator.mediaDevices`' fake and `window.fakeMicrophone`, which drives it. Its
 * context runs at `sampleRate`, which should be the device's own: at another rate both its
 * context and the listener's resample, which no real microphone's path does.
 */
export function installFakeMicrophone({ sampleRate }) {
  let opened;
  const clips = new Map();
  const fake = {
    /** The constraints of every `getUserMedia` call. */
    requests: [],
    /** Where the page's clock and the context's render clock were last seen together. */
    clock: null,
    /**
     * When each note message of the page's detector reached the main thread, from its audio
     * worklet or its worker alike.
     */
    detectorMessages: [],
    /** Fetches raw 32-bit float clips, `{ name: url }`, each with the frame its strike starts at. */
    async load(urls, onsets) {
      for (const [name, url] of Object.entries(urls)) {
        const samples = new Float32Array(await (await fetch(url)).arrayBuffer());
        clips.set(name, { samples, onset: onsets[name] ?? 0 });
      }
    },
    /**
     * Plays a clip into the microphone a little ahead of now; resolves to its strike's moment on
     * the page's clock. The context renders in bursts, so a strike reaches the stream at most one
     * burst after that moment.
     */
    async strike(name, aheadS = 0.05) {
      const clip = clips.get(name);
      if (!clip) throw new Error(`no clip ${name}`);
      if (!opened) throw new Error('the microphone was never opened');
      const { ctx, destination } = opened;
      // Seen again for each strike: the audio clock drifts from the page's over minutes.
      fake.clock = seeClocksTogether(ctx);
      const buffer = ctx.createBuffer(1, clip.samples.length, sampleRate);
      buffer.copyToChannel(clip.samples, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(destination);
      const at = ctx.currentTime + aheadS;
      source.start(at);
      const strikeS = at + clip.onset / sampleRate;
      return fake.clock.perf + (strikeS - fake.clock.context) * 1000;
    },
  };

  // The moment currentTime moves is the moment the frames up to it were rendered; from then on
  // both clocks run at the same rate.
  function seeClocksTogether(ctx) {
    const from = ctx.currentTime;
    const giveUp = performance.now() + 200;
    while (ctx.currentTime === from && performance.now() < giveUp);
    if (ctx.currentTime === from) throw new Error('the fake microphone does not run');
    return { context: ctx.currentTime, perf: performance.now() };
  }

  async function open() {
    const ctx = new AudioContext({ sampleRate });
    await ctx.resume();
    const destination = ctx.createMediaStreamDestination();
    // A microphone's track never pauses, but a destination's stops with nothing playing into it:
    // a silent source keeps it flowing.
    const stillness = ctx.createConstantSource();
    stillness.offset.value = 0;
    stillness.connect(destination);
    stillness.start();
    fake.clock = seeClocksTogether(ctx);
    return { ctx, destination };
  }

  // Stamped before the page's own handler runs: the listener only stores a number.
  const stamp = ({ data }) => {
    if (data?.type === 'note') fake.detectorMessages.push(performance.now());
  };
  const NativeWorkletNode = window.AudioWorkletNode;
  window.AudioWorkletNode = class extends NativeWorkletNode {
    constructor(...args) {
      super(...args);
      this.port.addEventListener('message', stamp);
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', stamp);
    }
  };

  const media = navigator.mediaDevices ?? {};
  const enumerate = media.enumerateDevices?.bind(media);
  Object.defineProperties(media, {
    getUserMedia: {
      configurable: true,
      value: async (constraints) => {
        fake.requests.push(constraints);
        opened ??= await open();
        // A stream of its own each time: a caller that stops its tracks ends only its own.
        return new MediaStream(opened.destination.stream.getAudioTracks().map((t) => t.clone()));
      },
    },
    enumerateDevices: {
      configurable: true,
      value: async () => [
        ...((await enumerate?.()) ?? []).filter((d) => d.kind !== 'audioinput'),
        { kind: 'audioinput', deviceId: 'bench', groupId: 'bench', label: '' },
      ],
    },
  });
  if (!navigator.mediaDevices)
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
  window.fakeMicrophone = fake;
}
