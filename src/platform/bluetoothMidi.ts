import { readBleMidiPacket } from './bleMidiPacket';
import type { MidiNoteEvent } from './midiInput';

/** The BLE-MIDI service and its one characteristic, as the format names them. */
export const BLE_MIDI_SERVICE = '03b80e5a-ede8-4b33-a751-6ce34ec4c700';
export const BLE_MIDI_CHARACTERISTIC = '7772e5db-3868-4112-a1a9-f2669d106bf3';

// The few members of Web Bluetooth used here (the DOM library has no types for it).
interface BleCharacteristic extends EventTarget {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
}

interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<{
    getCharacteristic(uuid: string): Promise<BleCharacteristic>;
  }>;
}

export interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BleServer;
  watchAdvertisements?(): Promise<void>;
}

export interface BleHost {
  requestDevice(options: { filters: { services: string[] }[] }): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
}

/** How the Bluetooth keyboard stands. `names`: the keyboard, or the ones tried after a restart. */
export type BluetoothState =
  | { readonly kind: 'unsupported' }
  /** None chosen this session; `remembers`: one chosen earlier comes back by itself. */
  | { readonly kind: 'none'; readonly remembers: boolean }
  | { readonly kind: 'connecting'; readonly names: string }
  | { readonly kind: 'connected'; readonly names: string }
  /** Off or out of range: tried again until it answers. */
  | { readonly kind: 'lost'; readonly names: string };

export type ChooseResult = 'chosen' | 'cancelled' | 'unsupported';

type NoteListener = (event: MidiNoteEvent) => void;

/** The notes of the Bluetooth keyboard, in the shape of the MIDI input's. */
export interface BluetoothNotes {
  setNoteListener(listener: NoteListener | null): void;
  /** Stops this listener; the keyboard stays connected for the rest of the session. */
  close(): void;
}

export interface RetryTimer {
  after(ms: number, run: () => void): () => void;
}

/** Between tries of a keyboard that went away, where the browser cannot watch for it. */
export const RETRY_MS = 4000;

const BROWSER_TIMER: RetryTimer = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

const nameOf = (device: BleDevice) => device.name || 'Bluetoothのピアノ';

/**
 * One BLE-MIDI keyboard for the whole session: chosen by a grown-up, or given back after a
 * restart; connected, and connected again whenever it drops and comes back.
 */
export class BluetoothMidi {
  private current: BluetoothState;
  private readonly stateListeners = new Set<() => void>();
  private readonly noteListeners = new Set<NoteListener>();
  /** The keyboard, or after a restart every one allowed before, tried in turn until one answers. */
  private candidates: BleDevice[] = [];
  private turn = 0;
  private connected: { device: BleDevice; characteristic: BleCharacteristic } | null = null;
  private attempt = 0;
  private cancelRetry: () => void = () => undefined;
  private restoring: Promise<void> | null = null;
  private inFlight: BleDevice | null = null;
  private readonly watched = new WeakSet<BleDevice>();
  private inSysex = false;
  private readonly held = new Set<number>();

  constructor(
    private readonly host: BleHost | undefined,
    private readonly timer: RetryTimer = BROWSER_TIMER,
  ) {
    this.current = host
      ? { kind: 'none', remembers: typeof host.getDevices === 'function' }
      : { kind: 'unsupported' };
  }

  get state(): BluetoothState {
    return this.current;
  }

  /** Called when the state changes. */
  subscribe(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Opens the browser's chooser of BLE-MIDI devices and connects the one chosen. Call it from the
   * tap's own handler: the browser opens the chooser only during a user's gesture.
   */
  choose(): Promise<ChooseResult> {
    if (!this.host) return Promise.resolve('unsupported');
    let asked: Promise<BleDevice>;
    try {
      asked = this.host.requestDevice({ filters: [{ services: [BLE_MIDI_SERVICE] }] });
    } catch {
      return Promise.resolve('cancelled');
    }
    return asked.then(
      (device) => {
        if (this.candidates.length !== 1 || this.candidates[0] !== device) this.follow([device]);
        else if (this.current.kind === 'lost') this.tryConnect();
        return 'chosen';
      },
      // A cancel, or no device in range: the chooser said so, nothing here changes.
      () => 'cancelled',
    );
  }

  /**
   * After a restart: the keyboards this site was allowed before, connected by themselves. Once
   * a session; resolves when they are known (not when connected).
   */
  restore(): Promise<void> {
    const getDevices = this.host?.getDevices?.bind(this.host);
    if (!getDevices) return Promise.resolve();
    this.restoring ??= getDevices().then(
      (devices) => {
        if (this.candidates.length === 0 && devices.length > 0) this.follow(devices);
      },
      () => undefined,
    );
    return this.restoring;
  }

  /** A listener of the keyboard's notes; several may listen. */
  notes(): BluetoothNotes {
    let mine: NoteListener | null = null;
    return {
      setNoteListener: (listener) => {
        if (mine) this.noteListeners.delete(mine);
        mine = listener;
        if (listener) this.noteListeners.add(listener);
      },
      close: () => {
        if (mine) this.noteListeners.delete(mine);
        mine = null;
      },
    };
  }

  private follow(devices: BleDevice[]): void {
    this.letGo();
    this.candidates = devices;
    this.turn = 0;
    devices.forEach((device) => {
      device.addEventListener('gattserverdisconnected', this.onDropped);
      device.addEventListener('advertisementreceived', this.onAdvertised);
    });
    this.tryConnect();
  }

  private letGo(): void {
    this.attempt++;
    this.cancelRetry();
    this.candidates.forEach((device) => {
      device.removeEventListener('gattserverdisconnected', this.onDropped);
      device.removeEventListener('advertisementreceived', this.onAdvertised);
    });
    const was = this.connected;
    this.connected = null;
    this.releaseHeld();
    if (!was) return;
    was.characteristic.removeEventListener('characteristicvaluechanged', this.onPacket);
    was.device.gatt?.disconnect();
  }

  private get names(): string {
    return this.candidates.map(nameOf).join('、');
  }

  private tryConnect(): void {
    const device = this.candidates[this.turn % this.candidates.length] as BleDevice;
    // One connection at a time to a device: two would hang two listeners on its characteristic.
    if (this.inFlight === device) return;
    this.inFlight = device;
    const attempt = ++this.attempt;
    this.cancelRetry();
    // Tries after a loss keep saying it is lost, not flicker between that and "connecting".
    if (this.current.kind !== 'lost') this.setState({ kind: 'connecting', names: this.names });
    void this.connect(device).then(
      (characteristic) => {
        if (this.inFlight === device) this.inFlight = null;
        if (attempt !== this.attempt) {
          // A keyboard let go of while it was connecting.
          if (!this.candidates.includes(device)) {
            characteristic.removeEventListener('characteristicvaluechanged', this.onPacket);
            device.gatt?.disconnect();
          }
          return;
        }
        this.candidates
          .filter((other) => other !== device)
          .forEach((other) => {
            other.removeEventListener('gattserverdisconnected', this.onDropped);
            other.removeEventListener('advertisementreceived', this.onAdvertised);
          });
        this.candidates = [device];
        this.turn = 0;
        this.connected = { device, characteristic };
        this.inSysex = false;
        this.setState({ kind: 'connected', names: nameOf(device) });
      },
      () => {
        if (this.inFlight === device) this.inFlight = null;
        if (attempt === this.attempt) this.lost();
      },
    );
  }

  private async connect(device: BleDevice): Promise<BleCharacteristic> {
    const gatt = device.gatt;
    if (!gatt) throw new Error('no GATT server');
    const server = await gatt.connect();
    const service = await server.getPrimaryService(BLE_MIDI_SERVICE);
    const characteristic = await service.getCharacteristic(BLE_MIDI_CHARACTERISTIC);
    characteristic.addEventListener('characteristicvaluechanged', this.onPacket);
    try {
      await characteristic.startNotifications();
    } catch (error) {
      characteristic.removeEventListener('characteristicvaluechanged', this.onPacket);
      throw error;
    }
    return characteristic;
  }

  /** Not connected: watched for where the browser can, tried again after a while everywhere. */
  private lost(): void {
    const was = this.connected;
    this.connected = null;
    was?.characteristic.removeEventListener('characteristicvaluechanged', this.onPacket);
    this.releaseHeld();
    this.setState({ kind: 'lost', names: this.names });
    this.candidates.forEach((device) => {
      if (this.watched.has(device)) return;
      this.watched.add(device);
      device.watchAdvertisements?.().catch(() => undefined);
    });
    this.turn++;
    this.cancelRetry = this.timer.after(RETRY_MS, () => this.tryConnect());
  }

  private readonly onDropped = (event: Event): void => {
    if (this.connected?.device !== event.target) return;
    this.attempt++;
    this.lost();
  };

  private readonly onAdvertised = (event: Event): void => {
    if (this.current.kind !== 'lost') return;
    this.turn = Math.max(0, this.candidates.indexOf(event.target as BleDevice));
    this.tryConnect();
  };

  private readonly onPacket = (event: Event): void => {
    const value = (event.target as BleCharacteristic).value;
    if (!value) return;
    const read = readBleMidiPacket(value, this.inSysex);
    this.inSysex = read.inSysex;
    for (const note of read.notes) {
      if (note.kind === 'on') this.held.add(note.pitch);
      else this.held.delete(note.pitch);
      this.emit({ kind: note.kind, pitch: note.pitch, at: event.timeStamp });
    }
  };

  // A keyboard gone away sends no note-offs: its held keys are let go here.
  private releaseHeld(): void {
    const held = [...this.held];
    this.held.clear();
    const at = performance.now();
    held.forEach((pitch) => this.emit({ kind: 'off', pitch, at }));
  }

  private emit(event: MidiNoteEvent): void {
    this.noteListeners.forEach((listener) => listener(event));
  }

  private setState(next: BluetoothState): void {
    const was = this.current;
    if (was.kind === next.kind && 'names' in was && 'names' in next && was.names === next.names) {
      return;
    }
    this.current = next;
    this.stateListeners.forEach((listener) => listener());
  }
}

let session: BluetoothMidi | undefined;

/** The session's Bluetooth keyboard, over this browser's Web Bluetooth. */
export function bluetoothMidi(): BluetoothMidi {
  session ??= new BluetoothMidi(browserBluetooth());
  return session;
}

function browserBluetooth(): BleHost | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { bluetooth?: BleHost }).bluetooth ?? undefined;
}
