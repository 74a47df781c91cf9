/** The parts of an `AudioData` chunk that the slicing reads. */
export interface AudioChunk {
  readonly numberOfFrames: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  /** Its first frame's moment, in microseconds, on the track's own clock. */
  readonly timestamp: number;
  copyTo(destination: Float32Array, options: { planeIndex: number; format: 'f32-planar' }): void;
}

/** The detector's block: the render quantum it has always been fed. */
export const QUANTUM = 128;

/**
 * Turns a track's chunks (usually 10 ms, of one or more channels) into mono quanta of `QUANTUM`
 * frames at the track's own rate, as an audio worklet's input with one channel would be: the
 * channels' mean, and any frames short of a quantum kept for the next chunk.
 */
export class AudioChunkQuanta {
  private readonly block = new Float32Array(QUANTUM);
  private filled = 0;
  private plane = new Float32Array(0);
  private mono = new Float32Array(0);
  /** Every frame taken in so far, whether or not a full quantum has passed on yet. */
  framesIn = 0;

  push(chunk: AudioChunk, onQuantum: (block: Float32Array) => void): void {
    const frames = chunk.numberOfFrames;
    const channels = Math.max(1, chunk.numberOfChannels);
    if (this.mono.length < frames) {
      this.mono = new Float32Array(frames);
      this.plane = new Float32Array(frames);
    }
    const mono = this.mono.subarray(0, frames);
    const plane = this.plane.subarray(0, frames);
    chunk.copyTo(mono, { planeIndex: 0, format: 'f32-planar' });
    for (let c = 1; c < channels; c++) {
      chunk.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
      for (let i = 0; i < frames; i++) mono[i] = (mono[i] as number) + (plane[i] as number);
    }
    if (channels > 1) for (let i = 0; i < frames; i++) mono[i] = (mono[i] as number) / channels;
    this.framesIn += frames;
    let from = 0;
    while (from < frames) {
      const taken = Math.min(QUANTUM - this.filled, frames - from);
      this.block.set(mono.subarray(from, from + taken), this.filled);
      this.filled += taken;
      from += taken;
      if (this.filled === QUANTUM) {
        this.filled = 0;
        onQuantum(this.block);
      }
    }
  }
}
