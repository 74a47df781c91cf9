/** How the fake Web MIDI answers a request. */
export interface FakeMidiOptions {
  /** 'grant' (the default), 'deny' (rejects as a refused permission), 'missing' (no Web MIDI). */
  readonly access?: 'grant' | 'deny' | 'missing';
  /** Names of the inputs plugged in from the start. */
  readonly inputs?: readonly string[];
}

/** Drives the fake from the test: the devices' side of the cable. */
export interface FakeMidi {
  /** The options of every request made, in order. */
  readonly requests: MIDIOptions[];
  /** The request itself, for a layer that is handed one; undefined when Web MIDI is missing. */
  readonly request: ((options: MIDIOptions) => Promise<MIDIAccess>) | undefined;
  plug(name: string): void;
  unplug(name: string): void;
  /** One message from the named input, to every access that hears it. */
  send(name: string, bytes: readonly number[]): void;
  /** Listeners of the named input's messages, over every access: shows an input let go. */
  listenerCount(name: string): number;
}

export interface FakeMidiHost {
  navigator?: object;
  fakeMidi?: FakeMidi;
}

/**
 * A Web MIDI of inputs a test plugs, unplugs and plays. Each request gets an access of its own,
 * as in a browser. Installs itself on the host's navigator and as `host.fakeMidi`.
 *
 * Self-contained (no imports, no names from outside its body) so that Playwright can run it as
 * an init script in the page.
 */
export function installFakeMidi(
  options: FakeMidiOptions = {},
  host: FakeMidiHost = globalThis as FakeMidiHost,
): FakeMidi {
  const mode = options.access ?? 'grant';
  const plugged = new Set(options.inputs ?? []);
  const accesses: ReturnType<typeof makeAccess>[] = [];
  const requests: MIDIOptions[] = [];

  function makePort(name: string) {
    const port = new EventTarget() as EventTarget & {
      id: string;
      name: string;
      manufacturer: string;
      type: 'input';
      state: 'connected' | 'disconnected';
      connection: 'open' | 'closed' | 'pending';
      onmidimessage: ((event: Event) => void) | null;
      onstatechange: ((event: Event) => void) | null;
      open(): Promise<unknown>;
      close(): Promise<unknown>;
      hearers: Set<unknown>;
    };
    const add = port.addEventListener.bind(port);
    const remove = port.removeEventListener.bind(port);
    Object.assign(port, {
      id: name,
      name,
      manufacturer: '',
      type: 'input',
      state: 'connected',
      connection: 'closed',
      onmidimessage: null,
      onstatechange: null,
      hearers: new Set(),
      open() {
        port.connection = 'open';
        return Promise.resolve(port);
      },
      close() {
        port.connection = 'closed';
        return Promise.resolve(port);
      },
      addEventListener(type: string, listener: EventListener, opts?: AddEventListenerOptions) {
        if (type === 'midimessage') port.hearers.add(listener);
        add(type, listener, opts);
      },
      removeEventListener(type: string, listener: EventListener, opts?: EventListenerOptions) {
        if (type === 'midimessage') port.hearers.delete(listener);
        remove(type, listener, opts);
      },
    });
    return port;
  }

  function makeAccess() {
    const access = new EventTarget() as EventTarget & {
      inputs: Map<string, ReturnType<typeof makePort>>;
      outputs: Map<string, never>;
      sysexEnabled: boolean;
      onstatechange: ((event: Event) => void) | null;
    };
    Object.assign(access, {
      inputs: new Map(),
      outputs: new Map(),
      sysexEnabled: false,
      onstatechange: null,
    });
    plugged.forEach((name) => access.inputs.set(name, makePort(name)));
    return access;
  }

  function stateChange(access: ReturnType<typeof makeAccess>, port: ReturnType<typeof makePort>) {
    const event = new Event('statechange');
    Object.defineProperty(event, 'port', { value: port });
    if (access.onstatechange) access.onstatechange(event);
    access.dispatchEvent(event);
  }

  const request =
    mode === 'missing'
      ? undefined
      : (opts: MIDIOptions): Promise<MIDIAccess> => {
          requests.push(opts);
          if (mode === 'deny') {
            return Promise.reject(new DOMException('MIDI access refused', 'NotAllowedError'));
          }
          const access = makeAccess();
          accesses.push(access);
          // The fake's objects have the members Web MIDI users read, not the whole DOM type.
          return Promise.resolve(access as unknown as MIDIAccess);
        };

  const fake: FakeMidi = {
    requests,
    request,
    plug(name) {
      plugged.add(name);
      accesses.forEach((access) => {
        let port = access.inputs.get(name);
        if (port) port.state = 'connected';
        else {
          port = makePort(name);
          access.inputs.set(name, port);
        }
        stateChange(access, port);
      });
    },
    unplug(name) {
      plugged.delete(name);
      accesses.forEach((access) => {
        const port = access.inputs.get(name);
        if (!port) return;
        // Browsers keep an unplugged port in the map, marked disconnected.
        port.state = 'disconnected';
        port.connection = 'closed';
        stateChange(access, port);
      });
    },
    send(name, bytes) {
      accesses.forEach((access) => {
        const port = access.inputs.get(name);
        if (!port || port.state !== 'connected') return;
        const event = new Event('midimessage');
        Object.defineProperty(event, 'data', { value: Uint8Array.from(bytes) });
        if (port.onmidimessage) port.onmidimessage(event);
        port.dispatchEvent(event);
      });
    },
    listenerCount(name) {
      return accesses.reduce(
        (sum, access) => sum + (access.inputs.get(name)?.hearers.size ?? 0),
        0,
      );
    },
  };

  if (host.navigator) {
    Object.defineProperty(host.navigator, 'requestMIDIAccess', {
      configurable: true,
      writable: true,
      value: request,
    });
  }
  host.fakeMidi = fake;
  return fake;
}
