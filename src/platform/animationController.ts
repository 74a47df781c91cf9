/** What a timed run needs of the browser: a clock, a timer and whether the page is seen. */
export interface TimerHost {
  now(): number;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export function browserTimerHost(): TimerHost {
  return {
    now: () => performance.now(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle),
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/** A run over a fixed duration, read at any moment; its listeners hear when it starts, stops or pauses. */
export interface Progress {
  /** 0 … 1 at this moment. */
  readonly value: number;
  readonly durationMs: number;
  /** Run time counted so far. */
  readonly elapsedMs: number;
  /** Started and not yet ended or reset. */
  readonly isAnimating: boolean;
  /** Running and counting now (not paused by a hidden page). */
  readonly isCounting: boolean;
  addListener(listener: () => void): () => void;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Runs from 0 to 1 over a fixed duration. Nothing happens on the page while it runs: the value is
 * read from the clock when asked, and a single timer ends the run, so the main thread stays free
 * for touches and whatever draws the run (a worker, or a compositor animation) never waits on it.
 * The run ends when the clock says the whole duration has passed, however late the timer comes.
 * Time while the page is hidden is not counted: a child who switches apps comes back to the round
 * where it was.
 */
export class AnimationController implements Progress {
  private state: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  /** Run time counted before the current visible stretch. */
  private elapsedBefore = 0;
  /** Clock time at which the current visible stretch began; undefined while not counting. */
  private stretchStart: number | undefined;
  private timer: number | undefined;
  private detachVisibility: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly host: TimerHost = browserTimerHost(),
  ) {}

  get value(): number {
    return this.elapsedMs / this.durationMs;
  }

  get elapsedMs(): number {
    if (this.state !== 'forward') return this.state === 'completed' ? this.durationMs : 0;
    const stretch =
      this.stretchStart === undefined ? 0 : Math.max(0, this.host.now() - this.stretchStart);
    return Math.min(this.durationMs, this.elapsedBefore + stretch);
  }

  get isCounting(): boolean {
    return this.state === 'forward' && this.stretchStart !== undefined;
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
    this.notify();
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.halt();
    this.state = 'dismissed';
    this.notify();
  }

  /** Stops where it is and never runs again; listeners hear nothing more. */
  dispose(): void {
    this.halt();
    this.disposed = true;
    this.listeners.clear();
  }

  private beginStretch(): void {
    this.stretchStart = this.host.now();
    this.armTimer();
  }

  private endStretch(): void {
    if (this.stretchStart !== undefined) {
      this.elapsedBefore += Math.max(0, this.host.now() - this.stretchStart);
    }
    this.stretchStart = undefined;
    if (this.timer !== undefined) this.host.clearTimer(this.timer);
    this.timer = undefined;
  }

  private armTimer(): void {
    const left = this.durationMs - this.elapsedMs;
    this.timer = this.host.setTimer(() => this.timerFired(), Math.max(0, left));
  }

  private visibilityChanged(): void {
    if (this.state !== 'forward') return;
    if (this.host.isHidden()) {
      if (this.stretchStart === undefined) return;
      this.endStretch();
    } else {
      if (this.stretchStart !== undefined) return;
      this.beginStretch();
    }
    this.notify();
  }

  private timerFired(): void {
    this.timer = undefined;
    if (!this.isCounting) return;
    // A timer may fire a little before the clock agrees: wait for the rest.
    if (this.elapsedMs < this.durationMs) {
      this.armTimer();
      return;
    }
    this.halt();
    this.state = 'completed';
    this.notify();
  }

  private halt(): void {
    this.endStretch();
    this.detachVisibility?.();
    this.detachVisibility = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
