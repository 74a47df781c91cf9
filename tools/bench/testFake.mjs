// The browser tests' fakes, for the bench's pages: one fake for both, kept in TypeScript beside
// the app, turned into plain JS here so Playwright can hand it to a page as an init script.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/** The module at `path` under src/test/, transpiled and loaded. */
export async function loadTestFake(path) {
  const source = readFileSync(new URL(`../../src/test/${path}`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
