import { loadTestFake } from './testFake.mjs';

/** `installFakeBluetooth(options)`, self-contained: `page.addInitScript(installFakeBluetooth, options)`. */
export const { installFakeBluetooth } = await loadTestFake('fakeBluetooth.ts');
