import type { Page } from '@playwright/test';
import {
  installFakeBluetooth,
  type FakeBluetoothHost,
  type FakeBluetoothOptions,
} from '../../src/test/fakeBluetooth';

export type { FakeBluetoothOptions };

/** Puts the fake Web Bluetooth in place of the browser's before any script of the page runs. */
export async function useFakeBluetooth(
  page: Page,
  options: FakeBluetoothOptions = {},
): Promise<void> {
  await page.addInitScript(installFakeBluetooth, options);
}

type Command =
  | { readonly op: 'pick'; readonly name: string | null }
  | { readonly op: 'switchOff' | 'switchOn'; readonly name: string }
  | { readonly op: 'notify'; readonly name: string; readonly packets: readonly number[][] };

function drive(page: Page, command: Command): Promise<void> {
  return page.evaluate((c) => {
    const fake = (window as FakeBluetoothHost).fakeBluetooth;
    if (!fake) throw new Error('no fake Bluetooth in this page: call useFakeBluetooth before goto');
    if (c.op === 'notify') c.packets.forEach((bytes) => fake.notify(c.name, bytes));
    else if (c.op === 'pick') fake.pick(c.name);
    else fake[c.op](c.name);
  }, command);
}

/** What the next chooser answers: a keyboard's name, or null for a cancel. */
export const pickInChooser = (page: Page, name: string | null) => drive(page, { op: 'pick', name });

export const switchOff = (page: Page, name: string) => drive(page, { op: 'switchOff', name });

export const switchOn = (page: Page, name: string) => drive(page, { op: 'switchOn', name });

/** BLE-MIDI packets from the keyboard, one notification each, all in one task. */
export const notify = (page: Page, name: string, ...packets: number[][]) =>
  drive(page, { op: 'notify', name, packets });

/** The options of every chooser the page opened. */
export const chooserRequests = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as FakeBluetoothHost).fakeBluetooth?.requests ?? []);

/**
 * Notifications of `packets` in turn, `perTick` every `everyMs` of the page's clock, until the
 * returned stop is called.
 */
export async function flood(
  page: Page,
  name: string,
  packets: readonly number[][],
  everyMs: number,
  perTick: number,
): Promise<() => Promise<void>> {
  await page.evaluate(
    ([n, p, ms, count]) => {
      const host = window as FakeBluetoothHost & { stopFlood?: () => void };
      host.stopFlood = host.fakeBluetooth?.flood(n, p, ms, count);
    },
    [name, packets, everyMs, perTick] as const,
  );
  return () =>
    page.evaluate(() => (window as FakeBluetoothHost & { stopFlood?: () => void }).stopFlood?.());
}
