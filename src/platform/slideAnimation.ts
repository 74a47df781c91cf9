import type { SlideMessage, StripSlide } from './slideMotion';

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

/** Whether a canvas can hand its drawing to a worker here. */
export const canSlideInWorker = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/**
 * A picture sliding along a canvas that a worker draws as it moves. The page's document does
 * not change while it runs, so a touch finds it clean: the browser hit-tests it without first
 * bringing an animated style up to date. `cancel` ends the worker; the canvas is spent with it.
 */
export function workerSlide(canvas: HTMLCanvasElement, imageUrl: string, slide: StripSlide): Slide {
  const worker = new Worker(new URL('./slide.worker.ts', import.meta.url), { type: 'module' });
  canvas.width = Math.round(slide.width * devicePixelRatio);
  canvas.height = Math.round(slide.height * devicePixelRatio);
  const offscreen = canvas.transferControlToOffscreen();
  const send = (message: SlideMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  send({ kind: 'open', canvas: offscreen, scale: devicePixelRatio, imageUrl, slide }, [offscreen]);
  return {
    show: (elapsedMs, moving) => send({ kind: 'show', elapsedMs, moving }),
    cancel: () => worker.terminate(),
  };
}
