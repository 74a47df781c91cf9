// Injected before the app's own scripts: observes the page without changing the app. Whatever
// runs on the app's paths (a touch, a sound start) only stores a number, so the probe stays out
// of the figures it takes.
(() => {
  const FRAME_CAPACITY = 8192;
  const probe = {
    pointerDowns: [],
    pointerSeen: [],
    pointerTargets: [],
    sourceStarts: [],
    sourceBuffers: [],
    decoded: [],
    durations: [],
    decodedBytes: 0,
    media: [],
    contexts: [],
    frames: new Float64Array(FRAME_CAPACITY),
    frameCount: 0,
    longTasks: [],
    longFrames: [],
    mutations: 0,
    mutationSample: [],
    menuMountedAt: NaN,
    menuShownAt: NaN,
    judgements: [],
  };
  window.__probe = probe;

  // Every request of a start stays in the page's resource timing (a menu and its sounds pass the
  // default 250 entries).
  performance.setResourceTimingBufferSize(4096);

  const onPointerDown = (e) => {
    probe.pointerDowns.push(e.timeStamp);
    probe.pointerSeen.push(performance.now());
    probe.pointerTargets.push(e.target);
  };
  addEventListener('pointerdown', onPointerDown, { capture: true });
  // The test tool's own capturing listeners (its locators install them on the window) run
  // before every listener of the page's: moved behind them, the probe sees the touch where the
  // page's part begins, and the tool's part counts as the wait for the page.
  probe.seePointersLast = () => {
    removeEventListener('pointerdown', onPointerDown, { capture: true });
    addEventListener('pointerdown', onPointerDown, { capture: true });
  };

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    probe.sourceStarts.push(performance.now());
    probe.sourceBuffers.push(this.buffer);
    return start.apply(this, args);
  };

  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(...args) {
      super(...args);
      probe.contexts.push(this);
    }
  };

  // Promise and callback forms alike; the declared length stays 3, as the native one's.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (data, ok, fail) {
    const done = (buffer) => {
      probe.decoded.push(performance.now());
      probe.durations.push(buffer.duration);
      probe.decodedBytes += buffer.length * buffer.numberOfChannels * 4;
      return buffer;
    };
    const promise = decode.call(this, data, ok && ((buffer) => ok(done(buffer))), fail);
    return ok ? promise : promise.then(done);
  };

  // Streamed music: an <audio> element is opened once it can play through, as the player waits
  // for. Elements made without a source (an unlock test) are never counted.
  const NativeAudio = window.Audio;
  const watchMedia = (el) => {
    el.addEventListener('canplaythrough', () => {
      if (!el.currentSrc) return;
      if (probe.media.some((m) => m.el === el)) return;
      probe.media.push({ el, src: el.currentSrc, at: performance.now() });
    });
    return el;
  };
  window.Audio = function Audio(...args) {
    return watchMedia(new NativeAudio(...args));
  };
  window.Audio.prototype = NativeAudio.prototype;

  const observe = (type, sink) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sink.push([e.startTime, e.duration]);
      }).observe({ type, buffered: true });
    } catch {
      // this entry type is not reported by this browser
    }
  };
  observe('longtask', probe.longTasks);
  observe('long-animation-frame', probe.longFrames);

  // The main menu is shown once its route is in the page and every picture in it is decoded,
  // with the fonts loaded: what a parent sees, not just a mounted tree.
  const menuWatch = new MutationObserver(() => {
    const route = document.querySelector('.route[data-route="/menu"]');
    if (!route) return;
    menuWatch.disconnect();
    probe.menuMountedAt = performance.now();
    const pictures = [...route.querySelectorAll('img')].map((img) =>
      img.decode().catch(() => undefined),
    );
    Promise.all([...pictures, document.fonts.ready]).then(() => {
      probe.menuShownAt = performance.now();
    });
  });
  menuWatch.observe(document, { childList: true, subtree: true });

  // Frames are the timestamps of the page's animation frames during a round. The round itself
  // asks for none (its point slides on the compositor), so this loop makes them: it only writes
  // a number into a preallocated array, and a frame it sees late is one the page could not give.
  probe.recordFrames = (from, until) => {
    probe.frameCount = 0;
    const tick = (t) => {
      if (t >= from && probe.frameCount < FRAME_CAPACITY) probe.frames[probe.frameCount++] = t;
      if (t < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  probe.watchBoard = () => {
    const board = document.querySelector('[data-board]');
    probe.mutations = 0;
    probe.mutationSample = [];
    probe.observer?.disconnect();
    probe.observer = new MutationObserver((records) => {
      probe.mutations += records.length;
      for (const r of records) {
        if (probe.mutationSample.length >= 5) break;
        probe.mutationSample.push(
          `${r.type} ${r.target.nodeName}.${r.target.className} ${r.attributeName ?? ''}`,
        );
      }
    });
    if (board)
      probe.observer.observe(board, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
    return Boolean(board);
  };
  probe.stopWatchingBoard = () => probe.observer?.disconnect();

  // A judgement is shown when a star lands on a key ('right') or the failure mark turns shown
  // ('wrong'). The observer's callback runs right after the render that made the change, so its
  // time is when the judgement is in the page; the state is read only then.
  const judgementShown = (root) =>
    root.querySelector('.key-star')
      ? 'right'
      : root.querySelector('.failure-mark[data-shown="true"]')
        ? 'wrong'
        : null;
  probe.watchJudgements = () => {
    const root = document.querySelector('.route[data-route="/gameBase"]');
    probe.judgeObserver?.disconnect();
    if (!root) return false;
    let shown = judgementShown(root);
    probe.judgeObserver = new MutationObserver(() => {
      const now = judgementShown(root);
      if (now && now !== shown) {
        // [in the page, verdict, painted]: painted once the frame after it has run its rendering.
        // Whoever waits for it is told then (`onJudgementPainted`), so it need not poll.
        const judgement = [performance.now(), now];
        probe.judgements.push(judgement);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            judgement.push(performance.now());
            probe.onJudgementPainted?.();
          };
          channel.port2.postMessage(0);
        });
      }
      shown = now;
    });
    probe.judgeObserver.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-shown'],
    });
    return true;
  };
})();
