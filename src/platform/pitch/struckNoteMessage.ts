/** The name the detector's processor is registered under in the audio worklet. */
export const STRUCK_NOTE_PROCESSOR = 'struck-note-detector';

/** The one message the audio thread sends: a struck note, its onset on the context's clock (s). */
export interface StruckNoteMessage {
  readonly type: 'note';
  readonly midi: number;
  readonly onsetTime: number;
}

/** What the page sends to the audio thread. */
export interface StopMessage {
  readonly type: 'stop';
}

export function isStruckNoteMessage(data: unknown): data is StruckNoteMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, midi, onsetTime } = data as Record<string, unknown>;
  return (
    type === 'note' &&
    Number.isInteger(midi) &&
    typeof onsetTime === 'number' &&
    Number.isFinite(onsetTime)
  );
}
