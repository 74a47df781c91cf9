import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // 'assets/' belongs to the game's pictures and sounds.
    assetsDir: 'app',
  },
  preview: {
    host: '127.0.0.1',
  },
});
