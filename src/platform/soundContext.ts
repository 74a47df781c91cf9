/** The part of an `AudioBuffer` the note player reads. */
export interface SoundBuffer {
  readonly duration: number;
}

/** The part of an `AudioBufferSourceNode` the note player uses. */
export interface SoundSource {
  buffer: SoundBuffer | null;
  connect(destination: object): unknown;
  start(): void;
  stop(): void;
}

/** The part of an `AudioContext` the audio layer uses. */
export interface SoundContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: object;
  decodeAudioData(data: ArrayBuffer): Promise<SoundBuffer>;
  createBufferSource(): SoundSource;
  resume(): Promise<void>;
  suspend(): Promise<void>;
}

interface ResumableContext {
  readonly state: string;
  resume(): Promise<void>;
}

// Android does not count a touch's pointerdown as a user activation, so a note played on
// pointerdown leaves the context suspended; the pointerup of that same touch is accepted. The
// context can be suspended again later (the app sent to the background), so this stays for the
// whole run.
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Resumes the audio context on every gesture the browser accepts as activation. */
export function resumeOnGestures(
  target: EventTarget,
  context: () => ResumableContext | null | undefined,
): () => void {
  const resume = () => {
    const ctx = context();
    if (ctx && ctx.state !== 'running') ctx.resume().catch(() => undefined);
  };
  // Passive: a listener that may cancel a touch makes the browser wait for the page on each one.
  GESTURE_EVENTS.forEach((type) =>
    target.addEventListener(type, resume, { capture: true, passive: true }),
  );
  return () => GESTURE_EVENTS.forEach((type) => target.removeEventListener(type, resume, true));
}

/**
 * Makes the context and keeps it resumed on gestures. It is never suspended for silence: a
 * context woken by a touch starts that touch's note late. Null where the browser has no Web Audio.
 */
export function openSoundContext(
  make: () => SoundContext,
  target: EventTarget,
): SoundContext | null {
  let ctx: SoundContext;
  try {
    ctx = make();
  } catch {
    return null;
  }
  resumeOnGestures(target, () => ctx);
  return ctx;
}

let shared: SoundContext | null | undefined;

/** The one context of the app's notes and effects, made with the first of them. */
export function soundContext(): SoundContext | null {
  if (shared === undefined)
    shared =
      typeof AudioContext === 'undefined'
        ? null
        : openSoundContext(
            () => new AudioContext({ latencyHint: 'interactive' }) as unknown as SoundContext,
            document,
          );
  return shared;
}

/** The context once a sound has made it; nothing has sounded before. */
export function openedSoundContext(): SoundContext | null {
  return shared ?? null;
}
