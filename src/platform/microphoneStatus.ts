/** Whether the microphone can work here, as far as can be told without opening it. */
export type MicrophoneStatus = 'unsupported' | 'denied' | 'no-device' | 'ready';

export interface MicrophoneHost {
  readonly navigator?: Navigator;
  readonly AudioWorkletNode?: unknown;
}

/**
 * Reads what the browser tells without asking the user: whether it can capture and analyse
 * sound, a permission already refused, and whether any microphone is there. The real opening
 * (and the browser's question) comes when a round starts.
 */
export async function checkMicrophone(
  host: MicrophoneHost = globalThis as MicrophoneHost,
): Promise<MicrophoneStatus> {
  const media = host.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function' || typeof host.AudioWorkletNode !== 'function') {
    return 'unsupported';
  }
  try {
    // 'microphone' is not a permission name every browser knows; those reject, and tell nothing.
    const permission = await host.navigator?.permissions?.query({
      name: 'microphone' as PermissionName,
    });
    if (permission?.state === 'denied') return 'denied';
  } catch {
    // Unknown permission name: the round's opening will ask.
  }
  try {
    // Listed without permission too, only unnamed: enough to count them.
    const devices = await media.enumerateDevices();
    if (!devices.some((d) => d.kind === 'audioinput')) return 'no-device';
  } catch {
    // A browser that will not list devices may still open one.
  }
  return 'ready';
}
