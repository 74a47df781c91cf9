/** A real piano's notes as they arrive: pressed and let go. */
export interface PianoNoteEvent {
  readonly kind: 'on' | 'off';
  /** The MIDI note number; 60 is middle C. */
  readonly pitch: number;
}

/** A real piano the app listens to: a digital one over MIDI, or one heard through the microphone. */
export interface PianoInput {
  /** Whether notes can reach the app now: a keyboard connected, the microphone listening. */
  readonly heard: boolean;
  /** Called whenever `heard` may have changed; returns the unsubscription. */
  onHeardChange(listener: () => void): () => void;
  /** The one listener of notes; null stops them. */
  setNoteListener(listener: ((event: PianoNoteEvent) => void) | null): void;
  /** Deaf for `ms` from now: the app itself is sounding. Absent where the app cannot be heard. */
  mute?(ms: number): void;
  /** Lets go of the device; nothing is heard or reported after. */
  close(): void;
}
