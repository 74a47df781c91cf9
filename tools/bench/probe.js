// Injected before the app's own scripts: observes the page without changing the app.
(() => {
  const probe = {
    pointerDowns: [],
    sourceStarts: [],
    decoded: [],
    decodedBytes: 0,
    mediaReady: [],
    contexts: [],
    frames: [],
    longTasks: [],
    mutations: 0,
  };
  window.__probe = probe;

  addEventListener('pointerdown', (e) => probe.pointerDowns.push(e.timeStamp), { capture: true });

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    probe.sourceStarts.push(performance.now());
    return start.apply(this, args);
  };

  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(...args) {
      super(...args);
      probe.contexts.push(this);
    }
  };

  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ok, fail) {
    const done = (buffer) => {
      probe.decoded.push(performance.now());
      probe.decodedBytes += buffer.length * buffer.numberOfChannels * 4;
      return buffer;
    };
    const promise = decode.call(this, data, ok && ((buffer) => ok(done(buffer))), fail);
    return ok ? promise : promise.then(done);
  };

  // Streamed music: an <audio> element that can play through counts as opened.
  const NativeAudio = window.Audio;
  window.Audio = function (...args) {
    const el = new NativeAudio(...args);
    el.addEventListener('canplaythrough', () => probe.mediaReady.push(performance.now()), {
      once: true,
    });
    return el;
  };
  window.Audio.prototype = NativeAudio.prototype;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  probe.recordFrames = () => {
    probe.frames = [];
    const tick = (t) => {
      probe.frames.push(t);
      if (probe.recording) requestAnimationFrame(tick);
    };
    probe.recording = true;
    requestAnimationFrame(tick);
  };

  probe.watchBoard = () => {
    const board = document.querySelector('[data-board]');
    probe.mutations = 0;
    probe.observer?.disconnect();
    probe.observer = new MutationObserver((records) => (probe.mutations += records.length));
    if (board)
      probe.observer.observe(board, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
  };
})();
