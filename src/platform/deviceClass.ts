export type DeviceClass = 'watch' | 'mobile' | 'tablet' | 'desktop';

/** Classifies by the screen's shorter side in logical pixels, whatever the orientation. */
export function deviceClassOf(width: number, height: number): DeviceClass {
  const shorter = Math.min(width, height);
  if (shorter >= 950) return 'desktop';
  if (shorter >= 600) return 'tablet';
  if (shorter >= 300) return 'mobile';
  return 'watch';
}

/** The whole screen, not the window: a split-screen window keeps its device's class. */
export function screenDeviceClass(): DeviceClass {
  return deviceClassOf(window.screen.width, window.screen.height);
}
