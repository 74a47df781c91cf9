import type { Page } from '@playwright/test';
import { installFakeMidi, type FakeMidiHost, type FakeMidiOptions } from '../../src/test/fakeMidi';

export type { FakeMidiOptions };

/** Puts the fake Web MIDI in place of the browser's before any script of the page runs. */
export async function useFakeMidi(page: Page, options: FakeMidiOptions = {}): Promise<void> {
  await page.addInitScript(installFakeMidi, options);
}

type Command =
  | { readonly op: 'plug' | 'unplug'; readonly name: string }
  | { readonly op: 'send'; readonly name: string; readonly bytes: readonly number[] };

function drive(page: Page, command: Command): Promise<void> {
  return page.evaluate((c) => {
    const fake = (window as FakeMidiHost).fakeMidi;
    if (!fake) throw new Error('no fake MIDI in this page: call useFakeMidi before goto');
    if (c.op === 'send') fake.send(c.name, c.bytes);
    else fake[c.op](c.name);
  }, command);
}

/** A keyboard plugged in while the page runs. */
export const plugMidi = (page: Page, name: string) => drive(page, { op: 'plug', name });

export const unplugMidi = (page: Page, name: string) => drive(page, { op: 'unplug', name });

/** One MIDI message from the named keyboard, e.g. `[0x90, 60, 100]` for a middle C struck. */
export const sendMidi = (page: Page, name: string, bytes: readonly number[]) =>
  drive(page, { op: 'send', name, bytes });

/** The options of every Web MIDI request the page made. */
export const midiRequests = (page: Page): Promise<MIDIOptions[]> =>
  page.evaluate(() => (window as FakeMidiHost).fakeMidi?.requests ?? []);
