/** How the fake Web Bluetooth stands when the page opens. */
export interface FakeBluetoothOptions {
  /** No `navigator.bluetooth` at all. */
  readonly missing?: boolean;
  /** Keyboards switched on and in range. */
  readonly keyboards?: readonly string[];
  /** Keyboards this site was allowed before (a restart): `getDevices()` gives them back. */
  readonly allowed?: readonly string[];
  /** A browser without `getDevices()`. */
  readonly noGetDevices?: boolean;
  /** Whether devices offer `watchAdvertisements()`. */
  readonly advertisements?: boolean;
}

/** Drives the fake from the test: the keyboards' side of the radio. */
export interface FakeBluetooth {
  /** The options of every chooser opened, in order. */
  readonly requests: unknown[];
  /** What `navigator.bluetooth` is, for a layer that is handed it; undefined when missing. */
  readonly bluetooth: unknown;
  /** What the next chooser answers: a keyboard's name, or null for a cancel (the default). */
  pick(name: string | null): void;
  /** One notification of the keyboard's MIDI characteristic, if it is connected and notifying. */
  notify(name: string, bytes: readonly number[]): void;
  /** Every `everyMs`, `perTick` notifications of the given packets in turn, until stopped. */
  flood(
    name: string,
    packets: readonly (readonly number[])[],
    everyMs: number,
    perTick: number,
  ): () => void;
  /** Out of range or off: the link drops and connecting fails until it comes back. */
  switchOff(name: string): void;
  /** Back in range: it advertises, and connecting works again. */
  switchOn(name: string): void;
  /** Successful GATT connections to the keyboard so far. */
  connections(name: string): number;
  /** Whether the page hears the keyboard's notifications now. */
  heard(name: string): boolean;
}

export interface FakeBluetoothHost {
  navigator?: object;
  fakeBluetooth?: FakeBluetooth;
}

/**
 * A Web Bluetooth of BLE-MIDI keyboards a test switches on and off and plays. Installs itself
 * on the host's navigator and as `host.fakeBluetooth`.
 *
 * Self-contained (no imports, no names from outside its body) so that Playwright can run it as
 * an init script in the page.
 */
export function installFakeBluetooth(
  options: FakeBluetoothOptions = {},
  host: FakeBluetoothHost = globalThis as FakeBluetoothHost,
): FakeBluetooth {
  const MIDI_SERVICE = '03b80e5a-ede8-4b33-a751-6ce34ec4c700';
  const MIDI_CHARACTERISTIC = '7772e5db-3868-4112-a1a9-f2669d106bf3';
  const on = new Set(options.keyboards ?? []);
  const allowed = new Set(options.allowed ?? []);
  const requests: unknown[] = [];
  let picked: string | null = null;

  type Keyboard = ReturnType<typeof makeKeyboard>;
  const keyboards = new Map<string, Keyboard>();

  function makeKeyboard(name: string) {
    let connected = false;
    let notifying = false;
    let connections = 0;
    const characteristic = Object.assign(new EventTarget(), {
      uuid: MIDI_CHARACTERISTIC,
      value: null as DataView | null,
      startNotifications() {
        if (!connected) return Promise.reject(new DOMException('not connected', 'NetworkError'));
        notifying = true;
        return Promise.resolve(characteristic);
      },
      stopNotifications() {
        notifying = false;
        return Promise.resolve(characteristic);
      },
    });
    const service = {
      uuid: MIDI_SERVICE,
      getCharacteristic(uuid: string) {
        return uuid === MIDI_CHARACTERISTIC
          ? Promise.resolve(characteristic)
          : Promise.reject(new DOMException('no such characteristic', 'NotFoundError'));
      },
    };
    const device = Object.assign(new EventTarget(), {
      id: `id-${name}`,
      name,
      gatt: {
        get connected() {
          return connected;
        },
        connect() {
          if (!on.has(name)) {
            return Promise.reject(new DOMException('out of range', 'NetworkError'));
          }
          connected = true;
          connections++;
          return Promise.resolve(device.gatt);
        },
        disconnect() {
          drop();
        },
        getPrimaryService(uuid: string) {
          if (!connected) return Promise.reject(new DOMException('not connected', 'NetworkError'));
          return uuid === MIDI_SERVICE
            ? Promise.resolve(service)
            : Promise.reject(new DOMException('no such service', 'NotFoundError'));
        },
      },
      watching: false,
      ...(options.advertisements
        ? {
            watchAdvertisements() {
              device.watching = true;
              return Promise.resolve();
            },
          }
        : {}),
    });
    function drop() {
      if (!connected) return;
      connected = false;
      notifying = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    }
    return {
      device,
      drop,
      notify(bytes: readonly number[]) {
        if (!connected || !notifying) return;
        characteristic.value = new DataView(Uint8Array.from(bytes).buffer);
        characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
      },
      get connections() {
        return connections;
      },
      get heard() {
        return connected && notifying;
      },
    };
  }

  const keyboard = (name: string): Keyboard => {
    let found = keyboards.get(name);
    if (!found) {
      found = makeKeyboard(name);
      keyboards.set(name, found);
    }
    return found;
  };

  const bluetooth = {
    requestDevice(opts: unknown) {
      requests.push(opts);
      // As in a browser: the chooser opens only from a user's gesture.
      const activation = (globalThis.navigator as Navigator | undefined)?.userActivation;
      if (activation && !activation.isActive) {
        return Promise.reject(new DOMException('needs a user gesture', 'SecurityError'));
      }
      const name = picked;
      if (name === null || !on.has(name)) {
        return Promise.reject(
          new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
        );
      }
      allowed.add(name);
      return Promise.resolve(keyboard(name).device);
    },
    ...(options.noGetDevices
      ? {}
      : { getDevices: () => Promise.resolve([...allowed].map((name) => keyboard(name).device)) }),
  };

  const fake: FakeBluetooth = {
    requests,
    bluetooth: options.missing ? undefined : bluetooth,
    pick(name) {
      picked = name;
    },
    notify(name, bytes) {
      keyboards.get(name)?.notify(bytes);
    },
    flood(name, packets, everyMs, perTick) {
      let next = 0;
      const timer = setInterval(() => {
        for (let i = 0; i < perTick; i++) {
          fake.notify(name, packets[next % packets.length] ?? []);
          next++;
        }
      }, everyMs);
      return () => clearInterval(timer);
    },
    switchOff(name) {
      on.delete(name);
      keyboards.get(name)?.drop();
    },
    switchOn(name) {
      on.add(name);
      const found = keyboards.get(name);
      if (found?.device.watching) found.device.dispatchEvent(new Event('advertisementreceived'));
    },
    connections: (name) => keyboards.get(name)?.connections ?? 0,
    heard: (name) => keyboards.get(name)?.heard ?? false,
  };

  if (host.navigator) {
    Object.defineProperty(host.navigator, 'bluetooth', {
      configurable: true,
      writable: true,
      value: fake.bluetooth,
    });
  }
  host.fakeBluetooth = fake;
  return fake;
}
