/*
 * Runs an `AnimationController` against a page moved by hand, so runs of half a minute end at once
 * and to the exact millisecond. `FakePage` is the `TimerHost` handed to the controller: `advance`
 * moves its clock and fires what falls due, and `setHidden` changes visibility and tells the
 * subscribers. `setup` joins the two and logs a line at each notification, so a test can compare
 * what listeners heard, in order, as well as the values read between steps.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type TimerHost } from './animationController';

/** A page whose clock, timers and visibility the test moves by hand. */
class FakePage implements TimerHost {
  time = 1000;
  hidden = false;
  /** How much earlier than asked the page's timers fire (browsers' timers and clocks can differ). */
  timersEarlyBy = 0;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextHandle = 1;
  private visibilityListeners = new Set<() => void>();

  now(): number {
    return this.time;
  }
  setTimer(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    // At least 1 ms ahead, so a callback that sets a new timer cannot hold `advance` at one
    // instant for ever. With `timersEarlyBy` 2, a 30000 ms timer set at 1000 falls due at 30998.
    this.timers.set(handle, { at: this.time + Math.max(1, ms - this.timersEarlyBy), callback });
    return handle;
  }
  clearTimer(handle: number): void {
    this.timers.delete(handle);
  }
  isHidden(): boolean {
    return this.hidden;
  }
  onVisibilityChange(listener: () => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the clock by `ms`, firing the timers that fall due on the way, in order. */
  advance(ms: number): void {
    const until = this.time + ms;
    // The timers are read afresh on each turn, since a callback may set or clear some; one set on
    // the way still fires in this call if due by `until`.
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // During the callback the clock shows the timer's own due time, not the end of the jump.
      this.time = Math.max(this.time, due[1].at);
      due[1].callback();
    }
    this.time = until;
  }

  /**
   * Listeners are told even when the value stays the same, which the test of unchanged visibility
   * relies on.
   */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.visibilityListeners.forEach((l) => l());
  }
}

function setup(durationMs = 30_000) {
  const page = new FakePage();
  const timer = new AnimationController(durationMs, page);
  const heard: string[] = [];
  // Status, " still" when time is not being counted, then the elapsed milliseconds, all read at
  // the moment of the call: "forward still 10000".
  timer.addListener(() =>
    heard.push(`${timer.status}${timer.isCounting ? '' : ' still'} ${timer.elapsedMs}`),
  );
  return { page, timer, heard, completions: () => heard.filter((h) => h.startsWith('completed')) };
}

describe('AnimationController', () => {
  it('reads its value from the clock and ends once, at the end of the duration', () => {
    const { page, timer, heard } = setup();
    expect(timer.value).toBe(0);
    timer.forward();
    page.advance(15_000);
    expect(timer.value).toBeCloseTo(0.5, 5);
    expect(timer.elapsedMs).toBe(15_000);
    expect(timer.isAnimating).toBe(true);
    page.advance(14_999);
    expect(timer.isCompleted).toBe(false);
    page.advance(1);
    expect(timer.value).toBe(1);
    expect(timer.elapsedMs).toBe(30_000);
    // Nothing between the start and the end: the run costs the page nothing while it goes.
    expect(heard).toEqual(['forward 0', 'completed still 30000']);
    expect(page.pendingTimers).toBe(0);
  });

  it('waits for the clock when its timer fires early', () => {
    const { page, timer, completions } = setup();
    page.timersEarlyBy = 2;
    timer.forward();
    // The timer fires within this step, 29998 ms into the run, yet the end must wait until the
    // clock reaches 30000.
    page.advance(29_999);
    expect(completions()).toEqual([]);
    page.advance(1);
    expect(completions()).toHaveLength(1);
  });

  it('ends at exactly the duration after one long jump of the clock', () => {
    const { page, timer, completions } = setup();
    timer.forward();
    page.advance(120_000);
    expect(completions()).toEqual(['completed still 30000']);
    expect(timer.value).toBe(1);
  });

  it('does not count time while the page is hidden, and tells its listeners of the pause', () => {
    const { page, timer, heard, completions } = setup();
    timer.forward();
    page.advance(10_000);
    page.setHidden(true);
    page.advance(60_000);
    expect(timer.elapsedMs).toBe(10_000);
    page.setHidden(false);
    // Ten seconds were counted before the hidden minute, so 20000 ms remain and this stops one
    // short.
    page.advance(19_999);
    expect(completions()).toEqual([]);
    page.advance(1);
    expect(heard).toEqual([
      'forward 0',
      'forward still 10000',
      'forward 10000',
      'completed still 30000',
    ]);
  });

  it('a visibility change that changes nothing is not heard', () => {
    const { page, timer, heard } = setup();
    timer.forward();
    page.setHidden(false);
    page.setHidden(true);
    page.setHidden(true);
    expect(heard).toEqual(['forward 0', 'forward still 0']);
  });

  it('started on a hidden page, counts only once the page is shown', () => {
    const { page, timer } = setup();
    // Set directly, so no visibility event is sent: `forward` has to find out for itself that the
    // page is hidden.
    page.hidden = true;
    timer.forward();
    expect(timer.isCounting).toBe(false);
    page.advance(5_000);
    page.setHidden(false);
    page.advance(3_000);
    expect(timer.value).toBeCloseTo(0.1, 5);
  });

  it('reset stops the run at 0; forward starts again from 0', () => {
    const { page, timer, completions } = setup();
    timer.forward();
    page.advance(20_000);
    timer.reset();
    expect(timer.value).toBe(0);
    expect(timer.status).toBe('dismissed');
    expect(page.pendingTimers).toBe(0);
    // Goes past the moment the first run would have ended, 10 s after the reset.
    page.advance(20_000);
    expect(timer.value).toBe(0);
    timer.forward();
    page.advance(20_000);
    expect(timer.value).toBeCloseTo(2 / 3, 5);
    expect(completions()).toEqual([]);
  });

  it('a listener may reset the timer when it completes, and forward it again later', () => {
    const page = new FakePage();
    const timer = new AnimationController(1_000, page);
    let completions = 0;
    timer.addListener(() => {
      if (!timer.isCompleted) return;
      completions++;
      // After the reset `isCompleted` is false, so a notification sent by it would stop at the
      // guard above and not be counted.
      timer.reset();
    });
    timer.forward();
    page.advance(1_000);
    expect(completions).toBe(1);
    expect(timer.value).toBe(0);
    page.advance(5_000);
    expect(completions).toBe(1);
    timer.forward();
    page.advance(1_000);
    expect(completions).toBe(2);
  });

  it('after dispose nothing runs and nobody hears of it', () => {
    const { page, timer, heard } = setup();
    timer.forward();
    page.advance(1_000);
    timer.dispose();
    page.advance(60_000);
    page.setHidden(true);
    page.setHidden(false);
    // A start after `dispose` must neither set a timer nor add a second "forward 0" to the log.
    timer.forward();
    page.advance(60_000);
    expect(heard).toEqual(['forward 0']);
    expect(page.pendingTimers).toBe(0);
  });
});
