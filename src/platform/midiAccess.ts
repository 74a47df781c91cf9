export type RequestMidiAccess = (options: MIDIOptions) => Promise<MIDIAccess>;

/** This browser's Web MIDI request, or none where it has no Web MIDI. */
export function browserMidiAccess(): RequestMidiAccess | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.requestMIDIAccess !== 'function') {
    return undefined;
  }
  return (options) => navigator.requestMIDIAccess(options);
}
