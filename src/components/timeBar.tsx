import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Progress } from '../platform/animationController';
import { canSlideInWorker, transformSlide, workerSlide } from '../platform/slideAnimation';
import { sz } from '../utils/qvDevice';
import { cssPx } from './cssPx';

export interface TimeBarProps {
  tablet: boolean;
  /** The round's progress, 0 … 1. */
  progress: Progress;
  /** How far the point slides along the bar over the whole round. */
  travel: number;
}

const pointAt = (offset: number) => `translate(${cssPx(offset)}, -50%)`;
const POINT_IMAGE = 'assets/images/indicator_point.png';

/**
 * The bar standing upright at the top right, its point sliding down as the round runs. Where it
 * can, a worker draws the point on a canvas of its own, so the round's frames make no work for the
 * page and leave its document clean for the next touch; elsewhere the point slides as one
 * animation the browser runs by itself. Either way the slide is set again only when the round
 * starts, pauses or ends: no frame of the round re-renders anything or runs any of the page's code.
 */
export function TimeBar({ tablet, progress, travel }: TimeBarProps) {
  const length = sz(400, 200, tablet);
  const thickness = sz(60, 30, tablet);
  // Square, as long as the stretch of the bar that the travel leaves: it ends flush with the bar.
  const point = length - travel;
  const [inWorker] = useState(canSlideInWorker);
  const barRef = useRef<HTMLDivElement>(null);
  const pointRef = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    if (!inWorker) return;
    const bar = barRef.current;
    if (!bar) return;
    // A canvas hands its drawing to a worker once: each slide has a canvas of its own.
    const canvas = document.createElement('canvas');
    canvas.dataset.timePoint = '';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', 'いまのじかん');
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
    });
    bar.append(canvas);
    const imageUrl = new URL(POINT_IMAGE, document.baseURI).href;
    const slide = workerSlide(canvas, imageUrl, {
      width: length,
      height: thickness,
      size: point,
      travel,
      durationMs: progress.durationMs,
    });
    const place = () =>
      progress.isAnimating
        ? slide.show(progress.elapsedMs, progress.isCounting)
        : slide.show(progress.value * progress.durationMs, false);
    place();
    const stopListening = progress.addListener(place);
    return () => {
      stopListening();
      slide.cancel();
      canvas.remove();
    };
  }, [inWorker, progress, travel, length, thickness, point]);

  useLayoutEffect(() => {
    const img = pointRef.current;
    if (!img) return;
    const slide = transformSlide(img, pointAt(0), pointAt(travel), progress.durationMs);
    const place = () => {
      if (progress.isAnimating) {
        slide.show(progress.elapsedMs, progress.isCounting);
      } else {
        slide.cancel();
        img.style.transform = pointAt(progress.value * travel);
      }
    };
    place();
    const stopListening = progress.addListener(place);
    return () => {
      stopListening();
      slide.cancel();
    };
  }, [progress, travel]);

  return (
    <div
      data-time-bar-slot=""
      style={{
        position: 'absolute',
        top: 0,
        right: cssPx(sz(50, 20, tablet)),
        width: cssPx(thickness),
        height: cssPx(length),
        pointerEvents: 'none',
      }}
    >
      {/* The bar is laid out lying down, then turned a quarter turn clockwise: its start is the top. */}
      <div
        ref={barRef}
        data-time-bar=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: cssPx(length),
          height: cssPx(thickness),
          transformOrigin: '0 0',
          transform: `translateX(${cssPx(thickness)}) rotate(90deg)`,
        }}
      >
        <img
          src="assets/images/indicator.png"
          alt="のこりじかん"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            objectPosition: 'center bottom',
          }}
        />
        {!inWorker && (
          <img
            ref={pointRef}
            data-time-point=""
            src={POINT_IMAGE}
            alt="いまのじかん"
            style={{
              position: 'absolute',
              left: 0,
              top: '50%',
              width: cssPx(point),
              height: cssPx(point),
              willChange: 'transform',
            }}
          />
        )}
      </div>
    </div>
  );
}
