// The Xing "Info" frame with its LAME extension, which lamejs does not write. Without it a
// decoder plays the encoder's delay and its own as about 25 ms of silence before every sound;
// with it, decoders that read the tag (FFmpeg in Chromium, mpg123) skip the delay and trim the
// padding, giving back exactly the samples that were encoded.

const SAMPLES_PER_FRAME = 1152;
// the MDCT filterbank's delay every decoder adds on top of the encoder's own
export const DECODER_DELAY = 528 + 1;
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const HZ = [44100, 48000, 32000];
const VERSION = 'LAME3.98r'; // lamejs is a port of LAME 3.98

/** The MPEG-1 Layer III frame header at `at`, or null when none starts there. */
export function frameHeader(bytes, at) {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return null;
  const kbps = KBPS[bytes[at + 2] >> 4];
  const rate = HZ[(bytes[at + 2] >> 2) & 3];
  if (!kbps || !rate) return null;
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  return { kbps, rate, mono, length: Math.floor((144000 * kbps) / rate) + padding };
}

/** Offsets of the frames of a bare MPEG-1 Layer III stream; throws on anything else. */
export function frameOffsets(bytes) {
  const offsets = [];
  for (let at = 0; at < bytes.length;) {
    const h = frameHeader(bytes, at);
    if (!h) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    offsets.push(at);
    at += h.length;
  }
  return offsets;
}

/** CRC-16 with the reflected 0x8005 polynomial and a zero start, as LAME computes it. */
export function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const sideInfoBytes = (mono) => (mono ? 17 : 32);

/**
 * Prepends the Info frame to a CBR stream that lamejs encoded from `sampleCount` samples
 * (reservoir off, so the first audio frame needs nothing from the frame before it).
 */
export function withInfoTag(audio, sampleCount, encoderDelay) {
  const offsets = frameOffsets(audio);
  const first = frameHeader(audio, 0);
  const padding = offsets.length * SAMPLES_PER_FRAME - encoderDelay - sampleCount;
  if (padding < 0 || padding > 0xfff || encoderDelay > 0xfff)
    throw new Error(`delay ${encoderDelay} and padding ${padding} do not fit the tag`);

  // same stream parameters as the audio, unpadded and without a CRC
  const frame = new Uint8Array(Math.floor((144000 * first.kbps) / first.rate));
  frame.set(audio.subarray(0, 4));
  frame[1] |= 1;
  frame[2] &= ~2;
  const v = new DataView(frame.buffer);
  let at = 4 + sideInfoBytes(first.mono);
  const total = frame.length + audio.length;

  frame.set(Buffer.from('Info'), at); // "Info" rather than "Xing": constant bit rate
  v.setUint32(at + 4, 0x0f); // frames, bytes, TOC and quality present
  v.setUint32(at + 8, offsets.length);
  v.setUint32(at + 12, total);
  for (let i = 0; i < 100; i++) {
    const byte = frame.length + offsets[Math.floor((i * offsets.length) / 100)];
    frame[at + 16 + i] = Math.min(255, Math.floor((256 * byte) / total));
  }
  v.setUint32(at + 116, 57); // LAME's quality indicator for -q 3 and the default VBR scale
  at += 120;

  frame.set(Buffer.from(VERSION), at);
  frame[at + 9] = 0x01; // tag revision 0, CBR
  // lowpass, peak and both replay gains stay 0: not measured
  frame[at + 20] = Math.min(255, first.kbps);
  frame[at + 21] = encoderDelay >> 4;
  frame[at + 22] = ((encoderDelay & 0xf) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  // source rate 44.1 kHz or 48 kHz, then stereo mode: 0 mono, 1 stereo
  frame[at + 24] = ((first.rate === 48000 ? 2 : 1) << 6) | ((first.mono ? 0 : 1) << 2);
  v.setUint32(at + 28, total);
  v.setUint16(at + 32, crc16(audio));
  v.setUint16(at + 34, crc16(frame.subarray(0, at + 34)));

  return Buffer.concat([frame, audio]);
}

/**
 * Reads back what an Info frame laid out as above (every optional field present) declares;
 * null when `bytes` starts with none.
 */
export function readInfoTag(bytes) {
  const h = frameHeader(bytes, 0);
  if (!h) return null;
  const at = 4 + sideInfoBytes(h.mono);
  const id = Buffer.from(bytes.subarray(at, at + 4)).toString('latin1');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if ((id !== 'Info' && id !== 'Xing') || v.getUint32(at + 4) !== 0x0f) return null;
  const lame = at + 120;
  const d = bytes.subarray(lame + 21, lame + 24);
  return {
    id,
    frames: v.getUint32(at + 8),
    bytes: v.getUint32(at + 12),
    version: Buffer.from(bytes.subarray(lame, lame + 9)).toString('latin1'),
    delay: (d[0] << 4) | (d[1] >> 4),
    padding: ((d[1] & 0xf) << 8) | d[2],
    musicLength: v.getUint32(lame + 28),
    musicCrc: v.getUint16(lame + 32),
    tagCrc: v.getUint16(lame + 34),
    tagCrcOk: v.getUint16(lame + 34) === crc16(bytes.subarray(0, lame + 34)),
    musicCrcOk: v.getUint16(lame + 32) === crc16(bytes.subarray(h.length)),
    tagLength: h.length,
  };
}
