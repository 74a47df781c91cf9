/** The name the detector's processor is registered under in the audio worklet. */
export const STRUCK_NOTE_PROCESSOR = 'struck-note-detector';

/**
 * The one message a detector's host sends per struck note: its onset on the host's clock (s).
 * `heardTime`, on the same clock, is the end of the sound heard when the note was decided: the
 * worker's host sends it, as the page cannot read the track's clock the way it reads a context's.
 * `tuningCents`: the piano's tuning as the detector has heard it so far.
 */
export interface StruckNoteMessage {
  readonly type: 'note';
  readonly midi: number;
  readonly onsetTime: number;
  readonly heardTime?: number;
  readonly tuningCents?: number;
}

/** What a detector's host is told when it starts: the piano's tuning as heard before. */
export interface DetectorOptions {
  readonly tuningCents: number;
}

/** The tuning in `options`, 0 (concert pitch) when there is none. */
export const tuningOf = (options: unknown): number => {
  const cents = (options as Partial<DetectorOptions> | undefined)?.tuningCents;
  return isFiniteNumber(cents) ? cents : 0;
};

/** What the page sends to the audio thread. */
export interface StopMessage {
  readonly type: 'stop';
}

/** The worker host's first word: its script has loaded and runs. */
export interface ReadyMessage {
  readonly type: 'ready';
}

/** What the page sends the worker host: the microphone track's chunks, to read from now on. */
export interface StartMessage extends DetectorOptions {
  readonly type: 'start';
  readonly chunks: ReadableStream<unknown>;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isStruckNoteMessage(data: unknown): data is StruckNoteMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, midi, onsetTime, heardTime, tuningCents } = data as Record<string, unknown>;
  return (
    type === 'note' &&
    Number.isInteger(midi) &&
    isFiniteNumber(onsetTime) &&
    (heardTime === undefined || isFiniteNumber(heardTime)) &&
    (tuningCents === undefined || isFiniteNumber(tuningCents))
  );
}
