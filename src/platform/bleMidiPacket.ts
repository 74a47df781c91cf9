import { readMidiMessage, type MidiNote } from './midiInput';

/** What one BLE-MIDI packet says, and what the next packet starts in. */
export interface BleMidiRead {
  /** The note-ons and note-offs of the packet, in order; every other message is left out. */
  readonly notes: readonly MidiNote[];
  /** A SysEx is still open at the packet's end: the next packet goes on with its data. */
  readonly inSysex: boolean;
}

const NO_NOTES: readonly MidiNote[] = Object.freeze([]);

/** Data bytes after a status byte, for the messages that are not SysEx or real-time. */
function dataLength(status: number): number {
  if (status < 0xf0) return status >> 4 === 0xc || status >> 4 === 0xd ? 1 : 2;
  if (status === 0xf2) return 2;
  return status === 0xf1 || status === 0xf3 ? 1 : 0;
}

/**
 * Reads one BLE-MIDI packet: a header byte (bit 7 set, bit 6 clear), then messages, each after
 * a timestamp byte. Within a packet a status may run on: data bytes for the same status follow
 * directly, or after a new timestamp byte. Real-time bytes may stand anywhere, after their own
 * timestamp, and interrupt nothing. A SysEx may span packets; it is skipped. The timestamps are
 * not read: a note counts when it arrives. A packet whose first byte is not a header says
 * nothing; running status and a half-read message end with the packet, as the format wants.
 */
export function readBleMidiPacket(packet: DataView, inSysex: boolean): BleMidiRead {
  const length = packet.byteLength;
  if (length === 0 || (packet.getUint8(0) & 0xc0) !== 0x80) return { notes: NO_NOTES, inSysex };
  let notes: MidiNote[] | null = null;
  let sysex = inSysex;
  let status = 0;
  let wanted = 0;
  let first = 0;
  let got = 0;
  // A byte with bit 7 set is a timestamp unless it comes right after one: then it is a status.
  let afterTimestamp = false;

  for (let i = 1; i < length; i++) {
    const byte = packet.getUint8(i);
    if (byte < 0x80) {
      afterTimestamp = false;
      if (sysex || status === 0) continue;
      if (got === 0 && wanted === 2) {
        first = byte;
        got = 1;
        continue;
      }
      const note =
        status >> 4 === 0x8 || status >> 4 === 0x9 ? readMidiMessage([status, first, byte]) : null;
      if (note) (notes ??= []).push(note);
      got = 0;
      // System common messages end running status.
      if (status >= 0xf0) status = 0;
      continue;
    }
    // An end of SysEx read as a timestamp still ends it: a SysEx left open would swallow every
    // note after it, one closed early only drops its own data.
    if (sysex && byte === 0xf7) {
      sysex = false;
      afterTimestamp = false;
      continue;
    }
    if (!afterTimestamp) {
      afterTimestamp = true;
      continue;
    }
    afterTimestamp = false;
    if (byte >= 0xf8) continue;
    sysex = byte === 0xf0;
    got = 0;
    wanted = dataLength(byte);
    status = sysex || wanted === 0 ? 0 : byte;
  }
  return { notes: notes ?? NO_NOTES, inSysex: sysex };
}
