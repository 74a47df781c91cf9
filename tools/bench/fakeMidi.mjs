// The browser tests' fake Web MIDI, for the bench's pages: one fake for both, kept in TypeScript
// beside the app, turned into plain JS here so Playwright can hand it to a page as an init script.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const source = readFileSync(new URL('../../src/test/fakeMidi.ts', import.meta.url), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
});
const loaded = await import(
  `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`
);

/** `installFakeMidi(options)`, self-contained: `page.addInitScript(installFakeMidi, options)`. */
export const installFakeMidi = loaded.installFakeMidi;
