/*
 * Builds the lint setup for the app, its tools and its tests. The layer list becomes path zones,
 * and the entry for src turns these into import errors, so a lower layer cannot reach up into a
 * higher one. Entries apply in order and a file takes settings from each one it matches: a script
 * under tools/bench ends up with both browser and Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Each layer may import only from the layers before it:
// models, platform, utils, providers, components, screens, myApp.
const layers = ['models', 'platform', 'utils', 'providers', 'components', 'screens'];
/**
 * Paths of the layers after the given one: 'components' gives only './src/screens'. The name must
 * be in the list, since an unknown one has index -1 and would return every layer.
 */
const laterThan = (layer) => layers.slice(layers.indexOf(layer) + 1).map((l) => `./src/${l}`);
/**
 * In each zone, files under target may not import from the from paths. myApp.tsx is a file outside
 * the layer list, so each zone adds it by hand.
 */
const layerZones = [
  { target: './src/models', from: ['./src/platform', ...laterThan('platform'), './src/myApp.tsx'] },
  { target: './src/platform', from: [...laterThan('platform'), './src/myApp.tsx'] },
  { target: './src/utils', from: [...laterThan('utils'), './src/myApp.tsx'] },
  { target: './src/providers', from: [...laterThan('providers'), './src/myApp.tsx'] },
  { target: './src/components', from: [...laterThan('components'), './src/myApp.tsx'] },
  { target: './src/screens', from: ['./src/myApp.tsx'] },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app writes its diagnostic lines and nothing else.
      'no-console': ['error', { allow: ['log'] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      // Screens navigate by route name, never by importing each other.
      'no-restricted-imports': ['error', { patterns: [{ group: ['./*Screen*', '../screens/*'] }] }],
    },
  },
  {
    // The benchmark runs partly in the page it measures.
    files: ['tools/bench/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'tests/**/*.{js,mjs,ts}', '*.config.{js,ts}', '.ci/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
