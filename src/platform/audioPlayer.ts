import { Howl, Howler } from 'howler';

/** One independent player of one packaged sound. */
export interface AudioPlayer {
  /** Loads the asset, autoplay off. Resolves also when it cannot be loaded: the player stays silent. */
  open(src: string): Promise<void>;
  /** Starts a stopped or ended sound from its beginning; a playing sound goes on undisturbed. */
  play(): void;
  stop(): void;
}

/** `buffer`: decoded up front for an instant start (notes, effects); `stream`: long music. */
export type AudioKind = 'buffer' | 'stream';

export type AudioPlayerFactory = (kind: AudioKind) => AudioPlayer;

let configured = false;

function configureHowler(): void {
  if (configured) return;
  configured = true;
  // A context suspended after 30 s of silence starts the next note late.
  Howler.autoSuspend = false;
}

class HowlerPlayer implements AudioPlayer {
  private howl: Howl | undefined;
  private soundId: number | undefined;

  constructor(private readonly kind: AudioKind) {}

  open(src: string): Promise<void> {
    configureHowler();
    return new Promise((resolve) => {
      const howl = new Howl({
        src: [src],
        html5: this.kind === 'stream',
        preload: true,
        autoplay: false,
        onload: () => {
          this.howl = howl;
          resolve();
        },
        onloaderror: () => {
          howl.unload();
          resolve();
        },
      });
    });
  }

  play(): void {
    const howl = this.howl;
    if (!howl) return;
    if (this.soundId !== undefined && howl.playing(this.soundId)) return;
    this.soundId = howl.play();
  }

  stop(): void {
    this.howl?.stop();
    this.soundId = undefined;
  }
}

export const createHowlerPlayer: AudioPlayerFactory = (kind) => new HowlerPlayer(kind);
