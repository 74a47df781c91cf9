/*
 * Feeds raw byte packets to readBleMidiPacket and compares the notes it reports and whether a
 * SysEx is left open. The first table starts outside a SysEx, the second inside one. The tests
 * with several packets hand the inSysex of one result to the next call, because that flag is the
 * only state the reader passes from packet to packet.
 */
import { describe, expect, it } from 'vitest';
import { readBleMidiPacket } from './bleMidiPacket';

const packet = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);
/**
 * Cuts each note down to its kind and pitch, such as "on 60", so channel and velocity bytes count
 * only where they change one of those.
 */
const played = (bytes: readonly number[], inSysex = false) => {
  const read = readBleMidiPacket(packet(bytes), inSysex);
  return { notes: read.notes.map((n) => `${n.kind} ${n.pitch}`), inSysex: read.inSysex };
};

// Header 0x80 | high timestamp bits, then a timestamp byte 0x80 | low bits before each message.
describe('readBleMidiPacket', () => {
  // In 'running status, data straight after', 60 and 90 complete a note and the status stays 0x90,
  // so 64 and 90 make the next one. In 'clock inside a message', 0x81 is a timestamp and 0xf8 is
  // skipped without touching the stored 60, so 100 still completes the note.
  it.each<[string, number[], string[]]>([
    ['one note-on', [0x80, 0x80, 0x90, 60, 100], ['on 60']],
    ['a note-off', [0xa3, 0x95, 0x80, 60, 0], ['off 60']],
    ['a note-on of velocity 0 is a release', [0x80, 0x80, 0x90, 64, 0], ['off 64']],
    ['channel 16, pitch 127', [0xbf, 0xff, 0x9f, 127, 1], ['on 127']],
    [
      'several messages, each with its timestamp',
      [0x80, 0x81, 0x90, 60, 90, 0x82, 0x80, 48, 0, 0x83, 0x91, 67, 70],
      ['on 60', 'off 48', 'on 67'],
    ],
    [
      'running status, data straight after',
      [0x80, 0x80, 0x90, 60, 90, 64, 90, 67, 0],
      ['on 60', 'on 64', 'off 67'],
    ],
    [
      'running status after a new timestamp',
      [0x80, 0x80, 0x90, 60, 90, 0x85, 62, 90],
      ['on 60', 'on 62'],
    ],
    [
      'clock between messages',
      [0x80, 0x80, 0x90, 60, 90, 0x81, 0xf8, 0x82, 0x90, 62, 90],
      ['on 60', 'on 62'],
    ],
    [
      'clock keeps the running status',
      [0x80, 0x80, 0x90, 60, 90, 0x81, 0xf8, 0x82, 62, 90],
      ['on 60', 'on 62'],
    ],
    ['clock inside a message', [0x80, 0x80, 0x90, 60, 0x81, 0xf8, 100], ['on 60']],
    ['clock and active sensing alone', [0x80, 0x80, 0xf8, 0x80, 0xfe, 0x81, 0xf8], []],
    [
      'controllers, program change, pressure, pitch bend',
      [0x80, 0x80, 0xb0, 64, 127, 0x80, 0xc0, 5, 0x80, 0xd0, 40, 0x80, 0xe0, 0, 64],
      [],
    ],
    ['controllers running on', [0x80, 0x80, 0xb0, 64, 127, 1, 20, 7, 100], []],
    // Pressure takes one data byte: a two-byte reading would take 60 for a note.
    [
      'channel pressure running on, then a note',
      [0x80, 0x80, 0xd0, 40, 41, 60, 0x80, 0x90, 62, 1],
      ['on 62'],
    ],
    [
      'a system common message ends running status',
      [0x80, 0x80, 0x90, 60, 90, 0x80, 0xf3, 2, 62, 90],
      ['on 60'],
    ],
    [
      'a whole SysEx, then a note',
      [0x80, 0x80, 0xf0, 0x7e, 0x7f, 0x06, 0x01, 0x80, 0xf7, 0x80, 0x90, 60, 90],
      ['on 60'],
    ],
    ['data with no status', [0x80, 60, 100], []],
    ['not a header (bit 6 set)', [0xc0, 0x80, 0x90, 60, 100], []],
    ['not a header (bit 7 clear)', [0x00, 0x80, 0x90, 60, 100], []],
    ['empty', [], []],
    ['a header alone', [0x80], []],
    ['a note cut short', [0x80, 0x80, 0x90, 60], []],
  ])('%s', (_name, bytes, notes) => {
    // An empty or rejected packet returns the flag it was given, which is false here.
    expect(played(bytes)).toEqual({ notes, inSysex: false });
  });

  it('skips a SysEx split over packets, clock inside it, and hears the note after it', () => {
    // 0xf0 counts as a status because it directly follows a timestamp; no 0xf7 comes, so the SysEx
    // stays open.
    const start = played([0x80, 0x80, 0xf0, 0x41, 0x10, 0x42]);
    expect(start).toEqual({ notes: [], inSysex: true });
    // A continuation packet: data bytes straight after the header, a clock byte in the midst.
    const middle = played([0x81, 0x12, 0x40, 0x81, 0xf8, 0x00, 0x7f], start.inSysex);
    expect(middle).toEqual({ notes: [], inSysex: true });
    // 0xf7 closes the SysEx and also clears the timestamp flag, so 0x84 is read as a new timestamp
    // and 0x90 as a status.
    const end = played([0x82, 0x11, 0x83, 0xf7, 0x84, 0x90, 60, 90], middle.inSysex);
    expect(end).toEqual({ notes: ['on 60'], inSysex: false });
  });

  // In the last row 0x90 directly follows the header, so it is a timestamp and not a note-on; 60
  // and 90 are then dropped as SysEx data.
  it.each<[string, number[], string[], boolean]>([
    // A timestamp byte of 0xF7 is taken for the end; the rest of the SysEx finds no status.
    ['an end where a timestamp could stand', [0x80, 0xf7, 0x84, 0x90, 60, 90], ['on 60'], false],
    ['a note that cuts the SysEx short', [0x80, 0x10, 0x84, 0x90, 60, 90], ['on 60'], false],
    ['a timestamp and data bytes go on with it', [0x80, 0x90, 60, 90], [], true],
  ])('inside a SysEx: %s', (_name, bytes, notes, inSysex) => {
    expect(played(bytes, true)).toEqual({ notes, inSysex });
  });

  it('running status does not carry over to the next packet', () => {
    const first = played([0x80, 0x80, 0x90, 60, 90]);
    // The status starts at 0 on each call, so 62 and 90 have nothing to belong to and are dropped.
    expect(played([0x81, 62, 90], first.inSysex).notes).toEqual([]);
  });
});
