/*
 * Runs the animation controller against a page made of plain fields, so that clock, frames and
 * visibility move only when a test says so. The fake page is handed to the controller as its host;
 * frameAfter and run advance the time and fire the waiting frame callbacks, and setHidden reports
 * a change of visibility. The shared setup records the value at each notification and counts
 * completions for a run of 30 000 ms.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameHost } from './frameTicker';

/** A page whose clock, frames and visibility the test moves by hand. */
class FakePage implements FrameHost {
  time = 1000;
  hidden = false;
  private callbacks = new Map<number, (t: number) => void>();
  private nextHandle = 1;
  private visibilityListeners = new Set<() => void>();

  requestFrame(callback: (t: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }
  now(): number {
    return this.time;
  }
  isHidden(): boolean {
    return this.hidden;
  }
  onVisibilityChange(listener: () => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  get pendingFrames(): number {
    return this.callbacks.size;
  }

  /** Moves the clock and runs one frame stamped with the new time (a browser tab never runs frames while hidden). */
  frameAfter(ms: number): void {
    this.time += ms;
    if (this.hidden) return;
    const due = [...this.callbacks.values()];
    // Emptied before the callbacks run, because a running callback asks for its next frame;
    // clearing afterwards would drop that request and stop the animation.
    this.callbacks.clear();
    due.forEach((cb) => cb(this.time));
  }

  /** Frames every 16 ms for `ms`. */
  run(ms: number): void {
    // The last step is cut to what is left: 15 000 ms is 937 frames of 16 ms and one of 8 ms.
    for (let t = 0; t < ms; t += 16) this.frameAfter(Math.min(16, ms - t));
  }

  setHidden(hidden: boolean): void {
    // Set before the listeners are told, since the controller reads isHidden inside its listener.
    this.hidden = hidden;
    this.visibilityListeners.forEach((l) => l());
  }
}

function setup() {
  const page = new FakePage();
  const timer = new AnimationController(30_000, page);
  const seen: number[] = [];
  let completions = 0;
  timer.addListener(() => {
    seen.push(timer.value);
    if (timer.isCompleted) completions++;
  });
  return { page, timer, seen, completions: () => completions };
}

describe('AnimationController', () => {
  it('runs from 0 to 1 over the duration, moving on every frame', () => {
    const { page, timer, seen, completions } = setup();
    timer.forward();
    page.run(15_000);
    expect(timer.value).toBeCloseTo(0.5, 5);
    expect(timer.isAnimating).toBe(true);
    // 15 000 + 14 990 leaves 10 ms, so the next 16 ms frame passes the end and the value is held
    // at 1.
    page.run(14_990);
    expect(completions()).toBe(0);
    page.run(16);
    expect(timer.value).toBe(1);
    expect(completions()).toBe(1);
    expect(page.pendingFrames).toBe(0);
    // Strictly rising, one value per frame.
    expect(seen.every((v, i) => i === 0 || v > (seen[i - 1] as number))).toBe(true);
    // 938 + 937 + 1 frames and the 0 sent by forward make 1877 values.
    expect(seen.length).toBeGreaterThan(1800);
  });

  it.each([
    ['one frame over the whole span', [30_000], 1],
    ['one frame far past the end', [120_000], 1],
    ['a jump to just before the end', [29_999], 0],
    ['a jump then a frame', [29_000, 1_000], 1],
  ])('ends at exactly 1 after %s', (_name, jumps, expectedCompletions) => {
    const { page, timer, completions } = setup();
    timer.forward();
    jumps.forEach((ms) => page.frameAfter(ms));
    expect(completions()).toBe(expectedCompletions);
    expect(timer.value).toBe(expectedCompletions === 1 ? 1 : 29_999 / 30_000);
  });

  it('does not count time while the page is hidden and goes on from where it was', () => {
    const { page, timer, completions } = setup();
    timer.forward();
    page.run(10_000);
    // Hiding books the 10 000 ms so far; the next 60 000 move the clock alone, and showing the
    // page starts a new stretch. 16 + 19 984 ms then complete the 30 000.
    page.setHidden(true);
    page.frameAfter(60_000);
    page.setHidden(false);
    expect(completions()).toBe(0);
    page.frameAfter(16);
    expect(timer.value).toBeCloseTo(10_016 / 30_000, 5);
    page.run(19_984);
    expect(completions()).toBe(1);
  });

  it('counts a jump while the page is visible', () => {
    const { page, timer, completions } = setup();
    timer.forward();
    page.setHidden(true);
    page.setHidden(false);
    page.frameAfter(30_000);
    expect(completions()).toBe(1);
  });

  it('does not start counting when started on a hidden page until it is shown', () => {
    const { page, timer } = setup();
    // Set directly, as no one listens before forward; the 5 000 ms pass uncounted and 3 000 of 30
    // 000 give 0.1.
    page.hidden = true;
    timer.forward();
    page.frameAfter(5_000);
    page.setHidden(false);
    page.frameAfter(3_000);
    expect(timer.value).toBeCloseTo(0.1, 5);
  });

  it('a frame stamped just before the start counts as 0, not less', () => {
    const { page, timer } = setup();
    timer.forward();
    // The frame is stamped 995 while the run began at 1000; the negative difference is raised to
    // 0.
    page.time -= 5;
    page.frameAfter(0);
    expect(timer.value).toBe(0);
  });

  it('reset stops the run at 0; forward starts again from 0', () => {
    const { page, timer, completions } = setup();
    timer.forward();
    page.run(20_000);
    timer.reset();
    expect(timer.value).toBe(0);
    expect(timer.status).toBe('dismissed');
    page.run(20_000);
    expect(timer.value).toBe(0);
    timer.forward();
    page.run(20_000);
    expect(timer.value).toBeCloseTo(2 / 3, 5);
    expect(completions()).toBe(0);
  });

  it('a listener may reset the timer when it completes, and forward it again later', () => {
    const page = new FakePage();
    const timer = new AnimationController(1_000, page);
    let completions = 0;
    timer.addListener(() => {
      if (!timer.isCompleted) return;
      completions++;
      // Reset notifies the listeners again from within this call, now with the status dismissed,
      // so the check above ends the nesting.
      timer.reset();
    });
    timer.forward();
    page.frameAfter(1_000);
    expect(completions).toBe(1);
    expect(timer.value).toBe(0);
    page.run(5_000);
    expect(completions).toBe(1);
    timer.forward();
    page.run(1_000);
    expect(completions).toBe(2);
  });

  it('after dispose nothing runs and nobody hears of it', () => {
    const { page, timer, seen } = setup();
    timer.forward();
    page.run(1_000);
    const heard = seen.length;
    timer.dispose();
    page.frameAfter(60_000);
    page.setHidden(true);
    page.setHidden(false);
    // A disposed controller ignores forward, so no frame is asked for.
    timer.forward();
    page.frameAfter(60_000);
    expect(seen.length).toBe(heard);
    expect(page.pendingFrames).toBe(0);
  });
});
