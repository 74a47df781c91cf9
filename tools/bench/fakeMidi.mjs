import { loadTestFake } from './testFake.mjs';

/** `installFakeMidi(options)`, self-contained: `page.addInitScript(installFakeMidi, options)`. */
export const { installFakeMidi } = await loadTestFake('fakeMidi.ts');
