import type { HeardNote, LevelReading, Microphone, MicrophoneState } from '../platform/microphone';

/**
 * A microphone that hears what the test strikes. It keeps the real layer's rules: nothing is
 * heard unless listening, a note struck before the mute's end is dropped, none after `close`.
 */
export class FakeMicrophone implements Microphone, LevelReading {
  state: MicrophoneState = 'closed';
  /** The state `open` reaches: set it to 'denied', 'no-device'… to play a refusal. */
  openTo: MicrophoneState = 'listening';
  opens = 0;
  /** The loudness `level` reads while listening. */
  loudness = 0;
  closes = 0;
  readonly mutes: number[] = [];
  private mutedUntil = -Infinity;
  private readonly noteListeners = new Set<(note: HeardNote) => void>();
  private readonly stateListeners = new Set<(state: MicrophoneState) => void>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  open(): Promise<MicrophoneState> {
    this.opens++;
    this.setState(this.openTo);
    return Promise.resolve(this.state);
  }

  onNote(listener: (note: HeardNote) => void): () => void {
    this.noteListeners.add(listener);
    return () => this.noteListeners.delete(listener);
  }

  onStateChange(listener: (state: MicrophoneState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  mute(untilMs: number): void {
    this.mutes.push(untilMs);
    this.mutedUntil = Math.max(this.mutedUntil, untilMs);
  }

  level(): number {
    return this.state === 'listening' ? this.loudness : 0;
  }

  close(): Promise<void> {
    this.closes++;
    this.setState('closed');
    return Promise.resolve();
  }

  /** A key struck on the piano, sounding from `at` (now by default); false when it was not heard. */
  strike(pitch: number, at = this.now()): boolean {
    if (this.state !== 'listening' || at < this.mutedUntil) return false;
    const note = { pitch, at };
    for (const listener of [...this.noteListeners]) listener(note);
    return true;
  }

  /** The device went away or the permission was withdrawn while listening. */
  lose(state: MicrophoneState = 'no-device'): void {
    this.setState(state);
  }

  private setState(state: MicrophoneState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
