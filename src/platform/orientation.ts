interface LockableOrientation extends ScreenOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

/** Asks for the two landscape orientations; browsers that refuse (most, outside full screen) are ignored. */
export function requestLandscape(): void {
  const orientation = window.screen.orientation as LockableOrientation | undefined;
  orientation?.lock?.('landscape').catch(() => undefined);
}
