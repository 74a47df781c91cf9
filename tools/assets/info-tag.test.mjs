// @vitest-environment node
import { describe, it, expect, afterAll } from 'vitest';
import { Mp3Encoder } from '@breezystack/lamejs';
import { decodeMp3, encodeMp3, freeDecoder, ENCODER_DELAY } from './lib/audio.mjs';
import { crc16, readInfoTag, withInfoTag } from './lib/info-tag.mjs';

afterAll(() => freeDecoder());

/** Bare lamejs output, without the Info frame. */
function bareMp3(sampleCount) {
  // One channel at 44100 Hz and 80 kbps, the rate the click cases pass to encodeMp3.
  const enc = new Mp3Encoder(1, 44100, 80);
  const a = Buffer.from(enc.encodeBuffer(new Int16Array(sampleCount)));
  // The encoder holds back samples that don't yet fill a frame, so the flushed bytes must follow
  // the first ones or the end is lost.
  return Buffer.concat([a, Buffer.from(enc.flush())]);
}

describe('the Info frame', () => {
  it('uses the CRC-16 that LAME writes (the ARC variant)', () => {
    // These nine digits are the customary CRC check input; other CRC-16 variants give a different
    // result for them.
    expect(crc16(Buffer.from('123456789'))).toBe(0xbb3d);
  });

  // An impulse shows both ends: a wrong delay moves it, a wrong padding changes the length.
  it.each([
    [1, 0],
    [575, 300],
    [576, 575],
    [1152, 1000],
    [1729, 1728],
    [20000, 1105],
  ])('%i samples with a click at %i decode to the same samples', async (n, at) => {
    const x = new Float32Array(n);
    x[at] = 0.9;
    const bytes = encodeMp3(x, 80);
    expect(readInfoTag(bytes)).toMatchObject({ delay: ENCODER_DELAY, tagCrcOk: true });
    const { samples } = await decodeMp3(bytes);
    expect(samples.length).toBe(n);
    let top = 0;
    // MP3 is lossy, so the peak's position is compared, not its value. With n = 1 the loop never
    // runs and only the length is really tested.
    for (let i = 1; i < n; i++) if (Math.abs(samples[i]) > Math.abs(samples[top])) top = i;
    expect(top).toBe(at);
  });

  it('counts the audio frames and the whole file, tag included', () => {
    const audio = bareMp3(10000);
    expect(readInfoTag(audio)).toBeNull();
    const tagged = withInfoTag(audio, 10000, ENCODER_DELAY);
    const tag = readInfoTag(tagged);
    expect(tag).toMatchObject({ id: 'Info', version: 'LAME3.98r', musicCrcOk: true });
    expect(tagged.length).toBe(tag.tagLength + audio.length);
    expect([tag.bytes, tag.musicLength]).toEqual([tagged.length, tagged.length]);
    // An MPEG-1 Layer III frame holds 1152 samples, so delay, audio and padding together must fill
    // whole frames; the tag's own frame isn't counted.
    expect(tag.frames * 1152).toBe(ENCODER_DELAY + 10000 + tag.padding);
  });

  // 5000 + 576 samples would need five frames, and 12 bits end at 4095. Each case is a function,
  // so it throws inside expect and not while the table is built.
  it.each([
    ['a stream that is not MPEG-1 Layer III', () => withInfoTag(Buffer.from('ID3\x04'), 1, 576)],
    ['more samples than the frames hold', () => withInfoTag(bareMp3(1000), 5000, 576)],
    ['a delay beyond 12 bits', () => withInfoTag(bareMp3(1000), 1000, 5000)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow();
  });
});
