/** Runs `run` before the browser draws its next frame. */
export const nextFrame = (run: () => void): void => {
  requestAnimationFrame(run);
};
