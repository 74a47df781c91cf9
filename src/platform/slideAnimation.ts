/** An element moved from one transform to another over a fixed duration, by the browser itself. */
export interface Slide {
  /** Shows the slide `elapsedMs` into its run, moving on from there or holding still. */
  show(elapsedMs: number, moving: boolean): void;
  /** Takes the slide away: the element is back at its own transform. */
  cancel(): void;
}

/**
 * A Web Animation of `transform` alone, which the browser runs on its compositor: it moves on
 * every frame without any work on the page's main thread, so a busy page never makes it stutter
 * and a moving point never delays a touch.
 */
export function transformSlide(
  element: HTMLElement,
  from: string,
  to: string,
  durationMs: number,
): Slide {
  let animation: Animation | undefined;
  return {
    show(elapsedMs, moving) {
      if (!animation) {
        animation = element.animate([{ transform: from }, { transform: to }], {
          duration: durationMs,
          easing: 'linear',
          fill: 'forwards',
        });
        // Cancelling is how a slide ends; its rejected `finished` is no fault.
        animation.finished.catch(() => undefined);
      }
      // A pause takes effect at the next frame; seeking after it holds the point exactly there.
      if (!moving) animation.pause();
      animation.currentTime = elapsedMs;
      if (moving) animation.play();
    },
    cancel() {
      animation?.cancel();
      animation = undefined;
    },
  };
}
