import { browserMidiAccess, type RequestMidiAccess } from './midiAccess';
import type { PianoInput } from './pianoInput';

/** What MIDI can do here, as a value: asking never throws. */
export type MidiState =
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'no-device' }
  | { readonly kind: 'ready'; readonly inputs: readonly string[] };

export interface MidiNote {
  readonly kind: 'on' | 'off';
  /** The MIDI note number, 0–127; 60 is middle C. */
  readonly pitch: number;
}

export interface MidiNoteEvent extends MidiNote {
  /** When the message arrived, on the clock of `performance.now()`. */
  readonly at: number;
}

type NoteListener = (event: MidiNoteEvent) => void;

const notesOf = (kind: MidiNote['kind']): readonly MidiNote[] =>
  Object.freeze(Array.from({ length: 128 }, (_, pitch) => Object.freeze({ kind, pitch })));

// One shared value per pitch and kind: a controller may send thousands of messages a second,
// and reading one allocates nothing.
const NOTE_ON = notesOf('on');
const NOTE_OFF = notesOf('off');

/**
 * The note a message is, or null for every other message (controllers, program change, pitch
 * bend, clock, active sensing, sysex) and for a malformed one. A note-on of velocity 0 is a
 * note-off, as many keyboards send it.
 */
export function readMidiMessage(data: ArrayLike<number> | null | undefined): MidiNote | null {
  if (!data || data.length !== 3) return null;
  const type = (data[0] as number) >> 4;
  if (type !== 0x8 && type !== 0x9) return null;
  const velocity = data[2] as number;
  if (!(velocity >= 0 && velocity <= 0x7f)) return null;
  // A pitch outside 0–127, or not a whole number, finds nothing in the tables.
  const pitch = data[1] as number;
  return (type === 0x9 && velocity > 0 ? NOTE_ON[pitch] : NOTE_OFF[pitch]) ?? null;
}

function refusalState(error: unknown): MidiState {
  // A browser that has the call but no MIDI behind it says so; any other refusal is the user's
  // or the site settings', and is answered there.
  return error instanceof Error && error.name === 'NotSupportedError'
    ? { kind: 'unsupported' }
    : { kind: 'denied' };
}

function sameState(a: MidiState, b: MidiState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'ready' || b.kind !== 'ready') return true;
  return a.inputs.length === b.inputs.length && a.inputs.every((name, i) => name === b.inputs[i]);
}

/**
 * Every connected MIDI input, heard as one: inputs plugged in later are heard, one unplugged is
 * let go while the others go on. Notes go to one listener.
 */
export class MidiInput implements PianoInput {
  private current: MidiState;
  private noteListener: NoteListener | null = null;
  private readonly stateListeners = new Set<() => void>();
  /** Each input heard, with the pitches it holds down. */
  private readonly listened = new Map<
    MIDIInput,
    { onMessage: (e: MIDIMessageEvent) => void; held: Set<number> }
  >();

  constructor(
    private readonly access: MIDIAccess | null,
    state: MidiState,
  ) {
    this.current = state;
    if (!access) return;
    access.addEventListener('statechange', this.refresh);
    this.refresh();
  }

  get state(): MidiState {
    return this.current;
  }

  /** Some keyboard is connected: its notes reach the listener. */
  get heard(): boolean {
    return this.current.kind === 'ready';
  }

  onHeardChange(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** The one listener of notes; null stops them. */
  setNoteListener(listener: NoteListener | null): void {
    this.noteListener = listener;
  }

  /** Called when the state changes (an input plugged in or out). */
  subscribe(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Lets go of every input; nothing is heard or reported after. */
  close(): void {
    this.access?.removeEventListener('statechange', this.refresh);
    this.listened.forEach(({ onMessage }, input) =>
      input.removeEventListener('midimessage', onMessage),
    );
    this.listened.clear();
    this.noteListener = null;
    this.stateListeners.clear();
  }

  private hear(input: MIDIInput): void {
    const held = new Set<number>();
    const onMessage = (event: MIDIMessageEvent): void => {
      const note = readMidiMessage(event.data);
      if (!note) return;
      if (note.kind === 'on') held.add(note.pitch);
      else held.delete(note.pitch);
      this.noteListener?.({ kind: note.kind, pitch: note.pitch, at: event.timeStamp });
    };
    input.addEventListener('midimessage', onMessage);
    this.listened.set(input, { onMessage, held });
    // Adding a listener opens the port in most browsers; opening it says so for the rest.
    input.open().catch(() => undefined);
  }

  // A keyboard unplugged sends no note-offs: the keys it held are let go here.
  private letGo(input: MIDIInput): void {
    const heard = this.listened.get(input);
    if (!heard) return;
    input.removeEventListener('midimessage', heard.onMessage);
    this.listened.delete(input);
    const at = performance.now();
    heard.held.forEach((pitch) => this.noteListener?.({ kind: 'off', pitch, at }));
  }

  private readonly refresh = (): void => {
    const access = this.access as MIDIAccess;
    const connected = new Set<MIDIInput>();
    access.inputs.forEach((input) => {
      if (input.state === 'connected') connected.add(input);
    });
    [...this.listened.keys()].forEach((input) => {
      if (!connected.has(input)) this.letGo(input);
    });
    connected.forEach((input) => {
      if (!this.listened.has(input)) this.hear(input);
    });
    const names = [...connected].map((input) => input.name ?? '');
    const next: MidiState =
      names.length > 0 ? { kind: 'ready', inputs: names } : { kind: 'no-device' };
    if (sameState(this.current, next)) return;
    this.current = next;
    this.stateListeners.forEach((l) => l());
  };
}

/**
 * Asks for MIDI access (without sysex) and hears every input. Resolves in every case: a missing
 * Web MIDI or a refused request is a state of the result, never a rejection.
 */
export async function openMidiInput(
  request: RequestMidiAccess | undefined = browserMidiAccess(),
): Promise<MidiInput> {
  if (!request) return new MidiInput(null, { kind: 'unsupported' });
  try {
    const access = await request({ sysex: false });
    return new MidiInput(access, { kind: 'no-device' });
  } catch (error) {
    return new MidiInput(null, refusalState(error));
  }
}
