/*
 * Puts checkMicrophone before a hand-made browser, one table row per situation, and compares the
 * status it resolves to. The builder's defaults describe a browser with a usable microphone, so a
 * row lists just what differs from that. The fake also counts attempts to open the microphone, and
 * every row expects none.
 */
import { describe, expect, it } from 'vitest';
import { checkMicrophone, type MicrophoneHost } from './microphoneStatus';

type Permission = 'granted' | 'prompt' | 'denied' | 'unknown-name' | 'no-api';

function host({
  media = true,
  worklet = true,
  permission = 'prompt',
  devices = ['audioinput', 'videoinput'],
}: {
  media?: boolean;
  worklet?: boolean;
  permission?: Permission;
  devices?: readonly MediaDeviceKind[] | 'refused';
}): MicrophoneHost & { opened: number } {
  const h = {
    opened: 0,
    AudioWorkletNode: worklet ? function AudioWorkletNode() {} : undefined,
    navigator: {
      mediaDevices: media
        ? {
            getUserMedia: () => {
              // Counted before rejecting: the check swallows some rejections, so the error alone
              // could go unnoticed, while the count still shows the call.
              h.opened++;
              return Promise.reject(new Error('the check must not open the microphone'));
            },
            enumerateDevices: () =>
              devices === 'refused'
                ? Promise.reject(new DOMException('no', 'NotAllowedError'))
                : Promise.resolve(devices.map((kind) => ({ kind }))),
          }
        : undefined,
      permissions:
        permission === 'no-api'
          ? undefined
          : {
              // Any name but 'microphone' rejects as an unknown one does. The check would swallow
              // that and go on to 'ready', so asking for a wrong name fails the 'denied' row.
              query: ({ name }: { name: string }) =>
                permission === 'unknown-name' || name !== 'microphone'
                  ? Promise.reject(new TypeError('unknown permission'))
                  : Promise.resolve({ state: permission }),
            },
    },
  };
  // A hand-made navigator with only what the check reads.
  return h as unknown as MicrophoneHost & { opened: number };
}

describe('checkMicrophone', () => {
  // The last three rows end in 'ready' because a question the browser cannot answer is no refusal.
  it.each<[string, Parameters<typeof host>[0], string]>([
    ['a microphone, not yet asked', {}, 'ready'],
    ['a microphone, already allowed', { permission: 'granted' }, 'ready'],
    ['no media devices (an insecure page, an old browser)', { media: false }, 'unsupported'],
    ['no audio worklet to hear notes with', { worklet: false }, 'unsupported'],
    ['permission refused before', { permission: 'denied' }, 'denied'],
    ['no microphone among the devices', { devices: ['videoinput', 'audiooutput'] }, 'no-device'],
    ['no device at all', { devices: [] }, 'no-device'],
    ['a browser that does not know the permission name', { permission: 'unknown-name' }, 'ready'],
    ['a browser without the permissions API', { permission: 'no-api' }, 'ready'],
    ['a browser that will not list devices', { devices: 'refused' }, 'ready'],
  ])('%s: %s', async (_name, options, expected) => {
    const h = host(options);
    expect(await checkMicrophone(h)).toBe(expected);
    expect(h.opened).toBe(0);
  });
});
