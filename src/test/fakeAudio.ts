import type { AudioKind, AudioPlayer, AudioPlayerFactory } from '../platform/audioPlayer';

/** A player that records what was asked of it and plays like the real one: a playing sound goes on. */
export class FakeAudioPlayer implements AudioPlayer {
  src: string | undefined;
  playing = false;
  /** How many times a play request actually started the sound. */
  starts = 0;
  stops = 0;
  /** Makes `open` leave the player silent, as a missing file does. */
  failOpen = false;

  constructor(readonly kind: AudioKind) {}

  open(src: string): Promise<void> {
    if (!this.failOpen) this.src = src;
    return Promise.resolve();
  }

  play(): void {
    if (this.src === undefined || this.playing) return;
    this.playing = true;
    this.starts++;
  }

  stop(): void {
    this.playing = false;
    this.stops++;
  }

  /** The sound played to its end. */
  end(): void {
    this.playing = false;
  }
}

export interface FakeAudio {
  readonly factory: AudioPlayerFactory;
  readonly players: FakeAudioPlayer[];
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = [];
  return {
    players,
    factory: (kind) => {
      const player = new FakeAudioPlayer(kind);
      players.push(player);
      return player;
    },
  };
}
