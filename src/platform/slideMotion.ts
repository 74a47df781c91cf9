/** What the page last told a slide: `elapsedMs` into its run at `sinceMs`, moving or holding. */
export interface SlideState {
  elapsedMs: number;
  moving: boolean;
  sinceMs: number;
}

/** How far into its run a slide is at `nowMs`, on the clock `sinceMs` was read from. */
export function slideElapsedAt(state: SlideState, nowMs: number, durationMs: number): number {
  const elapsed = state.moving ? state.elapsedMs + nowMs - state.sinceMs : state.elapsedMs;
  return Math.min(durationMs, Math.max(0, elapsed));
}

/** A square picture sliding from the left end of a strip along its middle, in CSS pixels. */
export interface StripSlide {
  /** The strip's size. */
  width: number;
  height: number;
  /** The picture's side. */
  size: number;
  /** How far the picture's left edge moves over the whole run. */
  travel: number;
  durationMs: number;
}

/** Where the picture's top left corner is, `elapsedMs` into the run. */
export function stripPointAt(slide: StripSlide, elapsedMs: number): { x: number; y: number } {
  return { x: (elapsedMs / slide.durationMs) * slide.travel, y: (slide.height - slide.size) / 2 };
}

export type SlideMessage =
  | {
      kind: 'open';
      canvas: OffscreenCanvas;
      /** Device pixels per CSS pixel. */
      scale: number;
      imageUrl: string;
      slide: StripSlide;
    }
  | { kind: 'show'; elapsedMs: number; moving: boolean };
