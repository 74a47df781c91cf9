import {
  slideElapsedAt,
  stripPointAt,
  type SlideMessage,
  type SlideState,
  type StripSlide,
} from './slideMotion';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SlideMessage>) => void) | null;
  requestAnimationFrame?: (draw: () => void) => number;
};

// Where workers have no animation frames, a timer at the display's usual pace stands in.
const nextFrame = (draw: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(draw) : setTimeout(draw, 16);

interface Scene {
  context: OffscreenCanvasRenderingContext2D;
  picture: ImageBitmap;
  scale: number;
  slide: StripSlide;
}

let scene: Scene | undefined;
let state: SlideState = { elapsedMs: 0, moving: false, sinceMs: 0 };
let framePending = false;
/** The device pixel the picture was last drawn at. */
let drawnAt: number | undefined;

// A frame that draws nothing sends the page nothing: the point is drawn again only once it has
// moved on by a whole device pixel, which at its pace is a fraction of the display's frames.
function draw() {
  framePending = false;
  if (!scene) return;
  const { context, picture, scale, slide } = scene;
  const elapsed = slideElapsedAt(state, performance.now(), slide.durationMs);
  const at = stripPointAt(slide, elapsed);
  const pixel = Math.round(at.x * scale);
  if (pixel !== drawnAt) {
    drawnAt = pixel;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, slide.width, slide.height);
    context.drawImage(picture, pixel / scale, at.y, slide.size, slide.size);
  }
  if (state.moving && elapsed < slide.durationMs) askFrame();
}

function askFrame() {
  if (framePending) return;
  framePending = true;
  nextFrame(draw);
}

scope.onmessage = async ({ data }) => {
  if (data.kind === 'show') {
    state = { elapsedMs: data.elapsedMs, moving: data.moving, sinceMs: performance.now() };
    askFrame();
    return;
  }
  const context = data.canvas.getContext('2d');
  if (!context) return;
  const picture = await createImageBitmap(await (await fetch(data.imageUrl)).blob());
  scene = { context, picture, scale: data.scale, slide: data.slide };
  askFrame();
};
