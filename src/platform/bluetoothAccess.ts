/** Whether this browser has Web Bluetooth, without loading the Bluetooth layer. */
export const hasWebBluetooth = (): boolean =>
  typeof navigator !== 'undefined' && Boolean((navigator as { bluetooth?: unknown }).bluetooth);
