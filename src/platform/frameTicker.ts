/** What an animation needs of the browser: frames, a clock and whether the page is seen. */
export interface FrameHost {
  requestFrame(callback: (timestamp: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export function browserFrameHost(): FrameHost {
  return {
    requestFrame: (callback) => window.requestAnimationFrame(callback),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    now: () => performance.now(),
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/** A value in 0 … 1 that tells its listeners of every change. */
export interface Progress {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs a value from 0 to 1 over a fixed duration, one step per frame. The value is computed from
 * timestamps, never from a count of frames, so a late or skipped frame cannot stretch the run and
 * a single frame after a long jump ends it at exactly 1. Time while the page is hidden is not
 * counted: a child who switches apps comes back to the round where it was.
 */
export class AnimationController implements Progress {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  /** Run time counted before the current visible stretch. */
  private elapsedBefore = 0;
  /** Clock time at which the current visible stretch began; undefined while not counting. */
  private stretchStart: number | undefined;
  private frame: number | undefined;
  private detachVisibility: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly host: FrameHost = browserFrameHost(),
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.state === 'forward';
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from 0 to the end. */
  forward(): void {
    if (this.disposed) return;
    this.halt();
    this.state = 'forward';
    this.elapsedBefore = 0;
    this.detachVisibility = this.host.onVisibilityChange(() => this.visibilityChanged());
    if (!this.host.isHidden()) this.beginStretch();
    this.setValue(0);
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.halt();
    this.state = 'dismissed';
    this.setValue(0);
  }

  /** Stops where it is and never runs again; listeners hear nothing more. */
  dispose(): void {
    this.halt();
    this.disposed = true;
    this.listeners.clear();
  }

  private beginStretch(): void {
    this.stretchStart = this.host.now();
    this.frame ??= this.host.requestFrame((t) => this.tick(t));
  }

  private endStretch(): void {
    if (this.stretchStart !== undefined) {
      this.elapsedBefore += Math.max(0, this.host.now() - this.stretchStart);
    }
    this.stretchStart = undefined;
    if (this.frame !== undefined) this.host.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private visibilityChanged(): void {
    if (this.state !== 'forward') return;
    if (this.host.isHidden()) this.endStretch();
    else if (this.stretchStart === undefined) this.beginStretch();
  }

  private tick(timestamp: number): void {
    this.frame = undefined;
    if (this.state !== 'forward' || this.stretchStart === undefined) return;
    // A frame's timestamp is the start of that frame, which may lie just before the moment
    // the run began.
    const elapsed = this.elapsedBefore + Math.max(0, timestamp - this.stretchStart);
    if (elapsed >= this.durationMs) {
      this.halt();
      this.state = 'completed';
      this.setValue(1);
      return;
    }
    this.frame = this.host.requestFrame((t) => this.tick(t));
    this.setValue(elapsed / this.durationMs);
  }

  private halt(): void {
    this.endStretch();
    this.detachVisibility?.();
    this.detachVisibility = undefined;
  }

  private setValue(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
